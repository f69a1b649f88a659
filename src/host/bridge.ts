// The native bridge: the phone app evaluates `setHouseParams({...})` in its web view. Fields that
// are given are written into the store (which normalises them), the readouts are refreshed and the
// house is rebuilt. No defaults: a field not given leaves its control as it was, and the floor
// plan is never touched.

import { updateReadouts } from "../core/panel";
import type { ParamStore } from "../model/params";
import { PARAM_FIELDS } from "./protocol";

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
    try {
      // Even the record test runs inside the guard: a revoked proxy throws on it.
      if (!isRecord(params)) return false;
      // Each own field is read once, so a getter cannot answer one thing to the test and another
      // to the write; an explicit undefined counts as not given.
      const given = new Map<string, unknown>();
      for (const f of PARAM_FIELDS) {
        if (!Object.hasOwn(params, f.bridge)) continue;
        const value = params[f.bridge];
        if (value !== undefined) given.set(f.bridge, value);
      }
      // Values first (a null one leaves its control), then the flags (null switches one off).
      for (const f of PARAM_FIELDS) {
        const value = given.get(f.bridge);
        if (f.kind !== "flag" && value !== undefined && value !== null)
          deps.store.write(f.control, valueText(value));
      }
      for (const f of PARAM_FIELDS) {
        if (f.kind === "flag" && given.has(f.bridge))
          deps.store.write(f.control, Boolean(given.get(f.bridge)));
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
