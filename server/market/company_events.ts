import type { CompanyProfile } from "./catalogue.js";
import { quarterlyReports, type QuarterPeriod } from "./company_filings.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import { formatDay, isTradingDay, nextTradingDay, parseDay } from "./trading_calendar.js";

// A demo company's announcements between its reports: earnings forecasts and express reports ahead
// of its half-year and annual reports, share buy-back plans and holders buying more. Each is
// seeded by the company and its period or year, so the same day always shows the same events.

/** A forecast of a period's net profit change over the same period a year before, as a range in percent. */
export interface EarningsForecast {
  readonly endDate: string;
  readonly annDate: string;
  readonly yoyLow: number;
  readonly yoyHigh: number;
}

/** An express report: the period's net profit before the full report, with its change in percent. */
export interface EarningsExpress {
  readonly endDate: string;
  readonly annDate: string;
  readonly netProfit: number;
  readonly netProfitYoy: number;
}

/** A buy-back plan: the board's range of money to spend on its own shares, in yuan. */
export interface RepurchasePlan {
  readonly annDate: string;
  readonly amountMin: number;
  readonly amountMax: number;
}

/** A holder's finished purchase of more shares on the market. */
export interface HolderIncrease {
  readonly annDate: string;
  readonly holder: string;
  readonly shares: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The trading day on or after a calendar day of `year`, from a day number within the year. */
function tradingDayIn(year: number, month: number, day: number): string {
  const d = parseDay(`${year}-${month < 10 ? "0" : ""}${month}-${day < 10 ? "0" : ""}${day}`) ?? 0;
  return formatDay(isTradingDay(d) ? d : nextTradingDay(d));
}

/** The half-year and annual reports through the year after `asOf`, published or not, oldest first. */
function halfAndFullYears(company: CompanyProfile, asOf: string): readonly QuarterPeriod[] {
  const reports = quarterlyReports(company, `${Number(asOf.slice(0, 4)) + 1}-12-31`);
  return reports.filter((r) => r.endDate.endsWith("-06-30") || r.endDate.endsWith("-12-31")).reverse();
}

/** Where a period's announcements fall: a window of days before its report, by the month they come out in. */
function windowOf(period: QuarterPeriod, kind: "forecast" | "express"): { readonly year: number; readonly month: number; readonly from: number; readonly to: number } {
  const year = Number(period.endDate.slice(0, 4));
  if (period.endDate.endsWith("-06-30")) return kind === "forecast" ? { year, month: 7, from: 3, to: 15 } : { year, month: 8, from: 1, to: 14 };
  return kind === "forecast" ? { year: year + 1, month: 1, from: 5, to: 31 } : { year: year + 1, month: 2, from: 1, to: 27 };
}

/**
 * Forecasts out by `asOf`, newest first. A change of half or more, or a loss, must be forecast;
 * others are forecast by choice. The range sits around the change the report will show.
 */
export function earningsForecasts(company: CompanyProfile, asOf: string): EarningsForecast[] {
  const out: EarningsForecast[] = [];
  for (const period of halfAndFullYears(company, asOf)) {
    const yoy = period.netProfitYoy;
    if (yoy === null) continue;
    const rng = new SeededRandom(hashSeed(company.code, period.endDate, "forecast"));
    const required = Math.abs(yoy) >= 50 || period.netProfit <= 0;
    if (!required && rng.next() >= 0.3) continue;
    const w = windowOf(period, "forecast");
    const annDate = tradingDayIn(w.year, w.month, rng.int(w.from, w.to));
    const mid = yoy + rng.normal() * 8;
    const half = Math.max(5, Math.abs(mid) * 0.1);
    if (annDate <= asOf && annDate < period.annDate) out.push(Object.freeze({ endDate: period.endDate, annDate, yoyLow: round2(mid - half), yoyHigh: round2(mid + half) }));
  }
  return out.reverse();
}

/** Express reports out by `asOf`, newest first: some companies publish one before their annual report, fewer before the half-year's. */
export function earningsExpress(company: CompanyProfile, asOf: string): EarningsExpress[] {
  const out: EarningsExpress[] = [];
  for (const period of halfAndFullYears(company, asOf)) {
    const yoy = period.netProfitYoy;
    if (yoy === null) continue;
    const rng = new SeededRandom(hashSeed(company.code, period.endDate, "express"));
    if (rng.next() >= (period.endDate.endsWith("-12-31") ? 0.4 : 0.15)) continue;
    const w = windowOf(period, "express");
    const annDate = tradingDayIn(w.year, w.month, rng.int(w.from, w.to));
    if (annDate <= asOf && annDate < period.annDate) out.push(Object.freeze({ endDate: period.endDate, annDate, netProfit: period.netProfit, netProfitYoy: yoy }));
  }
  return out.reverse();
}

/** The years a listed company may announce in, through `asOf`. */
function listedYears(company: CompanyProfile, asOf: string): readonly number[] {
  const first = Math.max(Number(company.listDate.slice(0, 4)), 2019);
  return Array.from({ length: Math.max(0, Number(asOf.slice(0, 4)) - first + 1) }, (_, k) => first + k);
}

/**
 * Buy-back plans out by `asOf`, newest first: about one year in four, sized at a share of the
 * company's market value at the close of the day it is announced; `closeOn` gives that close,
 * null for a day the stock did not trade.
 */
export function repurchasePlans(company: CompanyProfile, asOf: string, closeOn: (date: string) => number | null): RepurchasePlan[] {
  const out: RepurchasePlan[] = [];
  for (const year of listedYears(company, asOf)) {
    const rng = new SeededRandom(hashSeed(company.code, year, "repurchase"));
    if (rng.next() >= 0.25) continue;
    const annDate = tradingDayIn(year, rng.int(1, 12), rng.int(1, 28));
    const share = 0.002 + rng.next() ** 2 * 0.028;
    const close = closeOn(annDate);
    if (annDate > asOf || annDate <= company.listDate || close === null) continue;
    const amountMax = Math.round((share * company.totalShares * close) / 10_000) * 10_000;
    out.push(Object.freeze({ annDate, amountMin: Math.round(amountMax / 20_000) * 10_000, amountMax }));
  }
  return out.reverse();
}

const kIncreasingHolders = ["控股股东", "实际控制人", "董事长", "总经理", "董事、高级管理人员"] as const;

/** Holders' purchases out by `asOf`, newest first: about one year in three, from a hundredth of a percent to 2% of the float. */
export function holderIncreases(company: CompanyProfile, asOf: string): HolderIncrease[] {
  const out: HolderIncrease[] = [];
  for (const year of listedYears(company, asOf)) {
    const rng = new SeededRandom(hashSeed(company.code, year, "holder_increase"));
    if (rng.next() >= 0.3) continue;
    const annDate = tradingDayIn(year, rng.int(1, 12), rng.int(1, 28));
    const holder = kIncreasingHolders[rng.int(0, kIncreasingHolders.length - 1)];
    const pct = 0.01 + rng.next() ** 3 * 1.99;
    const shares = Math.max(100, Math.round((company.floatShares * pct) / 100 / 100) * 100);
    if (annDate <= asOf && annDate > company.listDate) out.push(Object.freeze({ annDate, holder, shares }));
  }
  return out.reverse();
}
