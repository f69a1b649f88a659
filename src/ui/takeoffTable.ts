// The take-off as the sheet's table: categories by group, with counts, lengths and volumes. The
// result is read field by field with defaults, so fields added to it later change nothing here.

export interface TakeoffRow {
  key: string;
  label: string;
  unit: string;
  count: number;
  /** The quantity to buy in `unit` (the count where the result has none). */
  quantity: number;
  length: number;
  volume: number;
}

/** One line of the stock schedule. */
export interface StockLine {
  stock: string;
  items: number;
  length: number;
  /** Sawn timber: stock lengths to buy, their length, and the waste in percent. */
  boards: number | null;
  stockLength: number | null;
  wastePct: number | null;
  spliced: number;
}

export interface TakeoffGroup {
  group: string;
  rows: TakeoffRow[];
}

export interface TakeoffTable {
  groups: TakeoffGroup[];
  /** Members classified into a category. */
  classified: number;
  /** Roof sheets of the estimate, when the result has the figure. */
  roofSheets: number | null;
  stock: StockLine[];
}

const num = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) ? x : 0);
const str = (x: unknown, def = ""): string => (typeof x === "string" ? x : def);
const rec = (x: unknown): Record<string, unknown> =>
  typeof x === "object" && x !== null ? (x as Record<string, unknown>) : {};

/** Groups in the order they first appear; categories in the take-off's own order within them. */
export function takeoffTable(result: unknown): TakeoffTable {
  const r = rec(result);
  const cats = Array.isArray(r.categories) ? r.categories : [];
  const groups = new Map<string, TakeoffRow[]>();
  for (const c of cats.map(rec)) {
    const count = num(c.count);
    if (count <= 0) continue;
    const group = str(c.group, "Прочее");
    const row: TakeoffRow = {
      key: str(c.key),
      label: str(c.label, str(c.key)),
      unit: str(c.unit),
      count,
      quantity: typeof c.quantity === "number" && Number.isFinite(c.quantity) ? c.quantity : count,
      length: num(c.totalLength),
      volume: num(c.totalVolume),
    };
    const list = groups.get(group);
    if (list) list.push(row);
    else groups.set(group, [row]);
  }
  const sheets = rec(r.roofSheets).sheets_total;
  const stock = (Array.isArray(r.stock) ? r.stock : []).map(rec).map((st): StockLine => {
    const cut = typeof st.cut === "object" && st.cut !== null ? rec(st.cut) : null;
    return {
      stock: str(st.stock),
      items: num(st.items),
      length: num(st.totalLength),
      boards: cut ? num(cut.boards) : null,
      stockLength: cut ? num(cut.stockLength) : null,
      wastePct: cut ? num(cut.wastePct) : null,
      spliced: cut ? num(cut.spliced) : 0,
    };
  });
  return {
    groups: [...groups].map(([group, rows]) => ({ group, rows })),
    classified: num(r.classifiedCount),
    roofSheets: typeof sheets === "number" && Number.isFinite(sheets) && sheets > 0 ? sheets : null,
    stock: stock.filter((st) => st.stock !== ""),
  };
}

/** Numbers as the table shows them: up to `digits` decimals, a decimal comma, no trailing zeros. */
export function ruNumber(x: number, digits: number): string {
  return x.toLocaleString("ru-RU", { maximumFractionDigits: digits, useGrouping: false });
}
