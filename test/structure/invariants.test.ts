// One invariant check over every registered builder's output, rectangular houses and plan
// fixtures alike: finite numbers, no size of 0 or less, members near the footprint.

import { describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import { setPlanFromInput } from "../../src/shell/planSlot";
import { findFloating } from "../../src/structure/checks";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { ALL_HOUSES, BUILDER_KEYS } from "../fixtures/houses";
import { params } from "../fixtures/params";
import { nullViewer } from "../helpers/scene";
import { invariantFaults } from "./invariants";

describe.each(BUILDER_KEYS)("builder '%s'", (key) => {
  const builder = STRUCTURE_BUILDERS[key];
  it.each(ALL_HOUSES)("$label: finite, positive sizes, near the footprint", (c) => {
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

describe.each(BUILDER_KEYS)("builder '%s': nothing floats", (key) => {
  it.each(SUPPORT_CASES)("$found, $roof, $floors storeys, attic $attic", ({ attic, ...over }) => {
    const p = params({ ...over, type: key });
    expect(findFloating(STRUCTURE_BUILDERS[key].layout({ params: p, attic, plan: null }).records)).toEqual(
      [],
    );
  });
});

describe.each(BUILDER_KEYS)("builder '%s' through the build road", (key) => {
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
});
