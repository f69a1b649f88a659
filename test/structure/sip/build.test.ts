// The SIP builder through the build road and the realiser: its foundation, the realised trapezoid
// and polygon members, and rebuilds that leave nothing behind.

import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Scene } from "@babylonjs/core/scene";
import { Scene as BScene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../../src/app/build";
import type { MemberRecord } from "../../../src/model/members";
import { realiseStructure } from "../../../src/structure/realise";
import { SIP_MATERIALS } from "../../../src/structure/sip/sip";
import { lShape, twoStorey } from "../../fixtures/plans";
import { nullViewer } from "../../helpers/scene";
import { centreOf, family, namesOf, rec, sizeOf } from "../frame/kit";
import { sipHouse } from "./kit";

describe("SIP foundation", () => {
  // Pile counts follow from whole spans. At step 2, 10 × 8 gives 5 by 4 spans, so 6 columns of 5
  // piles. At step 3, a length of 4 keeps one span and a width of 8 takes three, so 2 columns of
  // 4.
  it.each([
    { p: { pileStep: 2 }, piles: 30, first: [-5, -4], cols: 6 },
    { p: { L: 4, pileStep: 3 }, piles: 2 * 4, first: [-2, -4], cols: 2 },
  ])("pile grid $p: $piles piles and heads under four grillage beams", ({ p, piles, first, cols }) => {
    const recs = sipHouse(p);
    const ps = recs.filter((r) => r.name.startsWith("spile_"));
    expect(ps).toHaveLength(piles);
    expect(recs.filter((r) => r.name.startsWith("sphead_"))).toHaveLength(piles);
    // Counts columns as distinct x values, which requires the piles of one column to share exactly
    // the same number, with no rounding difference.
    expect(new Set(ps.map((r) => r.x)).size).toBe(cols);
    const p0 = rec(recs, "spile_0_0");
    // Centre 0.0125 and height 0.625 put the pile between −0.3 and 0.325. The head below is
    // centred at 0.3375 and 0.025 thick, so it starts exactly where the pile ends.
    expect([p0.shape, p0.w, +p0.h.toFixed(4), +p0.y.toFixed(4), p0.x, p0.z, p0.mat]).toEqual([
      "cylinder",
      0.108,
      0.625,
      0.0125,
      ...first,
      "concMat2",
    ]);
    expect([sizeOf(rec(recs, "sphead_0_0")), rec(recs, "sphead_0_0").y, rec(recs, "sphead_0_0").mat]).toEqual(
      [[0.2, 0.025, 0.2], expect.closeTo(0.3375, 9), "sheadMat"],
    );
    expect(namesOf(recs).filter((n) => n.startsWith("srost_"))).toEqual([
      "srost_fr",
      "srost_bk",
      "srost_lt",
      "srost_rt",
    ]);
    expect([rec(recs, "srost_fr").y, rec(recs, "srost_fr").mat]).toEqual([0.425, "grillMat2"]);
  });

  it.each([
    { found: "slab", names: ["slab", "slab_xps", "slab_sand"], mats: ["slabMat", "xpsMat", "sandMat"] },
    {
      found: "strip",
      names: ["sstrip_fr", "sstrip_bk", "sstrip_lt", "sstrip_rt"],
      mats: ["concMat2", "concMat2", "concMat2", "concMat2"],
    },
  ])("$found foundation", ({ found, names, mats }) => {
    const recs = sipHouse({ found });
    // Takes the records by position, so the foundation has to come first in the build. Finding
    // sbb_fr0 straight after it also proves that no further foundation member was added.
    const f = recs.slice(0, names.length);
    expect(f.map((r) => [r.name, r.mat])).toEqual(names.map((n, i) => [n, mats[i]]));
    expect(recs[names.length]!.name).toBe("sbb_fr0");
  });

  it("the SIP materials: OSB skins, EPS cores, steel pile heads", () => {
    expect(SIP_MATERIALS.osbMat).toEqual({ kind: "solid", rgb: [0.78, 0.68, 0.42], rough: 0.85, metal: 0 });
    expect(SIP_MATERIALS.epsMat).toEqual({ kind: "solid", rgb: [0.92, 0.92, 0.92], rough: 0.95, metal: 0 });
    expect(SIP_MATERIALS.sheadMat).toEqual({
      kind: "solid",
      rgb: [0.35, 0.35, 0.38],
      rough: 0.45,
      metal: 0.65,
    });
  });
});

/** A realised member's triangles: every face's normal points out of the solid, and it is front-facing. */
function facesPointOut(mesh: Mesh, inside: (p: Vector3) => boolean): string[] {
  // The vertex data is in the mesh's own space, so the inside test passed in must use local
  // coordinates and not the member's place in the house.
  const pos = mesh.getVerticesData(VertexBuffer.PositionKind)!;
  const nor = mesh.getVerticesData(VertexBuffer.NormalKind)!;
  const idx = mesh.getIndices()!;
  const v = (i: number) => new Vector3(pos[3 * i]!, pos[3 * i + 1]!, pos[3 * i + 2]!);
  const faults: string[] = [];
  for (let t = 0; t < idx.length; t += 3) {
    const [a, b, c] = [v(idx[t]!), v(idx[t + 1]!), v(idx[t + 2]!)];
    // The first corner's normal stands for the whole triangle, which suits flat-shaded solids
    // whose faces do not share vertices.
    const n = new Vector3(nor[3 * idx[t]!]!, nor[3 * idx[t]! + 1]!, nor[3 * idx[t]! + 2]!);
    const centroid = a
      .add(b)
      .add(c)
      .scale(1 / 3);
    // The probe steps this far out of and into the solid from the middle of the triangle. It must
    // stay well below the thinnest part tested, the 0.012 skin, or the inward step would come out
    // on the other side.
    const eps = 1e-4;
    if (inside(centroid.add(n.scale(eps))) || !inside(centroid.subtract(n.scale(eps))))
      faults.push(`triangle ${t / 3}: normal inward`);
    // Babylon's front faces: (b − a) × (c − a) points against the normal.
    if (Vector3.Dot(Vector3.Cross(b.subtract(a), c.subtract(a)), n) > 0)
      faults.push(`triangle ${t / 3}: back-facing`);
  }
  return faults;
}

function realiseOne(scene: Scene, r: MemberRecord): Mesh {
  // Instancing is off because the result is cast to Mesh, which a Babylon instance is not, and the
  // checks read vertex data from it. One record goes in, so the first mesh is the one wanted.
  const { meshes } = realiseStructure(scene, "sipframe", [r], SIP_MATERIALS, { instancing: false });
  return meshes[0] as Mesh;
}

/**
 * Even-odd rule: counts the edges crossed by a ray towards +x, so the direction in which the
 * outline is walked does not matter. In a square from −1 to 1, the origin crosses just the edge at
 * x = 1, and one flip means inside.
 */
const inPolygon = (outline: readonly (readonly [number, number])[], x: number, z: number): boolean => {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, zi] = outline[i]!;
    const [xj, zj] = outline[j]!;
    // An edge counts when its ends lie on different sides of z. This skips edges of constant z, so
    // the division cannot be by zero, and a corner exactly on the ray is not counted twice as the
    // outline passes through.
    if (zi > z !== zj > z && x < ((xj - xi) * (z - zi)) / (zj - zi) + xi) inside = !inside;
  }
  return inside;
};

describe("realised SIP shapes", () => {
  const scene = new BScene(new NullEngine());

  it("a gable panel: its bounding box as created and every face facing out", () => {
    const r = rec(sipHouse({ floors: 2 }), "sgf0_1_oE");
    const m = realiseOne(scene, r);
    const bb = m.getBoundingInfo().boundingBox;
    // The box is in local space and starts at y = 0, so a trapezoid's origin is the middle of its
    // base, whereas boxes and floor layers are centred in height.
    expect([bb.minimum.x, bb.minimum.y, bb.minimum.z].map((x) => +x.toFixed(4))).toEqual([
      -0.006, 0, -0.5486,
    ]);
    expect([bb.maximum.x, bb.maximum.y, bb.maximum.z].map((x) => +x.toFixed(4))).toEqual([
      0.006, 0.9869, 0.5486,
    ]);
    expect(centreOf(r)).toEqual([-5.081, 6.65, -2.2857]);
    const { w: t, d: w, hL, hR } = r as Required<MemberRecord>;
    // The top is a straight line from hL at −w/2 to hR at +w/2; at z = 0 the limit is their mean.
    // The cast to Required is there because both heights are optional on a record.
    const inside = (p: Vector3) =>
      Math.abs(p.x) < t / 2 && Math.abs(p.z) < w / 2 && p.y > 0 && p.y < hL + ((p.z + w / 2) / w) * (hR - hL);
    expect(facesPointOut(m, inside)).toEqual([]);
    // Six faces of two triangles each, at three indices per triangle.
    expect(m.getTotalIndices()).toBe(36);
  });

  // The second row reverses the outline so that the winding is opposite. Both must come out facing
  // outwards, so the mesh may not rely on the order in which a contour was walked.
  it.each([
    { label: "an L walked one way", outline: rec(sipHouse({ plan: lShape }), "sfpPOLY_top_0").outline! },
    {
      label: "the same L walked back",
      outline: [...rec(sipHouse({ plan: lShape }), "sfpPOLY_top_0").outline!].reverse(),
    },
  ])("a contour floor layer ($label): its bounding box and every face facing out", ({ outline }) => {
    // A copy of the core layer's record carrying the row's outline; the spread leaves the original
    // record as it was.
    const r = { ...rec(sipHouse({ plan: lShape }), "sfpPOLY_eps_0"), outline };
    const m = realiseOne(scene, r);
    const bb = m.getBoundingInfo().boundingBox;
    expect(
      [bb.minimum.x, bb.minimum.y, bb.minimum.z, bb.maximum.x, bb.maximum.y, bb.maximum.z].map(
        (x) => +x.toFixed(4),
      ),
    ).toEqual([-4.913, -0.1, -3.913, 4.913, 0.1, 3.913]);
    expect(m.position.y).toBeCloseTo(0.612, 9);
    const inside = (p: Vector3) => Math.abs(p.y) < 0.1 && inPolygon(outline, p.x, p.z);
    expect(facesPointOut(m, inside)).toEqual([]);
  });

  // Guards the helper itself: were its sign for front faces wrong, a plain box would fail here
  // too, and the results above would mean nothing.
  it("the control: Babylon's own box passes the same check", () => {
    const r = rec(sipHouse(), "sbb_fr0");
    const m = realiseOne(scene, r);
    const inside = (p: Vector3) =>
      Math.abs(p.x) < r.w / 2 && Math.abs(p.y) < r.h / 2 && Math.abs(p.z) < r.d / 2;
    expect(facesPointOut(m, inside)).toEqual([]);
  });
});

describe("SIP builds on the build road", () => {
  it("the structure root is 'sipframe'; every record is realised in order", () => {
    const v = nullViewer({ pType: "sip", pWire: true, pFlr: 2 });
    // The plan has to be set before the build is run, because the build takes it from the viewer
    // and leaves its results, the root and the build data, on the same object.
    v.plan = twoStorey;
    buildOperation(v);
    expect(v.frameRoot?.name).toBe("sipframe");
    expect(v.build?.builder).toBe("sip");
    // Meshes and records are parallel lists, so the mesh at an index belongs to the record at that
    // index. Comparing the names in sequence catches a skipped member as well as a swapped one.
    expect(v.build!.meshes.map((m) => m.name)).toEqual(v.build!.records.map((r) => r.name));
    expect(family(v.build!.records, "sfpPOLY_top_").map((r) => r.name)).toEqual([
      "sfpPOLY_top_0",
      "sfpPOLY_top_1",
    ]);
  });
});
