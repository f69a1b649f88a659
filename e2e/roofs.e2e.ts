/*
 * Builds every registered structure type twice in one page, first with a hip roof and then with a
 * flat one. The member names returned by each build are matched against two patterns to tell which
 * roof was framed. The camera is then placed and a screenshot taken once the picture is still.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STRUCTURE_BUILDERS } from "../src/structure/registry";
import { launch, openViewer, pageErrors, screenshot } from "./browser";
import { look, settle, showStructure } from "./scene";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const HIP = /^s?(hrh\d_\d|hr[cj]_|hridge|hbat_|hfasc_)/;
const FLAT = /^s?flt(j_|rim_|fir_|deck|p\d|par_)/;

describe("hip and flat roofs in the structure view", () => {
  it.each(Object.keys(STRUCTURE_BUILDERS))("%s: a hip and a flat roof are framed", async (type) => {
    const page = await openViewer(browser);
    const hip = await showStructure(page, type, { pLen: 10, pWid: 8, pFlr: 1, pRoof: "hip" });
    expect(hip.filter((n) => HIP.test(n)).length).toBeGreaterThan(100);
    await look(page, -0.8, 1.0, 15);
    await settle(page);
    await screenshot(page, `roofs/${type}-hip`);
    const flat = await showStructure(page, type, { pLen: 10, pWid: 8, pFlr: 1, pRoof: "flat" });
    expect(flat.filter((n) => FLAT.test(n)).length).toBeGreaterThan(60);
    // The page is reused, so this also checks that the second build left no hip member of the
    // first among its meshes.
    expect(flat.some((n) => HIP.test(n))).toBe(false);
    await look(page, -0.8, 0.9, 15);
    await settle(page);
    await screenshot(page, `roofs/${type}-flat`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
