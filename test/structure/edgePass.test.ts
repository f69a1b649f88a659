/*
 * Checks that the outlines of a standing structure are drawn by one combined pass while the mesh
 * list is frozen, and by the edge renderers of the separate meshes otherwise. `standing` builds a
 * house on the null engine, steps the render loop by hand until it freezes, and returns probes for
 * both sides. The tests read those probes at rest, after a move and with a member hidden.
 */
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { EdgesRenderer } from "@babylonjs/core/Rendering/edgesRenderer";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import { installRenderLoop } from "../../src/core/renderLoop";
import { ManualScheduler } from "../../src/core/scheduler";
import { _edgePassOf } from "../../src/structure/edgePass";
import { nullViewer } from "../helpers/scene";

/**
 * Outline renderer, width and colour are read from an instance's source mesh, while the placing
 * still comes from the instance's own world matrix.
 */
const drawnBy = (m: AbstractMesh): Mesh => (m.isAnInstance ? (m as InstancedMesh).sourceMesh : (m as Mesh));

// The null engine compiles no shader and its scene is never ready, so the list never freezes by
// itself: the outline shader is taken as compiled (and draws nothing), and `settle` runs the evaluation that freezes it.
afterEach(() => vi.restoreAllMocks());

function standing() {
  vi.spyOn(EdgesRenderer.prototype, "isReady").mockReturnValue(true);
  vi.spyOn(EdgesRenderer.prototype, "render").mockImplementation(() => {});
  const v = nullViewer({ pWire: true });
  // The null engine never compiles the ground's shadow shader, and the scene must be ready to freeze.
  v.scene.getMeshByName("ground")?.dispose();
  buildOperation(v);
  const sched = new ManualScheduler();
  const loop = installRenderLoop({
    scene: v.scene,
    sched,
    canFreeze: () => v.frameRoot !== null,
    whenReady: (cb) => cb(),
  });
  const frames = (n: number): void => {
    for (let i = 0; i < n; i++) {
      sched.advance(16);
      sched.flushFrame();
    }
  };
  const settle = (): void => {
    frames(8);
    v.scene.render();
  };
  settle();
  // Collects the distinct on/off states. `?? []` drops members whose drawing mesh has no edge
  // renderer, so [false] means the existing ones are all off, [true] all on, and a mixture gives
  // two entries.
  const groupsOn = (): boolean[] => [
    ...new Set(v.build!.meshes.flatMap((m) => drawnBy(m).edgesRenderer?.isEnabled ?? [])),
  ];
  return { v, loop, frames, settle, groupsOn, pass: () => _edgePassOf(v.frameRoot!)! };
}

describe("one outline pass for a standing structure", () => {
  it("draws every member's outline lines where the member stands while the list is frozen", () => {
    const { v, loop, groupsOn, pass } = standing();
    expect(loop.frozen).toBe(true);
    expect(pass().drawing).toBe(true);
    expect(groupsOn()).toEqual([false]);
    // Every group's lines, once per member, placed by the member's world matrix; a pass per style.
    const byStyle = new Map<string, number[]>();
    for (const m of v.build!.meshes) {
      const src = drawnBy(m);
      const r = src.edgesRenderer;
      if (!r) continue;
      // Width and colour together make a style. The Map keeps styles in order of first appearance
      // among the members, and the comparison below pairs them with the passes by index, so the
      // passes must come in that order too.
      const key = `${src.edgesWidth}|${src.edgesColor.asArray().join(",")}`;
      if (!byStyle.has(key)) byStyle.set(key, []);
      const out = byStyle.get(key)!;
      const p = r.linesPositions;
      const w = m.getWorldMatrix();
      for (let k = 0; k < p.length; k += 3) {
        const q = Vector3.TransformCoordinates(new Vector3(p[k], p[k + 1], p[k + 2]), w);
        out.push(q.x, q.y, q.z);
      }
    }
    const passes = pass().passes;
    expect(passes).toHaveLength(byStyle.size);
    [...byStyle.values()].forEach((expected, n) => {
      const got = passes[n]!;
      expect(got.length).toBe(expected.length);
      // Only the largest coordinate error is asserted. A NaN fails as well, because Math.max
      // passes it on and NaN is not below 1e-4.
      let worst = 0;
      for (let i = 0; i < got.length; i++) worst = Math.max(worst, Math.abs(got[i]! - expected[i]!));
      expect(worst).toBeLessThan(1e-4);
    });
  });

  it("hands the outlines back to the groups when a member moves, and lays them again when it rests", () => {
    const { v, loop, frames, settle, groupsOn, pass } = standing();
    const m = v.build!.meshes[10]!;
    const before = pass().passes[0]!;
    m.position.y += 1;
    loop.requestRender();
    // A single frame, so that the unfrozen state is read before the loop has had time to settle
    // again.
    frames(1);
    expect(loop.frozen).toBe(false);
    expect(pass().drawing).toBe(false);
    expect(groupsOn()).toEqual([true]);
    settle();
    expect(loop.frozen).toBe(true);
    expect(pass().drawing).toBe(true);
    // Compares identity, not contents: laying the lines again has to yield a new array.
    expect(pass().passes[0]).not.toBe(before);
  });

  it("leaves the outlines to the groups while a member is hidden without an overlay", () => {
    const { v, loop, settle, groupsOn, pass } = standing();
    v.build!.meshes[3]!.setEnabled(false);
    loop.requestRender();
    settle();
    expect(loop.frozen).toBe(true);
    expect(pass().drawing).toBe(false);
    expect(groupsOn()).toEqual([true]);
  });
});
