// SIP walls drawn by a floor plan: every kept (merged) house wall, storey by storey, gets its own
// plates, a run of panels cut around the plan's openings on it, splines broken at the openings,
// headers and sills, and every wall end a post; interior walls are SIP walls like the others, with
// no stud frame inside them. After the roof: the terrace frame.

import {
  PLAN_DOOR_DEFAULT_CM,
  PLAN_DOOR_FRAMING_WIDTH_CM,
  PLAN_WINDOW_DEFAULT_CM,
} from "../../model/openings";
import {
  findWallById,
  mergedIndex,
  nonZeroOr,
  openingsOfWall,
  type PlanWall,
  toScene,
  wallLength,
} from "../../model/plan";
import { wallFrameOf } from "../../model/wallFrame";
import { makeBox } from "../records";
import { layAlong } from "../shared/alongWall";
import { openingLxOnKeptWall } from "../shared/openingAlong";
import { layTerrace } from "../shared/terrace";
import {
  BB,
  CORNER,
  FLOOR_SIP_T,
  HEADER_H,
  PANEL_H,
  SIP_T,
  SIP_W,
  type SipCtx,
  type SipPiece,
  SPLINE,
  SPLINE_H,
  sipLevels,
  wallPanel,
} from "./context";
import { atticFloorLaid, interiorWalls } from "./floors";
import { endReach, onWallSide, wallJoins } from "./joins";

/** Plan walls shorter than this get no plates, panels or splines, metres. */
export const MIN_SIP_WALL = 0.3;
/** Opening sizes that a plan leaves out (missing or 0), cm. Doors stand on the floor. */
const WINDOW_DEFAULT_CM = PLAN_WINDOW_DEFAULT_CM;
/** Cut-outs frame a door without a size at the framing width, as the timber frame does. */
const DOOR_DEFAULT_CM = { width: PLAN_DOOR_FRAMING_WIDTH_CM, height: PLAN_DOOR_DEFAULT_CM.height } as const;
/**
 * Remainders beside an opening narrower than this get no piece. A panel reaching into an opening
 * at all is cut for it, so no whole panel stands in its header's or sill's way.
 */
const MIN_OVERLAP = 0.02;
const TOUCH = 1e-6;
/** Under a window, from the top: its finish sill 6 cm and a 1 cm gap, then the rough sill. */
const SILL_STACK = 0.07;
const ROUGH_SILL = 0.05;
/** Pieces over or under an opening, and spline pieces, must be longer than this. */
const MIN_PIECE = 0.05;
/** Wall ends closer than this in both x and y share one post, cm. */
const POST_MERGE_CM = 5;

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

/** The runs of a plate from p0 to p1 left between the doors it stops at, longer than MIN_PIECE. */
function plateRuns(p0: number, p1: number, doors: readonly WallOpening[]): [number, number][] {
  const out: [number, number][] = [];
  let from = p0;
  for (const d of doors) {
    if (d.l - from > MIN_PIECE) out.push([from, Math.min(d.l, p1)]);
    from = Math.max(from, d.r);
  }
  if (p1 - from > MIN_PIECE) out.push([from, p1]);
  return out;
}

/** Storey f's walls from the plan, then the posts at the wall ends. */
export function layPlanWalls(ctx: SipCtx, f: number): void {
  const { baseY, topY } = sipLevels(f);
  const byId = findWallById(ctx.plan);
  const joins = wallJoins(ctx.walls);
  const interior = interiorWalls(ctx);
  const underAttic = f === ctx.floors - 1 && atticFloorLaid(ctx);
  const wallSpan = (inside: boolean) => ({
    base: baseY + (inside ? FLOOR_SIP_T : 0),
    top: topY - (inside && underAttic ? FLOOR_SIP_T : 0),
  });

  ctx.walls.forEach((wall, i) => {
    const wi = mergedIndex(wall, i);
    const fr = wallFrameOf(wall, ctx.cx, ctx.cy);
    const { len } = fr;
    if (len < MIN_SIP_WALL) return;
    // A wall inside the floor stands on it and stops under the attic floor.
    const { base: wBase, top: wTop } = wallSpan(interior.has(i));
    const panelH = wTop - wBase - 2 * BB;
    const wBot = wBase + BB;
    const wCY = wBot + panelH / 2;
    const splineH = (SPLINE_H / PANEL_H) * panelH;
    const spBot = wBot + (panelH - splineH) / 2;
    const spTop = spBot + splineH;
    const put = (p: SipPiece) => layAlong(ctx.box, fr, p);
    const tag = `${f}_${wi}`;
    // Plates run through the corners they come first at and butt against the others.
    const j = joins[i]!;
    const p0 = -len / 2 - endReach(j.start, BB, SIP_T);
    const p1 = len / 2 + endReach(j.end, BB, SIP_T);
    const openings = wallOpenings(ctx, wall, byId);
    // A wall standing on the floor has its bottom plate cut at its doors, which open onto that
    // floor; an outer wall's plate lies below the floor and is the doors' sill.
    const doors = interior.has(i) ? openings.filter((o) => !o.isWindow) : [];
    plateRuns(p0, p1, doors).forEach(([a, b], k) => {
      put({
        name: k === 0 ? `sWbb_${tag}` : `sWbb_${tag}_${k}`,
        w: b - a,
        h: BB,
        d: BB,
        lx: (a + b) / 2,
        y: wBase + BB / 2,
        mat: "beamMat",
      });
    });
    put({
      name: `sWtb_${tag}`,
      w: p1 - p0,
      h: BB,
      d: BB,
      lx: (p0 + p1) / 2,
      y: wTop - BB / 2,
      mat: "beamMat",
    });

    const nPan = Math.max(1, Math.ceil(len / SIP_W));
    const ppw = len / nPan;
    for (let i = 0; i < nPan; i++) {
      // Panels stop at the wall ends' posts and at the faces of the walls they meet.
      const a = i === 0 ? -len / 2 + SIP_T / 2 : -len / 2 + i * ppw;
      const b = i === nPan - 1 ? len / 2 - SIP_T / 2 : -len / 2 + (i + 1) * ppw;
      if (b - a <= MIN_OVERLAP) continue;
      // Cut around every opening the panel reaches into: a piece left of each (the one between two
      // openings is the later one's, named with its place k among them), right of the last, and
      // pieces under and over each.
      const inside = openings.filter((q) => b > q.l + TOUCH && a < q.r - TOUCH);
      if (inside.length === 0) {
        wallPanel(put, `sWp_${tag}_${i}`, b - a, panelH, (a + b) / 2, wCY);
        continue;
      }
      const first = inside[0]!;
      const last = Math.max(...inside.map((q) => q.r));
      if (a < first.l - MIN_OVERLAP)
        wallPanel(put, `sWpL_${tag}_${i}`, first.l - a, panelH, (a + first.l) / 2, wCY);
      if (b > last + MIN_OVERLAP) wallPanel(put, `sWpR_${tag}_${i}`, b - last, panelH, (last + b) / 2, wCY);
      let from = a;
      inside.forEach((o, k) => {
        const n = k === 0 ? `${tag}_${i}` : `${tag}_${i}_${k}`;
        if (k > 0 && o.l - from > MIN_OVERLAP)
          wallPanel(put, `sWpL_${n}`, o.l - from, panelH, (from + o.l) / 2, wCY);
        const ol = Math.max(from, o.l);
        const or = Math.min(b, o.r);
        from = Math.max(from, o.r);
        if (or - ol <= MIN_PIECE) return;
        const c = (ol + or) / 2;
        const bh = underH(o);
        if (bh > MIN_PIECE) wallPanel(put, `sWpB_${n}`, or - ol, bh, c, wBot + bh / 2);
        const headTop = o.ob + o.oh + HEADER_H;
        const ah = panelH - headTop;
        if (ah > MIN_PIECE) wallPanel(put, `sWpA_${n}`, or - ol, ah, c, wBot + headTop + ah / 2);
      });
    }

    for (let i = 1; i < nPan; i++) {
      const lx = -len / 2 + i * ppw;
      const name = `sWspln_${tag}_${i}`;
      // A spline reaching into an opening at all is broken around it.
      const half = SPLINE.w / 2 - TOUCH;
      const o = openings.find((q) => q.l - half < lx && lx < q.r + half);
      if (!o) {
        put({ name, w: SPLINE.w, h: splineH, d: SPLINE.d, lx, y: wCY, mat: "splineMt" });
        continue;
      }
      const lowTop = wBot + underH(o);
      if (lowTop - spBot > MIN_PIECE) {
        put({
          name: `${name}b`,
          w: SPLINE.w,
          h: lowTop - spBot,
          d: SPLINE.d,
          lx,
          y: (spBot + lowTop) / 2,
          mat: "splineMt",
        });
      }
      const upBot = wBot + o.ob + o.oh + HEADER_H;
      if (spTop - upBot > MIN_PIECE) {
        put({
          name: `${name}t`,
          w: SPLINE.w,
          h: spTop - upBot,
          d: SPLINE.d,
          lx,
          y: (upBot + spTop) / 2,
          mat: "splineMt",
        });
      }
    }

    // Headers and rough sills as wide as the opening, between the pieces beside it.
    openings.forEach((o, k) => {
      put({
        name: `sWlvl_${tag}_${k}h`,
        w: o.ow,
        h: HEADER_H,
        d: BB,
        lx: o.lx,
        y: wBot + o.ob + o.oh + HEADER_H / 2,
        mat: "beamMat",
      });
      if (sillOf(o)) {
        const y = wBot + o.ob - SILL_STACK - ROUGH_SILL / 2;
        put({ name: `sWlvl_${tag}_${k}s`, w: o.ow, h: ROUGH_SILL, d: BB, lx: o.lx, y, mat: "beamMat" });
      }
    });
  });

  // A wall end on another wall's side is that wall's panel's place: no post there. A wall too
  // short to build has no post of its own either.
  const built = ctx.walls.filter((w) => wallLength(w) >= MIN_SIP_WALL);
  // A post meeting only walls inside the floor stands on the floor as they do.
  const outer = ctx.walls.filter((_, i) => !interior.has(i));
  wallEndPoints(ctx.walls).forEach((p, ci) => {
    if (!built.some((w) => nearEnd(w, p))) return;
    if (onWallSide(p, ctx.walls)) return;
    const { x, z } = toScene(p.x, p.y, ctx.cx, ctx.cy);
    const { base, top } = wallSpan(!outer.some((w) => nearEnd(w, p)));
    const h = top - base - 2 * BB;
    ctx.bar(`sWcorn_${f}_${ci}`, CORNER, h, CORNER, x, base + BB + h / 2, z, "cornerMt");
  });
}

/** A window with room over the bottom beam for its finish sill and a rough sill gets the latter. */
function sillOf(o: WallOpening): boolean {
  return o.isWindow && o.ob >= SILL_STACK + ROUGH_SILL - TOUCH;
}

/** Height of the panel piece and the spline piece under an opening: up to its rough sill. */
function underH(o: WallOpening): number {
  return sillOf(o) ? o.ob - SILL_STACK - ROUGH_SILL : 0;
}

const nearEnd = (w: PlanWall, p: { x: number; y: number }): boolean =>
  [w.start, w.end].some((q) => Math.abs(q.x - p.x) < POST_MERGE_CM && Math.abs(q.y - p.y) < POST_MERGE_CM);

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

/**
 * Terrace frame under the plan's terrace outline: plain boxes without outlines. A plan of terrace
 * walls only would centre the terrace on the house: it is laid in front of the front wall instead.
 */
export function laySipTerrace(ctx: SipCtx): void {
  layTerrace(
    {
      plan: ctx.plan,
      box: makeBox(ctx.list, "terrWood", null),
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
