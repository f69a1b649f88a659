// Rafter framing of a gable roof: rafter pairs at 600 mm from the eave overhang to the ridge, a
// ridge beam on posts standing on a sleeper, side purlins on posts and sleepers, knee braces under
// the ridge beam, collar ties, blocking and birdsmouth fillers over the walls, the gable ends,
// battens, wind boards and fascia. All of it stands on the builder's bearing on the walls, or on
// the attic floor when that is shown; sleepers, purlins and posts stay clear of the gable framing. The timber-frame, log and block builders lay it alike through their own makers; the
// SIP builder lays the same layout under its own names and materials, without blocking, collar ties
// and birdsmouth fillers, and with its own gable ends (a `RafterRoofStyle`).
//
// Roof members named "fr" lie over the back half of the house (z < 0) and "bk" over the front
// half, the opposite of the walls, whose "fr" wall is at z = +W/2.

import { type FlatRoofStyle, layFlatRoof, TIMBER_FLAT_STYLE } from "./flatRoof";
import { GABLE_HALF, layGableEnd, type RoofSite } from "./gables";
import { gridAt, gridCount, rowAt, rowCount } from "./grid";
import { layHipRoof } from "./hipRoof";
import { BATTEN, EAVE_OV, FASCIA, GABLE_OV, JOIST, ROOF_BEAM, STEP, STUD } from "./sections";
import { laySloped, laySlopedPart } from "./slope";

/** Eave overhang beyond the front and back walls. */
export const OV = EAVE_OV;
/** Overhang beyond the end walls. */
export const GOV = GABLE_OV;
/** Section of the ridge beam, purlins, sleepers and posts (150 × 150). */
const BEAM = ROOF_BEAM;
const POST_STEP = 2.0;
/** Purlins at 35 % of the rise, where the roof line stands over 65 % of the half width. */
const PURLIN_RISE = 0.35;
const PURLIN_LINE = 0.65;
/** Collar ties at 65 % of the rise; there the rafter centre lines are 35 % of the eave run out. */
const COLLAR_RISE = 0.65;
const COLLAR_REACH = 0.35;
const BATTEN_STEP = 0.3;
/** Timber frame: the roof stands on the attic floor's boards when it is shown: joist depth plus a board. */
const ATTIC_DECK_LIFT = JOIST.d + 0.025;
/** Purlin posts shorter than this are left out, and the purlins and their sleepers with them. */
const MIN_PURLIN_POST = 0.1;
/** Ridge posts shorter than this are left out, with their sleeper and braces. */
const MIN_RIDGE_POST = 0.05;
/** Ridge braces must stop this far inside the end walls' gable framing. */
const BRACE_END_CLEAR = 0.1;
/** Knee braces reach at most this far along the ridge beam, and no lower than this over the collar ties. */
const BRACE_RUN = 0.6;
const MIN_BRACE_RUN = 0.15;
/** Birdsmouth fillers lower than this are left out. */
const MIN_FILLER = 0.01;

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
  /** Section of the ridge braces: w across the brace's plane (along z), d in it. */
  brace: { readonly w: number; readonly d: number };
  /** Lays one gable end in the plane x = fx (fi = 0 left, 1 right). */
  gableEnd: (site: RoofSite, fx: number, fi: number) => void;
  /**
   * Thickness of a solid gable wall standing in each end plane, when the builder lays one: the
   * sleepers and purlins then stop at its inner face, and the wall carries the ridge and purlins
   * where the end posts would stand, so those posts and their braces are left out. Without one,
   * the timber gable framing's thickness holds and the end posts stand beside it.
   */
  gableWall?: number;
  /** Gable ends after the fascia (else between the collar ties and the battens). */
  gablesLast: boolean;
  /**
   * Where hip rafters and flat-roof joists bear, above the top of the walls: on the builder's
   * own bearing (plate, top beam, Mauerlat), or on the attic floor when one is laid. The gable
   * roof stands on the same: all of it rises by the seat's lift.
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
  brace: STUD,
  gableEnd: layGableEnd,
  gablesLast: false,
  // On the double top plate's outer edge, or on the attic deck's boards, which reach as far.
  seat: { bearing: { lift: 0, out: STUD.d / 2 }, attic: { lift: ATTIC_DECK_LIFT, out: STUD.d / 2 } },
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
  /** Height the roof stands on: the builder's bearing on the walls, or the attic floor when shown. */
  base: number;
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
  const { L, W, RH } = s;
  const base = s.roofBase + (s.atticShown ? style.seat.attic : style.seat.bearing).lift;
  const purlinY = base + PURLIN_RISE * RH;
  return {
    base,
    nR: gridCount(L, STEP),
    rafterLen: Math.hypot(W / 2 + OV, RH),
    lezhenY: base,
    nPosts: rowCount(L, POST_STEP),
    postH: RH - 2 * BEAM,
    purlinY,
    purlinZ: PURLIN_LINE * (W / 2),
    ppH: purlinY - BEAM / 2 - (base + BEAM),
  };
}

/**
 * Post i of a row along the ridge: the row's points, the end ones moved in to stand beside the
 * gable framing rather than in it.
 */
export function roofPostX(L: number, nPosts: number, i: number, gableHalf = GABLE_HALF): number {
  const x = rowAt(L, nPosts, i);
  const lim = L / 2 - gableHalf - BEAM / 2;
  return Math.max(-lim, Math.min(lim, x));
}

/**
 * Lays the rafter roof when the roof is a gable roof; any other roof gets no members. `style` gives
 * the names, materials and parts (the timber frame's when not given).
 */
export function layRafterRoof(s0: RafterRoofSite, style: RafterRoofStyle = FRAME_ROOF_STYLE): void {
  if (s0.roof !== "gable") return;
  const fig = rafterRoofFigures(s0, style);
  // Every member of the roof stands on the bearing or on the attic floor.
  const s: RafterRoofSite = { ...s0, roofBase: fig.base };
  const { bar, box, L, W, RH, roofBase } = s;
  const { prefix: n, mats: m } = style;
  const { nR, lezhenY, nPosts, postH, purlinY, purlinZ, ppH } = fig;
  const eave = W / 2 + OV;
  const rx = (i: number): number => gridAt(L, nR, i);
  const gw = style.gableWall;
  const gableHalf = gw === undefined ? GABLE_HALF : gw / 2;
  const px = (i: number): number => roofPostX(L, nPosts, i, gableHalf);
  const posted = (i: number): boolean => gw === undefined || (i > 0 && i < nPosts - 1);
  // Sleepers and purlins run between the gable framings.
  const inner = L - 2 * gableHalf;

  for (let i = 0; i <= nR; i++) {
    const x = rx(i);
    const mat = m.rafter;
    laySloped(box, {
      name: `${n}rf${i}`,
      w: JOIST.w,
      h: JOIST.d,
      side: -1,
      x,
      y0: roofBase,
      run: eave,
      rise: RH,
      mat,
    });
    laySloped(box, {
      name: `${n}rb${i}`,
      w: JOIST.w,
      h: JOIST.d,
      side: 1,
      x,
      y0: roofBase,
      run: eave,
      rise: RH,
      mat,
    });
  }

  const posts = postH > MIN_RIDGE_POST;
  if (posts) bar(`${n}lezhen`, inner, BEAM, BEAM, 0, lezhenY + BEAM / 2, 0, m.post);
  // The ridge beam runs out to the wind boards' inner faces.
  bar(`${n}ridge`, L + 2 * GOV - FASCIA.w, BEAM, BEAM, 0, roofBase + RH - BEAM / 2, 0, m.rafter);

  if (posts) {
    for (let i = 0; i < nPosts; i++) {
      if (posted(i)) bar(`${n}rpost_${i}`, BEAM, postH, BEAM, px(i), lezhenY + BEAM + postH / 2, 0, m.post);
    }
  }

  // 45° knee braces from each post's side up to the ridge beam's underside, above the collar
  // ties, short of the neighbouring post's braces and of the gable framing. Square-cut ends
  // stop half the brace's thickness short of the post and beam, so only their edges touch.
  const ridgeUnder = roofBase + RH - BEAM;
  const spacing = nPosts > 1 ? px(1) - px(0) : L;
  const collarTop = roofBase + COLLAR_RISE * RH + STUD.d / 2;
  const run = Math.min(
    BRACE_RUN,
    postH,
    (spacing - BEAM) / 2 - BRACE_END_CLEAR / 2,
    style.collars ? ridgeUnder - collarTop : Infinity,
  );
  const br = style.brace;
  if (posts && run > MIN_BRACE_RUN) {
    const braceLen = run * Math.SQRT2 - br.w;
    const braceY = ridgeUnder - run / 2;
    const wallIn = L / 2 - gableHalf - BRACE_END_CLEAR;
    for (let i = 0; i < nPosts; i++) {
      if (!posted(i)) continue;
      const p = px(i);
      const mid = BEAM / 2 + run / 2;
      if (p + BEAM / 2 + run < wallIn) {
        box({
          name: `${n}ubrace_r_${i}`,
          w: br.w,
          h: braceLen,
          d: br.d,
          x: p + mid,
          y: braceY,
          z: 0,
          rz: -Math.PI / 4,
          mat: m.brace,
        });
      }
      if (p - BEAM / 2 - run > -wallIn) {
        box({
          name: `${n}ubrace_l_${i}`,
          w: br.w,
          h: braceLen,
          d: br.d,
          x: p - mid,
          y: braceY,
          z: 0,
          rz: Math.PI / 4,
          mat: m.brace,
        });
      }
    }
  }

  if (ppH > MIN_PURLIN_POST) {
    bar(`${n}purlin_fr`, inner, BEAM, BEAM, 0, purlinY, -purlinZ, m.rafter);
    bar(`${n}purlin_bk`, inner, BEAM, BEAM, 0, purlinY, purlinZ, m.rafter);
    bar(`${n}plezhen_fr`, inner, BEAM, BEAM, 0, lezhenY + BEAM / 2, -purlinZ, m.post);
    bar(`${n}plezhen_bk`, inner, BEAM, BEAM, 0, lezhenY + BEAM / 2, purlinZ, m.post);
    const y = lezhenY + BEAM + ppH / 2;
    for (let i = 0; i < nPosts; i++) {
      if (!posted(i)) continue;
      bar(`${n}ppost_fr_${i}`, BEAM, ppH, BEAM, px(i), y, -purlinZ, m.post);
      bar(`${n}ppost_bk_${i}`, BEAM, ppH, BEAM, px(i), y, purlinZ, m.post);
    }
  }

  // A rafter's top over the wall line's outer edge, above the roof base: blocking stops under it.
  const tailTop = RH * (1 - (W / 2 + STUD.w / 2) / eave) + (JOIST.d / 2) * (Math.hypot(eave, RH) / eave);
  if (style.blocking && tailTop > MIN_FILLER) {
    const blockH = Math.min(JOIST.d, tailTop);
    const blockY = roofBase + blockH / 2;
    for (let i = 0; i < nR; i++) {
      // Between the rafters' faces; the end bays stop at the gable framing.
      const x0 = i === 0 ? -L / 2 + gableHalf : rx(i) + JOIST.w / 2;
      const x1 = i === nR - 1 ? L / 2 - gableHalf : rx(i + 1) - JOIST.w / 2;
      bar(`${n}blrf_${i}`, x1 - x0, blockH, STUD.w, (x0 + x1) / 2, blockY, -W / 2, m.post);
      bar(`${n}blrb_${i}`, x1 - x0, blockH, STUD.w, (x0 + x1) / 2, blockY, W / 2, m.post);
    }
  }

  if (style.collars) {
    // Nailed to the rafter's side, away from a ridge post; the gable framing braces the end pairs.
    const collarHalf = eave * COLLAR_REACH;
    const off = (JOIST.w + STUD.w) / 2;
    const postXs = posts
      ? Array.from({ length: nPosts }, (_, i) => i)
          .filter(posted)
          .map(px)
      : [];
    const clear = (x: number): boolean => postXs.every((p) => Math.abs(x - p) >= (BEAM + STUD.w) / 2);
    const collarY = roofBase + COLLAR_RISE * RH;
    const room = collarY + STUD.d / 2 <= ridgeUnder;
    for (let i = 1; room && i < nR; i++) {
      const toMid = rx(i) > 0 ? -1 : 1;
      const x = [rx(i) + toMid * off, rx(i) - toMid * off].find(clear);
      if (x === undefined) continue;
      bar(`${n}col${i}`, STUD.w, STUD.d, 2 * collarHalf, x, collarY, 0, m.brace);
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

  // Wind boards follow the roof line through the wall lines, as the gable slope boards do; the
  // two of a gable meet at the ridge on their upper edges.
  const windSin = RH / Math.hypot(W / 2, RH);
  [-L / 2 - GOV, L / 2 + GOV].forEach((x, wi) => {
    const near = (FASCIA.d / 2) * windSin;
    const { w, d: h } = FASCIA;
    const run = W / 2;
    const far = W / 2;
    const mat = m.board;
    for (const [side, tag] of [
      [-1, "fr"],
      [1, "bk"],
    ] as const)
      laySlopedPart(box, {
        name: `${n}wind_${tag}${wi}`,
        w,
        h,
        side,
        x,
        y0: roofBase,
        run,
        rise: RH,
        near,
        far,
        mat,
      });
  });

  // The fascia is nailed to the rafter ends: its inner face on the eave line, as far out as their
  // square-cut ends reach at its top edge.
  const fz = eave + FASCIA.w / 2;
  bar(`${n}fasc_fr`, L + 2 * GOV, FASCIA.d, FASCIA.w, 0, roofBase - FASCIA.d / 2, -fz, m.board);
  bar(`${n}fasc_bk`, L + 2 * GOV, FASCIA.d, FASCIA.w, 0, roofBase - FASCIA.d / 2, fz, m.board);

  if (style.birdsmouth) {
    // The gable plate seats the end rafters. A filler stops under the rafter at its outer edge.
    const under = RH * (1 - (W / 2 + STUD.d / 2) / eave) - (JOIST.d / 2) * sec;
    const fh = Math.min(STUD.w, under);
    for (let i = 1; fh > MIN_FILLER && i < nR; i++) {
      bar(`${n}birdsm_fr${i}`, STUD.w, fh, STUD.d, rx(i), roofBase + fh / 2, -W / 2, m.post);
      bar(`${n}birdsm_bk${i}`, STUD.w, fh, STUD.d, rx(i), roofBase + fh / 2, W / 2, m.post);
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
