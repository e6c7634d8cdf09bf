/*
 * Pins the edge values and exact messages of the ledger form's text checks, where null means the
 * field is accepted, plus the period fallback and the warning that the cash cannot buy one lot.
 * The checks take raw field text, so the tables mix blanks, padding and malformed numbers with
 * valid input.
 */
import { describe, expect, it } from "vitest";
import { ledgerCashError, ledgerEndError, ledgerLotWarning, ledgerPeriod, ledgerRiskError, ledgerSlowError, ledgerStartError } from "./ledger_form_checks";
import { LedgerAsset } from "../../../api/daily_ledger";

const cashMessage = "请输入 0.01–1 亿元以内的金额";
const riskMessage = "请输入 0.01–100，留空关闭";

describe("the draft's field checks", () => {
  it.each([
    ["100000000", null],
    ["0.01", null],
    [" 5000.5 ", null],
    ["100000000.01", cashMessage],
    ["1,000", cashMessage],
    ["0", cashMessage],
    ["", cashMessage],
  ])("cash %j", (text, message) => expect(ledgerCashError(text)).toBe(message));

  // "5.125" lies within 0.01–100 and fails only on its third decimal, while the blank text is
  // accepted as switched off.
  it.each([
    ["", null],
    ["5", null],
    ["100", null],
    ["0", riskMessage],
    ["100.5", riskMessage],
    ["5.125", riskMessage],
  ])("stop or take %j", (text, message) => expect(ledgerRiskError(text)).toBe(message));

  // The range is tested before the order, so "2" gets the range message; a blank fast period skips
  // the comparison.
  it.each([
    ["40", "10", null],
    ["10", "10", "需大于短均线"],
    ["2", "", "请输入 3–250"],
    ["251", "10", "请输入 3–250"],
    ["250", "", null],
  ])("slow %j against fast %j", (slow, fast, message) => expect(ledgerSlowError(slow, fast)).toBe(message));

  it("checks days and their order", () => {
    expect(ledgerStartError("2024-02-30")).toBe("请按 YYYY-MM-DD 输入有效日期");
    expect(ledgerStartError("2024-2-3")).toBe("请按 YYYY-MM-DD 输入有效日期");
    expect(ledgerEndError("2024-01-01", "2024-02-01")).toBe("结束日期不能早于起始日期");
    expect(ledgerEndError("2024-01-01", "bad")).toBeNull();
  });

  it("falls back to the default period outside 2 to 250", () => {
    expect([ledgerPeriod("12", 10), ledgerPeriod("1", 10), ledgerPeriod("x", 40), ledgerPeriod("251", 40)]).toEqual([12, 10, 40, 40]);
  });
});

describe("ledgerLotWarning", () => {
  const star = new LedgerAsset("stock", "688001.SH", "星", "SH", null, null);
  const etf = new LedgerAsset("etf", "510300.SH", "基", "SH", null, null);
  it("asks for 200 shares on the STAR market and one lot elsewhere", () => {
    // 50 × 200 = 10000, so 9999.99 falls a cent short, while exactly 10000 is enough.
    expect(ledgerLotWarning(star, 50, "9999.99")).toBe("按最近收盘价 50.00 元，科创板最少买 200 股约需 10000 元，高于模拟本金：买入会因现金不足无法成交。可以提高本金，或换一只标的。");
    expect(ledgerLotWarning(star, 50, "10000")).toBeNull();
    expect(ledgerLotWarning(etf, 3.5, "300")).toContain("买一手（100 份）约需 350 元");
    expect(ledgerLotWarning(etf, 3.5, "abc")).toBeNull();
  });
});
