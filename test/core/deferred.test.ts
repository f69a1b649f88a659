import { getHeapStatistics, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { buildOperation } from "../../src/app/build";
import { nullViewer } from "../helpers/scene";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const heapAfterGc = (): number => {
  gc();
  return getHeapStatistics().used_heap_size;
};

describe("builds that follow each other within one task", () => {
  it("let each discarded structure go at once, not when the deferred notices run", () => {
    const v = nullViewer({ pWire: true, pLen: 20, pWid: 14, pFlr: 3 });
    // A count, not the meshes: holding them would keep every discarded structure alive.
    let announced = 0;
    v.scene.onNewMeshAddedObservable.add(() => announced++);
    buildOperation(v);
    // The scene's notices of the new meshes wait in the queue: none has been announced yet.
    expect(announced).toBe(0);
    const one = heapAfterGc();
    for (let i = 0; i < 6; i++) buildOperation(v);
    const six = heapAfterGc();
    // Each structure of this size takes about 60 MB; kept until the notices run, six took 380 MB.
    expect(six - one).toBeLessThan(40 * 2 ** 20);
  });

  it("still announce every new mesh to the scene's observers", () => {
    const v = nullViewer({ pWire: true });
    const seen = new Set<unknown>();
    v.scene.onNewMeshAddedObservable.add((m) => seen.add(m));
    buildOperation(v);
    const first = v.build!.meshes;
    buildOperation(v);
    expect(first.every((m) => seen.has(m))).toBe(true);
  });
});
