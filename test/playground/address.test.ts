/*
 * Checks how frameAddress picks the address to frame: http and https values, relative ones
 * included, resolve against the page's own address, and a bare about:blank passes. Null gives the
 * default index.html one level above the playground, and so does a refused value, which also logs
 * a warning.
 */
import { describe, expect, it, vi } from "vitest";
import { frameAddress } from "../../playground/address";

const BASE = "http://127.0.0.1:5173/playground/?viewer=x";

describe("the playground's viewer address", () => {
  it.each([
    [null, "http://127.0.0.1:5173/index.html"],
    ["https://viewer.example/index.html?ui=1", "https://viewer.example/index.html?ui=1"],
    ["../index.html?embed=1", "http://127.0.0.1:5173/index.html?embed=1"],
    ["//other.example/v.html", "http://other.example/v.html"],
    ["about:blank", "about:blank"],
  ])("%s frames %s", (raw, href) => {
    expect(frameAddress(raw, BASE).href).toBe(href);
  });

  it.each([
    "javascript:alert(document.domain)",
    " JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "blob:http://127.0.0.1:5173/x",
    "file:///etc/passwd",
    "about:blank#x",
    "about:srcdoc",
    "http://[bad",
  ])("%s is refused for the default viewer", (raw) => {
    // Silences the expected warning and lets it be counted.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(frameAddress(raw, BASE).href).toBe("http://127.0.0.1:5173/index.html");
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
