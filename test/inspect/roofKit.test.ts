// The roof and facade kit, worked by hand: three houses, their lines and quantities; the optional
// lines; packs; and every kind of input it refuses.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  builtHouseOf,
  type KitChoices,
  KitError,
  roofKit,
  slotOfSku,
  slotOptions,
} from "../../src/inspect/roofKit";
import type { RoofShape } from "../../src/model/roofPlanes";

const CATALOGUE = JSON.parse(readFileSync(resolve(__dirname, "../../public/varno_catalog.json"), "utf8"));

function kitOf(
  roof: RoofShape,
  L: number,
  W: number,
  floors: number,
  choices: KitChoices = {},
  cat = CATALOGUE,
) {
  return roofKit(
    { dims: { L, W, floors }, roofAngle: 30 },
    builtHouseOf({ roof, L, W, floors }),
    cat,
    choices,
  );
}

const quantities = (k: ReturnType<typeof kitOf>) =>
  Object.fromEntries(k.lines.map((l) => [l.sku, l.quantity]));

// Pitch 30° everywhere; tan 30° = 0.57735, the overhang is 0.6 m along the slope.
const WORKED = [
  {
    house: "gable 10 × 8 × 2",
    args: ["gable", 10, 8, 2, "MCH-001"] as const,
    // Slope √(4² + 2.3094²) + 0.6 = 5.2188, eave 11.2. Tile: ⌈11.2 / 1.1⌉ = 11 columns a slope;
    // 5.2188 + 0.05 = 5.2688 → 16 steps of 0.35 = 5.60; 22 × 5.60 = 123.2 m × 1.18 = 145.376 m².
    // Ridge ⌈11.2 / 1.9⌉ = 6; caps 2 × 2 ends; wind 4 rakes × ⌈5.2188 / 1.9⌉ = 12; eave and drip
    // 2 × ⌈11.2 / 1.9⌉ = 12. Gutters 2 × ⌈11.2 / 3⌉ = 8, 3 joints an eave → 6 connectors, 4 ends.
    // Funnels 2 × ⌈11.2 / 10⌉ = 4; eave at 0.5 + 6 − 0.6 × sin 30° = 6.2, pipe 5.9 = 3 + 2.9, the
    // 2.9 rest takes another 3 m piece: 4 × 2 = 8. Brackets 2 × (⌈11.2 / 0.6⌉ + 1) = 40; clamps
    // 4 × ⌈5.9 / 1.5⌉ = 16. Screws ⌈8 × 116.9⌉ + 4 × (6 + 12 + 12 + 12) = 936 + 168 = 1104 → 5 packs.
    want: {
      "MCH-001": 145.38,
      "DOB-001": 6,
      "DOB-004": 4,
      "DOB-005": 12,
      "DOB-006": 12,
      "DOB-012": 12,
      "VDS-001": 8,
      "VDS-010": 6,
      "VDS-009": 4,
      "VDS-005": 4,
      "VDS-003": 8,
      "VDS-006": 8,
      "VDS-007": 4,
      "VDS-012": 40,
      "VDS-013": 16,
      "KRP-006": 5,
    },
  },
  {
    house: "hip 12 × 9 × 1",
    args: ["hip", 12, 9, 1, "PRF-011"] as const,
    // Slopes 5.7962 (sides and ends alike: both run 4.5 m), eaves 13.2 and 10.2, ridge 3. С20 at
    // 1.10: sides 12 columns, the four outer ones each side cut along the hip at 5.7962 × (6.6 −
    // d) / 5.1 for inner edges d = 5.5, 4.4, 3.3, 2.2 → +0.05 → 1.31, 2.56, 3.81, 5.06, the middle
    // four 5.85: 2 × 12.74 + 23.40 = 48.88 a side. Ends 10 columns, 5.7962 × (5.1 − d) / 5.1 for
    // d = 4.4 … 0 → 0.85, 2.10, 3.35, 4.60, 5.85, twice: 33.50 an end. 2 × 48.88 + 2 × 33.50.
    // Ridge ⌈3 / 1.9⌉ + 4 hips × ⌈7.7205 / 1.9⌉ = 2 + 20; caps 2 × 4 hip feet. Eave and drip
    // 2 × 7 + 2 × 6 = 26. Gutters 2 × 5 + 2 × 4 = 18, joints 18 − 4 = 14, corners 4. Funnels
    // 2 × 2 + 2 × 2 = 8; eave at 3.5 − 0.3 = 3.2, pipe 2.9 → one 3 m piece each. Brackets
    // 2 × 23 + 2 × 18 = 82; clamps 8 × 2. Screws ⌈8 × 153.018⌉ + 4 × 74 = 1225 + 296 → 7 packs.
    want: {
      "PRF-011": 164.76,
      "DOB-001": 22,
      "DOB-004": 8,
      "DOB-006": 26,
      "DOB-012": 26,
      "VDS-001": 18,
      "VDS-010": 14,
      "VDS-008": 4,
      "VDS-005": 8,
      "VDS-003": 8,
      "VDS-006": 16,
      "VDS-007": 8,
      "VDS-012": 82,
      "VDS-013": 16,
      "KRP-006": 7,
    },
  },
  {
    house: "flat 8 × 6 × 1",
    args: ["flat", 8, 6, 1, "FLC-002"] as const,
    // Deck 9.2 × 7.2. Seam 550 at 0.52: ⌈9.2 / 0.52⌉ = 18 columns × 7.25 = 130.5 m. No ridge, no
    // rakes. Eave and drip 2 × 5 + 2 × 4 = 18. Gutters 2 × 4 + 2 × 3 = 14, joints 10, corners 4,
    // funnels 4; eave at 3.5, pipe 3.2 = 3 + one 1 m piece. Brackets 2 × 17 + 2 × 13 = 60; clamps
    // 4 × ⌈3.2 / 1.5⌉ = 12. Screws ⌈8 × 66.24⌉ + 4 × 36 = 530 + 144 = 674 → 3 packs.
    want: {
      "FLC-002": 130.5,
      "DOB-006": 18,
      "DOB-012": 18,
      "VDS-001": 14,
      "VDS-010": 10,
      "VDS-008": 4,
      "VDS-005": 4,
      "VDS-003": 4,
      "VDS-004": 4,
      "VDS-006": 8,
      "VDS-007": 4,
      "VDS-012": 60,
      "VDS-013": 12,
      "KRP-006": 3,
    },
  },
];

describe("roof kit", () => {
  it.each(WORKED)("$house: every line as worked by hand, priced, with its rule", ({ args, want }) => {
    const [roof, L, W, floors, sku] = args;
    const k = kitOf(roof, L, W, floors, { sku: { covering: sku } });
    expect(quantities(k)).toEqual(want);
    for (const l of k.lines) {
      expect(l.cost_opt).toBeCloseTo(l.quantity * l.opt, 2);
      expect(l.cost_retail).toBeCloseTo(l.quantity * l.retail, 2);
      expect(l.rule.length).toBeGreaterThan(10);
    }
    expect(k.total_opt).toBeCloseTo(
      k.lines.reduce((s, l) => s + l.cost_opt, 0),
      2,
    );
    expect(k.total_retail).toBeGreaterThan(k.total_opt);
  });

  it("over the sliders' corners every line is a positive finite quantity and the covering covers the roof", () => {
    for (const roof of ["gable", "hip", "flat"] as const)
      for (const [L, W] of [
        [4, 4],
        [4, 14],
        [20, 4],
        [20, 14],
      ] as const)
        for (const roofAngle of [5, 60])
          for (const floors of [1, 3]) {
            const house = builtHouseOf({ roof, L, W, floors });
            const k = roofKit({ dims: { L, W, floors }, roofAngle }, house, CATALOGUE, {
              sku: { covering: "PRF-011" },
              snowGuards: true,
              facade: true,
            });
            const where = `${roof} ${L}×${W}×${floors} at ${roofAngle}°`;
            for (const l of k.lines)
              expect(Number.isFinite(l.quantity) && l.quantity > 0, `${where} ${l.sku}`).toBe(true);
            // Sheets 1.10 m useful: their length times that width is at least the roof's area.
            const area = Number(/кровли \(([\d,]+) м²\)/.exec(k.lines.at(-1)!.rule)![1]!.replace(",", "."));
            expect(k.lines[0]!.quantity * 1.1, where).toBeGreaterThanOrEqual(area - 0.01);
            expect(k.total_retail, where).toBeGreaterThan(k.total_opt);
          }
  });

  it("snow guards and the facade of the gable house, worked by hand", () => {
    const k = kitOf("gable", 10, 8, 2, { snowGuards: true, facade: true });
    expect(quantities(k)).toMatchObject({
      // 2 eaves × ⌈11.2 / 3⌉.
      "DOB-017": 8,
      // Walls 36 × 6 + gables 8 × 2.3094 − 12 windows × 1.25 × 1.15 − door 1.0 × 2.1 = 215.125 m²;
      // × 1.1 / 0.226 = 1047.1 → 1048 m.
      "SID-001": 1048,
      // Windows 2 × (1.25 + 1.15) = 4.8 → 2 pieces, the door 6.2 → 3: 12 × 2 + 3 = 27 × 3 m.
      "SID-008": 81,
      // 4 corners × 2 storeys × ⌈3 / 1.9⌉.
      "DOB-014": 16,
      "OTL-003": 12,
      // ⌈36 / 1.9⌉.
      "OTL-008": 19,
      // 2 × 11.2 × 0.6 cos 30° = 11.64 m² / 0.3 = 38.8 → 39 m.
      "SID-006": 39,
    });
  });

  it("a flat roof takes no snow guards and says so; a hip has no gable wall to clad", () => {
    const flat = kitOf("flat", 8, 6, 1, { sku: { covering: "PRF-011" }, snowGuards: true });
    expect(flat.lines.some((l) => l.sku === "DOB-017")).toBe(false);
    expect(flat.notes.join(" ")).toMatch(/Снегозадержатели/);
    const hip = kitOf("hip", 12, 9, 1, { facade: true, sku: { covering: "PRF-011" } });
    expect(hip.lines.find((l) => l.sku === "SID-001")!.rule).not.toMatch(/фронтон/);
  });

  it.each([
    // A single screw with a pack of its size is bought in packs; one without a pack by the piece.
    { screw: "KRP-001", sku: "KRP-006", q: 5 },
    { screw: "KRP-007", sku: "KRP-007", q: 5 },
    { screw: "KRP-003", sku: "KRP-003", q: 1104 },
  ])("screws $screw are bought as $q × $sku", ({ screw, sku, q }) => {
    const k = kitOf("gable", 10, 8, 2, { sku: { screw } });
    const line = k.lines.find((l) => l.section === "Крепёж")!;
    expect([line.sku, line.quantity]).toEqual([sku, q]);
  });

  it("profile widths come from the product name", () => {
    // Gable 10 × 8: eave 11.2; Н75 at 0.75 → 15 columns a slope, С8 at 1.15 → 10.
    const sheets = (sku: string) => kitOf("gable", 10, 8, 1, { sku: { covering: sku } }).lines[0]!.quantity;
    expect(sheets("PRF-022")).toBeCloseTo(30 * 5.27, 6);
    expect(sheets("PRF-001")).toBeCloseTo(20 * 5.27, 6);
  });

  const bad = (patch: (c: Record<string, unknown>[]) => void) => {
    const c = structuredClone(CATALOGUE) as Record<string, unknown>[];
    patch(c);
    return c;
  };
  const rec = (c: Record<string, unknown>[], sku: string) => c.find((r) => r.sku === sku)!;
  it.each([
    { why: "unknown SKU", choices: { sku: { covering: "MCH-999" } }, msg: /нет товара с артикулом MCH-999/ },
    {
      why: "SKU of the wrong group",
      choices: { sku: { covering: "VDS-001" } },
      msg: /не подходит для «Покрытие»/,
    },
    {
      why: "a ridge slot given a drip edge",
      choices: { sku: { ridge: "DOB-012" } },
      msg: /не подходит для «Конёк»/,
    },
    { why: "a flat sheet as covering", choices: { sku: { covering: "LST-001" } }, msg: /не подходит/ },
    { why: "a facade panel as covering", choices: { sku: { covering: "FLC-014" } }, msg: /не кровельная/ },
    { why: "tile on a flat roof", roof: "flat", choices: {}, msg: /на плоскую кровлю не кладут/ },
    {
      why: "missing price",
      cat: bad((c) => delete rec(c, "MCH-001").opt),
      msg: /MCH-001 нет цены опт/,
    },
    {
      why: "non-finite price",
      cat: bad((c) => (rec(c, "VDS-001").retail = Number.POSITIVE_INFINITY)),
      msg: /VDS-001 нет цены/,
    },
    { why: "unknown unit", cat: bad((c) => (rec(c, "DOB-006").unit = "рулон")), msg: /неизвестная единица/ },
    { why: "tile sold by the metre", cat: bad((c) => (rec(c, "MCH-001").unit = "пог.м")), msg: /не в кв.м/ },
    {
      why: "a fixed product missing",
      cat: bad((c) => c.splice(c.indexOf(rec(c, "VDS-013")), 1)),
      msg: /VDS-013/,
    },
    { why: "not a list", cat: { items: [] }, msg: /списком записей/ },
    { why: "a record of the wrong shape", cat: bad((c) => (c[3] = { sku: 4 })), msg: /№ 4/ },
    {
      why: "every price zero",
      cat: bad((c) => {
        for (const r of c) Object.assign(r, { opt: 0, retail: 0 });
      }),
      msg: /нулевым/,
    },
  ] as const)("refuses $why with one Russian message", ({ choices, cat, roof, msg }) => {
    expect(() => kitOf(roof ?? "gable", 10, 8, 2, choices ?? {}, cat ?? CATALOGUE)).toThrow(KitError);
    expect(() => kitOf(roof ?? "gable", 10, 8, 2, choices ?? {}, cat ?? CATALOGUE)).toThrow(msg);
  });

  it("refuses a take-off whose sizes are not numbers", () => {
    const house = builtHouseOf({ roof: "gable", L: 10, W: 8, floors: 2 });
    expect(() =>
      roofKit({ dims: { L: Number.NaN, W: 8, floors: 2 }, roofAngle: 30 }, house, CATALOGUE),
    ).toThrow(KitError);
  });

  it("names the slot of each SKU and lists a slot's products", () => {
    expect(
      ["MCH-001", "FLC-002", "DOB-003", "VDS-011", "KRP-004", "OTL-002", "OTL-010", "SID-005", "SID-007"].map(
        (s) => slotOfSku(CATALOGUE, s),
      ),
    ).toEqual([
      "covering",
      "covering",
      "ridge",
      "bracket",
      "screw",
      "windowFlashing",
      "baseFlashing",
      "siding",
      "soffit",
    ]);
    expect(() => slotOfSku(CATALOGUE, "ZAB-001")).toThrow(/не входит в комплект/);
    expect(slotOptions(CATALOGUE, "covering")).toHaveLength(36 + 23 + 15);
  });

  it("a plan house counts its outer walls, an L's inner corner too, and the openings in them", () => {
    const wall = (id: string, x1: number, y1: number, x2: number, y2: number) => ({
      id,
      start: { x: x1, y: y1 },
      end: { x: x2, y: y2 },
      isTerrace: false,
    });
    const rect = {
      wallsData: [
        wall("a", 0, 0, 1000, 0),
        wall("b", 1000, 0, 1000, 600),
        wall("c", 1000, 600, 0, 600),
        wall("d", 0, 600, 0, 0),
        wall("inner", 500, 0, 500, 600),
      ],
      windowsData: [{ wallId: "a", width: 150, height: 120 }, { wallId: "inner" }, { wallId: "gone" }],
      doorsData: [{ wallId: "c" }],
    };
    const h = builtHouseOf({ roof: "hip", L: 10, W: 6, floors: 2 }, rect);
    expect(h.perimeter).toBeCloseTo(32, 9);
    // As the shell builds them: in the ground storey, only in a wall of the outline that exists.
    expect(h.openings).toEqual([
      { kind: "window", width: 1.5, height: 1.2 },
      { kind: "door", width: 0.9, height: 2.1 },
    ]);
    const lShape = JSON.parse(readFileSync(resolve(__dirname, "../fixtures/plans/lShape.json"), "utf8"));
    // 10 + 5 + 4 + 3 + 6 + 8: the walls round the inner corner are outside walls as well.
    expect(builtHouseOf({ roof: "gable", L: 10, W: 8, floors: 1 }, lShape).perimeter).toBeCloseTo(36, 9);
  });
});
