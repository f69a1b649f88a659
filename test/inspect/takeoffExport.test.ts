// Export and comparison of take-offs: CSV that a Russian-locale spreadsheet reads back to the same
// numbers, the JSON of the full result, and the change between two houses.

import { describe, expect, it } from "vitest";
import { _collectPanels, type TakeoffResult } from "../../src/inspect/takeoff";
import { compareTakeoffs } from "../../src/inspect/takeoffCompare";
import {
  BOM,
  CSV_COLUMNS,
  STOCK_COLUMNS,
  takeoffCsv,
  takeoffJson,
  UNCLASSIFIED_GROUP,
} from "../../src/inspect/takeoffExport";
import type { BuilderKey, HouseParams } from "../../src/model/params";
import { builtViewer } from "../fixtures/houses";
import { twoStorey } from "../fixtures/plans";
import { parseCsv, readDecimal } from "../helpers/csv";

/** The take-off of a house built by `key`; two storeys unless told. */
const takeoff = (key: BuilderKey, p: Partial<HouseParams> = { floors: 2 }, plan = false) =>
  _collectPanels(builtViewer(key, { p, plan: plan ? twoStorey : undefined }));

describe("CSV export", () => {
  // The frame builder runs both from parameters alone and from a two-storey plan, so both routes
  // into a house go through the same export checks.
  it.each([
    { key: "frame" as const, plan: false },
    { key: "frame" as const, plan: true },
    { key: "sip" as const, plan: true },
    { key: "block" as const, plan: false },
  ])("$key (plan: $plan) reads back to the same categories and unclassified groups", ({ key, plan }) => {
    const r = takeoff(key, { floors: 2 }, plan);
    const text = takeoffCsv(r);
    expect(text.startsWith(BOM)).toBe(true);
    expect(text.endsWith("\r\n")).toBe(true);
    // The byte order mark is a single character, so slice(1) drops exactly it and leaves the
    // header line to compare.
    expect(text.slice(1).split("\r\n")[0]).toBe(CSV_COLUMNS.join(";"));
    // The categories, then after an empty line the stock schedule.
    const [cats, stock] = text.split("\r\n\r\n");
    // Splitting on the blank line consumed the line end of the last category row, so it is put
    // back before parsing. The second part, the stock schedule, still ends with its own.
    const [header, ...rows] = parseCsv(`${cats}\r\n`);
    expect(header).toEqual([...CSV_COLUMNS]);
    expect(rows).toHaveLength(r.categories.length + r.unclassified.length);
    // Rows are expected in the result's own order, categories first. An unclassified group has no
    // material or unit of its own: its prefix stands in the key column, the material is empty, and
    // its count serves as both quantity and count.
    const expected = [
      ...r.categories.map((c) => [
        c.group,
        c.key,
        c.label,
        c.material,
        c.unit,
        c.quantity,
        c.totalLength,
        c.totalVolume,
        c.totalArea,
        c.count,
      ]),
      ...r.unclassified.map((u) => [
        UNCLASSIFIED_GROUP,
        u.prefix,
        u.label,
        "",
        "шт",
        u.count,
        u.totalLength,
        u.totalVolume,
        u.totalArea,
        u.count,
      ]),
    ];
    // The first five columns are text and the last five are numbers. Only the numbers go through
    // readDecimal, so a decimal comma that was not read back would fail the comparison.
    const read = rows.map((row) => [...row.slice(0, 5), ...row.slice(5).map(readDecimal)]);
    expect(read).toEqual(expected);
    // Every member is in some row.
    const counted = read.reduce((n, row) => n + (row[9] as number), 0);
    // Index 9 is the count column. Adding up quantity instead would go wrong wherever a category
    // is measured in something other than pieces.
    expect(counted).toBe(r.classifiedCount + r.unclassifiedCount);
    const [stockHeader, ...stockRows] = parseCsv(stock!);
    expect(stockHeader).toEqual([...STOCK_COLUMNS]);
    expect(stockRows.map((row) => [row[0], readDecimal(row[1]!), readDecimal(row[2]!)])).toEqual(
      r.stock.map((st) => [st.stock, st.count, st.items]),
    );
    // The stock schedule covers classified members only, so its counts add up to classifiedCount
    // without the unclassified ones.
    expect(stockRows.reduce((n, row) => n + (readDecimal(row[1]!) as number), 0)).toBe(r.classifiedCount);
  });

  it("writes decimal commas, never points, and quotes only what needs it", () => {
    const r = takeoff("frame");
    const text = takeoffCsv(r);
    // The semicolons on both sides make the search match the whole key field, not a longer key
    // that contains it.
    const studs = text.split("\r\n").find((l) => l.includes(";frame_stud_fr;"))!;
    const c = r.categories.find((x) => x.key === "frame_stud_fr")!;
    // Replacing the first point is enough, as a number's text holds at most one: 62.7 becomes
    // 62,7.
    expect(studs).toBe(
      `Стены;frame_stud_fr;Стойка стены (фасад);Доска 50×150;шт;${c.quantity};${String(c.totalLength).replace(".", ",")};${String(c.totalVolume).replace(".", ",")};${String(c.totalArea).replace(".", ",")};${c.count}`,
    );
    expect(studs).not.toMatch(/\d\.\d/);
    // One category carries each character that forces quoting: a double quote, the separator and a
    // line break. The other lists are emptied so that this row directly follows the header.
    const odd: TakeoffResult = {
      ...r,
      categories: [
        { ...r.categories[0]!, label: 'Брус "A"; сорт 1', material: "строка\nвторая", totalLength: 1234.5 },
      ],
      unclassified: [],
      stock: [],
    };
    // The text goes through the parser whole. Splitting it by lines first would cut the row at the
    // line break inside its material.
    const [, row] = parseCsv(takeoffCsv(odd));
    expect(row!.slice(2, 4)).toEqual(['Брус "A"; сорт 1', "строка\nвторая"]);
    expect(row![6]).toBe("1234,5");
  });

  it("JSON is the full result", () => {
    const r = takeoff("brus", { floors: 2 }, true);
    // A NaN or an infinite figure would come back from JSON as null and fail here.
    expect(JSON.parse(takeoffJson(r))).toEqual(r);
  });
});

describe("comparison", () => {
  it("of two houses: per-category change, and categories on one side only", () => {
    // The foundations differ on purpose: piles exist only in the first house and the slab's
    // underlayers only in the second, which gives a category for each one-sided case.
    const a = takeoff("frame", { L: 10, W: 8, floors: 1, found: "pile" });
    const b = takeoff("frame", { L: 12, W: 9, floors: 1, found: "slab" });
    const cmp = compareTakeoffs(a, b);
    expect(cmp.before).toMatchObject({ houseType: "frame", dims: { L: 10, W: 8 } });
    expect(cmp.after).toMatchObject({ houseType: "frame", dims: { L: 12, W: 9 } });
    const byKey = new Map(cmp.categories.map((c) => [c.key, c]));
    // A missing side counts as zero, so a category that disappears has its full count and length
    // as a negative change.
    const piles = a.categories.find((c) => c.key === "fnd_pile")!;
    expect(byKey.get("fnd_pile")).toMatchObject({
      presence: "before",
      after: null,
      delta: { count: -piles.count, totalLength: -piles.totalLength },
    });
    const bed = b.categories.find((c) => c.key === "floor_slab_sub")!;
    expect(byKey.get("floor_slab_sub")).toMatchObject({
      presence: "after",
      before: null,
      delta: { count: 2, totalArea: bed.totalArea },
    });
    // Shared categories: after minus before, rounded as the sums are.
    const studs = byKey.get("frame_stud_fr")!;
    expect(studs.presence).toBe("both");
    expect(studs.delta.count).toBe(studs.after!.count - studs.before!.count);
    // The front grows from 10 to 12, so the stud count must rise; a subtraction made the wrong way
    // round would show as a negative number.
    expect(studs.delta.count).toBeGreaterThan(0);
    // Subtracting rounded sums can leave binary residue: 0.3 - 0.1 gives 0.19999999999999998,
    // which rounding to hundredths turns back into 0.2.
    expect(studs.delta.totalLength).toBe(
      Math.round((studs.after!.totalLength - studs.before!.totalLength) * 100) / 100,
    );
    // After's order first, then what only the first house has.
    expect(cmp.categories.slice(0, b.categories.length).map((c) => c.key)).toEqual(
      b.categories.map((c) => c.key),
    );
    // The set merges keys found in both houses, so a shared category must appear once: 20 and 21
    // categories with 19 shared would give 22 entries.
    expect(cmp.categories.length).toBe(new Set([...a.categories, ...b.categories].map((c) => c.key)).size);
    expect(cmp.roof.sheets_total).toBe(b.roofSheets.sheets_total - a.roofSheets.sheets_total);
  });

  it("of a house with itself changes nothing", () => {
    const a = takeoff("block", { floors: 2 });
    const cmp = compareTakeoffs(a, a);
    expect(cmp.categories.every((c) => c.presence === "both")).toBe(true);
    // Unclassified groups are held to the same zero change; if the house has none, the loop covers
    // the categories alone.
    for (const c of [...cmp.categories, ...cmp.unclassified])
      expect(c.delta).toEqual({ count: 0, totalLength: 0, totalVolume: 0, totalArea: 0 });
    expect(cmp.roof).toEqual({ total_area_m2: 0, sheets_total: 0, sheets_1250x2500: 0 });
  });
});
