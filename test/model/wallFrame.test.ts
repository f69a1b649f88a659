// Laying along a plan wall: the frame's origin, its turn, and the outward side, for walls drawn
// either way round on every side of the house.

import { describe, expect, it } from "vitest";
import { type PlanWall, wallNormalAndAngle } from "../../src/model/plan";
import { placeAlong, wallFrameOf } from "../../src/model/wallFrame";

const wall = (x0: number, y0: number, x1: number, y1: number): PlanWall => ({
  start: { x: x0, y: y0 },
  end: { x: x1, y: y1 },
  isTerrace: false,
});

describe("wall frame", () => {
  // A 400 × 300 box around (200, 150), each side drawn both ways, and a slanted wall.
  it.each([
    ["front, left to right", wall(0, 300, 400, 300)],
    ["front, right to left", wall(400, 300, 0, 300)],
    ["back", wall(0, 0, 400, 0)],
    ["left, downwards", wall(0, 300, 0, 0)],
    ["right, upwards", wall(400, 0, 400, 300)],
    ["slanted", wall(0, 100, 100, 300)],
  ])("%s: a distance out across the wall lands on the outward normal", (_, w) => {
    const fr = wallFrameOf(w, 200, 150);
    const { nx, nz } = wallNormalAndAngle(w, 200, 150);
    const p = placeAlong(fr, 0, fr.out * 0.3);
    expect(p.x).toBeCloseTo(fr.mx + nx * 0.3, 12);
    expect(p.z).toBeCloseTo(fr.mz + nz * 0.3, 12);
  });

  it("puts the origin at a point of the wall and turns the width along it, never by −0", () => {
    const fr = wallFrameOf(wall(0, 0, 400, 0), 200, 150, 0.25);
    expect([fr.mx, fr.mz, fr.len]).toEqual([-1, -1.5, 4]);
    const p = placeAlong(fr, 1);
    expect([p.x, p.z]).toEqual([0, -1.5]);
    expect(Object.is(p.ry, 0)).toBe(true);
    const up = placeAlong(wallFrameOf(wall(0, 0, 0, 300), 200, 150), 1);
    expect(up.ry).toBeCloseTo(-Math.PI / 2, 12);
    expect([up.x, up.z]).toEqual([-2, expect.closeTo(1, 12)]);
  });
});
