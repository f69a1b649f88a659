// Form check for the priced product list shipped as public/varno_catalog.json.
// The viewer never reads that file; this check keeps its shape stable for the app around it.

/** How a group writes its `param`. */
type ParamForm =
  | "tile" // thickness / coating / one or both sides
  | "sheet" // thickness / coating
  | "sheetUnit" // thickness / coating · unit the price refers to
  | "size" // a size or volume, optionally a remark after a middle dot
  | "grade"; // Roman grade · unit

/**
 * One row drives several checks: the sku prefix picks the row, `units` gives the expected counts,
 * and `param` picks the form to test.
 */
interface CatalogueGroup {
  prefix: string;
  group: string;
  /** Unit of sale and how many records use it, in the order they are listed. */
  units: ReadonlyArray<readonly [unit: string, count: number]>;
  param: ParamForm;
  /** Fasteners: the lower markup band and the only records allowed tenths. */
  fasteners?: true;
}

/**
 * The order counts too: a record's keys are compared with this list position by position.
 */
export const CATALOGUE_FIELDS = ["sku", "group", "name", "param", "unit", "opt", "retail"] as const;
/**
 * Equals the sum of the unit counts in `CATALOGUE_GROUPS` (36 + 23 + 38 + 15 + 22 + 13 + 14 + 4 +
 * 9 + 8 + 18 + 12), so a change to a group's count has to be made here as well.
 */
export const CATALOGUE_SIZE = 212;
export const CATALOGUE_UNITS = ["кв.м", "пог.м", "шт", "шт/рулон", "пог.м/шт"] as const;

/**
 * The position in this array is the order in which the groups must appear in the catalogue.
 */
export const CATALOGUE_GROUPS: readonly CatalogueGroup[] = [
  { prefix: "MCH", group: "Металлочерепица", units: [["кв.м", 36]], param: "tile" },
  { prefix: "PRF", group: "Профнастил", units: [["пог.м", 23]], param: "sheet" },
  {
    prefix: "LST",
    group: "Гладкий лист и Штрипс",
    units: [
      ["пог.м", 23],
      ["кв.м", 15],
    ],
    param: "sheetUnit",
  },
  { prefix: "FLC", group: "Фальц", units: [["пог.м", 15]], param: "sheet" },
  { prefix: "DOB", group: "Доборные кровля", units: [["шт", 22]], param: "size" },
  { prefix: "VDS", group: "Водосток", units: [["шт", 13]], param: "size" },
  { prefix: "OTL", group: "Отливы", units: [["шт", 14]], param: "size" },
  { prefix: "SHT", group: "Штакетник", units: [["пог.м", 4]], param: "size" },
  { prefix: "ZAB", group: "Комплектующие забора", units: [["шт", 9]], param: "size" },
  { prefix: "SID", group: "Сайдинг и Софит", units: [["пог.м/шт", 8]], param: "size" },
  { prefix: "KRP", group: "Крепёж и сопутка", units: [["шт/рулон", 18]], param: "size", fasteners: true },
  {
    prefix: "NEK",
    group: "Некондиция",
    units: [
      ["кв.м", 3],
      ["пог.м", 9],
    ],
    param: "grade",
  },
];

/** Records whose prices carry tenths (all of them fasteners). */
export const TENTHS_RECORDS = 5;
/** Records sold at one price for both wholesale and retail. */
export const EQUAL_PRICE_RECORDS = 1;
/**
 * Allowed range of retail / opt, both ends included. With opt 100, a usual record may retail from
 * 128 to 129, a fastener from 121 to 124.
 */
const MARKUP = { usual: [1.28, 1.29], fasteners: [1.21, 1.24] } as const;

const SKU_RE = /^([A-Z]{3})-(\d{3})$/;
/**
 * Takes a point or a comma and an optional Cyrillic unit: "0.45", "0,5 мм" and "1мм" pass.
 */
const THICKNESS_RE = /^\d+(?:[.,]\d+)?(?: ?мм)?$/;
const CYRILLIC_RE = /[А-Яа-яЁё]/;
/**
 * Absorbs floating-point error, so a price ratio right on a band's edge is not faulted.
 */
const EPS = 1e-9;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * 12.3 gives 123 and passes; 12.35 gives 123.5, half a unit from a whole number, and fails.
 */
const hasTenthsAtMost = (v: number) => Math.abs(v * 10 - Math.round(v * 10)) < EPS;

/** Fault in `param` for its group's form, or null. */
function paramFault(form: ParamForm, param: string, unit: string): string | null {
  const slashParts = (s: string) => s.split("/").map((p) => p.trim());
  // Returns the first fault found. The number of parts is exact, so a sheet's two parts fail as a
  // tile, and a part left blank between slashes fails too.
  const thicknessAndCoating = (s: string, parts: number) => {
    const p = slashParts(s);
    if (p.length !== parts || p.some((x) => x === "")) return `expected ${parts} parts joined by "/"`;
    if (!THICKNESS_RE.test(p[0])) return `thickness "${p[0]}" is not a number of millimetres`;
    return null;
  };
  switch (form) {
    case "tile":
      return thicknessAndCoating(param, 3);
    case "sheet":
      return thicknessAndCoating(param, 2);
    case "sheetUnit": {
      // The first group is greedy, so the split falls at the last " · " and the text before it may
      // contain another.
      const m = /^(.+) · (.+)$/.exec(param);
      if (!m) return `expected "thickness / coating · unit"`;
      if (m[2] !== unit) return `price unit "${m[2]}" disagrees with unit "${unit}"`;
      return thicknessAndCoating(m[1], 2);
    }
    case "grade": {
      const m = /^(I|II|III) · (.+)$/.exec(param);
      if (!m) return `expected "grade · unit" with grade I, II or III`;
      if (m[2] !== unit) return `price unit "${m[2]}" disagrees with unit "${unit}"`;
      return null;
    }
    case "size":
      // The loosest form: one digit anywhere is enough.
      return /\d/.test(param) ? null : "expected a size";
  }
}

/**
 * Faults of a parsed catalogue, one line each; empty when every record keeps the file's form.
 * Pure: reads `records` and returns messages that start with the record's sku (or index).
 */
export function checkCatalogue(records: unknown): string[] {
  if (!Array.isArray(records)) return ["catalogue: not a JSON array"];
  const faults: string[] = [];
  if (records.length !== CATALOGUE_SIZE) {
    faults.push(`catalogue: ${records.length} records, expected ${CATALOGUE_SIZE}`);
  }

  // Keeps each group's index next to it, for the order check on every record.
  const byPrefix = new Map(CATALOGUE_GROUPS.map((g, i) => [g.prefix, { g, i }]));
  const groupCounts = new Map<string, number>();
  const unitCounts = new Map<string, Map<string, number>>();
  const seen = new Set<string>();
  // Starts below the first index, so the first known group counts as a step forward like the later
  // ones.
  let groupIdx = -1;
  let lastNumber = 0;
  let lastSku = "";
  let tenths = 0;
  let equal = 0;

  records.forEach((rec, idx) => {
    const where = isRecord(rec) && typeof rec.sku === "string" ? rec.sku : `record ${idx}`;
    const fault = (msg: string) => faults.push(`${where}: ${msg}`);
    if (!isRecord(rec)) {
      fault("not an object");
      // Such an entry still counts towards the catalogue's size but towards no group, so a group
      // total can fall short as well.
      return;
    }

    const keys = Object.keys(rec);
    for (const f of CATALOGUE_FIELDS) if (!(f in rec)) fault(`missing field "${f}"`);
    for (const k of keys) {
      if (!(CATALOGUE_FIELDS as readonly string[]).includes(k)) fault(`extra field "${k}"`);
    }
    // Compared only when the number of keys is right; otherwise one missing field would also be
    // reported as a wrong order.
    if (keys.length === CATALOGUE_FIELDS.length && keys.some((k, i) => k !== CATALOGUE_FIELDS[i])) {
      fault(`fields out of order: ${keys.join(", ")}`);
    }

    for (const f of ["sku", "group", "name", "param", "unit"] as const) {
      // A field that is absent was faulted above, so only a present one is tested here.
      if (f in rec && (typeof rec[f] !== "string" || rec[f] === ""))
        fault(`"${f}" is not a non-empty string`);
    }
    for (const f of ["opt", "retail"] as const) {
      const v = rec[f];
      if (f in rec && (typeof v !== "number" || !Number.isFinite(v) || v <= 0)) {
        fault(`"${f}" is not a positive number`);
      }
    }

    // Article code, group and numbering.
    const sku = typeof rec.sku === "string" ? rec.sku : "";
    const m = SKU_RE.exec(sku);
    const entry = m ? byPrefix.get(m[1]) : undefined;
    if (typeof rec.sku === "string") {
      if (seen.has(sku)) fault("duplicate sku");
      seen.add(sku);
      if (!m) fault(`sku "${sku}" is not PREFIX-NNN`);
      else if (!entry) fault(`unknown prefix "${m[1]}"`);
    }
    if (entry && m) {
      groupCounts.set(entry.g.prefix, (groupCounts.get(entry.g.prefix) ?? 0) + 1);
      const n = Number(m[2]);
      // A record of an earlier group is faulted once and leaves `groupIdx` and `lastNumber` alone,
      // so the numbering of the current group goes on undisturbed.
      if (entry.i < groupIdx) {
        fault(`group ${entry.g.prefix} out of order after ${lastSku}`);
      } else {
        if (entry.i > groupIdx) {
          groupIdx = entry.i;
          lastNumber = 0;
        }
        // Numbers start at 1 in each group and rise by one. After PRF-003, PRF-005 reports a gap
        // and expects PRF-004; a repeated PRF-003 is reported as out of order.
        if (n !== lastNumber + 1) {
          const expected = `${entry.g.prefix}-${String(lastNumber + 1).padStart(3, "0")}`;
          fault(
            n > lastNumber + 1
              ? `numbering gap, expected ${expected}`
              : `number out of order, expected ${expected}`,
          );
        }
        // Continues from the number found, not the one expected, so PRF-006 after that gap is
        // accepted and one gap gives one fault.
        lastNumber = n;
      }
      lastSku = sku;
      if (typeof rec.group === "string" && rec.group !== entry.g.group) {
        fault(`group "${rec.group}" does not belong to prefix ${entry.g.prefix} ("${entry.g.group}")`);
      }
    }

    // Unit and variant.
    const g = entry?.g;
    const unit = typeof rec.unit === "string" ? rec.unit : undefined;
    if (unit !== undefined) {
      if (!(CATALOGUE_UNITS as readonly string[]).includes(unit)) fault(`unknown unit "${unit}"`);
      else if (g && !g.units.some(([u]) => u === unit)) fault(`unit "${unit}" is not used in ${g.prefix}`);
      if (g) {
        const counts = unitCounts.get(g.prefix) ?? new Map<string, number>();
        // Stray units are counted too, but the closing pass looks up just the units its group
        // lists.
        counts.set(unit, (counts.get(unit) ?? 0) + 1);
        unitCounts.set(g.prefix, counts);
      }
    }
    if (typeof rec.name === "string" && rec.name !== "" && !CYRILLIC_RE.test(rec.name)) {
      fault(`name "${rec.name}" is not Russian`);
    }
    if (g && typeof rec.param === "string" && rec.param !== "" && unit !== undefined) {
      const pf = paramFault(g.param, rec.param, unit);
      if (pf) fault(`param "${rec.param}": ${pf}`);
    }

    // Prices.
    const { opt, retail } = rec;
    // Leaves this record only; its faulty prices were reported above. The negated comparison also
    // stops NaN, which `opt <= 0` would let through.
    if (typeof opt !== "number" || typeof retail !== "number" || !(opt > 0) || !(retail > 0)) return;
    const whole = Number.isInteger(opt) && Number.isInteger(retail);
    if (!whole) {
      // Counts records, not prices: two fractional prices in one record add one. Faulted records
      // are included.
      tenths++;
      if (!hasTenthsAtMost(opt) || !hasTenthsAtMost(retail)) fault("price has more than one decimal digit");
      else if (g && !g.fasteners) fault("price with decimals outside fasteners");
    }
    if (retail < opt) {
      fault(`retail ${retail} below opt ${opt}`);
    } else if (retail === opt) {
      // Equal prices skip the markup band, which a ratio of 1 would fail; their number is checked
      // at the end instead.
      equal++;
    } else if (g) {
      const [lo, hi] = g.fasteners ? MARKUP.fasteners : MARKUP.usual;
      const ratio = retail / opt;
      if (ratio < lo - EPS || ratio > hi + EPS) {
        fault(`retail/opt ratio ${ratio.toFixed(3)} outside ${lo}–${hi}`);
      }
    }
  });

  for (const g of CATALOGUE_GROUPS) {
    const counts = unitCounts.get(g.prefix) ?? new Map<string, number>();
    const total = groupCounts.get(g.prefix) ?? 0;
    // For LST this is 23 + 15 = 38.
    const expected = g.units.reduce((a, [, n]) => a + n, 0);
    if (total !== expected) faults.push(`${g.prefix}: ${total} records, expected ${expected}`);
    // A one-unit group's stray units are already faulted record by record.
    if (g.units.length < 2) continue;
    for (const [u, n] of g.units) {
      // The group total cannot reveal a shift between units: 22 and 16 also make 38, and only the
      // counts per unit show it.
      const got = counts.get(u) ?? 0;
      if (got !== n) faults.push(`${g.prefix}: ${got} records in "${u}", expected ${n}`);
    }
  }
  // Exact totals for the exceptions, so one that disappears is noticed as well as one that is
  // added.
  if (tenths !== TENTHS_RECORDS) {
    faults.push(`catalogue: ${tenths} records with decimal prices, expected ${TENTHS_RECORDS}`);
  }
  if (equal !== EQUAL_PRICE_RECORDS) {
    faults.push(`catalogue: ${equal} records with retail equal to opt, expected ${EQUAL_PRICE_RECORDS}`);
  }
  return faults;
}
