/*
 * Tests the whole frame at three levels: the order in which members are laid, rules that hold for
 * every record over a range of houses and plans, and the geometry realised in a scene. The first
 * two work on plain member records from `house`; only the last builds meshes on the null engine.
 * Member names carry much of the meaning, since both the order check and the name check classify
 * records by pattern, so a new kind of member needs an entry in both tables.
 */
import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../../src/app/build";
import type { MemberRecord } from "../../../src/model/members";
import { type FloorPlan, planBounds, planCentreOrAll, planSize } from "../../../src/model/plan";
import { ridgeRise } from "../../../src/model/storey";
import { FRAME_MATERIALS } from "../../../src/structure/frame/frame";
import { HIP_OV } from "../../../src/structure/shared/hipRoof";
import { GOV, OV } from "../../../src/structure/shared/roof";
import {
  doubledWall,
  lShape,
  rect1000x800,
  size1234x876,
  terrace5x3,
  terraceOnly,
  twoStorey,
} from "../../fixtures/plans";
import { nullViewer } from "../../helpers/scene";
import { HIP_FLAT_NAMES } from "../shared/roofNames";
import { type HouseCase, house } from "./kit";

// ---------------------------------------------------------------------------------------------
// Build order.

/** The stretch a member belongs to, by name. */
const STRETCHES: [RegExp, string][] = [
  [/^(pile_|phead_|rost_|slab|strip_)/, "foundation"],
  [/^(bp_|tp_|s[fblr]\d|cs[xz]|br_|fbp_|ftp_|fs_|fop_)/, "walls"],
  [/^(j\d|rim_|osb_fl)/, "platform"],
  [/^bl[fblr]\d/, "blocking"],
  [/^(wos?\d|dk_)/, "openings"],
  [/^(fblk|deck|ij|irim_|iblk|aj_|arim_|ablk_|adeck_)/, "floors"],
  [
    /^(r[fb]\d|lezhen|ridge|rpost_|ubrace_|purlin_|plezhen_|ppost_|blr[fb]_|col\d|gp_bot|gs\d|gk|gsl_|bat_|wind_|fasc_|birdsm_)/,
    "roof",
  ],
  [/^tf_/, "terrace"],
  [/^part/, "partitions"],
  [/^fp[WD]/, "plan openings"],
];

/**
 * Reduces the records to the sequence of stretches, merging neighbours of the same one. A stretch
 * that is entered again is listed again, which is how "walls" appears once per storey. The first
 * matching pattern wins: "blrf_0" is not blocking, because that pattern wants a digit after "blr",
 * and it falls through to the roof.
 */
function stretchOrder(recs: readonly MemberRecord[]): string[] {
  const out: string[] = [];
  for (const r of recs) {
    // An unmatched name becomes its own "? name" entry, so the failed comparison shows which
    // member has no stretch.
    const s = STRETCHES.find(([re]) => re.test(r.name))?.[1] ?? `? ${r.name}`;
    if (out[out.length - 1] !== s) out.push(s);
  }
  return out;
}

describe("build order", () => {
  it("rectangular, two storeys: foundation, per storey walls–platform–blocking–openings, floors, roof", () => {
    expect(stretchOrder(house({ floors: 2 }))).toEqual([
      "foundation",
      "walls",
      "platform",
      "blocking",
      "openings",
      "walls",
      "platform",
      "blocking",
      "openings",
      "floors",
      "roof",
    ]);
  });

  it("plan mode: plan walls in place of the rectangle, then terrace, partitions and plan openings", () => {
    // Only the terrace walls are added to the two-storey plan; its openings come along through the
    // spread.
    const plan: FloorPlan = {
      ...twoStorey,
      wallsData: [...twoStorey.wallsData, ...terrace5x3.wallsData.filter((w) => w.isTerrace)],
    };
    const recs = house({ floors: 2, plan });
    // Opening framing in plan walls has names starting with "fop_", which count as "walls". That
    // is why no separate "openings" stretch stands between the storeys.
    expect(stretchOrder(recs)).toEqual([
      "foundation",
      "walls",
      "platform",
      "walls",
      "platform",
      "floors",
      "roof",
      "terrace",
      "partitions",
      "plan openings",
    ]);
    expect(recs.some((r) => /^(bp_|s[fblr]\d|cs[xz]|br_|bl[fblr]\d|wos?\d|dk_)/.test(r.name))).toBe(false);
  });

  it("plan mode frames the plan's L and W everywhere and the merged walls once", () => {
    // The 20 × 14 parameters deliberately disagree with the 10 × 8 plan, so a part that still used
    // them would come out with the wrong size. The joist length, for instance, must be 8 − 0.15 −
    // 0.1 = 7.75.
    const recs = house({ L: 20, W: 14, plan: doubledWall });
    // The floor lies between the plan's walls: 8 m less a wall's depth, less the two rims.
    expect(recs.find((r) => r.name === "j0_0")!.d).toBeCloseTo(8 - 0.15 - 0.1, 9);
    expect(recs.find((r) => r.name === "ridge")!.w).toBeCloseTo(10.775, 9);
    expect(recs.filter((r) => r.name.startsWith("fbp_0_"))).toHaveLength(4);
    // The ridge's top edge, not its centre, marks the roof height: one storey ends at 0.5 + 3 =
    // 3.5, and the rise is taken from the plan's width 8.
    const rh = recs.find((r) => r.name === "ridge")!;
    expect(rh.y + rh.h / 2).toBeCloseTo(3.5 + ridgeRise(8, 30), 9);
  });
});

// ---------------------------------------------------------------------------------------------
// One invariant check over every output.

const NAME_PATTERNS: RegExp[] = [
  ...HIP_FLAT_NAMES,
  /^(pile|phead)_\d+_\d+$/,
  /^rost_(fr|bk|lt|rt)$/,
  /^slab(_xps|_sand)?$/,
  /^strip_(fr|bk|lt|rt)$/,
  /^bp_(fr|bk|lt|rt)$/,
  /^tp_(fr|bk|lt|rt)\d+_[01]$/,
  /^s[fblr]\d+_\d+$/,
  /^cs[xz]\d+_[0-3]$/,
  /^br_(fr|bk)[LR]\d+$/,
  /^br_(lt|rt)[FB]\d+$/,
  /^bl[fblr]\d+_\d+_\d+$/,
  /^(wo\d+_\d+_[01]|wos\d+_[01])(kL|kR|tL|tR|hdr|sil|cb\d+|ct\d+)$/,
  /^dk_(kL|kR|tL|tR|hdr|ct\d+)$/,
  /^(i?j\d+|aj)_\d+$/,
  /^(i?rim_(fr|bk)\d+|arim_(fr|bk))$/,
  /^osb_fl\d+$/,
  /^(fblk0|iblk\d+|ablk)_\d+_\d+$/,
  /^(deck\d+|adeck)_\d+$/,
  /^r[fb]\d+$/,
  /^(lezhen|ridge)$/,
  /^(rpost|ubrace_[rl]|ppost_(fr|bk))_\d+$/,
  /^(purlin|plezhen)_(fr|bk)$/,
  /^blr[fb]_\d+$/,
  /^col\d+$/,
  /^(gp_bot|gk|gsl_fr|gsl_bk)[01]$/,
  /^gs[01]_\d+$/,
  /^(bat_(fr|bk)|birdsm_(fr|bk))\d+$/,
  /^wind_(fr|bk)[01]$/,
  /^fasc_(fr|bk)$/,
  /^(fbp|partbot|parttop|partbr)_\d+_\d+$/,
  /^partbot_\d+_\d+_p\d+$/,
  /^(ftp|fs|partstud)_\d+_\d+_\d+$/,
  /^(fop|partop)_\d+_\d+_\d+(kL|kR|tL|tR|hdr|sil|cb\d+|ct\d+)$/,
  /^tf_(bot\d+|joist\d+|pile\d+_\d+|bind(Fr|Bk|Lt|Rt))$/,
  /^(fpWg_|fpWf_[tblr]|fpWs_)\d+_\d+$/,
  /^(fpDf_[tlr]|fpDlf_)\d+$/,
];
const MAT_KEYS = new Set(Object.keys(FRAME_MATERIALS));

/** Corners of a member's box in the scene, through its own turn and its pivot's. */
function corners(r: MemberRecord): Vector3[] {
  // Babylon takes the angles as yaw, pitch, roll, hence ry, rx, rz. It multiplies row vectors, so
  // in `m.multiply(pivot)` the member's own turn comes first and the pivot's second; swapped, the
  // pivot's turn would no longer carry the member's offset round with it.
  let m = Matrix.Compose(
    Vector3.One(),
    Quaternion.RotationYawPitchRoll(r.ry, r.rx, r.rz),
    new Vector3(r.x, r.y, r.z),
  );
  if (r.pivot) {
    const p = r.pivot;
    m = m.multiply(
      Matrix.Compose(Vector3.One(), Quaternion.RotationYawPitchRoll(p.ry, 0, 0), new Vector3(p.x, p.y, p.z)),
    );
  }
  const out: Vector3[] = [];
  for (const sx of [-1, 1])
    for (const sy of [-1, 1])
      for (const sz of [-1, 1])
        out.push(
          Vector3.TransformCoordinates(new Vector3((sx * r.w) / 2, (sy * r.h) / 2, (sz * r.d) / 2), m),
        );
  return out;
}

/** Footprint in the scene: the house (plan bounds of all walls when there is a plan), metres. */
function footprint(c: HouseCase): { x0: number; x1: number; z0: number; z1: number; top: number } {
  // The plan's size wins over the parameters, and these over the default 10 × 8.
  const { L, W } = planSize(c.plan ?? null) ?? { L: c.L ?? 10, W: c.W ?? 8 };
  let [x0, x1, z0, z1] = [-L / 2, L / 2, -W / 2, W / 2];
  const all = c.plan ? planBounds(c.plan.wallsData) : null;
  const centre = planCentreOrAll(c.plan ?? null);
  // Plan coordinates are centimetres with y running along scene z, so a plan y of 1100 around a
  // centre at 400 becomes z = 7. Min and max only ever widen the house rectangle, which lets a
  // terrace stick out without shrinking the house.
  if (all && centre) {
    x0 = Math.min(x0, (all.minX - centre.cx) / 100);
    x1 = Math.max(x1, (all.maxX - centre.cx) / 100);
    z0 = Math.min(z0, (all.minY - centre.cy) / 100);
    z1 = Math.max(z1, (all.maxY - centre.cy) / 100);
    // Terrace walls alone stand their terrace in front of the house.
    if (!planSize(c.plan ?? null)) z1 = W / 2 + 0.2 + (all.maxY - all.minY) / 100;
  }
  // The rise is added whatever the roof, flat included. For the default 10 × 8 house with two
  // storeys the top is 0.5 + 6 + rise + 0.225.
  const rise = ridgeRise(W, c.roofAngle ?? 30);
  // Hip and gable roofs bear on the attic floor's deck; a hip's rafters and battens rise above
  // the line.
  const attic = (c.attic || (c.floors ?? 1) > 1) && c.roof !== "flat" ? 0.225 : 0;
  const hipLift = c.roof === "hip" ? 0.35 : 0;
  return { x0, x1, z0, z1, top: 0.5 + (c.floors ?? 1) * 3 + rise + attic + hipLift };
}

const CASES: (HouseCase & { label: string })[] = [
  { label: "default 10 × 8 × 2", floors: 2 },
  { label: "20 × 14 × 3, step 1, attic", L: 20, W: 14, floors: 3, pileStep: 1, attic: true },
  { label: "4 × 4 at 60°", L: 4, W: 4, roofAngle: 60 },
  { label: "4 × 4 at 5°, attic", L: 4, W: 4, roofAngle: 5, attic: true },
  { label: "4 × 4 at 5°, step 3, slab", L: 4, W: 4, roofAngle: 5, pileStep: 3, found: "slab" },
  { label: "7 × 5.5 strip, hip, attic", L: 7, W: 5.5, found: "strip", roof: "hip", attic: true },
  { label: "7.5 × 14 flat, 3 storeys", L: 7.5, W: 14, floors: 3, roof: "flat" },
  { label: "plan 10 × 8", plan: rect1000x800, floors: 2 },
  { label: "plan L-shape", plan: lShape },
  { label: "plan two storeys", plan: twoStorey, floors: 2, attic: true },
  { label: "plan with terrace", plan: terrace5x3 },
  { label: "terrace only", plan: terraceOnly, L: 6, W: 5 },
  { label: "plan 1234 × 876", plan: size1234x876, found: "slab" },
  { label: "plan doubled wall", plan: doubledWall, floors: 3 },
];

describe("invariants over every output", () => {
  it.each(CASES)("$label", (c) => {
    const recs = house(c);
    expect(recs.length).toBeGreaterThan(0);
    const fp = footprint(c);
    // Hip and flat roofs reach out as far as the shell's roofs.
    const [ovX, ovZ] = (c.roof ?? "gable") === "gable" ? [GOV, OV] : [HIP_OV, HIP_OV];
    // Faults are gathered as text and compared with an empty list once at the end, so one run
    // names all the failing members of a case.
    const bad: string[] = [];
    for (const r of recs) {
      const nums = [r.w, r.h, r.d, r.x, r.y, r.z, r.rx, r.ry, r.rz];
      if (!nums.every(Number.isFinite)) bad.push(`${r.name}: not finite`);
      // Written as a negated "greater than 0" so that NaN sizes are caught along with zero and
      // negative ones.
      if (!(r.w > 0 && r.h > 0 && r.d > 0)) bad.push(`${r.name}: size ${r.w} × ${r.h} × ${r.d}`);
      if (!NAME_PATTERNS.some((p) => p.test(r.name))) bad.push(`${r.name}: unknown name`);
      if (!MAT_KEYS.has(r.mat)) bad.push(`${r.name}: material ${r.mat}`);
      // Testing the turned corners rather than the centre catches a long member that is placed
      // correctly but tilted the wrong way.
      for (const p of corners(r)) {
        // Overhangs plus what a member's section adds at a steep eave.
        const inside =
          p.x >= fp.x0 - ovX - 0.1 &&
          p.x <= fp.x1 + ovX + 0.1 &&
          p.z >= fp.z0 - ovZ - 0.1 &&
          p.z <= fp.z1 + ovZ + 0.1 &&
          p.y >= -0.3 - 1e-9 &&
          p.y <= fp.top + 0.2;
        if (!inside) {
          bad.push(`${r.name}: corner (${p.x.toFixed(3)}, ${p.y.toFixed(3)}, ${p.z.toFixed(3)}) outside`);
          // One corner is enough to report a member; the others would only repeat its name.
          break;
        }
      }
    }
    expect(bad).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Realised in a scene.

function structureMeshes(v: ReturnType<typeof nullViewer>): AbstractMesh[] {
  // Without a frame root the filter gives an empty list, and the rafter lookup below then fails.
  return v.scene.meshes.filter((m) => v.frameRoot && m.isDescendantOf(v.frameRoot));
}

describe("realised structure", () => {
  it("sizes as created are read back from the geometry", () => {
    const v = nullViewer({ pWire: true, pFlr: 2, pFound: "pile" });
    buildOperation(v);
    const meshes = structureMeshes(v);
    // Sizes as created are read back from the geometry.
    const rafter = meshes.find((m) => m.name === "rf0")!;
    // `extendSize` holds half sizes in the mesh's own space, so doubling gives the full size, and
    // the rafter's tilt does not enlarge the box.
    const ext = rafter.getBoundingInfo().boundingBox.extendSize;
    expect([ext.x * 2, ext.y * 2, ext.z * 2].map((x) => +x.toFixed(3))).toEqual([0.05, 0.2, 5.058]);
  });
});
