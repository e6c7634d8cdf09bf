/*
 * Pins the resume card's status line, strategy title and refresh time. Plans are parsed from JSON
 * by `plan`, and the current time is passed in, so no case depends on the real clock. Many cases
 * turn on whether the check time, read as a Beijing date, matches the plan's target day.
 */
import { describe, expect, it } from "vitest";
import { observationResumeRefreshAt, observationResumeStatusLine, observationResumeStrategyLine } from "./observation_resume_copy";
import { LedgerObservationResume } from "../../../api/daily_ledger";

/**
 * `over` is spread last, so a case can replace any default, including the state. The `!` assumes
 * the merged plan still parses.
 */
const plan = (over: Record<string, unknown>) =>
  LedgerObservationResume.tryParse({ source_run_id: "0f8fad5b-d9cb-469f-a165-70867728950e", state: "waiting", strategy_id: "donchian_breakout", ...over })!;
const at = (iso: string) => Date.parse(iso);
/**
 * 01:30 UTC is 09:30 in Beijing on the same date; `before` and `after` lie on either side of it.
 */
const checkAt = "2025-03-05T01:30:00Z";
const before = at("2025-03-04T12:00:00Z");
const after = at("2025-03-05T02:00:00Z");

describe("observationResumeStatusLine", () => {
  // The check time is shown only while it is ahead and on the target day, or when no target day is
  // set. Near midnight the dates part: 16:30 UTC on 5 March is 00:30 on 6 March in Beijing, so it
  // matches a target of the 6th and not the 5th. For a checkable plan the same mismatch drops the
  // day from the line.
  it.each([
    ["waiting, due before the check", { check_at: checkAt, target_date: "2025-03-05" }, before, "3月5日 09:30 可首次核对（北京时间）"],
    ["waiting, after the check", { check_at: checkAt, target_date: "2025-03-05" }, after, "下一个可核对日：3月5日"],
    ["waiting for another target day", { check_at: checkAt, target_date: "2025-03-06" }, before, "下一个可核对日：3月6日"],
    ["waiting without a target day or check", {}, before, "等待下一个可核对日"],
    ["waiting, due without a target day", { check_at: checkAt }, before, "3月5日 09:30 可首次核对（北京时间）"],
    ["a late check on the next Beijing day", { check_at: "2025-03-05T16:30:00Z", target_date: "2025-03-06" }, before, "3月6日 00:30 可首次核对（北京时间）"],
    ["a late check against the UTC day", { check_at: "2025-03-05T16:30:00Z", target_date: "2025-03-05" }, before, "下一个可核对日：3月5日"],
    ["checkable", { state: "check_available", target_date: "2025-03-05" }, before, "3月5日收盘可核对，行情到齐后查看"],
    ["checkable with a check on another day", { state: "check_available", target_date: "2025-03-05", check_at: "2025-03-05T16:30:00Z" }, before, "收盘可核对，行情到齐后查看"],
    ["checkable without a day", { state: "check_available" }, after, "收盘可核对，行情到齐后查看"],
    ["recorded", { state: "recorded", last_recorded_date: "2025-03-04" }, before, "已保存 3月4日的观察 · 可看原依据"],
    ["recorded with a check ahead", { state: "recorded", check_at: checkAt, target_date: "2025-03-05" }, before, "已保存观察记录 · 下一次可核对：3月5日 09:30（北京时间） · 可看原依据"],
    ["no calendar", { state: "calendar_unknown" }, before, "服务端还没确认交易日历，可以打开原计划手动核对。"],
    ["manual", { state: "manual" }, before, "这份计划需要手动核对，打开原计划看冻结的规则与观察日。"],
  ])("%s", (_, over, now, line) => {
    expect(observationResumeStatusLine(plan(over), now)).toBe(line);
  });
});

describe("observationResumeStrategyLine and observationResumeRefreshAt", () => {
  it("titles a known strategy and leaves an unknown one out", () => {
    expect(observationResumeStrategyLine(plan({}))).toBe("唐奇安突破");
    // A strategy without a title yields an empty line, not its raw id.
    expect(observationResumeStrategyLine(plan({ strategy_id: "my_own" }))).toBe("");
  });

  it("refreshes at the check time while it is ahead, also for another target day", () => {
    // Unlike the status line, the refresh time ignores the target day.
    expect(observationResumeRefreshAt(plan({ check_at: checkAt, target_date: "2025-03-06" }), before)).toBe(at(checkAt));
    // The comparison is strict: at the check instant itself there is nothing left to wait for.
    expect(observationResumeRefreshAt(plan({ check_at: checkAt }), at(checkAt))).toBeNull();
    expect(observationResumeRefreshAt(plan({}), before)).toBeNull();
  });
});
