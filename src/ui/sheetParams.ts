// The parameter rows of the control sheet: one row per control in the panel's order, each showing
// the store's value and handing what the user does to `edit`; the note on what a plan decides and
// the pile step shown only where piles are built.

import {
  CHOICES,
  type ChoiceId,
  CONTROL_ORDER,
  type ControlId,
  FLAGS,
  type FlagId,
  HIDDEN,
  type HiddenId,
  type ParamStore,
  SLIDERS,
  type SliderId,
} from "../model/params";
import type { FloorPlan } from "../model/plan";
import {
  pileStepApplies,
  planSizedText,
  TERRACE_HINT,
  TERRACE_MAX_M,
  TERRACE_MIN_M,
  terraceError,
} from "./liveControls";
import { el, sheetId } from "./sheetDom";
import { ruNumber } from "./takeoffTable";

const TERRACE_LABELS: Record<HiddenId, string> = { pTerrL: "Терраса: длина", pTerrW: "Терраса: ширина" };

export interface ParamRowsDeps {
  doc: Document;
  store: ParamStore;
  /** A value the user gave a control, to be written (refused values never get here). */
  edit(id: ControlId, value: unknown): void;
  /** The plan of the house as built, which decides its length and width. */
  builtPlan(): FloorPlan | null;
}

export interface ParamRows {
  root: HTMLElement;
  /** Shows the store's value of `id` in its control. */
  mirror(id: ControlId): void;
  /** Shows every control's value, the plan's size and whether the pile step applies. */
  mirrorAll(): void;
  /** Length and width read as built while a plan sizes the house, and cannot be moved. */
  showPlanSize(): void;
}

export function makeParamRows({ doc, store, edit, builtPlan }: ParamRowsDeps): ParamRows {
  const params = el(doc, "div", { class: "sheet-params", id: "sheetParams" });
  const mirrors = new Map<ControlId, () => void>();
  const rows = new Map<ControlId, HTMLElement>();
  const readouts = new Map<ControlId, () => void>();
  for (const id of CONTROL_ORDER) {
    if (id in SLIDERS) {
      const def = SLIDERS[id as SliderId];
      const input = el(doc, "input", {
        type: "range",
        id: sheetId(id),
        min: def.min,
        max: def.max,
        step: def.step,
      });
      const out = el(doc, "output", { class: "sheet-readout", id: `sh-v${id.slice(1)}` });
      const show = (): void => {
        input.value = store.text(id);
        out.textContent = `${store.text(id)}${def.unit ? ` ${def.unit}` : ""}`;
      };
      input.addEventListener("input", () => {
        edit(id, input.value);
      });
      readouts.set(id, show);
      mirrors.set(id, () => {
        show();
        if (id === "pLen" || id === "pWid") showPlanSize();
      });
      const row = el(
        doc,
        "label",
        { class: "sheet-row slider", htmlFor: sheetId(id) },
        el(doc, "span", { class: "sheet-label" }, def.label),
        out,
        input,
      );
      rows.set(id, row);
      params.append(row);
    } else if (id in CHOICES) {
      const def = CHOICES[id as ChoiceId];
      const sel = el(doc, "select", { id: sheetId(id) });
      for (const [value, label] of def.options) sel.append(new Option(label, value));
      sel.addEventListener("change", () => {
        edit(id, sel.value);
      });
      mirrors.set(id, () => {
        sel.value = store.text(id);
        if (id === "pFound") showPileStep();
      });
      params.append(
        el(doc, "label", { class: "sheet-row" }, el(doc, "span", { class: "sheet-label" }, def.label), sel),
      );
    } else if (id in FLAGS) {
      const box = el(doc, "input", { type: "checkbox", id: sheetId(id) });
      box.addEventListener("change", () => {
        edit(id, box.checked);
      });
      mirrors.set(id, () => {
        box.checked = store.flag(id as FlagId);
      });
      params.append(
        el(
          doc,
          "label",
          { class: "sheet-row flag" },
          box,
          el(doc, "span", { class: "sheet-label" }, FLAGS[id as FlagId].label),
        ),
      );
    } else if (id in HIDDEN) {
      const input = el(doc, "input", {
        type: "number",
        id: sheetId(id),
        min: TERRACE_MIN_M,
        max: TERRACE_MAX_M,
        step: 0.5,
        inputMode: "decimal",
        "aria-describedby": `${sheetId(id)}-hint`,
      });
      const hintEl = el(doc, "span", { class: "sheet-field-hint", id: `${sheetId(id)}-hint` }, TERRACE_HINT);
      // Only what the terrace can be goes into the store; anything else is refused where it was typed.
      input.addEventListener("input", () => {
        const error = terraceError(input.value, input.validity.badInput);
        input.setAttribute("aria-invalid", String(error !== null));
        hintEl.textContent = error ?? TERRACE_HINT;
        hintEl.classList.toggle("error", error !== null);
        if (error) return;
        edit(id, input.value.trim() === "" ? "0" : input.value);
      });
      mirrors.set(id, () => {
        if (input.getAttribute("aria-invalid") === "true") return;
        if (input.value !== store.text(id)) input.value = store.text(id);
      });
      params.append(
        el(
          doc,
          "label",
          { class: "sheet-row terrace" },
          el(doc, "span", { class: "sheet-label" }, TERRACE_LABELS[id as HiddenId]),
          el(doc, "span", { class: "sheet-num" }, input, " м"),
          hintEl,
        ),
      );
    }
  }

  const planSizeNote = el(doc, "p", { class: "sheet-note", id: "sheetPlanSize", hidden: true });
  rows.get("pWid")?.after(planSizeNote);
  /** Length and width read as built while a plan sizes the house, and cannot be moved. */
  function showPlanSize(): void {
    const sized = planSizedText(builtPlan());
    planSizeNote.hidden = !sized;
    planSizeNote.textContent = sized?.note ?? "";
    for (const id of ["pLen", "pWid"] as const) {
      const input = doc.getElementById(sheetId(id)) as HTMLInputElement | null;
      const out = doc.getElementById(`sh-v${id.slice(1)}`);
      if (!input || !out) continue;
      input.disabled = sized !== null;
      rows.get(id)?.classList.toggle("by-plan", sized !== null);
      if (!sized) {
        readouts.get(id)?.();
        continue;
      }
      const m = id === "pLen" ? sized.L : sized.W;
      input.value = String(m);
      out.textContent = `${ruNumber(m, 2)} м · по плану`;
    }
  }
  function showPileStep(): void {
    const row = rows.get("pPileStep");
    if (row) row.hidden = !pileStepApplies(store.text("pFound"));
  }

  return {
    root: params,
    mirror: (id) => mirrors.get(id)?.(),
    mirrorAll: () => {
      for (const show of mirrors.values()) show();
      showPileStep();
    },
    showPlanSize,
  };
}
