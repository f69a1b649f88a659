// Picking a member: a primary press on a member of the structure marks it red and shows its
// Russian label in a small tag beside the pointer; any other press clears the mark.

// Scene picking lives in the ray module; without it every pick misses.
import "@babylonjs/core/Culling/ray";
import { PointerEventTypes, type PointerInfo } from "@babylonjs/core/Events/pointerEvents";
import type { Material } from "@babylonjs/core/Materials/material";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Viewer } from "../core/viewer";
import { isInstanced, overlayOf, overlayTarget, removeOverlay, showOverlay } from "../structure/overlay";
import { memberOf } from "../structure/realise";
import { getMeshLabel } from "./labels";

/** The tag's top-left corner relative to the pointer, in pixels. */
export const TAG_DX = 12;
export const TAG_DY = -20;
const PICK_HOLDER = "pick";

export interface PickingOpts {
  doc: Document;
  canvas: HTMLCanvasElement;
  /** The viewer runs inside a parent page: members still turn red, but no tag is shown. */
  embedded: boolean;
  highlightMat: Material;
}

/** What the press handler reads from a pointer event: button index and position in page pixels. */
export interface PressEvent {
  button: number;
  clientX: number;
  clientY: number;
}

/** What the press handler reads from the scene's pick. */
export interface PickHit {
  hit: boolean;
  pickedMesh: AbstractMesh | null;
}

export interface Picking {
  press(evt: PressEvent, pick: PickHit | null): void;
  move(evt: { clientX: number; clientY: number }): void;
  /** The member shown red (possibly discarded since), or null. */
  readonly highlightedMesh: AbstractMesh | null;
  /** The material the member had before it was picked. */
  readonly originalMat: Material | null;
  readonly label: HTMLElement;
  dispose(): void;
}

function labelElement(doc: Document): HTMLElement {
  let el = doc.getElementById("meshLabel");
  if (!el) {
    el = doc.createElement("div");
    el.id = "meshLabel";
    doc.body.append(el);
  }
  // The tag never catches presses; they go through to the view.
  el.style.pointerEvents = "none";
  el.style.display = "none";
  return el;
}

/** Installs the press and move handlers on the scene and canvas; returns them for tests and tools. */
export function installPicking(v: Viewer, opts: PickingOpts): Picking {
  const label = labelElement(opts.doc);
  let highlighted: AbstractMesh | null = null;
  let originalMat: Material | null = null;
  // Members go through an overlay (instances cannot take their own material); a plain mesh that
  // is not part of an instance group takes the material itself.
  let viaOverlay = false;

  const placeTag = (x: number, y: number): void => {
    label.style.left = `${x + TAG_DX}px`;
    label.style.top = `${y + TAG_DY}px`;
  };

  const restore = (): void => {
    const m = highlighted;
    highlighted = null;
    const mat = originalMat;
    originalMat = null;
    label.style.display = "none";
    // A member discarded by a rebuild is never touched again.
    if (!m || m.isDisposed()) return;
    if (viaOverlay) {
      const ovl = overlayOf(m);
      if (ovl) ovl.material = mat;
      removeOverlay(m, PICK_HOLDER);
    } else m.material = mat;
  };

  const press = (evt: PressEvent, pick: PickHit | null): void => {
    if (evt.button !== 0) return;
    // An overlay stands for its member; find the member before the restore below discards it.
    const hitMesh = pick?.hit ? pick.pickedMesh : null;
    const target = hitMesh ? (overlayTarget(hitMesh) ?? hitMesh) : null;
    if (highlighted) restore();
    const root = v.frameRoot;
    if (!target || !root || target.isDisposed() || target.parent !== root) return;
    viaOverlay = memberOf(target) !== null || isInstanced(target);
    if (viaOverlay) {
      const held = overlayOf(target);
      originalMat = held ? held.material : target.material;
      showOverlay(target, opts.highlightMat, PICK_HOLDER);
    } else {
      originalMat = target.material;
      target.material = opts.highlightMat;
    }
    highlighted = target;
    label.textContent = getMeshLabel(target.name);
    if (!opts.embedded) label.style.display = "block";
    placeTag(evt.clientX, evt.clientY);
  };

  const move = (evt: { clientX: number; clientY: number }): void => {
    if (highlighted) placeTag(evt.clientX, evt.clientY);
  };

  const observer = v.scene.onPointerObservable.add((info: PointerInfo) => {
    const e = info.event as PointerEvent;
    press(e, info.pickInfo);
  }, PointerEventTypes.POINTERDOWN);
  const onMove = (e: PointerEvent): void => move(e);
  opts.canvas.addEventListener("pointermove", onMove);

  return {
    press,
    move,
    get highlightedMesh() {
      return highlighted;
    },
    get originalMat() {
      return originalMat;
    },
    label,
    dispose() {
      v.scene.onPointerObservable.remove(observer);
      opts.canvas.removeEventListener("pointermove", onMove);
    },
  };
}
