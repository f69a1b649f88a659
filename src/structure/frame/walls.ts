// The four outer walls of one storey of a house built from parameters, framed as a platform
// frame: one bottom plate, a double top plate, studs at 600 mm, doubled corners, 45° let-in braces
// at every wall end, two rows of blocking, and framed rough openings for the default windows and
// the entrance door. The front and back walls run through the corners; the end walls stand between
// them. A regular stud whose grid place falls in a rough opening is left out (the opening's
// cripples take its place), and braces and blocking stop at the openings.

import { defaultWindowXs, RECT_OPENINGS } from "../../model/openings";
import type { BarMaker } from "../records";
import { gridAt, gridCount } from "../shared/grid";
import { frameRoughOpening, openingSpan, type RoughOpening, studInOpening } from "../shared/openingFrame";
import { BRACE, BRACE_MAX_RUN, BRACE_RUN_FRACTION, ROUGH_PLAY, STEP, STUD } from "../shared/sections";
import type { FrameCtx } from "./context";
import { type StoreyLevels, storeyLevels } from "./wallFrame";

/** Blocking rows every 1.2 m above the bottom plate, each piece cut to the gap it fills. */
const BLOCK_ROW = 1.2;
/** Gaps this short or shorter get no blocking piece. */
const MIN_BLOCK = 0.1;
/** Braces whose run an opening cuts shorter than this are left out. */
const MIN_BRACE_RUN = 0.6;
/** Half the wall's depth: the end walls' inner faces lie this far inside the corners. */
const HALF_D = STUD.d / 2;

type Side = "fr" | "bk" | "lt" | "rt";

const { winW, winH, sillH, doorW, doorH } = RECT_OPENINGS;

const windowAt = (c: number): RoughOpening => ({
  c,
  r: winW + ROUGH_PLAY,
  s: sillH,
  h: winH,
  isWindow: true,
});
const DOOR: RoughOpening = { c: 0, r: doorW + ROUGH_PLAY, s: 0, h: doorH, isWindow: false };

/** A default opening of one wall and the prefix its framing is named by. */
interface WallOpening {
  prefix: string;
  o: RoughOpening;
}

/**
 * The default openings of one wall of storey f, along the wall (x for the front and back, z for
 * the ends). Where the front window and the door would share the front wall's middle (L ≤ 7), the
 * door is framed and the window left out: a house needs its entrance.
 */
function wallOpenings(ctx: FrameCtx, f: number, side: Side): WallOpening[] {
  const out: WallOpening[] = [];
  const door = f === 0 && side === "fr" && !ctx.planHasDoors;
  if (!ctx.planHasWindows) {
    if (side === "fr" || side === "bk") {
      const zi = side === "fr" ? 0 : 1;
      defaultWindowXs(ctx.L).forEach((wx, wi) => {
        const o = windowAt(wx);
        if (door && overlaps(o, DOOR)) return;
        out.push({ prefix: `wo${f}_${wi}_${zi}`, o });
      });
    } else out.push({ prefix: `wos${f}_${side === "lt" ? 0 : 1}`, o: windowAt(0) });
  }
  if (door) out.push({ prefix: "dk_", o: DOOR });
  return out;
}

function overlaps(a: RoughOpening, b: RoughOpening): boolean {
  const [alo, ahi] = openingSpan(a);
  const [blo, bhi] = openingSpan(b);
  return alo < bhi && blo < ahi;
}

/** A stud centred `at` along the wall would cut into the framing of one of the wall's openings. */
function inOpening(at: number, openings: readonly WallOpening[]): boolean {
  return studInOpening(
    at,
    openings.map(({ o }) => o),
  );
}

/**
 * Along-wall places of a wall's regular studs, i = 0 … n: the grid, with the end studs of the
 * front and back walls at the corners' outer faces and those of the end walls just inside the
 * front and back walls.
 */
function studPlaces(len: number, through: boolean): number[] {
  const n = gridCount(len, STEP);
  const end = through ? len / 2 + HALF_D - STUD.w / 2 : len / 2 - HALF_D - STUD.w / 2;
  return Array.from({ length: n + 1 }, (_, i) => (i === 0 ? -end : i === n ? end : gridAt(len, n, i)));
}

/** Along-wall places of a wall's corner posts, each beside the wall's end stud. */
function postPlaces(len: number, through: boolean): [number, number] {
  const at = through ? len / 2 - STUD.w : len / 2 - HALF_D - (3 * STUD.w) / 2;
  return [-at, at];
}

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
  // The front and back plates run over the corners; the end plates fit between them.
  const run = L + STUD.d;
  const side = W - STUD.d;

  const by = st.baseY + STUD.w / 2;
  bar("bp_fr", run, STUD.w, STUD.d, 0, by, W / 2, "platM");
  bar("bp_bk", run, STUD.w, STUD.d, 0, by, -W / 2, "platM");
  bar("bp_lt", STUD.d, STUD.w, side, -L / 2, by, 0, "platM");
  bar("bp_rt", STUD.d, STUD.w, side, L / 2, by, 0, "platM");

  // Top plates: p = 0 is the upper layer.
  for (let p = 0; p < 2; p++) {
    const ty = st.topY - STUD.w / 2 - STUD.w * p;
    bar(`tp_fr${f}_${p}`, run, STUD.w, STUD.d, 0, ty, W / 2, "platM");
    bar(`tp_bk${f}_${p}`, run, STUD.w, STUD.d, 0, ty, -W / 2, "platM");
    bar(`tp_lt${f}_${p}`, STUD.d, STUD.w, side, -L / 2, ty, 0, "platM");
    bar(`tp_rt${f}_${p}`, STUD.d, STUD.w, side, L / 2, ty, 0, "platM");
  }

  const fr = wallOpenings(ctx, f, "fr");
  const bk = wallOpenings(ctx, f, "bk");
  studPlaces(L, true).forEach((x, i) => {
    if (!inOpening(x, fr)) bar(`sf${f}_${i}`, STUD.w, studH, STUD.d, x, studY, W / 2);
    if (!inOpening(x, bk)) bar(`sb${f}_${i}`, STUD.w, studH, STUD.d, x, studY, -W / 2);
  });
  const lt = wallOpenings(ctx, f, "lt");
  const rt = wallOpenings(ctx, f, "rt");
  studPlaces(W, false).forEach((z, i) => {
    if (!inOpening(z, lt)) bar(`sl${f}_${i}`, STUD.d, studH, STUD.w, -L / 2, studY, z);
    if (!inOpening(z, rt)) bar(`sr${f}_${i}`, STUD.d, studH, STUD.w, L / 2, studY, z);
  });

  // Doubled corners: a second stud beside the end stud in each of the two walls that meet.
  const [, px] = postPlaces(L, true);
  const [, pz] = postPlaces(W, false);
  corners(L, W).forEach(([cx, cz], ci) => {
    bar(`csx${f}_${ci}`, STUD.w, studH, STUD.d, Math.sign(cx) * px, studY, cz, "cornerM");
    bar(`csz${f}_${ci}`, STUD.d, studH, STUD.w, cx, studY, Math.sign(cz) * pz, "cornerM");
  });

  layWallBraces(ctx, f, st);
}

/**
 * How far a brace may run along a wall from `from` (its start, at the end wall's inner face) in
 * direction `dir` before it reaches the framing of an opening.
 */
function braceRoom(from: number, dir: 1 | -1, openings: readonly WallOpening[]): number {
  let room = Infinity;
  for (const { o } of openings) {
    const [lo, hi] = openingSpan(o);
    const d = dir > 0 ? lo - from : from - hi;
    if (d >= 0) room = Math.min(room, d);
  }
  return room;
}

/**
 * Let-in braces from the top of the studs at each wall end down towards the wall's middle, each
 * starting at the inner face of the wall it meets, wholly under the top plates, and stopping short
 * of the nearest opening's framing (left out when that leaves less than 0.6 m of run). Their long
 * axis is the box's height axis: a turn of +45° about z takes it to (−1, 1)/√2, about x to
 * (0, 1, 1)/√2, so the sign picks the end the brace leans to.
 */
function layWallBraces(ctx: FrameCtx, f: number, st: StoreyLevels): void {
  const { bar, L, W } = ctx;
  const full = Math.min(BRACE_RUN_FRACTION * st.studH, BRACE_MAX_RUN);
  // The square-cut ends reach half the brace's width, at 45°, past its axis each way.
  const reach = BRACE.d / 2 / Math.SQRT2;
  const top = st.studBot + st.studH - reach;
  const q = Math.PI / 4;
  const lay = (name: string, start: number, dir: 1 | -1, openings: readonly WallOpening[], put: BracePut) => {
    const from = start + dir * reach;
    const run = Math.min(full, braceRoom(start, dir, openings) - 2 * reach);
    if (run < MIN_BRACE_RUN) return;
    put(name, run * Math.SQRT2, from + (dir * run) / 2, top - run / 2, dir);
  };
  type BracePut = (name: string, len: number, at: number, y: number, dir: 1 | -1) => void;
  for (const [side, z] of [
    ["fr", W / 2],
    ["bk", -W / 2],
  ] as const) {
    const openings = wallOpenings(ctx, f, side);
    const put: BracePut = (name, len, at, y, dir) => {
      bar(name, BRACE.d, len, BRACE.w, at, y, z, "braceM").rz = dir * q;
    };
    lay(`br_${side}L${f}`, -(L / 2 - HALF_D), 1, openings, put);
    lay(`br_${side}R${f}`, L / 2 - HALF_D, -1, openings, put);
  }
  for (const [side, x] of [
    ["lt", -L / 2],
    ["rt", L / 2],
  ] as const) {
    const openings = wallOpenings(ctx, f, side);
    const put: BracePut = (name, len, at, y, dir) => {
      // About x a positive turn leans the top towards −z: the opposite sense to the turn about z.
      bar(name, BRACE.w, len, BRACE.d, x, y, at, "braceM").rx = -dir * q;
    };
    lay(`br_${side}F${f}`, W / 2 - HALF_D, -1, openings, put);
    lay(`br_${side}B${f}`, -(W / 2 - HALF_D), 1, openings, put);
  }
}

/** Along-wall extents [lo, hi] of the full-height members a blocking row meets on one wall. */
function wallVerticals(len: number, through: boolean, openings: readonly WallOpening[]): [number, number][] {
  const half = STUD.w / 2;
  const at = [
    ...studPlaces(len, through).filter((x) => !inOpening(x, openings)),
    ...postPlaces(len, through),
  ];
  const out: [number, number][] = at.map((x) => [x - half, x + half]);
  // An opening's framing stands as one piece from king stud to king stud.
  for (const { o } of openings) out.push(openingSpan(o));
  return out.sort((a, b) => a[0] - b[0]);
}

/**
 * Blocking rows between the studs of storey f, on all four walls: one piece in every gap between
 * neighbouring studs, posts and opening framings, cut to that gap, named by the grid bay its middle
 * falls in (a second piece in one bay gets a "b").
 */
export function layWallBlocking(ctx: FrameCtx, f: number): void {
  const { bar, L, W } = ctx;
  const st = storeyLevels(f);
  const rows = Math.floor(st.studH / BLOCK_ROW);
  const walls: [Side, string, number, boolean][] = [
    ["fr", "blf", W / 2, true],
    ["bk", "blb", -W / 2, true],
    ["lt", "bll", -L / 2, false],
    ["rt", "blr", L / 2, false],
  ];
  const pieces = walls.map(([side, prefix, line, through]) => {
    const len = through ? L : W;
    const n = gridCount(len, STEP);
    const v = wallVerticals(len, through, wallOpenings(ctx, f, side));
    const gaps: { bay: number; name: string; lo: number; hi: number }[] = [];
    const used = new Set<number>();
    for (let k = 1; k < v.length; k++) {
      const lo = v[k - 1]![1];
      const hi = v[k]![0];
      if (hi - lo <= MIN_BLOCK) continue;
      const bay = Math.min(n - 1, Math.max(0, Math.floor((((lo + hi) / 2 + len / 2) * n) / len)));
      gaps.push({ bay, name: `${bay}${used.has(bay) ? "b" : ""}`, lo, hi });
      used.add(bay);
    }
    return { prefix, line, through, gaps };
  });
  for (let r = 1; r <= rows; r++) {
    const y = st.studBot + r * BLOCK_ROW;
    // Front and back pieces, then the end walls', each wall pair bay by bay, front (left) first.
    for (const pair of [pieces.slice(0, 2), pieces.slice(2)]) {
      const laid = pair
        .flatMap((w, k) => w.gaps.map((g, n) => ({ w, g, key: [g.bay, k, n] })))
        .sort((a, b) => a.key[0]! - b.key[0]! || a.key[1]! - b.key[1]! || a.key[2]! - b.key[2]!);
      for (const { w, g } of laid) {
        const name = `${w.prefix}${f}_${r}_${g.name}`;
        const len = g.hi - g.lo;
        const c = (g.lo + g.hi) / 2;
        if (w.through) bar(name, len, STUD.d, STUD.w, c, y, w.line);
        else bar(name, STUD.w, STUD.d, len, w.line, y, c);
      }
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

/**
 * Framing of the default openings of storey f: front and back windows "wo" + f + "_" + wi + "_" +
 * zi, end-wall windows "wos" + f + "_" + si (only when the plan has no windows), and on the ground
 * storey the entrance door "dk_" (only when the plan has no doors).
 */
export function layDefaultOpenings(ctx: FrameCtx, f: number): void {
  const { bar, L, W } = ctx;
  const st = storeyLevels(f);
  const lines: [Side, WallLine][] = [
    ["fr", { along: "x", at: W / 2 }],
    ["bk", { along: "x", at: -W / 2 }],
    ["lt", { along: "z", at: -L / 2 }],
    ["rt", { along: "z", at: L / 2 }],
  ];
  const framed = lines.flatMap(([side, line]) => wallOpenings(ctx, f, side).map((w) => ({ ...w, line })));
  // Front and back windows storey by storey, then the end walls' windows, then the door.
  const order = (p: string): number => (p.startsWith("wos") ? 1 : p.startsWith("wo") ? 0 : 2);
  const byPrefix = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
  framed
    .sort((a, b) => order(a.prefix) - order(b.prefix) || byPrefix(a.prefix, b.prefix))
    .forEach(({ prefix, line, o }) => {
      frameOpening(bar, prefix, line, o, st);
    });
}
