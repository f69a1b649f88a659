// Which parent pages may drive the viewer. The list is a deployment setting: a small file served
// beside the page (`viewer-config.json`), or, where that file cannot be read (file:// web views, a
// plainly missing file), a list fixed at build time; a file that cannot be read for any other
// reason admits no parent unless the build-time list names it. The page address is never
// consulted: the framing page writes it. An empty list means any parent page.

/** A parent origin filter. `restrict` off: any parent; on: only the listed origins. */
export interface OriginPolicy {
  readonly restrict: boolean;
  readonly origins: ReadonlySet<string>;
}

export const ANY_PARENT: OriginPolicy = { restrict: false, origins: new Set() };
/** Used when the deployment meant to restrict but its setting cannot be understood. */
export const NO_PARENT: OriginPolicy = { restrict: true, origins: new Set() };

/** The config file, relative to the page. */
export const CONFIG_FILE = "viewer-config.json";
/** The config file's field holding the list. */
export const CONFIG_FIELD = "allowedParentOrigins";
/** A config file that takes longer than this counts as unreadable, ms. */
export const CONFIG_TIMEOUT_MS = 10000;

/**
 * The serialised origin of an entry such as "https://Shop.example:443/", as a message event
 * reports it ("https://shop.example"), or null when the entry is not a bare http(s) origin:
 * paths, queries, fragments, credentials, wildcards and the opaque origin "null" are refused, so
 * that no entry can match more than one exact origin.
 */
export function normaliseOrigin(entry: unknown): string | null {
  if (typeof entry !== "string") return null;
  const text = entry.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== "/" && url.pathname !== "") return null;
  // A trailing "?" or "#" leaves search and hash empty; wildcards look like patterns but would
  // only ever match themselves. Refuse both, so a deployment learns of them from the warning.
  if (/[?#*]/.test(text)) return null;
  return url.origin;
}

/**
 * A policy from a configured list. Not a list: null (the caller decides). Entries that are not
 * origins are dropped with a warning; a non-empty list whose entries are all dropped admits no
 * parent rather than every parent.
 */
export function policyFromList(list: unknown, warn: (m: string) => void = console.warn): OriginPolicy | null {
  if (!Array.isArray(list)) return null;
  const origins = new Set<string>();
  for (const entry of list) {
    const o = normaliseOrigin(entry);
    if (o) origins.add(o);
    else warn(`[host] ignored allowed parent origin ${JSON.stringify(entry)}: not an http(s) origin`);
  }
  return { restrict: list.length > 0, origins };
}

/** Accepts an event origin under a policy: exact match of serialised origins only. */
export function originAllowed(policy: OriginPolicy, origin: string): boolean {
  return !policy.restrict || policy.origins.has(origin);
}

/** The build-time list: `VITE_ALLOWED_PARENT_ORIGINS`, entries separated by commas or blanks. */
export function buildTimePolicy(raw: string | undefined = buildTimeSetting()): OriginPolicy {
  const entries = (raw ?? "").split(/[\s,]+/).filter((s) => s !== "");
  return policyFromList(entries) ?? ANY_PARENT;
}

function buildTimeSetting(): string | undefined {
  // Vite puts the value in at build time; the cast keeps this file free of Vite's type package.
  return (import.meta as unknown as { env?: Record<string, string | undefined> }).env
    ?.VITE_ALLOWED_PARENT_ORIGINS;
}

export type FetchLike = (
  url: string,
  init?: { cache?: RequestCache; signal?: AbortSignal },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

/** The one console line that says which parent pages the viewer takes messages from, and why. */
export function announcePolicy(
  policy: OriginPolicy,
  why: string,
  log: (m: string) => void = console.info,
): void {
  const who = !policy.restrict
    ? "any parent page"
    : policy.origins.size === 0
      ? "no parent page"
      : [...policy.origins].join(", ");
  log(`[host] host and showcase messages accepted from: ${who} (${why})`);
}

/**
 * What stands when the config file cannot be read (a network or CORS error, a status other than
 * 2xx or 404, a timeout): a restricting build-time list, or no parent at all. Never "any parent":
 * a sandboxed frame makes the viewer's origin opaque, so its own file fails on CORS, and a
 * fallback to any parent would let exactly that page in.
 */
export function unreadablePolicy(fallback: OriginPolicy): OriginPolicy {
  return fallback.restrict ? fallback : NO_PARENT;
}

/**
 * Reads the policy from the config file. A file that is plainly absent (404): the build-time
 * `fallback`. A file that cannot be read for any other reason: `unreadablePolicy`. A file that is
 * read but cannot be understood (not JSON, the field not a list): no parent at all, because the
 * deployment clearly meant to say something. A record without the field: the fallback. The policy
 * in force is announced in one console line.
 */
export async function loadOriginPolicy(
  fetchFn: FetchLike,
  url: string,
  fallback: OriginPolicy,
  timeoutMs = CONFIG_TIMEOUT_MS,
): Promise<OriginPolicy> {
  const decide = (p: OriginPolicy, why: string): OriginPolicy => {
    announcePolicy(p, why);
    return p;
  };
  const unreadable = (why: string): OriginPolicy => {
    const p = unreadablePolicy(fallback);
    console.warn(`[host] ${CONFIG_FILE} cannot be read (${why})`);
    return decide(p, `${CONFIG_FILE} unreadable${p === fallback ? "; the build-time list" : ""}`);
  };
  type Read = { status: number; body: string | null };
  const read = async (signal: AbortSignal | undefined): Promise<Read> => {
    const res = await fetchFn(url, { cache: "no-cache", signal });
    return { status: res.status, body: res.ok ? await res.text() : null };
  };
  const abort = typeof AbortController === "function" ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit covers the body too, and a fetch that ignores the signal still loses to it.
  const limit = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => {
      abort?.abort();
      resolve("timeout");
    }, timeoutMs);
  });
  let r: Read | "timeout";
  try {
    r = await Promise.race([read(abort?.signal), limit]);
  } catch (e) {
    return unreadable(String((e as Error)?.message ?? e));
  } finally {
    clearTimeout(timer);
  }
  if (r === "timeout") return unreadable(`no answer within ${timeoutMs} ms`);
  if (r.status === 404) return decide(fallback, `no ${CONFIG_FILE}; the build-time setting`);
  if (r.body === null) return unreadable(`HTTP ${r.status}`);
  const body = r.body;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    console.error(`[host] ${CONFIG_FILE} is not JSON; host messages are refused`);
    return decide(NO_PARENT, `${CONFIG_FILE} is not JSON`);
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    console.error(`[host] ${CONFIG_FILE} is not a record; host messages are refused`);
    return decide(NO_PARENT, `${CONFIG_FILE} is not a record`);
  }
  if (!(CONFIG_FIELD in json))
    return decide(fallback, `${CONFIG_FILE} has no ${CONFIG_FIELD}; the build-time setting`);
  const policy = policyFromList((json as Record<string, unknown>)[CONFIG_FIELD]);
  if (!policy) {
    console.error(`[host] ${CONFIG_FILE}: ${CONFIG_FIELD} is not a list; host messages are refused`);
    return decide(NO_PARENT, `${CONFIG_FIELD} is not a list`);
  }
  return decide(policy, CONFIG_FILE);
}
