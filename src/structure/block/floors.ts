// Floors of a block house: timber joists and rims on the ground floor (no blocking, sheet or
// deck), a monolithic reinforced slab under every upper storey, cast with the ring beam that
// tops the storey below and framed into it, and the attic joists at the top of the walls under a
// pitched roof. The joists and rims are laid by the timber frame's rules, between the block walls,
// inside their inner faces: the rims are anchored to the blocks and no joist runs into a course or
// the Mauerlat.

import { FH, SH } from "../../model/storey";
import { hasPitchedRoof, layJoists, layRims, spanInside } from "../shared/floors";
import { BLK_W, type BlockCtx, layRod } from "./context";

/** Ground-floor and attic joists at the timber frame's 400 mm. */
const JSTEP = 0.4;

export const SLAB_T = 0.22;
const SLAB_ROD_STEP = 0.2;
const SLAB_ROD_DIA = 0.01;
/** Rods stop 5 cm short of the slab's wall lines at each end. */
const SLAB_ROD_SHORT = 0.1;
/** The two rod layers, 3 cm inside the top and bottom faces. */
const SLAB_LAYERS = [0.03, SLAB_T - 0.03] as const;

/** The floor at the base of storey f, laid at the end of that storey. */
export function layStoreyFloor(ctx: BlockCtx, f: number): void {
  const baseY = FH + f * SH;
  if (f === 0) {
    const site = { bar: ctx.bar, ...spanInside(ctx.L, ctx.W, BLK_W), level: baseY, step: JSTEP };
    layJoists(site, (i) => `j0_${i}`);
    layRims(site, "rim_fr0", "rim_bk0");
    return;
  }
  laySlab(ctx, f, baseY);
}

/**
 * A slab whose top is the storey base, cast with the ring beam under it: it fills the span
 * between the ring beams' inner faces, level with their tops, so the concrete of the wall's edge
 * is the ring beam's and bought once. Then its two layers of rods, anchored into the ring beams:
 * first those spaced along x (running along z), then along z.
 */
function laySlab(ctx: BlockCtx, f: number, baseY: number): void {
  const { L, W, list } = ctx;
  const span = spanInside(L, W, BLK_W);
  ctx.bar(`fslab_${f}`, span.L, SLAB_T, span.W, 0, baseY - SLAB_T / 2, 0, "fslabMat");
  SLAB_LAYERS.forEach((depth, mi) => {
    const y = baseY - depth;
    const nx = Math.floor(L / SLAB_ROD_STEP);
    for (let ri = 0; ri <= nx; ri++) {
      const x = -L / 2 + (ri * L) / nx;
      layRod(list, {
        name: `fslab_rx_${f}_${mi}_${ri}`,
        dia: SLAB_ROD_DIA,
        len: W - SLAB_ROD_SHORT,
        sides: 6,
        axis: "z",
        x,
        y,
        z: 0,
        edge: null,
      });
    }
    const nz = Math.floor(W / SLAB_ROD_STEP);
    for (let ri = 0; ri <= nz; ri++) {
      const z = -W / 2 + (ri * W) / nz;
      layRod(list, {
        name: `fslab_rz_${f}_${mi}_${ri}`,
        dia: SLAB_ROD_DIA,
        len: L - SLAB_ROD_SHORT,
        sides: 6,
        axis: "x",
        x: 0,
        y,
        z,
        edge: null,
      });
    }
  });
}

/** Attic joists and rims on the top ring beam, inside the Mauerlat: no blocking, no deck. */
export function layAtticJoists(ctx: BlockCtx): void {
  if (!ctx.atticShown || !hasPitchedRoof(ctx.roof)) return;
  const site = { bar: ctx.bar, ...spanInside(ctx.L, ctx.W, BLK_W), level: ctx.roofBase, step: JSTEP };
  layJoists(site, (i) => `aj_${i}`);
  layRims(site, "arim_fr", "arim_bk");
}
