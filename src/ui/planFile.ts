// A plan file chosen in the sheet: either the planner's file (`floors`, first floor used) or a plan
// record itself. Both go through the plan gate; what it says is handed back for the sheet to show.

import { type FloorPlan, planFromFile, sanitizePlan } from "../model/plan";

export interface PlanFileResult {
  /** The checked plan, or null when the file gives none (then `error` says why). */
  plan: FloorPlan | null;
  /** The gate's warnings, as it logs them. */
  warnings: string[];
  error: string | null;
}

/** Russian noun form for a count: 1 стена, 2 стены, 5 стен. */
export function ruPlural(n: number, one: string, few: string, many: string): string {
  const t = n % 100;
  const u = n % 10;
  const form = t >= 11 && t <= 14 ? many : u === 1 ? one : u >= 2 && u <= 4 ? few : many;
  return `${n} ${form}`;
}

export function planSummary(plan: FloorPlan): string {
  return [
    ruPlural(plan.wallsData.length, "стена", "стены", "стен"),
    ruPlural(plan.windowsData.length, "окно", "окна", "окон"),
    ruPlural(plan.doorsData.length, "дверь", "двери", "дверей"),
  ].join(", ");
}

export function readPlanFile(text: string): PlanFileResult {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { plan: null, warnings: [], error: "Файл не читается как JSON" };
  }
  const warnings: string[] = [];
  const isFile = typeof json === "object" && json !== null && "floors" in json;
  const plan = isFile
    ? planFromFile(json, (w) => warnings.push(w))
    : (() => {
        const r = sanitizePlan(json);
        warnings.push(...r.warnings);
        return r.plan;
      })();
  if (!plan) {
    const error = warnings.length > 0 ? "План отклонён" : "В файле нет плана этажа";
    return { plan: null, warnings, error };
  }
  if (plan.wallsData.length === 0) return { plan: null, warnings, error: "В плане нет ни одной стены" };
  return { plan, warnings, error: null };
}
