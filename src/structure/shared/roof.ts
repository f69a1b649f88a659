// Rafter framing of a gable roof: rafter pairs at 600 mm from the eave overhang to the ridge, a
// ridge beam on posts standing on a sleeper, side purlins on posts and sleepers, ridge braces,
// collar ties, blocking and birdsmouth fillers over the walls, the gable ends, battens, wind boards
// and fascia. The timber-frame, log and block builders lay it alike through their own makers.
//
// Roof members named "fr" lie over the back half of the house (z < 0) and "bk" over the front
// half, the opposite of the walls, whose "fr" wall is at z = +W/2.

import { layGables, type RoofSite } from "./gables";
import { gridAt, gridCount, gridMid, rowAt, rowCount } from "./grid";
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
/** Sleepers stand on the attic floor's boards when it is shown: joist depth plus a board. */
const SLEEPER_LIFT = JOIST.d + 0.025;
/** Purlin posts shorter than this are left out. */
const MIN_PURLIN_POST = 0.1;
/** Ridge braces must stop this far inside the end walls. */
const BRACE_END_CLEAR = 0.1;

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

export function rafterRoofFigures(s: RafterRoofSite): RafterRoofFigures {
  const { L, W, RH, roofBase } = s;
  const lezhenY = roofBase + (s.atticShown ? SLEEPER_LIFT : 0);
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

/** Lays the rafter roof when the roof is a gable roof; any other roof gets no members. */
export function layRafterRoof(s: RafterRoofSite): void {
  if (s.roof !== "gable") return;
  const { bar, L, W, RH, roofBase } = s;
  const fig = rafterRoofFigures(s);
  const { nR, lezhenY, nPosts, postH, purlinY, purlinZ, ppH } = fig;
  const eave = W / 2 + OV;
  const rx = (i: number): number => gridAt(L, nR, i);
  const px = (i: number): number => rowAt(L, nPosts, i);

  for (let i = 0; i <= nR; i++) {
    laySloped(bar, `rf${i}`, JOIST.w, JOIST.d, -1, rx(i), roofBase, eave, RH, "rafterM");
    laySloped(bar, `rb${i}`, JOIST.w, JOIST.d, 1, rx(i), roofBase, eave, RH, "rafterM");
  }

  bar("lezhen", L, BEAM, BEAM, 0, lezhenY + BEAM / 2, 0, "cornerM");
  bar("ridge", L + 2 * GOV, BEAM, BEAM, 0, roofBase + RH - BEAM / 2, 0, "rafterM");

  // On very low pitches postH is not positive: the post then spans the same interval between the
  // sleeper top and the ridge beam's underside, given as a positive height, so no box is made
  // inside out and the take-off reads a real size.
  const postAbs = Math.abs(postH);
  for (let i = 0; i < nPosts; i++) {
    bar(`rpost_${i}`, BEAM, postAbs, BEAM, px(i), lezhenY + BEAM + postH / 2, 0, "cornerM");
  }

  // 45° braces from under the ridge beam down to the sleeper, `postH` out from the post. Their
  // long axis is the height axis; +45° about z leans its top towards −x.
  const span = postH;
  const braceLen = Math.abs(span) * Math.SQRT2;
  const braceTop = roofBase + RH - BEAM;
  const braceY = (braceTop + lezhenY + BEAM) / 2;
  for (let i = 0; i < nPosts; i++) {
    const p = px(i);
    if (p + span < L / 2 - BRACE_END_CLEAR) {
      bar(`ubrace_r_${i}`, STUD.w, braceLen, STUD.d, p + span / 2, braceY, 0, "pine").rz = Math.PI / 4;
    }
    if (p - span > -L / 2 + BRACE_END_CLEAR) {
      bar(`ubrace_l_${i}`, STUD.w, braceLen, STUD.d, p - span / 2, braceY, 0, "pine").rz = -Math.PI / 4;
    }
  }

  bar("purlin_fr", L, BEAM, BEAM, 0, purlinY, -purlinZ, "rafterM");
  bar("purlin_bk", L, BEAM, BEAM, 0, purlinY, purlinZ, "rafterM");
  bar("plezhen_fr", L, BEAM, BEAM, 0, lezhenY + BEAM / 2, -purlinZ, "cornerM");
  bar("plezhen_bk", L, BEAM, BEAM, 0, lezhenY + BEAM / 2, purlinZ, "cornerM");
  if (ppH > MIN_PURLIN_POST) {
    const y = lezhenY + BEAM + ppH / 2;
    for (let i = 0; i < nPosts; i++) {
      bar(`ppost_fr_${i}`, BEAM, ppH, BEAM, px(i), y, -purlinZ, "cornerM");
      bar(`ppost_bk_${i}`, BEAM, ppH, BEAM, px(i), y, purlinZ, "cornerM");
    }
  }

  const blockY = roofBase + JOIST.d / 2;
  for (let i = 0; i < nR; i++) {
    const x = gridMid(L, nR, i);
    bar(`blrf_${i}`, L / nR - JOIST.w, JOIST.d, STUD.w, x, blockY, -W / 2, "cornerM");
    bar(`blrb_${i}`, L / nR - JOIST.w, JOIST.d, STUD.w, x, blockY, W / 2, "cornerM");
  }

  const collarHalf = eave * COLLAR_REACH;
  for (let i = 0; i <= nR; i++) {
    bar(`col${i}`, STUD.w, STUD.d, 2 * collarHalf, rx(i), roofBase + COLLAR_RISE * RH, 0, "pine");
  }

  layGables(s);

  // Battens follow the rafters' centre line, lifted half a rafter depth; the last pair meets at
  // the ridge.
  const nBat = Math.ceil(fig.rafterLen / BATTEN_STEP);
  for (let i = 0; i <= nBat; i++) {
    const t = i / nBat;
    const y = roofBase + t * RH + JOIST.d / 2;
    const z = eave * (1 - t);
    bar(`bat_fr${i}`, L + 2 * GOV, BATTEN.w, BATTEN.d, 0, y, -z, "battenM");
    bar(`bat_bk${i}`, L + 2 * GOV, BATTEN.w, BATTEN.d, 0, y, z, "battenM");
  }

  // Wind boards follow the roof line through the wall lines, as the gable slope boards do.
  [-L / 2 - GOV, L / 2 + GOV].forEach((x, wi) => {
    laySloped(bar, `wind_fr${wi}`, FASCIA.w, FASCIA.d, -1, x, roofBase, W / 2, RH, "platM");
    laySloped(bar, `wind_bk${wi}`, FASCIA.w, FASCIA.d, 1, x, roofBase, W / 2, RH, "platM");
  });

  bar("fasc_fr", L + 2 * GOV, FASCIA.d, FASCIA.w, 0, roofBase - FASCIA.d / 2, -eave, "platM");
  bar("fasc_bk", L + 2 * GOV, FASCIA.d, FASCIA.w, 0, roofBase - FASCIA.d / 2, eave, "platM");

  for (let i = 0; i <= nR; i++) {
    bar(`birdsm_fr${i}`, STUD.w, STUD.w, STUD.d, rx(i), roofBase + STUD.w / 2, -W / 2, "cornerM");
    bar(`birdsm_bk${i}`, STUD.w, STUD.w, STUD.d, rx(i), roofBase + STUD.w / 2, W / 2, "cornerM");
  }
}
