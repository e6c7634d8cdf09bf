import type { CompanyProfile } from "./catalogue.js";
import { annualReports, type FinancialPeriod } from "./company_data.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import { formatDay, nextTradingDay, parseDay } from "./trading_calendar.js";

// A demo company's filings, all derived from its annual reports so that quarters add up to their
// year, dividends follow earnings and every announcement sits on the day its report came out.

/** One report period, figures cumulative from the start of its year; money in yuan, ratios in percent. */
export interface QuarterPeriod extends FinancialPeriod {
  readonly ocfps: number;
  /** The balance sheet's current lines at the period's end, in yuan; total assets follow from equity and the debt ratio. */
  readonly currentAssets: number;
  readonly currentLiabilities: number;
}

export interface DividendPlan {
  readonly endDate: string;
  readonly annDate: string;
  readonly stage: string;
  readonly cashPer10: number;
  readonly recordDate: string;
  readonly exDate: string;
  readonly payDate: string;
}

export interface Holder {
  readonly name: string;
  readonly type: string;
  readonly shares: number;
  readonly ratio: number;
  readonly change: number;
}

export interface HolderCount {
  readonly endDate: string;
  readonly annDate: string;
  readonly count: number;
  readonly changePct: number | null;
}

export interface Announcement {
  readonly date: string;
  readonly title: string;
}

const round2 = (x: number) => Math.round(x * 100) / 100;
const round4 = (x: number) => Math.round(x * 10_000) / 10_000;
const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);
const yoy = (now: number, before: number | undefined) => (before === undefined || before === 0 ? null : round2(((now - before) / Math.abs(before)) * 100));

const kQuarterEnds = ["03-31", "06-30", "09-30", "12-31"] as const;
const kQuarterTitles = ["第一季度报告", "半年度报告", "第三季度报告", "年度报告"] as const;

/** Every annual report the model has through the year after `asOf`, oldest first. */
function years(company: CompanyProfile, asOf: string): FinancialPeriod[] {
  return annualReports(company, `${Number(asOf.slice(0, 4)) + 2}-05-01`).reverse();
}

/** The year's cumulative shares of revenue and of profit at the end of each quarter. */
function quarterShares(company: CompanyProfile, year: number): { readonly revenue: readonly number[]; readonly profit: readonly number[] } {
  const rng = new SeededRandom(hashSeed(company.code, year, "quarters"));
  const weights = [0, 1, 2, 3].map(() => 1 + rng.normal() * 0.08);
  const profitWeights = weights.map((w) => Math.max(0.4, w + rng.normal() * 0.1));
  const cumulative = (w: readonly number[]) => {
    const total = w.reduce((a, b) => a + b, 0);
    let sum = 0;
    return w.map((x) => (sum += x) / total);
  };
  return { revenue: cumulative(weights), profit: cumulative(profitWeights) };
}

/** The report periods published by `asOf`, newest first. */
export function quarterlyReports(company: CompanyProfile, asOf: string): QuarterPeriod[] {
  const periods: QuarterPeriod[] = [];
  const byEnd = new Map<string, QuarterPeriod>();
  for (const annual of years(company, asOf)) {
    const year = Number(annual.endDate.slice(0, 4));
    const shares = quarterShares(company, year);
    const rng = new SeededRandom(hashSeed(company.code, year, "filing_days"));
    for (let q = 0; q < 4; q++) {
      const endDate = `${year}-${kQuarterEnds[q]}`;
      const annDate = q === 3 ? annual.annDate : `${year}-${pad([4, 8, 10][q])}-${pad(rng.int(20, 30))}`;
      const revenue = Math.round(annual.revenue * shares.revenue[q]);
      const netProfit = Math.round(annual.netProfit * shares.profit[q]);
      const lastYear = byEnd.get(`${year - 1}-${kQuarterEnds[q]}`);
      const eps = round4(netProfit / company.totalShares);
      const totalAssets = (annual.bps * company.totalShares) / Math.max(0.05, 1 - annual.debtRatio / 100);
      const liabilities = (totalAssets * annual.debtRatio) / 100;
      // Its own draw, so the lines added later leave the dates and figures above as they were.
      const sheet = new SeededRandom(hashSeed(company.code, endDate, "balance"));
      const period = Object.freeze({
        endDate, annDate, revenue, revenueYoy: yoy(revenue, lastYear?.revenue), netProfit, netProfitYoy: yoy(netProfit, lastYear?.netProfit),
        roe: round2(annual.roe * shares.profit[q]), grossMargin: annual.grossMargin, netMargin: round2((netProfit / revenue) * 100),
        debtRatio: annual.debtRatio, eps, bps: annual.bps, ocfps: round4(eps * (1 + rng.normal() * 0.2)),
        currentAssets: Math.round(totalAssets * (0.3 + sheet.next() * 0.45)),
        currentLiabilities: Math.round(liabilities * (0.45 + sheet.next() * 0.45)),
      });
      byEnd.set(endDate, period);
      if (annDate <= asOf) periods.push(period);
    }
  }
  return periods.reverse();
}

function daysAfter(day: string, days: number): string {
  const d = parseDay(day);
  return d === null ? day : formatDay(nextTradingDay(d + days - 1));
}

/**
 * One plan per profitable published year, paying out a share of its earnings in cash, newest first.
 * No shares are given: the demo's prices have no ex-rights steps, so a share bonus would not add up.
 */
export function dividendPlans(company: CompanyProfile, asOf: string): DividendPlan[] {
  const plans: DividendPlan[] = [];
  for (const annual of years(company, asOf)) {
    if (annual.annDate > asOf || annual.eps <= 0) continue;
    const rng = new SeededRandom(hashSeed(company.code, annual.endDate, "dividend"));
    const payout = 0.25 + rng.next() * 0.2;
    const recordDate = daysAfter(annual.annDate, 60);
    const exDate = daysAfter(recordDate, 1);
    plans.push(Object.freeze({
      endDate: annual.endDate, annDate: annual.annDate, stage: exDate <= asOf ? "实施" : "预案",
      cashPer10: round2(annual.eps * 10 * payout),
      recordDate, exDate, payDate: exDate,
    }));
  }
  return plans.reverse();
}

const kHolderNames = [
  ["岚山投资控股有限公司", "法人"],
  ["青禾资产管理有限公司", "法人"],
  ["北辰养老保险组合", "社保"],
  ["松岩价值精选混合基金", "基金"],
  ["澜川国资运营有限公司", "国资"],
  ["曙桥成长股票基金", "基金"],
  ["汇溪人寿保险股份有限公司－分红", "保险"],
  ["桐野创业投资合伙企业", "法人"],
  ["远帆指数增强基金", "基金"],
  ["石屿（个人）", "个人"],
] as const;

/** The ten largest holders at the latest published period, with their change since the one before. */
export function topHolders(company: CompanyProfile, asOf: string): { readonly period: QuarterPeriod; readonly rows: readonly Holder[] } | null {
  const period = quarterlyReports(company, asOf)[0];
  if (period === undefined) return null;
  const rng = new SeededRandom(hashSeed(company.code, period.endDate, "holders"));
  let ratio = 18 + rng.next() * 22;
  const rows = kHolderNames.map(([name, type]) => {
    const row = { name, type, shares: Math.round((company.totalShares * ratio) / 100 / 100) * 100, ratio: round2(ratio), change: (rng.int(-20, 20) * company.totalShares) / 10_000 };
    ratio *= 0.35 + rng.next() * 0.35;
    return Object.freeze({ ...row, change: Math.round(row.change / 100) * 100 });
  });
  return { period, rows };
}

/** Holders at each published period end, newest first. */
export function holderCounts(company: CompanyProfile, asOf: string): HolderCount[] {
  const counts: HolderCount[] = [];
  let count = Math.round(company.floatShares / 20_000);
  for (const period of [...quarterlyReports(company, asOf)].reverse()) {
    const rng = new SeededRandom(hashSeed(company.code, period.endDate, "holder_count"));
    const next = Math.max(1000, Math.round(count * (1 + rng.normal() * 0.06)));
    counts.push(Object.freeze({ endDate: period.endDate, annDate: period.annDate, count: next, changePct: counts.length === 0 ? null : round2(((next - count) / count) * 100) }));
    count = next;
  }
  return counts.reverse();
}

/** Announcements on the days the reports and the given dividend plans (those published by `asOf`) came out, newest first. */
export function announcements(company: CompanyProfile, asOf: string, plans: readonly DividendPlan[]): Announcement[] {
  const list: Announcement[] = [];
  for (const period of quarterlyReports(company, asOf)) {
    const q = kQuarterEnds.indexOf(period.endDate.slice(5) as (typeof kQuarterEnds)[number]);
    list.push({ date: period.annDate, title: `${period.endDate.slice(0, 4)}年${kQuarterTitles[q]}` });
  }
  for (const plan of plans) {
    const year = plan.endDate.slice(0, 4);
    list.push({ date: plan.annDate, title: `${year}年度利润分配预案公告` });
    const notice = daysAfter(plan.recordDate, -4);
    if (notice <= asOf) list.push({ date: notice, title: `${year}年年度权益分派实施公告` });
  }
  return list.sort((a, b) => (a.date === b.date ? 0 : a.date < b.date ? 1 : -1)).map((item) => Object.freeze(item));
}
