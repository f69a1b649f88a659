// Grid rules shared by every structure stretch. A run of length `len` centred on 0 is cut into
// n = ceil(len / step) equal intervals; members stand on the n + 1 points or in the n middles.
// Pile and post rows use a rounded count instead, at least two, both ends included.

/** Number of intervals: ceil(len / step), so no gap is wider than `step`. */
export function gridCount(len: number, step: number): number {
  return Math.ceil(len / step);
}

/** Point i (0 … n) of a run of `len` cut into n intervals: −len/2 + i·len/n. */
export function gridAt(len: number, n: number, i: number): number {
  return -len / 2 + (i * len) / n;
}

/** Middle of interval i (0 … n − 1): −len/2 + (i + 0.5)·len/n. */
export function gridMid(len: number, n: number, i: number): number {
  return -len / 2 + ((i + 0.5) * len) / n;
}

/** Points of a pile or post row: max(2, round(len / step) + 1), halves rounded up. */
export function rowCount(len: number, step: number): number {
  return Math.max(2, Math.round(len / step) + 1);
}

/** Point i (0 … count − 1) of a row of `count` points spanning `len`: −len/2 + i·len/(count − 1). */
export function rowAt(len: number, count: number, i: number): number {
  return gridAt(len, count - 1, i);
}
