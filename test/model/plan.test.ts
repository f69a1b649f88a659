/*
 * Checks the floor-plan model, from reading a plan to the geometry taken from it. Plans are in
 * centimetres with y across the depth; scene positions are in metres around the centre of the
 * house walls, plan y becoming z. The first groups cover bounds, wall frames, merging of doubled
 * walls, the perimeter test and look-up by id. The sanitizePlan cases then pin what is repaired,
 * what is skipped with a warning and what makes the whole plan null. The last groups load a plan
 * through planFromFile and use the sample file to try the geometry on a real outline.
 */
import { describe, expect, it } from "vitest";
import planningFile from "../../public/planning.json";
import {
  type FloorPlan,
  findWallById,
  hasHouseWalls,
  houseOrAllBounds,
  houseWalls,
  isPerimeterWall,
  MAX_PLAN_OPENINGS,
  MAX_PLAN_SPAN_CM,
  MAX_PLAN_WALLS,
  mergeDuplicateWalls,
  nonZeroOr,
  openingBelongsTo,
  openingCentreLx,
  openingsOfWall,
  PLAN_MEMBER_BUDGET,
  type PlanWall,
  planBounds,
  planCentre,
  planCentreOrAll,
  planFromFile,
  planSize,
  planWorkEstimate,
  pointAlong,
  sanitizePlan,
  terraceWalls,
  toScene,
  valueOr,
  wallLength,
  wallLocalToScene,
  wallMid,
  wallNormalAndAngle,
  wallOfOpening,
} from "../../src/model/plan";
import {
  doubledWall,
  inner8cm,
  lShape,
  PLAN_FIXTURES,
  rect1000x800,
  rectReordered,
  sixCmApart,
  size1234x876,
  terrace5x3,
  terraceOnly,
  wall4cm,
} from "../fixtures/plans";

/**
 * Builds a house wall from centimetre coordinates. Start and end order matters, as the wall's
 * angle and local x axis follow it.
 */
const wall = (sx: number, sy: number, ex: number, ey: number, id: string | number = "w"): PlanWall => ({
  id,
  start: { x: sx, y: sy },
  end: { x: ex, y: ey },
  isTerrace: false,
});
/**
 * Compares ids strictly, so 3 does not find "3", unlike the look-up table tested below. The id
 * must exist in the plan.
 */
const byId = (plan: FloorPlan, id: string | number) => plan.wallsData.find((w) => w.id === id)!;

describe("bounds, centre, size and mapping", () => {
  it("gives the rectangle's bounds, centre and size", () => {
    expect(planBounds(houseWalls(rect1000x800))).toEqual({
      minX: 0,
      maxX: 1000,
      minY: 0,
      maxY: 800,
      cx: 500,
      cy: 400,
    });
    expect(planCentre(rect1000x800)).toEqual({ cx: 500, cy: 400 });
    expect(planSize(rect1000x800)).toEqual({ L: 10, W: 8 });
    // The size comes from the extent of the walls, so their order in the list must not change it.
    expect(planSize(rectReordered)).toEqual({ L: 10, W: 8 });
  });

  it("maps the wall (1000, 800)–(0, 800) to z = +4, the front", () => {
    const w = byId(rect1000x800, 3);
    const m = wallMid(w);
    // The centre is subtracted and centimetres become metres: (1000 + 0) / 2 − 500 = 0 for x and
    // (800 − 400) / 100 = 4 for z.
    expect(toScene(m.x, m.y, 500, 400)).toEqual({ x: 0, z: 4 });
    expect(toScene(0, 0, 500, 400)).toEqual({ x: -5, z: -4 });
  });

  it("replaces L and W by the house walls' span only", () => {
    const s = planSize(size1234x876)!;
    expect(s.L).toBeCloseTo(12.34, 12);
    expect(s.W).toBeCloseTo(8.76, 12);
    // This outline does not start at the origin: 717 − 1234 / 2 = 100 and 488 − 876 / 2 = 50 are
    // its lowest x and y. A centre taken as half the size would be wrong here.
    expect(planCentre(size1234x876)).toEqual({ cx: 717, cy: 488 });
    // The terrace outline lies outside the house and changes nothing.
    expect(planSize(terrace5x3)).toEqual({ L: 10, W: 8 });
    expect(planCentre(terrace5x3)).toEqual({ cx: 500, cy: 400 });
  });

  it("has no size or centre with terrace walls only, but falls back to all walls where asked", () => {
    expect(hasHouseWalls(terraceOnly)).toBe(false);
    expect(planSize(terraceOnly)).toBeNull();
    expect(planCentre(terraceOnly)).toBeNull();
    // The fallback takes the middle of the 400 × 300 terrace outline. With house walls present, as
    // in the last plan below, the same call gives their centre.
    expect(planCentreOrAll(terraceOnly)).toEqual({ cx: 200, cy: 150 });
    expect(houseOrAllBounds(terraceOnly)).toMatchObject({ minX: 0, maxX: 400, minY: 0, maxY: 300 });
    expect(planCentreOrAll(rect1000x800)).toEqual({ cx: 500, cy: 400 });
    expect(planSize(null)).toBeNull();
    expect(planBounds([])).toBeNull();
  });

  it("splits house and terrace walls", () => {
    expect(houseWalls(terrace5x3).map((w) => w.id)).toEqual([1, 2, 3, 4]);
    expect(terraceWalls(terrace5x3).map((w) => w.id)).toEqual(["t1", "t2", "t3", "t4"]);
    expect(hasHouseWalls(terrace5x3)).toBe(true);
    expect(hasHouseWalls(null)).toBe(false);
  });
});

describe("wall frame", () => {
  // The four walls run round the rectangle, each starting where a quarter turn is made, so the
  // angles step by π/2. Wall 3 runs towards −x and reads π, not −π; a change of sign there would
  // fail although the direction is the same.
  it.each([
    { id: 1, nx: 0, nz: -1, a: 0 },
    { id: 2, nx: 1, nz: 0, a: Math.PI / 2 },
    { id: 3, nx: 0, nz: 1, a: Math.PI },
    { id: 4, nx: -1, nz: 0, a: -Math.PI / 2 },
  ])("rectangle wall $id: outward normal ($nx, $nz), angle $a", ({ id, nx, nz, a }) => {
    const r = wallNormalAndAngle(byId(rect1000x800, id), 500, 400);
    expect(r.nx).toBeCloseTo(nx, 12);
    expect(r.nz).toBeCloseTo(nz, 12);
    expect(r.a).toBeCloseTo(a, 12);
  });

  it.each(Object.entries({ rect1000x800, rectReordered, lShape }))(
    "%s: every wall's normal is a unit vector pointing away from the centre",
    (_name, plan) => {
      // Outward is judged from the centre of the bounds, the same point for each wall of the plan.
      const { cx, cy } = planCentre(plan)!;
      for (const w of houseWalls(plan)) {
        const { nx, nz } = wallNormalAndAngle(w, cx, cy);
        const m = wallMid(w);
        expect(Math.hypot(nx, nz)).toBeCloseTo(1, 12);
        // The dot product of the normal with the offset from centre to mid-point is positive only
        // when the two point to the same side. This holds for the notch walls of the L-shape too.
        expect((m.x - cx) * nx + (m.y - cy) * nz).toBeGreaterThan(0);
      }
    },
  );

  it("turns wall-local coordinates so that local +x runs from start to end", () => {
    // The reordered rectangle is used so that the result cannot rest on the usual order of walls.
    const { cx, cy } = planCentre(rectReordered)!;
    for (const w of rectReordered.wallsData) {
      const { a } = wallNormalAndAngle(w, cx, cy);
      const m = wallMid(w);
      const mid = toScene(m.x, m.y, cx, cy);
      const p = wallLength(w);
      // Local x is measured from the wall's middle, so half the length must land on its end point.
      // On a 10 m wall that is lx = 5.
      const atEnd = wallLocalToScene(mid.x, mid.z, a, p / 2, 0);
      const end = toScene(w.end.x, w.end.y, cx, cy);
      expect(atEnd.x).toBeCloseTo(end.x, 9);
      expect(atEnd.z).toBeCloseTo(end.z, 9);
      // Local +z is local +x turned a quarter turn: (−sin a, cos a).
      const across = wallLocalToScene(0, 0, a, 0, 1);
      expect(across.x).toBeCloseTo(-Math.sin(a), 12);
      expect(across.z).toBeCloseTo(Math.cos(a), 12);
    }
  });

  it("gives a zero-length wall the normal (0, 0) and angle 0", () => {
    // A wall without length has no direction to divide by its length; zeros are expected in place
    // of NaN, which would spread into each position worked out from it.
    expect(wallNormalAndAngle(wall(500, 400, 500, 400), 0, 0)).toEqual({ nx: 0, nz: 0, a: 0 });
    expect(wallLength(wall(500, 400, 500, 400))).toBe(0);
    expect(wallLength(byId(wall4cm, 5))).toBeCloseTo(0.04, 12);
  });

  // With a product of 0 neither side is outward, so the normal stays as the wall's direction gives
  // it: a wall running towards +x keeps (0, −1).
  it("keeps the unflipped normal for a wall whose mid-point is level with the centre", () => {
    // Mid-point (500, 400) is the centre itself: the product is exactly 0.
    expect(wallNormalAndAngle(wall(0, 400, 1000, 400), 500, 400)).toEqual({ nx: 0, nz: -1, a: 0 });
  });

  // The offset is (position − 0.5) × length: 0.25 gives −0.25 × 4 = −1. A missing position means
  // the middle, but 0 is a real position at the wall's start and must not be taken as missing.
  it.each([
    { position: undefined, lx: 0 },
    { position: 0.5, lx: 0 },
    { position: 0, lx: -2 },
    { position: 1, lx: 2 },
    { position: 0.25, lx: -1 },
  ])("places an opening at position $position at lx $lx on a 4 m wall", ({ position, lx }) => {
    expect(openingCentreLx(position, 4)).toBe(lx);
  });

  it("reads defaults with and without 0 counting as present", () => {
    // The two helpers differ only at 0 among these inputs: valueOr keeps it, nonZeroOr replaces it
    // by the default. They cannot be swapped where 0 has a meaning.
    expect([valueOr(undefined, 90), valueOr(0, 90), valueOr(120, 90)]).toEqual([90, 0, 120]);
    expect([nonZeroOr(undefined, 90), nonZeroOr(0, 90), nonZeroOr(120, 90)]).toEqual([90, 90, 120]);
  });

  it("finds points along a wall", () => {
    // The fraction counts from the wall's start, here x = 1000: 1000 − 0.25 × 1000 = 750. The
    // result stays in plan centimetres.
    expect(pointAlong(byId(rect1000x800, 3), 0.25)).toEqual({ x: 750, y: 800 });
  });
});

describe("duplicate walls", () => {
  it("merges a wall given twice, reversed and 3 cm off, keeping the copy's id as an alias", () => {
    const kept = mergeDuplicateWalls(doubledWall.wallsData);
    expect(kept.map((w) => w.id)).toEqual([1, 2, 3, 4]);
    // Walls that absorbed no copy get an empty alias list, not a missing one.
    expect(kept.map((w) => w._aliases)).toEqual([[5], [], [], []]);
    // The plan itself is untouched.
    expect(doubledWall.wallsData.some((w) => "_aliases" in w)).toBe(false);
  });

  it("lands a window on the alias on the kept wall, unless aliases are left out", () => {
    const kept = mergeDuplicateWalls(doubledWall.wallsData);
    const win = doubledWall.windowsData[0]!;
    expect(openingBelongsTo(win, kept[0]!)).toBe(true);
    expect(kept.slice(1).some((w) => openingBelongsTo(win, w))).toBe(false);
    // The opening keeps its own wallId of 5; the link to wall 1 is made through the alias list at
    // look-up. With aliases left out, the same call finds nothing.
    expect(openingsOfWall(doubledWall, kept[0]!)).toEqual([{ kind: "window", index: 0, opening: win }]);
    expect(openingsOfWall(doubledWall, kept[0]!, false)).toEqual([]);
    // The id's text form counts: "5" is the alias 5.
    expect(openingBelongsTo({ wallId: "5" }, kept[0]!)).toBe(true);
    // An opening that names no wall belongs to none, and must not match through undefined.
    expect(openingBelongsTo({}, kept[0]!)).toBe(false);
  });

  it("does not merge walls 6 cm apart at one end", () => {
    expect(mergeDuplicateWalls(sixCmApart.wallsData)).toHaveLength(5);
  });

  it.each([
    { off: 4.999, merged: true },
    { off: 5, merged: false },
    { off: -4.999, merged: true },
  ])("end $off cm off: merged $merged (strictly less than 5 cm)", ({ off, merged }) => {
    // Only the start of the second wall is moved; the ends coincide. One end at 5 cm or more is
    // enough to keep both walls.
    const kept = mergeDuplicateWalls([wall(0, 0, 1000, 0, 1), wall(0, off, 1000, 0, 2)]);
    expect(kept).toHaveLength(merged ? 1 : 2);
  });

  it("leaves terrace walls out", () => {
    expect(mergeDuplicateWalls(terrace5x3.wallsData).map((w) => w.id)).toEqual([1, 2, 3, 4]);
  });

  it("lists a wall's windows before its doors, each with its plan index", () => {
    const plan: FloorPlan = {
      wallsData: [wall(0, 0, 1000, 0, 1)],
      windowsData: [{ wallId: 2 }, { wallId: 1, id: "a" }],
      doorsData: [{ wallId: 1, id: "b" }],
    };
    // The index is the place in the plan's own list, so window "a" has 1 even though it comes
    // first in the result. Code that goes back to windowsData by index depends on this.
    const list = openingsOfWall(plan, plan.wallsData[0]!);
    expect(list.map((o) => [o.kind, o.index])).toEqual([
      ["window", 1],
      ["door", 0],
    ]);
  });
});

describe("perimeter test", () => {
  it("makes the notch walls of an L-shape inner walls", () => {
    // The bounds are those of the whole outline, so a wall in the notch, though on the outside of
    // the house, is away from all four sides of the box and counts as inner.
    const b = planBounds(houseWalls(lShape))!;
    expect(lShape.wallsData.map((w) => [w.id, isPerimeterWall(w, b)])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, false],
      [5, true],
      [6, true],
    ]);
  });

  it("counts a wall 8 cm inside the edge as perimeter, 10 cm as inner", () => {
    // Both ends have to lie near the same side of the box. The diagonal below has each end in a
    // corner and still fails, since no single side is near both.
    const b = planBounds(houseWalls(inner8cm))!;
    expect(isPerimeterWall(byId(inner8cm, 5), b)).toBe(true);
    expect(isPerimeterWall(wall(0, 10, 1000, 10), b)).toBe(false);
    // Ends near different sides do not count.
    expect(isPerimeterWall(wall(0, 0, 1000, 800), b)).toBe(false);
  });
});

describe("wall lookup by id", () => {
  it("keys by text form, includes terrace walls and lets a later wall replace an earlier one", () => {
    const plan: FloorPlan = {
      wallsData: [
        wall(0, 0, 100, 0, 7),
        { ...wall(0, 0, 0, 100, "t"), isTerrace: true },
        wall(0, 0, 200, 0, "7"),
        { start: { x: 0, y: 0 }, end: { x: 1, y: 1 }, isTerrace: false },
      ],
      windowsData: [],
      doorsData: [],
    };
    // A later wall with the same key replaces the value but keeps the key's first place in the
    // Map, hence "7" before "t". The wall without an id is left out, so an opening without a
    // wallId finds nothing.
    const table = findWallById(plan);
    expect([...table.keys()]).toEqual(["7", "t"]);
    expect(table.get("7")!.end.x).toBe(200);
    expect(wallOfOpening(table, { wallId: 7 })!.id).toBe("7");
    expect(wallOfOpening(table, { wallId: "t" })!.isTerrace).toBe(true);
    expect(wallOfOpening(table, { wallId: 8 })).toBeUndefined();
    expect(wallOfOpening(table, {})).toBeUndefined();
  });
});

describe("sanitizePlan", () => {
  // One diagonal wall: a plan with a real extent both ways.
  const ok = { id: 1, start: { x: 0, y: 0 }, end: { x: 500, y: 400 } };

  // Also holds the fixtures themselves to the gate's rules: one that gained a bad field or a
  // second cleaning step would show up here as a changed plan or a warning.
  it.each(Object.entries(PLAN_FIXTURES))("passes the fixture %s through unchanged", (_name, plan) => {
    expect(sanitizePlan(plan)).toEqual({ plan, warnings: [], warningsRu: [] });
  });

  // A null in walls means that no plan comes back, while 0 means an empty but valid plan. A null
  // in warn means no warning at all. Inputs are functions, so the large lists and the throwing
  // getter are made only when their case runs.
  const hostile: { name: string; input: () => unknown; walls: number | null; warn: RegExp | null }[] = [
    { name: "null", input: () => null, walls: null, warn: null },
    { name: "undefined", input: () => undefined, walls: null, warn: null },
    { name: "a string", input: () => "plan", walls: null, warn: /not a plan record \(string\)/ },
    { name: "a list", input: () => [ok], walls: null, warn: /not a plan record \(list\)/ },
    {
      name: "walls not a list",
      input: () => ({ wallsData: "x" }),
      walls: 0,
      warn: /wallsData is not a list/,
    },
    { name: "no lists at all", input: () => ({}), walls: 0, warn: null },
    {
      name: "bad coordinates",
      // The numbers in the warning are places in the list as given, with the good wall at #0. Text
      // that looks like a number and a point written as a list are both bad, as nothing is
      // converted.
      input: () => ({
        wallsData: [
          ok,
          { start: { x: Number.NaN, y: 0 }, end: { x: 1, y: 1 } },
          { start: { x: 0, y: 0 }, end: { x: 1, y: Number.POSITIVE_INFINITY } },
          { start: { x: "0", y: 0 }, end: { x: 1, y: 1 } },
          { end: { x: 1, y: 1 } },
          null,
          5,
          { start: [0, 0], end: { x: 1, y: 1 } },
        ],
      }),
      walls: 1,
      warn: /^\[plan\] skipped 7 walls with bad coordinates: #1, #2, #3, #4, #5, #6, #7$/,
    },
    {
      name: "1e9 cm coordinates",
      // A finite coordinate beyond the limit refuses the whole plan, whereas one that is not a
      // finite number only drops its wall.
      input: () => ({ wallsData: [ok, { start: { x: 0, y: 0 }, end: { x: 1e9, y: 0 } }] }),
      walls: null,
      warn: /refused: 1 wall beyond ±1000000 cm: #1/,
    },
    {
      name: "a span over 60 m",
      // The 400 in the message is the depth of the good wall; one side over the limit is enough.
      input: () => ({ wallsData: [ok, { start: { x: 0, y: 0 }, end: { x: MAX_PLAN_SPAN_CM + 1, y: 0 } }] }),
      walls: null,
      warn: /refused: walls span 6001 × 400 cm/,
    },
    {
      name: "a terrace far from the house",
      // The terrace wall is only 4 m long, but the span is measured over terrace walls too, and
      // this one ends at 90400 cm.
      input: () => ({
        wallsData: [ok, { start: { x: 90000, y: 0 }, end: { x: 90400, y: 0 }, isTerrace: true }],
      }),
      walls: null,
      warn: /refused: walls span/,
    },
    {
      name: "walls over 1 km in all",
      // Each wall and the box around them, 5990 × 1990 cm, keep within the span limit. Only the
      // sum 200 × 5990 = 1 198 000 cm goes over.
      input: () => ({
        wallsData: Array.from({ length: 200 }, (_, i) => ({
          start: { x: 0, y: i * 10 },
          end: { x: 5990, y: i * 10 },
        })),
      }),
      walls: null,
      warn: /refused: walls 1198000 cm long in all \(at most 100000\)/,
    },
    {
      name: "a span of exactly 60 m",
      // The limit itself is allowed, and the 100 cm depth is the least extent a house may have.
      input: () => ({ wallsData: [{ ...ok, end: { x: MAX_PLAN_SPAN_CM, y: 100 } }] }),
      walls: 1,
      warn: null,
    },
    {
      name: "100 000 walls",
      input: () => ({ wallsData: new Array(100_000).fill(ok) }),
      walls: null,
      warn: /refused: 100000 walls \(at most 2000\)/,
    },
    {
      // Inside the wall-count limit, but far over the work the builders may be asked for.
      name: "exactly the most walls",
      // The walls come to about 1999 × 40 + 141 = 80 101 cm, under the total length limit, and the
      // last one gives the plan its 100 × 100 cm extent. That leaves the estimate of members as
      // the one reason to refuse.
      input: () => ({
        wallsData: [
          ...new Array(MAX_PLAN_WALLS - 1).fill({ ...ok, end: { x: 40, y: 0 } }),
          { ...ok, end: { x: 100, y: 100 } },
        ],
      }),
      walls: null,
      warn: /refused: about \d+ members to build \(at most 20000\)/,
    },
    {
      name: "1 996 walls of 37 cm in a 60 m box",
      // Again the other limits are met: the grid reaches 44 × 133 + 37 = 5889 cm one way and 5852
      // cm the other, and the lengths add up to 1996 × 37 = 73 852 cm.
      input: () => ({
        wallsData: Array.from({ length: 1996 }, (_, i) => ({
          id: i,
          start: { x: (i % 45) * 133, y: Math.floor(i / 45) * 133 },
          end: { x: (i % 45) * 133 + 37, y: Math.floor(i / 45) * 133 },
        })),
      }),
      walls: null,
      warn: /refused: about \d+ members to build/,
    },
    {
      name: "too many windows",
      // One opening over the limit refuses the plan; the list is not cut to fit.
      input: () => ({ wallsData: [ok], windowsData: new Array(MAX_PLAN_OPENINGS + 1).fill({ wallId: 1 }) }),
      walls: null,
      warn: /refused: 201 windows/,
    },
    {
      name: "a throwing getter",
      // Reading the property is what throws, so the gate has to guard the access itself and not
      // just the values.
      input: () => ({
        get wallsData(): unknown {
          throw new Error("boom");
        },
      }),
      walls: null,
      warn: /refused: unreadable plan record/,
    },
  ];

  it.each(hostile)("$name: never throws, gives $walls walls", ({ input, walls, warn }) => {
    const { plan, warnings } = sanitizePlan(input());
    expect(plan === null ? null : plan.wallsData.length).toBe(walls);
    // The one-element list also proves that no second warning comes with the expected one.
    if (warn) expect(warnings).toEqual([expect.stringMatching(warn)]);
    else expect(warnings).toEqual([]);
  });

  it("estimates the real plans, the sample plan and a 20 m box well under the work budget", () => {
    const sample = planFromFile(planningFile, () => {})!;
    // A closed rectangle, l by w in centimetres, passed through the gate so that its walls have
    // the cleaned form. The call below uses 20 × 14 m, the upper ends of the length and width
    // sliders.
    const box = (l: number, w: number): readonly PlanWall[] =>
      sanitizePlan({
        wallsData: [
          { start: { x: 0, y: 0 }, end: { x: l, y: 0 } },
          { start: { x: l, y: 0 }, end: { x: l, y: w } },
          { start: { x: l, y: w }, end: { x: 0, y: w } },
          { start: { x: 0, y: w }, end: { x: 0, y: 0 } },
        ],
      }).plan!.wallsData;
    for (const plan of [...Object.values(PLAN_FIXTURES), sample])
      expect(planWorkEstimate(plan.wallsData)).toBeLessThan(PLAN_MEMBER_BUDGET / 2);
    expect(planWorkEstimate(box(2000, 1400))).toBeLessThan(PLAN_MEMBER_BUDGET / 2);
    // Every warning of the gate has its Russian twin, in step.
    const r = sanitizePlan({ wallsData: [{ start: { x: 0, y: 0 }, end: { x: 900, y: 0 } }, { start: 1 }] });
    // One warning is for the wall whose start is not a point, the other for the 900 × 0 cm extent
    // of the wall that remains.
    expect(r.warnings).toHaveLength(2);
    expect(r.warningsRu).toEqual([
      "Пропущены стены с неверными координатами: #1",
      "Стены дома занимают 900 × 0 см (не меньше 100 см по каждой стороне)",
    ]);
  });

  it("cleans wall fields: ids, terrace flag, foreign _aliases; carries other fields", () => {
    const { plan } = sanitizePlan({
      wallsData: [
        { ...ok, id: { a: 1 }, isTerrace: "true", _aliases: new Array(1e6), thickness: 30 },
        { ...ok, id: "w2", isTerrace: true, start: { x: 0, y: 0, z: 9 } },
      ],
    });
    // An id that is an object is dropped, and the text "true" does not make a terrace: only the
    // boolean does. Aliases belong to the merging step, so a list from outside is removed, as is
    // the extra z of a point, while thickness is carried over.
    expect(plan!.wallsData).toEqual([
      { start: { x: 0, y: 0 }, end: { x: 500, y: 400 }, isTerrace: false, thickness: 30 },
      { id: "w2", start: { x: 0, y: 0 }, end: { x: 500, y: 400 }, isTerrace: true },
    ]);
    expect(plan!.windowsData).toEqual([]);
    expect(plan!.doorsData).toEqual([]);
  });

  it("skips opening records that are not records and drops unusable numbers", () => {
    const { plan, warnings } = sanitizePlan({
      wallsData: [ok],
      windowsData: [
        null,
        "w",
        {
          wallId: 1,
          position: 0.25,
          width: Number.NaN,
          height: "120",
          sillHeight: 0,
          id: Number.POSITIVE_INFINITY,
        },
        { wallId: [1], position: 0.5, width: 1e7, height: -20, label: "x" },
        { wallId: 1, position: 1e9 },
      ],
      doorsData: { length: 3 },
    });
    // The windows at #2 and #3 stay with their bad fields removed, since a missing field can take
    // a default. A sill of 0 is a usable number and is kept.
    expect(plan!.windowsData).toEqual([
      { wallId: 1, position: 0.25, sillHeight: 0 },
      { position: 0.5, label: "x" },
    ]);
    expect(plan!.doorsData).toEqual([]);
    // The four numbers are the width and height of both kept windows: NaN, "120", 1e7 and −20. The
    // bad id and wallId are dropped without being counted.
    expect(warnings).toEqual([
      "[plan] skipped 2 windows that are not records: #0, #1",
      "[plan] skipped 1 window with a position outside [-1, 2]: #4",
      "[plan] windows: ignored 4 unusable numbers (taken as missing)",
      "[plan] doors list is not a list; taken as empty",
    ]);
  });

  it("holds a window's sill plus height and a door's height under the storey's top, naming each", () => {
    // Each opening on a wall of its own, so none overlaps another.
    const walls = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ ...ok, id, start: { x: 0, y: id * 10 } }));
    const { plan, warnings, warningsRu } = sanitizePlan({
      wallsData: walls,
      windowsData: [
        { wallId: 1, sillHeight: 90, height: 160 },
        { wallId: 2, sillHeight: 250, height: 100 },
        { wallId: 3, sillHeight: 200 },
        { wallId: 4, height: 2000 },
        { wallId: 5, sillHeight: 100, height: 200 },
      ],
      doorsData: [{ wallId: 6, height: 300 }, { wallId: 7 }],
    });
    // The height left is 250 minus the sill. Window #2 gives no height and gets 250 − 200 = 50; #3
    // gives no sill, so the default of 90 counts and leaves 160. Window #0 ends at exactly 250 and
    // is not touched.
    expect(plan!.windowsData).toEqual([
      { wallId: 1, sillHeight: 90, height: 160 },
      { wallId: 3, sillHeight: 200, height: 50 },
      { wallId: 4, height: 160 },
      { wallId: 5, sillHeight: 100, height: 150 },
    ]);
    // A door has no sill, so its height alone is held to 250. The door without a height stays
    // without one, as its default needs no cut.
    expect(plan!.doorsData).toEqual([{ wallId: 6, height: 250 }, { wallId: 7 }]);
    expect(warnings).toEqual([
      "[plan] skipped 1 window with a sill at or above the highest head a storey holds (250 cm): #1",
      "[plan] windows: cut 3 windows to the highest head a storey holds (250 cm): #2, #3, #4",
      "[plan] doors: cut 1 door to the highest head a storey holds (250 cm): #0",
    ]);
    expect(warningsRu).toEqual([
      "Пропущены окна с подоконником на высоте 250 см или выше (выше проёмов в этаже нет): #1",
      "Окна: верх обрезан до 250 см (выше этаж несёт перемычку и обвязку): #2, #3, #4",
      "Двери: верх обрезан до 250 см (выше этаж несёт перемычку и обвязку): #0",
    ]);
  });

  it("copies records so later changes to the input do not reach the plan", () => {
    const input = { wallsData: [{ ...ok, start: { x: 0, y: 0 } }], windowsData: [{ wallId: 1 }] };
    const { plan } = sanitizePlan(input);
    // Changes a nested point as well as a plain field, so a copy of the outer records alone would
    // not pass.
    input.wallsData[0]!.start.x = 99;
    input.windowsData[0]!.wallId = 2;
    expect(plan!.wallsData[0]!.start.x).toBe(0);
    expect(plan!.windowsData[0]!.wallId).toBe(1);
  });

  it("names at most ten bad walls in its warning", () => {
    const { warnings } = sanitizePlan({ wallsData: new Array(25).fill(null) });
    // The ten names and the rest add up to the count: 10 + 15 = 25. With no usable wall left, no
    // second warning about the extent follows.
    expect(warnings).toEqual([
      "[plan] skipped 25 walls with bad coordinates: #0, #1, #2, #3, #4, #5, #6, #7, #8, #9, … (15 more)",
    ]);
  });
});

describe("planFromFile", () => {
  // In the last case the second floor is a record, but it must not stand in for the first.
  it.each([
    { name: "not a record", json: "x" },
    { name: "no floors", json: {} },
    { name: "floors not a list", json: { floors: { 0: {} } } },
    { name: "empty floors", json: { floors: [] } },
    { name: "first floor not a record", json: { floors: [null, { walls: [] }] } },
  ])("gives no plan for $name", ({ json }) => {
    expect(planFromFile(json, () => {})).toBeNull();
  });

  it("takes the first floor's lists, a missing list giving an empty one", () => {
    const warned: string[] = [];
    const plan = planFromFile(
      {
        floors: [
          { walls: [{ id: 1, start: { x: 0, y: 0 }, end: { x: 300, y: 200 } }], doors: [{ wallId: 1 }] },
        ],
      },
      (m) => warned.push(m),
    );
    // The file's walls, windows and doors become the plan's three lists, and the result has been
    // through the gate: the wall gains isTerrace false.
    expect(plan).toEqual({
      wallsData: [{ id: 1, start: { x: 0, y: 0 }, end: { x: 300, y: 200 }, isTerrace: false }],
      windowsData: [],
      doorsData: [{ wallId: 1 }],
    });
    expect(warned).toEqual([]);
  });
});

describe("the sample planning file", () => {
  // Loaded once while the tests are collected and shared by the cases below, which only read it. A
  // warning throws here, before any of them runs.
  const plan = planFromFile(planningFile, () => {
    throw new Error("the sample plan must load without warnings");
  })!;
  const house = houseWalls(plan);
  const { cx, cy } = planCentre(plan)!;

  it("is a one-floor record whose lists copy over unchanged", () => {
    expect(planningFile.floors).toHaveLength(1);
    const floor = planningFile.floors[0]!;
    expect(plan).toEqual({ wallsData: floor.walls, windowsData: floor.windows, doorsData: floor.doors });
    // Equal content but a separate object, so work on the plan cannot alter the imported file.
    expect(plan.wallsData[0]).not.toBe(floor.walls[0]);
  });

  it("spans 1574 × 876 cm with 12 walls (3 of them terrace), 5 windows and 2 doors", () => {
    const s = planSize(plan)!;
    expect(s.L).toBeCloseTo(15.74, 12);
    expect(s.W).toBeCloseTo(8.76, 12);
    expect([plan.wallsData.length, house.length, terraceWalls(plan).length]).toEqual([12, 9, 3]);
    expect([plan.windowsData.length, plan.doorsData.length]).toEqual([5, 2]);
  });

  it("has a closed outer outline, inner walls and a terrace closed by the house wall", () => {
    // Relies on the file listing the eight outline walls first and in order. The remainder joins
    // the last wall's end back to the first wall's start.
    const outline = house.slice(0, 8);
    outline.forEach((w, i) => {
      expect(outline[(i + 1) % outline.length]!.start).toEqual(w.end);
    });
    const b = planBounds(house)!;
    // Drops inner pieces shorter than 0.3 m, so the list below names only the longer ones.
    const inner = house.filter((w) => !isPerimeterWall(w, b) && wallLength(w) >= 0.3);
    expect(inner.map((w) => w.id)).toEqual(["w2", "w3", "w4", "w9"]);
    // The terrace's open side lies on the back wall w7.
    const terrace = terraceWalls(plan);
    const back = byId(plan, "w7");
    // The terrace is an open chain: its first start and last end both lie at the back wall's y,
    // and each wall between begins where the one before it ended.
    expect(terrace[0]!.start.y).toBe(back.start.y);
    expect(terrace.at(-1)!.end.y).toBe(back.start.y);
    for (let i = 1; i < terrace.length; i++) expect(terrace[i]!.start).toEqual(terrace[i - 1]!.end);
  });

  it("puts every opening inside its wall", () => {
    const table = findWallById(plan);
    for (const o of [...plan.windowsData, ...plan.doorsData]) {
      const w = wallOfOpening(table, o)!;
      expect(w, `wall of ${o.id}`).toBeDefined();
      expect(w.isTerrace).toBe(false);
      // Wall length comes in metres and opening widths in centimetres, hence the factor 100. The
      // position marks the opening's centre, so half the width must fit on either side: 90 cm at
      // 0.25 of a 400 cm wall runs from 55 to 145.
      const len = wallLength(w) * 100;
      const at = o.position! * len;
      expect(at - o.width! / 2, `${o.id}`).toBeGreaterThanOrEqual(0);
      expect(at + o.width! / 2, `${o.id}`).toBeLessThanOrEqual(len);
    }
  });

  it("places the first door's centre at (0.59, −3.87), facing −z", () => {
    const door = plan.doorsData[0]!;
    const w = wallOfOpening(findWallById(plan), door)!;
    const p = pointAlong(w, door.position!);
    // Half the house depth is 8.76 / 2 = 4.38, so a door at z = −3.87 stands in a wall set 0.51 m
    // in from the edge of the bounds.
    const s = toScene(p.x, p.y, cx, cy);
    expect(Math.abs(s.x - 0.59)).toBeLessThan(0.005);
    expect(Math.abs(s.z + 3.87)).toBeLessThan(0.005);
    const n = wallNormalAndAngle(w, cx, cy);
    // An exact comparison without tolerance, which suits a wall parallel to the x axis.
    expect([n.nx, n.nz]).toEqual([0, -1]);
  });
});
