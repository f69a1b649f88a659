// The log-wall structure builder: walls of 150 × 150 logs in courses with jute between them, birch
// dowels, casings round the openings, joisted floors, the Mauerlat and the attic floor, and the
// rafter roof with its gables laid by the shared roof code. From a floor plan it takes the size,
// the partitions and the frames of the plan's openings; the log walls stay the L × W rectangle.
// Order: foundation; per storey its courses, dowels, casings and floor; the Mauerlat; the attic
// floor; the roof; the plan's partitions, windows and doors.

import type { MaterialSpec, MemberRecord } from "../../model/members";
import type { HouseParams } from "../../model/params";
import type { FloorPlan } from "../../model/plan";
import type { StructureBuilder } from "../builder";
import { MEMBER_EDGE } from "../records";
import { showAtticFrame } from "../shared/floors";
import { layFoundation } from "../shared/foundation";
import { FOUNDATION_MATERIALS, solid, TIMBER_MATERIALS } from "../shared/materials";
import { FRAME_ROOF_STYLE, layRoof, type RafterRoofStyle } from "../shared/roof";
import { JOIST } from "../shared/sections";
import { siteOf } from "../shared/site";
import { layCasings } from "./casings";
import { LOG_W, type LogCtx, type LogMatKey } from "./context";
import { layCourses } from "./courses";
import { layDowels } from "./dowels";
import { layAtticFloor, layMauerlat, layStoreyFloor } from "./floors";
import { LOG_KINDS } from "./kinds";
import { layPartitions, layPlanOpenings } from "./planFrames";

/** Materials of the log house: plain albedo and roughness; the foundation's are the timber frame's. */
export const LOG_MATERIALS: Readonly<Record<LogMatKey, MaterialSpec>> = {
  logMat: solid([0.85, 0.68, 0.38], 0.78),
  dowelMat: solid([0.55, 0.35, 0.15], 0.9),
  juteMat: solid([0.7, 0.62, 0.38], 0.88),
  okosMat: solid([0.65, 0.45, 0.22], 0.82),
  mauMat: solid([0.7, 0.5, 0.25], 0.85),
  glass: solid([0.5, 0.78, 0.95], 0.3),
  frame: solid([0.18, 0.2, 0.22], 0.88),
  sill: solid([0.65, 0.48, 0.25], 0.82),
  ...TIMBER_MATERIALS,
  ...FOUNDATION_MATERIALS,
};

/** The timber frame's roof; hip rafters and flat joists bear on the log wall plate or the attic joists. */
export const LOG_ROOF_STYLE: RafterRoofStyle = {
  ...FRAME_ROOF_STYLE,
  seat: { bearing: { lift: 0, out: LOG_W / 2 }, attic: { lift: JOIST.d, out: JOIST.w / 2 } },
};

/** The build context. A plan with house walls replaces L and W by their bounding box. */
export function logCtxOf(p: HouseParams, attic: boolean, plan: FloorPlan | null): LogCtx {
  return { ...siteOf(p, plan, "logMat", MEMBER_EDGE), atticShown: showAtticFrame(attic, p.floors) };
}

/** Lays every member of the log house into `ctx.list`, in build order; returns the records. */
export function layoutLog(ctx: LogCtx): MemberRecord[] {
  layFoundation(ctx);
  for (let f = 0; f < ctx.floors; f++) {
    layCourses(ctx, f);
    layDowels(ctx, f);
    layCasings(ctx, f);
    layStoreyFloor(ctx, f);
  }
  layMauerlat(ctx);
  layAtticFloor(ctx);
  layRoof(ctx, LOG_ROOF_STYLE);
  layPartitions(ctx);
  layPlanOpenings(ctx);
  return ctx.list.records;
}

/** The member records of a log house. */
export function logRecords(p: HouseParams, attic: boolean, plan: FloorPlan | null): MemberRecord[] {
  return layoutLog(logCtxOf(p, attic, plan));
}

/** The log house, laid under the root "brusframe". */
export const LOG_BUILDER: StructureBuilder = {
  rootName: "brusframe",
  typeLabel: "Брусовой",
  houseName: "Дом из бруса",
  // The bare joists.
  openings: { wallDepth: LOG_W, floorTop: JOIST.d },
  kinds: LOG_KINDS,
  layout: ({ params, attic, plan }) => ({
    records: logRecords(params, attic, plan),
    materials: LOG_MATERIALS,
  }),
};
