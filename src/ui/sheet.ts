// The control sheet of the viewer on its own ("ui=1"): every parameter with its label and readout,
// the build button with a busy state, view, screenshot and take-off buttons, a plan file loader.
// It writes the same store and calls the same build road as every other writer; on a phone it is a
// bottom sheet that collapses to its bar, on a wider screen a side panel.

import type { Scheduler } from "../core/scheduler";
import type { Viewer } from "../core/viewer";
import type { CaptureSurface } from "../host/capture";
import type { TakeoffApi } from "../host/protocol";
import {
  CHOICES,
  type ChoiceId,
  CONTROL_ORDER,
  type ControlId,
  FLAGS,
  type FlagId,
  HIDDEN,
  type HiddenId,
  SLIDERS,
  type SliderId,
} from "../model/params";
import { setPlanFromInput } from "../shell/planSlot";
import { makeBusyRunner } from "./busy";
import { planSummary, readPlanFile } from "./planFile";
import css from "./sheet.css?inline";
import { type KeyValueStorage, restoreParams, saveParams } from "./storage";
import { ruNumber, type StockLine, takeoffTable } from "./takeoffTable";
import { cameraPose, fitCamera, houseExtent, resetAndFit, samePose, type ViewArea, viewArea } from "./view";

export interface SheetDeps {
  doc: Document;
  win: Window;
  viewer: Viewer;
  sched: Scheduler;
  /** The build operation and the structure toggle of the build road. */
  build(): void;
  toggleStructure(): void;
  takeoff: Pick<TakeoffApi, "_collectPanels" | "_highlightCategory" | "_resetHighlights">;
  /** The host protocol's capture surface: the screenshot takes the same road as a host's capture. */
  surface: CaptureSurface;
  storage: KeyValueStorage | null;
}

export interface Sheet {
  root: HTMLElement;
  /** Frames the whole house from the current side. */
  fit(): void;
  collapse(collapsed: boolean): void;
}

/** Below this width the sheet is a bottom sheet (the same break as in the style sheet). */
const PHONE_QUERY = "(max-width: 640px)";
const TOUCH_HINT = "☝️ 1 палец — вращение · 2 пальца — масштаб и сдвиг · касание — название детали";
const MOUSE_HINT = "🖱 ЛКМ — вращение · Колесо — масштаб · ПКМ — перемещение";
const TOUCH_HINT_MS = 6000;
const TERRACE_LABELS: Record<HiddenId, string> = { pTerrL: "Терраса: длина", pTerrW: "Терраса: ширина" };

type Props = Record<string, string | boolean | number>;

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Props = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(props)) {
    if (k === "class") e.className = String(v);
    else if (k.startsWith("data-") || k.startsWith("aria-")) e.setAttribute(k, String(v));
    else (e as unknown as Record<string, unknown>)[k] = v;
  }
  e.append(...children);
  return e;
}

const sheetId = (id: ControlId): string => `sh-${id}`;

export function installSheet(d: SheetDeps): Sheet {
  const { doc, win, viewer: v } = d;
  const store = v.store;
  const style = el(doc, "style", { id: "sheetStyle" }, css);
  doc.head.append(style);
  const touch = win.matchMedia("(pointer: coarse)").matches || (win.navigator.maxTouchPoints ?? 0) > 0;
  const phone = (): boolean => win.matchMedia(PHONE_QUERY).matches;

  // --- bar, actions, messages ---
  const toggleBtn = el(
    doc,
    "button",
    { type: "button", class: "sheet-toggle", id: "sheetToggle", "aria-expanded": "true" },
    "⌂ Параметры дома",
  );
  const busyEl = el(
    doc,
    "span",
    { class: "sheet-busy", id: "sheetBusy", hidden: true, role: "status" },
    el(doc, "span", { class: "sheet-spin", "aria-hidden": "true" }),
    "Строим…",
  );
  const bar = el(doc, "div", { class: "sheet-bar" }, toggleBtn, busyEl);

  const button = (id: string, text: string, cls = ""): HTMLButtonElement =>
    el(doc, "button", { type: "button", id, class: cls }, text);
  const buildBtn = button("sheetBuild", "↻ Обновить", "primary");
  const fitBtn = button("sheetFit", "⤢ Вписать");
  const resetBtn = button("sheetReset", "↺ Сбросить вид");
  const shotBtn = button("sheetShot", "⤓ Снимок");
  const takeoffBtn = button("sheetTakeoff", "☰ Спецификация");
  const actions = el(doc, "div", { class: "sheet-actions" }, buildBtn, fitBtn, resetBtn, shotBtn, takeoffBtn);
  const msg = el(doc, "div", { class: "sheet-msg", id: "sheetMsg", hidden: true, "aria-live": "polite" });

  function say(kind: "info" | "warn" | "error", title: string, lines: readonly string[] = []): void {
    msg.className = `sheet-msg ${kind}`;
    msg.replaceChildren(el(doc, "strong", {}, title));
    for (const line of lines) msg.append(el(doc, "div", { class: "sheet-msg-line" }, line));
    msg.hidden = false;
  }
  const quiet = (): void => {
    msg.hidden = true;
    msg.replaceChildren();
  };

  // --- parameter rows ---
  const params = el(doc, "div", { class: "sheet-params", id: "sheetParams" });
  const mirrors = new Map<ControlId, () => void>();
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
      input.addEventListener("input", () => store.write(id, input.value));
      mirrors.set(id, show);
      params.append(
        el(
          doc,
          "label",
          { class: "sheet-row slider", htmlFor: sheetId(id) },
          el(doc, "span", { class: "sheet-label" }, def.label),
          out,
          input,
        ),
      );
    } else if (id in CHOICES) {
      const def = CHOICES[id as ChoiceId];
      const sel = el(doc, "select", { id: sheetId(id) });
      for (const [value, label] of def.options) sel.append(new Option(label, value));
      sel.addEventListener("change", () => store.write(id, sel.value));
      mirrors.set(id, () => {
        sel.value = store.text(id);
      });
      params.append(
        el(doc, "label", { class: "sheet-row" }, el(doc, "span", { class: "sheet-label" }, def.label), sel),
      );
    } else if (id in FLAGS) {
      const box = el(doc, "input", { type: "checkbox", id: sheetId(id) });
      box.addEventListener("change", () => {
        store.write(id, box.checked);
        if (id === "pWire") runBuild(d.toggleStructure);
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
        min: 0,
        step: 0.5,
        inputMode: "decimal",
      });
      // Hidden fields keep any text, so every keystroke can go straight into the store.
      input.addEventListener("input", () => store.write(id, input.value));
      mirrors.set(id, () => {
        if (input.value !== store.text(id)) input.value = store.text(id);
      });
      params.append(
        el(
          doc,
          "label",
          { class: "sheet-row" },
          el(doc, "span", { class: "sheet-label" }, TERRACE_LABELS[id as HiddenId]),
          el(doc, "span", { class: "sheet-num" }, input, " м"),
        ),
      );
    }
  }

  // --- plan file ---
  const planInput = el(doc, "input", {
    type: "file",
    id: "sheetPlanFile",
    accept: ".json,application/json",
    class: "sheet-file-input",
  });
  const planState = el(doc, "span", { class: "sheet-plan-state", id: "sheetPlanState" });
  const planClear = button("sheetPlanClear", "✕ Убрать план");
  const defaultsBtn = button("sheetDefaults", "По умолчанию");
  params.append(
    el(
      doc,
      "div",
      { class: "sheet-row plan" },
      el(
        doc,
        "label",
        { class: "sheet-file", htmlFor: "sheetPlanFile" },
        "Загрузить план (JSON)…",
        planInput,
      ),
      planState,
      planClear,
    ),
    el(doc, "div", { class: "sheet-row end" }, defaultsBtn),
  );
  const showPlanState = (): void => {
    planState.textContent = v.plan ? `План: ${planSummary(v.plan)}` : "План не загружен";
    planClear.hidden = !v.plan;
  };

  // --- take-off view ---
  const takeoffView = el(doc, "div", { class: "sheet-takeoff", id: "sheetTakeoffView", hidden: true });
  let glowing: string | null = null;

  function renderTakeoff(): void {
    glowing = null;
    d.takeoff._resetHighlights();
    const t = takeoffTable(d.takeoff._collectPanels());
    takeoffView.replaceChildren(el(doc, "h4", {}, "Спецификация конструкции"));
    if (t.groups.length === 0) {
      takeoffView.append(
        el(doc, "p", { class: "sheet-note" }, "Нет элементов конструкции: включите «Каркас»."),
      );
      return;
    }
    const table = el(
      doc,
      "table",
      { class: "sheet-table" },
      el(
        doc,
        "thead",
        {},
        el(
          doc,
          "tr",
          {},
          el(doc, "th", {}, "Элемент"),
          el(doc, "th", {}, "Кол-во"),
          el(doc, "th", {}, "Элементов"),
          el(doc, "th", {}, "Длина, м"),
          el(doc, "th", {}, "Объём, м³"),
        ),
      ),
    );
    for (const g of t.groups) {
      const body = el(
        doc,
        "tbody",
        {},
        el(doc, "tr", { class: "group" }, el(doc, "th", { colSpan: 5, scope: "rowgroup" }, g.group)),
      );
      for (const r of g.rows) {
        const tr = el(
          doc,
          "tr",
          { class: "cat", tabIndex: 0, "data-key": r.key, "aria-pressed": "false" },
          el(doc, "td", {}, r.label),
          el(doc, "td", { class: "n" }, `${ruNumber(r.quantity, 2)} ${r.unit}`),
          el(doc, "td", { class: "n" }, ruNumber(r.count, 0)),
          el(doc, "td", { class: "n" }, ruNumber(r.length, 1)),
          el(doc, "td", { class: "n" }, ruNumber(r.volume, 2)),
        );
        const pick = (): void => {
          for (const other of table.querySelectorAll("tr.cat")) other.setAttribute("aria-pressed", "false");
          if (glowing === r.key) {
            glowing = null;
            d.takeoff._resetHighlights();
          } else {
            glowing = r.key;
            d.takeoff._highlightCategory(r.key);
            tr.setAttribute("aria-pressed", "true");
          }
        };
        tr.addEventListener("click", pick);
        tr.addEventListener("keydown", (e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            pick();
          }
        });
        body.append(tr);
      }
      table.append(body);
    }
    takeoffView.append(
      el(doc, "p", { class: "sheet-note" }, "Коснитесь строки — детали подсветятся на модели."),
      table,
    );
    const notes = [`Элементов: ${ruNumber(t.classified, 0)}`];
    if (t.roofSheets !== null) notes.push(`листов кровли: ≈ ${ruNumber(t.roofSheets, 0)}`);
    takeoffView.append(el(doc, "p", { class: "sheet-note" }, notes.join(", ")));
    if (t.stock.length > 0) takeoffView.append(el(doc, "h4", {}, "Сортамент"), stockTable(t.stock));
  }

  /** The stock schedule: material and section, items, length, stock lengths to buy and waste. */
  function stockTable(lines: readonly StockLine[]): HTMLElement {
    const head = el(
      doc,
      "tr",
      {},
      el(doc, "th", {}, "Сортамент"),
      el(doc, "th", {}, "Кол-во, шт"),
      el(doc, "th", {}, "Длина, м"),
      el(doc, "th", {}, "Заготовок"),
      el(doc, "th", {}, "Отход, %"),
    );
    const body = el(doc, "tbody", {});
    for (const st of lines)
      body.append(
        el(
          doc,
          "tr",
          { class: "stock" },
          el(
            doc,
            "td",
            {},
            st.spliced > 0 ? `${st.stock} (сращивание: ${ruNumber(st.spliced, 0)})` : st.stock,
          ),
          el(doc, "td", { class: "n" }, ruNumber(st.items, 0)),
          el(doc, "td", { class: "n" }, ruNumber(st.length, 1)),
          el(
            doc,
            "td",
            { class: "n" },
            st.boards === null ? "—" : `${ruNumber(st.boards, 0)} × ${ruNumber(st.stockLength ?? 0, 1)} м`,
          ),
          el(doc, "td", { class: "n" }, st.wastePct === null ? "—" : ruNumber(st.wastePct, 1)),
        ),
      );
    return el(doc, "table", { class: "sheet-table sheet-stock" }, el(doc, "thead", {}, head), body);
  }

  let takeoffOpen = false;
  function showTakeoff(open: boolean): void {
    takeoffOpen = open;
    takeoffView.hidden = !open;
    params.hidden = open;
    takeoffBtn.setAttribute("aria-pressed", String(open));
    takeoffBtn.textContent = open ? "⚙ Параметры" : "☰ Спецификация";
    if (open) renderTakeoff();
    else {
      glowing = null;
      d.takeoff._resetHighlights();
    }
  }

  // --- assembly ---
  const hint = el(doc, "p", { class: "sheet-hint" }, touch ? TOUCH_HINT : MOUSE_HINT);
  const body = el(doc, "div", { class: "sheet-body" }, actions, msg, params, takeoffView, hint);
  const root = el(doc, "aside", { id: "sheet", class: "sheet", "aria-label": "Параметры дома" }, bar, body);
  doc.body.append(root);

  function collapse(collapsed: boolean): void {
    root.classList.toggle("collapsed", collapsed);
    body.hidden = collapsed;
    toggleBtn.setAttribute("aria-expanded", String(!collapsed));
    // A view the user has not moved since it was fitted follows the sheet to the free part.
    if (fittedPose && v.camera && samePose(cameraPose(v.camera), fittedPose)) frame(false);
  }
  toggleBtn.addEventListener("click", () => collapse(!root.classList.contains("collapsed")));

  let fittedPose: number[] | null = null;

  // --- busy builds ---
  const busy = makeBusyRunner({
    sched: d.sched,
    afterNextRender: (fn) => {
      v.scene.onAfterRenderObservable.addOnce(() => fn());
      // A build that failed before it changed the scene would not wake the render loop.
      v.loop?.requestRender(1);
    },
    onChange: (on) => {
      busyEl.hidden = !on;
      root.classList.toggle("busy", on);
      for (const b of [buildBtn, defaultsBtn, planClear]) b.disabled = on;
      planInput.disabled = on;
      (doc.getElementById(sheetId("pWire")) as HTMLInputElement).disabled = on;
    },
  });

  function runBuild(task: () => void, after?: () => void): void {
    busy.run(task, (error) => {
      if (error) {
        console.error("build failed:", error);
        say("error", "Не удалось построить дом", [error instanceof Error ? error.message : String(error)]);
      } else after?.();
    });
  }

  buildBtn.addEventListener("click", () => {
    quiet();
    runBuild(d.build);
  });
  defaultsBtn.addEventListener("click", () => {
    quiet();
    for (const id of CONTROL_ORDER) {
      if (id in SLIDERS) store.write(id, SLIDERS[id as SliderId].def);
      else if (id in CHOICES) store.write(id, CHOICES[id as ChoiceId].options[0]![0]);
      else if (id in FLAGS) store.write(id, false);
      else store.write(id, HIDDEN[id as HiddenId].def);
    }
    runBuild(d.build);
  });

  planInput.addEventListener("change", async () => {
    const file = planInput.files?.[0];
    planInput.value = "";
    if (!file) return;
    let text: string;
    try {
      text = await file.text();
    } catch (e) {
      say("error", "Не удалось прочитать файл", [String(e)]);
      return;
    }
    const r = readPlanFile(text);
    for (const w of r.warnings) console.warn(w);
    if (!r.plan) {
      say("warn", `${r.error ?? "План отклонён"}: ${file.name}`, r.warnings);
      return;
    }
    setPlanFromInput(v, r.plan);
    showPlanState();
    const { plan, warnings } = r;
    if (warnings.length > 0) say("warn", `План загружен с предупреждениями: ${file.name}`, warnings);
    else say("info", `План загружен: ${file.name}`, [planSummary(plan), "Длина и ширина берутся из плана."]);
    runBuild(d.build);
  });
  planClear.addEventListener("click", () => {
    setPlanFromInput(v, null);
    showPlanState();
    quiet();
    runBuild(d.build);
  });

  // --- view ---
  const canvas = v.scene.getEngine().getRenderingCanvas();
  const area = (): ViewArea => {
    const c = canvas?.getBoundingClientRect();
    const view = c && c.width > 0 && c.height > 0 ? c : { left: 0, top: 0, width: 1, height: 1 };
    return viewArea(view, root.getBoundingClientRect());
  };
  function frame(reset: boolean): void {
    if (!v.camera || !v.build) return;
    (reset ? resetAndFit : fitCamera)(v.camera, houseExtent(v.build), area());
    fittedPose = cameraPose(v.camera);
    // A lens shift alone is no camera move the render loop would see.
    v.loop?.requestRender();
  }
  const fit = (): void => frame(false);
  fitBtn.addEventListener("click", fit);
  resetBtn.addEventListener("click", () => frame(true));

  shotBtn.addEventListener("click", () => {
    d.surface.fitToView();
    d.surface.render();
    const url = d.surface.readPng();
    if (!url) {
      say("error", "Не удалось сделать снимок");
      return;
    }
    const p = v.build?.params;
    const a = el(doc, "a", { href: url, download: p ? `dom-${p.L}x${p.W}.png` : "dom.png" });
    doc.body.append(a);
    a.click();
    a.remove();
  });
  takeoffBtn.addEventListener("click", () => showTakeoff(!takeoffOpen));

  // Every build, whoever asked for it, ends fitted in ui mode: a new shell has put the camera back
  // to its start view, whose fixed radius crops a big house on a tall screen. An open take-off
  // follows the new members. Roots coming or going mark a build; the check runs once before the
  // next frame, so the view stays free of per-frame work between builds.
  let seenRoot: unknown = null;
  let seenBuild: unknown = v.build;
  let checkQueued = false;
  const afterBuild = (): void => {
    checkQueued = false;
    if (v.houseRoot !== seenRoot) {
      seenRoot = v.houseRoot;
      frame(true);
    }
    if (v.build !== seenBuild) {
      seenBuild = v.build;
      if (takeoffOpen) renderTakeoff();
    }
  };
  const queueCheck = (): void => {
    if (checkQueued) return;
    checkQueued = true;
    v.scene.onBeforeRenderObservable.addOnce(afterBuild);
    v.loop?.requestRender(1);
  };
  v.scene.onNewTransformNodeAddedObservable.add(queueCheck);
  v.scene.onTransformNodeRemovedObservable.add(queueCheck);
  queueCheck();

  // --- store mirror and memory ---
  store.onWrite((id) => {
    mirrors.get(id)?.();
    saveParams(d.storage, store);
  });
  const changed = restoreParams(d.storage, store);
  for (const show of mirrors.values()) show();
  showPlanState();
  if (changed) runBuild(d.build);

  collapse(phone());
  if (touch) showTouchHint(doc, d.sched, root);

  return { root, fit, collapse };
}

/** The gesture hint over the scene, for a few seconds or until the first touch anywhere. */
function showTouchHint(doc: Document, sched: Scheduler, sheet: HTMLElement): void {
  const tip = el(doc, "div", { id: "touchHint", class: "touch-hint", role: "note" }, TOUCH_HINT);
  doc.body.insertBefore(tip, sheet);
  const hide = (): void => tip.remove();
  sched.setTimeout(hide, TOUCH_HINT_MS);
  doc.addEventListener("pointerdown", hide, { once: true, capture: true });
}
