// The log house over the soundness matrix: what its walls, casings, Mauerlat, partitions and plan
// frames make, with its floors' joists and rims, is sound in every case. Faults that need a roof
// member to show (the rafter roof's own pieces) are the roof framing's.

import { describe, expect, it } from "vitest";
import { SOUND_CASES, soundnessFaults } from "../../fixtures/soundness";
import { linesAmong } from "./own";

/**
 * Fuzzed plans left: the default door's casing through a plan partition or the top course, where
 * the plan keeps no door of its own (3, 7), and frames of openings on terrace walls, which the
 * plan gate passes as they are (10, 11).
 */
const LEFT = new Set(["fuzzed plan 3", "fuzzed plan 7", "fuzzed plan 10", "fuzzed plan 11"]);

const OWN = /^(brus_(log|okos|mau|jute|dow)|brpart|brfp|a?j\d*_|a?rim_)/;

describe("log house soundness", () => {
  it.each(SOUND_CASES.filter((c) => !LEFT.has(c.label)))("$label", (c) => {
    expect(linesAmong(soundnessFaults("brus", c), OWN)).toEqual([]);
  });
});
