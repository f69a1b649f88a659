// The shared invariant check over every registered builder, fed fuzzed plans through the plan
// gate as the viewer would: whatever a host sends, no builder lays a member with a size of 0 or
// less, a number that is not finite, or far off the house. Builders registered later are covered.

import { describe, expect, it } from "vitest";
import type { BuilderKey } from "../../src/model/params";
import { type FloorPlan, idKey, planBounds, pointAlong, sanitizePlan } from "../../src/model/plan";
import { buildHouse } from "../../src/shell/house";
import { STRUCTURE_BUILDERS } from "../../src/structure/registry";
import { fuzzPlans } from "../fixtures/fuzzPlans";
import { params } from "../fixtures/params";
import { nullViewer } from "../helpers/scene";
import { invariantFaults } from "./invariants";

/**
 * How far the plan's own openings reach past the walls' bounding box, metres: a plan may draw a
 * window wider than its wall, taller than a storey (up to the gate's 20 m) or up to a wall's
 * length past its end (positions −1 to 2), and its framing and glazing follow the drawing.
 */
function openingReach(plan: FloorPlan): number {
  const b = planBounds(plan.wallsData);
  if (!b) return 0;
  let reach = 0;
  for (const o of [...plan.windowsData, ...plan.doorsData]) {
    // Ids may repeat: a builder may place the opening on any wall that carries its id.
    for (const wall of plan.wallsData.filter(
      (w) => idKey(w.id) !== null && idKey(w.id) === idKey(o.wallId),
    )) {
      const c = pointAlong(wall, o.position ?? 0.5);
      const out = Math.max(b.minX - c.x, c.x - b.maxX, b.minY - c.y, c.y - b.maxY, 0) / 100;
      const across = Math.max(o.width ?? 0, 100) / 200 + 0.2;
      reach = Math.max(reach, out + across, ((o.sillHeight ?? 90) + (o.height ?? 210)) / 100 + 0.3);
    }
  }
  return reach;
}

const PLANS = fuzzPlans(400).map(({ seed, raw }) => ({ seed, plan: sanitizePlan(raw).plan }));
const ACCEPTED = PLANS.filter((p): p is { seed: number; plan: FloorPlan } => p.plan !== null);

it("the fuzzed set has plans the gate refuses and plans it lets through", () => {
  expect(ACCEPTED.length).toBeGreaterThan(100);
  expect(PLANS.length - ACCEPTED.length).toBeGreaterThan(30);
});

describe.each(Object.keys(STRUCTURE_BUILDERS) as BuilderKey[])("builder '%s' on fuzzed plans", (key) => {
  it("keeps the invariants on every plan the gate lets through", () => {
    const builder = STRUCTURE_BUILDERS[key];
    const faults: string[] = [];
    ACCEPTED.forEach(({ seed, plan }, i) => {
      const p = params({ type: key, floors: 1 + (seed % 3), roofAngle: [5, 30, 60][seed % 3]! });
      const { records } = builder.layout({ params: p, attic: i % 2 === 0, plan });
      for (const f of invariantFaults(records, p, plan, openingReach(plan)).slice(0, 3)) {
        faults.push(`seed ${seed}: ${f}`);
      }
    });
    expect(faults.slice(0, 20)).toEqual([]);
  });
});

describe("the shell on fuzzed plans", () => {
  it("makes no mesh with a number that is not finite", () => {
    const v = nullViewer({ pFlr: 2 });
    const faults: string[] = [];
    for (const { seed, plan } of ACCEPTED.slice(0, 80)) {
      v.plan = plan;
      buildHouse(v);
      for (const m of v.houseRoot!.getChildMeshes(false)) {
        const bb = m.getBoundingInfo().boundingBox;
        const nums = [
          m.position.x,
          m.position.y,
          m.position.z,
          m.rotation.y,
          bb.minimum.x,
          bb.maximum.y,
          bb.maximum.z,
        ];
        if (nums.some((n) => !Number.isFinite(n))) faults.push(`seed ${seed}: ${m.name}`);
      }
    }
    v.scene.dispose();
    expect(faults.slice(0, 20)).toEqual([]);
  });
});
