// The staged build's stage table: which build stage a member belongs to, by its name, and which
// members drop from above instead of growing. Pure data and lookups; no engine.

import { ALL_KINDS } from "../structure/kindIndex";

export interface StageGroup {
  readonly name: "foundation" | "floor1" | "walls" | "floor2" | "roof";
  readonly prefixes: readonly string[];
}

const STAGE_NAMES = ["foundation", "floor1", "walls", "floor2", "roof"] as const;

/** Prefixes of names no builder lays today, kept with the stage they always had. */
const OTHER_PREFIXES: Readonly<Record<StageGroup["name"], readonly string[]>> = {
  foundation: [],
  floor1: [],
  walls: ["terrace", "terr_"],
  floor2: [],
  roof: [],
};

/**
 * Five stages, foundation first and roof last, each with the prefixes of the declared kinds of
 * that stage; no prefix occurs in two stages.
 */
export const STAGE_GROUPS: readonly StageGroup[] = STAGE_NAMES.map((name) => ({
  name,
  prefixes: [...ALL_KINDS.filter((k) => k.stage === name).map((k) => k.prefix), ...OTHER_PREFIXES[name]],
}));

/** The last stage, where names with no stage prefix go. */
export const ROOF_STAGE = STAGE_GROUPS.length - 1;

/**
 * SIP wall and floor panels, whole or cut, their splines, corner posts, headers and sills: these
 * drop from above instead of growing.
 */
// biome-ignore format: a table
export const SIP_DROP_PREFIXES: readonly string[] = [
  "sp0", "sp1", "sp2", "spd_", "spw_", "sps0", "sps1", "sps2", "spws_", "scorn", "spln", "splns", "slvl",
  "ssil", "sdlvl", "sdoor_hdr", "sfp", "sap", "sfpspln", "sapspln", "sfltp", "sfltspln",
];

// Every prefix with its stage, longest first, so the first match is the longest one.
const BY_LENGTH: readonly (readonly [string, number])[] = STAGE_GROUPS.flatMap((g, s) =>
  g.prefixes.map((p) => [p, s] as const),
).sort((a, b) => b[0].length - a[0].length);

/** The stage whose longest prefix begins `name`; a name with no stage prefix goes with the roof. */
export function groupMesh(name: string): number {
  for (const [p, s] of BY_LENGTH) if (name.startsWith(p)) return s;
  return ROOF_STAGE;
}

export function isSipDropMesh(name: string): boolean {
  return SIP_DROP_PREFIXES.some((p) => name.startsWith(p));
}

/**
 * Whether `name` replays with `stage`: the stage its longest prefix gives, as the cycle groups it
 * (a shorter prefix of another stage does not pull it in). An index outside the table has none.
 */
export function inStage(name: string, stage: number): boolean {
  return stage >= 0 && stage < STAGE_GROUPS.length && groupMesh(name) === stage;
}
