// The one road for every rebuild: the build operation, the structure toggle and the dispatch from
// construction type to structure builder. Each build leaves its result on the viewer.

import { disposeRoot } from "../core/scope";
import type { BuildResult, Viewer } from "../core/viewer";
import { countBuiltStructure } from "../inspect/takeoff";
import { builderKeyFor, type HouseParams } from "../model/params";
import { planSize } from "../model/plan";
import { buildHouse } from "../shell/house";
import type { StructureInput } from "../structure/builder";
import { type RealiseOptions, realiseStructure } from "../structure/realise";
import { STRUCTURE_BUILDERS } from "../structure/registry";

/** What the next build is made from: the store, the attic box and the plan slot, read once. */
export function structureInput(v: Viewer): StructureInput {
  return { params: v.store.getParams(), attic: v.store.flag("pAttic"), plan: v.plan };
}

/** The parameters as built: a plan with house walls gives L and W. */
export function builtParams(p: HouseParams, input: StructureInput): HouseParams {
  const size = planSize(input.plan);
  return size ? { ...p, L: size.L, W: size.W } : { ...p };
}

function resultOf(input: StructureInput): BuildResult {
  return {
    params: builtParams(input.params, input),
    attic: input.attic,
    plan: input.plan,
    builder: null,
    records: [],
    meshes: [],
  };
}

/**
 * Discards the previous structure and lays the one for the construction type under a new root.
 * A failing builder leaves no structure and no half-built root. `realise` is how members reach the
 * scene (the benchmark compares instancing on and off).
 */
export function buildStructure(
  v: Viewer,
  input: StructureInput = structureInput(v),
  realise: RealiseOptions = {},
): void {
  discardStructure(v);
  const key = builderKeyFor(input.params.type);
  const builder = STRUCTURE_BUILDERS[key];
  const { records, materials } = builder.layout(input);
  const { scope, meshes } = realiseStructure(v.scene, builder.rootName, records, materials, realise);
  v.frameRoot = scope.root;
  v.build = { ...resultOf(input), builder: key, records, meshes };
  countBuiltStructure(v.build);
}

export function discardStructure(v: Viewer): void {
  disposeRoot(v.frameRoot);
  v.frameRoot = null;
  if (v.build) v.build = { ...v.build, builder: null, records: [], meshes: [] };
}

/** The build button: new shell; then the structure (shell hidden) or no structure. */
export function buildOperation(v: Viewer, realise: RealiseOptions = {}): void {
  const input = structureInput(v);
  buildHouse(v);
  v.build = resultOf(input);
  if (v.store.flag("pWire")) {
    buildStructure(v, input, realise);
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
