// Member reveals and their grow/drop motion, driven by one per-frame updater on the injected
// scheduler's clock. A staged build of a large house reveals thousands of members within a few
// seconds; one queue sorted by time and one list of running motions cost far less per frame than
// a timer and an animation object per member, and a fake clock drives them whole in tests.
//
// Every member that moves passes through `thaw` when it starts and `settle` when it comes to rest,
// the one place where standing members are unfrozen and frozen again.

import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scheduler } from "../core/scheduler";

/** How a member appears: grows out of its middle, or falls from above. */
export type Motion = { kind: "grow"; ms: number } | { kind: "drop"; height: number; ms: number };

/** Who asked for a reveal; a new cycle or a newer calculator step cancels its own kind only. */
export type RevealTag = "stage" | "neighbour" | "calc";

/** A member's pose as built: its vertical scale and its height relative to its parent. */
export interface RestValues {
  readonly scaleY: number;
  readonly y: number;
}

const REST = new WeakMap<AbstractMesh, RestValues>();

/** The member's rest values, taken the first time it is seen and kept on the member. */
export function restOf(mesh: AbstractMesh): RestValues {
  let r = REST.get(mesh);
  if (!r) {
    r = { scaleY: mesh.scaling.y, y: mesh.position.y };
    REST.set(mesh, r);
  }
  return r;
}

/** Cubic ease-in: slow start, fast end. */
export const easeInCubic = (t: number): number => t * t * t;

interface Reveal {
  at: number;
  mesh: AbstractMesh;
  motion: Motion;
  tag: RevealTag;
  /** Skipped while the showcase lock is set (the staged build, the neighbour drops). */
  heedsLock: boolean;
}

interface Running {
  prop: "scaleY" | "y";
  from: number;
  to: number;
  start: number;
  ms: number;
}

// Hooks for frozen standing members: a moving member must have a live world matrix.
function thaw(mesh: AbstractMesh): void {
  if (mesh.isWorldMatrixFrozen) mesh.unfreezeWorldMatrix();
}
function settle(_mesh: AbstractMesh): void {
  /* members are left live until the realiser freezes standing structures */
}

export class MemberAnimator {
  private queue: Reveal[] = [];
  private head = 0;
  private sorted = true;
  private readonly running = new Map<AbstractMesh, Running>();
  private frame: number | null = null;
  private release: (() => void) | null = null;
  private readonly watched = new WeakSet<TransformNode>();

  /**
   * `hold` keeps the render loop drawing (and its active list live) while members move; it
   * returns the release.
   */
  constructor(
    private readonly sched: Scheduler,
    private readonly locked: () => boolean,
    private readonly hold: () => () => void = () => () => {},
  ) {}

  /** Reveals still to come. */
  get pending(): number {
    return this.queue.length - this.head;
  }
  /** Reveals still to come of one kind. */
  pendingOf(tag: RevealTag): number {
    let n = 0;
    for (let i = this.head; i < this.queue.length; i++) if (this.queue[i]!.tag === tag) n += 1;
    return n;
  }
  /** Members moving now. */
  get moving(): number {
    return this.running.size;
  }
  /** Whether a frame callback is requested. */
  get active(): boolean {
    return this.frame !== null;
  }

  /**
   * Shows `mesh` at clock time `at` with `motion`. Members of a discarded structure are dropped
   * at once: `root` is watched for its disposal.
   */
  reveal(mesh: AbstractMesh, at: number, motion: Motion, tag: RevealTag, heedsLock: boolean): void {
    if (this.head > 0 && this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    }
    const last = this.queue[this.queue.length - 1];
    if (last && last.at > at) this.sorted = false;
    this.queue.push({ at, mesh, motion, tag, heedsLock });
    this.wake();
  }

  /** Drops a structure's reveals and motions as soon as its root is disposed. */
  watch(root: TransformNode): void {
    if (this.watched.has(root)) return;
    this.watched.add(root);
    root.onDisposeObservable.addOnce(() => this.dropDisposed());
  }

  /** Cancels the pending reveals of one kind; members already moving go on to their rest. */
  cancel(tag: RevealTag): void {
    this.filterQueue((r) => r.tag !== tag);
  }

  /** Stops the motion of `mesh` where it is (a new cycle hides and reveals it again). */
  stop(mesh: AbstractMesh): void {
    if (this.running.delete(mesh)) settle(mesh);
  }

  /** Forgets every reveal and motion of a disposed member. */
  dropDisposed(): void {
    this.filterQueue((r) => !r.mesh.isDisposed());
    for (const m of [...this.running.keys()]) if (m.isDisposed()) this.running.delete(m);
  }

  private filterQueue(keep: (r: Reveal) => boolean): void {
    this.queue = this.queue.slice(this.head).filter(keep);
    this.head = 0;
  }

  private wake(): void {
    if (this.frame === null) this.frame = this.sched.requestFrame(() => this.tick());
    this.release ??= this.hold();
  }

  /** One display frame: due reveals, then every running motion at the clock's time. */
  tick(): void {
    this.frame = null;
    const now = this.sched.now();
    if (!this.sorted) {
      const rest = this.queue.slice(this.head).sort((a, b) => a.at - b.at);
      this.queue = rest;
      this.head = 0;
      this.sorted = true;
    }
    const locked = this.locked();
    while (this.head < this.queue.length && this.queue[this.head]!.at <= now) {
      const r = this.queue[this.head++]!;
      if (r.mesh.isDisposed() || (r.heedsLock && locked)) continue;
      this.start(r);
    }
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    }
    for (const [m, run] of this.running) {
      if (m.isDisposed()) {
        this.running.delete(m);
        continue;
      }
      const t = Math.min(1, Math.max(0, (now - run.start) / run.ms));
      const value = run.from + (run.to - run.from) * easeInCubic(t);
      if (run.prop === "y") m.position.y = value;
      else m.scaling.y = value;
      if (t >= 1) {
        this.running.delete(m);
        settle(m);
      }
    }
    if (this.pending > 0 || this.running.size > 0) this.wake();
    else {
      this.release?.();
      this.release = null;
    }
  }

  private start(r: Reveal): void {
    const m = r.mesh;
    const rest = restOf(m);
    thaw(m);
    m.setEnabled(true);
    // A newer motion of the same member replaces the older one.
    const run: Running =
      r.motion.kind === "drop"
        ? { prop: "y", from: rest.y + r.motion.height, to: rest.y, start: r.at, ms: r.motion.ms }
        : { prop: "scaleY", from: 0.01, to: rest.scaleY, start: r.at, ms: r.motion.ms };
    // Anything the other property was doing ends at rest.
    m.position.y = run.prop === "y" ? run.from : rest.y;
    m.scaling.y = run.prop === "scaleY" ? run.from : rest.scaleY;
    this.running.set(m, run);
  }
}
