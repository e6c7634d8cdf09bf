import type { LedgerSummary } from "../../../api/daily_ledger";

/** Digits after the first point of a decimal text; 0 without one. */
export function ledgerDecimalPlaces(text: string): number {
  const at = text.indexOf(".");
  return at < 0 ? 0 : text.length - at - 1;
}

/** A server decimal with "+" before a positive value (at its own precision); anything else as sent. */
export function ledgerSignedDecimal(text: string): string {
  if (text.startsWith("+") || text.trim() === "") return text;
  const value = Number(text);
  if (!Number.isFinite(value)) return text;
  const places = Math.min(ledgerDecimalPlaces(text), 100);
  return Number(value.toFixed(places)) > 0 ? `+${text}` : text;
}

const kDecimal = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/** The exact difference a − b of two decimal texts, at the longer of their precisions and at least 2; null when either is no decimal. */
export function ledgerDecimalDiff(a: string, b: string): string | null {
  const [x, y] = [kDecimal.exec(a), kDecimal.exec(b)];
  if (x === null || y === null) return null;
  const places = Math.max((x[3] ?? "").length, (y[3] ?? "").length, 2);
  const scaled = (m: RegExpExecArray) => (m[1] === "-" ? -1n : 1n) * BigInt(`${m[2]}${(m[3] ?? "").padEnd(places, "0")}`);
  const diff = scaled(x) - scaled(y);
  const digits = (diff < 0n ? -diff : diff).toString().padStart(places + 1, "0");
  const body = `${digits.slice(0, digits.length - places)}.${digits.slice(digits.length - places)}`;
  return diff < 0n ? `-${body}` : body;
}

/** Money without the zeros past its second decimal: 1234.5600 → 1234.56; 1234.567 and 1234.5 stay. */
export function ledgerTrimMoneyZeros(text: string): string {
  const match = /^(-?\d+\.\d{2})0+$/.exec(text);
  return match === null ? text : match[1];
}

/** The run's profit, final less initial equity; null when the result is unavailable or either is missing. */
export function ledgerProfitAmount(summary: LedgerSummary): string | null {
  if (summary.quality === "unavailable" || summary.initialEquity === null || summary.finalEquity === null) return null;
  return ledgerDecimalDiff(summary.finalEquity, summary.initialEquity);
}

/** A fraction as a percent with two decimals, "+" when above zero as shown; "不可用" without a value. */
export function ledgerPct(text: string | null): { readonly value: number | null; readonly label: string } {
  if (text === null) return { value: null, label: "不可用" };
  const value = Number(text) * 100;
  if (!Number.isFinite(value)) return { value: null, label: "不可用" };
  const fixed = value.toFixed(2);
  return { value, label: `${value > 0 && fixed !== "0.00" ? "+" : ""}${fixed}%` };
}
