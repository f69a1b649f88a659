// The native bridge: the phone app evaluates `setHouseParams({...})` in its web view. Fields that
// are given are written into the store (which normalises them), the readouts are refreshed and the
// house is rebuilt. No defaults: a field not given leaves its control as it was, and the floor
// plan is never touched.

import { updateReadouts } from "../core/panel";
import type { ControlId, FlagId, ParamStore } from "../model/params";

/** Value fields of the bridge record and their controls. */
export const BRIDGE_VALUES: readonly (readonly [field: string, control: ControlId])[] = [
  ["L", "pLen"],
  ["W", "pWid"],
  ["floors", "pFlr"],
  ["type", "pType"],
  ["found", "pFound"],
  ["pileStep", "pPileStep"],
  ["roof", "pRoof"],
  ["roofAngle", "pRoofAngle"],
  ["roofClr", "pRoofClr"],
  ["facade", "pFacade"],
  ["terrL", "pTerrL"],
  ["terrW", "pTerrW"],
];

/** Flag fields: present, null included, sets the flag to the value's truth. */
export const BRIDGE_FLAGS: readonly (readonly [field: string, control: FlagId])[] = [
  ["wire", "pWire"],
  ["attic", "pAttic"],
];

export interface BridgeDeps {
  store: ParamStore;
  doc: Pick<Document, "getElementById">;
  /** The build operation (the build button's handler). */
  build(): void;
}

export type SetHouseParams = (params?: unknown) => boolean;

/** Text form of a value: numbers in their shortest decimal form, truth values as "true"/"false". */
export function valueText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "bigint") return String(v);
  if (typeof v === "boolean") return v ? "true" : "false";
  // Records, lists and functions have no text a control could read.
  return "";
}

function messageOf(e: unknown): string {
  try {
    return e instanceof Error ? e.message : String(e);
  } catch {
    return "unreadable failure";
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function installBridge(deps: BridgeDeps): { setHouseParams: SetHouseParams } {
  const setHouseParams: SetHouseParams = (params) => {
    if (!isRecord(params)) return false;
    try {
      // Own fields only; an explicit undefined counts as not given.
      const given = (name: string): boolean => Object.hasOwn(params, name) && params[name] !== undefined;
      for (const [name, control] of BRIDGE_VALUES) {
        if (given(name) && params[name] !== null) deps.store.write(control, valueText(params[name]));
      }
      for (const [name, control] of BRIDGE_FLAGS) {
        if (given(name)) deps.store.write(control, Boolean(params[name]));
      }
      updateReadouts(deps.doc as Document, deps.store);
      deps.build();
      return true;
    } catch (e) {
      console.error("setHouseParams error:", messageOf(e));
      return false;
    }
  };
  return { setHouseParams };
}
