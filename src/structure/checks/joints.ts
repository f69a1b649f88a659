// Joints cut on purpose, where two solids share wood by design. One entry a pair of kinds, with
// its reason; anything else that interpenetrates is a fault.

export interface Joint {
  /**
   * Tested against a member's name, not its kind or role. `jointAllowed` tries the pair both ways
   * round, so it does not matter which pattern is `a`. Leave off the `g` flag: `test` would then
   * carry its position from one name to the next.
   */
  a: RegExp;
  /**
   * Both patterns must match, one name each: `rf3` with `rb3` passes the lapped-rafter entry,
   * while `rf3` with `rf4` stays a clash.
   */
  b: RegExp;
  reason: string;
}

/** Rafters of either slope, of every builder ("rf3", "srb0"). */
const RAFTER = /^s?r[fb]\d+$/;

/**
 * A match excuses an overlap of whatever depth, so keep patterns narrow and anchored.
 * `findClashes` still reports coincident duplicates, and the floating and blocked-opening checks
 * do not consult this table. Entry order has no effect, since one match is enough.
 */
export const JOINTS: readonly Joint[] = [
  { a: RAFTER, b: /^s?ridge$/, reason: "rafters are notched over the ridge beam they hang from" },
  {
    a: /^s?rf\d+$/,
    b: /^s?rb\d+$/,
    reason: "the two slopes' rafters lap each other at the ridge, bolted through",
  },
  { a: RAFTER, b: /^s?purlin_(fr|bk)$/, reason: "a birdsmouth seats each rafter on the purlin" },
  {
    a: /^brus_log_\d/,
    b: /^brus_log_s\d/,
    reason: "the logs of crossing walls are notched into each other at the corners, half a log each",
  },
  {
    a: /^br_(fr|bk|lt|rt)[LRFB]\d+$|^partbr_/,
    b: /^(s[fblr]|cs[xz]|bl[fblr])\d|^partstud_/,
    reason:
      "a let-in wall brace is housed in notches cut across the studs, corner posts and blocking it crosses",
  },
  {
    a: /^brus_okos_.*[LR]$/,
    b: /^brus_log_/,
    reason: "a casing's upright stands in a groove cut in the log ends beside the opening",
  },
  {
    a: /^brus_mau_(fr|bk)$/,
    b: /^brus_mau_(lt|rt)$/,
    reason: "the log Mauerlat is the top course: its beams are notched into each other at the corners",
  },
  {
    a: /^hrh\d/,
    b: /^brus_mau_/,
    reason: "a hip rafter is birdsmouthed over the log Mauerlat where its beams cross at the corner",
  },
  {
    a: RAFTER,
    b: /^gp_bot\d$/,
    reason: "on a low, narrow roof a birdsmouth seats each end rafter on the gable plate",
  },
  {
    a: /^ridge$/,
    b: /^gp_bot\d$/,
    reason: "on a very low roof the ridge beam is let into the gable plate it bears on",
  },
  {
    a: RAFTER,
    b: /^arim_(fr|bk)$/,
    reason: "a birdsmouth seats each rafter's foot over the attic floor's rim",
  },
  {
    a: RAFTER,
    b: /^aj_\d+$/,
    reason: "the end rafters' feet are notched over the end attic joists they are nailed to",
  },
];
