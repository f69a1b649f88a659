// The block house over the soundness matrix: what its courses, lintels, ring beams, Mauerlat,
// anchors, partitions and plan glazing make is sound in every case. Faults that need a floor or
// roof member to show (joists, rims, the upper slabs, the rafter roof) are the floor and roof
// framing's.

import { describe, expect, it } from "vitest";
import { SOUND_CASES, soundnessFaults } from "../../fixtures/soundness";
import { linesAmong } from "./own";

const OWN = /^(blk_(row|ubl|mau|anchor|hydro|armo|rebar|sillreb)|blpart|blfp)/;

describe("block house soundness", () => {
  it.each(SOUND_CASES)("$label", (c) => {
    expect(linesAmong(soundnessFaults("block", c), OWN)).toEqual([]);
  });
});
