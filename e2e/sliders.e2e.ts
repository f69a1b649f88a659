// The store snaps slider values exactly as the browser's own range input does.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SLIDERS, type SliderId } from "../src/model/params";
import { launch, openViewer } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Strings, as a range input takes them. Many sit at or beside a tie: with min 0, max 20 and step
 * 0.5, 12.25 lies halfway and goes up to 12.5, while 12.2499999999 goes down to 12.
 */
const VALUES = [
  "12.25",
  "12.2499999999",
  "12.2500000001",
  "12.75",
  "10.3",
  "1.4999999999",
  "1.5",
  "2.5",
  "30.5",
  "30.4999999999",
  "1.25",
  "1.2",
  "3.74999999",
  "25",
  "-3",
  "4",
  "1e1",
];

describe("slider snapping", () => {
  it("matches a range input's value sanitising for every slider and value", async () => {
    const page = await openViewer(browser);
    // The page cannot see SLIDERS, so each case carries its own limits as plain data.
    const rows = Object.entries(SLIDERS).flatMap(([id, def]) =>
      VALUES.map((value) => ({ id: id as SliderId, value, min: def.min, max: def.max, step: def.step })),
    );
    const got = await page.evaluate((cases) => {
      const store = (
        window as unknown as {
          __viewer: { store: { write(id: string, v: unknown): void; slider(id: string): number } };
        }
      ).__viewer.store;
      return cases.map((c) => {
        const input = document.createElement("input");
        input.type = "range";
        // Limits go in before the value: assigning a value snaps it at once, and under the default
        // step of 1 a 12.25 would already have become 12.
        input.min = String(c.min);
        input.max = String(c.max);
        input.step = String(c.step);
        input.value = c.value;
        store.write(c.id, c.value);
        return { id: c.id, value: c.value, browser: Number(input.value), store: store.slider(c.id) };
      });
    }, rows);
    // Keeping just the mismatches makes a failure list the slider, the value and both results.
    const differ = got.filter((r) => r.browser !== r.store);
    expect(differ).toEqual([]);
    await page.context().close();
  });
});
