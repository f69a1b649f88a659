// Member records and the realiser. Builders describe members as plain records (name, box size,
// centre, rotation, material key); `realiseMembers` is the one place that turns them into meshes,
// so how members reach the GPU (shared geometry, instances) is decided here and nowhere else.

import type { Material } from "@babylonjs/core/Materials/material";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { CreateBox, CreateBoxVertexData } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { CreateCylinder, CreateCylinderVertexData } from "@babylonjs/core/Meshes/Builders/cylinderBuilder";
import type { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Observer } from "@babylonjs/core/Misc/observable";
import type { Node } from "@babylonjs/core/node";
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

// Overlays. An instance cannot take a material of its own and the glow layer refuses instances, so
// a member that must look different (picked, glowing) is drawn by an overlay: a plain mesh with the
// member's geometry and outline, hung under the member, while the member itself is hidden. Several
// holders (picking, the glow layer) may need the same member's overlay; it goes when the last one
// lets go, and with the member when the member is discarded.

/** Names of overlays begin with this; every consumer of member names skips names beginning "__". */
export const OVERLAY_PREFIX = "__ovl_";

interface OverlayState {
  mesh: Mesh;
  holders: Set<string>;
  wasVisible: boolean;
  onMemberDisposed: Observer<Node> | null;
}

interface OverlayMeta {
  overlayFor: AbstractMesh;
}

const overlays = new WeakMap<AbstractMesh, OverlayState>();

/** True for an instance, or for a mesh that is the source of instances. */
export function isInstanced(mesh: AbstractMesh): boolean {
  if (mesh.isAnInstance) return true;
  return mesh instanceof Mesh && mesh.instances.length > 0;
}

/** The mesh whose geometry and outline `mesh` is drawn with. */
function drawnBy(mesh: AbstractMesh): Mesh | null {
  if (mesh.isAnInstance) return (mesh as InstancedMesh).sourceMesh;
  return mesh instanceof Mesh ? mesh : null;
}

function makeOverlay(member: AbstractMesh): Mesh {
  const ovl = new Mesh(`${OVERLAY_PREFIX}${member.name}`, member.getScene());
  const src = drawnBy(member);
  const geom = src?.geometry;
  if (geom) geom.applyToMesh(ovl);
  else {
    const r = memberOf(member);
    if (r) {
      const data =
        r.shape === "cylinder"
          ? CreateCylinderVertexData({ diameter: r.w, height: r.h, tessellation: r.sides ?? 12 })
          : CreateBoxVertexData({ width: r.w, height: r.h, depth: r.d });
      data.applyToMesh(ovl);
    }
  }
  // A child of the member with no transform of its own: it follows the member wherever the member
  // is moved, scaled or animated, and is discarded with it.
  ovl.parent = member;
  ovl.material = member.material;
  ovl.isPickable = member.isPickable;
  ovl.isVisible = member.isVisible;
  ovl.receiveShadows = false;
  if (src?.edgesRenderer) {
    ovl.enableEdgesRendering();
    ovl.edgesWidth = src.edgesWidth;
    ovl.edgesColor = src.edgesColor.clone();
  }
  ovl.metadata = { overlayFor: member } satisfies OverlayMeta;
  return ovl;
}

/**
 * Shows `member` through its overlay on behalf of `holder`, making the overlay on first use (with
 * the member's own material), and gives it `material` when one is passed. Returns the overlay.
 */
export function showOverlay(
  member: AbstractMesh,
  material: Material | null = null,
  holder = "overlay",
): Mesh {
  let st = overlays.get(member);
  if (!st) {
    st = {
      mesh: makeOverlay(member),
      holders: new Set(),
      wasVisible: member.isVisible,
      onMemberDisposed: null,
    };
    member.isVisible = false;
    const state = st;
    st.onMemberDisposed = member.onDisposeObservable.add(() => {
      overlays.delete(member);
      if (!state.mesh.isDisposed()) state.mesh.dispose();
    });
    overlays.set(member, st);
  } else if (st.mesh.isDisposed()) {
    // Someone discarded the overlay alone: draw the member again the same way.
    st.mesh = makeOverlay(member);
  }
  st.holders.add(holder);
  if (material) st.mesh.material = material;
  return st.mesh;
}

/**
 * Lets go of `member`'s overlay for `holder`. When no holder is left the overlay is disposed and
 * the member shown as before. A discarded member is left alone.
 */
export function removeOverlay(member: AbstractMesh, holder = "overlay"): void {
  const st = overlays.get(member);
  if (!st) return;
  st.holders.delete(holder);
  if (st.holders.size > 0 && !st.mesh.isDisposed()) return;
  overlays.delete(member);
  if (st.onMemberDisposed) member.onDisposeObservable.remove(st.onMemberDisposed);
  if (!st.mesh.isDisposed()) st.mesh.dispose();
  if (!member.isDisposed()) member.isVisible = st.wasVisible;
}

/** The overlay currently drawing `member`, or null. */
export function overlayOf(member: AbstractMesh): Mesh | null {
  const st = overlays.get(member);
  return st && !st.mesh.isDisposed() ? st.mesh : null;
}

/** The member an overlay stands for, or null when `mesh` is no overlay. */
export function overlayTarget(mesh: AbstractMesh | null | undefined): AbstractMesh | null {
  const meta = mesh?.metadata as Partial<OverlayMeta> | null | undefined;
  return meta?.overlayFor ?? null;
}

export function isOverlay(mesh: AbstractMesh): boolean {
  return overlayTarget(mesh) !== null;
}
