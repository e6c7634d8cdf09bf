/*
 * Checks the pure text functions of the review page: the clock format, the title and the proposed
 * next drill. Each table row overrides a few fields of the smallest session, and rows with several
 * fields set pin down which one wins.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { mmss, reviewNextStep, reviewTitleOf } from "./review_page_texts";

const view = (fields: Record<string, unknown> = {}) => sessionViewOf({ ...kSmallestSessionJson, mode_label: "A 股盲练", ...fields });

describe("review page texts", () => {
  it.each([
    [0, "0:00"],
    [59, "0:59"],
    [61, "1:01"],
    [600, "10:00"],
    [3600, "60:00"],
  ])("mmss(%d) is %s", (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });

  // A replay beats the pattern, the pattern beats the goal, then come custom and daily. A pattern
  // without a name reads "形态".
  it.each([
    [{}, "A 股盲练 · 随机"],
    [{ replay_of: "s-0", pattern: "hammer", pattern_name: "锤子线" }, "A 股盲练 · 重打"],
    [{ pattern: "hammer" }, "A 股盲练 · 形态"],
    [{ pattern: "hammer", pattern_name: "锤子线", goal: "wait_ma20" }, "A 股盲练 · 锤子线"],
    [{ goal: "wait_ma20", custom: true }, "A 股盲练 · 带着任务"],
    [{ custom: true, daily: true }, "A 股盲练 · 指定"],
    [{ daily: true }, "A 股盲练 · 今日题"],
  ])("a session with %o is titled %s", (fields, title) => {
    expect(reviewTitleOf(view(fields))).toBe(title);
  });

  // The pattern wins over the goal here. A goal can change the mode: "wait_ma20" turns "minute"
  // into "blind_a", while "hold_5" keeps "etf". Empty ids count as absent, so the last row falls
  // through to the same-mode drill.
  it.each([
    [{ pattern: "hammer", goal: "wait_ma20" }, { mode: "blind_a", pattern: "hammer" }, "再练一局同样的形态", false],
    [{ mode: "minute", goal: "wait_ma20", goal_title: "等站上20日线" }, { mode: "blind_a", goal: "wait_ma20" }, "带同一个任务再来一局", false],
    [{ mode: "etf", goal: "hold_5" }, { mode: "etf", goal: "hold_5" }, "带同一个任务再来一局", false],
    [{ strategy: { id: "ma_cross", name: "双均线" } }, { mode: "blind_a", strategy: "ma_cross" }, "按同一个策略再练一局", false],
    [{ pattern: "", strategy: { id: "", name: "空" } }, { mode: "blind_a" }, "同品类再来一局", true],
  ])("a session with %o proposes %o", (fields, query, label, modeOnly) => {
    const next = reviewNextStep(view(fields));
    expect(next.query).toEqual(query);
    expect([next.label, next.modeOnly]).toEqual([label, modeOnly]);
  });

  it("names the goal, strategy or mode in the hint", () => {
    expect(reviewNextStep(view({ goal: "wait_ma20", goal_title: "等站上20日线" })).hint).toBe("还是「等站上20日线」这个任务，换一段行情再练");
    // Without a title the goal's raw key stands in the hint.
    expect(reviewNextStep(view({ goal: "wait_ma20" })).hint).toBe("还是「wait_ma20」这个任务，换一段行情再练");
    expect(reviewNextStep(view({ strategy: { id: "ma", name: "双均线" } })).hint).toBe("还是「双均线」这条策略，换一段行情再练");
    expect(reviewNextStep(view()).hint).toBe("还是A 股盲练，换一段行情再练");
  });
});
