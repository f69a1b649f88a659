// The command-line take-off: the same build road, builders and take-off as the viewer, on
// Babylon's null engine (no browser, nothing drawn), printed as JSON or CSV. Bad input is reported
// in one line on standard error with exit code 2; nothing else is written for it.

import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Logger } from "@babylonjs/core/Misc/logger";
import { buildOperation } from "../app/build";
import { createSceneObjects } from "../core/scene";
import { ifcSourceOf } from "../export/ifc";
import { type IfcSource, ifcHouseOf } from "../export/ifcHouse";
import { writeIfc } from "../export/ifcWriter";
import { CatalogueError, type CoveringEstimate, coveringEstimate } from "../inspect/roofCovering";
import {
  builtHouseOf,
  type Kit,
  type KitChoices,
  KitError,
  type KitSlot,
  readCatalogue,
  roofKit,
  slotOfSku,
} from "../inspect/roofKit";
import { _collectPanels, type TakeoffResult } from "../inspect/takeoff";
import { compareTakeoffs, type TakeoffComparison } from "../inspect/takeoffCompare";
import { comparisonCsv, coveringCsvLines, kitCsvLines, takeoffCsv } from "../inspect/takeoffExport";
import { CHOICES, type ChoiceId, normaliseSlider, ParamStore, SLIDERS, type SliderId } from "../model/params";
import type { FloorPlan } from "../model/plan";
import { type Raster, setRasterFactory } from "../shell/rasters";
import { type CheckReport, checkStructure, faultCount, houseVoids, reportLines } from "../structure/checks";
import { declaredRole } from "../structure/kindIndex";
import { planOfJson, REFUSED } from "../ui/planFile";

/**
 * Text from outside (file names, catalogue fields, plan ids) as it may go into a message line:
 * control characters, line and paragraph separators and direction overrides written as \\uXXXX,
 * so that nothing clears the terminal, breaks the one line or turns text around.
 */
export function escapeText(text: string): string {
  let out = "";
  for (const c of text) {
    const n = c.charCodeAt(0);
    const unsafe =
      n < 0x20 ||
      (n >= 0x7f && n <= 0x9f) ||
      n === 0x2028 ||
      n === 0x2029 ||
      n === 0x200e ||
      n === 0x200f ||
      (n >= 0x202a && n <= 0x202e) ||
      (n >= 0x2066 && n <= 0x2069);
    out += unsafe ? `\\u${n.toString(16).padStart(4, "0")}` : c;
  }
  return out;
}

/** Input the command cannot work with; its message is what the user sees. */
export class UsageError extends Error {}

export interface CliIO {
  readFile(path: string): string;
  /** Needed for --ifc only. */
  writeFile?(path: string, data: Uint8Array): void;
  out(text: string): void;
  err(text: string): void;
}

type ParamSpec = { control: SliderId; kind: "number" } | { control: ChoiceId; kind: "choice" };

/** The parameters the command takes, by their record names, and the controls they write. */
const PARAMS: Readonly<
  Record<
    string,
    ParamSpec | { control: "pAttic"; kind: "flag" } | { control: "pTerrL" | "pTerrW"; kind: "size" }
  >
> = {
  L: { control: "pLen", kind: "number" },
  W: { control: "pWid", kind: "number" },
  floors: { control: "pFlr", kind: "number" },
  pileStep: { control: "pPileStep", kind: "number" },
  roofAngle: { control: "pRoofAngle", kind: "number" },
  roof: { control: "pRoof", kind: "choice" },
  facade: { control: "pFacade", kind: "choice" },
  clr: { control: "pRoofClr", kind: "choice" },
  type: { control: "pType", kind: "choice" },
  found: { control: "pFound", kind: "choice" },
  terrL: { control: "pTerrL", kind: "size" },
  terrW: { control: "pTerrW", kind: "size" },
  attic: { control: "pAttic", kind: "flag" },
};

/** One line per parameter: what it accepts and its default, read from the controls' own tables. */
function paramLines(): string[] {
  return Object.entries(PARAMS).map(([key, spec]) => {
    let text: string;
    if (spec.kind === "number") {
      const d = SLIDERS[spec.control];
      const unit = d.unit === "м" ? " m" : d.unit;
      text = `${d.min} to ${d.max}${unit} in steps of ${d.step}, default ${d.def}`;
      if (key === "pileStep") text += " (pile foundations only)";
    } else if (spec.kind === "choice") {
      const options = CHOICES[spec.control].options.map(([v]) => v);
      text = `${options.join(" | ")}, default ${options[0]}`;
    } else if (spec.kind === "flag") text = "true | false, default false";
    else text = "metres, 0 or more, default 0 (both sides over 0 lay a terrace; at most 50 m is built)";
    return `    ${key.padEnd(10)} ${text}`;
  });
}

export const USAGE = `usage: house-takeoff [--params JSON] [--plan FILE] [--format json|csv] [--compare JSON]
                     [--catalog FILE --sku SKU] [--catalog FILE --kit[=snow,facade] [--sku SKU,SKU,…]]
                     [--ifc FILE] [--check]

  --params JSON   the house as a JSON object; fields left out keep the viewer's defaults, and a
                  value the viewer's controls would not offer is refused:
${paramLines().join("\n")}
  --plan FILE     floor-plan file: a plan record ({"wallsData": …, "windowsData": …, "doorsData": …})
                  or a planner file ({"floors": [{"walls": …}]}); a plan with house walls sets L and W
  --format F      json (default): the take-off record; csv: the categories, for a spreadsheet set to
                  Russian (semicolons, decimal commas)
  --compare JSON  a second house's parameters (built with the same plan) or a saved take-off record;
                  adds the change from it to this house
  --catalog FILE  product catalogue file; with --sku SKU (a record sold by area, "кв.м") adds the roof
                  covering's cost
  --kit[=snow,facade]
                  with --catalog: the priced roof kit (covering, trims, drainage, screws); "=snow"
                  adds snow guards, "=facade" the facade lines; --sku then lists the chosen products,
                  at most one per picker (covering, ridge, gutter bracket, screw, flashings, siding,
                  soffit), the rest take their defaults
  --ifc FILE      also writes the house's structure as an IFC4 file there
  --check         in place of the take-off, the house's clashes, floating members and blocked
                  openings, one a line (--format json: the report record); exit code 1 when any
  --help, -h      this text

Bad input prints one line on standard error and exits with code 2.

example:
  house-takeoff --params '{"type":"sip","L":12,"W":9,"floors":2,"found":"pile","pileStep":1.5}' \\
    --plan public/planning.json --format csv --catalog public/varno_catalog.json --sku MCH-001
`;

export interface CliOptions {
  params: Record<string, unknown>;
  planFile: string | null;
  format: "json" | "csv";
  compare: Record<string, unknown> | null;
  catalogFile: string | null;
  sku: string | null;
  ifcFile: string | null;
  /** The roof kit and its optional lines, or null without --kit. */
  kit: { snowGuards: boolean; facade: boolean } | null;
  check: boolean;
  /** How --check prints: its lines, or the report record when --format json is given. */
  checkFormat: "text" | "json";
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new UsageError(`${what} is not valid JSON (${(e as Error).message})`);
  }
}

function parseObject(text: string, what: string): Record<string, unknown> {
  const v = parseJson(text, what);
  if (typeof v !== "object" || v === null || Array.isArray(v))
    throw new UsageError(`${what} must be a JSON object`);
  return v as Record<string, unknown>;
}

/** The options of a command line; throws UsageError for anything it cannot take. */
export function parseArgs(argv: readonly string[]): CliOptions | "help" {
  const o: CliOptions = {
    params: {},
    planFile: null,
    format: "json",
    compare: null,
    catalogFile: null,
    sku: null,
    ifcFile: null,
    kit: null,
    check: false,
    checkFormat: "text",
  };
  const seen = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--help" || arg === "-h") return "help";
    if (arg === "--check") {
      if (o.check) throw new UsageError("--check given twice");
      o.check = true;
      continue;
    }
    const eq = arg.indexOf("=");
    const name = arg.startsWith("--") && eq > 0 ? arg.slice(0, eq) : arg;
    const known = ["--params", "--plan", "--format", "--compare", "--catalog", "--sku", "--kit", "--ifc"];
    if (!known.includes(name)) throw new UsageError(`unknown option ${JSON.stringify(arg)}`);
    if (seen.has(name)) throw new UsageError(`${name} given twice`);
    seen.add(name);
    if (name === "--kit") {
      o.kit = parseKitExtras(name === arg ? "" : arg.slice(eq + 1));
      continue;
    }
    let value: string;
    if (name !== arg) value = arg.slice(eq + 1);
    else {
      const next = argv[i + 1];
      if (next === undefined) throw new UsageError(`${name} needs a value`);
      value = next;
      i += 1;
    }
    switch (name) {
      case "--params":
        o.params = parseObject(value, "--params");
        break;
      case "--plan":
        o.planFile = value;
        break;
      case "--format":
        if (value !== "json" && value !== "csv")
          throw new UsageError(`--format must be json or csv, not ${JSON.stringify(value)}`);
        o.format = value;
        break;
      case "--compare":
        o.compare = parseObject(value, "--compare");
        break;
      case "--catalog":
        o.catalogFile = value;
        break;
      case "--sku":
        o.sku = value;
        break;
      case "--ifc":
        o.ifcFile = value;
        break;
    }
  }
  if (o.kit) {
    if (o.catalogFile === null) throw new UsageError("--kit needs --catalog");
  } else if ((o.catalogFile === null) !== (o.sku === null))
    throw new UsageError("--catalog and --sku go together");
  if (o.check && (o.compare !== null || o.catalogFile !== null || o.ifcFile !== null))
    throw new UsageError("--check takes no --compare, --catalog, --sku, --kit or --ifc");
  if (seen.has("--format") && o.format === "json") o.checkFormat = "json";
  return o;
}

/** The optional lines after "--kit=": a comma-separated list of snow, facade. */
function parseKitExtras(value: string): { snowGuards: boolean; facade: boolean } {
  const parts = value === "" ? [] : value.split(",");
  for (const p of parts)
    if (p !== "snow" && p !== "facade")
      throw new UsageError(`--kit takes snow and facade, not ${JSON.stringify(p)}`);
  return { snowGuards: parts.includes("snow"), facade: parts.includes("facade") };
}

/** The kit's choices from the --sku list: each SKU goes to the picker it fits, one per picker. */
export function kitChoices(
  catalogue: unknown,
  skuList: string | null,
  extras: Omit<KitChoices, "sku">,
): KitChoices {
  const sku: Partial<Record<KitSlot, string>> = {};
  if (skuList !== null) {
    const records = readCatalogue(catalogue);
    for (const s of skuList.split(",").map((x) => x.trim())) {
      const slot = slotOfSku(records, s);
      if (sku[slot] !== undefined)
        throw new KitError(`в --sku два товара для одного места: ${sku[slot]} и ${s}`);
      sku[slot] = s;
    }
  }
  return { ...extras, sku };
}

/** The kit of the house as built: the take-off's size, the store's roof, the plan's walls. */
function kitOfBuild(
  o: CliOptions,
  takeoff: TakeoffResult,
  store: ParamStore,
  plan: FloorPlan | null,
  catalogue: unknown,
): Kit {
  try {
    const house = builtHouseOf({ ...takeoff.dims, roof: store.getParams().roof }, plan);
    return roofKit(takeoff, house, catalogue, kitChoices(catalogue, o.sku, o.kit!));
  } catch (e) {
    if (e instanceof KitError) throw new UsageError(e.message);
    throw e;
  }
}

/** Writes a parameter record into a fresh store, refusing unknown fields and values of the wrong kind. */
export function storeFor(params: Record<string, unknown>, what = "--params"): ParamStore {
  const store = new ParamStore();
  for (const [key, value] of Object.entries(params)) {
    if (!Object.hasOwn(PARAMS, key))
      throw new UsageError(
        `${what}: unknown parameter ${JSON.stringify(key)} (known: ${Object.keys(PARAMS).join(", ")})`,
      );
    const spec = PARAMS[key]!;
    if (spec.kind === "number") {
      if (typeof value !== "number" || !Number.isFinite(value))
        throw new UsageError(`${what}: ${key} must be a number`);
      // The viewer would clamp and snap; here a different house than asked for is an error.
      const def = SLIDERS[spec.control];
      if (normaliseSlider(def, value) !== value)
        throw new UsageError(
          `${what}: ${key} must be from ${def.min} to ${def.max} in steps of ${def.step}, not ${value}`,
        );
    } else if (spec.kind === "choice") {
      const options = CHOICES[spec.control].options.map(([v]) => v);
      if (typeof value !== "string" || !options.includes(value))
        throw new UsageError(`${what}: ${key} must be one of ${options.join(", ")}`);
    } else if (spec.kind === "flag") {
      if (typeof value !== "boolean") throw new UsageError(`${what}: ${key} must be true or false`);
    } else if (typeof value !== "number" || !Number.isFinite(value) || value < 0)
      throw new UsageError(`${what}: ${key} must be a size in metres, 0 or more`);
    store.write(spec.control, value);
  }
  store.write("pWire", true);
  return store;
}

/** The text of an input file; a file that cannot be read is bad input, said with why. */
function readInput(io: CliIO, path: string, what: string): string {
  try {
    return io.readFile(path);
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    throw new UsageError(`cannot read the ${what} ${path}${typeof code === "string" ? ` (${code})` : ""}`);
  }
}

/**
 * A plan file: a plan record or a planner file, through the plan gate, refused as the sheet
 * refuses it (no plan, no walls, the gate's reasons), in the sheet's Russian words.
 */
export function readPlan(io: CliIO, path: string): FloorPlan {
  const text = readInput(io, path, "plan file");
  const r = planOfJson(parseJson(text, `the plan file ${path}`));
  if (!r.plan)
    throw new UsageError(
      `the plan file ${path}: ${r.error ?? REFUSED}${r.warningsRu.length > 0 ? `: ${r.warningsRu.join("; ")}` : ""}`,
    );
  for (const w of r.warnings) io.err(`house-takeoff: plan: ${escapeText(w)}\n`);
  return r.plan;
}

/** Builds the house on a null engine through the build road and takes it off. */
export function takeoffOf(store: ParamStore, plan: FloorPlan | null): TakeoffResult {
  return builtHouse(store, plan).takeoff;
}

/** The house built on a null engine: its take-off and the structure the IFC file holds. */
function builtHouse(store: ParamStore, plan: FloorPlan | null): { takeoff: TakeoffResult; ifc: IfcSource } {
  const engine = new NullEngine();
  try {
    const v = createSceneObjects(engine, store);
    v.plan = plan;
    buildOperation(v);
    return { takeoff: _collectPanels(v), ifc: ifcSourceOf(v) };
  } finally {
    engine.dispose();
  }
}

/** Builds the house's structure on a null engine through the build road and checks its members. */
export function checkOf(store: ParamStore, plan: FloorPlan | null): CheckReport {
  const engine = new NullEngine();
  try {
    const v = createSceneObjects(engine, store);
    v.plan = plan;
    buildOperation(v);
    const b = v.build!;
    return checkStructure(b.records, houseVoids(b.params, b.plan), declaredRole);
  } finally {
    engine.dispose();
  }
}

/** The check report as printed: one line a fault and a count line, or the record as JSON. */
export function formatCheck(r: CheckReport, format: "text" | "json"): string {
  if (format === "json") return `${JSON.stringify(r, null, 2)}\n`;
  const lines = reportLines(r);
  lines.push(
    `${r.clashes.length} clashes, ${r.floating.length} floating, ${r.blocked.length} blocked openings`,
  );
  return `${lines.join("\n")}\n`;
}

function isTakeoff(v: Record<string, unknown>): boolean {
  return Array.isArray(v.categories);
}

export interface CliOutput {
  takeoff: TakeoffResult;
  /** The structure, for the IFC file. */
  structure: IfcSource;
  comparison: TakeoffComparison | null;
  roofCovering: CoveringEstimate | null;
  kit: Kit | null;
}

/** What the command prints, before formatting. */
export function computeOutput(o: CliOptions, io: CliIO): CliOutput {
  const plan = o.planFile === null ? null : readPlan(io, o.planFile);
  const store = storeFor(o.params);
  let catalogue: unknown = null;
  if (o.catalogFile !== null) {
    const text = readInput(io, o.catalogFile, "catalogue file");
    catalogue = parseJson(text, `the catalogue file ${o.catalogFile}`);
  }
  let before: TakeoffResult | null = null;
  if (o.compare !== null) {
    if (isTakeoff(o.compare)) before = o.compare as unknown as TakeoffResult;
    else before = takeoffOf(storeFor(o.compare, "--compare"), plan);
  }
  const { takeoff, ifc: structure } = builtHouse(store, plan);
  let roofCovering: CoveringEstimate | null = null;
  const kit = o.kit ? kitOfBuild(o, takeoff, store, plan, catalogue) : null;
  if (o.sku !== null && !o.kit) {
    try {
      roofCovering = coveringEstimate(takeoff, catalogue, o.sku);
    } catch (e) {
      if (e instanceof CatalogueError) throw new UsageError(e.message);
      throw e;
    }
  }
  let comparison: TakeoffComparison | null = null;
  if (before) {
    try {
      comparison = compareTakeoffs(before, takeoff);
    } catch {
      throw new UsageError("--compare: the take-off record given cannot be read");
    }
  }
  return { takeoff, structure, comparison, roofCovering, kit };
}

/** The text printed: the take-off record alone, or with the comparison and covering beside it. */
export function formatOutput(out: CliOutput, format: "json" | "csv"): string {
  if (format === "csv") {
    let text = takeoffCsv(out.takeoff);
    if (out.roofCovering) text += `\r\n${coveringCsvLines(out.roofCovering)}\r\n`;
    if (out.kit) text += `\r\n${kitCsvLines(out.kit)}\r\n`;
    if (out.comparison) text += `\r\n${comparisonCsv(out.comparison).slice(1)}`;
    return text;
  }
  if (!out.comparison && !out.roofCovering && !out.kit) return `${JSON.stringify(out.takeoff, null, 2)}\n`;
  const record: Record<string, unknown> = { takeoff: out.takeoff };
  if (out.comparison) record.comparison = out.comparison;
  if (out.roofCovering) record.roofCovering = out.roofCovering;
  if (out.kit) record.kit = out.kit;
  return `${JSON.stringify(record, null, 2)}\n`;
}

/** Writes the IFC file of the structure; a file that cannot be written is the user's to mend. */
async function writeIfcFile(io: CliIO, path: string, structure: IfcSource): Promise<void> {
  if (!io.writeFile) throw new Error("this caller cannot write files");
  const bytes = await writeIfc(ifcHouseOf(structure));
  try {
    io.writeFile(path, bytes);
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    throw new UsageError(`cannot write the IFC file ${path}${typeof code === "string" ? ` (${code})` : ""}`);
  }
}

/** The exit code of a failure: 2 for bad input (one line said), 1 for an internal failure. */
function failed(io: CliIO, e: unknown): number {
  if (e instanceof UsageError) {
    io.err(`house-takeoff: ${escapeText(e.message)}\n`);
    return 2;
  }
  io.err(`house-takeoff: internal failure: ${escapeText(e instanceof Error ? e.message : String(e))}\n`);
  return 1;
}

/**
 * Runs the command; gives its exit code (0 done, 2 bad input, 1 an internal failure) at once, or
 * as a promise when it writes an IFC file (the writer starts asynchronously).
 */
export function runTakeoffCli(argv: readonly string[], io: CliIO): number | Promise<number> {
  try {
    const o = parseArgs(argv);
    if (o === "help") {
      io.out(USAGE);
      return 0;
    }
    if (o.check) {
      const plan = o.planFile === null ? null : readPlan(io, o.planFile);
      const report = checkOf(storeFor(o.params), plan);
      io.out(formatCheck(report, o.checkFormat));
      return faultCount(report) > 0 ? 1 : 0;
    }
    const out = computeOutput(o, io);
    const ifcFile = o.ifcFile;
    if (ifcFile === null) {
      io.out(formatOutput(out, o.format));
      return 0;
    }
    // The file first: a take-off printed for a house whose file failed would read as success.
    return writeIfcFile(io, ifcFile, out.structure).then(
      () => {
        io.out(formatOutput(out, o.format));
        return 0;
      },
      (e: unknown) => failed(io, e),
    );
  } catch (e) {
    return failed(io, e);
  }
}

/** A surface that takes every drawing call and draws nothing: the take-off needs no pixels. */
export function blankRaster(width: number, height: number): Raster {
  const gradient = { addColorStop() {} };
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === "getImageData" || key === "createImageData")
        return (_x: number, _y: number, w = width, h = height) => ({
          width: w,
          height: h,
          data: new Uint8ClampedArray(Math.max(0, w * h * 4)),
        });
      if (key === "createLinearGradient" || key === "createRadialGradient" || key === "createPattern")
        return () => gradient;
      if (key === "measureText") return () => ({ width: 0 });
      return () => undefined;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  return { width, height, getContext: () => ctx as unknown as CanvasRenderingContext2D };
}

/** Process set-up for the command: blank rasters and a quiet engine (its banner would go to stdout). */
export function prepareHeadless(): void {
  setRasterFactory(blankRaster);
  Logger.LogLevels = Logger.WarningLogLevel | Logger.ErrorLogLevel;
}
