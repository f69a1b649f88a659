// Birch dowels of one storey: vertical pins through every other pair of courses, at about 1.5 m
// along each wall, both wall ends included. A dowel is driven only through wood: where an opening
// leaves either of its two courses without a log at its place, it is left out.

import { FH, SH } from "../../model/storey";
import { DOWEL_EDGE } from "../records";
import { gridAt } from "../shared/grid";
import { DOWEL_D, DOWEL_H, DOWEL_SIDES, DOWEL_STEP, LOG_H, type LogCtx } from "./context";
import { type LogPiece, N_ROWS, wallCourse } from "./courses";

/** Dowels per wall: n + 1 points, n = max(2, ceil(len / 1.5)). */
export function dowelCount(len: number): number {
  return Math.max(2, Math.ceil(len / DOWEL_STEP));
}

const EPS = 1e-9;

/** A log of the course holds the whole dowel section at `at`. */
function inWood(pieces: readonly LogPiece[], at: number): boolean {
  const r = DOWEL_D / 2;
  return pieces.some((p) => at - r >= p.a - EPS && at + r <= p.b + EPS);
}

/** The dowels of storey f: rows 1, 3, … 17, each row front and back wall, then the side walls. */
export function layDowels(ctx: LogCtx, f: number): void {
  const { list, L, W } = ctx;
  const baseY = FH + f * SH;
  const nD = dowelCount(L);
  const nS = dowelCount(W);
  const dowel = (name: string, x: number, y: number, z: number): void => {
    list.cylinder(name, DOWEL_D, DOWEL_H, DOWEL_SIDES, x, y, z, "dowelMat", DOWEL_EDGE);
  };

  for (let row = 1; row < N_ROWS - 1; row += 2) {
    // The joint above course `row`: the dowel passes through courses row and row + 1.
    const y = baseY + LOG_H * row + LOG_H;
    const longCourses = ([0, 1] as const).map((zi) => [
      wallCourse(ctx, f, zi, row),
      wallCourse(ctx, f, zi, row + 1),
    ]);
    for (let i = 0; i <= nD; i++) {
      const x = gridAt(L, nD, i);
      [W / 2, -W / 2].forEach((z, zi) => {
        if (longCourses[zi]!.every((c) => inWood(c, x))) dowel(`brus_dow_${f}_${zi}_${row}_${i}`, x, y, z);
      });
    }
    const sideCourses = (["lt", "rt"] as const).map((side) => [
      wallCourse(ctx, f, side, row),
      wallCourse(ctx, f, side, row + 1),
    ]);
    for (let i = 0; i <= nS; i++) {
      const z = gridAt(W, nS, i);
      [-L / 2, L / 2].forEach((x, xi) => {
        if (sideCourses[xi]!.every((c) => inWood(c, z))) dowel(`brus_dow_s${f}_${xi}_${row}_${i}`, x, y, z);
      });
    }
  }
}
