// The sample house's floor plan, a file next to the page supplied by the deployment. Only the
// first floor's walls, windows and doors are used; the plan enters the slot through the gate.

import type { FloorPlan } from "../model/plan";

export const SAMPLE_PLAN_FILE = "./planning.json";
export const PLAN_LOADED_LOG = "[planning] loaded:";
export const PLAN_FAILED_WARNING = "planning load failed:";

export type JsonFetch = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v.map((e) => (isRecord(e) ? { ...e } : e)) : []);
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** The plan record from the file's content, or null when it has no first floor. */
export function planFromFile(content: unknown): Record<keyof FloorPlan, unknown[]> | null {
  const floors = isRecord(content) ? content.floors : undefined;
  const first = Array.isArray(floors) ? floors[0] : undefined;
  if (!isRecord(first)) return null;
  return { wallsData: list(first.walls), windowsData: list(first.windows), doorsData: list(first.doors) };
}

/**
 * Fetches and reads the file. Resolves with the raw plan record, or null when there is none or the
 * file cannot be read (logged as a warning); never rejects.
 */
export async function loadSamplePlan(
  fetchJson: JsonFetch,
  url: string = SAMPLE_PLAN_FILE,
): Promise<Record<keyof FloorPlan, unknown[]> | null> {
  try {
    const res = await fetchJson(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return planFromFile(await res.json());
  } catch (e) {
    console.warn(PLAN_FAILED_WARNING, e);
    return null;
  }
}
