// Quantities to buy in each category's unit, and the stock schedule with its cutting of 6 m
// lengths, against figures worked by hand.

import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { _collectPanels } from "../../src/inspect/takeoff";
import { cutPlan, stockOf } from "../../src/inspect/takeoffStock";
import type { MemberKind } from "../../src/model/kinds";
import type { FloorPlan } from "../../src/model/plan";
import { BUILDER_KEYS } from "../fixtures/houses";
import { bare } from "../structure/block/kit";
import { nullViewer } from "./kit";

function takeoff(controls: Record<string, unknown>, plan: FloorPlan | null = null) {
  const v = nullViewer({ pWire: true, ...controls });
  v.plan = plan;
  buildOperation(v);
  return _collectPanels(v);
}

describe("quantities in their units", () => {
  it.each([
    // 35 battens of 10.8 m (the 10 m house and 0.4 m past each gable).
    { type: "frame", key: "roof_batten", unit: "пог.м", count: 35, quantity: 378 },
    // Two whole-floor OSB members of 9.83 × 7.83 between the walls: 153.93 m² over 1.25 × 2.5
    // sheets is 49.26.
    { type: "frame", key: "floor_osb", unit: "шт", count: 2, quantity: 50 },
    // 3 × 53 deck boards of 9.85 × 0.148 (7.85 / 53), read back to the millimetre.
    { type: "frame", key: "floor_deck", unit: "м²", count: 159, quantity: 231.79 },
    // Grillage: 2 × 10.15 + 2 × 7.85.
    { type: "frame", key: "fnd_rost", unit: "пог.м", count: 4, quantity: 36 },
    // 98 wall panels, each two OSB skins and an EPS core (no sliver beside a side window's spline).
    { type: "sip", key: "sip_wall", unit: "шт", count: 294, quantity: 98 },
    { type: "sip", key: "sip_gable", unit: "шт", count: 42, quantity: 14 },
    // 480 dowels, one item each.
    { type: "brus", key: "brus_dowel", unit: "шт", count: 480, quantity: 480 },
  ])("$type $key: $quantity $unit from $count members", ({ type, key, unit, count, quantity }) => {
    const c = takeoff({ pType: type }).categories.find((x) => x.key === key)!;
    expect(c).toMatchObject({ unit, count, quantity });
  });

  // Eleven courses of 64 pieces; the ring beam stands in place of the top course.
  it("a 10 × 8 block storey without openings is 704 blocks, cut ones included", () => {
    const r = takeoff({ pType: "block", pFlr: 1 }, bare(10, 8));
    expect(r.categories.find((c) => c.key === "blk_row")).toMatchObject({
      count: 704,
      quantity: 704,
      material: "Газоблок D500 625×250×300",
    });
  });

  it("material texts come from the members' stock", () => {
    const r = takeoff({ pType: "frame" });
    const material = (key: string) => r.categories.find((c) => c.key === key)!.material;
    expect(material("floor_deck")).toBe("Доска 25×150");
    expect(material("fnd_rost")).toBe("Брус 150×150");
    // Opening framing: studs of 50 × 150 and headers of 150 × 200.
    expect(material("opening_frame")).toBe("Доска 50×150, Брус 150×200");
  });
});

describe("stock schedule", () => {
  it.each([
    { label: "one whole length", lengths: [6], boards: 1, spliced: 0, waste: 0 },
    // Two halves do not share a length: the first takes a saw cut.
    { label: "two halves", lengths: [3, 3], boards: 2, spliced: 0, waste: 50 },
    { label: "a piece and what the cut leaves", lengths: [3, 2.995], boards: 1, spliced: 0, waste: 0.1 },
    // Longest first, each into the first length that holds it: 4 | 4 | 2 + 2.
    { label: "first fit decreasing", lengths: [2, 4, 2, 4], boards: 3, spliced: 0, waste: 33.3 },
    // 5 then 1 opens a second length; 0.9 goes back into the first.
    { label: "first fit, not next fit", lengths: [5, 1, 0.9], boards: 2, spliced: 0, waste: 42.5 },
    // 13 m: two whole lengths joined and 1 m cut from a third.
    { label: "a member longer than the stock", lengths: [13], boards: 3, spliced: 1, waste: 27.8 },
    { label: "nothing", lengths: [], boards: 0, spliced: 0, waste: 0 },
  ])("$label", ({ lengths, boards, spliced, waste }) => {
    expect(cutPlan(lengths)).toEqual({ stockLength: 6, sawCut: 0.005, boards, spliced, wastePct: waste });
  });

  it.each([
    // A declared section within a few millimetres stays the stock bought.
    { stock: "Доска 50×200", thin: 0.05, wide: 0.202, reads: "Доска 50×200", sawn: true },
    // A header in a frame of studs is its own section.
    { stock: "Доска 50×150", thin: 0.15, wide: 0.2, reads: "Брус 150×200", sawn: true },
    { stock: "Брус 150×150", thin: 0.05, wide: 0.05, reads: "Брусок 50×50", sawn: true },
    { stock: "Брус клеёный 150×150", thin: 0.15, wide: 0.2, reads: "Брус клеёный 150×200", sawn: true },
    { stock: "OSB-3 18 мм 1250×2500", thin: 0.018, wide: 7.98, reads: "OSB-3 18 мм 1250×2500", sawn: false },
  ])("$stock at $thin × $wide reads $reads", ({ stock, thin, wide, reads, sawn }) => {
    const kind = { stock } as MemberKind;
    expect(stockOf(kind, thin, wide)).toEqual({ stock: reads, sawn });
  });

  it.each(BUILDER_KEYS)("of the default '%s' house holds every member once", (type) => {
    const r = takeoff({ pType: type });
    expect(r.stock.reduce((n, s) => n + s.count, 0)).toBe(r.classifiedCount);
    expect(new Set(r.stock.map((s) => s.stock)).size).toBe(r.stock.length);
    for (const s of r.stock) {
      if (s.cut === null) continue;
      // Whole lengths hold every piece, with the waste what is left of them.
      expect(s.cut.boards * 6).toBeGreaterThanOrEqual(s.totalLength - 0.01);
      expect(s.cut.wastePct).toBeCloseTo(((s.cut.boards * 6 - s.totalLength) / (s.cut.boards * 6)) * 100, 0);
    }
  });
});
