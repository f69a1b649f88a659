/*
 * Checks the 3D house shell that buildHouse makes from a floor plan, without a display. One viewer
 * on a NullEngine is shared by the tests, and build() resets its parameters, sets the plan, builds
 * and returns the meshes by name, so a case does not depend on the one before it. Expected values
 * are in scene metres while plans are drawn in centimetres: the plan's centre moves to the origin
 * and plan y becomes scene z. The cases cover walls and partitions, openings, porch steps and
 * terraces, and end with malformed plans that must still give a house with finite numbers.
 */
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import planningFile from "../../public/planning.json";
import { createSceneObjects } from "../../src/core/scene";
import type { Viewer } from "../../src/core/viewer";
import { ParamStore } from "../../src/model/params";
import { type FloorPlan, type PlanOpening, planFromFile, sanitizePlan } from "../../src/model/plan";
import { terraceGridLines } from "../../src/model/terrace";
import { buildHouse } from "../../src/shell/house";
import {
  lShape,
  rect1000x800,
  rectReordered,
  terrace5x3,
  terraceOnly,
  twoStorey,
  wall4cm,
} from "../fixtures/plans";

/**
 * size and centre are rounded copies taken right after the build, while mesh is the live object,
 * kept for checks on its rotation.
 */
interface Piece {
  name: string;
  size: [number, number, number];
  centre: [number, number, number];
  mesh: Mesh;
}

let engine: NullEngine;
let v: Viewer;
beforeAll(() => {
  engine = new NullEngine();
  v = createSceneObjects(engine, new ParamStore());
});
// The scene goes first because it belongs to the engine.
afterAll(() => {
  v.scene.dispose();
  engine.dispose();
});

/**
 * Adding 0 turns −0 into 0. Rounding −0.0001 gives −0, which toEqual treats as different from 0.
 */
const r3 = (n: number): number => Math.round(n * 1000) / 1000 + 0;
const v3 = (p: Vector3): [number, number, number] => [r3(p.x), r3(p.y), r3(p.z)];

/** Builds the shell from `plan` with fresh parameters plus `params`; returns its meshes by name. */
function build(plan: FloorPlan | null, params: Record<string, unknown> = {}): Map<string, Piece> {
  // The reset comes before the writes so that values from an earlier case do not leak in, and the
  // plan must be in place before buildHouse reads it.
  v.store.reset();
  for (const [id, value] of Object.entries(params)) v.store.write(id, value);
  v.plan = plan;
  buildHouse(v);
  const out = new Map<string, Piece>();
  // Passing false asks for all descendants, so meshes nested below the root's direct children are
  // found too. If two shared a name, the later one would replace the earlier in the map.
  for (const m of v.houseRoot!.getChildMeshes(false) as Mesh[]) {
    // minimum and maximum are the box in the mesh's own space, before rotation. A turned wall
    // therefore still reports its length as the first number, and its direction has to be checked
    // with alongAxis.
    const bb = m.getBoundingInfo().boundingBox;
    out.set(m.name, {
      name: m.name,
      size: v3(bb.maximum.subtract(bb.minimum)),
      centre: v3(m.position),
      mesh: m,
    });
  }
  return out;
}

/**
 * A Map keeps insertion order, so the names come back in the order the scene lists the meshes, and
 * tests that compare whole lists also pin that order.
 */
const names = (pieces: Map<string, Piece>, prefix: string): string[] =>
  [...pieces.keys()].filter((n) => n.startsWith(prefix));

/**
 * Throws with the missing name, so a failed lookup says which mesh was absent instead of failing
 * later on undefined.
 */
const get = (pieces: Map<string, Piece>, name: string): Piece => {
  const p = pieces.get(name);
  if (!p) throw new Error(`no mesh ${name}`);
  return p;
};

/** The mesh's own +x axis in the scene, (x, z). */
function alongAxis(m: Mesh): [number, number] {
  // No frame is rendered here, so the world matrix is computed by force before it is read.
  // TransformNormal then applies the rotation without the position.
  m.computeWorldMatrix(true);
  const d = Vector3.TransformNormal(new Vector3(1, 0, 0), m.getWorldMatrix()).normalize();
  return [r3(d.x), r3(d.z)];
}

/**
 * Spreads into a new object, so the shared fixture keeps its own openings. Doors stay those of the
 * plan unless a third argument is given.
 */
const withOpenings = (
  plan: FloorPlan,
  windowsData: PlanOpening[],
  doorsData: PlanOpening[] = plan.doorsData as PlanOpening[],
): FloorPlan => ({ ...plan, windowsData, doorsData });

describe("wall segments and partitions", () => {
  it("repeats segments and partitions on every storey and keeps openings on the ground storey", () => {
    // Storey f has its wall centres at 0.5 + 3f + 1.5: the foundation's 0.5 m, the storeys below
    // and half a storey, so 2 for f = 0 and 5 for f = 1.
    const s = build(twoStorey, { pFlr: 2 });
    expect(names(s, "wSeg_")).toEqual([0, 1].flatMap((f) => [0, 1, 2, 3, 4].map((i) => `wSeg_f${f}_${i}`)));
    expect(names(s, "partW_")).toEqual(["partW_0_4", "partW_1_4"]);
    // 12 m wall along y = 0, lengthened by the wall thickness to close the corners.
    expect(get(s, "wSeg_f1_0")).toMatchObject({ size: [12.3, 3, 0.3], centre: [0, 5, -4.5] });
    // Inner wall x = 600 runs along z: the box is turned, its own size stays length × SH × 0.3.
    expect(get(s, "wSeg_f0_4")).toMatchObject({ size: [9.3, 3, 0.3], centre: [0, 2, 0] });
    expect(alongAxis(get(s, "wSeg_f0_4").mesh)).toEqual([0, 1]);
    // The partition keeps the wall's bare 9 m, whereas the segment on the same wall is 9 + 0.3
    // long.
    expect(get(s, "partW_1_4")).toMatchObject({ size: [9, 3, 0.1], centre: [0, 5, 0] });

    // The prefix fpW matches the frame (fpWf), glass (fpWg) and sill (fpWs) of a window alike.
    expect(names(s, "fpW")).toHaveLength(12);
    expect(names(s, "fpD")).toEqual(["fpDr_0", "fpDf_0", "fpDr_1", "fpDf_1"]);
    for (const n of [...names(s, "fpW"), ...names(s, "fpD"), "canopy"])
      expect(get(s, n).centre[1], n).toBeLessThan(0.5 + 3);
    // The plan's openings replace the fixed set; slabs still cover the bounding rectangle.
    for (const n of ["door", "doorFr", "canL", "canR", "gFr_f0_0", "wFr_f0"]) expect(s.has(n), n).toBe(false);
    // The slab is 0.6 m smaller than the plan's 12 × 9 m in both directions.
    expect(get(s, "slab1")).toMatchObject({ size: [11.4, 0.18, 8.4], centre: [0, 3.5, 0] });
  });

  it("gives a 4 cm wall neither a segment nor a partition", () => {
    const s = build(wall4cm, { pFlr: 1 });
    expect(names(s, "wSeg_")).toEqual(["wSeg_f0_0", "wSeg_f0_1", "wSeg_f0_2", "wSeg_f0_3"]);
    expect(names(s, "partW_")).toEqual([]);
  });

  it("follows an L-shaped outline while foundation, slabs and roof cover the bounding rectangle", () => {
    // pLen 15 and pWid 12 differ from the plan's 10 × 8 m box, so the sizes below show that the
    // plan wins: the foundation is 10 + 0.4 long and the roof 10 + 1.2.
    const s = build(lShape, { pFlr: 2, pRoof: "flat", pLen: 15, pWid: 12 });
    expect(get(s, "found")).toMatchObject({ size: [10.4, 0.5, 8.4], centre: [0, 0.25, 0] });
    expect(get(s, "slab1")).toMatchObject({ size: [9.4, 0.18, 7.4], centre: [0, 3.5, 0] });
    expect(get(s, "topSlab")).toMatchObject({ size: [9.4, 0.18, 7.4], centre: [0, 6.5, 0] });
    expect(get(s, "flatRoof").size).toEqual([11.2, 0.22, 9.2]);
    // The notch: (1000, 500)→(600, 500) and (600, 500)→(600, 800).
    expect(get(s, "wSeg_f0_2")).toMatchObject({ size: [4.3, 3, 0.3], centre: [3, 2, 1] });
    expect(get(s, "wSeg_f0_3")).toMatchObject({ size: [3.3, 3, 0.3], centre: [1, 2, 2.5] });
    expect(get(s, "wSeg_f0_4")).toMatchObject({ size: [6.3, 3, 0.3], centre: [-2, 2, 4] });
    // The two notch walls lie inside the bounding rectangle and get partitions on both storeys,
    // while walls on the rectangle's edge get none.
    expect(names(s, "partW_")).toEqual(["partW_0_2", "partW_1_2", "partW_0_3", "partW_1_3"]);
    expect(get(s, "partW_1_3")).toMatchObject({ size: [3, 3, 0.1], centre: [1, 5, 2.5] });
  });
});

describe("openings", () => {
  it("reads a sill of 0 as the storey floor and a missing sill as 0.90 m; other fields default", () => {
    const s = build(
      withOpenings(rect1000x800, [
        { wallId: 1, position: 0.2, width: 120, height: 140, sillHeight: 0 },
        { wallId: 1, position: 0.5, width: 120, height: 140 },
        { wallId: "1" },
        { wallId: 99, position: 0.5 },
      ]),
    );
    // Works back from the frame's centre to its lower edge. With the floor at 0.5, a sill of 0
    // gives 0.5 and the default gives 0.5 + 0.9 = 1.4, so 0 must not be taken for a missing value.
    const bottom = (i: number) => r3(get(s, `fpWf_${i}`).centre[1] - get(s, `fpWf_${i}`).size[1] / 2);
    expect([bottom(0), bottom(1), bottom(2)]).toEqual([0.5, 1.4, 1.4]);
    // Missing width and height: 1.0 × 1.2 at the middle of the wall (id 1 found by its text form).
    expect(get(s, "fpWf_2")).toMatchObject({ size: [1, 1.2, 0.12], centre: [0, 2, -4.18] });
    expect(get(s, "fpWg_2")).toMatchObject({ size: [0.86, 1.06, 0.06], centre: [0, 2, -4.25] });
    expect(get(s, "fpWs_2")).toMatchObject({ size: [1.14, 0.07, 0.22], centre: [0, 1.36, -4.27] });
    // A window on a wall the plan does not have is skipped.
    expect(s.has("fpWf_3")).toBe(false);
  });

  it("sizes the canopy from defaults when the first door's width is 0, and builds no posts", () => {
    const s = build(withOpenings(rect1000x800, [], [{ wallId: 3, position: 0.5, width: 0 }]));
    // The canopy is 0.9 m wider than the door and its centre lies 0.12 m above the opening. Here
    // that means a default door of 0.9 × 2.1 m: 0.9 + 0.9 = 1.8 and 0.5 + 2.1 + 0.12 = 2.72.
    expect(get(s, "canopy")).toMatchObject({ size: [1.8, 0.08, 0.7], centre: [0, 2.72, 4.55] });
    // A zero-width door has nothing to show: its boxes would be empty or inside out.
    expect(names(s, "fpD")).toEqual([]);
    expect(s.has("canL") || s.has("canR")).toBe(false);

    const t = build(withOpenings(rect1000x800, [], [{ wallId: 3, position: 0.25, width: 100, height: 200 }]));
    // Position is a fraction of the wall from its start. This wall starts at x = +5 and runs
    // towards −x, so 0.25 of its 10 m puts the door at 5 − 2.5 = 2.5.
    expect(get(t, "fpDr_0")).toMatchObject({ size: [0.92, 1.96, 0.08], centre: [2.5, 1.5, 4.27] });
    expect(get(t, "fpDf_0")).toMatchObject({ size: [1, 2, 0.12], centre: [2.5, 1.5, 4.19] });
    expect(get(t, "canopy")).toMatchObject({ size: [1.9, 0.08, 0.7], centre: [2.5, 2.62, 4.55] });
  });

  it("builds neither door nor canopy for a plan without doors", () => {
    const s = build(withOpenings(rect1000x800, rect1000x800.windowsData as PlanOpening[], []));
    expect(names(s, "fpD")).toEqual([]);
    for (const n of ["canopy", "door", "doorFr"]) expect(s.has(n)).toBe(false);
  });

  // A window in the middle of every wall; each wall's outward normal in the scene.
  const sides: [string, FloorPlan, Record<number, [number, number]>][] = [
    ["drawn anticlockwise", rect1000x800, { 1: [0, -1], 2: [1, 0], 3: [0, 1], 4: [-1, 0] }],
    ["drawn the other way round", rectReordered, { 1: [0, -1], 2: [1, 0], 3: [0, 1], 4: [-1, 0] }],
  ];
  it.each(sides)("puts windows on the outer face of each wall (%s)", (_, plan, normals) => {
    const ids = [1, 2, 3, 4];
    const s = build(
      withOpenings(
        plan,
        ids.map((id) => ({ wallId: id, position: 0.5, width: 120, height: 140, sillHeight: 80 })),
      ),
    );
    // The frame, glass and sill lie 0.18, 0.25 and 0.27 m out from the wall line. On wall 2 the
    // frame is thus at x = 5 + 0.18 = 5.18, whichever way the outline was drawn.
    ids.forEach((id, i) => {
      const [nx, nz] = normals[id]!;
      // Wall mid-points of the 10 × 8 rectangle lie at ±5 on x or ±4 on z.
      const [wx, wz] = [nx * 5, nz * 4];
      for (const [part, d] of [
        ["fpWf", 0.18],
        ["fpWg", 0.25],
        ["fpWs", 0.27],
      ] as const) {
        const p = get(s, `${part}_${i}`);
        // The id and part are compared along with the numbers so that a failure message names the
        // window and the piece.
        expect({ id, part, x: p.centre[0], z: p.centre[2] }).toEqual({
          id,
          part,
          x: r3(wx + nx * d),
          z: r3(wz + nz * d),
        });
      }
      // Width along the wall: the frame's own x axis is the wall's direction, across the normal.
      const [ax, az] = alongAxis(get(s, `fpWf_${i}`).mesh);
      // The absolute dot product accepts either direction along the wall, since the two outlines
      // may run opposite ways. The slanted-wall test below checks the sign as well.
      expect(Math.abs(ax * nx + az * nz)).toBeLessThan(1e-9);
    });
  });

  it("turns boxes by −a so their width runs from start to end of a slanted wall", () => {
    // Wall 3 runs from (800, 300) to (0, 600); its outward normal points to +y.
    const slanted: FloorPlan = {
      wallsData: [
        { id: 1, start: { x: 0, y: 0 }, end: { x: 800, y: 0 }, isTerrace: false },
        { id: 2, start: { x: 800, y: 0 }, end: { x: 800, y: 300 }, isTerrace: false },
        { id: 3, start: { x: 800, y: 300 }, end: { x: 0, y: 600 }, isTerrace: false },
        { id: 4, start: { x: 0, y: 600 }, end: { x: 0, y: 0 }, isTerrace: false },
      ],
      windowsData: [{ wallId: 3, position: 0.5 }],
      doorsData: [],
    };
    const s = build(slanted);
    const len = Math.hypot(800, 300);
    // A positive turn about y takes +x towards −z in Babylon's left-handed space, hence the minus
    // sign on the angle. The expected axis is about (−0.936, 0.351).
    const dir: [number, number] = [r3(-800 / len), r3(300 / len)];
    expect(alongAxis(get(s, "wSeg_f0_2").mesh)).toEqual(dir);
    expect(alongAxis(get(s, "fpWf_0").mesh)).toEqual(dir);
    // The normal is the direction turned by a right angle. The wall's middle (400, 450) minus the
    // box centre (400, 300) gives (0, 1.5), and the frame moves 0.18 m out from there.
    const n = [300 / len, 800 / len];
    expect(get(s, "fpWf_0").centre).toEqual([r3(n[0]! * 0.18), 2, r3(1.5 + n[1]! * 0.18)]);
  });
});

describe("porch steps", () => {
  // Read while the tests are being collected, because the table below needs its value before the
  // beforeAll hook runs. The callback drops any warnings.
  const sample = planFromFile(planningFile, () => {})!;
  it.each([
    ["L-shape, door at x = −2 on +z", lShape, 8],
    ["sample plan, entrance facing −z", sample, 8.76],
  ])("stay at x = 0 on the +z side of the bounding box (%s)", (_, plan, W) => {
    const s = build(plan);
    // OFZ is the outer face of the +z wall line: half the depth plus half the 0.3 m wall. For W =
    // 8 it is 4.15, which puts the steps at z = 4.6 and 4.37.
    const OFZ = W / 2 + 0.15;
    expect(get(s, "step1").centre).toEqual([0, 0.58, r3(OFZ + 0.45)]);
    expect(get(s, "step2").centre).toEqual([0, 0.74, r3(OFZ + 0.22)]);
  });
});

describe("terrace from the plan", () => {
  it("counts about one pile line every 2 m, halves going up, at least two", () => {
    // The values match max(2, round(length / 2) + 1): 5 m gives round(2.5) + 1 = 4 lines, and 0.3
    // m would give 1 but is raised to 2.
    expect([0.3, 1, 2.9, 3, 5, 6.9, 7].map(terraceGridLines)).toEqual([2, 2, 2, 3, 4, 4, 5]);
  });

  it("lays a 5 × 3 deck on 10 border piles, column by column, with four binding beams", () => {
    const s = build(terrace5x3, { pTerrL: "4", pTerrW: "3" });
    expect(get(s, "tDeck")).toMatchObject({ size: [5, 0.04, 3], centre: [0, 0.52, 5.5] });
    // Four lines along x and three along z make 12 crossings. The two inside the border are left
    // out, so the middle columns lack z = 5.5 and 10 piles remain.
    const piles = names(s, "tPile_");
    expect(piles).toEqual(Array.from({ length: 10 }, (_, k) => `tPile_${k}`));
    const xs = [-2.5, -2.5 + 5 / 3, -2.5 + 10 / 3, 2.5].map(r3);
    const at = piles.map((n) => get(s, n).centre);
    expect(at).toEqual([
      [xs[0], 0.25, 4],
      [xs[0], 0.25, 5.5],
      [xs[0], 0.25, 7],
      [xs[1], 0.25, 4],
      [xs[1], 0.25, 7],
      [xs[2], 0.25, 4],
      [xs[2], 0.25, 7],
      [xs[3], 0.25, 4],
      [xs[3], 0.25, 5.5],
      [xs[3], 0.25, 7],
    ]);
    expect(get(s, "tPile_0").size).toEqual([0.12, 0.5, 0.12]);
    // The beams' top, 0.45 + 0.05, meets the deck's underside, 0.52 − 0.02, at 0.5, which is also
    // the height of the piles.
    expect(get(s, "tBindFr")).toMatchObject({ size: [5, 0.1, 0.1], centre: [0, 0.45, 4] });
    expect(get(s, "tBindBk")).toMatchObject({ size: [5, 0.1, 0.1], centre: [0, 0.45, 7] });
    expect(get(s, "tBindLt")).toMatchObject({ size: [0.1, 0.1, 3], centre: [-2.5, 0.45, 5.5] });
    expect(get(s, "tBindRt")).toMatchObject({ size: [0.1, 0.1, 3], centre: [2.5, 0.45, 5.5] });
    // The plan's terrace replaces the parameters' one; terrace walls get no segment or partition.
    for (const n of ["tJoist_0", "tPost_0", "tRoof"]) expect(s.has(n), n).toBe(false);
    expect(names(s, "wSeg_f0_")).toHaveLength(4);
    expect(names(s, "partW_")).toEqual([]);
  });

  const t = (sx: number, sy: number, ex: number, ey: number) => ({
    start: { x: sx, y: sy },
    end: { x: ex, y: ey },
    isTerrace: true,
  });
  // The second case has enough walls but spans only 20 cm in plan y, so the size of the terrace,
  // not the wall count, rules it out.
  it.each([
    ["two terrace walls", [t(0, 800, 400, 800), t(400, 800, 400, 1100)]],
    ["a side of 0.2 m", [t(0, 800, 400, 800), t(400, 800, 400, 820), t(400, 820, 0, 820)]],
  ])("builds no deck and no parameter terrace with %s", (_, terrace) => {
    const s = build(
      { ...rect1000x800, wallsData: [...rect1000x800.wallsData, ...terrace] },
      {
        pTerrL: "4",
        pTerrW: "3",
      },
    );
    // The pattern wants a capital after the t, so it catches tDeck, tPile_ and tJoist_ but leaves
    // topSlab alone.
    expect([...s.keys()].filter((n) => /^t[A-Z]/.test(n))).toEqual([]);
  });

  it("builds the parameters' walls but the plan's openings and deck for a terrace-only plan", () => {
    const s = build(terraceOnly, { pLen: 12, pWid: 9, pFlr: 1 });
    expect(get(s, "found").size).toEqual([12.4, 0.5, 9.4]);
    // The prefix w would also match wSeg_ names, so this exact list shows that no plan segments
    // were built beside the four parameter walls.
    expect(names(s, "w")).toEqual(["wFr_f0", "wBk_f0", "wLt_f0", "wRt_f0"]);
    // Centre of all walls (200, 150): the window on t1 (y = 0) faces −z.
    expect(get(s, "fpWf_0").centre).toEqual([0, 2, -1.68]);
    expect(get(s, "tDeck")).toMatchObject({ size: [4, 0.04, 3], centre: [0, 0.52, 0] });
    // A 4 × 3 m deck has three lines each way; nine crossings less the middle one leave 8 piles.
    expect(names(s, "tPile_")).toHaveLength(8);
    for (const n of ["door", "gFr_f0_0", "canopy"]) expect(s.has(n), n).toBe(false);
    expect(names(s, "partW_")).toEqual([]);
  });
});

describe("plans from outside", () => {
  // Finite, so a bare Number.isFinite check lets it through, yet its square overflows to Infinity.
  // It needs a limit on the range.
  const big = 1e300;
  const walls = rect1000x800.wallsData;
  const cases: [string, unknown][] = [
    ["not a record", "walls"],
    ["a list", [walls]],
    ["no fields", {}],
    ["null lists", { wallsData: null, windowsData: null, doorsData: null }],
    ["lists of the wrong type", { wallsData: "w", windowsData: 3, doorsData: { a: 1 } }],
    ["walls that are not records", { wallsData: [null, 1, "x", []] }],
    ["ends missing or non-numeric", { wallsData: [{ start: { x: "0", y: 0 }, end: null }, { id: 1 }] }],
    ["non-finite ends", { wallsData: [{ start: { x: NaN, y: 0 }, end: { x: Infinity, y: 1 } }] }],
    ["absurd coordinates", { wallsData: [{ start: { x: 0, y: 0 }, end: { x: big, y: 0 } }] }],
    ["a 5 km wall", { wallsData: [{ start: { x: 0, y: 0 }, end: { x: 5e5, y: 0 } }] }],
    ["too many walls", { wallsData: Array.from({ length: 3000 }, () => walls[0]) }],
    [
      "openings with bad fields",
      {
        wallsData: walls,
        windowsData: [
          null,
          { wallId: { id: 1 }, position: "mid" },
          { wallId: 1, width: Infinity, height: NaN, sillHeight: -big, position: big },
          { wallId: 2, width: "wide", height: null, sillHeight: [] },
          { wallId: 3, width: 1e9, height: -50 },
        ],
        doorsData: [{ wallId: 3, width: NaN, height: big }, 7],
      },
    ],
    ["openings on a terrace-only plan", { ...terraceOnly, doorsData: [{ wallId: "t2", width: -100 }] }],
    ["only zero-length house walls", { wallsData: [{ id: 1, start: { x: 5, y: 5 }, end: { x: 5, y: 5 } }] }],
  ];
  it.each(cases)("builds a house without throwing: %s", (_, raw) => {
    // The plan can be null when the input is refused, and build() accepts that as a house without
    // a plan.
    const { plan } = sanitizePlan(raw);
    let s: Map<string, Piece> = new Map();
    expect(() => {
      s = build(plan, { pFlr: 3 });
    }).not.toThrow();
    expect(s.has("found")).toBe(true);
    expect(s.has("step1")).toBe(true);
    // Rounding passes NaN and Infinity through, so a bad number anywhere in a size, position or
    // turn shows up here under its mesh name.
    for (const p of s.values()) {
      const nums = [...p.size, ...p.centre, p.mesh.rotation.y];
      expect(
        nums.every((n) => Number.isFinite(n)),
        p.name,
      ).toBe(true);
    }
  });
});
