// Structure build time of every construction type in Node (NullEngine, members realised as instances).

import { readFileSync } from "node:fs";
import { buildStructure } from "../src/app/build";
import { planFromFile } from "../src/model/plan";
import { nullViewer } from "../test/helpers/scene";
import { time } from "./util";

export interface FrameBenchRow {
  [k: string]: string | number;
  house: string;
  /** Members under the structure root. */
  members: number;
  /** Median build time, ms. */
  ms: number;
}

const samplePlan = (): unknown => JSON.parse(readFileSync("public/planning.json", "utf8"));

type House = { label: string; params: Record<string, unknown>; plan?: () => unknown };

/**
 * The same houses for a construction type: default, the largest on piles at 1 m with a gable and
 * with a hip roof, the sample plan.
 */
const housesOf = (type: string, name: string): House[] => [
  { label: `default 10×8×2 ${name}`, params: { pType: type, pWire: true } },
  {
    label: `20×14×3 ${name}, pile step 1, attic`,
    params: { pType: type, pWire: true, pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true },
  },
  {
    label: `20×14×3 ${name}, hip roof, pile step 1, attic`,
    params: {
      pType: type,
      pWire: true,
      pLen: 20,
      pWid: 14,
      pFlr: 3,
      pPileStep: 1,
      pAttic: true,
      pRoof: "hip",
    },
  },
  { label: `sample plan ${name}, 1 storey`, params: { pType: type, pWire: true, pFlr: 1 }, plan: samplePlan },
];

const FRAME_HOUSES: House[] = [
  ...housesOf("frame", "frame"),
  ...housesOf("brus", "log"),
  ...housesOf("sip", "SIP"),
  ...housesOf("block", "block"),
];

export function benchFrame(): FrameBenchRow[] {
  return FRAME_HOUSES.map(({ label, params, plan }) => {
    const v = nullViewer(params);
    if (plan) v.plan = planFromFile(plan());
    const ms = time(() => buildStructure(v));
    return { house: label, members: v.frameRoot!.getChildMeshes(false).length, ms: +ms.toFixed(2) };
  });
}
