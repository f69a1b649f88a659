// The timber-frame structure builder: reads the parameters and the plan once, makes this build's
// materials and lays every member in a fixed order (the staged build plays them in that order):
// foundation; per storey its walls, floor platform, blocking and default openings; the remaining
// floors; the roof with its gables; then the plan's terrace, partitions, windows and doors.

import type { Material } from "@babylonjs/core/Materials/material";
import { layStructure } from "../../core/build";
import type { HouseParams } from "../../core/params";
import type { Scope } from "../../core/scope";
import { FH, ridgeRise, SH, type Viewer } from "../../core/viewer";
import {
  type FloorPlan,
  hasHouseWalls,
  houseWalls,
  mergeDuplicateWalls,
  planCentre,
  planSize,
} from "../../shell/plan";
import { glassMat, type RGB, solidMat } from "../../shell/primitives";
import { MEMBER_EDGE, MemberList, type MemberRecord, makeBar } from "../members";
import type { FrameCtx, FrameMatKey } from "./context";
import { layFloors, layStoreyPlatform, showAtticFrame } from "./floors";
import { layFoundation } from "./foundation";
import { layPartitions, layPlanOpenings, layPlanOuterWalls, layTerraceFrame } from "./planWalls";
import { layRafterRoof } from "./roof";
import { layDefaultOpenings, layRectWalls, layWallBlocking } from "./walls";

/** Plain materials of the timber frame: albedo, roughness, metallic. The glass is the shared one. */
export const FRAME_MATERIALS: Readonly<
  Record<Exclude<FrameMatKey, "glass">, readonly [RGB, number, number]>
> = {
  pine: [[0.83, 0.71, 0.45], 0.8, 0],
  platM: [[0.75, 0.55, 0.3], 0.85, 0],
  cornerM: [[0.6, 0.42, 0.2], 0.85, 0],
  rafterM: [[0.72, 0.52, 0.25], 0.82, 0],
  battenM: [[0.9, 0.8, 0.5], 0.9, 0],
  braceM: [[0.8, 0.5, 0.2], 0.75, 0],
  concMat: [[0.6, 0.58, 0.54], 0.88, 0],
  grillMat: [[0.7, 0.5, 0.28], 0.82, 0],
  headMat: [[0.35, 0.35, 0.38], 0.45, 0.65],
  slabMat: [[0.65, 0.63, 0.58], 0.9, 0],
  xpsMat: [[0.55, 0.7, 0.82], 0.85, 0],
  sandMat: [[0.85, 0.78, 0.55], 0.95, 0],
  sheetMat: [[0.85, 0.78, 0.6], 0.9, 0],
  terrWood: [[0.55, 0.38, 0.22], 0.75, 0],
  terrPile: [[0.52, 0.5, 0.46], 0.9, 0],
  stripM: [[0.55, 0.45, 0.3], 0.8, 0],
  sillM: [[0.65, 0.48, 0.25], 0.82, 0],
  leafM: [[0.42, 0.28, 0.16], 0.7, 0.05],
};

/** This build's materials, owned by its scope so that they go with the root. */
export function frameMats(scope: Scope): Record<FrameMatKey, Material> {
  const out: Partial<Record<FrameMatKey, Material>> = { glass: glassMat(scope) };
  for (const [key, [rgb, rough, metal]] of Object.entries(FRAME_MATERIALS)) {
    out[key as FrameMatKey] = solidMat(scope, rgb, rough, metal);
  }
  return out as Record<FrameMatKey, Material>;
}

/**
 * The build context from the parameters, the attic box and the plan. A plan with house walls
 * replaces L and W by its house walls' bounding box, before the ridge rise is taken from W.
 */
export function frameCtxOf(p: HouseParams, attic: boolean, plan: FloorPlan | null): FrameCtx {
  const list = new MemberList();
  const planMode = hasHouseWalls(plan);
  const { L, W } = planSize(plan) ?? { L: p.L, W: p.W };
  const centre = planMode ? planCentre(plan) : null;
  return {
    list,
    bar: makeBar(list, "pine", MEMBER_EDGE),
    L,
    W,
    floors: p.floors,
    roof: p.roof,
    roofAngle: p.roofAngle,
    RH: ridgeRise(W, p.roofAngle),
    roofBase: FH + p.floors * SH,
    found: p.found,
    pileStep: p.pileStep,
    attic,
    plan,
    planHasWindows: (plan?.windowsData.length ?? 0) > 0,
    planHasDoors: (plan?.doorsData.length ?? 0) > 0,
    planMode,
    walls: planMode && plan ? mergeDuplicateWalls(houseWalls(plan)) : [],
    cx: centre?.cx ?? 0,
    cy: centre?.cy ?? 0,
  };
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
  layRafterRoof({ ...ctx, atticShown: showAtticFrame(ctx.attic, ctx.floors) });
  layTerraceFrame(ctx);
  layPartitions(ctx);
  layPlanOpenings(ctx);
  return ctx.list.records;
}

/** The member records of a timber-frame house, without an engine. */
export function frameRecords(p: HouseParams, attic: boolean, plan: FloorPlan | null): MemberRecord[] {
  return layoutFrame(frameCtxOf(p, attic, plan));
}

/** Discards the previous structure and lays the timber frame under a new root "frame". */
export function buildFrame(v: Viewer): void {
  layStructure(v, "frame", (scope) => {
    const ctx = frameCtxOf(v.store.getParams(), v.store.flag("pAttic"), v.plan);
    const mats = frameMats(scope);
    return { records: layoutFrame(ctx), mats };
  });
}
