// The client library for pages that frame the viewer: typed calls in place of hand-written window
// messages. Each call posts one request, addressed to the viewer's exact origin, with its own
// request id, and resolves with the viewer's reply to that id, or rejects with a ViewerError (the
// reply's error, a timeout, the client closed). Replies are taken only from the frame's window and
// the viewer's origin. The library holds no engine code: it only knows the message set.

import {
  HOST_TAG,
  type HostReply,
  REPLY_TO,
  type ReplyAction,
  type RequestAction,
  type RequestFields,
  type TakeoffFormat,
  type TakeoffResult,
} from "../src/host/protocol";

export type {
  FloorPlan,
  HostMessage,
  HostReply,
  HostRequest,
  PlanOpening,
  PlanPoint,
  PlanWall,
  ReplyAction,
  ReplyFields,
  RequestAction,
  RequestFields,
  TakeoffCategory,
  TakeoffFormat,
  TakeoffItem,
  TakeoffResult,
  UnclassifiedGroup,
} from "../src/host/protocol";

// The priced roof and facade kit, computed on the host page from a take-off and the catalogue the
// page loads (the viewer never reads the catalogue): the same engine-free code the viewer's
// command line and control sheet use.
export type {
  BuiltHouse,
  Kit,
  KitChoices,
  KitLine,
  KitOpening,
  KitSlot,
  KitSlotDef,
  KitTakeoff,
} from "../src/inspect/roofKit";
export {
  builtHouseOf,
  KIT_SLOTS,
  KitError,
  kitForBuild,
  readCatalogue,
  roofKit,
  slotOptions,
} from "../src/inspect/roofKit";

/** The fields of "build": house parameters, the structure and attic flags, a floor plan. */
export type BuildFields = RequestFields<"build">;

/** Camera placement; a left-out field leaves that camera value as it is. */
export interface CameraPlacement {
  /** Radians. */
  alpha?: number;
  /** Radians. */
  beta?: number;
  /** Metres. */
  radius?: number;
  /** Height of the point the camera looks at, metres. */
  targetY?: number;
}

export interface CaptureOptions {
  /** Image size in pixels (both or neither; up to 4096 each). Left out: the view's own size. */
  width?: number;
  height?: number;
  /** Place the camera first (the view is fitted to the frame's current size before). */
  camera?: CameraPlacement;
  /** Echoed back in the result. */
  captureId?: string;
  timeoutMs?: number;
}

export interface Capture {
  /** The image as a PNG data URL. */
  dataUrl: string;
  captureId: string;
}

export interface CallOptions {
  /** Overrides the client's `timeoutMs` for this call. */
  timeoutMs?: number;
}

/** The page's side of the channel: its own window, where the viewer's replies arrive. */
export interface ClientWindow {
  addEventListener(type: "message", listener: (ev: MessageEventLike) => void): void;
  removeEventListener(type: "message", listener: (ev: MessageEventLike) => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface MessageEventLike {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** The viewer's window, as reached through its frame. */
export interface ViewerWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** An iframe element, or anything with the viewer's window as `contentWindow`. */
export interface ViewerFrame {
  readonly contentWindow: ViewerWindow | null;
  addEventListener?(type: "load", listener: () => void): void;
  removeEventListener?(type: "load", listener: () => void): void;
}

export interface ConnectOptions {
  /** The viewer's origin, for example "https://viewer.example": where requests go, whence replies come. */
  origin: string;
  /** How long a call waits for its reply, ms (30 000 unless given). */
  timeoutMs?: number;
  /** How long `connectViewer` waits for the viewer, ms (60 000 unless given). */
  connectTimeoutMs?: number;
  /** How long an export waits, ms (120 000 unless given). */
  exportTimeoutMs?: number;
  /** This page's window (tests pass a stand-in). */
  window?: ClientWindow;
}

/** A failed call: the viewer's error, a timeout or a closed client. */
export class ViewerError extends Error {
  override name = "ViewerError";
  constructor(
    message: string,
    /** The request's action. */
    readonly action: string,
    /** Why: "reply" (the viewer answered with a failure), "timeout", "closed", "send". */
    readonly reason: "reply" | "timeout" | "closed" | "send",
    /** The reply, when there was one. */
    readonly reply?: HostReply,
  ) {
    super(message);
  }
}

export interface ViewerClient {
  /** The viewer's origin, as requests address it. */
  readonly origin: string;
  /** Sets the parameters (left-out fields take the protocol's defaults) and the plan; rebuilds. */
  build(fields?: BuildFields, opts?: CallOptions): Promise<void>;
  /** The structure view on or off. */
  setStructure(enabled: boolean, opts?: CallOptions): Promise<void>;
  /** The attic floor on or off. */
  setAttic(enabled: boolean, opts?: CallOptions): Promise<void>;
  resetCamera(opts?: CallOptions): Promise<void>;
  /** Adds `delta` metres to the camera distance (kept between 5 and 80). */
  zoom(delta: number, opts?: CallOptions): Promise<void>;
  setCamera(place: CameraPlacement, opts?: CallOptions): Promise<void>;
  /** A PNG of the view. Rejects when the viewer cannot read its image. */
  capture(opts?: CaptureOptions): Promise<Capture>;
  /** The take-off of the model on screen. */
  takeoff(opts?: CallOptions): Promise<TakeoffResult>;
  /**
   * The take-off as a file's text: "json" the full record, "csv" the categories for a spreadsheet
   * set to Russian (semicolons, decimal commas, a byte-order mark first).
   */
  exportTakeoff(format: TakeoffFormat, opts?: CallOptions): Promise<string>;
  /** Outlines a take-off category's members; resolves with how many were outlined. */
  highlight(category: string, color?: string, opts?: CallOptions): Promise<number>;
  /** Outlines the first member of that name; resolves with whether there was one. */
  highlightMesh(meshName: string, color?: string, opts?: CallOptions): Promise<boolean>;
  resetHighlights(opts?: CallOptions): Promise<void>;
  /** The model on screen (structure view or shell) as a binary glTF file. */
  exportGlb(opts?: CallOptions): Promise<ArrayBuffer>;
  /** Any request, answered by its reply (the building block of the calls above). */
  request<A extends RequestAction>(
    action: A,
    fields?: RequestFields<A>,
    opts?: CallOptions,
  ): Promise<HostReply<(typeof REPLY_TO)[A]>>;
  /** Stops listening; calls in flight and later calls reject. */
  close(): void;
  readonly closed: boolean;
}

const DEFAULT_TIMEOUT_MS = 30000;
const DEFAULT_CONNECT_TIMEOUT_MS = 60000;
const DEFAULT_EXPORT_TIMEOUT_MS = 120000;
/** How often `connectViewer` asks a viewer that has not answered yet, ms. */
const PING_MS = 500;

/**
 * The serialised origin of `origin`, or an error: only http(s) origins can be addressed, and never
 * "*", which would hand the messages to whatever page the frame shows.
 */
export function viewerOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new TypeError(`viewer origin ${JSON.stringify(origin)} is not an address`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new TypeError(`viewer origin ${JSON.stringify(origin)} is not an http(s) origin`);
  return url.origin;
}

function randomPrefix(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return c?.randomUUID ? c.randomUUID().slice(0, 8) : Math.random().toString(36).slice(2, 10);
}

interface Pending {
  action: RequestAction;
  expect: ReplyAction;
  resolve(reply: HostReply): void;
  reject(e: ViewerError): void;
  timer: unknown;
}

/** A reply's failure text, when it reports one. */
function failureOf(reply: HostReply): string | null {
  const error = (reply as { error?: unknown }).error;
  if (typeof error === "string" && error !== "") return error;
  if (reply.action === "panels" && reply.data === null) return "the take-off failed";
  if (reply.action === "glb" && !(reply.file instanceof ArrayBuffer)) return "the export gave no file";
  if (reply.action === "frame" && reply.dataUrl === "") return "the viewer could not read its image";
  return null;
}

/**
 * Connects to the viewer in `frame`: resolves once the viewer there has announced itself ("loaded")
 * or answered a ping, whichever comes first, so it works whether the frame has loaded already or
 * not. Rejects when the viewer does not answer within `connectTimeoutMs`.
 */
export function connectViewer(frame: ViewerFrame, options: ConnectOptions): Promise<ViewerClient> {
  let origin: string;
  try {
    origin = viewerOrigin(options.origin);
  } catch (e) {
    return Promise.reject(e);
  }
  const win: ClientWindow = options.window ?? (globalThis as unknown as ClientWindow);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const exportTimeoutMs = options.exportTimeoutMs ?? DEFAULT_EXPORT_TIMEOUT_MS;
  const prefix = `c${randomPrefix()}`;
  let counter = 0;
  const pending = new Map<string, Pending>();
  let closed = false;
  let connected: (() => void) | null = null;

  const fromViewer = (ev: MessageEventLike): boolean =>
    ev.source !== null && ev.source === frame.contentWindow && ev.origin === origin;

  const onMessage = (ev: MessageEventLike): void => {
    if (!fromViewer(ev)) return;
    const data = ev.data as HostReply | null;
    if (typeof data !== "object" || data === null || data.type !== HOST_TAG) return;
    if (data.action === "loaded") {
      connected?.();
      return;
    }
    const id = (data as { requestId?: unknown }).requestId;
    if (typeof id !== "string") return;
    const p = pending.get(id);
    if (!p) {
      // The connect pings answer here; any pong means the viewer listens.
      if (data.action === "pong") connected?.();
      return;
    }
    if (data.action !== p.expect) return;
    pending.delete(id);
    win.clearTimeout(p.timer);
    const failure = failureOf(data);
    if (failure) p.reject(new ViewerError(`${p.action}: ${failure}`, p.action, "reply", data));
    else p.resolve(data);
  };
  win.addEventListener("message", onMessage);

  const post = (message: Record<string, unknown>): void => {
    const target = frame.contentWindow;
    if (!target) throw new Error("the frame has no window (is it in the document?)");
    target.postMessage(message, origin);
  };

  const request = <A extends RequestAction>(
    action: A,
    fields?: RequestFields<A>,
    opts: CallOptions = {},
  ): Promise<HostReply<(typeof REPLY_TO)[A]>> =>
    new Promise((resolve, reject) => {
      if (closed) {
        reject(new ViewerError(`${action}: the client is closed`, action, "closed"));
        return;
      }
      const requestId = `${prefix}-${++counter}`;
      const ms = opts.timeoutMs ?? (action === "exportGlb" ? exportTimeoutMs : timeoutMs);
      const timer = win.setTimeout(() => {
        if (!pending.delete(requestId)) return;
        reject(
          new ViewerError(
            `${action}: no answer from the viewer within ${ms} ms (is this page's origin allowed by the viewer?)`,
            action,
            "timeout",
          ),
        );
      }, ms);
      pending.set(requestId, {
        action,
        expect: REPLY_TO[action],
        resolve: resolve as (r: HostReply) => void,
        reject,
        timer,
      });
      try {
        // Left-out fields stay out of the message (undefined would still be a field there).
        const given = Object.entries(fields ?? {}).filter(([, v]) => v !== undefined);
        post({ ...Object.fromEntries(given), type: HOST_TAG, action, requestId });
      } catch (e) {
        pending.delete(requestId);
        win.clearTimeout(timer);
        reject(new ViewerError(`${action}: not sent: ${String(e)}`, action, "send"));
      }
    });

  const close = (): void => {
    if (closed) return;
    closed = true;
    win.removeEventListener("message", onMessage);
    for (const [id, p] of pending) {
      pending.delete(id);
      win.clearTimeout(p.timer);
      p.reject(new ViewerError(`${p.action}: the client is closed`, p.action, "closed"));
    }
  };

  const done = async (p: Promise<unknown>): Promise<void> => {
    await p;
  };

  const client: ViewerClient = {
    origin,
    get closed() {
      return closed;
    },
    build: (fields = {}, opts) => done(request("build", fields, opts)),
    setStructure: (enabled, opts) => done(request("wireframe", { enabled }, opts)),
    setAttic: (enabled, opts) => done(request("attic", { enabled }, opts)),
    resetCamera: (opts) => done(request("resetCamera", {}, opts)),
    zoom: (delta, opts) => done(request("zoom", { delta }, opts)),
    setCamera: (place, opts) => done(request("setCamera", { ...place }, opts)),
    capture: async (opts = {}) => {
      const { width, height, camera, captureId, timeoutMs: ms } = opts;
      const fields = { width, height, captureId, ...camera };
      const r = camera
        ? await request("captureAt", fields, { timeoutMs: ms })
        : await request("capture", fields, { timeoutMs: ms });
      return { dataUrl: r.dataUrl, captureId: r.captureId };
    },
    takeoff: async (opts) => (await request("collectPanels", {}, opts)).data as TakeoffResult,
    exportTakeoff: async (format, opts) => {
      const r = await request("collectPanels", { format }, opts);
      // A viewer from before take-off export answers the record alone.
      if (typeof r.export !== "string")
        throw new ViewerError(`the viewer wrote no ${format} take-off`, "collectPanels", "reply", r);
      return r.export;
    },
    highlight: async (category, color, opts) =>
      (await request("highlightCategory", { category, color }, opts)).count ?? 0,
    highlightMesh: async (meshName, color, opts) =>
      ((await request("highlightMesh", { meshName, color }, opts)).count ?? 0) > 0,
    resetHighlights: (opts) => done(request("resetHighlights", {}, opts)),
    exportGlb: async (opts) => (await request("exportGlb", {}, opts)).file as ArrayBuffer,
    request,
    close,
  };

  return new Promise<ViewerClient>((resolve, reject) => {
    const connectMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    let pingTimer: unknown = null;
    const stop = (): void => {
      connected = null;
      win.clearTimeout(giveUp);
      if (pingTimer !== null) win.clearTimeout(pingTimer);
      frame.removeEventListener?.("load", ping);
    };
    const ping = (): void => {
      try {
        // Before the viewer's page is in the frame, the browser drops this: wrong origin.
        post({ type: HOST_TAG, action: "ping", requestId: `${prefix}-ping` });
      } catch {
        // No window yet; the next ping tries again.
      }
    };
    const tick = (): void => {
      ping();
      pingTimer = win.setTimeout(tick, PING_MS);
    };
    const giveUp = win.setTimeout(() => {
      stop();
      close();
      reject(
        new ViewerError(
          `connect: no viewer answered from ${origin} within ${connectMs} ms`,
          "connect",
          "timeout",
        ),
      );
    }, connectMs);
    connected = () => {
      stop();
      resolve(client);
    };
    frame.addEventListener?.("load", ping);
    tick();
  });
}
