// The playground's take-off export and comparison: the download buttons give files that parse to
// the take-off shown, and "compare with previous build" shows the change from one house to the
// next. The take-off table with the comparison is saved as a screenshot.

import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseCsv, readDecimal } from "../src/inspect/takeoffExport";
import { baseURL, launch, OUT_DIR } from "./browser";

type Win = Window & Record<string, any>;
type Msg = Record<string, unknown>;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  const ctx = await browser.newContext({ viewport: { width: 1400, height: 2200 }, acceptDownloads: true });
  // No live reload: other work on the tree must not reload the page mid-test.
  await ctx.routeWebSocket(/\/\?token=/, () => {});
  page = await ctx.newPage();
  const port = new URL(baseURL()).port;
  const viewer = `http://localhost:${port}/index.html`;
  await page.goto(`http://127.0.0.1:${port}/playground/?viewer=${encodeURIComponent(viewer)}`);
  await page.waitForFunction(
    () => (window as unknown as Win).playground?.replies.some((r: any) => r.data.action === "loaded"),
    null,
    { timeout: 60000 },
  );
});

afterAll(async () => {
  await browser?.close();
});

function ask(msg: Msg, action: string): Promise<Msg> {
  return page.evaluate(
    ([m, a]) => {
      const pg = (window as unknown as Win).playground;
      const since = pg.replies.length;
      pg.send(m);
      return pg.waitFor(a, since, 60000);
    },
    [msg, action] as const,
  );
}

const rx = (action: string, fields: Msg = {}): Msg => ({ type: "rx3d", action, ...fields });

/** Clicks `selector` and returns the downloaded file's name and text. */
async function downloadBy(selector: string): Promise<{ name: string; text: string }> {
  const [dl] = await Promise.all([page.waitForEvent("download"), page.click(selector)]);
  const path = await dl.path();
  return { name: dl.suggestedFilename(), text: readFileSync(path, "utf8") };
}

describe("take-off export and comparison in the playground", () => {
  let first: any;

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
    const second = (await ask(rx("collectPanels", { requestId: "b" }), "panels")).data as any;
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
});
