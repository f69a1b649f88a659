// The soundness checks over a builder's member records: no two solids in one place, nothing
// floating, every opening open. Plain numbers only: the suite, the command line and hosts share it.

import type { MemberRole } from "../../model/kinds";
import type { MemberRecord } from "../../model/members";
import { JOINTS } from "./joints";
import {
  type Hull,
  hullPenetration,
  memberHulls,
  memberObb,
  type Obb,
  obbBounds,
  obbHull,
  obbPenetration,
  sameObb,
} from "./obb";
import { isOpeningPart, isSolidRole } from "./roles";
import type { OpeningVoid } from "./voids";

/** Interpenetration a clash takes, metres: less is a tight fit of sawn timber. */
export const CLASH_TOL = 0.005;
/** Gap that still counts as resting on or fixed to a neighbour, metres. */
export const TOUCH_TOL = 0.01;

export type RoleOf = (name: string) => MemberRole;

export interface Clash {
  a: string;
  b: string;
  /** Depth of the interpenetration, metres (the smaller box's size for a duplicate). */
  depth: number;
  duplicate: boolean;
}

export interface BlockedOpening {
  opening: string;
  members: string[];
}

export interface CheckReport {
  clashes: Clash[];
  floating: string[];
  blocked: BlockedOpening[];
}

interface Placed {
  rec: MemberRecord;
  box: Obb;
  /** A trapezoid's own hull, or a polygon's convex pieces, which its box overstates. */
  hulls: Hull[] | null;
  lo: readonly [number, number, number];
  hi: readonly [number, number, number];
}

function place(recs: readonly MemberRecord[]): Placed[] {
  return recs.map((rec) => {
    const box = memberObb(rec);
    const { min, max } = obbBounds(box);
    return { rec, box, hulls: memberHulls(rec), lo: min, hi: max };
  });
}

/** Every pair whose axis-aligned extents come within `pad` of each other, by a sweep along x. */
function nearPairs(items: readonly Placed[], pad: number, visit: (i: number, j: number) => void): void {
  const order = items.map((_, i) => i).sort((i, j) => items[i]!.lo[0] - items[j]!.lo[0]);
  for (let a = 0; a < order.length; a++) {
    const i = order[a]!;
    const p = items[i]!;
    for (let b = a + 1; b < order.length; b++) {
      const j = order[b]!;
      const q = items[j]!;
      if (q.lo[0] > p.hi[0] + pad) break;
      if (q.lo[1] > p.hi[1] + pad || p.lo[1] > q.hi[1] + pad) continue;
      if (q.lo[2] > p.hi[2] + pad || p.lo[2] > q.hi[2] + pad) continue;
      visit(i, j);
    }
  }
}

function jointAllowed(a: string, b: string): boolean {
  return JOINTS.some((j) => (j.a.test(a) && j.b.test(b)) || (j.a.test(b) && j.b.test(a)));
}

/** Solid members that interpenetrate by more than `CLASH_TOL`, and every coincident duplicate. */
export function findClashes(recs: readonly MemberRecord[], roleOf: RoleOf): Clash[] {
  const solids = place(recs.filter((r) => isSolidRole(roleOf(r.name))));
  const out: Clash[] = [];
  nearPairs(solids, 0, (i, j) => {
    const p = solids[i]!;
    const q = solids[j]!;
    const duplicate = sameObb(p.box, q.box);
    const depth =
      p.hulls || q.hulls
        ? Math.max(
            ...(p.hulls ?? [obbHull(p.box)]).flatMap((a) =>
              (q.hulls ?? [obbHull(q.box)]).map((b) => hullPenetration(a, b)),
            ),
          )
        : obbPenetration(p.box, q.box);
    if (!duplicate && depth <= CLASH_TOL) return;
    if (!duplicate && jointAllowed(p.rec.name, q.rec.name)) return;
    out.push({ a: p.rec.name, b: q.rec.name, depth, duplicate });
  });
  return out;
}

/**
 * Members that neither reach the ground nor connect to it through members resting on, hanging
 * from or fixed into one another (within `TOUCH_TOL`).
 */
export function findFloating(recs: readonly MemberRecord[]): string[] {
  const items = place(recs);
  const up = items.map((_, i) => i);
  const root = (i: number): number => {
    while (up[i] !== i) {
      up[i] = up[up[i]!]!;
      i = up[i]!;
    }
    return i;
  };
  nearPairs(items, TOUCH_TOL, (i, j) => {
    const a = root(i);
    const b = root(j);
    if (a === b) return;
    if (obbPenetration(items[i]!.box, items[j]!.box) >= -TOUCH_TOL) up[a] = b;
  });
  const grounded = new Set<number>();
  items.forEach((it, i) => {
    if (it.lo[1] <= TOUCH_TOL) grounded.add(root(i));
  });
  return items.filter((_, i) => !grounded.has(root(i))).map((it) => it.rec.name);
}

/**
 * Openings whose clear area a member crosses by more than `CLASH_TOL`, glazing and the parts of a
 * plan opening (its frame and sill) aside.
 */
export function findBlockedOpenings(
  recs: readonly MemberRecord[],
  voids: readonly OpeningVoid[],
  roleOf: RoleOf,
): BlockedOpening[] {
  const items = place(recs.filter((r) => roleOf(r.name) !== "glazing" && !isOpeningPart(r.name)));
  const out: BlockedOpening[] = [];
  for (const v of voids) {
    const { min, max } = obbBounds(v.box);
    const members = items
      .filter((it) => it.lo.every((l, k) => l < max[k]!) && it.hi.every((h, k) => h > min[k]!))
      .filter((it) => obbPenetration(it.box, v.box) > CLASH_TOL)
      .map((it) => it.rec.name);
    if (members.length) out.push({ opening: v.name, members });
  }
  return out;
}

/** All three checks of one structure. */
export function checkStructure(
  recs: readonly MemberRecord[],
  voids: readonly OpeningVoid[],
  roleOf: RoleOf,
): CheckReport {
  return {
    clashes: findClashes(recs, roleOf),
    floating: findFloating(recs),
    blocked: findBlockedOpenings(recs, voids, roleOf),
  };
}

/** Number of faults of a report: clashes, floating members and blocked openings. */
export function faultCount(r: CheckReport): number {
  return r.clashes.length + r.floating.length + r.blocked.length;
}

/** The report as lines a person reads: one a clash, a floating member or a blocked opening. */
export function reportLines(r: CheckReport): string[] {
  const mm = (m: number): string => `${Math.round(m * 1000)} mm`;
  return [
    ...r.clashes.map((c) => `clash: ${c.a} × ${c.b} ${c.duplicate ? "(same place)" : mm(c.depth)}`),
    ...r.floating.map((n) => `floating: ${n}`),
    ...r.blocked.map((b) => `blocked: ${b.opening} by ${b.members.join(", ")}`),
  ];
}
