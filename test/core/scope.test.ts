/*
 * Checks that discarding a build's root empties it from the scene in one go and leaves the scene
 * fit for the next build. A large and a small structure run through the same steps.
 */
import { describe, expect, it } from "vitest";
import { buildOperation, buildStructure } from "../../src/app/build";
import { disposeRoot } from "../../src/core/scope";
import { nullViewer } from "../helpers/scene";

describe("discarding a build's root", () => {
  it.each([
    { what: "thousands of members", params: { pWire: true, pLen: 20, pWid: 14, pFlr: 3 } },
    { what: "a few members", params: { pWire: true, pLen: 4, pWid: 4, pFlr: 1, pType: "sip" } },
  ])("takes $what out of the scene, tells of each, and leaves the rest in order", ({ params }) => {
    const v = nullViewer(params);
    buildOperation(v);
    const root = v.frameRoot!;
    // Takes all descendants, not just direct children, and must be read before the root is
    // disposed.
    const members = root.getChildMeshes(false);
    // Filtering keeps the scene's order, so the comparison below covers order as well as content.
    const others = v.scene.meshes.filter((m) => !members.includes(m));
    const removed = new Set<unknown>();
    v.scene.onMeshRemovedObservable.add((m) => removed.add(m));
    disposeRoot(root);
    expect(v.scene.meshes).toEqual(others);
    expect(members.every((m) => m.isDisposed() && removed.has(m))).toBe(true);
    expect(v.scene.getActiveMeshes().length).toBe(0);
    // The scene takes the next build as before, and draws it.
    buildStructure(v);
    v.scene.render();
    expect(v.scene.meshes.filter((m) => m.isDescendantOf(v.frameRoot!)).length).toBe(v.build!.meshes.length);
    expect(v.scene.getActiveMeshes().length).toBeGreaterThan(v.build!.meshes.length / 2);
    // While this flag is on, Babylon skips clearing its active meshes on disposal, so it must not
    // stay on.
    expect(v.scene.blockfreeActiveMeshesAndRenderingGroups).toBe(false);
  });
});
