// Physical role of a member by its name, for builders whose kinds are not declared yet: glass and
// leaves stand in openings, jute and damp course separate, rods, dowels, anchors and splines sit
// inside what holds them, everything else is solid.

import type { MemberRole } from "../../model/kinds";

const GLAZING = /fpWg_|fpDlf?_/;
const MEMBRANE = /jute|hydro/;
const EMBEDDED = /_dow_|rebar|sillreb|anchor|fslab_r[xz]_|spln/;

export function roleByName(name: string): MemberRole {
  if (GLAZING.test(name)) return "glazing";
  if (MEMBRANE.test(name)) return "membrane";
  if (EMBEDDED.test(name)) return "embedded";
  return "solid";
}

/**
 * Frames, jambs, sills and leaves that builders stand in a plan opening ("fpW…", "fpD…" with each
 * builder's prefix): they are the opening's own, not members crossing it.
 */
const OPENING_PART = /fp[WD]/;

export function isOpeningPart(name: string): boolean {
  return OPENING_PART.test(name);
}
