// Joisted floors: one at the base of every storey and, under a pitched roof, an attic floor on top
// of the walls. Every floor is framed between the walls, inside their inner faces (plan houses
// too, on the house walls' box): joists across the house at 400 mm between rims along the front
// and back, blocking that cuts the bays into insulation cells of about 590 × 1200 mm, and 25 × 150
// boards; every storey's joists also carry an 18 mm sheet floor, and its boards lie on the sheet.

import { houseWalls, isPerimeterWall, PERIMETER_TOL_CM, planBounds } from "../../model/plan";
import { FH, SH } from "../../model/storey";
import type { MemberList } from "../records";
import {
  type FloorSite,
  hasPitchedRoof,
  joistX,
  layJoists,
  layRims,
  showAtticFrame,
  spanInside,
} from "../shared/floors";
import { gridCount, gridMid } from "../shared/grid";
import { JOIST, STUD } from "../shared/sections";
import { type FrameCtx, JSTEP } from "./context";
import { wallsInOnePlace } from "./wallFrame";

/** One blocking row per full 1.2 m of width (at least one), spread evenly across the house. */
const BLOCK_ROW = 1.2;
/** Floor boards 25 × 150, laid so that they just overlap. */
const BOARD = { t: 0.025, w: 0.15 } as const;
/** Sheet floor: 18 mm, 1 cm short of the rims all round. */
const SHEET_T = 0.018;
const SHEET_GAP = 0.02;
/** A storey's floor from the underside of its joists to the top of its boards. */
export const FLOOR_T = JOIST.d + SHEET_T + BOARD.t;

/** Rows of blocking across the joist bays, each row from the left end, cut to the real gap. */
export function layFloorBlocking(s: FloorSite, name: (row: number, i: number) => string): void {
  const n = gridCount(s.L, JSTEP);
  const len = joistX(s, n, 1) - joistX(s, n, 0) - JOIST.w;
  const rows = Math.max(1, Math.floor(s.W / BLOCK_ROW));
  const y = s.level + JOIST.d / 2;
  const x0 = s.x0 ?? 0;
  const z0 = s.z0 ?? 0;
  for (let row = 1; row <= rows; row++) {
    const z = -s.W / 2 + (row * s.W) / (rows + 1);
    for (let i = 0; i < n; i++)
      s.bar(name(row, i), len, JOIST.d, STUD.w, x0 + gridMid(s.L - JOIST.w, n, i), y, z0 + z, "pine");
  }
}

/**
 * m = ceil(W / 0.15) boards edge to edge from the back of the floor to the front, each ripped to
 * W / m, on whatever lies `under` metres above the joists (the sheet, or nothing).
 */
export function layBoards(s: FloorSite, name: (i: number) => string, under = SHEET_T): void {
  const m = gridCount(s.W, BOARD.w);
  const y = s.level + JOIST.d + under + BOARD.t / 2;
  const z0 = s.z0 ?? 0;
  for (let i = 0; i < m; i++)
    s.bar(name(i), s.L, BOARD.t, s.W / m, s.x0 ?? 0, y, z0 + gridMid(s.W, m, i), "battenM");
}

/** The storey's sheet floor on the joists: made without the member maker, so it has no outline. */
function laySheet(list: MemberList, s: FloorSite, name: string): void {
  list.box(
    name,
    s.L - SHEET_GAP,
    SHEET_T,
    s.W - SHEET_GAP,
    s.x0 ?? 0,
    s.level + JOIST.d + SHEET_T / 2,
    s.z0 ?? 0,
    "sheetMat",
    null,
  );
}

/** A floor between the stud walls of storey base `level`. */
const site = (ctx: FrameCtx, level: number): FloorSite => ({
  bar: ctx.bar,
  ...(ctx.planMode ? planOutline(ctx) : spanInside(ctx.L, ctx.W, STUD.d)),
  level,
  step: JSTEP,
});

/**
 * The floor of a plan house, between the inner faces of the walls on the house walls' box: on each
 * side the wall lying furthest inside the box (a wall may lie a few cm off it) sets the edge.
 */
function planOutline(ctx: FrameCtx): { L: number; W: number; x0: number; z0: number } {
  const b = planBounds(houseWalls(ctx.plan));
  const box = spanInside(ctx.L, ctx.W, STUD.d);
  if (!b) return { ...box, x0: 0, z0: 0 };
  // Inward offsets of each side's innermost wall line from the box, metres.
  const ins = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  // A wall drawn in another's place is not framed: the wall kept sets the edge.
  const inPlace = wallsInOnePlace(ctx.walls);
  for (const [i, w] of ctx.walls.entries()) {
    if (!isPerimeterWall(w, b) || inPlace.has(i)) continue;
    const t = PERIMETER_TOL_CM;
    const on = (a: number, c: number, v: number) => Math.abs(a - v) < t && Math.abs(c - v) < t;
    const mx = (w.start.x + w.end.x) / 2;
    const my = (w.start.y + w.end.y) / 2;
    if (on(w.start.x, w.end.x, b.minX)) ins.minX = Math.max(ins.minX, (mx - b.minX) / 100);
    if (on(w.start.x, w.end.x, b.maxX)) ins.maxX = Math.max(ins.maxX, (b.maxX - mx) / 100);
    if (on(w.start.y, w.end.y, b.minY)) ins.minY = Math.max(ins.minY, (my - b.minY) / 100);
    if (on(w.start.y, w.end.y, b.maxY)) ins.maxY = Math.max(ins.maxY, (b.maxY - my) / 100);
  }
  return {
    L: box.L - ins.minX - ins.maxX,
    W: box.W - ins.minY - ins.maxY,
    x0: (ins.minX - ins.maxX) / 2,
    z0: (ins.minY - ins.maxY) / 2,
  };
}

/**
 * Storey f's platform, laid in the storey loop after its walls: the sheet, and on the ground storey
 * its joists and rims. An upper storey's joists and rims are the floor between storeys ("ij",
 * "irim"), laid once after the loop so the staged build shows them with that floor.
 */
export function layStoreyPlatform(ctx: FrameCtx, f: number): void {
  const s = site(ctx, FH + f * SH);
  if (f === 0) {
    layJoists(s, (i) => `j${f}_${i}`);
    layRims(s, `rim_fr${f}`, `rim_bk${f}`);
  }
  laySheet(ctx.list, s, `osb_fl${f}`);
}

/**
 * After the storey loop: the ground floor's blocking and deck, the floors between storeys, and the
 * attic floor under a gable or hip roof when it is shown.
 */
export function layFloors(ctx: FrameCtx): void {
  const ground = site(ctx, FH);
  layFloorBlocking(ground, (row, i) => `fblk0_${row}_${i}`);
  layBoards(ground, (i) => `deck0_${i}`);

  for (let f = 1; f < ctx.floors; f++) {
    const s = site(ctx, FH + f * SH);
    layJoists(s, (i) => `ij${f}_${i}`);
    layRims(s, `irim_fr${f}`, `irim_bk${f}`);
    layFloorBlocking(s, (row, i) => `iblk${f}_${row}_${i}`);
    layBoards(s, (i) => `deck${f}_${i}`);
  }

  if (showAtticFrame(ctx.attic, ctx.floors) && hasPitchedRoof(ctx.roof)) {
    const s = site(ctx, ctx.roofBase);
    layJoists(s, (i) => `aj_${i}`);
    layRims(s, "arim_fr", "arim_bk");
    layFloorBlocking(s, (row, i) => `ablk_${row}_${i}`);
    layBoards(s, (i) => `adeck_${i}`, 0);
  }
}
