import { fixedHalfAway } from "../../../core/format/rounding";

/** A count with "+" from 0 up: 5 gives "+5", 0 "+0", -3 "-3". */
export function ovSigned(n: number): string {
  return n >= 0 ? `+${n}` : `${n}`;
}

/** Percentage points with two decimals; the sign is taken before rounding, so -0.004 reads "-0.00". */
export function ovPp(x: number): string {
  return `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)} 个百分点`;
}

function _whole(fraction: number): string {
  return fixedHalfAway(fraction * 100, 0, { signedZero: false });
}

/** A fraction as a whole percent: 0.553 gives "55%". */
export function ovPct(x: number): string {
  return `${_whole(x)}%`;
}

/** A win rate with its interval, or null when any of the three is missing. */
export function ovWinRate(rate: number | null, lo: number | null, hi: number | null): string | null {
  if (rate === null || lo === null || hi === null) return null;
  return `${ovPct(rate)}（${_whole(lo)}~${_whole(hi)}%）`;
}

