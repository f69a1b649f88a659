// The viewer address a playground frames. It comes from the page's own address ("?viewer=…"),
// which anyone can link to, so only an http(s) address is taken: a "javascript:" or "data:" one
// would run in (or as) the playground's own origin.

export const DEFAULT_VIEWER = "../index.html";

/**
 * The address to frame: `raw` resolved against `base` when it is http(s), or the empty page
 * "about:blank" (no script runs there); the default otherwise.
 */
export function frameAddress(raw: string | null, base: string): URL {
  if (raw === "about:blank") return new URL(raw);
  if (raw !== null) {
    try {
      const url = new URL(raw, base);
      if (url.protocol === "http:" || url.protocol === "https:") return url;
    } catch {
      // Not an address at all: the default below.
    }
    console.warn(
      `[playground] viewer address refused (only http and https): ${JSON.stringify(raw.slice(0, 80))}`,
    );
  }
  return new URL(DEFAULT_VIEWER, base);
}
