// Take-off time in Node (NullEngine) for the largest house of every construction type, with the
// structure view on, and the cost of outlining its largest category (every member goes through an
// overlay). "first" is the first take-off after the build; "median" and "best" of 15 repeated
// ones (on a shared machine the best is the code's own cost, the median adds the neighbours').

import { buildOperation } from "../src/app/build";
import { _highlightCategory, _resetHighlights } from "../src/inspect/highlight";
import { _collectPanels } from "../src/inspect/takeoff";
import { STRUCTURE_BUILDERS } from "../src/structure/registry";
import { nullViewer } from "../test/inspect/kit";
import { type Row, time } from "./util";

export const LARGEST_FRAME = { pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true, pWire: true };

function best(fn: () => void, runs: number): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

export function benchTakeoff(): Row[] {
  return Object.keys(STRUCTURE_BUILDERS).map((type) => {
    const v = nullViewer({ ...LARGEST_FRAME, pType: type });
    buildOperation(v);
    const t0 = performance.now();
    const r = _collectPanels(v);
    const firstMs = performance.now() - t0;
    // Timed before the outlines, whose garbage would otherwise be collected inside the take-offs.
    const medianMs = time(() => _collectPanels(v), 15);
    const bestMs = best(() => _collectPanels(v), 15);
    const biggest = [...r.categories].sort((a, b) => b.count - a.count)[0];
    const glowMs = biggest
      ? time(() => {
          _highlightCategory(v, biggest.key, "#ff3355");
          _resetHighlights(v);
        }, 3)
      : 0;
    const members = v.build?.records.length ?? 0;
    // The next house's timings must not pay for collecting this one.
    v.scene.getEngine().dispose();
    return {
      house: `${type} 20×14×3, piles 1 m, attic`,
      "take-off ms (first)": +firstMs.toFixed(2),
      "take-off ms (median)": +medianMs.toFixed(2),
      "take-off ms (best)": +bestMs.toFixed(2),
      members,
      classified: r.classifiedCount,
      unclassified: r.unclassifiedCount,
      categories: r.categories.length,
      "largest category": biggest ? `${biggest.key} (${biggest.count})` : "-",
      "outline + reset ms": +glowMs.toFixed(2),
    };
  });
}
