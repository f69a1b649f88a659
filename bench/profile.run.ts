// Profile of orbiting frames (not part of `npm run bench`): PROFILE_TYPES=frame,sip PROFILE_MODE=viewer
// npx vitest run --config vitest.profile.config.ts. Prints the functions with the most self time.

import { it } from "vitest";
import { launch, openViewer } from "../e2e/browser";

/**
 * The fields read from a DevTools CPU profile node. `children` holds node ids, not nodes, and
 * `hitCount` counts the samples taken while that node was on top of the stack.
 */
type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount: number;
  children?: number[];
};

it("profile orbiting frames", async () => {
  const browser = await launch();
  try {
    const page = await openViewer(browser, "bench/pages/perframe.html");
    await page.waitForFunction(() => (window as any).__perframe !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Profiler.enable");
    // The interval is in microseconds, so 100 asks for a sample every 0.1 ms. It has to be set
    // before the profiler starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    const types = (process.env.PROFILE_TYPES ?? "frame").split(",");
    const modes = (process.env.PROFILE_MODE ?? "viewer,frozen").split(",");
    for (const type of types)
      for (const mode of modes) {
        // A type ending in "-default" keeps the stored default size: "sip-default" sends pType
        // "sip" without dimensions, plain "sip" gets the 20×14×3 house.
        const info = await page.evaluate(
          ({ type, mode }) =>
            (window as any).__perframe.prepare(
              {
                ...(type.endsWith("-default")
                  ? {}
                  : { pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true }),
                pType: type.replace("-default", ""),
                pWire: true,
              },
              mode,
            ),
          { type, mode },
        );
        // Started only after `prepare` has built the house and drawn its warm-up frames, so the
        // samples cover the 60 orbiting frames.
        await cdp.send("Profiler.start");
        const ms = await page.evaluate(() => (window as any).__perframe.orbit(60));
        const { profile } = await cdp.send("Profiler.stop");
        const nodes = profile.nodes as Node[];
        const self = new Map<string, number>();
        const total = nodes.reduce((s, n) => s + n.hitCount, 0);
        for (const n of nodes) {
          const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
          // A function reached by several call paths has several nodes; their hits add up under
          // one key.
          self.set(k, (self.get(k) ?? 0) + n.hitCount);
        }
        // Inclusive samples of a few functions (a node counts once per path from the root).
        const byId = new Map(nodes.map((n) => [n.id, n]));
        const incl = new Map<string, number>();
        const walk = (id: number, seen: Set<string>): number => {
          const n = byId.get(id)!;
          const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
          let sum = n.hitCount;
          // `seen` holds the keys on the current path, so recursion is not counted twice. For A →
          // B → A with 2, 3 and 4 hits, the inner A only returns its 4, B records 7 and the outer
          // A 9, not 13.
          const fresh = !seen.has(k);
          if (fresh) seen.add(k);
          for (const c of n.children ?? []) sum += walk(c, seen);
          if (fresh) {
            // Taken off again on the way out, so the same function in a sibling branch is counted
            // too.
            seen.delete(k);
            incl.set(k, (incl.get(k) ?? 0) + sum);
          }
          return sum;
        };
        walk(nodes[0]!.id, new Set());
        const idle = [...self.entries()]
          .filter(([k]) => k.startsWith("(idle)") || k.startsWith("(program)"))
          .reduce((s, [, c]) => s + c, 0);
        // Percentages are shares of the busy samples: with 1000 in total and 600 idle, a function
        // with 100 hits prints 25.0%.
        const busy = total - idle;
        console.log(`busy samples ${busy}`);
        const topIncl = [...incl.entries()]
          .filter(([k]) => !k.startsWith("(root)"))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 45);
        for (const [k, c] of topIncl) console.log(`incl ${((100 * c) / busy).toFixed(1).padStart(5)}% ${k}`);
        const top = [...self.entries()]
          .filter(([k]) => !k.startsWith("(idle)"))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 30);
        console.log(`\n== ${type} ${mode}: ${JSON.stringify(info)} orbit median ${ms.toFixed(2)} ms`);
        for (const [k, c] of top) console.log(`self ${((100 * c) / busy).toFixed(1).padStart(5)}% ${k}`);
        // Clears the house and lets the page's loop run again before the next `prepare`.
        await page.evaluate(() => (window as any).__perframe.release());
      }
  } finally {
    await browser.close();
  }
}, 600000);
