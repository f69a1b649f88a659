// Casings of storey f's default openings: 60 mm pieces across the whole wall (10 mm proud of each
// face), uprights centred on the opening's edges, a head over it and, for windows, a bottom piece
// under it. Where the short house's front window stands over the door, the window's bottom piece
// would cross the doorway: it is left out there.

import { FH, SH } from "../../model/storey";
import { CASING_D, CASING_W, type LogCtx, SILL_H, WIN_H, WIN_W } from "./context";
import { entranceDoor, type LogOpening, longWallWindows, sideWindow } from "./openings";

const EPS = 1e-9;

/** The box x0…x1 × y0…y1 (heights above the storey base) reaches into the doorway. */
function inDoorway(door: LogOpening | null, x0: number, x1: number, y0: number, y1: number): boolean {
  if (!door) return false;
  return x0 < door.hi - EPS && x1 > door.lo + EPS && y0 < door.top - EPS && y1 > door.bottom + EPS;
}

export function layCasings(ctx: LogCtx, f: number): void {
  const { bar, L, W } = ctx;
  const baseY = FH + f * SH;
  const upY = SILL_H + WIN_H / 2;
  const headY = SILL_H + WIN_H + CASING_W / 2;
  const footY = SILL_H - CASING_W / 2;
  const across = WIN_W + 2 * CASING_W;
  const door = entranceDoor(ctx, f);

  longWallWindows(ctx).forEach((o, wi) => {
    const c = (o.lo + o.hi) / 2;
    ([0, 1] as const).forEach((zi) => {
      const z = zi === 0 ? W / 2 : -W / 2;
      const n = `brus_okos_${f}_${zi}_${wi}`;
      bar(`${n}L`, CASING_W, WIN_H, CASING_D, o.lo, baseY + upY, z, "okosMat");
      bar(`${n}R`, CASING_W, WIN_H, CASING_D, o.hi, baseY + upY, z, "okosMat");
      bar(`${n}T`, across, CASING_W, CASING_D, c, baseY + headY, z, "okosMat");
      const foot = [c - across / 2, c + across / 2, footY - CASING_W / 2, footY + CASING_W / 2] as const;
      if (!(zi === 0 && inDoorway(door, ...foot))) {
        bar(`${n}B`, across, CASING_W, CASING_D, c, baseY + footY, z, "okosMat");
      }
    });
  });

  const s = sideWindow(ctx);
  if (s) {
    [-L / 2, L / 2].forEach((x, xi) => {
      const n = `brus_okos_s${f}_${xi}`;
      bar(`${n}L`, CASING_D, WIN_H, CASING_W, x, baseY + upY, s.lo, "okosMat");
      bar(`${n}R`, CASING_D, WIN_H, CASING_W, x, baseY + upY, s.hi, "okosMat");
      bar(`${n}T`, CASING_D, CASING_W, across, x, baseY + headY, 0, "okosMat");
      bar(`${n}B`, CASING_D, CASING_W, across, x, baseY + footY, 0, "okosMat");
    });
  }

  if (door) {
    const h = door.top - door.bottom;
    bar("brus_okos_d_L", CASING_W, h, CASING_D, door.lo, baseY + h / 2, W / 2, "okosMat");
    bar("brus_okos_d_R", CASING_W, h, CASING_D, door.hi, baseY + h / 2, W / 2, "okosMat");
    const dw = door.hi - door.lo + 2 * CASING_W;
    bar("brus_okos_d_T", dw, CASING_W, CASING_D, 0, baseY + h + CASING_W / 2, W / 2, "okosMat");
  }
}
