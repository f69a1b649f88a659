import { describe, expect, it } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import type { BuilderKey, HouseParams } from "../../../src/model/params";
import { roofPlanes } from "../../../src/model/roofPlanes";
import { groupMesh, ROOF_STAGE } from "../../../src/showcase/stages";
import { STRUCTURE_BUILDERS } from "../../../src/structure/registry";
import { hipRoofFigures } from "../../../src/structure/shared/hipRoof";
import { axisEnds, params } from "../frame/kit";
import { overlapDepth, overlaps, solidOf } from "./overlap";
import { HIP_FLAT_NAMES } from "./roofNames";

const isRoof = (r: MemberRecord) => HIP_FLAT_NAMES.some((p) => p.test(r.name));

function build(key: BuilderKey, p: Partial<HouseParams>, attic = false): MemberRecord[] {
  return STRUCTURE_BUILDERS[key].layout({ params: params({ ...p, type: key }), attic, plan: null }).records;
}

const lengths = (recs: MemberRecord[], re: RegExp): number[] =>
  recs.filter((r) => re.test(r.name)).map((r) => Number(r.d.toFixed(3)));
const deg = (rad: number) => Number(((Math.abs(rad) * 180) / Math.PI).toFixed(2));

describe("worked figures, timber frame, one storey at 30°", () => {
  // 10 × 8: RH = 4·tan 30° = 2.309 over the walls at 3.5; ridge from x = −1 to 1. The sides have
  // ceil(10 / 0.6) = 17 bays 0.588 wide (16 rafters, the corners left to the hips), the ends 14
  // bays of 0.571 (13 places, the middle one over the sleeper left out).
  const hip = build("frame", { L: 10, W: 8, roof: "hip" });

  it("10 × 8 hip: commons, jacks and hips", () => {
    // A common runs from the eave, 0.6 along the slope past the wall, to the ridge line, less the
    // lean of its square-cut top: (4 + 0.6·cos 30° − 0.1·sin 30°) / cos 30° = 5.161.
    expect(lengths(hip, /^hrc_fr/)).toEqual([5.161, 5.161, 5.161, 5.161]);
    expect(hip.filter((r) => /^hrc_fr/.test(r.name)).map((r) => Number(r.x.toFixed(3)))).toEqual([
      -0.882, -0.294, 0.294, 0.882,
    ]);
    // Side jacks step by 0.588 / cos 30° = 0.679; end jacks by 0.571 / cos 30° = 0.660.
    const side = [1.111, 1.79, 2.469, 3.149, 3.828, 4.507];
    const end = [1.092, 1.751, 2.411, 3.071, 3.731, 4.391];
    for (const s of ["fr", "bk"])
      expect(lengths(hip, new RegExp(`^hrj_${s}\\d`))).toEqual([...side, ...[...side].reverse()]);
    for (const s of ["lt", "rt"])
      expect(lengths(hip, new RegExp(`^hrj_${s}\\d`))).toEqual([...end, ...[...end].reverse()]);
    for (const r of hip.filter((m) => /^hr[cj]_/.test(m.name))) expect(deg(r.rx)).toBe(30);
    // Hips: from the seat corner, the plates' outer corner 0.075 out, plan run 4.075·√2 = 5.763 and
    // rise 4.075·tan 30° = 2.353, pitch 22.21°, 6.225 to the ridge end, plus the tail over the eave,
    // cut to the fascia and at the ridge: 6.791.
    const hips = hip.filter((r) => /^hrh\d_\d$/.test(r.name));
    expect(hips).toHaveLength(8);
    for (const r of hips)
      expect([Number(r.d.toFixed(3)), deg(r.rx), [r.w, r.h]]).toEqual([6.791, 22.21, [0.05, 0.2]]);
    const fig = hipRoofFigures({ L: 10, W: 8, RH: 4 * Math.tan(Math.PI / 6), seat: 3.5, out: 0.075 });
    expect([fig.R, Number(fig.hipRun.toFixed(3)), deg(fig.hipPitch)]).toEqual([1, 5.763, 22.21]);
  });

  it("10 × 8 hip: ridge beam of L − W on two posts, battens within the hips, fascia all round", () => {
    const ridge = hip.find((r) => r.name === "hridge")!;
    expect([ridge.w, ridge.x]).toEqual([2, 0]);
    expect(hip.filter((r) => /^hrpost_/.test(r.name)).map((r) => Number(r.x.toFixed(3)))).toEqual([
      -0.925, 0.925,
    ]);
    // Side battens 0.35 apart along the slope at most: ceil((0.6 + 4.619) / 0.35) = 15 steps.
    expect(hip.filter((r) => /^hbat_fr/.test(r.name))).toHaveLength(16);
    // The top batten lies along the ridge over the commons' square-cut tops (0.05 + 0.2·sin 30°
    // down the slope, reaching 0.1 past the ridge's ends to the hips); the eave one runs to the hip lines at its upper edge,
    // 0.05 in from the rafter ends: 10 + 2·(0.6·cos 30° − 0.05).
    const bat = (name: string) => hip.find((r) => r.name === name)!;
    expect([bat("hbat_fr0").w, Number(bat("hbat_fr0").z.toFixed(9))]).toEqual([2.2, -0.15]);
    expect(bat("hbat_fr15").w).toBeCloseTo(10 + 2 * (0.6 * Math.cos(Math.PI / 6) - 0.05), 9);
    expect(hip.filter((r) => /^hfasc_/.test(r.name)).map((r) => r.name)).toEqual([
      "hfasc_fr",
      "hfasc_bk",
      "hfasc_lt",
      "hfasc_rt",
    ]);
  });

  it("6 × 6 pyramid: four hips to one apex, jacks only, no ridge", () => {
    const pyr = build("frame", { L: 6, W: 6, roof: "hip" });
    expect(pyr.some((r) => /^h(ridge|rpost|lezhen|rc_)/.test(r.name))).toBe(false);
    const jacks = [1.125, 1.817, 2.51, 3.203, 3.896, 3.203, 2.51, 1.817, 1.125];
    for (const s of ["fr", "bk", "lt", "rt"]) expect(lengths(pyr, new RegExp(`^hrj_${s}\\d`))).toEqual(jacks);
    for (const r of pyr.filter((m) => /^hrh\d_\d$/.test(m.name))) {
      expect([Number(r.d.toFixed(3)), deg(r.rx)]).toEqual([5.263, 22.21]);
      // Each hip stays in its own quarter: the four meet at the apex over the centre.
      const [a, b] = axisEnds(r, "d");
      expect(Math.min(Math.abs(a[0]), Math.abs(b[0]))).toBeGreaterThan(0);
    }
  });

  it("6 × 8 hip: one apex, the ends steeper than the sides", () => {
    // The ends rise from their seat line, 3.075 out, to the sides' apex 4.075·tan 30° up.
    const recs = build("frame", { L: 6, W: 8, roof: "hip" });
    const RH = 4 * Math.tan(Math.PI / 6);
    for (const r of recs.filter((m) => /^hrj_(fr|bk)/.test(m.name))) expect(deg(r.rx)).toBe(30);
    const endPitch = deg(Math.atan((4.075 * RH) / 4 / 3.075));
    for (const r of recs.filter((m) => /^hrj_(lt|rt)/.test(m.name))) expect(deg(r.rx)).toBe(endPitch);
    expect(endPitch).toBe(37.42);
  });

  it("10 × 8 flat: 18 joists of 9.1 across the short side, 0.588 apart, on the walls", () => {
    const flat = build("frame", { L: 10, W: 8, roof: "flat" });
    const joists = flat.filter((r) => /^fltj_/.test(r.name));
    expect(joists.map((r) => [Number(r.x.toFixed(3)), r.d])).toEqual(
      Array.from({ length: 18 }, (_, i) => [Number((-5 + (i * 10) / 17).toFixed(3)), 9.1]),
    );
    for (const j of joists) expect(j.y - j.h / 2).toBeCloseTo(3.5, 9);
    // Firring thinnest at the back (−z), rising 2 % over the 9.2 m deck; the deck tilts with it.
    const fir = flat.find((r) => r.name === "fltfir_1")!;
    expect([fir.shape, fir.hL, Number(fir.hR!.toFixed(3))]).toEqual(["trap", 0.02, 0.204]);
    expect(deg(flat.find((r) => r.name === "fltdeck")!.rx)).toBe(1.15);
  });

  it("7 × 12 flat: joists span the short side along x", () => {
    const flat = build("frame", { L: 7, W: 12, roof: "flat" });
    const joists = flat.filter((r) => /^fltj_/.test(r.name));
    expect(joists).toHaveLength(21);
    expect(joists.every((r) => r.w === 8.1 && r.x === 0)).toBe(true);
  });
});

describe("the framing's slopes agree with the roof planes", () => {
  it.each([
    [10, 8],
    [8, 8],
    [6, 8],
  ])("%d × %d hip", (L, W) => {
    const recs = build("frame", { L, W, roof: "hip" });
    const planes = roofPlanes("hip", L, W, 30);
    const pitch = (re: RegExp) => deg(recs.find((r) => re.test(r.name))!.rx);
    expect(pitch(/^hrj_fr/)).toBe(deg(planes.planes[0]!.pitch));
    // With no ridge the ends rise from their seat line to the sides' apex: a shade flatter.
    expect(Math.abs(pitch(/^hrj_lt/) - deg(planes.planes[2]!.pitch))).toBeLessThan(L < W ? 0.2 : 0.01);
    expect(recs.find((r) => r.name === "hridge")?.w ?? 0).toBeCloseTo(planes.ridge, 9);
  });
});

// Rafters rest on the outer edge of what they bear on; only hips notch over the corners: a log
// house's corner crossings, whose logs run on past the corners, the attic rims and joists, and the
// timber frame's top plates, whose front and back run over the corners. The Mauerlat's anchors are
// embedded in whatever lies on them.
const BEARING = /^(brus_mau|brus_log|aj_|arim_|tp_)/;
const SEATED = /^hrh/;
const SEAT_DEPTH = 0.035;

describe.each(Object.keys(STRUCTURE_BUILDERS) as BuilderKey[])(
  "builder '%s': sound hip and flat roofs",
  (key) => {
    it.each([
      { label: "10 × 8 hip", p: { L: 10, W: 8, roof: "hip" } },
      { label: "8 × 8 hip", p: { L: 8, W: 8, roof: "hip" } },
      { label: "6 × 8 hip, attic", p: { L: 6, W: 8, roof: "hip" }, attic: true },
      { label: "12 × 7 × 2 hip at 45°", p: { L: 12, W: 7, floors: 2, roof: "hip", roofAngle: 45 } },
      { label: "9 × 6 hip at 10°", p: { L: 9, W: 6, roof: "hip", roofAngle: 10 } },
      { label: "10 × 8 flat", p: { L: 10, W: 8, roof: "flat" } },
      { label: "6 × 9 flat", p: { L: 6, W: 9, roof: "flat" } },
    ])("$label: no clash, every roof member touches another, all in the roof stage", ({ p, attic }) => {
      const recs = build(key, p as Partial<HouseParams>, attic);
      const roof = recs.filter(isRoof);
      expect(roof.length).toBeGreaterThan(50);
      const rest = recs.filter((r) => !isRoof(r) && !/anchor/.test(r.name));
      expect(overlaps(roof)).toEqual([]);
      const solids = roof.map(solidOf);
      const others = rest.map(solidOf);
      const clashes: string[] = [];
      const loose: string[] = [];
      solids.forEach((s, i) => {
        let touches = false;
        for (const [j, o] of [...solids, ...others].entries()) {
          if (j === i || s.centre.subtract(o.centre).length() > s.radius + o.radius + 0.01) continue;
          const dep = overlapDepth(s, o);
          if (dep > -1e-3) touches = true;
          if (
            dep > 1e-4 &&
            j >= solids.length &&
            !(SEATED.test(s.name) && BEARING.test(o.name) && dep <= SEAT_DEPTH)
          )
            clashes.push(`${s.name} × ${o.name} ${dep.toFixed(3)}`);
        }
        if (!touches) loose.push(s.name);
      });
      expect(clashes).toEqual([]);
      expect(loose).toEqual([]);
      expect(roof.filter((r) => groupMesh(r.name) !== ROOF_STAGE).map((r) => r.name)).toEqual([]);
    });
  },
);
