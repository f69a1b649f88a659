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

const FRAME_HOUSES: { label: string; params: Record<string, unknown>; plan?: () => unknown }[] = [
  { label: "default 10×8×2 frame", params: { pType: "frame", pWire: true } },
  {
    label: "20×14×3 frame, pile step 1, attic",
    params: { pType: "frame", pWire: true, pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true },
  },
  { label: "sample plan, 1 storey", params: { pType: "frame", pWire: true, pFlr: 1 }, plan: samplePlan },
  { label: "default 10×8×2 log", params: { pType: "brus", pWire: true } },
  {
    label: "20×14×3 log, pile step 1, attic",
    params: { pType: "brus", pWire: true, pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true },
  },
  { label: "sample plan, 1 storey, log", params: { pType: "brus", pWire: true, pFlr: 1 }, plan: samplePlan },
  { label: "default 10×8×2 block", params: { pType: "block", pWire: true } },
  {
    label: "20×14×3 block, pile step 1, attic",
    params: { pType: "block", pWire: true, pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true },
  },
  {
    label: "sample plan, 1 storey, block",
    params: { pType: "block", pWire: true, pFlr: 1 },
    plan: samplePlan,
  },
];

export function benchFrame(): FrameBenchRow[] {
  return FRAME_HOUSES.map(({ label, params, plan }) => {
    const v = nullViewer(params);
    if (plan) v.plan = planFromFile(plan());
    const ms = time(() => buildStructure(v));
    return { house: label, members: v.frameRoot!.getChildMeshes(false).length, ms: +ms.toFixed(2) };
  });
}
