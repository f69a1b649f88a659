import type { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Scene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import { buildOperation, buildStructure, structureToggle } from "../../../src/app/build";
import type { MemberRecord } from "../../../src/model/members";
import { BLOCK_MATERIALS } from "../../../src/structure/block/block";
import { memberOf } from "../../../src/structure/realise";
import { lShape, rect1000x800, terrace5x3, twoStorey } from "../../fixtures/plans";
import { nullViewer } from "../../helpers/scene";
import { HIP_FLAT_NAMES } from "../shared/roofNames";
import { house, namesOf } from "./kit";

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

function stretchOrder(recs: readonly MemberRecord[]): string[] {
  const out: string[] = [];
  for (const r of recs) {
    const s = STRETCHES.find(([re]) => re.test(r.name))?.[1] ?? `? ${r.name}`;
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
    expect(stretchOrder(house({ floors: 2, plan: twoStorey }))).toEqual([
      "foundation",
      "damp course",
      "walls",
      "floor",
      "walls",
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
    expect(recs.map((r) => r.name).filter((n) => !NAME_PATTERNS.some((p) => p.test(n)))).toEqual([]);
    expect(recs.filter((r) => !(r.mat in BLOCK_MATERIALS))).toEqual([]);
  });

  it("the 20 × 14 × 3 house with attic and 1 m pile step has about six thousand members", () => {
    expect(house({ L: 20, W: 14, floors: 3, pileStep: 1, attic: true })).toHaveLength(5965);
  });
});

function structureMeshes(v: ReturnType<typeof nullViewer>): AbstractMesh[] {
  return v.scene.meshes.filter((m) => v.frameRoot && m.isDescendantOf(v.frameRoot));
}

const drawnBy = (m: AbstractMesh): Mesh => (m instanceof InstancedMesh ? m.sourceMesh : (m as Mesh));

describe("realised block house", () => {
  it("meshes follow the records under 'blockframe', with the builder's materials and outlines", () => {
    const v = nullViewer({ pType: "block", pWire: true, pFlr: 2 });
    v.plan = rect1000x800;
    buildOperation(v);
    expect(v.frameRoot?.name).toBe("blockframe");
    const meshes = structureMeshes(v);
    expect(meshes.map((m) => m.name)).toEqual(namesOf(house({ floors: 2, plan: rect1000x800 })));
    const faults: string[] = [];
    for (const m of meshes) {
      const r = memberOf(m)!;
      const src = drawnBy(m);
      const mat = m.material as PBRMaterial;
      const spec = BLOCK_MATERIALS[r.mat as keyof typeof BLOCK_MATERIALS];
      if (
        spec.kind !== "solid" ||
        mat.albedoColor.asArray().some((c, i) => Math.abs(c - spec.rgb[i]!) > 1e-6)
      )
        faults.push(`${m.name}: material ${r.mat}`);
      const edges = src.edgesRenderer
        ? { width: src.edgesWidth, colour: src.edgesColor.asArray().map((c) => +c.toFixed(4)) }
        : null;
      const want = /^blk_rebar_blk_row_/.test(m.name)
        ? { width: 0.6, colour: [0.5, 0.15, 0.1, 1] }
        : /^(blk_rebar_armo_|blk_sillreb_|fslab_r|blk_anchor_|blfp)/.test(m.name)
          ? null
          : m.name.startsWith("pile_")
            ? { width: 0.8, colour: [0.3, 0.3, 0.3, 1] }
            : { width: 1, colour: [0.4, 0.4, 0.4, 1] };
      if (JSON.stringify(edges) !== JSON.stringify(want))
        faults.push(`${m.name}: edges ${JSON.stringify(edges)}`);
    }
    expect(faults).toEqual([]);
    // A rod lies along its wall: its bounding box in the scene is long in x.
    const rod = meshes.find((m) => m.name === "blk_rebar_armo_0_0_0_0")!;
    rod.computeWorldMatrix(true);
    const ext = rod.getBoundingInfo().boundingBox.extendSizeWorld;
    expect([ext.x * 2, ext.y * 2].map((x) => +x.toFixed(3))).toEqual([10, 0.012]);
  });

  it("switching on/off/on and 50 rebuilds leave nothing of earlier structures in the scene", () => {
    const counts = (s: Scene) => ({
      meshes: s.meshes.length,
      materials: s.materials.length,
      nodes: s.transformNodes.length,
      geometries: s.geometries.length,
      textures: s.textures.length,
    });
    const v = nullViewer({ pType: "block", pWire: true, pFlr: 2 });
    buildOperation(v);
    const base = counts(v.scene);
    const first = v.frameRoot!;
    const firstMeshes = structureMeshes(v);
    const firstMats = new Set(firstMeshes.map((m) => m.material));
    v.store.write("pWire", false);
    structureToggle(v);
    expect(v.frameRoot).toBeNull();
    v.store.write("pWire", true);
    structureToggle(v);
    structureToggle(v);
    const variants = [
      { pLen: 15.5, pWid: 9, pAttic: true, pFound: "slab", pFlr: 3 },
      { pLen: 6, pWid: 4, pAttic: false, pFound: "strip", pRoof: "hip", pFlr: 1 },
      { pLen: 10, pWid: 8, pAttic: false, pFound: "pile", pRoof: "gable", pFlr: 2 },
    ];
    for (let i = 0; i < 50; i++) {
      for (const [k, val] of Object.entries(variants[i % variants.length]!)) v.store.write(k, val);
      v.plan = i % 7 === 3 ? twoStorey : null;
      if (i % 10 === 9) buildOperation(v);
      else buildStructure(v);
    }
    v.plan = null;
    for (const [k, val] of Object.entries(variants[2]!)) v.store.write(k, val);
    buildOperation(v);
    expect(counts(v.scene)).toEqual(base);
    expect(first.isDisposed()).toBe(true);
    expect(firstMeshes.every((m) => m.isDisposed())).toBe(true);
    expect(v.scene.materials.some((m) => firstMats.has(m))).toBe(false);
    expect(v.scene.transformNodes.filter((n) => n.name === "blockframe")).toEqual([v.frameRoot]);
  });
});
