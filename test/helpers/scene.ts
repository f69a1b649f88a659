// Shared helpers for scene-level tests: a NullEngine viewer and members read back as plain records.

import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { createSceneObjects } from "../../src/core/scene";
import type { Viewer } from "../../src/core/viewer";
import { ParamStore } from "../../src/model/params";

/**
 * Values go through the store's write, as text or flags from a control would, and before the scene
 * is created, so the scene starts from them. Nothing is built yet; the caller does that.
 */
export function nullViewer(params: Record<string, unknown> = {}): Viewer {
  const store = new ParamStore();
  for (const [id, value] of Object.entries(params)) store.write(id, value);
  return createSceneObjects(new NullEngine(), store);
}

export interface Collected {
  name: string;
  /** Size as created: the geometry's own bounding box, before rotation. */
  size: [number, number, number];
  /**
   * The mesh's position relative to its parent, not in the world.
   */
  centre: [number, number, number];
  mesh: AbstractMesh;
}

/**
 * Rounds to four decimals. Adding 0 turns −0 into 0: −0.00001 rounds to −0, which toEqual tells
 * apart from 0.
 */
const r4 = (n: number): number => Math.round(n * 1e4) / 1e4 + 0;

/**
 * Takes descendants at any depth, not just direct children; a null root gives an empty list.
 */
export function collect(root: TransformNode | null): Collected[] {
  if (!root) return [];
  return root.getChildMeshes(false).map((m) => {
    const bb = m.getBoundingInfo().boundingBox;
    const s = bb.maximum.subtract(bb.minimum);
    return {
      name: m.name,
      size: [r4(s.x), r4(s.y), r4(s.z)],
      centre: [r4(m.position.x), r4(m.position.y), r4(m.position.z)],
      mesh: m,
    };
  });
}

/**
 * Returns the first match and throws when there is none, so callers need no undefined check.
 */
export function byName(items: Collected[], name: string): Collected {
  const found = items.find((c) => c.name === name);
  if (!found) throw new Error(`no mesh named ${name}`);
  return found;
}

export const names = (items: Collected[]): string[] => items.map((c) => c.name);
