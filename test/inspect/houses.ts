// Houses the take-off, label and export tests build with every registered builder: rectangular
// houses that reach every branch (foundations, roofs, attic, storeys) and the shared plan fixtures.

import { buildOperation } from "../../src/app/build";
import type { Viewer } from "../../src/core/viewer";
import type { BuilderKey } from "../../src/model/params";
import type { FloorPlan } from "../../src/model/plan";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { PLAN_FIXTURES } from "../fixtures/plans";
import { nullViewer } from "./kit";

export interface TableHouse {
  label: string;
  /** Store writes (control ids), on top of the defaults. */
  controls: Record<string, unknown>;
  plan?: FloorPlan;
}

export const RECT_HOUSES: readonly TableHouse[] = [
  { label: "default 10×8×2 gable, piles", controls: {} },
  {
    label: "7×6×1 hip, strip, attic",
    controls: { pLen: 7, pWid: 6, pFlr: 1, pRoof: "hip", pFound: "strip", pAttic: true },
  },
  {
    label: "12.5×9×3 gable 45°, slab",
    controls: { pLen: 12.5, pWid: 9, pFlr: 3, pFound: "slab", pRoofAngle: 45 },
  },
  { label: "6×5×1 flat, piles 1.5", controls: { pLen: 6, pWid: 5, pFlr: 1, pRoof: "flat", pPileStep: 1.5 } },
];

export const PLAN_HOUSES: readonly TableHouse[] = Object.entries(PLAN_FIXTURES).map(([name, plan]) => ({
  label: `plan ${name}`,
  controls: { pFlr: name === "twoStorey" ? 2 : 1 },
  plan,
}));

export const ALL_HOUSES: readonly TableHouse[] = [...RECT_HOUSES, ...PLAN_HOUSES];

export const BUILDER_KEYS = Object.keys(STRUCTURE_BUILDERS) as BuilderKey[];

/** A viewer with `house` built through the build road, structure view on unless told. */
export function builtViewer(key: BuilderKey, house: TableHouse, structure = true): Viewer {
  const v = nullViewer({ ...house.controls, pType: key, pWire: structure });
  v.plan = house.plan ?? null;
  buildOperation(v);
  return v;
}
