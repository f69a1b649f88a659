/*
 * Builds the house shell and compares its pieces, found by mesh name, with sizes and centres
 * worked out by hand in metres. Most tests go through shell(), which builds once on a new viewer
 * and collects what hangs under houseRoot; those about rebuilding call buildHouse repeatedly on
 * one viewer. Unless a test overrides them, the numbers rest on a 10 × 8 footprint, with the front
 * at positive z, and 3 m storeys standing on a 0.5 m foundation.
 */
import { describe, expect, it } from "vitest";
import { buildHouse } from "../../src/shell/house";
import { byName, collect, names, nullViewer } from "../helpers/scene";

/**
 * The items are collected once, right after the build, so a test that builds again has to read the
 * scene itself.
 */
const shell = (params: Record<string, unknown> = {}) => {
  const v = nullViewer(params);
  buildHouse(v);
  return { v, items: collect(v.houseRoot) };
};

describe("rectangular shell", () => {
  // Storey f has its wall centre at 0.5 + 3f + 1.5, which gives 2, 5 and 8; the slab above it and
  // the roof base lie on multiples of 3 above 0.5.
  it.each([
    { floors: 1, wallYs: [2], slabs: [] as number[], roofBase: 3.5 },
    { floors: 2, wallYs: [2, 5], slabs: [3.5], roofBase: 6.5 },
    { floors: 3, wallYs: [2, 5, 8], slabs: [3.5, 6.5], roofBase: 9.5 },
  ])("$floors storeys: walls at $wallYs, slabs at $slabs", ({ floors, wallYs, slabs, roofBase }) => {
    const { items } = shell({ pFlr: floors, pRoof: "flat" });
    wallYs.forEach((y, f) => {
      expect(byName(items, `wFr_f${f}`)).toMatchObject({ size: [10, 3, 0.3], centre: [0, y, 4] });
      expect(byName(items, `wBk_f${f}`)).toMatchObject({ size: [10, 3, 0.3], centre: [0, y, -4] });
      // Side walls are 8.6 long, reaching z = ±4.3, past the outer faces of the front and back
      // walls at ±4.15.
      expect(byName(items, `wLt_f${f}`)).toMatchObject({ size: [0.3, 3, 8.6], centre: [-5, y, 0] });
      expect(byName(items, `wRt_f${f}`)).toMatchObject({ size: [0.3, 3, 8.6], centre: [5, y, 0] });
    });
    // One storey must give an empty list: numbered slabs lie only between storeys.
    const slabNames = names(items).filter((n) => /^slab\d/.test(n));
    expect(slabNames).toEqual(slabs.map((_, i) => `slab${i + 1}`));
    slabs.forEach((y, i) => {
      expect(byName(items, `slab${i + 1}`)).toMatchObject({ size: [9.4, 0.18, 7.4], centre: [0, y, 0] });
    });
    expect(byName(items, "topSlab").centre[1]).toBe(roofBase);
    expect(byName(items, "flatRoof").centre[1]).toBeCloseTo(roofBase + 0.11, 6);
    expect(byName(items, "found")).toMatchObject({ size: [10.4, 0.5, 8.4], centre: [0, 0.25, 0] });
  });

  // Paired windows sit at 0.27 of the length either side of the middle: 7.5 gives 2.025 and 10
  // gives 2.7. A length of 7 has a single centred window.
  it.each([
    { L: 7, xs: [0] },
    { L: 7.5, xs: [-2.025, 2.025] },
    { L: 10, xs: [-2.7, 2.7] },
  ])("L $L: front and back windows at $xs on every storey", ({ L, xs }) => {
    const { items } = shell({ pLen: L });
    for (const f of [0, 1]) {
      const wy = 2.025 + 3 * f;
      xs.forEach((x, i) => {
        expect(byName(items, `gFr_f${f}_${i}`)).toMatchObject({
          size: [1.11, 1.01, 0.06],
          centre: [x, wy, 4.25],
        });
        expect(byName(items, `fFr_f${f}_${i}`)).toMatchObject({
          size: [1.25, 1.15, 0.12],
          centre: [x, wy, 4.18],
        });
        // The sill hangs just under the frame: half the frame is 0.575 and half the sill 0.035,
        // which leaves 5 mm at a drop of 0.615.
        expect(byName(items, `sFr_f${f}_${i}`)).toMatchObject({
          size: [1.39, 0.07, 0.22],
          centre: [x, wy - 0.615, 4.27],
        });
        expect(byName(items, `fBk_f${f}_${i}`).centre).toEqual([x, wy, -4.18]);
      });
      // The loop above looks up only the expected windows; this count catches an extra one.
      expect(names(items).filter((n) => n.startsWith(`gFr_f${f}_`))).toHaveLength(xs.length);
      // L / 2 + 0.15 is the outer face of the side wall, and the glass stands 0.1 beyond it, as at
      // the front.
      expect(byName(items, `gLt_${f}`).centre).toEqual([-(L / 2 + 0.15) - 0.1, wy, 0]);
      expect(byName(items, `fRt_${f}`)).toMatchObject({ size: [0.12, 1.15, 1.25] });
    }
    // Only front windows have sills; the door and its canopy are always built.
    expect(names(items).some((n) => n.startsWith("sBk"))).toBe(false);
    // The same numbers hold for all three lengths, so the entrance does not scale with the house.
    expect(byName(items, "door").centre).toEqual([0, 1.55, 4.27]);
    expect(byName(items, "canopy")).toMatchObject({ size: [1.9, 0.08, 0.7], centre: [0, 2.72, 4.55] });
    expect(byName(items, "canL")).toMatchObject({ size: [0.07, 1.155, 0.07], centre: [-0.6, 2.033, 4.85] });
    expect(byName(items, "step1")).toMatchObject({ centre: [0, 0.58, 4.6] });
  });

  // Joists are at most 0.5 apart: 3.2 needs 7 gaps, hence 8 joists. Posts list the two ends first,
  // then the inner ones, and their names are numbered in that order.
  it.each([
    { terrL: 3, terrW: 2, joists: 7, posts: [-1.5, 1.5] },
    { terrL: 3.2, terrW: 2, joists: 8, posts: [-1.6, 1.6] },
    { terrL: 3.5, terrW: 2, joists: 8, posts: [-1.75, 1.75] },
    { terrL: 4, terrW: 3, joists: 9, posts: [-2, 2, 0] },
    { terrL: 6, terrW: 3, joists: 13, posts: [-3, 3, -1, 1] },
    { terrL: 4, terrW: 0.2, joists: 9, posts: [] as number[] },
  ])("terrace $terrL × $terrW: $joists joists, posts at $posts", ({ terrL, terrW, joists, posts }) => {
    const { items } = shell({ pTerrL: String(terrL), pTerrW: String(terrW) });
    // The terrace starts at the front wall's centre line, z = 4.
    const tz = 4 + terrW / 2;
    const js = items.filter((c) => c.name.startsWith("tJoist_"));
    expect(js.map((c) => c.name)).toEqual(Array.from({ length: joists }, (_, j) => `tJoist_${j}`));
    js.forEach((c, j) => {
      expect(c.centre[0]).toBeCloseTo(-terrL / 2 + (j * terrL) / (joists - 1), 4);
      expect(c).toMatchObject({ size: [0.05, 0.15, terrW] });
      expect(c.centre[2]).toBeCloseTo(tz, 4);
    });
    const ps = items.filter((c) => c.name.startsWith("tPost_"));
    expect(ps.map((c) => c.centre[0])).toEqual(posts.map((x) => expect.closeTo(x, 4)));
    ps.forEach((c, k) => {
      expect(c.name).toBe(`tPost_${k}`);
      expect(c.centre[2]).toBeCloseTo(4 + terrW, 4);
      expect(c.size).toEqual([0.1, 2.55, 0.1]);
    });
    expect(byName(items, "tDeck")).toMatchObject({ size: [terrL, 0.05, terrW] });
    expect(byName(items, "tRoof").centre[1]).toBeCloseTo(0.5 + 2.55 + 0.03, 6);
  });

  it.each([
    { terrL: "3.5m", terrW: "-2" },
    { terrL: "0", terrW: "3" },
    { terrL: "", terrW: "" },
  ])("no terrace for $terrL × $terrW", ({ terrL, terrW }) => {
    const { items } = shell({ pTerrL: terrL, pTerrW: terrW });
    // This needs a roof other than the flat one, whose topSlab also starts with t.
    expect(names(items).some((n) => n.startsWith("t"))).toBe(false);
  });

  // At half-metre spacing 1e9 would mean two billion joists, so the size has to be bounded before
  // the loop; the exact bound is left open.
  it("keeps an absurd terrace size from hanging the page", () => {
    const { items } = shell({ pTerrL: "1e9", pTerrW: "1e9" });
    expect(items.filter((c) => c.name.startsWith("tJoist_")).length).toBeLessThan(1000);
  });

  it("puts the camera back to its start view on every build", () => {
    const v = nullViewer();
    buildHouse(v);
    const cam = v.camera!;
    cam.alpha = 2;
    cam.beta = 0.3;
    cam.radius = 80;
    cam.target.set(5, 5, 5);
    buildHouse(v);
    expect([cam.alpha, cam.beta, cam.radius]).toEqual([-0.55, 1.25, 25]);
    expect(cam.target.asArray()).toEqual([0, 1.8, 0]);
  });

  // Neither key is in its palette, so the fallback colours show. The canopy takes the roof's
  // colour.
  it("makes the facade and roof materials by key, with plaster and graphite outside the palettes", () => {
    const { v } = shell({ pFacade: "stone", pRoofClr: "pink" });
    const wall = v.scene.getMeshByName("wFr_f0")!.material as any;
    expect(wall.name.startsWith("facade_")).toBe(true);
    expect(wall.albedoColor.asArray()).toEqual([0.92, 0.9, 0.86]);
    expect(wall.roughness).toBe(0.95);
    const roof = v.scene.getMeshByName("roofFront")!.material as any;
    expect(roof.name.startsWith("roof_metaltile_")).toBe(true);
    expect(roof.albedoColor.asArray()).toEqual([0.21, 0.24, 0.28]);
    const canopy = v.scene.getMeshByName("canopy")!.material as any;
    expect(canopy.albedoColor.asArray()).toEqual([0.21, 0.24, 0.28]);
  });

  it("releases the previous shell's meshes and materials", () => {
    const v = nullViewer();
    buildHouse(v);
    // Read afresh on each call, since the scene's lists change with every build. Transform nodes
    // are counted separately because Babylon does not list them among the meshes.
    const counts = () => [
      v.scene.meshes.length,
      v.scene.materials.length,
      v.scene.textures.length,
      v.scene.transformNodes.length,
    ];
    // The baseline is taken after one build, so it includes everything a standing house needs.
    const first = counts();
    // Twenty rebuilds turn a leak of one object per build into a difference of twenty.
    for (let i = 0; i < 20; i++) buildHouse(v);
    expect(counts()).toEqual(first);
  });
});
