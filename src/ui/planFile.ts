// A plan file chosen in the sheet or given to the command line: either the planner's file
// (`floors`, first floor used) or a plan record itself. Both go through the plan gate; what it
// says comes back in its two forms, the console's lines and the Russian the user reads.

import { type FloorPlan, planFromFile, ruPlural, sanitizePlan } from "../model/plan";

export { ruPlural };

export interface PlanFileResult {
  /** The checked plan, or null when the file gives none (then `error` says why). */
  plan: FloorPlan | null;
  /** The gate's warnings, as it logs them ("[plan] …"). */
  warnings: string[];
  /** The same warnings in Russian, for the user. */
  warningsRu: string[];
  /** Why there is no plan, in Russian; null when there is one. */
  error: string | null;
}

export const NOT_JSON = "Файл не читается как JSON";
export const NO_PLAN = "В файле нет плана этажа";
export const NO_WALLS = "В плане нет ни одной стены";
export const REFUSED = "План отклонён";

export function planSummary(plan: FloorPlan): string {
  return [
    ruPlural(plan.wallsData.length, "стена", "стены", "стен"),
    ruPlural(plan.windowsData.length, "окно", "окна", "окон"),
    ruPlural(plan.doorsData.length, "дверь", "двери", "дверей"),
  ].join(", ");
}

/** A parsed file's plan through the gate; a file without walls is refused like one without a plan. */
export function planOfJson(json: unknown): PlanFileResult {
  const warnings: string[] = [];
  const warningsRu: string[] = [];
  const isFile = typeof json === "object" && json !== null && "floors" in json;
  const plan = isFile
    ? planFromFile(json, (w, ru) => {
        warnings.push(w);
        warningsRu.push(ru);
      })
    : (() => {
        const r = sanitizePlan(json);
        warnings.push(...r.warnings);
        warningsRu.push(...r.warningsRu);
        return r.plan;
      })();
  if (!plan) return { plan: null, warnings, warningsRu, error: warnings.length > 0 ? REFUSED : NO_PLAN };
  if (plan.wallsData.length === 0) return { plan: null, warnings, warningsRu, error: NO_WALLS };
  return { plan, warnings, warningsRu, error: null };
}

export function readPlanFile(text: string): PlanFileResult {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { plan: null, warnings: [], warningsRu: [], error: NOT_JSON };
  }
  return planOfJson(json);
}
