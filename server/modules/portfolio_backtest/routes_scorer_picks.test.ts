import { describe, expect, it } from "vitest";
import { quarterlyReports, type DividendPlan, type QuarterPeriod } from "../../market/company_filings.js";
import type { DailyBar } from "../../market/market.js";
import { formatDay, parseDay } from "../../market/trading_calendar.js";
import { call, finished, signedIn } from "../../testing/portfolio_runs_kit.js";

// Every scorer, run once over a short window: the stocks it
// buys on the first trading day are the ones the test ranks first itself at the start's close,
// out of every stock listed a year, not ST, not on the Beijing exchange, that traded a million yuan that day.

const kStart = "2022-01-04";
const kTop = 5;

interface Stock {
  readonly code: string;
  /** The run's start, the day the picks are made on. */
  readonly day: string;
  readonly bars: readonly DailyBar[];
  /** Position of the start's bar. */
  readonly t: number;
  readonly totalShares: number;
  readonly floatShares: number;
  readonly reports: readonly QuarterPeriod[];
  readonly dividends: readonly DividendPlan[];
  /** The benchmark's day returns over the 60 sessions to the start. */
  readonly benchmark: readonly number[];
}

const dayReturn = (bar: DailyBar) => (bar.prevClose > 0 ? bar.close / bar.prevClose - 1 : 0);
const window = (stock: Stock, w: number) => stock.bars.slice(stock.t - w + 1, stock.t + 1);
const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** The reports out before the start's session, by period. */
const published = (stock: Stock) => stock.reports.filter((r) => r.annDate < stock.day).sort((a, b) => (a.endDate < b.endDate ? -1 : 1));

/** A line over the four quarters to a report of `out`: its year so far, plus last year's, less last year's to the same quarter. */
function ttmIn(out: readonly QuarterPeriod[], latest: QuarterPeriod | undefined, line: (r: QuarterPeriod) => number): number {
  if (latest === undefined) return Number.NaN;
  if (latest.endDate.endsWith("12-31")) return line(latest);
  const year = Number(latest.endDate.slice(0, 4)) - 1;
  const annual = out.find((r) => r.endDate === `${year}-12-31`);
  const before = out.find((r) => r.endDate === `${year}${latest.endDate.slice(4)}`);
  return annual === undefined || before === undefined ? Number.NaN : line(latest) + line(annual) - line(before);
}

const ttmLine = (stock: Stock, latest: QuarterPeriod | undefined, line: (r: QuarterPeriod) => number) => ttmIn(published(stock), latest, line);

/** The trailing profit's growth on the same four quarters a year before, within the reports `out`. */
function profitGrowthIn(out: readonly QuarterPeriod[]): number {
  const latest = out.at(-1);
  const yearAgo = out.find((r) => latest !== undefined && r.endDate === `${Number(latest.endDate.slice(0, 4)) - 1}${latest.endDate.slice(4)}`);
  const [now, before] = [ttmIn(out, latest, (r) => r.netProfit), ttmIn(out, yearAgo, (r) => r.netProfit)];
  return before > 0 ? now / before - 1 : Number.NaN;
}

const ttmProfit = (stock: Stock, latest: QuarterPeriod | undefined) => ttmLine(stock, latest, (r) => r.netProfit);

const volatility = (s: Stock, w: number) => {
  const r = window(s, w).map(dayReturn);
  return Math.sqrt(mean(r.map((x) => (x - mean(r)) ** 2)));
};

/** Total assets from the book and the debt ratio, and the liabilities they carry, of the newest published report. */
function balance(stock: Stock): { readonly latest: QuarterPeriod; readonly assets: number; readonly debt: number } | null {
  const latest = published(stock).at(-1);
  if (latest === undefined) return null;
  const assets = (latest.bps * stock.totalShares) / Math.max(0.05, 1 - latest.debtRatio / 100);
  return { latest, assets, debt: (assets * latest.debtRatio) / 100 };
}

/** Earnings yield on the enterprise value and return on invested capital, for a profitable stock of 1 billion yuan or more, on a report at most 400 days old. */
function magicLines(s: Stock): readonly [number, number] {
  const book = balance(s);
  const profit = ttmProfit(s, book?.latest);
  const mv = s.bars[s.t].close * s.totalShares;
  if (book === null || (parseDay(s.day) ?? 0) - (parseDay(book.latest.endDate) ?? 0) > 400) return [Number.NaN, Number.NaN];
  const invested = book.assets - book.latest.currentLiabilities;
  if (!(profit > 0) || mv < 1e9 || !(invested > 0) || invested / book.assets < 0.2) return [Number.NaN, Number.NaN];
  return [profit / (mv + book.debt - book.latest.currentLiabilities), profit / invested];
}

/** A line over the whole pool, worked out once a case rather than once for every stock it scores. */
const kAcross = new WeakMap<readonly Stock[], Map<string, readonly unknown[]>>();
function across<T>(pool: readonly Stock[], key: string, line: (x: Stock) => T): readonly T[] {
  const lines = kAcross.get(pool) ?? new Map<string, readonly unknown[]>();
  kAcross.set(pool, lines);
  const known = lines.get(key) as readonly T[] | undefined;
  if (known !== undefined) return known;
  const made = pool.map(line);
  lines.set(key, made);
  return made;
}

/** A value's place among the finite ones, 0 the lowest and 1 the highest, ties sharing their mean place. */
function place(x: number, all: readonly number[]): number {
  const finite = all.filter(Number.isFinite);
  const [lower, same] = [finite.filter((y) => y < x).length, finite.filter((y) => y === x).length];
  return Number.isFinite(x) ? (lower + (same - 1) / 2) / (finite.length - 1) : Number.NaN;
}

/** A value's standard score among the finite ones (population deviation); NaN stays NaN. */
function z(x: number, all: readonly number[]): number {
  const finite = all.filter(Number.isFinite);
  const m = mean(finite);
  const sd = Math.sqrt(mean(finite.map((y) => (y - m) ** 2)));
  return sd > 1e-12 ? (x - m) / sd : Number.isFinite(x) ? 0 : Number.NaN;
}

const bookToPrice = (s: Stock) => {
  const bps = published(s).at(-1)?.bps ?? 0;
  return bps > 0 ? bps / s.bars[s.t].close : Number.NaN;
};

/** The published annual report `years` before the newest one. */
function annualBack(s: Stock, years: number): QuarterPeriod | undefined {
  const annuals = published(s).filter((r) => r.endDate.endsWith("12-31"));
  const last = annuals.at(-1);
  return last === undefined ? undefined : annuals.find((r) => r.endDate === `${Number(last.endDate.slice(0, 4)) - years}-12-31`);
}

/** The three-year reports only add up once the 2022 annual reports are out. */
const kLater = "2023-06-01";

const kScores: readonly [string, Record<string, number>, (stock: Stock, pool: readonly Stock[]) => number, string?][] = [
  ["xsmom_12_1", { lookback: 250, skip: 21 }, (s) => s.bars[s.t - 21].close / s.bars[s.t - 250].close - 1],
  ["low_vol", { window: 60 }, (s) => -volatility(s, 60)],
  ["low_turnover", { window: 20 }, (s) => -mean(window(s, 20).map((b) => b.amount)) / (s.bars[s.t].close * s.floatShares)],
  ["max_ret", { window: 21 }, (s) => -Math.max(...window(s, 21).map(dayReturn))],
  ["amihud", { window: 20 }, (s) => mean(window(s, 20).map((b) => (b.amount > 0 ? (Math.abs(dayReturn(b)) / b.amount) * 1e8 : 0)))],
  ["small_cap", {}, (s) => -s.bars[s.t].close * s.totalShares],
  ["high52", { lookback: 250 }, (s) => s.bars[s.t].close / Math.max(...window(s, 250).map((b) => b.close))],
  ["str_reversal", { lookback: 21 }, (s) => -(s.bars[s.t].close / s.bars[s.t - 21].close - 1)],
  ["bp", {}, bookToPrice],
  ["ep", {}, (s) => {
    const profit = ttmProfit(s, published(s).at(-1));
    return profit > 0 ? profit / (s.bars[s.t].close * s.totalShares) : Number.NaN;
  }],
  // The calmer half of the pool (up to the vol at the median's place), by the cash paid per share on plans out in the year before.
  ["dividend_lowvol", { vol_window: 60, vol_quantile: 0.5, min_dv: 0 }, (s, pool) => {
    const vols = [...across(pool, "vol60", (x) => volatility(x, 60))].sort((a, b) => a - b);
    const yearBefore = formatDay((parseDay(s.day) ?? 0) - 365);
    const cash = s.dividends.filter((d) => d.annDate < s.day && d.annDate >= yearBefore).reduce((sum, d) => sum + d.cashPer10 / 10, 0);
    const yieldPct = (cash / s.bars[s.t].close) * 100;
    return volatility(s, 60) <= vols[Math.floor(0.5 * (vols.length - 1))] && yieldPct > 0 ? yieldPct : Number.NaN;
  }],
  ["peg", { min_growth: 0.1, growth_mode: 0, max_growth: 0.8, max_peg: 1 }, (s) => {
    const now = ttmProfit(s, published(s).at(-1));
    const growth = profitGrowthIn(published(s));
    const peg = (now > 0 ? (s.bars[s.t].close * s.totalShares) / now : Number.NaN) / (growth * 100);
    return growth >= 0.1 && growth <= 0.8 && peg <= 1 ? -peg : Number.NaN;
  }],
  ["magic_formula", { min_mv: 1e9, min_ic_assets: 0.2, max_age: 400 }, (s, pool) => {
    const lines = across(pool, "magic", magicLines);
    const [ey, roc] = magicLines(s);
    return place(ey, lines.map((l) => l[0])) + place(roc, lines.map((l) => l[1]));
  }],
  ["graham_netnet", { max_ratio: 5, shell_rev_floor: 1e8 }, (s) => {
    const book = balance(s);
    if (book === null) return Number.NaN;
    const netCurrent = book.latest.currentAssets - book.debt;
    const mv = s.bars[s.t].close * s.totalShares;
    const revenue = ttmLine(s, book.latest, (r) => r.revenue);
    return netCurrent > 0 && mv <= 5 * netCurrent && revenue >= 1e8 ? netCurrent / mv : Number.NaN;
  }],
  // Size, value and 12-1 momentum, each as a standard score over the pool, summed.
  ["ff_carhart", { w_smb: 1, w_hml: 1, w_mom: 1, w_rmw: 0, w_cma: 0, neutralize: 0 }, (s, pool) => {
    const size = (x: Stock) => -Math.log(x.bars[x.t].close * x.totalShares);
    const momentum = (x: Stock) => x.bars[x.t - 21].close / x.bars[x.t - 250].close - 1;
    return [size, bookToPrice, momentum].reduce((sum, line, i) => sum + z(line(s), across(pool, `ff_carhart${i}`, line)), 0);
  }],
  // Safety alone: the mean of the standard scores of a low beta on the benchmark, a low volatility and a low debt ratio, 60 days.
  ["qmj", { window: 60, w_prof: 0, w_growth: 0, w_safety: 1 }, (s, pool) => {
    const beta = (x: Stock) => {
      const r = window(x, 60).map(dayReturn);
      const b = x.benchmark;
      return (mean(r.map((ri, i) => ri * b[i])) - mean(b) * mean(r)) / (mean(b.map((bi) => bi * bi)) - mean(b) ** 2);
    };
    const debt = (x: Stock) => -(published(x).at(-1)?.debtRatio ?? Number.NaN);
    const lines = [(x: Stock) => -beta(x), (x: Stock) => -volatility(x, 60), debt];
    return lines.reduce((sum, line, i) => sum + z(line(s), across(pool, `qmj${i}`, line)), 0) / 3;
  }],
  // Nine checks on the two newest annual reports, plus half the place of the book-to-price in the pool.
  ["piotroski", { min_valid: 7, bm_tilt: 0.5, max_age: 500 }, (s, pool) => {
    const [now, before] = [annualBack(s, 0), annualBack(s, 1)];
    if (now === undefined || before === undefined || (parseDay(s.day) ?? 0) - (parseDay(now.endDate) ?? 0) > 500) return Number.NaN;
    const assets = (r: QuarterPeriod) => (r.bps * s.totalShares) / Math.max(0.05, 1 - r.debtRatio / 100);
    const roa = (r: QuarterPeriod) => r.netProfit / assets(r);
    const longDebt = (r: QuarterPeriod) => (assets(r) * r.debtRatio) / 100 / assets(r) - r.currentLiabilities / assets(r);
    const current = (r: QuarterPeriod) => r.currentAssets / r.currentLiabilities;
    const turnover = (r: QuarterPeriod) => r.revenue / assets(r);
    const cash = now.ocfps * s.totalShares;
    const checks = [roa(now) > 0, cash > 0, roa(now) > roa(before), cash > now.netProfit, longDebt(now) < longDebt(before), current(now) > current(before), true, now.grossMargin > before.grossMargin, turnover(now) > turnover(before)];
    const bp = place(bookToPrice(s), across(pool, "bp", bookToPrice));
    return checks.filter(Boolean).length + 0.5 * (Number.isFinite(bp) ? bp : 0);
  }],
  // Growth that sped up with the newest batch of reports, on a trailing P/E in the lowest 30 % of its own last 250 sessions.
  ["davis_double", { min_growth: 0, pe_window: 250, pe_pct: 0.3, min_accel: 0 }, (s) => {
    const sorted = (out: readonly QuarterPeriod[]) => [...out].sort((a, b) => (a.endDate < b.endDate ? -1 : 1));
    const outBy = (date: string) => sorted(s.reports.filter((r) => r.annDate < date));
    const firstSession = (r: QuarterPeriod) => s.bars.find((b) => b.date > r.annDate)?.date ?? "";
    const out = published(s);
    const batch = out.reduce((last, r) => (firstSession(r) > last ? firstSession(r) : last), "");
    const earlier = sorted(out.filter((r) => firstSession(r) < batch));
    const peOn = (k: number) => {
      const profit = ttmIn(outBy(s.bars[k].date), outBy(s.bars[k].date).at(-1), (r) => r.netProfit);
      return profit > 0 ? (s.bars[k].close * s.totalShares) / profit : Number.NaN;
    };
    const growth = profitGrowthIn(out);
    const pe = peOn(s.t);
    if (earlier.length === 0 || !(pe > 0) || !(growth - profitGrowthIn(earlier) >= 0)) return Number.NaN;
    const seen = Array.from({ length: 250 }, (_, i) => peOn(s.t - i)).filter(Number.isFinite);
    return seen.length > 0 && seen.filter((x) => x <= pe).length / seen.length <= 0.3 ? growth : Number.NaN;
  }],
  ["canslim", { c_min: 0.15, a_min: 0.05, near_high: 0.85, rs_min: 0.7 }, (s, pool) => {
    const momentum = (x: Stock) => x.bars[x.t].close / x.bars[x.t - 250].close - 1;
    const out = published(s);
    const quarter = (r: QuarterPeriod | undefined) => {
      if (r === undefined || r.endDate.endsWith("03-31")) return r?.netProfit ?? Number.NaN;
      const ends = ["03-31", "06-30", "09-30", "12-31"];
      const previous = out.find((x) => x.endDate === `${r.endDate.slice(0, 5)}${ends[ends.indexOf(r.endDate.slice(5)) - 1]}`);
      return previous === undefined ? Number.NaN : r.netProfit - previous.netProfit;
    };
    const latest = out.at(-1);
    const yearAgo = out.find((r) => latest !== undefined && r.endDate === `${Number(latest.endDate.slice(0, 4)) - 1}${latest.endDate.slice(4)}`);
    const c = quarter(yearAgo) > 0 ? quarter(latest) / quarter(yearAgo) - 1 : Number.NaN;
    const [last, first] = [annualBack(s, 0), annualBack(s, 3)];
    const a = last !== undefined && first !== undefined && first.netProfit > 0 && last.netProfit > 0 ? (last.netProfit / first.netProfit) ** (1 / 3) - 1 : Number.NaN;
    const near = s.bars[s.t].close / Math.max(...window(s, 250).map((b) => b.close));
    return place(momentum(s), across(pool, "momentum250", momentum)) >= 0.7 && c >= 0.15 && a >= 0.05 && near >= 0.85 ? momentum(s) : Number.NaN;
  }, kLater],
  ["graham_defensive", { min_mv: 2e9, min_cr: 1.5, years: 3, max_pe: 25, max_pe_pb: 40, min_growth: 0 }, (s) => {
    const latest = published(s).at(-1);
    const mv = s.bars[s.t].close * s.totalShares;
    const years = [0, 1, 2, 3].map((y) => annualBack(s, y));
    const paid = (r: QuarterPeriod | undefined) => r !== undefined && r.netProfit > 0 && s.dividends.some((d) => d.endDate === r.endDate && d.annDate < s.day);
    if (latest === undefined || mv < 2e9 || !(latest.currentAssets / latest.currentLiabilities >= 1.5) || !years.slice(0, 3).every(paid)) return Number.NaN;
    const three = years.slice(0, 3).map((r) => r!.netProfit);
    const averagePe = mv / ((three[0] + three[1] + three[2]) / 3);
    const growth = (years[3]?.netProfit ?? 0) > 0 ? three[0] / years[3]!.netProfit - 1 : Number.NaN;
    const profit = ttmProfit(s, latest);
    const pePb = (profit > 0 ? mv / profit : Number.NaN) / bookToPrice(s);
    return averagePe <= 25 && pePb <= 40 && growth >= 0 ? -pePb : Number.NaN;
  }, kLater],
];

describe("a scorer's first buys", () => {
  // One server for every run: the market's columns are built once.
  const world = signedIn();

  it("are checked here for every scorer the options offer", async () => {
    const { server, token } = await world;
    const offered = ((await call(server, "/options", token)).data.strategies as readonly { readonly id: string }[]).map((s) => s.id);
    expect(kScores.map(([id]) => id).sort()).toEqual([...offered].sort());
  });

  it.each(kScores)("are the names %s ranks first at the start's close, by the test's own reckoning", async (id, params, score, start = kStart) => {
    const { server, token } = await world;
    const market = server.world.market;
    const yearBefore = formatDay((parseDay(start) ?? 0) - 365);
    const index = market.dailyBars("000300.SH")!;
    const at = market.dailyIndexOf("000300.SH", start);
    const benchmark = index.slice(at - 59, at + 1).map((bar, i) => bar.close / index[at - 60 + i].close - 1);
    const pool = market.instruments.flatMap((i): Stock[] => {
      const company = market.company(i.code);
      if (i.kind !== "stock" || company === undefined || i.st || i.board === "bse" || company.listDate > yearBefore) return [];
      const bars = market.dailyBars(i.code)!;
      const t = market.dailyIndexOf(i.code, start);
      if (t < 250 || bars[t].volume <= 0 || bars[t].amount < 1_000_000) return [];
      return [{ code: i.code, day: start, bars, t, totalShares: company.totalShares, floatShares: company.floatShares, reports: quarterlyReports(company, start), dividends: market.dividendPlans(i.code, start), benchmark }];
    });
    const top = pool
      .map((stock, place) => ({ stock, place, score: score(stock, pool) }))
      .filter((e) => Number.isFinite(e.score))
      .sort((a, b) => b.score - a.score || a.place - b.place)
      .slice(0, kTop)
      .map((e) => e.stock.code);
    expect(top.length).toBeGreaterThan(0);
    const dates = market.tradingDates();
    const result = await finished(server, token, { strategy_id: id, params, start, end: dates[dates.indexOf(start) + 60], top_n: kTop, freq: "M", initial_cash: 1_000_000, slippage_bps: 0, mode: "replace" });
    const first = (result.rebalances as readonly { readonly date: string; readonly codes: readonly string[] }[])[0];
    expect(first.date).toBe(dates[dates.indexOf(start) + 1]);
    expect([...first.codes].sort()).toEqual([...top].sort());
  });
});
