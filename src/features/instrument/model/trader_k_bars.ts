import { indexPartialNote, TerminalDetailKind, type IndexHistoryPeriod, type IndexKBar } from "../../../api/trader";
import { KlineBar } from "../../../kline/model/kline_bar";
import { OvFillMark } from "../../../kline/model/position_mark";
import { formatInstrumentPrice } from "./instrument_format";
import type { StockTradeMark } from "./stock_trade_marks";
import { seasonRate } from "../../../desk";
import { kSignalCodeShape } from "../../../api/strategy_signals";

/** Chart bars of an already aggregated history; the volume pane shows turnover, so volume carries it too. */
export function traderKBars(bars: readonly IndexKBar[], withOpenInterest: boolean): readonly KlineBar[] {
  return Object.freeze(
    bars.map((bar, index) => {
      const amount = bar.amount ?? 0;
      return new KlineBar({
        index,
        open: bar.open,
        high: bar.high,
        low: bar.low,
        close: bar.close,
        volume: amount,
        amount,
        date: bar.date,
        groups: 0,
        extra: withOpenInterest ? bar.oi : null,
      });
    }),
  );
}

/** Buys sit under their bar and sells over it: a mark says on which bar, never at what price. */
export function traderFillMarks(bars: readonly IndexKBar[], marks: readonly StockTradeMark[]): readonly OvFillMark[] {
  const fills: OvFillMark[] = [];
  for (const mark of marks) {
    const bar = mark.barIndex >= 0 ? bars[mark.barIndex] : undefined;
    if (bar === undefined) continue;
    fills.push(new OvFillMark(mark.barIndex, mark.buy ? bar.low : bar.high, mark.buy));
  }
  return Object.freeze(fills);
}

/** The readout note of each bar: settlement, change against the previous settlement, an unfinished bar. */
export function traderBarNotes(bars: readonly IndexKBar[], period: IndexHistoryPeriod, kind: TerminalDetailKind): readonly (string | null)[] {
  const futures = kind === TerminalDetailKind.futures;
  return Object.freeze(
    bars.map((bar, i) => {
      const parts: string[] = [];
      if (futures && bar.settle !== null) parts.push(`结算 ${formatInstrumentPrice(kind, bar.settle)}`);
      const previous = i > 0 ? bars[i - 1].settle : null;
      if (futures && period === "day" && previous !== null && previous > 0) {
        parts.push(`较昨结算 ${seasonRate(((bar.close - previous) / previous) * 100)}`);
      }
      if (bar.partial) parts.push(indexPartialNote(period));
      return parts.length === 0 ? null : parts.join("；");
    }),
  );
}

/** Strategy signals are computed for A-share stocks only. */
export function traderSignalsEligible(kind: TerminalDetailKind, code: string): boolean {
  return kind === TerminalDetailKind.stock && kSignalCodeShape.test(code);
}

/** The least price decimals on the axis: funds quote in thousandths, indices in hundredths; 0 lets the chart choose. */
export function traderPriceDigits(kind: TerminalDetailKind): number {
  if (kind === TerminalDetailKind.etf) return 3;
  return kind === TerminalDetailKind.marketIndex ? 2 : 0;
}
