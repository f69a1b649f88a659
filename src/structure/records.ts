// Member records: what a structure builder emits. Plain data, no engine: a builder is a layout
// function from (parameters, plan) to records in creation order, and `realise.ts` alone makes meshes.

import type { EdgeStyle, MemberRecord } from "../model/members";

/** Edge outline of members made by the member maker: width 1.0, brown. */
export const MEMBER_EDGE: EdgeStyle = { width: 1.0, colour: [0.4, 0.3, 0.15, 1] };
/** Edge outline of the block builder's member maker. */
export const BLOCK_EDGE: EdgeStyle = { width: 1.0, colour: [0.4, 0.4, 0.4, 1] };
/** Edge outline of the log builder's dowels. */
export const DOWEL_EDGE: EdgeStyle = { width: 0.8, colour: [0.3, 0.2, 0.1, 1] };
/** Edge outline of the block builder's course rebar (its other rods have none). */
export const COURSE_REBAR_EDGE: EdgeStyle = { width: 0.6, colour: [0.5, 0.15, 0.1, 1] };
/** Edge outline of piles. */
export const PILE_EDGE: EdgeStyle = { width: 0.8, colour: [0.3, 0.3, 0.3, 1] };

/** An ordered list of members, filled by a builder through its makers. */
export class MemberList {
  readonly records: MemberRecord[] = [];

  add(rec: MemberRecord): MemberRecord {
    this.records.push(rec);
    return rec;
  }

  /** Box member centred at (x, y, z). */
  box(
    name: string,
    w: number,
    h: number,
    d: number,
    x: number,
    y: number,
    z: number,
    mat: string,
    edge: EdgeStyle | null,
  ): MemberRecord {
    return this.add({ name, shape: "box", w, h, d, x, y, z, rx: 0, ry: 0, rz: 0, mat, edge });
  }

  /** Vertical cylinder member of diameter `dia`. */
  cylinder(
    name: string,
    dia: number,
    h: number,
    sides: number,
    x: number,
    y: number,
    z: number,
    mat: string,
    edge: EdgeStyle | null,
  ): MemberRecord {
    return this.add({
      name,
      shape: "cylinder",
      w: dia,
      h,
      d: dia,
      sides,
      x,
      y,
      z,
      rx: 0,
      ry: 0,
      rz: 0,
      mat,
      edge,
    });
  }
}

/** A box member as one record: size, centre, turns (radians, none by default) and material. */
export interface BoxSpec {
  name: string;
  w: number;
  h: number;
  d: number;
  x: number;
  y: number;
  z: number;
  rx?: number;
  ry?: number;
  rz?: number;
  /** The maker's default material when left out. */
  mat?: string;
}

export type BoxMaker = (spec: BoxSpec) => MemberRecord;

/** A builder's maker of turned boxes: each record made whole, with the default material and edge. */
export function makeBox(
  list: MemberList,
  defaultMat: string,
  edge: EdgeStyle | null = MEMBER_EDGE,
): BoxMaker {
  return ({ name, w, h, d, x, y, z, rx = 0, ry = 0, rz = 0, mat }) =>
    list.add({ name, shape: "box", w, h, d, x, y, z, rx, ry, rz, mat: mat ?? defaultMat, edge });
}

export type BarMaker = (
  name: string,
  w: number,
  h: number,
  d: number,
  x: number,
  y: number,
  z: number,
  mat?: string,
) => MemberRecord;

/** The member maker `bar` of a builder: a box with the builder's default material and edge outline. */
export function makeBar(list: MemberList, defaultMat: string, edge: EdgeStyle = MEMBER_EDGE): BarMaker {
  return (name, w, h, d, x, y, z, mat) => list.box(name, w, h, d, x, y, z, mat ?? defaultMat, edge);
}
