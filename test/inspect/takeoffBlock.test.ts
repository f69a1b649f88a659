// The take-off of block houses: its block categories count the members the block builder lays.

import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { _collectPanels } from "../../src/inspect/takeoff";
import type { FloorPlan } from "../../src/model/plan";
import { bare } from "../structure/block/kit";
import { nullViewer } from "./kit";

function takeoff(params: Record<string, unknown>, plan: FloorPlan | null = null) {
  const v = nullViewer({ pType: "block", pWire: true, ...params });
  v.plan = plan;
  buildOperation(v);
  expect(v.frameRoot?.name).toBe("blockframe");
  const r = _collectPanels(v);
  const cat = (key: string) => r.categories.find((c) => c.key === key);
  const laid = (re: RegExp) => v.build!.records.filter((m) => re.test(m.name)).length;
  return { r, cat, laid };
}

describe("take-off of a block house", () => {
  it("a 10 × 8 storey without openings: 768 blocks, course by course", () => {
    // Front and back: 18 pieces on even courses, 17 on odd; ends 14 and 15; six courses of each.
    const { r, cat } = takeoff({ pFlr: 1 }, bare(10, 8));
    expect(cat("blk_row")!.count).toBe(768);
    expect(r.houseType).toBe("block");
  });

  it.each([
    { label: "default 10 × 8 × 2", params: {}, floors: 2, lintels: 13 },
    { label: "6 × 5, 1 storey", params: { pLen: 6, pWid: 5, pFlr: 1 }, floors: 1, lintels: 4 },
    {
      label: "20 × 14 × 3, slab",
      params: { pLen: 20, pWid: 14, pFlr: 3, pFound: "slab" },
      floors: 3,
      lintels: 19,
    },
  ])("$label: blocks, lintels, ring beams, Mauerlat and floor slabs", ({ params, floors, lintels }) => {
    const { cat, laid } = takeoff({ pFlr: floors, ...params });
    expect(cat("blk_row")!.count).toBe(laid(/^blk_row_/));
    expect(cat("blk_ubl")!.count).toBe(lintels);
    expect(cat("blk_armo")!.count).toBe(4 * floors);
    expect(cat("blk_mau")!.count).toBe(4);
    // One slab per slab storey (and the foundation slab, if any); the rods in their own category.
    const slabs = cat("floor_slab")?.items.filter((i) => i.name !== "slab") ?? [];
    expect(slabs.map((i) => i.name)).toEqual(Array.from({ length: floors - 1 }, (_, f) => `fslab_${f + 1}`));
    expect(slabs.every((i) => i.size.w > 0 && i.size.h === 0.22)).toBe(true);
    expect(cat("floor_slab_rebar")?.count ?? 0).toBe(laid(/^fslab_r[xz]_/));
    if (floors > 1) expect(cat("floor_slab_rebar")!.count).toBeGreaterThan(0);
  });
});
