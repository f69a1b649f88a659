// The members every builder shares (foundation, rafter, hip and flat roofs, gable framing,
// terrace) could stand together: over the whole soundness matrix no two of them clash, and none
// of them blocks an opening.

import { describe, expect, it } from "vitest";
import type { BuilderKey } from "../../../src/model/params";
import { SOUND_CASES, soundnessFaults } from "../../fixtures/soundness";

/**
 * Names of the shared members, with the SIP builder's "s" before them; its gable walls and its
 * plan-mode grillage ("srost_0", …) are its own.
 */
const SHARED =
  /^s?(pile_|phead_|rost_|slab|strip_|tf_|r[fb]\d|ridge$|lezhen$|rpost_|ubrace_|purlin_|plezhen_|ppost_|blr[fb]_|col\d|gp_bot|gs\d|gk\d|gsl_|bat_|wind_|fasc_|birdsm_|h(lezhen|rpost_|ridge|rh|rc_|rj_|bat_|fasc_)|flt)/;

const KEYS: BuilderKey[] = ["frame", "sip", "brus", "block"];

describe.each(KEYS)("shared members of the %s house", (key) => {
  it.each(SOUND_CASES)("$label", (c) => {
    const ours = soundnessFaults(key, c).filter((line) => {
      const m = /^clash: (\S+) × (\S+)/.exec(line);
      const shared = (n: string) => SHARED.test(n) && !/^s(g|rost_\d)/.test(n);
      // Plan-mode SIP piles follow the plan's walls, not the shared grid.
      const sipPlanPiles = c.plan && m && /^sp(ile|head)_/.test(m[1]!) && /^sp(ile|head)_/.test(m[2]!);
      return m && !sipPlanPiles ? shared(m[1]!) && shared(m[2]!) : false;
    });
    expect(ours).toEqual([]);
  });
});
