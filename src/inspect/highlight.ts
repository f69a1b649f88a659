// Outlines for hosts: one category's members, or one member, marked in a chosen colour.
// Members are outlined through their overlays (the glow layer refuses instances); other meshes,
// such as the shell's, go into the layer as they are.

import "@babylonjs/core/Layers/effectLayerSceneComponent";
import { HighlightLayer } from "@babylonjs/core/Layers/highlightLayer";
import { Color3 } from "@babylonjs/core/Maths/math.color";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Scene } from "@babylonjs/core/scene";
import type { Viewer } from "../core/viewer";
import { isInstanced, isOverlay, removeOverlay, showOverlay } from "../structure/overlay";
import { memberOf } from "../structure/realise";
import { _classify, _collectPanels, PANEL_CATS, type TakeoffResult } from "./takeoff";

export const GLOW_LAYER_NAME = "panelHL";
export const DEFAULT_GLOW = "#ff3355";
const GLOW_HOLDER = "glow";

interface GlowState {
  layer: HighlightLayer;
  /** Members whose overlays the layer holds. */
  held: Set<AbstractMesh>;
  /** The meshes in the layer: all that its texture draws. */
  drawn: AbstractMesh[];
}

const glows = new WeakMap<Scene, GlowState>();

function makeGlowLayer(scene: Scene): GlowState {
  const layer = new HighlightLayer(GLOW_LAYER_NAME, scene, { blurHorizontalSize: 1, blurVerticalSize: 1 });
  // The colour lies on the members' own visible pixels (the stencil of the main pass, which is
  // depth-tested): crisp at phone size, and never over a solid member in front. An outer glow is
  // drawn from a texture of the outlined members alone, so it shows through decks and walls as haze.
  layer.outerGlow = false;
  layer.innerGlow = true;
  const drawn: AbstractMesh[] = [];
  // The layer's texture draws only the outlined meshes. Left to itself it walks every active mesh,
  // and that second activation pass feeds the outlines shared by instances twice, which scatters
  // stray outlines over the whole picture. The list lives on the layer's object renderer, which
  // outlasts the texture being remade on resize.
  layer.mainTexture.getCustomRenderList = () => {
    let k = 0;
    for (const m of drawn) if (!m.isDisposed()) drawn[k++] = m;
    drawn.length = k;
    return drawn;
  };
  return { layer, held: new Set(), drawn };
}

function glowOf(scene: Scene, create: boolean): GlowState | null {
  let g = glows.get(scene);
  if (!g && create) {
    g = makeGlowLayer(scene);
    glows.set(scene, g);
  }
  return g ?? null;
}

/** "#rrggbb" (the # optional) as a colour; absent, empty or any other form gives #ff3355. */
export function parseColour(text: unknown): Color3 {
  const t = typeof text === "string" && text !== "" ? text : DEFAULT_GLOW;
  const m = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(t);
  const [r, g, b] = m ? [m[1]!, m[2]!, m[3]!] : ["ff", "33", "55"];
  return new Color3(parseInt(r, 16) / 255, parseInt(g, 16) / 255, parseInt(b, 16) / 255);
}

function clear(g: GlowState): void {
  g.layer.removeAllMeshes();
  g.drawn.length = 0;
  for (const m of g.held) removeOverlay(m, GLOW_HOLDER);
  g.held.clear();
}

/** Adds one mesh; false when the layer refuses it. */
function add(g: GlowState, mesh: AbstractMesh, colour: Color3): boolean {
  const viaOverlay = memberOf(mesh) !== null || isInstanced(mesh);
  const target: Mesh = viaOverlay ? showOverlay(mesh, null, GLOW_HOLDER) : (mesh as Mesh);
  if (viaOverlay) g.held.add(mesh);
  try {
    g.layer.addMesh(target, colour);
    g.drawn.push(target);
    return true;
  } catch {
    // The layer takes plain meshes only (an instance has no bind hook).
    if (viaOverlay) {
      g.held.delete(mesh);
      removeOverlay(mesh, GLOW_HOLDER);
    }
    return false;
  }
}

/**
 * The meshes a host can mean: the structure's members while the structure view is built (the
 * hidden shell has a "ridge" too, and would take the outline unseen), otherwise the whole scene.
 */
function viewMeshes(v: Viewer): readonly AbstractMesh[] {
  return v.build?.builder != null ? v.build.meshes : v.scene.meshes;
}

/** Removes every outline (nothing happens before the layer exists). */
export function _resetHighlights(v: Viewer): void {
  const g = glowOf(v.scene, false);
  if (g) clear(g);
  redraw(v);
}

/** A layer's list changing is nothing the render loop sees by itself (a shell mesh adds no overlay). */
function redraw(v: Viewer): void {
  v.loop?.requestRender();
}

/**
 * Outlines every mesh whose name matches the category's own pattern (not the take-off's first
 * match, so members counted under an earlier category glow too), or, for a category taken by
 * kind, every member the take-off counts in it. Returns how many were added; an unknown key gives
 * 0 and an empty layer.
 */
export function _highlightCategory(v: Viewer, key: string, colour?: unknown): number {
  const g = glowOf(v.scene, true)!;
  clear(g);
  redraw(v);
  const cat = PANEL_CATS.find((c) => c.key === key);
  if (!cat) return 0;
  const c = parseColour(colour);
  // Overlays made below join the scene's list; walk the list as it was.
  const meshes = viewMeshes(v).slice();
  let n = 0;
  for (const m of meshes) {
    if (m.name === "" || isOverlay(m)) continue;
    // A pattern category also takes the members a builder's kinds alone put in it.
    const taken = (!cat.byKind && cat.pattern.test(m.name)) || _classify(m.name) === cat;
    if (!taken) continue;
    if (add(g, m, c)) n += 1;
  }
  return n;
}

/** Outlines the first mesh named `name`. False when there is none (or the layer refuses it). */
export function _highlightMeshByName(v: Viewer, name: string, colour?: unknown): boolean {
  const g = glowOf(v.scene, true)!;
  clear(g);
  redraw(v);
  const m = viewMeshes(v).find((x) => x.name === name && !isOverlay(x));
  return m ? add(g, m, parseColour(colour)) : false;
}

/**
 * The four take-off entry points bound to the viewer, for start-up to publish on the page and hand
 * to the host listener (the protocol's `TakeoffApi`).
 */
export function installTakeoff(v: Viewer) {
  return {
    _collectPanels: (): TakeoffResult => _collectPanels(v),
    _highlightCategory: (key: string, colour?: unknown): number => _highlightCategory(v, key, colour),
    _highlightMeshByName: (name: string, colour?: unknown): boolean => _highlightMeshByName(v, name, colour),
    _resetHighlights: (): void => _resetHighlights(v),
  };
}
