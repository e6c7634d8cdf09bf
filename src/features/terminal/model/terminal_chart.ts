import type { IndexBar, TraderBar } from "../../../api/trader";
import { tradingSlotOf, type OvAmountBar, type OvIntradaySeries, type OvValueRange } from "../../../design";
import { formatPrice, formatShares, traderSameDay } from "../../../desk";

/** A minute's slot on the 240-minute trading day, by Beijing time: 09:30 is 0, the lunch break folds onto 120, 15:00 is 240. */
export const indexSlotOf: (time: number) => number = tradingSlotOf;

/** The vertical range of a small index chart, centred on the previous close when there is one. */
export class IndexChartRange implements OvValueRange {
  constructor(
    readonly low: number,
    readonly high: number,
    readonly base: number | null,
  ) {
    Object.freeze(this);
  }

  /** 0 at the top edge, 1 at the bottom; outside 0..1 beyond the range. */
  fracOf(value: number): number {
    return (this.high - value) / (this.high - this.low);
  }
}

export function indexChartRangeOf(bars: readonly IndexBar[], base: number | null): IndexChartRange | null {
  if (bars.length < 2) return null;
  const closes = bars.map((bar) => bar.close);
  let lo = Math.min(...closes);
  let hi = Math.max(...closes);
  if (base !== null && base > 0) {
    const half = Math.max(Math.abs(hi - base), Math.abs(base - lo), base * 0.0005) * 1.08;
    return new IndexChartRange(base - half, base + half, base);
  }
  if (hi - lo < 1e-9) {
    const gap = Math.max(Math.abs(hi) * 0.001, 0.01) / 2;
    [lo, hi] = [lo - gap, hi + gap];
  }
  const pad = (hi - lo) * 0.08;
  return new IndexChartRange(lo - pad, hi + pad, null);
}

/** The intraday series of a stock: running average price, volume in hands and direction per minute. */
export class TerminalChartSeries implements OvIntradaySeries {
  constructor(
    readonly avg: readonly (number | null)[],
    readonly hands: readonly (number | null)[],
    readonly up: readonly boolean[],
    readonly maxHands: number | null,
  ) {
    Object.freeze(this);
  }
}

export function terminalChartSeriesOf(bars: readonly TraderBar[], preClose: number | null): TerminalChartSeries {
  let volumeSum = 0;
  let moneySum = 0;
  const avg: (number | null)[] = [];
  const hands: (number | null)[] = [];
  const up: boolean[] = [];
  bars.forEach((bar, k) => {
    if (bar.v !== null && bar.v > 0) {
      volumeSum += bar.v;
      moneySum += bar.c * bar.v;
    }
    avg.push(volumeSum > 0 ? moneySum / volumeSum : null);
    hands.push(bar.v === null ? null : bar.v / 100);
    const before = k === 0 ? (preClose ?? bar.o) : (bars[k - 1]?.c ?? bar.o);
    up.push(bar.c >= before);
  });
  const largest = Math.max(0, ...hands.map((v) => v ?? 0));
  return new TerminalChartSeries(Object.freeze(avg), Object.freeze(hands), Object.freeze(up), largest > 0 ? largest : null);
}

/** Turnover bars of an index's day, each as a share of the largest positive amount. */
export function indexAmountBarsOf(bars: readonly IndexBar[], preClose: number | null): readonly OvAmountBar[] {
  const largest = Math.max(0, ...bars.map((bar) => bar.amount ?? 0));
  if (largest <= 0) return Object.freeze([]);
  const out: OvAmountBar[] = [];
  bars.forEach((bar, k) => {
    if (bar.amount === null || bar.amount <= 0) return;
    const before = k === 0 ? (preClose ?? bar.open ?? bar.close) : (bars[k - 1]?.close ?? bar.close);
    out.push(Object.freeze({ slot: indexSlotOf(bar.time), share: bar.amount / largest, up: before <= bar.close }));
  });
  return Object.freeze(out);
}

/** The chart shows today unless both times are known and fall on different Beijing days. */
export function terminalChartIsToday(barTime: number | null, serverTime: number | null): boolean {
  return barTime === null || serverTime === null || traderSameDay(barTime, serverTime);
}

export function terminalChartCaption(today: boolean): string {
  return today ? "今天的分钟走势" : "最近一个交易日的分钟走势";
}

/** The day's high and low under the chart; "今天" leads only for today. */
export function terminalHighLowNote(bars: readonly TraderBar[], today: boolean): string {
  const high = Math.max(...bars.map((bar) => bar.h));
  const low = Math.min(...bars.map((bar) => bar.l));
  return `${today ? "今天" : ""}最高 ${formatPrice(high)} · 最低 ${formatPrice(low)}`;
}

export function terminalPreCloseNote(preClose: number): string {
  return `虚线是昨收 ${formatPrice(preClose)}`;
}

/** What the volume bars mean, with the largest bar in whole hands. */
export function terminalVolumeNote(maxHands: number | null): string {
  if (maxHands === null) return "这只股票今天没有成交量数据，不画均价线和量柱";
  return `下方柱是成交量，单位：手（1 手 = 100 股），红涨绿跌；单根最大 ${formatShares(Math.round(maxHands))} 手`;
}
