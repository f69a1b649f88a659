// The timber-frame structure builder: reads the parameters and the plan once and lays every member in a fixed order (the staged build plays them in that order):
// foundation; per storey its walls, floor platform, blocking and default openings; the remaining
// floors; the roof with its gables; then the plan's terrace, partitions, windows and doors.

import type { MaterialSpec, MemberRecord } from "../../model/members";
import type { HouseParams } from "../../model/params";
import type { FloorPlan } from "../../model/plan";
import type { StructureBuilder } from "../builder";
import { MEMBER_EDGE } from "../records";
import { showAtticFrame } from "../shared/floors";
import { layFoundation } from "../shared/foundation";
import { FOUNDATION_MATERIALS, solid, TIMBER_MATERIALS } from "../shared/materials";
import { layRoof } from "../shared/roof";
import { STUD } from "../shared/sections";
import { planWallSiteOf, siteOf } from "../shared/site";
import type { FrameCtx, FrameMatKey } from "./context";
import { FLOOR_T, layFloors, layStoreyPlatform } from "./floors";
import { FRAME_KINDS } from "./kinds";
import { layPartitions, layPlanOpenings, layPlanOuterWalls, layTerraceFrame } from "./planWalls";
import { layDefaultOpenings, layRectWalls, layWallBlocking } from "./walls";

/** Materials of the timber frame: plain albedo, roughness, metallic; the glass is the shared one. */
export const FRAME_MATERIALS: Readonly<Record<FrameMatKey, MaterialSpec>> = {
  ...TIMBER_MATERIALS,
  ...FOUNDATION_MATERIALS,
  braceM: solid([0.8, 0.5, 0.2], 0.75),
  sheetMat: solid([0.85, 0.78, 0.6], 0.9),
  terrWood: solid([0.55, 0.38, 0.22], 0.75),
  terrPile: solid([0.52, 0.5, 0.46], 0.9),
  stripM: solid([0.55, 0.45, 0.3], 0.8),
  sillM: solid([0.65, 0.48, 0.25], 0.82),
  leafM: solid([0.42, 0.28, 0.16], 0.7, 0.05),
  glass: { kind: "glass" },
};

/**
 * The build context from the parameters, the attic box and the plan. A plan with house walls
 * replaces L and W by its house walls' bounding box, before the ridge rise is taken from W.
 */
export function frameCtxOf(p: HouseParams, attic: boolean, plan: FloorPlan | null): FrameCtx {
  const site = siteOf(p, plan, "pine", MEMBER_EDGE);
  return { ...site, ...planWallSiteOf(site), attic };
}

/** Lays every member of the timber frame into `ctx.list`, in build order; returns the records. */
export function layoutFrame(ctx: FrameCtx): MemberRecord[] {
  layFoundation(ctx);
  for (let f = 0; f < ctx.floors; f++) {
    if (ctx.planMode) layPlanOuterWalls(ctx, f);
    else layRectWalls(ctx, f);
    layStoreyPlatform(ctx, f);
    if (!ctx.planMode) {
      layWallBlocking(ctx, f);
      layDefaultOpenings(ctx, f);
    }
  }
  layFloors(ctx);
  layRoof({ ...ctx, atticShown: showAtticFrame(ctx.attic, ctx.floors) });
  layTerraceFrame(ctx);
  layPartitions(ctx);
  layPlanOpenings(ctx);
  return ctx.list.records;
}

/** The member records of a timber-frame house. */
export function frameRecords(p: HouseParams, attic: boolean, plan: FloorPlan | null): MemberRecord[] {
  return layoutFrame(frameCtxOf(p, attic, plan));
}

/** The timber frame, laid under the root "frame". */
export const FRAME_BUILDER: StructureBuilder = {
  rootName: "frame",
  typeLabel: "Каркасный",
  houseName: "Каркасный дом",
  // The deck on its joists.
  openings: { wallDepth: STUD.d, floorTop: FLOOR_T },
  kinds: FRAME_KINDS,
  layout: ({ params, attic, plan }) => ({
    records: frameRecords(params, attic, plan),
    materials: FRAME_MATERIALS,
  }),
};
