/*
 * Checks the block builder at two levels. Member records from house are reduced to a sequence of
 * construction stretches and compared with the expected build order, then their names and
 * materials are held against closed lists for several shapes of house. The last test runs the
 * whole build operation on a viewer and measures one rod's mesh, so the step from record to scene
 * is covered as well.
 */
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../../src/app/build";
import type { MemberRecord } from "../../../src/model/members";
import { BLOCK_MATERIALS } from "../../../src/structure/block/block";
import { lShape, rect1000x800, terrace5x3, twoStorey } from "../../fixtures/plans";
import { nullViewer } from "../../helpers/scene";
import { HIP_FLAT_NAMES } from "../shared/roofNames";
import { house } from "./kit";

/** The stretch a member belongs to, by name. */
const STRETCHES: [RegExp, string][] = [
  [/^(pile_|phead_|rost_|slab|strip_)/, "foundation"],
  [/^blk_hydro_/, "damp course"],
  [/^(blk_row_|blk_rebar_blk_row_)/, "walls"],
  [/^blk_ubl_/, "lintels"],
  [/^blk_sillreb_/, "sill rebar"],
  [/^(j0_|rim_(fr|bk)0$|fslab_)/, "floor"],
  [/^(blk_armo_|blk_rebar_armo_)/, "ring beams"],
  [/^blk_mau_/, "Mauerlat"],
  [/^blk_anchor_/, "anchors"],
  [/^(aj_|arim_)/, "attic"],
  [
    /^(r[fb]\d|lezhen|ridge|rpost_|ubrace_|purlin_|plezhen_|ppost_|blr[fb]_|col\d|gp_bot|gs\d|gk|gsl_|bat_|wind_|fasc_|birdsm_)/,
    "roof",
  ],
  [/^blpartblk_/, "partitions"],
  [/^blfp[WD]/, "plan glazing"],
];

/**
 * Turns the record list into its sequence of stretches: each name takes the label of the first
 * matching pattern, and a run of equal labels counts once. An empty list gives an empty sequence.
 */
function stretchOrder(recs: readonly MemberRecord[]): string[] {
  const out: string[] = [];
  for (const r of recs) {
    // A name that fits no stretch enters the result as "? name", so the order comparison fails and
    // shows which member it was.
    const s = STRETCHES.find(([re]) => re.test(r.name))?.[1] ?? `? ${r.name}`;
    // Only neighbours are merged. A stretch that is left and entered again appears twice, which is
    // how the walls of two storeys stay apart.
    if (out[out.length - 1] !== s) out.push(s);
  }
  return out;
}

/** Every name the block builder makes, as the member-name patterns give them. */
const NAME_PATTERNS: RegExp[] = [
  ...HIP_FLAT_NAMES,
  /^(pile|phead)_\d+_\d+$/,
  /^rost_(fr|bk|lt|rt)$/,
  /^slab(_xps|_sand)?$/,
  /^strip_(fr|bk|lt|rt)$/,
  /^blk_hydro_(fr|bk|lt|rt)$/,
  /^blk_row_(fr|bk|lt|rt)\d+_\d+_\d+$/,
  /^blk_rebar_blk_row_(fr|bk|lt|rt)\d+_[48]$/,
  /^blk_ubl_\d+_-?\d+(\.\d+)?$/,
  /^blk_sillreb_\d+_(fr[01]_\d+|sd[01])_[01]$/,
  /^j0_\d+$/,
  /^rim_(fr|bk)0$/,
  /^fslab_\d+$/,
  /^fslab_r[xz]_\d+_[01]_\d+$/,
  /^blk_armo_(fr|bk|lt|rt)\d+$/,
  /^blk_rebar_armo_\d+_[01]_[01]_[01]$/,
  /^blk_mau_(fr|bk|lt|rt)$/,
  /^blk_anchor_(fr|sd)[01]_\d+$/,
  /^aj_\d+$/,
  /^arim_(fr|bk)$/,
  /^r[fb]\d+$/,
  /^(lezhen|ridge)$/,
  /^(rpost|ubrace_[rl]|ppost_(fr|bk))_\d+$/,
  /^(purlin|plezhen)_(fr|bk)$/,
  /^blr[fb]_\d+$/,
  /^col\d+$/,
  /^(gp_bot|gk|gsl_fr|gsl_bk)[01]$/,
  /^gs[01]_\d+$/,
  /^(bat_(fr|bk)|birdsm_(fr|bk))\d+$/,
  /^wind_(fr|bk)[01]$/,
  /^fasc_(fr|bk)$/,
  /^blpartblk_\d+_\d+_\d+_\d+$/,
  /^(blfpWg_|blfpWs_)\d+_\d+$/,
  /^blfpWf_[hv]\d+_\d+_[01]$/,
  /^blfpDf_(h\d+_0|v\d+_[01])$/,
];

describe("build order and names", () => {
  it("rectangular, two storeys, attic: foundation, damp course, per storey walls to floor, then the top", () => {
    // The floor differs by storey: joists and rims on the ground, the slab with its rods above.
    // The ring beams of both storeys come after this loop, so they are not part of it.
    const storey = ["walls", "lintels", "sill rebar", "floor"];
    expect(stretchOrder(house({ floors: 2, attic: true }))).toEqual([
      "foundation",
      "damp course",
      ...storey,
      ...storey,
      "ring beams",
      "Mauerlat",
      "anchors",
      "attic",
      "roof",
    ]);
  });

  it("a plan: the plan's openings replace the defaults; partitions and glazing close the build", () => {
    // There is no sill rebar here, as the default openings it belongs to are gone. The attic
    // stretch appears without being asked for, because the house has two storeys.
    expect(stretchOrder(house({ floors: 2, plan: twoStorey }))).toEqual([
      "foundation",
      "damp course",
      "walls",
      "lintels",
      "floor",
      "walls",
      "lintels",
      "floor",
      "ring beams",
      "Mauerlat",
      "anchors",
      "attic",
      "roof",
      "partitions",
      "plan glazing",
    ]);
  });

  it.each([
    { label: "default", c: {} },
    { label: "20 × 14 × 3, step 1, attic", c: { L: 20, W: 14, floors: 3, pileStep: 1, attic: true } },
    { label: "6 × 5 slab hip", c: { L: 6, W: 5, found: "slab", roof: "hip" } },
    { label: "7 × 4 strip flat", c: { L: 7, W: 4, found: "strip", roof: "flat" } },
    { label: "plan L-shape, 2 storeys", c: { plan: lShape, floors: 2 } },
    { label: "plan with terrace", c: { plan: terrace5x3 } },
  ])("$label: every name is a block-house member name, every material in the table", ({ c }) => {
    const recs = house(c);
    // Comparing the names left over with an empty list, rather than counting them, makes a failure
    // print the offending names.
    expect(recs.map((r) => r.name).filter((n) => !NAME_PATTERNS.some((p) => p.test(n)))).toEqual([]);
    expect(recs.filter((r) => !(r.mat in BLOCK_MATERIALS))).toEqual([]);
  });

  it("the 20 × 14 × 3 house with attic and 1 m pile step has about six thousand members", () => {
    // One batten on the ridge, not a pair in one place; no block course under the ring beams;
    // none where a lintel lies; no birdsmouth fillers or collar ties at the gables.
    expect(house({ L: 20, W: 14, floors: 3, pileStep: 1, attic: true })).toHaveLength(5590);
  });
});

/**
 * Keeps the meshes below frameRoot and leaves out whatever else the scene holds. Without a
 * frameRoot the list is empty, so call it after the build.
 */
function structureMeshes(v: ReturnType<typeof nullViewer>): AbstractMesh[] {
  return v.scene.meshes.filter((m) => v.frameRoot && m.isDescendantOf(v.frameRoot));
}

describe("realised block house", () => {
  it("a rod lies along its wall: its bounding box in the scene is long in x", () => {
    const v = nullViewer({ pType: "block", pWire: true, pFlr: 2 });
    v.plan = rect1000x800;
    buildOperation(v);
    const meshes = structureMeshes(v);
    const rod = meshes.find((m) => m.name === "blk_rebar_armo_0_0_0_0")!;
    // The world box follows the world matrix, which is normally brought up to date when rendering;
    // it is forced here before the box is read.
    rod.computeWorldMatrix(true);
    const ext = rod.getBoundingInfo().boundingBox.extendSizeWorld;
    // extendSizeWorld holds half sizes, hence the doubling. The 1000 cm wall gives a rod 10 long
    // and 0.012 thick.
    expect([ext.x * 2, ext.y * 2].map((x) => +x.toFixed(3))).toEqual([10, 0.012]);
  });
});
