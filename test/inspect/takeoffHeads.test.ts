// Category look-up by the literal heads of each pattern, over every name a builder lays across the
// house matrix. Apart from the built-house take-off, as the matrix is the slow part of both.

import { describe, expect, it } from "vitest";
import { _classify, PANEL_CATS } from "../../src/inspect/takeoff";
import { categoryByKey } from "../../src/inspect/takeoffCategories";
import { kindOf } from "../../src/structure/kindIndex";
import { BUILDER_KEYS } from "../fixtures/houses";
import { matrixNames } from "../fixtures/matrix";

describe("category look-up by literal heads", () => {
  it("every name a pattern matches begins with one of its heads", () => {
    const wrong: string[] = [];
    for (const key of BUILDER_KEYS)
      for (const name of matrixNames(key))
        for (const c of PANEL_CATS)
          if (c.pattern.test(name) && !c.heads.some((h) => name.startsWith(h)))
            wrong.push(`${c.key}: ${name}`);
    expect(wrong).toEqual([]);
  });

  it("classifies every builder's names as the full table scan does", () => {
    // A kind reaches one of the forty only for a head none of their patterns is written for.
    const head = (name: string) => name.replace(/\d.*$/, "");
    const patterned = (name: string) =>
      PANEL_CATS.some(
        (c) => !c.byKind && c.heads.some((h) => head(name).startsWith(h) || h.startsWith(head(name))),
      );
    const byKind = (name: string) => {
      const c = categoryByKey(kindOf(name)?.category ?? "");
      return c && (c.byKind || !patterned(name)) ? c : null;
    };
    const scan = (name: string) => PANEL_CATS.find((c) => c.pattern.test(name)) ?? byKind(name);
    const names = new Set<string>([
      "",
      "ridge",
      "slab",
      "slab12",
      "lezhen",
      "plezhen_fr",
      "ubrace_r_0",
      "x",
      "_0",
      "9",
      "sphead_1",
      "deck_x",
      "deck12_0",
      "slab_xps",
      "splezhen_fr",
      "sprpost_1",
      "ij1_0",
      "0abc",
      "s",
      "sp",
      "sp_",
      "cs",
      "csx0",
      "rf",
      "rf1",
      "lezhenX",
    ]);
    for (const key of BUILDER_KEYS) for (const name of matrixNames(key)) names.add(name);
    for (const n of names) expect(_classify(n), n).toBe(scan(n));
  });
});
