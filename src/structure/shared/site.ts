// What every structure builder reads first: the house's size (a plan with house walls gives L and
// W, before the ridge rise is taken from W), storeys, roof, foundation, plan flags and the
// builder's member maker. Each builder's context adds its own fields to this.

import type { EdgeStyle } from "../../model/members";
import type { HouseParams } from "../../model/params";
import {
  type FloorPlan,
  hasHouseWalls,
  houseWalls,
  mergeDuplicateWalls,
  type PlanWall,
  planCentre,
  planSize,
} from "../../model/plan";
import { FH, ridgeRise, SH } from "../../model/storey";
import {
  type BarMaker,
  type BoxMaker,
  MemberList,
  makeBar,
  makeBox,
  makeTrap,
  type TrapMaker,
} from "../records";

export interface BuildSite {
  list: MemberList;
  /** The builder's member maker: its default material and edge outline. */
  bar: BarMaker;
  /** The same maker for turned boxes, and for trapezoid members, each record made whole. */
  box: BoxMaker;
  trap: TrapMaker;
  L: number;
  W: number;
  floors: number;
  roof: string;
  /** Degrees. */
  roofAngle: number;
  RH: number;
  /** Top of the walls. */
  roofBase: number;
  found: string;
  pileStep: number;
  plan: FloorPlan | null;
  /** The plan lists a window: no default windows, the plan's frames instead. */
  planHasWindows: boolean;
  /** The plan lists a door: no default door. */
  planHasDoors: boolean;
  /** The plan has at least one house wall. */
  planMode: boolean;
}

export function siteOf(
  p: HouseParams,
  plan: FloorPlan | null,
  defaultMat: string,
  edge: EdgeStyle,
): BuildSite {
  const list = new MemberList();
  const { L, W } = planSize(plan) ?? { L: p.L, W: p.W };
  return {
    list,
    bar: makeBar(list, defaultMat, edge),
    box: makeBox(list, defaultMat, edge),
    trap: makeTrap(list, defaultMat, edge),
    L,
    W,
    floors: p.floors,
    roof: p.roof,
    roofAngle: p.roofAngle,
    RH: ridgeRise(W, p.roofAngle),
    roofBase: FH + p.floors * SH,
    found: p.found,
    pileStep: p.pileStep,
    plan,
    planHasWindows: (plan?.windowsData.length ?? 0) > 0,
    planHasDoors: (plan?.doorsData.length ?? 0) > 0,
    planMode: hasHouseWalls(plan),
  };
}

/** What the builders that frame the plan's own walls add to the site. */
export interface PlanWallSite {
  /** House walls after the duplicate merge (plan mode only, else empty). */
  walls: PlanWall[];
  /** Centre of the house walls' bounding box, cm (plan mode only, else 0). */
  cx: number;
  cy: number;
}

export function planWallSiteOf(site: BuildSite): PlanWallSite {
  const { plan, planMode } = site;
  const centre = planMode ? planCentre(plan) : null;
  return {
    walls: planMode && plan ? mergeDuplicateWalls(houseWalls(plan)) : [],
    cx: centre?.cx ?? 0,
    cy: centre?.cy ?? 0,
  };
}
