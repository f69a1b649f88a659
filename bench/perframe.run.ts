// `npm run bench`, per-frame cost of a standing structure view in Chromium, for every construction
// type: the viewer against one mesh per member and against frozen instances, fed the same members.
// Every figure is taken twice, as the machine runs and with the CPU slowed four times (Chromium's
// CPU throttling, a phone's pace); the ratios of both runs are printed and written as JSON, so a
// commit can be compared with another.

import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { it } from "vitest";
import { launch, openViewer } from "../e2e/browser";
import type { PerFrameRow } from "./pages/perframe.page";
import { printTable, type Row } from "./util";

const TYPES = ["frame", "sip", "brus", "block"] as const;
const TYPE_NAMES: Record<(typeof TYPES)[number], string> = {
  frame: "frame",
  sip: "SIP",
  brus: "log",
  block: "block",
};
const LARGEST = { pLen: 20, pWid: 14, pFlr: 3, pPileStep: 1, pAttic: true };
const DEFAULT = {};
/** CPU slowdowns every figure is taken at: as the machine runs, and four times slower. */
const RATES: readonly number[] = process.env.BENCH_RATES
  ? process.env.BENCH_RATES.split(",").map(Number)
  : [1, 4];
const RESULTS_DIR = join(process.cwd(), "bench-results");

type Mode = "mesh" | "frozen" | "viewer";
type Case = { house: string; type: (typeof TYPES)[number]; params: Record<string, unknown> };

/** Every type's largest house, then every type's default house. */
const CASES: Case[] = [
  ...TYPES.map((type) => ({ house: `20×14×3 ${type}`, type, params: LARGEST })),
  ...TYPES.map((type) => ({ house: `10×8×2 ${type}`, type, params: DEFAULT })),
];

/** One figure set of a house: the viewer against both references, with the goals' ratios. */
interface Figures {
  house: string;
  members: number;
  orbitViewerMs: number;
  orbitFrozenMs: number;
  /** Viewer / frozen-instanced reference, CPU per orbiting frame (goal ≤ 0.5). */
  orbitRatio: number;
  buildViewerMs: number;
  buildMeshMs: number;
  /** Viewer / one mesh per member, structure build (goal ≤ 0.25). */
  buildRatio: number;
  takeoffFirstMs: number;
  takeoffMs: number;
  drawCalls: { mesh: number; frozen: number; viewer: number };
  standingTickMs: number;
  rebuildViewerMs: number | null;
  rebuildMeshMs: number | null;
}

async function measure(page: Page, c: Case, rebuild: boolean): Promise<Figures> {
  const r: Partial<Record<Mode, PerFrameRow>> = {};
  for (const mode of ["mesh", "frozen", "viewer"] as const) {
    r[mode] = await page.evaluate(
      ({ params, mode, rebuild }) => (window as any).__perframe.run(params, mode, { rebuild }),
      { params: { ...c.params, pType: c.type, pWire: true }, mode, rebuild },
    );
  }
  const { mesh, frozen, viewer } = r as Record<Mode, PerFrameRow>;
  const f = (n: number): number => +n.toFixed(2);
  return {
    house: c.house,
    members: viewer.members,
    orbitViewerMs: f(viewer.renderMs),
    orbitFrozenMs: f(frozen.renderMs),
    orbitRatio: +(viewer.renderMs / frozen.renderMs).toFixed(3),
    buildViewerMs: f(viewer.buildMs),
    buildMeshMs: f(mesh.buildMs),
    buildRatio: +(viewer.buildMs / mesh.buildMs).toFixed(3),
    takeoffFirstMs: f(viewer.takeoffFirstMs ?? 0),
    takeoffMs: f(viewer.takeoffMs ?? 0),
    drawCalls: { mesh: mesh.drawCalls, frozen: frozen.drawCalls, viewer: viewer.drawCalls },
    standingTickMs: +(viewer.idleTickMs ?? 0).toFixed(3),
    rebuildViewerMs: viewer.rebuildMs === null ? null : f(viewer.rebuildMs),
    rebuildMeshMs: mesh.rebuildMs === null ? null : f(mesh.rebuildMs),
  };
}

function detailRows(figs: Figures[]): Row[] {
  return figs.map((g) => ({
    house: g.house,
    members: g.members,
    "orbit ms: viewer": g.orbitViewerMs,
    "orbit ms: frozen ref": g.orbitFrozenMs,
    "orbit ratio": g.orbitRatio,
    "standing ms: viewer": g.standingTickMs,
    "draw calls: mesh/member": g.drawCalls.mesh,
    "draw calls: frozen ref": g.drawCalls.frozen,
    "draw calls: viewer": g.drawCalls.viewer,
    "build ms: mesh/member": g.buildMeshMs,
    "build ms: viewer": g.buildViewerMs,
    "build ratio": g.buildRatio,
    "rebuild ms: mesh/member": g.rebuildMeshMs ?? "-",
    "rebuild ms: viewer": g.rebuildViewerMs ?? "-",
    "take-off ms: first": g.takeoffFirstMs,
    "take-off ms: median of 5": g.takeoffMs,
  }));
}

/** The goals' table: every type's largest house and the default frame house, ratios beside the times. */
function goalRows(figs: Figures[]): Row[] {
  const cols = [
    ...TYPES.map((t) => [TYPE_NAMES[t], figs.find((g) => g.house === `20×14×3 ${t}`)] as const),
    ["default frame", figs.find((g) => g.house === "10×8×2 frame")] as const,
  ];
  const row = (name: string, cell: (g: Figures) => string): Row => {
    const out: Row = { "": name };
    for (const [col, g] of cols) out[col] = g ? cell(g) : "-";
    return out;
  };
  return [
    row("orbit: viewer / frozen ref ms", (g) => `${g.orbitViewerMs} / ${g.orbitFrozenMs} (${g.orbitRatio})`),
    row(
      "build: viewer / mesh per member ms",
      (g) => `${g.buildViewerMs} / ${g.buildMeshMs} (${g.buildRatio})`,
    ),
    row("take-off ms: median of 5 (first)", (g) => `${g.takeoffMs} (${g.takeoffFirstMs})`),
  ];
}

function commitOf(): string {
  try {
    const sha = execFileSync("git", ["rev-parse", "--short", "HEAD"], { encoding: "utf8" }).trim();
    const dirty = execFileSync("git", ["status", "--porcelain", "--", "src", "bench"], { encoding: "utf8" });
    return dirty.trim() ? `${sha}-dirty` : sha;
  } catch {
    return "unknown";
  }
}

it("per-frame cost of a standing structure view", async () => {
  const browser = await launch();
  const byRate: Record<string, Figures[]> = {};
  try {
    const page = await openViewer(browser, "bench/pages/perframe.html");
    await page.waitForFunction(() => (window as any).__perframe !== undefined);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of RATES) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const figs: Figures[] = [];
      // A whole rebuild of one mesh per member takes long; at the slowed pace it is left out.
      for (const c of CASES) {
        const g = await measure(page, c, rate === 1);
        figs.push(g);
        console.log(
          `${rate}× ${g.house}: orbit ${g.orbitViewerMs} / ${g.orbitFrozenMs} (${g.orbitRatio}), build ${g.buildViewerMs} / ${g.buildMeshMs} (${g.buildRatio}), take-off ${g.takeoffMs} (${g.takeoffFirstMs})`,
        );
      }
      byRate[`${rate}x`] = figs;
      const pace = rate === 1 ? "" : `, CPU slowed ${rate}×`;
      printTable(`structure view, Chromium (SwiftShader)${pace}`, detailRows(figs));
      printTable(`goals: orbit ≤ 0.5, build ≤ 0.25, take-off < 5 ms${pace}`, goalRows(figs));
      const largest = [...figs].sort((a, b) => b.members - a.members)[0];
      const dflt = figs.find((g) => g.house === "10×8×2 frame");
      // Written after every pace, so a run cut short keeps what it measured.
      write(byRate);
      console.log(
        `structure build${pace}: default house ${dflt?.buildViewerMs} ms, largest house (${largest?.house}, ${largest?.members} members) ${largest?.buildViewerMs} ms`,
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await browser.close();
  }
}, 3600000);

function write(byRate: Record<string, Figures[]>): void {
  const commit = commitOf();
  mkdirSync(RESULTS_DIR, { recursive: true });
  const json = JSON.stringify({ commit, date: new Date().toISOString(), rates: byRate }, null, 2);
  const file = join(RESULTS_DIR, `perframe-${commit}.json`);
  writeFileSync(file, json);
  writeFileSync(join(RESULTS_DIR, "perframe-latest.json"), json);
  console.log(`figures written to ${file}`);
}
