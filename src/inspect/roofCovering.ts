// Roof covering estimate from the product catalogue: the take-off's covering area with the sheet
// waste, priced by one catalogue record. Plain data, no engine.

import { roundTo } from "./rounding";
import type { TakeoffResult } from "./takeoff";

/** One record of the product catalogue. */
export interface CatalogueRecord {
  sku: string;
  group: string;
  name: string;
  param: string;
  unit: string;
  opt: number;
  retail: number;
}

/** The catalogue's unit of sale for an area. */
export const AREA_UNIT = "кв.м";

export interface CoveringEstimate {
  sku: string;
  name: string;
  param: string;
  unit: string;
  /** The roof's area, m². */
  area_m2: number;
  /** The area of the sheets laid, waste included (whole sheets over both slopes), m². */
  area_with_waste_m2: number;
  waste_ratio: number;
  opt: number;
  retail: number;
  cost_opt: number;
  cost_retail: number;
}

/** A catalogue that cannot price the covering: the message says why. */
export class CatalogueError extends Error {}

function isRecord(v: unknown): v is CatalogueRecord {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.sku === "string" &&
    typeof r.name === "string" &&
    typeof r.param === "string" &&
    typeof r.unit === "string" &&
    typeof r.opt === "number" &&
    Number.isFinite(r.opt) &&
    typeof r.retail === "number" &&
    Number.isFinite(r.retail)
  );
}

/** The record for `sku` in a parsed catalogue file (a JSON array of records). */
export function findCatalogueRecord(catalogue: unknown, sku: string): CatalogueRecord {
  if (!Array.isArray(catalogue)) throw new CatalogueError("the catalogue is not a list of records");
  const found = catalogue.find(
    (r) => typeof r === "object" && r !== null && (r as { sku?: unknown }).sku === sku,
  );
  if (found === undefined)
    throw new CatalogueError(`no record with SKU ${JSON.stringify(sku)} in the catalogue`);
  if (!isRecord(found)) throw new CatalogueError(`the record ${sku} lacks a name, unit or prices`);
  return found;
}

/**
 * The covering of the take-off's roof with the product `sku`: the sheets' area (waste included)
 * times the record's wholesale and retail prices. The record must be sold by area.
 */
export function coveringEstimate(r: TakeoffResult, catalogue: unknown, sku: string): CoveringEstimate {
  const rec = findCatalogueRecord(catalogue, sku);
  if (rec.unit !== AREA_UNIT)
    throw new CatalogueError(`the record ${sku} is sold by "${rec.unit}", not by area ("${AREA_UNIT}")`);
  const { sheets_total, sheet_size, waste_ratio } = r.roofSheets;
  // A flat roof has no slopes for sheets: pricing them would price a covering that is not laid.
  if (r.roof?.shape === "flat" || !(sheets_total > 0))
    throw new CatalogueError("the roof built is flat: it takes no sheet covering to price");
  const area = roundTo(sheets_total * sheet_size.w * sheet_size.h, 2);
  return {
    sku: rec.sku,
    name: rec.name,
    param: rec.param,
    unit: rec.unit,
    area_m2: r.roofGeom.total_area_m2,
    area_with_waste_m2: area,
    waste_ratio,
    opt: rec.opt,
    retail: rec.retail,
    cost_opt: roundTo(area * rec.opt, 2),
    cost_retail: roundTo(area * rec.retail, 2),
  };
}
