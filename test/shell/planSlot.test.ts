import { afterEach, describe, expect, it, vi } from "vitest";
import { getPlan, setPlan, setPlanFromInput } from "../../src/shell/planSlot";
import { rect1000x800 } from "../fixtures/plans";

describe("plan slot", () => {
  afterEach(() => {
    setPlan(null);
    vi.restoreAllMocks();
  });

  it("stores a sanitized copy of the input and logs its warnings", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const stored = setPlanFromInput({ ...rect1000x800, wallsData: [...rect1000x800.wallsData, null] });
    expect(getPlan()).toBe(stored);
    expect(stored).toEqual(rect1000x800);
    expect(warn).toHaveBeenCalledWith("[plan] skipped 1 wall with bad coordinates: #4");
  });

  it("empties the slot for a refused plan or no plan", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setPlan(rect1000x800);
    expect(setPlanFromInput("junk")).toBeNull();
    expect(getPlan()).toBeNull();
    setPlan(rect1000x800);
    setPlanFromInput(undefined);
    expect(getPlan()).toBeNull();
  });
});
