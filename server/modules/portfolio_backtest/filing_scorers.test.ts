/*
 * Checks that the portfolio scorers pick the stocks that a separate reckoning from a small table
 * of made-up companies ranks first. The table feeds two paths: `panelOf` turns it into bars,
 * reports and dividends for the engine's `pick`, while `ranked` orders the same companies by a
 * measure written out in each case. A company is known on both paths by its place in the table, so
 * the two lists compare directly. The last group moves a report's announcement date to pin down
 * the day from which it counts.
 */
import { describe, expect, it } from "vitest";
import type { DividendPlan, QuarterPeriod } from "../../market/company_filings.js";
import { formatDay, parseDay } from "../../market/trading_calendar.js";
import { pick, type PortfolioSpec } from "./portfolio_engine.js";
import type { PortfolioPanel } from "./portfolio_panel.js";
import { PanelFactors, paramsOf, scorerOf } from "./portfolio_scorers.js";

// Five companies of 100 million shares each over 300 weekdays from 2021-01-04, with annual reports
// for 2017 to 2020 and the quarters of 2019 to 2021. A year's quarters hold a quarter of its
// profit and revenue each, so the figures below follow from the tables by hand.

const kShares = 1e8;
const kDays = 300;
/**
 * Day numbers count from 1970-01-01, so multiplying by 86,400,000 gives UTC milliseconds.
 * `getUTCDay()` is 0 on Sunday and 6 on Saturday, and both leave 0 modulo 6. The 300 weekdays make
 * 60 whole weeks, ending on Friday 2022-02-25.
 */
const dates: readonly string[] = (() => {
  const out: string[] = [];
  for (let d = parseDay("2021-01-04") ?? 0; out.length < kDays; d++) if (new Date(d * 86_400_000).getUTCDay() % 6 !== 0) out.push(formatDay(d));
  return out;
})();
const kLast = kDays - 1;

interface Company {
  /**
   * The close at day 0 before the swing is applied.
   */
  readonly base: number;
  /** The rise of the close over the 300 days, and its day-to-day swing either side. */
  readonly trend: number;
  readonly wiggle: number;
  /** Net profit and revenue of 2017 to 2021. */
  readonly profit: readonly number[];
  readonly revenue: readonly number[];
  /**
   * Book value per share, the same in each report; with `debtPct` it fixes total assets.
   */
  readonly bps: number;
  /**
   * Percent of total assets, which must stay below 100 because `totalAssets` divides by the
   * remainder.
   */
  readonly debtPct: number;
  readonly currentAssets: number;
  readonly currentLiabilities: number;
  /** Operating cash flow over net profit. */
  readonly cashShare: number;
  readonly industry: string;
  /** Cash per 10 shares of each dividend plan, for 2018 to 2020. */
  readonly dividendPer10: number;
}

/**
 * The order matters, since expected picks are places in this table. The rows differ so that
 * filters have something to drop: the first and last grow, the second stands still, the third
 * shrinks but is cheap on book value, and the fourth loses money and pays no dividend.
 */
const kCompanies: readonly Company[] = [
  { base: 10, trend: 0.6, wiggle: 0.01, profit: [1e8, 1.2e8, 1.5e8, 2e8, 3e8], revenue: [1e9, 1.1e9, 1.2e9, 1.5e9, 2e9], bps: 5, debtPct: 40, currentAssets: 4e8, currentLiabilities: 2e8, cashShare: 1.2, industry: "甲", dividendPer10: 1 },
  { base: 20, trend: 0.1, wiggle: 0.005, profit: [2e8, 2e8, 2e8, 2e8, 2e8], revenue: [2e9, 2e9, 2e9, 2e9, 2e9], bps: 12, debtPct: 50, currentAssets: 1e9, currentLiabilities: 6e8, cashShare: 0.8, industry: "甲", dividendPer10: 6 },
  { base: 5, trend: -0.2, wiggle: 0.03, profit: [5e7, 4e7, 3e7, 2e7, 1e7], revenue: [5e8, 5e8, 5e8, 5e8, 5e8], bps: 8, debtPct: 30, currentAssets: 5e8, currentLiabilities: 1e8, cashShare: 1.5, industry: "乙", dividendPer10: 0.5 },
  { base: 30, trend: 0, wiggle: 0.02, profit: [-1e8, -1e8, -1e8, -1e8, -1e8], revenue: [3e8, 3e8, 3e8, 3e8, 3e8], bps: 3, debtPct: 60, currentAssets: 2e8, currentLiabilities: 4e8, cashShare: 1, industry: "乙", dividendPer10: 0 },
  { base: 8, trend: 0.4, wiggle: 0.008, profit: [3e7, 4e7, 5e7, 7e7, 1e8], revenue: [4e8, 4.5e8, 5e8, 6e8, 8e8], bps: 6, debtPct: 20, currentAssets: 7.4e8, currentLiabilities: 1e8, cashShare: 1.1, industry: "乙", dividendPer10: 2 },
];

/**
 * The swing is up on even days and down on odd ones. The last day, 299, is odd, so the first
 * company ends at 10 × 1.6 × 0.99 = 15.84.
 */
const closeOf = (c: Company, k: number) => c.base * (1 + (c.trend * k) / kLast) * (1 + c.wiggle * (k % 2 === 0 ? 1 : -1));
const profitOf = (c: Company, year: number) => c.profit[year - 2017];
/**
 * Equity divided by its share of the assets: for the first company 5 × 10^8 ÷ 0.6, about 8.33 ×
 * 10^8.
 */
const totalAssets = (c: Company) => (c.bps * kShares) / (1 - c.debtPct / 100);

/**
 * Profit and revenue run from the start of the year, as in published reports: quarter 3 carries
 * 0.75 of the year and quarter 4 all of it. Balance sheet figures don't vary with the period.
 */
function periodOf(c: Company, year: number, quarter: number, annDate: string): QuarterPeriod {
  const share = quarter / 4;
  const netProfit = profitOf(c, year) * share;
  const revenue = c.revenue[year - 2017] * share;
  return {
    endDate: `${year}-${["03-31", "06-30", "09-30", "12-31"][quarter - 1]}`, annDate, revenue, revenueYoy: null, netProfit, netProfitYoy: null,
    roe: 0, grossMargin: 30, netMargin: 0, debtRatio: c.debtPct, eps: netProfit / kShares, bps: c.bps,
    ocfps: (netProfit * c.cashShare) / kShares, currentAssets: c.currentAssets, currentLiabilities: c.currentLiabilities,
  };
}

/**
 * An annual report comes out the following March 20, the others within their own year. The
 * comparator never returns 0, so `extra` must not repeat an end date already in the list.
 */
function reportsOf(c: Company, extra: readonly QuarterPeriod[] = []): QuarterPeriod[] {
  const annuals = [2017, 2018, 2019, 2020].map((y) => periodOf(c, y, 4, `${y + 1}-03-20`));
  const quarters = [2019, 2020, 2021].flatMap((y) => [1, 2, 3].map((q) => periodOf(c, y, q, `${y}-${["04", "08", "10"][q - 1]}-25`)));
  return [...annuals, ...quarters, ...extra].sort((a, b) => (a.endDate < b.endDate ? -1 : 1));
}

/**
 * `reports` is matched to `companies` by place, so an override needs one list per company in the
 * same order.
 */
function panelOf(companies: readonly Company[], reports: readonly (readonly QuarterPeriod[])[] = companies.map((c) => reportsOf(c))): PortfolioPanel {
  const column = (value: (k: number) => number) => Float64Array.from({ length: kDays }, (_, k) => value(k));
  // A payout of 0 yields no plans at all, rather than plans paying nothing.
  const dividend = (c: Company): DividendPlan[] =>
    c.dividendPer10 > 0
      ? [2018, 2019, 2020].map((y) => ({ endDate: `${y}-12-31`, annDate: `${y + 1}-03-20`, stage: "实施", cashPer10: c.dividendPer10, recordDate: `${y + 1}-05-20`, exDate: `${y + 1}-05-21`, payDate: `${y + 1}-05-21` }))
      : [];
  return {
    dates,
    codes: companies.map((_, s) => `60000${s}.SH`),
    totalShares: Float64Array.from(companies, () => kShares),
    floatShares: Float64Array.from(companies, () => kShares),
    pickable: Uint8Array.from(companies, () => 1),
    listedDay: Float64Array.from(companies, () => parseDay("2010-01-04") ?? 0),
    dayNumbers: Float64Array.from(dates, (date) => parseDay(date) ?? 0),
    open: companies.map((c) => column((k) => closeOf(c, k))),
    close: companies.map((c) => column((k) => closeOf(c, k))),
    prevClose: companies.map((c) => column((k) => closeOf(c, Math.max(0, k - 1)))),
    volume: companies.map(() => column(() => 1e6)),
    amount: companies.map(() => column(() => 1e8)),
    limitUp: companies.map((c) => column((k) => closeOf(c, k) * 1.1)),
    limitDown: companies.map((c) => column((k) => closeOf(c, k) * 0.9)),
    benchmark: Float64Array.from({ length: kDays }, (_, k) => 1000 * (1 + 0.01 * Math.sin(k))),
    industries: companies.map((c) => c.industry),
    reports,
    dividends: companies.map(dividend),
  };
}

/** The stocks the engine holds after day `t`'s close, by their place in the table. */
function topNames(panel: PortfolioPanel, id: string, t: number, params: Readonly<Record<string, number>> = {}, topN = 5): readonly number[] {
  // An unknown id throws here, so a mistyped case can't pass as an empty pick.
  const scorer = scorerOf(id);
  if (scorer === undefined) throw new Error(id);
  // The default `topN` of 5 covers the whole table, so the result shows the full ranking and which
  // companies the scorer dropped.
  const spec: PortfolioSpec = { scorer, params: paramsOf(scorer, params), startIndex: 0, endIndex: kLast, topN, freq: "M", initialCash: 1e6, slippageBps: 0, excludeSmallMv: false };
  return pick(new PanelFactors(panel), spec, t);
}

/** The places of the companies whose measure is finite, best (highest) first, ties by place. */
function ranked(measure: (c: Company, s: number) => number, companies: readonly Company[] = kCompanies): readonly number[] {
  // Places are taken before the filter, so they still point into the table after companies drop
  // out. A measure returns NaN to say that a company fails the scorer's conditions.
  return companies
    .map((c, s) => ({ s, v: measure(c, s) }))
    .filter((e) => Number.isFinite(e.v))
    .sort((a, b) => b.v - a.v || a.s - b.s)
    .map((e) => e.s);
}

/**
 * Market value at the close, in the same unit as profit and revenue.
 */
const mv = (c: Company, t: number) => closeOf(c, t) * kShares;
// On the last day the newest report is 2021's third quarter: three quarters of 2021 and the last of 2020.
const ttm = (c: Company) => profitOf(c, 2021) * 0.75 + profitOf(c, 2020) * 0.25;
/**
 * The same four quarters one year earlier. For the first company that is 1.875 × 10^8 against 2.75
 * × 10^8 now, a growth of about 47%.
 */
const ttmYearAgo = (c: Company) => profitOf(c, 2020) * 0.75 + profitOf(c, 2019) * 0.25;
/**
 * Both ends are included, so `to - from + 1` closes come back.
 */
const closes = (c: Company, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => closeOf(c, from + i));
/**
 * Population deviation: it divides by the count, not by the count less one.
 */
function sd(xs: readonly number[]): number {
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  return Math.sqrt(xs.reduce((a, b) => a + (b - mean) ** 2, 0) / xs.length);
}
/**
 * Starts one day early so that day `from` has a close to be measured against; the result holds one
 * return for each day from `from` to `to`.
 */
const returns = (c: Company, from: number, to: number) => closes(c, from - 1, to).slice(1).map((x, i) => x / closeOf(c, from - 1 + i) - 1);
/**
 * A line of equal values scores 0 throughout instead of dividing by a deviation of nearly nothing.
 */
const zs = (xs: readonly number[]) => {
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  const dev = sd(xs);
  return xs.map((x) => (dev > 1e-12 ? (x - mean) / dev : 0));
};

describe("the scorers of bars", () => {
  const panel = panelOf(kCompanies);
  it.each([
    ["high52", { lookback: 250 }, (c: Company) => closeOf(c, kLast) / Math.max(...closes(c, kLast - 249, kLast))],
    ["str_reversal", { lookback: 21 }, (c: Company) => -(closeOf(c, kLast) / closeOf(c, kLast - 21) - 1)],
    ["str_reversal", { lookback: 5 }, (c: Company) => -(closeOf(c, kLast) / closeOf(c, kLast - 5) - 1)],
  ] as const)("%s %j picks the names its own measure ranks first", (id, params, measure) => {
    // Both lists are cut to three, so order counts as well as membership. For the 5-day reversal
    // the swing dominates: days 294 and 299 fall on opposite sides, and the widest swings come
    // first, giving 2, 3, 0.
    expect(topNames(panel, id, kLast, params, 3)).toEqual(ranked(measure).slice(0, 3));
  });
});

describe("the scorers of price and filings", () => {
  const panel = panelOf(kCompanies);
  // Plans are quoted per 10 shares, hence the division by 10 before the percentage. The second
  // company yields 0.6 ÷ 21.89, about 2.7%, the only one above 2.
  const yieldPct = (c: Company) => (c.dividendPer10 / 10 / closeOf(c, kLast)) * 100;
  const vol = (c: Company, w: number) => sd(returns(c, kLast - w + 1, kLast));
  it.each([
    ["bp", {}, (c: Company) => c.bps / closeOf(c, kLast)],
    ["ep", {}, (c: Company) => (ttm(c) > 0 ? ttm(c) / mv(c, kLast) : Number.NaN)],
    // The calmer half of five (the three lowest, the median's place being 2) by the dividend's yield, above 0.
    ["dividend_lowvol", { vol_window: 60, vol_quantile: 0.5, min_dv: 0 }, (c: Company) => {
      // The ceiling is the first company's volatility, so the second and fifth pass with it; by
      // yield the order is 1, 4, 0.
      const ceiling = [...kCompanies].map((x) => vol(x, 60)).sort((a, b) => a - b)[2];
      return vol(c, 60) <= ceiling && yieldPct(c) > 0 ? yieldPct(c) : Number.NaN;
    }],
    ["dividend_lowvol", { vol_window: 60, vol_quantile: 1, min_dv: 2 }, (c: Company) => (yieldPct(c) > 2 ? yieldPct(c) : Number.NaN)],
    ["peg", { min_growth: 0.1, growth_mode: 0, max_growth: 0.8, max_peg: 5 }, (c: Company) => {
      // Growth is a ratio here but enters PEG in percent. The first company has a P/E of 5.76 and
      // growth of 46.7%, so a PEG of about 0.12; the sign is flipped on return because lower is
      // better.
      const growth = ttm(c) / ttmYearAgo(c) - 1;
      const peg = mv(c, kLast) / ttm(c) / (growth * 100);
      return ttm(c) > 0 && growth >= 0.1 && growth <= 0.8 && peg <= 5 ? -peg : Number.NaN;
    }],
    ["peg", { min_growth: 0.1, growth_mode: 1, max_growth: 0.8, max_peg: 5 }, (c: Company) => {
      // Mode 1 takes the compound yearly rate over the three years from 2017 to 2020: a doubling
      // gives about 26%.
      const growth = (profitOf(c, 2020) / profitOf(c, 2017)) ** (1 / 3) - 1;
      const peg = mv(c, kLast) / ttm(c) / (growth * 100);
      return ttm(c) > 0 && growth >= 0.1 && growth <= 0.8 && peg <= 5 ? -peg : Number.NaN;
    }],
  ] as const)("%s %j picks the names its own measure ranks first", (id, params, measure) => {
    const expected = ranked(measure);
    // Without this, a measure that dropped every company would agree with a scorer that picked
    // none.
    expect(expected.length).toBeGreaterThan(0);
    expect(topNames(panel, id, kLast, params)).toEqual(expected);
  });
});

describe("the scorers of the reports", () => {
  const panel = panelOf(kCompanies);
  const t = kLast;
  // A place is the number of finite values strictly below, so the lowest gets 0 and ties share a
  // place. NaN stays NaN and isn't counted against the others.
  const ranks = (xs: readonly number[]) => xs.map((x) => (Number.isFinite(x) ? xs.filter((y) => Number.isFinite(y) && y < x).length : Number.NaN));
  // Days 299 and 49 are both odd, so the swing cancels and only the trend is left.
  const momentum = (c: Company) => closeOf(c, t) / closeOf(c, t - 250) - 1;
  const bp = (c: Company) => c.bps / closeOf(c, t);
  it.each([
    ["magic_formula", { min_mv: 0, min_ic_assets: 0, max_age: 400 }, () => {
      const ok = (c: Company) => ttm(c) > 0;
      // Enterprise value is market value plus the liabilities that aren't current.
      const ey = kCompanies.map((c) => (ok(c) ? ttm(c) / (mv(c, t) + (totalAssets(c) * c.debtPct) / 100 - c.currentLiabilities) : Number.NaN));
      const roc = kCompanies.map((c) => (ok(c) ? ttm(c) / (totalAssets(c) - c.currentLiabilities) : Number.NaN));
      const [a, b] = [ranks(ey), ranks(roc)];
      // The two places are added, so the highest sum wins; a loss-maker's NaN carries through and
      // `ranked` drops it.
      return (_: Company, s: number) => a[s] + b[s];
    }],
    ["piotroski", { min_valid: 9, bm_tilt: 0.5, max_age: 500 }, () => {
      // 2020 against 2019: assets, current lines and gross margin stay put, so leverage, liquidity and margin never pass.
      const score = (c: Company) => {
        const [now, before] = [profitOf(c, 2020), profitOf(c, 2019)];
        const [revNow, revBefore] = [c.revenue[3], c.revenue[2]];
        const passed = [now > 0, now * c.cashShare > 0, now > before, now * c.cashShare > now, false, false, true, false, revNow > revBefore].filter(Boolean).length;
        // The place is scaled to 0 to 1, so the tilt adds at most half a point and can only settle
        // equal scores. The first and fifth companies both pass 6 checks; the fifth leads with
        // 6.25 against 6.125.
        const bpPlace = ranks(kCompanies.map(bp))[kCompanies.indexOf(c)] / (kCompanies.length - 1);
        return passed + 0.5 * bpPlace;
      };
      return (c: Company) => score(c);
    }],
    ["graham_netnet", { max_ratio: 3, shell_rev_floor: 1e8 }, () => (c: Company) => {
      // Current assets less all liabilities, not just the current ones. The fifth company keeps
      // 7.4 × 10^8 − 1.5 × 10^8 = 5.9 × 10^8.
      const netCurrent = c.currentAssets - (totalAssets(c) * c.debtPct) / 100;
      const revenue = c.revenue[4] * 0.75 + c.revenue[3] * 0.25;
      return netCurrent > 0 && mv(c, t) <= 3 * netCurrent && revenue >= 1e8 ? netCurrent / mv(c, t) : Number.NaN;
    }],
    ["canslim", { c_min: 0.25, a_min: 0.2, near_high: 0.9, rs_min: 0.7 }, () => {
      const places = ranks(kCompanies.map(momentum));
      return (c: Company, s: number) => {
        // Quarters within a year are equal, so the yearly ratio is also the growth of a single
        // quarter over the year before.
        const quarter = profitOf(c, 2021) / profitOf(c, 2020) - 1;
        // Both ends must be positive: two losses would otherwise divide into a positive ratio and
        // look like a valid rate.
        const annual = profitOf(c, 2020) > 0 && profitOf(c, 2017) > 0 ? (profitOf(c, 2020) / profitOf(c, 2017)) ** (1 / 3) - 1 : Number.NaN;
        const near = closeOf(c, t) / Math.max(...closes(c, t - 249, t));
        // With five companies the places over 4 are 0, 0.25, 0.5, 0.75 and 1, so a bar of 0.7
        // admits the top two by momentum.
        return places[s] / 4 >= 0.7 && profitOf(c, 2020) > 0 && quarter >= 0.25 && annual >= 0.2 && near >= 0.9 ? momentum(c) : Number.NaN;
      };
    }],
    ["graham_defensive", { min_mv: 0, min_cr: 1.5, years: 3, max_pe: 40, max_pe_pb: 100, min_growth: 0 }, () => (c: Company) => {
      // P/E here rests on the average profit of three years, while `pePb` below uses trailing
      // profit.
      const averagePe = mv(c, t) / ((profitOf(c, 2020) + profitOf(c, 2019) + profitOf(c, 2018)) / 3);
      const pePb = (mv(c, t) / ttm(c)) * (closeOf(c, t) / c.bps);
      const ok = c.currentAssets / c.currentLiabilities >= 1.5 && [2018, 2019, 2020].every((y) => profitOf(c, y) > 0) && c.dividendPer10 > 0;
      return ok && averagePe <= 40 && pePb <= 100 && profitOf(c, 2020) / profitOf(c, 2017) - 1 >= 0 ? -pePb : Number.NaN;
    }],
    ["ff_carhart", { w_smb: 0, w_hml: 1, w_mom: 0, w_rmw: 0, w_cma: 0, neutralize: 0 }, () => (c: Company) => bp(c)],
    ["ff_carhart", { w_smb: 1, w_hml: 0, w_mom: 1, w_rmw: 0, w_cma: 0, neutralize: 0 }, () => {
      // The minus sign makes smaller companies score higher.
      const size = zs(kCompanies.map((c) => -Math.log(mv(c, t))));
      // Momentum stops 21 days before the last day, unlike `momentum` above, which runs up to it.
      const mom = zs(kCompanies.map((c) => closeOf(c, t - 21) / closeOf(c, t - 250) - 1));
      return (_: Company, s: number) => size[s] + mom[s];
    }],
    ["qmj", { window: 60, w_prof: 0, w_growth: 0, w_safety: 1 }, () => {
      // Covers the same 60 days as `returns(c, t - 59, t)`, so the pairs in `beta` line up by
      // index.
      const bench = Array.from({ length: 60 }, (_, i) => {
        const k = t - 59 + i;
        return (1 + 0.01 * Math.sin(k)) / (1 + 0.01 * Math.sin(k - 1)) - 1;
      });
      const beta = (c: Company) => {
        const r = returns(c, t - 59, t);
        const [mx, my] = [bench.reduce((a, b) => a + b, 0) / 60, r.reduce((a, b) => a + b, 0) / 60];
        // Covariance over variance; both sums lack the division by 60, which cancels.
        return bench.reduce((a, x, i) => a + (x - mx) * (r[i] - my), 0) / bench.reduce((a, x) => a + (x - mx) ** 2, 0);
      };
      // Beta, volatility and debt are negated so that higher means safer, then standardized so
      // that their different units can be averaged.
      const lines = [kCompanies.map((c) => -beta(c)), kCompanies.map((c) => -sd(returns(c, t - 59, t))), kCompanies.map((c) => -c.debtPct)].map(zs);
      return (_: Company, s: number) => (lines[0][s] + lines[1][s] + lines[2][s]) / 3;
    }],
  ] as const)("%s %j picks the names the test's own reckoning ranks first", (id, params, build) => {
    // Built once per case, so places and scores across the whole table are ready before single
    // companies are measured.
    const measure = build();
    const expected = ranked(measure);
    expect(topNames(panel, id, t, params)).toEqual(expected);
    expect(expected.length).toBeGreaterThan(0);
  });

  it("davis_double holds the cheap-to-its-past stock whose growth sped up with the newest report", () => {
    // From 2021's third quarter (out 2021-10-25) on, A's trailing growth is (0.75×3 + 0.25×2) ÷ (0.75×2 + 0.25×1.5) − 1,
    // up from the half year's (0.5×3 + 0.5×2) ÷ (0.5×2 + 0.5×1.5) − 1; a falling close keeps its P/E at the window's low.
    const falling = { ...kCompanies[0], base: 20, trend: -0.5, wiggle: 0 };
    const flat = { ...kCompanies[1], wiggle: 0 };
    const growth = (0.75 * 3 + 0.25 * 2) / (0.75 * 2 + 0.25 * 1.5) - 1;
    // Checks the premise by hand: growth goes from about 0.429 at the half year to 0.467.
    expect(growth).toBeGreaterThan((0.5 * 3 + 0.5 * 2) / (0.5 * 2 + 0.5 * 1.5) - 1);
    expect(topNames(panelOf([falling, flat]), "davis_double", kLast, { min_growth: 0, pe_window: 60, pe_pct: 0.3, min_accel: 0 })).toEqual([0]);
  });
});

describe("the filings as published", () => {
  it("count a report from the trading day after its announcement, not on the day itself", () => {
    // C's 2021 annual report, out on the last day, would lift its trailing profit from 1 × 10^7 × 0.75 + 2 × 10^7 × 0.25
    // to 10 × 10^8: only the day after it is out may it rank first by EP.
    const c = kCompanies[2];
    // One day before the last, so that `t + 1` is still in the panel.
    const t = kLast - 1;
    const bigYear: QuarterPeriod = { ...periodOf({ ...c, profit: [...c.profit.slice(0, 4), 1e9] }, 2021, 4, dates[t]) };
    const reports = kCompanies.map((company, s) => reportsOf(company, s === 2 ? [bigYear] : []));
    const panel = panelOf(kCompanies, reports);
    const before = ranked((x) => (ttm(x) > 0 ? ttm(x) / mv(x, t) : Number.NaN));
    // The company must not lead already, or its first place the next day would prove nothing.
    expect(before[0]).not.toBe(2);
    expect(topNames(panel, "ep", t)).toEqual(before);
    expect(topNames(panel, "ep", t + 1)[0]).toBe(2);
  });

  it("count a report announced on a weekend from the Monday after", () => {
    const c = kCompanies[2];
    // The last day is itself a Friday, so `k < kLast` picks the one a week earlier and leaves a
    // Monday after it in the panel.
    const friday = dates.findLastIndex((date, k) => k < kLast && new Date(`${date}T00:00:00Z`).getUTCDay() === 5);
    // One calendar day on, a date that isn't in `dates`, while `friday + 1` below is the next
    // trading day, Monday.
    const saturday = formatDay((parseDay(dates[friday]) ?? 0) + 1);
    const bigYear = periodOf({ ...c, profit: [...c.profit.slice(0, 4), 1e9] }, 2021, 4, saturday);
    const panel = panelOf(kCompanies, kCompanies.map((company, s) => reportsOf(company, s === 2 ? [bigYear] : [])));
    expect(topNames(panel, "ep", friday)[0]).not.toBe(2);
    expect(topNames(panel, "ep", friday + 1)[0]).toBe(2);
  });
});
