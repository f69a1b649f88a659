// The four walls of one storey of a SIP house built from parameters: bottom and top plates, panels
// of equal pitch along each wall cut around the default windows and the entrance door, splines at
// every joint, corner posts, and LVL headers and sills over the front and back windows.

import { defaultWindowXs } from "../../model/openings";
import {
  BB,
  CORNER,
  HEADER_H,
  PANEL_H,
  SIP_W,
  type SipCtx,
  SPLINE,
  SPLINE_H,
  sipLevels,
  sipPanel,
} from "./context";

/** Default openings: window width, height and sill above the panels' foot; door width, height. */
export const WIN_W = 1.25;
export const WIN_H = 1.15;
export const SILL_H = 0.95;
export const DOOR_W = 1.0;
export const DOOR_H = 2.1;
/** A panel must reach more than this into an opening to be cut for it. */
const MIN_OVERLAP = 0.02;
/** Remainders beside or over an opening no wider than this get no piece. */
const MIN_PIECE = 0.05;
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
  put: (name: string, pw: number, ph: number, c: number, y: number) => void,
): void {
  if (a < w.l - MIN_PIECE) put(names.L, PIECE_FIT * (w.l - a), PANEL_H, (a + w.l) / 2, panelCY);
  if (b > w.r + MIN_PIECE) put(names.R, PIECE_FIT * (b - w.r), PANEL_H, (w.r + b) / 2, panelCY);
  const ol = Math.max(a, w.l);
  const or = Math.min(b, w.r);
  if (or - ol > MIN_PIECE) {
    const c = (ol + or) / 2;
    put(names.bl, PIECE_FIT * (or - ol), SILL_H, c, panelBot + SILL_H / 2);
    put(names.ab, PIECE_FIT * (or - ol), ABOVE_H, c, panelBot + PANEL_H - ABOVE_H / 2);
  }
}

/** Storey f's rectangular walls, in build order. */
export function layRectWalls(ctx: SipCtx, f: number): void {
  const { bar, L, W } = ctx;
  const { baseY, panelBot, panelCY, topY } = sipLevels(f);

  const by = baseY + BB / 2;
  bar(`sbb_fr${f}`, L, BB, BB, 0, by, W / 2, "beamMat");
  bar(`sbb_bk${f}`, L, BB, BB, 0, by, -W / 2, "beamMat");
  bar(`sbb_lt${f}`, BB, BB, W, -L / 2, by, 0, "beamMat");
  bar(`sbb_rt${f}`, BB, BB, W, L / 2, by, 0, "beamMat");
  const ty = topY - BB / 2;
  bar(`sbt_fr${f}`, L, BB, BB, 0, ty, W / 2, "beamMat");
  bar(`sbt_bk${f}`, L, BB, BB, 0, ty, -W / 2, "beamMat");
  bar(`sbt_lt${f}`, BB, BB, W, -L / 2, ty, 0, "beamMat");
  bar(`sbt_rt${f}`, BB, BB, W, L / 2, ty, 0, "beamMat");

  const windows: Span[] = ctx.planHasWindows
    ? []
    : defaultWindowXs(L).map((c) => ({ l: c - WIN_W / 2, r: c + WIN_W / 2 }));
  const door: Span | null = f === 0 && !ctx.planHasDoors ? { l: -DOOR_W / 2, r: DOOR_W / 2 } : null;
  const doorAboveH = PANEL_H - DOOR_H - HEADER_H;

  // Front (zi 0, +z) and back (zi 1) walls.
  const n = Math.ceil(L / SIP_W);
  const p = L / n;
  let doorHeader = false;
  [W / 2, -W / 2].forEach((z, zi) => {
    const put = (name: string, pw: number, ph: number, c: number, y: number): void =>
      sipPanel(ctx, name, pw, ph, c, y, z, "z");
    for (let i = 0; i < n; i++) {
      const a = -L / 2 + i * p;
      const b = a + p;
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
        if (!doorHeader && (i === Math.floor(n / 2) || (a <= 0 && 0 <= b))) {
          doorHeader = true;
          bar(
            "sdoor_hdr0",
            DOOR_W + 0.1,
            HEADER_H,
            0.05,
            0,
            panelBot + DOOR_H + HEADER_H / 2,
            W / 2,
            "beamMat",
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
          put,
        );
        continue;
      }
      put(`sp${f}_${zi}_${i}`, PANEL_FIT * p, PANEL_H, a + p / 2, panelCY);
    }
  });

  // Left (xi 0, −x) and right (xi 1) walls, each with one window in the middle.
  const m = Math.ceil(W / SIP_W);
  const q = W / m;
  const side: Span = { l: -WIN_W / 2, r: WIN_W / 2 };
  [-L / 2, L / 2].forEach((x, xi) => {
    const put = (name: string, pw: number, ph: number, c: number, y: number): void =>
      sipPanel(ctx, name, pw, ph, x, y, c, "x");
    for (let i = 0; i < m; i++) {
      const a = -W / 2 + i * q;
      const b = a + q;
      const s = `${f}_${xi}_${i}`;
      if (overlaps(a, b, side)) {
        cutForWindow(
          a,
          b,
          side,
          { L: `spws_L${s}`, R: `spws_R${s}`, bl: `spws_bl${s}`, ab: `spws_ab${s}` },
          panelBot,
          panelCY,
          put,
        );
      } else put(`sps${s}`, PANEL_FIT * q, PANEL_H, a + q / 2, panelCY);
    }
  });

  // Splines at every joint, in openings too.
  [W / 2, -W / 2].forEach((z, zi) => {
    for (let i = 1; i < n; i++)
      bar(`spln${f}_${zi}_${i}`, SPLINE.w, SPLINE_H, SPLINE.d, -L / 2 + i * p, panelCY, z, "splineMt");
  });
  [-L / 2, L / 2].forEach((x, xi) => {
    for (let i = 1; i < m; i++)
      bar(`splns${f}_${xi}_${i}`, SPLINE.d, SPLINE_H, SPLINE.w, x, panelCY, -W / 2 + i * q, "splineMt");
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

  // Headers from the window head up 0.2; sills just under the window. Side windows have neither.
  windows.forEach((w, wi) => {
    const c = (w.l + w.r) / 2;
    [W / 2, -W / 2].forEach((z, zi) => {
      bar(
        `slvl${f}_${zi}_${wi}`,
        WIN_W + 0.2,
        HEADER_H,
        BB,
        c,
        panelBot + SILL_H + WIN_H + HEADER_H / 2,
        z,
        "beamMat",
      );
      bar(`ssil${f}_${zi}_${wi}`, WIN_W + 0.1, 0.05, BB, c, panelBot + SILL_H - 0.025, z, "beamMat");
    });
  });

  // The LVL door header lies where the header made with the door panels lies; both are kept.
  if (door) bar("sdlvl", DOOR_W + 0.2, HEADER_H, BB, 0, panelBot + DOOR_H + HEADER_H / 2, W / 2, "beamMat");
}
