// The four outer walls of one storey of a house built from parameters, framed as a platform
// frame: one bottom plate, a double top plate, studs at 600 mm, doubled corners, 45° let-in braces
// at every wall end, two rows of blocking, and framed rough openings for the default windows and
// the entrance door. Regular studs stay at every grid point; opening members are added to them.

import { defaultWindowXs, RECT_OPENINGS } from "../../model/openings";
import type { BarMaker } from "../records";
import { gridAt, gridCount, gridMid } from "../shared/grid";
import { frameRoughOpening, type RoughOpening } from "../shared/openingFrame";
import { BRACE, BRACE_MAX_RUN, BRACE_RUN_FRACTION, ROUGH_PLAY, STEP, STUD } from "../shared/sections";
import type { FrameCtx } from "./context";
import { type StoreyLevels, storeyLevels } from "./wallFrame";

/** Blocking rows every 1.2 m above the bottom plate, cut to the nominal stud gap. */
const BLOCK_ROW = 1.2;
const BLOCK_LEN = STEP - STUD.w;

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

/** Frames one rough opening in a wall line: along x the boxes keep their sizes, along z width and depth swap. */
function frameOpening(
  bar: BarMaker,
  prefix: string,
  line: WallLine,
  o: RoughOpening,
  st: StoreyLevels,
): void {
  frameRoughOpening(
    (suffix, along, h, at, y, mat) => {
      if (line.along === "x") bar(prefix + suffix, along, h, STUD.d, at, y, line.at, mat);
      else bar(prefix + suffix, STUD.d, h, along, line.at, y, at, mat);
    },
    o,
    st,
  );
}

const { winW, winH, sillH, doorW, doorH } = RECT_OPENINGS;

const windowAt = (c: number): RoughOpening => ({
  c,
  r: winW + ROUGH_PLAY,
  s: sillH,
  h: winH,
  isWindow: true,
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
      { c: 0, r: doorW + ROUGH_PLAY, s: 0, h: doorH, isWindow: false },
      st,
    );
  }
}
