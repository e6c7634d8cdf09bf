/*
 * Pins the exact wording of company data: percentages, money, share counts, dividend plans and
 * dates, mostly as one table of actual and expected texts.
 */
import { describe, expect, it } from "vitest";
import { f10Count, f10DatesWithYear, f10DividendPlan, f10DividendTitle, f10Md, f10Money, f10PeriodHead, f10Pct, f10ShareChange, f10Shares, f10Trim } from "./f10_format";

describe("company data texts", () => {
  // The formatters run while the table is built, so one that throws stops the whole file from
  // being collected instead of failing its own row. Signs follow rounding in percentages: -0.004
  // prints as zero and loses its sign. Units come before rounding: 99999999 is below 1e8, so it
  // stays in 万 and reads 10000.0万. In a plan, a cash of 0 means nothing is paid out, while null
  // means unknown and gives the dash.
  it.each<[string, string, string]>([
    ["f10Pct 5", f10Pct(5), "5.00%"],
    ["f10Pct signed 5", f10Pct(5, true), "+5.00%"],
    ["f10Pct -3.2", f10Pct(-3.2), "-3.20%"],
    ["f10Pct signed -0.004", f10Pct(-0.004, true), "0.00%"],
    ["f10Pct absent", f10Pct(null), "—"],
    ["f10Money 123456789", f10Money(123456789), "1.23亿"],
    ["f10Money -56789", f10Money(-56789), "-5.7万"],
    ["f10Money 999", f10Money(999), "999元"],
    ["f10Money 2.5e12", f10Money(2.5e12), "2.50万亿"],
    ["f10Money 99999999 keeps its unit", f10Money(99999999), "10000.0万"],
    ["f10Money 0", f10Money(0), "0元"],
    ["f10Md full", f10Md("2024-06-30"), "06-30"],
    ["f10Md slashes", f10Md("2024/06/30"), "2024/06/30"],
    ["f10Md short", f10Md("06-30"), "06-30"],
    ["plan 送转 and cash", f10DividendPlan(3, 2.5, 10, 7), "每10股送 3 转 7 股 · 派 2.5 元"],
    ["plan transfer only", f10DividendPlan(null, null, 5, 5), "每10股转 5 股"],
    ["plan total only", f10DividendPlan(null, null, 4, null), "每10股送转 4 股"],
    ["plan cash only", f10DividendPlan(null, 1.2, null, null), "每10股派 1.2 元"],
    ["plan cash 0", f10DividendPlan(null, 0, null, null), "不分配"],
    ["plan nothing", f10DividendPlan(null, null, null, null), "—"],
    ["trim 1.50", f10Trim("1.50"), "1.5"],
    ["trim 2.00", f10Trim("2.00"), "2"],
    ["trim 100", f10Trim("100"), "100"],
    ["trim 0.00", f10Trim("0.00"), "0"],
    ["count 1234567", f10Count(1234567), "1,234,567"],
    ["count -1234", f10Count(-1234), "-1,234"],
    ["count 999", f10Count(999), "999"],
    ["share change 123456", f10ShareChange(123456), "+12.3万"],
    ["share change -500", f10ShareChange(-500), "-500"],
    ["share change 2.5e8", f10ShareChange(2.5e8), "+2.50亿"],
    ["share change 0", f10ShareChange(0), "0"],
    ["shares 9999", f10Shares(9999), "9999股"],
    ["shares 12345678", f10Shares(12345678), "1234.6万股"],
    ["shares 3e8", f10Shares(300000000), "3.00亿股"],
    ["title 中报", f10DividendTitle("2024-06-30", null), "2024 中报"],
    ["title other day", f10DividendTitle("2024-05-20", null), "2024-05-20"],
    ["title with label", f10DividendTitle("2024-06-30", "中期"), "2024 中期"],
  ])("%s", (_name, actual, expected) => expect(actual).toBe(expected));

  it("names periods by their end day", () => {
    // 11-30 is no report day, so the bare month and day stand in for a name; "2023-12" is shorter
    // than ten characters and leaves the name empty.
    expect([f10PeriodHead("2023-12-31", null), f10PeriodHead("2023-11-30", null), f10PeriodHead("2023-12", null)]).toEqual([
      ["2023", "年报"],
      ["2023", "11-30"],
      ["2023", ""],
    ]);
  });

  it("writes a row's year once and again only when it changes; a missing date leaves it alone", () => {
    expect(f10DatesWithYear([["登记", "2024-06-20"], ["除权", "2024-06-21"], ["派息", "2024-06-21"]])).toEqual(["登记 2024-06-20", "除权 06-21", "派息 06-21"]);
    // The null date is skipped without clearing the remembered year, so 2025 is written because it
    // differs from 2024. "次日" is no full date and passes through as it is.
    expect(f10DatesWithYear([["登记", "2024-12-30"], ["除权", null], ["派息", "2025-01-03"], ["其他", "次日"]])).toEqual(["登记 2024-12-30", "派息 2025-01-03", "其他 次日"]);
  });
});
