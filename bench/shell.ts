// Shell build time in Node (NullEngine).

import { buildHouse } from "../src/shell/house";
import { nullViewer } from "../test/helpers/scene";
import { HOUSES, type Row, time } from "./util";

export function benchShell(): Row[] {
  return HOUSES.map(({ label, params }) => {
    const v = nullViewer(params);
    // time runs buildHouse eight times on this one viewer, a warm-up and seven measured, so the
    // mesh count below follows the last build.
    const ms = time(() => buildHouse(v));
    return {
      house: label,
      "build ms (median)": +ms.toFixed(2),
      meshes: v.houseRoot!.getChildMeshes().length,
    };
  });
}
