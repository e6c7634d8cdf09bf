import { GoalEvidence } from "./goal_evidence";
import { NextStepSaved } from "./next_step";
import { nextStepStatusLine, retestAttemptConclusion, retestLine, retestSourceConclusion } from "./retest_lines";

const kSource = "0a1b2c3d-0000-4000-8000-000000000001";
const kAttempt = "0a1b2c3d-0000-4000-8000-000000000002";
const saved = (fields: object = {}) => {
  const s = NextStepSaved.tryParse({ status: "open", goal: "max_opens_2", mode: "blind_a", due_date: "2026-03-06", source_session: kSource, ...fields });
  if (s === null) throw new Error("unreadable drill");
  return s;
};
const wait = (fields: object = {}) => saved({ goal: "wait_ma20", ...fields });
const evidence = (result: string) => new GoalEvidence({ id: "wait_ma20", title: "t", result: result as "met" });

describe("retestLine", () => {
  it("joins head, conclusion, openings and note with details", () => {
    const s = saved({ source_day: "2026-03-05", source_open_count: 2, source_goal_done: true, source_goal_note: " 只开了两笔 " });
    expect(retestLine(s, false, { details: true })).toBe("上次（3 月 5 日） · 达到本项目标 · 开仓 2 笔 · 只开了两笔");
    expect(retestLine(s, false)).toBe("上次（3 月 5 日） · 达到本项目标");
  });

  it("repeats no note equal to the conclusion and shows none without openings on a counted goal", () => {
    expect(retestLine(saved({ source_open_count: 1, source_goal_done: true, source_goal_note: "达到本项目标" }), false, { details: true })).toBe("上次 · 达到本项目标 · 开仓 1 笔");
    expect(retestLine(saved({ source_open_count: 0, source_goal_note: "没开仓" }), false, { details: true })).toBe(`上次 · 开仓 0 笔 · 没有可核对的开仓动作，无法据此评价是否守住上限`);
  });

  it("keeps the note of a wait goal without openings", () => {
    const s = wait({ status: "done", result: "met", attempt_session: kAttempt, attempt_open_count: 0, attempt_goal_note: "等到了站上" });
    expect(retestLine(s, true, { details: true })).toBe("这次 · 按规则观望 · 等到了站上");
  });
});

describe("retestSourceConclusion", () => {
  it.each([
    ["the evidence's word on a wait goal", wait({ source_goal_done: false }), evidence("no_opportunity"), "本次未触发观望条件"],
    ["the flag on a wait goal without evidence", wait({ source_goal_done: false }), null, "未按本次规则观望"],
    ["a counted goal met", saved({ source_open_count: 3, source_goal_done: true }), null, "达到本项目标"],
    ["a counted goal missed", saved({ source_goal_done: false }), null, "未达到本项目标"],
    ["no verdict with a note", saved({ source_goal_note: "记了一句" }), null, "本局未作达标判定"],
    ["no verdict and no note", saved({}), null, "缺少同一目标的可比记录"],
  ])("gives %s", (_, s, e, word) => {
    expect(retestSourceConclusion(s, e)).toBe(word);
  });
});

describe("retestAttemptConclusion", () => {
  it.each([
    ["seen", saved({ result: "seen" }), null, "这段行情已经见过"],
    ["interrupted", saved({ result: "interrupted" }), null, "这次练习已中断"],
    ["indeterminate on a wait goal", wait({ result: "indeterminate" }), null, "证据不足"],
    ["indeterminate otherwise", saved({ result: "indeterminate" }), null, "证据不足，无法判断"],
    ["unknown but unseen", saved({ result: "unknown", novelty: "unseen" }), null, "这段行情确认为未见，缺少符合复练日期的完整证据"],
    ["unknown", saved({ result: "unknown" }), null, "这段行情的已见记录不完整，独立复练结果待定"],
    ["a wait goal met", wait({ result: "met" }), null, "按规则观望"],
    ["a wait goal judged only by evidence", wait({}), evidence("unmet"), "未按本次规则观望"],
    ["a counted goal without openings", saved({ result: "met", attempt_open_count: 0 }), null, "开仓 0 笔 · 没有可核对的开仓动作，无法据此评价是否守住上限"],
    ["a counted goal unmet", saved({ result: "unmet", attempt_open_count: 2 }), null, "未达到本项目标"],
    ["a counted goal without actions", saved({ result: "no_opportunity" }), null, "没有可核对的动作"],
    ["an old record with a note", saved({ attempt_goal_note: "有一句" }), null, "本局未作达标判定"],
    ["an old record", saved({}), null, "旧记录缺少独立复练的判定依据"],
  ])("reads %s", (_, s, e, word) => {
    expect(retestAttemptConclusion(s, e)).toBe(word);
  });
});

describe("nextStepStatusLine", () => {
  it.each([
    [{}, "已记下，复练日期是 3 月 6 日。"],
    [{ due_date: "soon" }, "已记下，复练日期是 soon。"],
    [{ attempt_session: kAttempt }, "复练已开始，可以继续同一局。"],
    [{ status: "skipped" }, "已跳过，没有任何影响。"],
    [{ status: "replaced" }, "已换成另一项复练目标。"],
    [{ status: "expired", result: "interrupted" }, "本次复练已中断。"],
    [{ status: "expired" }, "本次复练日期已过。"],
    [{ status: "done", result: "met" }, "本次复练在未见行情中独立达到目标。"],
    [{ status: "done", result: "unmet" }, "本次复练在未见行情中未达到目标。"],
    [{ status: "done", result: "seen" }, "这段行情已经见过，本次作为重复练习记录。"],
    [{ status: "done", result: "unknown", novelty: "unseen" }, "这段行情确认为未见，缺少符合复练日期的完整证据。"],
    [{ status: "done", result: "unknown" }, "这段行情的已见记录不完整，独立复练结果待定。"],
    [{ status: "done", result: "no_opportunity" }, "本次没有可核对的动作，独立复练结果待定。"],
    [{ status: "done", result: "indeterminate" }, "本次证据不足，无法判断是否达到目标。"],
    [{ status: "done", result: "interrupted" }, "本次复练已中断。"],
    [{ status: "done" }, "已结束。旧记录缺少独立复练的判定依据。"],
  ])("words %j", (fields, line) => {
    expect(nextStepStatusLine(saved(fields))).toBe(line);
  });

  it("has no line without a saved drill", () => {
    expect(nextStepStatusLine(null)).toBeNull();
  });
});
