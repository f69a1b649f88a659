// Joisted floors: one at the base of every storey and, under a pitched roof, an attic floor on top
// of the walls. Every floor is framed between the walls, inside their inner faces (plan houses
// too, on the house walls' box): joists across the house at 400 mm between rims along the front
// and back, blocking that cuts the bays into insulation cells of about 590 × 1200 mm, and 25 × 150
// boards; every storey's joists also carry an 18 mm sheet floor, and its boards lie on the sheet.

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
  for (let row = 1; row <= rows; row++) {
    const z = -s.W / 2 + (row * s.W) / (rows + 1);
    for (let i = 0; i < n; i++)
      s.bar(name(row, i), len, JOIST.d, STUD.w, gridMid(s.L - JOIST.w, n, i), y, z, "pine");
  }
}

/**
 * m = ceil(W / 0.15) boards edge to edge from the back of the floor to the front, each ripped to
 * W / m, on whatever lies `under` metres above the joists (the sheet, or nothing).
 */
export function layBoards(s: FloorSite, name: (i: number) => string, under = SHEET_T): void {
  const m = gridCount(s.W, BOARD.w);
  const y = s.level + JOIST.d + under + BOARD.t / 2;
  for (let i = 0; i < m; i++) s.bar(name(i), s.L, BOARD.t, s.W / m, 0, y, gridMid(s.W, m, i), "battenM");
}

/** The storey's sheet floor on the joists: made without the member maker, so it has no outline. */
function laySheet(list: MemberList, s: FloorSite, name: string): void {
  list.box(
    name,
    s.L - SHEET_GAP,
    SHEET_T,
    s.W - SHEET_GAP,
    0,
    s.level + JOIST.d + SHEET_T / 2,
    0,
    "sheetMat",
    null,
  );
}

/** A floor between the stud walls of storey base `level`. */
const site = (ctx: FrameCtx, level: number): FloorSite => ({
  bar: ctx.bar,
  ...spanInside(ctx.L, ctx.W, STUD.d),
  level,
  step: JSTEP,
});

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
