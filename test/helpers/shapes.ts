// A member record read as the shape a test expects: the shape's own fields (a trapezoid's
// heights, a polygon's outline, a cylinder's sides) are typed only once the shape is checked.

import type { MemberRecord, MemberShape } from "../../src/model/members";

export function ofShape<S extends MemberShape>(
  r: MemberRecord,
  shape: S,
): Extract<MemberRecord, { shape: S }> {
  if (r.shape !== shape) throw new Error(`${r.name} is a ${r.shape}, not a ${shape}`);
  return r as Extract<MemberRecord, { shape: S }>;
}
