// Invariants that every structure builder's output keeps: finite numbers, no size of 0 or less,
// members near the footprint. Shared by the invariant suite and the fuzzed-plan suite.

import type { MemberRecord } from "../../src/model/members";
import type { HouseParams } from "../../src/model/params";
import { type FloorPlan, planBounds, planSize } from "../../src/model/plan";
import { FH, ridgeRise, SH } from "../../src/model/storey";

/** Eaves, gable overhangs, slab margins and run-out logs all stay within this of the walls. */
const MARGIN = 1.0;

/**
 * Faults of a builder's output. `slack` (metres) widens the footprint and height allowed, for
 * plans whose openings reach beyond the walls.
 */
export function invariantFaults(
  recs: readonly MemberRecord[],
  p: HouseParams,
  plan: FloorPlan | null,
  slack = 0,
): string[] {
  const all = plan ? planBounds(plan.wallsData) : null;
  const size = planSize(plan);
  const L = size?.L ?? p.L;
  const W = size?.W ?? p.W;
  // Everything (terrace walls included) lies within the bounding box of all walls or L × W.
  const halfX = Math.max(L, all ? (all.maxX - all.minX) / 100 : 0) / 2 + MARGIN + slack;
  // A plan of terrace walls only may lay its terrace in front of the house, past its foundation.
  const besideDepth = all && !size ? (all.maxY - all.minY) / 100 + 0.45 : 0;
  const halfZ = Math.max(W, all ? (all.maxY - all.minY) / 100 : 0) / 2 + MARGIN + slack + besideDepth;
  const offX =
    all && size
      ? Math.abs(
          (all.minX + all.maxX) / 2 - (planBounds(plan!.wallsData.filter((w) => !w.isTerrace))?.cx ?? 0),
        ) / 100
      : 0;
  const offZ =
    all && size
      ? Math.abs(
          (all.minY + all.maxY) / 2 - (planBounds(plan!.wallsData.filter((w) => !w.isTerrace))?.cy ?? 0),
        ) / 100
      : 0;
  const top = FH + p.floors * SH + ridgeRise(W, p.roofAngle) + MARGIN + slack;
  const faults: string[] = [];
  for (const r of recs) {
    const nums = [r.w, r.h, r.d, r.x, r.y, r.z, r.rx, r.ry, r.rz];
    if (r.shape === "trap") nums.push(r.hL, r.hR);
    if (r.pivot) nums.push(r.pivot.x, r.pivot.y, r.pivot.z, r.pivot.ry);
    if (r.shape === "poly") for (const [x, z] of r.outline) nums.push(x, z);
    if (nums.some((n) => !Number.isFinite(n))) faults.push(`${r.name}: not finite`);
    if (!(r.w > 0 && r.h > 0 && r.d > 0)) faults.push(`${r.name}: size ${r.w} × ${r.h} × ${r.d}`);
    if (!/^[A-Za-z]/.test(r.name)) faults.push(`${r.name}: name`);
    // A member under a pivot stands at its offset turned by the pivot's ry (local +x goes to
    // (cos ry, 0, −sin ry)).
    const turn = r.pivot?.ry ?? 0;
    const px = (r.pivot?.x ?? 0) + r.x * Math.cos(turn) + r.z * Math.sin(turn);
    const pz = (r.pivot?.z ?? 0) - r.x * Math.sin(turn) + r.z * Math.cos(turn);
    const y = (r.pivot?.y ?? 0) + r.y;
    if (Math.abs(px) > halfX + offX || Math.abs(pz) > halfZ + offZ || y < -1 || y > top)
      faults.push(`${r.name}: centre (${r.x}, ${r.y}, ${r.z}) outside the house`);
  }
  return faults;
}
