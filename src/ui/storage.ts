// The sheet remembers the user's own edits between visits (ui mode only). Stored values go back in
// through the store's own normalisation, so an edited or stale entry can only give a valid house.

import { CONTROL_ORDER, type ControlId, FLAGS, type FlagId, type ParamStore } from "../model/params";

export const STORAGE_KEY = "houseViewer.sheet.params";

/** The part of the platform's storage used here; reads and writes may throw (private modes). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Every control's value: texts for sliders, choices and hidden fields, truth values for flags. */
export function snapshot(store: ParamStore): Record<ControlId, string | boolean> {
  const out = {} as Record<ControlId, string | boolean>;
  for (const id of CONTROL_ORDER) out[id] = id in FLAGS ? store.flag(id as FlagId) : store.text(id);
  return out;
}

export function saveParams(storage: KeyValueStorage | null, store: ParamStore): void {
  if (!storage) return;
  try {
    storage.setItem(STORAGE_KEY, JSON.stringify(snapshot(store)));
  } catch {
    // Full or refused storage: the sheet works on without remembering.
  }
}

/**
 * Remembers the user's edits of `ids`: their current values go into the stored record, beside the
 * edits of earlier visits; controls the user never touched stay out of it.
 */
export function saveEdits(
  storage: KeyValueStorage | null,
  store: ParamStore,
  ids: readonly ControlId[],
): void {
  if (!storage) return;
  try {
    let kept: Record<string, unknown> = {};
    try {
      const raw: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? "{}");
      if (typeof raw === "object" && raw !== null && !Array.isArray(raw))
        kept = raw as Record<string, unknown>;
    } catch {
      // An unreadable entry is replaced.
    }
    const now = snapshot(store);
    const out: Record<string, unknown> = {};
    for (const id of CONTROL_ORDER) {
      if (ids.includes(id)) out[id] = now[id];
      else if (Object.hasOwn(kept, id)) out[id] = kept[id];
    }
    storage.setItem(STORAGE_KEY, JSON.stringify(out));
  } catch {
    // Full or refused storage: the sheet works on without remembering.
  }
}

/**
 * Writes the remembered values into the store. Unknown keys are ignored, and so are values of
 * the wrong kind: flags take truth values, the other controls texts or numbers. Returns whether
 * any control changed.
 */
export function restoreParams(storage: KeyValueStorage | null, store: ParamStore): boolean {
  let raw: unknown;
  try {
    const text = storage?.getItem(STORAGE_KEY);
    if (!text) return false;
    raw = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return false;
  const before = JSON.stringify(snapshot(store));
  for (const id of CONTROL_ORDER) {
    if (!Object.hasOwn(raw, id)) continue;
    const value = (raw as Record<string, unknown>)[id];
    // A flag takes only a truth value: the text "false" would otherwise switch it on.
    const ok =
      id in FLAGS ? typeof value === "boolean" : typeof value === "string" || typeof value === "number";
    if (ok) store.write(id, value);
  }
  return JSON.stringify(snapshot(store)) !== before;
}

/** The page's local storage, or null where even asking for it throws (sandboxed frames). */
export function pageStorage(win: Window): KeyValueStorage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}
