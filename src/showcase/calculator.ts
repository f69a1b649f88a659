// Calculator mode: the landing page's cost calculator drives the showcase with window messages.
// On "heroZoomIn" the sample house is set aside and the visitor's own house is built step by step
// as the answers come in, each answer revealing the stages it concerns; at the end the camera
// shows the whole house, flies along the street into the sample's door and back out, where the
// staged build resumes.

import { type HostEvent, type HostWindow, listenToParent, replyTarget } from "../host/messages";
import { type OriginPolicy, originAllowed } from "../host/origins";
import type { CalculatorDeps, Reply } from "./calculatorDeps";
import { DEBUG_TYPES, SHOWCASE_TYPES, type ShowcaseMessage, type ShowcaseType } from "./calculatorMessages";
import { field, makeCalcMoves } from "./calculatorMoves";
import { makeCalcSteps } from "./calculatorSteps";

export * from "./calculatorMessages";
export type { CalculatorDeps, Reply };

export interface Calculator {
  /** Performs one message; unknown types do nothing. Never throws. */
  handle(msg: ShowcaseMessage, reply: Reply): void;
  /** Whether a rebuild of calculator steps is pending. */
  readonly pendingRebuild: boolean;
}

/** What each message does; a message of another type does nothing. */
type Handlers = {
  readonly [T in ShowcaseType]: (msg: ShowcaseMessage, reply: Reply) => void;
};

export function makeCalculator(d: CalculatorDeps): Calculator {
  const steps = makeCalcSteps(d);
  const moves = makeCalcMoves(d);
  const handlers: Handlers = {
    heroZoomIn: (_msg, reply) => moves.zoomIn(reply),
    heroShowFullHouse: () => moves.showFullHouse(),
    heroSubmit: (_msg, reply) => moves.submit(reply),
    heroEnterDoor: (_msg, reply) => moves.enterDoor(reply),
    heroZoomOut: () => moves.zoomOut(),
    debugMoveHouse: (msg) => moves.moveHouse(msg),
    debugResetHouse: () => moves.resetHouse(),
    calcStep: (msg) => steps.step(field(msg, "step"), field(msg, "value")),
  };
  return {
    handle(msg, reply) {
      try {
        const type = msg.type;
        if ((SHOWCASE_TYPES as readonly string[]).includes(type)) handlers[type as ShowcaseType](msg, reply);
      } catch (e) {
        console.error(`showcase ${String(msg.type)} failed:`, e);
      }
    },
    get pendingRebuild() {
      return steps.pending;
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
