/*
 * Checks that the training chart's facts stay equal through ordinary bar steps and fills, and
 * differ when something that shapes the chart changes.
 */
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { TrainingChartFacts } from "./training_chart_facts";

/**
 * Bars differ only in index and `g`, which is 0 unless a case sets it.
 */
const bar = (i: number, g = 0) => ({ i, o: 10, h: 11, l: 9, c: 10, v: 100, g });
const facts = (over: object) => TrainingChartFacts.of(sessionViewOf(kSmallestSessionJson, { cursor: 2, bars: [bar(0), bar(1)], ...over }));

describe("TrainingChartFacts", () => {
  // The first and third cases both add bar 2 and move the cursor to 3; only `g` = 1 on the new bar
  // makes the third unequal.
  it.each<[string, object, boolean]>([
    ["a bar step", { cursor: 3, bars: [bar(0), bar(1), bar(2)] }, true],
    ["a fill that moves cash and position", { qty: 100, cash: 5000 }, true],
    ["a bar that starts a trading week", { cursor: 3, bars: [bar(0), bar(1), bar(2, 1)] }, false],
    ["another session", { session_id: "other" }, false],
    ["minute bars", { bar_freq: "minute" }, false],
    ["a benchmark", { has_benchmark: true }, false],
    ["an extra metric", { extra_metric: { key: "oi", label: "持仓量", unit: "手" } }, false],
  ])("after %s the chart's facts are equal: %s", (_label, over, equal) => {
    expect(facts({}).equals(facts(over))).toBe(equal);
  });
});
