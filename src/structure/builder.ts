// The contract every structure builder keeps: a pure layout from what the house is built from to
// member records in creation order and a material table as data. Adding a builder is one line in
// `registry.ts`; the realiser alone makes its materials and meshes.

import type { MemberKind } from "../model/kinds";
import type { MaterialTable, MemberRecord } from "../model/members";
import type { HouseParams } from "../model/params";
import type { FloorPlan } from "../model/plan";

/** What a structure is built from: the store's parameters, the attic box and the plan slot. */
export interface StructureInput {
  params: HouseParams;
  attic: boolean;
  plan: FloorPlan | null;
}

/** A builder's output: members in creation order (the scene keeps it) and their materials. */
export interface StructureLayout {
  records: MemberRecord[];
  materials: MaterialTable;
}

export interface StructureBuilder {
  /** Name of the structure root ("frame", "sipframe", "brusframe", "blockframe"). */
  rootName: string;
  /** The construction type as the take-off names it ("Каркасный"). */
  typeLabel: string;
  /** The house as the IFC file names its building ("Каркасный дом"). */
  houseName: string;
  /**
   * What the opening check needs of this type's walls: their depth, which an opening's clear area
   * passes through (the floor inside and the ground outside are not in it), and the ground storey's
   * finished floor over the storey base, which a door opens onto (below it, in the wall, stands
   * the door's sill: a plate, a threshold, a course).
   */
  openings: { wallDepth: number; floorTop: number };
  /** What every name prefix the builder lays is; labels, take-off and stages read these. */
  kinds: readonly MemberKind[];
  layout(input: StructureInput): StructureLayout;
}
