/*
 * Feeds text to the plan reader and checks the plan, the error and the warnings that come back.
 * Text has to parse as JSON, hold a floor plan and pass the gate with at least one wall left; the
 * cases stop at different points along that path. The rest covers the Russian wording: plural
 * forms, the summary and the gate's reasons.
 */
import { describe, expect, it } from "vitest";
import { planSummary, readPlanFile, ruPlural } from "../../src/ui/planFile";
import { lShape } from "../fixtures/plans";

describe("plan files chosen in the sheet", () => {
  it("reads a plan record and the planner's file alike, through the gate", () => {
    const record = readPlanFile(JSON.stringify(lShape));
    expect(record.error).toBeNull();
    expect(record.plan?.wallsData).toHaveLength(lShape.wallsData.length);
    const file = {
      floors: [{ walls: lShape.wallsData, windows: lShape.windowsData, doors: lShape.doorsData }],
    };
    // The planner nests walls, windows and doors under a floor and names them differently; both
    // shapes must end as the same plan.
    const planner = readPlanFile(JSON.stringify(file));
    expect(planner.plan).toEqual(record.plan);
  });

  // The warned flag tells apart cases that share an error: an empty wall list gives no warning,
  // while a list whose only wall has bad coordinates ends just as empty but says what was skipped.
  // A bare string is valid JSON, so it gets past parsing and is rejected with a warning.
  it.each([
    { text: "{ not json", error: "Файл не читается как JSON", warned: false },
    { text: '"a plan"', error: "План отклонён", warned: true },
    { text: '{"floors": []}', error: "В файле нет плана этажа", warned: false },
    { text: '{"wallsData": []}', error: "В плане нет ни одной стены", warned: false },
    {
      text: '{"wallsData": [{"start": {"x": "a"}, "end": {"x": 1, "y": 2}}]}',
      error: "В плане нет ни одной стены",
      warned: true,
    },
    {
      text: '{"wallsData": [{"start": {"x": 0, "y": 0}, "end": {"x": 900000, "y": 0}}]}',
      error: "План отклонён",
      warned: true,
    },
  ])("$text: $error", ({ text, error, warned }) => {
    const r = readPlanFile(text);
    expect(r.plan).toBeNull();
    expect(r.error).toBe(error);
    expect(r.warnings.length > 0).toBe(warned);
  });

  it("keeps the gate's warnings for a plan it accepts with skipped walls", () => {
    // One malformed wall is added to a good plan: it alone is dropped, and the plan stays usable
    // with a warning.
    const bad = { ...lShape, wallsData: [...lShape.wallsData, { start: { x: "?" }, end: null }] };
    const r = readPlanFile(JSON.stringify(bad));
    expect(r.plan?.wallsData).toHaveLength(lShape.wallsData.length);
    expect(r.warnings.join()).toMatch(/skipped 1 wall/);
  });

  // The last digit picks the form, except after 11 to 14: 21 takes the singular, but 11 and 112
  // take the form used with 5.
  it.each([
    [1, "1 стена"],
    [3, "3 стены"],
    [5, "5 стен"],
    [11, "11 стен"],
    [21, "21 стена"],
    [112, "112 стен"],
  ])("%i walls: %s", (n, text) => {
    expect(ruPlural(n, "стена", "стены", "стен")).toBe(text);
  });

  it("summarises a plan in words", () => {
    expect(planSummary({ wallsData: [], windowsData: [], doorsData: [] })).toBe("0 стен, 0 окон, 0 дверей");
  });
});

describe("what the sheet says about a plan", () => {
  // A single straight wall has length but no depth, hence 900 × 0. In the second case the skipped
  // wall is named by its zero-based index.
  it.each([
    {
      text: '{"wallsData":[{"start":{"x":0,"y":0},"end":{"x":900,"y":0}}]}',
      error: "План отклонён",
      ru: /^Стены дома занимают 900 × 0 см/,
    },
    {
      text: '{"wallsData":[{"start":{"x":0},"end":{"x":1,"y":1}}]}',
      error: "В плане нет ни одной стены",
      ru: /^Пропущены стены с неверными координатами: #0$/,
    },
  ])("$error, in Russian, with the gate's reason", ({ text, error, ru }) => {
    const r = readPlanFile(text);
    expect(r.error).toBe(error);
    // Each of these texts must give exactly one Russian reason; the English warning beside it
    // keeps its "[plan]" prefix.
    expect(r.warningsRu).toEqual([expect.stringMatching(ru)]);
    expect(r.warnings[0]).toMatch(/^\[plan\] /);
    // Nothing the user reads is English.
    expect(`${r.error} ${r.warningsRu.join(" ")}`).not.toMatch(/[A-Za-z]{3,}/);
  });
});
