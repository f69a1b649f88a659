// Take-off of panels and elements: every member mesh of the scene classified by name into a
// category, with counts, summed lengths, areas and volumes, and a rough roof-sheet estimate.

import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Node } from "@babylonjs/core/node";
import type { Viewer } from "../core/viewer";
import type { MemberRecord } from "../model/members";
import { memberLocalExtent } from "../structure/geometry";
import { isOverlay } from "../structure/overlay";
import { getMeshLabel, labelKey } from "./labels";
import { roundTo } from "./rounding";

export { roundTo };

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
  /**
   * The members of the view that match no category, grouped by name prefix in the order first met,
   * so that `classifiedCount` + `unclassifiedCount` is every member counted.
   */
  unclassified: UnclassifiedGroup[];
  unclassifiedCount: number;
}

/**
 * Members that match no category and share a name prefix: the label key they are labelled by, or
 * the name before its first digit when no key begins it.
 */
export interface UnclassifiedGroup {
  prefix: string;
  /** The tap label of the prefix. */
  label: string;
  count: number;
  totalLength: number;
  totalVolume: number;
  totalArea: number;
}

export type WallSide = "right" | "left" | "front" | "back" | "center";

/** The first category, in table order, whose pattern matches `name`, or null. */
export function _classify(name: string): PanelCat | null {
  for (const c of candidatesOf(name)) if (c.pattern.test(name)) return c;
  return null;
}

/** A member name's head: everything before its first digit. */
function nameHead(name: string): string {
  let end = 0;
  while (end < name.length) {
    const c = name.charCodeAt(end);
    if (c >= 48 && c <= 57) break;
    end += 1;
  }
  return name.slice(0, end);
}

const LITERAL = /[A-Za-z0-9_]/;
/** Beyond this many literal beginnings a pattern is treated as able to begin anyhow. */
const MAX_LITERALS = 256;

/**
 * The literal texts that every match of `source` begins with, one of them at least, read up to the
 * first piece that is not a literal; or null when that cannot be told. Knows literals, "x?" and
 * groups of literal alternatives ("(a|bc)", "(s?p)?"); anything else ends the literal beginning.
 */
export function leadingLiterals(source: string): string[] | null {
  let i = 0;
  /** A group's alternatives: their texts, and whether each was literal to its end. */
  const group = (): { texts: Set<string>; whole: boolean } | null => {
    const texts = new Set<string>();
    let whole = true;
    for (;;) {
      const seq = sequence();
      if (seq === null) return null;
      for (const t of seq.texts) texts.add(t);
      whole &&= seq.whole;
      if (source[i] === "|") i += 1;
      else if (source[i] === ")") {
        i += 1;
        return { texts, whole };
      } else return null;
    }
  };
  /** Literal beginnings of a sequence, stopping at its end ("|", ")") or its first non-literal. */
  const sequence = (): { texts: Set<string>; whole: boolean } | null => {
    let cur = new Set([""]);
    for (;;) {
      const ch = source[i];
      if (ch === undefined || ch === "|" || ch === ")") return { texts: cur, whole: true };
      let piece: Set<string>;
      let whole = true;
      if (ch === "(") {
        if (source[i + 1] === "?") return null;
        i += 1;
        const g = group();
        if (g === null) return null;
        piece = g.texts;
        whole = g.whole;
      } else if (LITERAL.test(ch)) {
        i += 1;
        piece = new Set([ch]);
      } else {
        // Not a literal: the beginning ends here; skip to the end of this alternative.
        skipAlternative();
        return { texts: cur, whole: false };
      }
      const optional = source[i] === "?";
      if (optional) i += 1;
      else if (source[i] === "*" || source[i] === "+" || source[i] === "{") {
        skipAlternative();
        return { texts: cur, whole: false };
      }
      const next = new Set(optional ? cur : []);
      for (const a of cur) for (const b of piece) next.add(a + b);
      if (next.size > MAX_LITERALS) return null;
      cur = next;
      if (!whole) {
        skipAlternative();
        return { texts: cur, whole: false };
      }
    }
  };
  /** Moves past the rest of the current alternative (nested groups included). */
  const skipAlternative = (): void => {
    let depth = 0;
    for (; i < source.length; i++) {
      const ch = source[i];
      if (ch === "\\") i += 1;
      else if (ch === "[") while (i < source.length && source[i] !== "]") i += 1;
      else if (ch === "(") depth += 1;
      else if (ch === ")") {
        if (depth === 0) return;
        depth -= 1;
      } else if (ch === "|" && depth === 0) return;
    }
  };
  const out = new Set<string>();
  for (;;) {
    if (source[i] !== "^") return null;
    i += 1;
    const seq = sequence();
    if (seq === null) return null;
    for (const t of seq.texts) {
      // An alternative that may begin with anything tells nothing.
      if (t === "") return null;
      out.add(t);
    }
    if (i >= source.length) return [...out];
    if (source[i] !== "|") return null;
    i += 1;
  }
}

const CAT_LITERALS = PANEL_CATS.map((c) => leadingLiterals(c.pattern.source));

/**
 * The categories (in table order) that a name with this head can match: a name is its head and
 * then a digit or nothing, so it can begin with a literal beginning only when one of the two
 * begins with the other.
 */
function candidatesFor(head: string): readonly PanelCat[] {
  return PANEL_CATS.filter((_, k) => {
    const lits = CAT_LITERALS[k];
    return lits === null || lits!.some((p) => head.startsWith(p) || p.startsWith(head));
  });
}

interface HeadEntry {
  head: string;
  cats: readonly PanelCat[];
}

/** Candidates by a hash of the name head, so that looking one up cuts no string. */
const CANDIDATES = new Map<number, HeadEntry[]>();
let candidateHeads = 0;

function candidatesOf(name: string): readonly PanelCat[] {
  let h = 2166136261;
  let end = 0;
  for (; end < name.length; end++) {
    const c = name.charCodeAt(end);
    if (c >= 48 && c <= 57) break;
    h = Math.imul(h ^ c, 16777619);
  }
  let bucket = CANDIDATES.get(h);
  if (bucket) for (const e of bucket) if (e.head.length === end && name.startsWith(e.head)) return e.cats;
  // Heads are the builders' fixed prefixes, a few hundred at most; the bound is for safety.
  if (candidateHeads > 4096) {
    CANDIDATES.clear();
    candidateHeads = 0;
    bucket = undefined;
  }
  const head = name.slice(0, end);
  const entry = { head, cats: candidatesFor(head) };
  if (bucket) bucket.push(entry);
  else CANDIDATES.set(h, [entry]);
  candidateHeads += 1;
  return entry.cats;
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
  return sideAt(mesh.position.x, mesh.position.z, L, W);
}

function sideAt(x: number, z: number, L: number, W: number): WallSide {
  if (Math.abs(x - L / 2) < 0.5) return "right";
  if (Math.abs(x + L / 2) < 0.5) return "left";
  if (Math.abs(z - W / 2) < 0.5) return "front";
  if (Math.abs(z + W / 2) < 0.5) return "back";
  return "center";
}

/** The rule of `_floorFromName` as a pattern; the function scans for it by hand (no match objects). */
export const FLOOR_DIGIT = /(?:^|_)f?(\d)(?:_|$)/;

/** The first single digit standing alone between underscores (optionally after "f"), or 0. */
export function _floorFromName(name: string): number {
  const n = name.length;
  // Places where the digit may stand: the start, and right after every underscore, in order.
  for (let p = -1; p < n; p++) {
    if (p >= 0 && name.charCodeAt(p) !== 95) continue;
    const s = p + 1;
    const c = name.charCodeAt(s);
    if (c === 102) {
      const d = name.charCodeAt(s + 1);
      if (d >= 48 && d <= 57 && (s + 2 === n || name.charCodeAt(s + 2) === 95)) return d - 48;
    } else if (c >= 48 && c <= 57 && (s + 1 === n || name.charCodeAt(s + 1) === 95)) return c - 48;
  }
  return 0;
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

/** What the take-off needs of one size, worked out once per distinct size. */
interface SizeInfo {
  size: Size3;
  volume: number;
  /** Largest and second-largest extent. */
  e0: number;
  e1: number;
  sig: string;
}

function sizeInfo(size: Size3): SizeInfo {
  const ext = [size.w, size.h, size.d].sort((a, b) => b - a);
  return {
    size,
    volume: roundTo(size.w * size.h * size.d, 4),
    e0: ext[0]!,
    e1: ext[1]!,
    sig: sizeSignature(size),
  };
}

/** Size information by extents (as created or as read), shared by the members of one take-off. */
class SizeCache {
  private readonly byW = new Map<number, Map<number, Map<number, SizeInfo>>>();

  // Members laid one after another often share a size: the last one is kept at hand.
  private lw = Number.NaN;
  private lh = Number.NaN;
  private ld = Number.NaN;
  private last: SizeInfo | null = null;

  /** The information of extents w × h × d, each rounded to 3 decimals as `_meshSize` does. */
  get(w: number, h: number, d: number): SizeInfo {
    if (w === this.lw && h === this.lh && d === this.ld && this.last) return this.last;
    this.lw = w;
    this.lh = h;
    this.ld = d;
    this.last = this.lookup(w, h, d);
    return this.last;
  }

  private lookup(w: number, h: number, d: number): SizeInfo {
    let byH = this.byW.get(w);
    if (!byH) this.byW.set(w, (byH = new Map()));
    let byD = byH.get(h);
    if (!byD) byH.set(h, (byD = new Map()));
    let info = byD.get(d);
    if (!info) byD.set(d, (info = sizeInfo({ w: roundTo(w, 3), h: roundTo(h, 3), d: roundTo(d, 3) })));
    return info;
  }
}

interface UnclassAcc {
  prefix: string;
  count: number;
  length: number;
  volume: number;
  area: number;
}

/**
 * The fixed prefix that tells what a member is: the label key it is labelled by, or else the name
 * before its first digit with trailing "_" dropped (the whole name when that leaves nothing).
 */
export function namePrefix(name: string): string {
  const head = nameHead(name);
  // Keys hold no digits, so the key of a name is the key of its head.
  const key = labelKey(head);
  if (key !== null) return key;
  const bare = head.replace(/_+$/, "");
  return bare === "" ? name : bare;
}

/** Sums per category and per unclassified prefix, fed member by member in creation order. */
class Tally {
  readonly accs = new Map<string, CatAcc>();
  readonly unclass = new Map<string, UnclassAcc>();
  readonly sizes = new SizeCache();
  id = 0;
  unclassifiedCount = 0;

  constructor(
    private readonly L: number,
    private readonly W: number,
  ) {}

  /** One member; `accounted` members that match no category are listed as unclassified. */
  add(name: string, s: SizeInfo, x: number, y: number, z: number, accounted: boolean): void {
    const c = _classify(name);
    if (!c) {
      if (accounted) this.addUnclassified(name, s);
      return;
    }
    const item: TakeoffItem = {
      id: this.id++,
      name,
      size: s.size,
      pos: { x: roundTo(x, 3), y: roundTo(y, 3), z: roundTo(z, 3) },
      side: sideAt(x, z, this.L, this.W),
      floor: _floorFromName(name),
      volume: s.volume,
      length: s.e0,
    };
    let acc = this.accs.get(c.key);
    if (!acc) {
      acc = { cat: c, items: [], length: 0, volume: 0, area: 0, sigs: new Map() };
      this.accs.set(c.key, acc);
    }
    acc.items.push(item);
    acc.length += item.length;
    acc.volume += item.volume;
    acc.area += s.e0 * s.e1;
    acc.sigs.set(s.sig, (acc.sigs.get(s.sig) ?? 0) + 1);
  }

  /** Prefix by name head: few distinct heads, many members. */
  private readonly prefixes = new Map<string, string>();

  private addUnclassified(name: string, s: SizeInfo): void {
    const head = nameHead(name);
    let prefix = head === "" ? name : this.prefixes.get(head);
    if (prefix === undefined) {
      prefix = namePrefix(head);
      this.prefixes.set(head, prefix);
    }
    let u = this.unclass.get(prefix);
    if (!u) this.unclass.set(prefix, (u = { prefix, count: 0, length: 0, volume: 0, area: 0 }));
    u.count += 1;
    u.length += s.e0;
    u.volume += s.volume;
    u.area += s.e0 * s.e1;
    this.unclassifiedCount += 1;
  }

  categories(): TakeoffCategory[] {
    const categories: TakeoffCategory[] = [...this.accs.values()].map((a) => ({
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
    return categories;
  }

  unclassified(): UnclassifiedGroup[] {
    return [...this.unclass.values()].map((u) => ({
      prefix: u.prefix,
      label: getMeshLabel(u.prefix),
      count: u.count,
      totalLength: roundTo(u.length, 2),
      totalVolume: roundTo(u.volume, 3),
      totalArea: roundTo(u.area, 2),
    }));
  }
}

/** Extents of a member as created, 3 decimals: what `_meshSize` reads back from its mesh. */
function recordSize(r: MemberRecord, sizes: SizeCache): SizeInfo {
  if (r.shape === "box") return sizes.get(r.w, r.h, r.d);
  // Other shapes: the extents of the geometry the realiser makes (a cylinder's are not quite its
  // diameter across every axis).
  const s = r.shape === "cylinder" ? cylinderExtents(r) : geometryExtents(r);
  return sizes.get(s.w, s.h, s.d);
}

/** Cylinder extents by diameter, height and sides: piles and rods repeat a few sizes. */
const cylinderSizes = new Map<number, Map<number, Map<number, Size3>>>();

function cylinderExtents(r: MemberRecord): Size3 {
  const sides = r.sides ?? 0;
  let byH = cylinderSizes.get(r.w);
  if (!byH) cylinderSizes.set(r.w, (byH = new Map()));
  let bySides = byH.get(r.h);
  if (!bySides) byH.set(r.h, (bySides = new Map()));
  let s = bySides.get(sides);
  if (!s) bySides.set(sides, (s = geometryExtents(r)));
  return s;
}

function geometryExtents(r: MemberRecord): Size3 {
  const { min, max } = memberLocalExtent(r);
  const ext = (k: number): number => (max[k]! >= min[k]! ? roundTo(max[k]! - min[k]!, 3) : 0);
  return { w: ext(0), h: ext(1), d: ext(2) };
}

function isWithin(m: AbstractMesh, roots: readonly (Node | null)[]): boolean {
  for (const r of roots) if (r && m.isDescendantOf(r)) return true;
  return false;
}

/**
 * The take-off of the house as built. While the structure view is built it counts the structure's
 * members from the build result's records (their sizes as created, in creation order), never the
 * hidden shell; otherwise every mesh of the scene that matches a category (the shell's ridge and
 * slabs). Sides, `dims` and the roof figures use the built L and W (a plan's size when a plan sized
 * the house). Changes nothing.
 */
export function _collectPanels(v: Viewer): TakeoffResult {
  const p = v.build?.params ?? v.store.getParams();
  const { L, W, floors, type, roofAngle } = p;
  const meshes = v.scene.meshes;
  const tally = new Tally(L, W);
  let overlays = 0;
  const structure = v.build?.builder != null ? v.build : null;
  if (structure) {
    // Overlay names begin "__"; no member's does.
    for (const m of meshes) if (m.name.charCodeAt(0) === 95 && isOverlay(m)) overlays += 1;
    for (const r of structure.records) {
      if (skipName(r.name)) continue;
      tally.add(r.name, recordSize(r, tally.sizes), r.x, r.y, r.z, true);
    }
  } else {
    const house = [v.houseRoot, v.frameRoot];
    for (const m of meshes) {
      if (isOverlay(m)) {
        overlays += 1;
        continue;
      }
      const name = m.name;
      if (skipName(name)) continue;
      const s = _meshSize(m);
      const info = tally.sizes.get(s.w, s.h, s.d);
      tally.add(name, info, m.position.x, m.position.y, m.position.z, isWithin(m, house));
    }
  }

  return {
    houseType: type,
    houseTypeLabel: Object.hasOwn(HOUSE_TYPE_LABELS, type) ? HOUSE_TYPE_LABELS[type]! : type,
    dims: { L, W, floors },
    roofAngle,
    ...roofFigures(L, W, roofAngle),
    categories: tally.categories(),
    // Overlays stand in for members that are already counted; they are not meshes of the model.
    totalMeshes: meshes.length - overlays,
    classifiedCount: tally.id,
    unclassified: tally.unclassified(),
    unclassifiedCount: tally.unclassifiedCount,
  };
}
