// The gate holds every opening within its wall: onto the wall, cut to its clear length, moved
// clear of its ends, too small skipped, overlapping skipped; one warning line per rule.

import { describe, expect, it } from "vitest";
import { type PlanOpening, sanitizePlan } from "../../src/model/plan";

// Wall 1 is 500 cm long: its clear length is 440 (30 cm at each end), so an opening 100 wide
// centres between 80 and 420 cm, positions 0.16 to 0.84. Wall 7 is given twice, 400 and 200 long;
// wall 8 is wall 1 again.
const WALLS = [
  { id: 1, start: { x: 0, y: 0 }, end: { x: 500, y: 0 } },
  { id: 7, start: { x: 500, y: 0 }, end: { x: 500, y: 400 } },
  { id: 7, start: { x: 0, y: 100 }, end: { x: 200, y: 100 } },
  { id: 2, start: { x: 0, y: 0 }, end: { x: 0, y: 70 } },
  // Wall 1 drawn again 3 cm off: the builders that merge duplicates frame both ids as one wall.
  { id: 8, start: { x: 0, y: 3 }, end: { x: 500, y: 3 } },
  { id: "t", start: { x: 0, y: 400 }, end: { x: 500, y: 400 }, isTerrace: true },
];

/**
 * Positions the gate works out come from a division by the wall length, such as 420 / 500, so they
 * are matched to nine decimals. Positions that must stay as sent, and the centred 0.5, are written
 * as plain numbers and have to match exactly.
 */
const near = (t: number) => expect.closeTo(t, 9);

/**
 * Each row is one plan laid on WALLS. A traced row: position 0.95 with width 200 puts the centre
 * at 475 cm; the last centre that fits is 500 - 30 - 100 = 370, so 0.74 is expected. In the
 * overlap row the windows cover 100 to 200, 200 to 300 and 270 to 290 cm: the second only touches
 * the first yet is skipped, and the third stays because a skipped opening blocks nothing.
 */
const CASES: {
  name: string;
  /**
   * A list left out is sent as an empty one.
   */
  windows?: PlanOpening[];
  doors?: PlanOpening[];
  /**
   * Typed unknown because the expected records hold matchers from near() where an opening has a
   * number. Left out, it means the windows come back as sent.
   */
  keptWindows?: unknown[];
  /**
   * An explicit empty list is not the same as leaving it out: [] says that every door was dropped,
   * while a missing list expects the doors back as sent.
   */
  keptDoors?: unknown[];
  /**
   * The complete list in order, windows before doors, so a rule that touched nothing must add no
   * line.
   */
  warnings: string[];
}[] = [
  {
    name: "a position off the wall is brought onto it, clear of the end",
    windows: [
      { wallId: 1, position: -0.5 },
      { wallId: 1, position: 1.5, width: 60 },
    ],
    keptWindows: [
      { wallId: 1, position: near(0.16) },
      { wallId: 1, position: near(0.88), width: 60 },
    ],
    warnings: ["[plan] windows: moved 2 windows with a position outside [0, 1] onto the wall: #0, #1"],
  },
  {
    name: "an opening wider than the wall's clear length is cut to it and centred",
    doors: [{ wallId: 1, position: 0.1, width: 600 }],
    keptDoors: [{ wallId: 1, position: 0.5, width: 440 }],
    warnings: ["[plan] doors: cut 1 door to the length of the wall: #0"],
  },
  {
    name: "one running past an end moves along the wall; a door without a width counts 100 cm",
    windows: [{ wallId: 1, position: 0.95, width: 200 }],
    doors: [{ wallId: 1, position: 0.1 }],
    keptWindows: [{ wallId: 1, position: near(0.74), width: 200 }],
    keptDoors: [{ wallId: 1, position: near(0.16) }],
    warnings: [
      "[plan] windows: moved 1 window along the wall to lie within it: #0",
      "[plan] doors: moved 1 door along the wall to lie within it: #0",
    ],
  },
  {
    name: "a repeated id is measured on its shortest wall",
    windows: [{ wallId: "7", width: 300 }],
    keptWindows: [{ wallId: "7", position: 0.5, width: 140 }],
    warnings: ["[plan] windows: cut 1 window to the length of the wall: #0"],
  },
  {
    name: "under 20 cm wide or high, 0 included, or on a wall with no clear length: skipped",
    windows: [
      { wallId: 1, width: 19 },
      { wallId: 1, height: 0, position: 0.2 },
      { wallId: 2 },
      { wallId: 1, width: 20, height: 20, position: 0.8 },
    ],
    keptWindows: [{ wallId: 1, width: 20, height: 20, position: 0.8 }],
    warnings: ["[plan] skipped 3 windows under 20 cm wide or high: #0, #1, #2"],
  },
  {
    name: "the later of two overlapping openings is skipped, doors after windows",
    windows: [
      { wallId: 1, position: 0.3 },
      { wallId: 1, position: 0.5 },
      { wallId: 1, position: 0.56, width: 20 },
    ],
    doors: [{ wallId: 1, position: 0.2 }],
    keptWindows: [
      { wallId: 1, position: 0.3 },
      { wallId: 1, position: 0.56, width: 20 },
    ],
    keptDoors: [],
    warnings: [
      "[plan] skipped 1 window overlapping an earlier opening on the same wall: #1",
      "[plan] skipped 1 door overlapping an earlier opening on the same wall: #0",
    ],
  },
  {
    name: "openings on two ids of one merged wall overlap too",
    windows: [
      { wallId: 1, position: 0.3 },
      { wallId: 8, position: 0.4 },
    ],
    keptWindows: [{ wallId: 1, position: 0.3 }],
    warnings: ["[plan] skipped 1 window overlapping an earlier opening on the same wall: #1"],
  },
  {
    name: "a skipped opening leaves its place free; a 30 cm pier is enough",
    windows: [
      { wallId: 1, position: 0.3, width: 10 },
      { wallId: 1, position: 0.3 },
      { wallId: 1, position: 0.56 },
    ],
    keptWindows: [
      { wallId: 1, position: 0.3 },
      { wallId: 1, position: 0.56 },
    ],
    warnings: ["[plan] skipped 1 window under 20 cm wide or high: #0"],
  },
  {
    name: "openings on no wall or on a terrace wall pass as they are",
    windows: [
      { wallId: 99, position: 1.5, width: 5 },
      { wallId: "t", position: -0.5, width: 1999 },
      { position: 2 },
    ],
    keptWindows: [
      { wallId: 99, position: 1.5, width: 5 },
      { wallId: "t", position: -0.5, width: 1999 },
      { position: 2 },
    ],
    warnings: [],
  },
];

describe("the gate holds openings within their walls", () => {
  it.each(CASES)("$name", ({ windows = [], doors = [], keptWindows, keptDoors, warnings }) => {
    const { plan, warnings: got } = sanitizePlan({
      wallsData: WALLS,
      windowsData: windows,
      doorsData: doors,
    });
    // A default width must not be written back: the kept records for openings sent without a width
    // have none, and a stray width of 100 would fail here. The plan is asserted non-null because
    // its type allows null.
    expect(plan!.windowsData).toEqual(keptWindows ?? windows);
    expect(plan!.doorsData).toEqual(keptDoors ?? doors);
    expect(got).toEqual(warnings);
  });

  // Numbers in the warnings are indexes into the lists as sent, so the null at #0 still counts and
  // the window after it is #1.
  it("names the openings by their place as sent, with a Russian twin for each rule", () => {
    // Window #1 is brought to 0.84 and covers 370 to 470 cm. Window #2 is cut to 440, covers 30 to
    // 470 and so hits #1. Door #0 moves to a centre of 80 and covers 30 to 130, which now reaches
    // door #1 at 100 to 200; at its sent place it would have ended at 55. Overlap is therefore
    // judged after moving and cutting.
    const { warnings, warningsRu } = sanitizePlan({
      wallsData: WALLS,
      windowsData: [null, { wallId: 1, position: 2 }, { wallId: 1, width: 900 }, { wallId: 1, width: 5 }],
      doorsData: [
        { wallId: 1, position: 0.01 },
        { wallId: 1, position: 0.3 },
      ],
    });
    // An opening that ends up skipped is named by the skip alone: window #2 was too wide as well,
    // yet no line about cutting is expected. Likewise #1 gets the line for its position but none
    // for moving along the wall.
    expect(warnings).toEqual([
      "[plan] skipped 1 window that are not records: #0",
      "[plan] windows: moved 1 window with a position outside [0, 1] onto the wall: #1",
      "[plan] skipped 1 window under 20 cm wide or high: #3",
      "[plan] skipped 1 window overlapping an earlier opening on the same wall: #2",
      "[plan] doors: moved 1 door along the wall to lie within it: #0",
      "[plan] skipped 1 door overlapping an earlier opening on the same wall: #1",
    ]);
    // Same rules, order and indexes as the English list, so the two can be paired line by line;
    // the Russian lines carry no count and no [plan] tag.
    expect(warningsRu).toEqual([
      "Пропущены окна, которые не являются записями: #0",
      "Окна: положение вне [0, 1], перенесены на стену: #1",
      "Пропущены окна уже или ниже 20 см: #3",
      "Пропущены окна, перекрывающие другой проём на той же стене: #2",
      "Двери: сдвинуты вдоль стены, чтобы уместиться в ней: #0",
      "Пропущены двери, перекрывающие другой проём на той же стене: #1",
    ]);
  });

  it("lets a mended plan through the gate again unchanged", () => {
    // Every opening here needs mending, and the results lie right on the limits: the first window
    // starts at 30 cm, the door ends at 470 with its centre at 0.82, and the window on wall 7
    // fills all 140 cm.
    const first = sanitizePlan({
      wallsData: WALLS,
      windowsData: [
        { wallId: 1, position: -0.2 },
        { wallId: 7, width: 900 },
      ],
      doorsData: [{ wallId: 1, position: 0.99, width: 120 }],
    }).plan!;
    // An opening exactly on a limit has to count as inside, and its position must come back as the
    // identical number; otherwise each pass would shift it or warn again.
    expect(sanitizePlan(first)).toEqual({ plan: first, warnings: [], warningsRu: [] });
  });
});
