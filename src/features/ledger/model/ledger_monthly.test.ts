/*
 * Checks the monthly returns table and its signed percent text against small hand-computed runs.
 * The helpers turn date and equity pairs into the sessions of a report, run ledgerMonthly on them,
 * and flatten the resulting years into one list of percents. Since a year holds twelve months, a
 * position in that list is a month counted from January of the first year.
 */
import { describe, expect, it } from "vitest";
import { reportOf } from "../testing/ledger_page_kit";
import { ledgerMonthly, ledgerMonthlyPercent } from "./ledger_monthly";
import { kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Only date and equity vary; the other fields come from the smallest session fixture, and the
 * result goes through reportOf, so the model gets sessions as a report holds them.
 */
const sessionsOf = (days: readonly (readonly [string, string | null])[]) => reportOf({ sessions: days.map(([date, equity]) => ({ ...kLedgerSessionSmallestJson, date, equity })) }).sessions;
const monthly = (days: readonly (readonly [string, string | null])[], initial: string | null = "100000.00") => ledgerMonthly(sessionsOf(days), initial);
/**
 * Four decimals strip floating-point noise, so that 110000 / 100000 compares as exactly 10.
 */
const percents = (m: ReturnType<typeof ledgerMonthly>) => m!.years.flatMap((y) => y.months.map((p) => (p.percent === null ? null : Number(p.percent.toFixed(4)))));

describe("ledgerMonthly", () => {
  it("measures each month's end against the month before, the first against the initial equity", () => {
    // February comes first and January has two days, so the function has to order the days itself
    // and take 110000.00, not 100500.00, as January's end.
    const m = monthly([
      ["2023-02-28", "99000.00"],
      ["2023-01-16", "100500.00"],
      ["2023-01-31", "110000.00"],
      ["2023-03-31", "103950.00"],
    ]);
    expect(percents(m).slice(0, 4)).toEqual([10, -10, 5, null]);
    // The year runs from 100000.00 to 103950.00, which is 3.95%, not the sum of the monthly
    // figures, 5%.
    expect(m!.years.map((y) => [y.year, y.months.length, Number(y.yearReturn!.toFixed(4))])).toEqual([[2023, 12, 3.95]]);
    expect([m!.up, m!.down, m!.flat, m!.best.month, m!.worst.month]).toEqual([2, 1, 0, "2023-01", "2023-02"]);
    expect(m!.summary).toBe("共 3 个月：上涨 2 个、下跌 1 个、持平 0 个 · 最好 +10.00%（2023-01） · 最差 -10.00%（2023-02）");
  });

  it("leaves a month without sessions and the month after it unmeasured, and the years without gaps", () => {
    const m = monthly(
      [
        ["2022-11-30", "100.00"],
        ["2022-12-30", "110.00"],
        ["2023-02-28", "121.00"],
        ["2023-03-31", "133.10"],
        ["2024-01-31", "146.41"],
      ],
      null,
    );
    expect(m!.years.map((y) => y.year)).toEqual([2022, 2023, 2024]);
    // Positions 10 to 14 run from November 2022 to March 2023. November has no initial equity to
    // start from, January has no sessions, and February has no January to compare with.
    expect(percents(m).slice(10, 15)).toEqual([null, 10, null, null, 10]);
    // A year needs only its last month and that of the year before: 133.10 / 110.00 gives 21% for
    // 2023 despite the missing January.
    expect(m!.years.map((y) => (y.yearReturn === null ? null : Number(y.yearReturn.toFixed(4))))).toEqual([null, 21, 10]);
  });

  it("counts a return that rounds to zero as flat and one that rounds below as down, the earlier of equal months as best", () => {
    // The months return 10%, 10%, 0.004% and about -0.006%. At two places March becomes 0.00 and
    // counts as flat, while April becomes -0.01 and counts as down.
    const m = monthly([
      ["2023-01-31", "110000.00"],
      ["2023-02-28", "121000.00"],
      ["2023-03-31", "121004.84"],
      ["2023-04-28", "120997.58"],
    ]);
    expect([m!.up, m!.down, m!.flat, m!.best.month]).toEqual([2, 1, 1, "2023-01"]);
  });

  // The three cases leave by different exits: a single measured month (1%), no usable day at all,
  // and 223 years between the first and last session.
  it.each([
    ["one month only", [["2023-01-03", "100.00"], ["2023-01-31", "101.00"]], "100.00"],
    ["no readable equity", [["2023-01-31", null], ["2023-02-28", null]], "100.00"],
    ["a span of centuries", [["1800-01-31", "1.00"], ["1800-02-28", "2.00"], ["2023-02-28", "2.00"]], null],
  ])("gives no table for %s", (_name, days, initial) => {
    expect(monthly(days as [string, string | null][], initial)).toBeNull();
  });
});

describe("ledgerMonthlyPercent", () => {
  // -0.04 rounds to negative zero, which must print without a minus sign.
  it.each([
    [0.04, undefined, "0.0%"],
    [-3.456, 2, "-3.46%"],
    [12, undefined, "+12.0%"],
    [-0.04, undefined, "0.0%"],
  ])("writes %f at %j places as %s", (value, places, text) => {
    expect(ledgerMonthlyPercent(value, places)).toBe(text);
  });
});
