/*
 * Builds house shells from floor plans and checks them by mesh name, with screenshots from chosen
 * angles. buildPlan sends a raw plan through sanitizePlan in the test process, hands the result to
 * the viewer, sets the storeys, presses the build button and returns the names under the house
 * root. view works on the house that build left behind, so it comes after buildPlan. Page errors
 * are read at the end of each test and so cover its build and all its views.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sanitizePlan } from "../src/model/plan";
import lShapeJson from "../test/fixtures/plans/lShape.json";
import { launch, openViewer, pageErrors, screenshot, settled } from "./browser";

type Win = Window & Record<string, any>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Puts a plan into the slot the way a host would (through the sanitising gate), sets the storey
 * count and rebuilds through the panel's build button. `source` "file" fetches the page's
 * planning.json and copies its first floor's lists.
 */
async function buildPlan(page: Page, source: "file" | object, floors: number): Promise<string[]> {
  const raw =
    source === "file"
      ? await page.evaluate(async () => {
          const f = (await (await fetch("./planning.json")).json()).floors[0];
          return { wallsData: f.walls, windowsData: f.windows, doorsData: f.doors };
        })
      : source;
  const { plan } = sanitizePlan(raw);
  // A plan that the gate rejects stops the test here, before anything is put into the viewer.
  expect(plan).not.toBeNull();
  return page.evaluate(
    ({ plan, floors }) => {
      const w = window as unknown as Win;
      // Plan and storey count are both in place before the click, so a single rebuild uses the two
      // together.
      w.__viewer.plan = plan;
      w.__viewer.store.write("pFlr", floors);
      document.getElementById("buildBtn")!.click();
      // The names are read in the same evaluate, straight after the click, which relies on the
      // button's handler finishing the build before it returns.
      return w.__viewer.houseRoot.getChildMeshes(false).map((m: any) => m.name);
    },
    { plan, floors },
  );
}

/** Looks from the given orbit angles; with `roofOff` the roof meshes are hidden to show the walls. */
async function view(page: Page, alpha: number, beta: number, radius: number, roofOff = false): Promise<void> {
  await page.evaluate(
    ({ alpha, beta, radius, roofOff }) => {
      const w = window as unknown as Win;
      w.camera.alpha = alpha;
      w.camera.beta = beta;
      w.camera.radius = radius;
      const roof = /^(roof|eave|gable|ridge|hip|sof|flatRoof|par)/;
      // The switch is set on every call, so a view without roofOff also brings back a roof that an
      // earlier view had hidden.
      for (const m of w.__viewer.houseRoot.getChildMeshes(false))
        if (roof.test(m.name)) m.setEnabled(!roofOff);
    },
    { alpha, beta, radius, roofOff },
  );
  await settled(page);
}

describe("shell from a floor plan", () => {
  it("builds the sample plan's outline, openings and terrace deck", async () => {
    const page = await openViewer(browser);
    const names = await buildPlan(page, "file", 1);
    // Nine house walls, five windows, two doors with the canopy, the inner wall's partition, the deck.
    expect(names.filter((n) => n.startsWith("wSeg_f0_"))).toHaveLength(9);
    expect(names.filter((n) => n.startsWith("fpWf_"))).toHaveLength(5);
    expect(names).toEqual(
      expect.arrayContaining(["fpDr_0", "fpDr_1", "canopy", "partW_0_8", "tDeck", "tBindRt", "step1"]),
    );
    // The wall segments counted above make up the ground floor, and wFr_f0 must not be built
    // beside them.
    expect(names).not.toContain("wFr_f0");
    await screenshot(page, "plan-shell/sample-start-view");
    await view(page, 1.9, 1.15, 30);
    await screenshot(page, "plan-shell/sample-back");
    // beta is the angle from the vertical, so 0.25 radians, about 14 degrees, looks almost
    // straight down into the open house.
    await view(page, -Math.PI / 2, 0.25, 32, true);
    await screenshot(page, "plan-shell/sample-top-no-roof");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("builds the L-shaped plan: walls round the notch, roof over the bounding rectangle", async () => {
    const page = await openViewer(browser);
    const names = await buildPlan(page, lShapeJson, 2);
    // The prefix names no floor, so both storeys are counted: an L has six sides, and two storeys
    // make 12.
    expect(names.filter((n) => n.startsWith("wSeg_"))).toHaveLength(12);
    expect(names).toEqual(expect.arrayContaining(["partW_0_2", "partW_1_3", "fpWf_1", "canopy"]));
    await view(page, 0.7, 1.1, 28);
    await screenshot(page, "plan-shell/lshape-notch");
    // Keeps the angles of the picture before, so the two differ only in the hidden meshes.
    await view(page, 0.7, 1.1, 28, true);
    await screenshot(page, "plan-shell/lshape-notch-no-roof");
    await view(page, -Math.PI / 2, 0.25, 28, true);
    await screenshot(page, "plan-shell/lshape-top-no-roof");
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
