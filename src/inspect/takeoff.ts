// Take-off of panels and elements, the entry point: every member of the view classified by name
// into a category, with counts, quantities to buy, summed lengths, areas and volumes, the stock
// schedule and the figures of the roof that was built.

import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Node } from "@babylonjs/core/node";
import type { BuildResult, Viewer } from "../core/viewer";
import type { MemberRecord } from "../model/members";
import type { HouseParams } from "../model/params";
import { memberLocalExtent } from "../structure/geometry";
import { isOverlay } from "../structure/overlay";
import { STRUCTURE_BUILDERS } from "../structure/registry";
import { roundTo } from "./rounding";
import { PANEL_CATS, type PanelCat } from "./takeoffCategories";
import { _classify } from "./takeoffClassify";
import { roofFigures, roofShapeOf } from "./takeoffRoof";
import {
  _floorFromName,
  FLOOR_DIGIT,
  namePrefix,
  type SizeCache,
  type SizeInfo,
  sideAt,
  sizeSignature,
  Tally,
} from "./takeoffTally";
import type { Size3, TakeoffResult, WallSide } from "./takeoffTypes";

export type * from "./takeoffTypes";
export {
  _classify,
  _floorFromName,
  FLOOR_DIGIT,
  namePrefix,
  PANEL_CATS,
  type PanelCat,
  roofFigures,
  roundTo,
  sizeSignature,
};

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

/** Names that are never members: the ground, the highlight helpers and internal meshes ("__"). */
function skipName(name: string): boolean {
  return name === "" || name === "ground" || name === "highlight" || name.startsWith("__");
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
  const sides = r.shape === "cylinder" ? r.sides : 0;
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
 * slabs, by the forty patterns alone). Sides, `dims` and the roof figures use the built L and W (a plan's size when a plan sized
 * the house). Changes nothing.
 */
export function _collectPanels(v: Viewer): TakeoffResult {
  const p = v.build?.params ?? v.store.getParams();
  const meshes = v.scene.meshes;
  const structure = v.build?.builder != null ? v.build : null;
  if (structure) {
    // Overlay names begin "__"; no member's does.
    let overlays = 0;
    for (const m of meshes) if (m.name.charCodeAt(0) === 95 && isOverlay(m)) overlays += 1;
    // Overlays stand in for members that are already counted; they are not meshes of the model.
    return withTotal(structureFigures(structure.records, p), meshes.length - overlays);
  }
  const tally = new Tally(p.L, p.W);
  let overlays = 0;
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
    const member = v.frameRoot !== null && m.isDescendantOf(v.frameRoot);
    tally.add(name, info, m.position.x, m.position.y, m.position.z, member || isWithin(m, house), member);
  }
  // Overlays stand in for members that are already counted; they are not meshes of the model.
  return withTotal(figuresOf(p, tally), meshes.length - overlays);
}

/** The take-off of a built structure by its records, with the parameters it was worked out for. */
const STRUCTURE_TALLIES = new WeakMap<readonly MemberRecord[], { params: object; figures: Figures }>();

/** A build's records and parameters never change: its tally is worked out once. */
function structureFigures(records: readonly MemberRecord[], p: HouseParams): Figures {
  let counted = STRUCTURE_TALLIES.get(records);
  if (!counted || counted.params !== p) {
    const tally = new Tally(p.L, p.W);
    for (const r of records) {
      if (skipName(r.name)) continue;
      tally.add(r.name, recordSize(r, tally.sizes), r.x, r.y, r.z, true);
    }
    counted = { params: p, figures: deepFreeze(figuresOf(p, tally)) };
    STRUCTURE_TALLIES.set(records, counted);
  }
  return counted.figures;
}

/**
 * Works out a new structure's take-off while it is being built, so that the first request after the
 * build is answered at once: hosts ask for it right after a change.
 */
export function countBuiltStructure(build: BuildResult): void {
  if (build.builder !== null) structureFigures(build.records, build.params);
}

/**
 * Freezes `x` and everything in it: a result handed out again must not carry what a caller wrote
 * into it the first time.
 */
function deepFreeze<T>(x: T): T {
  if (typeof x !== "object" || x === null || Object.isFrozen(x)) return x;
  Object.freeze(x);
  if (Array.isArray(x)) for (let i = 0; i < x.length; i++) deepFreeze(x[i]);
  else for (const k in x) deepFreeze((x as Record<string, unknown>)[k]);
  return x;
}

type Figures = Omit<TakeoffResult, "totalMeshes">;

/** The result in its fields' order, the mesh count after the stock schedule. */
function withTotal(f: Figures, totalMeshes: number): TakeoffResult {
  const { categories, stock, classifiedCount, unclassified, unclassifiedCount, ...head } = f;
  return { ...head, categories, stock, totalMeshes, classifiedCount, unclassified, unclassifiedCount };
}

function figuresOf(p: ReturnType<Viewer["store"]["getParams"]>, tally: Tally): Figures {
  const { L, W, floors, type, roofAngle } = p;
  return {
    houseType: type,
    houseTypeLabel: Object.hasOwn(STRUCTURE_BUILDERS, type)
      ? STRUCTURE_BUILDERS[type as keyof typeof STRUCTURE_BUILDERS].typeLabel
      : type,
    dims: { L, W, floors },
    roofAngle,
    ...roofFigures(L, W, roofAngle, roofShapeOf(p.roof)),
    categories: tally.categories(),
    stock: tally.stock(),
    classifiedCount: tally.id,
    unclassified: tally.unclassified(),
    unclassifiedCount: tally.unclassifiedCount,
  };
}
