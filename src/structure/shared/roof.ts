// Rafter framing of a gable roof: rafter pairs at 600 mm from the eave overhang to the ridge, a
// ridge beam on posts standing on a sleeper, side purlins on posts and sleepers, ridge braces,
// collar ties, blocking and birdsmouth fillers over the walls, the gable ends, battens, wind boards
// and fascia. The timber-frame, log and block builders lay it alike through their own makers; the
// SIP builder lays the same layout under its own names and materials, without blocking, collar ties
// and birdsmouth fillers, and with its own gable ends (a `RafterRoofStyle`).
//
// Roof members named "fr" lie over the back half of the house (z < 0) and "bk" over the front
// half, the opposite of the walls, whose "fr" wall is at z = +W/2.

import { type FlatRoofStyle, layFlatRoof, TIMBER_FLAT_STYLE } from "./flatRoof";
import { layGableEnd, type RoofSite } from "./gables";
import { gridAt, gridCount, gridMid, rowAt, rowCount } from "./grid";
import { layHipRoof } from "./hipRoof";
import { BATTEN, FASCIA, JOIST, STEP, STUD } from "./sections";
import { laySloped } from "./slope";

/** Eave overhang beyond the front and back walls. */
export const OV = 0.5;
/** Overhang beyond the end walls. */
export const GOV = 0.4;
/** Section of the ridge beam, purlins, sleepers and posts (150 × 150). */
const BEAM = 0.15;
const POST_STEP = 2.0;
/** Purlins at 35 % of the rise, where the roof line stands over 65 % of the half width. */
const PURLIN_RISE = 0.35;
const PURLIN_LINE = 0.65;
/** Collar ties at 65 % of the rise; there the rafter centre lines are 35 % of the eave run out. */
const COLLAR_RISE = 0.65;
const COLLAR_REACH = 0.35;
const BATTEN_STEP = 0.3;
/** Timber frame: sleepers stand on the attic floor's boards when it is shown: joist depth plus a board. */
const SLEEPER_LIFT = JOIST.d + 0.025;
/** Purlin posts shorter than this are left out. */
const MIN_PURLIN_POST = 0.1;
/** Ridge braces must stop this far inside the end walls. */
const BRACE_END_CLEAR = 0.1;

/** The roof's materials by role: each builder names its own keys. */
export interface RoofMats {
  /** Rafters, ridge beam, purlins. */
  rafter: string;
  /** Sleepers, ridge and purlin posts (and the timber frame's blocking and fillers). */
  post: string;
  /** Ridge braces (and the timber frame's collar ties). */
  brace: string;
  batten: string;
  /** Wind boards and fascia. */
  board: string;
}

/** How a builder lays the shared rafter layout: names, materials, optional parts, gable ends. */
export interface RafterRoofStyle {
  /** Goes before every member name ("s" for "srf0", "sridge", …). */
  prefix: string;
  mats: RoofMats;
  /** Blocking over the walls, collar ties, birdsmouth fillers. */
  blocking: boolean;
  collars: boolean;
  birdsmouth: boolean;
  /** How far the sleepers stand above the top of the walls when the attic floor is shown. */
  sleeperLift: number;
  /** Section of the ridge braces: w across the brace's plane (along z), d in it. */
  brace: { readonly w: number; readonly d: number };
  /** Lays one gable end in the plane x = fx (fi = 0 left, 1 right). */
  gableEnd: (site: RoofSite, fx: number, fi: number) => void;
  /** Gable ends after the fascia (else between the collar ties and the battens). */
  gablesLast: boolean;
  /**
   * Thickness of a solid gable wall standing in each end plane, when the builder lays one: the
   * sleepers and purlins then stop at its inner face, and the wall carries the ridge and purlins
   * where the end posts would stand, so those posts and their braces are left out.
   */
  gableWall?: number;
  /**
   * Where hip rafters and flat-roof joists bear, above the top of the walls: on the builder's
   * own bearing (plate, top beam, Mauerlat), or on the attic floor when one is laid.
   */
  seat: { bearing: RoofSeat; attic: RoofSeat };
  flat: FlatRoofStyle;
}

/** A seat of the hip rafters: its lift above the top of the walls, and how far out its line lies. */
export interface RoofSeat {
  lift: number;
  out: number;
}

/** The timber frame's roof, which the log and block builders share. */
export const FRAME_ROOF_STYLE: RafterRoofStyle = {
  prefix: "",
  mats: { rafter: "rafterM", post: "cornerM", brace: "pine", batten: "battenM", board: "platM" },
  blocking: true,
  collars: true,
  birdsmouth: true,
  sleeperLift: SLEEPER_LIFT,
  brace: STUD,
  gableEnd: layGableEnd,
  gablesLast: false,
  // On the double top plate's outer edge, or on the attic deck's boards, which reach as far.
  seat: { bearing: { lift: 0, out: STUD.d / 2 }, attic: { lift: SLEEPER_LIFT, out: STUD.d / 2 } },
  flat: TIMBER_FLAT_STYLE,
};

export interface RafterRoofSite extends RoofSite {
  /** Only "gable" is framed. */
  roof: string;
  /** The attic floor is shown (it lifts the sleepers), whether or not this builder decks it. */
  atticShown: boolean;
}

/** Derived figures of the rafter roof. */
export interface RafterRoofFigures {
  nR: number;
  rafterLen: number;
  lezhenY: number;
  nPosts: number;
  postH: number;
  purlinY: number;
  purlinZ: number;
  ppH: number;
}

export function rafterRoofFigures(
  s: RafterRoofSite,
  style: RafterRoofStyle = FRAME_ROOF_STYLE,
): RafterRoofFigures {
  const { L, W, RH, roofBase } = s;
  const lezhenY = roofBase + (s.atticShown ? style.sleeperLift : 0);
  const purlinY = roofBase + PURLIN_RISE * RH;
  return {
    nR: gridCount(L, STEP),
    rafterLen: Math.hypot(W / 2 + OV, RH),
    lezhenY,
    nPosts: rowCount(L, POST_STEP),
    postH: roofBase + RH - BEAM - (lezhenY + BEAM),
    purlinY,
    purlinZ: PURLIN_LINE * (W / 2),
    ppH: purlinY - BEAM / 2 - (lezhenY + BEAM),
  };
}

/**
 * Lays the rafter roof when the roof is a gable roof; any other roof gets no members. `style` gives
 * the names, materials and parts (the timber frame's when not given).
 */
export function layRafterRoof(s: RafterRoofSite, style: RafterRoofStyle = FRAME_ROOF_STYLE): void {
  if (s.roof !== "gable") return;
  const { bar, L, W, RH, roofBase } = s;
  const { prefix: n, mats: m } = style;
  const fig = rafterRoofFigures(s, style);
  const { nR, lezhenY, nPosts, postH, purlinY, purlinZ, ppH } = fig;
  const eave = W / 2 + OV;
  const rx = (i: number): number => gridAt(L, nR, i);
  const px = (i: number): number => rowAt(L, nPosts, i);

  for (let i = 0; i <= nR; i++) {
    laySloped(bar, `${n}rf${i}`, JOIST.w, JOIST.d, -1, rx(i), roofBase, eave, RH, m.rafter);
    laySloped(bar, `${n}rb${i}`, JOIST.w, JOIST.d, 1, rx(i), roofBase, eave, RH, m.rafter);
  }

  const gw = style.gableWall ?? 0;
  const inner = L - gw;
  const posted = (i: number): boolean => gw === 0 || (i > 0 && i < nPosts - 1);
  bar(`${n}lezhen`, inner, BEAM, BEAM, 0, lezhenY + BEAM / 2, 0, m.post);
  bar(`${n}ridge`, L + 2 * GOV, BEAM, BEAM, 0, roofBase + RH - BEAM / 2, 0, m.rafter);

  // On very low pitches postH is not positive: the post then spans the same interval between the
  // sleeper top and the ridge beam's underside, given as a positive height, so no box is made
  // inside out and the take-off reads a real size.
  const postAbs = Math.abs(postH);
  if (postAbs > 0) {
    for (let i = 0; i < nPosts; i++) {
      if (posted(i)) bar(`${n}rpost_${i}`, BEAM, postAbs, BEAM, px(i), lezhenY + BEAM + postH / 2, 0, m.post);
    }
  }

  // 45° braces from under the ridge beam down to the sleeper, `postH` out from the post. Their
  // long axis is the height axis; +45° about z leans its top towards −x.
  const span = postH;
  const braceLen = Math.abs(span) * Math.SQRT2;
  const braceTop = roofBase + RH - BEAM;
  const braceY = (braceTop + lezhenY + BEAM) / 2;
  const br = style.brace;
  // A brace's far end stays 0.1 m inside the end wall it runs towards. On low pitches `postH` is
  // negative and the "right" brace runs towards −x, so the end it heads for decides the test.
  const endsInside = (from: number, to: number): boolean =>
    to > from ? to < L / 2 - BRACE_END_CLEAR : to > -L / 2 + BRACE_END_CLEAR;
  if (braceLen > 0) {
    for (let i = 0; i < nPosts; i++) {
      const p = px(i);
      if (!posted(i)) continue;
      if (endsInside(p, p + span)) {
        bar(`${n}ubrace_r_${i}`, br.w, braceLen, br.d, p + span / 2, braceY, 0, m.brace).rz = Math.PI / 4;
      }
      if (endsInside(p, p - span)) {
        bar(`${n}ubrace_l_${i}`, br.w, braceLen, br.d, p - span / 2, braceY, 0, m.brace).rz = -Math.PI / 4;
      }
    }
  }

  bar(`${n}purlin_fr`, inner, BEAM, BEAM, 0, purlinY, -purlinZ, m.rafter);
  bar(`${n}purlin_bk`, inner, BEAM, BEAM, 0, purlinY, purlinZ, m.rafter);
  bar(`${n}plezhen_fr`, inner, BEAM, BEAM, 0, lezhenY + BEAM / 2, -purlinZ, m.post);
  bar(`${n}plezhen_bk`, inner, BEAM, BEAM, 0, lezhenY + BEAM / 2, purlinZ, m.post);
  if (ppH > MIN_PURLIN_POST) {
    const y = lezhenY + BEAM + ppH / 2;
    for (let i = 0; i < nPosts; i++) {
      if (!posted(i)) continue;
      bar(`${n}ppost_fr_${i}`, BEAM, ppH, BEAM, px(i), y, -purlinZ, m.post);
      bar(`${n}ppost_bk_${i}`, BEAM, ppH, BEAM, px(i), y, purlinZ, m.post);
    }
  }

  if (style.blocking) {
    const blockY = roofBase + JOIST.d / 2;
    for (let i = 0; i < nR; i++) {
      const x = gridMid(L, nR, i);
      bar(`${n}blrf_${i}`, L / nR - JOIST.w, JOIST.d, STUD.w, x, blockY, -W / 2, m.post);
      bar(`${n}blrb_${i}`, L / nR - JOIST.w, JOIST.d, STUD.w, x, blockY, W / 2, m.post);
    }
  }

  if (style.collars) {
    const collarHalf = eave * COLLAR_REACH;
    for (let i = 0; i <= nR; i++) {
      bar(`${n}col${i}`, STUD.w, STUD.d, 2 * collarHalf, rx(i), roofBase + COLLAR_RISE * RH, 0, m.brace);
    }
  }

  const gables = (): void => {
    style.gableEnd(s, -L / 2, 0);
    style.gableEnd(s, L / 2, 1);
  };
  if (!style.gablesLast) gables();

  // Battens follow the rafters' centre line and rest on their tops: the slope puts a rafter's top
  // half its depth over cos(pitch) above that line, and an upright batten clears the slope at its
  // upper edge only when lifted half its depth times tan(pitch) more. The last one lies on the
  // ridge, where both slopes meet under it: one batten there, on the upper corners of the
  // rafters' square-cut ends, half a rafter depth times cos(pitch) over the centre line's end.
  const tan = RH / eave;
  const sec = Math.hypot(1, tan);
  const nBat = Math.ceil(fig.rafterLen / BATTEN_STEP);
  for (let i = 0; i <= nBat; i++) {
    const t = i / nBat;
    const ridge = i === nBat;
    const onRafter = ridge ? JOIST.d / 2 / sec : (JOIST.d / 2) * sec + (BATTEN.d / 2) * tan;
    const y = roofBase + t * RH + onRafter + BATTEN.w / 2;
    const z = eave * (1 - t);
    bar(`${n}bat_fr${i}`, L + 2 * GOV, BATTEN.w, BATTEN.d, 0, y, -z, m.batten);
    if (!ridge) bar(`${n}bat_bk${i}`, L + 2 * GOV, BATTEN.w, BATTEN.d, 0, y, z, m.batten);
  }

  // Wind boards follow the roof line through the wall lines, as the gable slope boards do.
  [-L / 2 - GOV, L / 2 + GOV].forEach((x, wi) => {
    laySloped(bar, `${n}wind_fr${wi}`, FASCIA.w, FASCIA.d, -1, x, roofBase, W / 2, RH, m.board);
    laySloped(bar, `${n}wind_bk${wi}`, FASCIA.w, FASCIA.d, 1, x, roofBase, W / 2, RH, m.board);
  });

  bar(`${n}fasc_fr`, L + 2 * GOV, FASCIA.d, FASCIA.w, 0, roofBase - FASCIA.d / 2, -eave, m.board);
  bar(`${n}fasc_bk`, L + 2 * GOV, FASCIA.d, FASCIA.w, 0, roofBase - FASCIA.d / 2, eave, m.board);

  if (style.birdsmouth) {
    for (let i = 0; i <= nR; i++) {
      bar(`${n}birdsm_fr${i}`, STUD.w, STUD.w, STUD.d, rx(i), roofBase + STUD.w / 2, -W / 2, m.post);
      bar(`${n}birdsm_bk${i}`, STUD.w, STUD.w, STUD.d, rx(i), roofBase + STUD.w / 2, W / 2, m.post);
    }
  }

  if (style.gablesLast) gables();
}

/** The seat of hip rafters and flat-roof joists for this roof: its height and its line's offset. */
export function roofSeat(
  s: RafterRoofSite,
  style: RafterRoofStyle = FRAME_ROOF_STYLE,
): { y: number; out: number } {
  const onAttic = s.atticShown && (s.roof === "gable" || s.roof === "hip");
  const seat = onAttic ? style.seat.attic : style.seat.bearing;
  return { y: s.roofBase + seat.lift, out: seat.out };
}

/**
 * The roof framing of every builder: the rafter roof of a gable roof, the hip framing of a hip
 * roof, and for any other roof value the flat roof, as the shell builds a flat roof for it.
 */
export function layRoof(s: RafterRoofSite, style: RafterRoofStyle = FRAME_ROOF_STYLE): void {
  if (s.roof === "gable") {
    layRafterRoof(s, style);
    return;
  }
  const { y: seat, out } = roofSeat(s, style);
  if (s.roof === "hip") {
    const { rafter, post, batten, board } = style.mats;
    layHipRoof({ ...s, seat, out, prefix: style.prefix, mats: { rafter, post, batten, board } });
    return;
  }
  layFlatRoof({ ...s, seat }, style.flat);
}
