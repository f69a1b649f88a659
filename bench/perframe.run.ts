// `npm run bench`, per-frame cost of a standing structure view in Chromium, for every construction
// type: the viewer against one mesh per member and against frozen instances, fed the same members.

import { it } from "vitest";
import { launch, openViewer } from "../e2e/browser";
import type { PerFrameRow } from "./pages/perframe.page";
import { printTable, type Row } from "./util";

const TYPES = ["frame", "sip", "brus", "block"] as const;
const LARGEST = { pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true };
const DEFAULT = {};

it("per-frame cost of a standing structure view", async () => {
  const browser = await launch();
  try {
    const page = await openViewer(browser, "bench/pages/perframe.html");
    await page.waitForFunction(() => (window as any).__perframe !== undefined);
    const rows: Row[] = [];
    for (const [label, params] of [
      ["20×14×3", LARGEST],
      ["10×8×2", DEFAULT],
    ] as const) {
      for (const type of TYPES) {
        const r: Record<string, PerFrameRow> = {};
        for (const mode of ["mesh", "frozen", "viewer"] as const) {
          r[mode] = await page.evaluate(({ params, mode }) => (window as any).__perframe.run(params, mode), {
            params: { ...params, pType: type, pWire: true },
            mode,
          });
        }
        const f = (n: number): number => +n.toFixed(2);
        rows.push({
          house: `${label} ${type}`,
          members: r.viewer!.members,
          "render ms: mesh/member": f(r.mesh!.renderMs),
          "render ms: frozen ref": f(r.frozen!.renderMs),
          "first frames ms: viewer": f(r.viewer!.renderMs),
          "turning ms: viewer": f(r.viewer!.movingTickMs ?? 0),
          "standing ms: viewer": +(r.viewer!.idleTickMs ?? 0).toFixed(3),
          "draw calls: mesh/member": r.mesh!.drawCalls,
          "draw calls: frozen ref": r.frozen!.drawCalls,
          "draw calls: viewer": r.viewer!.drawCalls,
          "structure build ms: mesh/member": f(r.mesh!.buildMs),
          "structure build ms: viewer": f(r.viewer!.buildMs),
          "rebuild ms: mesh/member": f(r.mesh!.rebuildMs),
          "rebuild ms: viewer": f(r.viewer!.rebuildMs),
        });
      }
    }
    printTable("structure view per frame, Chromium (SwiftShader), CPU of scene.render()", rows);
  } finally {
    await browser.close();
  }
}, 900000);
