/*
 * Checks that setupEmbedQuality settles for a single sample on the null engine and logs no MSAA
 * warning on the way.
 */
import { ArcRotateCamera } from "@babylonjs/core/Cameras/arcRotateCamera";
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Logger } from "@babylonjs/core/Misc/logger";
import { Scene } from "@babylonjs/core/scene";
import { describe, expect, it, vi } from "vitest";
import { setupEmbedQuality } from "../../src/showcase/quality";

describe("showcase picture quality", () => {
  it("asks for no more multisampling than the device has, so a device without it hears no warning", () => {
    const engine = new NullEngine();
    const scene = new Scene(engine);
    const camera = new ArcRotateCamera("c", 0, 1, 10, Vector3.Zero(), scene);
    // The spy records and still passes calls on; it has to be in place before the pipeline is set
    // up.
    const warn = vi.spyOn(Logger, "Warn");
    try {
      const p = setupEmbedQuality(engine, scene, camera);
      expect(p.samples).toBe(1);
      expect(warn.mock.calls.filter((c) => String(c[0]).includes("MSAA"))).toEqual([]);
    } finally {
      // Logger is shared, so it is restored even when an expectation fails.
      warn.mockRestore();
      engine.dispose();
    }
  });
});
