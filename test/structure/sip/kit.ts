// Kit for the SIP tests: member records of a SIP house without an engine.

import type { MemberRecord } from "../../../src/model/members";
import { sipRecords } from "../../../src/structure/sip/sip";
import { type HouseCase, params } from "../frame/kit";

export function sipHouse(c: HouseCase = {}): MemberRecord[] {
  const { attic = false, plan = null, ...p } = c;
  return sipRecords(params({ type: "sip", ...p }), attic, plan);
}

/** The panel or piece names of a list of "_oE" / "_eps" / "_oI" triples, in order, each once. */
export function panelNames(recs: readonly MemberRecord[]): string[] {
  const out: string[] = [];
  for (const r of recs) {
    const m = r.name.match(/^(.*)_(oE|eps|oI)$/);
    if (m && m[2] === "oE") out.push(m[1]!);
  }
  return out;
}

/** The outer skin of a panel: its width and height as created, and its centre. */
export function skin(recs: readonly MemberRecord[], name: string): MemberRecord {
  const r = recs.find((x) => x.name === `${name}_oE`);
  if (!r) throw new Error(`no panel named ${name}`);
  return r;
}
