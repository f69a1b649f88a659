// The take-off of whole timber-frame houses, against counts worked out here from the framing
// rules (grid counts, post and brace conditions), not read back from the builder.

import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { _collectPanels, PANEL_CATS, sizeSignature } from "../../src/inspect/takeoff";
import { nullViewer } from "./kit";

interface House {
  L: number;
  W: number;
  floors: number;
  roof: "gable" | "hip" | "flat";
  found: "pile" | "strip" | "slab";
  pileStep: number;
  angle: number;
  attic: boolean;
}

/**
 * Grid studs of a wall of `len` (ceil(len / 0.6) + 1, the end studs at the corners: `end` from the
 * middle) that stay clear of the openings' framing, each framing `r` + 0.1 wide about its centre.
 */
function studsClear(len: number, end: number, openings: { c: number; r: number }[]): number {
  const n = Math.ceil(len / 0.6);
  let kept = 0;
  for (let i = 0; i <= n; i++) {
    const x = i === 0 ? -end : i === n ? end : -len / 2 + (i * len) / n;
    if (!openings.some((o) => x + 0.025 > o.c - o.r / 2 - 0.05 && x - 0.025 < o.c + o.r / 2 + 0.05)) kept++;
  }
  return kept;
}

/** Members per category that the framing rules give for a rectangular house (no plan). */
function expectedCounts(h: House): Record<string, number> {
  const { L, W, floors } = h;
  const c: Record<string, number> = {};
  const add = (key: string, n: number) => {
    if (n > 0) c[key] = (c[key] ?? 0) + n;
  };
  // Walls, per storey: 4 bottom plates, 2 × 4 top plates, studs at ≤ 0.6 both ends included,
  // 8 corner posts, 8 braces.
  add("frame_bot", 4 * floors);
  add("frame_top", 8 * floors);
  // Studs at ≤ 0.6, less those whose place falls in a rough opening (windows 1.35 wide at ±0.27 L,
  // or at 0 up to L 7; the 1.10 door in front on the ground storey, in that window's place).
  const windows = (L > 7 ? [-0.27 * L, 0.27 * L] : [0]).map((c) => ({ c, r: 1.35 }));
  const door = { c: 0, r: 1.1 };
  const front = [door, ...windows.filter((w) => Math.abs(w.c) > 1.3)];
  const fronts = studsClear(L, L / 2 + 0.05, front) + (floors - 1) * studsClear(L, L / 2 + 0.05, windows);
  add("frame_stud_fr", fronts);
  add("frame_stud_bk", studsClear(L, L / 2 + 0.05, windows) * floors);
  add("frame_stud_lt", studsClear(W, W / 2 - 0.1, [{ c: 0, r: 1.35 }]) * floors);
  add("frame_stud_rt", studsClear(W, W / 2 - 0.1, [{ c: 0, r: 1.35 }]) * floors);
  add("frame_corner", 8 * floors);
  add("frame_brace", 8 * floors);
  // Floors, between the walls' inner faces (0.15 less than L and W): joists at ≤ 0.4 and two rims
  // once a storey (the ground platform's, then each floor between storeys), a sheet and a deck of
  // boards edge to edge a storey.
  const joists = Math.ceil((L - 0.15) / 0.4) + 1;
  const boards = Math.ceil((W - 0.15) / 0.15);
  add("floor_joist", joists * floors);
  add("floor_rim", 2 * floors);
  add("floor_osb", floors);
  add("floor_deck", boards * floors);
  const pitched = h.roof === "gable" || h.roof === "hip";
  const atticShown = h.attic || floors >= 2;
  if (atticShown && pitched) {
    add("attic_joist", joists);
    add("attic_rim", 2);
    add("floor_deck", boards);
  }
  if (h.roof === "gable") {
    const RH = (W / 2) * Math.tan((h.angle * Math.PI) / 180);
    const pairs = Math.ceil(L / 0.6) + 1;
    const rafterLen = Math.hypot(W / 2 + 0.5, RH);
    const nPosts = Math.max(2, Math.floor(L / 2 + 0.5) + 1);
    // Knee braces from the posts (the end ones beside the gables) up to the ridge beam, above
    // the collar ties, short of each other and of the gable framing.
    const postH = RH - 0.3;
    const px = (i: number) =>
      Math.max(-L / 2 + 0.15, Math.min(L / 2 - 0.15, -L / 2 + (i * L) / (nPosts - 1)));
    const run = Math.min(0.6, postH, (px(1) - px(0) - 0.15) / 2 - 0.05, 0.35 * RH - 0.225);
    let braces = 0;
    for (let i = 0; run > 0.15 && i < nPosts; i++) {
      if (px(i) + 0.075 + run < L / 2 - 0.175) braces++;
      if (px(i) - 0.075 - run > -L / 2 + 0.175) braces++;
    }
    add("roof_rafter", 2 * pairs);
    add("floor_lezhen", 3);
    add("roof_ridge", 1);
    add("roof_rpost", nPosts);
    add("frame_ubrace", braces);
    add("roof_purlin", 2);
    add("roof_gsl", 4);
    // Two slopes of battens, the ridge batten laid once.
    add("roof_batten", 2 * (Math.ceil(rafterLen / 0.3) + 1) - 1);
    add("roof_wind", 4);
    add("roof_fasc", 2);
    // The gable plates seat the end pairs.
    add("roof_birdsm", 2 * (pairs - 2));
  }
  if (h.found === "pile") {
    const nx = Math.max(2, Math.floor(L / h.pileStep + 0.5) + 1);
    const nz = Math.max(2, Math.floor(W / h.pileStep + 0.5) + 1);
    add("fnd_pile", 2 * nx * nz);
    add("fnd_rost", 4);
  } else if (h.found === "slab") {
    add("floor_slab", 1);
    add("floor_slab_sub", 2);
  } else add("fnd_strip", 4);
  // The hidden shell's slabs and ridge box are not counted: the take-off describes the structure.
  return c;
}

const HOUSES: House[] = [
  { L: 10, W: 8, floors: 2, roof: "gable", found: "pile", pileStep: 2, angle: 30, attic: false },
  { L: 7, W: 6, floors: 1, roof: "hip", found: "strip", pileStep: 2, angle: 30, attic: true },
  { L: 12.5, W: 9, floors: 3, roof: "gable", found: "slab", pileStep: 2, angle: 45, attic: false },
  { L: 9, W: 7, floors: 1, roof: "gable", found: "pile", pileStep: 1.5, angle: 20, attic: false },
];

const RANK: Record<string, number> = { Фундамент: 1, Стены: 2, Перекрытия: 3, Кровля: 4 };

describe("take-off of a timber-frame house", () => {
  it.each(HOUSES)("$L × $W, $floors storeys, $roof roof, $found foundation", (h) => {
    const v = nullViewer({
      pLen: h.L,
      pWid: h.W,
      pFlr: h.floors,
      pRoof: h.roof,
      pFound: h.found,
      pPileStep: h.pileStep,
      pRoofAngle: h.angle,
      pAttic: h.attic,
      pWire: true,
    });
    buildOperation(v);
    expect(v.frameRoot?.name).toBe("frame");
    const r = _collectPanels(v);
    const counts = Object.fromEntries(r.categories.map((c) => [c.key, c.count]));
    // The forty categories by pattern count what they always counted; the rest take the others.
    const forty = new Set(PANEL_CATS.slice(0, 40).map((c) => c.key));
    expect(Object.fromEntries(Object.entries(counts).filter(([k]) => forty.has(k)))).toEqual(
      expectedCounts(h),
    );
    expect(r.classifiedCount).toBe(Object.values(counts).reduce((a, b) => a + b, 0));
    expect(r.unclassifiedCount).toBe(0);
    expect(r.totalMeshes).toBe(v.scene.meshes.length);
    // Sorted by group, then by count; ids run in scene order.
    const keys = r.categories.map((c) => [RANK[c.group] ?? 99, -c.count]);
    expect(keys).toEqual([...keys].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!));
    const ids = r.categories.flatMap((c) => c.items.map((i) => i.id)).sort((a, b) => a - b);
    expect(ids).toEqual([...ids.keys()]);
  });

  it("reads back the studs of the default house as laid", () => {
    const v = nullViewer({ pWire: true });
    buildOperation(v);
    const studs = _collectPanels(v).categories.find((c) => c.key === "frame_stud_fr")!;
    // 18 grid places a storey, less 8 in the ground storey's windows and door and 6 upstairs.
    expect(studs.sizeSignatures).toEqual([{ size: "2.85×0.15×0.05", count: 22 }]);
    expect(studs.items.find((i) => i.name === "sf0_6")).toMatchObject({
      size: { w: 0.05, h: 2.85, d: 0.15 },
      pos: { x: -1.471, y: 1.975, z: 4 },
      side: "front",
      // The rule reads the first lone digit after an underscore: here the stud index, not the storey.
      floor: 6,
      volume: 0.0214,
      length: 2.85,
    });
    expect(studs.items.find((i) => i.name === "sf1_0")).toMatchObject({ side: "left", pos: { y: 4.975 } });
    expect(studs).toMatchObject({ totalLength: 62.7, totalVolume: 0.471, totalArea: 9.41 });
    expect(sizeSignature({ w: 0.05, h: 2.85, d: 0.15 })).toBe("2.85×0.15×0.05");
  });
});
