// The hidden parameter panel: one row per control, readouts and the build button. It is never
// shown; it mirrors the store so that page scripts and tools can read the controls by id.

import {
  CHOICES,
  CONTROL_ORDER,
  type ControlId,
  FLAGS,
  HIDDEN,
  type ParamStore,
  readoutId,
  SLIDERS,
  type SliderId,
} from "../model/params";

/** Sliders whose readout follows the user's input (the roof angle's only follows writers). */
const LIVE_READOUTS: readonly SliderId[] = ["pLen", "pWid", "pFlr", "pPileStep"];
const ALL_READOUTS: readonly SliderId[] = ["pLen", "pWid", "pFlr", "pPileStep", "pRoofAngle"];

export interface PanelHandlers {
  build(): void;
  toggleStructure(): void;
}

function row(doc: Document, label: string, control: HTMLElement, readout?: HTMLElement): HTMLElement {
  const r = doc.createElement("label");
  r.className = "prow";
  r.append(doc.createTextNode(label), control);
  if (readout) r.append(readout);
  return r;
}

export function renderPanel(doc: Document, panel: HTMLElement, store: ParamStore, h: PanelHandlers): void {
  const title = doc.createElement("h3");
  title.textContent = "🏠 Параметры дома";
  panel.replaceChildren(title);
  for (const id of CONTROL_ORDER) {
    if (id in SLIDERS) {
      const def = SLIDERS[id as SliderId];
      const input = doc.createElement("input");
      Object.assign(input, {
        type: "range",
        id,
        min: String(def.min),
        max: String(def.max),
        step: String(def.step),
      });
      input.value = store.text(id);
      const out = doc.createElement("span");
      out.id = readoutId(id as SliderId);
      out.textContent = store.text(id);
      const unit = doc.createTextNode(def.unit);
      input.addEventListener("input", () => {
        store.write(id, input.value);
        if (LIVE_READOUTS.includes(id as SliderId)) out.textContent = store.text(id);
      });
      const r = row(doc, def.label, input, out);
      r.append(unit);
      panel.append(r);
    } else if (id in CHOICES) {
      const def = CHOICES[id as keyof typeof CHOICES];
      const sel = doc.createElement("select");
      sel.id = id;
      for (const [value, label] of def.options) sel.append(new Option(label, value));
      sel.addEventListener("change", () => store.write(id, sel.value));
      panel.append(row(doc, def.label, sel));
    } else if (id in FLAGS) {
      const def = FLAGS[id as keyof typeof FLAGS];
      const box = doc.createElement("input");
      box.type = "checkbox";
      box.id = id;
      box.addEventListener("change", () => {
        store.write(id, box.checked);
        if (id === "pWire") h.toggleStructure();
      });
      panel.append(row(doc, def.label, box));
    } else if (id in HIDDEN) {
      const input = doc.createElement("input");
      input.type = "hidden";
      input.id = id;
      input.value = store.text(id);
      panel.append(input);
    }
  }
  const btn = doc.createElement("button");
  btn.id = "buildBtn";
  btn.type = "button";
  btn.textContent = "🔄 Обновить";
  btn.addEventListener("click", () => h.build());
  panel.append(btn);

  // Writers go through the store; the panel mirrors every write (readouts change only on request).
  store.onWrite((cid: ControlId) => {
    const el = doc.getElementById(cid) as HTMLInputElement | HTMLSelectElement | null;
    if (!el) return;
    if (el instanceof HTMLInputElement && el.type === "checkbox")
      el.checked = store.flag(cid as keyof typeof FLAGS);
    else el.value = store.text(cid);
  });
}

/** Shows every slider's current text in its readout (writers call this after writing). */
export function updateReadouts(doc: Document, store: ParamStore): void {
  for (const id of ALL_READOUTS) {
    const out = doc.getElementById(readoutId(id));
    if (out) out.textContent = store.text(id);
  }
}
