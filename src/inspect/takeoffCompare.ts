// Comparison of two take-offs (two houses, or one house before and after a change): per category
// the change in count, length, volume and area, and which side a category is on. Plain data, no
// engine: the command line and the playground compare the same way.

import { roundTo } from "./rounding";
import type { TakeoffResult } from "./takeoff";

export interface Sums {
  count: number;
  totalLength: number;
  totalVolume: number;
  totalArea: number;
}

export type Presence = "both" | "before" | "after";

export interface CategoryChange {
  key: string;
  label: string;
  unit: string;
  group: string;
  /** "before" or "after" when the category has members on one side only. */
  presence: Presence;
  before: Sums | null;
  after: Sums | null;
  /** After minus before, a missing side counting as zero; rounded as the sums are. */
  delta: Sums;
}

export interface UnclassifiedChange {
  prefix: string;
  label: string;
  presence: Presence;
  before: Sums | null;
  after: Sums | null;
  delta: Sums;
}

export interface TakeoffComparison {
  before: { houseType: string; dims: TakeoffResult["dims"]; classifiedCount: number };
  after: { houseType: string; dims: TakeoffResult["dims"]; classifiedCount: number };
  /** The categories of `after` in its order, then those found only in `before`, in its order. */
  categories: CategoryChange[];
  unclassified: UnclassifiedChange[];
  /** Changes of the roof figures: covering area, sheets and lining boards. */
  roof: { total_area_m2: number; sheets_total: number; sheets_1250x2500: number };
}

const ZERO: Sums = { count: 0, totalLength: 0, totalVolume: 0, totalArea: 0 };

const sums = (s: Sums): Sums => ({
  count: s.count,
  totalLength: s.totalLength,
  totalVolume: s.totalVolume,
  totalArea: s.totalArea,
});

function delta(a: Sums | null, b: Sums | null): Sums {
  const x = a ?? ZERO;
  const y = b ?? ZERO;
  return {
    count: y.count - x.count,
    totalLength: roundTo(y.totalLength - x.totalLength, 2),
    totalVolume: roundTo(y.totalVolume - x.totalVolume, 3),
    totalArea: roundTo(y.totalArea - x.totalArea, 2),
  };
}

function presence(a: unknown, b: unknown): Presence {
  return a && b ? "both" : a ? "before" : "after";
}

/** Rows keyed by `keyOf`, in the order of `after` and then of what `before` alone has. */
function pair<T>(before: readonly T[], after: readonly T[], keyOf: (t: T) => string): [T | null, T | null][] {
  const b = new Map(before.map((t) => [keyOf(t), t]));
  const a = new Map(after.map((t) => [keyOf(t), t]));
  const out: [T | null, T | null][] = after.map((t) => [b.get(keyOf(t)) ?? null, t]);
  for (const t of before) if (!a.has(keyOf(t))) out.push([t, null]);
  return out;
}

const head = (r: TakeoffResult) => ({
  houseType: r.houseType,
  dims: { ...r.dims },
  classifiedCount: r.classifiedCount,
});

/** How `after` differs from `before`, category by category. */
export function compareTakeoffs(before: TakeoffResult, after: TakeoffResult): TakeoffComparison {
  const categories = pair(before.categories, after.categories, (c) => c.key).map(([x, y]) => {
    const c = (y ?? x)!;
    return {
      key: c.key,
      label: c.label,
      unit: c.unit,
      group: c.group,
      presence: presence(x, y),
      before: x ? sums(x) : null,
      after: y ? sums(y) : null,
      delta: delta(x, y),
    };
  });
  const unclassified = pair(before.unclassified ?? [], after.unclassified ?? [], (u) => u.prefix).map(
    ([x, y]) => {
      const u = (y ?? x)!;
      return {
        prefix: u.prefix,
        label: u.label,
        presence: presence(x, y),
        before: x ? sums(x) : null,
        after: y ? sums(y) : null,
        delta: delta(x, y),
      };
    },
  );
  return {
    before: head(before),
    after: head(after),
    categories,
    unclassified,
    roof: {
      total_area_m2: roundTo(after.roofGeom.total_area_m2 - before.roofGeom.total_area_m2, 2),
      sheets_total: after.roofSheets.sheets_total - before.roofSheets.sheets_total,
      sheets_1250x2500: after.osbUnderRoof.sheets_1250x2500 - before.osbUnderRoof.sheets_1250x2500,
    },
  };
}
