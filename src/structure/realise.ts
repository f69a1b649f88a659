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
import "@babylonjs/core/Rendering/edgesRenderer";
import "@babylonjs/core/Meshes/instancedMesh";
import { newScope, type Scope } from "../core/scope";
import type { MaterialTable, MemberRecord, PivotRecord } from "../model/members";
import { glassMat, solidMat } from "../shell/primitives";
import { installEdgePass } from "./edgePass";
import { type FaceArrays, polyFaces, trapFaces } from "./geometry";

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

/** Engine vertex data from plain face arrays. */
function vertexData(f: FaceArrays): VertexData {
  const vd = new VertexData();
  vd.positions = f.positions;
  vd.normals = f.normals;
  vd.indices = f.indices;
  return vd;
}

/** The geometry of a member as created, before its placement. */
export function memberVertexData(r: MemberRecord): VertexData {
  switch (r.shape) {
    case "cylinder":
      return CreateCylinderVertexData({ diameter: r.w, height: r.h, tessellation: r.sides ?? 12 });
    case "trap":
      return vertexData(trapFaces(r.w, r.d, r.hL ?? r.h, r.hR ?? r.h));
    case "poly":
      return vertexData(polyFaces(r.outline ?? [], r.h));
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
  opts: RealiseOptions = {},
): RealisedStructure {
  const scope = newScope(scene, rootName, null);
  try {
    const mats = makeMaterials(materials, scope);
    const meshes = realiseMembers(records, scope.root, mats, scene, opts);
    if (opts.instancing ?? true) installEdgePass(scene, scope.root, meshes);
    return { scope, meshes };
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
