// The tally of a take-off: members fed one by one in creation order, summed per category (with
// the quantity to buy in the category's unit), per unclassified prefix and per stock.

import type { MemberKind } from "../model/kinds";
import { getMeshLabel, labelKey } from "./labels";
import { roundTo } from "./rounding";
import type { PanelCat } from "./takeoffCategories";
import { classifyIn, entryOf, nameHead } from "./takeoffClassify";
import { StockAcc, stockOf } from "./takeoffStock";
import type {
  Size3,
  StockRow,
  TakeoffCategory,
  TakeoffItem,
  UnclassifiedGroup,
  WallSide,
} from "./takeoffTypes";

/** Which wall line a point stands on, within 0.5 m. */
export function sideAt(x: number, z: number, L: number, W: number): WallSide {
  if (Math.abs(x - L / 2) < 0.5) return "right";
  if (Math.abs(x + L / 2) < 0.5) return "left";
  if (Math.abs(z - W / 2) < 0.5) return "front";
  if (Math.abs(z + W / 2) < 0.5) return "back";
  return "center";
}

/** The rule of `_floorFromName` as a pattern; the function scans for it by hand (no match objects). */
export const FLOOR_DIGIT = /(?:^|_)f?(\d)(?:_|$)/;

/** The first single digit standing alone between underscores (optionally after "f"), or 0. */
export function _floorFromName(name: string): number {
  const n = name.length;
  // Places where the digit may stand: the start, and right after every underscore, in order.
  for (let p = -1; p < n; p++) {
    if (p >= 0 && name.charCodeAt(p) !== 95) continue;
    const s = p + 1;
    const c = name.charCodeAt(s);
    if (c === 102) {
      const d = name.charCodeAt(s + 1);
      if (d >= 48 && d <= 57 && (s + 2 === n || name.charCodeAt(s + 2) === 95)) return d - 48;
    } else if (c >= 48 && c <= 57 && (s + 1 === n || name.charCodeAt(s + 1) === 95)) return c - 48;
  }
  return 0;
}

const GROUP_RANK: Readonly<Record<string, number>> = {
  Фундамент: 1,
  Стены: 2,
  Перекрытия: 3,
  Кровля: 4,
};

/** Size signature: extents largest first, 2 decimals each, joined by "×". */
export function sizeSignature(s: Size3): string {
  return [s.w, s.h, s.d]
    .sort((a, b) => b - a)
    .map((v) => roundTo(v, 2).toFixed(2))
    .join("×");
}

interface CatAcc {
  cat: PanelCat;
  items: TakeoffItem[];
  length: number;
  volume: number;
  area: number;
  sigs: Map<string, number>;
  /** Real items of a "шт" category that is not sheet goods. */
  pieces: number;
  /** Area of sheet goods by stock, with the stock sheet. */
  sheets: Map<string, { area: number; w: number; h: number }>;
  /** Stock texts of the members, in the order first met. */
  stocks: Set<string>;
}

/** What the take-off needs of one size, worked out once per distinct size. */
export interface SizeInfo {
  size: Size3;
  volume: number;
  /** Extents, largest first. */
  e0: number;
  e1: number;
  e2: number;
  sig: string;
}

export function sizeInfo(size: Size3): SizeInfo {
  const ext = [size.w, size.h, size.d].sort((a, b) => b - a);
  return {
    size,
    volume: roundTo(size.w * size.h * size.d, 4),
    e0: ext[0]!,
    e1: ext[1]!,
    e2: ext[2]!,
    sig: sizeSignature(size),
  };
}

/** Size information by extents (as created or as read), shared by the members of one take-off. */
export class SizeCache {
  private readonly byW = new Map<number, Map<number, Map<number, SizeInfo>>>();

  // Members laid one after another often share a size: the last one is kept at hand.
  private lw = Number.NaN;
  private lh = Number.NaN;
  private ld = Number.NaN;
  private last: SizeInfo | null = null;

  /** The information of extents w × h × d, each rounded to 3 decimals as `_meshSize` does. */
  get(w: number, h: number, d: number): SizeInfo {
    if (w === this.lw && h === this.lh && d === this.ld && this.last) return this.last;
    this.lw = w;
    this.lh = h;
    this.ld = d;
    this.last = this.lookup(w, h, d);
    return this.last;
  }

  private lookup(w: number, h: number, d: number): SizeInfo {
    let byH = this.byW.get(w);
    if (!byH) this.byW.set(w, (byH = new Map()));
    let byD = byH.get(h);
    if (!byD) byH.set(h, (byD = new Map()));
    let info = byD.get(d);
    if (!info) byD.set(d, (info = sizeInfo({ w: roundTo(w, 3), h: roundTo(h, 3), d: roundTo(d, 3) })));
    return info;
  }
}

interface UnclassAcc {
  prefix: string;
  count: number;
  length: number;
  volume: number;
  area: number;
}

/**
 * The fixed prefix that tells what a member is: the label key it is labelled by, or else the name
 * before its first digit with trailing "_" dropped (the whole name when that leaves nothing).
 */
export function namePrefix(name: string): string {
  const head = nameHead(name);
  // Keys hold no digits, so the key of a name is the key of its head.
  const key = labelKey(head);
  if (key !== null) return key;
  const bare = head.replace(/_+$/, "");
  return bare === "" ? name : bare;
}

/** The quantity to buy of a category in its unit. */
function quantityOf(a: CatAcc): number {
  switch (a.cat.unit) {
    case "пог.м":
      return roundTo(a.length, 2);
    case "м²":
      return roundTo(a.area, 2);
    case "м³":
      return roundTo(a.volume, 3);
    default: {
      let n = a.pieces;
      // Whole sheets for the area covered; the rounding keeps a float's dust from adding a sheet.
      for (const s of a.sheets.values()) n += Math.ceil(roundTo(s.area / (s.w * s.h), 6));
      return n;
    }
  }
}

/** Sums per category, per unclassified prefix and per stock, fed member by member in creation order. */
export class Tally {
  readonly accs = new Map<string, CatAcc>();
  readonly unclass = new Map<string, UnclassAcc>();
  readonly sizes = new SizeCache();
  id = 0;
  unclassifiedCount = 0;

  /** Stock sums by kind and size: members of one kind share a few sizes. */
  private readonly stockBy = new Map<MemberKind, Map<SizeInfo, StockAcc>>();
  private readonly stockAccs = new Map<string, StockAcc>();

  constructor(
    private readonly L: number,
    private readonly W: number,
  ) {}

  /** One member; `accounted` members that match no category are listed as unclassified. */
  add(name: string, s: SizeInfo, x: number, y: number, z: number, accounted: boolean): void {
    const e = entryOf(name);
    const c = classifyIn(e, name);
    if (!c) {
      if (accounted) this.addUnclassified(name, s);
      return;
    }
    const item: TakeoffItem = {
      id: this.id++,
      name,
      size: s.size,
      pos: { x: roundTo(x, 3), y: roundTo(y, 3), z: roundTo(z, 3) },
      side: sideAt(x, z, this.L, this.W),
      floor: _floorFromName(name),
      volume: s.volume,
      length: s.e0,
    };
    let acc = this.accs.get(c.key);
    if (!acc) {
      acc = {
        cat: c,
        items: [],
        length: 0,
        volume: 0,
        area: 0,
        sigs: new Map(),
        pieces: 0,
        sheets: new Map(),
        stocks: new Set(),
      };
      this.accs.set(c.key, acc);
    }
    acc.items.push(item);
    acc.length += item.length;
    acc.volume += item.volume;
    const area = s.e0 * s.e1;
    acc.area += area;
    acc.sigs.set(s.sig, (acc.sigs.get(s.sig) ?? 0) + 1);
    const kind = e.kind;
    // A composite item is one of its members; the others are its layers.
    const whole = kind?.item === undefined || name.includes(kind.item);
    if (!kind) {
      acc.pieces += 1;
      return;
    }
    const st = this.stockFor(kind, s);
    acc.stocks.add(st.stock);
    if (kind.sheet) {
      let sh = acc.sheets.get(st.stock);
      if (!sh) acc.sheets.set(st.stock, (sh = { area: 0, w: kind.sheet.w, h: kind.sheet.h }));
      sh.area += area;
    } else if (whole) acc.pieces += 1;
    st.count += 1;
    if (whole) st.items += 1;
    st.length += s.e0;
    st.area += area;
    st.volume += s.volume;
    if (st.sawn) st.lengths.push(s.e0);
  }

  private stockFor(kind: MemberKind, s: SizeInfo): StockAcc {
    let bySize = this.stockBy.get(kind);
    if (!bySize) this.stockBy.set(kind, (bySize = new Map()));
    let st = bySize.get(s);
    if (!st) {
      const { stock, sawn } = stockOf(kind, s.e2, s.e1);
      st = this.stockAccs.get(stock);
      if (!st) this.stockAccs.set(stock, (st = new StockAcc(stock, sawn, kind.sheet)));
      bySize.set(s, st);
    }
    return st;
  }

  /** Prefix by name head: few distinct heads, many members. */
  private readonly prefixes = new Map<string, string>();

  private addUnclassified(name: string, s: SizeInfo): void {
    const head = nameHead(name);
    let prefix = head === "" ? name : this.prefixes.get(head);
    if (prefix === undefined) {
      prefix = namePrefix(head);
      this.prefixes.set(head, prefix);
    }
    let u = this.unclass.get(prefix);
    if (!u) this.unclass.set(prefix, (u = { prefix, count: 0, length: 0, volume: 0, area: 0 }));
    u.count += 1;
    u.length += s.e0;
    u.volume += s.volume;
    u.area += s.e0 * s.e1;
    this.unclassifiedCount += 1;
  }

  categories(): TakeoffCategory[] {
    const categories: TakeoffCategory[] = [...this.accs.values()].map((a) => ({
      key: a.cat.key,
      label: a.cat.label,
      unit: a.cat.unit,
      material: a.stocks.size > 0 ? [...a.stocks].join(", ") : a.cat.material,
      group: a.cat.group,
      count: a.items.length,
      quantity: quantityOf(a),
      totalLength: roundTo(a.length, 2),
      totalVolume: roundTo(a.volume, 3),
      totalArea: roundTo(a.area, 2),
      // Stable sort: equal counts keep the order in which the signatures were first met.
      sizeSignatures: [...a.sigs].map(([size, count]) => ({ size, count })).sort((x, y) => y.count - x.count),
      items: a.items,
    }));
    const rank = (g: string): number => (Object.hasOwn(GROUP_RANK, g) ? GROUP_RANK[g]! : 99);
    categories.sort((a, b) => rank(a.group) - rank(b.group) || b.count - a.count);
    return categories;
  }

  unclassified(): UnclassifiedGroup[] {
    return [...this.unclass.values()].map((u) => ({
      prefix: u.prefix,
      label: getMeshLabel(u.prefix),
      count: u.count,
      totalLength: roundTo(u.length, 2),
      totalVolume: roundTo(u.volume, 3),
      totalArea: roundTo(u.area, 2),
    }));
  }

  /** The stock schedule, by stock text. */
  stock(): StockRow[] {
    return [...this.stockAccs.values()]
      .map((a) => a.row())
      .sort((a, b) => (a.stock < b.stock ? -1 : a.stock > b.stock ? 1 : 0));
  }
}
