/*
 * Exercises choosing, building and removing the structure, and how it trades places with the house
 * shell, on viewers made by nullViewer. The first group calls buildStructure directly and looks
 * only at which root results. The second goes through buildOperation and structureToggle, which
 * act on the pWire flag in the viewer's store. Tests write the flag first and then call one of the
 * two.
 */
import { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import { describe, expect, it } from "vitest";
import { buildOperation, buildStructure, structureToggle } from "../../src/app/build";
import { builderKeyFor } from "../../src/model/params";
import { buildHouse } from "../../src/shell/house";
import { nullViewer } from "../helpers/scene";

describe("structure dispatch", () => {
  // The last two rows are the fallback: "timber" and the empty type have no root of their own and
  // land on "frame", while "sip", "brus" and "block" keep their own builder key.
  it.each([
    { type: "frame", root: "frame" },
    { type: "sip", root: "sipframe" },
    { type: "brus", root: "brusframe" },
    { type: "block", root: "blockframe" },
    { type: "timber", root: "frame" },
    { type: "", root: "frame" },
  ])("type '$type' is built under '$root'", ({ type, root }) => {
    const v = nullViewer({ pType: type });
    buildStructure(v);
    expect(v.frameRoot?.name).toBe(root);
    expect(builderKeyFor(type)).toBe(root === "frame" ? "frame" : type);
  });
});

describe("build operation and structure toggle", () => {
  it("instances equal members unless the caller asks for one mesh each, and names them alike", () => {
    // Leaving the argument out passes no options at all, so the default is tested rather than an
    // explicit true.
    const built = (instancing?: boolean) => {
      const v = nullViewer({ pWire: true, pFlr: 1 });
      buildOperation(v, instancing === undefined ? undefined : { instancing });
      return v.build!.meshes;
    };
    const shared = built();
    const single = built(false);
    expect(shared.some((m) => m instanceof InstancedMesh)).toBe(true);
    expect(single.some((m) => m instanceof InstancedMesh)).toBe(false);
    // The arrays are compared in order, so both builds must also create the same number of meshes
    // in the same sequence.
    expect(single.map((m) => m.name)).toEqual(shared.map((m) => m.name));
    // The choice is this build's alone: the next one instances again.
    expect(built().some((m) => m instanceof InstancedMesh)).toBe(true);
  });

  it("shows the structure with the shell hidden, and the new shell alone when the flag is off", () => {
    const v = nullViewer({ pWire: true });
    buildHouse(v);
    buildOperation(v);
    expect(v.frameRoot).not.toBeNull();
    expect(v.houseRoot!.isEnabled()).toBe(false);
    // Held before the rebuild, because v.frameRoot is null afterwards and the disposal could no
    // longer be checked.
    const oldFrame = v.frameRoot!;
    v.store.write("pWire", false);
    buildOperation(v);
    expect(oldFrame.isDisposed()).toBe(true);
    expect(v.frameRoot).toBeNull();
    expect(v.houseRoot!.isEnabled()).toBe(true);
  });

  it("toggling on keeps the earlier shell hidden behind the structure; off shows it again", () => {
    const v = nullViewer();
    buildHouse(v);
    const shell = v.houseRoot!;
    v.store.write("pLen", 15); // a write alone rebuilds nothing
    v.store.write("pWire", true);
    structureToggle(v);
    expect(v.houseRoot).toBe(shell);
    expect(shell.isEnabled()).toBe(false);
    // extendSize is half the box, hence the doubling: the shell still measures 10 along x although
    // pLen now says 15, which shows the toggle did not rebuild it.
    expect(v.scene.getMeshByName("wFr_f0")!.getBoundingInfo().boundingBox.extendSize.x * 2).toBeCloseTo(
      10,
      6,
    );
    v.store.write("pWire", false);
    structureToggle(v);
    expect(v.frameRoot).toBeNull();
    expect(shell.isEnabled()).toBe(true);
  });
});
