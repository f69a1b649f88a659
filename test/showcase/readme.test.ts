// The README's showcase tables: address parameters, messages and calculator steps, as the code has them.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SHOWCASE_PARAMS, showcaseOptions } from "../../src/showcase/address";
import {
  CALC_STEPS,
  FOUNDATION_BY_VALUE,
  SHOWCASE_FIELDS,
  SHOWCASE_REPLY_TO,
  SHOWCASE_TYPES,
  TECH_BY_VALUE,
} from "../../src/showcase/calculator";

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const README = readFileSync(new URL("../../README.md", import.meta.url), "utf8");

/** The rows of the README table between `<!-- name -->` and `<!-- /name -->`, as cells. */
function rows(name: string): string[][] {
  // The lazy match stops at the first closing marker, and the character class is there because a
  // dot would not cross line breaks.
  const m = new RegExp(`<!-- ${name} -->\\n([\\s\\S]*?)<!-- /${name} -->`).exec(README);
  if (!m) throw new Error(`README has no ${name} table`);
  // The first two lines, heading and separator, are dropped. Cells are split at each bar, so a bar
  // inside a cell would shift the columns after it.
  return m[1]!
    .trim()
    .split("\n")
    .slice(2)
    .map((line) =>
      line
        .replace(/^\||\|$/g, "")
        .split("|")
        .map((c) => c.trim()),
    );
}

/**
 * An empty list joins to an empty string, which is falsy, and so becomes the dash the tables show
 * for nothing.
 */
const code = (names: readonly string[]): string => names.map((n) => `\`${n}\``).join(", ") || "—";

describe("README showcase section", () => {
  it("lists every address parameter with the default the code gives it", () => {
    const table = rows("showcase-address");
    expect(table.map((r) => r[0])).toEqual(SHOWCASE_PARAMS.map((p) => `\`${p.name}\``));
    // With no parameters given, each option holds its default.
    const none = showcaseOptions(new Map());
    SHOWCASE_PARAMS.forEach((p, i) => {
      const def = table[i]![1]!;
      const given = none[p.field];
      // A text parameter has no default value: the table says none and the code gives null. Flags
      // are compared by the wording for on or off.
      if (p.rule === "text") expect([def, given], p.name).toEqual(["none", null]);
      else expect(def, p.name).toBe(given ? "on (`0` turns it off)" : "off (`1` turns it on)");
    });
  });

  it("lists every showcase message with the fields it reads and the reply it earns", () => {
    // Only the first three cells are compared, so further columns may hold free text; the order of
    // the rows counts.
    expect(rows("showcase-messages").map((r) => r.slice(0, 3))).toEqual(
      SHOWCASE_TYPES.map((t) => [
        `\`${t}\``,
        code(SHOWCASE_FIELDS[t]),
        SHOWCASE_REPLY_TO[t] ? `\`${SHOWCASE_REPLY_TO[t]}\`` : "—",
      ]),
    );
  });

  it("lists every calculator step, with the values of those that take a choice", () => {
    const table = rows("calc-steps");
    expect(table.map((r) => r[0])).toEqual(Object.keys(CALC_STEPS).map((s) => `\`${s}\``));
    // The keys keep their backticks, as the cells are read raw.
    const values = Object.fromEntries(table.map((r) => [r[0], r[1]]));
    expect(values["`foundation`"]).toBe(code(Object.keys(FOUNDATION_BY_VALUE)));
    expect(values["`tech`"]).toBe(code(Object.keys(TECH_BY_VALUE)));
  });
});
