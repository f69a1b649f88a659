// Where the default openings of a house built from parameters stand: the shell and every
// structure builder place them alike.

/** Default window x positions on the long walls: two at ±0.27 L when L > 7, else one in the middle. */
export function defaultWindowXs(L: number): number[] {
  return L > 7 ? [-0.27 * L, 0.27 * L] : [0];
}
