// Joints cut on purpose, where two solids share wood by design. One entry a pair of kinds, with
// its reason; anything else that interpenetrates is a fault.

export interface Joint {
  a: RegExp;
  b: RegExp;
  reason: string;
}

/** Rafters of either slope, of every builder ("rf3", "srb0"). */
const RAFTER = /^s?r[fb]\d+$/;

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
];
