import type { CompanyProfile } from "./catalogue.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";

/** One annual report of a demo company; money in yuan, ratios in percent. */
export interface FinancialPeriod {
  readonly endDate: string;
  readonly annDate: string;
  readonly revenue: number;
  readonly revenueYoy: number | null;
  readonly netProfit: number;
  readonly netProfitYoy: number | null;
  readonly roe: number;
  readonly grossMargin: number;
  readonly netMargin: number;
  readonly debtRatio: number;
  readonly eps: number;
  readonly bps: number;
}

const kFirstReportYear = 2018;
/** Annual reports are out by the end of April of the next year. */
const kAnnualReportDay = "04-30";

const round2 = (x: number) => Math.round(x * 100) / 100;
const round4 = (x: number) => Math.round(x * 10_000) / 10_000;

/**
 * The annual reports published by `asOf` ("YYYY-MM-DD"), newest first. Each year moves revenue
 * by the company's growth and a draw of its own; profit, equity and the per-share lines follow
 * from them, so the lines agree with each other and with the share count.
 */
export function annualReports(company: CompanyProfile, asOf: string): FinancialPeriod[] {
  const asOfYear = Number(asOf.slice(0, 4));
  const lastYear = asOf.slice(5) >= kAnnualReportDay ? asOfYear - 1 : asOfYear - 2;
  const periods: FinancialPeriod[] = [];
  let revenue = company.baseRevenue;
  let equity = company.baseEquity;
  let previous: { revenue: number; netProfit: number } | null = null;
  for (let year = kFirstReportYear; year <= lastYear; year++) {
    const rng = new SeededRandom(hashSeed(company.code, year, "annual"));
    if (previous !== null) revenue = Math.max(1e6, revenue * (1 + company.revenueGrowth + rng.normal() * 0.08));
    const netMargin = company.netMargin + rng.normal() * 0.015;
    const netProfit = Math.round(revenue * netMargin);
    equity = Math.max(equity * 0.5, equity + netProfit * 0.6);
    const yoy = (now: number, before: number | undefined) => (before === undefined || before === 0 ? null : round2(((now - before) / Math.abs(before)) * 100));
    periods.push(Object.freeze({
      endDate: `${year}-12-31`, annDate: `${year + 1}-${pad(rng.int(3, 4))}-${pad(rng.int(10, 28))}`,
      revenue: Math.round(revenue), revenueYoy: yoy(revenue, previous?.revenue),
      netProfit, netProfitYoy: yoy(netProfit, previous?.netProfit),
      roe: round2((netProfit / equity) * 100), grossMargin: round2(company.grossMargin * 100), netMargin: round2(netMargin * 100),
      debtRatio: round2(company.debtRatio * 100), eps: round4(netProfit / company.totalShares), bps: round4(equity / company.totalShares),
    }));
    previous = { revenue, netProfit };
  }
  return periods.reverse();
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}
