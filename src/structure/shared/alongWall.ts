// Members turned along a plan wall: a box centred lx along the wall's frame (from its middle, or
// from an opening's centre), lz across it, at height y, its width along the wall.

import type { MemberRecord } from "../../model/members";
import { type AlongPiece, placeAlong, type WallFrame } from "../../model/wallFrame";
import type { BoxMaker } from "../records";

/** The piece turned along `fr`, made whole by `box` (in its default material unless `mat`). */
export function layAlong(box: BoxMaker, fr: WallFrame, p: AlongPiece & { mat?: string }): MemberRecord {
  const { x, z, ry } = placeAlong(fr, p.lx, p.lz ?? 0);
  return box({ name: p.name, w: p.w, h: p.h, d: p.d, x, y: p.y, z, ry, mat: p.mat });
}

/**
 * The same, or nothing when a side is 0 or less: a plan may give an opening smaller than its frame
 * margins, and such a piece would be empty or inside out.
 */
export function layAlongIfAny(
  box: BoxMaker,
  fr: WallFrame,
  p: AlongPiece & { mat?: string },
): MemberRecord | null {
  return p.w > 0 && p.h > 0 && p.d > 0 ? layAlong(box, fr, p) : null;
}
