// Shell pieces drawn from a floor plan: wall segments, openings, partitions, terrace deck.

import type { Material } from "@babylonjs/core/Materials/material";
import type { Scope } from "../core/scope";
import type { ShellMats } from "./house";
import type { FloorPlan } from "./plan";

export function buildPlanWallSegments(_scope: Scope, _plan: FloorPlan, _f: number, _facade: Material): void {}
export function buildPlanOpenings(_scope: Scope, _plan: FloorPlan, _m: ShellMats): void {}
export function buildPlanPartitions(_scope: Scope, _plan: FloorPlan, _floors: number): void {}
export function buildPlanTerrace(_scope: Scope, _plan: FloorPlan): void {}
