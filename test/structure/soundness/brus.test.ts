// The log house over the soundness matrix: what its walls, casings, Mauerlat, partitions and plan
// frames make, with its floors' joists and rims, is sound in every case. Faults that need a roof
// member to show (the rafter roof's own pieces) are the roof framing's.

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

const OWN = /^(brus_(log|okos|mau|jute|dow)|brpart|brfp|a?j\d*_|a?rim_)/;

describe("log house soundness", () => {
  it.each(SOUND_CASES.filter((c) => !LEFT.has(c.label)))("$label", (c) => {
    expect(linesAmong(soundnessFaults("brus", c), OWN)).toEqual([]);
  });
});
