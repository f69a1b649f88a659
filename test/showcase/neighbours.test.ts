/*
 * Checks the three houses that addNeighbors puts beside the main one: where they stand, how their
 * members are named, sized and coloured, and when they drop in. The houses are built once, while
 * the describe body is collected, and every case shares them. The drop case hides and moves the
 * members, so it has to stay last; the cases before it rely on the members being at rest. Its time
 * comes from a manual scheduler, so the drop times can be checked to the millisecond.
 */
import type { PBRMaterial } from "@babylonjs/core/Materials/PBR/pbrMaterial";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualScheduler } from "../../src/core/scheduler";
import { _classify } from "../../src/inspect/takeoff";
import { MemberAnimator, restOf } from "../../src/showcase/animator";
import { addNeighbors, makeNeighbourDrops, NEIGHBOURS } from "../../src/showcase/neighbours";
import { play } from "../helpers/clock";
import { nullViewer } from "../helpers/scene";

afterEach(() => vi.restoreAllMocks());

/**
 * Measures the box in the mesh's own space, so the place and turn of the house do not show in the
 * result. Rounding to three decimals removes float noise before the exact comparisons.
 */
const size = (m: AbstractMesh): number[] => {
  const bb = m.getBoundingInfo().boundingBox;
  return bb.maximum
    .subtract(bb.minimum)
    .asArray()
    .map((n) => +n.toFixed(3));
};
const rgb = (m: AbstractMesh): number[] =>
  (m.material as PBRMaterial).albedoColor.asArray().map((n) => +n.toFixed(2));

describe("neighbour houses", () => {
  const v = nullViewer();
  const groups = addNeighbors(v.scene);
  const all = groups.flatMap((g) => g.phases.flat());
  // Throws with the name that was not found, so a renamed member fails clearly and not as a read
  // on undefined.
  const named = (n: string): AbstractMesh => {
    const m = all.find((x) => x.name === n);
    if (!m) throw new Error(`no ${n}`);
    return m;
  };

  it("stand on their roots, in their places, with their phases", () => {
    expect(groups.map((g) => [g.root.name, g.kind, g.phases.length])).toEqual([
      ["nbframe0", "frame", 4],
      ["nbblock1", "block", 17],
      ["nbtimber2", "timber", 19],
    ]);
    groups.forEach((g, i) => {
      expect(g.root.position.asArray()).toEqual([NEIGHBOURS[i]!.x, 0, NEIGHBOURS[i]!.z]);
      expect(g.root.rotation.y).toBe(NEIGHBOURS[i]!.turn);
    });
  });

  it("frame house: 14 front, 14 back, 9 left and 9 right studs, front and back by turns", () => {
    const studs = groups[0]!.phases[1]!.map((m) => m.name);
    expect(studs.filter((n) => n.startsWith("nbF0_sf"))).toHaveLength(14);
    expect(studs.filter((n) => n.startsWith("nbF0_sb"))).toHaveLength(14);
    expect(studs.filter((n) => n.startsWith("nbF0_sl"))).toHaveLength(9);
    expect(studs.filter((n) => n.startsWith("nbF0_sr"))).toHaveLength(9);
    // The list holds the 28 front and back studs first, in pairs, so index 28 is where the side
    // studs begin; that first side pair carries the number 1.
    expect(studs.slice(0, 4)).toEqual(["nbF0_sf0", "nbF0_sb0", "nbF0_sf1", "nbF0_sb1"]);
    expect(studs.slice(28, 30)).toEqual(["nbF0_sl1", "nbF0_sr1"]);
    expect(size(named("nbF0_sf0"))).toEqual([0.08, 4.5, 0.15]);
    expect(
      named("nbF0_sf13")
        .position.asArray()
        .map((n) => +n.toFixed(4)),
    ).toEqual([4.5, 2.4, 3.425]);
    expect(size(named("nbF0_bp1_f"))).toEqual([9.15, 0.15, 0.15]);
    // Studs 4.5 high and centred at 2.4 reach from 0.15 to 4.65. A plate 0.15 thick centred at
    // 4.725 starts right there and ends at 4.8.
    expect(named("nbF0_bp3_l").position.y).toBeCloseTo(4.725, 9);
    expect(rgb(named("nbF0_sf0"))).toEqual([0.83, 0.71, 0.45]);
    expect(rgb(named("nbF0_bp1_f"))).toEqual([0.75, 0.55, 0.3]);
  });

  it("block house: odd courses start half a block over and leave the last stretch empty", () => {
    const even = groups[1]!.phases[1]!.filter((m) => m.name.startsWith("nbB1_f0_"));
    const odd = groups[1]!.phases[2]!.filter((m) => m.name.startsWith("nbB1_f1_"));
    // Blocks follow each other every 0.625 m along a wall from -4 to 4. An even course has its
    // first centre half a step in; an odd one has it on the wall's end.
    expect(even[0]!.position.x).toBeCloseTo(-4 + 0.3125, 9);
    expect(odd[0]!.position.x).toBeCloseTo(-4, 9);
    // 8 m: 13 blocks either way; the odd course's block centred at 4.125 m would stick out.
    expect(even).toHaveLength(13);
    // The thirteenth odd centre: -4 + 12 × 0.625 = 3.5.
    expect(odd.at(-1)!.position.x).toBeCloseTo(3.5, 9);
    // The thirteenth step of an even course begins at -4 + 12 × 0.625 = 3.5 and leaves 0.5 m of
    // wall, so this block is 0.49 long.
    expect(size(even.at(-1)!)).toEqual([0.49, 0.24, 0.3]);
    expect(
      groups[1]!.phases[1]!.every(
        (m) => size(m)[1] === 0.24 || m.name.includes("_l") || m.name.includes("_r"),
      ),
    ).toBe(true);
    expect(rgb(even[0]!)).toEqual([0.88, 0.9, 0.88]);
  });

  it("log house: four logs a course, light and dark by turns", () => {
    const [c0, c1] = [groups[2]!.phases[1]!, groups[2]!.phases[2]!];
    expect(c0.map((m) => m.name)).toEqual(["nbT2_f0", "nbT2_b0", "nbT2_l0", "nbT2_r0"]);
    expect(size(c0[0]!)).toEqual([7.7, 0.2, 0.2]);
    expect(c0[0]!.position.y).toBeCloseTo(0.35, 9);
    expect(rgb(c0[0]!)).toEqual([0.62, 0.42, 0.22]);
    expect(rgb(c1[0]!)).toEqual([0.55, 0.36, 0.18]);
  });

  it("roofs: slopes from eave to ridge, gables both ways", () => {
    const roof = groups[0]!.phases[3]!;
    expect(roof.map((m) => m.name)).toEqual(["nbF0_rL", "nbF0_rR", "nbF0_gb-1", "nbF0_gb1"]);
    const { W, H, RH, L } = NEIGHBOURS[0]!;
    // A slope is the hypotenuse over half the house's width and the roof's rise.
    const s = Math.hypot(W / 2, RH);
    for (const [slope, side] of [
      [roof[0]!, -1],
      [roof[1]!, 1],
    ] as const) {
      expect(size(slope)).toEqual([+(L + 0.6).toFixed(3), 0.18, +s.toFixed(3)]);
      // No frame has been rendered, so the matrix is computed by force before it is read.
      slope.computeWorldMatrix(true);
      // Multiplying by the inverse of the root's matrix takes the slope back into the house's own
      // frame, where ridge and eaves do not depend on its turn. The clone is needed because invert
      // works in place and would spoil the root's matrix.
      const local = slope.getWorldMatrix().multiply(groups[0]!.root.getWorldMatrix().clone().invert());
      const ends = [-s / 2, s / 2].map((z) => Vector3.TransformCoordinates(new Vector3(0, 0, z), local));
      // The ends are told apart by distance from the ridge line, with W / 4 halfway between ridge
      // and eave, so it does not matter which way the slope was rotated.
      const eave = ends.find((p) => Math.abs(p.z) > W / 4)!;
      const ridge = ends.find((p) => Math.abs(p.z) < W / 4)!;
      expect([+eave.z.toFixed(6), +eave.y.toFixed(6)]).toEqual([(side * W) / 2, H]);
      // Adding 0 turns a rounded -0 into 0, which toEqual treats as different values.
      expect([+ridge.z.toFixed(6) + 0, +ridge.y.toFixed(6)]).toEqual([0, +(H + RH).toFixed(6)]);
    }
    const gable = roof[2] as Mesh;
    expect(gable.getTotalVertices()).toBe(6);
    expect(gable.position.x).toBe(-L / 2);
    expect(gable.edgesRenderer).toBeNull();
    expect(rgb(roof[0]!)).toEqual([0.22, 0.18, 0.18]);
  });

  it("are decoration only: never picked, matching no take-off category, edges as given", () => {
    expect(all.every((m) => !m.isPickable)).toBe(true);
    // Compares the list of matching names with an empty one, so a failure shows which names would
    // be counted.
    expect(all.map((m) => m.name).filter((n) => _classify(n) !== null)).toEqual([]);
    const stud = named("nbF0_sf0") as Mesh;
    expect(stud.edgesWidth).toBe(0.8);
    expect(stud.edgesColor.asArray().map((n) => +n.toFixed(2))).toEqual([0.18, 0.12, 0.1, 1]);
    expect((named("nbF0_rL") as Mesh).edgesWidth).toBe(1);
    // Blocks of one size share one source: hundreds of blocks, a handful of draw calls.
    const sources = new Set(
      groups[1]!.phases.flat().map((m) => (m.isAnInstance ? (m as any).sourceMesh : m)),
    );
    expect(sources.size).toBeLessThan(20);
  });

  it("drop in one after the other, phase by phase: 7500, 9120 and 14380 ms, done at 20700", () => {
    const sched = new ManualScheduler();
    let locked = false;
    // The lock is passed as a function, so changing the variable later in the case reaches reveals
    // that are already scheduled.
    const animator = new MemberAnimator(sched, () => locked);
    const drops = makeNeighbourDrops(groups, animator, sched);
    expect(makeNeighbourDrops([], animator, sched)(7500)).toBe(8000);
    // The times fit 280 ms a phase and 500 ms a house: 4 phases take 1620 ms, 17 take 5260 and 19
    // take 5820. From 7500 that gives 9120, 14380 and 20200, and a last 500 makes 20700; with no
    // houses only that 500 is left.
    expect(drops(7500)).toBe(20700);
    expect(all.every((m) => !m.isEnabled())).toBe(true);
    const firstOf = (g: number): AbstractMesh => groups[g]!.phases[0]![0]!;
    for (const [g, t] of [
      [0, 7500],
      [1, 9120],
      [2, 14380],
    ] as const) {
      // Stops one millisecond short of the due time, so the next single step proves the exact
      // moment of the reveal.
      play(sched, t - sched.now() - 1, 1);
      expect(firstOf(g).isEnabled()).toBe(false);
      play(sched, 1, 1);
      expect(firstOf(g).isEnabled()).toBe(true);
      expect(firstOf(g).position.y).toBeCloseTo(restOf(firstOf(g)).y + 10, 6);
    }
    // The frame house's roof (phase 3) came 840 ms after its base and landed 500 ms later.
    const roof = groups[0]!.phases[3]![0]!;
    // At rest a slope's centre lies midway between the eave at H and the ridge at H + RH.
    expect(roof.position.y).toBeCloseTo(NEIGHBOURS[0]!.H + NEIGHBOURS[0]!.RH / 2, 6);
    // A phase due while locked stays hidden.
    locked = true;
    // The log house's last phase is due at 14380 + 18 × 280 = 19420, inside this stretch.
    play(sched, 20700 - sched.now());
    expect(groups[2]!.phases.at(-1)!.every((m) => !m.isEnabled())).toBe(true);
    // A reveal refused by the lock is used up, not kept for later.
    expect(animator.pending).toBe(0);
  });
});
