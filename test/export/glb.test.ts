/*
 * Exports a viewer's scene to binary glTF and checks what ends up in the file. One test reads the
 * JSON chunk directly, one loads the file through Babylon's own loader, and one looks only at the
 * choice of meshes, without writing. With pWire on the members are expected, otherwise the visible
 * meshes under houseRoot. In each case buildOperation has to run before the export, since it makes
 * the meshes to be written.
 */
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { LoadAssetContainerAsync } from "@babylonjs/core/Loading/sceneLoader";
import { Scene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import "@babylonjs/loaders/glTF/2.0";
import { buildOperation } from "../../src/app/build";
import { exportedMeshes, exportGlb } from "../../src/export/glb";
import { _highlightCategory } from "../../src/inspect/highlight";
import { meshNodeNames, parseGlb } from "../helpers/glb";
import { nullViewer } from "../helpers/scene";

describe("GLB export", () => {
  it("writes the structure's members, named as members, without overlays or the shell", async () => {
    const v = nullViewer({ pWire: true, pLen: 6, pWid: 5, pFlr: 1 });
    buildOperation(v);
    // Outlined members are drawn by overlays and hidden themselves; both must not change the file.
    expect(_highlightCategory(v, "fnd_pile")).toBeGreaterThan(0);
    const members = v.build!.meshes.map((m) => m.name);
    // Proves that overlay meshes exist in the scene, so their absence from the file below means
    // they were left out.
    expect(v.scene.meshes.some((m) => m.name.startsWith("__"))).toBe(true);

    const glb = parseGlb(await exportGlb(v));
    expect([glb.magic, glb.version, glb.json.asset?.version]).toEqual(["glTF", 2, "2.0"]);
    const names = meshNodeNames(glb.json);
    // Compares order as well as names: nodes must follow the order of the build's meshes.
    expect(names).toEqual(members);
    const all = (glb.json.nodes ?? []).map((n) => n.name);
    expect(all.filter((n) => n?.startsWith("__"))).toEqual([]);
    expect(all).not.toContain("ground");
    expect(all).not.toContain("house");
  });

  it("loads back into a fresh scene with one mesh per member", async () => {
    const v = nullViewer({ pWire: true, pLen: 6, pWid: 5, pFlr: 1, pType: "frame" });
    buildOperation(v);
    const file = await exportGlb(v);
    const scene = new Scene(new NullEngine());
    const c = await LoadAssetContainerAsync(new Uint8Array(file), scene, { pluginExtension: ".glb" });
    // Babylon's glTF loader adds a "__root__" mesh of its own above the loaded nodes, which is no
    // member.
    const loaded = c.meshes.filter((m) => m.name !== "__root__").map((m) => m.name);
    expect(loaded.sort()).toEqual(v.build!.meshes.map((m) => m.name).sort());
  });

  // Writing the shell's drawn textures needs a real GPU; the browser tests write it.
  it("picks the shown shell when the structure view is off, and refuses an empty scene", async () => {
    const v = nullViewer({ pFlr: 1 });
    // Must come before buildOperation, while there is still no mesh to export.
    await expect(exportGlb(v)).rejects.toThrow("nothing to export");
    buildOperation(v);
    const shell = exportedMeshes(v);
    expect(shell.map((m) => m.name)).toContain("found");
    expect(shell.every((m) => m.isDescendantOf(v.houseRoot!) && m.isVisible)).toBe(true);
    expect(shell.map((m) => m.name)).not.toContain("ground");
  });
});
