import type { TraderBar, TraderQuote } from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";

/** What a list row shows of its quote. */
export class TerminalRowView {
  constructor(
    readonly name: string,
    readonly price: number | null,
    readonly preClose: number | null,
    readonly pct: number | null,
    readonly change: number | null,
    readonly dayVolume: number | null,
    /** Percent move over the last five minute bars. */
    readonly speed: number | null,
    readonly bars: readonly TraderBar[],
  ) {
    Object.freeze(this);
  }
}

/** The close five bars before the last against the last; none with fewer than six bars or a base of 0. */
export function terminalSpeedOf(bars: readonly TraderBar[]): number | null {
  const n = bars.length;
  if (n < 6) return null;
  const c0 = bars[n - 6]?.c ?? Number.NaN;
  const c1 = bars[n - 1]?.c ?? Number.NaN;
  if (!Number.isFinite(c0) || !Number.isFinite(c1) || c0 <= 0) return null;
  return (c1 / c0 - 1) * 100;
}

export function terminalRowViewOf(quote: TraderQuote, fallbackName: string): TerminalRowView {
  const name = quote.name !== null && quote.name !== "" ? quote.name : fallbackName;
  const change = quote.price !== null && quote.preClose !== null ? quote.price - quote.preClose : null;
  return new TerminalRowView(name, quote.price, quote.preClose, quote.changePct, change, quote.dayVolume, terminalSpeedOf(quote.bars), quote.bars);
}

/** "+0.35", "-0.12", "0.00"; "--" without a change. */
export function terminalChangeText(change: number | null): string {
  if (change === null || !Number.isFinite(change)) return "--";
  const digits = fixedHalfAway(Math.abs(change), 2);
  if (digits === "0.00") return digits;
  return `${change < 0 ? "-" : "+"}${digits}`;
}
