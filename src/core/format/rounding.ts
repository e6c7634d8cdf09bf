// Ties go away from zero (Math.round sends -2.5 to -2). Both helpers work on what the double holds,
// not on its decimal text: 1.005 is stored as 1.00499999999999989… and gives 1.00.

/**
 * `value` times 10^digits, rounded half away from zero, divided back, in double precision (the rule
 * for cents and prices; 2.675 × 100 is 267.5 in double, so it gives 2.68).
 * A result of zero is 0 (never -0); NaN and infinities come back unchanged.
 */
export function roundHalfAway(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** digits;
  const scaled = Math.abs(value) * scale;
  // From 2^52 on every double is whole: nothing to round, and scaling back could only add error.
  if (scaled >= 2 ** 52) return value;
  const rounded = Math.round(scaled);
  if (rounded === 0) return 0;
  return (value < 0 ? -rounded : rounded) / scale;
}

export interface FixedOptions {
  /** Whether a negative value that rounds to zero keeps its sign ("-0.00"); true by default. */
  readonly signedZero?: boolean;
}

/**
 * `value` with exactly `digits` decimals (0 to 100), rounded from the double's exact value to the
 * nearest such text with ties away from zero: 0.125 → "0.13", -2.5 → "-3", 2.675 → "2.67".
 * A negative value that rounds to zero reads "-0.00" unless `signedZero` is false.
 * NaN and infinities read "NaN", "Infinity", "-Infinity"; magnitudes from 1e21 on read in exponent form.
 */
export function fixedHalfAway(value: number, digits: number, options: FixedOptions = {}): string {
  if (!Number.isFinite(value)) return String(value);
  // toFixed rounds the exact binary value and on a tie takes the larger magnitude.
  const text = value.toFixed(digits);
  if (options.signedZero === false && text.charCodeAt(0) === 45 && /^-0(?:\.0*)?$/.test(text)) return text.slice(1);
  return text;
}
