// The command-line take-off: its JSON is the viewer's take-off of the same house, for every type
// with and without a plan; bad input is one clear line on standard error and exit code 2.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { type CliIO, runTakeoffCli } from "../../src/cli/takeoff";
import { _collectPanels, type TakeoffResult } from "../../src/inspect/takeoff";
import { compareTakeoffs } from "../../src/inspect/takeoffCompare";
import { takeoffCsv } from "../../src/inspect/takeoffExport";
import { setPlanFromInput } from "../../src/shell/planSlot";
import { BUILDER_KEYS } from "../fixtures/houses";
import { parseCsv, readDecimal } from "../helpers/csv";
import { nullViewer } from "../inspect/kit";

const ROOT = resolve(__dirname, "../..");
const PLANS = join(ROOT, "test/fixtures/plans");
const CATALOGUE = join(ROOT, "public/varno_catalog.json");

/**
 * Runs the command with its streams and written files held in memory. Unlike reading, writing does
 * not touch the disk: the bytes land in `written` under the path the command gave, so a test can
 * look them up by the same name.
 */
async function run(argv: string[], files: Record<string, string> = {}) {
  let out = "";
  let err = "";
  const written = new Map<string, Uint8Array>();
  const io: CliIO = {
    readFile: (path) => (Object.hasOwn(files, path) ? files[path]! : readFileSync(path, "utf8")),
    writeFile: (path, data) => {
      // Stands in for a write to a missing folder. The error carries a `code` as Node's own file
      // errors do, because the refusal case for --ifc expects "(ENOENT)" in the message.
      if (path.startsWith("/no/such/")) throw Object.assign(new Error("no such folder"), { code: "ENOENT" });
      written.set(path, data);
    },
    out: (t) => {
      out += t;
    },
    err: (t) => {
      err += t;
    },
  };
  // The code is awaited before the result is put together, since output written after an
  // asynchronous step, such as an IFC export, would otherwise be missing from `out`, `err` and
  // `written`.
  const code = await runTakeoffCli(argv, io);
  return { code, out, err, written };
}

/** The viewer's take-off of the same house: controls written as a host would, the plan gated. */
function viewerTakeoff(controls: Record<string, unknown>, planFile?: string): TakeoffResult {
  // The structure switch is on so that there are members to collect. The order matters: the plan
  // is set before the build, which reads it, and the take-off is collected from what the build
  // left in the viewer.
  const v = nullViewer({ ...controls, pWire: true });
  if (planFile) setPlanFromInput(v, JSON.parse(readFileSync(planFile, "utf8")));
  buildOperation(v);
  return _collectPanels(v);
}

/**
 * Three houses for each builder type, each written twice: `params` in the command's names and
 * `controls` in the viewer's, for example `pileStep: 1.5` and `pPileStep: 1.5`. The two must
 * describe the same house, so a value changed on one side has to be changed on the other. The
 * first row has no plan; the others put a plan together with parameters that still matter beside
 * it, such as roof and foundation.
 */
const TABLE = BUILDER_KEYS.flatMap((type) => [
  { type, params: { type, L: 12, W: 9, floors: 2 }, controls: { pType: type, pLen: 12, pWid: 9, pFlr: 2 } },
  {
    type,
    params: { type, floors: 1, found: "slab", roof: "hip", attic: true },
    controls: { pType: type, pFlr: 1, pFound: "slab", pRoof: "hip", pAttic: true },
    plan: "twoStorey.json",
  },
  {
    type,
    params: { type, floors: 1, pileStep: 1.5, roofAngle: 40 },
    controls: { pType: type, pFlr: 1, pPileStep: 1.5, pRoofAngle: 40 },
    plan: "lShape.json",
  },
]);

describe("house-takeoff", () => {
  it.each(TABLE)("$type $params.floors storeys, plan $plan: the JSON is the viewer's take-off", async (c) => {
    // An absent plan leaves the option out altogether, because --plan without a usable path is an
    // error and not a request for the parameter house.
    const plan = c.plan ? join(PLANS, c.plan) : undefined;
    const r = await run(["--params", JSON.stringify(c.params), ...(plan ? ["--plan", plan] : [])]);
    expect(r.err).toBe("");
    expect(r.code).toBe(0);
    // The viewer's result is compared after the command's has been through JSON, so a field that
    // JSON cannot carry, such as NaN, which turns into null, would show up as a difference.
    expect(JSON.parse(r.out)).toEqual(viewerTakeoff(c.controls, plan));
  });

  it("reads a planner file as the viewer's start-up does, and writes CSV", async () => {
    const planner = join(ROOT, "public/planning.json");
    // This run writes the option as `--format=csv` and others as `--format csv`; both spellings
    // have to work.
    const r = await run(["--params", '{"type":"frame","floors":1}', "--plan", planner, "--format=csv"]);
    expect(r.code).toBe(0);
    const json = JSON.parse((await run(["--params", '{"type":"frame","floors":1}', "--plan", planner])).out);
    // The CSV is rebuilt from the parsed JSON of a second run, so the two formats must describe
    // the same take-off, and the JSON must hold all that the CSV writer uses.
    expect(r.out).toBe(takeoffCsv(json));
    expect(json.dims.L).not.toBe(10);
    // Categories up to the empty line, then the stock schedule; members in the last column.
    const [, ...rows] = parseCsv(r.out.split("\r\n\r\n")[0]!);
    // Summing the column over the category rows must account for the whole house. A member counted
    // under two categories, or left out of both counts, would break the equality.
    expect(rows.reduce((n, row) => n + readDecimal(row[9]!), 0)).toBe(
      json.classifiedCount + json.unclassifiedCount,
    );
    // The blank line that ended the first block must be followed directly by the stock schedule's
    // heading.
    expect(r.out).toContain("\r\n\r\nСортамент;Элементов;");
  });

  it("compares with a second house's parameters or a saved take-off", async () => {
    const sip = await run(["--params", '{"type":"sip","L":12,"W":9}']);
    const frame = await run(["--params", '{"type":"frame","L":12,"W":9}']);
    const withParams = JSON.parse(
      (await run(["--params", '{"type":"sip","L":12,"W":9}', "--compare", '{"type":"frame","L":12,"W":9}']))
        .out,
    );
    // The house given to --compare is the first argument and the house of --params the second, so
    // the comparison runs from frame to sip. Swapped arguments would describe the change in the
    // opposite direction.
    const expected = compareTakeoffs(JSON.parse(frame.out), JSON.parse(sip.out));
    expect(withParams).toEqual({ takeoff: JSON.parse(sip.out), comparison: expected });
    // The same option also takes the JSON of an earlier run. Here it is the frame house's printed
    // output, so the comparison must equal the one made from that house's parameters.
    const withSaved = JSON.parse(
      (await run(["--params", '{"type":"sip","L":12,"W":9}', "--compare", frame.out])).out,
    );
    expect(withSaved.comparison).toEqual(expected);
  });

  it("prices the roof covering from a catalogue record sold by area", async () => {
    const r = await run([
      "--params",
      '{"L":10,"W":8,"roofAngle":30}',
      "--catalog",
      CATALOGUE,
      "--sku",
      "MCH-001",
    ]);
    expect(r.code).toBe(0);
    const { takeoff, roofCovering } = JSON.parse(r.out);
    // 66 sheets of 1.18 × 2.0 over the 116.9 m² roof; MCH-001 sells at 538 wholesale, 691 retail.
    expect(takeoff.roofSheets.sheets_total).toBe(66);
    // The sheets bought are priced, not the roof they cover: 66 × 1.18 × 2.0 = 155.76 m². The
    // waste is the share of that which is not roof, (155.76 − 116.9) / 155.76 = 24.9 %. The costs
    // are 155.76 × 538 = 83798.88 and 155.76 × 691 = 107630.16.
    expect(roofCovering).toEqual({
      sku: "MCH-001",
      name: "Металлочерепица Монтеррей",
      param: "0.4 мм / Полиэстер / одностороннее",
      unit: "кв.м",
      area_m2: 116.9,
      area_with_waste_m2: 155.76,
      waste_ratio: 24.9,
      opt: 538,
      retail: 691,
      cost_opt: 83798.88,
      cost_retail: 107630.16,
    });
    // This run leaves `roofAngle` out and still expects the figures of the 30° roof, so it also
    // depends on the default pitch giving the same covering.
    const csv = (
      await run(["--params", '{"L":10,"W":8}', "--catalog", CATALOGUE, "--sku", "MCH-001", "--format", "csv"])
    ).out;
    // The row is matched with its line breaks on both sides, so it must stand alone with no
    // further columns. Semicolons part the fields because the numbers use a decimal comma.
    expect(csv).toContain(
      "\r\nМеталлочерепица Монтеррей;MCH-001;0.4 мм / Полиэстер / одностороннее;кв.м;116,9;155,76;538;691;83798,88;107630,16\r\n",
    );
  });

  it("writes the structure as an IFC file with --ifc, one element per member, and still prints the take-off", async () => {
    const r = await run(["--params", '{"type":"frame","L":8,"W":6,"floors":1}', "--ifc", "house.ifc"]);
    expect([r.code, r.err]).toEqual([0, ""]);
    // Asking for an IFC file must not change what is printed: the take-off is still the viewer's
    // for the same house.
    expect(JSON.parse(r.out)).toEqual(viewerTakeoff({ pType: "frame", pLen: 8, pWid: 6, pFlr: 1 }));
    const v = nullViewer({ pType: "frame", pLen: 8, pWid: 6, pFlr: 1, pWire: true });
    buildOperation(v);
    // If nothing was written under this name, `get` gives undefined, which decodes to an empty
    // string, and the match on the next line fails.
    const text = new TextDecoder().decode(r.written.get("house.ifc"));
    expect(text).toMatch(/^ISO-10303-21;/);
    // Every member's element carries its index in the member list as its tag.
    const tags = [
      ...text.matchAll(
        /^#\d+=IFC(?:COLUMN|BEAM|MEMBER|PLATE|PILE|FOOTING|BUILDINGELEMENTPROXY)\(.*'(\d+)',\$[,$]*\);$/gm,
      ),
    ];
    // The order of elements in the file is left free, so the tags are sorted as numbers first; a
    // plain sort would put "10" before "2". Equality with 0, 1, 2 and so on up to the last member
    // rules out a member left out, written twice or tagged with another's index.
    expect(tags.map((m) => Number(m[1])).sort((a, b) => a - b)).toEqual(v.build!.records.map((_, i) => i));
  });

  // Paths missing from `files` go to the real disk: /no/such/plan.json fails there with a genuine
  // ENOENT, and "package.json" is resolved against the working directory, so the tests have to be
  // run from the package root. In the "huge.json" case the price 1e308 is itself finite and passes
  // as a number, but multiplied by an area above 100 m² it overflows to Infinity, so the check has
  // to be on the cost.
  it.each<{ argv: string[]; files?: Record<string, string>; says: string }>([
    { argv: ["--params", '{"L":12'], says: "--params is not valid JSON" },
    { argv: ["--params", "[1,2]"], says: "--params must be a JSON object" },
    { argv: ["--params", '{"length":12}'], says: 'unknown parameter "length"' },
    { argv: ["--params", '{"L":"12"}'], says: "L must be a number" },
    { argv: ["--params", '{"L":25}'], says: "L must be from 4 to 20 in steps of 0.5, not 25" },
    { argv: ["--params", '{"type":"straw"}'], says: "type must be one of frame, sip, brus, block" },
    { argv: ["--params", '{"attic":1}'], says: "attic must be true or false" },
    { argv: ["--plan", "/no/such/plan.json"], says: "cannot read the plan file /no/such/plan.json (ENOENT)" },
    {
      argv: ["--plan", "bad.json"],
      files: { "bad.json": "{walls" },
      says: "the plan file bad.json is not valid JSON",
    },
    {
      argv: ["--plan", "wide.json"],
      files: { "wide.json": '{"wallsData":[{"start":{"x":0,"y":0},"end":{"x":9000,"y":0}}]}' },
      says: "the plan file wide.json: План отклонён: Стены занимают 9000 × 0 см",
    },
    {
      argv: ["--plan", "list.json"],
      files: { "list.json": "[1]" },
      says: "the plan file list.json: План отклонён: Это не запись плана",
    },
    // A file without walls is refused as the sheet refuses it, not built as the parameter house.
    {
      argv: ["--plan", "empty.json"],
      files: { "empty.json": "{}" },
      says: "the plan file empty.json: В плане нет ни одной стены",
    },
    {
      argv: ["--plan", "none.json"],
      files: { "none.json": '{"wallsData":[]}' },
      says: "the plan file none.json: В плане нет ни одной стены",
    },
    { argv: ["--plan", "package.json"], says: "the plan file package.json: В плане нет ни одной стены" },
    {
      argv: ["--plan", "floors.json"],
      files: { "floors.json": '{"floors":[]}' },
      says: "the plan file floors.json: В файле нет плана этажа",
    },
    // Outside text is escaped: no escape codes or line breaks reach the terminal.
    {
      argv: ["--catalog", "esc.json", "--sku", "X"],
      files: {
        "esc.json": JSON.stringify([
          { sku: "X", name: "n", param: "p", unit: "\u001b[2J\u001b[H\nfake line", opt: 1, retail: 1 },
        ]),
      },
      says: 'the record "X" is sold by "\\u001b[2J\\u001b[H\\nfake line", not by area',
    },
    {
      argv: ["--plan", "\u001b]0;title\u0007x.json"],
      says: "cannot read the plan file \\u001b]0;title\\u0007x.json (ENOENT)",
    },
    {
      argv: ["--catalog", "huge.json", "--sku", "X"],
      files: {
        "huge.json": JSON.stringify([
          { sku: "X", name: "n", param: "p", unit: "кв.м", opt: 1e308, retail: 1 },
        ]),
      },
      says: 'the record "X" gives a cost that is not a finite number',
    },
    { argv: ["--format", "xml"], says: '--format must be json or csv, not "xml"' },
    { argv: ["--colour", "red"], says: 'unknown option "--colour"' },
    { argv: ["--params"], says: "--params needs a value" },
    { argv: ["--sku", "MCH-001"], says: "--catalog and --sku go together" },
    {
      argv: ["--catalog", CATALOGUE, "--sku", "MCH-999"],
      says: 'no record with SKU "MCH-999" in the catalogue',
    },
    {
      argv: ["--params", '{"roof":"flat"}', "--catalog", CATALOGUE, "--sku", "MCH-001"],
      says: "the roof built is flat: it takes no sheet covering to price",
    },
    {
      argv: ["--catalog", CATALOGUE, "--sku", "PRF-001"],
      says: 'the record "PRF-001" is sold by "пог.м", not by area ("кв.м")',
    },
    {
      argv: ["--catalog", "cat.json", "--sku", "X"],
      files: { "cat.json": '{"a":1}' },
      says: "the catalogue is not a list of records",
    },
    { argv: ["--compare", '{"floors":"two"}'], says: "--compare: floors must be a number" },
    { argv: ["--ifc", "/no/such/house.ifc"], says: "cannot write the IFC file /no/such/house.ifc (ENOENT)" },
    { argv: ["--ifc"], says: "--ifc needs a value" },
  ])("refuses $argv: '$says'", async ({ argv, files, says }) => {
    const r = await run(argv, files);
    expect(r.code).toBe(2);
    // A refusal leaves standard output empty, so a program reading it cannot take half a result
    // for a whole one.
    expect(r.out).toBe("");
    expect(r.err).toContain(`house-takeoff: `);
    expect(r.err).toContain(says);
    // Trimming drops the final line break; any other break, including one carried in from a file
    // name or a catalogue field, would make a second line.
    expect(r.err.trim().split("\n")).toHaveLength(1);
  });
});

// With --check the exit code has three meanings: 0 for a house without faults, 1 for faults found,
// and 2 for arguments that cannot be run. A script can therefore tell a bad house from a bad call.
describe("house-takeoff --check", () => {
  // A plan window 5 cm over the storey base, under the ground floor's top: its sill runs into the
  // joists.
  const lowWindow = JSON.stringify({
    wallsData: [
      { id: 1, start: { x: 0, y: 0 }, end: { x: 600, y: 0 } },
      { id: 2, start: { x: 600, y: 0 }, end: { x: 600, y: 500 } },
      { id: 3, start: { x: 600, y: 500 }, end: { x: 0, y: 500 } },
      { id: 4, start: { x: 0, y: 500 }, end: { x: 0, y: 0 } },
    ],
    windowsData: [{ wallId: 2, position: 0.5, width: 120, height: 120, sillHeight: 5 }],
    doorsData: [],
  });

  it("a sound house: the zero counts alone, exit 0", async () => {
    const r = await run(["--check", "--params", '{"type":"brus","L":6,"W":5,"floors":1}']);
    expect(r).toMatchObject({ code: 0, out: "0 clashes, 0 floating, 0 blocked openings\n" });
  });

  it("prints the house's faults one a line with their counts, exit 1, and the record with --format json", async () => {
    const files = { "low.json": lowWindow };
    const params = '{"type":"frame","floors":1}';
    // Appends the same plan to whatever options are passed, so the text run and the JSON run below
    // examine one house and their counts can be compared.
    const check = (argv: string[]) => run([...argv, "--plan", "low.json"], files);
    const text = await check(["--check", "--params", params]);
    expect(text.code).toBe(1);
    const lines = text.out.trim().split("\n");
    // The counts are on the last line, after the faults. If that line has another shape, `exec`
    // gives null and the destructuring throws, which fails the test at this point.
    const [, c, f, b] = /^(\d+) clashes, (\d+) floating, (\d+) blocked openings$/.exec(lines.at(-1)!)!;
    expect(lines.filter((l) => l.startsWith("clash: "))).toHaveLength(Number(c));
    expect(lines.filter((l) => l.startsWith("floating: "))).toHaveLength(Number(f));
    expect(lines.filter((l) => l.startsWith("blocked: "))).toHaveLength(Number(b));
    // The extra 1 is the line of counts. With 2 clashes, 0 floating and 1 blocked opening there
    // must be 4 lines, so a line without one of the three prefixes is caught.
    expect(lines.length).toBe(Number(c) + Number(f) + Number(b) + 1);
    const json = await check(["--check", "--format", "json", "--params", params]);
    // The output format does not affect the exit code: faults give 1 in JSON as well.
    expect(json.code).toBe(1);
    const record = JSON.parse(json.out);
    expect([record.clashes.length, record.floating.length, record.blocked.length]).toEqual(
      [c, f, b].map(Number),
    );
  });

  it.each([
    { argv: ["--check", "--check"], err: "--check given twice" },
    {
      argv: ["--check", "--compare", "{}"],
      err: "--check takes no --compare, --catalog, --sku, --kit or --ifc",
    },
    {
      argv: ["--check", "--ifc", "x.ifc"],
      err: "--check takes no --compare, --catalog, --sku, --kit or --ifc",
    },
  ])("refuses $argv", async ({ argv, err }) => {
    const r = await run(argv);
    expect(r).toMatchObject({ code: 2, out: "" });
    // The whole text is compared, so the message must end in a single line break with nothing
    // after it.
    expect(r.err).toBe(`house-takeoff: ${err}\n`);
  });
});

describe("the house-takeoff command", () => {
  const bin = join(ROOT, "bin/house-takeoff.mjs");
  // Starts the command with the Node that runs the tests, as a separate process. The fake `io` is
  // not involved here: arguments, streams, files and exit status are the real ones.
  const cmd = (args: string[]) =>
    spawnSync(process.execPath, [bin, ...args], { cwd: ROOT, encoding: "utf8" });

  // Three processes are started one after another and one of them writes an IFC file, so this test
  // has a time limit of 180 seconds of its own.
  it("runs from the package's bin, prints the take-off, and reports bad input without a stack", async () => {
    const ok = cmd([
      "--params",
      '{"type":"block","L":8,"W":6,"floors":1}',
      "--plan",
      join(PLANS, "rect1000x800.json"),
    ]);
    expect(ok.stderr).toBe("");
    expect(ok.status).toBe(0);
    expect(JSON.parse(ok.stdout)).toEqual(
      viewerTakeoff({ pType: "block", pLen: 8, pWid: 6, pFlr: 1 }, join(PLANS, "rect1000x800.json")),
    );
    // The bundled command finds web-ifc and its WebAssembly file.
    const ifcPath = join(mkdtempSync(join(tmpdir(), "house-ifc-")), "house.ifc");
    // The target lies in a newly made temporary folder, so the file read below can only have come
    // from this run.
    const ifc = cmd(["--params", '{"type":"sip","L":6,"W":5,"floors":1}', "--ifc", ifcPath]);
    expect([ifc.status, ifc.stderr]).toEqual([0, ""]);
    expect(readFileSync(ifcPath, "utf8")).toContain("FILE_SCHEMA(('IFC4'));");
    const bad = cmd(["--params", "{nope"]);
    expect(bad.status).toBe(2);
    expect(bad.stdout).toBe("");
    expect(bad.stderr).toMatch(/^house-takeoff: --params is not valid JSON/);
    // Lines of the form "    at …" are how Node prints a stack. Their absence shows that the error
    // was caught and reported, not left to end the process.
    expect(bad.stderr).not.toMatch(/\n\s+at /);
    // Ties the script started above to the one the package publishes under the command's name;
    // otherwise the test could pass on a file that users do not get.
    const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
    expect(pkg.bin["house-takeoff"]).toBe("bin/house-takeoff.mjs");
  }, 180000);
});
