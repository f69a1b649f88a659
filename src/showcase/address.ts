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

export function showcaseOptions(p: Map<string, string>): ShowcaseOptions {
  const type = p.get("type");
  return {
    embed: p.get("embed") === "1",
    neighbours: p.get("neighbors") !== "0",
    debug: p.get("debug") === "1",
    type: type ? type : null,
    planning: p.get("planning") !== "0",
    wire: p.get("wire") === "1",
    stage: p.get("stage") !== "0",
  };
}

export function readShowcaseOptions(loc: { search: string; hash: string }): ShowcaseOptions {
  return showcaseOptions(addressParams(loc.search, loc.hash));
}
