// The SIP structure builder: reads the parameters and the plan once and lays every member in a
// fixed order (the staged build plays them in that order): foundation; per storey its walls
// (rectangular or from the plan, interior walls as SIP walls too) and its floor; the attic floor;
// the roof with its gable walls; then the plan's terrace, windows and doors.

import type { MaterialSpec, MemberRecord } from "../../model/members";
import type { HouseParams } from "../../model/params";
import type { FloorPlan } from "../../model/plan";
import type { StructureBuilder } from "../builder";
import { MEMBER_EDGE } from "../records";
import { solid } from "../shared/materials";
import { planWallSiteOf, siteOf } from "../shared/site";
import { FLOOR_SIP_T, SIP_T, type SipCtx, type SipMatKey } from "./context";
import { layAtticFloor, layStoreyFloor } from "./floors";
import { laySipFoundation } from "./foundation";
import { uncoveredWalls } from "./joins";
import { SIP_KINDS } from "./kinds";
import { laySipPlanOpenings } from "./planOpenings";
import { layPlanWalls, laySipTerrace } from "./planWalls";
import { laySipRoof } from "./roof";
import { layRectWalls } from "./walls";

/** Materials of the SIP structure: plain albedo, roughness, metallic. */
export const SIP_MATERIALS: Readonly<Record<SipMatKey, MaterialSpec>> = {
  osbMat: solid([0.78, 0.68, 0.42], 0.85),
  epsMat: solid([0.92, 0.92, 0.92], 0.95),
  beamMat: solid([0.75, 0.55, 0.3], 0.85),
  splineMt: solid([0.6, 0.42, 0.2], 0.85),
  cornerMt: solid([0.55, 0.38, 0.18], 0.8),
  rafterM: solid([0.72, 0.52, 0.25], 0.82),
  battenM: solid([0.9, 0.8, 0.5], 0.9),
  platM: solid([0.75, 0.55, 0.3], 0.85),
  concMat2: solid([0.6, 0.58, 0.54], 0.88),
  grillMat2: solid([0.7, 0.5, 0.28], 0.82),
  sheadMat: solid([0.35, 0.35, 0.38], 0.45, 0.65),
  slabMat: solid([0.65, 0.63, 0.58], 0.9),
  xpsMat: solid([0.55, 0.7, 0.82], 0.85),
  sandMat: solid([0.85, 0.78, 0.55], 0.95),
  terrWood: solid([0.55, 0.38, 0.22], 0.75),
  terrPile: solid([0.52, 0.5, 0.46], 0.9),
  glassM: solid([0.5, 0.78, 0.95], 0.3),
  frameM: solid([0.18, 0.2, 0.22], 0.88),
  sillM: solid([0.65, 0.48, 0.25], 0.82),
  leafM: solid([0.42, 0.26, 0.14], 0.85),
};

/**
 * The build context from the parameters, the attic box and the plan. A plan with house walls
 * replaces L and W by its house walls' bounding box, before the ridge rise is taken from W.
 */
export function sipCtxOf(p: HouseParams, attic: boolean, plan: FloorPlan | null): SipCtx {
  const site = siteOf(p, plan, "osbMat", MEMBER_EDGE);
  const walls = planWallSiteOf(site);
  // A wall lying within another's thickness would stand in its panels: the first one is built.
  return { ...site, ...walls, walls: uncoveredWalls(walls.walls, 100 * SIP_T), attic };
}

/** Lays every member of the SIP structure into `ctx.list`, in build order; returns the records. */
export function layoutSip(ctx: SipCtx): MemberRecord[] {
  laySipFoundation(ctx);
  for (let f = 0; f < ctx.floors; f++) {
    if (ctx.planMode) layPlanWalls(ctx, f);
    else layRectWalls(ctx, f);
    layStoreyFloor(ctx, f);
  }
  layAtticFloor(ctx);
  laySipRoof(ctx);
  laySipTerrace(ctx);
  laySipPlanOpenings(ctx);
  return ctx.list.records;
}

/** The member records of a SIP house. */
export function sipRecords(p: HouseParams, attic: boolean, plan: FloorPlan | null): MemberRecord[] {
  return layoutSip(sipCtxOf(p, attic, plan));
}

/** The SIP structure, laid under the root "sipframe". */
export const SIP_BUILDER: StructureBuilder = {
  rootName: "sipframe",
  typeLabel: "SIP-панельный",
  houseName: "Дом из SIP-панелей",
  // The floor panel.
  openings: { wallDepth: SIP_T, floorTop: FLOOR_SIP_T },
  kinds: SIP_KINDS,
  layout: ({ params, attic, plan }) => ({
    records: sipRecords(params, attic, plan),
    materials: SIP_MATERIALS,
  }),
};
