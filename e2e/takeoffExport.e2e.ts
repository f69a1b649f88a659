// The playground's take-off export and comparison: the download buttons give files that parse to
// the take-off shown, and "compare with previous build" shows the change from one house to the
// next. The take-off table with the comparison is saved as a screenshot.

import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseCsv, readDecimal } from "../test/helpers/csv";
import { launch, OUT_DIR } from "./browser";
import { ask as askOn, type Msg, type Opened, openPlayground, rx, type Win } from "./playground";

let browser: Browser;
let o: Opened;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  o = await openPlayground(browser);
  page = o.page;
  // Tall enough for the take-off table and the comparison under it.
  await page.setViewportSize({ width: 1400, height: 2400 });
});

afterAll(async () => {
  await o?.ctx.close();
  await browser?.close();
});

const ask = (msg: Msg, action: string): Promise<Msg> => askOn(page, msg, action);

/** Clicks `selector` and returns the downloaded file's name and text. */
async function downloadBy(selector: string): Promise<{ name: string; text: string }> {
  const [dl] = await Promise.all([page.waitForEvent("download"), page.click(selector)]);
  const path = await dl.path();
  return { name: dl.suggestedFilename(), text: readFileSync(path, "utf8") };
}

describe("take-off export and comparison in the playground", () => {
  let first: any;
  let second: any;

  it("downloads the take-off as JSON and as CSV that read back to it", async () => {
    await ask(rx("build", { L: 10, W: 8, floors: 2, houseType: "frame", wireframe: true }), "ready");
    first = (await ask(rx("collectPanels", { requestId: "a" }), "panels")).data;
    await page.waitForSelector("#takeoffJson");
    expect(await page.isDisabled("#takeoffCompare")).toBe(true);

    const json = await downloadBy("#takeoffJson");
    expect(json.name).toBe("takeoff-frame-10x8x2.json");
    expect(JSON.parse(json.text)).toEqual(first);

    const csv = await downloadBy("#takeoffCsv");
    expect(csv.name).toBe("takeoff-frame-10x8x2.csv");
    expect(csv.text.charCodeAt(0)).toBe(0xfeff);
    const [header, ...rows] = parseCsv(csv.text);
    expect(header![0]).toBe("Группа");
    expect(rows.length).toBe(first.categories.length + first.unclassified.length);
    const studs = rows.find((r) => r[1] === "frame_stud_fr")!;
    const cat = first.categories.find((c: any) => c.key === "frame_stud_fr");
    expect(studs.slice(5).map(readDecimal)).toEqual([
      cat.count,
      cat.totalLength,
      cat.totalVolume,
      cat.totalArea,
    ]);
    expect(rows.reduce((n, r) => n + readDecimal(r[5]!), 0)).toBe(
      first.classifiedCount + first.unclassifiedCount,
    );
  });

  it("compares the next build with the previous one", async () => {
    // Asking again for the same build is no new build: nothing to compare yet.
    await ask(rx("collectPanels", { requestId: "again" }), "panels");
    expect(await page.isDisabled("#takeoffCompare")).toBe(true);

    await ask(rx("build", { L: 12, W: 9, floors: 2, houseType: "block", wireframe: true }), "ready");
    second = (await ask(rx("collectPanels", { requestId: "b" }), "panels")).data as any;
    await page.waitForSelector("#takeoffCompare:not([disabled])");
    await page.click("#takeoffCompare");
    await page.waitForSelector("#takeoffComparison tr[data-key]");
    const rows = await page.$$eval("#takeoffComparison tr[data-key]", (trs) =>
      trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent ?? "")),
    );
    const byKey = new Map(rows.map((r) => [r[0], r]));
    // Frame studs only before, block courses only after, piles on both with the change in count.
    const studs = first.categories.find((c: any) => c.key === "frame_stud_fr");
    expect(byKey.get("frame_stud_fr")).toEqual(
      expect.arrayContaining([String(studs.count), "0", String(-studs.count), "только было"]),
    );
    const blocks = second.categories.find((c: any) => c.key === "blk_row");
    expect(byKey.get("blk_row")?.slice(2, 5)).toEqual(["0", String(blocks.count), `+${blocks.count}`]);
    const piles = [first, second].map((r: any) => r.categories.find((c: any) => c.key === "fnd_pile").count);
    expect(byKey.get("fnd_pile")?.slice(2, 5)).toEqual([
      String(piles[0]),
      String(piles[1]),
      `+${piles[1] - piles[0]}`,
    ]);

    const cmpCsv = await downloadBy("#takeoffCompareCsv");
    const [, ...cmpRows] = parseCsv(cmpCsv.text);
    expect(cmpRows.find((r) => r[1] === "blk_row")?.slice(5, 8)).toEqual([
      "0",
      String(blocks.count),
      String(blocks.count),
    ]);

    const box = await page.$("#takeoff");
    await box!.screenshot({ path: `${OUT_DIR}/takeoff/compare.png` });
    expect(await page.evaluate(() => (window as unknown as Win).__uncaught ?? [])).toEqual([]);
  });

  it("gives a host the same files through the client library", async () => {
    const [csv, json] = await page.evaluate(async () => {
      const c = await (window as unknown as Win).playground.connected;
      return [await c.exportTakeoff("csv"), await c.exportTakeoff("json")];
    });
    expect(JSON.parse(json)).toEqual(second);
    const [, ...rows] = parseCsv(csv);
    expect(rows.map((r) => r[1])).toEqual([
      ...second.categories.map((c: any) => c.key),
      ...second.unclassified.map((u: any) => u.prefix),
    ]);
  });
});
