/*
 * Pins the floor members of generated houses to worked dimensions, without an engine. `floorsOf`
 * builds the records for one set of parameters and keeps the floor pieces in build order, which
 * the slice and index checks rely on. The first group measures one ground floor piece by piece.
 * The second checks which kinds of floor appear for a given number of storeys, roof and attic
 * flag, and in what order they are laid.
 */
import { describe, expect, it } from "vitest";
import { kindOf } from "../../../src/structure/kindIndex";
import { showAtticFrame } from "../../../src/structure/shared/floors";
import { centreOf, family, house, namesOf, range, rec, sizeOf } from "./kit";

const FLOOR_PREFIX = /^(j\d|rim_|osb_fl|fblk|deck|ij|irim_|iblk|aj_|arim_|ablk_|adeck_)/;
const floorsOf = (c: Parameters<typeof house>[0]) => house(c).filter((r) => FLOOR_PREFIX.test(r.name));

describe("floor pieces of a 10 × 8 house, framed inside the walls' inner faces (9.85 × 7.85)", () => {
  const recs = floorsOf({});

  it("26 joists 0.392 apart between the rims, then the rims and the sheet", () => {
    const joists = family(recs, "j0_");
    expect(namesOf(joists)).toEqual(range(0, 25).map((i) => `j0_${i}`));
    joists.forEach((j, i) => {
      // 26 joists make 25 gaps over 9.8 m, the inner length 9.85 less half a joist at either end:
      // joist 0 stands at −4.9 and joist 25 at +4.9. Their length 7.75 is 7.85 less two rims of
      // 0.05, and the centre height 0.6 is the base 0.5 plus half of 0.2.
      expect(j.x).toBeCloseTo(-4.9 + i * (9.8 / 25), 9);
      expect(sizeOf(j)).toEqual([0.05, 0.2, 7.75]);
      expect(j.y).toBeCloseTo(0.6, 9);
      expect(j.mat).toBe("pine");
    });
    // The end joists' outer faces and the rims' outer faces lie on the walls' inner faces.
    expect(joists[0]!.x - 0.025).toBeCloseTo(-4.925, 9);
    expect(namesOf(recs).slice(26, 29)).toEqual(["rim_fr0", "rim_bk0", "osb_fl0"]);
    expect([sizeOf(rec(recs, "rim_fr0")), centreOf(rec(recs, "rim_fr0"))]).toEqual([
      [9.85, 0.2, 0.05],
      [0, 0.6, 3.9],
    ]);
    expect(centreOf(rec(recs, "rim_bk0"))).toEqual([0, 0.6, -3.9]);
    // Joists end at the rims' inner faces.
    expect(3.9 - 0.025).toBeCloseTo(7.75 / 2, 9);
    // The sheet is 0.02 smaller than the floor both ways, which leaves 0.01 free along each side.
    // It lies on the joists: 0.5 + 0.2 + 0.018 / 2 = 0.709.
    const sheet = rec(recs, "osb_fl0");
    expect([sizeOf(sheet), centreOf(sheet), sheet.mat, sheet.edge]).toEqual([
      [9.83, 0.018, 7.83],
      [0, 0.709, 0],
      "sheetMat",
      null,
    ]);
  });

  it("six blocking rows at z = −3.925 + row·7.85/7, 25 pieces each, cut to the joist gap", () => {
    const blk = recs.filter((r) => r.name.startsWith("fblk0_"));
    expect(blk).toHaveLength(6 * 25);
    // Rows count from 1 and pieces from 0, so entry 24 closes row 1 and entry 25 opens row 2.
    expect(namesOf(blk).slice(24, 27)).toEqual(["fblk0_1_24", "fblk0_2_0", "fblk0_2_1"]);
    for (const b of blk) {
      // The name's first part turns into NaN and is skipped. Piece i sits in the middle of gap i,
      // so piece 0 is at −4.9 + 0.196 = −4.704.
      const [, row, i] = b.name.split("_").map(Number);
      expect(b.z).toBeCloseTo(-3.925 + (row! * 7.85) / 7, 9);
      expect(b.x).toBeCloseTo(-4.9 + (i! + 0.5) * (9.8 / 25), 9);
    }
    expect(sizeOf(blk[0]!)[0]).toBeCloseTo(9.8 / 25 - 0.05, 9);
  });

  it("53 boards edge to edge on the sheet, each ripped to 7.85 / 53", () => {
    const boards = family(recs, "deck0_");
    expect(boards).toHaveLength(53);
    const wide = 7.85 / 53;
    expect(boards[1]!.z - boards[0]!.z).toBeCloseTo(wide, 9);
    // The last board's outer edge must meet the inner wall face at 3.925, so no narrower strip is
    // left over at the end.
    expect(boards[52]!.z + wide / 2).toBeCloseTo(3.925, 9);
    expect(boards[52]!.d).toBeCloseTo(wide, 9);
    expect(boards[52]!.y).toBeCloseTo(0.5 + 0.2 + 0.018 + 0.0125, 9);
    expect([boards[52]!.w, boards[52]!.h, boards[52]!.mat]).toEqual([9.85, 0.025, "battenM"]);
  });

  it("W 4: three blocking rows at z = −0.9625, 0 and 0.9625", () => {
    const blk = floorsOf({ W: 4 }).filter((r) => r.name.startsWith("fblk0_"));
    // The Set compares exact numbers, so a count of three also shows that the pieces of a row
    // share the same z. The inner depth 3.85 is split into four bays of 0.9625.
    const zs = [...new Set(blk.map((b) => b.z))];
    expect(zs).toHaveLength(3);
    [-0.9625, 0, 0.9625].forEach((z, k) => {
      expect(zs[k]).toBeCloseTo(z, 9);
    });
  });
});

describe("which floors exist", () => {
  // Cuts the trailing numbers off each name and keeps the kinds in order of first appearance:
  // "fblk0_1_24" gives "fblk", while "aj_0" keeps its underscore and gives "aj_". The lists below
  // therefore test the laying order too.
  const prefixesOf = (c: Parameters<typeof house>[0]) => [
    ...new Set(namesOf(floorsOf(c)).map((n) => n.replace(/\d+(_\d+)*$/, ""))),
  ];

  it.each([
    {
      what: "one storey, attic unticked",
      c: {},
      prefixes: ["j", "rim_fr", "rim_bk", "osb_fl", "fblk", "deck"],
    },
    {
      what: "one storey, attic ticked, hip roof",
      c: { attic: true, roof: "hip" },
      prefixes: [
        "j",
        "rim_fr",
        "rim_bk",
        "osb_fl",
        "fblk",
        "deck",
        "aj_",
        "arim_fr",
        "arim_bk",
        "ablk_",
        "adeck_",
      ],
    },
    {
      what: "two storeys, attic unticked",
      c: { floors: 2 },
      prefixes: [
        "j",
        "rim_fr",
        "rim_bk",
        "osb_fl",
        "fblk",
        "deck",
        "ij",
        "irim_fr",
        "irim_bk",
        "iblk",
        "aj_",
        "arim_fr",
        "arim_bk",
        "ablk_",
        "adeck_",
      ],
    },
    {
      what: "three storeys, flat roof, attic ticked",
      c: { floors: 3, roof: "flat", attic: true },
      prefixes: ["j", "rim_fr", "rim_bk", "osb_fl", "fblk", "deck", "ij", "irim_fr", "irim_bk", "iblk"],
    },
  ])("$what", ({ c, prefixes }) => {
    expect(prefixesOf(c)).toEqual(prefixes);
  });

  it("two storeys: storey 1's joists and rims are laid once, as the floor between storeys, and the attic floor sits on the walls", () => {
    const recs = floorsOf({ floors: 2 });
    // `family` matches from the start of the name, so the "ij1_" joists do not count as "j1_".
    expect(family(recs, "j1_")).toEqual([]);
    expect(recs.filter((r) => r.name === "rim_fr1" || r.name === "rim_bk1")).toEqual([]);
    const ij1 = family(recs, "ij1_");
    expect(ij1).toHaveLength(26);
    expect(centreOf(rec(recs, "irim_fr1"))[1]).toBeCloseTo(3.5 + 0.1, 9);
    // Two storeys of 3 on the base of 0.5 put the wall tops at 6.5; the joist centre lies half of
    // 0.2 above that.
    expect(rec(recs, "aj_0").y).toBeCloseTo(6.5 + 0.1, 9);
    // The attic floor has no sheet: its boards lie on the joists.
    expect(rec(recs, "adeck_0").y).toBeCloseTo(6.5 + 0.2125, 9);
    expect(family(recs, "deck1_")).toHaveLength(53);
    // Storey platforms come inside the storey loop: osb_fl1 before the ground blocking, ij1 after it.
    const order = namesOf(recs);
    expect(order.indexOf("osb_fl1")).toBeLessThan(order.indexOf("fblk0_1_0"));
    // The sheet lies on those joists: both show with the floor between storeys.
    expect(["osb_fl1", "ij1_0", "deck1_0"].map((n) => kindOf(n)?.stage)).toEqual([
      "floor2",
      "floor2",
      "floor2",
    ]);
    expect(kindOf("osb_fl0")?.stage).toBe("floor1");
    expect(order.indexOf("deck0_52")).toBeLessThan(order.indexOf("ij1_0"));
    expect(order.indexOf("deck1_52")).toBeLessThan(order.indexOf("aj_0"));
  });

  it.each([
    { attic: false, floors: 1, shown: false },
    { attic: true, floors: 1, shown: true },
    { attic: false, floors: 2, shown: true },
    { attic: false, floors: 3, shown: true },
  ])("attic flag: box $attic, $floors storeys → $shown", ({ attic, floors, shown }) => {
    // A ticked box or a second storey is enough. The roof is not an argument here; the flat roof
    // case above covers its effect on the attic floor.
    expect(showAtticFrame(attic, floors)).toBe(shown);
  });
});
