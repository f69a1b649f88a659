// The framing of one rough opening in a stud wall: king studs, trimmers, a header of joist depth
// between the king studs on the trimmers, and for windows a sill between the trimmers with cripples
// under it; cripples over the header up to the top plates.
// The rectangular walls and the plan walls of the timber frame both frame their openings so; each
// lays the members in its own wall frame through `put`.

import { JOIST, STEP, STUD } from "./sections";

/** Trimmers and sills this short or shorter are left out. */
const MIN_TRIMMER = 0.05;
const MIN_SILL = 0.05;
/** Least distance between neighbouring cripples, and from a cripple to the opening's side. */
const CRIPPLE_GAP = 1.5 * STUD.w;
/** Cripple rows this short or shorter are left out. */
const MIN_CRIPPLE = 0.1;

/** One rough opening, along-wall figures in the wall's own frame, heights above the stud base. */
export interface RoughOpening {
  /** Centre along the wall. */
  c: number;
  /** Rough width. */
  r: number;
  /** Sill height (the top of the sill), or 0 for a door: no sill, no cripples under it. */
  s: number;
  /** Opening height; the header's underside is at s + h. */
  h: number;
  isWindow: boolean;
}

/** Along-wall extent of an opening's framing, from the outer face of one king stud to the other's. */
export function openingSpan(o: RoughOpening): [number, number] {
  return [o.c - o.r / 2 - STUD.w, o.c + o.r / 2 + STUD.w];
}

/** A stud centred `at` along the wall would cut into the framing of one of `openings`. */
export function studInOpening(at: number, openings: readonly RoughOpening[]): boolean {
  return openings.some((o) => {
    const [lo, hi] = openingSpan(o);
    return at + STUD.w / 2 > lo + 1e-6 && at - STUD.w / 2 < hi - 1e-6;
  });
}

/** Lays one member of an opening: size along the wall × height, centre along the wall, centre height. */
export type OpeningPut = (
  suffix: string,
  along: number,
  h: number,
  at: number,
  y: number,
  mat: OpeningMat,
) => void;
export type OpeningMat = "cornerM" | "platM";

/** Stud heights of the storey the opening stands in. */
export interface StudLevels {
  studBot: number;
  studH: number;
}

/**
 * Frames `o`, members in this order (names are the caller's prefix + suffix):
 *   "kL", "kR"  king studs, full stud height, beside the trimmers;
 *   "tL", "tR"  trimmers under the header ends (when over 5 cm);
 *   "hdr"       header, the rough width long, between the king studs;
 *   "sil"       window sill between the trimmers (sills over 5 cm);
 *   "cb" + c    cripples under the sill (when over 10 cm);
 *   "ct" + c    cripples over the header (when over 10 cm).
 * The cripple count is max(2, ceil(r / 0.6)) on each side, fewer where they would stand closer
 * than 7.5 cm (r / 0.075 − 1 at most).
 */
export function frameRoughOpening(put: OpeningPut, o: RoughOpening, st: StudLevels): void {
  const { c, r, s, h } = o;
  const { studBot, studH } = st;
  const studY = studBot + studH / 2;
  const studTop = studBot + studH;
  const headBot = studBot + s + h;
  const headTop = headBot + JOIST.d;
  const halfStud = STUD.w / 2;
  put("kL", STUD.w, studH, c - (r / 2 + halfStud), studY, "cornerM");
  put("kR", STUD.w, studH, c + (r / 2 + halfStud), studY, "cornerM");
  const t = headBot - studBot;
  if (t > MIN_TRIMMER) {
    put("tL", STUD.w, t, c - (r / 2 - halfStud), studBot + t / 2, "cornerM");
    put("tR", STUD.w, t, c + (r / 2 - halfStud), studBot + t / 2, "cornerM");
  }
  put("hdr", r, JOIST.d, c, headBot + JOIST.d / 2, "platM");
  // Cripples stand at least a stud and a half apart and off the trimmers: a narrow opening gets
  // fewer, a very narrow one none.
  const n = Math.min(Math.max(2, Math.ceil(r / STEP)), Math.floor(r / CRIPPLE_GAP + 1e-9) - 1);
  const crippleAt = (k: number): number => c - r / 2 + ((k + 1) * r) / (n + 1);
  if (o.isWindow && s > MIN_SILL) {
    put("sil", r - 2 * STUD.w, STUD.w, c, studBot + s - STUD.w / 2, "platM");
    const b = s - STUD.w;
    if (b > MIN_CRIPPLE) {
      for (let k = 0; k < n; k++) put(`cb${k}`, STUD.w, b, crippleAt(k), studBot + b / 2, "cornerM");
    }
  }
  const u = studTop - headTop;
  if (u > MIN_CRIPPLE) {
    for (let k = 0; k < n; k++) put(`ct${k}`, STUD.w, u, crippleAt(k), headTop + u / 2, "cornerM");
  }
}
