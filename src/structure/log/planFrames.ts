// What a log house takes from a floor plan besides its size: a stud partition on every inner house
// wall in every storey, and the frames of the plan's windows (every storey) and doors (ground
// storey) on their walls' lines. The log walls stay the L × W rectangle: no log is cut for them.

import { PLAN_DOOR_DEFAULT_CM, PLAN_WINDOW_DEFAULT_CM } from "../../model/openings";
import {
  nonZeroOr,
  openingsOnWalls,
  type PlanOpening,
  type PlanWall,
  planCentreOrAll,
  pointAlong,
  toScene,
} from "../../model/plan";
import { FH, SH } from "../../model/storey";
import { type AlongPiece, frameAt, type WallFrame, wallFrameOf } from "../../model/wallFrame";
import { layAlong } from "../shared/alongWall";
import { layDoorCasing } from "../shared/casings";
import {
  cutRuns,
  heldOpenings,
  type PartitionRules,
  partitionFrame,
  planOpeningsOnSides,
  planPartitions,
  type Run,
  sideOpeningCentre,
} from "../shared/planSides";
import { JOIST, STEP, STUD } from "../shared/sections";
import { layPartitionPlate, layPartitionStud, type PartitionStyle } from "../shared/studPartition";
import { LOG_W, type LogCtx, type LogMatKey } from "./context";
import { LOG_PLAN_SIZES } from "./openings";

/** Inner walls shorter than this get no partition, metres. */
const MIN_PARTITION = 0.3;
/** Opening sizes that a plan leaves out (missing or 0), cm. */
const WINDOW_DEFAULT_CM = PLAN_WINDOW_DEFAULT_CM;
const DOOR_DEFAULT_CM = PLAN_DOOR_DEFAULT_CM;
/** Door frame pieces: 50 mm strips, 100 mm deep. */
const DOOR_STRIP = 0.05;
/** Depth of a window sill, out from the wall face. */
const SILL_D = 0.22;

/** The partitions' names and materials. */
const PARTITION_STYLE: PartitionStyle = {
  names: { bot: "brpartbot", top: "brparttop", stud: "brpartstud" },
  plateMat: "platM",
  studMat: "pine",
};

/** Partition stretches shorter than this get no frame: two studs would not fit. */
const MIN_PARTITION_RUN = 2 * STUD.w;

/** Where this builder's partitions go: 150 mm stud frames between 150 mm log walls. */
function partitionRules(ctx: LogCtx): PartitionRules {
  return {
    L: ctx.L,
    W: ctx.W,
    wallT: LOG_W,
    partT: STUD.d,
    minLen: MIN_PARTITION,
    minRun: MIN_PARTITION_RUN,
    sizes: LOG_PLAN_SIZES,
  };
}

/**
 * Partitions: every house wall in plan order (pi its index among the house walls, duplicates not
 * merged) that is off the house walls' bounding box and at least 0.3 m long gets, in every storey,
 * on the storey's joists, a bottom plate, a double top plate under the next floor and studs at no
 * more than 600 mm, the end ones inside its ends. It runs between the log walls' inner faces and
 * stops at the face of a partition laid before it; each stretch left is framed on its own (the
 * first keeps the plain plate names, the next ones add "_" and their index). No stud stands in a
 * plan window or door of the partition, and a door leaves the bottom plate open.
 */
export function layPartitions(ctx: LogCtx): void {
  const parts = planPartitions(ctx.plan, partitionRules(ctx));
  for (const p of parts) {
    const fr = partitionFrame(p);
    for (let f = 0; f < ctx.floors; f++) {
      const lv = { baseY: FH + f * SH + JOIST.d, topY: FH + (f + 1) * SH };
      const open = p.openings.filter((o) => o.kind === "window" || f === 0);
      let k = 0;
      p.runs.forEach(([a, b], j) => {
        const tag = `_${f}_${p.pi}${j === 0 ? "" : `_${j}`}`;
        // A plate is cut where an opening reaches into its height (storey-relative y0 … y0 + h): a
        // doorway, a window very low or very tall. Its pieces after the first add "_" and their index.
        const plate = (which: "bot" | "top", y0: number, h: number) => {
          let plates: Run[] = [[a, b]];
          for (const o of open)
            if (o.bottom < y0 + h && o.top > y0) plates = cutRuns(plates, [o.lo, o.hi], STUD.w);
          plates.forEach(([pa, pb], i) => {
            layPartitionPlate(
              ctx.box,
              fr,
              PARTITION_STYLE,
              which,
              tag + (i === 0 ? "" : `_${i}`),
              pa,
              pb,
              lv,
            );
          });
        };
        plate("bot", JOIST.d, STUD.w);
        plate("top", SH - 2 * STUD.w, 2 * STUD.w);
        // Studs over the stretch, the end ones inside its ends; none in an opening, one each side.
        const lo = a + STUD.w / 2;
        const hi = b - STUD.w / 2;
        const n = Math.max(2, Math.ceil((b - a) / STEP) + 1);
        const xs = Array.from({ length: n }, (_, i) => lo + ((hi - lo) * i) / (n - 1));
        for (const o of open) {
          if (o.hi <= a || o.lo >= b) continue;
          xs.push(o.lo - STUD.w / 2, o.hi + STUD.w / 2);
        }
        const clear = (x: number) =>
          x >= lo - 1e-9 &&
          x <= hi + 1e-9 &&
          open.every((o) => x + STUD.w / 2 <= o.lo + 1e-9 || x - STUD.w / 2 >= o.hi - 1e-9);
        // The studs beside an opening come first; a regular one closer than a stud's width to a
        // stud already kept is left out.
        const kept: number[] = [];
        for (const x of [...xs.slice(n), ...xs.slice(0, n)].filter(clear))
          if (kept.every((q) => Math.abs(q - x) >= STUD.w - 1e-9)) kept.push(x);
        kept.sort((u, v) => u - v);
        for (const x of kept) layPartitionStud(ctx.box, fr, PARTITION_STYLE, `_${f}_${p.pi}_${k++}`, x, lv);
      });
    }
  }
}

/**
 * The plan's windows and doors on their walls (an opening naming no wall is skipped, its index
 * kept), where a wall holds them: in a side of the log rectangle, on its line, or within a laid
 * partition; one on a terrace wall or a wall cut away would hang in the air and is left out. A
 * window gets glass, a solid frame and a sill, standing out from the wall face; a door a head and
 * two jambs. Pieces that a tiny opening would size at 0 or less (the glass, the jambs) are left out.
 */
export function layPlanOpenings(ctx: LogCtx): void {
  const plan = ctx.plan;
  const centre = planCentreOrAll(plan);
  if (!plan || !centre) return;
  const { cx, cy } = centre;
  const sides = planOpeningsOnSides(plan, ctx.L, ctx.W, LOG_PLAN_SIZES);
  const held = heldOpenings(sides, planPartitions(plan, partitionRules(ctx)));
  // An opening in a side of the rectangle stands on the log wall's line, where its gap is cut.
  const centreOf = (kind: "window" | "door", index: number, wall: PlanWall, o: PlanOpening) => {
    const side = sides.find((s) => s.kind === kind && s.index === index);
    if (side) return sideOpeningCentre(side, ctx.L, ctx.W);
    const pp = pointAlong(wall, o.position ?? 0.5);
    return toScene(pp.x, pp.y, cx, cy);
  };
  // The opening's own frame: its centre, the wall's direction; lz out of the house is +out.
  const frameOn = (wall: PlanWall, P: { x: number; z: number }) =>
    frameAt(wallFrameOf(wall, cx, cy), P.x, P.z);
  const lay = (fr: WallFrame, piece: AlongPiece & { mat: LogMatKey }) => layAlong(ctx.box, fr, piece);
  openingsOnWalls(plan, "window").forEach(({ opening: o, wall, index: wi }) => {
    if (!held.has(`window ${wi}`)) return;
    const fr = frameOn(wall, centreOf("window", wi, wall, o));
    const w = nonZeroOr(o.width, WINDOW_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, WINDOW_DEFAULT_CM.height) / 100;
    const s = nonZeroOr(o.sillHeight, WINDOW_DEFAULT_CM.sillHeight) / 100;
    for (let f = 0; f < ctx.floors; f++) {
      const y = FH + f * SH + s + h / 2;
      if (w > 0.1 && h > 0.1)
        lay(fr, {
          name: `brfpWg_${f}_${wi}`,
          w: w - 0.1,
          h: h - 0.1,
          d: 0.05,
          lx: 0,
          y,
          lz: 0.1 * fr.out,
          mat: "glass",
        });
      lay(fr, { name: `brfpWf_${f}_${wi}`, w, h, d: 0.1, lx: 0, y, lz: 0.02 * fr.out, mat: "frame" });
      // The sill stands out from the wall face, against it: no log or stud beside the opening
      // is cut for it.
      lay(fr, {
        name: `brfpWs_${f}_${wi}`,
        w: w + 0.14,
        h: 0.06,
        d: SILL_D,
        lx: 0,
        y: y - h / 2 - 0.04,
        lz: (LOG_W / 2 + SILL_D / 2) * fr.out,
        mat: "sill",
      });
    }
  });

  openingsOnWalls(plan, "door").forEach(({ opening: o, wall, index: di }) => {
    if (!held.has(`door ${di}`)) return;
    const fr = frameOn(wall, centreOf("door", di, wall, o));
    const w = nonZeroOr(o.width, DOOR_DEFAULT_CM.width) / 100;
    const h = nonZeroOr(o.height, DOOR_DEFAULT_CM.height) / 100;
    const t = DOOR_STRIP;
    // The jambs carry the head: in a log wall they stand in its gap, from the storey base; in a
    // partition on the ground floor's joists, as the partition does.
    const inWall = sides.some((s) => s.kind === "door" && s.index === di);
    layDoorCasing(ctx.box, fr, {
      names: { head: `brfpDf_t${di}`, left: `brfpDf_l${di}`, right: `brfpDf_r${di}` },
      w,
      foot: FH + (inWall ? 0 : JOIST.d),
      top: FH + h,
      t,
      d: 0.1,
      mat: "frame",
    });
  });
}
