/*
 * Checks the shipped catalogue JSON against checkCatalogue, which returns a list of fault texts
 * and an empty list for a well-formed catalogue. The first tests take the file as it is and then
 * inputs of the wrong type. The table then breaks one thing at a time: each row names a fault,
 * changes a freshly parsed copy in place and gives a pattern that a reported fault must match. The
 * rows rely on particular SKUs, group sizes and prices in the file, so editing the catalogue can
 * mean editing them too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { checkCatalogue } from "./catalogue-check";

type Rec = Record<string, unknown>;

/**
 * Parses the file anew on every call, so a row's changes to its records never reach another test.
 */
const shipped = (): Rec[] =>
  JSON.parse(readFileSync(new URL("../../public/varno_catalog.json", import.meta.url), "utf8"));

/**
 * Returns the record itself, not a copy, so assigning to the result changes the array under test.
 * An SKU gone from the file throws here, which keeps a stale row from looking like a checker
 * failure.
 */
const find = (recs: Rec[], sku: string): Rec => {
  const r = recs.find((x) => x.sku === sku);
  if (!r) throw new Error(`fixture: no ${sku}`);
  return r;
};

describe("product catalogue file", () => {
  it("ships 212 records that keep the catalogue's form", () => {
    const recs = shipped();
    expect(recs).toHaveLength(212);
    expect(checkCatalogue(recs)).toEqual([]);
  });

  it("rejects input that is not an array of objects", () => {
    expect(checkCatalogue({})).toEqual(["catalogue: not a JSON array"]);
    expect(checkCatalogue(null)).toEqual(["catalogue: not a JSON array"]);
    // The slice keeps indices 0 to 210, so the text lands at index 211, the number the fault must
    // name.
    expect(checkCatalogue([...shipped().slice(0, 211), "MCH-001"])).toContain("record 211: not an object");
  });

  it.each<[string, (recs: Rec[]) => void, RegExp]>([
    ["a missing field", (r) => delete find(r, "MCH-007").param, /^MCH-007: missing field "param"/],
    ["an extra field", (r) => (find(r, "PRF-003").currency = "RUB"), /^PRF-003: extra field "currency"/],
    [
      "fields out of order",
      (r) => {
        // Rebuilding the object keeps all its keys and values and moves only retail and opt to the
        // end, in that order, so key order is the one thing that differs.
        const { opt, retail, ...rest } = find(r, "VDS-002");
        r[r.indexOf(find(r, "VDS-002"))] = { ...rest, retail, opt };
      },
      /^VDS-002: fields out of order/,
    ],
    [
      "a gap in numbering",
      (r) => (find(r, "PRF-023").sku = "PRF-024"),
      /^PRF-024: numbering gap, expected PRF-023/,
    ],
    ["a duplicate sku", (r) => (find(r, "OTL-005").sku = "OTL-004"), /^OTL-004: duplicate sku/],
    ["a missing record", (r) => r.splice(r.indexOf(find(r, "SHT-004")), 1), /^SHT: 3 records, expected 4/],
    ["a wrong unit", (r) => (find(r, "DOB-010").unit = "пог.м"), /^DOB-010: unit "пог.м" is not used in DOB/],
    [
      "a two-unit group with the wrong split",
      (r) => {
        // Unit and param change together, so the two still agree and the count per unit is what
        // breaks: 3 records in "кв.м" become 2.
        const rec = find(r, "NEK-001");
        rec.unit = "пог.м";
        rec.param = "I · пог.м";
      },
      /^NEK: 2 records in "кв.м", expected 3/,
    ],
    [
      "a price unit in param that disagrees with unit",
      (r) => (find(r, "LST-001").unit = "кв.м"),
      /^LST-001: param .*disagrees with unit "кв.м"/,
    ],
    [
      "a group that does not belong to its prefix",
      (r) => (find(r, "FLC-002").group = "Профнастил"),
      /^FLC-002: group "Профнастил" does not belong to prefix FLC/,
    ],
    [
      "groups out of order",
      (r) => r.unshift(...r.splice(r.indexOf(find(r, "PRF-001")), 23)),
      /^MCH-001: group MCH out of order after PRF-023/,
    ],
    ["retail below opt", (r) => (find(r, "ZAB-003").retail = 1000), /^ZAB-003: retail 1000 below opt/],
    [
      "a markup outside the usual band",
      (r) => (find(r, "SID-001").retail = 600),
      /^SID-001: retail\/opt ratio 1\.429/,
    ],
    [
      "a fastener with the usual markup",
      (r) => (find(r, "KRP-009").retail = 58),
      /^KRP-009: retail\/opt ratio 1\.289 outside 1\.21/,
    ],
    [
      "decimals outside fasteners",
      (r) => (find(r, "MCH-002").opt = 589.5),
      /^MCH-002: price with decimals outside fasteners/,
    ],
    [
      "two decimal digits",
      (r) => (find(r, "KRP-001").opt = 2.55),
      /^KRP-001: price has more than one decimal digit/,
    ],
    [
      "a second equal-price record",
      (r) => (find(r, "NEK-011").retail = 350),
      /^catalogue: 2 records with retail equal to opt/,
    ],
    [
      "a non-numeric price",
      (r) => (find(r, "VDS-004").opt = "420"),
      /^VDS-004: "opt" is not a positive number/,
    ],
    ["a malformed grade", (r) => (find(r, "NEK-005").param = "IV · пог.м"), /^NEK-005: param "IV · пог\.м"/],
  ])("rejects %s", (_, mutate, fault) => {
    const recs = shipped();
    mutate(recs);
    const faults = checkCatalogue(recs);
    // One change may raise several faults, so a single match is enough; the joined list is the
    // failure message.
    expect(
      faults.some((f) => fault.test(f)),
      faults.join("\n"),
    ).toBe(true);
  });
});
