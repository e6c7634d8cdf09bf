import { fixedHalfAway } from "../../../core/format/rounding";
import { formatShares } from "../../../desk";
export { seasonRate } from "../../../desk";

function finite(v: number | null): v is number {
  return v !== null && Number.isFinite(v);
}

/** Commas between every three digits of the integer part; the sign and decimals stay as they are. */
function grouped(text: string): string {
  const [whole = "", decimals] = text.split(".");
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return decimals === undefined ? withCommas : `${withCommas}.${decimals}`;
}

/** "3.25%". */
export function formatTurnover(v: number | null): string {
  return finite(v) ? `${fixedHalfAway(v, 2)}%` : "--";
}

/** Yuan in 万亿, 亿 or 万; the unit is chosen before rounding, so 99,999,999 reads "10,000万". */
export function formatAmountYi(v: number | null): string {
  if (!finite(v)) return "--";
  const size = Math.abs(v);
  if (size >= 1e12) return `${fixedHalfAway(v / 1e12, 2)}万亿`;
  if (size >= 1e8) return `${grouped(fixedHalfAway(v / 1e8, 0))}亿`;
  if (size >= 1e4) return `${grouped(fixedHalfAway(v / 1e4, 0))}万`;
  return fixedHalfAway(v, 0);
}

/** A P/E with one decimal; the server's note stands in for a missing one. */
export function formatPe(v: number | null, note: string | null = null): string {
  if (finite(v)) return fixedHalfAway(v, 1);
  return note ?? "--";
}

/** "3,051.20". */
export function formatIndexPoint(v: number | null): string {
  return finite(v) ? grouped(fixedHalfAway(v, 2)) : "--";
}


/** A signed amount with two grouped decimals; one that rounds to zero carries no sign. */
function signedFixed2(v: number): string {
  const text = fixedHalfAway(Math.abs(v), 2);
  if (text === "0.00") return text;
  return `${v < 0 ? "-" : "+"}${grouped(text)}`;
}

/** A net amount already in 亿: "+1,234.57亿". */
export function formatNetYi(v: number | null): string {
  if (!finite(v)) return "--";
  return `${signedFixed2(v)}亿`;
}

/** A market value already in 亿; from 10,000亿 (before rounding) it reads in 万亿. */
export function formatMvYi(v: number | null): string {
  if (!finite(v)) return "--";
  if (Math.abs(v) >= 10_000) return `${fixedHalfAway(v / 10_000, 2)}万亿`;
  return `${grouped(fixedHalfAway(v, 1))}亿`;
}

/** An index change in points: "+12.30". */
export function formatIndexChg(v: number | null): string {
  return finite(v) ? signedFixed2(v) : "--";
}

export function formatCount(n: number | null): string {
  return n === null ? "--" : formatShares(n);
}
