// Storey geometry, the same in the shell and in every structure builder.

/** Foundation top and ground-floor base; storey height. */
export const FH = 0.5;
export const SH = 3.0;

/** Rise of the ridge above the top of the walls, for a pitch in degrees. */
export function ridgeRise(W: number, roofAngleDeg: number): number {
  return (W / 2) * Math.tan((roofAngleDeg * Math.PI) / 180);
}

/** Default window centres along the front and back walls: two at ±0.27·L when L > 7, else one in
 * the middle (exactly 7 gives one). The shell and every builder place them alike. */
export function defaultWindowXs(L: number): number[] {
  return L > 7 ? [-0.27 * L, 0.27 * L] : [0];
}
