/*
 * Checks the size, place, material and order of the foundation members a house is laid out with,
 * for pile, slab and strip foundations. Each test passes a few overrides to house, keeps the
 * foundation records by name prefix and compares them with figures worked out by hand; settings
 * left out come from the kit, whose house measures 10 × 8 here. Lengths are in metres, x runs
 * along L and z along W, both centred on the house, and y is up from the ground. The last tests
 * swap the control sizes for those of a drawn plan.
 */
import { describe, expect, it } from "vitest";
import { MEMBER_EDGE, PILE_EDGE } from "../../../src/structure/records";
import { size1234x876, terraceOnly } from "../../fixtures/plans";
import { centreOf, family, house, namesOf, rec, sizeOf } from "../frame/kit";

/**
 * Filtering keeps the layout order, which the order checks rely on. Tests that expect nothing else
 * speak only for these name families.
 */
const foundationOf = (c: Parameters<typeof house>[0]) =>
  house(c).filter((r) => /^(pile_|phead_|rost_|slab|strip_)/.test(r.name));

describe("pile foundation", () => {
  // The count along a side is round(side / step) + 1, and the piles are then spread evenly from
  // end to end. For L 5 at step 2, round(2.5) = 3 bays give 4 piles 5/3 apart, so the real spacing
  // can differ from the step asked for.
  it.each([
    { L: 10, W: 8, pileStep: 2, nx: 6, nz: 5, dx: 2, dz: 2 },
    { L: 5, W: 8, pileStep: 2, nx: 4, nz: 5, dx: 5 / 3, dz: 2 },
    { L: 4, W: 4, pileStep: 3, nx: 2, nz: 2, dx: 4, dz: 4 },
    { L: 20, W: 14, pileStep: 1, nx: 21, nz: 15, dx: 1, dz: 1 },
  ])("$L × $W step $pileStep: $nx × $nz piles, each followed by its head", (c) => {
    const recs = foundationOf({ L: c.L, W: c.W, pileStep: c.pileStep });
    const piles = recs.filter((r) => r.name.startsWith("pile_"));
    expect(piles).toHaveLength(c.nx * c.nz);
    expect(family(recs, "phead_")).toHaveLength(c.nx * c.nz);
    const want: string[] = [];
    for (let ix = 0; ix < c.nx; ix++)
      for (let iz = 0; iz < c.nz; iz++) want.push(`pile_${ix}_${iz}`, `phead_${ix}_${iz}`);
    expect(namesOf(recs).slice(0, want.length)).toEqual(want);
    for (const p of piles) {
      // The word pile turns into NaN and is skipped; the two indices after it give the place in
      // the grid.
      const [, ix, iz] = p.name.split("_").map(Number);
      expect(p.x).toBeCloseTo(-c.L / 2 + ix! * c.dx, 9);
      expect(p.z).toBeCloseTo(-c.W / 2 + iz! * c.dz, 9);
    }
    // The grillage closes the foundation.
    expect(namesOf(recs).slice(want.length)).toEqual(["rost_fr", "rost_bk", "rost_lt", "rost_rt"]);
  });

  it("piles are 12-sided cylinders from 0.3 below ground to 0.325, heads 25 mm plates on top, under the grillage", () => {
    const recs = foundationOf({});
    const pile = rec(recs, "pile_2_3");
    expect(pile.shape).toBe("cylinder");
    expect(pile.sides).toBe(12);
    expect(sizeOf(pile)).toEqual([0.108, 0.625, 0.108]);
    expect(pile.y - pile.h / 2).toBeCloseTo(-0.3, 9);
    expect(pile.y + pile.h / 2).toBeCloseTo(0.325, 9);
    expect(pile.mat).toBe("concMat");
    // toBe asks for the shared edge constant itself, not an equal copy.
    expect(pile.edge).toBe(PILE_EDGE);
    const head = rec(recs, "phead_2_3");
    expect(sizeOf(head)).toEqual([0.2, 0.025, 0.2]);
    // The plate fills the gap from the pile top at 0.325 to the grillage underside at 0.35, so its
    // centre is at 0.3375.
    expect(centreOf(head)).toEqual([-1, 0.3375, 2]);
    expect(head.mat).toBe("headMat");
    expect(head.edge).toBe(MEMBER_EDGE);
  });

  it("grillage beams span 0.35 to 0.5 over the wall lines, the end beams between the long ones", () => {
    const recs = foundationOf({});
    const table = ["rost_fr", "rost_bk", "rost_lt", "rost_rt"].map((n) => {
      const r = rec(recs, n);
      return { name: n, size: sizeOf(r), centre: centreOf(r), mat: r.mat };
    });
    // The long beams run half a beam past each wall line to cover the corners, 10 + 0.15 = 10.15,
    // and the end beams give up the same amount, 8 − 0.15 = 7.85, so no corner is filled twice.
    expect(table).toEqual([
      { name: "rost_fr", size: [10.15, 0.15, 0.15], centre: [0, 0.425, 4], mat: "grillMat" },
      { name: "rost_bk", size: [10.15, 0.15, 0.15], centre: [0, 0.425, -4], mat: "grillMat" },
      { name: "rost_lt", size: [0.15, 0.15, 7.85], centre: [-5, 0.425, 0], mat: "grillMat" },
      { name: "rost_rt", size: [0.15, 0.15, 7.85], centre: [5, 0.425, 0], mat: "grillMat" },
    ]);
  });
});

describe("slab and strip foundations", () => {
  it("slab: slab, XPS and sand bed, nothing else", () => {
    const recs = foundationOf({ found: "slab" });
    // The layers stack without gaps: sand from 0 to 0.2, XPS to 0.25, slab to 0.5. Each lower
    // layer reaches 0.1 further out on every side.
    expect(recs.map((r) => ({ name: r.name, size: sizeOf(r), centre: centreOf(r), mat: r.mat }))).toEqual([
      { name: "slab", size: [10.4, 0.25, 8.4], centre: [0, 0.375, 0], mat: "slabMat" },
      { name: "slab_xps", size: [10.6, 0.05, 8.6], centre: [0, 0.225, 0], mat: "xpsMat" },
      { name: "slab_sand", size: [10.8, 0.2, 8.8], centre: [0, 0.1, 0], mat: "sandMat" },
    ]);
  });

  // An unknown foundation name is not an error: it falls through to the strip.
  it.each(["strip", "anything"])(
    "found '%s' gives the strip ring, the end strips between the long ones",
    (found) => {
      const recs = foundationOf({ found });
      expect(recs.map((r) => ({ name: r.name, size: sizeOf(r), centre: centreOf(r), mat: r.mat }))).toEqual([
        { name: "strip_fr", size: [10.4, 0.5, 0.4], centre: [0, 0.25, 4], mat: "concMat" },
        { name: "strip_bk", size: [10.4, 0.5, 0.4], centre: [0, 0.25, -4], mat: "concMat" },
        { name: "strip_lt", size: [0.4, 0.5, 7.6], centre: [-5, 0.25, 0], mat: "concMat" },
        { name: "strip_rt", size: [0.4, 0.5, 7.6], centre: [5, 0.25, 0], mat: "concMat" },
      ]);
    },
  );
});

describe("plan size", () => {
  it("house walls spanning 1234 × 876 cm set L and W whatever the controls say", () => {
    for (const found of ["pile", "slab", "strip"]) {
      // The controls are far from the plan's 12.34 × 8.76, so a size taken from them would show.
      // The beams follow as 12.34 + 0.15 = 12.49 and 8.76 − 0.15 = 8.61.
      const recs = foundationOf({ L: 4, W: 14, found, plan: size1234x876 });
      if (found === "pile") {
        // round(6.17) + 1 = 7 along x, round(4.38) + 1 = 5 along z.
        expect(recs.filter((r) => r.name.startsWith("pile_"))).toHaveLength(35);
        expect(rec(recs, "pile_6_4").x).toBeCloseTo(6.17, 9);
        expect(rec(recs, "pile_6_4").z).toBeCloseTo(4.38, 9);
        expect(rec(recs, "rost_fr").w).toBeCloseTo(12.49, 9);
        expect(rec(recs, "rost_lt").d).toBeCloseTo(8.61, 9);
      } else if (found === "slab") {
        expect(sizeOf(rec(recs, "slab"))).toEqual([12.74, 0.25, 9.16]);
      } else {
        expect(sizeOf(rec(recs, "strip_fr"))).toEqual([12.74, 0.5, 0.4]);
        expect(rec(recs, "strip_rt").x).toBeCloseTo(6.17, 9);
      }
    }
  });

  it("a plan with terrace walls only keeps the control sizes", () => {
    const recs = foundationOf({ L: 6, W: 5, found: "strip", plan: terraceOnly });
    expect(sizeOf(rec(recs, "strip_fr"))).toEqual([6.4, 0.5, 0.4]);
    expect(sizeOf(rec(recs, "strip_lt"))).toEqual([0.4, 0.5, 4.6]);
  });
});
