/*
 * Checks how a failed scan is classified and worded, how scan windows are counted and extended in
 * weekdays, and how a result row's hints are split into shown and folded. Failures are mostly
 * built from a code, a loosely typed details object and an HTTP status, then turned into text with
 * shared caps from the test kit. The date cases use fixed calendar days, so they do not depend on
 * today's date. Hint cases build rows by hand and compare compact strings of segment, code and
 * severity.
 */
import { describe, expect, it } from "vitest";
import {
  LedgerScanFailure,
  ledgerScanFailureText,
  ledgerScanFoldedHintText,
  ledgerScanRowHints,
  ledgerScanSuggestStart,
  ledgerWeekdaysBetween,
} from "./ledger_scan_failure";
import { kLedgerScanCapsJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerScanCaps, LedgerScanHint, LedgerScanLeg, LedgerScanRow, LedgerStrategy } from "../../../api/daily_ledger";

const caps = LedgerScanCaps.tryParse(kLedgerScanCapsJson)!;
/**
 * The default `reasonText` echoes the reason code, so a test supplies its own only when the
 * wording of reasons matters.
 */
const text = (failure: LedgerScanFailure, reasonText: (reason: string) => string = (r) => r) => ledgerScanFailureText(failure, caps, reasonText);

describe("LedgerScanFailure.fromParts", () => {
  // A recognised code decides the kind ahead of the status: `scan_disabled` with 403 is notOpen,
  // while an unexpected code with 403 is forbidden. The status matters for unrecognised codes, and
  // with neither to go on the result is a retryable "other".
  it.each([
    ["read_disabled", null, "notOpen", false],
    ["scan_disabled", 403, "notOpen", false],
    ["login_required", null, "needsLogin", false],
    ["temporarily_unavailable", 503, "network", true],
    ["bad_wire", 200, "badResult", true],
    ["scan_timeout", null, "timeout", true],
    ["daily_limit", 429, "dailyLimit", false],
    ["unexpected", 401, "needsLogin", false],
    ["unexpected", 403, "forbidden", false],
    ["unexpected", 504, "timeout", true],
    ["unexpected", 500, "other", true],
    ["unexpected", null, "other", true],
  ])("%s with status %s is %s", (code, status, kind, retryable) => {
    const failure = LedgerScanFailure.fromParts(code, {}, status);
    expect([failure.kind, failure.retryable]).toEqual([kind, retryable]);
  });

  // A wait is accepted as a whole number from 1 to 3600, also when sent as a numeric string. Zero,
  // 3601, fractions and words become null, which switches the sentence to an unspecified wait but
  // leaves the failure retryable.
  it.each([
    [{ retry_after: "30" }, 30, "现在体检的人比较多，请 30 秒后再试。"],
    [{ retry_after: 3600 }, 3600, "现在体检的人比较多，请 3600 秒后再试。"],
    [{ retry_after: 0 }, null, "现在体检的人比较多，请稍后再试。"],
    [{ retry_after: 3601 }, null, "现在体检的人比较多，请稍后再试。"],
    [{ retry_after: "soon" }, null, "现在体检的人比较多，请稍后再试。"],
    [{ retry_after: 2.5 }, null, "现在体检的人比较多，请稍后再试。"],
  ])("reads a busy server's wait from %j", (details, retryAfter, line) => {
    const failure = LedgerScanFailure.fromParts("scan_busy", details, 429);
    expect([failure.retryAfter, text(failure), failure.retryable]).toEqual([retryAfter, line, true]);
  });

  it("words a window too short with and without a suggested start", () => {
    // 2023-02-30 has the right shape but is not a real day, so the suggested start is dropped and
    // the text says no earlier data exists.
    const bad = LedgerScanFailure.fromParts("window_too_short", { sessions: 80, min_sessions: 120, suggest_start: "2023-02-30" }, 422);
    expect([bad.sessions, bad.minSessions, bad.suggestStart]).toEqual([80, 120, null]);
    expect(text(bad)).toBe("这段区间只有 80 个交易日，体检至少需要 120 个：要留出一段没参与挑选的样本外来对照。这只标的历史不够长，没有更早的数据可用。");
    // `sessions` arrives as a string and the minimum is absent, yet the sentence still states 80
    // and 120.
    const loose = LedgerScanFailure.fromParts("window_too_short", { sessions: "80", suggest_start: "2023-01-03" }, 422);
    expect(text(loose)).toBe("这段区间只有 80 个交易日，体检至少需要 120 个：要留出一段没参与挑选的样本外来对照。可以把起始日提前到 2023-01-03。");
    expect(text(new LedgerScanFailure("windowTooShort"))).toBe("这段区间不够长：体检至少需要 120 个交易日，要留出一段没参与挑选的样本外来对照。这只标的历史不够长，没有更早的数据可用。");
  });

  it("lists each distinct reason line once, in first-seen order", () => {
    // The number 7 and the 65-character string are discarded, but the repeated "a" stays in
    // `reasons`. Duplicates are removed later, by wording: all three reasons read 缺数据 here, so one
    // line is printed.
    const failure = LedgerScanFailure.fromParts("not_ready", { reasons: ["a", "b", "a", 7, "x".repeat(65)] }, 409);
    expect(failure.reasons).toEqual(["a", "b", "a"]);
    expect(text(failure, () => "缺数据").split("\n")).toEqual(["这只标的在这段区间里的数据还不够完整，暂时不能体检。", "缺数据"]);
    // The details are empty, so the limit of 20 in this sentence does not come from the failure
    // itself.
    expect(text(LedgerScanFailure.fromParts("daily_limit", {}, 429))).toBe("今天的体检次数已经用完（每人每天最多 20 次），明天再来。");
  });
});

describe("scan window days", () => {
  // Both ends are counted: Friday 2024-05-31 to Monday 2024-06-03 holds 2. A weekend alone, a
  // reversed range and an impossible date all give 0. The full year 2024 has 52 weeks of 5 plus a
  // Monday and a Tuesday, hence 262.
  it.each([
    ["2024-06-01", "2024-06-02", 0],
    ["2024-05-31", "2024-06-03", 2],
    ["2024-06-03", "2024-05-31", 0],
    ["2024-02-30", "2024-03-04", 0],
    ["2024-01-01", "2024-12-31", 262],
  ])("%s to %s holds %i weekdays", (start, end, count) => {
    expect(ledgerWeekdaysBetween(start, end)).toBe(count);
  });

  it("suggests a start that leaves the sessions with a margin, within the instrument's history", () => {
    // From 2024-03-14 to 2024-05-31 there are 57 weekdays, 7 more than the 50 sessions asked for.
    // The 120-session case below gets 135, so the margin grows with the request.
    expect(ledgerScanSuggestStart("2024-05-31", 50, null)).toBe("2024-03-14");
    const start = ledgerScanSuggestStart("2024-06-28", 120, null)!;
    expect(ledgerWeekdaysBetween(start, "2024-06-28")).toBe(135);
    // Starting on 2024-03-01 leaves only 86 weekdays, fewer than the 120 needed, so there is
    // nothing useful to suggest.
    expect(ledgerScanSuggestStart("2024-06-28", 120, "2024-03-01")).toBeNull();
    // 125 weekdays back: enough for 120 sessions, short of the margin.
    expect(ledgerWeekdaysBetween("2024-01-08", "2024-06-28")).toBe(125);
    expect(ledgerScanSuggestStart("2024-06-28", 120, "2024-01-08")).toBe("2024-01-08");
    // Zero sessions returns the end date unchanged, even though it is a Sunday. A month without
    // its leading zero is rejected with null.
    expect(ledgerScanSuggestStart("2024-06-30", 0, null)).toBe("2024-06-30");
    expect(ledgerScanSuggestStart("2024-6-30", 10, null)).toBeNull();
  });
});

describe("ledgerScanRowHints", () => {
  const hint = (code: string, warn = false) => new LedgerScanHint(code, warn, null);
  const leg = (...hints: LedgerScanHint[]) => new LedgerScanLeg("0.1", "-0.05", 3, null, hints);
  const row = (is: LedgerScanLeg, oos: LedgerScanLeg | null = null) => new LedgerScanRow(LedgerStrategy.tryParse("kdj")!, "KDJ", "", "ok", null, is, oos !== null, oos, null, []);
  // Flattens each entry to a string such as 样本内:few_trades:w, where w marks a warning and i an
  // ordinary note.
  const codes = (entries: readonly { readonly segment: string; readonly hint: LedgerScanHint }[]) => entries.map((e) => `${e.segment}:${e.hint.code}:${e.hint.warn ? "w" : "i"}`);

  it("shows warnings first, two at most, and folds the rest in order", () => {
    // `few_trades` occurs twice in the same segment, first as a warning and later as a note. It
    // appears once and stays a warning, so a later note must not downgrade it.
    const hints = ledgerScanRowHints(row(leg(hint("short_window"), hint("few_trades", true), hint("top_trades_removed"), hint("custom"), hint("few_trades"))));
    expect(codes(hints.shown)).toEqual(["样本内:few_trades:w", "样本内:short_window:i"]);
    expect(codes(hints.folded)).toEqual(["样本内:top_trades_removed:i", "样本内:custom:i"]);
  });

  it("keys hints by segment and lets a later warning replace an earlier note in place", () => {
    // `few_trades` survives in both segments because the segment is part of the key. In the second
    // segment the later warning takes over from the note. `custom` comes first in its leg but is
    // still folded behind `few_trades`, so arrival order alone does not decide what is shown.
    const hints = ledgerScanRowHints(row(leg(hint("custom"), hint("few_trades")), leg(hint("few_trades"), hint("few_trades", true))));
    expect(codes(hints.shown)).toEqual(["样本外:few_trades:w", "样本内:few_trades:i"]);
    expect(codes(hints.folded)).toEqual(["样本内:custom:i"]);
  });

  it("words a folded hint by its label, its server text or its code", () => {
    // The built-in label wins even though server text is present; the next two cases drop to the
    // server text and then to the bare code.
    expect(ledgerScanFoldedHintText({ segment: "样本外", hint: new LedgerScanHint("few_trades", false, "服务端") })).toBe("样本外：平仓笔数太少");
    expect(ledgerScanFoldedHintText({ segment: "样本内", hint: new LedgerScanHint("gap", false, "缺口") })).toBe("样本内：缺口");
    expect(ledgerScanFoldedHintText({ segment: "样本内", hint: hint("gap") })).toBe("样本内：服务端提示 gap");
  });
});
