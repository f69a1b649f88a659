// The floor-plan slot `_fp3dData` lives on the viewer; every plan from outside enters it here,
// through the sanitising gate, so builders only ever read checked plans.

import type { Viewer } from "../core/viewer";
import { type FloorPlan, sanitizePlan } from "../model/plan";

/**
 * Sanitises a plan from outside, logs its warnings and stores the result; a falsy value or a
 * refused plan empties the slot, so the next build falls back to the parameters.
 */
export function setPlanFromInput(v: Viewer, raw: unknown): FloorPlan | null {
  if (!raw) {
    v.plan = null;
    return null;
  }
  const { plan, warnings } = sanitizePlan(raw);
  for (const w of warnings) console.warn(w);
  v.plan = plan;
  return plan;
}
