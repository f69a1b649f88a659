/*
 * Checks the horizontal parts of a block house and what rests on them: ground joists, storey slabs
 * with their rods, Mauerlat, anchors, attic joists and roof. Positions are worked out again from
 * the house's length, width and storey count, with 0.5 as the base, 3 per storey and walls 0.30
 * thick centred on the house's outline. The roof is compared with the one the timber-frame builder
 * makes for the same case. Several tests also fix the place in the record list, since the order of
 * members is part of the result.
 */
import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import { BLOCK_EDGE } from "../../../src/structure/records";
import { house as frameHouse } from "../frame/kit";
import { centreOf, family, house, namesOf, range, rec, sizeOf } from "./kit";

/**
 * Rounds to four decimals to drop floating-point noise. Adding 0 turns −0 into 0, which toEqual
 * would otherwise tell apart.
 */
const r4 = (v: number): number => Math.round(v * 1e4) / 1e4 + 0;

describe("ground floor", () => {
  it.each([
    { L: 10, W: 8, n: 25 },
    { L: 7.5, W: 6, n: 18 },
    { L: 20, W: 14, n: 50 },
  ])("$L × $W: joists at ≤ 0.4 between the rims, inside the walls' inner faces", ({ L, W, n }) => {
    const recs = house({ L, W });
    const joists = family(recs, "j0_");
    // n counts the gaps, so there is one joist more. For L = 10 the run is 9.65, which needs 25
    // gaps of 0.386 to stay within 0.4, and so 26 joists.
    expect(namesOf(joists)).toEqual(range(0, n).map((i) => `j0_${i}`));
    // The clear span between the 0.30 walls; the end joists and the rims on its edges.
    const run = L - 0.3 - 0.05;
    joists.forEach((j, i) => {
      // The length gives up 0.3 for the two half walls on either side and 0.1 for the two rims:
      // 7.6 for W = 8.
      expect(sizeOf(j)).toEqual([0.05, 0.2, r4(W - 0.3 - 0.1)]);
      expect(centreOf(j)).toEqual([r4(-run / 2 + (i * run) / n), 0.6, 0]);
      expect(j.mat).toBe("pine");
    });
    // For W = 8 this is 3.825, so the rim fills 3.8 to 3.85, from the joists' ends to the wall's
    // inner face.
    const z = r4((W - 0.3) / 2 - 0.025);
    expect([rec(recs, "rim_fr0"), rec(recs, "rim_bk0")].map((r) => [sizeOf(r), centreOf(r), r.mat])).toEqual([
      [[r4(L - 0.3), 0.2, 0.05], [0, 0.6, z], "platM"],
      [[r4(L - 0.3), 0.2, 0.05], [0, 0.6, -z], "platM"],
    ]);
    // No blocking, sheet or deck on the ground floor of a block house.
    expect(recs.filter((r) => /^(fblk|osb_fl|deck)/.test(r.name))).toEqual([]);
  });
});

describe("floor slabs", () => {
  it("10 × 8, two storeys: one slab, two layers of 51 + 41 rods", () => {
    const recs = house({ floors: 2 });
    const slab = rec(recs, "fslab_1");
    // Between the ring beams' inner faces, level with their tops: cast with them, not inside them.
    expect([sizeOf(slab), centreOf(slab), slab.mat]).toEqual([[9.7, 0.22, 7.7], [0, 3.39, 0], "fslabMat"]);
    expect(r4(slab.y + slab.h / 2)).toBe(3.5);
    const beam = rec(recs, "blk_armo_fr0");
    expect(r4(beam.y + beam.h / 2)).toBe(3.5);
    // The slab's edge meets the beam's inner face at 4 − 0.15 = 3.85, with neither gap nor
    // overlap.
    expect(r4(beam.z - beam.d / 2)).toBe(r4(slab.z + slab.d / 2));
    const rods = recs.filter((r) => r.name.startsWith("fslab_r"));
    // Two layers of 51 + 41 rods.
    expect(rods).toHaveLength(184);
    // Per layer: first the rods spaced along x, then those spaced along z.
    expect(namesOf(rods)).toEqual(
      [0, 1].flatMap((mi) => [
        ...range(0, 50).map((ri) => `fslab_rx_1_${mi}_${ri}`),
        ...range(0, 40).map((ri) => `fslab_rz_1_${mi}_${ri}`),
      ]),
    );
    for (const r of rods) {
      // In a name such as fslab_rx_1_0_3 the fourth part is the layer and the fifth the rod's
      // number.
      const mi = Number(r.name.split("_")[3]);
      const ri = Number(r.name.split("_")[4]);
      expect(r).toMatchObject({ shape: "cylinder", w: 0.01, sides: 6, mat: "rebarMat", edge: null });
      // Layer 0 is the upper one. Both keep 0.03 from the slab's faces, which lie at 3.5 and 3.28.
      expect(r4(r.y)).toBe(mi === 0 ? 3.47 : 3.31);
      if (r.name.startsWith("fslab_rx")) {
        // A cylinder stands along y, so a quarter turn about x lays it along z. At 7.9 long it
        // ends at ±3.95, which is 0.1 past the slab's edge and inside the ring beam.
        expect([r4(r.h), r.rx, r.rz, r4(r.x), r.z]).toEqual([7.9, Math.PI / 2, 0, r4(-5 + ri * 0.2), 0]);
      } else {
        expect([r4(r.h), r.rz, r.rx, r.x, r4(r.z)]).toEqual([9.9, Math.PI / 2, 0, 0, r4(-4 + ri * 0.2)]);
      }
    }
    // The slab follows the upper storey's walls, lintels and sill rods.
    const i = namesOf(recs).indexOf("fslab_1");
    expect(recs[i - 1]!.name).toBe("blk_sillreb_1_sd1_1");
    // One slab and its 184 rods, then the first ring beam.
    expect(recs[i + 185]!.name).toBe("blk_armo_fr0");
  });

  it.each([
    { floors: 1, slabs: [] },
    { floors: 3, slabs: ["fslab_1", "fslab_2"] },
  ])("$floors storeys: slabs $slabs", ({ floors, slabs }) => {
    const recs = house({ floors, L: 7.3, W: 5.1 });
    expect(namesOf(family(recs, "fslab_"))).toEqual(slabs);
    // floor(7.3 / 0.2) = 36 and floor(5.1 / 0.2) = 25 intervals.
    expect(recs.filter((r) => r.name.startsWith("fslab_rx_")).length).toBe(slabs.length * 2 * 37);
    // 25 gaps make 26 rods in each of two layers: 104 for the two slabs of three storeys, none for
    // a single storey.
    expect(recs.filter((r) => r.name.startsWith("fslab_rz_")).length).toBe(slabs.length * 2 * 26);
  });
});

describe("Mauerlat and anchors", () => {
  it("lays four beams on the top ring beam", () => {
    const recs = house({ floors: 2 });
    const mau = recs.filter((r) => r.name.startsWith("blk_mau_"));
    // The wall top is at 6.5, so the beams' centres lie at 6.575. The long beams gain half a
    // beam's width at each corner, 10 + 0.15, and the end beams lose as much, 8 − 0.15.
    expect(mau.map((r) => [r.name, sizeOf(r), centreOf(r), r.mat])).toEqual([
      // The front and back beams run through the corners, the end beams stop between them.
      ["blk_mau_fr", [10.15, 0.15, 0.15], [0, 6.575, 4], "blkMauMat"],
      ["blk_mau_bk", [10.15, 0.15, 0.15], [0, 6.575, -4], "blkMauMat"],
      ["blk_mau_lt", [0.15, 0.15, 7.85], [-5, 6.575, 0], "blkMauMat"],
      ["blk_mau_rt", [0.15, 0.15, 7.85], [5, 6.575, 0], "blkMauMat"],
    ]);
  });

  it.each([
    { L: 10, W: 8, nx: 8, nz: 7 },
    { L: 4.5, W: 4, nx: 4, nz: 4 },
    { L: 20, W: 14, nx: 15, nz: 11 },
  ])("$L × $W: $nx studs along each long wall, $nz along each end", ({ L, W, nx, nz }) => {
    const recs = house({ L, W });
    const studs = recs.filter((r) => r.name.startsWith("blk_anchor_"));
    // Studs are made in opposite pairs, the long walls first. The counts include both corners, so
    // 8 studs on 10 m leave 7 gaps of about 1.43; no gap in these cases is over 1.5.
    expect(namesOf(studs)).toEqual([
      ...range(0, nx - 1).flatMap((i) => [`blk_anchor_fr0_${i}`, `blk_anchor_fr1_${i}`]),
      ...range(0, nz - 1).flatMap((i) => [`blk_anchor_sd0_${i}`, `blk_anchor_sd1_${i}`]),
    ]);
    for (const s of studs) {
      expect(s).toMatchObject({ shape: "cylinder", w: 0.012, h: 0.3, sides: 8, rx: 0, rz: 0 });
      // A stud spans 3.39 to 3.69: 0.11 down from the wall top at 3.5, then through the 0.15
      // Mauerlat and 0.04 out of it.
      expect([s.mat, s.edge, r4(s.y)]).toEqual(["anchorMat", null, 3.54]);
    }
    const at = (name: string) => centreOf(rec(recs, name));
    expect(at(`blk_anchor_fr0_${nx - 1}`)).toEqual([L / 2, 3.54, W / 2]);
    expect(at("blk_anchor_fr1_1")).toEqual([r4(-L / 2 + L / (nx - 1)), 3.54, -W / 2]);
    expect(at("blk_anchor_sd0_0")).toEqual([-L / 2, 3.54, -W / 2]);
    // Each corner has one stud from each row.
    const key = (s: MemberRecord) => `${r4(s.x)},${r4(s.z)}`;
    // Lists the positions taken by more than one stud. They must be exactly the four corners, so a
    // stud doubled anywhere else fails.
    const twice = [...new Set(studs.map(key))].filter((k) => studs.filter((s) => key(s) === k).length > 1);
    expect(twice.sort()).toEqual(
      [`${-L / 2},${-W / 2}`, `${-L / 2},${W / 2}`, `${L / 2},${-W / 2}`, `${L / 2},${W / 2}`].sort(),
    );
  });
});

describe("attic floor and roof", () => {
  const roofNames =
    /^(r[fb]\d|lezhen|ridge|rpost_|ubrace_|purlin_|plezhen_|ppost_|blr[fb]_|col\d|gp_bot|gs\d|gk|gsl_|bat_|wind_|fasc_|birdsm_)/;

  it.each([
    { floors: 1, attic: false, roof: "gable", aj: 0, sleeper: 3.725 },
    { floors: 1, attic: true, roof: "gable", aj: 26, sleeper: 3.775 },
    { floors: 2, attic: false, roof: "gable", aj: 26, sleeper: 6.775 },
    { floors: 1, attic: true, roof: "hip", aj: 26, sleeper: null },
    { floors: 2, attic: true, roof: "flat", aj: 0, sleeper: null },
  ])(
    "$floors storeys, attic $attic, $roof roof: $aj attic joists",
    ({ floors, attic, roof, aj, sleeper }) => {
      // In these cases a second storey brings attic joists even with attic false, and a flat roof
      // has none even with attic true.
      const recs = house({ floors, attic, roof });
      const joists = family(recs, "aj_");
      expect(joists).toHaveLength(aj);
      expect(recs.filter((r) => r.name.startsWith("arim_")).length).toBe(aj ? 2 : 0);
      const top = 0.5 + 3 * floors;
      for (const j of joists)
        expect([sizeOf(j), r4(j.y), j.mat]).toEqual([[0.05, 0.2, 7.6], r4(top + 0.1), "pine"]);
      // The sleeper's centre lies 0.075 above its support: 3.5 + 0.15 + 0.075 = 3.725 on the
      // Mauerlat, 3.5 + 0.2 + 0.075 = 3.775 on attic joists.
      if (sleeper === null) expect(recs.some((r) => roofNames.test(r.name))).toBe(false);
      else expect(r4(rec(recs, "lezhen").y)).toBe(sleeper);
    },
  );

  it.each([
    { L: 10, W: 8, floors: 1, attic: false, roofAngle: 30 },
    { L: 20, W: 14, floors: 3, attic: true, roofAngle: 45 },
    { L: 6, W: 5, floors: 1, attic: true, roofAngle: 5 },
  ])("$L × $W × $floors at $roofAngle°: the timber frame's roof, with the block builder's outline", (c) => {
    const mine = house(c).filter((r) => roofNames.test(r.name));
    const frame = frameHouse(c).filter((r) => roofNames.test(r.name));
    // Guards the comparison below, which two empty lists would pass.
    expect(mine.length).toBeGreaterThan(50);
    // It stands on the Mauerlat, 0.15 up, or on the attic joists, which have no boards.
    const lift = c.attic || c.floors > 1 ? -0.025 : 0.15;
    // Makes records of the two builders comparable: drops the edge, which differs, shifts y by dy
    // and rounds x, y, h and d to nine decimals. The other fields must agree exactly.
    const bare = (r: MemberRecord, dy: number) => {
      const { edge: _e, ...rest } = r;
      const r9 = (v: number) => Math.round(v * 1e9) / 1e9;
      return { ...rest, x: r9(r.x), y: r9(r.y + dy), h: r9(r.h), d: r9(r.d) };
    };
    expect(mine.map((r) => bare(r, 0))).toEqual(frame.map((r) => bare(r, lift)));
    expect(mine.every((r) => r.edge === BLOCK_EDGE)).toBe(true);
  });

  it("lays the attic joists after the anchors and before the roof", () => {
    const names = namesOf(house({ attic: true }));
    const at = (n: string) => names.indexOf(n);
    expect(at("blk_anchor_sd1_6")).toBeLessThan(at("aj_0"));
    // The 26 joists aj_0 to aj_25 and the front rim come first, which puts the back rim 27 places
    // after aj_0.
    expect(at("arim_bk")).toBe(at("aj_0") + 27);
    expect(names[at("arim_bk") + 1]).toBe("rf0");
  });
});
