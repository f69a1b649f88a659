// Every registered builder, rebuilt many times over houses, plans and view switches, leaves nothing
// of earlier structures in the scene: meshes, materials, nodes, geometries and textures.

import type { Scene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import { buildOperation, buildStructure, structureToggle } from "../../src/app/build";
import type { BuilderKey } from "../../src/model/params";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { lShape, twoStorey } from "../fixtures/plans";
import { nullViewer } from "../helpers/scene";

const counts = (s: Scene) => ({
  meshes: s.meshes.length,
  materials: s.materials.length,
  nodes: s.transformNodes.length,
  geometries: s.geometries.length,
  textures: s.textures.length,
});

/** Houses the loop cycles through: every foundation, both pitched roofs, one to three storeys. */
const VARIANTS = [
  { pLen: 15.5, pWid: 9, pAttic: true, pFound: "slab", pFlr: 3 },
  { pLen: 6, pWid: 4, pAttic: false, pFound: "strip", pRoof: "hip", pFlr: 1 },
  { pLen: 10, pWid: 8, pAttic: false, pFound: "pile", pRoof: "gable", pFlr: 2 },
];

const KEYS = Object.keys(STRUCTURE_BUILDERS) as BuilderKey[];

describe.each(KEYS)("%s: rebuilds", (key) => {
  const rootName = STRUCTURE_BUILDERS[key].rootName;

  it("switching on/off/on and 50 rebuilds leave nothing of earlier structures in the scene", () => {
    const v = nullViewer({ pType: key, pWire: true, pFlr: 2 });
    buildOperation(v);
    expect(v.build?.builder).toBe(key);
    // The baseline is taken with one structure standing, so it includes whatever else the scene
    // holds. The root, meshes and materials of this first build are kept by reference, to be
    // looked for after the rebuilds.
    const base = counts(v.scene);
    const first = v.frameRoot!;
    const firstMeshes = v.scene.meshes.filter((m) => m.isDescendantOf(first));
    const firstMats = new Set(firstMeshes.map((m) => m.material));
    const firstName = firstMeshes[0]!.name;

    v.store.write("pWire", false);
    structureToggle(v);
    expect(v.frameRoot).toBeNull();
    expect(v.scene.meshes.some((m) => m.name === firstName)).toBe(false);
    v.store.write("pWire", true);
    structureToggle(v);
    // The repeated call, with pWire still true, covers switching on a structure that is already
    // shown.
    structureToggle(v);

    for (let i = 0; i < 50; i++) {
      // Writes pile up in the store: the first variant names no pRoof, so at i = 3 it keeps the
      // gable written at i = 2.
      for (const [k, val] of Object.entries(VARIANTS[i % VARIANTS.length]!)) v.store.write(k, val);
      // Cycles of 3, 5 and 7 keep changing which house meets which plan. Where both tests hold, as
      // at i = 17, lShape wins.
      v.plan = i % 5 === 2 ? lShape : i % 7 === 3 ? twoStorey : null;
      if (i % 10 === 9) buildOperation(v);
      else buildStructure(v);
    }
    v.plan = null;
    // Equal counts need a last house that makes as many objects as the first, so VARIANTS[2] must
    // stay in step with nullViewer's defaults at two storeys.
    for (const [k, val] of Object.entries(VARIANTS[2]!)) v.store.write(k, val);
    buildOperation(v);

    expect(counts(v.scene)).toEqual(base);
    expect(first.isDisposed()).toBe(true);
    expect(firstMeshes.every((m) => m.isDisposed())).toBe(true);
    // Materials are compared by identity, so a new one with the same name does not count as a
    // leftover.
    expect(v.scene.materials.some((m) => firstMats.has(m))).toBe(false);
    expect(v.scene.transformNodes.filter((n) => n.name === rootName)).toEqual([v.frameRoot]);
    expect(v.build!.meshes.map((m) => m.name)).toEqual(v.build!.records.map((r) => r.name));
  });
});
