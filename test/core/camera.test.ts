/*
 * Drives the camera of a scene on Babylon's null engine through rebuilds, host messages and
 * surface sizes, then reads back its angles, distance and target. Messages take the real path
 * through `processBuildMsg`, with `buildOperation` as the context's build. Every test makes its
 * own scene, so no camera state passes from one to the next.
 */
import { Camera } from "@babylonjs/core/Cameras/camera";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { CAMERA_START, fitFovToSurface, START_FOV } from "../../src/core/camera";
import { createSceneObjects } from "../../src/core/scene";
import type { Viewer } from "../../src/core/viewer";
import { type HostContext, processBuildMsg } from "../../src/host/messages";
import { ParamStore } from "../../src/model/params";

/**
 * Builds once up front, so a `buildOperation` in a test is a rebuild over a standing structure.
 */
function viewer(): Viewer {
  const v = createSceneObjects(new NullEngine(), new ParamStore());
  buildOperation(v);
  return v;
}

/**
 * The cast context holds just `viewer` and `build`; an action that reads another field of
 * `HostContext` would find it undefined here. The last argument is a no-op, so whatever is passed
 * to it is dropped.
 */
function host(v: Viewer, action: string, fields: Record<string, unknown> = {}): void {
  const ctx = { viewer: v, build: buildOperation } as unknown as HostContext;
  processBuildMsg(ctx, { type: "rx3d", action, ...fields }, () => {});
}

describe("camera glide", () => {
  it.each([
    { label: "a rebuild", put: (v: Viewer) => buildOperation(v), alpha: CAMERA_START.alpha },
    { label: '"resetCamera"', put: (v: Viewer) => host(v, "resetCamera"), alpha: CAMERA_START.alpha },
    { label: '"setCamera"', put: (v: Viewer) => host(v, "setCamera", { alpha: 0.3 }), alpha: 0.3 },
  ])("$label stops the glide left over from a drag, so the camera stays on the view", ({ put, alpha }) => {
    const v = viewer();
    const cam = v.camera!;
    // What a drag and a wheel turn leave behind as the pointer lets go.
    cam.inertialAlphaOffset = 0.02;
    cam.inertialBetaOffset = 0.01;
    cam.inertialRadiusOffset = 1;
    cam.inertialPanningX = 0.1;
    put(v);
    // Babylon applies the inertial offsets while rendering, so a glide that was not cleared shows
    // up only after some frames: the first alone would shift alpha by 0.02, far outside nine
    // decimals.
    for (let i = 0; i < 30; i++) v.scene.render();
    expect(cam.alpha).toBeCloseTo(alpha, 9);
    expect(cam.radius).toBe(CAMERA_START.radius);
    v.scene.dispose();
  });
});

describe("field of view on portrait surfaces", () => {
  // Turns a vertical angle into the horizontal one: the tangent of the half angle scales with w /
  // h. At 390 × 844 that factor is about 0.46, so the vertical angle must open beyond the start
  // angle to keep the same span across.
  const across = (fov: number, w: number, h: number): number => 2 * Math.atan(Math.tan(fov / 2) * (w / h));

  it.each([
    { w: 390, h: 844 },
    { w: 844, h: 390 },
    { w: 600, h: 600 },
  ])("a $w × $h surface spans the start angle across its narrower side", ({ w, h }) => {
    const v = createSceneObjects(new NullEngine(), new ParamStore());
    const cam = v.camera!;
    fitFovToSurface(cam, w, h);
    expect(cam.fovMode).toBe(Camera.FOVMODE_VERTICAL_FIXED);
    const narrower = w < h ? across(cam.fov, w, h) : cam.fov;
    expect(narrower).toBeCloseTo(START_FOV, 12);
    v.scene.dispose();
  });

  it("follows every resize until a framing fit sets its own angle", () => {
    const v = createSceneObjects(new NullEngine(), new ParamStore());
    const cam = v.camera!;
    fitFovToSurface(cam, 390, 844);
    expect(cam.fov).toBeGreaterThan(START_FOV);
    fitFovToSurface(cam, 844, 390);
    expect(cam.fov).toBe(START_FOV);
    // Plays the part of a framing fit. The next call is for a portrait surface, which would
    // otherwise widen the angle, so an unchanged 1.1 shows that a foreign angle is left alone.
    cam.fov = 1.1;
    fitFovToSurface(cam, 390, 844);
    expect(cam.fov).toBe(1.1);
    v.scene.dispose();
  });
});

describe("camera placements from outside", () => {
  it.each([
    { label: "huge alpha and target height", fields: { alpha: 1e308, targetY: 1e308 } },
    { label: "huge negatives", fields: { alpha: -1e308, beta: -1e308, radius: -1e308, targetY: -1e308 } },
    { label: "beyond every limit", fields: { alpha: 40, beta: 9, radius: 1e9, targetY: 500 } },
  ])("$label stay within the camera's limits and a drag still turns it", ({ fields }) => {
    const v = viewer();
    const cam = v.camera!;
    host(v, "setCamera", fields);
    // 40 radians are more than six full turns, so alpha has to be brought back within one.
    expect(Math.abs(cam.alpha)).toBeLessThan(2 * Math.PI);
    expect(cam.beta).toBeGreaterThanOrEqual(cam.lowerBetaLimit!);
    expect(cam.beta).toBeLessThanOrEqual(cam.upperBetaLimit!);
    expect(cam.radius).toBeGreaterThanOrEqual(cam.lowerRadiusLimit!);
    expect(cam.radius).toBeLessThanOrEqual(cam.upperRadiusLimit!);
    expect(cam.target.y).toBeGreaterThanOrEqual(0);
    expect(cam.target.y).toBeLessThanOrEqual(30);
    const before = cam.alpha;
    // Near 1e308 neighbouring doubles lie far more than 0.01 apart, so an unbounded alpha would
    // swallow this step and the camera would no longer turn.
    cam.alpha += 0.01;
    expect(cam.alpha).not.toBe(before);
  });

  it("keeps values inside the limits as given", () => {
    const v = viewer();
    const cam = v.camera!;
    host(v, "setCamera", { alpha: -0.55, beta: 1.1, radius: 30, targetY: 2.5 });
    // Exact equality on purpose: a negative alpha within one turn must not be shifted to its
    // positive equivalent.
    expect([cam.alpha, cam.beta, cam.radius, cam.target.y]).toEqual([-0.55, 1.1, 30, 2.5]);
  });
});
