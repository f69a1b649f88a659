// Every registered builder, realised in a scene: meshes follow the records in order, each with its
// builder's material as the table gives it, the edge outline its maker gives it, and no shadows.

import type { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import type { BuilderKey } from "../../src/model/params";
import { memberOf } from "../../src/structure/realise";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { rect1000x800 } from "../fixtures/plans";
import { nullViewer } from "../helpers/scene";

/**
 * null means no outline at all. Both sides are compared as JSON text, so width has to stay ahead
 * of colour wherever an Edge is written.
 */
type Edge = { width: number; colour: number[] } | null;
const PILE: Edge = { width: 0.8, colour: [0.3, 0.3, 0.3, 1] };
const TIMBER: Edge = { width: 1, colour: [0.4, 0.3, 0.15, 1] };
const GREY: Edge = { width: 1, colour: [0.4, 0.4, 0.4, 1] };

/** Each builder's house, and the outline its makers give a member by name (first match wins; with
 * no table, the outline the record asks for). */
const CASES: { key: BuilderKey; plan: boolean; edges: [RegExp, Edge][] | null; other: Edge }[] = [
  { key: "sip", plan: false, edges: null, other: null },
  {
    key: "frame",
    plan: false,
    edges: [
      [/^osb_fl/, null],
      [/^pile_/, PILE],
    ],
    other: TIMBER,
  },
  {
    key: "brus",
    plan: false,
    edges: [
      [/^brus_dow_/, { width: 0.8, colour: [0.3, 0.2, 0.1, 1] }],
      [/^pile_/, PILE],
    ],
    other: TIMBER,
  },
  {
    key: "block",
    plan: true,
    edges: [
      [/^blk_rebar_blk_row_/, { width: 0.6, colour: [0.5, 0.15, 0.1, 1] }],
      [/^(blk_rebar_armo_|blk_sillreb_|fslab_r|blk_anchor_|blfp)/, null],
      [/^pile_/, PILE],
    ],
    other: GREY,
  },
];

/**
 * An instance is drawn through its source mesh, so its outline is looked up there; any other mesh
 * answers for itself.
 */
const drawnBy = (m: AbstractMesh): Mesh => (m instanceof InstancedMesh ? m.sourceMesh : (m as Mesh));

describe.each(CASES)("$key: realised", ({ key, plan, edges, other }) => {
  it("meshes follow the records in order; outlines, materials and no shadows", () => {
    const v = nullViewer({ pType: key, pWire: true, pFlr: 2, pFound: "pile" });
    if (plan) v.plan = rect1000x800;
    buildOperation(v);
    const builder = STRUCTURE_BUILDERS[key];
    expect(v.frameRoot?.name).toBe(builder.rootName);
    const meshes = v.scene.meshes.filter((m) => m.isDescendantOf(v.frameRoot!));
    // Laying the house out again from the build's own params and attic gives the records expected
    // for exactly the house that was built.
    const { records, materials } = builder.layout({
      params: v.build!.params,
      attic: v.build!.attic,
      plan: v.plan,
    });
    // Count and order must both match, so a missing, extra or swapped mesh fails here, before the
    // loop looks at single meshes.
    expect(meshes.map((m) => m.name)).toEqual(records.map((r) => r.name));
    const shadowList = v.shadowGen!.getShadowMap()!.renderList ?? [];
    const faults: string[] = [];
    for (const m of meshes) {
      const r = memberOf(m)!;
      if (m.receiveShadows || shadowList.includes(m)) faults.push(`${m.name}: shadows`);
      const spec = materials[r.mat];
      const mat = m.material as PBRMaterial;
      // A table entry that is missing or not solid is a fault in itself, and testing kind first
      // lets the next lines read rgb, rough and metal. Colour channels may differ by 1e-6;
      // roughness and metallic must be equal.
      if (
        spec?.kind !== "solid" ||
        mat.albedoColor.asArray().some((c, i) => Math.abs(c - spec.rgb[i]!) > 1e-6) ||
        mat.roughness !== spec.rough ||
        mat.metallic !== spec.metal
      )
        faults.push(`${m.name}: material ${r.mat}`);
      const src = drawnBy(m);
      // Rounding to four decimals removes floating-point noise that would otherwise show up in the
      // JSON text.
      const got = src.edgesRenderer
        ? { width: src.edgesWidth, colour: src.edgesColor.asArray().map((c) => +c.toFixed(4)) }
        : null;
      const rule = edges?.find(([re]) => re.test(m.name));
      // A rule that says null differs from no rule, so the test is on rule and not on rule[1]. In
      // the frame house an osb_fl name wants no outline, a pile_ name wants PILE, and a name
      // neither pattern matches falls to TIMBER.
      const want =
        edges === null
          ? r.edge && { width: r.edge.width, colour: [...r.edge.colour] }
          : rule
            ? rule[1]
            : other;
      if (JSON.stringify(got) !== JSON.stringify(want))
        faults.push(`${m.name}: edges ${JSON.stringify(got)}`);
    }
    expect(faults).toEqual([]);
  });
});
