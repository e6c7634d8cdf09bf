/*
 * Derives two read-only reports from a user's simulated account: performance over a date range,
 * and how closely the held stocks move together. The first takes today's cash and shares and
 * undoes later events to value each past day. It then turns those equities into growth that leaves
 * out outside money, and the drawdown and return figures are read from that growth. A second,
 * forward replay of the same fills gives floating profit. The correlation report needs only the
 * current positions and their recent daily bars. Neither report stores anything, and missing data
 * shows up as null, an unavailable text or a skipped entry.
 */
import { roundDecimal } from "../../../wire/desk_fees.js";
import type { MarketData } from "../../market/market.js";
import { roundFen } from "./sim_accounts.js";
import type { TraderBook } from "./trader_book.js";
import type { CorrelationPairWire, CorrelationSkippedWire, HoldingsCorrelationWire, PortfolioAnalysisWire } from "../../../wire/trader.js";

export type AnalysisRange = "1m" | "3m" | "6m" | "ytd" | "all";

const r2 = (x: number) => roundDecimal(x, 2);
const r4 = (x: number) => Math.round(x * 10_000) / 10_000;

const kBenchmarkCode = "000300.SH";

/**
 * The result is compared as text with ISO dates, so the empty string admits every day and the
 * start day itself is in the range. Date parsing and formatting both stay in UTC, so the host's
 * time zone cannot shift the day. For example, 3m with a last day of 2024-05-20 gives 2024-02-20.
 */
function rangeStart(range: AnalysisRange, lastDay: string): string {
  if (range === "all") return "";
  if (range === "ytd") return `${lastDay.slice(0, 4)}-01-01`;
  const months = range === "1m" ? 1 : range === "3m" ? 3 : 6;
  const d = new Date(`${lastDay}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() - months);
  return d.toISOString().slice(0, 10);
}

/** The benchmark index's return on each day from the close before the range; null where it has no bar. */
function benchmarkOf(market: MarketData, days: readonly string[]): { readonly name: string; readonly pcts: readonly (number | null)[] | null } {
  const name = market.instrument(kBenchmarkCode)?.name ?? "沪深300";
  const bars = market.dailyBars(kBenchmarkCode) ?? [];
  const closeOn = (day: string) => {
    const k = market.dailyIndexOf(kBenchmarkCode, day);
    return k < 0 ? null : bars[k].close;
  };
  // The base is the close before the first day, matching the account's own base. If the first day
  // has no bar, or its previous close is not positive, the whole series is null, whereas a gap on
  // a later day makes only that entry null.
  const first = days.length === 0 ? -1 : market.dailyIndexOf(kBenchmarkCode, days[0]);
  const base = first < 0 ? null : bars[first].prevClose;
  if (base === null || base <= 0) return { name, pcts: null };
  return {
    name,
    pcts: days.map((d) => {
      // Each figure is cumulative from the base, not a daily change: a base of 4000 and a close of
      // 4100 give 2.5.
      const close = closeOn(d);
      return close === null ? null : r2((close / base - 1) * 100);
    }),
  };
}

interface Holding {
  qty: number;
  /**
   * Total cost of the shares still held, buy fees included, not a price per share.
   */
  cost: number;
}

/** Cash moved into (positive) or out of the securities account other than by a trade, on the trading day it came in. */
export interface DayMove {
  readonly day: string;
  readonly delta: number;
}

/**
 * The securities account over a range, replayed backwards from today's cash and shares through
 * the fills and the moves of outside money, and valued at each day's demo close. The opening cash
 * comes before the range; a later top-up or transfer is the day's flow, which returns leave out.
 */
export function portfolioAnalysis(market: MarketData, book: TraderBook, userId: string, range: AnalysisRange, moves: readonly DayMove[] = []): PortfolioAnalysisWire {
  const portfolio = book.portfolio(userId);
  if (portfolio.opened !== true) return { opened: false, unavailable: "还没有开通证券模拟账户：先开通，下过单之后再来看分析。" };
  const fills = book.allFills(userId);
  const paid = book.bookedDividends(userId);
  const { account } = portfolio;
  // The reduction is seeded with the last market day, so a user without fills gets that day as the
  // first one.
  const firstDay = fills.reduce((m, f) => (f.trade_date < m ? f.trade_date : m), market.lastDay);
  const start = rangeStart(range, market.lastDay);
  const days = market.tradingDates().filter((d) => d >= firstDay && d >= start);
  const held = new Map<string, number>();
  for (const p of portfolio.positions) held.set(p.ts_code, p.held);
  // Stocks sold out since then are no longer in the positions, but undoing their sells brings
  // shares back, so their codes must be valued as well.
  const codes = new Set([...held.keys(), ...fills.map((f) => f.ts_code)]);
  const closeOn = (code: string, day: string) => {
    const bars = market.dailyBars(code) ?? [];
    const k = market.dailyIndexOf(code, day);
    return k < 0 ? 0 : bars[k].close;
  };
  // Starts from the present and undoes what is dated after the day; the day's own events stay in,
  // since this is its closing equity. If cash is 9000 now and a later buy of 100 shares had a
  // net_cash of -1005, the earlier day has 10005 in cash and 100 shares fewer.
  const equityOn = (day: string) => {
    let cash = account.cash;
    const qty = new Map(held);
    for (const f of fills) {
      if (f.trade_date <= day) continue;
      cash -= f.net_cash;
      qty.set(f.ts_code, (qty.get(f.ts_code) ?? 0) - (f.side === "buy" ? f.qty : -f.qty));
    }
    for (const m of moves) if (m.day > day) cash -= m.delta;
    // Booked dividends are already in today's cash, so they are undone for days before their pay
    // date. They are not part of the flows below, which makes them count as return.
    for (const d of paid) if (d.payDate > day) cash -= d.cash;
    return roundFen(cash + [...codes].reduce((sum, code) => sum + (qty.get(code) ?? 0) * closeOn(code, day), 0));
  };
  // Floating profit at each close: the holdings replayed forward at the book's average cost.
  const holdings = new Map<string, Holding>();
  // This cursor is shared by successive calls of floatingOn, so the days must be passed in
  // ascending order and the fills must be oldest first. The first call also consumes the fills
  // from before the range, which the opening holdings depend on.
  let next = 0;
  const floatingOn = (day: string): number | null => {
    for (; next < fills.length && fills[next].trade_date <= day; next += 1) {
      const f = fills[next];
      const h = holdings.get(f.ts_code) ?? { qty: 0, cost: 0 };
      if (f.side === "buy") holdings.set(f.ts_code, { qty: h.qty + f.qty, cost: h.cost + f.gross + f.fee });
      else if (h.qty > 0) holdings.set(f.ts_code, { qty: h.qty - f.qty, cost: h.cost - roundFen((h.cost / h.qty) * f.qty) });
    }
    // Sold-out stocks stay in the map with zero shares. A day with nothing held gives null rather
    // than 0, so it is dropped from the floating extremes.
    const open = [...holdings.entries()].filter(([, h]) => h.qty > 0);
    return open.length === 0 ? null : roundFen(open.reduce((sum, [code, h]) => sum + h.qty * closeOn(code, day) - h.cost, 0));
  };
  const dates = market.tradingDates();
  // The first market date has no predecessor and gives an empty string, which sorts before all
  // dates; equityOn then undoes every fill, move and dividend.
  const dayBefore = (day: string) => dates[dates.indexOf(day) - 1] ?? "";
  const equities = days.map(equityOn);
  const floats = days.map(floatingOn).filter((x): x is number => x !== null);
  const benchmark = benchmarkOf(market, days);
  // The range starts at 0 at the close before its first day, as the day's own P&L does.
  const baseDay = days.length === 0 ? null : dayBefore(days[0]);
  const base = baseDay === null ? account.equity : equityOn(baseDay);
  // A move belongs to the first day in range on or after its own date, because each day covers the
  // span after the previous listed day up to itself. Moves up to the base day are already inside
  // the opening equity and are left out.
  const flows = days.map((d, k) => roundFen(moves.reduce((sum, m) => (m.day <= d && m.day > (k === 0 ? (baseDay ?? "") : days[k - 1]) ? sum + m.delta : sum), 0)));
  // Time-weighted growth: a day with a flow is chained on the equity before the money came, the days after on that day's close.
  const growth: number[] = [];
  // Worked through with a base of 100000: equity 102000 gives growth 1.02. Next day 50000 comes in
  // and equity is 153000, so growth is 1.02 * (153000 - 50000) / 102000 = 1.03, and the anchor
  // moves to 1.03 at 153000. Equity of 156060 the day after gives 1.03 * 156060 / 153000 = 1.0506.
  let anchor = { growth: 1, equity: base };
  equities.forEach((e, k) => {
    if (flows[k] === 0) {
      growth.push(anchor.equity > 0 ? anchor.growth * (e / anchor.equity) : anchor.growth);
      return;
    }
    const before = k === 0 ? base : equities[k - 1];
    const prior = k === 0 ? 1 : growth[k - 1];
    // With no positive equity to divide by, growth carries over unchanged, so the first money put
    // into an empty account is no gain.
    anchor = { growth: before > 0 ? (prior * (e - flows[k])) / before : prior, equity: e };
    growth.push(anchor.growth);
  });
  let peak = 1;
  // The opening level of 1 can itself be the peak, so an account that only falls measures its
  // drawdown from the base day.
  let peakDay = baseDay === null || baseDay === "" ? (days[0] ?? null) : baseDay;
  let worst = { pct: 0, peak: peakDay, trough: peakDay, peakGrowth: 1, at: 0 };
  const series = days.map((d, k) => {
    // The peak is raised before the drawdown is taken, so a new high reads 0. Both comparisons are
    // strict, which keeps the earliest day when a peak or a low is repeated. A peak of 1.10
    // followed by 1.045 gives -5.
    if (growth[k] > peak) [peak, peakDay] = [growth[k], d];
    const dd = peak > 0 ? r2((growth[k] / peak - 1) * 100) : 0;
    if (dd < worst.pct) worst = { pct: dd, peak: peakDay, trough: d, peakGrowth: peak, at: k };
    const bench = benchmark.pcts?.[k] ?? null;
    return {
      d, equity: equities[k], ret_pct: base > 0 ? r2((growth[k] - 1) * 100) : 0, dd_pct: dd,
      ...(bench === null ? {} : { bench_pct: bench }), ...(flows[k] === 0 ? {} : { flow: flows[k] }),
    };
  });
  // Recovery is the first day after the trough whose unrounded growth is back at the peak that
  // preceded it, not at a later or higher one. Without a drawdown there is nothing to recover from
  // and the result stays -1.
  const recoveredAt = worst.pct < 0 ? growth.findIndex((g, k) => k > worst.at && g >= worst.peakGrowth) : -1;
  const inRange = fills.filter((f) => f.trade_date >= (days[0] ?? market.lastDay));
  const sells = inRange.filter((f) => f.side === "sell");
  // A sell with a realized result of zero or null is neither a win nor a loss; the summary counts
  // it as flat.
  const wins = sells.filter((f) => (f.realized ?? 0) > 0).map((f) => f.realized ?? 0);
  const losses = sells.filter((f) => (f.realized ?? 0) < 0).map((f) => f.realized ?? 0);
  // An empty list gives null, so having no wins stays distinct from an average of zero.
  const mean = (xs: readonly number[]) => (xs.length === 0 ? null : roundFen(xs.reduce((a, b) => a + b, 0) / xs.length));
  const avgWin = mean(wins);
  const avgLoss = mean(losses);
  const end = equities[equities.length - 1] ?? account.equity;
  const retPct = base > 0 ? r2(((growth[growth.length - 1] ?? 1) - 1) * 100) : 0;
  const benchPct = benchmark.pcts?.[benchmark.pcts.length - 1] ?? null;
  // Buys and sells both count, at their amounts before fees.
  const turnover = roundFen(inRange.reduce((a, f) => a + f.gross, 0));
  const stocks = portfolio.positions.map((p) => ({
    ts_code: p.ts_code, name: p.name, industry: market.instrument(p.ts_code)?.industry ?? null, market_value: p.market_value, held: p.held,
    weight: p.weight, floating_pnl: p.floating_pnl, floating_pct: p.floating_pct, price: p.price,
  }));
  const industries = new Map<string, { market_value: number; weight: number }>();
  for (const s of stocks) {
    // Stocks without a known industry are left out, so the industry weights can add up to less
    // than the stock weights.
    if (s.industry === null) continue;
    const was = industries.get(s.industry) ?? { market_value: 0, weight: 0 };
    industries.set(s.industry, { market_value: roundFen(was.market_value + s.market_value), weight: r2(was.weight + (s.weight ?? 0)) });
  }
  return {
    opened: true,
    asof: market.lastDay,
    live: false,
    base_date: days[0] ?? market.lastDay,
    basis: "按每日收盘价估值的证券账户权益；期间转入转出不计入收益",
    series,
    max_drawdown: { pct: worst.pct, peak: worst.peak, trough: worst.trough, recovered: recoveredAt < 0 ? null : days[recoveredAt] },
    benchmark: benchmark.pcts === null ? { name: benchmark.name, unavailable: "演示行情没有这段区间的指数收盘价" } : { name: benchmark.name, ret_pct: benchPct },
    summary: {
      start_equity: base,
      end_equity: end,
      net_flow: roundFen(flows.reduce((a, b) => a + b, 0)),
      ret_pct: retPct,
      bench_pct: benchPct,
      vs_benchmark_pts: benchPct === null ? null : r2(retPct - benchPct),
      realized_pnl: roundFen(sells.reduce((a, f) => a + (f.realized ?? 0), 0)),
      dividend: roundFen(paid.reduce((a, d) => a + (d.payDate >= (days[0] ?? market.lastDay) ? d.cash : 0), 0)),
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
      max_floating_profit: floats.length === 0 ? null : Math.max(0, ...floats),
      max_floating_loss: floats.length === 0 ? null : Math.min(0, ...floats),
    },
    calendar: days.map((d, k) => {
      const today = inRange.filter((f) => f.trade_date === d);
      const realized = roundFen(today.reduce((a, f) => a + (f.realized ?? 0), 0));
      const before = k > 0 ? equities[k - 1] : equityOn(dayBefore(d));
      const pnl = roundFen(equities[k] - before);
      return {
        d, pnl, realized, floating: roundFen(pnl - realized), trades: today.length,
        fills: today.map((f) => ({ ts_code: f.ts_code, side: f.side, qty: f.qty, name: f.name, price: f.price, realized: f.realized })),
      };
    }),
    positions: {
      cash: { amount: account.cash, weight: account.equity > 0 ? r2((account.cash / account.equity) * 100) : null },
      stocks,
      industries: [...industries.entries()].map(([name, v]) => ({ name, ...v })),
    },
    notes: ["演示行情只有收盘数据，收益按每日收盘价计"],
  };
}

const kCorrelationDays = 60;
/** Fewer overlapping days than this give no coefficient. */
const kMinOverlap = 20;

/**
 * The two lists must be aligned by position and equally long. A series that never changes has no
 * variance, so the result is null instead of a division by zero.
 */
function pearson(a: readonly number[], b: readonly number[]): number | null {
  const n = a.length;
  if (n < kMinOverlap) return null;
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
  return saa === 0 || sbb === 0 ? null : r4(sab / Math.sqrt(saa * sbb));
}

/**
 * Pearson correlation of the held stocks' daily changes over the last 60 demo trading days. A stock
 * without a bar on the last day is suspended, one listed within the window has a short history;
 * both are left out and named.
 */
export function holdingsCorrelation(market: MarketData, book: TraderBook, userId: string): HoldingsCorrelationWire {
  const { positions } = book.portfolio(userId);
  const basis = `近 ${kCorrelationDays} 个交易日日涨跌幅的皮尔逊相关系数`;
  // A pair needs two stocks. With two or more positions the state is ok even if skipping leaves no
  // pair to rate.
  if (positions.length < 2) return { state: "not_enough", basis, codes: [], pairs: [], skipped: [] };
  const window = new Set(market.tradingDates().slice(-kCorrelationDays));
  const skipped: CorrelationSkippedWire[] = [];
  const changes = new Map<string, Map<string, number>>();
  for (const p of positions) {
    const code = p.ts_code;
    const bars = market.dailyBars(code) ?? [];
    const inWindow = bars.filter((b) => window.has(b.date));
    // Suspension is tested first, so a stock that meets both conditions is reported as suspended.
    // The history test counts all bars, not just those in the window: 60 bars are too few, 61 are
    // enough.
    if (bars.at(-1)?.date !== market.lastDay) skipped.push({ ts_code: code, reason: "suspended" });
    else if (bars.length <= kCorrelationDays) skipped.push({ ts_code: code, reason: "short_history" });
    else changes.set(code, new Map(inWindow.map((b) => [b.date, b.close / b.prevClose - 1])));
  }
  const weights = new Map(positions.map((p) => [p.ts_code, p.weight ?? 0]));
  const rated = [...changes.keys()];
  const pairs: CorrelationPairWire[] = [];
  for (let i = 0; i < rated.length; i += 1) {
    // Starting after i gives each pair once and never pairs a stock with itself: four rated stocks
    // make six pairs.
    for (let j = i + 1; j < rated.length; j += 1) {
      const [a, b] = [rated[i], rated[j]];
      const xs = changes.get(a) ?? new Map<string, number>();
      const ys = changes.get(b) ?? new Map<string, number>();
      // A stock can lack bars inside the window, so only dates present in both are used, in one
      // order for both lists. This keeps each change next to the other stock's change of the same
      // day.
      const shared = [...xs.keys()].filter((d) => ys.has(d));
      pairs.push({ a, b, r: pearson(shared.map((d) => xs.get(d) ?? 0), shared.map((d) => ys.get(d) ?? 0)), n: shared.length });
    }
  }
  // Pairs without a coefficient stay in the reported list with their overlap count, but must not
  // enter the averages or the maximum.
  const withR = pairs.filter((p): p is { a: string; b: string; r: number; n: number } => p.r !== null);
  // A pair weighs the product of its two position weights, so 30 and 20 give 600. With
  // coefficients 0.5 at weight 600 and 0.1 at weight 200, the weighted average is 320 / 800 = 0.4.
  const weightOf = (p: { a: string; b: string }) => (weights.get(p.a) ?? 0) * (weights.get(p.b) ?? 0);
  const totalWeight = withR.reduce((s, p) => s + weightOf(p), 0);
  // The signed value decides, so 0.1 beats -0.9, and the earlier pair wins a tie.
  const max = withR.reduce<(typeof withR)[number] | null>((m, p) => (m === null || p.r > m.r ? p : m), null);
  return {
    state: "ok",
    basis,
    codes: positions.map((p) => ({ ts_code: p.ts_code, name: p.name })),
    pairs,
    summary: {
      avg_r: withR.length === 0 ? null : r4(withR.reduce((s, p) => s + p.r, 0) / withR.length),
      weighted_avg_r: totalWeight === 0 ? null : r4(withR.reduce((s, p) => s + p.r * weightOf(p), 0) / totalWeight),
      max: max === null ? null : { a: max.a, b: max.b, r: max.r },
    },
    skipped,
  };
}
