// The host page's kit: from the take-off the viewer answers and the "build" fields it posted, the
// client library's kit equals the command line's for the same house and choices.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, it } from "vitest";
import { kitForBuild } from "../../client/index";
import { type CliIO, runTakeoffCli } from "../../src/cli/takeoff";

const ROOT = resolve(__dirname, "../..");
const CATALOGUE = join(ROOT, "public/varno_catalog.json");

it.each([
  { params: { roof: "hip", L: 12, W: 9, floors: 1 }, plan: null },
  { params: { roof: "gable", type: "brus" }, plan: "lShape.json" },
])("equals the command line's kit: $params $plan", ({ params, plan }) => {
  const planFile = plan ? join(ROOT, "test/fixtures/plans", plan) : null;
  let out = "";
  const io: CliIO = { readFile: (p) => readFileSync(p, "utf8"), out: (t) => void (out += t), err() {} };
  const argv = [
    "--params",
    JSON.stringify(params),
    "--catalog",
    CATALOGUE,
    "--kit=snow,facade",
    "--sku",
    "PRF-003",
  ];
  expect(runTakeoffCli(planFile ? [...argv, "--plan", planFile] : argv, io)).toBe(0);
  const { takeoff, kit } = JSON.parse(out);
  const fp3d = planFile ? JSON.parse(readFileSync(planFile, "utf8")) : undefined;
  const catalogue = JSON.parse(readFileSync(CATALOGUE, "utf8"));
  const choices = { snowGuards: true, facade: true, sku: { covering: "PRF-003" } };
  expect(kitForBuild(takeoff, { roof: params.roof, fp3d }, catalogue, choices)).toEqual(kit);
});
