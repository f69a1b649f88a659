// The take-off record: what a take-off gives its hosts, the sheet, the files and the command line.

export interface Size3 {
  w: number;
  h: number;
  d: number;
}

export interface TakeoffItem {
  id: number;
  name: string;
  size: Size3;
  pos: { x: number; y: number; z: number };
  side: WallSide;
  floor: number;
  volume: number;
  length: number;
}

export interface TakeoffCategory {
  key: string;
  label: string;
  unit: string;
  material: string;
  group: string;
  /** Members counted. */
  count: number;
  /**
   * What to buy, in `unit`: "шт" real items (a three-layer SIP panel once; sheet goods in whole
   * stock sheets for the area they cover), "пог.м" the total length, "м²" the area, "м³" the volume.
   */
  quantity: number;
  totalLength: number;
  totalVolume: number;
  totalArea: number;
  sizeSignatures: { size: string; count: number }[];
  items: TakeoffItem[];
}

export interface TakeoffResult {
  houseType: string;
  houseTypeLabel: string;
  dims: { L: number; W: number; floors: number };
  /** Degrees. */
  roofAngle: number;
  roofGeom: {
    slope_length_m: number;
    slope_width_m: number;
    one_slope_area_m2: number;
    total_area_m2: number;
    rafter_len_m: number;
  };
  roofSheets: {
    sheet_size: { w: number; h: number; overlap_x: number; overlap_y: number };
    sheets_per_row: number;
    rows_per_slope: number;
    sheets_one_slope: number;
    sheets_total: number;
    waste_ratio: number;
  };
  osbUnderRoof: { area_m2: number; sheets_1250x2500: number };
  /** The roof as built: its shape and its slopes (none for a house with no roof figures). */
  roof: RoofTakeoff;
  categories: TakeoffCategory[];
  /** Members by stock material and section, as bought. */
  stock: StockRow[];
  totalMeshes: number;
  classifiedCount: number;
  /**
   * The members of the view that match no category, grouped by name prefix in the order first met,
   * so that `classifiedCount` + `unclassifiedCount` is every member counted.
   */
  unclassified: UnclassifiedGroup[];
  unclassifiedCount: number;
}

/**
 * Members that match no category and share a name prefix: the label key they are labelled by, or
 * the name before its first digit when no key begins it.
 */
export interface UnclassifiedGroup {
  prefix: string;
  /** The tap label of the prefix. */
  label: string;
  count: number;
  totalLength: number;
  totalVolume: number;
  totalArea: number;
}

export type WallSide = "right" | "left" | "front" | "back" | "center";

/** One slope of the roof as built, laid flat: eave and top edge, length along the slope, area. */
export interface RoofSlope {
  name: string;
  shape: "rectangle" | "trapezoid" | "triangle";
  eave_m: number;
  top_m: number;
  slope_length_m: number;
  /** Degrees. */
  pitch_deg: number;
  area_m2: number;
}

export interface RoofTakeoff {
  shape: "gable" | "hip" | "flat";
  slopes: RoofSlope[];
  total_area_m2: number;
}

/** Sawn timber cut from stock lengths: first fit, longest pieces first, a saw cut between pieces. */
export interface StockCut {
  /** Stock length, metres. */
  stockLength: number;
  /** Saw cut, metres. */
  sawCut: number;
  /** Stock lengths to buy. */
  boards: number;
  /** Members longer than the stock length, made of several lengths joined. */
  spliced: number;
  /** Offcuts and saw cuts, percent of the stock bought. */
  wastePct: number;
}

/** The members of one stock material and section. */
export interface StockRow {
  /** Material and section as bought ("Доска 50×150", "OSB-3 18 мм 1250×2500"). */
  stock: string;
  /** Members of this stock. */
  count: number;
  /** Items to buy: a composite item once, sheet goods in whole sheets, else one per member. */
  items: number;
  totalLength: number;
  totalArea: number;
  totalVolume: number;
  /** Sawn timber: the stock lengths to buy; null for everything else. */
  cut: StockCut | null;
}
