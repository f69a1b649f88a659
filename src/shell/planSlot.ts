// The floor-plan slot: the current plan that every build reads, or none. Writers store plans that
// went through `sanitizePlan`; the page-level name for hosts is published elsewhere.

import { type FloorPlan, sanitizePlan } from "./plan";

let current: FloorPlan | null = null;

export function getPlan(): FloorPlan | null {
  return current;
}

/** Stores a plan that has already been sanitized, or empties the slot. */
export function setPlan(p: FloorPlan | null): void {
  current = p;
}

/**
 * Sanitizes a plan from outside, logs its warnings and stores the result. A refused plan empties the
 * slot, so the next build falls back to the parameters. Returns what was stored.
 */
export function setPlanFromInput(raw: unknown): FloorPlan | null {
  const { plan, warnings } = sanitizePlan(raw);
  for (const w of warnings) console.warn(w);
  current = plan;
  return plan;
}
