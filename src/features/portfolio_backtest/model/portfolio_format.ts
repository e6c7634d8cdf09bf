import { fixedHalfAway } from "../../../core/format/rounding";

/** The mark of a missing or unreadable figure. */
export const kPortfolioMissing = "—";

/** `x` with exactly `places` decimals, ties away from zero; a value that rounds to zero shows no minus sign. */
function fixed(places: number, x: number): string {
  return fixedHalfAway(x, places, { signedZero: false });
}

function isFiniteNumber(x: number | null | undefined): x is number {
  return typeof x === "number" && Number.isFinite(x);
}

/** A fraction as a percentage with a "+" above zero ("+1.23%"); "—" when missing. */
export function portfolioSignedPct(x: number | null | undefined, places = 2): string {
  if (!isFiniteNumber(x)) return kPortfolioMissing;
  const text = fixed(places, x * 100);
  return `${Number(text) > 0 ? "+" : ""}${text}%`;
}

/** Digits with "," before every group of three from the right. */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

/** The tick label of a money axis: a whole number with thousands separators ("1,234"); "0" when not finite. */
export function portfolioAxisValue(x: number): string {
  if (!Number.isFinite(x)) return "0";
  return `${x < 0 ? "-" : ""}${grouped(fixed(0, Math.abs(x)))}`;
}
