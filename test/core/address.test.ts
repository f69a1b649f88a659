/*
 * Checks that one reader finds a page address's parameters in both the query and the hash. The
 * rows pin the precedence: the query beats the hash (`?embed=1#embed=0` gives 1), and the first of
 * repeated values wins. Percent-encoded text comes back decoded.
 */
import { describe, expect, it } from "vitest";
import { readAddress } from "../../src/core/address";

describe("page address parameters", () => {
  it.each([
    { href: "http://h/index.html?ui=1", name: "ui", value: "1" },
    { href: "http://h/index.html#ui=1", name: "ui", value: "1" },
    { href: "http://h/?embed=1#embed=0", name: "embed", value: "1" },
    { href: "http://h/?ui=0&ui=1", name: "ui", value: "0" },
    { href: "http://h/#embed=1&wire=1", name: "wire", value: "1" },
    { href: "http://h/?ui=true", name: "ui", value: "true" },
    { href: "http://h/?type=%D0%B1%D1%80%D1%83%D1%81", name: "type", value: "брус" },
    { href: "http://h/?ui", name: "ui", value: "" },
    { href: "http://h/index.html", name: "ui", value: null },
    { href: "?a=1#ui=1", name: "ui", value: "1" },
    { href: "?a=1#ui=1", name: "a", value: "1" },
  ])("$href: $name is $value", ({ href, name, value }) => {
    const a = readAddress(href);
    expect(a.get(name)).toBe(value);
    // Presence is tied to null alone, so a bare `?ui` must still count as present.
    expect(a.has(name)).toBe(value !== null);
  });
});
