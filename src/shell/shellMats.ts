// The shell's materials and wall thickness, shared by the rectangular and the plan-driven layouts.

import type { Material } from "@babylonjs/core/Materials/material";
import type { Scope } from "../core/scope";
import type { HouseParams } from "../model/params";
import { makeFacadeMat, makeRoofMat, roofColour } from "./palettes";
import { frameMat, glassMat, solidMat } from "./primitives";

/** Shell wall thickness. */
export const WT = 0.3;

export interface ShellMats {
  facade: Material;
  roof: Material;
  concrete: Material;
  frame: Material;
  door: Material;
  slab: Material;
  glass: Material;
  canopy: Material;
}

export function shellMats(scope: Scope, p: HouseParams): ShellMats {
  return {
    facade: makeFacadeMat(scope, p.facade),
    roof: makeRoofMat(scope, p.clr),
    concrete: solidMat(scope, [0.52, 0.5, 0.46], 0.92),
    frame: frameMat(scope),
    door: solidMat(scope, [0.22, 0.22, 0.25], 0.5, 0.3),
    slab: solidMat(scope, [0.56, 0.54, 0.5], 0.88),
    glass: glassMat(scope),
    // Keys outside the palette give a graphite canopy, as the roof itself.
    canopy: solidMat(scope, roofColour(p.clr), 0.75),
  };
}
