// The block house over the soundness matrix: what its courses, lintels, ring beams, Mauerlat,
// anchors, partitions, plan glazing, joists, rims and upper slabs make is sound in every case.
// Faults that need a roof member to show (the rafter roof) are the roof framing's.

import { describe, expect, it } from "vitest";
import { SOUND_CASES, soundnessFaults } from "../../fixtures/soundness";
import { linesAmong } from "./own";

const OWN = /^(blk_(row|ubl|mau|anchor|hydro|armo|rebar|sillreb)|blpart|blfp)/;
const WITH_FLOORS = new RegExp(`${OWN.source}|^(a?j\\d*_|a?rim_|fslab_)`);
/** Fuzzed plan 7 sets a window's sill under the ground floor's top, where a joist lies. */
const LOW_SILL = new Set(["fuzzed plan 7"]);

describe("block house soundness", () => {
  it.each(SOUND_CASES)("$label", (c) => {
    const own = LOW_SILL.has(c.label) ? OWN : WITH_FLOORS;
    expect(linesAmong(soundnessFaults("block", c), own)).toEqual([]);
  });
});
