import type { TraderQuote, TraderSearchItem, TraderStatus } from "../../../api/trader";
import { formatPrice, traderHm, traderLagMinutes, traderSameDay, traderWhenLabel, type TraderPick } from "../../../desk";

/** The search lists stocks only: a hit without a kind is one. */
export const deskIsStock = (hit: TraderSearchItem): boolean => hit.kind === null || hit.kind === "stock";

/** The settled quote, only when it is of the picked code. */
export function deskQuoteOfPick(pick: TraderPick | null, settled: TraderQuote | null): TraderQuote | null {
  return pick !== null && settled !== null && settled.tsCode === pick.tsCode ? settled : null;
}

/** The quote's day matches the server's day (or one of them is unknown). */
export function deskSameDay(quote: TraderQuote, status: TraderStatus | null): boolean {
  return quote.barTime === null || status?.serverTime == null || traderSameDay(quote.barTime, status.serverTime);
}

/** How fresh the quote is: the bar's minute today, else its day; a lag of 3 minutes or more is named while trading. */
export function deskAsOfLine(quote: TraderQuote, status: TraderStatus | null): string | null {
  if (quote.barTime === null) return null;
  const same = deskSameDay(quote, status);
  const lag = status !== null && status.canTrade && same ? traderLagMinutes(quote.barTime, status.serverTime) : null;
  return `行情截至 ${same ? traderHm(quote.barTime) : traderWhenLabel(quote.barTime)}${lag !== null && lag >= 3 ? `（比现在慢约 ${lag} 分钟）` : ""}`;
}

/** What the chart card shows of a quote with a line to draw. */
export interface DeskChartView {
  readonly quote: TraderQuote;
  readonly title: string;
  readonly hilo: string;
  readonly legend: string | null;
}

/** The chart of the pick's quote; null until it has two bars. */
export function deskChartView(quote: TraderQuote | null, status: TraderStatus | null): DeskChartView | null {
  if (quote === null || quote.bars.length < 2) return null;
  const same = deskSameDay(quote, status);
  const high = Math.max(...quote.bars.map((bar) => bar.h));
  const low = Math.min(...quote.bars.map((bar) => bar.l));
  return {
    quote,
    title: same ? "今天的分钟走势" : "最近一个交易日的分钟走势",
    hilo: `${same ? "今天" : ""}最高 ${formatPrice(high)} · 最低 ${formatPrice(low)}`,
    legend: quote.preClose === null ? null : `虚线是昨收 ${formatPrice(quote.preClose)}`,
  };
}
