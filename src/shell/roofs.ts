// Roof shells over the rectangle L × W: gable, hip, and flat with parapets.

import type { Material } from "@babylonjs/core/Materials/material";
import type { Scope } from "../core/scope";
import { makeQuad, makeTri, mesh, type P3, solidMat } from "./primitives";

/** Overhang beyond the walls on every side. */
export const OV = 0.6;
/** Thickness of the roof surfaces (soffits hang this far below the slopes). */
const ROOF_T = 0.15;

export interface RoofInput {
  L: number;
  W: number;
  /** Rise of the ridge above the top of the walls. */
  H: number;
  /** Height of the top of the walls. */
  base: number;
  roofMat: Material;
  facadeMat: Material;
}

const lower = (p: P3, dy: number): P3 => [p[0], p[1] - dy, p[2]];

function roofExtras(scope: Scope): { soffit: Material; ridge: Material } {
  return {
    soffit: solidMat(scope, [0.88, 0.85, 0.8], 0.9),
    ridge: solidMat(scope, [0.15, 0.15, 0.18], 0.6),
  };
}

export function buildGableRoof(scope: Scope, r: RoofInput): void {
  const { L, W, H, base } = r;
  const { soffit, ridge } = roofExtras(scope);
  const RL = L / 2 + OV;
  const RW = W / 2 + OV;
  const T = base + H;
  const front: [P3, P3, P3, P3] = [
    [-RL, base, -RW],
    [RL, base, -RW],
    [RL, T, 0],
    [-RL, T, 0],
  ];
  const back: [P3, P3, P3, P3] = [
    [-RL, base, RW],
    [RL, base, RW],
    [RL, T, 0],
    [-RL, T, 0],
  ];
  makeQuad(scope, "roofFront", front, r.roofMat);
  makeQuad(scope, "roofBack", back, r.roofMat);
  makeQuad(scope, "roofFrontIn", front.map((p) => lower(p, ROOF_T)) as [P3, P3, P3, P3], soffit);
  makeQuad(scope, "roofBackIn", back.map((p) => lower(p, ROOF_T)) as [P3, P3, P3, P3], soffit);
  for (const [name, z] of [
    ["eaveFr", -RW],
    ["eaveBk", RW],
  ] as const) {
    makeQuad(
      scope,
      name,
      [
        [-RL, base, z],
        [RL, base, z],
        [RL, base - ROOF_T, z],
        [-RL, base - ROOF_T, z],
      ],
      soffit,
    );
  }
  // Gable triangles in the end-wall planes, textured in the walls' scale: u = (z + W/2)/W, v = (y − base)/H.
  // A flat ridge (H = 0, a plan whose walls lie on one line) keeps v at 0 instead of dividing by zero.
  const uvOf = (p: P3): [number, number] => [W > 0 ? (p[2] + W / 2) / W : 0, H > 0 ? (p[1] - base) / H : 0];
  const gable = (name: string, pts: [P3, P3, P3]): void => {
    makeTri(scope, name, pts[0], pts[1], pts[2], r.facadeMat, pts.flatMap(uvOf));
  };
  gable("gableL", [
    [-L / 2, base, -W / 2],
    [-L / 2, base, W / 2],
    [-L / 2, T, 0],
  ]);
  gable("gableR", [
    [L / 2, base, -W / 2],
    [L / 2, T, 0],
    [L / 2, base, W / 2],
  ]);
  mesh(scope, "ridge", L + 2 * OV, 0.14, 0.22, ridge, 0, T + 0.06, 0);
}

export function buildHipRoof(scope: Scope, r: RoofInput): void {
  const { L, W, H, base } = r;
  const { soffit, ridge } = roofExtras(scope);
  const HL = L / 2 + OV;
  const HW = W / 2 + OV;
  const R = Math.max(0, L - W) / 2;
  const T = base + H;
  makeQuad(
    scope,
    "hipFr",
    [
      [-HL, base, -HW],
      [HL, base, -HW],
      [R, T, 0],
      [-R, T, 0],
    ],
    r.roofMat,
  );
  makeQuad(
    scope,
    "hipBk",
    [
      [HL, base, HW],
      [-HL, base, HW],
      [-R, T, 0],
      [R, T, 0],
    ],
    r.roofMat,
  );
  makeTri(scope, "hipLt", [-HL, base, -HW], [-R, T, 0], [-HL, base, HW], r.roofMat);
  makeTri(scope, "hipRt", [HL, base, -HW], [HL, base, HW], [R, T, 0], r.roofMat);
  mesh(scope, "sofFr", 2 * HL, 0.15, 0.05, soffit, 0, base - 0.075, -HW);
  mesh(scope, "sofBk", 2 * HL, 0.15, 0.05, soffit, 0, base - 0.075, HW);
  mesh(scope, "sofLt", 0.05, 0.15, 2 * HW, soffit, -HL, base - 0.075, 0);
  mesh(scope, "sofRt", 0.05, 0.15, 2 * HW, soffit, HL, base - 0.075, 0);
  if (R > 0) mesh(scope, "ridge", 2 * R, 0.12, 0.2, ridge, 0, T + 0.06, 0);
}

/** Flat roof slab with parapets; it takes neither the roof material nor the roof colour. */
export function buildFlatRoof(scope: Scope, r: Pick<RoofInput, "L" | "W" | "base" | "facadeMat">): void {
  const { L, W, base } = r;
  const wt = 0.3;
  const slab = solidMat(scope, [0.18, 0.18, 0.2], 0.85, 0);
  mesh(scope, "flatRoof", L + 1.2, 0.22, W + 1.2, slab, 0, base + 0.11, 0);
  mesh(scope, "parFr", L + 1.2, 0.4, wt, r.facadeMat, 0, base + 0.3, W / 2 + 0.6);
  mesh(scope, "parBk", L + 1.2, 0.4, wt, r.facadeMat, 0, base + 0.3, -W / 2 - 0.6);
  mesh(scope, "parLt", wt, 0.4, W + 1.2, r.facadeMat, -L / 2 - 0.6, base + 0.3, 0);
  mesh(scope, "parRt", wt, 0.4, W + 1.2, r.facadeMat, L / 2 + 0.6, base + 0.3, 0);
}
