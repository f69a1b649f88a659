// The floor plan: its record, the gate every plan from outside passes, and the geometry builders
// read from it. One entry for every importer; each part lives in its own file.

export * from "./planGate";
export * from "./planGeometry";
export {
  type FloorPlan,
  kindIndex,
  listIndex,
  mergedIndex,
  type PlanBounds,
  type PlanId,
  type PlanOpening,
  type PlanPoint,
  type PlanWall,
} from "./planRecord";
