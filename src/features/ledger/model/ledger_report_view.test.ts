/*
 * Checks the functions that turn a parsed report into what its page shows: refusal reasons, the
 * corporate-action line, the quality notice, the risk parts and the paging state of the day list.
 * The small builders at the top fill in a smallest valid session, so each case states only the
 * fields it is about. The day-list functions take a state and return the next one, which the last
 * test chains.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { reportOf } from "../testing/ledger_page_kit";
import { ledgerReason } from "./ledger_reason";
import { kLedgerDayPage, ledgerActionLine, ledgerDayListFiltered, ledgerDayListFor, ledgerDayListMore, ledgerDayListOf, ledgerQualityNotice, ledgerRefusedReasons, ledgerRiskParts } from "./ledger_report_view";
import { kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Overrides come after the date, so a case can replace any default of the smallest session.
 */
const day = (date: string, over: JsonObject = {}) => ({ ...kLedgerSessionSmallestJson, date, ...over });
const attempt = (status: string, reason: string | null) => ({ attempt: { status, reason, trigger: "ma_up", signal_date: null } });
/**
 * Goes through a whole report so that the view functions receive its sessions and not raw JSON
 * records.
 */
const sessionsOf = (...days: readonly JsonObject[]) => reportOf({ sessions: days }).sessions;
/**
 * By default the action pays and gives nothing. The cash total is stated separately from the
 * per-share amount, so a case sets both: 0.50 on 1000 shares is 500.00.
 */
const action = (over: JsonObject) => ({ entitled_quantity: 1000, cash_per_share: "0", share_per_share: "0", cash: "0.00", bonus_shares: 0, ...over });

describe("report view", () => {
  it("lists each refusal once, in order, skipping fills and attempts without a reason", () => {
    const sessions = sessionsOf(
      day("2023-01-04", attempt("not_filled", "limit_not_executable")),
      day("2023-01-05", attempt("filled", "cash_insufficient")),
      day("2023-01-06", attempt("unavailable", null)),
      day("2023-01-09", attempt("unavailable", "suspended")),
      day("2023-01-10", attempt("not_filled", "limit_not_executable")),
    );
    // Five attempts leave two sentences: the filled one is skipped despite its reason, the third
    // has no reason, and the last repeats the first.
    expect(ledgerRefusedReasons(sessions)).toEqual([ledgerReason("limit_not_executable"), ledgerReason("suspended")]);
  });

  // Only per-share figures lose their trailing zeros; the cash total keeps two decimals, as in
  // 500.00. The tax note closes the line once, even when cash and bonus shares both appear.
  it.each<[string, JsonObject | null, string | null]>([
    ["no action", null, null],
    ["an action that paid and gave nothing", action({}), null],
    ["a cash dividend trims its zeros", action({ cash_per_share: "0.50", cash: "500.00" }), "除权除息：每股派 0.5 元，1000 股共入账 500.00 元（税前，不含红利个税）。"],
    ["a whole-yuan dividend drops its point", action({ cash_per_share: "1.00", cash: "1000.00" }), "除权除息：每股派 1 元，1000 股共入账 1000.00 元（税前，不含红利个税）。"],
    ["a bonus alone", action({ share_per_share: "0.30", bonus_shares: 300 }), "除权除息：送转 0.3 股／股，新增 300 股（税前，不含红利个税）。"],
    ["both, cash first", action({ cash_per_share: "0.2", cash: "200.00", share_per_share: "1", bonus_shares: 1000 }), "除权除息：每股派 0.2 元，1000 股共入账 200.00 元；送转 1 股／股，新增 1000 股（税前，不含红利个税）。"],
  ])("action line: %s", (_, corporateAction, expected) => {
    expect(ledgerActionLine(sessionsOf(day("2023-01-04", { corporate_action: corporateAction }))[0])).toBe(expected);
  });

  // The same single day serves each row, so the notice differs by quality alone.
  it.each<["complete" | "partial" | "unavailable" | "stopped", string | null]>([
    ["complete", null],
    ["partial", "数据不完整；缺失值不按零处理。"],
    ["stopped", "账户推演已停止；后续未知数据不按零处理。"],
  ])("quality notice for %s", (quality, expected) => {
    expect(ledgerQualityNotice(quality, sessionsOf(day("2023-01-04")))).toBe(expected);
  });

  // "0" is a set value and is shown as 0%; only null leaves a part out.
  it.each<[string | null, string | null, readonly string[]]>([
    [null, null, []],
    ["5", null, ["止损 5%"]],
    [null, "0", ["止盈 0%"]],
    ["5", "12.5", ["止损 5%", "止盈 12.5%"]],
  ])("risk parts of stop %j and take %j", (stopLossPct, takeProfitPct, expected) => {
    expect(ledgerRiskParts({ stopLossPct, takeProfitPct })).toEqual(expected);
  });

  it("keeps a run's day list across reads, pages it, and starts another run afresh", () => {
    // The order matters: filtering goes back to one page, and asking for more then adds the
    // second.
    const paged = ledgerDayListMore(ledgerDayListFiltered(ledgerDayListFor("a"), false));
    expect(paged).toEqual({ runId: "a", shown: 2 * kLedgerDayPage, filledOnly: false });
    // toBe demands the very same object, so reading the state for its own run must not build a new
    // one.
    expect(ledgerDayListOf(paged, "a")).toBe(paged);
    // Another run's state is not carried over: the list starts at one page, showing filled days
    // only.
    expect(ledgerDayListOf(paged, "b")).toEqual({ runId: "b", shown: kLedgerDayPage, filledOnly: true });
    // Setting the filter resets the paging even when its value stays the same.
    expect(ledgerDayListFiltered(paged, false).shown).toBe(kLedgerDayPage);
  });
});
