// The host message set: every window message between a framing page and the viewer, both ways,
// with its fields, and the parameter fields that the "build" message and the native bridge write
// into the controls. Plain data and types only (no engine, no page objects at run time): the
// listener, the bridge, the playground and the client library all read this one file, so a field
// named here is the field everyone uses.

import type { TakeoffResult } from "../inspect/takeoff";
import type { ControlId } from "../model/params";
import type { FloorPlan } from "../model/plan";

// The records that messages carry, for pages that only read this file.
export type { TakeoffCategory, TakeoffItem, TakeoffResult, UnclassifiedGroup } from "../inspect/takeoff";
export type { FloorPlan, PlanOpening, PlanPoint, PlanWall } from "../model/plan";

export const HOST_TAG = "rx3d";

// ---------------------------------------------------------------------------------------------
// Parameter fields.

/**
 * One house parameter: its control, its field in the "build" message and in the bridge record, and
 * the "build" default. `def` is used when the field is missing or falsy; without one, a missing
 * field leaves the control as it is and any other value (null too) is written. The bridge has no
 * defaults. Flags are truth values in both.
 */
export interface ParamField {
  readonly control: ControlId;
  readonly build: string;
  readonly bridge: string;
  readonly kind: "number" | "text" | "flag";
  readonly def?: string | number;
}

export const PARAM_FIELDS = [
  { control: "pLen", build: "L", bridge: "L", kind: "number" },
  { control: "pWid", build: "W", bridge: "W", kind: "number" },
  { control: "pFlr", build: "floors", bridge: "floors", kind: "number" },
  { control: "pRoof", build: "roof", bridge: "roof", kind: "text" },
  { control: "pFacade", build: "facade", bridge: "facade", kind: "text" },
  { control: "pRoofClr", build: "roofClr", bridge: "roofClr", kind: "text", def: "navy" },
  { control: "pType", build: "houseType", bridge: "type", kind: "text", def: "frame" },
  { control: "pFound", build: "found", bridge: "found", kind: "text", def: "pile" },
  { control: "pPileStep", build: "pileStep", bridge: "pileStep", kind: "number", def: 2 },
  { control: "pTerrL", build: "terraceL", bridge: "terrL", kind: "number", def: 0 },
  { control: "pTerrW", build: "terraceW", bridge: "terrW", kind: "number", def: 0 },
  { control: "pRoofAngle", build: "roofAngle", bridge: "roofAngle", kind: "number", def: 30 },
  { control: "pWire", build: "wireframe", bridge: "wire", kind: "flag" },
  { control: "pAttic", build: "attic", bridge: "attic", kind: "flag" },
] as const satisfies readonly ParamField[];

// ---------------------------------------------------------------------------------------------
// Message fields.

/** What a field holds; `FieldValue` gives its type. */
export type FieldKind = "number" | "text" | "flag" | "plan" | "takeoff" | "file";

export interface FieldValues {
  number: number;
  text: string;
  flag: boolean;
  plan: FloorPlan;
  takeoff: TakeoffResult | null;
  /** A binary file: an `ArrayBuffer`, moved (not copied) to the receiving page. */
  file: ArrayBuffer | null;
}

export interface FieldSpec {
  readonly name: string;
  readonly kind: FieldKind;
  /** Requests: the viewer needs it. Replies: always there. Otherwise it may be left out. */
  readonly required?: boolean;
}

/** The "build" fields of the parameter table, as field specs (the type keeps each name's kind). */
type BuildSpecs<T extends readonly ParamField[]> = {
  readonly [I in keyof T]: T[I] extends { build: infer N; kind: infer K }
    ? { readonly name: N; readonly kind: K }
    : never;
};
const buildParamFields = /* @__PURE__ */ PARAM_FIELDS.map((f) => ({
  name: f.build,
  kind: f.kind,
})) as unknown as BuildSpecs<typeof PARAM_FIELDS>;

const cameraFields = [
  { name: "alpha", kind: "number" },
  { name: "beta", kind: "number" },
  { name: "radius", kind: "number" },
  { name: "targetY", kind: "number" },
] as const;

const captureFields = [
  { name: "captureId", kind: "text" },
  { name: "width", kind: "number" },
  { name: "height", kind: "number" },
] as const;

/** Incoming actions and their own fields (besides `requestId`), in the order the protocol lists them. */
export const REQUEST_FIELDS = {
  build: [...buildParamFields, { name: "fp3d", kind: "plan" }],
  wireframe: [{ name: "enabled", kind: "flag" }],
  attic: [{ name: "enabled", kind: "flag" }],
  resetCamera: [],
  zoom: [{ name: "delta", kind: "number" }],
  capture: captureFields,
  setCamera: cameraFields,
  collectPanels: [{ name: "format", kind: "text" }],
  highlightCategory: [
    { name: "category", kind: "text", required: true },
    { name: "color", kind: "text" },
  ],
  highlightMesh: [
    { name: "meshName", kind: "text", required: true },
    { name: "color", kind: "text" },
  ],
  resetHighlights: [],
  captureAt: [...cameraFields, ...captureFields],
  exportGlb: [],
  ping: [],
} as const satisfies Record<string, readonly FieldSpec[]>;

const echoedId = { name: "requestId", kind: "text" } as const;
const failure = { name: "error", kind: "text" } as const;

/** Outgoing messages and their fields. A `requestId` is there when the request carried one. */
export const REPLY_FIELDS = {
  loaded: [],
  ready: [echoedId, failure],
  frame: [
    { name: "dataUrl", kind: "text", required: true },
    { name: "captureId", kind: "text", required: true },
    echoedId,
  ],
  panels: [
    { ...echoedId, required: true },
    { name: "data", kind: "takeoff", required: true },
    { name: "export", kind: "text" },
    failure,
  ],
  glb: [{ ...echoedId, required: true }, { name: "file", kind: "file", required: true }, failure],
  done: [
    { ...echoedId, required: true },
    { name: "request", kind: "text", required: true },
    { name: "count", kind: "number" },
    failure,
  ],
  pong: [echoedId],
} as const satisfies Record<string, readonly FieldSpec[]>;

export type RequestAction = keyof typeof REQUEST_FIELDS;
export type ReplyAction = keyof typeof REPLY_FIELDS;

/**
 * The reply each action gets. "done" only comes for a request with a `requestId`; without one,
 * those actions are not answered at all. "loaded" answers nothing: the viewer sends it once, when
 * its scene exists.
 */
export const REPLY_TO = {
  build: "ready",
  wireframe: "done",
  attic: "done",
  resetCamera: "done",
  zoom: "done",
  capture: "frame",
  setCamera: "done",
  collectPanels: "panels",
  highlightCategory: "done",
  highlightMesh: "done",
  resetHighlights: "done",
  captureAt: "frame",
  exportGlb: "glb",
  ping: "pong",
} as const satisfies Record<RequestAction, ReplyAction>;

export const REQUEST_ACTIONS = /* @__PURE__ */ Object.keys(REQUEST_FIELDS) as RequestAction[];
export const REPLY_ACTIONS = /* @__PURE__ */ Object.keys(REPLY_FIELDS) as ReplyAction[];

/** Whether `action` is one of the incoming actions (own names only: "toString" is not). */
export function isRequestAction(action: unknown): action is RequestAction {
  return typeof action === "string" && Object.hasOwn(REQUEST_FIELDS, action);
}

type Specs = readonly FieldSpec[];
type Value<F extends FieldSpec> = FieldValues[F["kind"]];
type Required<S extends Specs> = Extract<S[number], { readonly required: true }>;
type Optional<S extends Specs> = Exclude<S[number], { readonly required: true }>;

/** A request's fields: a left-out or null field takes the default the protocol gives it. */
type RequestFieldsOf<S extends Specs> = { [F in Required<S> as F["name"]]: Value<F> } & {
  [F in Optional<S> as F["name"]]?: Value<F> | null;
};
type ReplyFieldsOf<S extends Specs> = { [F in Required<S> as F["name"]]: Value<F> } & {
  [F in Optional<S> as F["name"]]?: Value<F>;
};

export type RequestFields<A extends RequestAction> = RequestFieldsOf<(typeof REQUEST_FIELDS)[A]>;
export type ReplyFields<A extends ReplyAction> = ReplyFieldsOf<(typeof REPLY_FIELDS)[A]>;

/**
 * An incoming message, as a parent page sends it. Every request may carry a `requestId`; the
 * viewer echoes it in the reply ("panels" and "glb" always have one, the empty text when none was
 * sent), so that calls of one kind in flight can be told apart. Requests that get no reply of
 * their own are answered "done" when, and only when, they carry one.
 */
export type HostRequest<A extends RequestAction = RequestAction> = {
  [K in A]: { type: typeof HOST_TAG; action: K; requestId?: string | null } & RequestFields<K>;
}[A];

/** An outgoing message, as the viewer posts it to its parent page. */
export type HostReply<A extends ReplyAction = ReplyAction> = {
  [K in A]: { type: typeof HOST_TAG; action: K } & ReplyFields<K>;
}[A];

/** A message of the protocol, in either direction. */
export type HostMessage = HostRequest | HostReply;

/**
 * A message as it arrives: tagged, but otherwise whatever the sender put in it. The listener reads
 * its fields one by one and trusts none of them.
 */
export interface RawHostMessage {
  type: typeof HOST_TAG;
  action?: unknown;
  [field: string]: unknown;
}

export function isHostMessage(data: unknown): data is RawHostMessage {
  return typeof data === "object" && data !== null && (data as { type?: unknown }).type === HOST_TAG;
}

// ---------------------------------------------------------------------------------------------
// Defaults and ranges.

/**
 * The take-off files "collectPanels" can answer beside `data` when its `format` asks for one, in
 * `export`: "json" the full record, "csv" the categories for a Russian-locale spreadsheet.
 */
export const TAKEOFF_FORMATS = ["json", "csv"] as const;
export type TakeoffFormat = (typeof TAKEOFF_FORMATS)[number];

/** "zoom" keeps the distance within this range; the camera's own limits apply on top. */
export const ZOOM_RANGE: readonly [number, number] = [5, 80];
export const DEFAULT_CATEGORY_COLOUR = "#ff3355";
export const DEFAULT_MESH_COLOUR = "#3b82f6";
/** A capture's `width` and `height` are whole pixels up to this; larger sizes are cut down to it. */
export const MAX_CAPTURE_SIDE = 4096;
/**
 * "resetCamera" turns the camera to the start view's angles and distance but looks at the ground
 * under the house, not at the start view's target above it.
 */
export const RESET_CAMERA_TARGET: readonly [number, number, number] = [0, 0, 0];

// ---------------------------------------------------------------------------------------------
// The take-off entry points.

/**
 * The take-off and highlight functions bound to the viewer: published on the page for hosts that
 * can call page functions, and called by the listener for "collectPanels" and the highlights.
 */
export interface TakeoffApi {
  _collectPanels(): TakeoffResult;
  _highlightCategory(key: string, colour?: unknown): number;
  _highlightMeshByName(name: string, colour?: unknown): boolean;
  _resetHighlights(): void;
}
