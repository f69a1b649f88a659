/*
 * Checks how a take-off result becomes table rows, first with a real frame house, then with
 * malformed input, and last the number format. The house must be built before its panels are
 * collected, and the expected order and sums come from that same result, so only a few quantities
 * are fixed figures.
 */
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { _collectPanels } from "../../src/inspect/takeoff";
import { ruNumber, takeoffTable } from "../../src/ui/takeoffTable";
import { nullViewer } from "../helpers/scene";

describe("take-off table", () => {
  it("groups a frame house's categories in the take-off's order, with their sums", () => {
    const v = nullViewer({ pWire: true });
    buildOperation(v);
    const r = _collectPanels(v);
    const t = takeoffTable(r);
    const nonEmpty = r.categories.filter((c) => c.count > 0);
    // A Set keeps insertion order, so groups stand in order of first appearance: categories from
    // groups A, B, A give both A rows, then B.
    expect(t.groups.flatMap((g) => g.rows.map((x) => x.key))).toEqual(
      [...new Set(nonEmpty.map((c) => c.group))].flatMap((g) =>
        nonEmpty.filter((c) => c.group === g).map((c) => c.key),
      ),
    );
    const studs = t.groups.flatMap((g) => g.rows).find((x) => x.key === "frame_stud_fr")!;
    const src = r.categories.find((c) => c.key === "frame_stud_fr")!;
    expect(studs).toMatchObject({ count: src.count, length: src.totalLength, volume: src.totalVolume });
    // Bought in its unit: the battens in metres, the floor OSB in whole sheets.
    const row = (key: string) => t.groups.flatMap((g) => g.rows).find((x) => x.key === key)!;
    // Count and quantity differ here: 35 battens are bought as 378 metres.
    expect(row("roof_batten")).toMatchObject({ unit: "пог.м", quantity: 378, count: 35 });
    expect(row("floor_osb")).toMatchObject({ unit: "шт", quantity: 50, count: 2 });
    expect(t.classified).toBe(r.classifiedCount);
    expect(t.stock.map((st) => st.stock)).toEqual(r.stock.map((st) => st.stock));
    expect(t.stock.find((st) => st.stock === "Доска 50×150")).toMatchObject({ stockLength: 6 });
    expect(t.stock.find((st) => st.stock.startsWith("OSB"))).toMatchObject({ boards: null, items: 50 });
  });

  it("takes results with fields missing, mistyped or added", () => {
    // Row b drops out for its zero count, and null and "junk" are skipped. Row c has no label or
    // group, so it takes its key and "Прочее". The text "x" and NaN both become 0, and quantity
    // falls back to the count.
    const t = takeoffTable({
      categories: [
        { key: "a", label: "A", group: "Стены", count: 2, totalLength: "x", extra: { nested: true } },
        { key: "b", count: 0 },
        { key: "c", count: 1, totalVolume: Number.NaN },
        null,
        "junk",
      ],
      roofSheets: { sheets_total: 12 },
      exports: { csv: "…" },
    });
    expect(t.groups).toEqual([
      {
        group: "Стены",
        rows: [{ key: "a", label: "A", unit: "", count: 2, quantity: 2, length: 0, volume: 0 }],
      },
      {
        group: "Прочее",
        rows: [{ key: "c", label: "c", unit: "", count: 1, quantity: 1, length: 0, volume: 0 }],
      },
    ]);
    expect(t.roofSheets).toBe(12);
    // With no result at all, roofSheets is null rather than 0, which keeps "not given" apart from
    // "none".
    expect(takeoffTable(undefined)).toEqual({ groups: [], classified: 0, roofSheets: null, stock: [] });
  });

  // The decimal mark is a comma, trailing zeros are dropped and thousands are not separated.
  it.each([
    [12.345, 2, "12,35"],
    [3, 1, "3"],
    [1234.5, 1, "1234,5"],
  ])("%d to %i decimals reads %s", (x, d, text) => {
    expect(ruNumber(x, d)).toBe(text);
  });
});
