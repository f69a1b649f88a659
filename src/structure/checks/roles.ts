// Which members take part in which check, by their declared role.

import type { MemberRole } from "../../model/kinds";

/** Boards, sheets and panels are as solid as timber: two of them cannot share a place either. */
export function isSolidRole(role: MemberRole): boolean {
  return role === "solid" || role === "sheet";
}

/**
 * Frames, jambs, sills and leaves that builders stand in a plan opening ("fpW…", "fpD…" with each
 * builder's prefix): they are the opening's own, not members crossing it.
 */
const OPENING_PART = /fp[WD]/;

export function isOpeningPart(name: string): boolean {
  return OPENING_PART.test(name);
}
