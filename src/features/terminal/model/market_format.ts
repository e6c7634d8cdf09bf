import { fixedHalfAway } from "../../../core/format/rounding";
import { formatInUnits, formatShares, groupThousands, type LargeUnit } from "../../../core/format/money";
export { seasonRate } from "../../../desk";

function finite(v: number | null): v is number {
  return v !== null && Number.isFinite(v);
}

const kAmountUnits: readonly LargeUnit[] = [
  { from: 1e12, unit: "万亿", digits: 2 },
  { from: 1e8, unit: "亿", digits: 0, grouped: true },
  { from: 1e4, unit: "万", digits: 0, grouped: true },
  { from: 1, unit: "", digits: 0 },
];

const kMvUnits: readonly LargeUnit[] = [
  { from: 10_000, unit: "万亿", digits: 2 },
  { from: 1, unit: "亿", digits: 1, grouped: true },
];

/** "3.25%". */
export function formatTurnover(v: number | null): string {
  return finite(v) ? `${fixedHalfAway(v, 2)}%` : "--";
}

/** Yuan in 万亿, 亿 or 万; the unit is chosen before rounding, so 99,999,999 reads "10,000万". */
export function formatAmountYi(v: number | null): string {
  return finite(v) ? formatInUnits(v, kAmountUnits) : "--";
}

/** A P/E with one decimal; the server's note stands in for a missing one. */
export function formatPe(v: number | null, note: string | null = null): string {
  if (finite(v)) return fixedHalfAway(v, 1);
  return note ?? "--";
}

/** "3,051.20". */
export function formatIndexPoint(v: number | null): string {
  return finite(v) ? groupThousands(fixedHalfAway(v, 2)) : "--";
}


/** A signed amount with two grouped decimals; one that rounds to zero carries no sign. */
function signedFixed2(v: number): string {
  const text = fixedHalfAway(Math.abs(v), 2);
  if (text === "0.00") return text;
  return `${v < 0 ? "-" : "+"}${groupThousands(text)}`;
}

/** A net amount already in 亿: "+1,234.57亿". */
export function formatNetYi(v: number | null): string {
  if (!finite(v)) return "--";
  return `${signedFixed2(v)}亿`;
}

/** A market value already in 亿; from 10,000亿 (before rounding) it reads in 万亿. */
export function formatMvYi(v: number | null): string {
  return finite(v) ? formatInUnits(v, kMvUnits) : "--";
}

/** An index change in points: "+12.30". */
export function formatIndexChg(v: number | null): string {
  return finite(v) ? signedFixed2(v) : "--";
}

export function formatCount(n: number | null): string {
  return n === null ? "--" : formatShares(n);
}
