/*
 * Checks the path from typed form text to a run: validation, the spec that is sent, the dates a
 * contract suggests, and the workspace state that ties them together. The cases share one contract
 * and a form factory whose defaults pass validation, so a failing row changes just what triggers
 * its message. State methods return new objects, so one initial state can serve several tests.
 */
import { describe, expect, it } from "vitest";
import { kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { FuturesContract, FuturesReport } from "../../../api/futures_daily";
import { futuresFormIssue, futuresFormOfReport, futuresPickedDates, futuresShiftDay, futuresSpecOf, FuturesWorkspaceState, kFuturesFormDefaults, type FuturesForm } from "./futures_daily_form";

/**
 * Trading lasts less than a year here, so the suggested start is clamped to the first day. The `!`
 * relies on this JSON being readable, as tryParse gives null otherwise.
 */
const contract = FuturesContract.tryParse({ ts_code: "RB2405", name: "螺纹钢2405", first_date: "2023-06-01", last_date: "2024-03-15", multiplier: "10" })!;
const form = (changes: Partial<FuturesForm> = {}): FuturesForm => ({ ...kFuturesFormDefaults, start: "2023-06-01", end: "2024-03-15", ...changes });

describe("futuresFormIssue", () => {
  // The checks stop at the first problem, so a row with two faults names the one reported first:
  // short "1" wins over long "x". Cash and margin must be plain decimals of at most 32 characters,
  // which is why "1e5" and "+5" fail although Number() reads both. A bad fee passes while
  // customFee is off because it isn't looked at then.
  it.each<[string, Partial<FuturesForm>, string | null]>([
    ["a valid form", {}, null],
    ["30 February", { start: "2023-02-30" }, "起止日期要写成 YYYY-MM-DD。"],
    ["a start after the end", { start: "2024-03-16" }, "起始日期不能晚于结束日期。"],
    ["short 1 with a bad long", { fast: "1", slow: "x" }, "短均线要在 2–249 之间。"],
    ["long 251", { slow: "251" }, "长均线要在 3–250 之间。"],
    ["short 10 long 10", { fast: "10", slow: "10" }, "短均线要小于长均线。"],
    ["lots 0", { lots: "0" }, "手数要在 1–10000 之间。"],
    ["lots 10001", { lots: "10001" }, "手数要在 1–10000 之间。"],
    ["lots 1.5", { lots: "1.5" }, "手数要在 1–10000 之间。"],
    ["cash 0", { cash: "0" }, "模拟本金要大于 0。"],
    ["cash 1e5", { cash: "1e5" }, "模拟本金要大于 0。"],
    ["cash +5", { cash: "+5" }, "模拟本金要大于 0。"],
    ["cash of 33 characters", { cash: "1".repeat(33) }, "模拟本金要大于 0。"],
    ["margin 100", { margin: "100" }, null],
    ["margin 0", { margin: "0" }, "保证金比例要在 0–100 之间。"],
    ["margin 100.5", { margin: "100.5" }, "保证金比例要在 0–100 之间。"],
    ["margin 1e1", { margin: "1e1" }, "保证金比例要在 0–100 之间。"],
    ["margin text", { margin: "十" }, "保证金比例要在 0–100 之间。"],
    ["a hidden bad fee", { feeValue: "abc" }, null],
    ["a custom fee of 0", { customFee: true, feeValue: "0" }, null],
    ["a custom fee of 1000001", { customFee: true, feeValue: "1000001" }, "费用须在 0 至 1,000,000 之间。"],
  ])("%s", (_name, changes, issue) => {
    expect(futuresFormIssue(form(changes), contract)).toBe(issue);
  });

  it("asks for a contract first", () => {
    // The missing contract is reported ahead of the fields, so the short average of 1 goes
    // unmentioned.
    expect(futuresFormIssue(form({ fast: "1" }), null)).toBe("先选一只真实月份合约。");
  });
});

describe("futuresSpecOf", () => {
  it.each([
    ["settings missing", true, { fee_mode: "per_10000", fee_value: "0.50" }],
    ["settings present", false, {}],
  ])("without the custom fee, %s", (_name, missing, fee) => {
    // The typed fee "9" must not reach the JSON while customFee is off. Cash loses its spaces but
    // stays text, so "100000.00" keeps both decimals.
    const json = futuresSpecOf(form({ cash: " 100000.00 ", feeValue: "9" }), contract, missing).toJson();
    expect(json).toEqual({ ts_code: "RB2405", start: "2023-06-01", end: "2024-03-15", fast: 10, slow: 40, direction: "both", lots: 1, initial_cash: "100000.00", margin_pct: "10", ...fee });
  });

  it("sends the custom fee as typed", () => {
    const json = futuresSpecOf(form({ customFee: true, feeMode: "perLot", feeValue: " 3.20 " }), contract, false).toJson();
    expect(json).toMatchObject({ fee_mode: "per_lot", fee_value: "3.20" });
  });
});

describe("picked dates", () => {
  it("defaults to the contract's last year, not before its first day", () => {
    // 365 days before 2024-03-15 is 2023-03-16, as 29 February 2024 lies between. The contract
    // starts later than that, so its first day wins; the older contract below keeps the shifted
    // day.
    expect(futuresPickedDates(contract)).toEqual({ start: "2023-06-01", end: "2024-03-15" });
    const older = FuturesContract.tryParse({ ts_code: "RB2405", name: "螺纹钢2405", first_date: "2022-01-04", last_date: "2024-03-15" })!;
    expect(futuresPickedDates(older)).toEqual({ start: "2023-03-16", end: "2024-03-15" });
    expect(futuresPickedDates(FuturesContract.tryParse({ ts_code: "RB2405", name: "螺纹钢2405", last_date: "2024-03-15" })!)?.start).toBe("2023-03-16");
    expect(futuresPickedDates(FuturesContract.tryParse({ ts_code: "RB2405", name: "螺纹钢2405" })!)).toBeNull();
  });

  it("shifts across years and month ends", () => {
    expect(futuresShiftDay("2024-03-01", -1)).toBe("2024-02-29");
    expect(futuresShiftDay("0999-12-31", 1)).toBe("1000-01-01");
  });
});

describe("FuturesWorkspaceState", () => {
  const initial = FuturesWorkspaceState.initial(["2025-01-02", "2025-12-31"]);

  it("takes a picked contract's last year until the user set the dates, and keeps theirs after", () => {
    expect(initial.picked(contract).form).toMatchObject({ start: "2023-06-01", end: "2024-03-15" });
    const typed = initial.edited({ start: "2023-09-01" });
    // Editing the start alone marks both dates as touched, so the end stays at the initial
    // 2025-12-31 instead of moving to the contract's last day.
    expect([typed.datesTouched, typed.picked(contract).form.start, typed.picked(contract).form.end]).toEqual([true, "2023-09-01", "2025-12-31"]);
    // Other fields leave the dates to the contract.
    expect(initial.edited({ lots: "2" }).picked(contract).form).toMatchObject({ start: "2023-06-01", lots: "2" });
  });

  it("clears the form's error on a pick and on a shown report, which also fixes the dates", () => {
    const failed = initial.with({ formError: "先选一只真实月份合约。" });
    expect(failed.picked(contract).formError).toBeNull();
    const report = FuturesReport.tryParse(kFuturesReportJson)!;
    const echoed = failed.echoed(report);
    // The flag must turn true here, or a later pick would overwrite the report's dates with the
    // contract's own.
    expect([echoed.formError, echoed.datesTouched, echoed.contract?.tsCode, echoed.form]).toEqual([null, true, report.contract.tsCode, futuresFormOfReport(report)]);
  });
});
