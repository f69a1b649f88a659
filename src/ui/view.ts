// Framing the house in ui mode: the extent of what was built (never the sliders), fitted to the
// drawing surface's shape with the shared fit rule.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { resetCamera } from "../core/camera";
import { fitView } from "../core/fit";
import type { BuildResult } from "../core/viewer";
import { planBounds, planCentreOrAll } from "../model/plan";
import { FH, ridgeRise, SH } from "../model/storey";
import { MAX_TERRACE_M } from "../shell/house";
import { OV } from "../shell/roofs";

/** The entrance steps and canopy reach this far in front of the front wall's centre line. */
const PORCH_REACH = 0.95;

/** What the fit frames: spans along x and z, symmetric about the origin, and the top's height, m. */
export interface HouseExtent {
  L: number;
  W: number;
  floors: number;
  H: number;
}

/**
 * The house as built: L and W as the build used them (a plan's replaced size) with the roof's
 * overhang and the porch, widened to hold a terrace or plan walls off the house, since the house
 * stays centred on the origin; the top is the ridge of a pitched roof or the walls' top under a
 * flat one.
 */
export function houseExtent(b: BuildResult): HouseExtent {
  const p = b.params;
  let halfX = p.L / 2 + OV;
  let halfZ = p.W / 2 + Math.max(OV, PORCH_REACH);
  const all = b.plan ? planBounds(b.plan.wallsData) : null;
  const c = planCentreOrAll(b.plan);
  if (all && c) {
    halfX = Math.max(halfX, (c.cx - all.minX) / 100, (all.maxX - c.cx) / 100);
    halfZ = Math.max(halfZ, (c.cy - all.minY) / 100, (all.maxY - c.cy) / 100);
  } else if (p.terrL > 0 && p.terrW > 0) {
    halfX = Math.max(halfX, Math.min(p.terrL, MAX_TERRACE_M) / 2);
    halfZ = Math.max(halfZ, p.W / 2 + Math.min(p.terrW, MAX_TERRACE_M));
  }
  const pitched = p.roof === "gable" || p.roof === "hip";
  const H = FH + p.floors * SH + (pitched ? ridgeRise(p.W, p.roofAngle) : 0);
  return { L: 2 * halfX, W: 2 * halfZ, floors: p.floors, H };
}

/** The drawing surface in pixels and the part of it that the sheet leaves uncovered. */
export interface ViewArea {
  width: number;
  height: number;
  free: { x: number; y: number; w: number; h: number };
}

/** The free part never counts as less than half the surface each way (a sheet covers no more). */
function clampFree(a: ViewArea): ViewArea["free"] {
  const w = Math.min(a.width, Math.max(a.width / 2, a.free.w));
  const h = Math.min(a.height, Math.max(a.height / 2, a.free.h));
  const x = Math.min(Math.max(0, a.free.x), a.width - w);
  const y = Math.min(Math.max(0, a.free.y), a.height - h);
  return { x, y, w, h };
}

/** Lens shifts per camera, in normalised device units, kept across projection recomputes. */
const lenses = new WeakMap<ArcRotateCamera, { x: number; y: number }>();

/**
 * Moves the picture's centre to (x, y) in normalised device units without turning the camera: an
 * off-centre projection, so what is framed beside the sheet looks as it would on a screen of that
 * shape. Picking and culling read the same projection, so they follow.
 */
export function setLensShift(camera: ArcRotateCamera, x: number, y: number): void {
  let lens = lenses.get(camera);
  if (!lens) {
    const l = { x: 0, y: 0 };
    lenses.set(camera, l);
    lens = l;
    // Runs after each recompute and before the matrix is handed out (left-handed: w is view depth).
    camera.onProjectionMatrixChangedObservable.add(() => {
      const m = camera.getProjectionMatrix();
      if (l.x !== 0) m.addAtIndex(8, l.x);
      if (l.y !== 0) m.addAtIndex(9, l.y);
    });
  }
  lens.x = x;
  lens.y = y;
  camera.getProjectionMatrix(true);
}

/**
 * Frames the house from the camera's current side inside the free part of the view: the fit rule
 * runs for the free part's shape, the field of view is widened until the free part spans the
 * fitted angle, and the lens is shifted to the free part's centre.
 */
export function fitCamera(camera: ArcRotateCamera, e: HouseExtent, area: ViewArea): void {
  const free = clampFree(area);
  const f = fitView({ L: e.L, W: e.W, floors: e.floors, H: e.H, aspect: free.w / free.h });
  const alpha = camera.alpha;
  camera.setTarget(new Vector3(0, f.targetY, 0));
  camera.fov = 2 * Math.atan(Math.tan(f.fov / 2) * (area.height / free.h));
  camera.alpha = alpha;
  camera.beta = f.beta;
  const lo = camera.lowerRadiusLimit ?? 0;
  const hi = camera.upperRadiusLimit ?? Number.POSITIVE_INFINITY;
  camera.radius = Math.min(hi, Math.max(lo, f.safeDistance));
  setLensShift(
    camera,
    ((free.x + free.w / 2) / area.width) * 2 - 1,
    1 - ((free.y + free.h / 2) / area.height) * 2,
  );
}

/** The start view's side, fitted: what every build in ui mode ends with. */
export function resetAndFit(camera: ArcRotateCamera, e: HouseExtent, area: ViewArea): void {
  resetCamera(camera);
  fitCamera(camera, e, area);
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A sheet smaller than this share of the view (a collapsed bar) is framed around, not beside. */
const SMALL_SHEET = 0.1;

/**
 * The view and its largest part beside the sheet (left or right of it, above or below it), in the
 * view's pixels. A hidden or small sheet leaves the whole view free.
 */
export function viewArea(view: Rect, sheet: Rect | null): ViewArea {
  const all = { x: 0, y: 0, w: view.width, h: view.height };
  const area = { width: view.width, height: view.height, free: all };
  if (!sheet || sheet.width <= 0 || sheet.height <= 0) return area;
  const l = Math.max(0, sheet.left - view.left);
  const t = Math.max(0, sheet.top - view.top);
  const r = Math.min(view.width, l + sheet.width);
  const b = Math.min(view.height, t + sheet.height);
  if ((r - l) * (b - t) < SMALL_SHEET * view.width * view.height) return area;
  const parts = [
    { x: 0, y: 0, w: l, h: view.height },
    { x: r, y: 0, w: view.width - r, h: view.height },
    { x: 0, y: 0, w: view.width, h: t },
    { x: 0, y: b, w: view.width, h: view.height - b },
  ];
  let best = parts[0]!;
  for (const p of parts) if (p.w * p.h > best.w * best.h) best = p;
  return { ...area, free: best };
}

/** Where the camera stands and looks: alpha, beta, radius and the target. */
export function cameraPose(c: ArcRotateCamera): number[] {
  return [c.alpha, c.beta, c.radius, c.target.x, c.target.y, c.target.z];
}

export function samePose(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => Math.abs(x - b[i]!) < 1e-6);
}
