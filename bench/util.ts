// Small timing helpers shared by the benchmarks.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Median wall time of `runs` calls of `fn` after one warm-up call, ms. */
export function time(fn: () => void, runs = 7): number {
  fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

export interface Row {
  [k: string]: string | number;
}

export function printTable(title: string, rows: Row[]): void {
  console.log(`\n== ${title}`);
  console.table(rows);
}

/** Parameter sets the benchmarks share. */
export const HOUSES: { label: string; params: Record<string, unknown> }[] = [
  { label: "default 10×8×2 gable", params: {} },
  { label: "20×14×3 gable", params: { pLen: 20, pWid: 14, pFlr: 3 } },
  { label: "20×14×3 hip", params: { pLen: 20, pWid: 14, pFlr: 3, pRoof: "hip" } },
  { label: "20×14×3 flat", params: { pLen: 20, pWid: 14, pFlr: 3, pRoof: "flat" } },
];
