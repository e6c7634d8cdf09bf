/*
 * Computes performance figures for the account and correlations between its holdings, all from the
 * book and the daily bars. The analysis first derives one equity per trading day, and the return,
 * drawdown, turnover ratio and calendar are read from that list, which runs parallel to the list
 * of days. Trade statistics come from the fills within those days, whereas positions and cash are
 * those of today whatever the range. The correlation is independent of the range and uses a fixed
 * window of recent bars.
 */
import type { MarketData } from "../../market/market.js";
import { roundFen } from "../sim_account/sim_accounts.js";
import type { TraderBook } from "./trader_book.js";

export type AnalysisRange = "1m" | "3m" | "6m" | "ytd" | "all";

const r2 = (x: number) => Math.round(x * 100) / 100;
/**
 * Correlations lie between -1 and 1, so they keep four decimals where percentages keep two.
 */
const r4 = (x: number) => Math.round(x * 10_000) / 10_000;


function rangeStart(range: AnalysisRange, lastDay: string): string {
  if (range === "all") return "";
  if (range === "ytd") return `${lastDay.slice(0, 4)}-01-01`;
  const months = range === "1m" ? 1 : range === "3m" ? 3 : 6;
  const d = new Date(`${lastDay}T00:00:00Z`);
  // Month numbers below 0 roll into the previous year. A day that the target month lacks rolls
  // forward: three months before 31 May 2025 becomes 3 March.
  d.setUTCMonth(d.getUTCMonth() - months);
  return d.toISOString().slice(0, 10);
}

/**
 * The securities account over a range, replayed backwards from today's cash and shares through
 * the fills and valued at each day's demo close. Outside money is taken to come before the range.
 */
export function portfolioAnalysis(market: MarketData, book: TraderBook, userId: string, range: AnalysisRange): Record<string, unknown> {
  const portfolio = book.portfolio(userId);
  if (portfolio.opened !== true) return { opened: false };
  const fills = book.allFills(userId);
  const account = portfolio.account as Record<string, number>;
  // Starts from the last day, so an account without fills gets a series from that day on.
  const firstDay = fills.reduce((m, f) => (f.trade_date < m ? f.trade_date : m), market.lastDay);
  const start = rangeStart(range, market.lastDay);
  // The series begins at the later of the first fill and the start of the range.
  const days = market.tradingDates().filter((d) => d >= firstDay && d >= start);
  const held = new Map<string, number>();
  for (const p of portfolio.positions as readonly Record<string, unknown>[]) held.set(p.ts_code as string, p.held as number);
  // Codes that have since been sold out are included because they were still held on earlier days.
  const codes = new Set([...held.keys(), ...fills.map((f) => f.ts_code)]);
  const closeOn = (code: string, day: string) => {
    const bars = market.dailyBars(code) ?? [];
    const k = market.dailyIndexOf(code, day);
    // A code without a bar on the day is valued at 0.
    return k < 0 ? 0 : bars[k].close;
  };
  // Starts from the present and takes back what came after the day. If cash is 5,000 now and a
  // later buy of 100 shares had a net_cash of -1,005, the day had 6,005 in cash and 100 shares
  // fewer.
  const equityOn = (day: string) => {
    let cash = account.cash;
    // A copy, because each day's replay changes the counts and the next has to start from today's
    // shares again.
    const qty = new Map(held);
    for (const f of fills) {
      // Fills of the day itself are kept, since the value is the one at its close.
      if (f.trade_date <= day) continue;
      cash -= f.net_cash;
      qty.set(f.ts_code, (qty.get(f.ts_code) ?? 0) - (f.side === "buy" ? f.qty : -f.qty));
    }
    return roundFen(cash + [...codes].reduce((sum, code) => sum + (qty.get(code) ?? 0) * closeOn(code, day), 0));
  };
  const dates = market.tradingDates();
  const dayBefore = (day: string) => dates[dates.indexOf(day) - 1] ?? "";
  const equities = days.map(equityOn);
  // The base is the close of the first day, so that day's own trading is already in it and its
  // return is 0.
  const base = equities[0] ?? account.equity;
  let peak = base;
  let peakDay = days[0] ?? null;
  let worst = { pct: 0, peak: peakDay, trough: peakDay };
  const series = days.map((d, k) => {
    // The peak moves before the drawdown is taken, so a new high shows 0. Equity going 100,000,
    // 110,000, 99,000 gives a drawdown of -10 percent on the third day, measured from the second.
    if (equities[k] > peak) [peak, peakDay] = [equities[k], d];
    const dd = peak > 0 ? r2((equities[k] / peak - 1) * 100) : 0;
    // The strict comparison keeps the earliest day when two drawdowns are equally deep.
    if (dd < worst.pct) worst = { pct: dd, peak: peakDay, trough: d };
    return { d, equity: equities[k], ret_pct: base > 0 ? r2((equities[k] / base - 1) * 100) : 0, dd_pct: dd };
  });
  // Bound to the first day of the series, so that trades and equities cover the same period.
  const inRange = fills.filter((f) => f.trade_date >= (days[0] ?? market.lastDay));
  const sells = inRange.filter((f) => f.side === "sell");
  const wins = sells.filter((f) => (f.realized ?? 0) > 0).map((f) => f.realized ?? 0);
  const losses = sells.filter((f) => (f.realized ?? 0) < 0).map((f) => f.realized ?? 0);
  const mean = (xs: readonly number[]) => (xs.length === 0 ? null : roundFen(xs.reduce((a, b) => a + b, 0) / xs.length));
  const avgWin = mean(wins);
  const avgLoss = mean(losses);
  const end = equities[equities.length - 1] ?? account.equity;
  const retPct = base > 0 ? r2((end / base - 1) * 100) : 0;
  // Buys and sells both count. A turnover of 50,000 against a mean daily equity of 100,000 makes a
  // turnover ratio of 0.5.
  const turnover = roundFen(inRange.reduce((a, f) => a + f.gross, 0));
  const stocks = (portfolio.positions as readonly Record<string, unknown>[]).map((p) => ({
    ts_code: p.ts_code, name: p.name, market_value: p.market_value, held: p.held, weight: p.weight, floating_pnl: p.floating_pnl, floating_pct: p.floating_pct, price: p.price,
  }));
  return {
    opened: true,
    asof: market.lastDay,
    live: false,
    base_date: days[0] ?? market.lastDay,
    basis: "按每日收盘价估值的证券账户权益；期间转入转出不计入收益",
    series,
    max_drawdown: { pct: worst.pct, peak: worst.peak, trough: worst.trough, recovered: null },
    benchmark: { name: "沪深300", unavailable: "演示行情没有指数" },
    summary: {
      start_equity: base,
      end_equity: end,
      net_flow: 0,
      ret_pct: retPct,
      realized_pnl: roundFen(sells.reduce((a, f) => a + (f.realized ?? 0), 0)),
      dividend: 0,
      practice_settle: 0,
      floating_pnl: account.floating_pnl,
      closed_trades: sells.length,
      profit_trades: wins.length,
      loss_trades: losses.length,
      flat_trades: sells.length - wins.length - losses.length,
      profit_trade_pct: sells.length === 0 ? null : r2((wins.length / sells.length) * 100),
      avg_win: avgWin,
      avg_loss: avgLoss,
      win_loss_ratio: avgWin === null || avgLoss === null ? null : r2(avgWin / Math.abs(avgLoss)),
      turnover,
      turnover_ratio: equities.length === 0 ? null : r2(turnover / (equities.reduce((a, b) => a + b, 0) / equities.length)),
      fees: roundFen(inRange.reduce((a, f) => a + f.fee, 0)),
    },
    calendar: days.flatMap((d, k) => {
      const today = inRange.filter((f) => f.trade_date === d);
      // Only days with fills enter the calendar, though their result covers the whole account,
      // including holdings that did not trade.
      if (today.length === 0) return [];
      const realized = roundFen(today.reduce((a, f) => a + (f.realized ?? 0), 0));
      // The first day has no earlier entry in the list, so the equity of the trading day before it
      // is replayed here.
      const before = k > 0 ? equities[k - 1] : equityOn(dayBefore(d));
      const pnl = roundFen(equities[k] - before);
      // Floating is the remainder: a day that gained 300 in all while its sells realized 500 shows
      // -200.
      return [{
        d, pnl, realized, floating: roundFen(pnl - realized), trades: today.filter((f) => f.side === "sell").length,
        fills: today.map((f) => ({ ts_code: f.ts_code, side: f.side, qty: f.qty, name: f.name, price: f.price, realized: f.realized })),
      }];
    }),
    positions: {
      cash: { amount: account.cash, weight: account.equity > 0 ? r2((account.cash / account.equity) * 100) : null },
      stocks,
      industries: [],
    },
    notes: ["演示行情只有收盘数据，收益按每日收盘价计"],
  };
}

const kCorrelationDays = 60;

/**
 * Both lists must be equally long and aligned by day, because b is read at a's positions.
 */
function pearson(a: readonly number[], b: readonly number[]): number | null {
  const n = a.length;
  // Two points lie on a line whatever they are, so a coefficient from them would say nothing.
  if (n < 3) return null;
  const ma = a.reduce((s, x) => s + x, 0) / n;
  const mb = b.reduce((s, x) => s + x, 0) / n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let k = 0; k < n; k += 1) {
    sab += (a[k] - ma) * (b[k] - mb);
    saa += (a[k] - ma) ** 2;
    sbb += (b[k] - mb) ** 2;
  }
  // A list without any variation would mean dividing by 0, so there is no coefficient for it.
  return saa === 0 || sbb === 0 ? null : r4(sab / Math.sqrt(saa * sbb));
}

/** Pearson correlation of the held stocks' daily changes over the last 60 demo trading days. */
export function holdingsCorrelation(market: MarketData, book: TraderBook, userId: string): Record<string, unknown> {
  const positions = book.portfolio(userId).positions as readonly Record<string, unknown>[];
  const basis = `近 ${kCorrelationDays} 个交易日日涨跌幅的皮尔逊相关系数`;
  // A user without an account has an empty position list and ends here too.
  if (positions.length < 2) return { state: "not_enough", basis, codes: [], pairs: [], skipped: [] };
  const changes = new Map(positions.map((p) => {
    const bars = (market.dailyBars(p.ts_code as string) ?? []).slice(-kCorrelationDays);
    return [p.ts_code as string, bars.map((b) => b.close / b.prevClose - 1)];
  }));
  const weights = new Map(positions.map((p) => [p.ts_code as string, (p.weight as number | null) ?? 0]));
  const pairs: { a: string; b: string; r: number | null; n: number }[] = [];
  for (let i = 0; i < positions.length; i += 1) {
    // Starting at i + 1 takes each pair once and no stock with itself; 4 holdings give 6 pairs.
    for (let j = i + 1; j < positions.length; j += 1) {
      const a = positions[i].ts_code as string;
      const b = positions[j].ts_code as string;
      const xs = changes.get(a) ?? [];
      pairs.push({ a, b, r: pearson(xs, changes.get(b) ?? []), n: xs.length });
    }
  }
  // Pairs without a coefficient stay in the reply but must not enter the averages below.
  const rated = pairs.filter((p): p is { a: string; b: string; r: number; n: number } => p.r !== null);
  // A pair weighs as much as the product of its holdings. Weights of 40 × 30 with r 0.8 and 40 ×
  // 10 with r 0.2 average to (960 + 80) / 1600 = 0.65, against 0.5 unweighted.
  const weightOf = (p: { a: string; b: string }) => (weights.get(p.a) ?? 0) * (weights.get(p.b) ?? 0);
  const totalWeight = rated.reduce((s, p) => s + weightOf(p), 0);
  // Looks for the highest signed value, so a strong negative correlation does not win; on a tie
  // the first pair stays.
  const max = rated.reduce<(typeof rated)[number] | null>((m, p) => (m === null || p.r > m.r ? p : m), null);
  return {
    state: "ok",
    basis,
    codes: positions.map((p) => ({ ts_code: p.ts_code, name: p.name })),
    pairs,
    summary: {
      avg_r: rated.length === 0 ? null : r4(rated.reduce((s, p) => s + p.r, 0) / rated.length),
      weighted_avg_r: totalWeight === 0 ? null : r4(rated.reduce((s, p) => s + p.r * weightOf(p), 0) / totalWeight),
      max: max === null ? null : { a: max.a, b: max.b, r: max.r },
    },
    skipped: [],
  };
}
