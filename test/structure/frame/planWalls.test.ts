import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import {
  type FloorPlan,
  hasHouseWalls,
  houseWalls,
  mergeDuplicateWalls,
  type PlanOpening,
  type PlanWall,
  planCentre,
  planSize,
} from "../../../src/model/plan";
import { FH, ridgeRise, SH } from "../../../src/model/storey";
import { findClashes } from "../../../src/structure/checks";
import type { FrameCtx } from "../../../src/structure/frame/context";
import { frameRecords } from "../../../src/structure/frame/frame";
import {
  layPartitions,
  layPlanOpenings,
  layPlanOuterWalls,
  layTerraceFrame,
} from "../../../src/structure/frame/planWalls";
import { declaredRole } from "../../../src/structure/kindIndex";
import { MemberList, makeBar, makeBox, makeTrap } from "../../../src/structure/records";
import {
  doubledWall,
  PLAN_FIXTURES,
  rect1000x800,
  terrace400x300,
  terraceOnly,
  twoStorey,
} from "../../fixtures/plans";
import { params } from "./kit";

// ---------------------------------------------------------------------------------------------
// Kit: a build context from a plan, the records read back, and end points in scene space.

/** The context `buildFrame` makes for a plan (parameters 10 × 8 where the plan gives no size). */
function ctxFor(plan: FloorPlan, floors = 1): FrameCtx {
  const list = new MemberList();
  const planMode = hasHouseWalls(plan);
  const { L, W } = planSize(plan) ?? { L: 10, W: 8 };
  const c = planCentre(plan) ?? { cx: 0, cy: 0 };
  return {
    list,
    bar: makeBar(list, "pine"),
    box: makeBox(list, "pine"),
    trap: makeTrap(list, "pine"),
    L,
    W,
    floors,
    roof: "gable",
    roofAngle: 30,
    RH: ridgeRise(W, 30),
    roofBase: FH + floors * SH,
    found: "pile",
    pileStep: 2,
    attic: false,
    plan,
    planHasWindows: plan.windowsData.length > 0,
    planHasDoors: plan.doorsData.length > 0,
    planMode,
    walls: planMode ? mergeDuplicateWalls(houseWalls(plan)) : [],
    cx: c.cx,
    cy: c.cy,
  };
}

/** Every stretch of this file, in the builder's order, over `floors` storeys. */
function layAll(plan: FloorPlan, floors = 1): MemberRecord[] {
  const ctx = ctxFor(plan, floors);
  for (let f = 0; f < floors; f++) layPlanOuterWalls(ctx, f);
  layTerraceFrame(ctx);
  layPartitions(ctx);
  layPlanOpenings(ctx);
  return ctx.list.records;
}

function outer(plan: FloorPlan, f = 0, floors = 1): MemberRecord[] {
  const ctx = ctxFor(plan, floors);
  layPlanOuterWalls(ctx, f);
  return ctx.list.records;
}

function partitions(plan: FloorPlan, floors = 1): MemberRecord[] {
  const ctx = ctxFor(plan, floors);
  layPartitions(ctx);
  return ctx.list.records;
}

function terrace(plan: FloorPlan): MemberRecord[] {
  const ctx = ctxFor(plan);
  layTerraceFrame(ctx);
  return ctx.list.records;
}

function glazing(plan: FloorPlan, floors = 1): MemberRecord[] {
  const ctx = ctxFor(plan, floors);
  layPlanOpenings(ctx);
  return ctx.list.records;
}

const namesOf = (recs: MemberRecord[]): string[] => recs.map((r) => r.name);
const startingWith = (recs: MemberRecord[], prefix: string): MemberRecord[] =>
  recs.filter((r) => r.name.startsWith(prefix));

function rec(recs: MemberRecord[], name: string): MemberRecord {
  const found = recs.find((r) => r.name === name);
  if (!found) throw new Error(`no member named ${name}`);
  return found;
}

/** Indices i of the names prefix + i. */
const indicesOf = (recs: MemberRecord[], prefix: string): number[] =>
  recs
    .filter((r) => r.name.startsWith(prefix) && /^\d+$/.test(r.name.slice(prefix.length)))
    .map((r) => Number(r.name.slice(prefix.length)));

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/** The member's world matrix as Babylon composes it: own rotation (y, x, z) and position, then the pivot's. */
function worldMatrix(r: MemberRecord): Matrix {
  const own = Matrix.Compose(
    Vector3.One(),
    Quaternion.RotationYawPitchRoll(r.ry, r.rx, r.rz),
    new Vector3(r.x, r.y, r.z),
  );
  if (!r.pivot) return own;
  const pv = r.pivot;
  const piv = Matrix.Compose(
    Vector3.One(),
    Quaternion.RotationYawPitchRoll(pv.ry, 0, 0),
    new Vector3(pv.x, pv.y, pv.z),
  );
  return own.multiply(piv);
}

type P3 = [number, number, number];
function toWorld(r: MemberRecord, local: P3): P3 {
  const v = Vector3.TransformCoordinates(new Vector3(...local), worldMatrix(r));
  return [v.x, v.y, v.z];
}

/** Ends of the member's width axis (−w/2 first). */
const widthEnds = (r: MemberRecord): [P3, P3] => [toWorld(r, [-r.w / 2, 0, 0]), toWorld(r, [r.w / 2, 0, 0])];
/** Ends of the member's height axis (−h/2 first). */
const heightEnds = (r: MemberRecord): [P3, P3] => [toWorld(r, [0, -r.h / 2, 0]), toWorld(r, [0, r.h / 2, 0])];

function expectPoint(got: P3, want: P3): void {
  got.forEach((g, i) => {
    expect(g).toBeCloseTo(want[i]!, 6);
  });
}

const expectSize = (r: MemberRecord, w: number, h: number, d: number): void => {
  expect([r.w, r.h, r.d].map((v) => +v.toFixed(6))).toEqual([w, h, d]);
};

const wall = (
  id: string | number,
  sx: number,
  sy: number,
  ex: number,
  ey: number,
  isTerrace = false,
): PlanWall => ({
  id,
  start: { x: sx, y: sy },
  end: { x: ex, y: ey },
  isTerrace,
});

const RECT_WALLS: PlanWall[] = [
  wall(1, 0, 0, 1000, 0),
  wall(2, 1000, 0, 1000, 800),
  wall(3, 1000, 800, 0, 800),
  wall(4, 0, 800, 0, 0),
];

/** The 10 × 8 rectangle plus extra walls and openings. */
function rectWith(extra: PlanWall[], windows: PlanOpening[] = [], doors: PlanOpening[] = []): FloorPlan {
  return { wallsData: [...RECT_WALLS, ...extra], windowsData: windows, doorsData: doors };
}

/** A 4 m partition (wall 5, index 4 among the house walls) at scene z = −2, x from −2 to +2. */
const partition4m = (windows: PlanOpening[] = [], doors: PlanOpening[] = []): FloorPlan =>
  rectWith([wall(5, 300, 200, 700, 200)], windows, doors);

/** A diamond: every wall slopes, one per quadrant of direction, and none lies on the bounding box. */
const diamond: FloorPlan = {
  wallsData: [
    wall(1, 500, 0, 1000, 400),
    wall(2, 1000, 400, 500, 800),
    wall(3, 500, 800, 0, 400),
    wall(4, 0, 400, 500, 0),
  ],
  windowsData: [{ wallId: 2, position: 0.4, width: 120, height: 140, sillHeight: 80 }],
  doorsData: [],
};
const DIAMOND_CX = 500;
const DIAMOND_CY = 400;

// Storey 0 levels: top of the bottom plate 0.55, stud top 3.40, top of the wall 3.50.
const STUD_BOT = FH + 0.05;
const STUD_H = 2.85;
const STUD_TOP = STUD_BOT + STUD_H;
/** Partitions stand on the finished floor, 0.243 over the storey base; their top plates stay. */
const PART_BOT = STUD_BOT + 0.243;
/** Partition braces: 0.65 of the partition's studs, whose ends reach 0.05/√2 past the axis. */
const PART_RUN = 0.65 * (STUD_TOP - PART_BOT);
const REACH = 0.05 / Math.SQRT2;

// ---------------------------------------------------------------------------------------------

describe("outer walls in plan mode", () => {
  it("frames the rectangle: four bottom plates, eight top plates, studs minus the openings' gaps", () => {
    const recs = outer(rect1000x800);
    expect(namesOf(startingWith(recs, "fbp_"))).toEqual(["fbp_0_0", "fbp_0_1", "fbp_0_2", "fbp_0_3"]);
    expect(namesOf(startingWith(recs, "ftp_"))).toEqual([
      "ftp_0_0_0",
      "ftp_0_0_1",
      "ftp_0_1_0",
      "ftp_0_1_1",
      "ftp_0_2_0",
      "ftp_0_2_1",
      "ftp_0_3_0",
      "ftp_0_3_1",
    ]);
    // 10 m walls: 18 positions 0.588 apart; 8 m walls: 15 positions 0.571 apart. The 120 cm window
    // at 0.3 of wall 1 clears 3 of them, the 100 cm window mid wall 2 three, the 90 cm door two.
    const gaps: Record<number, number[]> = { 0: [4, 5, 6], 1: [6, 7, 8], 2: [8, 9], 3: [] };
    for (const [wi, skipped] of Object.entries(gaps)) {
      const total = Number(wi) % 2 === 0 ? 17 : 14;
      expect(indicesOf(recs, `fs_0_${wi}_`), `wall ${wi}`).toEqual(
        range(0, total).filter((i) => !skipped.includes(i)),
      );
    }
    expect(rec(recs, "fs_0_0_1").x).toBeCloseTo(-5 + 10 / 17, 9);
    // No rectangular-layout members in plan mode, no partitions on a plain rectangle.
    expect(recs.every((r) => /^(fbp_|ftp_|fs_|fop_)/.test(r.name))).toBe(true);
    expect(partitions(rect1000x800)).toEqual([]);
  });

  it("lays each wall as plates, studs, then its opening framing, wall by wall", () => {
    const kinds = namesOf(outer(rect1000x800))
      .map((n) => n.replace(/^(fbp|ftp|fs|fop)_.*$/, "$1"))
      .filter((k, i, all) => k !== all[i - 1]);
    expect(kinds).toEqual([
      "fbp",
      "ftp",
      "fs",
      "fop",
      "fbp",
      "ftp",
      "fs",
      "fop",
      "fbp",
      "ftp",
      "fs",
      "fop",
      "fbp",
      "ftp",
      "fs",
    ]);
  });

  it("gives plates, studs and top plates their sections, heights and materials", () => {
    const recs = outer(rect1000x800, 1, 2);
    const base = FH + SH;
    const bp = rec(recs, "fbp_1_0");
    // Wall 0 runs along x: it goes on over the end walls' half depth at both corners.
    expectSize(bp, 10.15, 0.05, 0.15);
    expectSize(rec(recs, "fbp_1_1"), 7.85, 0.05, 0.15);
    expect([bp.y, bp.mat]).toEqual([base + 0.025, "platM"]);
    expect(rec(recs, "ftp_1_0_0").y).toBeCloseTo(base + SH - 0.025, 9);
    expect(rec(recs, "ftp_1_0_1").y).toBeCloseTo(base + SH - 0.075, 9);
    const stud = rec(recs, "fs_1_3_0");
    expectSize(stud, 0.05, 2.85, 0.15);
    expect(stud.y).toBeCloseTo(base + 0.05 + 1.425, 9);
    expect(stud.mat).toBe("pine");
  });

  it("frames a 120 × 140 window at sill 80 like a partition opening", () => {
    const recs = outer(rect1000x800);
    const p = "fop_0_0_0";
    expect(namesOf(startingWith(recs, p))).toEqual(
      ["kL", "kR", "tL", "tR", "hdr", "sil", "cb0", "cb1", "cb2", "ct0", "ct1", "ct2"].map((s) => p + s),
    );
    // Rough width 1.30 about x = −2 on the y = 0 wall (scene z = −4).
    const hdr = rec(recs, `${p}hdr`);
    // The header lies between the king studs, on the trimmers.
    expectSize(hdr, 1.3, 0.2, 0.15);
    expect([hdr.x, hdr.z, hdr.mat]).toEqual([-2, -4, "platM"]);
    expect(hdr.y).toBeCloseTo(STUD_BOT + 0.8 + 1.4 + 0.1, 9);
    expect(rec(recs, `${p}kL`).x).toBeCloseTo(-2.675, 9);
    expect(rec(recs, `${p}tR`).x).toBeCloseTo(-1.375, 9);
    expectSize(rec(recs, `${p}tL`), 0.05, 2.2, 0.15);
    expectSize(rec(recs, `${p}cb0`), 0.05, 0.75, 0.15);
    expectSize(rec(recs, `${p}ct0`), 0.05, 0.45, 0.15);
    expect(rec(recs, `${p}sil`).y).toBeCloseTo(STUD_BOT + 0.775, 9);
    expectSize(rec(recs, `${p}sil`), 1.2, 0.05, 0.15);
    expect(rec(recs, `${p}kL`).mat).toBe("cornerM");
    // The door on wall 3 has no sill and no cripples below.
    expect(namesOf(startingWith(recs, "fop_0_2_0"))).toEqual(
      ["kL", "kR", "tL", "tR", "hdr", "ct0", "ct1"].map((s) => `fop_0_2_0${s}`),
    );
  });

  it("frames the doubled wall once; an opening on the reversed copy sits where that copy puts it", () => {
    const recs = outer(doubledWall);
    expect(namesOf(startingWith(recs, "fbp_"))).toHaveLength(4);
    // Window at 0.25 of wall 5, drawn (1000, 3) → (0, 0): plan x = 750, scene x = +2.5 on kept wall 1.
    expect(indicesOf(recs, "fs_0_0_")).toEqual(range(0, 17).filter((i) => i !== 12 && i !== 13));
    expect(rec(recs, "fop_0_0_0hdr").x).toBeCloseTo(2.5, 9);
    expect(rec(glazing(doubledWall), "fpWg_0_0").x).toBeCloseTo(2.5, 9);
  });

  it("frames an inner wall drawn twice once, as a partition, with the openings of both copies", () => {
    // Wall 6 is wall 5 reversed and 2 cm off: one kept wall (house index 4) with both windows.
    const plan = rectWith(
      [wall(5, 500, 0, 500, 800), wall(6, 500, 800, 502, 0)],
      [
        { wallId: 5, position: 0.25, width: 100 },
        { wallId: 6, position: 0.25, width: 100 },
      ],
    );
    // The outer-wall pass leaves walls off the bounding box to the partition pass.
    expect(namesOf(startingWith(outer(plan), "fbp_"))).toHaveLength(4);
    const parts = partitions(plan);
    expect(namesOf(startingWith(parts, "partbot_"))).toEqual(["partbot_0_4"]);
    expect(rec(parts, "partop_0_4_0hdr").z).toBeCloseTo(-2, 9);
    expect(rec(parts, "partop_0_4_1hdr").z).toBeCloseTo(2, 2);
    expect(startingWith(parts, "partbr_")).toEqual([]);
  });

  it("repeats the walls and their openings on every storey", () => {
    const ctx = ctxFor(twoStorey, 2);
    layPlanOuterWalls(ctx, 0);
    layPlanOuterWalls(ctx, 1);
    const recs = ctx.list.records;
    expect(rec(recs, "fbp_1_0").y).toBeCloseTo(FH + SH + 0.025, 9);
    // The entrance door (wall 3, index 2) is framed on the upper storey too.
    expect(rec(recs, "fop_1_2_0hdr").y - rec(recs, "fop_0_2_0hdr").y).toBeCloseTo(SH, 9);
    expect(indicesOf(recs, "fs_1_0_")).toEqual(indicesOf(recs, "fs_0_0_"));
  });

  it("skips walls shorter than 0.3 m, and a wall drawn in another's place, but keeps their index", () => {
    const recs = outer(
      rectWith([wall(5, 500, 0, 529, 0), wall(6, 0, 200, 0, 600), wall(7, 500, 0, 500, 400)]),
    );
    // Wall 6 lies on wall 4's line: wall 4 is framed once, in its place. Wall 7 is an inner wall.
    expect(namesOf(startingWith(recs, "fbp_"))).toEqual(["fbp_0_0", "fbp_0_1", "fbp_0_2", "fbp_0_3"]);
  });

  it("frames the openings of a wall drawn in another's place in the wall that is kept", () => {
    const plan = rectWith([wall(5, 0, 6, 1000, 6)], [{ wallId: 5, position: 0.5, width: 100, height: 120 }]);
    const recs = outer(plan);
    expect(startingWith(recs, "fbp_0_4")).toEqual([]);
    // Wall 1 runs (0, 0) → (1000, 0): the window in the middle of wall 5 is its opening 0 too.
    expect(rec(recs, "fop_0_0_0hdr").x).toBeCloseTo(0, 9);
  });
});

describe("partitions", () => {
  it("frames a 4 m partition without openings on the floor: 8 studs, one 45° brace under the top plate", () => {
    const recs = partitions(partition4m());
    expect(namesOf(recs)).toEqual([
      "partbot_0_4",
      "parttop_0_4",
      ...range(0, 7).map((k) => `partstud_0_4_${k}`),
      "partbr_0_4",
    ]);
    // The free end studs stand flush with the plates' ends.
    expect(rec(recs, "partstud_0_4_0").x).toBeCloseTo(-2 + 0.025, 9);
    expect(rec(recs, "partstud_0_4_2").x - rec(recs, "partstud_0_4_1").x).toBeCloseTo(4 / 7, 9);
    expect(rec(recs, "partbot_0_4").y).toBeCloseTo(FH + 0.243 + 0.025, 9);
    expect(rec(recs, "partstud_0_4_1").h).toBeCloseTo(STUD_TOP - PART_BOT, 9);
    const top = rec(recs, "parttop_0_4");
    expectSize(top, 4, 0.1, 0.15);
    expect(top.y).toBeCloseTo(FH + SH - 0.05, 9);
    const br = rec(recs, "partbr_0_4");
    expectSize(br, 0.1, +(PART_RUN * Math.SQRT2).toFixed(6), 0.025);
    expect(br.mat).toBe("braceM");
    expect(br.pivot).toMatchObject({ name: "partbrPiv_0_4", x: 0, y: 0, z: -2 });
    // From the top of the studs at the start (−2, ·, −2) down towards the middle, the square-cut
    // ends inside the plates' end and under the top plate.
    const [low, high] = heightEnds(br);
    expectPoint(high, [-2 + REACH, STUD_TOP - REACH, -2]);
    expectPoint(low, [-2 + REACH + PART_RUN, STUD_TOP - REACH - PART_RUN, -2]);
  });

  it("lays no brace when the wall has an opening, even one beyond its ends", () => {
    const recs = partitions(partition4m([{ wallId: 5, position: 1.8, width: 100 }]));
    expect(startingWith(recs, "partbr")).toEqual([]);
    expect(startingWith(recs, "partop_")).toEqual([]);
    expect(indicesOf(recs, "partstud_0_4_")).toEqual(range(0, 7));
  });

  it.each([
    { p: 1.5, brace: false },
    { p: 1.6, run: 1.5 - 2 * REACH },
    { p: 3, run: PART_RUN },
  ])("a $p m partition: brace run $run", ({ p, run }) => {
    const recs = partitions(rectWith([wall(5, 300, 200, 300 + p * 100, 200)]));
    const br = startingWith(recs, "partbr_");
    if (run === undefined) expect(br).toEqual([]);
    else expect(br[0]!.h).toBeCloseTo(run * Math.SQRT2, 9);
  });

  it("frames a 90 cm door: rough 1.00, header 1.00 at an outer door's height, two cripples above, no sill", () => {
    const recs = partitions(partition4m([], [{ wallId: 5, position: 0.5, width: 90, height: 210 }]));
    const p = "partop_0_4_0";
    expect(namesOf(startingWith(recs, p))).toEqual(
      ["kL", "kR", "tL", "tR", "hdr", "ct0", "ct1"].map((s) => p + s),
    );
    // The partition stands on the floor: its trimmers are the floor's depth shorter than 2.10.
    expectSize(rec(recs, `${p}tL`), 0.05, 1.857, 0.15);
    expect(rec(recs, `${p}tL`).x).toBeCloseTo(-0.475, 9);
    expect(rec(recs, `${p}kR`).x).toBeCloseTo(0.525, 9);
    expectSize(rec(recs, `${p}hdr`), 1.0, 0.2, 0.15);
    expect(rec(recs, `${p}hdr`).y).toBeCloseTo(STUD_BOT + 2.2, 9);
    expectSize(rec(recs, `${p}ct0`), 0.05, 0.55, 0.15);
    expect([rec(recs, `${p}ct0`).x, rec(recs, `${p}ct1`).x].map((x) => +x.toFixed(6))).toEqual(
      [-1 / 6, 1 / 6].map((x) => +x.toFixed(6)),
    );
    // Studs that would cut into the framing (−0.55 … +0.55) are left out; no brace on a wall with an opening.
    expect(indicesOf(recs, "partstud_0_4_")).toEqual([0, 1, 2, 5, 6, 7]);
    expect(startingWith(recs, "partbr")).toEqual([]);
  });

  it.each([
    { pass: "outer wall", name: "fop_0_0_0sil", lay: (pl: FloorPlan) => outer(pl) },
    { pass: "partition", name: "partop_0_4_0sil", lay: (pl: FloorPlan) => partitions(pl) },
    { pass: "glazing", name: "fpWs_0_0", lay: (pl: FloorPlan) => glazing(pl) },
  ])("reads sill height 0 as 90 cm ($pass)", ({ name, lay }) => {
    const onWall = name.startsWith("partop") ? 5 : 1;
    const recs = lay(
      partition4m([{ wallId: onWall, position: 0.5, width: 100, height: 120, sillHeight: 0 }]),
    );
    // The window board lies on the rough sill; sills stand as high in a partition as in an outer wall.
    const expected = name.startsWith("fpWs") ? FH + 0.05 + 0.9 + 0.03 : STUD_BOT + 0.9 - 0.025;
    expect(rec(recs, name).y).toBeCloseTo(expected, 9);
  });

  it("places an opening at position 0 on the wall's start, half beyond it; a missing position mid-wall", () => {
    const plan = partition4m([
      { wallId: 5, position: 0, width: 100 },
      { wallId: 1, position: 0, width: 100 },
      { wallId: 2, width: 100 },
    ]);
    const parts = partitions(plan);
    expect(rec(parts, "partop_0_4_0hdr").x).toBeCloseTo(-2, 9);
    expect(rec(parts, "partop_0_4_0kL").x).toBeCloseTo(-2.575, 9);
    expect(indicesOf(parts, "partstud_0_4_")).toEqual(range(2, 7));
    const walls = outer(plan);
    expect(rec(walls, "fop_0_0_0hdr").x).toBeCloseTo(-5, 9);
    expect(rec(walls, "fop_0_1_0hdr").z).toBeCloseTo(0, 9);
    // Stud 1 (x = −4.41) would cut into the king stud's outer face at −4.40.
    expect(indicesOf(walls, "fs_0_0_")[0]).toBe(2);
  });

  it("frames every storey of a partition with its door", () => {
    const recs = partitions(twoStorey, 2);
    // The bottom plate stops at the door on either side, between its trimmers.
    expect(namesOf(startingWith(recs, "partbot_"))).toEqual([
      "partbot_0_4",
      "partbot_0_4_p1",
      "partbot_1_4",
      "partbot_1_4_p1",
    ]);
    expect(rec(recs, "partop_1_4_0hdr").y - rec(recs, "partop_0_4_0hdr").y).toBeCloseTo(SH, 9);
    // An 80 cm door in a partition: rough width 0.90, the header as long.
    const hdr = rec(recs, "partop_0_4_0hdr");
    expect(hdr.w).toBeCloseTo(0.9, 9);
    const gap = Math.hypot(
      rec(recs, "partbot_0_4_p1").x - rec(recs, "partbot_0_4").x,
      rec(recs, "partbot_0_4_p1").z - rec(recs, "partbot_0_4").z,
    );
    const runs = rec(recs, "partbot_0_4").w / 2 + rec(recs, "partbot_0_4_p1").w / 2;
    expect(gap - runs).toBeCloseTo(0.9 - 2 * 0.05, 9);
  });

  it("takes 100 cm for a partition door without a width (the glazing takes 90)", () => {
    const plan = partition4m([], [{ wallId: 5, position: 0.5 }]);
    expect(rec(partitions(plan), "partop_0_4_0hdr").w).toBeCloseTo(1.1, 9);
    expect(rec(glazing(plan), "fpDf_t0").w).toBeCloseTo(0.9, 9);
  });

  it("frames the niche walls of an L outline as partitions", () => {
    const recs = partitions(PLAN_FIXTURES.lShape);
    expect(namesOf(startingWith(recs, "partbot_"))).toEqual(["partbot_0_2", "partbot_0_3"]);
  });
});

describe("members on sloping walls", () => {
  const centre = (px: number, py: number): [number, number] => [
    (px - DIAMOND_CX) / 100,
    (py - DIAMOND_CY) / 100,
  ];

  const cases = diamond.wallsData.map((w, wi) => ({ wi, w, label: `wall ${wi}` }));

  it.each(cases)("$label: plates run from start to end", ({ wi, w }) => {
    const s = centre(w.start.x, w.start.y);
    const e = centre(w.end.x, w.end.y);
    // No side of a diamond lies on its bounding box: every wall is a partition, framed once.
    expect(outer(diamond)).toEqual([]);
    const recs = partitions(diamond);
    for (const name of [`partbot_0_${wi}`, `parttop_0_${wi}`]) {
      const r = rec(recs, name);
      const [a, b] = widthEnds(r);
      expectPoint(a, [s[0], r.y, s[1]]);
      expectPoint(b, [e[0], r.y, e[1]]);
    }
  });

  it("lays no brace on the sloping wall that has a window", () => {
    expect(namesOf(startingWith(partitions(diamond), "partbr_"))).toEqual([
      "partbr_0_0",
      "partbr_0_2",
      "partbr_0_3",
    ]);
  });

  it.each(cases)("$label: the brace runs from the start down the wall", ({ wi, w }) => {
    const recs = partitions({ ...diamond, windowsData: [] });
    const br = rec(recs, `partbr_0_${wi}`);
    const s = centre(w.start.x, w.start.y);
    const e = centre(w.end.x, w.end.y);
    const len = Math.hypot(e[0] - s[0], e[1] - s[1]);
    const ux = (e[0] - s[0]) / len;
    const uz = (e[1] - s[1]) / len;
    const [low, high] = heightEnds(br);
    const a = REACH;
    const b = REACH + PART_RUN;
    expectPoint(high, [s[0] + a * ux, STUD_TOP - REACH, s[1] + a * uz]);
    expectPoint(low, [s[0] + b * ux, STUD_TOP - REACH - PART_RUN, s[1] + b * uz]);
  });

  it("frames the window of a sloping wall along it, and keeps studs and members on the wall line", () => {
    const recs = partitions(diamond);
    const w = diamond.wallsData[1]!;
    const s = centre(w.start.x, w.start.y);
    const e = centre(w.end.x, w.end.y);
    // Header 1.30 long centred at 0.4 of the wall.
    const [a, b] = widthEnds(rec(recs, "partop_0_1_0hdr"));
    const at = (t: number): [number, number] => [s[0] + t * (e[0] - s[0]), s[1] + t * (e[1] - s[1])];
    const p = Math.hypot(e[0] - s[0], e[1] - s[1]);
    expectPoint([a[0], 0, a[2]], [at(0.4 - 0.65 / p)[0], 0, at(0.4 - 0.65 / p)[1]]);
    expectPoint([b[0], 0, b[2]], [at(0.4 + 0.65 / p)[0], 0, at(0.4 + 0.65 / p)[1]]);
    // Every member of the wall has its depth across the wall: its width axis is the wall's.
    for (const r of startingWith(recs, "partstud_0_1_")) {
      const [c, d] = widthEnds(r);
      const cross = (d[0] - c[0]) * (e[1] - s[1]) - (d[2] - c[2]) * (e[0] - s[0]);
      expect(cross).toBeCloseTo(0, 9);
    }
  });
});

describe("terrace frame", () => {
  it("frames a 400 × 300 terrace beside the house: 3 rails, 8 joists 0.571 apart, 6 edge piles, 4 binding beams", () => {
    const recs = terrace(terrace400x300);
    expect(namesOf(recs)).toEqual([
      "tf_bot1",
      "tf_bot2",
      "tf_bot3",
      ...range(0, 7).map((j) => `tf_joist${j}`),
      "tf_pile0_0",
      "tf_pile0_1",
      "tf_pile1_0",
      "tf_pile1_1",
      "tf_pile2_0",
      "tf_pile2_1",
      "tf_bindFr",
      "tf_bindBk",
      "tf_bindLt",
      "tf_bindRt",
    ]);
    // Terrace x 0…400, y 800…1100 around the house centre (500, 400): x −5…−1, z 4…7. Its wall
    // along the house gets no rail: the deck starts 0.16 out, clear of the pile heads, and each
    // rail stops half a rail short of the corners.
    const [a, b] = widthEnds(rec(recs, "tf_bot2"));
    expectPoint(a, [-1.05, FH + 0.05, 7]);
    expectPoint(b, [-4.95, FH + 0.05, 7]);
    expectPoint(widthEnds(rec(recs, "tf_bot1"))[0], [-1, FH + 0.05, 4.21]);
    const j0 = rec(recs, "tf_joist0");
    expectSize(j0, 0.05, 0.15, 2.84);
    expect([j0.x, j0.y, j0.z]).toEqual([-5, FH - 0.075, 5.58]);
    expect(rec(recs, "tf_joist1").x - j0.x).toBeCloseTo(4 / 7, 9);
    expect(rec(recs, "tf_joist7").x).toBeCloseTo(-1, 9);
    // Piles stand under the binding frame, which carries the joists.
    const pile = rec(recs, "tf_pile2_1");
    expectSize(pile, 0.1, FH - 0.25, 0.1);
    expect([pile.x, pile.y, pile.z, pile.mat]).toEqual([
      -1,
      expect.closeTo((FH - 0.25) / 2, 9),
      7,
      "terrPile",
    ]);
    const fr = rec(recs, "tf_bindFr");
    expectSize(fr, 4.1, 0.1, 0.1);
    expect([fr.x, fr.y, fr.z, fr.mat]).toEqual([-3, FH - 0.2, 4.16, "terrWood"]);
    expect(rec(recs, "tf_bindBk").z).toBe(7);
    expectSize(rec(recs, "tf_bindRt"), 0.1, 0.1, 2.74);
    expect(rec(recs, "tf_bindRt").x).toBe(-1);
    const whole = frameRecords(params({}), false, terrace400x300);
    expect(findClashes(whole, declaredRole).filter((c) => /tf_/.test(c.a + c.b))).toEqual([]);
  });

  it("lays nothing for two terrace walls: no deck would carry their rails", () => {
    const plan = rectWith([wall("t1", 0, 800, 400, 800, true), wall("t2", 400, 800, 400, 1100, true)]);
    expect(namesOf(terrace(plan))).toEqual([]);
  });

  it("stands a terrace-only plan's terrace in front of the house and adds no house walls", () => {
    const ctx = ctxFor(terraceOnly);
    expect(ctx.planMode).toBe(false);
    layPlanOuterWalls(ctx, 0);
    layPartitions(ctx);
    expect(ctx.list.records).toEqual([]);
    const recs = terrace(terraceOnly);
    // 4 × 3 around all its walls' centre, moved out to start 0.16 in front of the 10 × 8 house.
    expect(rec(recs, "tf_bindFr")).toMatchObject({ x: 0, z: 4.16 });
    expect(rec(recs, "tf_bindBk")).toMatchObject({ x: 0, z: 7.16 });
    expect(rec(recs, "tf_joist0").x).toBe(-2);
    // The window on terrace wall t1 has no framed wall to stand in: nothing is glazed.
    expect(glazing(terraceOnly)).toEqual([]);
  });

  it("lays no terrace frame without terrace walls", () => {
    expect(terrace(rect1000x800)).toEqual([]);
  });
});

describe("plan windows and doors", () => {
  it("shows a 120 × 140 window at sill 80: glass, strips, sill", () => {
    const recs = glazing(rect1000x800);
    const wy = FH + 0.05 + 0.8 + 0.7;
    const table: [string, [number, number, number], number, number, string][] = [
      ["fpWg_0_0", [1.1, 1.3, 0.02], 0, wy, "glass"],
      ["fpWf_t0_0", [1.2, 0.05, 0.09], 0, wy + 0.675, "stripM"],
      ["fpWf_b0_0", [1.2, 0.05, 0.09], 0, wy - 0.675, "stripM"],
      ["fpWf_l0_0", [0.05, 1.3, 0.09], -0.575, wy, "stripM"],
      ["fpWf_r0_0", [0.05, 1.3, 0.09], 0.575, wy, "stripM"],
      ["fpWs_0_0", [1.2, 0.06, 0.22], 0, wy - 0.7 + 0.03, "sillM"],
    ];
    expect(namesOf(recs).slice(0, 6)).toEqual(table.map((t) => t[0]));
    for (const [name, [w, h, d], off, y, mat] of table) {
      const r = rec(recs, name);
      expectSize(r, w, h, d);
      expect(r.x, name).toBeCloseTo(-2 + off, 9);
      // The window board reaches into the room from the frame's inner face.
      expect(r.z, name).toBeCloseTo(name.startsWith("fpWs") ? -4 + (0.09 + 0.22) / 2 : -4, 9);
      expect(r.y, name).toBeCloseTo(y, 9);
      expect(r.mat, name).toBe(mat);
    }
    expect(wy).toBeCloseTo(2.05, 9);
  });

  it("shows a door on the ground storey: frame, leaf, turned along its wall", () => {
    const recs = glazing(rect1000x800);
    expect(namesOf(startingWith(recs, "fpD"))).toEqual(["fpDf_t0", "fpDf_l0", "fpDf_r0", "fpDlf_0"]);
    const leaf = rec(recs, "fpDlf_0");
    expectSize(leaf, 0.8, 2.05, 0.04);
    // Leaf and side strips stand on the plate, under the head strip.
    expect([leaf.y, leaf.mat]).toEqual([FH + 0.05 + 1.05 - 0.025, "leafM"]);
    expect(rec(recs, "fpDf_l0").y - rec(recs, "fpDf_l0").h / 2).toBeCloseTo(FH + 0.05, 9);
    // Wall 3 runs (1000, 800) → (0, 800): the left strip lies towards its start, at larger x.
    const l = rec(recs, "fpDf_l0");
    expect(l.x).toBeCloseTo(0.425, 9);
    expect(l.z).toBeCloseTo(4, 9);
    const [a, b] = widthEnds(rec(recs, "fpDf_t0"));
    expectPoint(a, [0.45, a[1], 4]);
    expectPoint(b, [-0.45, b[1], 4]);
  });

  it("repeats windows on every storey at the same plan position, doors only on the ground storey", () => {
    const recs = glazing(twoStorey, 2);
    expect(namesOf(startingWith(recs, "fpWg_"))).toEqual([
      "fpWg_0_0",
      "fpWg_1_0",
      "fpWg_0_1",
      "fpWg_1_1",
      "fpWg_0_2",
      "fpWg_1_2",
      "fpWg_0_3",
      "fpWg_1_3",
    ]);
    const g0 = rec(recs, "fpWg_0_2");
    const g1 = rec(recs, "fpWg_1_2");
    expect([g1.x, g1.z, g1.ry]).toEqual([g0.x, g0.z, g0.ry]);
    expect(g1.y - g0.y).toBeCloseTo(SH, 9);
    expect(namesOf(startingWith(recs, "fpDlf_"))).toEqual(["fpDlf_0", "fpDlf_1"]);
  });

  it("skips an opening whose wall is not in the plan but keeps the list's indices", () => {
    const plan = rectWith([], [{ wallId: 99 }, { wallId: 2 }], [{ wallId: "nope" }, { wallId: 3 }]);
    const recs = glazing(plan);
    expect(namesOf(startingWith(recs, "fpWg_"))).toEqual(["fpWg_0_1"]);
    expect(namesOf(startingWith(recs, "fpDlf_"))).toEqual(["fpDlf_1"]);
    // Defaults: a 100 × 120 window at sill 90, a 90 × 210 door.
    expectSize(rec(recs, "fpWg_0_1"), 0.9, 1.1, 0.02);
    expect(rec(recs, "fpWg_0_1").y).toBeCloseTo(FH + 0.05 + 0.9 + 0.6, 9);
    expectSize(rec(recs, "fpDlf_1"), 0.8, 2.05, 0.04);
  });
});

describe("every fixture", () => {
  const known =
    /^(fbp_\d+_\d+|ftp_\d+_\d+_[01]|fs_\d+_\d+_\d+|fop_\d+_\d+_\d+(kL|kR|tL|tR|hdr|sil|cb\d+|ct\d+)|partbot_\d+_\d+(_p\d+)?|parttop_\d+_\d+|partop_\d+_\d+_\d+(kL|kR|tL|tR|hdr|sil|cb\d+|ct\d+)|partstud_\d+_\d+_\d+|partbr_\d+_\d+|tf_bot\d+|tf_joist\d+|tf_pile\d+_\d+|tf_bind(Fr|Bk|Lt|Rt)|fpWg_\d+_\d+|fpWf_[tblr]\d+_\d+|fpWs_\d+_\d+|fpDf_[tlr]\d+|fpDlf_\d+)$/;
  const plans = { ...PLAN_FIXTURES, diamond, partition4m: partition4m() };

  it.each(Object.entries(plans))("%s: finite records, positive sizes, known unique names", (_, plan) => {
    const recs = layAll(plan, 2);
    for (const r of recs) {
      expect(r.name).toMatch(known);
      for (const v of [r.x, r.y, r.z, r.rx, r.ry, r.rz]) expect(Number.isFinite(v), r.name).toBe(true);
      for (const v of [r.w, r.h, r.d]) expect(v, r.name).toBeGreaterThan(0);
      expect(r.shape).toBe("box");
      expect(r.edge).not.toBeNull();
    }
    expect(new Set(namesOf(recs)).size).toBe(recs.length);
  });
});

describe("each plan wall is framed once", () => {
  const key = (r: MemberRecord): string =>
    [r.w, r.h, r.d, r.x, r.y, r.z, r.ry].map((n) => (Math.round(n * 1e6) / 1e6 + 0).toString()).join(" ");

  it.each(Object.entries(PLAN_FIXTURES))("%s: no two members lie in the same place", (name, plan) => {
    const recs = layAll(plan, name === "twoStorey" ? 2 : 1);
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const r of recs) {
      const k = key(r);
      const first = seen.get(k);
      if (first) twice.push(`${first} = ${r.name}`);
      else seen.set(k, r.name);
    }
    expect(twice).toEqual([]);
  });
});

describe("tiny plan openings", () => {
  it("lay no box with a side of 0 or less: a 5 × 8 cm window and a 6 × 4 cm door", () => {
    const plan = rectWith(
      [],
      [{ wallId: 1, position: 0.3, width: 5, height: 8, sillHeight: 90 }],
      [{ wallId: 3, position: 0.5, width: 6, height: 4 }],
    );
    const recs = layAll(plan);
    expect(recs.filter((r) => !(r.w > 0 && r.h > 0 && r.d > 0)).map((r) => r.name)).toEqual([]);
    // Frames of 5 cm strips do not fit: such a window or door shows nothing of its own.
    expect(namesOf(recs).filter((n) => n.startsWith("fp"))).toEqual([]);
  });
});
