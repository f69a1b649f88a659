/*
 * Keeps the README's message table in step with the protocol constants: expected rows are built
 * from the typed actions and fields, then compared with rows parsed from the Markdown.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  type FieldSpec,
  REPLY_ACTIONS,
  REPLY_FIELDS,
  REPLY_TO,
  REQUEST_ACTIONS,
  REQUEST_FIELDS,
} from "../../src/host/protocol";

/** The message table of the README, between its markers, as rows of cells. */
function readmeRows(): string[][] {
  const text = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
  const m = /<!-- messages -->\n([\s\S]*?)<!-- \/messages -->/.exec(text);
  if (!m) throw new Error("README has no message table");
  // Skips the header and separator rows. Outer pipes go before the split, which would otherwise
  // add empty edge cells.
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

const fieldsCell = (fields: readonly FieldSpec[]): string =>
  fields.map((f) => `\`${f.name}\`${f.required ? "*" : ""} ${f.kind}`).join(", ") || "—";

describe("README message table", () => {
  it("lists every action, field and reply of the typed message set, in its order", () => {
    // Requests come before replies, and order counts; a reply's last cell is empty.
    const expected = [
      ...REQUEST_ACTIONS.map((a) => ["→", `\`${a}\``, fieldsCell(REQUEST_FIELDS[a]), `\`${REPLY_TO[a]}\``]),
      ...REPLY_ACTIONS.map((a) => ["←", `\`${a}\``, fieldsCell(REPLY_FIELDS[a]), ""]),
    ];
    expect(readmeRows()).toEqual(expected);
  });
});
