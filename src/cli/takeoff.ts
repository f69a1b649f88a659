// The command-line take-off: the same build road, builders and take-off as the viewer, on
// Babylon's null engine (no browser, nothing drawn), printed as JSON or CSV. Bad input is reported
// in one line on standard error with exit code 2; nothing else is written for it.

import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Logger } from "@babylonjs/core/Misc/logger";
import { buildOperation } from "../app/build";
import { createSceneObjects } from "../core/scene";
import { CatalogueError, type CoveringEstimate, coveringEstimate } from "../inspect/roofCovering";
import { _collectPanels, type TakeoffResult } from "../inspect/takeoff";
import { compareTakeoffs, type TakeoffComparison } from "../inspect/takeoffCompare";
import { comparisonCsv, coveringCsvLines, takeoffCsv } from "../inspect/takeoffExport";
import { CHOICES, type ChoiceId, normaliseSlider, ParamStore, SLIDERS, type SliderId } from "../model/params";
import type { FloorPlan } from "../model/plan";
import { type Raster, setRasterFactory } from "../shell/rasters";
import { planOfJson, REFUSED } from "../ui/planFile";

export const USAGE = `usage: house-takeoff [--params JSON] [--plan FILE] [--format json|csv] [--compare JSON]
                     [--catalog FILE --sku SKU]

  --params   house parameters: {"type":"sip","L":12,"W":9,"floors":2}; fields L, W, floors,
             roof, facade, clr, type, found, pileStep, roofAngle, terrL, terrW, attic
  --plan     floor-plan file: a plan record ({"wallsData": …}) or a planner file ({"floors": […]})
  --format   json (default: the take-off record) or csv (categories, for a Russian spreadsheet)
  --compare  a second house's parameters (built with the same plan) or a saved take-off record;
             adds the change from it to this house
  --catalog  product catalogue file, with --sku: adds the roof covering's cost
`;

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

export interface CliOptions {
  params: Record<string, unknown>;
  planFile: string | null;
  format: "json" | "csv";
  compare: Record<string, unknown> | null;
  catalogFile: string | null;
  sku: string | null;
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
  };
  const seen = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--help" || arg === "-h") return "help";
    const eq = arg.indexOf("=");
    const name = arg.startsWith("--") && eq > 0 ? arg.slice(0, eq) : arg;
    const known = ["--params", "--plan", "--format", "--compare", "--catalog", "--sku"];
    if (!known.includes(name)) throw new UsageError(`unknown option ${JSON.stringify(arg)}`);
    if (seen.has(name)) throw new UsageError(`${name} given twice`);
    seen.add(name);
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
    }
  }
  if ((o.catalogFile === null) !== (o.sku === null)) throw new UsageError("--catalog and --sku go together");
  return o;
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
  const engine = new NullEngine();
  try {
    const v = createSceneObjects(engine, store);
    v.plan = plan;
    buildOperation(v);
    return _collectPanels(v);
  } finally {
    engine.dispose();
  }
}

function isTakeoff(v: Record<string, unknown>): boolean {
  return Array.isArray(v.categories);
}

export interface CliOutput {
  takeoff: TakeoffResult;
  comparison: TakeoffComparison | null;
  roofCovering: CoveringEstimate | null;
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
  const takeoff = takeoffOf(store, plan);
  let roofCovering: CoveringEstimate | null = null;
  if (o.sku !== null) {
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
  return { takeoff, comparison, roofCovering };
}

/** The text printed: the take-off record alone, or with the comparison and covering beside it. */
export function formatOutput(out: CliOutput, format: "json" | "csv"): string {
  if (format === "csv") {
    let text = takeoffCsv(out.takeoff);
    if (out.roofCovering) text += `\r\n${coveringCsvLines(out.roofCovering)}\r\n`;
    if (out.comparison) text += `\r\n${comparisonCsv(out.comparison).slice(1)}`;
    return text;
  }
  if (!out.comparison && !out.roofCovering) return `${JSON.stringify(out.takeoff, null, 2)}\n`;
  const record: Record<string, unknown> = { takeoff: out.takeoff };
  if (out.comparison) record.comparison = out.comparison;
  if (out.roofCovering) record.roofCovering = out.roofCovering;
  return `${JSON.stringify(record, null, 2)}\n`;
}

/** Runs the command; returns its exit code (0 done, 2 bad input, 1 an internal failure). */
export function runTakeoffCli(argv: readonly string[], io: CliIO): number {
  try {
    const o = parseArgs(argv);
    if (o === "help") {
      io.out(USAGE);
      return 0;
    }
    io.out(formatOutput(computeOutput(o, io), o.format));
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      io.err(`house-takeoff: ${escapeText(e.message)}\n`);
      return 2;
    }
    io.err(`house-takeoff: internal failure: ${escapeText(e instanceof Error ? e.message : String(e))}\n`);
    return 1;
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
