// The floor-plan record: walls, windows and doors as a host draws them. Plan coordinates and sizes
// are centimetres; the scene is metres.
//
// Names follow the plan: member names carry a record's position in the plan's lists as the host
// sent them, so a host can find a member by the wall or window it drew. The gate drops malformed
// records, which leaves gaps: every builder numbers its members with `listIndex` (a record's place
// in wallsData, windowsData or doorsData), `kindIndex` (a wall's place among the house walls, or
// among the terrace walls, as received) and, for the merged list, `mergedIndex`; never with its
// place in the filtered arrays. A dropped wall counts as a house wall unless its `isTerrace` was
// `true`. Plans built in code that never passed the gate number by their arrays' own positions.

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

/** Where a record stood in the plan as received (see "Names follow the plan" above). */
export interface Place {
  index: number;
  /** Walls: place among the received walls of the same kind (house or terrace). */
  kind: number;
  /** Walls kept by `mergeDuplicateWalls`: place in the merged list, dropped house walls leaving gaps. */
  merged?: number;
}

// Kept beside the records rather than in them, so the records stay exactly what the host sent.
// Written by the gate and by the duplicate merge, which copy records; read through the indices.
export const places = new WeakMap<object, Place>();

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
