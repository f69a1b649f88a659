// The planes of the roof as the shell builds it over the rectangle L × W, with the shell's 0.6 m
// overhang measured along the slope as the gable's figures always have been: each slope is the
// rafter's length plus the overhang, each eave the wall plus the overhang at both ends.

import { ridgeRise } from "./storey";

export type RoofShape = "gable" | "hip" | "flat";

/** Overhang of the roof beyond the walls on every side, metres. */
export const ROOF_OVERHANG = 0.6;

/**
 * One plane of the roof, laid flat in its own slope coordinates: a symmetric trapezoid whose
 * bottom edge is the eave (`eave` long), whose top edge is `top` long (the ridge for a hip's long
 * side, 0 for a triangle, `eave` for a rectangle), `slope` apart measured along the slope.
 */
export interface RoofPlane {
  name: "front" | "back" | "left" | "right" | "deck";
  shape: "rectangle" | "trapezoid" | "triangle";
  eave: number;
  top: number;
  slope: number;
  /** Pitch of the plane, radians (0 for the flat deck). */
  pitch: number;
  area: number;
}

export interface RoofPlanes {
  shape: RoofShape;
  planes: RoofPlane[];
  /** Lengths of the roof's edges, metres: every eave, every rake (gable verges), ridge, hips. */
  eaves: number[];
  rakes: number[];
  ridge: number;
  hips: number[];
  /** Horizontal run and rise of the main slopes (from the wall to the ridge line). */
  run: number;
  rise: number;
}

function plane(name: RoofPlane["name"], eave: number, top: number, slope: number, pitch: number): RoofPlane {
  const shape = top <= 0 ? "triangle" : top >= eave ? "rectangle" : "trapezoid";
  return {
    name,
    shape,
    eave,
    top: Math.max(0, top),
    slope,
    pitch,
    area: ((eave + Math.max(0, top)) / 2) * slope,
  };
}

/** The roof planes of a house of L × W with pitch `roofAngleDeg` (degrees). */
export function roofPlanes(shape: RoofShape, L: number, W: number, roofAngleDeg: number): RoofPlanes {
  const ov = ROOF_OVERHANG;
  if (shape === "flat") {
    const deck = plane("deck", L + 2 * ov, L + 2 * ov, W + 2 * ov, 0);
    return {
      shape,
      planes: [deck],
      eaves: [L + 2 * ov, L + 2 * ov, W + 2 * ov, W + 2 * ov],
      rakes: [],
      ridge: 0,
      hips: [],
      run: 0,
      rise: 0,
    };
  }
  const rise = ridgeRise(W, roofAngleDeg);
  const run = W / 2;
  const sideSlope = Math.hypot(run, rise) + ov;
  const sidePitch = Math.atan2(rise, run);
  if (shape === "gable") {
    const eave = L + 2 * ov;
    return {
      shape,
      planes: [
        plane("front", eave, eave, sideSlope, sidePitch),
        plane("back", eave, eave, sideSlope, sidePitch),
      ],
      eaves: [eave, eave],
      rakes: [sideSlope, sideSlope, sideSlope, sideSlope],
      ridge: eave,
      hips: [],
      run,
      rise,
    };
  }
  // Hip: a ridge of max(0, L − W) meets four slopes; with no ridge the ends rise to one apex over
  // half the length, steeper than the sides.
  const ridge = Math.max(0, L - W);
  const endRun = L >= W ? W / 2 : L / 2;
  const endSlope = Math.hypot(endRun, rise) + ov;
  const endPitch = Math.atan2(rise, endRun);
  const sideEave = L + 2 * ov;
  const endEave = W + 2 * ov;
  const planes = [
    plane("front", sideEave, ridge, sideSlope, sidePitch),
    plane("back", sideEave, ridge, sideSlope, sidePitch),
    plane("left", endEave, 0, endSlope, endPitch),
    plane("right", endEave, 0, endSlope, endPitch),
  ];
  // A hip runs from an eave corner to the ridge end: along the side slope, offset by half the
  // difference of eave and ridge.
  const hip = Math.hypot(sideSlope, (sideEave - ridge) / 2);
  return {
    shape,
    planes,
    eaves: [sideEave, sideEave, endEave, endEave],
    rakes: [],
    ridge,
    hips: [hip, hip, hip, hip],
    run,
    rise,
  };
}

/**
 * The slope length under each column of sheets `width` wide laid across a plane, the columns
 * centred on the plane so that the off-cut is the same at both ends: ⌈eave / width⌉ columns, each
 * as long as the slope at its edge nearer the middle (on a hip end or a trapezoid the sheet is cut
 * along the hip, and its off-cut is still bought).
 */
export function planeColumnLengths(p: RoofPlane, width: number): number[] {
  const n = Math.ceil(p.eave / width - 1e-9);
  const half = p.eave / 2;
  const topHalf = p.top / 2;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = -(n * width) / 2 + i * width;
    const b = a + width;
    const inner = a <= 0 && b >= 0 ? 0 : Math.min(Math.abs(a), Math.abs(b));
    const len =
      inner <= topHalf || half <= topHalf
        ? p.slope
        : (p.slope * Math.max(0, half - inner)) / (half - topHalf);
    out.push(len);
  }
  return out;
}
