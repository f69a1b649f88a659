// Rafter framing of a hip roof over the rectangle L × W: the roof planes of the shell's hip roof
// (pitch `roofAngle` over the sides, a ridge of max(0, L − W) or one apex, the 0.6 m overhang
// measured along each slope), laid by every builder through its own maker and names.
//
// The rafters' undersides rest on the outer top edge of what they bear on (plate, top beam,
// Mauerlat, or the attic floor when one is laid): the seat lines, `out` beyond the wall lines.
// Every rafter that runs into another member is cut back until its end just touches it: commons
// meet over the ridge beam, jacks stop at the side of a hip, hips at the ridge's ends.

import type { RoofSite } from "./gables";
import { gridAt, gridCount, rowAt, rowCount } from "./grid";
import { BATTEN, FASCIA, JOIST, STEP } from "./sections";
import { layStrut, type PlanLimit, type Pt3, trimStrutEnd } from "./slope";

/** Overhang of the roof beyond the walls, measured along the slope, as the shell's. */
export const HIP_OV = 0.6;
/** Battens along each slope at no more than this. */
export const HIP_BATTEN_STEP = 0.35;
/** Section of the ridge beam, its posts and sleeper. */
const BEAM = 0.15;
const POST_STEP = 2.0;
/** Ridge posts shorter than this are left out, and the ridge beam lies on the rafters alone. */
const MIN_POST = 0.05;
/** A rafter must reach this far inside the wall line to bear on it. */
const MIN_BEARING = 0.1;
/** A batten reaches at least this far past the side of the rafter nearest its middle. */
const BATTEN_BEARING = 0.15;

/** The hip roof's materials by role: each builder names its own keys. */
export interface HipRoofMats {
  rafter: string;
  /** Ridge posts and sleeper. */
  post: string;
  batten: string;
  /** Fascia. */
  board: string;
}

/** Where the hip roof reads what a builder lays it with. */
export interface HipRoofSite extends RoofSite {
  /** Height of the rafters' seat, and how far its line lies outside the wall lines. */
  seat: number;
  out: number;
  /** Goes before every member name ("s" for the SIP house). */
  prefix: string;
  mats: HipRoofMats;
}

/** The hip roof's planes and figures, from the seat up. */
export interface HipRoofFigures {
  /** Half length of the ridge; 0 for one apex. */
  R: number;
  /** Tangents of the side (front/back) and end pitches. */
  tanSide: number;
  tanEnd: number;
  /** Plan run and pitch (radians) of the hip lines, seat to ridge end. */
  hipRun: number;
  hipPitch: number;
  /** Height of the ridge line on the rafters' undersides. */
  ridgeY: number;
}

export function hipRoofFigures(s: Pick<HipRoofSite, "L" | "W" | "RH" | "seat" | "out">): HipRoofFigures {
  const { L, W, RH, seat, out } = s;
  const R = Math.max(0, L - W) / 2;
  // The sides keep the roof's pitch from the seat lines; the ends rise to the same ridge.
  const tanSide = RH / (W / 2);
  const rise = (W / 2 + out) * tanSide;
  const hipRun = Math.hypot(L / 2 + out - R, W / 2 + out);
  return {
    R,
    tanSide,
    tanEnd: rise / (L / 2 + out - R),
    hipRun,
    hipPitch: Math.atan2(rise, hipRun),
    ridgeY: seat + rise,
  };
}

/**
 * One sloping plane of the roof in its own frame: `a` across the plane's eave (x for the sides,
 * z for the ends), `r` the plan distance in from its wall line; `toXZ` maps them to the plan.
 */
interface Plane {
  name: "fr" | "bk" | "lt" | "rt";
  /** Length of the plane's wall, and half the seat line under it. */
  wall: number;
  half: number;
  /** Plan run from the seat line to the plane's top (ridge line or ridge end). */
  run: number;
  tan: number;
  toXZ: (a: number, r: number) => [number, number];
  /** Plan limits of this plane's side of the two hips that bound it, and of its top. */
  limits: PlanLimit[];
}

/** Unit normal of the plan line from p to q, turned to face the point o. */
function normalTowards(p: [number, number], q: [number, number], o: [number, number]): [number, number] {
  const dx = q[0] - p[0];
  const dz = q[1] - p[1];
  const len = Math.hypot(dx, dz);
  let n: [number, number] = [-dz / len, dx / len];
  if (n[0] * (o[0] - p[0]) + n[1] * (o[1] - p[1]) < 0) n = [-n[0], -n[1]];
  return n;
}

/**
 * Lays the hip roof, in this order: ridge sleeper, ridge beam and posts (when there is a ridge),
 * hip rafters (each of two boards), the common and jack rafters of the front (−z), back, left and
 * right planes, battens of each plane, and the fascia of each eave.
 */
export function layHipRoof(s: HipRoofSite): void {
  const { bar, L, W, seat, out: o, prefix: n, mats: m } = s;
  // Half sizes of the seat rectangle.
  const hx = L / 2 + o;
  const hz = W / 2 + o;
  const fig = hipRoofFigures(s);
  const { R, tanSide, tanEnd } = fig;
  const d = JOIST.d;
  const cosS = 1 / Math.hypot(1, tanSide);
  const cosE = 1 / Math.hypot(1, tanEnd);
  const sinS = tanSide * cosS;
  const sinE = tanEnd * cosE;
  // Vertical lift from a rafter's underside to its centre line, and from underside to top.
  const plumbS = d / cosS;
  const plumbE = d / cosE;
  // The eaves: plan distance of the rafters' outer ends beyond the seat lines (0.6 along the slope
  // beyond the wall lines).
  const eaveS = HIP_OV * cosS - o;
  const eaveE = HIP_OV * cosE - o;
  const rise = fig.ridgeY - seat;
  // The fascia's inner faces: the outermost point of the rafter tails (their top corners).
  const fasciaZ = hz + eaveS + (d / 2) * sinS;
  const fasciaX = hx + eaveE + (d / 2) * sinE;

  // Hips: corner (sx·L/2, sz·W/2) to the ridge end (sx·R, 0); two boards side by side.
  const hipW = 2 * JOIST.w;
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ] as const;
  const hipLimit = (sx: number, sz: number, facing: [number, number]): PlanLimit => {
    const c: [number, number] = [sx * hx, sz * hz];
    const t: [number, number] = [sx * R, 0];
    const nrm = normalTowards(c, t, facing);
    // Allowed: at least half the hip's width out from its line, on the side of `facing`.
    return { nx: -nrm[0], nz: -nrm[1], c: -(nrm[0] * c[0] + nrm[1] * c[1]) - hipW / 2 };
  };

  // Ridge beam under the commons' meeting point: its top on their undersides at its faces.
  const beamTop = fig.ridgeY - (BEAM / 2) * tanSide;
  const postH = beamTop - BEAM - (seat + BEAM);
  const hasSleeper = R > 0 && postH > MIN_POST;
  if (R > 0) {
    if (hasSleeper) {
      bar(`${n}hlezhen`, L, BEAM, BEAM, 0, seat + BEAM / 2, 0, m.post);
      const nP = rowCount(2 * R, POST_STEP);
      for (let i = 0; i < nP; i++) {
        bar(
          `${n}hrpost_${i}`,
          BEAM,
          postH,
          BEAM,
          rowAt(2 * R - BEAM, nP, i),
          seat + BEAM + postH / 2,
          0,
          m.post,
        );
      }
    }
    bar(`${n}hridge`, 2 * R, BEAM, BEAM, 0, beamTop - BEAM / 2, 0, m.rafter);
  }

  const plumbMin = Math.min(plumbS, plumbE);
  corners.forEach(([sx, sz], k) => {
    const c: [number, number] = [sx * hx, sz * hz];
    const t: [number, number] = [sx * R, 0];
    // The hip's top is dropped until its level top edges meet the two planes beside it.
    const nrm = normalTowards(c, t, [(sx * L) / 2, 0]);
    const drop = (hipW / 2) * Math.max(Math.abs(nrm[1]) * tanSide, Math.abs(nrm[0]) * tanEnd);
    const lift = plumbMin - drop - d / 2 / Math.cos(fig.hipPitch);
    // The tail runs out along the hip line until it meets the nearer eave.
    const out = Math.min(eaveS / hz, eaveE / (hx - R));
    const at = (q: number): Pt3 => ({
      x: c[0] + q * (t[0] - c[0]),
      y: seat + q * rise + lift,
      z: c[1] + q * (t[1] - c[1]),
    });
    const top: PlanLimit[] = [
      { nx: 0, nz: -sz, c: 0 },
      R > 0 ? { nx: -sx, nz: 0, c: -R } : { nx: -sx, nz: 0, c: 0 },
    ];
    const tail: PlanLimit[] = [
      { nx: 0, nz: sz, c: fasciaZ },
      { nx: sx, nz: 0, c: fasciaX },
    ];
    const b = trimStrutEnd(at(-out), at(1), hipW, d, top);
    const a = trimStrutEnd(b, at(-out), hipW, d, tail);
    // Two boards, each offset half a board across the hip.
    const acrossX = -(t[1] - c[1]) / fig.hipRun;
    const acrossZ = (t[0] - c[0]) / fig.hipRun;
    [-0.5, 0.5].forEach((o, j) => {
      const dx = o * JOIST.w * acrossX;
      const dz = o * JOIST.w * acrossZ;
      const shift = (p: Pt3): Pt3 => ({ x: p.x + dx, y: p.y, z: p.z + dz });
      layStrut(s.box, `${n}hrh${k}_${j}`, JOIST.w, d, shift(a), shift(b), m.rafter);
    });
  });

  const planes: Plane[] = [
    {
      name: "fr",
      wall: L,
      half: hx,
      run: hz,
      tan: tanSide,
      toXZ: (a, r) => [a, -hz + r],
      limits: [hipLimit(-1, -1, [0, -W / 2]), hipLimit(1, -1, [0, -W / 2]), { nx: 0, nz: 1, c: 0 }],
    },
    {
      name: "bk",
      wall: L,
      half: hx,
      run: hz,
      tan: tanSide,
      toXZ: (a, r) => [a, hz - r],
      limits: [hipLimit(-1, 1, [0, W / 2]), hipLimit(1, 1, [0, W / 2]), { nx: 0, nz: -1, c: 0 }],
    },
    {
      name: "lt",
      wall: W,
      half: hz,
      run: hx - R,
      tan: tanEnd,
      toXZ: (a, r) => [-hx + r, a],
      limits: [hipLimit(-1, -1, [-L / 2, 0]), hipLimit(-1, 1, [-L / 2, 0]), { nx: 1, nz: 0, c: -R }],
    },
    {
      name: "rt",
      wall: W,
      half: hz,
      run: hx - R,
      tan: tanEnd,
      toXZ: (a, r) => [hx - r, a],
      limits: [hipLimit(1, -1, [L / 2, 0]), hipLimit(1, 1, [L / 2, 0]), { nx: -1, nz: 0, c: -R }],
    },
  ];

  // Rafters of each plane at the walls' grid, the corners left to the hips: a rafter that
  // reaches its plane's top untrimmed by a hip is a common ("hrc"), one cut at a hip a jack ("hrj").
  const laidAt = new Map<Plane["name"], number[]>();
  for (const p of planes) {
    const cos = 1 / Math.hypot(1, p.tan);
    const plumb = JOIST.d / cos;
    const eave = HIP_OV * cos - o;
    const laid: number[] = [];
    laidAt.set(p.name, laid);
    const y = (r: number): number => seat + r * p.tan + plumb / 2;
    const nA = gridCount(p.wall, STEP);
    // The sleeper runs along the ridge line over the end walls: no end rafter on it.
    const sleeper = hasSleeper && (p.name === "lt" || p.name === "rt");
    for (let i = 1; i < nA; i++) {
      const a = gridAt(p.wall, nA, i);
      if (sleeper && Math.abs(a) < BEAM / 2 + JOIST.w / 2) continue;
      const foot = p.toXZ(a, -eave);
      const head = p.toXZ(a, p.run);
      const A: Pt3 = { x: foot[0], y: y(-eave), z: foot[1] };
      const B0: Pt3 = { x: head[0], y: y(p.run), z: head[1] };
      // Cut at a hip before it meets its plane's top, it is a jack.
      const atHip = trimStrutEnd(A, B0, JOIST.w, JOIST.d, p.limits.slice(0, 2));
      const atTop = trimStrutEnd(A, B0, JOIST.w, JOIST.d, p.limits.slice(2));
      const jack = Math.hypot(atHip.x - A.x, atHip.z - A.z) < Math.hypot(atTop.x - A.x, atTop.z - A.z) - 1e-9;
      const Bt = jack ? atHip : atTop;
      const reach =
        p.name === "fr" ? Bt.z + hz : p.name === "bk" ? hz - Bt.z : p.name === "lt" ? Bt.x + hx : hx - Bt.x;
      if (reach < MIN_BEARING) continue;
      layStrut(s.box, `${n}${jack ? "hrj" : "hrc"}_${p.name}${i}`, JOIST.w, JOIST.d, A, Bt, m.rafter);
      laid.push(Math.abs(a));
    }
  }

  // Battens: level boards on the rafters' tops, their upper edges on the plane; each runs
  // between the two hip lines at that edge, so the battens of two planes meet on the hip line.
  // One that would bear on no rafter (near a hip's top) is left out.
  for (const p of planes) {
    const cos = 1 / Math.hypot(1, p.tan);
    const sin = p.tan * cos;
    const nearest = Math.min(...(laidAt.get(p.name) ?? []));
    const plumb = JOIST.d / cos;
    const slope = HIP_OV - o / cos + p.run / cos;
    const nB = Math.ceil(slope / HIP_BATTEN_STEP);
    // The hip line's distance along the plane's eave from its middle, at plan depth r.
    const hipAt = (r: number): number =>
      p.half - (r * (p.half - (p.name === "fr" || p.name === "bk" ? R : 0))) / p.run;
    for (let i = 0; i <= nB; i++) {
      // The top one's upper edge stays over the rafters' square-cut tops.
      const fromTop = Math.max(BATTEN.d / 2 + JOIST.d * sin, ((i * slope) / nB) * cos);
      const r = p.run - fromTop;
      const upper = r + BATTEN.d / 2;
      const len = 2 * hipAt(upper);
      if (len / 2 < nearest + JOIST.w / 2 + BATTEN_BEARING) continue;
      const yb = seat + upper * p.tan + plumb + BATTEN.w / 2;
      const [x, z] = p.toXZ(0, r);
      const along = p.name === "fr" || p.name === "bk";
      if (along) bar(`${n}hbat_${p.name}${i}`, len, BATTEN.w, BATTEN.d, x, yb, z, m.batten);
      else bar(`${n}hbat_${p.name}${i}`, BATTEN.d, BATTEN.w, len, x, yb, z, m.batten);
    }
  }

  // Fascia on the rafter ends: the sides' boards run the full length, the ends' between them.
  const topS = seat - eaveS * tanSide + plumbS / 2 + (d / 2) * cosS;
  const topE = seat - eaveE * tanEnd + plumbE / 2 + (d / 2) * cosE;
  const fx = fasciaX + FASCIA.w;
  bar(`${n}hfasc_fr`, 2 * fx, FASCIA.d, FASCIA.w, 0, topS - FASCIA.d / 2, -(fasciaZ + FASCIA.w / 2), m.board);
  bar(`${n}hfasc_bk`, 2 * fx, FASCIA.d, FASCIA.w, 0, topS - FASCIA.d / 2, fasciaZ + FASCIA.w / 2, m.board);
  bar(
    `${n}hfasc_lt`,
    FASCIA.w,
    FASCIA.d,
    2 * fasciaZ,
    -(fasciaX + FASCIA.w / 2),
    topE - FASCIA.d / 2,
    0,
    m.board,
  );
  bar(
    `${n}hfasc_rt`,
    FASCIA.w,
    FASCIA.d,
    2 * fasciaZ,
    fasciaX + FASCIA.w / 2,
    topE - FASCIA.d / 2,
    0,
    m.board,
  );
}

/** Lays the hip roof when the roof is a hip roof. */
export function layHipRoofIf(roof: string, s: HipRoofSite): void {
  if (roof === "hip") layHipRoof(s);
}
