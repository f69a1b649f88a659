/*
 * Checks the kinds that builders declare for their members against the names those members really
 * get. The names of a builder's matrix are matched first to its own kinds, then to the lookup
 * across builders, and the kind found must agree with the label, take-off category and showcase
 * stage reached from the same name. Matching goes by name prefix, so a renamed member or a new
 * prefix can break several lookups at once. The last suite covers prefixes shared between builders
 * and names that nobody declares.
 */
import { describe, expect, it } from "vitest";
import { getMeshLabel, labelKey } from "../../src/inspect/labels";
import { _classify } from "../../src/inspect/takeoff";
import { categoryByKey } from "../../src/inspect/takeoffCategories";
import type { BuilderKey } from "../../src/model/params";
import { groupMesh, STAGE_GROUPS } from "../../src/showcase/stages";
import { kindOf, longestKind } from "../../src/structure/kindIndex";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { matrixNames } from "../fixtures/matrix";

const KEYS = Object.keys(STRUCTURE_BUILDERS) as BuilderKey[];
const ROLES = ["solid", "sheet", "embedded", "membrane", "glazing"];

describe.each(KEYS)("kinds of '%s'", (key) => {
  const { kinds } = STRUCTURE_BUILDERS[key];

  it("are well formed: known category, stage and role, one prefix each, a digit only last", () => {
    // Offending kinds are gathered so that a failure prints them whole. The prefix pattern lets
    // "ab" and "ab2" pass but not "a2b" or "ab12".
    const bad = kinds.filter(
      (k) =>
        categoryByKey(k.category) === null ||
        !STAGE_GROUPS.some((g) => g.name === k.stage) ||
        !ROLES.includes(k.role) ||
        k.stock === "" ||
        !/^\D*\d?$/.test(k.prefix),
    );
    expect(bad).toEqual([]);
    expect(new Set(kinds.map((k) => k.prefix)).size).toBe(kinds.length);
  });

  it("name every member over the matrix, which reaches its label, category and stage by them", () => {
    const names = matrixNames(key);
    const faults = new Set<string>();
    const met = new Set<string>();
    for (const name of names) {
      const own = longestKind(kinds, name);
      // Cutting at the first digit folds the many members of one sort into one fault:
      // brus_log_0_0_6 becomes brus_log_.
      const head = name.replace(/\d.*$/, "");
      if (!own) {
        faults.add(`${head}: no kind`);
        continue;
      }
      met.add(own.prefix);
      // Another builder's declaration of a longer prefix would take the name over.
      if (kindOf(name) !== own && JSON.stringify(kindOf(name)) !== JSON.stringify(own))
        faults.add(`${head}: another builder's kind ${kindOf(name)?.prefix}`);
      if (labelKey(name) === null || getMeshLabel(name) !== own.label) faults.add(`${head}: label`);
      if (_classify(name)?.key !== own.category) faults.add(`${head}: category ${_classify(name)?.key}`);
      // groupMesh gives a group even for a name that no stage claims (the last test gets "roof"),
      // so a claim by prefix is checked apart; otherwise an unclaimed roof member would pass by
      // the fallback.
      const staged = STAGE_GROUPS.some((g) => g.prefixes.some((p) => name.startsWith(p)));
      if (!staged || STAGE_GROUPS[groupMesh(name)]!.name !== own.stage) faults.add(`${head}: stage`);
    }
    expect([...faults]).toEqual([]);
    // A declaration no member of the matrix uses is stale.
    expect(kinds.map((k) => k.prefix).filter((p) => !met.has(p))).toEqual([]);
  });
});

describe("kinds shared by builders", () => {
  it("agree wherever two builders declare one prefix", () => {
    const first = new Map<string, string>();
    const clashes: string[] = [];
    for (const b of Object.values(STRUCTURE_BUILDERS))
      for (const k of b.kinds) {
        // Comparing as text makes key order count: equal values written in another order are a
        // clash too.
        const text = JSON.stringify(k);
        const seen = first.get(k.prefix);
        if (seen === undefined) first.set(k.prefix, text);
        else if (seen !== text) clashes.push(k.prefix);
      }
    expect(clashes).toEqual([]);
  });

  it("leave a name no builder declares without kind, category or stage of its own", () => {
    expect(kindOf("zz_unknown0")).toBeNull();
    expect(_classify("zz_unknown0")).toBeNull();
    expect(STAGE_GROUPS[groupMesh("zz_unknown0")]!.name).toBe("roof");
  });
});
