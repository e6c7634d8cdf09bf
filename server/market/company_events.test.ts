/*
 * Checks the announcements generated for up to 60 demo companies against the reports they precede
 * and the trading calendar. Forecasts and express reports are matched to quarterly reports by
 * period end, while buy-backs and holders' purchases are tested for dates, sizes and
 * repeatability. Dates are compared as YYYY-MM-DD strings, whose text order is date order.
 */
import { describe, expect, it } from "vitest";
import { kInstruments, companyProfile } from "./catalogue.js";
import { earningsExpress, earningsForecasts, holderIncreases, repurchasePlans } from "./company_events.js";
import { quarterlyReports } from "./company_filings.js";
import { isTradingDay, parseDay } from "./trading_calendar.js";

const kAsOf = "2025-06-30";
const companies = kInstruments.flatMap((i) => {
  const company = i.kind === "stock" ? companyProfile(i.code) : undefined;
  return company === undefined ? [] : [company];
});

describe("a company's announcements between its reports", () => {
  it("forecast every half-year or annual change of half or more, and every loss, before the report comes out", () => {
    for (const company of companies.slice(0, 60)) {
      // Reports are read to a day well past kAsOf, so finding a forecast's report does not depend
      // on that report being out by kAsOf.
      const reports = new Map(quarterlyReports(company, "2026-12-31").map((r) => [r.endDate, r]));
      const forecasts = new Map(earningsForecasts(company, kAsOf).map((f) => [f.endDate, f]));
      for (const report of reports.values()) {
        const halfOrYear = report.endDate.endsWith("-06-30") || report.endDate.endsWith("-12-31");
        // A change of -50 counts and 49.9 with a profit does not; a period with no year-on-year
        // figure is left out, as no forecast is made for it.
        const required = halfOrYear && report.netProfitYoy !== null && (Math.abs(report.netProfitYoy) >= 50 || report.netProfit <= 0);
        if (required && report.annDate <= kAsOf) expect(forecasts.has(report.endDate), `${company.code} ${report.endDate}`).toBe(true);
      }
      for (const f of forecasts.values()) {
        expect(f.annDate < reports.get(f.endDate)!.annDate && f.annDate <= kAsOf && f.yoyLow < f.yoyHigh).toBe(true);
      }
      for (const e of earningsExpress(company, kAsOf)) {
        const report = reports.get(e.endDate)!;
        expect([e.annDate < report.annDate, e.netProfitYoy]).toEqual([true, report.netProfitYoy]);
      }
    }
  });

  it("date buy-backs and holders' purchases on trading days, the same on every call and never after the day asked", () => {
    for (const company of companies.slice(0, 60)) {
      // A fixed close of 10 makes the market value totalShares * 10. The smallest share is 0.002,
      // and rounding amountMax to 10,000 yuan can take off up to 5,000, hence the looser bound of
      // 0.0019 below.
      const plans = repurchasePlans(company, kAsOf, () => 10);
      const increases = holderIncreases(company, kAsOf);
      expect(repurchasePlans(company, kAsOf, () => 10)).toEqual(plans);
      for (const { annDate } of [...plans, ...increases]) expect([annDate <= kAsOf, isTradingDay(parseDay(annDate)!)]).toEqual([true, true]);
      // A plan is a share of 0.2 % to 3 % of the market value at its day's close.
      for (const p of plans) expect(p.amountMax / (company.totalShares * 10)).toBeGreaterThanOrEqual(0.0019);
      for (const i of increases) expect(i.shares % 100).toBe(0);
      // Each year draws from its own seed, so an earlier day gives the same list cut at that day.
      expect(holderIncreases(company, "2023-12-31")).toEqual(increases.filter((i) => i.annDate <= "2023-12-31"));
    }
  });
});
