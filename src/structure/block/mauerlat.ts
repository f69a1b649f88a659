// The timber Mauerlat on the top ring beam and the M12 studs that anchor it, about 1.5 m apart
// along every wall; each corner gets one stud from each wall's row.

import type { BlockCtx } from "./context";

/** Side of the Mauerlat's square section: it stands this high on the ring beam. */
export const MAUERLAT_H = 0.15;
const MAU = MAUERLAT_H;
const ANCHOR_DIA = 0.012;
const ANCHOR_LEN = 0.3;
const ANCHOR_STEP = 1.5;
/** Studs reach from 0.11 down in the ring beam to 0.04 over the Mauerlat's top. */
const ANCHOR_MID = 0.04;

/**
 * Four beams on the wall lines: the front and back ones run through the corners, the end ones
 * stop between them, so each corner is filled once.
 */
export function layMauerlat(ctx: BlockCtx): void {
  const { bar, L, W, roofBase } = ctx;
  const y = roofBase + MAU / 2;
  bar("blk_mau_fr", L + MAU, MAU, MAU, 0, y, W / 2, "blkMauMat");
  bar("blk_mau_bk", L + MAU, MAU, MAU, 0, y, -W / 2, "blkMauMat");
  bar("blk_mau_lt", MAU, MAU, W - MAU, -L / 2, y, 0, "blkMauMat");
  bar("blk_mau_rt", MAU, MAU, W - MAU, L / 2, y, 0, "blkMauMat");
}

/** Front and back rows (x pairs), then the end rows (z pairs); vertical, no outline. */
export function layAnchors(ctx: BlockCtx): void {
  const { list, L, W, roofBase } = ctx;
  const y = roofBase + ANCHOR_MID;
  const stud = (name: string, x: number, z: number) =>
    list.cylinder(name, ANCHOR_DIA, ANCHOR_LEN, 8, x, y, z, "anchorMat", null);
  const nAX = Math.max(2, Math.ceil(L / ANCHOR_STEP));
  for (let i = 0; i <= nAX; i++) {
    const x = -L / 2 + (i * L) / nAX;
    stud(`blk_anchor_fr0_${i}`, x, W / 2);
    stud(`blk_anchor_fr1_${i}`, x, -W / 2);
  }
  const nAZ = Math.max(2, Math.ceil(W / ANCHOR_STEP));
  for (let i = 0; i <= nAZ; i++) {
    const z = -W / 2 + (i * W) / nAZ;
    stud(`blk_anchor_sd0_${i}`, -L / 2, z);
    stud(`blk_anchor_sd1_${i}`, L / 2, z);
  }
}
