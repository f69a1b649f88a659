// Take-off time in Node (NullEngine) for the largest frame house, and the cost of outlining its
// largest category (every member goes through an overlay).

import { buildOperation } from "../src/app/build";
import { _highlightCategory, _resetHighlights } from "../src/inspect/highlight";
import { _collectPanels } from "../src/inspect/takeoff";
import { nullViewer } from "../test/inspect/kit";
import { type Row, time } from "./util";

export const LARGEST_FRAME = { pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true, pWire: true };

export function benchTakeoff(): Row[] {
  const v = nullViewer({ ...LARGEST_FRAME, pType: "frame" });
  buildOperation(v);
  const r = _collectPanels(v);
  const biggest = [...r.categories].sort((a, b) => b.count - a.count)[0];
  const glowMs = biggest
    ? time(() => {
        _highlightCategory(v, biggest.key, "#ff3355");
        _resetHighlights(v);
      }, 3)
    : 0;
  return [
    {
      house: "frame 20×14×3, piles 1 m, attic",
      "take-off ms (median)": +time(() => _collectPanels(v)).toFixed(2),
      meshes: r.totalMeshes,
      classified: r.classifiedCount,
      categories: r.categories.length,
      "largest category": biggest ? `${biggest.key} (${biggest.count})` : "-",
      "outline + reset ms": +glowMs.toFixed(2),
    },
  ];
}
