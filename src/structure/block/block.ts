// The aerated-block structure builder: reads the parameters and the plan once and lays every member
// in a fixed order (the staged build plays them in that order): foundation and damp course; per
// storey its walls, lintels, sill rebar and floor; the ring beams; Mauerlat and anchors, attic
// joists and the timber roof; then the plan's partitions, windows and doors.

import type { MaterialSpec, MemberRecord } from "../../model/members";
import type { HouseParams } from "../../model/params";
import type { FloorPlan } from "../../model/plan";
import type { StructureBuilder } from "../builder";
import { BLOCK_EDGE } from "../records";
import { showAtticFrame } from "../shared/floors";
import { layFoundation } from "../shared/foundation";
import { FOUNDATION_MATERIALS, solid, TIMBER_MATERIALS } from "../shared/materials";
import { FRAME_ROOF_STYLE, layRoof, type RafterRoofStyle } from "../shared/roof";
import { JOIST } from "../shared/sections";
import { siteOf } from "../shared/site";
import { BLK_W, type BlockCtx, type BlockMatKey } from "./context";
import { buildBlockWall, layDampCourse, storeyWalls } from "./courses";
import { layAtticJoists, layStoreyFloor } from "./floors";
import { BLOCK_KINDS } from "./kinds";
import { layLintels, laySillRebar } from "./lintels";
import { layAnchors, layMauerlat, MAUERLAT_H } from "./mauerlat";
import { layPartitions, layPlanGlazing } from "./planParts";
import { layRingBeams } from "./ringBeam";

/** Materials of the block house; its timber and foundation share the timber frame's. */
export const BLOCK_MATERIALS: Readonly<Record<BlockMatKey, MaterialSpec>> = {
  blockMat: solid([0.8, 0.79, 0.76], 0.92),
  armoMat: solid([0.55, 0.54, 0.5], 0.9),
  rebarMat: solid([0.7, 0.25, 0.15], 0.5, 0.4),
  ublkMat: solid([0.75, 0.74, 0.71], 0.9),
  blkMauMat: solid([0.72, 0.52, 0.25], 0.82),
  hydroMat: solid([0.18, 0.14, 0.12], 0.7),
  anchorMat: solid([0.35, 0.35, 0.38], 0.45, 0.75),
  fslabMat: solid([0.62, 0.6, 0.56], 0.88),
  // The plan's glass is opaque here, unlike the shared window glass.
  blGlassM: solid([0.5, 0.78, 0.95], 0.3),
  blFrameM: solid([0.18, 0.2, 0.22], 0.88),
  blSillM: solid([0.65, 0.48, 0.25], 0.82),
  ...TIMBER_MATERIALS,
  ...FOUNDATION_MATERIALS,
};

/**
 * The timber frame's roof; it bears on the Mauerlat, or on the attic joists when the attic floor
 * is shown (a gable roof whole, hip rafters and flat joists by their seats).
 */
export const BLOCK_ROOF_STYLE: RafterRoofStyle = {
  ...FRAME_ROOF_STYLE,
  seat: { bearing: { lift: MAUERLAT_H, out: MAUERLAT_H / 2 }, attic: { lift: JOIST.d, out: JOIST.w / 2 } },
};

/**
 * The build context. A plan with house walls replaces L and W by its house walls' bounding box
 * (before the ridge rise is taken from W); the block walls stay that rectangle.
 */
export function blockCtxOf(p: HouseParams, attic: boolean, plan: FloorPlan | null): BlockCtx {
  return { ...siteOf(p, plan, "blockMat", BLOCK_EDGE), atticShown: showAtticFrame(attic, p.floors) };
}

/** Lays every member of the block house into `ctx.list`, in build order; returns the records. */
export function layoutBlock(ctx: BlockCtx): MemberRecord[] {
  layFoundation(ctx);
  layDampCourse(ctx);
  for (let f = 0; f < ctx.floors; f++) {
    for (const wall of storeyWalls(ctx, f)) buildBlockWall(ctx, f, wall);
    layLintels(ctx, f);
    laySillRebar(ctx, f);
    layStoreyFloor(ctx, f);
  }
  layRingBeams(ctx);
  layMauerlat(ctx);
  layAnchors(ctx);
  layAtticJoists(ctx);
  layRoof(ctx, BLOCK_ROOF_STYLE);
  layPartitions(ctx);
  layPlanGlazing(ctx);
  return ctx.list.records;
}

/** The member records of a block house. */
export function blockRecords(p: HouseParams, attic: boolean, plan: FloorPlan | null): MemberRecord[] {
  return layoutBlock(blockCtxOf(p, attic, plan));
}

/** The aerated-block house, laid under the root "blockframe". */
export const BLOCK_BUILDER: StructureBuilder = {
  rootName: "blockframe",
  typeLabel: "Газобетон",
  houseName: "Дом из газобетона",
  // The bare joists.
  openings: { wallDepth: BLK_W, floorTop: JOIST.d },
  kinds: BLOCK_KINDS,
  layout: ({ params, attic, plan }) => ({
    records: blockRecords(params, attic, plan),
    materials: BLOCK_MATERIALS,
  }),
};
