// Roof figures of the roof that was built: the planes of the gable, hip or flat roof, the roof
// sheets that cover its slopes and the OSB under them. The gable keeps the figures it always had.

import { type RoofPlane, type RoofShape, roofPlanes } from "../model/roofPlanes";
import { roundTo } from "./rounding";
import type { RoofTakeoff, TakeoffResult } from "./takeoffTypes";

/** Roof sheet: width and length, side and end overlaps, metres. */
export const SHEET = { w: 1.18, h: 2.0, overlap_x: 0.1, overlap_y: 0.15 } as const;
const OSB_SHEET_AREA = 1.25 * 2.5;
const USEFUL_W = SHEET.w - SHEET.overlap_x;
const USEFUL_H = SHEET.h - SHEET.overlap_y;

type RoofFigures = Pick<TakeoffResult, "roofGeom" | "roofSheets" | "osbUnderRoof" | "roof">;

/** The roof shape a `roof` parameter builds: "gable" and "hip" as named, anything else flat. */
export function roofShapeOf(roof: string): RoofShape {
  return roof === "gable" || roof === "hip" ? roof : "flat";
}

/**
 * Sheets over one plane, laid in rows up the slope from the eave: each row as many sheets as the
 * plane is wide where the row starts (a trapezoid or triangle narrows towards its top).
 */
function planeSheets(p: RoofPlane): { perRow: number; rows: number; sheets: number } {
  const rows = Math.ceil(p.slope / USEFUL_H);
  const perRow = Math.ceil(p.eave / USEFUL_W);
  if (p.shape === "rectangle") return { perRow, rows, sheets: perRow * rows };
  let sheets = 0;
  for (let i = 0; i < rows; i++) {
    const width = p.eave - ((p.eave - p.top) * (i * USEFUL_H)) / p.slope;
    sheets += Math.ceil(roundTo(width / USEFUL_W, 6));
  }
  return { perRow, rows, sheets };
}

/** The roof record: shape, slopes laid flat, total area. */
function roofRecord(shape: RoofShape, planes: readonly RoofPlane[]): RoofTakeoff {
  const slopes = planes.map((p) => ({
    name: p.name,
    shape: p.shape,
    eave_m: roundTo(p.eave, 2),
    top_m: roundTo(p.top, 2),
    slope_length_m: roundTo(p.slope, 2),
    pitch_deg: roundTo((p.pitch * 180) / Math.PI, 1),
    area_m2: roundTo(p.area, 2),
  }));
  return {
    shape,
    slopes,
    total_area_m2: roundTo(
      planes.reduce((a, p) => a + p.area, 0),
      2,
    ),
  };
}

/** Roof figures for the roof of `shape` over L × W at `roofAngleDeg`. */
export function roofFigures(
  L: number,
  W: number,
  roofAngleDeg: number,
  shape: RoofShape = "gable",
): RoofFigures {
  const rp = roofPlanes(shape, L, W, roofAngleDeg);
  if (shape === "gable") return { ...gableFigures(L, W, roofAngleDeg), roof: roofRecord(shape, rp.planes) };
  const total = rp.planes.reduce((a, p) => a + p.area, 0);
  const first = rp.planes[0]!;
  // A flat roof has no slopes to cover with sheets; its deck still takes OSB.
  const sheeted = shape === "flat" ? [] : rp.planes.map(planeSheets);
  const sheets = sheeted.reduce((a, s) => a + s.sheets, 0);
  const sheetArea = sheets * SHEET.w * SHEET.h;
  return {
    roofGeom: {
      slope_length_m: roundTo(first.slope, 2),
      slope_width_m: roundTo(first.eave, 2),
      one_slope_area_m2: roundTo(first.area, 2),
      total_area_m2: roundTo(total, 2),
      rafter_len_m: shape === "flat" ? 0 : roundTo(Math.hypot(rp.run, rp.rise), 2),
    },
    roofSheets: {
      sheet_size: { ...SHEET },
      sheets_per_row: sheeted[0]?.perRow ?? 0,
      rows_per_slope: sheeted[0]?.rows ?? 0,
      sheets_one_slope: sheeted[0]?.sheets ?? 0,
      sheets_total: sheets,
      waste_ratio: sheetArea > 0 ? roundTo(((sheetArea - total) / sheetArea) * 100, 1) : 0,
    },
    osbUnderRoof: {
      area_m2: roundTo(total, 2),
      sheets_1250x2500: Math.ceil(roundTo(total / OSB_SHEET_AREA, 6)),
    },
    roof: roofRecord(shape, rp.planes),
  };
}

/** The two-slope roof's figures, worked as they always were. */
function gableFigures(L: number, W: number, roofAngleDeg: number): Omit<RoofFigures, "roof"> {
  const rise = (W / 2) * Math.tan((roofAngleDeg * Math.PI) / 180);
  const rafterLen = Math.sqrt((W / 2) ** 2 + rise ** 2);
  const slopeLen = rafterLen + 0.6;
  const slopeWid = L + 0.6 * 2;
  const oneSlope = slopeLen * slopeWid;
  const total = oneSlope * 2;
  const perRow = Math.ceil(slopeWid / USEFUL_W);
  const rows = Math.ceil(slopeLen / USEFUL_H);
  const perSlope = perRow * rows;
  const sheets = perSlope * 2;
  const sheetArea = sheets * SHEET.w * SHEET.h;
  return {
    roofGeom: {
      slope_length_m: roundTo(slopeLen, 2),
      slope_width_m: roundTo(slopeWid, 2),
      one_slope_area_m2: roundTo(oneSlope, 2),
      total_area_m2: roundTo(total, 2),
      rafter_len_m: roundTo(rafterLen, 2),
    },
    roofSheets: {
      sheet_size: { ...SHEET },
      sheets_per_row: perRow,
      rows_per_slope: rows,
      sheets_one_slope: perSlope,
      sheets_total: sheets,
      waste_ratio: roundTo(((sheetArea - total) / sheetArea) * 100, 1),
    },
    osbUnderRoof: { area_m2: roundTo(total, 2), sheets_1250x2500: Math.ceil(total / OSB_SHEET_AREA) },
  };
}
