// The plan gate. Plans come from outside (host messages, the planning file), so `sanitizePlan` is
// the one gate: everything past it may trust the record's shape.

import { PLAN_DOOR_DEFAULT_CM, PLAN_DOOR_FRAMING_WIDTH_CM, PLAN_WINDOW_DEFAULT_CM } from "./openings";
import { findWallById, idKey, mergeDuplicateWalls, planBounds } from "./planGeometry";
import {
  type FloorPlan,
  type PlanId,
  type PlanOpening,
  type PlanPoint,
  type PlanWall,
  places,
} from "./planRecord";
import { SH } from "./storey";

// ---------------------------------------------------------------------------------------------
// Limits on a plan from outside. A real house plan has tens of walls within some tens of metres;
// the builders lay members per centimetre of wall (studs every 0.6 m, piles every 2 m, joists every
// 0.5 m), so a plan drawn a kilometre wide or with a hundred thousand walls would lay millions of
// members and freeze the page. Plans beyond these limits are refused as a whole.

/** Most walls a plan may list (all kinds). */
export const MAX_PLAN_WALLS = 2000;
/** Most windows, and separately most doors, a plan may list. */
export const MAX_PLAN_OPENINGS = 200;
/** Largest |coordinate|, cm (10 km): keeps centimetre precision far beyond any need. */
export const MAX_PLAN_COORD_CM = 1e6;
/**
 * Largest side of the bounding box of all walls, cm (60 m). The frame of a plan grows with its
 * area: a 60 m square on three storeys is already about 42 000 members (eight times the largest
 * house the sliders allow), a 200 m one over 400 000, which no phone can draw.
 */
export const MAX_PLAN_SPAN_CM = 6000;
/**
 * Largest length of all walls together, cm (1 km; a house has about 100 m). Studs are laid along
 * every wall on every storey, and inner walls twice, so the frame grows with this length.
 */
export const MAX_PLAN_WALL_LENGTH_CM = 100000;
/**
 * Largest `width`, `height` or `sillHeight` of an opening, cm (20 m). Beyond it, or below 0, the
 * field counts as missing: a negative size would make every builder lay inside-out boxes.
 */
export const MAX_OPENING_SIZE_CM = 2000;
/**
 * `position` is a fraction of the wall; an opening whose position lies outside this range is
 * skipped (with a warning naming it) rather than moved somewhere the user never drew it. Within
 * it, a position off the wall (below 0 or above 1) is brought onto the wall.
 */
export const OPENING_POSITION_RANGE: readonly [number, number] = [-1, 2];
/**
 * Smallest side of the house walls' bounding box, cm (1 m). Walls on one line (or a point) leave
 * a side of 0, over which the grid rules divide 0 by 0; under 1 m the shell's floor slabs, which
 * stand a wall thickness in from each side, would have no depth. Such a plan is refused.
 */
export const MIN_PLAN_SIDE_CM = 100;
/**
 * Smallest width and height of an opening, cm: under it no builder can fit a frame (a door's two
 * jambs would overlap), so such an opening is skipped. A size of 0 counts as drawn, not missing.
 */
export const MIN_OPENING_CM = 20;
/**
 * Clear length an opening keeps from each end of its wall, cm: the wall crossing there (up to
 * 30 cm thick, half of it past the end of the centre line) and the opening's own jambs, studs or
 * casing (up to about 15 cm) need it. The length left between is the wall's clear length.
 */
export const OPENING_END_CLEAR_CM = 30;
/** Least pier between two openings on one wall, cm: room for both openings' jambs. */
export const OPENING_GAP_CM = 30;
/** Bad records named in one warning before the list is cut short. */
const MAX_NAMED_IN_WARNING = 10;

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function cleanId(v: unknown): PlanId | undefined {
  return typeof v === "string" || isFiniteNumber(v) ? v : undefined;
}

function cleanPoint(v: unknown): PlanPoint | null {
  if (!isRecord(v) || !isFiniteNumber(v.x) || !isFiniteNumber(v.y)) return null;
  return { x: v.x, y: v.y };
}

function namedList(indices: readonly number[], more?: string): string {
  const shown = indices.slice(0, MAX_NAMED_IN_WARNING).map((i) => `#${i}`);
  const left = indices.length - MAX_NAMED_IN_WARNING;
  if (left > 0) shown.push(more ? `… (${more} ${left})` : `… (${left} more)`);
  return shown.join(", ");
}

/**
 * The gate's warnings, each in two forms: `en`, the tagged console line ("[plan] …"), and `ru`,
 * the same in Russian for what the user sees. The two lists run in step.
 */
export interface PlanNotes {
  en: string[];
  ru: string[];
}

function note(n: PlanNotes, en: string, ru: string): void {
  n.en.push(`[plan] ${en}`);
  n.ru.push(ru);
}

/** Russian noun form for a count: 1 стена, 2 стены, 5 стен. */
export function ruPlural(count: number, one: string, few: string, many: string): string {
  const t = count % 100;
  const u = count % 10;
  const form = t >= 11 && t <= 14 ? many : u === 1 ? one : u >= 2 && u <= 4 ? few : many;
  return `${count} ${form}`;
}

const RU_KIND = {
  windows: { list: "окон", few: "окна", cap: "Окна" },
  doors: { list: "дверей", few: "двери", cap: "Двери" },
} as const;

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

const OPENING_SIZE_FIELDS = ["width", "height", "sillHeight"] as const;

/**
 * Copy of one opening record: unusable numbers become missing, extra fields ride along. A position
 * outside the allowed range gives null: the opening is skipped.
 */
function cleanOpening(rec: Rec, dropped: { n: number }): PlanOpening | null {
  const { wallId, id, position, width, height, sillHeight, ...rest } = rec;
  const out: Record<string, unknown> = { ...rest };
  const w = cleanId(wallId);
  if (w !== undefined) out.wallId = w;
  const i = cleanId(id);
  if (i !== undefined) out.id = i;
  if (position !== undefined) {
    const [lo, hi] = OPENING_POSITION_RANGE;
    if (isFiniteNumber(position) && !(position >= lo && position <= hi)) return null;
    if (isFiniteNumber(position)) out.position = position;
    else dropped.n++;
  }
  const sizes = { width, height, sillHeight };
  for (const k of OPENING_SIZE_FIELDS) {
    const v = sizes[k];
    if (v === undefined) continue;
    if (isFiniteNumber(v) && v >= 0 && v <= MAX_OPENING_SIZE_CM) out[k] = v;
    else dropped.n++;
  }
  return out as PlanOpening;
}

/**
 * Room a storey keeps over its openings, cm: the wall's top and the member over the opening lie
 * there (the frame's top plates and header, the SIP's bottom and top beams and 20 cm header, the
 * log's top courses and casing head, the block's lintel and ring beam). The SIP needs all 50.
 */
export const OPENING_HEAD_ROOM_CM = 50;
/** Highest head of an opening (a window's sill plus height, a door's height), cm. */
export const MAX_OPENING_HEAD_CM = Math.round(SH * 100) - OPENING_HEAD_ROOM_CM;

/**
 * The opening held within its storey: a window's head or a door's top above the highest head is
 * cut to it, the sill kept (missing fields count at their defaults). A window whose sill is at or
 * above the highest head gives null: it has no place in the storey.
 */
function holdInStorey(o: PlanOpening, kind: "windows" | "doors"): PlanOpening | "cut" | null {
  const def = kind === "windows" ? PLAN_WINDOW_DEFAULT_CM : { ...PLAN_DOOR_DEFAULT_CM, sillHeight: 0 };
  const sill = kind === "windows" ? (o.sillHeight ?? def.sillHeight) : 0;
  const h = o.height ?? def.height;
  if (sill >= MAX_OPENING_HEAD_CM) return null;
  return sill + h > MAX_OPENING_HEAD_CM ? "cut" : o;
}

function cleanOpenings(raw: unknown, kind: "windows" | "doors", notes: PlanNotes): PlanOpening[] | "refused" {
  const ru = RU_KIND[kind];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    note(notes, `${kind} list is not a list; taken as empty`, `Список ${ru.list} — не список; взят пустым`);
    return [];
  }
  if (raw.length > MAX_PLAN_OPENINGS) {
    note(
      notes,
      `refused: ${raw.length} ${kind} (at most ${MAX_PLAN_OPENINGS})`,
      `Слишком много ${ru.list}: ${raw.length} (не больше ${MAX_PLAN_OPENINGS})`,
    );
    return "refused";
  }
  const out: PlanOpening[] = [];
  const skipped: number[] = [];
  const outside: number[] = [];
  const aboveStorey: number[] = [];
  const cut: number[] = [];
  const dropped = { n: 0 };
  raw.forEach((r, i) => {
    if (!isRecord(r)) {
      skipped.push(i);
      return;
    }
    let o = cleanOpening(r, dropped);
    if (!o) {
      outside.push(i);
      return;
    }
    const held = holdInStorey(o, kind);
    if (held === null) {
      aboveStorey.push(i);
      return;
    }
    if (held === "cut") {
      const sill = kind === "windows" ? (o.sillHeight ?? PLAN_WINDOW_DEFAULT_CM.sillHeight) : 0;
      o = { ...o, height: MAX_OPENING_HEAD_CM - sill };
      cut.push(i);
    }
    places.set(o, { index: places.get(r)?.index ?? i, kind: places.get(r)?.index ?? i });
    out.push(o);
  });
  const one = kind.slice(0, -1);
  if (skipped.length > 0) {
    note(
      notes,
      `skipped ${plural(skipped.length, one)} that are not records: ${namedList(skipped)}`,
      `Пропущены ${ru.few}, которые не являются записями: ${namedList(skipped, "ещё")}`,
    );
  }
  if (outside.length > 0) {
    const [lo, hi] = OPENING_POSITION_RANGE;
    note(
      notes,
      `skipped ${plural(outside.length, one)} with a position outside [${lo}, ${hi}]: ${namedList(outside)}`,
      `Пропущены ${ru.few} с положением вне [${lo}, ${hi}]: ${namedList(outside, "ещё")}`,
    );
  }
  if (aboveStorey.length > 0) {
    note(
      notes,
      `skipped ${plural(aboveStorey.length, one)} with a sill at or above the highest head a storey holds (${MAX_OPENING_HEAD_CM} cm): ${namedList(aboveStorey)}`,
      `Пропущены ${ru.few} с подоконником на высоте ${MAX_OPENING_HEAD_CM} см или выше (выше проёмов в этаже нет): ${namedList(aboveStorey, "ещё")}`,
    );
  }
  if (cut.length > 0) {
    note(
      notes,
      `${kind}: cut ${plural(cut.length, one)} to the highest head a storey holds (${MAX_OPENING_HEAD_CM} cm): ${namedList(cut)}`,
      `${ru.cap}: верх обрезан до ${MAX_OPENING_HEAD_CM} см (выше этаж несёт перемычку и обвязку): ${namedList(cut, "ещё")}`,
    );
  }
  if (dropped.n > 0) {
    note(
      notes,
      `${kind}: ignored ${plural(dropped.n, "unusable number")} (taken as missing)`,
      `${ru.cap}: не учтены негодные числа (${dropped.n}), взяты как отсутствующие`,
    );
  }
  return out;
}

type OpeningKindList = "windows" | "doors";

/** What the wall pass did to openings of one kind, by list index. */
interface WallMends {
  held: number[];
  cut: number[];
  moved: number[];
  small: number[];
  overlapping: number[];
}

/**
 * Width and height as the widest reader draws them, cm: a missing field takes its default (a
 * door the framing's 100 cm), a 0 stays 0 (and is too small). Negative sizes were made missing
 * before.
 */
function drawnSize(o: PlanOpening, kind: OpeningKindList): { w: number; h: number } {
  const def = kind === "windows" ? PLAN_WINDOW_DEFAULT_CM : PLAN_DOOR_DEFAULT_CM;
  const defW = kind === "windows" ? PLAN_WINDOW_DEFAULT_CM.width : PLAN_DOOR_FRAMING_WIDTH_CM;
  return { w: o.width ?? defW, h: o.height ?? def.height };
}

/**
 * Every opening held within its wall, windows first, then doors, each in list order (the order
 * every builder lays them): a position outside 0…1 is brought onto the wall; an opening wider
 * than the wall's clear length is cut to it and centred; one that runs into a clear end is moved
 * along until it fits; one under `MIN_OPENING_CM` wide or high is skipped; and one that comes
 * within `OPENING_GAP_CM` of an opening kept earlier on the same wall is skipped. The wall is
 * every house wall carrying the opening's id (ids may repeat, and a builder may place the opening
 * on any of them) and every merged wall the id folds into (`mergeDuplicateWalls`), measured by
 * the shortest. Openings on no wall, or whose wall is a terrace wall, pass as they are.
 */
function holdOnWalls(
  walls: readonly PlanWall[],
  lists: Record<OpeningKindList, PlanOpening[]>,
): Record<OpeningKindList, { kept: PlanOpening[]; mends: WallMends }> {
  const cm = (w: PlanWall) => Math.hypot(w.end.x - w.start.x, w.end.y - w.start.y);
  // The walls an id's openings may land on: the walls carrying it (the builders that do not
  // merge duplicates) and the merged walls it names or is an alias of (those that do). Each is a
  // group whose openings must not overlap, with its length.
  const groups = new Map<string, { key: string; len: number }[]>();
  const join = (id: string, key: string, len: number) => {
    const list = groups.get(id) ?? [];
    const g = list.find((x) => x.key === key);
    if (g) g.len = Math.min(g.len, len);
    else list.push({ key, len });
    groups.set(id, list);
  };
  for (const w of walls) {
    const k = idKey(w.id);
    if (k !== null && !w.isTerrace) join(k, `id ${k}`, cm(w));
  }
  mergeDuplicateWalls(walls).forEach((w, j) => {
    for (const a of [w.id, ...(w._aliases ?? [])]) {
      const k = idKey(a);
      if (k !== null && groups.has(k)) join(k, `merged ${j}`, cm(w));
    }
  });
  const byId = findWallById({ wallsData: walls, windowsData: [], doorsData: [] });
  // Spans along each group's wall (cm from its start) taken so far.
  const taken = new Map<string, [number, number][]>();
  const out = {} as Record<OpeningKindList, { kept: PlanOpening[]; mends: WallMends }>;
  for (const kind of ["windows", "doors"] as const) {
    const mends: WallMends = { held: [], cut: [], moved: [], small: [], overlapping: [] };
    const kept: PlanOpening[] = [];
    for (const o of lists[kind]) {
      const i = places.get(o)?.index ?? kept.length;
      const k = idKey(o.wallId);
      const on = k === null ? undefined : groups.get(k);
      if (k === null || on === undefined || byId.get(k)?.isTerrace) {
        kept.push(o);
        continue;
      }
      // Held on the shortest wall it may land on, it lies within every one of them.
      const len = Math.min(...on.map((g) => g.len));
      let { w, h } = drawnSize(o, kind);
      let t = o.position ?? 0.5;
      let how: "held" | "cut" | "moved" | null = null;
      if (t < 0 || t > 1) {
        t = Math.min(1, Math.max(0, t));
        how = "held";
      }
      const clear = len - 2 * OPENING_END_CLEAR_CM;
      if (w > clear) {
        w = Math.max(0, clear);
        t = 0.5;
        how = "cut";
      } else {
        const lo = (OPENING_END_CLEAR_CM + w / 2) / len;
        const fit = Math.min(1 - lo, Math.max(lo, t));
        if (fit !== t) {
          t = fit;
          how ??= "moved";
        }
      }
      if (w < MIN_OPENING_CM || h < MIN_OPENING_CM) {
        mends.small.push(i);
        continue;
      }
      const spanOn = (g: { len: number }): [number, number] => [t * g.len - w / 2, t * g.len + w / 2];
      const clashes = on.some((g) => {
        const [lo, hi] = spanOn(g);
        return (taken.get(g.key) ?? []).some(([a, b]) => lo < b + OPENING_GAP_CM && a < hi + OPENING_GAP_CM);
      });
      if (clashes) {
        mends.overlapping.push(i);
        continue;
      }
      for (const g of on) taken.set(g.key, [...(taken.get(g.key) ?? []), spanOn(g)]);
      let mended: PlanOpening = o;
      if (how === "cut") mended = { ...o, position: t, width: w };
      else if (how) mended = { ...o, position: t };
      if (how) {
        mends[how].push(i);
        places.set(mended, places.get(o) ?? { index: i, kind: i });
      }
      kept.push(mended);
    }
    out[kind] = { kept, mends };
  }
  return out;
}

function noteWallMends(notes: PlanNotes, kind: OpeningKindList, m: WallMends): void {
  const ru = RU_KIND[kind];
  const one = kind.slice(0, -1);
  if (m.held.length > 0) {
    note(
      notes,
      `${kind}: moved ${plural(m.held.length, one)} with a position outside [0, 1] onto the wall: ${namedList(m.held)}`,
      `${ru.cap}: положение вне [0, 1], перенесены на стену: ${namedList(m.held, "ещё")}`,
    );
  }
  if (m.cut.length > 0) {
    note(
      notes,
      `${kind}: cut ${plural(m.cut.length, one)} to the length of the wall: ${namedList(m.cut)}`,
      `${ru.cap}: ширина обрезана по длине стены: ${namedList(m.cut, "ещё")}`,
    );
  }
  if (m.moved.length > 0) {
    note(
      notes,
      `${kind}: moved ${plural(m.moved.length, one)} along the wall to lie within it: ${namedList(m.moved)}`,
      `${ru.cap}: сдвинуты вдоль стены, чтобы уместиться в ней: ${namedList(m.moved, "ещё")}`,
    );
  }
  if (m.small.length > 0) {
    note(
      notes,
      `skipped ${plural(m.small.length, one)} under ${MIN_OPENING_CM} cm wide or high: ${namedList(m.small)}`,
      `Пропущены ${ru.few} уже или ниже ${MIN_OPENING_CM} см: ${namedList(m.small, "ещё")}`,
    );
  }
  if (m.overlapping.length > 0) {
    note(
      notes,
      `skipped ${plural(m.overlapping.length, one)} overlapping an earlier opening on the same wall: ${namedList(m.overlapping)}`,
      `Пропущены ${ru.few}, перекрывающие другой проём на той же стене: ${namedList(m.overlapping, "ещё")}`,
    );
  }
}

/**
 * Checks and copies a plan from outside. Never throws. Null or undefined input is "no plan" and
 * gives no warning; anything else that cannot be a plan gives `plan: null` and a warning.
 * Walls with missing, non-numeric or non-finite ends are skipped; a wall's `isTerrace` is on only
 * for the value `true`; ids that are neither text nor a finite number are dropped; `_aliases` from
 * outside is dropped (it belongs to merged walls only). Other fields are carried along unread.
 */
export function sanitizePlan(input: unknown): {
  plan: FloorPlan | null;
  warnings: string[];
  warningsRu: string[];
} {
  const notes: PlanNotes = { en: [], ru: [] };
  const refuse = () => ({ plan: null, warnings: notes.en, warningsRu: notes.ru });
  try {
    if (input === undefined || input === null) return refuse();
    if (!isRecord(input)) {
      note(
        notes,
        `refused: not a plan record (${Array.isArray(input) ? "list" : typeof input})`,
        "Это не запись плана",
      );
      return refuse();
    }

    let rawWalls: unknown = input.wallsData;
    if (rawWalls !== undefined && rawWalls !== null && !Array.isArray(rawWalls)) {
      note(
        notes,
        "wallsData is not a list; the plan has no walls",
        "Список стен — не список; в плане нет стен",
      );
      rawWalls = [];
    }
    const wallList = (rawWalls ?? []) as unknown[];
    // Checked before touching any element, so a huge list costs nothing.
    if (wallList.length > MAX_PLAN_WALLS) {
      note(
        notes,
        `refused: ${wallList.length} walls (at most ${MAX_PLAN_WALLS})`,
        `Слишком много стен: ${wallList.length} (не больше ${MAX_PLAN_WALLS})`,
      );
      return refuse();
    }

    const walls: PlanWall[] = [];
    const bad: number[] = [];
    const far: number[] = [];
    // Places among the received walls of each kind; a record that is no wall counts as a house wall.
    const kindSeen = { house: 0, terrace: 0 };
    wallList.forEach((r, i) => {
      const kind = isRecord(r) && r.isTerrace === true ? "terrace" : "house";
      const kindPlace = kindSeen[kind]++;
      if (!isRecord(r)) {
        bad.push(i);
        return;
      }
      const { id, start, end, isTerrace, _aliases: _ignored, ...rest } = r;
      const s = cleanPoint(start);
      const e = cleanPoint(end);
      if (!s || !e) {
        bad.push(i);
        return;
      }
      if ([s.x, s.y, e.x, e.y].some((c) => Math.abs(c) > MAX_PLAN_COORD_CM)) far.push(i);
      const wall: Record<string, unknown> = { ...rest, start: s, end: e, isTerrace: isTerrace === true };
      const cid = cleanId(id);
      if (cid !== undefined) wall.id = cid;
      const seen = places.get(r);
      places.set(wall, { index: seen?.index ?? i, kind: seen?.kind ?? kindPlace });
      walls.push(wall as unknown as PlanWall);
    });
    if (bad.length > 0) {
      note(
        notes,
        `skipped ${plural(bad.length, "wall")} with bad coordinates: ${namedList(bad)}`,
        `Пропущены стены с неверными координатами: ${namedList(bad, "ещё")}`,
      );
    }
    if (far.length > 0) {
      note(
        notes,
        `refused: ${plural(far.length, "wall")} beyond ±${MAX_PLAN_COORD_CM} cm: ${namedList(far)}`,
        `Стены дальше ±${MAX_PLAN_COORD_CM} см от начала координат: ${namedList(far, "ещё")}`,
      );
      return refuse();
    }
    const b = planBounds(walls);
    if (b && (b.maxX - b.minX > MAX_PLAN_SPAN_CM || b.maxY - b.minY > MAX_PLAN_SPAN_CM)) {
      note(
        notes,
        `refused: walls span ${b.maxX - b.minX} × ${b.maxY - b.minY} cm (at most ${MAX_PLAN_SPAN_CM} a side)`,
        `Стены занимают ${b.maxX - b.minX} × ${b.maxY - b.minY} см (не больше ${MAX_PLAN_SPAN_CM} см по каждой стороне)`,
      );
      return refuse();
    }

    const hb = planBounds(walls.filter((w) => !w.isTerrace));
    if (hb && (hb.maxX - hb.minX < MIN_PLAN_SIDE_CM || hb.maxY - hb.minY < MIN_PLAN_SIDE_CM)) {
      note(
        notes,
        `refused: house walls span ${hb.maxX - hb.minX} × ${hb.maxY - hb.minY} cm (at least ${MIN_PLAN_SIDE_CM} a side)`,
        `Стены дома занимают ${hb.maxX - hb.minX} × ${hb.maxY - hb.minY} см (не меньше ${MIN_PLAN_SIDE_CM} см по каждой стороне)`,
      );
      return refuse();
    }

    const total = walls.reduce((sum, w) => sum + Math.hypot(w.end.x - w.start.x, w.end.y - w.start.y), 0);
    if (total > MAX_PLAN_WALL_LENGTH_CM) {
      note(
        notes,
        `refused: walls ${Math.round(total)} cm long in all (at most ${MAX_PLAN_WALL_LENGTH_CM})`,
        `Общая длина стен ${Math.round(total)} см (не больше ${MAX_PLAN_WALL_LENGTH_CM} см)`,
      );
      return refuse();
    }

    const work = planWorkEstimate(walls);
    if (work > PLAN_MEMBER_BUDGET) {
      note(
        notes,
        `refused: about ${work} members to build (at most ${PLAN_MEMBER_BUDGET})`,
        `План слишком велик для построения: около ${work} элементов (не больше ${PLAN_MEMBER_BUDGET})`,
      );
      return refuse();
    }

    const windows = cleanOpenings(input.windowsData, "windows", notes);
    if (windows === "refused") return refuse();
    const doors = cleanOpenings(input.doorsData, "doors", notes);
    if (doors === "refused") return refuse();

    const held = holdOnWalls(walls, { windows, doors });
    noteWallMends(notes, "windows", held.windows.mends);
    noteWallMends(notes, "doors", held.doors.mends);

    return {
      plan: { wallsData: walls, windowsData: held.windows.kept, doorsData: held.doors.kept },
      warnings: notes.en,
      warningsRu: notes.ru,
    };
  } catch {
    // Only a record built in code (throwing getters, proxies) gets here; parsed JSON cannot.
    note(notes, "refused: unreadable plan record", "Запись плана не читается");
    return refuse();
  }
}

/**
 * The members a plan's structure takes per storey, by builder, as measured on the builders:
 * per wall (its ends, corners and the courses each wall starts), per metre of wall (studs, panels,
 * logs, blocks) and per square metre of the house's box (joists, floor panels), plus the fixed
 * part (foundation, roof). Attic included.
 */
export const PLAN_WORK_PER_STOREY: Readonly<
  Record<"frame" | "sip" | "brus" | "block", { wall: number; metre: number; area: number; fixed: number }>
> = {
  frame: { wall: 2, metre: 5.5, area: 3, fixed: 100 },
  sip: { wall: 11, metre: 4, area: 0.3, fixed: 70 },
  brus: { wall: 3, metre: 4.5, area: 0, fixed: 390 },
  block: { wall: 17, metre: 14, area: 0.35, fixed: 500 },
};
/** Storeys the estimate assumes: the most the storey slider offers, whatever the store holds now. */
const WORK_STOREYS = 3;
/**
 * The most members a plan may take to build, by the estimate. The largest slider house has about
 * 6 000 and the planner's sample plan about 5 000 (aerated block, three storeys); a plan of
 * thousands of short walls, inside every other limit, would take over 100 000 and block the page
 * for tens of seconds.
 */
export const PLAN_MEMBER_BUDGET = 20000;

/**
 * The members the densest builder would make of these walls at the most storeys: the plan's
 * structure may be built by any builder and with any storey count later, without passing the
 * gate again.
 */
export function planWorkEstimate(walls: readonly PlanWall[]): number {
  if (walls.length === 0) return 0;
  const metres =
    walls.reduce((sum, w) => sum + Math.hypot(w.end.x - w.start.x, w.end.y - w.start.y), 0) / 100;
  const box = planBounds(walls.filter((w) => !w.isTerrace)) ?? planBounds(walls)!;
  const area = ((box.maxX - box.minX) * (box.maxY - box.minY)) / 1e4;
  let most = 0;
  for (const k of Object.values(PLAN_WORK_PER_STOREY)) {
    const perStorey = k.wall * walls.length + k.metre * metres + k.area * area + k.fixed;
    most = Math.max(most, perStorey * WORK_STOREYS);
  }
  return Math.round(most);
}

/**
 * The planning file: `{ floors: [{ walls, windows, doors }, …] }`. Its first floor becomes a plan,
 * each record copied field by field (through `sanitizePlan`); a missing list gives an empty one.
 * No first floor record: null. Warnings go to `warn`.
 */
export function planFromFile(
  json: unknown,
  warn: (message: string, russian: string) => void = (m) => console.warn(m),
): FloorPlan | null {
  if (!isRecord(json) || !Array.isArray(json.floors)) return null;
  const floor: unknown = json.floors[0];
  if (!isRecord(floor)) return null;
  const { plan, warnings, warningsRu } = sanitizePlan({
    wallsData: floor.walls,
    windowsData: floor.windows,
    doorsData: floor.doors,
  });
  for (const [i, w] of warnings.entries()) warn(w, warningsRu[i]!);
  return plan;
}
