/*
 * Checks that setPlanFromInput cleans raw input, stores the result in the viewer's plan slot and
 * returns it, and that refused or absent input leaves null there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlanFromInput } from "../../src/shell/planSlot";
import { rect1000x800 } from "../fixtures/plans";
import { nullViewer } from "../helpers/scene";

describe("plan slot", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("stores a sanitized copy of the input and logs its warnings", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const v = nullViewer();
    // The fixture's four walls have indexes 0 to 3, so the appended null is reported as #4.
    const stored = setPlanFromInput(v, { ...rect1000x800, wallsData: [...rect1000x800.wallsData, null] });
    expect(v.plan).toBe(stored);
    expect(stored).toEqual(rect1000x800);
    expect(warn).toHaveBeenCalledWith("[plan] skipped 1 wall with bad coordinates: #4");
  });

  it("empties the slot for a refused plan or no plan", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const v = nullViewer();
    // Filled beforehand so that null below proves the slot was cleared.
    v.plan = rect1000x800;
    expect(setPlanFromInput(v, "junk")).toBeNull();
    expect(v.plan).toBeNull();
    v.plan = rect1000x800;
    setPlanFromInput(v, undefined);
    expect(v.plan).toBeNull();
  });
});
