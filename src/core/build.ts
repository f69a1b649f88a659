// The one road for every rebuild: the build operation, the structure toggle and the dispatch from
// construction type to structure builder.

import type { Material } from "@babylonjs/core/Materials/material";
import { buildHouse } from "../shell/house";
import { buildFrame } from "../structure/frame/frame";
import { type MemberRecord, type RealiseOptions, realiseMembers } from "../structure/members";
import { disposeRoot, newScope, type Scope } from "./scope";
import type { Viewer } from "./viewer";

export type StructureBuilder = (v: Viewer) => void;

/** What a structure layout hands to the realiser: members in creation order and their materials. */
export interface StructureLayout {
  records: readonly MemberRecord[];
  mats: Readonly<Record<string, Material>>;
}

/** Realiser options for every structure build (tests may switch instancing off). */
export const realiseDefaults: RealiseOptions = { instancing: true };

/**
 * Discards the previous structure, lays a new one under a root named `rootName` and makes its
 * meshes. The layout function receives the new scope to make its materials in.
 */
export function layStructure(v: Viewer, rootName: string, layout: (scope: Scope) => StructureLayout): void {
  disposeRoot(v.frameRoot);
  v.frameRoot = null;
  const scope = newScope(v.scene, rootName, null);
  try {
    const { records, mats } = layout(scope);
    realiseMembers(records, scope.root, mats, v.scene, realiseDefaults);
  } catch (e) {
    disposeRoot(scope.root);
    throw e;
  }
  v.frameRoot = scope.root;
}

const emptyBuilder =
  (rootName: string): StructureBuilder =>
  (v) =>
    layStructure(v, rootName, () => ({ records: [], mats: {} }));

/** Structure builders by construction type; anything else is framed as timber. */
export const STRUCTURE_BUILDERS: Record<"frame" | "sip" | "brus" | "block", StructureBuilder> = {
  frame: buildFrame,
  sip: emptyBuilder("sipframe"),
  brus: emptyBuilder("brusframe"),
  block: emptyBuilder("blockframe"),
};

export function builderKeyFor(type: string): keyof typeof STRUCTURE_BUILDERS {
  return type === "sip" || type === "brus" || type === "block" ? type : "frame";
}

export function buildStructure(v: Viewer): void {
  STRUCTURE_BUILDERS[builderKeyFor(v.store.getParams().type)](v);
}

export function discardStructure(v: Viewer): void {
  disposeRoot(v.frameRoot);
  v.frameRoot = null;
}

/** The build button: new shell; then the structure (shell hidden) or no structure. */
export function buildOperation(v: Viewer): void {
  buildHouse(v);
  if (v.store.flag("pWire")) {
    buildStructure(v);
    v.houseRoot?.setEnabled(false);
  } else discardStructure(v);
}

/** The change handler of the structure flag. The shell is not rebuilt. */
export function structureToggle(v: Viewer): void {
  if (v.store.flag("pWire")) {
    buildStructure(v);
    v.houseRoot?.setEnabled(false);
  } else {
    discardStructure(v);
    v.houseRoot?.setEnabled(true);
  }
}
