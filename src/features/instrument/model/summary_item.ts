import type { IndexItem, MarketQuote, TraderQuote } from "../../../api/trader";
import { roundHalfAway } from "../../../core/format/rounding";
import { formatAmountYi, formatIndexPoint, formatPe, formatTurnover } from "../../terminal";
import { formatPrice, formatShares } from "../../../desk";

/** One labelled number of a summary box; the sign of `tone` picks the up or down colour. */
export class TerminalSummaryItem {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly value: string,
    readonly tone: number | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TerminalSummaryItem &&
      other.id === this.id &&
      other.label === this.label &&
      other.value === this.value &&
      Object.is(other.tone, this.tone)
    );
  }

  toString(): string {
    return `${this.label} ${this.value}`;
  }
}

/** A difference tone, only when both numbers are known. */
export function diffTone(value: number | null, base: number | null): number | null {
  return value === null || base === null ? null : value - base;
}

function priceOr(value: number | null): string {
  return value === null ? "--" : formatPrice(value);
}

/** Shares as lots of 100: "1,235手", "1.2万手", "150万手". */
export function formatLots(shares: number | null): string {
  if (shares === null || !Number.isFinite(shares) || shares < 0) return "--";
  const lots = shares / 100;
  if (lots >= 10_000) {
    const wan = lots / 10_000;
    const text = roundHalfAway(wan, wan >= 100 ? 0 : 1).toFixed(wan >= 100 ? 0 : 1);
    return `${text.replace(/\.0$/, "")}万手`;
  }
  return `${formatShares(roundHalfAway(lots))}手`;
}

/** The stock items: prices of the day's quote, then the daily row's turnover and P/E. */
export function terminalStockSummary(quote: TraderQuote | null, dailyRow: MarketQuote | null, dailyLabel: string | null): readonly TerminalSummaryItem[] {
  const bars = quote?.bars ?? [];
  const open = quote?.dayOpen ?? null;
  const high = bars.length === 0 ? null : Math.max(...bars.map((bar) => bar.h));
  const low = bars.length === 0 ? null : Math.min(...bars.map((bar) => bar.l));
  const pre = quote?.preClose ?? null;
  const upLimit = quote?.upLimit ?? null;
  const downLimit = quote?.downLimit ?? null;
  const items = [
    new TerminalSummaryItem("open", "今开", priceOr(open), diffTone(open, pre)),
    new TerminalSummaryItem("high", "最高", priceOr(high), diffTone(high, pre)),
    new TerminalSummaryItem("low", "最低", priceOr(low), diffTone(low, pre)),
    new TerminalSummaryItem("pre", "昨收", priceOr(pre)),
    new TerminalSummaryItem("up-limit", "涨停价", priceOr(upLimit), upLimit === null ? null : 1),
    new TerminalSummaryItem("down-limit", "跌停价", priceOr(downLimit), downLimit === null ? null : -1),
    new TerminalSummaryItem("volume", "成交量", formatLots(quote?.dayVolume ?? null)),
  ];
  if (dailyRow === null) return items;
  const label = dailyLabel ?? "昨日";
  return [
    ...items,
    new TerminalSummaryItem("turnover", `换手（${label}）`, formatTurnover(dailyRow.turnover)),
    new TerminalSummaryItem("pe", `市盈率 TTM（${label}）`, formatPe(dailyRow.peTtm, dailyRow.peNote)),
  ];
}

/** The index items; all "--" without an item. */
export function terminalIndexSummary(item: IndexItem | null): readonly TerminalSummaryItem[] {
  const open = item?.bars[0]?.open ?? null;
  const pre = item?.preClose ?? null;
  const high = item?.high ?? null;
  const low = item?.low ?? null;
  return [
    new TerminalSummaryItem("open", "今开", formatIndexPoint(open), diffTone(open, pre)),
    new TerminalSummaryItem("high", "最高", formatIndexPoint(high), diffTone(high, pre)),
    new TerminalSummaryItem("low", "最低", formatIndexPoint(low), diffTone(low, pre)),
    new TerminalSummaryItem("pre", "昨收", formatIndexPoint(pre)),
    new TerminalSummaryItem("amount", "成交额", formatAmountYi(item?.amount ?? null)),
  ];
}

/** A row of the box: two items side by side or one across the width. */
export type SummaryRow = readonly [TerminalSummaryItem] | readonly [TerminalSummaryItem, TerminalSummaryItem];

function isShort(item: TerminalSummaryItem): boolean {
  return [...item.label].length < 6;
}

/** Short labels pair up two by two (an odd one out leads the rest); every other item takes a row. */
export function summaryRows(items: readonly TerminalSummaryItem[]): readonly SummaryRow[] {
  const short = items.filter(isShort);
  const others = items.filter((item) => !isShort(item));
  const odd = short.length % 2 === 1 ? short.pop() : undefined;
  if (odd !== undefined) others.unshift(odd);
  const rows: SummaryRow[] = [];
  for (let k = 0; k + 1 < short.length; k += 2) rows.push([short[k], short[k + 1]]);
  for (const item of others) rows.push([item]);
  return rows;
}

/** Neighbours pair in order while both labels are short and both fit half the width. */
export function summaryRowsFitted(items: readonly TerminalSummaryItem[], fits: (item: TerminalSummaryItem) => boolean): readonly SummaryRow[] {
  const rows: SummaryRow[] = [];
  let k = 0;
  while (k < items.length) {
    const item = items[k];
    const next = k + 1 < items.length ? items[k + 1] : null;
    if (next !== null && isShort(item) && isShort(next) && fits(item) && fits(next)) {
      rows.push([item, next]);
      k += 2;
    } else {
      rows.push([item]);
      k += 1;
    }
  }
  return rows;
}
