// Decimal rounding shared by the take-off and what is made from it (export, comparison). Plain
// arithmetic, no engine.

const SCALES = [1, 10, 100, 1000, 10000];

/**
 * Rounds to `n` decimals, halves away from zero. Halves are judged on the number as written in
 * decimal (6.5125 → 6.513), not on its binary neighbour, so that values built from decimal sizes
 * round as they read.
 */
export function roundTo(x: number, n: number): number {
  if (!Number.isFinite(x)) return x;
  const scale = SCALES[n] ?? 10 ** n;
  const s = x * scale;
  if (s >= 1e9 || s <= -1e9) return roundByText(x, n, scale);
  // Away from a half the binary product rounds as the decimal text would, either sign; k / 10^n is
  // the double nearest to k·10^-n, as the text gives (+ 0 turns −0 into 0).
  if (Math.abs(s - Math.floor(s) - 0.5) > 1e-6) return Math.round(s) / scale + 0;
  // Near a half: the decimal half k + ½ is the double (2k + 1) / (2·10^n), correctly rounded, so
  // comparing with it says which side the number's own decimal text lies on; on it, away from 0.
  const a = Math.abs(x);
  const k = Math.floor(a * scale);
  const r = (a >= (2 * k + 1) / (2 * scale) ? k + 1 : k) / scale;
  return r === 0 ? 0 : Math.sign(x) * r;
}

/** The rounding by the number's decimal text (for magnitudes where products lose the fraction). */
function roundByText(x: number, n: number, scale: number): number {
  const a = Math.abs(x);
  const text = String(a);
  let r: number;
  if (text.includes("e")) r = Math.round(a * scale) / scale;
  else r = Number(`${Math.round(Number(`${text}e${n}`))}e-${n}`);
  return r === 0 ? 0 : Math.sign(x) * r;
}
