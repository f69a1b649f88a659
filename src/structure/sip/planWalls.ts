// SIP walls drawn by a floor plan: every kept (merged) house wall, storey by storey, gets its own
// plates, a run of panels cut around the plan's openings on it, splines broken at the openings,
// headers and sills, and every wall end a post. After the roof: the terrace frame and the stud
// frames of the partitions.

import type { MemberRecord } from "../../model/members";
import {
  PLAN_DOOR_DEFAULT_CM,
  PLAN_DOOR_FRAMING_WIDTH_CM,
  PLAN_WINDOW_DEFAULT_CM,
} from "../../model/openings";
import {
  findWallById,
  houseWalls,
  isPerimeterWall,
  kindIndex,
  mergedIndex,
  nonZeroOr,
  openingsOfWall,
  type PlanWall,
  planBounds,
  toScene,
  wallLength,
  wallLocalToScene,
  wallMid,
  wallNormalAndAngle,
} from "../../model/plan";
import { openingLxOnKeptWall } from "../shared/openingAlong";
import { layTerrace } from "../shared/terrace";
import {
  BB,
  CORNER,
  HEADER_H,
  PANEL_H,
  SIP_W,
  type SipCtx,
  type SipMatKey,
  SPLINE,
  SPLINE_H,
  sipLevels,
  wallPanel,
} from "./context";

/** Plan walls shorter than this get no plates, panels or splines, metres. */
export const MIN_SIP_WALL = 0.3;
/** Opening sizes that a plan leaves out (missing or 0), cm. Doors stand on the floor. */
const WINDOW_DEFAULT_CM = PLAN_WINDOW_DEFAULT_CM;
/** Cut-outs frame a door without a size at the framing width, as the timber frame does. */
const DOOR_DEFAULT_CM = { width: PLAN_DOOR_FRAMING_WIDTH_CM, height: PLAN_DOOR_DEFAULT_CM.height } as const;
/** A panel must reach more than this into an opening to be cut; smaller remainders get no piece. */
const MIN_OVERLAP = 0.02;
/** Pieces over or under an opening, and spline pieces, must be longer than this. */
const MIN_PIECE = 0.05;
/** Wall ends closer than this in both x and y share one post, cm. */
const POST_MERGE_CM = 5;

/** The frame of a plan wall: length, direction angle and scene midpoint. */
export interface SipWallFrame {
  len: number;
  a: number;
  mx: number;
  mz: number;
}

export function sipWallFrame(wall: PlanWall, cx: number, cy: number): SipWallFrame {
  const mid = wallMid(wall);
  const m = toScene(mid.x, mid.y, cx, cy);
  return { len: wallLength(wall), a: wallNormalAndAngle(wall, cx, cy).a, mx: m.x, mz: m.z };
}

/** A box member at local (lx along the wall, ly height, lz across), yawed along the wall. */
export function along(
  ctx: SipCtx,
  fr: SipWallFrame,
  name: string,
  w: number,
  h: number,
  d: number,
  lx: number,
  ly: number,
  lz: number,
  mat: SipMatKey,
): MemberRecord {
  const { x, z } = wallLocalToScene(fr.mx, fr.mz, fr.a, lx, lz);
  const r = ctx.bar(name, w, h, d, x, ly, z, mat);
  // 0 − a rather than −a: an axis-aligned wall gets 0, not −0.
  r.ry = 0 - fr.a;
  return r;
}

/** One opening of a kept wall, metres: centre, span, height and bottom above the panels' foot. */
interface WallOpening {
  isWindow: boolean;
  lx: number;
  ow: number;
  oh: number;
  ob: number;
  l: number;
  r: number;
}

function wallOpenings(ctx: SipCtx, wall: PlanWall, byId: ReadonlyMap<string, PlanWall>): WallOpening[] {
  if (!ctx.plan) return [];
  const list = openingsOfWall(ctx.plan, wall).map((o): WallOpening => {
    const win = o.kind === "window";
    const d = win ? WINDOW_DEFAULT_CM : DOOR_DEFAULT_CM;
    const ow = nonZeroOr(o.opening.width, d.width) / 100;
    const oh = nonZeroOr(o.opening.height, d.height) / 100;
    const ob = win ? nonZeroOr(o.opening.sillHeight, WINDOW_DEFAULT_CM.sillHeight) / 100 : 0;
    const lx = openingLxOnKeptWall(o.opening, wall, byId);
    return { isWindow: win, lx, ow, oh, ob, l: lx - ow / 2, r: lx + ow / 2 };
  });
  // Array.prototype.sort is stable: windows stay before doors at the same left edge.
  return list.sort((p, q) => p.l - q.l);
}

/** Storey f's walls from the plan, then the posts at the wall ends. */
export function layPlanWalls(ctx: SipCtx, f: number): void {
  const { panelBot, panelCY, baseY, topY } = sipLevels(f);
  const byId = findWallById(ctx.plan);
  const spTop = panelBot + (PANEL_H + SPLINE_H) / 2;
  const spBot = panelBot + (PANEL_H - SPLINE_H) / 2;

  ctx.walls.forEach((wall, i) => {
    const wi = mergedIndex(wall, i);
    const fr = sipWallFrame(wall, ctx.cx, ctx.cy);
    const { len } = fr;
    if (len < MIN_SIP_WALL) return;
    const put = (
      name: string,
      w: number,
      h: number,
      d: number,
      lx: number,
      ly: number,
      lz: number,
      mat: SipMatKey,
    ) => along(ctx, fr, name, w, h, d, lx, ly, lz, mat);
    const tag = `${f}_${wi}`;
    put(`sWbb_${tag}`, len, BB, BB, 0, baseY + BB / 2, 0, "beamMat");
    put(`sWtb_${tag}`, len, BB, BB, 0, topY - BB / 2, 0, "beamMat");

    const openings = wallOpenings(ctx, wall, byId);
    const nPan = Math.max(1, Math.ceil(len / SIP_W));
    const ppw = len / nPan;
    for (let i = 0; i < nPan; i++) {
      const a = -len / 2 + i * ppw;
      const b = a + ppw;
      const o = openings.find((q) => b > q.l + MIN_OVERLAP && a < q.r - MIN_OVERLAP);
      if (!o) {
        wallPanel(put, `sWp_${tag}_${i}`, ppw, PANEL_H, a + ppw / 2, panelCY);
        continue;
      }
      if (a < o.l - MIN_OVERLAP) wallPanel(put, `sWpL_${tag}_${i}`, o.l - a, PANEL_H, (a + o.l) / 2, panelCY);
      if (b > o.r + MIN_OVERLAP) wallPanel(put, `sWpR_${tag}_${i}`, b - o.r, PANEL_H, (o.r + b) / 2, panelCY);
      const ol = Math.max(a, o.l);
      const or = Math.min(b, o.r);
      if (or - ol > MIN_PIECE) {
        const c = (ol + or) / 2;
        if (o.isWindow && o.ob > MIN_PIECE)
          wallPanel(put, `sWpB_${tag}_${i}`, or - ol, o.ob, c, panelBot + o.ob / 2);
        const headTop = o.ob + o.oh + HEADER_H;
        const ah = PANEL_H - headTop;
        if (ah > MIN_PIECE) wallPanel(put, `sWpA_${tag}_${i}`, or - ol, ah, c, panelBot + headTop + ah / 2);
      }
    }

    for (let i = 1; i < nPan; i++) {
      const lx = -len / 2 + i * ppw;
      const name = `sWspln_${tag}_${i}`;
      const o = openings.find((q) => q.l + MIN_OVERLAP < lx && lx < q.r - MIN_OVERLAP);
      if (!o) {
        put(name, SPLINE.w, SPLINE_H, SPLINE.d, lx, panelCY, 0, "splineMt");
        continue;
      }
      const lowTop = panelBot + o.ob;
      if (lowTop - spBot > MIN_PIECE) {
        put(`${name}b`, SPLINE.w, lowTop - spBot, SPLINE.d, lx, (spBot + lowTop) / 2, 0, "splineMt");
      }
      const upBot = panelBot + o.ob + o.oh + HEADER_H;
      if (spTop - upBot > MIN_PIECE) {
        put(`${name}t`, SPLINE.w, spTop - upBot, SPLINE.d, lx, (upBot + spTop) / 2, 0, "splineMt");
      }
    }

    openings.forEach((o, k) => {
      put(
        `sWlvl_${tag}_${k}h`,
        o.ow + 0.2,
        HEADER_H,
        BB,
        o.lx,
        panelBot + o.ob + o.oh + HEADER_H / 2,
        0,
        "beamMat",
      );
      if (o.isWindow && o.ob > MIN_PIECE) {
        put(`sWlvl_${tag}_${k}s`, o.ow + 0.1, 0.05, BB, o.lx, panelBot + o.ob - 0.025, 0, "beamMat");
      }
    });
  });

  wallEndPoints(ctx.walls).forEach((p, ci) => {
    const { x, z } = toScene(p.x, p.y, ctx.cx, ctx.cy);
    ctx.bar(`sWcorn_${f}_${ci}`, CORNER, PANEL_H, CORNER, x, panelCY, z, "cornerMt");
  });
}

/** The ends of all walls, start before end, each corner once (ends within 5 cm are one). */
export function wallEndPoints(walls: readonly PlanWall[]): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (const w of walls) {
    for (const p of [w.start, w.end]) {
      const seen = out.some(
        (q) => Math.abs(q.x - p.x) < POST_MERGE_CM && Math.abs(q.y - p.y) < POST_MERGE_CM,
      );
      if (!seen) out.push({ x: p.x, y: p.y });
    }
  }
  return out;
}

/** Terrace frame under the plan's terrace outline: plain boxes without outlines. */
export function laySipTerrace(ctx: SipCtx): void {
  layTerrace(
    {
      plan: ctx.plan,
      bar: (name, w, h, d, x, y, z, mat) => ctx.list.box(name, w, h, d, x, y, z, mat ?? "terrWood", null),
      wood: "terrWood",
      pile: "terrPile",
      found: ctx.found,
      house: { L: ctx.L, W: ctx.W },
    },
    {
      rail: (ti) => `stf_bot${ti}`,
      joist: (j) => `stf_j${j}`,
      pile: (a, b) => `stf_pile${a}_${b}`,
      bind: ["stf_bFr", "stf_bBk", "stf_bLt", "stf_bRt"],
    },
  );
}

/** Studs of a partition at most this far apart. */
const PART_STUD_STEP = 0.6;

/**
 * Stud frames of the partitions: every house wall off the bounding box, in plan order and not
 * merged (pi its index among the house walls), on every storey. They stand inside the SIP panels
 * that the same wall already got as a kept wall.
 */
export function laySipPartitions(ctx: SipCtx): void {
  if (!ctx.planMode || !ctx.plan) return;
  const house = houseWalls(ctx.plan);
  const bounds = planBounds(house);
  if (!bounds) return;
  house.forEach((wall, i) => {
    const pi = kindIndex(wall, i);
    if (isPerimeterWall(wall, bounds)) return;
    const fr = sipWallFrame(wall, ctx.cx, ctx.cy);
    if (fr.len < MIN_SIP_WALL) return;
    const n = Math.max(2, Math.ceil(fr.len / PART_STUD_STEP) + 1);
    for (let f = 0; f < ctx.floors; f++) {
      const { baseY } = sipLevels(f);
      along(ctx, fr, `sippartbot_${f}_${pi}`, fr.len, 0.05, 0.15, 0, baseY + 0.025, 0, "platM");
      along(ctx, fr, `sipparttop_${f}_${pi}`, fr.len, 0.1, 0.15, 0, baseY + 2.95, 0, "platM");
      for (let k = 0; k < n; k++) {
        const lx = -fr.len / 2 + (k / (n - 1)) * fr.len;
        along(ctx, fr, `sippartstud_${f}_${pi}_${k}`, 0.05, 2.85, 0.15, lx, baseY + 1.475, 0, "beamMat");
      }
    }
  });
}
