/*
 * Drives picking without a browser: a fake page stands in for the tag element and the canvas, and
 * presses are handed to the picking object with hand-made hits. A press on a member marks it
 * through an overlay in the highlight material, and the tag then follows pointer moves. The tests
 * read the outcome from the overlay, the tag's style and the picking object's two fields. The last
 * two tests cover the scene's own pick and its pointer events, which the direct presses bypass.
 */
import { PickingInfo } from "@babylonjs/core/Collisions/pickingInfo";
import { PointerEventTypes, PointerInfo } from "@babylonjs/core/Events/pointerEvents";
import { Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { describe, expect, it } from "vitest";
import { makeHighlightMat } from "../../src/core/scene";
import type { Viewer } from "../../src/core/viewer";
import { _highlightCategory, _resetHighlights } from "../../src/inspect/highlight";
import { installPicking, type PickHit } from "../../src/inspect/picking";
import { buildHouse } from "../../src/shell/house";
import { overlayOf } from "../../src/structure/overlay";
import { glowLayer, layMembers, nullViewer } from "./kit";

/** The two page objects picking touches: the tag element and the canvas's move listener. */
function fakePage() {
  // The style is a plain object, so a property that was never set reads undefined; the test of the
  // idle tag relies on this.
  const label = { id: "meshLabel", style: {} as Record<string, string>, textContent: "" };
  const doc = { getElementById: (id: string) => (id === "meshLabel" ? label : null) } as unknown as Document;
  const listeners = new Map<string, (e: unknown) => void>();
  const canvas = {
    addEventListener: (t: string, f: (e: unknown) => void) => listeners.set(t, f),
    removeEventListener: (t: string) => listeners.delete(t),
  } as unknown as HTMLCanvasElement;
  // With no move listener installed the optional call does nothing, so a test can move the pointer
  // at any time.
  const moveTo = (clientX: number, clientY: number) => listeners.get("pointermove")?.({ clientX, clientY });
  return { label, doc, canvas, moveTo };
}

/**
 * The two equal studs form an instance group with the first as its source, and the brace hangs
 * under a pivot node instead of directly under the root. Since layMembers disposes the previous
 * root, calling this again on the same viewer acts as a rebuild.
 */
const layout = (v: Viewer) =>
  layMembers(
    v,
    [
      ["sf0_0", 0.05, 2.85, 0.15, -5, 1.975, 4],
      ["sf0_1", 0.05, 2.85, 0.15, -4.4, 1.975, 4],
      ["rf3", 0.05, 0.2, 5.058, -3.2, 7.6, -2.25],
    ],
    { pivoted: ["brp_0_0", 0.025, 2.5, 0.1, 0, 1.5, 0] },
  );

/**
 * The shell is built as well, so that there are meshes such as the ground and the ridge which are
 * no members.
 */
function setUp(embedded = false) {
  const v = nullViewer({ pWire: true });
  buildHouse(v);
  const members = layout(v);
  const page = fakePage();
  const hl = makeHighlightMat(v.scene);
  const picking = installPicking(v, { doc: page.doc, canvas: page.canvas, embedded, highlightMat: hl });
  const hit = (m: AbstractMesh | null): PickHit => ({ hit: m !== null, pickedMesh: m });
  const click = (m: AbstractMesh | null, x = 100, y = 200, button = 0) =>
    picking.press({ button, clientX: x, clientY: y }, hit(m));
  return { v, members, page, hl, picking, click };
}

/** What shows: the visible mesh's material and the tag. */
function seen(m: AbstractMesh, label: { style: Record<string, string>; textContent: string }) {
  // While an overlay exists it is what the user sees, so its material is read in place of the
  // member's; the hidden flag still comes from the member.
  const ovl = overlayOf(m);
  return {
    material: (ovl ?? m).material?.name,
    memberHidden: !m.isVisible,
    tag: label.style.display === "block" ? label.textContent : null,
    at: [label.style.left, label.style.top],
  };
}

describe("picking", () => {
  it("marks a pressed member red and shows its label beside the pointer", () => {
    const { members, page, picking, click } = setUp();
    const rafter = members[2]!;
    click(rafter, 300, 150);
    // The tag sits 12 px right of the pointer and 20 px above it: 300 + 12 = 312 and 150 − 20 =
    // 130.
    expect(seen(rafter, page.label)).toEqual({
      material: "hlMat",
      memberHidden: true,
      tag: "Стропило (перед)",
      at: ["312px", "130px"],
    });
    expect(picking.highlightedMesh).toBe(rafter);
    expect(picking.originalMat?.name).toBe("pine");
    page.moveTo(50, 60);
    expect(seen(rafter, page.label).at).toEqual(["62px", "40px"]);
  });

  it("marks an instance alone, leaving the others of its group as they are", () => {
    const { members, page, click } = setUp();
    const [src, inst] = members;
    expect(inst!.isAnInstance).toBe(true);
    click(inst!);
    expect(seen(inst!, page.label)).toMatchObject({ material: "hlMat", tag: "Стойка каркаса (фасад)" });
    expect(seen(src!, page.label).material).toBe("pine");
    // The source is the harder case: its material is shared by the instance, so the mark must not
    // be painted onto the source itself.
    click(src!);
    expect(seen(inst!, page.label)).toMatchObject({ material: "pine", memberHidden: false });
    expect(seen(src!, page.label)).toMatchObject({
      material: "hlMat",
      memberHidden: true,
      tag: "Стойка каркаса (фасад)",
    });
  });

  it.each([
    { what: "the ground", pick: (v: Viewer) => v.scene.getMeshByName("ground") },
    { what: "the shell's ridge", pick: (v: Viewer) => v.scene.getMeshByName("ridge") },
    { what: "a member under a pivot node", pick: (v: Viewer) => v.scene.getMeshByName("brp_0_0") },
    { what: "nothing", pick: () => null },
  ])("a press on $what clears the mark and marks nothing", ({ pick }) => {
    const { v, members, page, picking, click } = setUp();
    const target = pick(v);
    // Makes sure the case is what it claims: a direct child of the frame root would be an ordinary
    // member.
    if (target) expect(target.parent).not.toBe(v.frameRoot);
    click(members[0]!);
    click(target);
    expect(picking.highlightedMesh).toBeNull();
    expect(picking.originalMat).toBeNull();
    expect(seen(members[0]!, page.label)).toMatchObject({ material: "pine", memberHidden: false, tag: null });
    if (target) expect(overlayOf(target)).toBeNull();
    // Overlay names begin with two underscores, so an empty list means none was left behind.
    expect(v.scene.meshes.filter((m) => m.name.startsWith("__"))).toEqual([]);
  });

  it.each([1, 2])("a press with button %i changes nothing", (button) => {
    const { members, page, picking, click } = setUp();
    click(members[0]!, 10, 30);
    // Both a press on another member and one on nothing are tried; mark and tag must stay where
    // the first press put them, at 10 + 12 = 22 and 30 − 20 = 10.
    click(members[2]!, 400, 400, button);
    click(null, 400, 400, button);
    expect(picking.highlightedMesh).toBe(members[0]);
    expect(seen(members[0]!, page.label)).toEqual({
      material: "hlMat",
      memberHidden: true,
      tag: "Стойка каркаса (фасад)",
      at: ["22px", "10px"],
    });
    expect(seen(members[2]!, page.label).material).toBe("pine");
  });

  it("a second press on the marked member, which the pick sees as its overlay, keeps it marked", () => {
    const { members, page, picking, click } = setUp();
    const m = members[1]!;
    click(m);
    // The press has to be led back from the overlay to its member. Taking the overlay at face
    // value would make it the highlighted mesh and hlMat the original material.
    click(overlayOf(m), 5, 25);
    expect(picking.highlightedMesh).toBe(m);
    expect(picking.originalMat?.name).toBe("pine");
    expect(seen(m, page.label)).toMatchObject({
      material: "hlMat",
      tag: "Стойка каркаса (фасад)",
      at: ["17px", "5px"],
    });
    click(null);
    expect(seen(m, page.label)).toMatchObject({ material: "pine", memberHidden: false });
  });

  it("inside a parent page marks the member but shows no tag", () => {
    const { members, page, click } = setUp(true);
    click(members[2]!, 300, 150);
    // The position is still written when embedded; only the display is withheld, hence a null tag
    // with coordinates.
    expect(seen(members[2]!, page.label)).toEqual({
      material: "hlMat",
      memberHidden: true,
      tag: null,
      at: ["312px", "130px"],
    });
    page.moveTo(0, 0);
    expect(page.label.style.left).toBe("12px");
  });

  it("the tag follows the pointer only while a member is marked", () => {
    const { members, page, click } = setUp();
    page.moveTo(1, 1);
    expect(page.label.style.left).toBeUndefined();
    click(members[0]!);
    click(null);
    page.moveTo(2, 2);
    // Left over from the press at the default x of 100, not moved to 14 by the later pointer move.
    expect(page.label.style.left).toBe("112px");
  });

  it("after a rebuild the discarded member is left alone and the next press works", () => {
    const { v, page, picking, click } = setUp();
    const old = layout(v)[1]!;
    click(old, 10, 40);
    // Discards the root while one of its members is still marked.
    const fresh = layout(v);
    expect(old.isDisposed()).toBe(true);
    page.moveTo(70, 80);
    // A rebuild does not clear the mark, so the tag keeps following: 70 + 12 = 82.
    expect(page.label.style.left).toBe("82px");
    expect(page.label.style.display).toBe("block");
    click(fresh[1]!, 20, 30);
    expect(picking.highlightedMesh).toBe(fresh[1]);
    expect(picking.originalMat?.name).toBe("pine");
    expect(seen(fresh[1]!, page.label)).toMatchObject({ material: "hlMat", tag: "Стойка каркаса (фасад)" });
    // Another rebuild under a live mark, this time followed by a press on nothing, which must
    // still clear the tag.
    layout(v);
    click(null);
    expect(page.label.style.display).toBe("none");
    expect(picking.highlightedMesh).toBeNull();
  });

  it("a glowing member turns red when picked and glows on in its own colour afterwards", () => {
    const { v, members, page, click } = setUp();
    const m = members[1]!;
    // The count is 2 because both front studs fall in the category and the rafter does not.
    expect(_highlightCategory(v, "frame_stud_fr", "#00ff00")).toBe(2);
    const glowing = overlayOf(m)!;
    click(m);
    // Glow and mark share one overlay: the mark only swaps its material, so the outline layer
    // keeps the mesh it already holds.
    expect(overlayOf(m)).toBe(glowing);
    expect(seen(m, page.label).material).toBe("hlMat");
    click(null);
    expect(overlayOf(m)).toBe(glowing);
    // The glow still holds the overlay, so the member stays hidden although the colour is pine
    // again.
    expect(seen(m, page.label)).toMatchObject({ material: "pine", memberHidden: true });
    expect(glowLayer(v.scene)!.hasMesh(glowing)).toBe(true);
    _resetHighlights(v);
    expect(glowing.isDisposed()).toBe(true);
    expect(m.isVisible).toBe(true);
  });

  it("the scene's own pick finds a member under the pointer", () => {
    const { v, members } = setUp();
    const cam = v.camera!;
    cam.setTarget(new Vector3(0, 7.6, 0));
    // The shell is switched off so that its roof cannot cover the rafter.
    v.houseRoot!.setEnabled(false);
    v.scene.updateTransformMatrix(true);
    const engine = v.scene.getEngine();
    const vp = cam.viewport.toGlobal(engine.getRenderWidth(), engine.getRenderHeight());
    const rafter = members[2]!;
    rafter.computeWorldMatrix(true);
    const centre = rafter.getBoundingInfo().boundingBox.centerWorld;
    // The centre is already in world coordinates, so the world matrix passed here is the identity.
    const p = Vector3.Project(centre, Matrix.Identity(), v.scene.getTransformMatrix(), vp);
    expect(v.scene.pick(p.x, p.y).pickedMesh?.name).toBe("rf3");
  });

  it("listens to the scene's primary presses", () => {
    const { v, members, page, picking } = setUp();
    const pick = new PickingInfo();
    pick.hit = true;
    pick.pickedMesh = members[2]!;
    const evt = { button: 0, clientX: 40, clientY: 50 } as PointerEvent;
    // Goes through the scene's observable, so this fails if picking never subscribed, which the
    // direct presses would not notice.
    v.scene.onPointerObservable.notifyObservers(
      new PointerInfo(PointerEventTypes.POINTERDOWN, evt, pick),
      PointerEventTypes.POINTERDOWN,
    );
    expect(picking.highlightedMesh).toBe(members[2]);
    expect(page.label.style.left).toBe("52px");
    picking.dispose();
  });
});
