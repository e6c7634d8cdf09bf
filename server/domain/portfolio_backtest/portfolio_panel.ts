import type { MarketData } from "../../market/market.js";

/** The demo composite the runs are measured against. */
export const kBenchmarkCode = "000300.SH";

/**
 * Every stock's daily series over one calendar, as columns, so scoring and trading read numbers
 * and never bar objects. Positions are trading days; a stock has a bar on every day of the demo
 * market, and a volume of 0 would mark a suspended day.
 */
export interface PortfolioPanel {
  readonly dates: readonly string[];
  readonly codes: readonly string[];
  readonly totalShares: Float64Array;
  readonly floatShares: Float64Array;
  /** Per stock, one value per day. */
  readonly open: readonly Float64Array[];
  readonly close: readonly Float64Array[];
  readonly prevClose: readonly Float64Array[];
  readonly volume: readonly Float64Array[];
  readonly amount: readonly Float64Array[];
  readonly limitUp: readonly Float64Array[];
  readonly limitDown: readonly Float64Array[];
  /** The benchmark's close per day. */
  readonly benchmark: Float64Array;
}

/** The panel of the market's stocks that have a company behind them, through `lastIndex` (a trading day's position). */
export function buildPanel(market: MarketData, lastIndex: number): PortfolioPanel {
  const dates = market.tradingDates().slice(0, lastIndex + 1);
  const n = dates.length;
  const stocks = market.instruments.filter((i) => i.kind === "stock" && market.company(i.code) !== undefined);
  const column = () => stocks.map(() => new Float64Array(n));
  const open = column();
  const close = column();
  const prevClose = column();
  const volume = column();
  const amount = column();
  const limitUp = column();
  const limitDown = column();
  const totalShares = new Float64Array(stocks.length);
  const floatShares = new Float64Array(stocks.length);
  stocks.forEach((stock, s) => {
    const company = market.company(stock.code);
    totalShares[s] = company?.totalShares ?? 0;
    floatShares[s] = company?.floatShares ?? 0;
    const bars = market.dailyBars(stock.code) ?? [];
    for (let k = 0; k < n && k < bars.length; k++) {
      const bar = bars[k];
      open[s][k] = bar.open;
      close[s][k] = bar.close;
      prevClose[s][k] = bar.prevClose;
      volume[s][k] = bar.volume;
      amount[s][k] = bar.amount;
      limitUp[s][k] = bar.limitUp;
      limitDown[s][k] = bar.limitDown;
    }
  });
  const benchmark = new Float64Array(n);
  const index = market.dailyBars(kBenchmarkCode) ?? [];
  for (let k = 0; k < n && k < index.length; k++) benchmark[k] = index[k].close;
  return { dates, codes: stocks.map((s) => s.code), totalShares, floatShares, open, close, prevClose, volume, amount, limitUp, limitDown, benchmark };
}
