// A reinforced concrete ring beam on top of every storey's walls, cast in place of its top course
// (a storey keeps its height, and no block is bought for a course the concrete fills), with four
// bars in each of the front and back beams. The front and back beams run through the corners and
// the end beams stop between them, so the corners are filled once.

import { FH, SH } from "../../model/storey";
import { BLK_H, BLK_W, type BlockCtx, layRod } from "./context";

const BAR_DIA = 0.012;
/** Bars lie 0.04 inside the wall faces: half the wall thickness less 0.04 off its centre line. */
const BAR_OFFSET = BLK_W / 2 - 0.04;
/** Bar heights above the beam's underside. */
const BAR_LEVELS = [0.05, 0.2] as const;

export function layRingBeams(ctx: BlockCtx): void {
  const { bar, list, L, W } = ctx;
  for (let af = 0; af < ctx.floors; af++) {
    const armoY = FH + (af + 1) * SH;
    const y = armoY - BLK_H / 2;
    bar(`blk_armo_fr${af}`, L + BLK_W, BLK_H, BLK_W, 0, y, W / 2, "armoMat");
    bar(`blk_armo_bk${af}`, L + BLK_W, BLK_H, BLK_W, 0, y, -W / 2, "armoMat");
    bar(`blk_armo_lt${af}`, BLK_W, BLK_H, W - BLK_W, -L / 2, y, 0, "armoMat");
    bar(`blk_armo_rt${af}`, BLK_W, BLK_H, W - BLK_W, L / 2, y, 0, "armoMat");
    [W / 2, -W / 2].forEach((z, zi) => {
      [-BAR_OFFSET, BAR_OFFSET].forEach((off, ri) => {
        BAR_LEVELS.forEach((lift, ryi) => {
          const name = `blk_rebar_armo_${af}_${zi}_${ri}_${ryi}`;
          layRod(list, {
            name,
            dia: BAR_DIA,
            len: L,
            sides: 8,
            axis: "x",
            x: 0,
            y: armoY - BLK_H + lift,
            z: z + off,
            edge: null,
          });
        });
      });
    });
  }
}
