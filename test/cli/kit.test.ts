// The command line's roof kit: the same kit the library makes from the same take-off, in JSON and
// CSV; bad kit input is one line on standard error and exit code 2.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type CliIO, readPlan, runTakeoffCli } from "../../src/cli/takeoff";
import { builtHouseOf, type KitSlot, roofKit } from "../../src/inspect/roofKit";
import { parseCsv, readDecimal } from "../helpers/csv";

const ROOT = resolve(__dirname, "../..");
const CATALOGUE = join(ROOT, "public/varno_catalog.json");
/**
 * The catalogue is parsed once and shared by the cases below, so a test that needs a changed
 * record must work on a copy, as `cat` does.
 */
const CATALOGUE_JSON = JSON.parse(readFileSync(CATALOGUE, "utf8"));

/**
 * Runs the command in this process with both streams collected as strings. A path listed in
 * `files` is served from memory, and any other path is read from disk, which is how the real
 * catalogue and the plan fixtures are found.
 */
function run(argv: string[], files: Record<string, string> = {}) {
  let out = "";
  let err = "";
  const io: CliIO = {
    readFile: (path) => (Object.hasOwn(files, path) ? files[path]! : readFileSync(path, "utf8")),
    out: (t) => {
      out += t;
    },
    err: (t) => {
      err += t;
    },
  };
  // The properties are evaluated in order, so the command has finished writing by the time `out`
  // and `err` are read. With `code` placed last, both would come back empty. Nothing is awaited,
  // so these runs need a plain number back, not a promise.
  return { code: runTakeoffCli(argv, io), out, err };
}

describe("house-takeoff --kit", () => {
  it.each<{
    params: Record<string, unknown>;
    kit: string;
    sku: Partial<Record<KitSlot, string>>;
    plan?: string;
  }>([
    { params: {}, kit: "--kit", sku: {} },
    {
      params: { roof: "hip", type: "sip", floors: 1 },
      kit: "--kit=snow,facade",
      sku: { covering: "PRF-011", ridge: "DOB-003", screw: "KRP-003" },
    },
    {
      params: { roof: "flat", type: "block" },
      kit: "--kit=facade",
      sku: { covering: "FLC-002", bracket: "VDS-011" },
      plan: "lShape.json",
    },
  ])(
    "equals the library's kit of the same take-off: $params $kit $sku $plan",
    ({ params, kit, sku, plan }) => {
      const planFile = plan ? join(ROOT, "test/fixtures/plans", plan) : null;
      const argv = ["--params", JSON.stringify(params), "--catalog", CATALOGUE, kit];
      // The slot names stay behind and just the SKUs go to the command, which has to work out the
      // slot of each product itself. The last assertion compares its answer with the slots named
      // in the table.
      if (Object.keys(sku).length > 0) argv.push("--sku", Object.values(sku).join(","));
      if (planFile) argv.push("--plan", planFile);
      const r = run(argv);
      expect(r.err).toBe("");
      expect(r.code).toBe(0);
      const out = JSON.parse(r.out);
      const io = { readFile: (p: string) => readFileSync(p, "utf8"), out() {}, err() {} };
      // The dimensions come from the command's own take-off, so a plan that changes the house size
      // is followed here too. The roof is taken from the parameters, with "gable" where the row
      // names none.
      const house = builtHouseOf(
        { ...out.takeoff.dims, roof: String(params.roof ?? "gable") },
        planFile ? readPlan(io, planFile) : null,
      );
      const choices = { snowGuards: kit.includes("snow"), facade: kit.includes("facade"), sku };
      expect(out.kit).toEqual(roofKit(out.takeoff, house, CATALOGUE_JSON, choices));
      // A subset match: slots the row does not name may hold products the kit chose by itself.
      expect(out.kit.choices).toMatchObject(sku);
    },
  );

  it("writes the kit's lines and totals to the CSV", () => {
    const json = JSON.parse(run(["--catalog", CATALOGUE, "--kit"]).out).kit;
    const csv = run(["--catalog", CATALOGUE, "--kit", "--format", "csv"]).out;
    const rows = parseCsv(csv);
    // The kit table follows other sections. Above 0 rules out both a missing heading, where
    // findIndex gives -1, and a heading on the very first row.
    const head = rows.findIndex((r) => r[0] === "Раздел" && r[1] === "Артикул");
    expect(head).toBeGreaterThan(0);
    const lines = rows.slice(head + 1, head + 1 + json.lines.length);
    expect(lines.map((r) => [r[1], readDecimal(r[5]!)])).toEqual(
      json.lines.map((l: { sku: string; quantity: number }) => [l.sku, l.quantity]),
    );
    // The totals row must come straight after the last kit line, so a surplus or missing line
    // shifts it and fails here.
    const total = rows[head + 1 + json.lines.length]!;
    expect([total[0], readDecimal(total[8]!), readDecimal(total[9]!)]).toEqual([
      "Итого",
      json.total_opt,
      json.total_retail,
    ]);
  });

  // Gives a `files` map holding an edited deep copy of the catalogue; without the clone a patch
  // would leak into the other cases.
  const cat = (patch: (c: Record<string, unknown>[]) => void) => {
    const c = structuredClone(CATALOGUE_JSON) as Record<string, unknown>[];
    patch(c);
    return { "cat.json": JSON.stringify(c) };
  };
  it.each<{ argv: string[]; files?: Record<string, string>; says: string }>([
    { argv: ["--kit"], says: "--kit needs --catalog" },
    { argv: ["--catalog", CATALOGUE, "--kit=gutters"], says: '--kit takes snow and facade, not "gutters"' },
    {
      argv: ["--catalog", CATALOGUE, "--kit", "--sku", "MCH-999"],
      says: "В каталоге нет товара с артикулом MCH-999.",
    },
    {
      argv: ["--catalog", CATALOGUE, "--kit", "--sku", "ZAB-001"],
      says: "не входит в комплект кровли и фасада",
    },
    { argv: ["--catalog", CATALOGUE, "--kit", "--sku", "VDS-001"], says: "входит в комплект сам" },
    {
      argv: ["--catalog", CATALOGUE, "--kit", "--sku", "MCH-001,PRF-011"],
      says: "два товара для одного места",
    },
    {
      argv: ["--params", '{"roof":"flat"}', "--catalog", CATALOGUE, "--kit"],
      says: "на плоскую кровлю не кладут",
    },
    {
      argv: ["--catalog", "cat.json", "--kit"],
      files: cat((c) => (c.find((r) => r.sku === "DOB-006")!.opt = null)),
      says: "У товара DOB-006 нет цены опт",
    },
    { argv: ["--catalog", "cat.json", "--kit"], files: { "cat.json": "{}" }, says: "списком записей" },
  ])("refuses $argv: '$says'", ({ argv, files, says }) => {
    const r = run(argv, files);
    expect(r.code).toBe(2);
    expect(r.out).toBe("");
    expect(r.err).toMatch(/^house-takeoff: /);
    expect(r.err).toContain(says);
    expect(r.err.trim().split("\n")).toHaveLength(1);
  });
});
