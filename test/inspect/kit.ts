// Scene fixtures for the inspection tests: a NullEngine viewer and hand-laid members.

import type { HighlightLayer } from "@babylonjs/core/Layers/highlightLayer";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Scene } from "@babylonjs/core/scene";
import { newScope } from "../../src/core/scope";
import type { Viewer } from "../../src/core/viewer";
import { GLOW_LAYER_NAME } from "../../src/inspect/highlight";
import type { PivotRecord } from "../../src/model/members";
import { realiseMembers } from "../../src/structure/realise";
import { MEMBER_EDGE, MemberList } from "../../src/structure/records";

export { nullViewer } from "../helpers/scene";

/** A member to lay under the structure root: name, box size and centre. */
export type Laid = [name: string, w: number, h: number, d: number, x: number, y: number, z: number];

/**
 * Lays `members` under a new structure root "frame" (replacing any previous one), all with one
 * material so that equal sizes share a source mesh when instancing is on. An optional pivot
 * member hangs under its own node, as the partition brace does.
 */
export function layMembers(
  v: Viewer,
  members: readonly Laid[],
  opts: { instancing?: boolean; pivoted?: Laid } = {},
): AbstractMesh[] {
  v.frameRoot?.dispose();
  const scope = newScope(v.scene, "frame");
  const list = new MemberList();
  for (const [name, w, h, d, x, y, z] of members) list.box(name, w, h, d, x, y, z, "pine", MEMBER_EDGE);
  if (opts.pivoted) {
    const [name, w, h, d, x, y, z] = opts.pivoted;
    const pivot: PivotRecord = { name: "pivot", x: 1, y: 0, z: 1, ry: 0.5 };
    list.add({
      name,
      shape: "box",
      w,
      h,
      d,
      x,
      y,
      z,
      rx: 0,
      ry: 0,
      rz: 0,
      mat: "pine",
      edge: MEMBER_EDGE,
      pivot,
    });
  }
  const pine = new StandardMaterial("pine", v.scene);
  const out = realiseMembers(list.records, scope.root, { pine }, v.scene, {
    instancing: opts.instancing ?? true,
  });
  v.frameRoot = scope.root;
  return out;
}

/** The outline layer as the scene holds it, or null before the first outline. */
export function glowLayer(scene: Scene): HighlightLayer | null {
  return (scene.effectLayers.find((l) => l.name === GLOW_LAYER_NAME) as HighlightLayer | undefined) ?? null;
}
