// The host message listener: a parent page that frames the viewer drives it with window messages
// tagged "rx3d" and gets replies back; protocol.ts holds the message set. Only the parent window
// may send them, optionally only from the origins the deployment allows (see origins.ts). Requests
// never fail outward: failures are answered in the reply where the reply has room for them, and
// logged.

import type { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { placeCameraWithin, resetCamera, stopGlide } from "../core/camera";
import type { Scheduler } from "../core/scheduler";
import type { Viewer } from "../core/viewer";
import { takeoffCsv, takeoffJson } from "../inspect/takeoffExport";
import { setPlanFromInput } from "../shell/planSlot";
import type { CaptureSurface } from "./capture";
import { canMerge, mergeRequests, replyFor } from "./coalesce";
import { type OriginPolicy, originAllowed } from "./origins";
import {
  DEFAULT_CATEGORY_COLOUR,
  DEFAULT_MESH_COLOUR,
  echoedRequestId,
  HOST_TAG,
  type HostReply,
  isHostMessage,
  isRequestAction,
  MAX_CAPTURE_SIDE,
  MAX_REQUEST_ID_LENGTH,
  PARAM_FIELDS,
  type RawHostMessage,
  REPLY_TO,
  RESET_CAMERA_TARGET,
  type ReplyAction,
  type RequestAction,
  type TakeoffApi,
  ZOOM_RANGE,
} from "./protocol";

/** What a message acts on; exists once the scene does. */
export interface HostContext {
  viewer: Viewer;
  takeoff: TakeoffApi;
  surface: CaptureSurface;
  /** The build road's build operation (new shell, then the structure when it is on). */
  build: (v: Viewer) => void;
  /** The shown model (structure view or shell) as a binary glTF file. */
  exportGlb(): Promise<ArrayBuffer>;
  /** The structure of the house as built, as an IFC4 file. */
  exportIfc(): Promise<ArrayBuffer>;
}

/** Posts a reply to the parent; `transfer` lists buffers that move with it. */
export type Reply = (msg: HostReply, transfer?: Transferable[]) => void;

/** An own field of a message; inherited names never count. */
function field(msg: RawHostMessage, name: string): unknown {
  return Object.hasOwn(msg, name) ? msg[name] : undefined;
}

/** A field with a default: missing, null, false, 0, NaN and the empty text give the default. */
function orDefault(msg: RawHostMessage, name: string, def: unknown): unknown {
  return field(msg, name) || def;
}

function finiteNumber(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** The kind and message of a failure, for replies and logs. */
export function failureText(e: unknown): string {
  try {
    if (typeof e === "object" && e !== null && "message" in e) {
      const name = "name" in e && typeof e.name === "string" ? e.name : "Error";
      return `${name}: ${String(e.message)}`;
    }
    return String(e);
  } catch {
    return "unreadable failure";
  }
}

/**
 * Camera placement of "setCamera" and "captureAt". Only finite numbers count: a missing, null or
 * non-numeric field leaves its value as it is (a NaN would leave the camera unusable).
 */
export function placeCamera(cam: ArcRotateCamera, msg: RawHostMessage): void {
  stopGlide(cam);
  placeCameraWithin(cam, {
    alpha: finiteNumber(field(msg, "alpha")),
    beta: finiteNumber(field(msg, "beta")),
    radius: finiteNumber(field(msg, "radius")),
    targetY: finiteNumber(field(msg, "targetY")),
  });
}

function build(ctx: HostContext, msg: RawHostMessage): void {
  const v = ctx.viewer;
  for (const f of PARAM_FIELDS) {
    if (f.kind === "flag") v.store.write(f.control, Boolean(field(msg, f.build)));
    else if (!("def" in f)) {
      const value = field(msg, f.build);
      if (value !== undefined) v.store.write(f.control, value);
    } else v.store.write(f.control, orDefault(msg, f.build, f.def));
  }
  setPlanFromInput(v, field(msg, "fp3d"));
  // The new shell, then the structure with the shell hidden, or no structure.
  ctx.build(v);
}

/** The request's `requestId` when it carries one that may be echoed. */
function requestIdOf(msg: RawHostMessage): string | undefined {
  return echoedRequestId(field(msg, "requestId"));
}

/** `{ requestId }` for a reply when the request carried one; nothing otherwise, as before ids. */
function echo(msg: RawHostMessage): { requestId?: string } {
  const requestId = requestIdOf(msg);
  return requestId === undefined ? {} : { requestId };
}

/** The `captureId` a "frame" echoes: as sent when it is a short text or a number, else empty. */
function captureIdOf(msg: RawHostMessage): string {
  const id = field(msg, "captureId");
  if (typeof id === "string") return id.length <= MAX_REQUEST_ID_LENGTH ? id : "";
  return (typeof id === "number" && Number.isFinite(id) ? id : "") as string;
}

/** What a failed reply is made from: the request, its echoable id, the failure. */
interface Failed {
  msg: RawHostMessage;
  id: string | undefined;
  error: string;
}

/**
 * Each reply's form when its request failed or was not performed; null where that request is not
 * answered at all ("done" without an id). "loaded" answers no request.
 */
const FAILED_REPLIES: { readonly [R in ReplyAction]: ((f: Failed) => HostReply<R> | null) | null } = {
  loaded: null,
  ready: ({ id, error }) => ({
    type: HOST_TAG,
    action: "ready",
    ...(id === undefined ? {} : { requestId: id }),
    error,
  }),
  frame: ({ msg, id, error }) => ({
    type: HOST_TAG,
    action: "frame",
    dataUrl: "",
    captureId: captureIdOf(msg),
    ...(id === undefined ? {} : { requestId: id }),
    error,
  }),
  panels: ({ id, error }) => ({ type: HOST_TAG, action: "panels", requestId: id ?? "", data: null, error }),
  glb: ({ id, error }) => ({ type: HOST_TAG, action: "glb", requestId: id ?? "", file: null, error }),
  ifc: ({ id, error }) => ({ type: HOST_TAG, action: "ifc", requestId: id ?? "", file: null, error }),
  pong: ({ id, error }) => ({
    type: HOST_TAG,
    action: "pong",
    ...(id === undefined ? {} : { requestId: id }),
    error,
  }),
  done: ({ msg, id, error }) =>
    id === undefined
      ? null
      : { type: HOST_TAG, action: "done", requestId: id, request: String(field(msg, "action")), error },
};

/**
 * The reply a request gets when it is not performed (dropped from a full queue, superseded before
 * the scene existed): its own reply, carrying its id and `error`. Requests answered "done" only
 * get it when they carry an id, as always; messages that are not requests get nothing.
 */
export function failedReply(msg: RawHostMessage, error: string): HostReply | null {
  const action = field(msg, "action");
  if (!isRequestAction(action)) return null;
  return FAILED_REPLIES[REPLY_TO[action]]?.({ msg, id: requestIdOf(msg), error }) ?? null;
}

/** A capture size in whole pixels, when both sides are positive numbers; else none. */
export function captureSize(msg: RawHostMessage): [number, number] | null {
  const side = (name: string): number | undefined => {
    const n = finiteNumber(field(msg, name));
    return n !== undefined && n >= 0.5 ? Math.min(MAX_CAPTURE_SIDE, Math.round(n)) : undefined;
  };
  const w = side("width");
  const h = side("height");
  return w !== undefined && h !== undefined ? [w, h] : null;
}

/**
 * Renders `frames` frames and reads the image, at the request's size when it gives one (the
 * drawing surface takes that size for the time of the capture), at the surface's own otherwise.
 */
function capture(
  ctx: HostContext,
  msg: RawHostMessage,
  reply: Reply,
  frames: number,
  prepare?: () => void,
): void {
  let dataUrl = "";
  try {
    prepare?.();
    const shoot = (): string => {
      for (let i = 0; i < frames; i++) ctx.surface.render();
      return ctx.surface.readPng();
    };
    const size = captureSize(msg);
    dataUrl = size ? ctx.surface.withSize(size[0], size[1], shoot) : shoot();
  } catch (e) {
    console.warn("host capture failed:", failureText(e));
  }
  const captureId = captureIdOf(msg);
  reply({ type: HOST_TAG, action: "frame", dataUrl, captureId, ...echo(msg) });
}

function collectPanels(ctx: HostContext, msg: RawHostMessage, reply: Reply): void {
  const requestId = requestIdOf(msg) ?? "";
  const format = field(msg, "format");
  try {
    const data = ctx.takeoff._collectPanels();
    // Without a format the reply is the record alone, as it always was.
    if (format === undefined || format === null) reply({ type: HOST_TAG, action: "panels", requestId, data });
    else if (format === "csv" || format === "json") {
      const text = format === "csv" ? takeoffCsv(data) : takeoffJson(data);
      reply({ type: HOST_TAG, action: "panels", requestId, data, export: text });
    } else {
      console.warn("collectPanels: unknown export format", String(format).slice(0, 40));
      reply({ type: HOST_TAG, action: "panels", requestId, data });
    }
  } catch (e) {
    reply({ type: HOST_TAG, action: "panels", requestId, data: null, error: failureText(e) });
  }
}

/** The exports: the reply each answers with, and the words of its warning. */
const EXPORTS = {
  exportGlb: { reply: "glb", what: "GLB" },
  exportIfc: { reply: "ifc", what: "IFC" },
} as const;

async function exportFile(
  ctx: HostContext,
  action: keyof typeof EXPORTS,
  msg: RawHostMessage,
  reply: Reply,
): Promise<void> {
  const requestId = requestIdOf(msg) ?? "";
  const { reply: answer, what } = EXPORTS[action];
  let file: ArrayBuffer;
  try {
    file = await (action === "exportGlb" ? ctx.exportGlb() : ctx.exportIfc());
  } catch (e) {
    console.warn(`host ${what} export failed:`, failureText(e));
    reply({ type: HOST_TAG, action: answer, requestId, file: null, error: failureText(e) });
    return;
  }
  // The file is moved to the parent, not copied: it may be megabytes.
  reply({ type: HOST_TAG, action: answer, requestId, file }, [file]);
}

/** The actions answered "done" (when they carry a `requestId`), by the message set. */
type DoneAction = { [A in RequestAction]: (typeof REPLY_TO)[A] extends "done" ? A : never }[RequestAction];
/** The actions with a reply of their own. */
type AnsweredAction = Exclude<RequestAction, DoneAction>;

const isDoneAction = (action: RequestAction): action is DoneAction => REPLY_TO[action] === "done";

/** What each "done" action does; a highlight gives the count of what it outlined. */
const PERFORM: { readonly [A in DoneAction]: (ctx: HostContext, msg: RawHostMessage) => number | undefined } =
  {
    wireframe: (ctx, msg) => {
      ctx.viewer.store.write("pWire", Boolean(field(msg, "enabled")));
      ctx.build(ctx.viewer);
      return undefined;
    },
    attic: (ctx, msg) => {
      ctx.viewer.store.write("pAttic", Boolean(field(msg, "enabled")));
      ctx.build(ctx.viewer);
      return undefined;
    },
    resetCamera: ({ viewer: v }) => {
      if (v.camera) resetCamera(v.camera, RESET_CAMERA_TARGET);
      return undefined;
    },
    zoom: ({ viewer: v }, msg) => {
      const cam = v.camera;
      if (!cam) return undefined;
      // Only a finite number moves the camera: text would be concatenated, NaN would stick.
      const delta = finiteNumber(field(msg, "delta")) ?? 0;
      cam.radius = Math.min(ZOOM_RANGE[1], Math.max(ZOOM_RANGE[0], cam.radius + delta));
      return undefined;
    },
    setCamera: ({ viewer: v }, msg) => {
      if (v.camera) placeCamera(v.camera, msg);
      return undefined;
    },
    highlightCategory: (ctx, msg) =>
      ctx.takeoff._highlightCategory(
        field(msg, "category") as string,
        orDefault(msg, "color", DEFAULT_CATEGORY_COLOUR) as string,
      ),
    highlightMesh: (ctx, msg) =>
      ctx.takeoff._highlightMeshByName(
        field(msg, "meshName") as string,
        orDefault(msg, "color", DEFAULT_MESH_COLOUR) as string,
      )
        ? 1
        : 0,
    resetHighlights: (ctx) => {
      ctx.takeoff._resetHighlights();
      return undefined;
    },
  };

/** Performs a "done" action and answers "done" when the request carries an id. */
function performDone(ctx: HostContext, action: DoneAction, msg: RawHostMessage, reply: Reply): void {
  const requestId = requestIdOf(msg);
  let count: number | undefined;
  try {
    count = PERFORM[action](ctx, msg);
  } catch (e) {
    console.error(`host ${action} failed:`, failureText(e));
    if (requestId !== undefined)
      reply({ type: HOST_TAG, action: "done", requestId, request: action, error: failureText(e) });
    return;
  }
  if (requestId !== undefined)
    reply({
      type: HOST_TAG,
      action: "done",
      requestId,
      request: action,
      ...(count === undefined ? {} : { count }),
    });
}

/** What each action with a reply of its own does, answering through `reply`. */
const ANSWER: {
  readonly [A in AnsweredAction]: (
    ctx: HostContext,
    msg: RawHostMessage,
    reply: Reply,
  ) => void | Promise<void>;
} = {
  build: (ctx, msg, reply) => {
    try {
      build(ctx, msg);
    } catch (e) {
      // The parent waits for "ready" after every build; tell it what went wrong.
      console.error("host build failed:", failureText(e));
      reply({ type: HOST_TAG, action: "ready", ...echo(msg), error: failureText(e) });
      return;
    }
    reply({ type: HOST_TAG, action: "ready", ...echo(msg) });
  },
  capture: (ctx, msg, reply) => capture(ctx, msg, reply, 1),
  // Three frames let the view settle after the resize and the camera change.
  captureAt: (ctx, msg, reply) =>
    capture(ctx, msg, reply, 3, () => {
      ctx.surface.fitToView();
      if (ctx.viewer.camera) placeCamera(ctx.viewer.camera, msg);
    }),
  collectPanels,
  exportGlb: (ctx, msg, reply) => exportFile(ctx, "exportGlb", msg, reply),
  exportIfc: (ctx, msg, reply) => exportFile(ctx, "exportIfc", msg, reply),
  ping: (_ctx, msg, reply) => reply({ type: HOST_TAG, action: "pong", ...echo(msg) }),
};

/**
 * Performs one message. Unknown actions do nothing. Never throws; the promise of a message that
 * takes time (an export) never rejects.
 */
export function processBuildMsg(ctx: HostContext, msg: RawHostMessage, reply: Reply): void | Promise<void> {
  const action = field(msg, "action");
  try {
    if (!isRequestAction(action)) return;
    if (isDoneAction(action)) performDone(ctx, action, msg, reply);
    else return ANSWER[action](ctx, msg, reply);
  } catch (e) {
    console.error(`host ${String(action)} failed:`, failureText(e));
  }
}

// ---------------------------------------------------------------------------------------------
// The listener.

/** The window the viewer runs in, as far as the listener needs it. */
export interface HostWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string, transfer?: Transferable[]): void };
  addEventListener(type: "message", listener: (ev: HostEvent) => void): void;
}

/** The parts of a message event the listener reads. */
export interface HostEvent {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface HostListenerDeps {
  win: HostWindow;
  /** What messages act on; null while the scene does not exist. */
  getContext(): HostContext | null;
  sched: Pick<Scheduler, "setTimeout" | "clearTimeout">;
  /** Allowed parent origins; messages that arrive before a promised policy is known wait for it. */
  policy: OriginPolicy | Promise<OriginPolicy>;
}

export interface HostListener {
  /** `_pendingMsg`: the last message that arrived before the scene existed, or none. */
  readonly pendingMsg: RawHostMessage | null;
  /** Handles the pending message once the scene exists, then announces "loaded" to a parent. */
  waitForScene(): void;
}

/** Scene poll of `waitForScene`, ms. */
export const SCENE_POLL_MS = 100;
/**
 * Messages kept while the origin policy is being read; beyond this the oldest are not performed
 * and, once the policy admits their sender, answered with an error.
 */
export const MAX_WAITING = 100;
/**
 * Messages kept while one that takes time (an export) runs, or until the next turn of the event
 * loop in a burst (coalesced neighbours count once); beyond this the oldest are not performed and
 * are answered with an error.
 */
export const MAX_QUEUED = 1000;
/** How long such a message may hold the later ones back, ms. */
export const SLOW_LIMIT_MS = 60000;
/** The `error` of a request pushed out of a full queue. */
export const DROPPED_ERROR = "dropped: too many messages waiting";
/** The `error` of a request that a later one replaced before the scene existed. */
export const SUPERSEDED_ERROR = "superseded by a later message before the scene existed";

/**
 * Target origin of a reply: the accepted message's own origin, so that nothing reaches a document
 * the parent window has navigated to since. An opaque origin ("null", e.g. a page opened from a
 * file) cannot be named as a target; such a parent is only ever accepted when any parent is, and
 * gets its replies addressed to any origin.
 */
export function replyTarget(origin: string): string {
  return origin === "null" || origin === "" || origin.startsWith("file:") ? "*" : origin;
}

/** A message waiting its turn; `covers` lists the requests a merged one stands for. */
interface Waiting {
  ctx: HostContext;
  msg: RawHostMessage;
  origin: string;
  covers: { msg: RawHostMessage; origin: string }[] | null;
}

/**
 * Listens for window messages from the page that frames this one, and only from it: never a
 * sibling frame, an opener or the page itself. `accepts` picks one protocol's messages; `route`
 * gets each with the deployment's origin policy once that is known. Messages that arrive while it
 * is read wait (at most `MAX_WAITING`, the oldest dropped); a policy that cannot be read admits no
 * parent. Shared by the host protocol and the showcase's calculator messages.
 */
export function listenToParent(
  win: HostWindow,
  policySource: OriginPolicy | Promise<OriginPolicy>,
  accepts: (data: unknown) => boolean,
  route: (ev: HostEvent, policy: OriginPolicy) => void,
  onError: (e: unknown) => void,
  dropped?: (ev: HostEvent, policy: OriginPolicy) => void,
): void {
  const embedded = (win.parent as unknown) !== win;
  let policy: OriginPolicy | null = null;
  const waiting: HostEvent[] = [];
  // Messages pushed out of the waiting list: told so once the policy says their sender may hear it.
  const pushedOut: HostEvent[] = [];
  if (policySource instanceof Promise) {
    policySource.then(
      (p) => {
        policy = p;
        for (const ev of pushedOut.splice(0)) dropped?.(ev, p);
        for (const ev of waiting.splice(0)) route(ev, p);
      },
      () => {
        // loadOriginPolicy never rejects; an unexpected rejection admits no parent.
        policy = { restrict: true, origins: new Set() };
        waiting.length = 0;
        pushedOut.length = 0;
      },
    );
  } else policy = policySource;

  win.addEventListener("message", (ev) => {
    try {
      if (!embedded || ev.source !== win.parent) return;
      if (!accepts(ev.data)) return;
      if (policy) route(ev, policy);
      else {
        if (waiting.length >= MAX_WAITING) {
          const out = waiting.shift()!;
          if (dropped && pushedOut.length < MAX_QUEUED) pushedOut.push(out);
        }
        waiting.push({ data: ev.data, origin: ev.origin, source: ev.source });
      }
    } catch (e) {
      onError(e);
    }
  });
}

export function installHostListener(deps: HostListenerDeps): HostListener {
  const { win } = deps;
  const embedded = (win.parent as unknown) !== win;
  let pending: { msg: RawHostMessage; origin: string } | null = null;
  const superseded: { msg: RawHostMessage; origin: string }[] = [];
  let loadedSent = false;
  const refused = new Set<string>();

  const post = (msg: HostReply, target: string, transfer?: Transferable[]): void => {
    try {
      if (transfer) win.parent.postMessage(msg, target, transfer);
      else win.parent.postMessage(msg, target);
    } catch (e) {
      console.warn("host reply failed:", failureText(e));
    }
  };

  // Messages are handled one at a time, to the end. One that takes time holds the later ones back
  // until it has answered, so that no rebuild changes the scene under an export.
  let busy = false;
  // After a message is handled, the ones that arrive before the next turn of the event loop were
  // waiting behind it (a burst): they wait in `queued` until that turn, where neighbours of the
  // same coalesced action are done as one. A lone message is handled at once, as it arrives.
  let drainTimer: number | null = null;
  let draining = false;
  const queued: Waiting[] = [];
  // One warning per overflow: a burst of thousands would otherwise log a line for each.
  let warnedFull = false;
  /** Answers a request that is not performed with its reply's error. */
  const refuse = (msg: RawHostMessage, origin: string, error: string): void => {
    const r = failedReply(msg, error);
    if (r) post(r, replyTarget(origin));
  };

  const run = (ctx: HostContext, msg: RawHostMessage, origin: string): void => {
    const target = replyTarget(origin);
    const done = processBuildMsg(ctx, msg, (reply, transfer) => post(reply, target, transfer));
    if (!done) return;
    busy = true;
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      busy = false;
      drain();
    };
    // A writer that never finishes must not stop the viewer from listening.
    const timer = deps.sched.setTimeout(() => {
      if (released) return;
      console.warn(`[host] ${String(msg.action)} still runs after ${SLOW_LIMIT_MS} ms; later messages go on`);
      release();
    }, SLOW_LIMIT_MS);
    void done.then(() => {
      deps.sched.clearTimeout(timer);
      release();
    });
  };
  /** A merged request: done once, its reply fanned out to every request it covers. */
  const runMerged = (w: Waiting, covers: { msg: RawHostMessage; origin: string }[]): void => {
    processBuildMsg(w.ctx, w.msg, (reply) => {
      for (const c of covers) {
        const r = replyFor(reply, c.msg);
        if (r) post(r, replyTarget(c.origin));
      }
    });
  };
  const scheduleDrain = (): void => {
    if (drainTimer === null) drainTimer = deps.sched.setTimeout(drain, 0);
  };
  function drain(): void {
    if (drainTimer !== null) {
      deps.sched.clearTimeout(drainTimer);
      drainTimer = null;
    }
    let ran = false;
    // What waits now; anything that arrives meanwhile goes behind it, to the next turn.
    let left = queued.length;
    draining = true;
    try {
      while (!busy && left > 0 && queued.length > 0) {
        const w = queued.shift()!;
        left -= 1;
        ran = true;
        if (w.covers) runMerged(w, w.covers);
        else run(w.ctx, w.msg, w.origin);
      }
    } finally {
      draining = false;
    }
    // Messages that arrived while these ran wait for the next turn as well.
    if (ran && !busy) scheduleDrain();
    if (queued.length === 0) warnedFull = false;
  }
  const handle = (ctx: HostContext, msg: RawHostMessage, origin: string): void => {
    if (!busy && drainTimer === null && !draining) {
      run(ctx, msg, origin);
      if (!busy) scheduleDrain();
      return;
    }
    const tail = queued[queued.length - 1];
    if (tail && tail.ctx === ctx && tail.origin === origin && canMerge(tail.msg, msg)) {
      tail.covers ??= [{ msg: tail.msg, origin }];
      tail.covers.push({ msg, origin });
      tail.msg = mergeRequests(tail.msg, msg);
      return;
    }
    if (queued.length >= MAX_QUEUED) {
      const out = queued.shift()!;
      if (!warnedFull)
        console.warn(
          `[host] more than ${MAX_QUEUED} messages waiting; the oldest are answered with an error`,
        );
      warnedFull = true;
      for (const c of out.covers ?? [out]) refuse(c.msg, c.origin, DROPPED_ERROR);
    }
    queued.push({ ctx, msg, origin, covers: null });
  };

  const route = (ev: HostEvent, p: OriginPolicy): void => {
    if (!originAllowed(p, ev.origin)) {
      if (!refused.has(ev.origin) && refused.size < 20) {
        refused.add(ev.origin);
        console.warn(`[host] messages from ${ev.origin} are not allowed; ignored`);
      }
      return;
    }
    const msg = ev.data as RawHostMessage;
    const ctx = deps.getContext();
    if (ctx) handle(ctx, msg, ev.origin);
    else {
      // Answered once the scene exists, before the kept one: nothing is posted before "loaded" but
      // what the kept message's handling posts.
      if (pending && superseded.length < MAX_QUEUED) superseded.push(pending);
      pending = { msg, origin: ev.origin };
    }
  };

  listenToParent(
    win,
    deps.policy,
    isHostMessage,
    route,
    (e) => console.error("host message failed:", failureText(e)),
    (ev, p) => {
      if (originAllowed(p, ev.origin)) refuse(ev.data as RawHostMessage, ev.origin, DROPPED_ERROR);
    },
  );

  const waitForScene = (): void => {
    const ctx = deps.getContext();
    if (!ctx) {
      deps.sched.setTimeout(waitForScene, SCENE_POLL_MS);
      return;
    }
    for (const p of superseded.splice(0)) refuse(p.msg, p.origin, SUPERSEDED_ERROR);
    if (pending) {
      const p = pending;
      pending = null;
      handle(ctx, p.msg, p.origin);
    }
    if (embedded && !loadedSent) {
      loadedSent = true;
      // "loaded" carries nothing, so any parent may hear it.
      post({ type: HOST_TAG, action: "loaded" }, "*");
    }
  };

  return {
    get pendingMsg() {
      return pending?.msg ?? null;
    },
    waitForScene,
  };
}
