/*
 * Pins down which parent pages a policy lets in, from a single text entry up to a whole config
 * file. Entries are normalised to a bare origin or to null, lists of them become a policy, and
 * that policy is then compared with an origin. The last block feeds loadOriginPolicy with stub
 * fetches, so the outcome depends on the stubbed reply, the fallback policy passed in and the time
 * limit.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ANY_PARENT,
  buildTimePolicy,
  type FetchLike,
  loadOriginPolicy,
  NO_PARENT,
  normaliseOrigin,
  originAllowed,
  policyFromList,
} from "../../src/host/origins";

// Console spies are put back after each test, so call counts start from zero and a silenced
// console does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe("allowed parent origins", () => {
  // Default ports vanish (443 for https, 80 for http) and a lone trailing slash is tolerated. A
  // bare "?" or "#" must still be refused, although a parsed URL reports an empty search or hash
  // for it.
  it.each([
    ["https://shop.example", "https://shop.example"],
    ["  HTTPS://Shop.Example:443/ ", "https://shop.example"],
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://127.0.0.1:80", "http://127.0.0.1"],
    ["https://пример.рф", "https://xn--e1afmkfd.xn--p1ai"],
    ["https://shop.example/path", null],
    ["https://shop.example/?", null],
    ["https://shop.example#", null],
    ["https://user@shop.example", null],
    ["https://*.shop.example", null],
    ["shop.example", null],
    ["null", null],
    ["file:///app/index.html", null],
    ["*", null],
    [42, null],
  ])("normalises %j to %j", (entry, expected) => {
    expect(normaliseOrigin(entry)).toBe(expected);
  });

  it("matches whole origins only", () => {
    const p = policyFromList(["https://shop.example"])!;
    // The near misses are a longer host, one a letter short and another scheme, so a prefix or
    // substring comparison would fail here.
    expect(
      [
        "https://shop.example",
        "https://shop.example.evil.test",
        "https://shop.exampl",
        "http://shop.example",
      ].map((o) => originAllowed(p, o)),
    ).toEqual([true, false, false, false]);
    expect(originAllowed(ANY_PARENT, "https://anything.example")).toBe(true);
  });

  it("drops entries that are not origins, and admits no parent when none is left", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(policyFromList(["https://a.example", "*"])).toEqual({
      restrict: true,
      origins: new Set(["https://a.example"]),
    });
    // A list whose entries were all dropped must shut every parent out; treating it like an empty
    // list would turn a typo into open access.
    expect(policyFromList(["shop.example/*"])).toEqual(NO_PARENT);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(policyFromList([])).toEqual(ANY_PARENT);
    expect(policyFromList("https://a.example")).toBeNull();
  });

  it("reads the build-time list, separated by commas or blanks", () => {
    expect(buildTimePolicy("https://a.example, https://b.example:8443\nhttp://c.example")).toEqual({
      restrict: true,
      origins: new Set(["https://a.example", "https://b.example:8443", "http://c.example"]),
    });
    expect(buildTimePolicy(undefined)).toEqual(ANY_PARENT);
    expect(buildTimePolicy(" ")).toEqual(ANY_PARENT);
  });
});

describe("config file", () => {
  // Differs from both ANY_PARENT and NO_PARENT, so each row shows which of the three outcomes was
  // taken.
  const FALLBACK = policyFromList(["https://built.example"])!;
  const serve =
    (status: number, body: string): FetchLike =>
    async () => ({ ok: status >= 200 && status < 300, status, text: async () => body });

  // A missing file or absent list keeps the fallback, while a file that arrives with unusable
  // content admits no parent.
  it.each([
    {
      what: "the listed origins",
      fetch: serve(200, '{"allowedParentOrigins":["https://a.example"]}'),
      expected: policyFromList(["https://a.example"]),
    },
    {
      what: "any parent for an empty list",
      fetch: serve(200, '{"allowedParentOrigins":[]}'),
      expected: ANY_PARENT,
    },
    { what: "the fallback for a missing file", fetch: serve(404, "Not found"), expected: FALLBACK },
    { what: "the fallback for a record without the list", fetch: serve(200, "{}"), expected: FALLBACK },
    {
      what: "the fallback when fetching fails (file:// page)",
      fetch: (async () => {
        throw new TypeError("Failed to fetch");
      }) as FetchLike,
      expected: FALLBACK,
    },
    {
      what: "no parent for a page that is not JSON",
      fetch: serve(200, "<!doctype html>"),
      expected: NO_PARENT,
    },
    {
      what: "no parent for a list that is not a list",
      fetch: serve(200, '{"allowedParentOrigins":"https://a.example"}'),
      expected: NO_PARENT,
    },
    {
      what: "no parent for JSON that is not a record",
      fetch: serve(200, '["https://a.example"]'),
      expected: NO_PARENT,
    },
  ])("gives $what", async ({ fetch, expected }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await loadOriginPolicy(fetch, "viewer-config.json", FALLBACK)).toEqual(expected);
  });

  // With an open fallback, only a 404 may keep it; any other failure here must end in NO_PARENT.
  it.each([
    { what: "a 503", fetch: serve(503, "busy"), expected: NO_PARENT },
    { what: "a 403", fetch: serve(403, "no"), expected: NO_PARENT },
    {
      what: "a network or CORS error (a sandboxed frame's opaque origin)",
      fetch: (async () => {
        throw new TypeError("Failed to fetch");
      }) as FetchLike,
      expected: NO_PARENT,
    },
    {
      what: "a body that never ends",
      fetch: (async () => ({
        ok: true,
        status: 200,
        // The reply has arrived but its text never settles, and this stub ignores the abort
        // signal, so the time limit must also cover reading the body.
        text: () => new Promise<string>(() => {}),
      })) as FetchLike,
      expected: NO_PARENT,
    },
    { what: "a plainly absent file (404)", fetch: serve(404, "Not found"), expected: ANY_PARENT },
  ])(
    "with the build-time default of any parent, $what gives $expected.restrict",
    async ({ fetch, expected }) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const info = vi.spyOn(console, "info").mockImplementation(() => {});
      expect(await loadOriginPolicy(fetch, "viewer-config.json", ANY_PARENT, 20)).toEqual(expected);
      // One line says which policy is in force.
      expect(info).toHaveBeenCalledOnce();
      expect(info.mock.calls[0]![0]).toMatch(
        expected.restrict ? /accepted from: no parent page/ : /accepted from: any parent page/,
      );
      warn.mockRestore();
    },
  );

  it("gives the fallback when the file never arrives", async () => {
    // Settles only through the abort signal, so a loader that passed none would leave this promise
    // pending.
    const hang: FetchLike = (_url, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
    expect(await loadOriginPolicy(hang, "viewer-config.json", FALLBACK, 10)).toEqual(FALLBACK);
  });
});
