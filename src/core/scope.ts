// A build scope: the root node one build fills, plus every material and texture made for it,
// so that discarding the root releases all of them and memory stays flat over many rebuilds.

import type { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import { flushDeferred } from "./deferred";

export interface Disposable {
  dispose(): void;
}

export interface Scope {
  scene: Scene;
  root: TransformNode;
  /** Shadow generator that shell meshes register with; structure members take no part in shadows. */
  shadowGen: ShadowGenerator | null;
  owned: Disposable[];
}

interface ScopeMeta {
  scope: Scope;
}

export function newScope(scene: Scene, rootName: string, shadowGen: ShadowGenerator | null = null): Scope {
  const root = new TransformNode(rootName, scene);
  const scope: Scope = { scene, root, shadowGen, owned: [] };
  root.metadata = { scope } satisfies ScopeMeta;
  return scope;
}

/** Registers a material or texture as belonging to the scope's build. */
export function own<T extends Disposable>(scope: Scope, thing: T): T {
  scope.owned.push(thing);
  return thing;
}

/**
 * Takes the root's meshes out of the scene's list in one pass. The scene finds each mesh it removes
 * by searching its whole list, so thousands of members removed one by one cost the square of their
 * number; left only the rest of the scene to search, each removal is short.
 */
function unlistMeshes(root: TransformNode): void {
  const scene = root.getScene();
  const gone = new Set<unknown>(root.getChildMeshes(false));
  if (gone.size < 64) return;
  const meshes = scene.meshes;
  let kept = 0;
  for (const m of meshes) if (!gone.has(m)) meshes[kept++] = m;
  meshes.length = kept;
}

/** Disposes a root made by `newScope` with all its nodes, meshes, materials and textures. */
export function disposeRoot(root: TransformNode | null | undefined): void {
  if (!root || root.isDisposed()) return;
  // Notices queued for this root's meshes would keep them alive after the discard.
  flushDeferred();
  const scope = (root.metadata as Partial<ScopeMeta> | null)?.scope;
  const scene = root.getScene();
  unlistMeshes(root);
  // Rendering groups are emptied once for the whole discard, not once per mesh.
  const blocked = scene.blockfreeActiveMeshesAndRenderingGroups;
  scene.blockfreeActiveMeshesAndRenderingGroups = true;
  try {
    root.dispose(false, false);
  } finally {
    scene.blockfreeActiveMeshesAndRenderingGroups = blocked;
  }
  if (scope) {
    for (const t of scope.owned) t.dispose();
    scope.owned.length = 0;
  }
}
