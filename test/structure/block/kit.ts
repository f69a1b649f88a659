// Kit for the block-house tests: member records without an engine, plans that switch the default
// openings off, and the extent of a member along a wall.

import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { MemberRecord } from "../../../src/model/members";
import type { FloorPlan, PlanOpening, PlanWall } from "../../../src/model/plan";
import { blockRecords } from "../../../src/structure/block/block";
import { type HouseCase, params } from "../frame/kit";

export { centreOf, family, namesOf, range, rec, sizeOf } from "../frame/kit";

export function house(c: HouseCase = {}): MemberRecord[] {
  const { attic = false, plan = null, ...p } = c;
  return blockRecords(params({ type: "block", ...p }), attic, plan);
}

/** The four walls of an L × W rectangle (cm), ids 1 … 4, from (0, 0) round by (L, 0). */
export function rectWalls(L: number, W: number): PlanWall[] {
  const pts = [
    { x: 0, y: 0 },
    { x: L, y: 0 },
    { x: L, y: W },
    { x: 0, y: W },
  ];
  return pts.map((start, i) => ({ id: i + 1, start, end: pts[(i + 1) % 4]!, isTerrace: false }));
}

/** A rectangle L × W (m) with `extra` walls, windows and doors. */
export function rectPlan(
  L: number,
  W: number,
  extra: { walls?: PlanWall[]; windows?: PlanOpening[]; doors?: PlanOpening[] } = {},
): FloorPlan {
  return {
    wallsData: [...rectWalls(L * 100, W * 100), ...(extra.walls ?? [])],
    windowsData: extra.windows ?? [],
    doorsData: extra.doors ?? [],
  };
}

/** A plan whose window and door name no wall: the walls keep no default openings, no glazing shows. */
export const bare = (L: number, W: number): FloorPlan =>
  rectPlan(L, W, { windows: [{ wallId: "none" }], doors: [{ wallId: "none" }] });

/** Ends of a block (or rod) along its wall: x for front and back, z for the end walls. */
export function spanAlong(r: MemberRecord, axis: "x" | "z"): [number, number] {
  const c = axis === "x" ? r.x : r.z;
  // Rods lie turned: their length is the cylinder's height.
  const len = r.shape === "cylinder" ? r.h : axis === "x" ? r.w : r.d;
  return [c - len / 2, c + len / 2];
}

/** Axis-aligned extent of a member after its turn: [min, max] on x, y and z. */
export function extent(r: MemberRecord): [number, number][] {
  const m = Matrix.Compose(
    Vector3.One(),
    Quaternion.RotationYawPitchRoll(r.ry, r.rx, r.rz),
    new Vector3(r.x, r.y, r.z),
  );
  const out: [number, number][] = [
    [Infinity, -Infinity],
    [Infinity, -Infinity],
    [Infinity, -Infinity],
  ];
  for (const sx of [-1, 1])
    for (const sy of [-1, 1])
      for (const sz of [-1, 1]) {
        const v = Vector3.TransformCoordinates(
          new Vector3((sx * r.w) / 2, (sy * r.h) / 2, (sz * r.d) / 2),
          m,
        );
        [v.x, v.y, v.z].forEach((c, i) => {
          out[i]![0] = Math.min(out[i]![0], c);
          out[i]![1] = Math.max(out[i]![1], c);
        });
      }
  return out;
}

/** The member's extent overlaps the open box `box` by more than 1e-6 on every axis (Babylon's
 * matrices are single precision). */
export function overlaps(r: MemberRecord, box: [number, number][]): boolean {
  return extent(r).every(([lo, hi], i) => hi > box[i]![0] + 1e-6 && lo < box[i]![1] - 1e-6);
}
