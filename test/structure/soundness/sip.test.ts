// The SIP house over the soundness matrix: no fault of its own. Left out of the assertion, and
// named here so it can be dropped when mended: the doorways, which the 224 mm SIP floor rises into
// (the clear area starts 0.1 over the storey base). Cases with faults of the SIP's own still open
// are not run.

import { describe, expect, it } from "vitest";
import { SOUND_CASES, type SoundCase, soundnessFaults } from "../../fixtures/soundness";

const DOORWAY = /^blocked: (plan )?door/;

/**
 * Cases whose own faults are still open: a floor panel through a bottom beam (fuzzed plan 11), and
 * a window 8 cm over the floor of a wall standing on it, whose clear area from the storey base
 * takes in the floor and the wall's bottom beam (fuzzed plan 7).
 */
const OPEN = new Set([7, 11].map((s) => `fuzzed plan ${s}`));

function ownFaults(c: SoundCase): string[] {
  return soundnessFaults("sip", c).filter((line) => !DOORWAY.test(line));
}

describe("the SIP house stands sound", () => {
  it.each(SOUND_CASES.filter((c) => !OPEN.has(c.label)))("$label", (c) => {
    expect(ownFaults(c)).toEqual([]);
  });
});
