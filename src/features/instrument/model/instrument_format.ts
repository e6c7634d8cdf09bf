import { TerminalDetailKind } from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";

/** An ETF price always with 3 decimals; an index or futures price with at most 3, no trailing zeros. */
export function formatInstrumentPrice(kind: TerminalDetailKind, value: number | null): string {
  if (value === null || !Number.isFinite(value)) return "--";
  const text = fixedHalfAway(value, 3);
  if (kind === TerminalDetailKind.etf || !text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

/** A price-axis label with as many decimals as the visible span needs. */
export function formatInstrumentAxis(value: number, span: number): string {
  if (!Number.isFinite(value)) return "--";
  const size = Number.isFinite(span) ? Math.abs(span) : 0;
  const digits = size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3;
  return fixedHalfAway(value, digits);
}
