// Calculator mode: the landing page's cost calculator drives the showcase with window messages.
// On "heroZoomIn" the sample house is set aside and the visitor's own house is built step by step
// as the answers come in, each answer revealing the stages it concerns; at the end the camera
// shows the whole house, flies along the street into the sample's door and back out, where the
// staged build resumes.

import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Scheduler } from "../core/scheduler";
import type { Viewer } from "../core/viewer";
import { type HostEvent, type HostWindow, listenToParent, replyTarget } from "../host/messages";
import { type OriginPolicy, originAllowed } from "../host/origins";
import type { ChoiceId, ParamStore, SliderId } from "../model/params";
import { setPlanFromInput } from "../shell/planSlot";
import type { MemberAnimator } from "./animator";
import { restOf } from "./animator";
import { houseSize, setTargetPoint } from "./camera";
import { hideNeighbours, type NeighbourGroup } from "./neighbours";
import { currentMembers, type StageBuild } from "./stageBuild";
import type { P3, ShowcaseState } from "./state";
import { animateCameraTo, type CameraGoal } from "./tween";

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

const HOUSE_FIELDS = ["houseX", "houseY", "houseZ"] as const;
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

/** A numeric answer: text or a finite number is written (the control normalises it). */
function writeNumber(store: ParamStore, id: SliderId, value: unknown): void {
  if (typeof value === "number" && !Number.isFinite(value)) return;
  store.write(id, value);
}

const own = <T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined =>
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

export interface CalculatorDeps {
  viewer: Viewer;
  sched: Scheduler;
  state: ShowcaseState;
  stages: StageBuild;
  animator: MemberAnimator;
  neighbours: readonly NeighbourGroup[];
  /** The build road: shell, then the structure with the shell hidden when `pWire` is on. */
  buildOperation(v: Viewer): void;
  /** The view's width in page pixels. */
  viewWidth(): number;
}

export type Reply = (type: ShowcaseReply) => void;

export interface Calculator {
  /** Performs one message; unknown types do nothing. Never throws. */
  handle(msg: ShowcaseMessage, reply: Reply): void;
  /** Whether a rebuild of calculator steps is pending. */
  readonly pendingRebuild: boolean;
}

const finite = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isFinite(v) ? v : undefined;
/** An own field of a message; inherited names never count. */
const field = (msg: ShowcaseMessage, name: string): unknown =>
  Object.hasOwn(msg, name) ? msg[name] : undefined;

export function makeCalculator(d: CalculatorDeps): Calculator {
  const { viewer: v, sched, state } = d;
  let calcDebounce: number | null = null;
  // A structural step inside the debounce window asks for a rebuild even when a later,
  // non-structural step is the one that finally runs.
  let rebuildAsked = false;
  let replayTimers: number[] = [];

  const cam = (): NonNullable<Viewer["camera"]> | null => v.camera;
  const tween = (goal: CameraGoal, ms: number): void => {
    const c = cam();
    if (c) animateCameraTo(c, goal, sched, state, ms);
  };
  const later = (ms: number, fn: () => void): void => {
    sched.setTimeout(fn, ms);
  };

  const cancelCycle = (): void => {
    if (state.stageCycleTimer !== null) sched.clearTimeout(state.stageCycleTimer);
    state.stageCycleTimer = null;
  };
  const cancelReplays = (): void => {
    for (const t of replayTimers) sched.clearTimeout(t);
    replayTimers = [];
    d.animator.cancel("calc");
  };

  const hideMembers = (): void => {
    for (const m of currentMembers(v)) {
      restOf(m);
      d.animator.stop(m);
      m.setEnabled(false);
    }
  };

  const rebuild = (): void => {
    const c = cam();
    const saved = c && { alpha: c.alpha, beta: c.beta, radius: c.radius, target: c.target.clone() };
    v.store.write("pWire", true);
    try {
      d.buildOperation(v);
    } finally {
      if (c && saved) {
        c.alpha = saved.alpha;
        c.beta = saved.beta;
        c.radius = saved.radius;
        setTargetPoint(c, saved.target.x, saved.target.y, saved.target.z);
      }
    }
    const off = state.calcHouseOffset;
    if (off) {
      v.houseRoot?.position.set(off[0], off[1], off[2]);
      v.frameRoot?.position.set(off[0], off[1], off[2]);
    }
    hideMembers();
  };

  const rebuildAndShow = (step: string): void => {
    const def = own(CALC_STEPS, step);
    const structural = rebuildAsked || def?.structural === true;
    rebuildAsked = false;
    const last = def?.lastStage ?? -1;
    // Replays of an earlier step must not reveal stages of a house this step rebuilds or shows anew.
    if (structural || last >= 0) cancelReplays();
    if (structural) rebuild();
    for (let s = 0; s <= last; s++) {
      const id = sched.setTimeout(() => {
        replayTimers = replayTimers.filter((t) => t !== id);
        d.stages.replay(s);
      }, s * REPLAY_STAGE_GAP_MS);
      replayTimers.push(id);
    }
  };

  const handleCalcStep = (step: unknown, value: unknown): void => {
    const name = typeof step === "string" ? step : "";
    const def = own(CALC_STEPS, name);
    def?.apply?.(v.store, value);
    if (def?.structural) rebuildAsked = true;
    if (calcDebounce !== null) sched.clearTimeout(calcDebounce);
    calcDebounce = sched.setTimeout(() => {
      calcDebounce = null;
      try {
        rebuildAndShow(name);
      } catch (e) {
        console.error("showcase calcStep failed:", e);
      }
    }, CALC_DEBOUNCE_MS);
  };

  const zoomIn = (reply: Reply): void => {
    state.heroLocked = true;
    cancelCycle();
    d.animator.cancel("stage");
    d.animator.cancel("neighbour");
    if (v.houseRoot && !state.torvikRoot) {
      const root = v.houseRoot;
      root.name = SAMPLE_ROOT_NAME;
      root.position.x = SAMPLE_X;
      state.torvikRoot = root;
      // The next rebuild makes a new shell instead of discarding the sample.
      v.houseRoot = null;
    }
    hideNeighbours(d.neighbours);
    state.planningBackup = v.plan;
    setPlanFromInput(v, null);
    for (const [id, value] of CALC_DEFAULTS) v.store.write(id, value);
    hideMembers();
    state.calcHouseOffset = d.viewWidth() <= NARROW_VIEW_PX ? OFFSET_NARROW : OFFSET_WIDE;
    tween({ alpha: -0.78, beta: 1.0, radius: 22, tx: 0, ty: 2.0, tz: 0 }, 1600);
    later(ZOOM_REPLY_MS, () => reply(SHOWCASE_REPLY_TO.heroZoomIn!));
  };

  const showFullHouse = (): void => {
    const { L, W, floors } = houseSize(v.store);
    const D = Math.sqrt(L * L + W * W);
    tween(
      { alpha: -Math.PI / 3, beta: Math.PI / 3.3, radius: D * 2.4, tx: 0, ty: floors * 1.3, tz: 0 },
      1400,
    );
  };

  const submit = (reply: Reply): void => {
    state.heroLocked = true;
    cancelCycle();
    const sample = state.torvikRoot;
    if (sample && !sample.isDisposed()) {
      sample.setEnabled(true);
      for (const m of sample.getChildMeshes(false)) m.setEnabled(true);
    }
    const [dx, , dz] = SAMPLE_DOOR;
    const eye = { alpha: -Math.PI / 2, beta: Math.PI / 2.3 };
    tween({ ...eye, radius: 14, tx: 0, ty: 2, tz: 0 }, 900);
    later(900, () => tween({ ...eye, radius: 20, tx: 15, ty: 2, tz: -2 }, 1200));
    later(2100, () => tween({ ...eye, radius: 15, tx: dx, ty: 1.8, tz: dz }, 1300));
    later(SUBMIT_REPLY_MS, () => reply(SHOWCASE_REPLY_TO.heroSubmit!));
  };

  const enterDoor = (reply: Reply): void => {
    const [dx, , dz] = SAMPLE_DOOR;
    // 2 m behind the entrance line; the camera's lower radius limit keeps it 6 m away.
    tween({ alpha: -Math.PI / 2, beta: Math.PI / 2.1, radius: 0.6, tx: dx, ty: 1.6, tz: dz + 2 }, 1500);
    later(DOOR_REPLY_MS, () => reply(SHOWCASE_REPLY_TO.heroEnterDoor!));
  };

  const zoomOut = (): void => {
    state.calcHouseOffset = null;
    if (state.planningBackup) {
      setPlanFromInput(v, state.planningBackup);
      v.store.write("pFlr", 1);
      try {
        d.buildOperation(v);
      } catch (e) {
        // The flight and the unlock below still happen: the showcase must not stay locked.
        console.error("showcase heroZoomOut rebuild failed:", e);
      }
    }
    tween({ alpha: -Math.PI / 3, beta: 0.8, radius: 40, tx: 2, ty: 2.4, tz: 0 }, 1400);
    later(UNLOCK_AFTER_ZOOM_OUT_MS, () => {
      state.heroLocked = false;
      if (state.stageCycleTimer === null) d.stages.start();
    });
  };

  const moveHouse = (msg: ShowcaseMessage): void => {
    const [x, y, z] = HOUSE_FIELDS.map((k) => finite(field(msg, k)));
    for (const root of [v.houseRoot, v.frameRoot]) {
      if (!root) continue;
      if (x !== undefined) root.position.x = x;
      if (y !== undefined) root.position.y = y;
      if (z !== undefined) root.position.z = z;
    }
    const c = cam();
    if (!c) return;
    const radius = finite(field(msg, "cameraRadius"));
    const beta = finite(field(msg, "cameraBeta"));
    const alpha = finite(field(msg, "cameraAlpha"));
    const ty = finite(field(msg, "targetY"));
    if (radius !== undefined) c.radius = radius;
    if (beta !== undefined) c.beta = beta;
    if (alpha !== undefined) c.alpha = alpha;
    if (ty !== undefined) setTargetPoint(c, c.target.x, ty, c.target.z);
  };

  const resetHouse = (): void => {
    for (const root of [v.houseRoot, v.frameRoot]) root?.position.copyFrom(Vector3.Zero());
  };

  return {
    handle(msg, reply) {
      try {
        switch (msg.type as ShowcaseType) {
          case "heroZoomIn":
            return zoomIn(reply);
          case "heroShowFullHouse":
            return showFullHouse();
          case "heroSubmit":
            return submit(reply);
          case "heroEnterDoor":
            return enterDoor(reply);
          case "heroZoomOut":
            return zoomOut();
          case "debugMoveHouse":
            return moveHouse(msg);
          case "debugResetHouse":
            return resetHouse();
          case "calcStep":
            return handleCalcStep(field(msg, "step"), field(msg, "value"));
          default:
            return;
        }
      } catch (e) {
        console.error(`showcase ${String(msg.type)} failed:`, e);
      }
    },
    get pendingRebuild() {
      return calcDebounce !== null;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The listener: the same rules as the host listener. Only the page that frames the viewer may
// send, only from the deployment's parent origins when it lists them, and replies go back to the
// accepted message's origin in the parent window only.

export interface ShowcaseListenerDeps {
  win: HostWindow;
  policy: OriginPolicy | Promise<OriginPolicy>;
  calculator: Pick<Calculator, "handle">;
  /** Debug messages act only with "debug" "1" in the address. */
  debug: boolean;
}

export function isShowcaseMessage(data: unknown): data is ShowcaseMessage {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return false;
  const type = Object.hasOwn(data, "type") ? (data as { type?: unknown }).type : undefined;
  return typeof type === "string" && (SHOWCASE_TYPES as readonly string[]).includes(type);
}

export function installShowcaseListener(deps: ShowcaseListenerDeps): void {
  const { win } = deps;
  const route = (ev: HostEvent, p: OriginPolicy): void => {
    if (!originAllowed(p, ev.origin)) return;
    const msg = ev.data as ShowcaseMessage;
    if (!deps.debug && DEBUG_TYPES.includes(msg.type as ShowcaseType)) return;
    const target = replyTarget(ev.origin);
    deps.calculator.handle(msg, (type) => {
      try {
        win.parent.postMessage({ type }, target);
      } catch (e) {
        console.warn("showcase reply failed:", e);
      }
    });
  };

  listenToParent(win, deps.policy, isShowcaseMessage, route, (e) =>
    console.error("showcase message failed:", e),
  );
}
