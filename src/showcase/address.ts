// Showcase configuration from the page address: the query and the fragment read together as one
// list of name=value pairs, query first; a name's first occurrence counts; values are exact texts.

/** The pairs of query then fragment, first occurrence of each name kept. */
export function addressParams(search: string, hash: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of [search.replace(/^\?/, ""), hash.replace(/^#/, "")]) {
    for (const [k, v] of new URLSearchParams(part)) if (!out.has(k)) out.set(k, v);
  }
  return out;
}

export interface ShowcaseOptions {
  /** "embed" "1": showcase mode on. */
  embed: boolean;
  /** "neighbors" not "0". */
  neighbours: boolean;
  /** "debug" "1". */
  debug: boolean;
  /** "type": a construction type to write, or null. */
  type: string | null;
  /** "planning" not "0": load the sample plan. */
  planning: boolean;
  /** "wire" "1": structure view after the plan load. */
  wire: boolean;
  /** "stage" not "0": the staged build with "wire". */
  stage: boolean;
}

/**
 * The showcase's address parameters in the order the README lists them. "on": only the exact text
 * "1" turns the option on; "off": it is on unless the text is "0"; "text": the value itself.
 */
export const SHOWCASE_PARAMS = [
  { name: "embed", field: "embed", rule: "on" },
  { name: "wire", field: "wire", rule: "on" },
  { name: "stage", field: "stage", rule: "off" },
  { name: "planning", field: "planning", rule: "off" },
  { name: "neighbors", field: "neighbours", rule: "off" },
  { name: "type", field: "type", rule: "text" },
  { name: "debug", field: "debug", rule: "on" },
] as const satisfies readonly { name: string; field: keyof ShowcaseOptions; rule: "on" | "off" | "text" }[];

export function showcaseOptions(p: Map<string, string>): ShowcaseOptions {
  const out: Record<string, boolean | string | null> = {};
  for (const { name, field, rule } of SHOWCASE_PARAMS) {
    const v = p.get(name);
    out[field] = rule === "on" ? v === "1" : rule === "off" ? v !== "0" : v ? v : null;
  }
  return out as unknown as ShowcaseOptions;
}

export function readShowcaseOptions(loc: { search: string; hash: string }): ShowcaseOptions {
  return showcaseOptions(addressParams(loc.search, loc.hash));
}
