// One invariant check over every registered builder's output, rectangular houses and plan
// fixtures alike: finite numbers, no size of 0 or less, members near the footprint.

import { describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import type { BuilderKey, HouseParams } from "../../src/model/params";
import type { FloorPlan } from "../../src/model/plan";
import { setPlanFromInput } from "../../src/shell/planSlot";
import { findFloating } from "../../src/structure/checks";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { PLAN_FIXTURES } from "../fixtures/plans";
import { nullViewer } from "../helpers/scene";
import { params } from "./frame/kit";
import { invariantFaults } from "./invariants";

interface Case {
  label: string;
  p: Partial<HouseParams>;
  attic?: boolean;
  plan?: FloorPlan;
}

const RECT_CASES: Case[] = [
  { label: "default 10×8 gable, piles", p: {} },
  { label: "20×14×3, attic, pile step 1", p: { L: 20, W: 14, floors: 3, pileStep: 1 }, attic: true },
  { label: "4×4 hip, slab", p: { L: 4, W: 4, roof: "hip", found: "slab" } },
  { label: "6×5 flat, strip, 5°", p: { L: 6, W: 5, roof: "flat", found: "strip", roofAngle: 5 } },
  { label: "12×9×2 gable 45°", p: { L: 12, W: 9, floors: 2, roofAngle: 45 }, attic: true },
];

const PLAN_CASES: Case[] = Object.entries(PLAN_FIXTURES).map(([name, plan]) => ({
  label: `plan ${name}`,
  p: { floors: name === "twoStorey" ? 2 : 1 },
  plan,
}));

describe.each(Object.keys(STRUCTURE_BUILDERS) as BuilderKey[])("builder '%s'", (key) => {
  const builder = STRUCTURE_BUILDERS[key];
  it.each([...RECT_CASES, ...PLAN_CASES])("$label: finite, positive sizes, near the footprint", (c) => {
    const p = params({ ...c.p, type: key });
    const { records, materials } = builder.layout({
      params: p,
      attic: c.attic ?? false,
      plan: c.plan ?? null,
    });
    expect(invariantFaults(records, p, c.plan ?? null)).toEqual([]);
    const unknown = [...new Set(records.map((r) => r.mat))].filter((m) => !(m in materials));
    expect(unknown).toEqual([]);
  });
});

// Every member of a house from the parameters rests on, hangs from or is fixed into another, down
// to the ground, for every foundation and roof, one to three storeys, attic on and off.
const SUPPORT_CASES = ["pile", "slab", "strip"].flatMap((found) =>
  ["gable", "hip", "flat"].flatMap((roof) =>
    [1, 2, 3].flatMap((floors) => [false, true].map((attic) => ({ found, roof, floors, attic }))),
  ),
);

describe.each(Object.keys(STRUCTURE_BUILDERS) as BuilderKey[])("builder '%s': nothing floats", (key) => {
  it.each(SUPPORT_CASES)("$found, $roof, $floors storeys, attic $attic", ({ attic, ...over }) => {
    const p = params({ ...over, type: key });
    expect(findFloating(STRUCTURE_BUILDERS[key].layout({ params: p, attic, plan: null }).records)).toEqual(
      [],
    );
  });
});

describe.each(Object.keys(STRUCTURE_BUILDERS) as BuilderKey[])(
  "builder '%s' through the build road",
  (key) => {
    it.each([
      { label: "one straight wall", walls: [[0, 0, 1000, 0]] },
      {
        label: "walls on one line",
        walls: [
          [0, 0, 400, 0],
          [400, 0, 900, 0],
        ],
      },
      { label: "a point", walls: [[300, 300, 300, 300]] },
    ])("$label never reaches the builder: the parameter house is built", ({ walls }) => {
      const v = nullViewer({ pType: key, pWire: true });
      const plan = {
        wallsData: walls.map(([x0, y0, x1, y1], i) => ({
          id: i,
          start: { x: x0, y: y0 },
          end: { x: x1, y: y1 },
        })),
      };
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(setPlanFromInput(v, plan)).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[plan\] refused: house walls span/));
      warn.mockRestore();
      buildOperation(v);
      expect(v.build?.plan).toBeNull();
      expect(invariantFaults(v.build!.records, v.build!.params, null)).toEqual([]);
      v.scene.dispose();
    });
  },
);
