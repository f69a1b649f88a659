// A landing page around the showcase, for trying calculator mode by hand and as the real parent
// page of the showcase browser tests. It frames the viewer with "?embed=1&wire=1", plays a
// scripted calculator session step by step, offers a button for every showcase message, and logs
// every reply with its time. A development tool; not part of the built viewer.

import { frameAddress } from "./address";

type Msg = Record<string, unknown>;

interface ReplyRecord {
  data: Msg;
  origin: string;
  /** Milliseconds since the page started. */
  at: number;
}

/**
 * The cast hides a null: an id absent from the page shows up only as an error at the first use of
 * the element.
 */
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

const params = new URLSearchParams(location.search);
const frame = $<HTMLIFrameElement>("viewer");
// The viewer's address; its own parameters may be given too ("?viewer=…&debug=1").
const viewerUrl = frameAddress(params.get("viewer"), location.href);
// Set only when absent, so a value given in the viewer address itself wins over these defaults.
if (!viewerUrl.searchParams.has("embed")) viewerUrl.searchParams.set("embed", "1");
if (!viewerUrl.searchParams.has("wire")) viewerUrl.searchParams.set("wire", "1");
if (params.get("debug") === "1") viewerUrl.searchParams.set("debug", "1");
/**
 * "390x844" gives width 390 and height 844; any other form, such as "390 x 844", does not match
 * and leaves the frame's size alone.
 */
const size = /^(\d+)x(\d+)$/.exec(params.get("size") ?? "");
if (size) {
  frame.width = size[1]!;
  frame.height = size[2]!;
}
frame.src = viewerUrl.href;
/**
 * For "about:blank" this is the text "null", which `postMessage` refuses as a target; `send`
 * catches that and logs it.
 */
const viewerOrigin = viewerUrl.origin;

const log = $("log");
function logLine(dir: string, data: unknown): void {
  const line = document.createElement("div");
  let text: string;
  // `JSON.stringify` throws on cycles and big integers, so such data is logged in its plain string
  // form instead.
  try {
    text = JSON.stringify(data);
  } catch {
    text = String(data);
  }
  line.textContent = `${(performance.now() / 1000).toFixed(3)} s ${dir} ${text}`;
  // Newest line first, unlike `replies`, which keeps the order of arrival.
  log.prepend(line);
}

function send(msg: Msg): void {
  try {
    frame.contentWindow?.postMessage(msg, viewerOrigin);
    logLine("→", msg);
  } catch (e) {
    logLine("!", `not sent: ${String(e)}`);
  }
}

/**
 * Messages of other types are neither recorded nor logged, so `waitFor` with a type outside this
 * set can only time out.
 */
const REPLY_TYPES = new Set(["heroZoomDone", "heroSubmitDone", "heroEnterDoorDone"]);
const replies: ReplyRecord[] = [];
const waiters: { type: string; since: number; resolve: (r: ReplyRecord) => void }[] = [];

window.addEventListener("message", (ev) => {
  if (ev.source !== frame.contentWindow || ev.origin !== viewerOrigin) return;
  const data = ev.data as Msg | null;
  if (typeof data !== "object" || data === null || !REPLY_TYPES.has(String(data.type))) return;
  const rec: ReplyRecord = { data, origin: ev.origin, at: performance.now() };
  // Must come before the waiters are checked, since `replies.length` has to count this reply. A
  // waiter with `since` 3 takes the fourth reply at the earliest.
  replies.push(rec);
  logLine("←", data);
  // Walks backwards so that removing a waiter does not shift those still to be visited; one reply
  // may settle several.
  for (let i = waiters.length - 1; i >= 0; i--) {
    const w = waiters[i]!;
    if (w.type === data.type && replies.length > w.since) {
      waiters.splice(i, 1);
      w.resolve(rec);
    }
  }
});

/** Resolves with the first reply of `type` after the first `since` replies. */
function waitFor(type: string, since = replies.length, timeoutMs = 60000): Promise<ReplyRecord> {
  // With the default `since` this slice is empty and only later replies count. To catch a reply
  // that may already be in, note `replies.length` before sending and pass it.
  const done = replies.slice(since).find((r) => r.data.type === type);
  if (done) return Promise.resolve(done);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${type}" within ${timeoutMs} ms`)), timeoutMs);
    waiters.push({
      type,
      since,
      resolve: (r) => {
        clearTimeout(timer);
        resolve(r);
      },
    });
  });
}

/** The calculator session a visitor might go through. */
const SESSION: readonly Msg[] = [
  { type: "heroZoomIn" },
  { type: "calcStep", step: "length", value: 12 },
  { type: "calcStep", step: "width", value: 9 },
  { type: "calcStep", step: "height" },
  { type: "calcStep", step: "foundation", value: "screw" },
  { type: "calcStep", step: "tech", value: "frame" },
  { type: "calcStep", step: "floors", value: 2 },
  { type: "calcStep", step: "roof" },
  { type: "calcStep", step: "roof_material" },
  { type: "heroShowFullHouse" },
  { type: "heroSubmit" },
  { type: "heroEnterDoor" },
  { type: "heroZoomOut" },
];
/**
 * Index of the next message to send, shared by the "next" button, "play all" and calls from the
 * tests.
 */
let scriptAt = 0;
const scriptState = $("scriptState");
function showScript(): void {
  const next = SESSION[scriptAt];
  scriptState.textContent = next ? `дальше: ${JSON.stringify(next)}` : "сценарий пройден";
}
function nextStep(): Msg | null {
  const msg = SESSION[scriptAt];
  // Null marks the end of the session, and it is also what stops the "play all" timer.
  if (!msg) return null;
  scriptAt += 1;
  send(msg);
  showScript();
  return msg;
}
showScript();
$("next").addEventListener("click", () => nextStep());
$("playAll").addEventListener("click", () => {
  // Starts from the first message again, wherever stepping by hand had got to.
  scriptAt = 0;
  const tick = (): void => {
    // Steps follow the clock and do not wait for replies: the 13 messages go out at 0 to 30 s, and
    // the call at 32.5 s finds nothing left.
    if (nextStep()) setTimeout(tick, 2500);
  };
  tick();
});

/**
 * Takes a function, so each click builds a new message object.
 */
function button(parent: HTMLElement, label: string, msg: () => Msg): void {
  const b = document.createElement("button");
  b.type = "button";
  b.textContent = label;
  b.addEventListener("click", () => send(msg()));
  parent.append(b);
}

for (const type of ["heroZoomIn", "heroShowFullHouse", "heroSubmit", "heroEnterDoor", "heroZoomOut"])
  button($("messages"), type, () => ({ type }));

/**
 * A null value stands for a step sent without a `value` field: "roof" sends only its step, while
 * "floors: 2" sends `value` 2 as a number.
 */
const STEP_VALUES: readonly [string, unknown[]][] = [
  ["length", [8, 12, 16]],
  ["width", [6, 9, 12]],
  ["height", [null]],
  ["roof_material", [null]],
  ["foundation", ["screw", "driven", "strip", "slab"]],
  ["tech", ["frame", "sip", "timber", "block"]],
  ["floors", [1, 2, 3]],
  ["roof", [null]],
];
for (const [step, values] of STEP_VALUES)
  for (const value of values)
    button($("steps"), value === null ? step : `${step}: ${value}`, () =>
      value === null ? { type: "calcStep", step } : { type: "calcStep", step, value },
    );

button($("debug"), "debugMoveHouse", () => ({
  type: "debugMoveHouse",
  houseX: 4,
  houseY: 0,
  houseZ: -2,
  cameraRadius: 30,
  cameraBeta: 1.0,
  cameraAlpha: -1.0,
  targetY: 2,
}));
button($("debug"), "debugResetHouse", () => ({ type: "debugResetHouse" }));

// For the browser tests.
(window as unknown as { landing: unknown }).landing = { send, replies, waitFor, nextStep, SESSION };
