import { describe, expect, it } from "vitest";
import type { FloorPlan } from "../../../src/model/plan";
import { terraceOnly } from "../../fixtures/plans";
import { centreOf, family, namesOf, rec, sizeOf } from "../frame/kit";
import { panelNames, sipHouse, skin } from "./kit";

const front = (names: string[], f = 0) =>
  names.filter((n) => new RegExp(`^(sp${f}_0_|spw_(L|R|bl|ab)${f}_0_|spd_)`).test(n));
const back = (names: string[], f = 0) =>
  names.filter((n) => new RegExp(`^(sp${f}_1_|spw_(L|R|bl|ab)${f}_1_)`).test(n));
const side = (names: string[], f = 0, xi = 0) =>
  names.filter((n) => new RegExp(`^(sps${f}_${xi}_|spws_(L|R|bl|ab)${f}_${xi}_)`).test(n));

describe("rectangular walls of the default 10 × 8 SIP house", () => {
  const recs = sipHouse();
  const panels = panelNames(recs);

  it("lays plates, front, back and side panels, splines, corners, headers in that order", () => {
    const names = namesOf(recs);
    const walls = names.slice(names.indexOf("sbb_fr0"), names.indexOf("sfp0_0_top"));
    const kinds: string[] = [];
    for (const n of walls) {
      const k =
        n.match(/^(sbb|sbt|splns|spln|spws|sps|spw|spd|sp|sdoor_hdr|scorn|slvl|ssil|sdlvl)/)?.[1] ?? n;
      if (kinds[kinds.length - 1] !== k) kinds.push(k);
    }
    // Front, back, left, right; a kind repeated at once is folded into one entry.
    expect(kinds).toEqual([
      "sbb",
      "sbt",
      ...["sp", "spw", "spd", "spw", "sp"],
      ...["spw", "sp", "spw", "sp"],
      ...["sps", "spws", "sps"],
      ...["spws", "sps"],
      ...["spln", "splns", "scorn"],
      ...["slvl", "ssil", "slvl", "ssil", "slvl", "ssil", "slvl", "ssil", "sdlvl"],
    ]);
  });

  it("front wall: 8 panels of 1.25, the door cut from panels 3 and 4, windows from 1, 2 and 5, 6", () => {
    expect(front(panels)).toEqual([
      "sp0_0_0",
      "spw_L0_0_1_0",
      "spw_bl0_0_1_0",
      "spw_ab0_0_1_0",
      "spw_R0_0_2_0",
      "spw_bl0_0_2_0",
      "spw_ab0_0_2_0",
      "spd_L3",
      "spd_ab3",
      "spd_R4",
      "spd_ab4",
      "spw_L0_0_5_1",
      "spw_bl0_0_5_1",
      "spw_ab0_0_5_1",
      "spw_R0_0_6_1",
      "spw_bl0_0_6_1",
      "spw_ab0_0_6_1",
      "sp0_0_7",
    ]);
    expect(back(panels)).toEqual([
      "sp0_1_0",
      "spw_L0_1_1_0",
      "spw_bl0_1_1_0",
      "spw_ab0_1_1_0",
      "spw_R0_1_2_0",
      "spw_bl0_1_2_0",
      "spw_ab0_1_2_0",
      "sp0_1_3",
      "sp0_1_4",
      "spw_L0_1_5_1",
      "spw_bl0_1_5_1",
      "spw_ab0_1_5_1",
      "spw_R0_1_6_1",
      "spw_bl0_1_6_1",
      "spw_ab0_1_6_1",
      "sp0_1_7",
    ]);
  });

  it.each([
    // name, width, height, centre x, centre y (panelBot 0.65, panelCY 2.0). The end panels stop
    // at the side walls' inner face (x = ±4.913); the windows stand 0.8 over the panels' foot.
    ["sp0_0_0", 0.98 * 1.163, 2.7, -4.3315, 2.0],
    ["spw_L0_0_1_0", 0.408, 2.7, -3.5375, 2.0],
    ["spw_bl0_0_1_0", 0.792, 0.75, -2.9125, 1.025],
    ["spw_ab0_0_1_0", 0.792, 0.55, -2.9125, 3.075],
    ["spw_R0_0_2_0", 0.792, 2.7, -1.6625, 2.0],
    ["spw_bl0_0_2_0", 0.408, 0.75, -2.2875, 1.025],
    ["spd_L3", 0.72, 2.7, -0.875, 2.0],
    ["spd_ab3", 0.48, 0.4, -0.25, 3.15],
    ["spd_R4", 0.72, 2.7, 0.875, 2.0],
    ["spd_ab4", 0.48, 0.4, 0.25, 3.15],
    ["spw_R0_0_6_1", 0.408, 2.7, 3.5375, 2.0],
    ["sp0_0_7", 0.98 * 1.163, 2.7, 4.3315, 2.0],
  ] as const)("front piece %s is %f × %f centred at x %f, y %f", (name, w, h, x, y) => {
    const s = skin(recs, name);
    expect([s.w, s.h, s.d]).toEqual([expect.closeTo(w, 9), expect.closeTo(h, 9), 0.012]);
    expect([s.x, s.y, s.z]).toEqual([expect.closeTo(x, 9), expect.closeTo(y, 9), expect.closeTo(4.081, 9)]);
  });

  it("a panel is three members: skins 0.081 either side of the wall line, an EPS core 5 cm narrower", () => {
    const three = recs.filter((r) => r.name.startsWith("sp0_0_0_"));
    expect(three.map((r) => [r.name, r.mat, sizeOf(r), centreOf(r)])).toEqual([
      ["sp0_0_0_oE", "osbMat", [1.1397, 2.7, 0.012], [-4.3315, 2, 4.081]],
      ["sp0_0_0_eps", "epsMat", [1.0897, 2.646, 0.15], [-4.3315, 2, 4]],
      ["sp0_0_0_oI", "osbMat", [1.1397, 2.7, 0.012], [-4.3315, 2, 3.919]],
    ]);
    const sideThree = recs.filter((r) => r.name.startsWith("sps0_1_0_"));
    expect(sideThree.map((r) => [r.name, sizeOf(r), centreOf(r)])).toEqual([
      ["sps0_1_0_oE", [0.012, 2.7, 1.0347], [5.081, 2, -3.3851]],
      ["sps0_1_0_eps", [0.15, 2.646, 0.9847], [5, 2, -3.3851]],
      ["sps0_1_0_oI", [0.012, 2.7, 1.0347], [4.919, 2, -3.3851]],
    ]);
  });

  it("side walls: 7 panels of 8/7, the middle window cut from panels 2, 3 and 4", () => {
    for (const xi of [0, 1]) {
      expect(side(panels, 0, xi)).toEqual(
        [
          "sps0_X_0",
          "sps0_X_1",
          // Panels 2 and 4 reach 5.4 cm into the window: the spline at their joint takes that
          // sliver, so no piece is cut under or over it.
          "spws_L0_X_2",
          "spws_bl0_X_3",
          "spws_ab0_X_3",
          "spws_R0_X_4",
          "sps0_X_5",
          "sps0_X_6",
        ].map((n) => n.replace("X", String(xi))),
      );
    }
    const l = skin(recs, "spws_L0_0_2");
    const a = -4 + 16 / 7;
    expect([l.d, l.z]).toEqual([expect.closeTo(0.96 * (-0.625 - a), 9), expect.closeTo((a - 0.625) / 2, 9)]);
  });

  it("plates, splines broken at the openings, corner posts, window headers and sills, the door header", () => {
    expect(
      ["sbb_fr0", "sbb_lt0", "sbt_bk0", "sbt_rt0"].map((n) => [sizeOf(rec(recs, n)), centreOf(rec(recs, n))]),
    ).toEqual([
      [
        [10, 0.15, 0.15],
        [0, 0.575, 4],
      ],
      // Side plates stop against the front and back plates.
      [
        [0.15, 0.15, 7.85],
        [-5, 0.575, 0],
      ],
      [
        [10, 0.15, 0.15],
        [0, 3.425, -4],
      ],
      [
        [0.15, 0.15, 7.85],
        [5, 3.425, 0],
      ],
    ]);
    // Joints 2 and 6 lie inside the windows: a piece under the sill and one over the header. Joint 4
    // lies in the door of the front wall: a piece over its header only.
    const spl = recs.filter((r) => /^spln0_\d+_\d+[bt]?$/.test(r.name));
    expect(spl.map((r) => r.name)).toEqual([
      ...["spln0_0_1", "spln0_0_2b", "spln0_0_2t", "spln0_0_3", "spln0_0_4t", "spln0_0_5"],
      ...["spln0_0_6b", "spln0_0_6t", "spln0_0_7"],
      ...["spln0_1_1", "spln0_1_2b", "spln0_1_2t", "spln0_1_3", "spln0_1_4", "spln0_1_5"],
      ...["spln0_1_6b", "spln0_1_6t", "spln0_1_7"],
    ]);
    expect(spl.slice(0, 5).map((r) => [sizeOf(r), centreOf(r), r.mat])).toEqual([
      [[0.05, 2.565, 0.15], [-3.75, 2, 4], "splineMt"],
      [[0.05, 0.6825, 0.15], [-2.5, 1.0588, 4], "splineMt"],
      [[0.05, 0.4825, 0.15], [-2.5, 3.0412, 4], "splineMt"],
      [[0.05, 2.565, 0.15], [-1.25, 2, 4], "splineMt"],
      [[0.05, 0.3325, 0.15], [0, 3.1162, 4], "splineMt"],
    ]);
    const spls = recs.filter((r) => /^splns0_\d+_\d+[bt]?$/.test(r.name));
    expect(spls).toHaveLength(16);
    expect([sizeOf(spls[0]!), centreOf(spls[0]!)]).toEqual([
      [0.15, 2.565, 0.05],
      [-5, 2, -2.8571],
    ]);
    expect(family(recs, "scorn0_").map((r) => [r.name, centreOf(r), r.mat])).toEqual([
      ["scorn0_0", [-5, 2, 4], "cornerMt"],
      ["scorn0_1", [5, 2, 4], "cornerMt"],
      ["scorn0_2", [-5, 2, -4], "cornerMt"],
      ["scorn0_3", [5, 2, -4], "cornerMt"],
    ]);
    const heads = recs.filter((r) => /^(slvl|ssil)0_/.test(r.name));
    expect(heads.map((r) => [r.name, sizeOf(r), centreOf(r)])).toEqual([
      // The window's head at 2.6 (2.1 over the storey base, as the shell's), its sill board under
      // 1.45; both as wide as the window, between the pieces beside it.
      ["slvl0_0_0", [1.25, 0.2, 0.15], [-2.7, 2.7, 4]],
      ["ssil0_0_0", [1.25, 0.05, 0.15], [-2.7, 1.425, 4]],
      ["slvl0_1_0", [1.25, 0.2, 0.15], [-2.7, 2.7, -4]],
      ["ssil0_1_0", [1.25, 0.05, 0.15], [-2.7, 1.425, -4]],
      ["slvl0_0_1", [1.25, 0.2, 0.15], [2.7, 2.7, 4]],
      ["ssil0_0_1", [1.25, 0.05, 0.15], [2.7, 1.425, 4]],
      ["slvl0_1_1", [1.25, 0.2, 0.15], [2.7, 2.7, -4]],
      ["ssil0_1_1", [1.25, 0.05, 0.15], [2.7, 1.425, -4]],
    ]);
    // One door header, between the pieces beside the door.
    const doors = recs.filter((r) => r.name === "sdoor_hdr0" || r.name === "sdlvl");
    expect(doors.map((r) => [r.name, sizeOf(r), centreOf(r)])).toEqual([
      ["sdlvl", [1, 0.2, 0.15], [0, 2.85, 4]],
    ]);
  });
});

describe("short front walls: the door wins over the middle window", () => {
  it.each([
    {
      L: 7,
      front: ["sp0_0_0", "sp0_0_1", "spd_L2", "spd_ab2", "spd_R3", "spd_ab3", "sp0_0_4", "sp0_0_5"],
      widths: { spd_L2: 0.96 * (7 / 6 - 0.5), spd_ab2: 0.48 },
    },
    {
      // Panel 1 reaches 2.5 cm into the window: a left piece, the overlap too narrow for pieces.
      L: 6,
      front: ["sp0_0_0", "spw_L0_0_1_0", "spd_L2", "spd_R2", "spd_ab2", "spw_R0_0_3_0", "sp0_0_4"],
      widths: { spw_L0_0_1_0: 0.96 * 1.175, spd_L2: 0.096, spd_ab2: 0.96 },
    },
    {
      // Panel 2 spans [−0.55, 0.55]: in double arithmetic its left remainder comes out just under
      // 0.05 (no piece) and its right one just over, a 4.8 cm sliver the spline beside it takes.
      L: 5.5,
      front: [
        "sp0_0_0",
        "spw_L0_0_1_0",
        "spw_bl0_0_1_0",
        "spw_ab0_0_1_0",
        "spd_ab2",
        "spw_R0_0_3_0",
        "spw_bl0_0_3_0",
        "spw_ab0_0_3_0",
        "sp0_0_4",
      ],
      widths: { spw_L0_0_1_0: 0.984, spw_bl0_0_1_0: 0.072, spd_ab2: 0.96 },
    },
  ])("L = $L", ({ L, front: expected, widths }) => {
    const recs = sipHouse({ L });
    const panels = panelNames(recs);
    expect(front(panels)).toEqual(expected);
    for (const [n, w] of Object.entries(widths)) expect(skin(recs, n).w).toBeCloseTo(w, 9);
    // One window per long wall, centred; the door takes its place in the front wall, so only the
    // back wall gets its header and sill.
    expect(family(recs, "slvl0_").map((r) => [r.name, r.x])).toEqual([["slvl0_1_0", 0]]);
    expect(family(recs, "ssil0_").map((r) => r.name)).toEqual(["ssil0_1_0"]);
    // The back wall has no door: the middle window is cut there.
    expect(back(panels).some((n) => n.startsWith("spw_"))).toBe(true);
  });
});

describe("side walls at the window's edges", () => {
  it.each([
    // W 6.1: panels 1 and 3 touch the window by 1.5 cm (whole); panel 2 leaves 1.5 cm each side (no piece).
    { W: 6.1, names: ["sps0_0_0", "sps0_0_1", "spws_bl0_0_2", "spws_ab0_0_2", "sps0_0_3", "sps0_0_4"] },
    // W 6: panels 1 and 3 reach 2.5 cm into it: their outer pieces only, the overlap too narrow.
    { W: 6, names: ["sps0_0_0", "spws_L0_0_1", "spws_bl0_0_2", "spws_ab0_0_2", "spws_R0_0_3", "sps0_0_4"] },
  ])("W = $W", ({ W, names }) => {
    expect(side(panelNames(sipHouse({ W })))).toEqual(names);
  });
});

describe("walls of houses whose plan has openings but no house walls", () => {
  const doorOnly: FloorPlan = {
    ...terraceOnly,
    windowsData: [],
    doorsData: [{ wallId: "t1", position: 0.5 }],
  };

  it.each([
    {
      label: "windows: no front or back windows, side windows stay",
      plan: terraceOnly,
      door: true,
      windows: false,
    },
    { label: "doors: no door cut-out and neither door header", plan: doorOnly, door: false, windows: true },
  ])("$label", ({ plan, door, windows }) => {
    const recs = sipHouse({ plan });
    const names = panelNames(recs);
    expect(names.some((n) => n.startsWith("spd_"))).toBe(door);
    expect(recs.some((r) => r.name === "sdlvl" || r.name === "sdoor_hdr0")).toBe(door);
    expect(names.some((n) => n.startsWith("spw_"))).toBe(windows);
    expect(recs.some((r) => r.name.startsWith("slvl"))).toBe(windows);
    expect(names.filter((n) => n.startsWith("spws_")).length).toBeGreaterThan(0);
  });
});

describe("storeys", () => {
  const recs = sipHouse({ floors: 2 });

  it.each([0, 1])("storey %i has its own plates, panels, splines and corners at its base", (f) => {
    const base = 0.5 + 3 * f;
    expect(rec(recs, `sbb_fr${f}`).y).toBeCloseTo(base + 0.075, 9);
    expect(rec(recs, `sbt_fr${f}`).y).toBeCloseTo(base + 2.925, 9);
    expect(rec(recs, `sp${f}_0_0_oE`).y).toBeCloseTo(base + 1.5, 9);
    // Front and back: 7 joints each, the two window joints broken in two; on the ground storey the
    // door joint keeps only its piece over the header.
    expect(recs.filter((r) => new RegExp(`^spln${f}_\\d+_\\d+[bt]?$`).test(r.name))).toHaveLength(18);
    expect(family(recs, `scorn${f}_`)).toHaveLength(4);
    expect(family(recs, `slvl${f}_`)).toHaveLength(4);
  });

  it("the door is cut on the ground storey only; upper front panels 3 and 4 are whole", () => {
    const panels = panelNames(recs);
    expect(front(panels, 1)).toContain("sp1_0_3");
    expect(front(panels, 1)).toContain("sp1_0_4");
    expect(recs.filter((r) => r.name === "sdlvl" || r.name === "sdoor_hdr0")).toHaveLength(1);
  });
});
