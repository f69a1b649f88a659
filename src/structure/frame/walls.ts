// The four outer walls of one storey of a house built from parameters, framed as a platform
// frame: one bottom plate, a double top plate, studs at 600 mm, doubled corners, 45° let-in braces
// at every wall end, two rows of blocking, and framed rough openings for the default windows and
// the entrance door. Regular studs stay at every grid point; opening members are added to them.

import { defaultWindowXs } from "../../model/openings";
import type { BarMaker } from "../records";
import { gridAt, gridCount, gridMid } from "../shared/grid";
import { BRACE, JOIST, STEP, STUD } from "../shared/sections";
import type { FrameCtx, FrameMatKey } from "./context";
import { type StoreyLevels, storeyLevels } from "./wallFrame";

/** Default openings, as in the rectangular shell (which also places the windows). */
export const WIN_W = 1.25;
export const WIN_H = 1.15;
/** Window sill height above the top of the bottom plate. */
export const SILL_H = 0.95;
export const DOOR_W = 1.0;
export const DOOR_H = 2.1;
/** A rough opening is the opening plus 5 cm of play each side. */
const ROUGH_PLAY = 0.1;
/** Headers overhang the rough opening by one stud width at each end, over the king studs' line. */
const HEADER_OVER = 0.1;
/** Blocking rows every 1.2 m above the bottom plate, cut to the nominal stud gap. */
const BLOCK_ROW = 1.2;
const BLOCK_LEN = STEP - STUD.w;
/** Braces run at 45° over at most 1.8 m, or 0.65 of the studs on low storeys. */
const BRACE_MAX_RUN = 1.8;
const BRACE_RUN_FRACTION = 0.65;

/** The four corners, front-left, front-right, back-left, back-right. */
function corners(L: number, W: number): [number, number][] {
  return [
    [-L / 2, W / 2],
    [L / 2, W / 2],
    [-L / 2, -W / 2],
    [L / 2, -W / 2],
  ];
}

/**
 * Plates, studs, corner posts and braces of storey f. Plate names carry no storey number; the
 * bottom plate names therefore repeat on every storey.
 */
export function layRectWalls(ctx: FrameCtx, f: number): void {
  const { bar, L, W } = ctx;
  const st = storeyLevels(f);
  const { studH, studY } = st;

  const by = st.baseY + STUD.w / 2;
  bar("bp_fr", L, STUD.w, STUD.d, 0, by, W / 2, "platM");
  bar("bp_bk", L, STUD.w, STUD.d, 0, by, -W / 2, "platM");
  bar("bp_lt", STUD.d, STUD.w, W, -L / 2, by, 0, "platM");
  bar("bp_rt", STUD.d, STUD.w, W, L / 2, by, 0, "platM");

  // Top plates: p = 0 is the upper layer.
  for (let p = 0; p < 2; p++) {
    const ty = st.topY - STUD.w / 2 - STUD.w * p;
    bar(`tp_fr${f}_${p}`, L, STUD.w, STUD.d, 0, ty, W / 2, "platM");
    bar(`tp_bk${f}_${p}`, L, STUD.w, STUD.d, 0, ty, -W / 2, "platM");
    bar(`tp_lt${f}_${p}`, STUD.d, STUD.w, W, -L / 2, ty, 0, "platM");
    bar(`tp_rt${f}_${p}`, STUD.d, STUD.w, W, L / 2, ty, 0, "platM");
  }

  const nL = gridCount(L, STEP);
  for (let i = 0; i <= nL; i++) {
    const x = gridAt(L, nL, i);
    bar(`sf${f}_${i}`, STUD.w, studH, STUD.d, x, studY, W / 2);
    bar(`sb${f}_${i}`, STUD.w, studH, STUD.d, x, studY, -W / 2);
  }
  const nW = gridCount(W, STEP);
  for (let i = 0; i <= nW; i++) {
    const z = gridAt(W, nW, i);
    bar(`sl${f}_${i}`, STUD.d, studH, STUD.w, -L / 2, studY, z);
    bar(`sr${f}_${i}`, STUD.d, studH, STUD.w, L / 2, studY, z);
  }

  // Doubled corners: a second stud beside the corner stud in each of the two walls that meet.
  corners(L, W).forEach(([cx, cz], ci) => {
    bar(`csx${f}_${ci}`, STUD.w, studH, STUD.d, cx - Math.sign(cx) * STUD.w, studY, cz, "cornerM");
    bar(`csz${f}_${ci}`, STUD.d, studH, STUD.w, cx, studY, cz - Math.sign(cz) * STUD.w, "cornerM");
  });

  layWallBraces(bar, L, W, f, st);
}

/**
 * Let-in braces from the top of the studs at each wall end down towards the wall's middle. Their
 * long axis is the box's height axis: a turn of +45° about z takes it to (−1, 1)/√2, about x to
 * (0, 1, 1)/√2, so the sign picks the end the brace leans to.
 */
function layWallBraces(bar: BarMaker, L: number, W: number, f: number, st: StoreyLevels): void {
  const run = Math.min(BRACE_RUN_FRACTION * st.studH, BRACE_MAX_RUN);
  const len = run * Math.SQRT2;
  const top = st.studBot + st.studH;
  const y = top - run / 2;
  const q = Math.PI / 4;
  for (const [side, z] of [
    ["fr", W / 2],
    ["bk", -W / 2],
  ] as const) {
    bar(`br_${side}L${f}`, BRACE.d, len, BRACE.w, -(L / 2 - run / 2), y, z, "braceM").rz = q;
    bar(`br_${side}R${f}`, BRACE.d, len, BRACE.w, L / 2 - run / 2, y, z, "braceM").rz = -q;
  }
  for (const [side, x] of [
    ["lt", -L / 2],
    ["rt", L / 2],
  ] as const) {
    bar(`br_${side}F${f}`, BRACE.w, len, BRACE.d, x, y, W / 2 - run / 2, "braceM").rx = q;
    bar(`br_${side}B${f}`, BRACE.w, len, BRACE.d, x, y, -(W / 2 - run / 2), "braceM").rx = -q;
  }
}

/** Two rows of blocking between the studs of storey f, on all four walls. */
export function layWallBlocking(ctx: FrameCtx, f: number): void {
  const { bar, L, W } = ctx;
  const st = storeyLevels(f);
  const rows = Math.floor(st.studH / BLOCK_ROW);
  const nL = gridCount(L, STEP);
  const nW = gridCount(W, STEP);
  for (let r = 1; r <= rows; r++) {
    const y = st.studBot + r * BLOCK_ROW;
    for (let i = 0; i < nL; i++) {
      const x = gridMid(L, nL, i);
      bar(`blf${f}_${r}_${i}`, BLOCK_LEN, STUD.d, STUD.w, x, y, W / 2);
      bar(`blb${f}_${r}_${i}`, BLOCK_LEN, STUD.d, STUD.w, x, y, -W / 2);
    }
    for (let i = 0; i < nW; i++) {
      const z = gridMid(W, nW, i);
      bar(`bll${f}_${r}_${i}`, STUD.w, STUD.d, BLOCK_LEN, -L / 2, y, z);
      bar(`blr${f}_${r}_${i}`, STUD.w, STUD.d, BLOCK_LEN, L / 2, y, z);
    }
  }
}

/** A wall line: members stand along x at z = `at`, or along z at x = `at`. */
interface WallLine {
  along: "x" | "z";
  at: number;
}

/** One rough opening in a wall line, heights above the top of the bottom plate. */
interface RoughOpening {
  /** Centre along the wall. */
  c: number;
  /** Rough width. */
  r: number;
  /** Height of the sill top, or null for a door (no sill, no cripples under it). */
  sill: number | null;
  /** Height of the header's underside. */
  head: number;
}

/**
 * Frames one rough opening, members in this order: king studs "kL", "kR" beside the trimmers,
 * trimmers "tL", "tR" under the header ends, header "hdr" of joist depth, window sill "sil",
 * cripples "cb" + c under the sill and "ct" + c over the header (each row only when over 10 cm).
 */
function frameOpening(
  bar: BarMaker,
  prefix: string,
  line: WallLine,
  o: RoughOpening,
  st: StoreyLevels,
): void {
  const put = (suffix: string, along: number, h: number, off: number, y: number, mat: FrameMatKey) => {
    if (line.along === "x") bar(prefix + suffix, along, h, STUD.d, o.c + off, y, line.at, mat);
    else bar(prefix + suffix, STUD.d, h, along, line.at, y, o.c + off, mat);
  };
  const { studBot, studH, studY } = st;
  const studTop = studBot + studH;
  const half = o.r / 2;
  const headBot = studBot + o.head;
  const headTop = headBot + JOIST.d;
  const trimH = headBot - studBot;
  put("kL", STUD.w, studH, -(half + STUD.w / 2), studY, "cornerM");
  put("kR", STUD.w, studH, half + STUD.w / 2, studY, "cornerM");
  put("tL", STUD.w, trimH, -(half - STUD.w / 2), studBot + trimH / 2, "cornerM");
  put("tR", STUD.w, trimH, half - STUD.w / 2, studBot + trimH / 2, "cornerM");
  put("hdr", o.r + HEADER_OVER, JOIST.d, 0, headBot + JOIST.d / 2, "platM");
  const n = Math.max(2, Math.ceil(o.r / STEP));
  const crippleOff = (c: number): number => -half + ((c + 1) * o.r) / (n + 1);
  if (o.sill !== null) {
    const sillTop = studBot + o.sill;
    put("sil", o.r, STUD.w, 0, sillTop - STUD.w / 2, "platM");
    const hb = sillTop - STUD.w - studBot;
    if (hb > 0.1)
      for (let c = 0; c < n; c++) put(`cb${c}`, STUD.w, hb, crippleOff(c), studBot + hb / 2, "cornerM");
  }
  const ht = studTop - headTop;
  if (ht > 0.1)
    for (let c = 0; c < n; c++) put(`ct${c}`, STUD.w, ht, crippleOff(c), headTop + ht / 2, "cornerM");
}

const windowAt = (c: number): RoughOpening => ({
  c,
  r: WIN_W + ROUGH_PLAY,
  sill: SILL_H,
  head: SILL_H + WIN_H,
});

/**
 * Framing of the default openings of storey f: front and back windows "wo" + f + "_" + wi + "_" +
 * zi, end-wall windows "wos" + f + "_" + si (only when the plan has no windows), and on the ground
 * storey the entrance door "dk_" (only when the plan has no doors).
 */
export function layDefaultOpenings(ctx: FrameCtx, f: number): void {
  const { bar, L, W } = ctx;
  const st = storeyLevels(f);
  if (!ctx.planHasWindows) {
    defaultWindowXs(L).forEach((wx, wi) => {
      [W / 2, -W / 2].forEach((z, zi) => {
        frameOpening(bar, `wo${f}_${wi}_${zi}`, { along: "x", at: z }, windowAt(wx), st);
      });
    });
    [-L / 2, L / 2].forEach((x, si) => {
      frameOpening(bar, `wos${f}_${si}`, { along: "z", at: x }, windowAt(0), st);
    });
  }
  if (f === 0 && !ctx.planHasDoors) {
    frameOpening(
      bar,
      "dk_",
      { along: "x", at: W / 2 },
      { c: 0, r: DOOR_W + ROUGH_PLAY, sill: null, head: DOOR_H },
      st,
    );
  }
}
