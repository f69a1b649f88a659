/*
 * Prints how many roof records overlap the rest of the structure, for four builders and six house
 * shapes each. It asserts nothing, so only a thrown error fails it.
 */
import { it } from "vitest";
import { STRUCTURE_BUILDERS } from "../src/structure/registry";
import { params } from "../test/structure/frame/kit";
import { overlaps } from "../test/structure/shared/overlap";
const ROOF = /^s?(h(ip|rc_|rj_|ridge|rpost|lezhen|bat_|fasc_)|flt)/;
it("probe", () => {
  for (const key of ["frame", "sip", "brus", "block"] as const)
    for (const [L, W, roof, attic] of [[10, 8, "hip", false], [10, 8, "hip", true], [8, 8, "hip", false], [6, 8, "hip", false], [10, 8, "flat", false], [6, 9, "flat", false]] as const) {
      const p = params({ L, W, roof, type: key });
      const recs = STRUCTURE_BUILDERS[key].layout({ params: p, attic, plan: null }).records;
      const roofRecs = recs.filter((r) => ROOF.test(r.name));
      // Anchors are left out of both groups.
      const rest = recs.filter((r) => !ROOF.test(r.name) && !/anchor/.test(r.name));
      const o = overlaps(roofRecs, rest);
      // The count covers all overlaps; the list drops hip pairs with tp_ or sbt_ and stops at 14.
      console.log(key, L, W, roof, attic, roofRecs.length, o.length, o.filter((x) => !/^s?hip\d_\d × (tp_|sbt_)/.test(x)).slice(0, 14).join("; "));
    }
});
