// Export of the model on screen as a binary glTF file: the structure view's members when it is on,
// the shell otherwise. Every exported mesh keeps its name as its node name, so the file carries the
// same member names as the take-off; overlays and other helpers (names beginning "__", hidden
// meshes that are no member) and everything outside the model (ground, lights, camera) stay out.

import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Node } from "@babylonjs/core/node";
import { GLTF2Export } from "@babylonjs/serializers/glTF/2.0/glTFSerializer";
import type { Viewer } from "../core/viewer";
import { overlayOf } from "../structure/overlay";

/** Names of helpers that no consumer of member names sees. */
const HELPER_PREFIX = "__";

const FILE_NAME = "house";

/** The meshes of the model on screen, in creation order. */
export function exportedMeshes(v: Viewer): AbstractMesh[] {
  const structure = v.frameRoot !== null && v.build !== null && v.build.meshes.length > 0;
  if (structure) {
    // A member outlined or picked is hidden behind its overlay; the member is still what counts.
    return v.build!.meshes.filter(
      (m) => !m.isDisposed() && !m.name.startsWith(HELPER_PREFIX) && (m.isVisible || overlayOf(m) !== null),
    );
  }
  const root = v.houseRoot;
  if (!root?.isEnabled()) return [];
  return root
    .getChildMeshes(false)
    .filter((m) => !m.name.startsWith(HELPER_PREFIX) && m.isVisible && m.isEnabled());
}

/** The meshes and every node above them up to the model's root: what the file holds. */
export function exportedNodes(v: Viewer): Set<Node> {
  const nodes = new Set<Node>();
  for (const m of exportedMeshes(v)) {
    let n: Node | null = m;
    while (n && !nodes.has(n)) {
      nodes.add(n);
      n = n.parent;
    }
  }
  return nodes;
}

/** The model on screen as a GLB file. Rejects when there is nothing to export or the writer fails. */
export async function exportGlb(v: Viewer): Promise<ArrayBuffer> {
  const nodes = exportedNodes(v);
  if (nodes.size === 0) throw new Error("nothing to export: the scene holds no model");
  const data = await GLTF2Export.GLBAsync(v.scene, FILE_NAME, {
    shouldExportNode: (n) => nodes.has(n),
    exportWithoutWaitingForScene: true,
  });
  const blob = data.files[`${FILE_NAME}.glb`];
  if (!(blob instanceof Blob)) throw new Error("the glTF writer gave no GLB file");
  return blob.arrayBuffer();
}
