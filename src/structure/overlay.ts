// Overlays. An instance cannot take a material of its own and the glow layer refuses instances, so
// a member that must look different (picked, glowing) is drawn by an overlay: a plain mesh with the
// member's geometry and outline, hung under the member, while the member itself is hidden. Several
// holders (picking, the glow layer) may need the same member's overlay; it goes when the last one
// lets go, and with the member when the member is discarded.

import type { Material } from "@babylonjs/core/Materials/material";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { Observer } from "@babylonjs/core/Misc/observable";
import type { Node } from "@babylonjs/core/node";
import { memberOf, memberVertexData } from "./realise";

/** Names of overlays begin with this; every consumer of member names skips names beginning "__". */
export const OVERLAY_PREFIX = "__ovl_";

interface OverlayState {
  mesh: Mesh;
  holders: Set<string>;
  wasVisible: boolean;
  onMemberDisposed: Observer<Node> | null;
}

interface OverlayMeta {
  overlayFor: AbstractMesh;
}

const overlays = new WeakMap<AbstractMesh, OverlayState>();

/** True for an instance, or for a mesh that is the source of instances. */
export function isInstanced(mesh: AbstractMesh): boolean {
  if (mesh.isAnInstance) return true;
  return mesh instanceof Mesh && mesh.instances.length > 0;
}

/** The mesh whose geometry and outline `mesh` is drawn with. */
function drawnBy(mesh: AbstractMesh): Mesh | null {
  if (mesh.isAnInstance) return (mesh as InstancedMesh).sourceMesh;
  return mesh instanceof Mesh ? mesh : null;
}

function makeOverlay(member: AbstractMesh): Mesh {
  const ovl = new Mesh(`${OVERLAY_PREFIX}${member.name}`, member.getScene());
  const src = drawnBy(member);
  const geom = src?.geometry;
  if (geom) geom.applyToMesh(ovl);
  else {
    const r = memberOf(member);
    if (r) memberVertexData(r).applyToMesh(ovl);
  }
  // A child of the member with no transform of its own: it follows the member wherever the member
  // is moved, scaled or animated, and is discarded with it.
  ovl.parent = member;
  ovl.material = member.material;
  ovl.isPickable = member.isPickable;
  ovl.alwaysSelectAsActiveMesh = true;
  ovl.isVisible = member.isVisible;
  ovl.receiveShadows = false;
  if (src?.edgesRenderer) {
    ovl.enableEdgesRendering();
    ovl.edgesWidth = src.edgesWidth;
    ovl.edgesColor = src.edgesColor.clone();
  }
  ovl.metadata = { overlayFor: member } satisfies OverlayMeta;
  return ovl;
}

/**
 * Shows `member` through its overlay on behalf of `holder`, making the overlay on first use (with
 * the member's own material), and gives it `material` when one is passed. Returns the overlay.
 */
export function showOverlay(
  member: AbstractMesh,
  material: Material | null = null,
  holder = "overlay",
): Mesh {
  let st = overlays.get(member);
  if (!st) {
    st = {
      mesh: makeOverlay(member),
      holders: new Set(),
      wasVisible: member.isVisible,
      onMemberDisposed: null,
    };
    member.isVisible = false;
    const state = st;
    st.onMemberDisposed = member.onDisposeObservable.add(() => {
      overlays.delete(member);
      if (!state.mesh.isDisposed()) state.mesh.dispose();
    });
    overlays.set(member, st);
  } else if (st.mesh.isDisposed()) {
    // Someone discarded the overlay alone: draw the member again the same way.
    st.mesh = makeOverlay(member);
  }
  st.holders.add(holder);
  if (material) st.mesh.material = material;
  return st.mesh;
}

/**
 * Lets go of `member`'s overlay for `holder`. When no holder is left the overlay is disposed and
 * the member shown as before. A discarded member is left alone.
 */
export function removeOverlay(member: AbstractMesh, holder = "overlay"): void {
  const st = overlays.get(member);
  if (!st) return;
  st.holders.delete(holder);
  if (st.holders.size > 0 && !st.mesh.isDisposed()) return;
  overlays.delete(member);
  if (st.onMemberDisposed) member.onDisposeObservable.remove(st.onMemberDisposed);
  if (!st.mesh.isDisposed()) st.mesh.dispose();
  if (!member.isDisposed()) member.isVisible = st.wasVisible;
}

/** The overlay currently drawing `member`, or null. */
export function overlayOf(member: AbstractMesh): Mesh | null {
  const st = overlays.get(member);
  return st && !st.mesh.isDisposed() ? st.mesh : null;
}

/** The member an overlay stands for, or null when `mesh` is no overlay. */
export function overlayTarget(mesh: AbstractMesh | null | undefined): AbstractMesh | null {
  const meta = mesh?.metadata as Partial<OverlayMeta> | null | undefined;
  return meta?.overlayFor ?? null;
}

export function isOverlay(mesh: AbstractMesh): boolean {
  return overlayTarget(mesh) !== null;
}
