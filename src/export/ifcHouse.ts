// The structure as plain data for the IFC writer: one element per member (one per SIP panel, whose
// three layer records become one element with a layer set), with its entity, storey, material,
// properties and solid in IFC's frame. Engine-free, so the writer's own script needs none of the
// viewer, and the command line and tests read the same record.

import { getMeshLabel } from "../inspect/labels";
import { _classify } from "../inspect/takeoff";
import type { MemberKind } from "../model/kinds";
import type { MemberRecord } from "../model/members";
import type { BuilderKey, HouseParams } from "../model/params";
import { FH, SH } from "../model/storey";
import { memberWorldExtent, placePoint } from "../structure/geometry";
import { kindOf } from "../structure/kindIndex";
import { STRUCTURE_BUILDERS } from "../structure/registry";

/** A vector in IFC's frame: X along the house's length, Y along its width, Z up, metres. */
export type Vec3 = readonly [number, number, number];

/** A right-handed placement: its origin and the directions of its own X and Z axes. */
export interface IfcFrame {
  origin: Vec3;
  x: Vec3;
  z: Vec3;
}

export type IfcProfile =
  | { kind: "rect"; x: number; y: number }
  | { kind: "circle"; r: number }
  | { kind: "outline"; points: readonly (readonly [number, number])[] };

/** A profile in the solid frame's XY plane, swept `depth` along the frame's Z. */
export interface IfcSolid {
  profile: IfcProfile;
  /** In the element's own frame. */
  frame: IfcFrame;
  depth: number;
}

export type IfcEntity =
  | "IfcColumn"
  | "IfcBeam"
  | "IfcMember"
  | "IfcPlate"
  | "IfcSlab"
  | "IfcFooting"
  | "IfcPile"
  | "IfcWall"
  | "IfcWindow"
  | "IfcDoor"
  | "IfcCovering"
  | "IfcReinforcingBar"
  | "IfcMechanicalFastener"
  | "IfcBuildingElementProxy";

export interface IfcLayer {
  material: string;
  thickness: number;
}

export interface IfcElement {
  /** Index of the (first) record in the build's member list: the element's tag. */
  index: number;
  name: string;
  label: string;
  /** Take-off category key, "" for a member the take-off lists as unclassified. */
  category: string;
  entity: IfcEntity;
  storey: number;
  /** Stock material, as bought. */
  material: string;
  /** SIP panels: the layers from outside in. */
  layers: readonly IfcLayer[] | null;
  /** Cross-section or thickness in millimetres ("50×150", "Ø150", "174"). */
  section: string;
  /** The element's own frame in the world (IFC's axes, metres above ground). */
  placement: IfcFrame;
  solid: IfcSolid;
}

export interface IfcStorey {
  name: string;
  elevation: number;
}

export interface IfcHouse {
  name: string;
  storeys: readonly IfcStorey[];
  elements: readonly IfcElement[];
}

/** What the house is built from: the build result's fields the file reads. */
export interface IfcSource {
  params: HouseParams;
  builder: BuilderKey;
  records: readonly MemberRecord[];
}

// ── Frames ──────────────────────────────────────────────────────────────────────────────────────

type M3 = readonly [Vec3, Vec3, Vec3];

/** Scene (x right, y up, z away; left-handed) to IFC (X, Y, Z up; right-handed): the same house. */
const toIfc = (v: Vec3): Vec3 => [v[0], v[2], v[1]];

function mul(a: M3, v: Vec3): Vec3 {
  return [
    a[0][0] * v[0] + a[0][1] * v[1] + a[0][2] * v[2],
    a[1][0] * v[0] + a[1][1] * v[1] + a[1][2] * v[2],
    a[2][0] * v[0] + a[2][1] * v[1] + a[2][2] * v[2],
  ];
}

/**
 * A member's rotation (columns: where its own x, y and z axes point) and centre in the scene, its
 * pivot applied: read off the engine's own placement of points, so the file turns members as the
 * view does.
 */
function memberPose(r: MemberRecord): { rot: M3; centre: Vec3 } {
  const centre = placePoint(r, [0, 0, 0]);
  const axis = (v: Vec3): Vec3 => {
    const p = placePoint(r, v);
    return [p[0] - centre[0], p[1] - centre[1], p[2] - centre[2]];
  };
  const [a, b, c] = [axis([1, 0, 0]), axis([0, 1, 0]), axis([0, 0, 1])];
  return {
    rot: [
      [a[0], b[0], c[0]],
      [a[1], b[1], c[1]],
      [a[2], b[2], c[2]],
    ],
    centre,
  };
}

const column = (m: M3, j: number): Vec3 => [m[0][j], m[1][j], m[2][j]];

/**
 * The member's own frame in IFC's axes: X is its own x, Y its own z, Z its own y (its height), so a
 * profile lies in the member's own x–z plane and sweeps up its height.
 */
function ownFrame(r: MemberRecord): IfcFrame {
  const { rot, centre } = memberPose(r);
  return { origin: toIfc(centre), x: toIfc(column(rot, 0)), z: toIfc(column(rot, 1)) };
}

// ── Solids ──────────────────────────────────────────────────────────────────────────────────────

const UP: IfcFrame = { origin: [0, 0, 0], x: [1, 0, 0], z: [0, 0, 1] };
const mm = (v: number): string => String(Math.round(v * 1000));

/** The member's solid in its own frame (see `ownFrame`). */
function solidOf(r: MemberRecord): IfcSolid {
  const below: IfcFrame = { ...UP, origin: [0, 0, -r.h / 2] };
  switch (r.shape) {
    case "cylinder":
      return { profile: { kind: "circle", r: r.w / 2 }, frame: below, depth: r.h };
    case "poly":
      return {
        profile: { kind: "outline", points: (r.outline ?? []).map(([x, z]) => [x, z] as const) },
        frame: below,
        depth: r.h,
      };
    case "trap": {
      // The gable panel's trapezoid lies across its width (own z) and height (own y), swept
      // through its thickness (own x); its base is the member's position.
      const hL = r.hL ?? r.h;
      const hR = r.hR ?? r.h;
      const points: [number, number][] = [
        [-r.d / 2, 0],
        [r.d / 2, 0],
        [r.d / 2, hR],
        [-r.d / 2, hL],
      ];
      return {
        profile: { kind: "outline", points },
        frame: { origin: [-r.w / 2, 0, 0], x: [0, 1, 0], z: [1, 0, 0] },
        depth: r.w,
      };
    }
    default:
      return { profile: { kind: "rect", x: r.w, y: r.d }, frame: below, depth: r.h };
  }
}

function sectionOf(r: MemberRecord): string {
  switch (r.shape) {
    case "cylinder":
      return `Ø${mm(r.w)}`;
    case "trap":
      return mm(r.w);
    case "poly":
      return mm(r.h);
    default: {
      const [a, b] = [r.w, r.h, r.d].sort((p, q) => p - q);
      return `${mm(a!)}×${mm(b!)}`;
    }
  }
}

// ── SIP panels ──────────────────────────────────────────────────────────────────────────────────

/**
 * A composite item's layer (a SIP panel's skins and core, declared by its kind's `item`): the
 * panel's name (the member's without the layer's part) and the part ("oE", "eps", "oI", "top",
 * "bot"), which stands at the end or before a running index ("sfpPOLY_top_0").
 */
function layerOf(r: MemberRecord): { panel: string; part: string } | null {
  if (kindOf(r.name)?.item === undefined) return null;
  const m = /_(oE|eps|oI|top|bot)(?=_|$)/.exec(r.name);
  return m ? { panel: r.name.slice(0, m.index) + r.name.slice(m.index + m[0].length), part: m[1]! } : null;
}

const LAYER_MATERIAL: Readonly<Record<string, string>> = {
  oE: "OSB-3",
  oI: "OSB-3",
  top: "OSB-3",
  bot: "OSB-3",
  eps: "Пенополистирол EPS",
};

/** The panel of a run of layer records: one solid spanning all of them, in the first layer's frame. */
function panelRecord(layers: readonly MemberRecord[], name: string): MemberRecord {
  const first = layers[0]!;
  const { rot, centre } = memberPose(first);
  const lo = [Infinity, Infinity, Infinity];
  const hi = [-Infinity, -Infinity, -Infinity];
  let hL = 0;
  let hR = 0;
  for (const l of layers) {
    const c = memberPose(l).centre;
    const d: Vec3 = [c[0] - centre[0], c[1] - centre[1], c[2] - centre[2]];
    // Into the first layer's own frame: the rotation's transpose.
    const o: Vec3 = [
      rot[0][0] * d[0] + rot[1][0] * d[1] + rot[2][0] * d[2],
      rot[0][1] * d[0] + rot[1][1] * d[1] + rot[2][1] * d[2],
      rot[0][2] * d[0] + rot[1][2] * d[1] + rot[2][2] * d[2],
    ];
    // A trap's position is its base: its own y spans 0 … h there.
    const yLo = l.shape === "trap" ? 0 : -l.h / 2;
    const half: Vec3 = [l.w / 2, l.h / 2, l.d / 2];
    const low: Vec3 = [o[0] - half[0], o[1] + yLo, o[2] - half[2]];
    const high: Vec3 = [o[0] + half[0], o[1] + yLo + l.h, o[2] + half[2]];
    for (let k = 0; k < 3; k++) {
      lo[k] = Math.min(lo[k]!, low[k]!);
      hi[k] = Math.max(hi[k]!, high[k]!);
    }
    hL = Math.max(hL, l.hL ?? l.h);
    hR = Math.max(hR, l.hR ?? l.h);
  }
  const mid: Vec3 = [
    (lo[0]! + hi[0]!) / 2,
    first.shape === "trap" ? lo[1]! : (lo[1]! + hi[1]!) / 2,
    (lo[2]! + hi[2]!) / 2,
  ];
  const shift = mul(rot, mid);
  const w = hi[0]! - lo[0]!;
  const h = hi[1]! - lo[1]!;
  const d = hi[2]! - lo[2]!;
  const panel: MemberRecord = { ...first, name, w, h, d };
  if (first.shape === "trap") {
    panel.hL = hL;
    panel.hR = hR;
  }
  // Placed in the first layer's parent frame: undo the pivot when there is one.
  const world: Vec3 = [centre[0] + shift[0], centre[1] + shift[1], centre[2] + shift[2]];
  if (first.pivot) {
    const p = first.pivot;
    // The pivot turns (x, z) by ry; undo it.
    const [dx, dy, dz] = [world[0] - p.x, world[1] - p.y, world[2] - p.z];
    const [c, sn] = [Math.cos(p.ry), Math.sin(p.ry)];
    const local: Vec3 = [dx * c - dz * sn, dy, dx * sn + dz * c];
    [panel.x, panel.y, panel.z] = local;
  } else [panel.x, panel.y, panel.z] = world;
  return panel;
}

function layerThickness(l: MemberRecord): number {
  return l.shape === "trap" ? l.w : Math.min(l.w, l.h, l.d);
}

// ── Entities and storeys ───────────────────────────────────────────────────────────────────────

/** Entity of a solid member by its declared take-off category. */
const SOLID_ENTITY: Readonly<Record<string, IfcEntity>> = {
  fnd_pile: "IfcPile",
  terr_pile: "IfcPile",
  fnd_rost: "IfcFooting",
  fnd_strip: "IfcFooting",
  floor_slab: "IfcSlab",
  ...Object.fromEntries(
    [
      "frame_stud_fr",
      "frame_stud_bk",
      "frame_stud_lt",
      "frame_stud_rt",
      "frame_corner",
      "frame_plan_stud",
      "part_stud",
      "roof_rpost",
      "roof_ppost",
      "roof_gable_stud",
      "roof_hip_post",
      "sip_corner",
    ].map((c) => [c, "IfcColumn"]),
  ),
  ...Object.fromEntries(
    [
      "frame_bot",
      "frame_top",
      "frame_plan_bot",
      "frame_plan_top",
      "part_bot",
      "part_top",
      "floor_joist",
      "floor_rim",
      "floor_lezhen",
      "attic_joist",
      "attic_rim",
      "roof_rafter",
      "roof_ridge",
      "roof_purlin",
      "roof_gable_plate",
      "roof_common",
      "roof_jack",
      "roof_hip",
      "roof_hip_ridge",
      "roof_hip_sleeper",
      "roof_flat_joist",
      "roof_flat_rim",
      "terr_beam",
      "terr_joist",
      "sip_obvyazka",
      "sip_lintel",
      "sip_plate_plan",
      "brus_mau",
      "blk_armo",
      "blk_mau",
    ].map((c) => [c, "IfcBeam"]),
  ),
  ...Object.fromEntries(
    [
      "frame_brace",
      "frame_ubrace",
      "roof_ubrace",
      "part_brace",
      "wall_block",
      "floor_block",
      "roof_block",
      "roof_collar",
      "roof_birdsm",
      "roof_batten",
      "roof_fasc",
      "roof_wind",
      "roof_gsl",
      "roof_hip_batten",
      "roof_hip_fascia",
      "roof_flat_firring",
      "roof_sip_spline",
      "sip_spline",
      "sip_spline_plan",
      "brus_okos",
      "win_frame",
      "win_sill",
      "door_frame",
    ].map((c) => [c, "IfcMember"]),
  ),
  ...Object.fromEntries(["brus_log", "blk_row", "blk_ubl", "part_block"].map((c) => [c, "IfcWall"])),
};

/**
 * The entity a member becomes, from its declared kind: its role first (sheets are plates, glazing
 * windows or door leaves, membranes coverings, embedded items bars or fasteners), a solid by its
 * category; `IfcBuildingElementProxy` where nothing fits (the sand bed under a slab).
 */
export function entityOf(r: MemberRecord, kind: MemberKind | null): IfcEntity {
  if (!kind) return "IfcBuildingElementProxy";
  switch (kind.role) {
    case "glazing":
      return kind.category.startsWith("door") ? "IfcDoor" : "IfcWindow";
    case "membrane":
      return "IfcCovering";
    case "embedded":
      return /арматур/i.test(kind.stock) || kind.category.includes("rebar")
        ? "IfcReinforcingBar"
        : "IfcMechanicalFastener";
    case "sheet":
      // Insulation boards under a slab cover; boards and panels are plates.
      return kind.category === "floor_slab_sub" ? "IfcCovering" : "IfcPlate";
  }
  // A pile's head caps it: a footing, not a second pile.
  if (/^s?phead/.test(kind.prefix)) return "IfcFooting";
  // Parapet framing: its studs stand, its plates lie.
  if (kind.category === "roof_parapet") return /fltpar_st/.test(kind.prefix) ? "IfcColumn" : "IfcBeam";
  if (kind.category === "opening_frame") {
    if (/(kL|kR|tL|tR)$/.test(r.name)) return "IfcColumn";
    if (/(hdr|sil)$/.test(r.name)) return "IfcBeam";
    return "IfcMember";
  }
  return SOLID_ENTITY[kind.category] ?? "IfcBuildingElementProxy";
}

/** The house's levels: the foundation, one per storey, and the roof (attic floor and roof framing). */
export function storeysOf(p: HouseParams): IfcStorey[] {
  const out: IfcStorey[] = [{ name: "Фундамент", elevation: 0 }];
  for (let f = 0; f < p.floors; f++) out.push({ name: `Этаж ${f + 1}`, elevation: FH + f * SH });
  out.push({ name: "Кровля", elevation: FH + p.floors * SH });
  return out;
}

/** A small allowance for members that stand on a storey's base. */
const ON_LEVEL = 0.01;

/**
 * The level a member belongs to: the foundation and roof groups by their category, storey members
 * by the storey their lowest point stands in; anything on or above the walls' top is roof level.
 */
function storeyIndex(r: MemberRecord, p: HouseParams): number {
  const group = _classify(r.name)?.group;
  if (group === "Фундамент" || /^s?(pile|phead)_|^slab/.test(r.name)) return 0;
  const roof = p.floors + 1;
  if (group === "Кровля") return roof;
  const low = memberWorldExtent(r).min[1];
  if (low < FH - ON_LEVEL) return 0;
  const f = Math.floor((low - FH + ON_LEVEL) / SH);
  return f >= p.floors ? roof : f + 1;
}

/** The file's content: every member of the build as an element. */
export function ifcHouseOf(src: IfcSource): IfcHouse {
  const { params: p, builder, records } = src;
  const elements: IfcElement[] = [];
  for (let i = 0; i < records.length; i++) {
    const r = records[i]!;
    const layer = layerOf(r);
    if (!layer) {
      elements.push(element(r, i, p, null));
      continue;
    }
    // The panel's layers follow each other in the member list.
    const run: MemberRecord[] = [r];
    while (i + 1 < records.length && layerOf(records[i + 1]!)?.panel === layer.panel) run.push(records[++i]!);
    const layers = run.map((l) => ({
      material: LAYER_MATERIAL[layerOf(l)!.part]!,
      thickness: layerThickness(l),
    }));
    elements.push(element(panelRecord(run, layer.panel), i - run.length + 1, p, layers));
  }
  return {
    name: `${STRUCTURE_BUILDERS[builder].houseName} ${p.L} × ${p.W} м, этажей: ${p.floors}`,
    storeys: storeysOf(p),
    elements,
  };
}

function element(r: MemberRecord, index: number, p: HouseParams, layers: IfcLayer[] | null): IfcElement {
  const cat = _classify(r.name);
  const kind = kindOf(r.name);
  const category = cat?.key ?? kind?.category ?? "";
  const label = getMeshLabel(r.name);
  const section = layers ? mm(layers.reduce((s, l) => s + l.thickness, 0)) : sectionOf(r);
  return {
    index,
    name: r.name,
    label,
    category,
    entity: entityOf(r, kind),
    storey: storeyIndex(r, p),
    material: kind?.stock ?? cat?.material ?? label,
    layers,
    section,
    placement: ownFrame(r),
    solid: solidOf(r),
  };
}
