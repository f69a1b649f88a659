import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualScheduler } from "../../src/core/scheduler";
import { ParamStore } from "../../src/model/params";
import { addressParams, showcaseOptions } from "../../src/showcase/address";
import {
  adaptCameraForViewport,
  cameraMotionStep,
  makeFitTriggers,
  type Surface,
} from "../../src/showcase/camera";
import { cameraLogLine } from "../../src/showcase/debug";
import { EMBED_BACKGROUND } from "../../src/showcase/embed";
import { newShowcaseState } from "../../src/showcase/state";
import { rect1000x800 } from "../fixtures/plans";
import { nullViewer } from "../helpers/scene";
import { settle, startShowcase } from "./kit";

afterEach(() => vi.restoreAllMocks());

const opts = (address: string) => {
  const u = new URL(address, "http://x.test/");
  return showcaseOptions(addressParams(u.search, u.hash));
};

describe("address parameters", () => {
  // Both the query and the hash are read, and the query wins when they disagree. Only the decoded
  // text 1 turns a flag on: %31 decodes to it, while true does not count.
  it.each([
    { address: "#embed=1&wire=1", embed: true, wire: true },
    { address: "?embed=1#embed=0", embed: true, wire: false },
    { address: "?embed=true", embed: false, wire: false },
    { address: "?wire=1#embed=1", embed: true, wire: true },
    { address: "?embed=%31", embed: true, wire: false },
  ])("$address: embed $embed, wire $wire", ({ address, embed, wire }) => {
    expect(opts(address)).toMatchObject({ embed, wire });
  });

  it("defaults and exact texts", () => {
    // Compares the whole object, so an option added without a default being stated here fails the
    // case.
    expect(opts("?embed=1")).toEqual({
      embed: true,
      neighbours: true,
      debug: false,
      type: null,
      planning: true,
      wire: false,
      stage: true,
    });
    expect(opts("?embed=1&neighbors=0&debug=1&type=sip&planning=0&stage=0")).toMatchObject({
      neighbours: false,
      debug: true,
      type: "sip",
      planning: false,
      stage: false,
    });
    // A flag that is on by default is turned off by 0 alone, and one that is off by 1 alone; other
    // texts leave the default.
    expect(opts("?neighbors=false&debug=true")).toMatchObject({ neighbours: true, debug: false });
  });
});

function camera(): ArcRotateCamera {
  const v = nullViewer();
  return v.camera!;
}
const surface = (w: number, h: number): Surface => ({ getRenderWidth: () => w, getRenderHeight: () => h });

describe("camera fit", () => {
  it.each([
    {
      case: "16:9, 2 floors, alone",
      w: 1600,
      h: 900,
      floors: 2,
      neighbours: false,
      radius: 19.74,
      beta: 0.952,
      fov: 0.85,
      ty: 3.96,
    },
    {
      case: "1:2, 2 floors, alone",
      w: 500,
      h: 1000,
      floors: 2,
      neighbours: false,
      radius: 29.15,
      beta: 1.164,
      fov: 1.1,
      ty: 3.96,
    },
    {
      case: "16:9, 1 floor: at least 18",
      w: 1600,
      h: 900,
      floors: 1,
      neighbours: false,
      radius: 18,
      beta: 0.952,
      fov: 0.85,
      ty: 2.61,
    },
    {
      case: "with neighbours: radius untouched",
      w: 1600,
      h: 900,
      floors: 2,
      neighbours: true,
      radius: 33,
      beta: 0.952,
      fov: 0.85,
      ty: 3.96,
    },
  ])("$case", ({ w, h, floors, neighbours, radius, beta, fov, ty }) => {
    const cam = camera();
    // A starting radius no fit in the table produces, so the case with neighbours can show that it
    // was left alone.
    cam.radius = 33;
    const store = new ParamStore();
    store.write("pFlr", floors);
    adaptCameraForViewport(cam, surface(w, h), store, { neighbours });
    expect(cam.radius).toBeCloseTo(radius, 2);
    expect(cam.beta).toBeCloseTo(beta, 3);
    expect(cam.fov).toBe(fov);
    expect(cam.target.asArray().map((n) => +n.toFixed(3))).toEqual([0, ty, 0]);
  });

  it("after a resize, fits once the surface has the view's new shape, not before 200 ms", () => {
    const sched = new ManualScheduler();
    // Surface and view are separate variables read through functions, so the case can let the
    // surface lag behind the view.
    let surf: [number, number] = [1600, 900];
    let view: [number, number] = [1600, 900];
    // Replaced as soon as makeFitTriggers registers its callback; calling it later plays the part
    // of the surface changing size.
    let onResize = (): void => {};
    const fit = vi.fn();
    const t = makeFitTriggers({
      fit,
      sched,
      surface: { getRenderWidth: () => surf[0], getRenderHeight: () => surf[1] },
      viewSize: () => view,
      onSurfaceResize: (fn) => (onResize = fn),
    });
    // Turned to portrait: the size poll applies the new size only 450 ms later.
    view = [450, 800];
    t.resized();
    sched.advance(199);
    expect(fit).not.toHaveBeenCalled();
    // Now 450 ms after the resize, with the surface still 16:9 and the view upright: the wait goes
    // on for as long as the shapes differ.
    sched.advance(251);
    expect(fit).not.toHaveBeenCalled();
    // Twice the view's size in each direction but the same ratio, 0.5625, which shows that shape
    // and not size is compared.
    surf = [900, 1600];
    onResize();
    expect(fit).toHaveBeenCalledTimes(1);
    // Already the right shape: at 200 ms.
    t.resized();
    // The surface already matches, so the fit comes at the 200 ms mark without another surface
    // event.
    sched.advance(200);
    expect(fit).toHaveBeenCalledTimes(2);
    // An edit: 100 ms later.
    t.edited();
    sched.advance(100);
    expect(fit).toHaveBeenCalledTimes(3);
  });
});

describe("camera motion per frame", () => {
  it("sways around the start angle with neighbours, turns steadily without, stands while locked", () => {
    const cam = camera();
    const s = newShowcaseState({ neighbours: true, debug: false });
    s.baseAlpha = -Math.PI / 3;
    for (let i = 0; i < 10; i++) cameraMotionStep(cam, s);
    // Each step adds 0.006 to the sway, so ten steps make 0.06.
    expect(s.sway).toBeCloseTo(0.06, 12);
    // The swing is a sine around baseAlpha of at most 0.12 either way; after ten steps it has gone
    // about 0.0018.
    expect(cam.alpha).toBeCloseTo(-Math.PI / 3 + Math.sin(0.06 * 0.25) * 0.12, 12);
    s.heroLocked = true;
    const a = cam.alpha;
    cameraMotionStep(cam, s);
    expect(cam.alpha).toBe(a);

    const alone = newShowcaseState({ neighbours: false, debug: false });
    cam.alpha = -0.55;
    for (let i = 0; i < 100; i++) cameraMotionStep(cam, alone);
    // Without neighbours the angle grows by 0.003 a step, 0.3 over 100, and has no bound to turn
    // back at.
    expect(cam.alpha).toBeCloseTo(-0.55 + 0.3, 9);
  });
});

describe("initEmbed", () => {
  it("does nothing without embed=1", () => {
    const k = startShowcase({ address: "?embed=true&wire=1" });
    expect(k.showcase).toBeNull();
    expect(k.doc.body.style.background).toBe("");
    // The pointer input may be registered under either name; one of them must still be attached,
    // as the viewer was left alone.
    expect(k.v.camera!.inputs.attached.pointers ?? k.v.camera!.inputs.attached.mouse).toBeDefined();
    expect(k.v.scene.getNodeByName("nbframe0")).toBeNull();
  });

  it("runs dark without camera inputs, with the neighbours' camera and the pipeline", () => {
    const k = startShowcase({ address: "?embed=1" });
    const cam = k.v.camera!;
    expect(k.doc.body.style.background).toBe(EMBED_BACKGROUND);
    expect(k.v.scene.clearColor.asArray()).toEqual([0.04, 0.04, 0.059, 1]);
    // No input may remain attached, since the showcase moves the camera itself.
    expect(Object.keys(cam.inputs.attached)).toEqual([]);
    expect(cam.radius).toBe(40);
    expect(cam.alpha).toBeCloseTo(-Math.PI / 3, 12);
    expect(k.showcase!.state.baseAlpha).toBeCloseTo(-Math.PI / 3, 12);
    expect(k.v.scene.postProcessRenderPipelineManager.supportedPipelines.map((p) => p.name)).toContain(
      "embedPipeline",
    );
    // A user edit of the length refits 100 ms later.
    cam.beta = 0.3;
    // The angle was just set to 0.3 so that the refit shows: it has to return to π / 3.3, about
    // 0.952, the value for a wide view.
    k.doc.dispatch("input", { target: { id: "pLen" } });
    k.sched.advance(100);
    expect(cam.beta).toBeCloseTo(Math.PI / 3.3, 12);
  });

  // The word sample is only a label that the case swaps for a real plan; the other values go to
  // planFetch as they are. A plan with no floors loads but gives no walls, so it ends like the
  // failed loads.
  it.each([
    { plan: "missing", walls: null },
    { plan: "broken", walls: null },
    { plan: { floors: [] }, walls: null },
    { plan: "sample", walls: 4 },
  ])("plan file $plan: the wire start still happens", async ({ plan, walls }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const content =
      plan === "sample"
        ? {
            name: "sample",
            floors: [
              {
                walls: rect1000x800.wallsData,
                windows: rect1000x800.windowsData,
                doors: rect1000x800.doorsData,
              },
              { walls: [] },
            ],
          }
        : plan;
    const k = startShowcase({ address: "?embed=1&wire=1&neighbors=0", plan: content, params: { pFlr: 2 } });
    // Waits for the plan load and the start after it without moving the clock, so the staged build
    // has not begun yet.
    await settle(k);
    expect(k.v.frameRoot?.name).toBe("frame");
    expect(k.v.houseRoot?.isEnabled()).toBe(false);
    expect(k.v.plan?.wallsData.length ?? null).toBe(walls);
    if (walls) {
      expect(log).toHaveBeenCalledWith(
        "[planning] loaded:",
        `4 walls, ${rect1000x800.windowsData.length} windows, ${rect1000x800.doorsData.length} doors`,
      );
      // The count was started at 2; with a plan whose second floor has no walls it ends at 1.
      expect(k.v.store.slider("pFlr")).toBe(1);
    } else if (plan === "missing" || plan === "broken")
      expect(warn.mock.calls.some((c) => c[0] === "planning load failed:")).toBe(true);
    // The staged build starts 200 ms later: everything hidden at first.
    k.sched.advance(200);
    expect(k.showcase!.state.stageCycleTimer).not.toBeNull();
    // Advancing fires the timer but draws no frame, so even the foundation, due at once, is still
    // hidden.
    expect(k.v.build!.meshes.every((m) => !m.isEnabled())).toBe(true);
  });

  it("debug aids: markers, boxes, the target sphere and the camera log", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const k = startShowcase({ address: "?embed=1&debug=1" });
    const s = k.v.scene;
    expect(log).toHaveBeenCalledWith("[debug] mouse controls enabled. Drag + wheel to move camera.");
    for (const n of ["userBox", "torvikBox", "mkUser", "mkUserLabel", "mkDoor", "camTargetHelper"])
      expect(s.getMeshByName(n), n).not.toBeNull();
    expect(s.getMaterialByName("mkTorvikPlaneMat")).not.toBeNull();
    expect(s.textures.some((t) => t.name === "mkDoorDT")).toBe(true);
    // In debug mode the camera inputs are attached, unlike in the plain embed.
    expect(k.v.camera!.inputs.attached.mousewheel).toBeDefined();
    // The sphere is compared with the camera's target only after a render, as it has to follow the
    // target from frame to frame.
    s.render();
    expect(s.getMeshByName("camTargetHelper")!.position.equals(k.v.camera!.target)).toBe(true);
    k.sched.advance(1500);
    expect(log.mock.calls.at(-1)?.[0]).toMatch(
      /^\[cam\] alpha= -?\d+\.\d\d beta= \d\.\d\d radius= \d+\.\d target= /,
    );
  });

  it("camera log line", () => {
    const cam = camera();
    cam.alpha = -0.55;
    cam.beta = 1.25;
    cam.radius = 25;
    // The last argument keeps the angles and radius just set; without it setTarget would work them
    // out again from the camera's position.
    cam.setTarget(new Vector3(0, 1.8, 0), false, true, true);
    // Angles and target are printed with two decimals, the radius with one.
    expect(cameraLogLine(cam)).toBe("[cam] alpha= -0.55 beta= 1.25 radius= 25.0 target= 0.00,1.80,0.00");
  });
});
