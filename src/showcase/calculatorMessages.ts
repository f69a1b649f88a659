// The calculator's message set and answers: the messages the landing page sends, the reply each
// earns, the fields each reads, and what every calculator step writes and reveals. Plain data.

import type { ChoiceId, ParamStore, SliderId } from "../model/params";
import type { P3 } from "./state";

/** A message of the showcase protocol; `type` names it. */
export interface ShowcaseMessage {
  type: string;
  [field: string]: unknown;
}

export type ShowcaseReply = "heroZoomDone" | "heroSubmitDone" | "heroEnterDoorDone";

export const SHOWCASE_TYPES = [
  "heroZoomIn",
  "heroShowFullHouse",
  "heroSubmit",
  "heroEnterDoor",
  "heroZoomOut",
  "debugMoveHouse",
  "debugResetHouse",
  "calcStep",
] as const;
export type ShowcaseType = (typeof SHOWCASE_TYPES)[number];
export const DEBUG_TYPES: readonly ShowcaseType[] = ["debugMoveHouse", "debugResetHouse"];

/** The reply each message earns once its move is done, or null for none. */
export const SHOWCASE_REPLY_TO: Readonly<Record<ShowcaseType, ShowcaseReply | null>> = {
  heroZoomIn: "heroZoomDone",
  heroShowFullHouse: null,
  heroSubmit: "heroSubmitDone",
  heroEnterDoor: "heroEnterDoorDone",
  heroZoomOut: null,
  debugMoveHouse: null,
  debugResetHouse: null,
  calcStep: null,
};

export const HOUSE_FIELDS = ["houseX", "houseY", "houseZ"] as const;
const CAMERA_FIELDS = ["cameraRadius", "cameraBeta", "cameraAlpha", "targetY"] as const;
/** The fields each message reads; every one may be left out. */
export const SHOWCASE_FIELDS: Readonly<Record<ShowcaseType, readonly string[]>> = {
  heroZoomIn: [],
  heroShowFullHouse: [],
  heroSubmit: [],
  heroEnterDoor: [],
  heroZoomOut: [],
  debugMoveHouse: [...HOUSE_FIELDS, ...CAMERA_FIELDS],
  debugResetHouse: [],
  calcStep: ["step", "value"],
};

export const CALC_DEBOUNCE_MS = 200;
export const REPLAY_STAGE_GAP_MS = 550;
export const SAMPLE_X = 30;
export const SAMPLE_ROOT_NAME = "torvikRoot";
/** The sample's entrance, set aside at x = 30. */
export const SAMPLE_DOOR: P3 = [SAMPLE_X + 0.59, 0, -3.87];
/** Views at most this wide (page pixels) put the visitor's house higher and further back. */
export const NARROW_VIEW_PX = 860;
export const OFFSET_NARROW: P3 = [2.1, 3.0, -1.5];
export const OFFSET_WIDE: P3 = [2.1, 0, 1.2];

export const ZOOM_REPLY_MS = 1650;
export const SUBMIT_REPLY_MS = 3500;
export const DOOR_REPLY_MS = 1550;
export const UNLOCK_AFTER_ZOOM_OUT_MS = 1500;

/** What the calculator writes before the first answer. */
export const CALC_DEFAULTS: readonly [SliderId | ChoiceId, string | number][] = [
  ["pLen", 10],
  ["pWid", 8],
  ["pFlr", 1],
  ["pType", "sip"],
  ["pFound", "pile"],
  ["pPileStep", 2],
];

interface CalcStepDef {
  /** Rebuilds the visitor's house. */
  structural: boolean;
  /** Last stage shown, −1 for none. */
  lastStage: number;
  apply?(store: ParamStore, value: unknown): void;
}

/**
 * A numeric answer: a finite number, or a text that reads as one, is written (the control
 * normalises it). Anything else is ignored: a record or an empty text would make the slider its
 * midpoint, a house nobody asked for.
 */
function writeNumber(store: ParamStore, id: SliderId, value: unknown): void {
  const ok =
    typeof value === "number"
      ? Number.isFinite(value)
      : typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
  if (ok) store.write(id, value);
}

export const own = <T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
  typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;

export const FOUNDATION_BY_VALUE: Readonly<Record<string, { found: string; pileStep: number }>> = {
  screw: { found: "pile", pileStep: 1.5 },
  driven: { found: "pile", pileStep: 2.5 },
  strip: { found: "strip", pileStep: 2 },
  slab: { found: "slab", pileStep: 2 },
};
export const TECH_BY_VALUE: Readonly<Record<string, string>> = {
  frame: "frame",
  sip: "sip",
  timber: "brus",
  block: "block",
};

export const CALC_STEPS: Readonly<Record<string, CalcStepDef>> = {
  length: { structural: true, lastStage: -1, apply: (s, v) => writeNumber(s, "pLen", v) },
  width: { structural: true, lastStage: -1, apply: (s, v) => writeNumber(s, "pWid", v) },
  height: { structural: false, lastStage: -1 },
  roof_material: { structural: false, lastStage: -1 },
  foundation: {
    structural: true,
    lastStage: 0,
    apply: (s, v) => {
      const f = own(FOUNDATION_BY_VALUE, v) ?? { found: "pile", pileStep: 2 };
      s.write("pFound", f.found);
      s.write("pPileStep", f.pileStep);
    },
  },
  tech: {
    structural: true,
    lastStage: 2,
    apply: (s, v) => s.write("pType", own(TECH_BY_VALUE, v) ?? "frame"),
  },
  floors: { structural: true, lastStage: 3, apply: (s, v) => writeNumber(s, "pFlr", v) },
  roof: { structural: false, lastStage: 4 },
};

export const structuralSteps: readonly string[] = Object.keys(CALC_STEPS).filter(
  (k) => CALC_STEPS[k]!.structural,
);
export const stageMaxByStep: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(CALC_STEPS).map(([k, d]) => [k, d.lastStage]),
);
