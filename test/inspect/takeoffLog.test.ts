// The take-off of log houses: logs, casings and the Mauerlat in their log categories, against
// counts worked out here from the course and opening rules.

import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { _collectPanels } from "../../src/inspect/takeoff";
import { rect1000x800 } from "../fixtures/plans";
import { nullViewer } from "./kit";

describe("take-off of a log house", () => {
  it.each([
    // L 10 × W 8, two storeys: the ground front wall has 6 courses of 2 pieces (door), 8 of 4
    // (windows and door) and 6 whole; every other front or back wall 8 courses of 3 and 12 whole;
    // each side wall 8 courses of 2 and 12 whole. Casings: 2 × 4 per window and storey front and
    // back, 4 per side window, 4 at the door (its threshold with them). The top storey's last course is the Mauerlat.
    {
      label: "10 × 8 × 2",
      params: { pFlr: 2 },
      logs: 50 + 3 * 36 + 4 * 28 - 4,
      okos: 2 * (16 + 8) + 4,
      mau: 37.2,
    },
    // L 6 × W 5, one storey: one window; the ground front wall 6 courses of 2 pieces (door),
    // 8 of 2 (window over the door) and 6 whole; the back 8 of 2 and 12 whole. The window over
    // the door has no bottom piece, and its head spans the door's, which is not laid; the door has
    // its uprights and threshold. The last course is the Mauerlat.
    {
      label: "6 × 5 × 1",
      params: { pFlr: 1, pLen: 6, pWid: 5 },
      logs: 34 + 28 + 2 * 28 - 4,
      okos: 7 + 8 + 3,
      mau: 2 * 6.3 + 2 * 5.3,
    },
  ])("$label: logs, casings and the Mauerlat in the log categories", ({ params, logs, okos, mau }) => {
    const v = nullViewer({ pWire: true, pType: "brus", ...params });
    buildOperation(v);
    expect(v.frameRoot?.name).toBe("brusframe");
    const r = _collectPanels(v);
    expect(r.houseType).toBe("brus");
    const cat = (k: string) => r.categories.find((c) => c.key === k);
    expect(cat("brus_log")?.count).toBe(logs);
    expect(cat("brus_okos")?.count).toBe(okos);
    expect(cat("brus_mau")).toMatchObject({ count: 4, totalLength: +mau.toFixed(2), unit: "пог.м" });
    expect(cat("brus_log")?.items.find((i) => i.name === "brus_log_0_0_14")).toMatchObject({
      size: { w: +(Number(params.pLen ?? 10) + 0.3).toFixed(3), h: 0.15, d: 0.15 },
      side: "front",
    });
  });

  it("a log house from a plan counts the pieces its plan openings cut", () => {
    const v = nullViewer({ pWire: true, pType: "brus", pFlr: 1 });
    v.plan = rect1000x800;
    buildOperation(v);
    const r = _collectPanels(v);
    // 19 courses a wall (the last is the Mauerlat); win1 cuts 10 courses of the back wall in two,
    // win2 8 of the right side, the door 14 of the front.
    expect(r.categories.find((c) => c.key === "brus_log")?.count).toBe(4 * 19 + 10 + 8 + 14);
    expect(r.categories.some((c) => c.key === "brus_okos")).toBe(false);
    expect(r.categories.find((c) => c.key === "brus_mau")?.count).toBe(4);
  });
});
