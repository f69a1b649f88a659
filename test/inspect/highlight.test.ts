/*
 * Exercises the glow outlines on a real scene, from category or mesh name to what the layer draws.
 * A structure member is hidden and an overlay named with the prefix __ovl_ glows in its place,
 * whereas shell meshes enter the layer themselves. Each highlight call replaces the outlines of
 * the one before, so the tests read the layer back after every step.
 */
import { Color3 } from "@babylonjs/core/Maths/math.color";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import type { Viewer } from "../../src/core/viewer";
import {
  _highlightCategory,
  _highlightMeshByName,
  _resetHighlights,
  installTakeoff,
  parseColour,
} from "../../src/inspect/highlight";
import { buildHouse } from "../../src/shell/house";
import { overlayOf } from "../../src/structure/overlay";
import { glowLayer, layMembers, nullViewer } from "./kit";

function setUp(): { v: Viewer; members: AbstractMesh[] } {
  const v = nullViewer();
  buildHouse(v);
  const members = layMembers(v, [
    ["sbb_fr0", 10, 0.15, 0.1, 0, 0.575, 4],
    ["sppost_fr_0", 0.15, 1.2, 0.15, -5, 7, -2.6],
    ["sppost_fr_1", 0.15, 1.2, 0.15, -3, 7, -2.6],
    ["srpost_0", 0.15, 2, 0.15, -5, 7.5, 0],
    ["rpost_0", 0.15, 2, 0.15, -5, 7.5, 0],
    ["subrace_r_0", 0.05, 2.5, 0.15, -4, 7.5, 0],
  ]);
  return { v, members };
}

/** The names of the meshes in the layer, which must also be all that its texture draws. */
function glowing(v: Viewer): string[] {
  const hl = glowLayer(v.scene);
  if (!hl) return [];
  // Names come out in scene order, not in the order of highlighting, so expected lists must follow
  // the order of creation.
  const names = v.scene.meshes.filter((m) => hl.hasMesh(m)).map((m) => m.name);
  // Membership alone would not reveal a mesh that is registered but left out of the layer's
  // texture, so every call of this helper compares the two.
  const drawn = hl.mainTexture.getCustomRenderList!(0, null, 0)!.map((m) => m.name);
  expect(drawn).toEqual(names);
  return names;
}

describe("glow outlines", () => {
  it("makes the layer on first use, inner glow only (depth-tested), blur 1", () => {
    const { v } = setUp();
    // A reset before any highlight must cope with the absent layer and must not create one.
    _resetHighlights(v);
    expect(glowLayer(v.scene)).toBeNull();
    _highlightCategory(v, "roof_rpost");
    const hl = glowLayer(v.scene)!;
    expect(hl.name).toBe("panelHL");
    expect(hl).toMatchObject({
      outerGlow: false,
      innerGlow: true,
      blurHorizontalSize: 1,
      blurVerticalSize: 1,
    });
    expect(() => v.scene.render()).not.toThrow();
  });

  it.each([
    // The SIP roof's posts glow with the roof posts, not with the plates or splines.
    { key: "sip_obvyazka", names: ["__ovl_sbb_fr0"] },
    { key: "roof_rpost", names: ["__ovl_srpost_0", "__ovl_rpost_0"] },
    { key: "sip_spline", names: [] },
    // A category taken by kind outlines the members the take-off counts in it.
    { key: "roof_ppost", names: ["__ovl_sppost_fr_0", "__ovl_sppost_fr_1"] },
    { key: "roof_ubrace", names: ["__ovl_subrace_r_0"] },
    // Shell meshes go in as they are.
    { key: "roof_ridge", names: ["ridge"] },
    { key: "floor_slab", names: ["slab1"] },
    { key: "fnd_strip", names: [] },
  ])("$key outlines $names", ({ key, names }) => {
    const { v } = setUp();
    // The count returned must equal the outlines made, including 0 for a known category that has
    // no members here.
    expect(_highlightCategory(v, key, "#00ff00")).toBe(names.length);
    expect(glowing(v)).toEqual(names);
  });

  it("an unknown key gives 0 and clears every earlier outline", () => {
    const { v, members } = setUp();
    expect(_highlightCategory(v, "roof_ppost")).toBe(2);
    expect(_highlightCategory(v, "no_such_key")).toBe(0);
    expect(glowing(v)).toEqual([]);
    // Clearing also undoes the side effects: hidden members show again and no overlay stays behind
    // in the scene.
    expect(members.every((m) => m.isVisible && overlayOf(m) === null)).toBe(true);
    expect(v.scene.meshes.filter((m) => m.name.startsWith("__"))).toEqual([]);
  });

  it("outlines instances through overlays, never their shared source", () => {
    const { v, members } = setUp();
    const [, post0, post1] = members;
    // Guards the premise: if the second post were no instance, the checks below would prove
    // nothing about shared sources.
    expect(post1!.isAnInstance).toBe(true);
    _highlightCategory(v, "roof_ppost", "#0000ff");
    const hl = glowLayer(v.scene)!;
    expect(hl.hasMesh(post0 as never)).toBe(false);
    expect(hl.hasMesh(overlayOf(post1!)!)).toBe(true);
    expect([post0, post1].map((m) => m!.isVisible)).toEqual([false, false]);
  });

  it("skips and does not count a mesh the layer refuses", () => {
    const { v } = setUp();
    // The first call creates the layer, so that there is an object to spy on; the next call reuses
    // it.
    _highlightCategory(v, "roof_rpost");
    const hl = glowLayer(v.scene)!;
    // Bound before the spy replaces addMesh; otherwise the mock would end up calling itself.
    const real = hl.addMesh.bind(hl);
    vi.spyOn(hl, "addMesh").mockImplementation((m, c) => {
      if (m.name === "__ovl_rpost_0") throw new TypeError("refused");
      real(m, c);
    });
    expect(_highlightCategory(v, "roof_rpost")).toBe(1);
    expect(glowing(v)).toEqual(["__ovl_srpost_0"]);
    // The refused member has no overlay to stand in for it, so leaving it hidden would make a hole
    // in the model.
    expect(v.scene.getMeshByName("rpost_0")!.isVisible).toBe(true);
  });

  it("outlines one member by name, in the given colour", () => {
    const { v } = setUp();
    _highlightCategory(v, "sip_obvyazka");
    const hl = glowLayer(v.scene)!;
    const add = vi.spyOn(hl, "addMesh");
    expect(_highlightMeshByName(v, "srpost_0", "00ff80")).toBe(true);
    expect(glowing(v)).toEqual(["__ovl_srpost_0"]);
    // The hex pairs 00, ff and 80 become 0, 1 and 128/255, about 0.502; the leading "#" is
    // optional.
    expect(add.mock.calls[0]![1].asArray()).toEqual([0, 1, 128 / 255]);
    // A name that matches nothing still clears the earlier outline.
    expect(_highlightMeshByName(v, "nothing_like_it")).toBe(false);
    expect(glowing(v)).toEqual([]);
    // Overlays are no meshes of the model: a host cannot address them.
    _highlightMeshByName(v, "srpost_0");
    expect(_highlightMeshByName(v, "__ovl_srpost_0")).toBe(false);
  });

  it("drops outlines of members that a rebuild discards", () => {
    const { v } = setUp();
    _highlightCategory(v, "sip_obvyazka");
    // The overlay is fetched before the rebuild, since a disposed mesh can no longer be found by
    // name.
    const ovl = v.scene.getMeshByName("__ovl_sbb_fr0")!;
    layMembers(v, [["sbb_bk0", 10, 0.15, 0.1, 0, 0.575, -4]]);
    expect(ovl.isDisposed()).toBe(true);
    expect(glowing(v)).toEqual([]);
    // The reset must tolerate outlines whose meshes are already gone.
    expect(() => _resetHighlights(v)).not.toThrow();
    // The one hit is the new sbb_bk0, as laying members again discarded sbb_fr0.
    expect(_highlightCategory(v, "sip_obvyazka")).toBe(1);
  });

  // Hex digits may be in either case. Text that is no six-digit hex colour gives the default,
  // whose channels are 1, 51/255 = 0.2 and 85/255, about 0.333.
  it.each([
    ["#ff0000", [1, 0, 0]],
    ["00Ff80", [0, 1, 128 / 255]],
    ["", [1, 0x33 / 255, 0x55 / 255]],
    [undefined, [1, 0x33 / 255, 0x55 / 255]],
    ["red", [1, 0x33 / 255, 0x55 / 255]],
  ])("colour %s", (text, rgb) => {
    expect(parseColour(text).asArray()).toEqual(rgb);
    expect(parseColour(text)).toBeInstanceOf(Color3);
  });

  it("publishes the four entry points bound to the viewer", () => {
    const { v } = setUp();
    const api = installTakeoff(v);
    // Object.keys keeps insertion order, so this pins the order of the entry points as well as
    // their names.
    expect(Object.keys(api)).toEqual([
      "_collectPanels",
      "_highlightCategory",
      "_highlightMeshByName",
      "_resetHighlights",
    ]);
    expect(api._highlightCategory("roof_rpost")).toBe(2);
    expect(api._collectPanels().classifiedCount).toBeGreaterThan(0);
    api._resetHighlights();
    expect(glowing(v)).toEqual([]);
  });
});

describe("glow outlines in the structure view", () => {
  it("outline the structure's members, never the hidden shell's namesakes", () => {
    const v = nullViewer({ pWire: true, pFlr: 3 });
    buildOperation(v);
    // Lookup by name finds the shell's ridge first, so a highlighter that relied on it alone would
    // outline the hidden mesh.
    expect(v.scene.getMeshByName("ridge")!.isDescendantOf(v.houseRoot!)).toBe(true);
    expect(_highlightCategory(v, "roof_ridge")).toBe(1);
    expect(glowing(v)).toEqual(["__ovl_ridge"]);
    // The shell's slab1 counts for this key when the shell is on view, but not here.
    expect(_highlightCategory(v, "floor_slab")).toBe(0);
    expect(_highlightMeshByName(v, "ridge")).toBe(true);
    const [outlined] = v.scene.meshes.filter((m) => glowLayer(v.scene)!.hasMesh(m));
    // Both ridges share a name, so only the overlay's place under frameRoot proves that the
    // structure's one was outlined.
    expect(outlined!.parent!.isDescendantOf(v.frameRoot!)).toBe(true);
  });
});
