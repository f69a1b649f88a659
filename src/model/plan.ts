// The floor-plan record and the operations every builder shares on it. Plan coordinates and sizes
// are centimetres; the scene is metres. Plans come from outside (host messages, the planning file),
// so `sanitizePlan` is the one gate: everything past it may trust the record's shape.
//
// Scene mapping: plan x is scene x, plan y is scene z, no change of sign, and the centre of the house
// walls' bounding box stands over the origin.
//
// Names follow the plan: member names carry a record's position in the plan's lists as the host
// sent them, so a host can find a member by the wall or window it drew. The gate drops malformed
// records, which leaves gaps: every builder numbers its members with `listIndex` (a record's place
// in wallsData, windowsData or doorsData), `kindIndex` (a wall's place among the house walls, or
// among the terrace walls, as received) and, for the merged list, `mergedIndex`; never with its
// place in the filtered arrays. A dropped wall counts as a house wall unless its `isTerrace` was
// `true`. Plans built in code that never passed the gate number by their arrays' own positions.
//
// Rotation convention: an object that lies along a wall of direction angle a is turned about y by
// −a (`rotation.y = -a`). In the left-handed scene frame that takes its local +x axis to
// (cos a, 0, sin a), i.e. along the wall from start to end, and its local +z to (−sin a, 0, cos a).

import { PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "./openings";
import { SH } from "./storey";

export type PlanId = string | number;

export interface PlanPoint {
  readonly x: number;
  readonly y: number;
}

export interface PlanWall {
  readonly id?: PlanId;
  readonly start: PlanPoint;
  readonly end: PlanPoint;
  /** On: the wall outlines an open terrace. Off: a house wall (outer or inner). */
  readonly isTerrace: boolean;
  /** Only on walls kept by `mergeDuplicateWalls`: ids of the walls merged into this one. */
  readonly _aliases?: readonly PlanId[];
}

/** A window or a door. Numeric fields are centimetres except `position`, a fraction of the wall. */
export interface PlanOpening {
  readonly wallId?: PlanId;
  readonly position?: number;
  readonly width?: number;
  readonly height?: number;
  /** Windows only: bottom edge above the storey floor. */
  readonly sillHeight?: number;
  readonly id?: PlanId;
}

export interface FloorPlan {
  readonly wallsData: readonly PlanWall[];
  readonly windowsData: readonly PlanOpening[];
  readonly doorsData: readonly PlanOpening[];
}

export interface PlanBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  cx: number;
  cy: number;
}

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
 * skipped (with a warning naming it) rather than moved somewhere the user never drew it.
 */
export const OPENING_POSITION_RANGE: readonly [number, number] = [-1, 2];
/**
 * Smallest side of the house walls' bounding box, cm (1 m). Walls on one line (or a point) leave
 * a side of 0, over which the grid rules divide 0 by 0; under 1 m the shell's floor slabs, which
 * stand a wall thickness in from each side, would have no depth. Such a plan is refused.
 */
export const MIN_PLAN_SIDE_CM = 100;
/** Bad records named in one warning before the list is cut short. */
const MAX_NAMED_IN_WARNING = 10;

/** Wall ends closer than this on every coordinate make two walls duplicates, cm (strict <). */
export const MERGE_TOL_CM = 5;
/** Both ends closer than this to one side of the bounds make a perimeter wall, cm (strict <). */
export const PERIMETER_TOL_CM = 10;

type Rec = Record<string, unknown>;

/** Where a record stood in the plan as received (see "Names follow the plan" above). */
interface Place {
  index: number;
  /** Walls: place among the received walls of the same kind (house or terrace). */
  kind: number;
  /** Walls kept by `mergeDuplicateWalls`: place in the merged list, dropped house walls leaving gaps. */
  merged?: number;
}

// Kept beside the records rather than in them, so the records stay exactly what the host sent.
const places = new WeakMap<object, Place>();

/** A record's position in its list (wallsData, windowsData or doorsData) as received; else `i`. */
export function listIndex(rec: PlanWall | PlanOpening, i: number): number {
  return places.get(rec)?.index ?? i;
}

/** A wall's position among the received house walls, or terrace walls, by its kind; else `i`. */
export function kindIndex(wall: PlanWall, i: number): number {
  return places.get(wall)?.kind ?? i;
}

/** A kept wall's position in the merged list, gaps for dropped house walls included; else `i`. */
export function mergedIndex(wall: PlanWall, i: number): number {
  return places.get(wall)?.merged ?? i;
}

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

function namedList(indices: readonly number[]): string {
  const shown = indices.slice(0, MAX_NAMED_IN_WARNING).map((i) => `#${i}`);
  if (indices.length > MAX_NAMED_IN_WARNING) shown.push(`… (${indices.length - MAX_NAMED_IN_WARNING} more)`);
  return shown.join(", ");
}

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

/** Storey height, cm: an opening's sill plus height stays within it. */
const STOREY_CM = Math.round(SH * 100);

/**
 * The opening held within its storey: a window's head or a door's top above the storey height is
 * cut to it, the sill kept (missing fields count at their defaults). A window whose sill is at or
 * above the storey top gives null: it has no place in the storey.
 */
function holdInStorey(o: PlanOpening, kind: "windows" | "doors"): PlanOpening | "cut" | null {
  const def = kind === "windows" ? PLAN_WINDOW_DEFAULT_CM : { ...PLAN_DOOR_DEFAULT_CM, sillHeight: 0 };
  const sill = kind === "windows" ? (o.sillHeight ?? def.sillHeight) : 0;
  const h = o.height ?? def.height;
  if (sill >= STOREY_CM) return null;
  return sill + h > STOREY_CM ? "cut" : o;
}

function cleanOpenings(
  raw: unknown,
  kind: "windows" | "doors",
  warnings: string[],
): PlanOpening[] | "refused" {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    warnings.push(`[plan] ${kind} list is not a list; taken as empty`);
    return [];
  }
  if (raw.length > MAX_PLAN_OPENINGS) {
    warnings.push(`[plan] refused: ${raw.length} ${kind} (at most ${MAX_PLAN_OPENINGS})`);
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
      o = { ...o, height: STOREY_CM - sill };
      cut.push(i);
    }
    places.set(o, { index: places.get(r)?.index ?? i, kind: places.get(r)?.index ?? i });
    out.push(o);
  });
  const one = kind.slice(0, -1);
  if (skipped.length > 0) {
    warnings.push(
      `[plan] skipped ${plural(skipped.length, one)} that are not records: ${namedList(skipped)}`,
    );
  }
  if (outside.length > 0) {
    const [lo, hi] = OPENING_POSITION_RANGE;
    warnings.push(
      `[plan] skipped ${plural(outside.length, one)} with a position outside [${lo}, ${hi}]: ${namedList(outside)}`,
    );
  }
  if (aboveStorey.length > 0) {
    warnings.push(
      `[plan] skipped ${plural(aboveStorey.length, one)} with a sill at or above the storey top (${STOREY_CM} cm): ${namedList(aboveStorey)}`,
    );
  }
  if (cut.length > 0) {
    warnings.push(
      `[plan] ${kind}: cut ${plural(cut.length, one)} to the storey height (${STOREY_CM} cm): ${namedList(cut)}`,
    );
  }
  if (dropped.n > 0) {
    warnings.push(`[plan] ${kind}: ignored ${plural(dropped.n, "unusable number")} (taken as missing)`);
  }
  return out;
}

/**
 * Checks and copies a plan from outside. Never throws. Null or undefined input is "no plan" and
 * gives no warning; anything else that cannot be a plan gives `plan: null` and a warning.
 * Walls with missing, non-numeric or non-finite ends are skipped; a wall's `isTerrace` is on only
 * for the value `true`; ids that are neither text nor a finite number are dropped; `_aliases` from
 * outside is dropped (it belongs to merged walls only). Other fields are carried along unread.
 */
export function sanitizePlan(input: unknown): { plan: FloorPlan | null; warnings: string[] } {
  const warnings: string[] = [];
  try {
    if (input === undefined || input === null) return { plan: null, warnings };
    if (!isRecord(input)) {
      warnings.push(`[plan] refused: not a plan record (${Array.isArray(input) ? "list" : typeof input})`);
      return { plan: null, warnings };
    }
    const refuse = () => ({ plan: null, warnings });

    let rawWalls: unknown = input.wallsData;
    if (rawWalls !== undefined && rawWalls !== null && !Array.isArray(rawWalls)) {
      warnings.push("[plan] wallsData is not a list; the plan has no walls");
      rawWalls = [];
    }
    const wallList = (rawWalls ?? []) as unknown[];
    // Checked before touching any element, so a huge list costs nothing.
    if (wallList.length > MAX_PLAN_WALLS) {
      warnings.push(`[plan] refused: ${wallList.length} walls (at most ${MAX_PLAN_WALLS})`);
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
      warnings.push(`[plan] skipped ${plural(bad.length, "wall")} with bad coordinates: ${namedList(bad)}`);
    }
    if (far.length > 0) {
      warnings.push(
        `[plan] refused: ${plural(far.length, "wall")} beyond ±${MAX_PLAN_COORD_CM} cm: ${namedList(far)}`,
      );
      return refuse();
    }
    const b = planBounds(walls);
    if (b && (b.maxX - b.minX > MAX_PLAN_SPAN_CM || b.maxY - b.minY > MAX_PLAN_SPAN_CM)) {
      warnings.push(
        `[plan] refused: walls span ${b.maxX - b.minX} × ${b.maxY - b.minY} cm (at most ${MAX_PLAN_SPAN_CM} a side)`,
      );
      return refuse();
    }

    const hb = planBounds(walls.filter((w) => !w.isTerrace));
    if (hb && (hb.maxX - hb.minX < MIN_PLAN_SIDE_CM || hb.maxY - hb.minY < MIN_PLAN_SIDE_CM)) {
      warnings.push(
        `[plan] refused: house walls span ${hb.maxX - hb.minX} × ${hb.maxY - hb.minY} cm (at least ${MIN_PLAN_SIDE_CM} a side)`,
      );
      return refuse();
    }

    const total = walls.reduce((sum, w) => sum + Math.hypot(w.end.x - w.start.x, w.end.y - w.start.y), 0);
    if (total > MAX_PLAN_WALL_LENGTH_CM) {
      warnings.push(
        `[plan] refused: walls ${Math.round(total)} cm long in all (at most ${MAX_PLAN_WALL_LENGTH_CM})`,
      );
      return refuse();
    }

    const windows = cleanOpenings(input.windowsData, "windows", warnings);
    if (windows === "refused") return refuse();
    const doors = cleanOpenings(input.doorsData, "doors", warnings);
    if (doors === "refused") return refuse();

    return { plan: { wallsData: walls, windowsData: windows, doorsData: doors }, warnings };
  } catch {
    // Only a record built in code (throwing getters, proxies) gets here; parsed JSON cannot.
    warnings.push("[plan] refused: unreadable plan record");
    return { plan: null, warnings };
  }
}

/**
 * The planning file: `{ floors: [{ walls, windows, doors }, …] }`. Its first floor becomes a plan,
 * each record copied field by field (through `sanitizePlan`); a missing list gives an empty one.
 * No first floor record: null. Warnings go to `warn`.
 */
export function planFromFile(
  json: unknown,
  warn: (message: string) => void = console.warn,
): FloorPlan | null {
  if (!isRecord(json) || !Array.isArray(json.floors)) return null;
  const floor: unknown = json.floors[0];
  if (!isRecord(floor)) return null;
  const { plan, warnings } = sanitizePlan({
    wallsData: floor.walls,
    windowsData: floor.windows,
    doorsData: floor.doors,
  });
  for (const w of warnings) warn(w);
  return plan;
}

// ---------------------------------------------------------------------------------------------
// Walls, bounds and centre.

export function houseWalls(plan: FloorPlan | null): PlanWall[] {
  return plan ? plan.wallsData.filter((w) => !w.isTerrace) : [];
}

export function terraceWalls(plan: FloorPlan | null): PlanWall[] {
  return plan ? plan.wallsData.filter((w) => w.isTerrace) : [];
}

/** Plan mode: the plan draws at least one house wall, so it replaces L and W. */
export function hasHouseWalls(plan: FloorPlan | null): boolean {
  return plan?.wallsData.some((w) => !w.isTerrace) ?? false;
}

/** Smallest and largest x and y over both ends of every wall, cm; null for no walls. */
export function planBounds(walls: readonly PlanWall[]): PlanBounds | null {
  if (walls.length === 0) return null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const w of walls) {
    for (const p of [w.start, w.end]) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
  }
  return { minX, maxX, minY, maxY, cx: (minX + maxX) / 2, cy: (minY + maxY) / 2 };
}

/** Bounds of the house walls, or of all walls when there are none (openings, terrace). */
export function houseOrAllBounds(plan: FloorPlan | null): PlanBounds | null {
  if (!plan) return null;
  return planBounds(houseWalls(plan)) ?? planBounds(plan.wallsData);
}

/** The plan centre (cx, cy), cm: centre of the house walls' bounds; null without house walls. */
export function planCentre(plan: FloorPlan | null): { cx: number; cy: number } | null {
  const b = planBounds(houseWalls(plan));
  return b ? { cx: b.cx, cy: b.cy } : null;
}

/** The plan centre, or the centre of all walls when the plan has terrace walls only. */
export function planCentreOrAll(plan: FloorPlan | null): { cx: number; cy: number } | null {
  const b = houseOrAllBounds(plan);
  return b ? { cx: b.cx, cy: b.cy } : null;
}

/** L and W in metres that replace the parameters in plan mode; null without house walls. */
export function planSize(plan: FloorPlan | null): { L: number; W: number } | null {
  const b = planBounds(houseWalls(plan));
  return b ? { L: (b.maxX - b.minX) / 100, W: (b.maxY - b.minY) / 100 } : null;
}

/** A plan point (cm) in the scene (m), around the centre (cx, cy). The one cm → m conversion. */
export function toScene(px: number, py: number, cx: number, cy: number): { x: number; z: number } {
  return { x: (px - cx) / 100, z: (py - cy) / 100 };
}

/** The plan point at fraction t from start to end, cm. */
export function pointAlong(wall: PlanWall, t: number): PlanPoint {
  return {
    x: wall.start.x + t * (wall.end.x - wall.start.x),
    y: wall.start.y + t * (wall.end.y - wall.start.y),
  };
}

/** The wall's mid-point, cm. */
export function wallMid(wall: PlanWall): PlanPoint {
  return pointAlong(wall, 0.5);
}

/** Length of the wall's centre line, metres. */
export function wallLength(wall: PlanWall): number {
  return Math.hypot(wall.end.x - wall.start.x, wall.end.y - wall.start.y) / 100;
}

// ---------------------------------------------------------------------------------------------
// Ids. Ids are compared by their text form everywhere: the number 7 and the text "7" are one id.

/** The text form of an id, or null when there is none. */
export function idKey(id: PlanId | undefined): string | null {
  return id === undefined ? null : String(id);
}

/** All walls (terrace walls too) by the text form of their id; a later wall replaces an earlier. */
export function findWallById(plan: FloorPlan | null): Map<string, PlanWall> {
  const table = new Map<string, PlanWall>();
  for (const w of plan?.wallsData ?? []) {
    const k = idKey(w.id);
    if (k !== null) table.set(k, w);
  }
  return table;
}

/** The wall an opening sits in, from a `findWallById` table; undefined when it names none. */
export function wallOfOpening(
  table: ReadonlyMap<string, PlanWall>,
  opening: PlanOpening,
): PlanWall | undefined {
  const k = idKey(opening.wallId);
  return k === null ? undefined : table.get(k);
}

/** A plan opening found on its wall, with the index its members are named by. */
export interface PlacedOpening {
  opening: PlanOpening;
  wall: PlanWall;
  /** The opening's place in its list as the host sent it. */
  index: number;
}

/**
 * The plan's windows or doors whose wall the plan holds (terrace walls too), in list order, each
 * with its name index. An opening on no known wall is left out; its index stays a gap.
 */
export function openingsOnWalls(plan: FloorPlan, kind: OpeningKind): PlacedOpening[] {
  const byId = findWallById(plan);
  const out: PlacedOpening[] = [];
  (kind === "window" ? plan.windowsData : plan.doorsData).forEach((opening, i) => {
    const wall = wallOfOpening(byId, opening);
    if (wall) out.push({ opening, wall, index: listIndex(opening, i) });
  });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Duplicates and perimeter.

function near(a: PlanPoint, b: PlanPoint): boolean {
  return Math.abs(a.x - b.x) < MERGE_TOL_CM && Math.abs(a.y - b.y) < MERGE_TOL_CM;
}

function sameWall(a: PlanWall, b: PlanWall): boolean {
  return (near(a.start, b.start) && near(a.end, b.end)) || (near(a.start, b.end) && near(a.end, b.start));
}

/**
 * The house walls in list order with duplicates folded in: a wall whose ends match a kept wall's
 * (either way round, every coordinate within 5 cm) adds its id to that wall's `_aliases`; otherwise
 * a copy of it is kept. Terrace walls are left out. The input is not changed.
 */
export function mergeDuplicateWalls(walls: readonly PlanWall[]): PlanWall[] {
  const kept: { wall: PlanWall; aliases: PlanId[] }[] = [];
  let housePos = 0;
  for (const w of walls) {
    if (w.isTerrace) continue;
    // House walls the gate dropped before this one each leave a gap in the merged numbering.
    const droppedBefore = kindIndex(w, housePos) - housePos;
    housePos++;
    const match = kept.find((k) => sameWall(k.wall, w));
    if (match) {
      if (w.id !== undefined) match.aliases.push(w.id);
      continue;
    }
    const aliases: PlanId[] = [];
    const copy: PlanWall = { ...w, start: { ...w.start }, end: { ...w.end }, _aliases: aliases };
    // Copies always carry their places, so passes over the merged list name walls as the plan does.
    const own = places.get(w);
    places.set(copy, {
      index: own?.index ?? housePos - 1,
      kind: own?.kind ?? housePos - 1,
      merged: kept.length + droppedBefore,
    });
    kept.push({ wall: copy, aliases });
  }
  return kept.map((k) => k.wall);
}

/** The opening's `wallId` is the wall's own id or one of its `_aliases`. */
export function openingBelongsTo(opening: PlanOpening, wall: PlanWall): boolean {
  const k = idKey(opening.wallId);
  if (k === null) return false;
  if (idKey(wall.id) === k) return true;
  return (wall._aliases ?? []).some((a) => String(a) === k);
}

export type OpeningKind = "window" | "door";

export interface WallOpening {
  kind: OpeningKind;
  /** Index in the plan's window or door list as received (`listIndex`). */
  index: number;
  opening: PlanOpening;
}

/**
 * The openings of one wall, windows first in plan order, then doors. With `aliases` off only the
 * wall's own id counts (partition passes, which do not merge).
 */
export function openingsOfWall(plan: FloorPlan, wall: PlanWall, aliases = true): WallOpening[] {
  const target: PlanWall = aliases ? wall : { ...wall, _aliases: [] };
  const out: WallOpening[] = [];
  plan.windowsData.forEach((opening, i) => {
    if (openingBelongsTo(opening, target))
      out.push({ kind: "window", index: listIndex(opening, i), opening });
  });
  plan.doorsData.forEach((opening, i) => {
    if (openingBelongsTo(opening, target)) out.push({ kind: "door", index: listIndex(opening, i), opening });
  });
  return out;
}

/** Both ends less than 10 cm from the same side of the bounds. Other house walls are inner walls. */
export function isPerimeterWall(wall: PlanWall, bounds: PlanBounds): boolean {
  const { start: s, end: e } = wall;
  const t = PERIMETER_TOL_CM;
  return (
    (Math.abs(s.x - bounds.minX) < t && Math.abs(e.x - bounds.minX) < t) ||
    (Math.abs(s.x - bounds.maxX) < t && Math.abs(e.x - bounds.maxX) < t) ||
    (Math.abs(s.y - bounds.minY) < t && Math.abs(e.y - bounds.minY) < t) ||
    (Math.abs(s.y - bounds.maxY) < t && Math.abs(e.y - bounds.maxY) < t)
  );
}

// ---------------------------------------------------------------------------------------------
// Wall frame.

/**
 * Direction angle a = atan2(dy, dx) and the unit normal in the scene's (x, z) plane, turned to
 * point away from the centre (cx, cy) (cm). A wall whose mid-point gives exactly 0 keeps (dy, −dx)/len.
 * A zero-length wall (len taken as 1) gets the normal (0, 0) and angle 0.
 */
export function wallNormalAndAngle(
  wall: PlanWall,
  cx: number,
  cy: number,
): { nx: number; nz: number; a: number } {
  const dx = wall.end.x - wall.start.x;
  const dy = wall.end.y - wall.start.y;
  const len = Math.hypot(dx, dy) || 1;
  const a = Math.atan2(dy, dx);
  let nx = dy / len;
  let nz = -dx / len;
  const m = wallMid(wall);
  if ((m.x - cx) * nx + (m.y - cy) * nz < 0) {
    nx = -nx;
    nz = -nz;
  }
  // + 0 turns −0 into 0, so a zero component compares equal however it came about.
  return { nx: nx + 0, nz: nz + 0, a: a + 0 };
}

/** A point lx metres along the wall and lz across it, from the wall's scene mid-point (mx, mz). */
export function wallLocalToScene(
  mx: number,
  mz: number,
  a: number,
  lx: number,
  lz: number,
): { x: number; z: number } {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return { x: mx + lx * c - lz * s, z: mz + lx * s + lz * c };
}

/** Where an opening's centre lies along a wall of length p (m), from its mid-point: missing → 0.5. */
export function openingCentreLx(position: number | undefined, p: number): number {
  return ((position ?? 0.5) - 0.5) * p;
}

/** A field's value, or the default when missing (0 counts as present). */
export function valueOr(v: number | undefined, def: number): number {
  return v ?? def;
}

/** A field's value, or the default when missing or 0. */
export function nonZeroOr(v: number | undefined, def: number): number {
  return v === undefined || v === 0 ? def : v;
}
