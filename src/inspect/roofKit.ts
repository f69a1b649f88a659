// The roof and facade kit: every catalogue product a roofer orders for the house as built, in the
// catalogue's own units, priced at wholesale and retail, each line with the rule that gave its
// quantity. Plain data, no engine: the command line, the client library and the control sheet all
// call `roofKit`.

import {
  defaultWindowXs,
  PLAN_DOOR_DEFAULT_CM,
  PLAN_WINDOW_DEFAULT_CM,
  RECT_OPENINGS,
} from "../model/openings";
import {
  type FloorPlan,
  findWallById,
  type PlanOpening,
  type PlanWall,
  sanitizePlan,
  wallOfOpening,
} from "../model/plan";
import { planeColumnLengths, ROOF_OVERHANG, type RoofShape, roofPlanes } from "../model/roofPlanes";
import { FH, ridgeRise, SH } from "../model/storey";
import type { CatalogueRecord } from "./roofCovering";
import { roundTo } from "./rounding";

/** Input the kit cannot be made from; the message is Russian and is what the user sees. */
export class KitError extends Error {}

/** The units of sale the catalogue uses. */
export const CATALOGUE_UNITS = ["кв.м", "пог.м", "шт", "шт/рулон", "пог.м/шт"] as const;

/** An opening in the outer walls, metres. */
export interface KitOpening {
  kind: "window" | "door";
  width: number;
  height: number;
}

/** What the kit needs of the house as built beyond the take-off's dimensions. */
export interface BuiltHouse {
  roof: RoofShape;
  /** Every opening in the outer walls, all storeys. */
  openings: KitOpening[];
  /** Length of the outer walls, metres (2 (L + W) for the rectangle). */
  perimeter: number;
}

/** The take-off figures the kit reads: the built size (a plan's when a plan sized it) and pitch. */
export interface KitTakeoff {
  dims: { L: number; W: number; floors: number };
  /** Degrees. */
  roofAngle: number;
}

/** Products the user picks, one per slot; the rest of the kit follows from them. */
export type KitSlot =
  "covering" | "ridge" | "bracket" | "screw" | "windowFlashing" | "baseFlashing" | "siding" | "soffit";

export interface KitChoices {
  /** SKU by slot; a slot left out takes its default. */
  sku?: Partial<Record<KitSlot, string>>;
  /** Snow guards along every eave. */
  snowGuards?: boolean;
  /** Siding, J-profile, corners, window and base flashings, soffits. */
  facade?: boolean;
}

export interface KitSlotDef {
  slot: KitSlot;
  /** Russian label of the picker. */
  label: string;
  groups: readonly string[];
  /** Products of the slot within its groups, by name. */
  name: RegExp;
  default: string;
  /** Only with the facade lines. */
  facade?: boolean;
}

const COVERING_GROUPS = ["Металлочерепица", "Профнастил", "Фальц"] as const;

export const KIT_SLOTS: readonly KitSlotDef[] = [
  { slot: "covering", label: "Покрытие", groups: COVERING_GROUPS, name: /./, default: "MCH-001" },
  { slot: "ridge", label: "Конёк", groups: ["Доборные кровля"], name: /^Планка конька/, default: "DOB-001" },
  {
    slot: "bracket",
    label: "Кронштейн желоба",
    groups: ["Водосток"],
    name: /^Кронштейн желоба/,
    default: "VDS-012",
  },
  {
    slot: "screw",
    label: "Саморез",
    groups: ["Крепёж и сопутка"],
    name: /^Саморез кровельный/,
    default: "KRP-006",
  },
  {
    slot: "windowFlashing",
    label: "Отлив оконный",
    groups: ["Отливы"],
    name: /^Отлив оконный/,
    default: "OTL-003",
    facade: true,
  },
  {
    slot: "baseFlashing",
    label: "Отлив цокольный",
    groups: ["Отливы"],
    name: /^Отлив цокольный/,
    default: "OTL-008",
    facade: true,
  },
  {
    slot: "siding",
    label: "Сайдинг",
    groups: ["Сайдинг и Софит"],
    name: /^Сайдинг/,
    default: "SID-001",
    facade: true,
  },
  {
    slot: "soffit",
    label: "Софит",
    groups: ["Сайдинг и Софит"],
    name: /^Софит/,
    default: "SID-006",
    facade: true,
  },
];

/** Products every kit takes as they are: SKU and the name it must carry. */
const FIXED = {
  ridgeCap: ["DOB-004", /^Заглушка конька/],
  wind: ["DOB-005", /^Планка торцевая/],
  eave: ["DOB-006", /^Планка карнизная/],
  drip: ["DOB-012", /^Планка капельник/],
  snowGuard: ["DOB-017", /^Снегозадержатель/],
  corner: ["DOB-014", /^Планка угла внешнего/],
  gutter: ["VDS-001", /^Желоб/],
  pipe3: ["VDS-003", /^Труба/],
  pipe1: ["VDS-004", /^Труба/],
  funnel: ["VDS-005", /^Воронка/],
  elbowTop: ["VDS-006", /^Колено/],
  elbowFoot: ["VDS-007", /^Колено/],
  gutterCorner: ["VDS-008", /^Угол желоба/],
  endCap: ["VDS-009", /^Заглушка желоба/],
  connector: ["VDS-010", /^Соединитель желоба/],
  clamp: ["VDS-013", /^Хомут/],
  jProfile: ["SID-008", /^J-профиль/],
} as const satisfies Record<string, readonly [string, RegExp]>;

/** Trims are 2 m pieces laid with 0.10 m overlap. */
export const TRIM_USEFUL = 1.9;
export const GUTTER_PIECE = 3;
export const PIPE_PIECE = 3;
export const PIPE_TOP_UP = 1;
/** A funnel and a downpipe per started 10 m of gutter. */
export const GUTTER_PER_PIPE = 10;
export const BRACKET_STEP = 0.6;
export const CLAMP_STEP = 1.5;
/** The pipe ends this far above the ground. */
export const PIPE_CLEARANCE = 0.3;
export const SNOW_GUARD_PIECE = 3;
export const SCREWS_PER_M2 = 8;
export const SCREWS_PER_TRIM = 4;
/** Metal tile: useful width 1.10, full width 1.18, lengths in 0.35 m tile steps, 0.05 m over the slope. */
export const TILE = { useful: 1.1, full: 1.18, step: 0.35, extra: 0.05 } as const;
export const SIDING_WASTE = 0.1;
export const J_PIECE = 3;

/** Useful widths of profiled sheet and seam panels, by the profile in the product name. */
const PROFILE_WIDTHS: readonly [RegExp, number][] = [
  [/(^|\s)С8(\s|$)/, 1.15],
  [/(^|\s)С10(\s|$)/, 1.1],
  [/(^|\s)С20(\s|$)/, 1.1],
  [/(^|\s)С21(\s|$)/, 1.0],
  [/(^|\s)НС35(\s|$)/, 1.0],
  [/(^|\s)Н60(\s|$)/, 0.845],
  [/(^|\s)Н75(\s|$)/, 0.75],
];
const SEAM_ROOF = /^(Кликфальц|Фальц двойной стоячий) 550 мм/;
const SEAM_USEFUL = 0.52;

export interface KitLine {
  /** Russian section heading. */
  section: string;
  sku: string;
  name: string;
  param: string;
  unit: string;
  quantity: number;
  opt: number;
  retail: number;
  cost_opt: number;
  cost_retail: number;
  /** How the quantity was found, in Russian, with the figures. */
  rule: string;
}

export interface Kit {
  roof: RoofShape;
  /** The SKU used in each slot. */
  choices: Record<KitSlot, string>;
  lines: KitLine[];
  total_opt: number;
  total_retail: number;
  /** Remarks on what the kit leaves out and why. */
  notes: string[];
}

const fmt = (x: number, n = 2): string => String(roundTo(x, n)).replace(".", ",");
const ceil = (x: number): number => Math.ceil(x - 1e-9);
const pieces = (len: number, useful: number): number => ceil(len / useful);

/** The catalogue as a list of records, or a KitError saying what is wrong with its form. */
export function readCatalogue(json: unknown): CatalogueRecord[] {
  if (!Array.isArray(json))
    throw new KitError("Каталог товаров должен быть списком записей (массивом JSON).");
  json.forEach((r, i) => {
    const o = (typeof r === "object" && r !== null ? r : null) as Record<string, unknown> | null;
    const ok = o !== null && ["sku", "group", "name", "param", "unit"].every((k) => typeof o[k] === "string");
    if (!ok)
      throw new KitError(
        `Запись каталога № ${i + 1} не похожа на товар: нужны поля sku, group, name, param, unit.`,
      );
  });
  return json as CatalogueRecord[];
}

/** The record of `sku`, checked for a known unit and finite prices. */
function usable(cat: readonly CatalogueRecord[], sku: string): CatalogueRecord {
  const r = cat.find((x) => x.sku === sku);
  if (!r) throw new KitError(`В каталоге нет товара с артикулом ${sku}.`);
  if (!(CATALOGUE_UNITS as readonly string[]).includes(r.unit))
    throw new KitError(`У товара ${sku} неизвестная единица продажи «${r.unit}».`);
  for (const k of ["opt", "retail"] as const) {
    const v = (r as unknown as Record<string, unknown>)[k];
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
      throw new KitError(`У товара ${sku} нет цены ${k === "opt" ? "опт" : "розница"} (или она не число).`);
  }
  return r;
}

/** Whether a record can fill a slot. */
export function fitsSlot(def: KitSlotDef, r: CatalogueRecord): boolean {
  return def.groups.includes(r.group) && def.name.test(r.name);
}

/** The slot a SKU fills (the command line's `--sku` list), or a KitError. */
export function slotOfSku(catalogue: readonly CatalogueRecord[], sku: string): KitSlot {
  const r = catalogue.find((x) => x.sku === sku);
  if (!r) throw new KitError(`В каталоге нет товара с артикулом ${sku}.`);
  const def = KIT_SLOTS.find((d) => fitsSlot(d, r));
  if (!def && Object.values(FIXED).some(([fixed]) => fixed === sku))
    throw new KitError(`Товар ${sku} («${r.name}») входит в комплект сам: выбирать его не нужно.`);
  if (!def)
    throw new KitError(
      `Товар ${sku} («${r.name}», группа «${r.group}») не входит в комплект кровли и фасада.`,
    );
  return def.slot;
}

/** The products a slot can take, in catalogue order (the sheet's picker). */
export function slotOptions(catalogue: readonly CatalogueRecord[], slot: KitSlot): CatalogueRecord[] {
  const def = KIT_SLOTS.find((d) => d.slot === slot)!;
  return catalogue.filter((r) => fitsSlot(def, r));
}

type CoveringKind = { kind: "tile" } | { kind: "sheet"; useful: number };

function coveringKind(r: CatalogueRecord): CoveringKind {
  if (r.group === "Металлочерепица") {
    if (r.unit !== "кв.м")
      throw new KitError(`Металлочерепица ${r.sku} продаётся не в кв.м, а в «${r.unit}».`);
    return { kind: "tile" };
  }
  if (r.unit !== "пог.м")
    throw new KitError(`Покрытие ${r.sku} продаётся не в пог.м, а в «${r.unit}»: длину листов не перевести.`);
  if (r.group === "Фальц") {
    if (!SEAM_ROOF.test(r.name))
      throw new KitError(`«${r.name}» (${r.sku}) не кровельная фальцевая панель 550 мм.`);
    return { kind: "sheet", useful: SEAM_USEFUL };
  }
  for (const [re, w] of PROFILE_WIDTHS) if (re.test(r.name)) return { kind: "sheet", useful: w };
  throw new KitError(
    `У профнастила «${r.name}» (${r.sku}) неизвестный профиль: полезная ширина не известна.`,
  );
}

/** Gable and hip houses built from the parameters or a plan: what the kit needs of them. */
export function builtHouseOf(
  p: { roof: string; L: number; W: number; floors: number },
  plan: FloorPlan | null = null,
): BuiltHouse {
  const roof: RoofShape = p.roof === "hip" || p.roof === "flat" ? p.roof : "gable";
  const houseWalls = plan ? plan.wallsData.filter((w) => !w.isTerrace) : [];
  if (plan && houseWalls.length > 0) {
    const outer = houseWalls.filter((w) => isOuterWall(w, houseWalls));
    const perimeter = outer.reduce(
      (s, w) => s + Math.hypot(w.end.x - w.start.x, w.end.y - w.start.y) / 100,
      0,
    );
    // As the shell builds them: the openings stand in the ground storey, each in the wall it names.
    const table = findWallById(plan);
    const onOuter = (o: PlanOpening): boolean => {
      const w = wallOfOpening(table, o);
      return w !== undefined && outer.includes(w);
    };
    const openings: KitOpening[] = [
      ...plan.windowsData.filter(onOuter).map((o) => ({
        kind: "window" as const,
        width: (o.width ?? PLAN_WINDOW_DEFAULT_CM.width) / 100,
        height: (o.height ?? PLAN_WINDOW_DEFAULT_CM.height) / 100,
      })),
      ...plan.doorsData.filter(onOuter).map((o) => ({
        kind: "door" as const,
        width: (o.width ?? PLAN_DOOR_DEFAULT_CM.width) / 100,
        height: (o.height ?? PLAN_DOOR_DEFAULT_CM.height) / 100,
      })),
    ];
    return { roof, openings, perimeter };
  }
  const { winW, winH, doorW, doorH } = RECT_OPENINGS;
  const perStorey = 2 * defaultWindowXs(p.L).length + 2;
  const openings: KitOpening[] = [];
  for (let i = 0; i < perStorey * p.floors; i++) openings.push({ kind: "window", width: winW, height: winH });
  openings.push({ kind: "door", width: doorW, height: doorH });
  return { roof, openings, perimeter: 2 * (p.L + p.W) };
}

/**
 * A wall of the outline: from its middle, looking straight out on one side or the other, no other
 * house wall stands in the way (an inner wall has walls on both sides; an L's inner corner does not).
 */
function isOuterWall(w: PlanWall, walls: readonly PlanWall[]): boolean {
  const dx = w.end.x - w.start.x;
  const dy = w.end.y - w.start.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return false;
  const mx = (w.start.x + w.end.x) / 2;
  const my = (w.start.y + w.end.y) / 2;
  const clear = (nx: number, ny: number): boolean =>
    walls.every((o) => {
      if (o === w) return true;
      // Ray m + t·n (t > 0) against the segment o.start + u·(o.end − o.start), 0 ≤ u ≤ 1.
      const ex = o.end.x - o.start.x;
      const ey = o.end.y - o.start.y;
      const den = nx * ey - ny * ex;
      if (Math.abs(den) < 1e-12) return true;
      const qx = o.start.x - mx;
      const qy = o.start.y - my;
      const t = (qx * ey - qy * ex) / den;
      const u = (qx * ny - qy * nx) / den;
      return !(t > 1e-6 && u >= -1e-9 && u <= 1 + 1e-9);
    });
  return clear(-dy / len, dx / len) || clear(dy / len, -dx / len);
}

function checkNumbers(t: KitTakeoff, h: BuiltHouse): void {
  const nums = [t.dims?.L, t.dims?.W, t.dims?.floors, t.roofAngle, h.perimeter];
  if (
    !nums.every((x) => typeof x === "number" && Number.isFinite(x) && x >= 0) ||
    !(t.dims.L > 0 && t.dims.W > 0)
  )
    throw new KitError("Размеры дома в спецификации не числа: комплект не посчитать.");
  if (!["gable", "hip", "flat"].includes(h.roof))
    throw new KitError(`Неизвестная форма кровли «${String(h.roof)}».`);
  for (const o of h.openings)
    if (!(Number.isFinite(o.width) && o.width > 0 && Number.isFinite(o.height) && o.height > 0))
      throw new KitError("Размер проёма не число: комплект фасада не посчитать.");
}

/**
 * The kit for the house: covering, trims, drainage and fixings always; snow guards and the facade
 * when `choices` switch them on. Throws KitError (Russian) for anything it cannot price.
 */
export function roofKit(
  takeoff: KitTakeoff,
  house: BuiltHouse,
  catalogueJson: unknown,
  choices: KitChoices = {},
): Kit {
  checkNumbers(takeoff, house);
  const cat = readCatalogue(catalogueJson);
  const { L, W, floors } = takeoff.dims;
  const shape = house.roof;
  const rp = roofPlanes(shape, L, W, takeoff.roofAngle);
  const picked = {} as Record<KitSlot, string>;
  const slotRec = {} as Record<KitSlot, CatalogueRecord>;
  for (const def of KIT_SLOTS) {
    const sku = choices.sku?.[def.slot] ?? def.default;
    picked[def.slot] = sku;
    if (def.facade && !choices.facade) continue;
    const r = usable(cat, sku);
    if (!fitsSlot(def, r))
      throw new KitError(
        `Товар ${sku} («${r.name}», группа «${r.group}») не подходит для «${def.label}»: нужен товар группы «${def.groups.join("», «")}».`,
      );
    slotRec[def.slot] = r;
  }
  const fixed = (k: keyof typeof FIXED): CatalogueRecord => {
    const [sku, name] = FIXED[k];
    const r = usable(cat, sku);
    if (!name.test(r.name)) throw new KitError(`Товар ${sku} в каталоге не тот: «${r.name}».`);
    return r;
  };
  const lines: KitLine[] = [];
  const notes: string[] = [];
  const add = (section: string, r: CatalogueRecord, quantity: number, rule: string): void => {
    if (!Number.isFinite(quantity) || quantity < 0)
      throw new KitError(`Количество товара ${r.sku} не посчитано.`);
    if (quantity === 0) return;
    const q = roundTo(quantity, r.unit === "шт" || r.unit === "шт/рулон" ? 0 : 2);
    lines.push({
      section,
      sku: r.sku,
      name: r.name,
      param: r.param,
      unit: r.unit,
      quantity: q,
      opt: r.opt,
      retail: r.retail,
      cost_opt: roundTo(q * r.opt, 2),
      cost_retail: roundTo(q * r.retail, 2),
      rule,
    });
  };

  // --- covering ---
  const cov = slotRec.covering;
  const kind = coveringKind(cov);
  if (shape === "flat" && kind.kind === "tile")
    throw new KitError(
      `Металлочерепицу (${cov.sku}) на плоскую кровлю не кладут: выберите профнастил или фальц.`,
    );
  const width = kind.kind === "tile" ? TILE.useful : kind.useful;
  let sheetSum = 0;
  let columns = 0;
  for (const p of rp.planes) {
    for (const len of planeColumnLengths(p, width)) {
      const raw = len + TILE.extra;
      const sheet =
        kind.kind === "tile" ? ceil(raw / TILE.step) * TILE.step : Math.ceil(roundTo(raw * 100, 6)) / 100;
      sheetSum += sheet;
      columns += 1;
    }
  }
  const roofArea = rp.planes.reduce((s, p) => s + p.area, 0);
  const colRule = `${rp.planes.length} скат(а): по ⌈длина карниза ската / ${fmt(width, 3)}⌉ колонн, всего ${columns}; лист = длина ската у колонны + 0,05 м`;
  if (kind.kind === "tile")
    add(
      "Покрытие",
      cov,
      sheetSum * TILE.full,
      `${colRule}, вверх до шага 0,35 м; Σ длин ${fmt(sheetSum)} м × 1,18 м ширины`,
    );
  else add("Покрытие", cov, sheetSum, `${colRule}; Σ длин листов ${fmt(sheetSum)} м`);

  // --- trims ---
  const trimLine = (r: CatalogueRecord, runs: number[], what: string): number => {
    const n = runs.reduce((s, len) => s + pieces(len, TRIM_USEFUL), 0);
    add(
      "Доборные элементы",
      r,
      n,
      `${what}: ${runs.map((x) => `⌈${fmt(x)} / 1,9⌉`).join(" + ")} = ${n} шт (планки 2 м, нахлёст 0,1 м)`,
    );
    return n;
  };
  let trimPieces = 0;
  const ridgeRuns = [...(rp.ridge > 0 ? [rp.ridge] : []), ...rp.hips];
  if (ridgeRuns.length > 0) {
    trimPieces += trimLine(slotRec.ridge, ridgeRuns, rp.hips.length > 0 ? "конёк и рёбра вальм" : "конёк");
    // Free ends of the ridge line: the gable ridge's two ends, or the feet of the hips.
    const ends = rp.hips.length > 0 ? rp.hips.length : 2;
    add("Доборные элементы", fixed("ridgeCap"), 2 * ends, `2 заглушки на каждый из ${ends} концов конька`);
  }
  if (rp.rakes.length > 0) trimPieces += trimLine(fixed("wind"), rp.rakes, "ветровая планка по фронтонам");
  trimPieces += trimLine(fixed("eave"), rp.eaves, "карнизная планка по карнизам");
  trimPieces += trimLine(fixed("drip"), rp.eaves, "капельник по карнизам");

  // --- drainage ---
  const closed = shape !== "gable";
  const eaveHeight =
    FH + floors * SH - (shape === "flat" ? 0 : ROOF_OVERHANG * Math.sin(rp.planes[0]!.pitch));
  const pipeLen = Math.max(0, eaveHeight - PIPE_CLEARANCE);
  const gutterN = rp.eaves.map((e) => pieces(e, GUTTER_PIECE));
  const pipesN = rp.eaves.map((e) => Math.max(1, pieces(e, GUTTER_PER_PIPE)));
  const pipes = pipesN.reduce((s, x) => s + x, 0);
  const gutters = gutterN.reduce((s, x) => s + x, 0);
  const eaveList = rp.eaves.map((e) => fmt(e)).join(", ");
  add("Водосток", fixed("gutter"), gutters, `желоба по 3 м вдоль карнизов (${eaveList} м): Σ⌈длина / 3⌉`);
  add(
    "Водосток",
    fixed("connector"),
    gutters - rp.eaves.length,
    "соединитель на каждый стык желобов одного карниза",
  );
  if (closed) add("Водосток", fixed("gutterCorner"), rp.eaves.length, "угол там, где сходятся два карниза");
  else add("Водосток", fixed("endCap"), 2 * rp.eaves.length, "заглушка на каждый свободный конец желоба");
  add("Водосток", fixed("funnel"), pipes, "воронка на каждые начатые 10 м желоба, не меньше одной на карниз");
  // Whole 3 m pieces, the rest in 1 m pieces; a rest over 2 m takes one more 3 m piece (cheaper
  // than three 1 m pieces, and one joint).
  let p3 = Math.floor(pipeLen / PIPE_PIECE + 1e-9);
  let p1 = ceil((pipeLen - p3 * PIPE_PIECE) / PIPE_TOP_UP);
  if (p1 * PIPE_TOP_UP > PIPE_PIECE - PIPE_TOP_UP) {
    p3 += 1;
    p1 = 0;
  }
  const pipeRule = `${pipes} труб(ы) от карниза (${fmt(eaveHeight)} м) до 0,3 м над землёй, по ${fmt(pipeLen)} м`;
  add("Водосток", fixed("pipe3"), pipes * p3, `${pipeRule}: по ${p3} шт по 3 м`);
  add("Водосток", fixed("pipe1"), pipes * p1, `${pipeRule}: добор по ${p1} шт по 1 м`);
  add("Водосток", fixed("elbowTop"), 2 * pipes, "2 колена вверху каждой трубы");
  add("Водосток", fixed("elbowFoot"), pipes, "1 колено стока внизу каждой трубы");
  const brackets = rp.eaves.reduce((s, e) => s + ceil(e / BRACKET_STEP) + 1, 0);
  add("Водосток", slotRec.bracket, brackets, "кронштейн каждые 0,6 м желоба: Σ(⌈длина / 0,6⌉ + 1)");
  add(
    "Водосток",
    fixed("clamp"),
    pipes * ceil(pipeLen / CLAMP_STEP),
    `хомут каждые 1,5 м трубы: ${pipes} × ⌈${fmt(pipeLen)} / 1,5⌉`,
  );

  // --- snow guards ---
  if (choices.snowGuards) {
    if (shape === "flat") notes.push("Снегозадержатели на плоской кровле не нужны: в комплект не вошли.");
    else {
      const n = rp.eaves.reduce((s, e) => s + pieces(e, SNOW_GUARD_PIECE), 0);
      add("Снегозадержание", fixed("snowGuard"), n, "вдоль каждого карниза по 3 м: Σ⌈длина / 3⌉");
    }
  }

  // --- facade ---
  if (choices.facade) {
    const wallH = floors * SH;
    const gableArea = shape === "gable" ? W * ridgeRise(W, takeoff.roofAngle) : 0;
    const openArea = house.openings.reduce((s, o) => s + o.width * o.height, 0);
    const net = house.perimeter * wallH + gableArea - openArea;
    if (net <= 0) throw new KitError("Площадь стен за вычетом проёмов не больше нуля: сайдинг не посчитать.");
    const sid = slotRec.siding;
    const useful = Number(/^(\d+)\//.exec(sid.param)?.[1] ?? Number.NaN) / 1000;
    if (!(useful > 0))
      throw new KitError(`У сайдинга ${sid.sku} не указана полезная ширина («${sid.param}»).`);
    add(
      "Фасад",
      sid,
      ceil((net * (1 + SIDING_WASTE)) / useful),
      `стены ${fmt(house.perimeter)} × ${fmt(wallH)} м${gableArea > 0 ? ` + фронтоны ${fmt(gableArea)} м²` : ""} − проёмы ${fmt(openArea)} м² = ${fmt(net)} м², +10 %, / ${fmt(useful, 3)} м полезной ширины, целые метры`,
    );
    const jn = house.openings.reduce((s, o) => s + pieces(2 * (o.width + o.height), J_PIECE), 0);
    add(
      "Фасад",
      fixed("jProfile"),
      jn * J_PIECE,
      `вокруг каждого из ${house.openings.length} проёмов: Σ⌈периметр / 3⌉ = ${jn} шт по 3 м`,
    );
    add("Фасад", fixed("corner"), 4 * floors * pieces(SH, TRIM_USEFUL), `4 угла × ${floors} эт. × ⌈3 / 1,9⌉`);
    const windows = house.openings.filter((o) => o.kind === "window");
    const wf = windows.reduce((s, o) => s + pieces(o.width, TRIM_USEFUL), 0);
    add(
      "Фасад",
      slotRec.windowFlashing,
      wf,
      `на каждое из ${windows.length} окон, не короче проёма: Σ⌈ширина / 1,9⌉`,
    );
    add(
      "Фасад",
      slotRec.baseFlashing,
      pieces(house.perimeter, TRIM_USEFUL),
      `по периметру: ⌈${fmt(house.perimeter)} / 1,9⌉`,
    );
    const overhang = ROOF_OVERHANG * Math.cos(rp.planes[0]!.pitch);
    const soffitArea = rp.eaves.reduce((s, e) => s + e * overhang, 0);
    const sw = Number(/^(\d+)\s*мм/.exec(slotRec.soffit.param)?.[1] ?? Number.NaN) / 1000;
    if (!(sw > 0))
      throw new KitError(`У софита ${slotRec.soffit.sku} не указана ширина («${slotRec.soffit.param}»).`);
    add(
      "Фасад",
      slotRec.soffit,
      ceil(soffitArea / sw),
      `под свесами карнизов: Σ длина × ${fmt(overhang)} м = ${fmt(soffitArea)} м², / ${fmt(sw, 3)} м, целые метры`,
    );
  }

  // --- fixings ---
  const screws = ceil(SCREWS_PER_M2 * roofArea) + SCREWS_PER_TRIM * trimPieces;
  const screwRule = `8 на м² кровли (${fmt(roofArea)} м²) + 4 на каждую из ${trimPieces} планок = ${screws} шт`;
  const screw = slotRec.screw;
  const pack = packOf(cat, screw);
  if (pack) add("Крепёж", pack.rec, ceil(screws / pack.size), `${screwRule}, в упаковках по ${pack.size} шт`);
  else add("Крепёж", screw, screws, screwRule);

  const total_opt = roundTo(
    lines.reduce((s, l) => s + l.cost_opt, 0),
    2,
  );
  const total_retail = roundTo(
    lines.reduce((s, l) => s + l.cost_retail, 0),
    2,
  );
  if (!(total_opt > 0 && total_retail > 0))
    throw new KitError("Итог комплекта вышел нулевым: проверьте цены в каталоге.");
  return { roof: shape, choices: picked, lines, total_opt, total_retail, notes };
}

const PACK = /упаковка\s+(\d+)\s*шт/;

/** The pack the catalogue sells a screw in: the chosen record when it is a pack, else a pack of the same screw. */
function packOf(
  cat: readonly CatalogueRecord[],
  r: CatalogueRecord,
): { rec: CatalogueRecord; size: number } | null {
  const own = PACK.exec(r.param);
  if (own) return { rec: r, size: Number(own[1]) };
  const size = r.param.split("·")[0]!.trim();
  for (const c of cat) {
    const m = PACK.exec(c.param);
    if (m && c.group === r.group && c.name === r.name && c.param.split("·")[0]!.trim() === size)
      return { rec: usable(cat, c.sku), size: Number(m[1]) };
  }
  return null;
}

/**
 * The kit a host page computes from a take-off the viewer answered and the "build" fields it sent
 * (the roof shape, the floor plan as posted: it passes the same gate as in the viewer).
 */
export function kitForBuild(
  takeoff: KitTakeoff,
  build: { roof?: unknown; fp3d?: unknown },
  catalogue: unknown,
  choices: KitChoices = {},
): Kit {
  const plan = sanitizePlan(build.fp3d ?? null).plan;
  const house = builtHouseOf({ ...takeoff.dims, roof: String(build.roof ?? "gable") }, plan);
  return roofKit(takeoff, house, catalogue, choices);
}
