// The log courses of one storey: twenty courses of 150 × 150 logs, jute between them, and the
// logs of every course running on 150 mm past each corner, so that at a corner the logs of the two
// walls overlap in one 150 × 150 column. Courses that an opening crosses are laid in pieces.

import { FH, SH } from "../../model/storey";
import { CORNER_EXT, JUTE_T, JUTE_W, LOG_H, LOG_W, type LogCtx, MIN_LOG_GAP } from "./context";
import { cutsCourse, type LogOpening, type LogWall, wallOpenings } from "./openings";

/** Courses per storey: ceil(SH / LOG_H) = 20. */
export const N_ROWS = Math.ceil(SH / LOG_H);

/** One log of a course along a wall: from a to b along it; `suffix` ends its name. */
export interface LogPiece {
  suffix: string;
  a: number;
  b: number;
}

/**
 * The logs of one course of a wall of length `len` whose openings `cut` cross the course: a whole
 * log when none does, else a sweep from the left end: a piece before each opening (index k in order
 * of left edges) and one after the last, each run on past the corner it reaches. Overlapping
 * openings leave one gap; a gap of 0.05 or less gets no piece.
 */
export function coursePieces(len: number, cut: readonly LogOpening[]): LogPiece[] {
  const half = len / 2;
  if (cut.length === 0) return [{ suffix: "", a: -half - CORNER_EXT, b: half + CORNER_EXT }];
  const sorted = [...cut].sort((p, q) => p.lo - q.lo);
  const out: LogPiece[] = [];
  let cursor = -half;
  sorted.forEach((o, k) => {
    if (o.lo - cursor > MIN_LOG_GAP) {
      out.push({ suffix: `s${k}`, a: cursor === -half ? cursor - CORNER_EXT : cursor, b: o.lo });
    }
    cursor = Math.max(cursor, o.hi);
  });
  if (half - cursor > MIN_LOG_GAP) out.push({ suffix: "e", a: cursor, b: half + CORNER_EXT });
  return out;
}

/** The pieces of course `row` of a wall of storey f (zi 0 front, 1 back, or a side wall). */
export function wallCourse(ctx: LogCtx, f: number, wall: LogWall, row: number): LogPiece[] {
  const len = wall === 0 || wall === 1 ? ctx.L : ctx.W;
  return coursePieces(
    len,
    wallOpenings(ctx, f, wall).filter((o) => cutsCourse(o, row)),
  );
}

/** The jute under course `row`: only where logs lie both below and above it, so none in an opening. */
function juteCourse(ctx: LogCtx, f: number, wall: LogWall, row: number): LogPiece[] {
  const len = wall === 0 || wall === 1 ? ctx.L : ctx.W;
  return coursePieces(
    len,
    wallOpenings(ctx, f, wall).filter((o) => cutsCourse(o, row) || cutsCourse(o, row - 1)),
  );
}

/**
 * Storey f's courses, bottom up; each course: its jute (from the second course), then the logs.
 * The top storey's last course is the Mauerlat ("brus_mau_", laid after the storeys), so its logs
 * are not laid a second time in that space.
 */
export function layCourses(ctx: LogCtx, f: number): void {
  const { bar, L, W } = ctx;
  const baseY = FH + f * SH;
  const rows = f === ctx.floors - 1 ? N_ROWS - 1 : N_ROWS;
  for (let row = 0; row < N_ROWS; row++) {
    const logBot = baseY + LOG_H * row;
    const cy = logBot + LOG_H / 2;
    if (row >= 1) {
      const jy = logBot - JUTE_T / 2;
      ([0, 1] as const).forEach((zi) => {
        const z = zi === 0 ? W / 2 : -W / 2;
        const side = zi === 0 ? "fr" : "bk";
        for (const p of juteCourse(ctx, f, zi, row))
          bar(
            `brus_jute_${side}_${f}_${row}${p.suffix}`,
            p.b - p.a,
            JUTE_T,
            JUTE_W,
            (p.a + p.b) / 2,
            jy,
            z,
            "juteMat",
          );
      });
      [-L / 2, L / 2].forEach((x, xi) => {
        const side = xi === 0 ? "lt" : "rt";
        for (const p of juteCourse(ctx, f, side, row))
          bar(
            `brus_jute_${side}_${f}_${row}${p.suffix}`,
            JUTE_W,
            JUTE_T,
            p.b - p.a,
            x,
            jy,
            (p.a + p.b) / 2,
            "juteMat",
          );
      });
    }
    if (row >= rows) continue;
    ([0, 1] as const).forEach((zi) => {
      const z = zi === 0 ? W / 2 : -W / 2;
      for (const p of wallCourse(ctx, f, zi, row)) {
        bar(`brus_log_${f}_${zi}_${row}${p.suffix}`, p.b - p.a, LOG_H, LOG_W, (p.a + p.b) / 2, cy, z);
      }
    });
    [-L / 2, L / 2].forEach((x, xi) => {
      for (const p of wallCourse(ctx, f, xi === 0 ? "lt" : "rt", row)) {
        bar(`brus_log_s${f}_${xi}_${row}${p.suffix}`, LOG_W, LOG_H, p.b - p.a, x, cy, (p.a + p.b) / 2);
      }
    });
  }
}
