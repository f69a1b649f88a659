// Material specs shared by the builders: the timber and foundation colours every builder that lays
// joists, rafters or a shared foundation uses, so one colour is written once.

import type { MaterialSpec, RGB } from "../../model/members";

/** A plain physically based colour: albedo, roughness, metallic. */
export const solid = (rgb: RGB, rough: number, metal = 0): MaterialSpec => ({
  kind: "solid",
  rgb,
  rough,
  metal,
});

/** Timber of joists, rims, rafters, battens and corner posts. */
export const TIMBER_MATERIALS = {
  pine: solid([0.83, 0.71, 0.45], 0.8),
  platM: solid([0.75, 0.55, 0.3], 0.85),
  cornerM: solid([0.6, 0.42, 0.2], 0.85),
  rafterM: solid([0.72, 0.52, 0.25], 0.82),
  battenM: solid([0.9, 0.8, 0.5], 0.9),
  /** Sheet deck of a flat roof. */
  roofDeckM: solid([0.85, 0.78, 0.6], 0.9),
} as const satisfies Record<string, MaterialSpec>;

/** The shared foundation's piles, grillage, pile heads, slab, insulation and sand. */
export const FOUNDATION_MATERIALS = {
  concMat: solid([0.6, 0.58, 0.54], 0.88),
  grillMat: solid([0.7, 0.5, 0.28], 0.82),
  headMat: solid([0.35, 0.35, 0.38], 0.45, 0.65),
  slabMat: solid([0.65, 0.63, 0.58], 0.9),
  xpsMat: solid([0.55, 0.7, 0.82], 0.85),
  sandMat: solid([0.85, 0.78, 0.55], 0.95),
} as const satisfies Record<string, MaterialSpec>;
