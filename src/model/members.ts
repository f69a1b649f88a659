// Member records as plain data: what a structure builder emits and the build result keeps. The
// realiser turns them into meshes; take-off, labels and the staged build read them by name.

/** Linear colour, 0 … 1 per channel. */
export type RGB = readonly [number, number, number];

export interface EdgeStyle {
  width: number;
  colour: readonly [number, number, number, number];
}

/** A transform node between the root and a member (the partition brace hangs under one). */
export interface PivotRecord {
  name: string;
  x: number;
  y: number;
  z: number;
  /** Turn about the vertical axis, radians. */
  ry: number;
}

/** What every member record holds, whatever its shape. */
interface MemberBase {
  name: string;
  /** Size as created: width (own x), height (own y), depth (own z). A cylinder has w = d = diameter. */
  w: number;
  h: number;
  d: number;
  /** Centre, in the frame of the parent (the root, or the pivot when there is one). */
  x: number;
  y: number;
  z: number;
  /** Euler rotation (Babylon's order: y, then x, then z), radians. */
  rx: number;
  ry: number;
  rz: number;
  /** Key into the build's material set. */
  mat: string;
  edge: EdgeStyle | null;
  pivot?: PivotRecord;
}

export interface BoxRecord extends MemberBase {
  shape: "box";
}

/** A vertical cylinder of diameter w = d. */
export interface CylinderRecord extends MemberBase {
  shape: "cylinder";
  /** Number of sides. */
  sides: number;
}

/**
 * A flat polygon extruded vertically: its corners (x, z) in the parent's frame, metres, in walking
 * order; the member spans h vertically around its centre y, and its centre x and z are 0. w and d
 * are the polygon's extents along x and z.
 */
export interface PolyRecord extends MemberBase {
  shape: "poly";
  outline: readonly (readonly [number, number])[];
}

/**
 * A solid whose cross-section along its depth is a trapezoid (a gable panel): w thick along x, d
 * wide along z; the base is flat at the member's y (its position), the top rises in a straight
 * line from hL at the −z edge to hR at the +z edge; h = max(hL, hR).
 */
export interface TrapRecord extends MemberBase {
  shape: "trap";
  hL: number;
  hR: number;
}

/** A member record, typed by its shape: a trapezoid or polygon cannot be made without its fields. */
export type MemberRecord = BoxRecord | CylinderRecord | PolyRecord | TrapRecord;

/** Shapes a member can take. */
export type MemberShape = MemberRecord["shape"];

/** How a build's material is made: a plain physically based colour, or the shared window glass. */
export type MaterialSpec =
  { kind: "solid"; rgb: RGB; rough: number; metal: number; alpha?: number } | { kind: "glass" };

/** A builder's materials by key, as data; the realiser makes them afresh for every build. */
export type MaterialTable = Readonly<Record<string, MaterialSpec>>;
