// Timber-frame structure build time in Node (NullEngine, members realised as instances).

import { buildFrame } from "../src/structure/frame/frame";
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

const FRAME_HOUSES: { label: string; params: Record<string, unknown> }[] = [
  { label: "default 10×8×2 frame", params: { pType: "frame", pWire: true } },
  {
    label: "20×14×3 frame, pile step 1, attic",
    params: { pType: "frame", pWire: true, pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true },
  },
];

export function benchFrame(): FrameBenchRow[] {
  return FRAME_HOUSES.map(({ label, params }) => {
    const v = nullViewer(params);
    const ms = time(() => buildFrame(v));
    return { house: label, members: v.frameRoot!.getChildMeshes(false).length, ms: +ms.toFixed(2) };
  });
}
