// The render loop. A standing house changes nothing between frames, so a frame is drawn only when
// something may have changed: the camera moved or is gliding, an animation or a per-frame callback
// runs, meshes or materials came or went, the page was touched, resized or messaged, or someone
// asked for a frame. While nothing has changed for a few frames and a standing structure is shown,
// the active mesh list is frozen too, so even a moving camera costs little: Babylon then neither
// re-evaluates thousands of members nor refills their instance buffers. Anything that adds,
// removes, hides or moves a mesh unfreezes it through the same signals (or `requestRender`, for a
// change made by hand). A frozen list is not re-evaluated at all: members standing still keep their
// world matrices. Shadow maps are drawn again only for frames that follow a change, never for a
// frame that only turns the camera: a sun-lit house casts the same shadows from every side.

import type { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import type { Scene } from "@babylonjs/core/scene";
import type { Scheduler } from "./scheduler";

export interface RenderLoopDeps {
  scene: Scene;
  sched: Scheduler;
  /** Whether the view may freeze its active mesh list once still (a standing structure is shown). */
  canFreeze?: () => boolean;
  /** Where touches, keys and messages arrive; each marks the view as changed. */
  win?: Pick<Window, "addEventListener" | "removeEventListener">;
  /**
   * Runs `frame` once per display frame until the returned stop is called. The page passes the
   * engine's own loop, which keeps the engine's frame bookkeeping; by default the scheduler's frames.
   */
  runLoop?: (frame: () => void) => () => void;
  /** Calls back once the scene is ready to draw what it holds (shaders compiled, textures loaded). */
  whenReady?: (cb: () => void) => void;
}

export interface RenderLoop {
  /**
   * Draws the next `frames` display frames whatever happens, as after a change: the active list and
   * the shadows are taken afresh. Call it after moving or hiding meshes by hand.
   */
  requestRender(frames?: number): void;
  /** Keeps drawing every frame until the returned release is called (for animations of one's own). */
  hold(): () => void;
  /** One display frame: draws when something may have changed. Returns whether it drew. */
  tick(): boolean;
  /** Whether the active mesh list is frozen now. */
  readonly frozen: boolean;
  /**
   * Calls `cb` once, at the first display frame from now on that has nothing new to draw: the
   * scene is ready, no frame is pending, nothing moves or animates, so the picture on screen is
   * complete and holds still. Tests and captures wait for this rather than for a number of frames.
   */
  whenSettled(cb: () => void): void;
  stop(): void;
}

const freezingHooks = new WeakMap<Scene, Set<() => void>>();

/**
 * Calls `hook` whenever a render loop of `scene` is about to freeze the active list: the scene
 * stands still and the list is evaluated once more, then kept. Returns the removal.
 */
export function onListFreezing(scene: Scene, hook: () => void): () => void {
  let hooks = freezingHooks.get(scene);
  if (!hooks) freezingHooks.set(scene, (hooks = new Set()));
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Frames drawn after any change, so effects that settle over a frame or two (glow, shadows) do. */
const SETTLE_FRAMES = 3;
/** A frame at least this often, so that a change no signal reported still shows. */
const SAFETY_MS = 1000;
const WAKE_EVENTS = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "wheel",
  "keydown",
  "keyup",
  "touchstart",
  "touchmove",
  "message",
];

interface CameraLike {
  alpha?: number;
  beta?: number;
  radius?: number;
  fov: number;
  inertialAlphaOffset?: number;
  inertialBetaOffset?: number;
  inertialRadiusOffset?: number;
  inertialPanningX?: number;
  inertialPanningY?: number;
  position: { x: number; y: number; z: number };
  getTarget(): { x: number; y: number; z: number };
}

function cameraKey(c: CameraLike | null): string {
  if (!c) return "";
  const t = c.getTarget();
  const p = c.position;
  return `${c.alpha},${c.beta},${c.radius},${c.fov},${t.x},${t.y},${t.z},${p.x},${p.y},${p.z}`;
}

/**
 * Calls back once the scene is ready and every edge outline's shader is compiled too: the scene's
 * own check leaves outlines out, and a picture drawn before them would stand without its edges.
 */
function pictureReady(scene: Scene, sched: Scheduler, cb: () => void): void {
  const outlinesReady = (): boolean => {
    for (const m of scene.meshes) {
      const edges = m.edgesRenderer;
      const instanced = ((m as { instances?: unknown[] }).instances?.length ?? 0) > 0;
      if (edges && m.isEnabled() && m.isVisible && !edges.isReady(instanced)) return false;
    }
    return true;
  };
  const poll = (): void => {
    if (outlinesReady()) cb();
    else sched.requestFrame(poll);
  };
  scene.executeWhenReady(poll);
}

/** Render-once refresh rate of a render target: drawn when its counter is reset, else kept. */
const RENDER_ONCE = 0;

/** The scene's shadow maps (a few lights, each with its generators). */
function shadowMaps(scene: Scene): { refreshRate: number; resetRefreshCounter(): void }[] {
  const out: { refreshRate: number; resetRefreshCounter(): void }[] = [];
  for (const light of scene.lights) {
    const gens = (light as { getShadowGenerators?(): Map<unknown, unknown> | null }).getShadowGenerators?.();
    if (!gens) continue;
    for (const g of gens.values()) {
      const map = (g as ShadowGenerator).getShadowMap?.();
      if (map) out.push(map);
    }
  }
  return out;
}

function gliding(c: CameraLike | null): boolean {
  if (!c) return false;
  return (
    (c.inertialAlphaOffset ?? 0) !== 0 ||
    (c.inertialBetaOffset ?? 0) !== 0 ||
    (c.inertialRadiusOffset ?? 0) !== 0 ||
    (c.inertialPanningX ?? 0) !== 0 ||
    (c.inertialPanningY ?? 0) !== 0
  );
}

export function installRenderLoop(deps: RenderLoopDeps): RenderLoop {
  const { scene, sched } = deps;
  const canFreeze = deps.canFreeze ?? (() => false);
  let pending = SETTLE_FRAMES;
  // Frames whose shadow maps are drawn again: those that follow a change (not a camera move).
  let shadowFrames = SETTLE_FRAMES;
  let structural = false;
  let holds = 0;
  let frozen = false;
  let stillFrames = 0;
  let wasAnimating = false;
  let lastCamera = "";
  let lastDrawn = sched.now();
  let stopped = false;
  const whenReady = deps.whenReady ?? ((cb: () => void) => pictureReady(scene, sched, cb));
  // Shaders compile and textures load after a change; draw until the picture is complete.
  let ready = false;
  let waitingReady = false;
  let settledWaiters: (() => void)[] = [];
  const settled = (): void => {
    const waiting = settledWaiters;
    settledWaiters = [];
    for (const cb of waiting) cb();
  };

  const wake = (): void => {
    pending = Math.max(pending, SETTLE_FRAMES);
  };
  const changed = (frames = SETTLE_FRAMES): void => {
    pending = Math.max(pending, frames);
    shadowFrames = Math.max(shadowFrames, frames, SETTLE_FRAMES);
  };
  const restructure = (): void => {
    structural = true;
    ready = false;
    changed();
  };
  // Asked between frames, never from inside a build's mesh-added notifications.
  const awaitReady = (): void => {
    if (ready || waitingReady) return;
    waitingReady = true;
    whenReady(() => {
      waitingReady = false;
      ready = true;
      changed();
    });
  };
  const observers = [
    scene.onNewMeshAddedObservable.add(restructure),
    scene.onMeshRemovedObservable.add(restructure),
    scene.onNewTransformNodeAddedObservable.add(restructure),
    scene.onTransformNodeRemovedObservable.add(restructure),
    scene.onNewMaterialAddedObservable.add(restructure),
    scene.onNewTextureAddedObservable.add(restructure),
    scene.onNewLightAddedObservable.add(restructure),
  ];
  const engine = scene.getEngine();
  const onResize = engine.onResizeObservable.add(restructure);
  for (const t of WAKE_EVENTS) deps.win?.addEventListener(t, wake, { passive: true, capture: true });
  restructure();

  const unfreeze = (): void => {
    if (!frozen) return;
    scene.unfreezeActiveMeshes();
    frozen = false;
  };

  const tick = (): boolean => {
    const cam = scene.activeCamera as unknown as CameraLike | null;
    const key = cameraKey(cam);
    const moving = key !== lastCamera || gliding(cam);
    const animating =
      holds > 0 || scene.animatables.length > 0 || scene.onBeforeRenderObservable.hasObservers();
    // When an animation ends, draw its last state and settle again.
    if (wasAnimating && !animating) changed();
    wasAnimating = animating;
    // Instances of a frozen list keep their buffers: anything that moves members needs it live.
    if (structural || animating) unfreeze();
    awaitReady();
    const due = sched.now() - lastDrawn >= SAFETY_MS;
    if (!(pending > 0 || moving || animating || structural || !ready)) {
      // The safety frame redraws a still picture; it does not unsettle it.
      if (settledWaiters.length > 0) settled();
      if (!due) return false;
    }
    structural = false;
    if (pending > 0) pending -= 1;
    // Shadow maps draw once and keep their picture until a frame after a change asks again (a
    // light or generator added later is switched over on its first frame).
    const redrawShadows = shadowFrames > 0 || animating || due || !ready;
    for (const map of shadowMaps(scene)) {
      if (map.refreshRate !== RENDER_ONCE) map.refreshRate = RENDER_ONCE;
      else if (redrawShadows) map.resetRefreshCounter();
    }
    if (shadowFrames > 0) shadowFrames -= 1;
    scene.render();
    lastDrawn = sched.now();
    lastCamera = cameraKey(cam);
    if (animating || pending > 0) stillFrames = 0;
    else stillFrames += 1;
    if (!frozen && stillFrames >= 1 && !animating && ready && canFreeze()) {
      // Not re-evaluated while frozen: whatever moves a member also unfreezes the list.
      for (const hook of freezingHooks.get(scene) ?? []) hook();
      scene.freezeActiveMeshes(true);
      frozen = true;
    }
    return true;
  };

  const runLoop =
    deps.runLoop ??
    ((frame: () => void) => {
      let id = 0;
      const next = (): void => {
        frame();
        id = sched.requestFrame(next);
      };
      id = sched.requestFrame(next);
      return () => sched.cancelFrame(id);
    });
  const stopLoop = runLoop(() => {
    if (!stopped) tick();
  });

  return {
    requestRender(frames = SETTLE_FRAMES) {
      structural = true;
      changed(frames);
    },
    hold() {
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        changed();
      };
    },
    tick,
    get frozen() {
      return frozen;
    },
    whenSettled(cb) {
      settledWaiters.push(cb);
    },
    stop() {
      stopped = true;
      stopLoop();
      unfreeze();
      // Without the loop nobody asks for shadows again: back to drawing them every frame.
      for (const map of shadowMaps(scene)) map.refreshRate = 1;
      for (const o of observers) o.remove();
      onResize.remove();
      for (const t of WAKE_EVENTS) deps.win?.removeEventListener(t, wake, { capture: true });
    },
  };
}
