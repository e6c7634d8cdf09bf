import { fixedHalfAway } from "./rounding";

/** Commas between every three digits of the integer part; a sign and the decimals stay as they are. */
export function groupThousands(text: string): string {
  const [whole = "", decimals] = text.split(".");
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return decimals === undefined ? withCommas : `${withCommas}.${decimals}`;
}

/** "1,234,567", "-1,200". */
export function formatShares(shares: number): string {
  const text = groupThousands(String(Math.abs(Math.trunc(shares))));
  return shares < 0 ? `-${text}` : text;
}

/** "1,234.50"; "--" when not a finite amount; a negative amount that rounds to 0.00 loses its sign. */
export function formatYuan(amount: number): string {
  if (!Number.isFinite(amount)) return "--";
  const body = groupThousands(fixedHalfAway(Math.abs(amount), 2));
  return amount < 0 && body !== "0.00" ? `-${body}` : body;
}

/** "+1,234.00", "-3.10"; "0.00" carries no sign; "--" when not finite. */
export function formatSignedYuan(amount: number): string {
  const text = formatYuan(Math.abs(amount));
  if (text === "--" || text === "0.00") return text;
  return `${amount < 0 ? "-" : "+"}${text}`;
}

/** One unit a large number may read in: from `from` on, divided by it, with `digits` decimals. */
export interface LargeUnit {
  readonly from: number;
  readonly unit: string;
  readonly digits: number;
  /** Commas in the scaled number. */
  readonly grouped?: boolean;
}

/**
 * `value` in the largest of `units` (listed largest first, the last one the fallback) that its size
 * reaches; the unit is chosen before rounding, so 99,999,999 can read "10,000万".
 */
export function formatInUnits(value: number, units: readonly LargeUnit[], options: { readonly signedZero?: boolean } = {}): string {
  const size = Math.abs(value);
  const step = units.find((u) => size >= u.from) ?? units[units.length - 1];
  const text = fixedHalfAway(value / step.from, step.digits, options);
  return `${step.grouped === true ? groupThousands(text) : text}${step.unit}`;
}
