// Take-off of panels and elements: every member mesh of the scene classified by name into a
// category, with counts, summed lengths, areas and volumes, and a rough roof-sheet estimate.

import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Viewer } from "../core/viewer";
import { isOverlay } from "../structure/overlay";

export interface PanelCat {
  key: string;
  /** Over the whole mesh name, case-sensitive; the first entry that matches classifies. */
  pattern: RegExp;
  label: string;
  unit: string;
  material: string;
  group: string;
}

const cat = (key: string, pattern: RegExp, label: string, unit: string, material: string, group: string) =>
  ({ key, pattern, label, unit, material, group }) satisfies PanelCat;

export const PANEL_CATS: readonly PanelCat[] = [
  cat(
    "sip_wall",
    /^(sp|spw|spws|spd|sps)(\d|_)/,
    "SIP-панель стены",
    "шт",
    "OSB-3 12мм + EPS 150мм + OSB-3 12мм",
    "Стены",
  ),
  cat(
    "sip_spline",
    /^(spln|splns|sfpspln|sgspln|sapspln|sppost_|sprpost_|srpost_)/,
    "Шпонка / угловой брус СИП",
    "шт",
    "Брус 100×150",
    "Стены",
  ),
  cat(
    "sip_obvyazka",
    /^sbb_|^sbt_|^sppost_|^sgp_bot/,
    "Обвязка SIP (верх/низ)",
    "пог.м",
    "Брус 100×150",
    "Стены",
  ),
  cat("frame_stud_fr", /^sf\d/, "Стойка стены (фасад)", "шт", "Доска 50×150", "Стены"),
  cat("frame_stud_bk", /^sb\d/, "Стойка стены (тыл)", "шт", "Доска 50×150", "Стены"),
  cat("frame_stud_lt", /^sl\d/, "Стойка стены (лев)", "шт", "Доска 50×150", "Стены"),
  cat("frame_stud_rt", /^sr\d/, "Стойка стены (прав)", "шт", "Доска 50×150", "Стены"),
  cat("frame_corner", /^cs[xz]/, "Угловая стойка", "шт", "Доска 50×150 (спаренная)", "Стены"),
  cat("frame_top", /^tp_/, "Верхняя обвязка", "пог.м", "Доска 50×150", "Стены"),
  cat("frame_bot", /^bp_/, "Нижняя обвязка", "пог.м", "Доска 50×150 (антисептик)", "Стены"),
  cat("frame_brace", /^br_/, "Раскос / укосина", "шт", "Доска 25×100", "Стены"),
  cat("frame_ubrace", /^(u|s)brace_/, "Доп. раскос", "шт", "Доска 25×100", "Стены"),
  cat("brus_log", /^brus_log_/, "Венец бруса", "шт", "Брус клеёный 150×150", "Стены"),
  cat("brus_okos", /^brus_okos_/, "Обсадка (окосячка)", "шт", "Доска 50×100", "Стены"),
  cat("brus_mau", /^brus_mau_/, "Мауэрлат", "пог.м", "Брус 150×150", "Кровля"),
  cat("blk_row", /^blk_row_/, "Газоблок", "шт", "D500 600×300×200", "Стены"),
  cat("blk_ubl", /^blk_ubl_/, "U-блок перемычки", "шт", "D500 U-блок", "Стены"),
  cat("blk_armo", /^blk_armo_/, "Армопояс", "пог.м", "Ж/Б 200×200 + арматура 4Ø12", "Стены"),
  cat("blk_mau", /^blk_mau_/, "Мауэрлат", "пог.м", "Брус 150×150", "Кровля"),
  cat("floor_joist", /^j\d|^ij\d/, "Балка перекрытия", "шт", "Доска 50×200", "Перекрытия"),
  cat("floor_osb", /^osb_fl/, "OSB-лист пола", "шт", "OSB-3 18мм 1250×2500", "Перекрытия"),
  cat("floor_rim", /^(i?rim)_/, "Обвязка перекрытия", "пог.м", "Доска 50×200", "Перекрытия"),
  cat("floor_slab", /^fslab_|^slab$|^slab\d+$/, "Плита перекрытия", "шт", "Ж/Б плита 220мм", "Перекрытия"),
  cat("floor_slab_sub", /^slab_(xps|sand)$/, "Подготовка под плиту", "м²", "XPS 50мм + песок", "Перекрытия"),
  cat("floor_deck", /^deck\d*_|^deck0_|^adeck_/, "Настил чернового пола", "м²", "Доска 25×100", "Перекрытия"),
  cat("floor_lezhen", /^(s?p?)?lezhen/, "Лежень", "пог.м", "Брус 100×150", "Перекрытия"),
  cat("attic_joist", /^aj_/, "Балка чердачного перекр.", "шт", "Доска 50×200", "Перекрытия"),
  cat("attic_rim", /^arim_/, "Обвязка чердачн. перекр.", "пог.м", "Доска 50×200", "Перекрытия"),
  cat("roof_rafter", /^rf\d|^rb\d|^srf\d|^srb\d/, "Стропило", "шт", "Доска 50×200", "Кровля"),
  cat("roof_ridge", /^(sridge|ridge)$/, "Коньковый брус", "пог.м", "Брус 100×200", "Кровля"),
  cat("roof_purlin", /^(s?purlin)_/, "Прогон (подстропильный)", "пог.м", "Брус 100×200", "Кровля"),
  cat("roof_rpost", /^(s?rpost|sprpost)_/, "Стойка под прогон", "шт", "Брус 100×150", "Кровля"),
  cat("roof_batten", /^(s?bat)_/, "Обрешётка", "пог.м", "Доска 25×100, шаг 350 мм", "Кровля"),
  cat("roof_fasc", /^(s?fasc)_/, "Ветровая доска / подшивка", "пог.м", "Доска 25×150", "Кровля"),
  cat("roof_birdsm", /^birdsm_/, "Заполнение между стропил", "пог.м", "Рейка 25×50", "Кровля"),
  cat("roof_gsl", /^(s?gsl)_/, "Доборы фронтона", "шт", "Доска 25×150", "Кровля"),
  cat("roof_wind", /^s?wind_/, "Ветровая планка", "пог.м", "Металл 2 мм", "Кровля"),
  cat("fnd_pile", /^(s?pile|s?phead)_/, "Свая / оголовок", "шт", "ЖБ 150×150 / L=2500", "Фундамент"),
  cat("fnd_rost", /^(s?rost)_/, "Ростверк / обвязка", "пог.м", "Брус 200×200 (или Ж/Б)", "Фундамент"),
  cat("fnd_strip", /^(s?strip)_/, "Лента фундамента", "пог.м", "Ж/Б В25, сеч. 400×500", "Фундамент"),
];

export interface Size3 {
  w: number;
  h: number;
  d: number;
}

export interface TakeoffItem {
  id: number;
  name: string;
  size: Size3;
  pos: { x: number; y: number; z: number };
  side: WallSide;
  floor: number;
  volume: number;
  length: number;
}

export interface TakeoffCategory {
  key: string;
  label: string;
  unit: string;
  material: string;
  group: string;
  count: number;
  totalLength: number;
  totalVolume: number;
  totalArea: number;
  sizeSignatures: { size: string; count: number }[];
  items: TakeoffItem[];
}

export interface TakeoffResult {
  houseType: string;
  houseTypeLabel: string;
  dims: { L: number; W: number; floors: number };
  /** Degrees. */
  roofAngle: number;
  roofGeom: {
    slope_length_m: number;
    slope_width_m: number;
    one_slope_area_m2: number;
    total_area_m2: number;
    rafter_len_m: number;
  };
  roofSheets: {
    sheet_size: { w: number; h: number; overlap_x: number; overlap_y: number };
    sheets_per_row: number;
    rows_per_slope: number;
    sheets_one_slope: number;
    sheets_total: number;
    waste_ratio: number;
  };
  osbUnderRoof: { area_m2: number; sheets_1250x2500: number };
  categories: TakeoffCategory[];
  totalMeshes: number;
  classifiedCount: number;
}

export type WallSide = "right" | "left" | "front" | "back" | "center";

/**
 * Rounds to `n` decimals, halves away from zero. Halves are judged on the number as written in
 * decimal (6.5125 → 6.513), not on its binary neighbour, so that values built from decimal sizes
 * round as they read.
 */
export function roundTo(x: number, n: number): number {
  if (!Number.isFinite(x)) return x;
  const a = Math.abs(x);
  const text = String(a);
  let r: number;
  if (text.includes("e")) r = Math.round(a * 10 ** n) / 10 ** n;
  else r = Number(`${Math.round(Number(`${text}e${n}`))}e-${n}`);
  return r === 0 ? 0 : Math.sign(x) * r;
}

/** The first category, in table order, whose pattern matches `name`, or null. */
export function _classify(name: string): PanelCat | null {
  for (const c of PANEL_CATS) if (c.pattern.test(name)) return c;
  return null;
}

/** Extents of the mesh's own geometry bounding box (before its transform), 3 decimals. */
export function _meshSize(mesh: AbstractMesh): Size3 {
  let bb: {
    minimum: { x: number; y: number; z: number };
    maximum: { x: number; y: number; z: number };
  } | null;
  try {
    bb = mesh.getBoundingInfo()?.boundingBox ?? null;
  } catch {
    bb = null;
  }
  if (!bb) return { w: 0, h: 0, d: 0 };
  const { minimum: lo, maximum: hi } = bb;
  return { w: roundTo(hi.x - lo.x, 3), h: roundTo(hi.y - lo.y, 3), d: roundTo(hi.z - lo.z, 3) };
}

/** Which wall line the member stands on, from its position in its parent, within 0.5 m. */
export function _wallSide(mesh: AbstractMesh, L: number, W: number): WallSide {
  const { x, z } = mesh.position;
  if (Math.abs(x - L / 2) < 0.5) return "right";
  if (Math.abs(x + L / 2) < 0.5) return "left";
  if (Math.abs(z - W / 2) < 0.5) return "front";
  if (Math.abs(z + W / 2) < 0.5) return "back";
  return "center";
}

const FLOOR_DIGIT = /(?:^|_)f?(\d)(?:_|$)/;

/** The first single digit standing alone between underscores (optionally after "f"), or 0. */
export function _floorFromName(name: string): number {
  const m = FLOOR_DIGIT.exec(name);
  return m ? Number(m[1]) : 0;
}

const HOUSE_TYPE_LABELS: Readonly<Record<string, string>> = {
  sip: "SIP-панельный",
  frame: "Каркасный",
  brus: "Брусовой",
  block: "Газобетон",
};

const GROUP_RANK: Readonly<Record<string, number>> = {
  Фундамент: 1,
  Стены: 2,
  Перекрытия: 3,
  Кровля: 4,
};

/** Names that are never members: the ground, the highlight helpers and internal meshes ("__"). */
function skipName(name: string): boolean {
  return name === "" || name === "ground" || name === "highlight" || name.startsWith("__");
}

/** Size signature: extents largest first, 2 decimals each, joined by "×". */
export function sizeSignature(s: Size3): string {
  return [s.w, s.h, s.d]
    .sort((a, b) => b - a)
    .map((v) => roundTo(v, 2).toFixed(2))
    .join("×");
}

const SHEET = { w: 1.18, h: 2.0, overlap_x: 0.1, overlap_y: 0.15 } as const;
const ROOF_OVERHANG = 0.6;

/** Roof figures for a two-slope roof over L × W at `roofAngleDeg`. */
export function roofFigures(
  L: number,
  W: number,
  roofAngleDeg: number,
): Pick<TakeoffResult, "roofGeom" | "roofSheets" | "osbUnderRoof"> {
  const rise = (W / 2) * Math.tan((roofAngleDeg * Math.PI) / 180);
  const rafterLen = Math.sqrt((W / 2) ** 2 + rise ** 2);
  const slopeLen = rafterLen + ROOF_OVERHANG;
  const slopeWid = L + ROOF_OVERHANG * 2;
  const oneSlope = slopeLen * slopeWid;
  const total = oneSlope * 2;
  const usefulW = SHEET.w - SHEET.overlap_x;
  const usefulH = SHEET.h - SHEET.overlap_y;
  const perRow = Math.ceil(slopeWid / usefulW);
  const rows = Math.ceil(slopeLen / usefulH);
  const perSlope = perRow * rows;
  const sheets = perSlope * 2;
  const sheetArea = sheets * SHEET.w * SHEET.h;
  return {
    roofGeom: {
      slope_length_m: roundTo(slopeLen, 2),
      slope_width_m: roundTo(slopeWid, 2),
      one_slope_area_m2: roundTo(oneSlope, 2),
      total_area_m2: roundTo(total, 2),
      rafter_len_m: roundTo(rafterLen, 2),
    },
    roofSheets: {
      sheet_size: { ...SHEET },
      sheets_per_row: perRow,
      rows_per_slope: rows,
      sheets_one_slope: perSlope,
      sheets_total: sheets,
      waste_ratio: roundTo(((sheetArea - total) / sheetArea) * 100, 1),
    },
    osbUnderRoof: { area_m2: roundTo(total, 2), sheets_1250x2500: Math.ceil(total / (1.25 * 2.5)) },
  };
}

interface CatAcc {
  cat: PanelCat;
  items: TakeoffItem[];
  length: number;
  volume: number;
  area: number;
  sigs: Map<string, number>;
}

/** The take-off of every member mesh in the scene, in scene order. Changes nothing. */
export function _collectPanels(v: Viewer): TakeoffResult {
  const p = v.store.getParams();
  const { L, W, floors, type, roofAngle } = p;
  const meshes = v.scene.meshes;
  const accs = new Map<string, CatAcc>();
  let overlays = 0;
  let id = 0;
  for (const m of meshes) {
    if (isOverlay(m)) {
      overlays += 1;
      continue;
    }
    const name = m.name;
    if (skipName(name)) continue;
    const c = _classify(name);
    if (!c) continue;
    const size = _meshSize(m);
    const ext = [size.w, size.h, size.d].sort((a, b) => b - a) as [number, number, number];
    const item: TakeoffItem = {
      id: id++,
      name,
      size,
      pos: { x: roundTo(m.position.x, 3), y: roundTo(m.position.y, 3), z: roundTo(m.position.z, 3) },
      side: _wallSide(m, L, W),
      floor: _floorFromName(name),
      volume: roundTo(size.w * size.h * size.d, 4),
      length: ext[0],
    };
    let acc = accs.get(c.key);
    if (!acc) {
      acc = { cat: c, items: [], length: 0, volume: 0, area: 0, sigs: new Map() };
      accs.set(c.key, acc);
    }
    acc.items.push(item);
    acc.length += item.length;
    acc.volume += item.volume;
    acc.area += ext[0] * ext[1];
    const sig = sizeSignature(size);
    acc.sigs.set(sig, (acc.sigs.get(sig) ?? 0) + 1);
  }

  const categories: TakeoffCategory[] = [...accs.values()].map((a) => ({
    key: a.cat.key,
    label: a.cat.label,
    unit: a.cat.unit,
    material: a.cat.material,
    group: a.cat.group,
    count: a.items.length,
    totalLength: roundTo(a.length, 2),
    totalVolume: roundTo(a.volume, 3),
    totalArea: roundTo(a.area, 2),
    // Stable sort: equal counts keep the order in which the signatures were first met.
    sizeSignatures: [...a.sigs].map(([size, count]) => ({ size, count })).sort((x, y) => y.count - x.count),
    items: a.items,
  }));
  const rank = (g: string): number => (Object.hasOwn(GROUP_RANK, g) ? GROUP_RANK[g]! : 99);
  categories.sort((a, b) => rank(a.group) - rank(b.group) || b.count - a.count);

  return {
    houseType: type,
    houseTypeLabel: Object.hasOwn(HOUSE_TYPE_LABELS, type) ? HOUSE_TYPE_LABELS[type]! : type,
    dims: { L, W, floors },
    roofAngle,
    ...roofFigures(L, W, roofAngle),
    categories,
    // Overlays stand in for members that are already counted; they are not meshes of the model.
    totalMeshes: meshes.length - overlays,
    classifiedCount: id,
  };
}
