// Roof figures of the roof that was built, against figures worked by hand. Each slope's length
// is the rafter (run and rise) plus the 0.6 m overhang, as the gable's always was; sheets go in
// rows of 1.85 m up the slope, each row as many 1.08 m widths as the plane is wide where it starts.

import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { _collectPanels } from "../../src/inspect/takeoff";
import { roofFigures } from "../../src/inspect/takeoffRoof";
import { roofPlanes } from "../../src/model/roofPlanes";
import { nullViewer } from "./kit";

describe("hip roof figures", () => {
  it.each([
    // 10 × 8 at 30°: rise 4·tan 30° = 2.309, slopes 4.619 + 0.6 = 5.219 everywhere; ridge 2.
    // Sides (11.2 + 2) / 2 · 5.219 = 34.44; ends 9.2 / 2 · 5.219 = 24.01; rows 3 each: sides
    // 11 + 8 + 5 sheets, ends 9 + 6 + 3.
    { L: 10, W: 8, deg: 30, side: [34.44, 5.22], end: [24.01, 5.22], total: 116.9, sheets: 84, osb: 38 },
    // 12 × 6 at 45°: rise 3, slopes 4.243 + 0.6 = 4.843; ridge 6. Sides (13.2 + 6) / 2 · 4.843 =
    // 46.49 (13 + 10 + 8 sheets); ends 7.2 / 2 · 4.843 = 17.43 (7 + 5 + 2).
    { L: 12, W: 6, deg: 45, side: [46.49, 4.84], end: [17.43, 4.84], total: 127.85, sheets: 90, osb: 41 },
    // 6 × 8 at 30°: no ridge, four triangles to one apex. Front and back run 4: 5.219, 7.2 / 2 ·
    // 5.219 = 18.79 (7 + 5 + 2); the ends run 3: hypot(3, 2.309) + 0.6 = 4.386, 9.2 / 2 · 4.386 =
    // 20.18 (9 + 5 + 2).
    { L: 6, W: 8, deg: 30, side: [18.79, 5.22], end: [20.18, 4.39], total: 77.93, sheets: 60, osb: 25 },
  ])("$L × $W at $deg°", ({ L, W, deg, side, end, total, sheets, osb }) => {
    const r = roofFigures(L, W, deg, "hip");
    expect(r.roof.shape).toBe("hip");
    expect(r.roof.slopes.map((s) => [s.name, s.area_m2, s.slope_length_m])).toEqual([
      ["front", ...side],
      ["back", ...side],
      ["left", ...end],
      ["right", ...end],
    ]);
    expect(r.roof.slopes.map((s) => s.shape)).toEqual(
      L > W
        ? ["trapezoid", "trapezoid", "triangle", "triangle"]
        : ["triangle", "triangle", "triangle", "triangle"],
    );
    expect(r.roofGeom).toMatchObject({
      total_area_m2: total,
      one_slope_area_m2: side[0],
      slope_length_m: side[1],
    });
    expect(r.roof.total_area_m2).toBe(total);
    expect(r.roofSheets.sheets_total).toBe(sheets);
    expect(r.osbUnderRoof).toEqual({ area_m2: total, sheets_1250x2500: osb });
  });
});

describe("flat roof figures", () => {
  it.each([
    // The deck (L + 1.2) × (W + 1.2), no slopes to sheet; OSB over the deck.
    { L: 10, W: 8, area: 103.04, osb: 33 },
    { L: 6, W: 5, area: 44.64, osb: 15 },
    { L: 20, W: 14, area: 322.24, osb: 104 },
  ])("$L × $W", ({ L, W, area, osb }) => {
    const r = roofFigures(L, W, 30, "flat");
    expect(r.roof).toEqual({
      shape: "flat",
      slopes: [
        {
          name: "deck",
          shape: "rectangle",
          eave_m: L + 1.2,
          top_m: L + 1.2,
          slope_length_m: W + 1.2,
          pitch_deg: 0,
          area_m2: area,
        },
      ],
      total_area_m2: area,
    });
    expect(r.roofGeom).toEqual({
      slope_length_m: W + 1.2,
      slope_width_m: L + 1.2,
      one_slope_area_m2: area,
      total_area_m2: area,
      rafter_len_m: 0,
    });
    expect(r.roofSheets).toMatchObject({ sheets_total: 0, sheets_one_slope: 0, waste_ratio: 0 });
    expect(r.osbUnderRoof).toEqual({ area_m2: area, sheets_1250x2500: osb });
  });
});

describe("gable roof figures", () => {
  it("keep the figures they always had, and the planes agree with them", () => {
    for (const [L, W, deg] of [
      [10, 8, 30],
      [15, 8, 30],
      [12.5, 9, 45],
      [20, 14, 5],
    ] as const) {
      const r = roofFigures(L, W, deg, "gable");
      const planes = roofPlanes("gable", L, W, deg).planes;
      expect(r.roof.slopes.map((s) => s.area_m2)).toEqual([
        r.roofGeom.one_slope_area_m2,
        r.roofGeom.one_slope_area_m2,
      ]);
      expect(planes[0]!.slope).toBeCloseTo(r.roofGeom.slope_length_m, 2);
      expect(r.roof.total_area_m2).toBe(r.roofGeom.total_area_m2);
    }
  });
});

describe("the take-off's roof", () => {
  it.each([
    ["gable", 116.9, 66],
    ["hip", 116.9, 84],
    ["flat", 103.04, 0],
  ])("of a default house with a %s roof is that roof's", (roof, area, sheets) => {
    const v = nullViewer({ pWire: true, pRoof: roof });
    buildOperation(v);
    const r = _collectPanels(v);
    expect(r.roof.shape).toBe(roof);
    expect(r.roofGeom.total_area_m2).toBe(area);
    expect(r.roofSheets.sheets_total).toBe(sheets);
  });
});
