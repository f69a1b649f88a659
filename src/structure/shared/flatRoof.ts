// Framing of a flat roof over the shell's deck of (L + 1.2) × (W + 1.2): joists across the short
// side resting on the wall tops and running out 0.6 m to rims at the deck's edges, lookouts over
// the end walls, firring strips that give the deck a 2 % fall to the back (−z), the deck, and the
// parapet's framing on all four edges, where the shell has its parapets. Every builder lays it
// through its own maker, names, joist section and deck.

import type { BoxMaker } from "../records";
import type { RoofSite } from "./gables";
import { gridAt, gridCount } from "./grid";
import { JOIST, STEP, STUD } from "./sections";

/** Overhang of the deck beyond the walls on every side, as the shell's flat roof. */
export const FLAT_OV = 0.6;
/** Fall of the deck towards the back. */
export const FLAT_FALL = 0.02;
/** Firring at its thinnest, at the back edge. */
const FIRRING_MIN = 0.02;
const FIRRING_W = 0.05;
/** Deck sheet thickness. */
const DECK_T = 0.018;
/** The parapet's cap stands this far above the deck's highest point. */
const PARAPET_RISE = 0.3;

export interface FlatRoofMats {
  joist: string;
  rim: string;
  firring: string;
  deck: string;
  parapet: string;
}

/** What the deck of a flat roof is laid on: a plane at `base` at the back edge, rising to +z. */
export interface FlatDeckSite {
  box: BoxMaker;
  prefix: string;
  /** Deck size along x and z. */
  DL: number;
  DW: number;
  /** Height of the firring's top plane at z = 0, and its slope. */
  midY: number;
  fall: number;
}

export interface FlatRoofStyle {
  prefix: string;
  mats: FlatRoofMats;
  /** Joist section (w across, d deep) and greatest spacing. */
  joist: { readonly w: number; readonly d: number };
  step: number;
  /** Lays the deck on the firring; returns its thickness. */
  deck: (s: FlatDeckSite) => number;
}

export interface FlatRoofSite extends RoofSite {
  /** Top of what the joists rest on. */
  seat: number;
}

/** The deck as one sheet, tilted to the fall. */
export function sheetDeck(mat: string): (s: FlatDeckSite) => number {
  return (s) => {
    const tilt = Math.atan(s.fall);
    s.box({
      name: `${s.prefix}fltdeck`,
      w: s.DL,
      h: DECK_T,
      d: s.DW / Math.cos(tilt),
      x: 0,
      y: s.midY + DECK_T / 2 / Math.cos(tilt),
      z: 0,
      rx: -tilt,
      mat,
    });
    return DECK_T;
  };
}

/** The timber flat roof of the frame, log and block builders. */
export const TIMBER_FLAT_STYLE: FlatRoofStyle = {
  prefix: "",
  mats: { joist: "pine", rim: "platM", firring: "battenM", deck: "roofDeckM", parapet: "platM" },
  joist: JOIST,
  step: STEP,
  deck: sheetDeck("roofDeckM"),
};

/** Figures of a flat roof: the joists' direction and count, and their length. */
export function flatRoofFigures(L: number, W: number, step: number = STEP) {
  const alongX = L >= W;
  const long = alongX ? L : W;
  const short = alongX ? W : L;
  const n = gridCount(long, step);
  return { alongX, joists: n + 1, spacing: long / n, joistLen: short + 2 * FLAT_OV - 2 * JOIST.w };
}

/**
 * Lays the flat roof, in this order: joists, edge rims, end rims, lookouts, firring, deck,
 * parapet (bottom plates, studs, caps: back, front, left, right).
 */
export function layFlatRoof(s: FlatRoofSite, style: FlatRoofStyle): void {
  const { bar, L, W, seat } = s;
  const { prefix: n, mats: m, joist } = style;
  const alongX = L >= W;
  const long = alongX ? L : W;
  const short = alongX ? W : L;
  const rimT = JOIST.w;
  const jy = seat + joist.d / 2;
  // (u along the long side, v across) → plan; sizes likewise.
  const put = (
    name: string,
    su: number,
    h: number,
    sv: number,
    u: number,
    y: number,
    v: number,
    mat: string,
  ) => (alongX ? bar(name, su, h, sv, u, y, v, mat) : bar(name, sv, h, su, v, y, u, mat));

  const nJ = gridCount(long, style.step);
  const joistLen = short + 2 * FLAT_OV - 2 * rimT;
  for (let i = 0; i <= nJ; i++)
    put(`${n}fltj_${i}`, joist.w, joist.d, joistLen, gridAt(long, nJ, i), jy, 0, m.joist);

  const edgeV = short / 2 + FLAT_OV - rimT / 2;
  const endU = long / 2 + FLAT_OV - rimT / 2;
  put(`${n}fltrim_0`, long + 2 * FLAT_OV, joist.d, rimT, 0, jy, -edgeV, m.rim);
  put(`${n}fltrim_1`, long + 2 * FLAT_OV, joist.d, rimT, 0, jy, edgeV, m.rim);
  put(`${n}fltend_0`, rimT, joist.d, joistLen, -endU, jy, 0, m.rim);
  put(`${n}fltend_1`, rimT, joist.d, joistLen, endU, jy, 0, m.rim);

  // Lookouts over the end walls, from the end joist to the end rim.
  const lookLen = FLAT_OV - rimT - joist.w / 2;
  const lookU = long / 2 + joist.w / 2 + lookLen / 2;
  const nL = gridCount(short, STEP);
  [-1, 1].forEach((su, e) => {
    for (let j = 0; j <= nL; j++) {
      put(`${n}fltlk_${e}_${j}`, lookLen, joist.d, JOIST.w, su * lookU, jy, gridAt(short, nL, j), m.joist);
    }
  });

  // Firring along z, thinnest at the back, on every joist or across them, and on the rims at x ends.
  const DL = L + 2 * FLAT_OV;
  const DW = W + 2 * FLAT_OV;
  const top = seat + joist.d;
  // Along x the firring lies on the joists; along z it crosses them at the joists' spacing.
  const nF = alongX ? nJ : gridCount(L, style.step);
  const fx: number[] = [-(L / 2 + FLAT_OV - rimT / 2)];
  for (let k = 0; k <= nF; k++) fx.push(gridAt(L, nF, k));
  fx.push(L / 2 + FLAT_OV - rimT / 2);
  const hL = FIRRING_MIN;
  const hR = FIRRING_MIN + FLAT_FALL * DW;
  fx.forEach((x, k) => {
    s.trap({ name: `${n}fltfir_${k}`, w: FIRRING_W, hL, hR, d: DW, x, y: top, z: 0, mat: m.firring });
  });

  const midY = top + (hL + hR) / 2;
  const deckT = style.deck({ box: s.box, prefix: n, DL, DW, midY, fall: FLAT_FALL });
  // Height of the deck's top at z.
  const deckTop = (z: number): number => midY + FLAT_FALL * z + deckT / Math.cos(Math.atan(FLAT_FALL));
  const capTop = deckTop(DW / 2) + PARAPET_RISE;
  const plate = STUD.w;
  const wide = STUD.d;

  // Back and front: level plates along x, their undersides on the deck's higher edge.
  ["fr", "bk"].forEach((side) => {
    const sz = side === "fr" ? -1 : 1;
    const z = sz * (DW / 2 - wide / 2);
    const botY = deckTop(z + wide / 2);
    bar(`${n}fltpar_bot_${side}`, DL, plate, wide, 0, botY + plate / 2, z, m.parapet);
    const studH = capTop - plate - (botY + plate);
    const ns = gridCount(DL - STUD.w, STEP);
    for (let i = 0; i <= ns; i++) {
      bar(
        `${n}fltpar_st_${side}${i}`,
        STUD.w,
        studH,
        wide,
        gridAt(DL - STUD.w, ns, i),
        botY + plate + studH / 2,
        z,
        m.parapet,
      );
    }
    bar(`${n}fltpar_top_${side}`, DL, plate, wide, 0, capTop - plate / 2, z, m.parapet);
  });

  // Ends: plates along z between the front and back ones, sloped with the deck (their square-cut
  // ends lean by the fall, so they stop that much short).
  const tilt = Math.atan(FLAT_FALL);
  const endLen = DW - 2 * wide - 2 * plate * Math.sin(tilt);
  ["lt", "rt"].forEach((side) => {
    const x = (side === "lt" ? -1 : 1) * (DL / 2 - wide / 2);
    s.box({
      name: `${n}fltpar_bot_${side}`,
      w: wide,
      h: plate,
      d: endLen / Math.cos(tilt),
      x,
      y: deckTop(0) + plate / 2 / Math.cos(tilt),
      z: 0,
      rx: -tilt,
      mat: m.parapet,
    });
    const ns = gridCount(endLen - STUD.w, STEP);
    for (let i = 0; i <= ns; i++) {
      const z = gridAt(endLen - STUD.w, ns, i);
      // A stud stands on the plate's top at its higher edge.
      const foot = deckTop(z + STUD.w / 2) + plate / Math.cos(tilt);
      const h = capTop - plate - foot;
      bar(`${n}fltpar_st_${side}${i}`, wide, h, STUD.w, x, foot + h / 2, z, m.parapet);
    }
    bar(`${n}fltpar_top_${side}`, wide, plate, endLen, x, capTop - plate / 2, 0, m.parapet);
  });
}
