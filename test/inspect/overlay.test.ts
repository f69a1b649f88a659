/*
 * Checks the separate mesh that shows a member in another material while the member itself is
 * hidden. showOverlay creates or reuses that mesh, overlayOf and overlayTarget lead from one to
 * the other, and removeOverlay gives up one holder's claim. Holders are told apart by a string,
 * and the overlay lives until the last of them lets go or the member's root is disposed.
 */
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { describe, expect, it } from "vitest";
import { disposeRoot } from "../../src/core/scope";
import { isOverlay, overlayOf, overlayTarget, removeOverlay, showOverlay } from "../../src/structure/overlay";
import { type Laid, layMembers, nullViewer } from "./kit";

/**
 * Equal sizes, so with instancing on the second stud is an instance of the first.
 */
const studs: Laid[] = [
  ["sf0_0", 0.05, 2.85, 0.15, -5, 1.975, 4],
  ["sf0_1", 0.05, 2.85, 0.15, -4.4, 1.975, 4],
];

describe("member overlays", () => {
  it.each([{ instancing: true }, { instancing: false }])(
    "draws a member with its own material in its place: instancing $instancing",
    ({ instancing }) => {
      const v = nullViewer();
      const [src, inst] = layMembers(v, studs, { instancing });
      expect(inst!.isAnInstance).toBe(instancing);
      // A turn of its own lets the matrix comparison below catch an overlay that takes over only
      // the position.
      inst!.rotation.y = 0.3;
      const red = new StandardMaterial("red", v.scene);
      const ovl = showOverlay(inst!, red, "pick");
      expect(ovl).toBeInstanceOf(Mesh);
      expect(ovl.isAnInstance).toBe(false);
      expect(ovl.name).toBe("__ovl_sf0_1");
      expect(ovl.material).toBe(red);
      // An instance draws with its source's material, so the source must stay pine or the whole
      // group would turn red.
      expect(src!.material?.name).toBe("pine");
      expect(isOverlay(ovl) && overlayTarget(ovl) === inst).toBe(true);
      // Same geometry and world transform as the member, which is hidden meanwhile.
      ovl.computeWorldMatrix(true);
      // No frame is rendered here, so both matrices are computed by force before they are
      // compared.
      inst!.computeWorldMatrix(true);
      expect(ovl.getWorldMatrix().asArray()).toEqual(inst!.getWorldMatrix().asArray());
      const bb = ovl.getBoundingInfo().boundingBox;
      expect(
        bb.maximum
          .subtract(bb.minimum)
          .asArray()
          .map((x) => +x.toFixed(4)),
      ).toEqual([0.05, 2.85, 0.15]);
      expect(ovl.edgesRenderer).not.toBeNull();
      expect(inst!.isVisible).toBe(false);
      expect(src!.isVisible).toBe(true);
      removeOverlay(inst!, "pick");
      expect(ovl.isDisposed()).toBe(true);
      expect(inst!.isVisible).toBe(true);
      expect(overlayOf(inst!)).toBeNull();
    },
  );

  it("stays while any holder needs it", () => {
    const v = nullViewer();
    const [m] = layMembers(v, studs);
    const a = showOverlay(m!, null, "glow");
    const red = new StandardMaterial("red", v.scene);
    // The second holder gets the same mesh back; two claims never stack two overlays on one
    // member.
    expect(showOverlay(m!, red, "pick")).toBe(a);
    removeOverlay(m!, "pick");
    expect(a.isDisposed()).toBe(false);
    expect(m!.isVisible).toBe(false);
    removeOverlay(m!, "glow");
    expect(a.isDisposed()).toBe(true);
    expect(m!.isVisible).toBe(true);
  });

  it("goes with its member when a rebuild discards the root", () => {
    const v = nullViewer();
    const [, m] = layMembers(v, studs);
    const ovl = showOverlay(m!, null, "pick");
    disposeRoot(v.frameRoot);
    expect(ovl.isDisposed()).toBe(true);
    // A holder may let go only after the rebuild, so a late removal has to pass quietly.
    expect(() => removeOverlay(m!, "pick")).not.toThrow();
    expect(v.scene.meshes.filter((x) => x.name.startsWith("__ovl_"))).toEqual([]);
  });
});
