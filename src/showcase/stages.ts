// The staged build's stage table: which build stage a member belongs to, by its name, and which
// members drop from above instead of growing. Pure data and lookups; no engine.

export interface StageGroup {
  readonly name: "foundation" | "floor1" | "walls" | "floor2" | "roof";
  readonly prefixes: readonly string[];
}

/** Five stages, foundation first and roof last; no prefix occurs in two stages. */
// biome-ignore format: a table, one stage per block
export const STAGE_GROUPS: readonly StageGroup[] = [
  {
    name: "foundation",
    prefixes: ["pile_", "phead_", "rost_", "strip_", "slab", "spile_", "sphead_", "srost_", "sstrip_", "blk_hydro_"],
  },
  {
    name: "floor1",
    prefixes: [
      "fbp", "fblk", "bp_", "blf", "blb", "bll", "blr", "j", "rim", "deck0", "deck_", "deck", "osb",
      "sbb_", "sfp0_", "sfp1_", "sfp2_", "sfpspln",
    ],
  },
  {
    name: "walls",
    prefixes: [
      "sf0", "sf1", "sf2", "sb0", "sb1", "sb2", "sl0", "sl1", "sl2", "sr0", "sr1", "sr2", "csx", "csz",
      "br_", "dk_", "tp_", "wo", "wos", "fs_", "ftp", "tf_", "fop", "partbot", "parttop", "partstud",
      "partbr", "partop", "fpWg", "fpWf", "fpWs", "fpDf", "fpDl", "sp0", "sp1", "sp2", "sps0", "sps1",
      "sps2", "spd_", "spw_", "spws_", "scorn", "spln", "splns", "slvl", "ssil", "sdlvl", "sdoor_hdr",
      "sbt_", "sWbb", "sWcorn", "sWlvl", "sWp", "sWspln", "sWtb", "stf", "sippartbot", "sipparttop",
      "sippartstud", "sfpWg", "sfpWj", "sfpWs", "sfpDf", "sfpDl", "brus_log", "brus_jute", "brus_dow",
      "brus_okos", "brpartbot", "brparttop", "brpartstud", "brfpWg", "brfpWf", "brfpWs", "brfpDf",
      "blk_row", "blk_ubl", "blk_sillreb", "blk_rebar", "blpartblk", "blfpWg", "blfpWf", "blfpWs",
      "blfpDf", "terrace", "terr_",
    ],
  },
  {
    name: "floor2",
    prefixes: [
      "ij", "irim", "iblk", "deck1", "deck2", "aj", "arim", "ablk", "adeck", "sapPOLY", "sfpPOLY",
      "blk_armo", "fslab",
    ],
  },
  {
    name: "roof",
    prefixes: [
      "rf", "rb", "ridge", "lezhen", "rpost", "purlin", "plezhen", "ppost", "blrf", "blrb", "col", "gp",
      "gs", "gk", "gsl", "bat", "wind", "fasc", "birdsm", "ubrace", "brus_mau", "blk_mau", "blk_anchor",
      "srf", "srb", "sridge", "slezhen", "srpost", "spurlin", "splezhen", "sppost", "subrace", "sbat",
      "sfasc", "sgf", "sgp", "sgsl", "sgspln", "swind", "hlezhen", "hridge", "hrpost", "hip", "hrc_",
      "hrj_", "hbat_", "hfasc_", "shlezhen", "shridge", "shrpost", "ship", "shrc_", "shrj_", "shbat_",
      "shfasc_", "flt", "sflt",
    ],
  },
];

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

/** A plain prefix test against one stage's list (an index outside the table has no prefixes). */
export function inStage(name: string, stage: number): boolean {
  const g = STAGE_GROUPS[stage];
  return g?.prefixes.some((p) => name.startsWith(p)) ?? false;
}
