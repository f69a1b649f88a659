// Member records and the realiser. Builders describe members as plain records (name, box size,
// centre, rotation, material key); `realiseMembers` is the one place that turns them into meshes,
// so how members reach the GPU (shared geometry, instances) is decided here and nowhere else.

import type { Material } from "@babylonjs/core/Materials/material";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { CreateCylinder } from "@babylonjs/core/Meshes/Builders/cylinderBuilder";
import type { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import "@babylonjs/core/Rendering/edgesRenderer";
import "@babylonjs/core/Meshes/instancedMesh";

export interface EdgeStyle {
  width: number;
  colour: readonly [number, number, number, number];
}

/** Edge outline of members made by the member maker: width 1.0, brown. */
export const MEMBER_EDGE: EdgeStyle = { width: 1.0, colour: [0.4, 0.3, 0.15, 1] };
/** Edge outline of the block builder's member maker. */
export const BLOCK_EDGE: EdgeStyle = { width: 1.0, colour: [0.4, 0.4, 0.4, 1] };
/** Edge outline of piles. */
export const PILE_EDGE: EdgeStyle = { width: 0.8, colour: [0.3, 0.3, 0.3, 1] };

/** A transform node between the root and a member (the partition brace hangs under one). */
export interface PivotRecord {
  name: string;
  x: number;
  y: number;
  z: number;
  /** Turn about the vertical axis, radians. */
  ry: number;
}

export interface MemberRecord {
  name: string;
  shape: "box" | "cylinder";
  /** Size as created: width (own x), height (own y), depth (own z). A cylinder has w = d = diameter. */
  w: number;
  h: number;
  d: number;
  /** Number of sides of a cylinder. */
  sides?: number;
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

export interface RealiseOptions {
  /**
   * Members of the same shape, size, material and outline share one source mesh and are drawn as
   * instances (one draw call per group instead of two per member). Off: every member is a mesh.
   */
  instancing?: boolean;
}

/** Metadata on every realised member, so picking and take-off can find the record. */
export interface MemberMeta {
  member: MemberRecord;
}

const sizeKey = (v: number): string => v.toFixed(5);

function groupKey(r: MemberRecord): string {
  const e = r.edge ? `${r.edge.width}|${r.edge.colour.join(",")}` : "-";
  return `${r.shape}|${sizeKey(r.w)}|${sizeKey(r.h)}|${sizeKey(r.d)}|${r.sides ?? 0}|${r.mat}|${e}`;
}

function makeSource(r: MemberRecord, scene: Scene, mats: Readonly<Record<string, Material>>): Mesh {
  const m =
    r.shape === "cylinder"
      ? CreateCylinder(r.name, { diameter: r.w, height: r.h, tessellation: r.sides ?? 12 }, scene)
      : CreateBox(r.name, { width: r.w, height: r.h, depth: r.d }, scene);
  const mat = mats[r.mat];
  if (!mat) throw new Error(`member ${r.name}: unknown material key ${r.mat}`);
  m.material = mat;
  m.receiveShadows = false;
  if (r.edge) {
    m.enableEdgesRendering();
    m.edgesWidth = r.edge.width;
    const [cr, cg, cb, ca] = r.edge.colour;
    m.edgesColor = new Color4(cr, cg, cb, ca);
    m.edgesShareWithInstances = true;
  }
  return m;
}

function place(node: AbstractMesh, r: MemberRecord, parent: TransformNode): void {
  node.parent = parent;
  node.position.set(r.x, r.y, r.z);
  if (r.rx !== 0 || r.ry !== 0 || r.rz !== 0) node.rotation = new Vector3(r.rx, r.ry, r.rz);
  node.metadata = { member: r } satisfies MemberMeta;
  node.isPickable = true;
}

/**
 * Makes the meshes of `records` under `root`, in record order (the scene keeps that order, which
 * the take-off and the staged build rely on). Returns the meshes in the same order.
 */
export function realiseMembers(
  records: readonly MemberRecord[],
  root: TransformNode,
  mats: Readonly<Record<string, Material>>,
  scene: Scene,
  opts: RealiseOptions = {},
): AbstractMesh[] {
  const instancing = opts.instancing ?? true;
  const sources = new Map<string, Mesh>();
  const pivots = new Map<PivotRecord, TransformNode>();
  const out: AbstractMesh[] = [];
  for (const r of records) {
    let parent: TransformNode = root;
    if (r.pivot) {
      let p = pivots.get(r.pivot);
      if (!p) {
        p = new TransformNode(r.pivot.name, scene);
        p.parent = root;
        p.position.set(r.pivot.x, r.pivot.y, r.pivot.z);
        p.rotation.y = r.pivot.ry;
        pivots.set(r.pivot, p);
      }
      parent = p;
    }
    let node: AbstractMesh;
    if (instancing) {
      const key = groupKey(r);
      const src = sources.get(key);
      if (src) node = src.createInstance(r.name) as InstancedMesh;
      else {
        node = makeSource(r, scene, mats);
        sources.set(key, node as Mesh);
      }
    } else node = makeSource(r, scene, mats);
    place(node, r, parent);
    out.push(node);
  }
  return out;
}

/** The record behind a realised member, or null for any other mesh. */
export function memberOf(mesh: AbstractMesh | null | undefined): MemberRecord | null {
  const meta = mesh?.metadata as Partial<MemberMeta> | null | undefined;
  return meta?.member ?? null;
}

/** A plain colour for quick materials in tests and tools. */
export const rgb = (r: number, g: number, b: number): Color3 => new Color3(r, g, b);
