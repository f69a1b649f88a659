// A parent page for trying the viewer's host messages by hand, and the real parent page of the
// browser tests. It is the client library's first user: it connects to the framed viewer with
// `connectViewer`, offers every action with controls for its fields and sends them as client
// calls, reads a plan file, and shows every reply: the take-off as a table by category, captured
// frames as images to download, exported models as GLB files to download. A raw channel beside
// the client sends any message as it is, so that malformed ones can be tried.
// It is a development tool and is not part of the built viewer.
//
// Field inputs: an empty input leaves the field out of the message; "null" sends null. Number
// fields read their text as JSON when they can (12, -0.5, "12", true) and send it as text when
// they cannot, so wrong types can be tried on purpose.
import { connectViewer, type HostReply, type ViewerClient } from "../client/index";
import {
  type FieldSpec,
  HOST_TAG,
  PARAM_FIELDS,
  REQUEST_ACTIONS,
  REQUEST_FIELDS,
  type RequestAction,
} from "../src/host/protocol";
import type { TakeoffCategory, TakeoffResult } from "../src/inspect/takeoff";
import { CHOICES, type ChoiceId } from "../src/model/params";
import { frameAddress } from "./address";
import { takeoffPanel } from "./takeoffPanel";

type Json = unknown;
type Kind = "number" | "text" | "flag" | "choice";

interface FieldDef {
  name: string;
  kind: Kind;
  options?: readonly string[];
}

interface ActionDef {
  action: string;
  fields: readonly FieldDef[];
  note?: string;
}

interface ReplyRecord {
  data: Record<string, Json>;
  origin: string;
  at: number;
}

/** Choices offered for the text fields that set a choice control (any text may still be typed as JSON). */
const CHOICE_OPTIONS: Record<string, readonly string[]> = Object.fromEntries(
  PARAM_FIELDS.filter((f) => Object.hasOwn(CHOICES, f.control)).map((f) => [
    f.build,
    CHOICES[f.control as ChoiceId].options.map(([v]) => v),
  ]),
);

const NOTES: Partial<Record<RequestAction, string>> = {
  build: "fp3d: the plan picked below, when “send plan” is ticked",
  captureAt: "frame w/h resize the frame first; width/height set the image size",
  exportGlb: "the model on screen (structure view or shell) as a GLB file",
};

/** Every incoming action of the protocol with inputs for its fields (the plan has its own). */
const ACTIONS: readonly ActionDef[] = REQUEST_ACTIONS.map((action) => ({
  action,
  fields: REQUEST_FIELDS[action]
    .filter((f: FieldSpec) => f.kind !== "plan")
    .map((f: FieldSpec): FieldDef => {
      const options = CHOICE_OPTIONS[f.name];
      if (options) return { name: f.name, kind: "choice", options };
      return { name: f.name, kind: f.kind === "flag" ? "flag" : f.kind === "number" ? "number" : "text" };
    }),
  note: NOTES[action],
}));

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

// ---------------------------------------------------------------------------------------------
// The frame.

const frame = $<HTMLIFrameElement>("viewer");
// Another viewer address may be given for trying a viewer on another origin.
const viewerUrl = frameAddress(new URLSearchParams(location.search).get("viewer"), location.href);
frame.src = viewerUrl.href;
const viewerOrigin = viewerUrl.origin;

function resizeFrame(width: number, height: number): void {
  frame.width = String(width);
  frame.height = String(height);
}

/** Posts any message to the viewer as it is, addressed to the viewer's origin only. */
function send(msg: Json): void {
  try {
    frame.contentWindow?.postMessage(msg, viewerOrigin);
    logLine("→", msg);
  } catch (e) {
    // Values that cannot be cloned (functions), or a viewer address without an origin.
    logLine("!", `not sent: ${String(e)}`);
  }
}

// The client: every control below goes through it.
let client: ViewerClient | null = null;
const connected: Promise<ViewerClient> = connectViewer(frame, { origin: viewerOrigin }).then(
  (c) => {
    client = c;
    $("status").textContent = `connected to ${c.origin}`;
    return c;
  },
  (e: unknown) => {
    $("status").textContent = `not connected: ${String(e)}`;
    throw e;
  },
);
// A page that only opens the viewer elsewhere (the tests do) has nothing to connect to.
connected.catch(() => {});

/** Sends one action through the client; the reply shows up below, a failure in the log. */
async function call(action: RequestAction, fields: Record<string, Json>): Promise<HostReply | null> {
  const c = client ?? (await connected);
  const t0 = performance.now();
  logLine("→", { action, ...fields });
  try {
    // The inputs may hold wrong types on purpose; the viewer copes.
    const reply = (await c.request(action, fields as never)) as HostReply;
    logLine("✓", `${action} in ${Math.round(performance.now() - t0)} ms`);
    return reply;
  } catch (e) {
    logLine("✗", String(e));
    return null;
  }
}

/** Saves `href` as a file named `name` (a download, as the browser offers it). */
function download(href: string, name: string): void {
  const a = el("a", { href, download: name });
  document.body.append(a);
  a.click();
  a.remove();
}

async function downloadScreenshot(): Promise<void> {
  const s = readSize("shot");
  try {
    const c = client ?? (await connected);
    const shot = await c.capture(s ? { width: s[0], height: s[1] } : {});
    download(shot.dataUrl, "house.png");
  } catch (e) {
    logLine("✗", String(e));
  }
}

let glbUrl = "";
async function downloadGlb(): Promise<void> {
  try {
    const c = client ?? (await connected);
    const file = await c.exportGlb();
    showGlb(file);
    download(glbUrl, "house.glb");
  } catch (e) {
    logLine("✗", String(e));
  }
}

function showGlb(file: ArrayBuffer): void {
  if (glbUrl) URL.revokeObjectURL(glbUrl);
  glbUrl = URL.createObjectURL(new Blob([file], { type: "model/gltf-binary" }));
  $("glb").replaceChildren(
    el("b", {}, "GLB "),
    el("a", { href: glbUrl, download: "house.glb" }, "house.glb"),
    ` — ${(file.byteLength / 1024).toFixed(1)} KB`,
  );
}

// ---------------------------------------------------------------------------------------------
// Replies: everything the viewer posts to this page, whichever control asked for it.

const replies: ReplyRecord[] = [];
const waiters: { test: (r: ReplyRecord) => boolean; resolve: (r: ReplyRecord) => void }[] = [];

window.addEventListener("message", (ev) => {
  // Only the framed viewer may answer; anything else on this page's message channel is not ours.
  if (ev.source !== frame.contentWindow || ev.origin !== viewerOrigin) return;
  const data = ev.data as Record<string, Json> | null;
  if (typeof data !== "object" || data === null || data.type !== HOST_TAG) return;
  const rec: ReplyRecord = { data, origin: ev.origin, at: performance.now() };
  replies.push(rec);
  logLine("←", data);
  showCounts();
  if (data.action === "panels") showTakeoff(data);
  if (data.action === "frame") showFrame(data);
  if (data.action === "glb" && data.file instanceof ArrayBuffer) showGlb(data.file);
  for (let i = waiters.length - 1; i >= 0; i--) {
    const w = waiters[i]!;
    if (w.test(rec)) {
      waiters.splice(i, 1);
      w.resolve(rec);
    }
  }
});

/**
 * Resolves with the first reply of `action` received after the first `since` replies (default: from
 * now on) whose fields equal those of `match` (for example `{ requestId: "r1" }`).
 */
function waitFor(
  action: string,
  since = replies.length,
  timeoutMs = 30000,
  match: Record<string, Json> = {},
): Promise<Record<string, Json>> {
  const test = (r: ReplyRecord): boolean =>
    r.data.action === action && Object.entries(match).every(([k, v]) => r.data[k] === v);
  const done = replies.slice(since).find(test);
  if (done) return Promise.resolve(done.data);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "${action}" reply within ${timeoutMs} ms`)),
      timeoutMs,
    );
    waiters.push({
      test,
      resolve: (r) => {
        clearTimeout(timer);
        resolve(r.data);
      },
    });
  });
}

/** A short text of any reply for the log; never throws (replies may carry big integers, cycles). */
function summary(v: Json): string {
  let s: string;
  try {
    s =
      JSON.stringify(v, (_k, x: unknown) => {
        if (typeof x === "bigint") return `${x}n`;
        if (x instanceof ArrayBuffer) return `(${x.byteLength} bytes)`;
        if (typeof x === "string" && x.length > 80) return `${x.slice(0, 60)}… (${x.length} chars)`;
        return x;
      }) ?? String(v);
  } catch {
    s = Object.prototype.toString.call(v);
  }
  return s.length > 400 ? `${s.slice(0, 400)}…` : s;
}

function logLine(dir: string, msg: Json): void {
  const log = $("log");
  log.append(el("div", {}, `${dir} ${summary(msg)}`));
  while (log.childElementCount > 200) log.firstElementChild?.remove();
  log.scrollTop = log.scrollHeight;
}

function showCounts(): void {
  const counts = new Map<string, number>();
  for (const r of replies) counts.set(String(r.data.action), (counts.get(String(r.data.action)) ?? 0) + 1);
  $("counts").textContent = [...counts].map(([a, n]) => `${a} ×${n}`).join(", ");
}

function showFrame(data: Record<string, Json>): void {
  const url = typeof data.dataUrl === "string" ? data.dataUrl : "";
  const caption = el("figcaption", {}, `captureId ${summary(data.captureId)}`);
  const fig = el("figure", {}, caption);
  if (url) {
    const img = el("img", { src: url, alt: "captured frame" });
    img.addEventListener("load", () => caption.append(` — ${img.naturalWidth}×${img.naturalHeight}`));
    const save = el("a", { href: url, download: "house.png" }, "download");
    fig.prepend(img);
    fig.append(" ", save);
  } else caption.append(" — no image (the surface could not be read)");
  $("frames").prepend(fig);
  while ($("frames").childElementCount > 8) $("frames").lastElementChild?.remove();
}

function showTakeoff(data: Record<string, Json>): void {
  const box = $("takeoff");
  box.replaceChildren(el("b", {}, `Take-off (requestId ${summary(data.requestId)})`));
  if (data.data === null || typeof data.data !== "object") {
    box.append(el("div", {}, `failed: ${String(data.error)}`));
    return;
  }
  const r = data.data as Record<string, Json> & { categories?: TakeoffCategory[] };
  const dims = r.dims as { L: number; W: number; floors: number } | undefined;
  const sheets = r.roofSheets as { sheets_total?: number } | undefined;
  box.append(
    el(
      "div",
      { className: "hint" },
      `${String(r.houseTypeLabel)} · ${dims ? `${dims.L}×${dims.W} м, этажей ${dims.floors}` : ""} · ` +
        `${String(r.classifiedCount)} of ${String(r.totalMeshes)} meshes classified · roof sheets ${String(sheets?.sheets_total)}`,
    ),
  );
  const cats = Array.isArray(r.categories) ? r.categories : [];
  const table = el("table");
  table.append(
    el(
      "tr",
      {},
      ...["key", "label", "unit", "count", "length, m", "area, m²", "volume, m³", "material"].map((h) =>
        el("th", {}, h),
      ),
    ),
  );
  let group = "";
  for (const c of cats) {
    if (c.group !== group) {
      group = c.group;
      table.append(el("tr", { className: "group" }, el("th", { colSpan: 8 }, group)));
    }
    const row = el(
      "tr",
      { title: "click: highlight this category" },
      el("td", {}, c.key),
      el("td", {}, c.label),
      el("td", {}, c.unit),
      el("td", { className: "num" }, String(c.count)),
      el("td", { className: "num" }, String(c.totalLength)),
      el("td", { className: "num" }, String(c.totalArea)),
      el("td", { className: "num" }, String(c.totalVolume)),
      el("td", {}, c.material),
    );
    row.dataset.key = c.key;
    row.addEventListener("click", () => void call("highlightCategory", { category: c.key }));
    table.append(row);
  }
  if (cats.length === 0) table.append(el("tr", {}, el("td", { colSpan: 8 }, "no categories")));
  box.append(table);
  takeoffPanel(box, r as unknown as TakeoffResult);
  const list = $<HTMLDataListElement>("categoryKeys");
  list.replaceChildren(...cats.map((c) => el("option", { value: c.key })));
}

// ---------------------------------------------------------------------------------------------
// Plans.

let plan: Json = null;

/** A plan file (`{ floors: [{ walls, windows, doors }] }`, first floor) or a plan record as it is. */
function planFromJson(json: Json): Json {
  if (typeof json === "object" && json !== null && Array.isArray((json as { floors?: unknown }).floors)) {
    const f = ((json as { floors: unknown[] }).floors[0] ?? {}) as Record<string, Json>;
    return { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
  }
  return json;
}

function setPlan(p: Json, source: string): void {
  plan = p;
  const r = (p ?? {}) as Record<string, unknown>;
  const n = (k: string): string => (Array.isArray(r[k]) ? String((r[k] as unknown[]).length) : "—");
  $("planInfo").textContent =
    p === null
      ? "no plan"
      : `${source}: ${n("wallsData")} walls, ${n("windowsData")} windows, ${n("doorsData")} doors`;
}

// ---------------------------------------------------------------------------------------------
// Controls.

function fieldInput(action: string, f: FieldDef): HTMLElement {
  const id = `${action}-${f.name}`;
  if (f.kind === "flag" || f.kind === "choice") {
    const values = f.kind === "flag" ? ["true", "false"] : [...(f.options ?? []), "timber"];
    const sel = el(
      "select",
      { id },
      el("option", { value: "" }, "(leave out)"),
      el("option", { value: "null" }, "null"),
    );
    for (const v of values) sel.append(el("option", { value: v }, v));
    return el("label", {}, f.name, sel);
  }
  const input = el("input", { id, type: "text", placeholder: f.kind === "number" ? "num" : "text" });
  if (f.name === "category") input.setAttribute("list", "categoryKeys");
  return el("label", {}, f.name, input);
}

function readField(action: string, f: FieldDef): { has: boolean; value?: Json } {
  const raw = ($(`${action}-${f.name}`) as HTMLInputElement | HTMLSelectElement).value;
  if (raw === "") return { has: false };
  if (raw === "null") return { has: true, value: null };
  if (f.kind === "flag") return { has: true, value: raw === "true" };
  if (f.kind === "number") {
    try {
      return { has: true, value: JSON.parse(raw) as Json };
    } catch {
      return { has: true, value: raw };
    }
  }
  return { has: true, value: raw };
}

/** The fields the controls of `def` give, as a message without its tag, action and id. */
function fieldsFor(def: ActionDef): Record<string, Json> {
  const msg: Record<string, Json> = {};
  for (const f of def.fields) {
    const r = readField(def.action, f);
    if (r.has) msg[f.name] = r.value;
  }
  if (def.action === "build" && ($("build-sendPlan") as HTMLInputElement).checked && plan !== null)
    msg.fp3d = plan;
  return msg;
}

function messageFor(def: ActionDef): Record<string, Json> {
  return { type: HOST_TAG, action: def.action, ...fieldsFor(def) };
}

function sizeInputs(prefix: string, what = "frame"): HTMLElement {
  return el(
    "span",
    {},
    el("label", {}, `${what} w`, el("input", { id: `${prefix}-w`, type: "text", placeholder: "px" })),
    el("label", {}, "h", el("input", { id: `${prefix}-h`, type: "text", placeholder: "px" })),
  );
}

function readSize(prefix: string): [number, number] | null {
  const w = Number(($(`${prefix}-w`) as HTMLInputElement).value);
  const h = Number(($(`${prefix}-h`) as HTMLInputElement).value);
  return w > 0 && h > 0 ? [w, h] : null;
}

function renderControls(): void {
  const box = $("controls");
  box.append(
    el("h3", {}, "Host playground"),
    el("p", { id: "status", className: "hint" }, "connecting…"),
    el("p", { className: "hint" }, "Empty field: left out of the message. “null”: sends null."),
    el("datalist", { id: "categoryKeys" }),
  );

  const files = el("fieldset", {}, el("legend", {}, "downloads"), sizeInputs("shot", "image"));
  const shotBtn = el("button", { id: "download-png", type: "button" }, "screenshot PNG");
  shotBtn.addEventListener("click", () => void downloadScreenshot());
  const glbBtn = el("button", { id: "download-glb", type: "button" }, "model GLB");
  glbBtn.addEventListener("click", () => void downloadGlb());
  files.append(el("div", {}, shotBtn, glbBtn));
  box.append(files);

  const frameSet = el("fieldset", {}, el("legend", {}, "frame"), sizeInputs("frame"));
  const apply = el("button", { id: "frame-apply", type: "button" }, "resize");
  apply.addEventListener("click", () => {
    const s = readSize("frame");
    if (s) resizeFrame(...s);
  });
  frameSet.append(apply);
  box.append(frameSet);

  for (const def of ACTIONS) {
    const set = el("fieldset", {}, el("legend", {}, def.action));
    for (const f of def.fields) set.append(fieldInput(def.action, f));
    if (def.action === "build") {
      const file = el("input", { id: "planFile", type: "file", accept: ".json,application/json" });
      file.addEventListener("change", async () => {
        const f = file.files?.[0];
        if (!f) return;
        try {
          setPlan(planFromJson(JSON.parse(await f.text()) as Json), f.name);
        } catch (e) {
          $("planInfo").textContent = `${f.name}: not JSON (${String(e)})`;
        }
      });
      const sample = el("button", { type: "button" }, "sample plan");
      sample.addEventListener("click", async () => {
        const res = await fetch(new URL("planning.json", viewerUrl).href);
        setPlan(planFromJson((await res.json()) as Json), "planning.json");
      });
      const clear = el("button", { type: "button" }, "no plan");
      clear.addEventListener("click", () => setPlan(null, ""));
      set.append(
        el(
          "div",
          {},
          el(
            "label",
            {},
            el("input", { id: "build-sendPlan", type: "checkbox", checked: true }),
            "send plan",
          ),
          file,
        ),
        el("div", {}, sample, clear, el("span", { id: "planInfo", className: "hint" }, "no plan")),
      );
    }
    if (def.action === "captureAt") set.append(el("div", {}, sizeInputs("captureAt")));
    if (def.note) set.append(el("div", { className: "hint" }, def.note));
    const btn = el("button", { id: `send-${def.action}`, type: "button" }, `send ${def.action}`);
    btn.addEventListener("click", () => {
      if (def.action === "captureAt") {
        const s = readSize("captureAt");
        if (s) resizeFrame(...s);
      }
      void call(def.action as RequestAction, fieldsFor(def));
    });
    set.append(el("div", {}, btn));
    box.append(set);
  }

  const raw = el("textarea", {
    id: "raw",
    rows: 4,
    value: '{"type":"rx3d","action":"collectPanels","requestId":"raw"}',
  });
  const rawBtn = el("button", { id: "send-raw", type: "button" }, "send JSON");
  rawBtn.addEventListener("click", () => {
    try {
      send(JSON.parse(raw.value) as Json);
    } catch (e) {
      logLine("!", `not JSON: ${String(e)}`);
    }
  });
  box.append(el("fieldset", {}, el("legend", {}, "any message"), raw, rawBtn));
}

renderControls();

// Scripted use (browser tests, the console): the same channel the controls use.
Object.assign(window, {
  playground: {
    frame,
    viewerOrigin,
    connected,
    send,
    replies,
    waitFor,
    resizeFrame,
    setPlan,
    messageFor: (a: string) => messageFor(ACTIONS.find((d) => d.action === a)!),
  },
});
