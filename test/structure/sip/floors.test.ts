/*
 * Checks the SIP house's floors in both of their forms: rectangular panels joined by splines, and
 * layers cut to the contour of a drawn plan. traceContour is tested first on bare wall lists,
 * since its corners decide whether a contour floor can be laid; whole houses are then built and
 * their records picked by name. Plans are in centimetres and records in metres centred on the
 * origin, so most expected values are plan sizes moved in by 0.087 a side.
 */
import { describe, expect, it } from "vitest";
import type { FloorPlan, PlanWall } from "../../../src/model/plan";
import { traceContour } from "../../../src/structure/sip/floors";
import { lShape, rect1000x800, rectReordered, twoStorey } from "../../fixtures/plans";
import { ofShape } from "../../helpers/shapes";
import { centreOf, namesOf, rec, sizeOf } from "../frame/kit";
import { sipHouse } from "./kit";

const wall = (x0: number, y0: number, x1: number, y1: number, id?: number): PlanWall => ({
  id,
  start: { x: x0, y: y0 },
  end: { x: x1, y: y1 },
  isTerrace: false,
});
const planOf = (walls: PlanWall[]): FloorPlan => ({ wallsData: walls, windowsData: [], doorsData: [] });
/**
 * Keeps the storey panels, their splines, the contour layers and the attic floor, in build order,
 * so that the comparisons below cover order as well as presence.
 */
const floorNames = (names: string[]) => names.filter((n) => /^(sfp\d|sfpspln|sfpPOLY|sap)/.test(n));

describe("rectangular SIP floors", () => {
  const recs = sipHouse();

  it("10 × 8: 8 panels across the walls' inner faces, each top, core, bottom; then 7 splines", () => {
    const names = floorNames(namesOf(recs));
    // Splines are numbered from 1 because each sits at the joint before the panel of the same
    // number: eight panels have seven joints.
    expect(names).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6, 7].flatMap((i) => [`sfp0_${i}_top`, `sfp0_${i}_eps`, `sfp0_${i}_bot`]),
      ...[1, 2, 3, 4, 5, 6, 7].map((i) => `sfpspln0_${i}`),
    ]);
    // With a pitch of 9.826 / 8 = 1.2283, the first centre is −4.913 + 0.6141 = −4.2989 and the
    // first joint −3.6848. In height the layers touch: 0.5 to 0.512, to 0.712, to 0.724.
    expect(
      ["sfp0_0_top", "sfp0_0_eps", "sfp0_0_bot", "sfpspln0_1"].map((n) => [
        sizeOf(rec(recs, n)),
        centreOf(rec(recs, n)),
        rec(recs, n).mat,
      ]),
    ).toEqual([
      // 9.826 × 7.826 between the inner faces, so the floor stands clear of the plates and the
      // panels' inner skins: a pitch of 1.2283.
      [[1.2037, 0.012, 7.826], [-4.2989, 0.718, 0], "osbMat"],
      [[1.1791, 0.2, 7.513], [-4.2989, 0.612, 0], "epsMat"],
      [[1.2037, 0.012, 7.826], [-4.2989, 0.506, 0], "osbMat"],
      [[0.05, 0.2016, 7.4347], [-3.6848, 0.612, 0], "splineMt"],
    ]);
  });

  it("each storey's floor follows its walls, at its base", () => {
    const names = namesOf(sipHouse({ floors: 2 }));
    expect(names.indexOf("sfp0_0_top")).toBeGreaterThan(names.indexOf("sdlvl"));
    expect(names.indexOf("sbb_fr1")).toBeGreaterThan(names.indexOf("sfpspln0_7"));
    expect(names.indexOf("sfp1_0_top")).toBeGreaterThan(names.indexOf("slvl1_1_1"));
    // One storey of 3 m above the ground floor's lower skin at 0.506.
    expect(rec(sipHouse({ floors: 2 }), "sfp1_3_bot").y).toBeCloseTo(3.506, 9);
  });

  // As the rows show, the box decides for a single storey, two storeys get the floor under a gable
  // or hip even with the box off, and the flat roof goes without it even with the box on.
  it.each([
    { label: "one storey, attic box off", p: {}, attic: false, built: false },
    { label: "one storey, attic box on", p: {}, attic: true, built: true },
    { label: "two storeys, gable, attic box off", p: { floors: 2 }, attic: false, built: true },
    { label: "two storeys, hip", p: { floors: 2, roof: "hip" }, attic: false, built: true },
    { label: "three storeys, flat, attic box on", p: { floors: 3, roof: "flat" }, attic: true, built: false },
  ])("attic floor: $label → $built", ({ p, attic, built }) => {
    const recs = sipHouse({ ...p, attic });
    const attics = recs.filter((r) => r.name.startsWith("sap"));
    expect(attics.length > 0).toBe(built);
    if (built) {
      const floors = (p as { floors?: number }).floors ?? 1;
      // Eight panels of three layers and seven splines, the same division as a storey floor. The
      // lower skin's centre is the wall top less the 0.224 build-up plus half a skin: 3.282 for
      // one storey, 6.282 for two.
      expect(attics).toHaveLength(8 * 3 + 7);
      // Between the top plates, its top flush with theirs.
      expect(rec(recs, "sap0_bot").y).toBeCloseTo(0.5 + 3 * floors - 0.224 + 0.006, 9);
      expect(rec(recs, "sapspln1").name).toBe("sapspln1");
      // The attic floor comes after every storey and before the roof.
      const names = namesOf(recs);
      expect(names.indexOf("sap0_top")).toBeGreaterThan(names.indexOf(`sfpspln${floors - 1}_7`));
    }
  });
});

describe("contour walk", () => {
  it.each([
    { label: "rectangle in order", walls: rect1000x800.wallsData },
    { label: "rectangle reordered and reversed", walls: rectReordered.wallsData },
  ])("$label: four corners from the one with the smallest x, then y", ({ walls }) => {
    const c = traceContour(walls);
    expect(c).toHaveLength(4);
    expect(c[0]).toEqual({ x: 0, y: 0 });
    // Compared as a set because the start is fixed but the way round is not: reordered or reversed
    // walls may lead the walk in the other direction.
    expect(new Set(c.map((p) => `${p.x},${p.y}`))).toEqual(new Set(["0,0", "1000,0", "1000,800", "0,800"]));
  });

  it("an L of six walls gives six corners in walking order", () => {
    expect(traceContour(lShape.wallsData)).toEqual([
      { x: 0, y: 0 },
      { x: 1000, y: 0 },
      { x: 1000, y: 500 },
      { x: 600, y: 500 },
      { x: 600, y: 800 },
      { x: 0, y: 800 },
    ]);
  });

  // Together the rows place the joining distance between 3 and 6 cm. Where ends join, the corner
  // keeps the point reached first: 1000 and not 1003. A closed walk does not repeat its start,
  // while an open one also reports its last end, as 900 in the row of walls.
  it.each([
    {
      label: "ends 3 cm apart in one 5 cm cell join",
      walls: [wall(0, 0, 1000, 0), wall(1001, 2, 1000, 800), wall(1000, 800, 0, 800), wall(0, 800, 0, 0)],
      out: [
        [0, 0],
        [1000, 0],
        [1000, 800],
        [0, 800],
      ],
    },
    {
      // 1000 and 1003 would round to different 5 cm cells: they join all the same, as the
      // wall-end posts take them for one corner.
      label: "ends 3 cm apart across a cell border join",
      walls: [wall(0, 0, 1000, 0), wall(1003, 0, 1000, 800), wall(1000, 800, 0, 800), wall(0, 800, 0, 0)],
      out: [
        [0, 0],
        [1000, 0],
        [1000, 800],
        [0, 800],
      ],
    },
    {
      label: "ends 6 cm apart do not join: the walk stops at the gap",
      walls: [wall(0, 0, 1000, 0), wall(1006, 0, 1006, 800)],
      out: [
        [0, 0],
        [1000, 0],
      ],
    },
    {
      label: "walls in a row: four points on one line",
      walls: [wall(0, 0, 300, 0), wall(300, 0, 600, 0), wall(600, 0, 900, 0)],
      out: [
        [0, 0],
        [300, 0],
        [600, 0],
        [900, 0],
      ],
    },
    {
      label: "three walls sharing no ends: the first wall only",
      walls: [wall(0, 0, 100, 0), wall(0, 300, 100, 300), wall(0, 600, 100, 600)],
      out: [
        [0, 0],
        [100, 0],
      ],
    },
  ])("$label", ({ walls, out }) => {
    expect(traceContour(walls).map((p) => [p.x, p.y])).toEqual(out);
  });

  it("no walls: an empty contour", () => {
    expect(traceContour([])).toEqual([]);
  });
});

describe("contour floors from a plan", () => {
  it("a 1000 × 800 rectangle: three layers of the 10 × 8 outline centred on the origin", () => {
    const recs = sipHouse({ plan: rect1000x800 });
    const layers = recs.filter((r) => r.name.startsWith("sfpPOLY_"));
    // The 10 × 8 outline loses 0.087 on each side, giving 9.826 × 7.826, and the heights equal
    // those of the panel floor, so both forms lie at the same level.
    expect(layers.map((r) => [r.name, r.shape, r.mat, +r.h.toFixed(4), +r.y.toFixed(4), r.w, r.d])).toEqual([
      ["sfpPOLY_top_0", "poly", "osbMat", 0.012, 0.718, 9.826, 7.826],
      ["sfpPOLY_eps_0", "poly", "epsMat", 0.2, 0.612, 9.826, 7.826],
      ["sfpPOLY_bot_0", "poly", "osbMat", 0.012, 0.506, 9.826, 7.826],
    ]);
    // The walls' centre lines moved in to their inner faces.
    expect(ofShape(layers[0]!, "poly").outline.map((p) => p.map((v) => +v.toFixed(4)))).toEqual([
      [-4.913, -3.913],
      [4.913, -3.913],
      [4.913, 3.913],
      [-4.913, 3.913],
    ]);
    expect(layers[0]!.edge).toEqual({ width: 0.8, colour: [0.4, 0.3, 0.15, 1] });
    // The contour floor takes the place of the panels; laying both would put two floors in the
    // same space.
    expect(recs.some((r) => r.name.startsWith("sfp0_") || r.name.startsWith("sfpspln"))).toBe(false);
  });

  it("two storeys and an attic: layers per storey and the attic's, named without a storey", () => {
    // The storey number comes last in these names, unlike sfp0_3_top, and the attic's layers carry
    // none.
    const names = floorNames(namesOf(sipHouse({ floors: 2, plan: twoStorey })));
    expect(names).toEqual([
      "sfpPOLY_top_0",
      "sfpPOLY_eps_0",
      "sfpPOLY_bot_0",
      "sfpPOLY_top_1",
      "sfpPOLY_eps_1",
      "sfpPOLY_bot_1",
      "sapPOLY_top",
      "sapPOLY_eps",
      "sapPOLY_bot",
    ]);
  });

  it("an L plan: a six-corner floor, its notch corner moved in too", () => {
    const outline = ofShape(rec(sipHouse({ plan: lShape }), "sfpPOLY_top_0"), "poly").outline;
    expect(outline).toHaveLength(6);
    // Plan (600, 500) is scene (1, 1); the inner corner of the notch moves out of the floor, away
    // from both notch walls.
    expect(outline[3]!.map((v) => +v.toFixed(4))).toEqual([0.913, 0.913]);
  });

  it("a corner 3 cm open across a cell border still closes the floor", () => {
    const walls = [
      wall(0, 0, 1000, 0),
      wall(1003, 0, 1000, 800),
      wall(1000, 800, 0, 800),
      wall(0, 800, 0, 0),
    ];
    // Three names are the top, core and bottom of a single storey, so the 3 cm gap was bridged
    // before the floor was laid.
    expect(floorNames(namesOf(sipHouse({ plan: planOf(walls) })))).toHaveLength(3);
  });

  it.each([
    // The walk stops after the first wall: fewer than three corners.
    {
      label: "three walls sharing no ends",
      walls: [wall(0, 0, 100, 0), wall(0, 300, 100, 300), wall(0, 600, 100, 600)],
    },
    // Four points on a line enclose nothing: no floor either (a floor of no area is not laid).
    {
      label: "three walls in a row",
      walls: [wall(0, 0, 300, 0), wall(300, 0, 600, 0), wall(600, 0, 900, 0)],
    },
  ])("$label: no floor on any storey and no attic floor", ({ walls }) => {
    // Two storeys are used because they would otherwise bring an attic floor as well, so the empty
    // list covers both kinds.
    const recs = sipHouse({ floors: 2, plan: planOf(walls) });
    expect(floorNames(namesOf(recs))).toEqual([]);
  });

  it("one or two kept walls: rectangular panels over the plan's bounding box", () => {
    // Two walls form an open corner, not a contour, yet a floor is still laid. Their box is 6 × 4
    // m, so five panels share 5.826 at about 1.165 each, and the depth is 4 less 0.087 on both
    // sides.
    const recs = sipHouse({ plan: planOf([wall(0, 0, 600, 0), wall(600, 0, 600, 400)]) });
    const tops = recs.filter((r) => /^sfp0_\d+_top$/.test(r.name));
    expect(tops).toHaveLength(5);
    expect(tops[0]!.d).toBeCloseTo(4 - 0.174, 9);
  });
});
