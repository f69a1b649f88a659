/*
 * Checks the camera distance, angles and target height computed for a house of given size and
 * screen shape. The expected values are worked out here from the house's diagonal and the field of
 * view, with a margin of 1.15.
 */
import { describe, expect, it } from "vitest";
import { fitView } from "../../src/core/fit";

describe("fitting the house to the view", () => {
  it.each([
    { aspect: 16 / 9, portrait: false, fov: 0.85 },
    { aspect: 0.5, portrait: true, fov: 1.1 },
  ])("aspect $aspect: portrait $portrait, fov $fov", ({ aspect, portrait, fov }) => {
    const v = fitView({ L: 10, W: 8, floors: 2, aspect });
    expect(v.portrait).toBe(portrait);
    expect(v.fov).toBe(fov);
    expect(v.targetY).toBeCloseTo(8.8 * 0.45, 9);
    expect(v.beta).toBeCloseTo(portrait ? Math.PI / 2.7 : Math.PI / 3.3, 12);
  });

  it("takes the wider of the two fits: the vertical one on a wide screen, the horizontal one on a tall one", () => {
    // 8.8 is the height estimated for two floors, giving a diagonal of about 15.5. The wide fit
    // then comes to about 19.7.
    const D = Math.sqrt(100 + 64 + 8.8 * 8.8);
    const wide = fitView({ L: 10, W: 8, floors: 2, aspect: 16 / 9 });
    expect(wide.safeDistance).toBeCloseTo(((D * 0.5) / Math.tan(0.425)) * 1.15, 9);
    const tall = fitView({ L: 10, W: 8, floors: 2, aspect: 0.5 });
    // At aspect 0.5 the tangent of the half angle halves from 0.613 to 0.307, pushing the distance
    // to about 29.1.
    const hFov = 2 * Math.atan(Math.tan(0.55) * 0.5);
    expect(tall.safeDistance).toBeCloseTo(((D * 0.5) / Math.tan(hFov / 2)) * 1.15, 9);
    expect(tall.safeDistance).toBeGreaterThan(wide.safeDistance);
  });
});

describe("fitting a house of known height", () => {
  it("uses the height given in place of the estimate, for the distance and the target", () => {
    const est = fitView({ L: 10, W: 8, floors: 2, aspect: 16 / 9 });
    const tall = fitView({ L: 10, W: 8, floors: 2, aspect: 16 / 9, H: 13.4 });
    const D = (h: number) => Math.sqrt(100 + 64 + h * h);
    // Angle and margin cancel out in the ratio, leaving the two diagonals: about 18.5 / 15.5.
    expect(tall.safeDistance / est.safeDistance).toBeCloseTo(D(13.4) / D(8.8), 9);
    expect(tall.targetY).toBeCloseTo(13.4 * 0.45, 9);
  });
});
