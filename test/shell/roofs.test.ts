/*
 * Checks the geometry of the gable, hip and flat roofs, and of the primitives they are built from.
 * roofOf builds a whole house on a fresh viewer and gives access to its meshes. Sloped surfaces
 * are compared by their vertices through corners(), and boxes by size and centre. Heights start
 * from the wall top, which is 0.5 + 3 m per storey, so 6.5 for two storeys.
 */
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { describe, expect, it } from "vitest";
import { newScope } from "../../src/core/scope";
import { buildHouse } from "../../src/shell/house";
import { makeQuad, makeTri, mesh, solidMat } from "../../src/shell/primitives";
import { byName, collect, nullViewer } from "../helpers/scene";

const r3 = (n: number): number => Math.round(n * 1000) / 1000 + 0;

/** Distinct corners of a surface, in vertex order (the back copy repeats the front). */
function corners(m: Mesh): number[][] {
  const p = m.getVerticesData(VertexBuffer.PositionKind)!;
  const out: number[][] = [];
  for (let i = 0; i < p.length; i += 3) {
    const c = [r3(p[i]!), r3(p[i + 1]!), r3(p[i + 2]!)];
    // Compares after rounding to millimetres, so corners that coincide count once. A four-corner
    // surface whose upper edge shrinks to a point would therefore list three.
    if (!out.some((o) => o.every((v, k) => v === c[k]))) out.push(c);
  }
  return out;
}

const roofOf = (params: Record<string, unknown>) => {
  const v = nullViewer(params);
  buildHouse(v);
  // Gives null for a mesh that was not built, which the tests use to check that a part is absent.
  const get = (n: string) => v.scene.getMeshByName(n) as Mesh | null;
  return { v, get, items: collect(v.houseRoot) };
};

describe("gable roof", () => {
  it("10 × 8 at 30° on two storeys: base 6.5, rise 2.309, ridge 11.2 long at 8.869", () => {
    const { get, items } = roofOf({});
    // The rise is taken over half the house width, 4 × tan 30° = 2.309, although the slope itself
    // starts 0.6 m further out. The eaves at z = ±4.6 stay at the wall-top height of 6.5.
    const T = r3(6.5 + 4 * Math.tan(Math.PI / 6));
    expect(corners(get("roofFront")!)).toEqual([
      [-5.6, 6.5, -4.6],
      [5.6, 6.5, -4.6],
      [5.6, T, 0],
      [-5.6, T, 0],
    ]);
    expect(corners(get("roofBack")!)).toEqual([
      [-5.6, 6.5, 4.6],
      [5.6, 6.5, 4.6],
      [5.6, T, 0],
      [-5.6, T, 0],
    ]);
    // The inner skin lies 0.15 m below the outer one, and the eave strip closes the gap between
    // 6.35 and 6.5.
    expect(corners(get("roofFrontIn")!)[0]).toEqual([-5.6, 6.35, -4.6]);
    expect(corners(get("eaveBk")!)).toEqual([
      [-5.6, 6.5, 4.6],
      [5.6, 6.5, 4.6],
      [5.6, 6.35, 4.6],
      [-5.6, 6.35, 4.6],
    ]);
    expect(corners(get("gableL")!)).toEqual([
      [-5, 6.5, -4],
      [-5, 6.5, 4],
      [-5, T, 0],
    ]);
    // The last two corners are swapped compared with gableL, so the two triangles face opposite
    // ways.
    expect(corners(get("gableR")!)).toEqual([
      [5, 6.5, -4],
      [5, T, 0],
      [5, 6.5, 4],
    ]);
    expect([...get("gableR")!.getVerticesData(VertexBuffer.UVKind)!]).toEqual([0, 0, 0.5, 1, 1, 0]);
    expect(byName(items, "ridge").size).toEqual([11.2, 0.14, 0.22]);
    expect(byName(items, "ridge").centre[1]).toBeCloseTo(8.869, 3);
    // The gable triangles switch the facade material to both sides, walls included.
    expect(get("wFr_f0")!.material!.backFaceCulling).toBe(false);
  });

  it.each([
    { W: 4, angle: 5, H: 0.175 },
    { W: 14, angle: 60, H: 12.124 },
  ])("W $W at $angle° rises $H", ({ W, angle, H }) => {
    const { get } = roofOf({ pWid: W, pRoofAngle: angle, pFlr: 1 });
    // Corner 2 is on the ridge. One storey puts the base at 3.5, and half the width gives the
    // rise: 2 × tan 5° = 0.175 and 7 × tan 60° = 12.124.
    expect(corners(get("roofFront")!)[2]![1]).toBeCloseTo(3.5 + H, 3);
  });
});

describe("hip roof", () => {
  it("L = W = 8 is a pyramid without a ridge box", () => {
    const { get } = roofOf({ pLen: 8, pRoof: "hip" });
    // The ridge length is L − W, here 0, so the slopes meet in one point above the centre.
    const T = r3(6.5 + 4 * Math.tan(Math.PI / 6));
    expect(corners(get("hipFr")!)).toEqual([
      [-4.6, 6.5, -4.6],
      [4.6, 6.5, -4.6],
      [0, T, 0],
    ]);
    expect(corners(get("hipLt")!)).toEqual([
      [-4.6, 6.5, -4.6],
      [0, T, 0],
      [-4.6, 6.5, 4.6],
    ]);
    expect(get("ridge")).toBeNull();
  });

  it("L = 6, W = 8: end triangles rise over 3.6, long slopes over 4.6", () => {
    const { get } = roofOf({ pLen: 6, pRoof: "hip" });
    const lt = corners(get("hipLt")!);
    // With L below W there is no ridge either, and the apex stays over x = 0, z = 0. The run to it
    // is half the side plus the 0.6 m overhang: 3 + 0.6 and 4 + 0.6.
    expect(lt[1]![0] - lt[0]![0]).toBeCloseTo(3.6, 6);
    const fr = corners(get("hipFr")!);
    expect(fr[2]![2] - fr[0]![2]).toBeCloseTo(4.6, 6);
    expect(get("ridge")).toBeNull();
  });

  it("L = 12, W = 8: ridge from −2 to +2 with soffit boxes round the eaves", () => {
    const { get, items } = roofOf({ pLen: 12, pRoof: "hip" });
    expect(corners(get("hipBk")!)).toEqual([
      [6.6, 6.5, 4.6],
      [-6.6, 6.5, 4.6],
      [-2, r3(6.5 + 4 * Math.tan(Math.PI / 6)), 0],
      [2, r3(6.5 + 4 * Math.tan(Math.PI / 6)), 0],
    ]);
    expect(byName(items, "ridge").size).toEqual([4, 0.12, 0.2]);
    // The soffit box is 0.15 m high with its top at the eaves: 6.425 + 0.075 = 6.5.
    expect(byName(items, "sofLt")).toMatchObject({ size: [0.05, 0.15, 9.2], centre: [-6.6, 6.425, 0] });
    expect(get("hipFr")!.material!.backFaceCulling).toBe(false);
  });
});

describe("flat roof", () => {
  it.each([
    { roof: "flat", topSlab: true },
    { roof: "", topSlab: false },
    { roof: "dome", topSlab: false },
  ])("roof '$roof' gives the slab and parapets (top slab: $topSlab)", ({ roof, topSlab }) => {
    const { items, get } = roofOf({ pRoof: roof });
    // The slab rests on the wall top: 6.5 + 0.22 / 2 = 6.61.
    expect(byName(items, "flatRoof")).toMatchObject({ size: [11.2, 0.22, 9.2], centre: [0, 6.61, 0] });
    expect(byName(items, "parFr")).toMatchObject({ size: [11.2, 0.4, 0.3], centre: [0, 6.8, 4.6] });
    expect(byName(items, "parLt")).toMatchObject({ size: [0.3, 0.4, 9.2], centre: [-5.6, 6.8, 0] });
    expect(get("topSlab") !== null).toBe(topSlab);
    expect(get("roofFront")).toBeNull();
  });
});

describe("primitives", () => {
  it("a quad is two triangles (A, D, B) and (C, B, D) drawn on both sides, u from A to B", () => {
    const v = nullViewer();
    const scope = newScope(v.scene, "t");
    const mat = solidMat(scope, [1, 1, 1]);
    // Not planar: C is lifted, so the fold lies along B–D.
    const q = makeQuad(
      scope,
      "q",
      [
        [0, 0, 0],
        [1, 0, 0],
        [1, 1, 1],
        [0, 0, 1],
      ],
      mat,
    );
    // Vertices 4 to 7 repeat 0 to 3. Their triangles are the front ones plus 4 in reverse winding:
    // (0, 3, 1) becomes (4, 5, 7), so both sides show even with culling on.
    expect([...q.getIndices()!]).toEqual([0, 3, 1, 2, 1, 3, 4, 5, 7, 6, 7, 5]);
    expect([...q.getVerticesData(VertexBuffer.UVKind)!]).toEqual([
      0, 0, 1, 0, 1, 1, 0, 1, 0, 0, 1, 0, 1, 1, 0, 1,
    ]);
    const n = q.getVerticesData(VertexBuffer.NormalKind)!;
    // The first 12 numbers are the normals of the four front vertices; the back copies must point
    // the opposite way so each side is lit by itself.
    for (let i = 0; i < 12; i++) expect(n[12 + i]).toBeCloseTo(-n[i]!, 9);
  });

  it("a triangle makes its material draw back faces; a box spans 0..1 texture space on every face", () => {
    const v = nullViewer();
    const scope = newScope(v.scene, "t", v.shadowGen);
    const mat = solidMat(scope, [1, 1, 1]);
    expect(mat.backFaceCulling).toBe(true);
    makeTri(scope, "t", [0, 0, 0], [1, 0, 0], [0, 1, 0], mat);
    // A triangle has no back copy of its vertices, so it changes the material instead, and that
    // affects other meshes using the same one.
    expect(mat.backFaceCulling).toBe(false);
    for (const [w, d] of [
      [10, 0.3],
      [0.3, 0.3],
    ]) {
      const b = mesh(scope, "b", w!, 3, d!, mat, 0, 0, 0);
      const uv = b.getVerticesData(VertexBuffer.UVKind)!;
      // The range is the same for a 10 m and a 0.3 m wide box, so texture coordinates do not grow
      // with the size of the box.
      expect(Math.min(...uv)).toBe(0);
      expect(Math.max(...uv)).toBe(1);
      expect(b.receiveShadows).toBe(true);
      expect(b.edgesWidth).toBe(1.5);
      // The scope was created with the shadow generator, and mesh() enters the box in that
      // generator's list of shadow casters.
      expect(v.shadowGen!.getShadowMap()!.renderList).toContain(b);
    }
  });
});
