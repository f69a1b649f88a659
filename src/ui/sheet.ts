// The control sheet of the viewer on its own ("ui=1"): every parameter with its label and readout,
// the build button with a busy state, view, screenshot and take-off buttons, a plan file loader.
// It writes the same store and calls the same build road as every other writer; on a phone it is a
// bottom sheet that collapses to its bar, on a wider screen a side panel.

import type { Scheduler } from "../core/scheduler";
import type { Viewer } from "../core/viewer";
import { FILE_PAGE_REASON, FILE_PAGE_REASON_RU } from "../export/writerTypes";
import type { CaptureSurface } from "../host/capture";
import type { TakeoffApi } from "../host/protocol";
import { builtHouseOf } from "../inspect/roofKit";
import {
  CHOICES,
  type ChoiceId,
  CONTROL_ORDER,
  FLAGS,
  HIDDEN,
  type HiddenId,
  SLIDERS,
  type SliderId,
} from "../model/params";
import { makeBusyRunner } from "./busy";
import { fetchCatalogue, type KitView, makeKitView } from "./kitView";
import { makeAutoApply } from "./liveControls";
import { el, button as makeButton, makeMessages, type Say, sheetId } from "./sheetDom";
import { makeParamRows } from "./sheetParams";
import { CONSOLE_NOTE, makePlanRow } from "./sheetPlan";
import { makeTakeoffView } from "./sheetTakeoff";
import { type KeyValueStorage, restoreParams, saveEdits } from "./storage";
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
  /** The structure as an IFC file: the host action's road. */
  exportIfc(): Promise<ArrayBuffer>;
  storage: KeyValueStorage | null;
  /** The product catalogue for the roof estimate; fetched from beside the page unless given. */
  loadCatalogue?: () => Promise<unknown>;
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

export function installSheet(d: SheetDeps): Sheet {
  const { doc, win, viewer: v } = d;
  const store = v.store;
  // The styles come from the page's own stylesheet file (index.html links it): an inline style
  // element would be refused by a Content-Security-Policy without 'unsafe-inline'.
  const touch = win.matchMedia("(pointer: coarse)").matches || (win.navigator.maxTouchPoints ?? 0) > 0;
  const phone = (): boolean => win.matchMedia(PHONE_QUERY).matches;

  // --- bar, actions, messages ---
  const { bar, toggleBtn, busyEl, pendingEl } = makeBar(doc);
  const { actions, buildBtn, fitBtn, resetBtn, shotBtn, ifcBtn, takeoffBtn, kitBtn } = makeActions(doc);
  const { root: msg, say, quiet } = makeMessages(doc);

  // --- parameter rows ---
  // Only what the user does in the sheet is remembered: a host page or the bridge may drive the
  // same page, and what it writes is its own business, not the next visit's start.
  const rows = makeParamRows({
    doc,
    store,
    edit: (id, value) => {
      store.write(id, value);
      saveEdits(d.storage, store, [id]);
      if (id === "pWire") runBuild(d.toggleStructure);
      else live.changed();
    },
    builtPlan: () => v.build?.plan ?? null,
  });
  const params = rows.root;

  // --- plan file ---
  const plan = makePlanRow({
    doc,
    viewer: v,
    say,
    quiet,
    // A plan set or dropped by hand replaces any rebuild the controls were waiting for.
    before: () => live.cancel(),
    rebuild: () => runBuild(d.build),
  });
  const defaultsBtn = makeButton(doc, "sheetDefaults", "По умолчанию");
  params.append(plan.root, el(doc, "div", { class: "sheet-row end" }, defaultsBtn));

  // --- take-off view ---
  const takeoffView = makeTakeoffView(doc, d.takeoff);

  let takeoffOpen = false;
  function showTakeoff(open: boolean): void {
    if (open && kitOpen) showKit(false);
    takeoffOpen = open;
    takeoffView.root.hidden = !open;
    params.hidden = open;
    takeoffBtn.setAttribute("aria-pressed", String(open));
    takeoffBtn.textContent = open ? "⚙ Параметры" : "☰ Спецификация";
    if (open) takeoffView.render();
    else takeoffView.unpick();
  }

  // --- roof estimate ---
  const kit = kitViewFor(d);
  let kitOpen = false;
  function showKit(open: boolean): void {
    if (open && takeoffOpen) showTakeoff(false);
    kitOpen = open;
    params.hidden = open;
    kitBtn.setAttribute("aria-pressed", String(open));
    kitBtn.textContent = open ? "⚙ Параметры" : "₽ Смета кровли";
    kit.show(open);
  }

  // --- assembly ---
  const hint = el(doc, "p", { class: "sheet-hint" }, touch ? TOUCH_HINT : MOUSE_HINT);
  const body = el(
    doc,
    "div",
    { class: "sheet-body" },
    actions,
    msg,
    params,
    takeoffView.root,
    kit.root,
    hint,
  );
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
      for (const b of [buildBtn, defaultsBtn, plan.clear]) b.disabled = on;
      plan.input.disabled = on;
      (doc.getElementById(sheetId("pWire")) as HTMLInputElement).disabled = on;
    },
  });

  // Changes of the controls rebuild by themselves once the user pauses; "Обновить" still builds now.
  const live = makeAutoApply({
    sched: d.sched,
    isBusy: () => busy.busy,
    apply: () => {
      quiet();
      runBuild(d.build);
    },
    onWaiting: (waiting) => {
      pendingEl.hidden = !waiting;
      root.classList.toggle("pending", waiting);
    },
  });

  function runBuild(task: () => void, after?: () => void): void {
    busy.run(task, (error) => {
      if (error) {
        console.error("build failed:", error);
        // The failure's own words are English: they go to the console, the sheet says it in Russian.
        say("error", "Не удалось построить дом", [CONSOLE_NOTE]);
      } else after?.();
    });
  }

  buildBtn.addEventListener("click", () => {
    live.cancel();
    quiet();
    runBuild(d.build);
  });
  defaultsBtn.addEventListener("click", () => {
    live.cancel();
    quiet();
    writeDefaults(store);
    saveEdits(d.storage, store, CONTROL_ORDER);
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

  shotBtn.addEventListener("click", () => saveShot(d, say));
  ifcBtn.addEventListener("click", () => saveIfc(d, ifcBtn, { say, quiet }));
  takeoffBtn.addEventListener("click", () => showTakeoff(!takeoffOpen));
  kitBtn.addEventListener("click", () => showKit(!kitOpen));

  // Every build, whoever asked for it, ends fitted in ui mode: a new shell has put the camera back
  // to its start view, whose fixed radius crops a big house on a tall screen. An open take-off
  // follows the new members.
  watchBuilds(v, {
    newShell: () => frame(true),
    newBuild: () => {
      rows.showPlanSize();
      if (takeoffOpen) takeoffView.render();
      kit.refresh();
    },
  });

  // --- store mirror and memory ---
  store.onWrite((id) => rows.mirror(id));
  const changed = restoreParams(d.storage, store);
  rows.mirrorAll();
  plan.showState();
  if (changed) runBuild(d.build);

  collapse(phone());
  if (touch) showTouchHint(doc, d.sched, root);

  return { root, fit, collapse };
}

/** The roof estimate of the house as built: the take-off's size, the built roof and plan. */
function kitViewFor(d: SheetDeps): KitView {
  const v = d.viewer;
  return makeKitView({
    doc: d.doc,
    takeoff: () => d.takeoff._collectPanels(),
    house: () => {
      const p = v.build?.params ?? v.store.getParams();
      return builtHouseOf(p, v.build ? v.build.plan : v.plan);
    },
    loadCatalogue: d.loadCatalogue ?? (() => fetchCatalogue(d.win, d.doc)),
  });
}

/** The gesture hint over the scene, for a few seconds or until the first touch anywhere. */
function showTouchHint(doc: Document, sched: Scheduler, sheet: HTMLElement): void {
  const tip = el(doc, "div", { id: "touchHint", class: "touch-hint", role: "note" }, TOUCH_HINT);
  doc.body.insertBefore(tip, sheet);
  const hide = (): void => tip.remove();
  sched.setTimeout(hide, TOUCH_HINT_MS);
  doc.addEventListener("pointerdown", hide, { once: true, capture: true });
}

/** Every control back to its default. */
function writeDefaults(store: Viewer["store"]): void {
  for (const id of CONTROL_ORDER) {
    if (id in SLIDERS) store.write(id, SLIDERS[id as SliderId].def);
    else if (id in CHOICES) store.write(id, CHOICES[id as ChoiceId].options[0]![0]);
    else if (id in FLAGS) store.write(id, false);
    else store.write(id, HIDDEN[id as HiddenId].def);
  }
}

/** Hands `href` to the browser as a download named `name`. */
function download(doc: Document, href: string, name: string): void {
  const a = el(doc, "a", { href, download: name });
  doc.body.append(a);
  a.click();
  a.remove();
}

/** The file name of a download of the house as built: "dom-10x8.png", or "dom.png" before a build. */
function houseFileName(v: Viewer, ext: string): string {
  const p = v.build?.params;
  return p ? `dom-${p.L}x${p.W}.${ext}` : `dom.${ext}`;
}

/** The screenshot: the host capture's road, saved as a PNG. */
function saveShot(d: SheetDeps, say: Say): void {
  d.surface.fitToView();
  d.surface.render();
  const url = d.surface.readPng();
  if (!url) {
    say("error", "Не удалось сделать снимок");
    return;
  }
  download(d.doc, url, houseFileName(d.viewer, "png"));
}

/** The structure as an IFC file, saved; the button waits while it is written. */
async function saveIfc(d: SheetDeps, btn: HTMLButtonElement, m: { say: Say; quiet(): void }): Promise<void> {
  const name = houseFileName(d.viewer, "ifc");
  btn.disabled = true;
  m.say("info", "Готовим IFC-файл…");
  try {
    const file = await d.exportIfc();
    const url = URL.createObjectURL(new Blob([file], { type: "application/x-step" }));
    download(d.doc, url, name);
    // The download has its own copy once it starts.
    d.sched.setTimeout(() => URL.revokeObjectURL(url), 60000);
    m.quiet();
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    m.say("error", "Не удалось сохранить IFC-файл", [why === FILE_PAGE_REASON ? FILE_PAGE_REASON_RU : why]);
  } finally {
    btn.disabled = false;
  }
}

/**
 * Calls `newShell` when a build has made a new shell and `newBuild` when it has left a new result,
 * whoever asked for it. Roots coming or going mark a build; the check runs once before the next
 * frame, so the view stays free of per-frame work between builds.
 */
function watchBuilds(v: Viewer, on: { newShell(): void; newBuild(): void }): void {
  let seenRoot: unknown = null;
  let seenBuild: unknown = v.build;
  let checkQueued = false;
  const afterBuild = (): void => {
    checkQueued = false;
    if (v.houseRoot !== seenRoot) {
      seenRoot = v.houseRoot;
      on.newShell();
    }
    if (v.build !== seenBuild) {
      seenBuild = v.build;
      on.newBuild();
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
}

/** The sheet's bar: the collapse toggle and the busy and waiting marks. */
function makeBar(doc: Document) {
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
  const pendingEl = el(
    doc,
    "span",
    { class: "sheet-pending", id: "sheetPending", hidden: true, role: "status" },
    "● Ждёт перестройки",
  );
  const bar = el(doc, "div", { class: "sheet-bar" }, toggleBtn, busyEl, pendingEl);

  return { bar, toggleBtn, busyEl, pendingEl };
}

/** The action buttons, in the order they stand. */
function makeActions(doc: Document) {
  const button = (id: string, text: string, cls = ""): HTMLButtonElement => makeButton(doc, id, text, cls);
  const buildBtn = button("sheetBuild", "↻ Обновить", "primary");
  const fitBtn = button("sheetFit", "⤢ Вписать");
  const resetBtn = button("sheetReset", "↺ Сбросить вид");
  const shotBtn = button("sheetShot", "⤓ Снимок");
  const ifcBtn = button("sheetIfc", "⤓ IFC");
  ifcBtn.title = "Каркас дома файлом IFC для BIM-программ";
  const takeoffBtn = button("sheetTakeoff", "☰ Спецификация");
  const kitBtn = button("sheetKit", "₽ Смета кровли");
  const actions = el(
    doc,
    "div",
    { class: "sheet-actions" },
    buildBtn,
    fitBtn,
    resetBtn,
    shotBtn,
    ifcBtn,
    takeoffBtn,
    kitBtn,
  );
  return { actions, buildBtn, fitBtn, resetBtn, shotBtn, ifcBtn, takeoffBtn, kitBtn };
}
