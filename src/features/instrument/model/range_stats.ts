/*
 * Turns a list of daily bars, oldest first, into eight labelled texts for a summary box. Each
 * figure has its own minimum length and reads "--" when the history is too short or a divisor is
 * not positive. Changes also pass their raw number on as the item's tone, while the other figures
 * carry none. The result is compared by value through equals, item by item in order.
 */
import type { IndexKBar } from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";
import { formatAmountYi } from "../../terminal";
import { TerminalSummaryItem } from "./summary_item";

/** Figures over the daily bars, and the day of the last bar. */
export class RangeStats {
  constructor(
    readonly items: readonly TerminalSummaryItem[],
    readonly asOf: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Lengths are compared before the items, since every over the other list alone would accept a
   * shorter one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RangeStats &&
      other.asOf === this.asOf &&
      other.items.length === this.items.length &&
      other.items.every((item, k) => item.equals(this.items[k]))
    );
  }
}

/** "+1.23%", "-0.50%"; "0.00%" when it rounds to zero. */
function signedPercent(value: number | null): string {
  if (value === null) return "--";
  // Rounding the absolute value keeps gains and losses symmetric, and the sign is put back
  // afterwards. The zero test reads the rounded text, so -0.004 gives "0.00%" and not "-0.00%".
  const text = fixedHalfAway(Math.abs(value), 2);
  if (text === "0.00") return "0.00%";
  return `${value > 0 ? "+" : "-"}${text}%`;
}

/**
 * Used for amplitudes, which carry no plus sign.
 */
function percentOr(value: number | null): string {
  return value === null ? "--" : `${fixedHalfAway(value, 2)}%`;
}

/** The change of the last close against the close `k` bars earlier. */
function changeOver(bars: readonly IndexKBar[], k: number): number | null {
  const n = bars.length;
  // A change over k bars needs k + 1 closes: with k = 5, five bars give null, and six compare the
  // last with bars[0].
  if (n < k + 1) return null;
  const base = bars[n - 1 - k].close;
  // A base of 0 would divide to Infinity or NaN, so it yields null and shows as "--".
  return base > 0 ? (bars[n - 1].close / base - 1) * 100 : null;
}

/** The eight range figures of the bars (oldest first); null below 2 bars. */
export function terminalRangeStats(bars: readonly IndexKBar[], priceText: (price: number) => string): RangeStats | null {
  const n = bars.length;
  if (n < 2) return null;
  let amp60: number | null = null;
  let range60 = "--";
  if (n >= 60) {
    const window = bars.slice(n - 60);
    // Seeded from the first bar of the window, so the loop needs no infinite start values.
    let [hi, lo, hiClose, loClose] = [window[0].high, window[0].low, window[0].close, window[0].close];
    for (const bar of window) {
      hi = Math.max(hi, bar.high);
      lo = Math.min(lo, bar.low);
      hiClose = Math.max(hiClose, bar.close);
      loClose = Math.min(loClose, bar.close);
    }
    // The amplitude uses the window's highs and lows, while the range text below uses closes only,
    // so the two do not describe the same span.
    amp60 = lo > 0 ? ((hi - lo) / lo) * 100 : null;
    range60 = `${priceText(loClose)} – ${priceText(hiClose)}`;
  }
  // The mean of each bar's own amplitude, not the span of the whole window. A bar whose low is not
  // positive adds 0 but still counts in the divisor of 20.
  const amp20 = n >= 20 ? bars.slice(n - 20).reduce((sum, bar) => sum + (bar.low > 0 ? ((bar.high - bar.low) / bar.low) * 100 : 0), 0) / 20 : null;
  // Below five bars the start is negative and slice counts from the end; the n >= 5 test on the
  // next line discards that result.
  const last5 = bars.slice(n - 5);
  // One missing amount voids the average instead of counting as 0. The ?? 0 only satisfies the
  // type, as nulls are already ruled out by then.
  const amt5 = n >= 5 && last5.every((bar) => bar.amount !== null) ? last5.reduce((sum, bar) => sum + (bar.amount ?? 0), 0) / 5 : null;
  let up60 = "--";
  // Sixty comparisons need 61 closes, because the first one reads bars[n - 61].
  if (n >= 61) {
    let ups = 0;
    // An unchanged close is not counted as a rise.
    for (let k = n - 60; k < n; k++) if (bars[k].close > bars[k - 1].close) ups++;
    up60 = `${ups} / 60`;
  }
  const [chg5, chg20, chg60] = [changeOver(bars, 5), changeOver(bars, 20), changeOver(bars, 60)];
  return new RangeStats(
    [
      new TerminalSummaryItem("chg5", "近 5 日涨跌", signedPercent(chg5), chg5),
      new TerminalSummaryItem("chg20", "近 20 日涨跌", signedPercent(chg20), chg20),
      new TerminalSummaryItem("chg60", "近 60 日涨跌", signedPercent(chg60), chg60),
      new TerminalSummaryItem("amp60", "近 60 日振幅", percentOr(amp60)),
      new TerminalSummaryItem("amp20", "20 日日均振幅", percentOr(amp20)),
      new TerminalSummaryItem("amt5", "近 5 日均成交额", formatAmountYi(amt5)),
      new TerminalSummaryItem("range60", "近 60 日收盘区间", range60),
      new TerminalSummaryItem("up60", "近 60 日上涨天数", up60),
    ],
    bars[n - 1].date,
  );
}
