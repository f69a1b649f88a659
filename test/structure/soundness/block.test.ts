// The block house over the soundness matrix: what its courses, lintels, ring beams, Mauerlat,
// anchors, partitions, plan glazing, joists, rims and upper slabs make is sound in every case.
// Faults that need a roof member to show (the rafter roof) are the roof framing's.

import { describe, expect, it } from "vitest";
import { SOUND_CASES, soundnessFaults } from "../../fixtures/soundness";
import { linesAmong } from "./own";

/**
 * Fuzzed plans whose openings overlap one another on a wall, or reach past their wall's ends or
 * out of their storey: the plan gate's to bound, so not yet sound here.
 */
const LEFT = new Set([
  "fuzzed plan 3",
  "fuzzed plan 6",
  "fuzzed plan 7",
  "fuzzed plan 9",
  "fuzzed plan 10",
  "fuzzed plan 11",
  "fuzzed plan 12",
]);

const OWN = /^(blk_(row|ubl|mau|anchor|hydro|armo|rebar|sillreb)|blpart|blfp|a?j\d*_|a?rim_|fslab_)/;

describe("block house soundness", () => {
  it.each(SOUND_CASES.filter((c) => !LEFT.has(c.label)))("$label", (c) => {
    expect(linesAmong(soundnessFaults("block", c), OWN)).toEqual([]);
  });
});
