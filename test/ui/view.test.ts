/*
 * Checks the framing of a built house in three steps: the extent measured from the build, the part
 * of the view a sheet leaves free, and the camera fit that uses both. Nothing is drawn: a
 * NullEngine supplies the view size, and mesh corners are projected by hand to see where they
 * would land in pixels.
 */
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { createSceneObjects } from "../../src/core/scene";
import type { Viewer } from "../../src/core/viewer";
import { ParamStore } from "../../src/model/params";
import { setPlanFromInput } from "../../src/shell/planSlot";
import { fitCamera, houseExtent, type ViewArea, viewArea } from "../../src/ui/view";
import { rect1000x800, terrace5x3 } from "../fixtures/plans";

/**
 * The engine takes the tested view's size because the camera's projection depends on its aspect
 * ratio. Parameters are written before the scene objects are created from the store.
 */
function viewer(width: number, height: number, params: Record<string, unknown>): Viewer {
  const engine = new NullEngine({
    renderWidth: width,
    renderHeight: height,
    textureSize: 256,
    deterministicLockstep: false,
    lockstepMaxSteps: 1,
  });
  const store = new ParamStore();
  for (const [k, val] of Object.entries(params)) store.write(k, val);
  return createSceneObjects(engine, store);
}

/** Every corner of every mesh's bounding box, in the view's pixels (y down). */
function projectedCorners(v: Viewer, meshes: readonly AbstractMesh[], w: number, h: number): Vector3[] {
  const cam = v.camera!;
  // Passing true forces both matrices to be recomputed. No frame is rendered after the camera
  // moves, so cached ones could still describe the old position.
  const vp = cam.getViewMatrix(true).multiply(cam.getProjectionMatrix(true));
  const out: Vector3[] = [];
  for (const m of meshes) {
    // The bounding box's world corners follow the world matrix, which also has to be brought up to
    // date without a render.
    m.computeWorldMatrix(true);
    for (const p of m.getBoundingInfo().boundingBox.vectorsWorld) {
      const n = Vector3.TransformCoordinates(p, vp);
      // Projected x and y run from -1 to 1, with y upwards. On a 390 pixel wide view x = 0 lands
      // at 195, and y = 1 lands on the top row, 0.
      out.push(new Vector3(((n.x + 1) / 2) * w, ((1 - n.y) / 2) * h, n.z));
    }
  }
  return out;
}

const PHONE = { width: 390, height: 844 };
const DESK = { width: 1280, height: 800 };
/**
 * The free part can be smaller than the view: the open sheet takes the lower 422 of 844 pixels,
 * and the side panel takes 342 of 1280.
 */
const areas: { name: string; area: ViewArea }[] = [
  { name: "phone", area: { ...PHONE, free: { x: 0, y: 0, w: 390, h: 844 } } },
  { name: "phone, sheet open", area: { ...PHONE, free: { x: 0, y: 0, w: 390, h: 422 } } },
  { name: "desktop, side panel", area: { ...DESK, free: { x: 0, y: 0, w: 938, h: 800 } } },
  { name: "phone on its side", area: { width: 844, height: 390, free: { x: 0, y: 0, w: 502, h: 390 } } },
];

describe("fit beside the sheet", () => {
  it.each([
    { L: 4, W: 4, floors: 1, roof: "gable", angle: 30 },
    { L: 20, W: 14, floors: 3, roof: "gable", angle: 30 },
    { L: 20, W: 14, floors: 3, roof: "gable", angle: 60 },
    { L: 10, W: 8, floors: 2, roof: "hip", angle: 45 },
  ])("$L × $W × $floors, $roof at $angle°: every shell and structure corner in the free part", (h) => {
    for (const { name, area } of areas) {
      const v = viewer(area.width, area.height, {
        pLen: h.L,
        pWid: h.W,
        pFlr: h.floors,
        pRoof: h.roof,
        pRoofAngle: h.angle,
        pWire: true,
      });
      buildOperation(v);
      // The extent is read from the finished build, so this has to follow buildOperation.
      fitCamera(v.camera!, houseExtent(v.build!), area);
      const meshes = [...v.build!.meshes, ...v.houseRoot!.getChildMeshes(false)];
      const pts = projectedCorners(v, meshes, area.width, area.height);
      const f = area.free;
      const xs = pts.map((p) => p.x);
      const ys = pts.map((p) => p.y);
      const box = { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
      // The area's name sits in both objects so that a failure tells which view did not fit.
      expect({
        name,
        inside: box.x0 >= f.x && box.x1 <= f.x + f.w && box.y0 >= f.y && box.y1 <= f.y + f.h,
      }).toEqual({
        name,
        inside: true,
      });
      // Framed, not lost in the distance: the house spans most of the free part one way or the other.
      expect(Math.max((box.x1 - box.x0) / f.w, (box.y1 - box.y0) / f.h)).toBeGreaterThan(0.6);
      v.scene.getEngine().dispose();
    }
  });
});

describe("the house's extent as built", () => {
  it("takes the plan's size, not the sliders, and widens for plan terrace walls", () => {
    // The sliders ask for 20 × 14 on purpose, so an extent taken from them would not match the
    // plan's figures below.
    const v = viewer(100, 100, { pLen: 20, pWid: 14 });
    setPlanFromInput(v, rect1000x800);
    buildOperation(v);
    // The plan's 10 × 8 m with the roof's overhang each side and the porch in front and behind.
    expect(houseExtent(v.build!)).toMatchObject({ L: 11.2, W: 9.9 });
    // The same viewer is rebuilt with a second plan. The extent is symmetric about the house's
    // centre, so 7 m in front counts twice and gives W 14, while L stays 11.2.
    setPlanFromInput(v, terrace5x3);
    buildOperation(v);
    // Terrace walls reach y = 1100 from a house centred at y = 400: 7 m in front of the centre.
    expect(houseExtent(v.build!)).toMatchObject({ L: 11.2, W: 14 });
  });

  // At 45° the roof rises as far as it runs, so the extra 4 m in the gable row is the run from
  // eaves to ridge. A row names either H or L and W, and the absent ones are not checked.
  it.each([
    { p: { pRoof: "flat" }, H: 0.5 + 6 },
    { p: { pRoof: "gable", pRoofAngle: 45 }, H: 0.5 + 6 + 4 },
    { p: { pTerrL: "12", pTerrW: "3" }, L: 12, W: 14 },
  ])("$p", ({ p, H, L, W }) => {
    const v = viewer(100, 100, p);
    buildOperation(v);
    const e = houseExtent(v.build!);
    if (H !== undefined) expect(e.H).toBeCloseTo(H, 9);
    if (L !== undefined) expect({ L: e.L, W: e.W }).toEqual({ L, W });
  });
});

describe("the free part of the view", () => {
  const view = { left: 0, top: 0, width: 1000, height: 800 };
  // A side sheet takes the full height of its strip, margin included: one at left 12 and 330 wide
  // leaves the view from x = 342, 658 wide. A sheet only 60 pixels high along the bottom takes
  // nothing away.
  it.each([
    { sheet: null, free: { x: 0, y: 0, w: 1000, h: 800 } },
    { sheet: { left: 660, top: 12, width: 330, height: 776 }, free: { x: 0, y: 0, w: 660, h: 800 } },
    { sheet: { left: 0, top: 400, width: 1000, height: 400 }, free: { x: 0, y: 0, w: 1000, h: 400 } },
    { sheet: { left: 0, top: 740, width: 1000, height: 60 }, free: { x: 0, y: 0, w: 1000, h: 800 } },
    { sheet: { left: 12, top: 12, width: 330, height: 776 }, free: { x: 342, y: 0, w: 658, h: 800 } },
  ])("sheet $sheet leaves $free", ({ sheet, free }) => {
    expect(viewArea(view, sheet).free).toEqual(free);
  });
});
