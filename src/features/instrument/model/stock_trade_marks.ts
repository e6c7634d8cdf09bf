import type { IndexHistoryPeriod, IndexKBar, TraderFill } from "../../../api/trader";
import { futuresRollBarIndex, kBarToleranceDays } from "./futures_roll_marks";

/** The user's buys or sells on one bar, merged. */
export class StockTradeMark {
  constructor(
    readonly barIndex: number,
    readonly buy: boolean,
    readonly qty: number,
    /** The latest trade day of the merged fills. */
    readonly date: string,
    /** The price of the last merged fill that had one. */
    readonly price: number | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StockTradeMark &&
      other.barIndex === this.barIndex &&
      other.buy === this.buy &&
      other.qty === this.qty &&
      other.date === this.date &&
      Object.is(other.price, this.price)
    );
  }
}

/** The bar a trade day falls on; none before the history (beyond the period's tolerance) or after it. */
export function stockBarIndexOfDate(bars: readonly IndexKBar[], date: string, period: IndexHistoryPeriod): number | null {
  return futuresRollBarIndex(
    bars.map((bar) => bar.date),
    date,
    kBarToleranceDays[period],
  );
}

/** The user's fills of `code` as one mark per bar and side, in bar order, buys first. */
export function stockTradeMarks(bars: readonly IndexKBar[], period: IndexHistoryPeriod, fills: Iterable<TraderFill>, code: string): readonly StockTradeMark[] {
  const merged = new Map<string, StockTradeMark>();
  for (const fill of fills) {
    const day = fill.tradeDate;
    if (fill.tsCode !== code || day === null || day.length < 10) continue;
    const barIndex = stockBarIndexOfDate(bars, day, period);
    if (barIndex === null) continue;
    const buy = fill.side === "buy";
    const key = `${barIndex}:${buy}`;
    const date = day.slice(0, 10);
    const seen = merged.get(key);
    merged.set(
      key,
      seen === undefined
        ? new StockTradeMark(barIndex, buy, fill.qty, date, fill.price)
        : new StockTradeMark(barIndex, buy, seen.qty + fill.qty, date > seen.date ? date : seen.date, fill.price ?? seen.price),
    );
  }
  return Object.freeze([...merged.values()].sort((a, b) => a.barIndex - b.barIndex || Number(b.buy) - Number(a.buy)));
}
