/*
 * Pins the exact wording of the retest lines by parsing small saved records and comparing whole
 * strings. Evidence is never supplied, so each verdict here comes from the saved fields alone.
 */
import { NextStepSaved } from "../../../api/train_home";
import { retestAttemptConclusion, retestLine, retestSourceConclusion } from "./retest_lines";

/**
 * Starts from a done two-openings drill; `fields` is spread last, so a row can replace the goal or
 * add results. The `!` relies on tryParse accepting the record.
 */
const saved = (fields: Record<string, unknown>) =>
  NextStepSaved.tryParse({ status: "done", goal: "max_opens_2", mode: "blind_a", due_date: "2026-03-06", ...fields })!;

describe("retestLine", () => {
  it("joins head, verdict, openings and note for a detailed source line", () => {
    const s = saved({ source_day: "2026-03-05", source_open_count: 2, source_goal_done: true, source_goal_note: " 只开了两笔 " });
    expect(retestLine(s, false, { details: true })).toBe("上次（3 月 5 日） · 达到本项目标 · 开仓 2 笔 · 只开了两笔");
    // Without details the same record stops at the verdict: openings and note are both left out.
    expect(retestLine(s, false)).toBe("上次（3 月 5 日） · 达到本项目标");
  });

  // In the second row the verdict already opens with the zero count, so neither the openings part
  // nor the note follows.
  it.each([
    ["a note equal to the verdict", { source_open_count: 1, source_goal_done: true, source_goal_note: "达到本项目标" }, "上次 · 达到本项目标 · 开仓 1 笔"],
    ["no note with no opening outside the wait goal", { source_open_count: 0, source_goal_note: "一笔没开" }, "上次 · 开仓 0 笔 · 没有可核对的开仓动作，无法据此评价是否守住上限"],
  ])("drops %s", (_, fields, line) => {
    expect(retestLine(saved(fields), false, { details: true })).toBe(line);
  });
});

describe("retest conclusions", () => {
  // The first two rows hold neither a count nor a done flag, so only the presence of a note picks
  // the wording.
  it.each([
    [{ source_goal_note: "有记录" }, "本局未作达标判定"],
    [{}, "缺少同一目标的可比记录"],
    [{ goal: "wait_ma20", source_goal_done: false }, "未按本次规则观望"],
  ])("source %j reads %s", (fields, word) => {
    expect(retestSourceConclusion(saved(fields), null)).toBe(word);
  });

  it.each([
    [{ result: "seen" }, "这段行情已经见过"],
    [{ result: "indeterminate", goal: "wait_ma20" }, "证据不足"],
    [{ result: "indeterminate" }, "证据不足，无法判断"],
    [{ result: "unknown", novelty: "unseen" }, "这段行情确认为未见，缺少符合复练日期的完整证据"],
    [{ result: "no_opportunity", goal: "wait_ma20" }, "本次未触发观望条件"],
    [{ result: "met", attempt_open_count: 0 }, "开仓 0 笔 · 没有可核对的开仓动作，无法据此评价是否守住上限"],
    [{ result: "unmet", attempt_open_count: 3 }, "未达到本项目标"],
    [{}, "旧记录缺少独立复练的判定依据"],
  ])("attempt %j reads %s", (fields, word) => {
    expect(retestAttemptConclusion(saved(fields), null)).toBe(word);
  });
});
