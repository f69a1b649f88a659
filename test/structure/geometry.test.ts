// Member geometry without the engine agrees with the engine: extents as created, and corners
// placed by the member's turns and pivot where the engine's world matrix puts them.

import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Scene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../src/model/members";
import { memberLocalExtent, memberLocalPoints, placePoint } from "../../src/structure/geometry";
import { memberVertexData } from "../../src/structure/realise";

/**
 * The position is set off the origin so that a corner placed without it would show up in the
 * placement test. The extent test works in the member's own frame and does not use it.
 */
const base = { x: 1, y: 2, z: -3, rx: 0, ry: 0, rz: 0, mat: "m", edge: null };
/**
 * The first entry matters by its place: the placement test takes the box from SHAPES[0]. The trap
 * has unequal side heights, and the poly's cut corner leaves its outline lopsided while still
 * filling w 6 (x −3 to 3) and d 5 (z −2.5 to 2.5).
 */
const SHAPES: MemberRecord[] = [
  { ...base, name: "box", shape: "box", w: 0.05, h: 0.2, d: 5 },
  { ...base, name: "pile", shape: "cylinder", w: 0.3, h: 2, d: 0.3, sides: 6 },
  { ...base, name: "rod", shape: "cylinder", w: 0.012, h: 4, d: 0.012, sides: 12 },
  { ...base, name: "gable", shape: "trap", w: 0.17, h: 2.3, d: 8, hL: 0.4, hR: 2.3 },
  {
    ...base,
    name: "floor",
    shape: "poly",
    w: 6,
    h: 0.2,
    d: 5,
    outline: [
      [-3, -2.5],
      [3, -2.5],
      [3, 0],
      [0, 2.5],
      [-3, 2.5],
    ],
  },
];

describe("member geometry", () => {
  it.each(SHAPES)("$name: extents as created equal the engine's vertex data", (r) => {
    const pos = memberVertexData(r).positions!;
    const lo = [Infinity, Infinity, Infinity];
    const hi = [-Infinity, -Infinity, -Infinity];
    // Positions are one flat list of x, y, z triples, so i steps by vertex and k picks the axis.
    for (let i = 0; i < pos.length; i += 3)
      for (let k = 0; k < 3; k++) {
        lo[k] = Math.min(lo[k]!, pos[i + k]!);
        hi[k] = Math.max(hi[k]!, pos[i + k]!);
      }
    const { min, max } = memberLocalExtent(r);
    for (let k = 0; k < 3; k++) {
      expect(min[k]).toBeCloseTo(lo[k]!, 9);
      expect(max[k]).toBeCloseTo(hi[k]!, 9);
    }
  });

  it("corners are placed by turns and pivot as the engine's world matrix places them (to its single precision)", () => {
    const scene = new Scene(new NullEngine());
    const turns: [number, number, number][] = [
      [0.3, 0, 0],
      [0, 1.1, 0],
      [0, 0, -0.7],
      [0.4, -2.2, 0.9],
      [Math.PI / 2, Math.PI, -Math.PI / 3],
    ];
    // Single-axis turns catch a wrong sign; the combined ones also catch a wrong order of turns.
    // Five turns, without and with a pivot, give ten placements.
    for (const [rx, ry, rz] of turns)
      for (const pivot of [undefined, { name: "pv", x: 0.5, y: 1, z: -2, ry: 0.8 }]) {
        const r: MemberRecord = { ...SHAPES[0]!, rx, ry, rz, ...(pivot ? { pivot } : {}) };
        const m = new Mesh("m", scene);
        // With the pivot as parent, the mesh's position and turns count in the pivot's frame,
        // which itself turns about y alone.
        if (pivot) {
          const p = new TransformNode("pv", scene);
          p.position.set(pivot.x, pivot.y, pivot.z);
          p.rotation.y = pivot.ry;
          m.parent = p;
        }
        m.position.set(r.x, r.y, r.z);
        m.rotation = new Vector3(rx, ry, rz);
        // Nothing renders here, so the matrix is forced to be computed from the values just set.
        const world = m.computeWorldMatrix(true);
        for (const p of memberLocalPoints(r)) {
          const want = Vector3.TransformCoordinates(new Vector3(...p), world);
          const got = placePoint(r, p);
          // Six decimals allow a difference below 5e-7, against 5e-10 for the extents above.
          expect(got[0]).toBeCloseTo(want.x, 6);
          expect(got[1]).toBeCloseTo(want.y, 6);
          expect(got[2]).toBeCloseTo(want.z, 6);
        }
      }
    scene.dispose();
  });
});
