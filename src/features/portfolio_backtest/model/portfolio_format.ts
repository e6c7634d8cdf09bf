import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";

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

/** A fraction as a percentage without a plus sign ("12.5%"); "—" when missing. */
export function portfolioPlainPct(x: number | null | undefined, places = 2): string {
  return isFiniteNumber(x) ? `${fixed(places, x * 100)}%` : kPortfolioMissing;
}

/** A number with a "+" above zero; "—" when missing. */
export function portfolioSignedNum(x: number | null | undefined, places = 2): string {
  if (!isFiniteNumber(x)) return kPortfolioMissing;
  const text = fixed(places, x);
  return `${Number(text) > 0 ? "+" : ""}${text}`;
}

/** A difference of two fractions in percentage points ("+1.25 pp"); "—" when missing. */
export function portfolioSignedPp(x: number | null | undefined): string {
  return isFiniteNumber(x) ? `${portfolioSignedNum(x * 100)} pp` : kPortfolioMissing;
}

/** Decimals that keep a tiny drawdown from reading as zero: 2, else the first of 4, 6, 8 that shows it, else 12. */
export function portfolioDrawdownPlaces(x: number | null | undefined): number {
  const percent = isFiniteNumber(x) ? Math.abs(x) * 100 : Number.NaN;
  if (!Number.isFinite(percent) || percent === 0 || percent >= 0.01) return 2;
  return [4, 6, 8].find((places) => roundHalfAway(percent, places) !== 0) ?? 12;
}

/** A drawdown, always written as a loss or as zero ("-12.34%"); "—" when missing. */
export function portfolioDrawdownPct(x: number | null | undefined): string {
  return isFiniteNumber(x) ? portfolioSignedPct(-Math.abs(x), portfolioDrawdownPlaces(x)) : kPortfolioMissing;
}

/** True for a drawdown of (practically) nothing; false when missing. */
export function portfolioDrawdownIsZero(x: number | null | undefined): boolean {
  return isFiniteNumber(x) && Math.abs(x) < 1e-12;
}

/** Yuan with thousands separators and two decimals ("1,234,567.89 元"); "—" when missing. */
export function portfolioMoney(x: number | null | undefined): string {
  if (!isFiniteNumber(x)) return kPortfolioMissing;
  // Money rounds to the fen the way the desk does, so 2.675 shows as 2.68.
  const [whole, cents] = fixed(2, roundHalfAway(Math.abs(x), 2)).split(".");
  const negative = x < 0 && Number(`${whole}.${cents}`) !== 0;
  return `${negative ? "-" : ""}${grouped(whole!)}.${cents} 元`;
}

const dropZeroDecimal = (text: string): string => (text.endsWith(".0") ? text.slice(0, -2) : text);

/** A short amount in 亿 or 万 ("2.50 亿", "12.3 万"), smaller ones as a whole number; "—" when missing. */
export function portfolioMoneyShort(x: number | null | undefined): string {
  if (!isFiniteNumber(x)) return kPortfolioMissing;
  if (Math.abs(x) >= 100000000) {
    const yi = x / 100000000;
    return `${dropZeroDecimal(fixed(Math.abs(yi) >= 10 ? 1 : 2, yi))} 亿`;
  }
  const wan = x / 10000;
  if (wan >= 1) return `${dropZeroDecimal(fixed(Math.abs(wan) >= 100 ? 0 : 1, wan))} 万`;
  return fixed(0, x);
}

/** A count in digits; "—" when missing. */
export function portfolioCount(n: number | null | undefined): string {
  return isFiniteNumber(n) ? fixed(0, n) : kPortfolioMissing;
}

/** A server timestamp shortened to its minute ("2025-03-01 09:30"); "—" when missing or blank. */
export function portfolioDateTime(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return kPortfolioMissing;
  const short = trimmed.replace("T", " ").slice(0, 16);
  return short.endsWith("Z") ? short.slice(0, -1) : short;
}
