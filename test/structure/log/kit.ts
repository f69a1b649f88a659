// Kit for the log-house tests: member records of a log house without an engine, and the extent of
// a member along a wall.

import type { MemberRecord } from "../../../src/model/members";
import { logRecords } from "../../../src/structure/log/log";
import { type HouseCase, params } from "../frame/kit";

export function logHouse(c: HouseCase = {}): MemberRecord[] {
  const { attic = false, plan = null, ...p } = c;
  return logRecords(params({ type: "brus", ...p }), attic, plan);
}

const r4 = (v: number): number => +v.toFixed(4) + 0;

/** From and to along x (a front or back member) or along z (a side member), rounded. */
export function span(r: MemberRecord, along: "x" | "z"): [number, number] {
  return along === "x" ? [r4(r.x - r.w / 2), r4(r.x + r.w / 2)] : [r4(r.z - r.d / 2), r4(r.z + r.d / 2)];
}

/** The members whose names match `re`. */
export const matching = (recs: readonly MemberRecord[], re: RegExp): MemberRecord[] =>
  recs.filter((r) => re.test(r.name));
