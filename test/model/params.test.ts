/*
 * Checks how the parameter store turns whatever is written to a control into a usable value. Each
 * case writes raw input by control id and reads it back through slider, text, flag or getParams.
 * Sliders must clamp and snap to a step, choices must fall back to an empty string, and hidden
 * fields keep bounded text whose leading number is read. Bad input must neither throw nor leave a
 * value out of range.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_ORDER, leadingNumber, MAX_HIDDEN_TEXT, ParamStore } from "../../src/model/params";

const write = (id: string, value: unknown): ParamStore => {
  const s = new ParamStore();
  s.write(id, value);
  return s;
};

describe("parameter store", () => {
  it("starts with the defaults", () => {
    expect(new ParamStore().getParams()).toEqual({
      L: 10,
      W: 8,
      floors: 2,
      roof: "gable",
      facade: "plaster",
      clr: "navy",
      type: "frame",
      found: "pile",
      pileStep: 2,
      terrL: 0,
      terrW: 0,
      roofAngle: 30,
    });
  });

  // Text that is not a plain number reads as the middle of the range, not as the starting default:
  // pLen gives (4 + 20) / 2 = 12, and pRoofAngle (5 + 60) / 2 = 32.5, rounded up to 33. Numbers
  // snap to the nearest step, a tie going up (12.25 → 12.5), and are held to the range.
  it.each([
    { id: "pLen", value: 25, expected: 20 },
    { id: "pWid", value: 3, expected: 4 },
    { id: "pLen", value: 12.25, expected: 12.5 },
    { id: "pLen", value: "12.2499999999", expected: 12 },
    { id: "pLen", value: "12.2500000001", expected: 12.5 },
    { id: "pFlr", value: "1.4999999999", expected: 1 },
    { id: "pRoofAngle", value: "30.4999999999", expected: 30 },
    { id: "pLen", value: 10.3, expected: 10.5 },
    { id: "pLen", value: "abc", expected: 12 },
    { id: "pLen", value: "", expected: 12 },
    { id: "pLen", value: "5.", expected: 12 },
    { id: "pLen", value: "+5", expected: 12 },
    { id: "pLen", value: " 5", expected: 12 },
    { id: "pLen", value: "1e1", expected: 10 },
    { id: "pLen", value: "-0", expected: 4 },
    { id: "pLen", value: ".5e2", expected: 20 },
    { id: "pLen", value: "1e400", expected: 20 },
    { id: "pFlr", value: 0, expected: 1 },
    { id: "pFlr", value: 2.5, expected: 3 },
    { id: "pRoofAngle", value: 4, expected: 5 },
    { id: "pRoofAngle", value: 61, expected: 60 },
    { id: "pRoofAngle", value: "letters", expected: 33 },
    { id: "pRoofAngle", value: 30.5, expected: 31 },
    { id: "pPileStep", value: 1.2, expected: 1 },
    { id: "pPileStep", value: 1.25, expected: 1.5 },
    { id: "pWid", value: "x", expected: 9 },
    { id: "pFlr", value: "x", expected: 2 },
    { id: "pPileStep", value: "x", expected: 2 },
  ])("slider $id ← $value reads $expected", ({ id, value, expected }) => {
    const s = write(id, value);
    expect(s.slider(id as "pLen")).toBe(expected);
    // The text form must show the corrected value too, not what was written.
    expect(s.text(id as "pLen")).toBe(String(expected));
  });

  it.each([
    { value: "timber", type: "" },
    { value: "Frame", type: "" },
    { value: "sip", type: "sip" },
    { value: 7, type: "" },
  ])("choice pType ← $value reads '$type'", ({ value, type }) => {
    expect(write("pType", value).getParams().type).toBe(type);
  });

  // Unlike a slider, a hidden field allows leading spaces, a plus sign and trailing letters. No
  // number, or one that overflows as 1e999 does, gives 0.
  it.each([
    { text: "3.5m", n: 3.5 },
    { text: "-2", n: -2 },
    { text: "", n: 0 },
    { text: "  4", n: 4 },
    { text: "abc", n: 0 },
    { text: "1e1x", n: 10 },
    { text: "+2.", n: 2 },
    { text: "1e999", n: 0 },
  ])("leading number of '$text' is $n", ({ text, n }) => {
    expect(leadingNumber(text)).toBe(n);
    expect(write("pTerrL", text).getParams().terrL).toBe(n);
  });

  it("a hidden field holds a long text only up to its bound, its leading number intact", () => {
    // The number comes first, so cutting the four million spaces after it cannot change the 4.5.
    const s = write("pTerrL", `4.5${" ".repeat(4_000_000)}`);
    expect(s.text("pTerrL")).toHaveLength(MAX_HIDDEN_TEXT);
    expect(s.getParams().terrL).toBe(4.5);
  });

  // Object.create(null) has no toString, so a plain String() call on it throws; the 400-digit text
  // overflows to Infinity when parsed.
  const hostile: unknown[] = [
    null,
    undefined,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    {},
    { toString: () => "15" },
    [],
    [5],
    Symbol("x"),
    () => 3,
    10n,
    "9".repeat(100_000),
    `${"1".repeat(400)}.5`,
    Object.create(null),
  ];
  it("accepts any value in every control and reads back in range", () => {
    for (const id of CONTROL_ORDER)
      for (const value of hostile) {
        // A new store for each value, so an earlier write cannot hide what this one does.
        const s = new ParamStore();
        expect(() => s.write(id, value)).not.toThrow();
        const p = s.getParams();
        expect(p.L).toBeGreaterThanOrEqual(4);
        expect(p.L).toBeLessThanOrEqual(20);
        expect(p.W).toBeGreaterThanOrEqual(4);
        expect(p.W).toBeLessThanOrEqual(14);
        expect([1, 2, 3]).toContain(p.floors);
        expect(p.pileStep).toBeGreaterThanOrEqual(1);
        expect(p.pileStep).toBeLessThanOrEqual(3);
        expect(p.roofAngle).toBeGreaterThanOrEqual(5);
        expect(p.roofAngle).toBeLessThanOrEqual(60);
        // The terrace fields are checked only for being finite, as -2 is a valid reading there.
        expect(Number.isFinite(p.terrL) && Number.isFinite(p.terrW)).toBe(true);
        expect(typeof p.roof).toBe("string");
      }
  });

  it("ignores unknown ids and converts flags to truth values", () => {
    const s = new ParamStore();
    // No control has this id; the write must pass without throwing.
    s.write("nope", 5);
    s.write("pWire", "yes");
    s.write("pAttic", 0);
    expect(s.flag("pWire")).toBe(true);
    expect(s.flag("pAttic")).toBe(false);
  });
});
