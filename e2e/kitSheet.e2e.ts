// The sheet's roof estimate on a phone: the catalogue is fetched only when the estimate opens; the
// lines and totals are the library's kit of the same house; a missing catalogue and a tile on a
// flat roof are said plainly.

import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { builtHouseOf, roofKit } from "../src/inspect/roofKit";
import { launch, openViewer, pageErrors, screenshot } from "./browser";

/**
 * hasTouch is required, as Playwright's tap fails in a context without touch.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
/**
 * Read from disk, relative to the folder the tests are started in, so that the expected kit is
 * computed from the catalogue in the project's public folder.
 */
const CATALOGUE = JSON.parse(readFileSync("public/varno_catalog.json", "utf8"));

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // Closes the contexts here because the tests do not do so themselves, which also covers a test
  // that fails halfway.
  await Promise.all(browser.contexts().map((c) => c.close()));
});

async function openPhoneSheet(): Promise<{ page: Page; catalogueRequests: () => number }> {
  let requests = 0;
  const page = await openViewer(browser, "index.html?ui=1", PHONE);
  page.on("request", (r) => {
    if (r.url().endsWith("/varno_catalog.json")) requests += 1;
  });
  await page.waitForSelector("#sheet");
  // The button toggles, so it is tapped only when the sheet is collapsed; otherwise the tap would
  // close an open sheet.
  if (await page.$eval("#sheet", (s) => s.classList.contains("collapsed"))) await page.tap("#sheetToggle");
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { page, catalogueRequests: () => requests };
}

/** The lines the sheet shows: SKU and quantity text; and the totals row. */
async function readKit(page: Page) {
  // Waits for either outcome, so a failed estimate is read at once and does not run into a
  // timeout.
  await page.waitForSelector("#sheetKitTotal, #sheetKitError");
  return page.evaluate(() => ({
    lines: [...document.querySelectorAll("#sheetKitView tr.kit-nums")].map((tr) => [
      (tr as HTMLElement).dataset.sku,
      tr.children[0]!.textContent,
    ]),
    total: [...(document.querySelector("#sheetKitTotal")?.children ?? [])].map((c) => c.textContent),
    error: document.querySelector("#sheetKitError")?.textContent ?? null,
  }));
}

/**
 * Quantities have a decimal comma, at most two decimals and no grouping: 1234.5 becomes 1234,5.
 * Totals have grouping and always two decimals, so 1234.5 ends in 234,50 there.
 */
const ru = (x: number): string => x.toLocaleString("ru-RU", { maximumFractionDigits: 2, useGrouping: false });
const ruTotal = (x: number): string =>
  `${x.toLocaleString("ru-RU", { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ₽`;

describe("roof estimate in the sheet", () => {
  it("loads the catalogue when opened and shows the library's kit of the default house", async () => {
    const { page, catalogueRequests } = await openPhoneSheet();
    expect(catalogueRequests()).toBe(0);
    await page.tap("#sheetKit");
    const shown = await readKit(page);
    expect(catalogueRequests()).toBe(1);
    // Spells out the house the viewer starts with; if that default changes, these numbers must
    // follow or the comparison fails.
    const t = { dims: { L: 10, W: 8, floors: 2 }, roofAngle: 30 };
    const kit = roofKit(t, builtHouseOf({ roof: "gable", ...t.dims }), CATALOGUE);
    expect(shown.error).toBeNull();
    expect(shown.lines).toEqual(kit.lines.map((l) => [l.sku, `${ru(l.quantity)} ${l.unit}`]));
    // The first cell of the totals row is not a sum, so it is skipped.
    expect(shown.total.slice(1)).toEqual([ruTotal(kit.total_opt), ruTotal(kit.total_retail)]);
    await page.locator("#sheetKitView h4").scrollIntoViewIfNeeded();
    await screenshot(page, "kit/phone-kit-top");
    await page.locator("#sheetKitTotal").scrollIntoViewIfNeeded();
    await screenshot(page, "kit/phone-kit");

    // Another covering: profiled sheet by the metre, the totals follow.
    await page.selectOption("#sheetKit-covering", "PRF-011");
    const prf = await readKit(page);
    const kitPrf = roofKit(t, builtHouseOf({ roof: "gable", ...t.dims }), CATALOGUE, {
      sku: { covering: "PRF-011" },
    });
    expect(prf.lines[0]).toEqual(["PRF-011", `${ru(kitPrf.lines[0]!.quantity)} пог.м`]);
    expect(prf.total.slice(1)).toEqual([ruTotal(kitPrf.total_opt), ruTotal(kitPrf.total_retail)]);

    // Metal tile on a flat roof: one Russian sentence, no lines, no total.
    await page.selectOption("#sheetKit-covering", "MCH-001");
    // Leaves the estimate to reach the house form; the same button opens it again after the build.
    await page.tap("#sheetKit");
    await page.selectOption("#sh-pRoof", "flat");
    await page.tap("#sheetBuild");
    // Waits for the flat roof in the build result and for the busy mark to go, so the estimate is
    // not opened while the sheet is still working.
    await page.waitForFunction(
      () =>
        (window as unknown as { __viewer: { build?: { params: { roof: string } } } }).__viewer.build?.params
          .roof === "flat" && !document.getElementById("sheet")!.classList.contains("busy"),
    );
    await page.tap("#sheetKit");
    const flat = await readKit(page);
    expect(flat.error).toMatch(/на плоскую кровлю не кладут/);
    expect(flat.lines).toEqual([]);
    // Still one request after a change of covering, a rebuild and a second opening: the loaded
    // catalogue is reused.
    expect(catalogueRequests()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it("says plainly when the catalogue cannot be had", async () => {
    const { page } = await openPhoneSheet();
    // Routing may be set up after the page has loaded because the catalogue is fetched only on the
    // tap that follows.
    await page.route("**/varno_catalog.json", (r) => r.fulfill({ status: 404, body: "" }));
    await page.tap("#sheetKit");
    const shown = await readKit(page);
    expect(shown.error).toBe("Не удалось загрузить каталог товаров (varno_catalog.json): ответ сервера 404.");
    await screenshot(page, "kit/phone-no-catalogue");
  });
});
