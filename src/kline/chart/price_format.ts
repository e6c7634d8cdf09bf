import { fixedHalfAway } from "../../core/format/rounding";

export interface OvPriceDigitsOptions {
  readonly minDigits?: number;
}

/** Decimals a price needs to read well: 2 from 1 up, 3 from 0.1, else 4 (also for 0); never below `minDigits`. */
export function ovPriceDigits(value: number, { minDigits = 0 }: OvPriceDigitsOptions = {}): number {
  const magnitude = Math.abs(value);
  const digits = magnitude >= 1 ? 2 : magnitude >= 0.1 ? 3 : 4;
  return Math.max(minDigits, digits);
}

/** A price with its automatic decimals; "—" when there is no number to show. */
export function ovPrice(value: number, options: OvPriceDigitsOptions = {}): string {
  if (!Number.isFinite(value)) return "—";
  return fixedHalfAway(value, ovPriceDigits(value, options));
}

/** An order price rounded to the decimals it is shown with, so what is sent is what the user read. */
export function ovRoundPrice(price: number, minDigits = 0): number {
  if (!Number.isFinite(price)) return price;
  return Number(fixedHalfAway(price, ovPriceDigits(price, { minDigits })));
}

/** A volume or amount in Chinese magnitude units: "万" from 10⁴, "亿" from 10⁸, "万亿" from 10¹². */
export function ovVolumeText(value: number): string {
  if (!Number.isFinite(value)) return "—";
  if (value >= 1e12) return `${fixedHalfAway(value / 1e12, 2)}万亿`;
  if (value >= 1e8) return `${fixedHalfAway(value / 1e8, 2)}亿`;
  if (value >= 1e4) return `${fixedHalfAway(value / 1e4, 1)}万`;
  return fixedHalfAway(value, 0, { signedZero: false });
}
