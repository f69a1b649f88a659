// The plan file row of the control sheet: load a planning file, see what plan the house follows,
// drop it. A plan read here goes through the same gate as one from a host.

import type { Viewer } from "../core/viewer";
import { setPlanFromInput } from "../shell/planSlot";
import { planSummary, readPlanFile } from "./planFile";
import { button, el, type Say } from "./sheetDom";

/** Where the details of a failure are: the sheet shows only Russian. */
export const CONSOLE_NOTE = "Подробности — в консоли браузера.";

export interface PlanRowDeps {
  doc: Document;
  viewer: Viewer;
  say: Say;
  quiet(): void;
  /** Runs before a plan is set or dropped. */
  before(): void;
  /** Builds the house again after the plan changed. */
  rebuild(): void;
}

export interface PlanRow {
  root: HTMLElement;
  input: HTMLInputElement;
  clear: HTMLButtonElement;
  /** Shows which plan the house follows, if any. */
  showState(): void;
}

export function makePlanRow({ doc, viewer, say, quiet, before, rebuild }: PlanRowDeps): PlanRow {
  const planInput = el(doc, "input", {
    type: "file",
    id: "sheetPlanFile",
    accept: ".json,application/json",
    class: "sheet-file-input",
  });
  const planState = el(doc, "span", { class: "sheet-plan-state", id: "sheetPlanState" });
  const planClear = button(doc, "sheetPlanClear", "✕ Убрать план");
  const root = el(
    doc,
    "div",
    { class: "sheet-row plan" },
    el(doc, "label", { class: "sheet-file", htmlFor: "sheetPlanFile" }, "Загрузить план (JSON)…", planInput),
    planState,
    planClear,
  );
  const showState = (): void => {
    planState.textContent = viewer.plan ? `План: ${planSummary(viewer.plan)}` : "План не загружен";
    planClear.hidden = !viewer.plan;
  };

  planInput.addEventListener("change", async () => {
    const file = planInput.files?.[0];
    planInput.value = "";
    if (!file) return;
    let text: string;
    try {
      text = await file.text();
    } catch (e) {
      console.error("plan file read failed:", e);
      say("error", "Не удалось прочитать файл", [CONSOLE_NOTE]);
      return;
    }
    const r = readPlanFile(text);
    // The console keeps the gate's tagged lines; the sheet says the same in Russian.
    for (const w of r.warnings) console.warn(w);
    if (!r.plan) {
      say("warn", `${r.error ?? "План отклонён"}: ${file.name}`, r.warningsRu);
      return;
    }
    before();
    setPlanFromInput(viewer, r.plan);
    showState();
    const { plan, warningsRu } = r;
    if (warningsRu.length > 0) say("warn", `План загружен с предупреждениями: ${file.name}`, warningsRu);
    else say("info", `План загружен: ${file.name}`, [planSummary(plan), "Длина и ширина берутся из плана."]);
    rebuild();
  });
  planClear.addEventListener("click", () => {
    before();
    setPlanFromInput(viewer, null);
    showState();
    quiet();
    rebuild();
  });

  return { root, input: planInput, clear: planClear, showState };
}
