/*
 * Checks the rules of the guided backtest form: its dates, full codes, failure lines, the effect
 * of the options on the entries, and the check that yields a run or holds it back. The functions
 * are called directly with plain values, without a client or a rendered panel. Dates are built and
 * read in local time, so the expected days do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { AgentBacktestOptions, AgentBacktestSymbol } from "../../../api/agent";
import {
  agentBacktestCheck,
  agentBacktestDayText,
  agentBacktestEntriesOf,
  agentBacktestFailure,
  agentBacktestHoldError,
  agentBacktestIsFullCode,
  agentBacktestOptionsTaken,
  agentBacktestWindow,
  agentMonthsBefore,
  type AgentBacktestEntries,
} from "./agent_backtest_form";

describe("agentBacktestWindow", () => {
  // Months count from zero, so the second case starts from 29 February 2024; 2023 has no such day,
  // and the start is clamped to the 28th.
  it.each<[Date, string, string]>([
    [new Date(2026, 2, 15), "2025-03-15", "2026-03-15"],
    [new Date(2024, 1, 29), "2023-02-28", "2024-02-29"],
  ])("ends on %s and starts twelve months before", (today, start, end) => {
    const w = agentBacktestWindow(today);
    // Formats the days without agentBacktestDayText, so a fault in that function cannot affect
    // this result.
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect([text(w.start), text(w.end)]).toEqual([start, end]);
  });
});

describe("agentMonthsBefore", () => {
  // For 31 March 2026 less one month, the index is 2026 * 12 + 2 - 1 = 24313, which is year 2026
  // and month 1, and day 31 is cut to 28. January less six gives 24306, which is year 2025 and
  // month 6, July.
  it.each<[Date, number, string]>([
    [new Date(2026, 2, 31), 1, "2026-02-28"],
    [new Date(2024, 2, 31), 1, "2024-02-29"],
    [new Date(2024, 1, 29), 12, "2023-02-28"],
    [new Date(2026, 0, 15), 6, "2025-07-15"],
    [new Date(2026, 2, 15), 24, "2024-03-15"],
  ])("takes %s back %i months to %s", (date, months, day) => {
    expect(agentBacktestDayText(agentMonthsBefore(date, months))).toBe(day);
  });
});

describe("agentBacktestIsFullCode", () => {
  // The whole text must match: six digits and an upper-case .SH or .SZ. A bare code, another
  // suffix or lower case fails.
  it.each([
    ["600519.SH", true],
    ["000001.SZ", true],
    ["600519", false],
    ["830799.BJ", false],
    ["600519.sh", false],
  ])("%s: %s", (text, full) => {
    expect(agentBacktestIsFullCode(text)).toBe(full);
  });
});

describe("agentBacktestFailure", () => {
  // The server's message is shown for a 409 or 422 only if it is not blank and has at most 100
  // characters, hence the 101 here. A 500 or a missing status leaves open whether the run was
  // submitted, so its line asks for a retry with unchanged parameters.
  it.each<[string, unknown, string]>([
    ["a 403", new ApiException("x", { statusCode: 403 }), "当前对话或账号不能提交回测。"],
    ["a 409 with its message", new ApiException("当前对话已切换，请重新打开回测。", { statusCode: 409 }), "当前对话已切换，请重新打开回测。"],
    ["a 422 with a long message", new ApiException("长".repeat(101), { statusCode: 422 }), "回测参数不符合要求，请检查后重试。"],
    ["a server error", new ApiException("x", { statusCode: 500 }), "暂未确认回测是否已提交。请保持参数不变后重试。"],
    ["a failure without status", new ApiException("当前对话暂时不能提交回测，请稍后重试。"), "暂未确认回测是否已提交。请保持参数不变后重试。"],
  ])("reads %s", (_name, e, line) => {
    expect(agentBacktestFailure(e)).toBe(line);
  });
});

/**
 * Builds the options through fromJson, so these cases also rely on the wire keys `patterns` and
 * `max_hold_bars`.
 */
const optionsOf = (ids: readonly string[], maxHoldBars: number) => AgentBacktestOptions.fromJson({ patterns: ids.map((id) => ({ id, name: id })), max_hold_bars: maxHoldBars });

describe("agentBacktestOptionsTaken", () => {
  // With no remembered hold and a longest of 5, the default 10 is lowered to "5". A remembered 8
  // stays "8" even so, and agentBacktestCheck is left to refuse it.
  it.each<[string, string | null, number | null, AgentBacktestOptions, string | null, string]>([
    ["keeps the remembered pattern and hold", "gap_up", 30, optionsOf(["high60_vol", "gap_up"], 60), "gap_up", "30"],
    ["falls back to the default pattern", "gone", null, optionsOf(["gap_up", "high60_vol"], 60), "high60_vol", "10"],
    ["picks none when neither is offered", null, null, optionsOf(["gap_up"], 60), null, "10"],
    ["lowers the default hold to the longest allowed", null, null, optionsOf(["high60_vol"], 5), "high60_vol", "5"],
    ["leaves a remembered hold above the longest for the check", "high60_vol", 8, optionsOf(["high60_vol"], 5), "high60_vol", "8"],
  ])("%s", (_name, entryPattern, holdBars, options, pattern, hold) => {
    // The remembered hold goes in twice: the entries turn it into text, while the second function
    // needs the null to know that the field still holds the default and may be lowered.
    const taken = agentBacktestOptionsTaken(agentBacktestEntriesOf(new Date(2026, 2, 15), null, holdBars), options, entryPattern, holdBars);
    expect([taken.pattern, taken.hold]).toEqual([pattern, hold]);
  });
});

describe("agentBacktestCheck", () => {
  const moutai = new AgentBacktestSymbol("600519", "贵州茅台");
  // agentBacktestEntriesOf leaves the pattern null, which alone would hold back the run, so the
  // base sets one to be complete.
  const base: AgentBacktestEntries = { ...agentBacktestEntriesOf(new Date(2026, 2, 15), "600519", null), pattern: "high60_vol" };
  const options = optionsOf(["high60_vol"], 60);

  it("turns complete entries into the run, trimming the percentages", () => {
    const { input } = agentBacktestCheck({ ...base, hold: "20", stop: " 5.5 ", take: "" }, moutai, options);
    // The percentage stays text, "5.5", while the hold becomes the number 20. An empty take profit
    // is valid and adds nothing to the expected object.
    expect(input?.toJson()).toEqual({ codes: ["600519"], start: "2025-03-15", end: "2026-03-15", entry_pattern: "high60_vol", hold_bars: 20, stop_loss_pct: "5.5" });
  });

  // Each case spoils one thing in otherwise valid input. "2026-3-15" fails because the month needs
  // two digits, and a hold of 11 fails without options because the longest is then the default 10.
  it.each<[string, Partial<AgentBacktestEntries>, AgentBacktestSymbol | null, AgentBacktestOptions | null, Partial<ReturnType<typeof agentBacktestCheck>>]>([
    ["no symbol picked", {}, null, options, { holdOk: true }],
    ["no pattern", { pattern: null }, moutai, options, { holdOk: true }],
    ["a start after the end", { start: "2026-03-16" }, moutai, options, { holdOk: true }],
    ["an unreadable day", { end: "2026-3-15" }, moutai, options, { holdOk: true }],
    ["a hold of 0", { hold: "0" }, moutai, options, { holdOk: false, maxHold: 60 }],
    ["a hold past the options' longest", { hold: "61" }, moutai, options, { holdOk: false }],
    ["a hold past the default while the options are unread", { hold: "11" }, moutai, null, { holdOk: false, maxHold: 10 }],
    ["a fractional hold", { hold: "2.5" }, moutai, options, { holdOk: false }],
    ["a stop loss over 100", { stop: "100.5" }, moutai, options, { stopError: "请输入大于 0、不超过 100 的百分比" }],
    ["a take profit of 0", { take: "0" }, moutai, options, { takeError: "请输入大于 0、不超过 200 的百分比" }],
  ])("holds no run for %s", (_name, patch, picked, opts, shown) => {
    const check = agentBacktestCheck({ ...base, ...patch }, picked, opts);
    expect(check.input).toBeNull();
    // Compares only the fields a case lists, so each row names just the ones that matter to it.
    expect(check).toMatchObject(shown);
  });

  // The upper bound is included and zero is not. "1e2" would be 100 as a number, within the range,
  // but only digits with an optional decimal part are accepted.
  it.each([
    ["200", null],
    ["0.5", null],
    ["", null],
    ["0", "请输入大于 0、不超过 200 的百分比"],
    ["200.5", "请输入大于 0、不超过 200 的百分比"],
    ["1e2", "请输入大于 0、不超过 200 的百分比"],
    ["12a", "请输入大于 0、不超过 200 的百分比"],
  ])("reads a take profit of %j with the line %j", (take, error) => {
    expect(agentBacktestCheck({ ...base, take }, moutai, options).takeError).toBe(error);
  });

  it("names the options' longest hold in its line, and takes a hold with blanks around it", () => {
    expect(agentBacktestHoldError(60)).toBe("请输入 1 至 60 个交易日");
    // Also shows that the longest hold itself is allowed. If the check gave no run, the optional
    // chain would yield undefined and the test would fail.
    expect(agentBacktestCheck({ ...base, hold: " 60 " }, moutai, options).input?.holdBars).toBe(60);
  });
});
