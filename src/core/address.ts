// Page address parameters: the query and the fragment read as one list of URL-encoded name=value
// pairs, the query first, so a parameter may stand in either part. The first occurrence of a name
// counts; values are exact texts (callers compare them as such, "1" is not "true").

export interface AddressParams {
  /** The first value given for `name`, or null when the address does not carry it. */
  get(name: string): string | null;
  has(name: string): boolean;
}

function pairs(part: string): [string, string][] {
  try {
    return [...new URLSearchParams(part)];
  } catch {
    return [];
  }
}

/** Reads the parameters of a page address (for the page itself: `location.href`). */
export function readAddress(href: string): AddressParams {
  let search = "";
  let hash = "";
  try {
    const u = new URL(href);
    search = u.search;
    hash = u.hash;
  } catch {
    // Not an absolute address: split it by hand, so a bare "?a=1#b=2" still reads.
    const h = href.indexOf("#");
    hash = h >= 0 ? href.slice(h) : "";
    const q = href.indexOf("?");
    search = q >= 0 && (h < 0 || q < h) ? href.slice(q, h >= 0 ? h : undefined) : "";
  }
  const values = new Map<string, string>();
  for (const [k, v] of [...pairs(search.replace(/^\?/, "")), ...pairs(hash.replace(/^#/, ""))])
    if (!values.has(k)) values.set(k, v);
  return {
    get: (name) => values.get(name) ?? null,
    has: (name) => values.has(name),
  };
}
