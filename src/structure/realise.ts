// The realiser: the one place that turns member records into meshes and a builder's material table
// into materials, so how members reach the GPU (shared geometry, instances) is decided here and
// nowhere else.

import type { Material } from "@babylonjs/core/Materials/material";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { CreateBoxVertexData } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { CreateCylinderVertexData } from "@babylonjs/core/Meshes/Builders/cylinderBuilder";
import type { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import earcut from "earcut";
import "@babylonjs/core/Rendering/edgesRenderer";
import "@babylonjs/core/Meshes/instancedMesh";
import { newScope, type Scope } from "../core/scope";
import type { MaterialTable, MemberRecord, PivotRecord } from "../model/members";
import { glassMat, solidMat } from "../shell/primitives";

export interface RealiseOptions {
  /**
   * Members of the same shape, size, material and outline share one source mesh and are drawn as
   * instances (one draw call per group instead of two per member). Off: every member is a mesh.
   */
  instancing?: boolean;
}

/** Realiser options for every structure build (tests may switch instancing off). */
export const realiseDefaults: RealiseOptions = { instancing: true };

/** Metadata on every realised member, so picking and take-off can find the record. */
export interface MemberMeta {
  member: MemberRecord;
}

/** This build's materials from a builder's table, owned by the build's scope. */
export function makeMaterials(table: MaterialTable, scope: Scope): Record<string, Material> {
  const out: Record<string, Material> = {};
  for (const [key, spec] of Object.entries(table)) {
    if (spec.kind === "glass") out[key] = glassMat(scope);
    else {
      const m = solidMat(scope, spec.rgb, spec.rough, spec.metal);
      if (spec.alpha !== undefined && spec.alpha < 1) m.alpha = spec.alpha;
      out[key] = m;
    }
    // A build's materials never change: frozen, they are not re-checked every frame.
    out[key]!.freeze();
  }
  return out;
}

const sizeKey = (v: number): string => v.toFixed(5);

function groupKey(r: MemberRecord): string {
  const e = r.edge ? `${r.edge.width}|${r.edge.colour.join(",")}` : "-";
  let shape = `${r.shape}|${sizeKey(r.w)}|${sizeKey(r.h)}|${sizeKey(r.d)}|${r.sides ?? 0}`;
  if (r.shape === "trap") shape += `|${sizeKey(r.hL ?? 0)}|${sizeKey(r.hR ?? 0)}`;
  if (r.shape === "poly")
    shape += `|${(r.outline ?? []).map(([x, z]) => `${sizeKey(x)},${sizeKey(z)}`).join(";")}`;
  return `${shape}|${r.mat}|${e}`;
}

type V3 = readonly [number, number, number];

/**
 * Vertex data of flat faces, each with its own corners and outward normal. Babylon draws a
 * triangle (a, b, c) as front-facing when (b − a) × (c − a) points against its normal.
 */
class FlatFaces {
  readonly positions: number[] = [];
  readonly normals: number[] = [];
  readonly indices: number[] = [];

  /** A convex face from its corners in order (either way round) and its outward normal. */
  face(corners: readonly V3[], n: V3): void {
    const tris: [number, number, number][] = [];
    for (let i = 1; i + 1 < corners.length; i++) tris.push([0, i, i + 1]);
    this.triangles(corners, tris, n);
  }

  triangles(corners: readonly V3[], tris: readonly (readonly [number, number, number])[], n: V3): void {
    const base = this.positions.length / 3;
    for (const p of corners) {
      this.positions.push(p[0], p[1], p[2]);
      this.normals.push(n[0], n[1], n[2]);
    }
    for (const [i, j, k] of tris) {
      const a = corners[i]!;
      const b = corners[j]!;
      const c = corners[k]!;
      const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
      const w = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
      const cx = u[1]! * w[2]! - u[2]! * w[1]!;
      const cy = u[2]! * w[0]! - u[0]! * w[2]!;
      const cz = u[0]! * w[1]! - u[1]! * w[0]!;
      const facing = cx * n[0] + cy * n[1] + cz * n[2];
      if (facing <= 0) this.indices.push(base + i, base + j, base + k);
      else this.indices.push(base + i, base + k, base + j);
    }
  }

  data(): VertexData {
    const vd = new VertexData();
    vd.positions = this.positions;
    vd.normals = this.normals;
    vd.indices = this.indices;
    return vd;
  }
}

/** The trapezoid solid of a gable panel: base flat at y = 0, top from hL (−z) to hR (+z). */
function trapVertexData(t: number, w: number, hL: number, hR: number): VertexData {
  const x0 = -t / 2;
  const x1 = t / 2;
  const z0 = -w / 2;
  const z1 = w / 2;
  const f = new FlatFaces();
  f.face(
    [
      [x0, 0, z0],
      [x0, 0, z1],
      [x0, hR, z1],
      [x0, hL, z0],
    ],
    [-1, 0, 0],
  );
  f.face(
    [
      [x1, 0, z0],
      [x1, 0, z1],
      [x1, hR, z1],
      [x1, hL, z0],
    ],
    [1, 0, 0],
  );
  f.face(
    [
      [x0, 0, z0],
      [x1, 0, z0],
      [x1, 0, z1],
      [x0, 0, z1],
    ],
    [0, -1, 0],
  );
  f.face(
    [
      [x0, 0, z0],
      [x1, 0, z0],
      [x1, hL, z0],
      [x0, hL, z0],
    ],
    [0, 0, -1],
  );
  f.face(
    [
      [x0, 0, z1],
      [x1, 0, z1],
      [x1, hR, z1],
      [x0, hR, z1],
    ],
    [0, 0, 1],
  );
  const len = Math.hypot(w, hL - hR) || 1;
  f.face(
    [
      [x0, hL, z0],
      [x1, hL, z0],
      [x1, hR, z1],
      [x0, hR, z1],
    ],
    [0, w / len, (hL - hR) / len],
  );
  return f.data();
}

/** A flat polygon in the x–z plane extruded to span y = −h/2 … h/2, either way round. */
function polyVertexData(outline: readonly (readonly [number, number])[], h: number): VertexData {
  const f = new FlatFaces();
  const n = outline.length;
  if (n < 3) return f.data();
  const flat: number[] = [];
  for (const [x, z] of outline) flat.push(x, z);
  const tri = earcut(flat);
  const tris: [number, number, number][] = [];
  for (let i = 0; i + 2 < tri.length; i += 3) tris.push([tri[i]!, tri[i + 1]!, tri[i + 2]!]);
  const y0 = -h / 2;
  const y1 = h / 2;
  f.triangles(
    outline.map(([x, z]) => [x, y1, z] as const),
    tris,
    [0, 1, 0],
  );
  f.triangles(
    outline.map(([x, z]) => [x, y0, z] as const),
    tris,
    [0, -1, 0],
  );
  // Signed area tells which side of each edge is outside.
  let area2 = 0;
  for (let i = 0; i < n; i++) {
    const [ax, az] = outline[i]!;
    const [bx, bz] = outline[(i + 1) % n]!;
    area2 += ax * bz - bx * az;
  }
  const sign = area2 >= 0 ? 1 : -1;
  for (let i = 0; i < n; i++) {
    const [ax, az] = outline[i]!;
    const [bx, bz] = outline[(i + 1) % n]!;
    const len = Math.hypot(bx - ax, bz - az);
    if (len === 0) continue;
    // For a counter-clockwise walk in (x, z) the outside of edge a→b is (dz, −dx).
    const nx = (sign * (bz - az)) / len;
    const nz = (sign * -(bx - ax)) / len;
    f.face(
      [
        [ax, y0, az],
        [bx, y0, bz],
        [bx, y1, bz],
        [ax, y1, az],
      ],
      [nx, 0, nz],
    );
  }
  return f.data();
}

/** The geometry of a member as created, before its placement. */
export function memberVertexData(r: MemberRecord): VertexData {
  switch (r.shape) {
    case "cylinder":
      return CreateCylinderVertexData({ diameter: r.w, height: r.h, tessellation: r.sides ?? 12 });
    case "trap":
      return trapVertexData(r.w, r.d, r.hL ?? r.h, r.hR ?? r.h);
    case "poly":
      return polyVertexData(r.outline ?? [], r.h);
    default:
      return CreateBoxVertexData({ width: r.w, height: r.h, depth: r.d });
  }
}

function makeSource(r: MemberRecord, scene: Scene, mats: Readonly<Record<string, Material>>): Mesh {
  const m = new Mesh(r.name, scene);
  memberVertexData(r).applyToMesh(m);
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
  // A house mostly fits the view: drawing every member costs the GPU less than culling thousands
  // costs the CPU, and a frozen active list then holds members the camera turns towards later.
  node.alwaysSelectAsActiveMesh = true;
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

/** A realised structure: its scope (root, materials) and the meshes in creation order. */
export interface RealisedStructure {
  scope: Scope;
  meshes: AbstractMesh[];
}

/**
 * A new root named `rootName` with this build's materials and every member's mesh under it. On a
 * failure nothing is left in the scene.
 */
export function realiseStructure(
  scene: Scene,
  rootName: string,
  records: readonly MemberRecord[],
  materials: MaterialTable,
  opts: RealiseOptions = realiseDefaults,
): RealisedStructure {
  const scope = newScope(scene, rootName, null);
  try {
    const mats = makeMaterials(materials, scope);
    return { scope, meshes: realiseMembers(records, scope.root, mats, scene, opts) };
  } catch (e) {
    scope.root.dispose(false, false);
    for (const t of scope.owned) t.dispose();
    throw e;
  }
}

/** The record behind a realised member, or null for any other mesh. */
export function memberOf(mesh: AbstractMesh | null | undefined): MemberRecord | null {
  const meta = mesh?.metadata as Partial<MemberMeta> | null | undefined;
  return meta?.member ?? null;
}

/** A plain colour for quick materials in tests and tools. */
