// What the calculator's parts are handed: the viewer and its scheduler, the showcase's state,
// staged build, animator and neighbours, the build road, and how a reply goes out.

import type { Scheduler } from "../core/scheduler";
import type { Viewer } from "../core/viewer";
import type { MemberAnimator } from "./animator";
import type { ShowcaseReply } from "./calculatorMessages";
import type { NeighbourGroup } from "./neighbours";
import type { StageBuild } from "./stageBuild";
import type { ShowcaseState } from "./state";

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
