// A stud partition laid along a wall frame: a bottom plate, a double top plate (one box) and
// studs between them, in the builder's names and materials. Where the studs stand and how the
// plates are cut round openings is the builder's own; the pieces and their heights are shared.

import type { MemberRecord } from "../../model/members";
import type { WallFrame } from "../../model/wallFrame";
import type { BoxMaker } from "../records";
import { layAlongIfAny } from "./alongWall";
import { STUD } from "./sections";

/** How a builder names and dresses its partitions: each member's name is its head and a tag. */
export interface PartitionStyle {
  names: { bot: string; top: string; stud: string };
  plateMat: string;
  studMat: string;
}

/** A partition's storey: the foot of its bottom plate and the top of its top plate. */
export interface PartitionLevels {
  baseY: number;
  topY: number;
}

/** The studs' foot, height and centre between the plates. */
export function partitionStuds(lv: PartitionLevels): { studBot: number; studH: number; studY: number } {
  const studBot = lv.baseY + STUD.w;
  const studH = lv.topY - 2 * STUD.w - studBot;
  return { studBot, studH, studY: studBot + studH / 2 };
}

/**
 * The bottom plate (one stud width high) or the double top plate (two) over lo … hi along the
 * frame, named `names[which] + tag`; nothing when the stretch is empty.
 */
export function layPartitionPlate(
  box: BoxMaker,
  fr: WallFrame,
  style: PartitionStyle,
  which: "bot" | "top",
  tag: string,
  lo: number,
  hi: number,
  lv: PartitionLevels,
): MemberRecord | null {
  const h = which === "bot" ? STUD.w : 2 * STUD.w;
  return layAlongIfAny(box, fr, {
    name: style.names[which] + tag,
    w: hi - lo,
    h,
    d: STUD.d,
    lx: (lo + hi) / 2,
    y: which === "bot" ? lv.baseY + h / 2 : lv.topY - h / 2,
    mat: style.plateMat,
  });
}

/** A stud centred lx along the frame, between the plates, named `names.stud + tag`. */
export function layPartitionStud(
  box: BoxMaker,
  fr: WallFrame,
  style: PartitionStyle,
  tag: string,
  lx: number,
  lv: PartitionLevels,
): MemberRecord | null {
  const { studH, studY } = partitionStuds(lv);
  return layAlongIfAny(box, fr, {
    name: style.names.stud + tag,
    w: STUD.w,
    h: studH,
    d: STUD.d,
    lx,
    y: studY,
    mat: style.studMat,
  });
}
