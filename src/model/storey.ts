// Storey geometry, the same in the shell and in every structure builder.

/** Foundation top and ground-floor base; storey height. */
export const FH = 0.5;
export const SH = 3.0;

/** Rise of the ridge above the top of the walls, for a pitch in degrees. */
export function ridgeRise(W: number, roofAngleDeg: number): number {
  return (W / 2) * Math.tan((roofAngleDeg * Math.PI) / 180);
}
