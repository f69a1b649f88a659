// The four walls of one storey of a SIP house built from parameters: bottom and top plates, panels
// of equal pitch along each wall cut around the default windows and the entrance door, splines at
// every joint, corner posts, and LVL headers and sills over the front and back windows.

import { defaultWindowXs } from "../../model/openings";
import {
  BB,
  CORNER,
  HEADER_H,
  PANEL_H,
  SIP_T,
  SIP_W,
  type SipCtx,
  SPLINE,
  SPLINE_H,
  sipLevels,
  sipPanel,
} from "./context";

/**
 * Default openings: window width, height and sill above the panels' foot (the shell's window, whose
 * sill stands 0.95 above the storey base, less the bottom plate); door width, height.
 */
export const WIN_W = 1.25;
export const WIN_H = 1.15;
export const SILL_H = 0.95 - BB;
/** The sill board under a front or back window, its thickness. */
const SILL_BOARD = 0.05;
export const DOOR_W = 1.0;
export const DOOR_H = 2.1;
/** A panel must reach more than this into an opening to be cut for it. */
const MIN_OVERLAP = 0.02;
/** Remainders beside or over an opening no wider than this get no piece. */
const MIN_PIECE = 0.05;
/** Panels stop at the inner face of the crossing wall; the corner post stands in the square left. */
const END_TRIM = SIP_T / 2;
/** Pieces around openings are cut 4 % short, whole panels 2 %, for the joints. */
const PIECE_FIT = 0.96;
const PANEL_FIT = 0.98;
/** Height of the pieces over openings: up to the top plate from the header's top. */
const ABOVE_H = PANEL_H - (SILL_H + WIN_H + HEADER_H);

interface Span {
  l: number;
  r: number;
}

const overlaps = (a: number, b: number, o: Span): boolean => b > o.l + MIN_OVERLAP && a < o.r - MIN_OVERLAP;

/**
 * One panel [a, b] of a wall crossing a window: a piece left of it, right of it, and under and over
 * it across the overlap. `put` places a piece by its name, width, height, centre along the wall
 * and centre height.
 */
function cutForWindow(
  a: number,
  b: number,
  w: Span,
  names: { L: string; R: string; bl: string; ab: string },
  panelBot: number,
  panelCY: number,
  belowH: number,
  put: (name: string, pw: number, ph: number, c: number, y: number) => void,
): void {
  if (a < w.l - MIN_PIECE) put(names.L, PIECE_FIT * (w.l - a), PANEL_H, (a + w.l) / 2, panelCY);
  if (b > w.r + MIN_PIECE) put(names.R, PIECE_FIT * (b - w.r), PANEL_H, (w.r + b) / 2, panelCY);
  const ol = Math.max(a, w.l);
  const or = Math.min(b, w.r);
  if (or - ol > MIN_PIECE) {
    const c = (ol + or) / 2;
    put(names.bl, PIECE_FIT * (or - ol), belowH, c, panelBot + belowH / 2);
    put(names.ab, PIECE_FIT * (or - ol), ABOVE_H, c, panelBot + PANEL_H - ABOVE_H / 2);
  }
}

/** A wall's panel i of n over [−len/2, len/2], its ends trimmed at the corners. */
function panelSpan(len: number, n: number, i: number): { a: number; b: number; p: number } {
  const p = len / n;
  const a = i === 0 ? -len / 2 + END_TRIM : -len / 2 + i * p;
  const b = i === n - 1 ? len / 2 - END_TRIM : -len / 2 + (i + 1) * p;
  return { a, b, p };
}

/**
 * Splines of one wall at each joint c, broken where the joint falls inside an opening: a piece under
 * it (when it has a foot above the panels' foot) and a piece over its header.
 */
function laySplines(
  joints: readonly number[],
  openings: readonly { span: Span; bot: number; top: number }[],
  panelBot: number,
  put: (name: string, h: number, c: number, y: number) => void,
  name: (i: number) => string,
): void {
  const spBot = panelBot + (PANEL_H - SPLINE_H) / 2;
  const spTop = spBot + SPLINE_H;
  joints.forEach((c, j) => {
    const i = j + 1;
    const o = openings.find((q) => q.span.l + MIN_OVERLAP < c && c < q.span.r - MIN_OVERLAP);
    if (!o) {
      put(name(i), SPLINE_H, c, panelBot + PANEL_H / 2);
      return;
    }
    const lowTop = panelBot + o.bot;
    if (lowTop - spBot > MIN_PIECE) put(`${name(i)}b`, lowTop - spBot, c, (spBot + lowTop) / 2);
    const upBot = panelBot + o.top;
    if (spTop - upBot > MIN_PIECE) put(`${name(i)}t`, spTop - upBot, c, (upBot + spTop) / 2);
  });
}

/** Storey f's rectangular walls, in build order. */
export function layRectWalls(ctx: SipCtx, f: number): void {
  const { bar, L, W } = ctx;
  const { baseY, panelBot, panelCY, topY } = sipLevels(f);

  // The front and back plates run through the corners; the side plates stop against them.
  const by = baseY + BB / 2;
  bar(`sbb_fr${f}`, L, BB, BB, 0, by, W / 2, "beamMat");
  bar(`sbb_bk${f}`, L, BB, BB, 0, by, -W / 2, "beamMat");
  bar(`sbb_lt${f}`, BB, BB, W - BB, -L / 2, by, 0, "beamMat");
  bar(`sbb_rt${f}`, BB, BB, W - BB, L / 2, by, 0, "beamMat");
  const ty = topY - BB / 2;
  bar(`sbt_fr${f}`, L, BB, BB, 0, ty, W / 2, "beamMat");
  bar(`sbt_bk${f}`, L, BB, BB, 0, ty, -W / 2, "beamMat");
  bar(`sbt_lt${f}`, BB, BB, W - BB, -L / 2, ty, 0, "beamMat");
  bar(`sbt_rt${f}`, BB, BB, W - BB, L / 2, ty, 0, "beamMat");

  const windows: Span[] = ctx.planHasWindows
    ? []
    : defaultWindowXs(L).map((c) => ({ l: c - WIN_W / 2, r: c + WIN_W / 2 }));
  const door: Span | null = f === 0 && !ctx.planHasDoors ? { l: -DOOR_W / 2, r: DOOR_W / 2 } : null;
  const doorAboveH = PANEL_H - DOOR_H - HEADER_H;
  // A window the door takes the place of is neither cut nor framed in the front wall.
  const framed = (zi: number, w: Span): boolean => !(zi === 0 && door && overlaps(w.l, w.r, door));
  const winTop = SILL_H + WIN_H + HEADER_H;

  // Front (zi 0, +z) and back (zi 1) walls.
  const n = Math.ceil(L / SIP_W);
  [W / 2, -W / 2].forEach((z, zi) => {
    const put = (name: string, pw: number, ph: number, c: number, y: number): void =>
      sipPanel(ctx, name, pw, ph, c, y, z, "z");
    for (let i = 0; i < n; i++) {
      const { a, b } = panelSpan(L, n, i);
      if (zi === 0 && door && overlaps(a, b, door)) {
        // Windows are not considered for a panel the door reaches into.
        if (a < door.l - MIN_PIECE)
          put(`spd_L${i}`, PIECE_FIT * (door.l - a), PANEL_H, (a + door.l) / 2, panelCY);
        if (b > door.r + MIN_PIECE)
          put(`spd_R${i}`, PIECE_FIT * (b - door.r), PANEL_H, (door.r + b) / 2, panelCY);
        const ol = Math.max(a, door.l);
        const or = Math.min(b, door.r);
        if (or - ol > MIN_PIECE) {
          put(
            `spd_ab${i}`,
            PIECE_FIT * (or - ol),
            doorAboveH,
            (ol + or) / 2,
            panelBot + PANEL_H - doorAboveH / 2,
          );
        }
        continue;
      }
      const wi = windows.findIndex((w) => overlaps(a, b, w));
      if (wi >= 0) {
        const s = `${f}_${zi}_${i}_${wi}`;
        cutForWindow(
          a,
          b,
          windows[wi]!,
          { L: `spw_L${s}`, R: `spw_R${s}`, bl: `spw_bl${s}`, ab: `spw_ab${s}` },
          panelBot,
          panelCY,
          SILL_H - SILL_BOARD,
          put,
        );
        continue;
      }
      put(`sp${f}_${zi}_${i}`, PANEL_FIT * (b - a), PANEL_H, (a + b) / 2, panelCY);
    }
  });

  // Left (xi 0, −x) and right (xi 1) walls, each with one window in the middle.
  const m = Math.ceil(W / SIP_W);
  const side: Span = { l: -WIN_W / 2, r: WIN_W / 2 };
  [-L / 2, L / 2].forEach((x, xi) => {
    const put = (name: string, pw: number, ph: number, c: number, y: number): void =>
      sipPanel(ctx, name, pw, ph, x, y, c, "x");
    for (let i = 0; i < m; i++) {
      const { a, b } = panelSpan(W, m, i);
      const s = `${f}_${xi}_${i}`;
      if (overlaps(a, b, side)) {
        cutForWindow(
          a,
          b,
          side,
          { L: `spws_L${s}`, R: `spws_R${s}`, bl: `spws_bl${s}`, ab: `spws_ab${s}` },
          panelBot,
          panelCY,
          SILL_H,
          put,
        );
      } else put(`sps${s}`, PANEL_FIT * (b - a), PANEL_H, (a + b) / 2, panelCY);
    }
  });

  // Splines at every joint, broken at the openings.
  const joints = (len: number, k: number): number[] =>
    Array.from({ length: k - 1 }, (_, j) => -len / 2 + ((j + 1) * len) / k);
  [W / 2, -W / 2].forEach((z, zi) => {
    const open = windows
      .filter((w) => framed(zi, w))
      .map((span) => ({ span, bot: SILL_H - SILL_BOARD, top: winTop }));
    if (zi === 0 && door) open.push({ span: door, bot: 0, top: DOOR_H + HEADER_H });
    laySplines(
      joints(L, n),
      open,
      panelBot,
      (name, h, c, y) => bar(name, SPLINE.w, h, SPLINE.d, c, y, z, "splineMt"),
      (i) => `spln${f}_${zi}_${i}`,
    );
  });
  [-L / 2, L / 2].forEach((x, xi) => {
    laySplines(
      joints(W, m),
      [{ span: side, bot: SILL_H, top: winTop }],
      panelBot,
      (name, h, c, y) => bar(name, SPLINE.d, h, SPLINE.w, x, y, c, "splineMt"),
      (i) => `splns${f}_${xi}_${i}`,
    );
  });

  const corners: [number, number][] = [
    [-L / 2, W / 2],
    [L / 2, W / 2],
    [-L / 2, -W / 2],
    [L / 2, -W / 2],
  ];
  corners.forEach(([cx, cz], ci) => {
    bar(`scorn${f}_${ci}`, CORNER, PANEL_H, CORNER, cx, panelCY, cz, "cornerMt");
  });

  // Headers from the window head up 0.2 and sill boards just under the window, between the pieces
  // beside it. Side windows have neither.
  windows.forEach((w, wi) => {
    const c = (w.l + w.r) / 2;
    [W / 2, -W / 2].forEach((z, zi) => {
      if (!framed(zi, w)) return;
      bar(
        `slvl${f}_${zi}_${wi}`,
        WIN_W,
        HEADER_H,
        BB,
        c,
        panelBot + SILL_H + WIN_H + HEADER_H / 2,
        z,
        "beamMat",
      );
      bar(`ssil${f}_${zi}_${wi}`, WIN_W, SILL_BOARD, BB, c, panelBot + SILL_H - SILL_BOARD / 2, z, "beamMat");
    });
  });

  // One LVL header over the door, between the pieces beside it.
  if (door) bar("sdlvl", DOOR_W, HEADER_H, BB, 0, panelBot + DOOR_H + HEADER_H / 2, W / 2, "beamMat");
}
