// What the plan gate lets through, and how member names follow the plan the host sent: gaps for
// dropped records, refused plans that collapse to a line, skipped openings off their walls.

import { describe, expect, it, vi } from "vitest";
import type { BuilderKey } from "../../src/model/params";
import {
  type FloorPlan,
  MIN_PLAN_SIDE_CM,
  mergeDuplicateWalls,
  mergedIndex,
  sanitizePlan,
} from "../../src/model/plan";
import { buildHouse } from "../../src/shell/house";
import { setPlanFromInput } from "../../src/shell/planSlot";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { params } from "../fixtures/params";
import { rect1000x800 } from "../fixtures/plans";
import { collect, names, nullViewer } from "../helpers/scene";
import { house, namesOf } from "./frame/kit";

/**
 * A plan wall in centimetres. With no isTerrace field it counts as a house wall.
 */
const wall = (id: number, x0: number, y0: number, x1: number, y1: number) => ({
  id,
  start: { x: x0, y: y0 },
  end: { x: x1, y: y1 },
});

/**
 * Runs the gate and insists on a plan. Throwing on a refusal keeps a bad fixture from showing up
 * later as a puzzling difference in names.
 */
function gated(raw: unknown): FloorPlan {
  const { plan } = sanitizePlan(raw);
  if (!plan) throw new Error("refused");
  return plan;
}

/**
 * Builds the shell in a viewer of its own and returns the names found under houseRoot. The plan is
 * put in place directly, without the gate, so callers pass one that has been through it. Names are
 * collected before the scene is disposed of.
 */
function shellNames(plan: FloorPlan, floors = 1): string[] {
  const v = nullViewer({ pFlr: floors });
  v.plan = plan;
  buildHouse(v);
  const out = names(collect(v.houseRoot));
  v.scene.dispose();
  return out;
}

describe("plans that collapse to a line", () => {
  it.each([
    { name: "one straight wall", walls: [wall(1, 0, 0, 1000, 0)], span: "1000 × 0" },
    {
      name: "several walls on one line",
      walls: [wall(1, 0, 300, 400, 300), wall(2, 400, 300, 900, 300), wall(3, 900, 300, 0, 300)],
      span: "900 × 0",
    },
    { name: "a point", walls: [wall(1, 50, 50, 50, 50), wall(2, 50, 50, 50, 50)], span: "0 × 0" },
    {
      name: "a plan 60 cm wide",
      walls: [wall(1, 0, 0, 800, 0), wall(2, 800, 0, 800, 60), wall(3, 800, 60, 0, 60), wall(4, 0, 60, 0, 0)],
      span: "800 × 60",
    },
  ])("the gate refuses $name with its warning", ({ walls, span }) => {
    // The span is the extent of the house walls taken together, not the sum of their lengths:
    // three walls on one line from x 0 to 900 give 900 × 0. One side below the minimum is enough
    // to refuse, as 800 × 60 shows.
    const { plan, warnings } = sanitizePlan({ wallsData: walls });
    expect(plan).toBeNull();
    expect(warnings).toEqual([
      `[plan] refused: house walls span ${span} cm (at least ${MIN_PLAN_SIDE_CM} a side)`,
    ]);
  });

  it("lets a 1 m square through, and terrace walls on a line (no house walls) too", () => {
    // Two walls are enough, because only the extents are measured: 100 × 100 here, which the limit
    // lets through.
    const square = [wall(1, 0, 0, 100, 0), wall(2, 100, 0, 100, 100)];
    expect(sanitizePlan({ wallsData: square }).plan).not.toBeNull();
    const terraceLine = [{ ...wall(1, 0, 0, 400, 0), isTerrace: true }];
    expect(sanitizePlan({ wallsData: terraceLine }).plan).not.toBeNull();
  });

  it("leaves the slot empty, so the shell builds the parameter house", () => {
    const v = nullViewer();
    // The refusal is expected to warn on the console; the spy keeps that out of the test output
    // and is restored before the house is built.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(setPlanFromInput(v, { wallsData: [wall(1, 0, 0, 1000, 0)] })).toBeNull();
    warn.mockRestore();
    expect(v.plan).toBeNull();
    buildHouse(v);
    // This name belongs to the house built from parameters, so finding it shows that the refused
    // plan wasn't used.
    expect(names(collect(v.houseRoot))).toContain("wFr_f0");
    v.scene.dispose();
  });
});

describe("names follow the plan's own list positions", () => {
  // Wall 0 is broken, walls 1 to 4 the rectangle, wall 5 an inner wall; window 0 is no record.
  const raw = {
    wallsData: [
      { id: 9, start: { x: 0 }, end: { x: 1, y: 1 } },
      ...rect1000x800.wallsData,
      wall(5, 500, 0, 500, 800),
    ],
    windowsData: [null, { wallId: 5, position: 0.5, width: 90, height: 120 }],
    doorsData: ["no door", { wallId: 3, position: 0.5 }],
  };
  // Shared by the tests below and gated once. Everything that follows depends on the dropped
  // records still counting in the numbering.
  const plan = gated(raw);

  it("in the shell: segments, partitions and openings keep the gaps", () => {
    const got = shellNames(plan);
    // Starts at 1 because the broken wall 0 keeps its number. The inner wall has a segment here as
    // well as its partition.
    expect(got.filter((n) => n.startsWith("wSeg_f0_"))).toEqual([1, 2, 3, 4, 5].map((i) => `wSeg_f0_${i}`));
    expect(got.filter((n) => n.startsWith("partW_"))).toEqual(["partW_0_5"]);
    expect(got.filter((n) => /^fp(Wg|Dr)_/.test(n))).toEqual(["fpWg_1", "fpDr_1"]);
  });

  it("in the timber frame: outer walls, partitions, glazing and doors keep the gaps", () => {
    const got = namesOf(house({ plan }));
    // Wall 5 is missing from the outer walls because it is an inner wall; it appears as partition
    // 5 instead.
    expect([...new Set(got.filter((n) => n.startsWith("fbp_")))]).toEqual(
      [1, 2, 3, 4].map((i) => `fbp_0_${i}`),
    );
    expect(got.filter((n) => n.startsWith("partbot_"))).toEqual(["partbot_0_5"]);
    expect(got.filter((n) => n.startsWith("fpWg_"))).toEqual(["fpWg_0_1"]);
    expect(got.filter((n) => n.startsWith("fpDlf_"))).toEqual(["fpDlf_1"]);
  });

  it.each([
    // The SIP inner wall is a SIP wall of its own, at its plan position.
    { type: "sip", want: ["srost_1", "sWbb_0_1", "sWbb_0_5", "sfpWg_0_1", "sfpDl_1"] },
    { type: "brus", want: ["brpartbot_0_5", "brfpWg_0_1", "brfpDf_t1"] },
    { type: "block", want: ["blpartblk_0_5_0_0", "blfpWg_0_1", "blfpDf_h1_0"] },
  ])("in the $type structure: walls, partitions and openings keep the gaps", ({ type, want }) => {
    // Takes each builder from the registry and asks for its records only, so no viewer is needed.
    const builder = STRUCTURE_BUILDERS[type as BuilderKey];
    const got = builder.layout({ params: params({ type }), attic: false, plan }).records.map((r) => r.name);
    for (const n of want) expect(got).toContain(n);
    // These are names that would appear if the numbering closed up: the first wall or window at 0,
    // or the inner wall at 4 instead of 5.
    expect(
      got.some((n) => /^(srost_0|sWbb_0_0|sippartbot_0_4|sfpWg_0_0|brpartbot_0_4|blfpWg_0_0)$/.test(n)),
    ).toBe(false);
  });

  it("counts a dropped wall as a house wall unless it was a terrace wall", () => {
    const p = gated({
      wallsData: [
        { isTerrace: true, start: null },
        { ...wall(0, 0, 900, 400, 900), id: "t", isTerrace: true },
        { ...wall(0, 400, 900, 400, 1100), id: "t2", isTerrace: true },
        { ...wall(0, 400, 1100, 0, 1100), id: "t3", isTerrace: true },
        ...rect1000x800.wallsData,
      ],
    });
    // House walls are numbered among themselves, so four terrace entries ahead of them, one of
    // them dropped, leave them at 0 to 3. The terrace walls keep their own places, 1 to 3, after
    // the dropped one at 0.
    const frame = namesOf(house({ plan: p }));
    expect(frame).toContain("tf_bot1");
    expect(frame).toContain("tf_bot3");
    expect([...new Set(frame.filter((n) => n.startsWith("fbp_")))]).toEqual(
      [0, 1, 2, 3].map((i) => `fbp_0_${i}`),
    );
  });

  it("numbers the merged list with gaps where the gate dropped a house wall", () => {
    const p = gated({
      wallsData: [
        rect1000x800.wallsData[0],
        null,
        { ...rect1000x800.wallsData[0], id: 7 },
        wall(8, 0, 0, 0, 800),
      ],
    });
    // The null entry uses up number 1, since nothing marks it as a terrace wall. The copy of wall
    // 1 is merged away without using a number, so wall 8 gets 2: not 1, which would ignore the
    // gap, and not 3, its place in the raw list.
    const kept = mergeDuplicateWalls(p.wallsData);
    expect(kept.map((w, i) => [w.id, mergedIndex(w, i)])).toEqual([
      [1, 0],
      [8, 2],
    ]);
  });

  it("is the same numbering for a plan that passes the gate twice", () => {
    // The second pass sees a list with no broken records left, so the original positions must be
    // carried along with the plan or the names would close up.
    const twice = gated(plan);
    expect(shellNames(twice)).toEqual(shellNames(plan));
  });
});

describe("opening positions outside [−1, 2]", () => {
  it("skips the opening, warns once naming it, and keeps the others' names", () => {
    const { plan, warnings } = sanitizePlan({
      ...rect1000x800,
      windowsData: [
        { wallId: 1, position: 2.5 },
        { wallId: 1, position: -3 },
        { wallId: 2, position: 0.5 },
      ],
    });
    // Both windows go into one warning, listed by their place in the input.
    expect(warnings).toEqual(["[plan] skipped 2 windows with a position outside [-1, 2]: #0, #1"]);
    // The remaining window is now first in the list, yet the names below still use 2, so its
    // original position is remembered without appearing in this comparison.
    expect(plan!.windowsData).toEqual([{ wallId: 2, position: 0.5 }]);
    expect(shellNames(plan!).filter((n) => n.startsWith("fpWg_"))).toEqual(["fpWg_2"]);
    expect(namesOf(house({ plan: plan! })).filter((n) => n.startsWith("fpWg_"))).toEqual(["fpWg_0_2"]);
  });
});
