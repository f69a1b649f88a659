// The command's help: every parameter with what it accepts, and an example that runs as printed.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type CliIO, runTakeoffCli, USAGE } from "../../src/cli/takeoff";
import { CHOICES, SLIDERS } from "../../src/model/params";

/**
 * Collects both output streams in strings, so the command runs inside the test process, while
 * files are still read from disk.
 */
function run(argv: string[]) {
  let out = "";
  let err = "";
  const io: CliIO = {
    readFile: (path) => readFileSync(path, "utf8"),
    out: (t) => {
      out += t;
    },
    err: (t) => {
      err += t;
    },
  };
  return { code: runTakeoffCli(argv, io), out, err };
}

/** The example's words as a shell would split them: blanks apart, single quotes kept together. */
function exampleArgs(): string[] {
  // A backslash at a line's end continues the command, so it is joined to the next line before
  // splitting.
  const text = USAGE.slice(USAGE.indexOf("example:") + "example:".length).replace(/\\\n/g, " ");
  // For example, 'a b' c gives the two words "a b" and c. A quote is recognised only at the start
  // of a word, and ?? rather than || keeps an empty quoted word.
  const words = [...text.matchAll(/'([^']*)'|(\S+)/g)].map((m) => m[1] ?? m[2]!);
  expect(words[0]).toBe("house-takeoff");
  return words.slice(1);
}

describe("house-takeoff --help", () => {
  it("prints the usage with every parameter's range or values and default", () => {
    const r = run(["--help"]);
    expect(r).toMatchObject({ code: 0, err: "" });
    const lines = r.out.split("\n");
    // The blank after the key keeps roof from matching the roofAngle line. A missing parameter
    // gives an empty text, so its check fails under the key's name.
    const line = (key: string) => lines.find((l) => l.trim().startsWith(`${key} `)) ?? "";
    // Ranges built from SLIDERS and CHOICES follow the model when it changes; the literal ones,
    // such as "1 to 3", must be updated here by hand.
    const cases: [string, string[]][] = [
      ["L", [`${SLIDERS.pLen.min} to ${SLIDERS.pLen.max} m`, `steps of ${SLIDERS.pLen.step}`, "default 10"]],
      ["W", [`${SLIDERS.pWid.min} to ${SLIDERS.pWid.max} m`]],
      ["floors", ["1 to 3", "default 2"]],
      ["pileStep", ["1 to 3 m", "steps of 0.5", "pile foundations only"]],
      ["roofAngle", ["5 to 60°"]],
      ["type", [CHOICES.pType.options.map(([v]) => v).join(" | ")]],
      ["found", ["pile | strip | slab"]],
      ["roof", ["gable | hip | flat"]],
      ["facade", [CHOICES.pFacade.options.map(([v]) => v).join(" | ")]],
      ["clr", [CHOICES.pRoofClr.options.map(([v]) => v).join(" | ")]],
      ["terrL", ["0 or more"]],
      ["terrW", ["0 or more"]],
      ["attic", ["true | false"]],
    ];
    for (const [key, parts] of cases) for (const p of parts) expect(line(key), key).toContain(p);
    for (const opt of ["--params", "--plan", "--format", "--compare", "--catalog", "--sku", "--help"])
      expect(r.out).toContain(opt);
  });

  it("gives an example that runs as printed", () => {
    const r = run(exampleArgs());
    expect(r.err).toBe("");
    expect(r.code).toBe(0);
    // The exit code alone would not show that a take-off was printed, so a foundation row with its
    // semicolon separator is looked for as well.
    expect(r.out).toContain("Фундамент;fnd_pile");
  });
});
