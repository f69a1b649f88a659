// Casings of storey f's default openings: 60 mm pieces across the whole wall (10 mm proud of each
// face) framing the gap the opening leaves in the courses. The uprights are centred on the
// opening's edges: their outer half stands in a groove cut in the log ends, their inner half in
// the gap, from the log under the gap to the log over it. The head and, for windows, the bottom
// piece lie between the uprights, under the log over the gap and on the log under it, so no piece
// reaches into a whole log. Where the short house's front window stands over the door, the two
// gaps are one: the door's uprights stop where the window's gap widens it, the window's head
// spans both, and the window's bottom piece, which would cross the doorway, is left out. A door
// opens onto the ground floor, whose joists and rims lie inside the walls up to their inner face:
// its uprights stand on a threshold that fills the gap from the storey base up to the finished
// floor, within the wall's thickness (not proud of the inner face, where the front rim lies).

import { FH, SH } from "../../model/storey";
import { JOIST } from "../shared/sections";
import { CASING_D, CASING_W, LOG_H, LOG_W, type LogCtx } from "./context";
import { N_ROWS } from "./courses";
import { cutsCourse, entranceDoor, type LogOpening, longWallWindows, sideWindow } from "./openings";

const EPS = 1e-9;

/** The courses an opening cuts: the first and one past the last, or null when it cuts none. */
function gapRows(o: LogOpening): [number, number] | null {
  let r0 = -1;
  let r1 = -1;
  for (let row = 0; row < N_ROWS; row++) {
    if (!cutsCourse(o, row)) continue;
    if (r0 < 0) r0 = row;
    r1 = row + 1;
  }
  return r0 < 0 ? null : [r0, r1];
}

/** Another opening of the wall leaves no log at `at` along it in course `row`. */
function openAt(others: readonly LogOpening[], row: number, at: number): boolean {
  return others.some((p) => cutsCourse(p, row) && p.lo < at - EPS && p.hi > at + EPS);
}

/** The courses from the gap's first over which the edge at `at` is a log end, [r0, r1). */
function uprightRows(rows: [number, number], others: readonly LogOpening[], at: number): [number, number] {
  let r1 = rows[0];
  while (r1 < rows[1] && !openAt(others, r1, at)) r1++;
  return [rows[0], r1];
}

/** One casing piece, across the wall: `along` its extent along the wall, from y0 to y1. */
type Piece = (suffix: string, a: number, b: number, y0: number, y1: number) => void;

/** The finished floor a door opens onto, over the storey base: the tops of the bare joists. */
const DOOR_FLOOR = JOIST.d;

/**
 * The casing of opening `o` in a wall whose other openings are `others`; `laidBefore` are those
 * whose casings are already laid (a head they cover is not laid again).
 */
function layCasing(
  o: LogOpening,
  others: readonly LogOpening[],
  laidBefore: readonly LogOpening[],
  piece: Piece,
): void {
  const rows = gapRows(o);
  if (!rows) return;
  const g0 = LOG_H * rows[0];
  const g1 = LOG_H * rows[1];
  const half = CASING_W / 2;
  // A door's uprights start on its threshold, at the floor, when its gap reaches below it.
  const foot = (r0: number) => (o.kind === "door" ? Math.max(LOG_H * r0, DOOR_FLOOR) : LOG_H * r0);
  for (const [suffix, at] of [
    ["L", o.lo],
    ["R", o.hi],
  ] as const) {
    const [r0, r1] = uprightRows(rows, others, at);
    if (r1 > r0 && LOG_H * r1 > foot(r0)) piece(suffix, at - half, at + half, foot(r0), LOG_H * r1);
  }
  const a = o.lo + half;
  const b = o.hi - half;
  const covered = laidBefore.some((p) => {
    const pr = gapRows(p);
    return pr !== null && pr[1] === rows[1] && p.lo <= o.lo + EPS && p.hi >= o.hi - EPS;
  });
  if (!covered) piece("T", a, b, g1 - CASING_W, g1);
  // A bottom piece needs a log under it all along: not over another opening's gap.
  const below = others.some((p) => cutsCourse(p, rows[0] - 1) && p.lo < b - EPS && p.hi > a + EPS);
  if (o.kind === "window" && !below) piece("B", a, b, g0, g0 + CASING_W);
}

/** A door's threshold: between the log ends, through the wall's thickness, up to the floor. */
function layThreshold(o: LogOpening, piece: Piece): void {
  const rows = gapRows(o);
  if (!rows || LOG_H * rows[0] >= DOOR_FLOOR) return;
  piece("B", o.lo, o.hi, LOG_H * rows[0], DOOR_FLOOR);
}

export function layCasings(ctx: LogCtx, f: number): void {
  const { bar, L, W } = ctx;
  const baseY = FH + f * SH;
  const door = entranceDoor(ctx, f);
  const windows = longWallWindows(ctx);
  const alongX =
    (name: string, z: number): Piece =>
    (suffix, a, b, y0, y1) =>
      bar(`${name}${suffix}`, b - a, y1 - y0, CASING_D, (a + b) / 2, baseY + (y0 + y1) / 2, z, "okosMat");
  const alongZ =
    (name: string, x: number): Piece =>
    (suffix, a, b, y0, y1) =>
      bar(`${name}${suffix}`, CASING_D, y1 - y0, b - a, x, baseY + (y0 + y1) / 2, (a + b) / 2, "okosMat");

  windows.forEach((o, wi) => {
    ([0, 1] as const).forEach((zi) => {
      const z = zi === 0 ? W / 2 : -W / 2;
      const wall = zi === 0 && door ? [...windows, door] : windows;
      const others = wall.filter((p) => p !== o);
      layCasing(o, others, windows.slice(0, wi), alongX(`brus_okos_${f}_${zi}_${wi}`, z));
    });
  });

  const s = sideWindow(ctx);
  if (s) {
    [-L / 2, L / 2].forEach((x, xi) => {
      layCasing(s, [], [], alongZ(`brus_okos_s${f}_${xi}`, x));
    });
  }

  if (door) {
    layCasing(door, windows, windows, alongX("brus_okos_d_", W / 2));
    layThreshold(door, (suffix, a, b, y0, y1) =>
      bar(
        `brus_okos_d_${suffix}`,
        b - a,
        y1 - y0,
        LOG_W,
        (a + b) / 2,
        baseY + (y0 + y1) / 2,
        W / 2,
        "okosMat",
      ),
    );
  }
}
