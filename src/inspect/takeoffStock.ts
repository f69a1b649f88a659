// The stock schedule: members grouped by stock material and section, and sawn timber cut from
// stock lengths first-fit, longest pieces first, with a saw cut after every piece. A member longer
// than the stock is made of whole lengths joined, and its remainder is cut like any other piece.

import type { MemberKind } from "../model/kinds";
import { roundTo } from "./rounding";
import type { StockCut, StockRow } from "./takeoffTypes";

/** Stock length of sawn timber, metres. */
export const STOCK_LENGTH = 6;
/** Saw cut, metres. */
export const SAW_CUT = 0.005;

/** Millimetres a member's section may differ from its declared stock and still be that stock. */
const SECTION_SLACK = 5;

/** Sawn timber as declared: family and section in millimetres ("Доска 50×150"). */
const SAWN = /^(Доска|Брусок|Брус клеёный|Брус|Рейка) (\d+)×(\d+)$/;

/**
 * The stock a member is cut from: its kind's, with the section read from the member where sawn
 * timber differs from the declared section (a header in a frame of studs). `thin` and `wide` are
 * the member's two smaller extents, metres.
 */
export function stockOf(kind: MemberKind, thin: number, wide: number): { stock: string; sawn: boolean } {
  const m = SAWN.exec(kind.stock);
  if (!m) return { stock: kind.stock, sawn: false };
  const a = Math.round(thin * 1000);
  const b = Math.round(wide * 1000);
  // Within a few millimetres the member is the declared section as bought, planed or trimmed.
  if (Math.abs(a - Number(m[2])) <= SECTION_SLACK && Math.abs(b - Number(m[3])) <= SECTION_SLACK)
    return { stock: kind.stock, sawn: true };
  const family = m[1] === "Брус клеёный" ? m[1] : a >= 100 ? "Брус" : b <= 75 ? "Брусок" : "Доска";
  return { stock: `${family} ${a}×${b}`, sawn: true };
}

/**
 * Stock lengths for pieces (metres), first fit decreasing in whole millimetres: a piece goes into
 * the first length opened that still holds it, else a new one; every piece takes a saw cut after
 * it unless it ends the length.
 */
export function cutPlan(lengths: readonly number[], stock = STOCK_LENGTH, sawCut = SAW_CUT): StockCut {
  const cap = Math.round(stock * 1000);
  const cut = Math.round(sawCut * 1000);
  const pieces: number[] = [];
  let spliced = 0;
  let whole = 0;
  let used = 0;
  for (const len of lengths) {
    let mm = Math.round(len * 1000);
    if (!(mm > 0)) continue;
    used += mm;
    if (mm > cap) {
      spliced += 1;
      whole += Math.floor(mm / cap);
      mm %= cap;
      if (mm === 0) continue;
    }
    pieces.push(mm);
  }
  pieces.sort((a, b) => b - a);
  const boards = whole + firstFit(pieces, cap, cut);
  const bought = boards * cap;
  return {
    stockLength: stock,
    sawCut,
    boards,
    spliced,
    wastePct: bought > 0 ? roundTo(((bought - used) / bought) * 100, 1) : 0,
  };
}

/** Lengths opened by first fit of `pieces` (longest first) into lengths of `cap`. */
function firstFit(pieces: readonly number[], cap: number, cut: number): number {
  if (pieces.length === 0) return 0;
  // A tree of the room left in every length, unopened ones full: the first that holds a piece is
  // found by walking down, so n pieces take n log n steps.
  let size = 1;
  while (size < pieces.length) size <<= 1;
  const room = new Int32Array(2 * size).fill(cap);
  let opened = 0;
  for (const p of pieces) {
    let node = 1;
    while (node < size) node = room[2 * node]! >= p ? 2 * node : 2 * node + 1;
    const leaf = node - size;
    if (leaf >= opened) opened = leaf + 1;
    room[node] = Math.max(0, room[node]! - p - cut);
    for (node >>= 1; node >= 1; node >>= 1) room[node] = Math.max(room[2 * node]!, room[2 * node + 1]!);
  }
  return opened;
}

/** Sums of one stock, fed member by member. */
export class StockAcc {
  count = 0;
  items = 0;
  length = 0;
  area = 0;
  volume = 0;
  readonly lengths: number[] = [];

  constructor(
    readonly stock: string,
    readonly sawn: boolean,
    readonly sheet: { w: number; h: number } | undefined,
  ) {}

  row(): StockRow {
    const sheets = this.sheet ? Math.ceil(roundTo(this.area / (this.sheet.w * this.sheet.h), 6)) : 0;
    return {
      stock: this.stock,
      count: this.count,
      items: this.sheet ? sheets : this.items,
      totalLength: roundTo(this.length, 2),
      totalArea: roundTo(this.area, 2),
      totalVolume: roundTo(this.volume, 3),
      cut: this.sawn ? cutPlan(this.lengths) : null,
    };
  }
}
