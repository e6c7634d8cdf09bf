/*
 * Checks the rule read back as a sentence and the estimate of rows, seconds and latest end. The
 * cases share one test catalogue and a base draft that each case overrides in part. The expected
 * row counts are exact, so a change in rounding or warm-up shows up at once.
 */
import { describe, expect, it } from "vitest";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { ruleDayLabel } from "./rule_days";
import { RuleConditionDraft, RuleDraft, type RuleDraftFields } from "./rule_draft";
import { ruleEstimate, ruleSampleLatestEnd, ruleSentence } from "./rule_readback";

const lab = ruleLab();
/**
 * The slow parameter is left blank on purpose: the sentence has to skip it.
 */
const cross = (fast: string, gap: string, within: string) => new RuleConditionDraft("ma_cross", new Map([["fast", fast], ["slow", ""], ["gap", gap]]), within);
const above = new RuleConditionDraft("above_ma", new Map(), "1");
/**
 * Hold comes from the initial draft as 10 bars, so the base rule has two ways to sell.
 */
const draft = (change: Partial<RuleDraftFields>) => RuleDraft.initial().copyWith({ codesText: "600036.SH", conditions: [cross("20", "3", "5"), above], stopPct: "8", ...change });
const day = (text: string) => new Date(`${text}T00:00:00Z`);

describe("ruleSentence", () => {
  // In the second case the within "x" does not read and counts as 1, and " 12 " is trimmed before
  // it is shown.
  it.each<[string, Partial<RuleDraftFields>, string | null]>([
    ["all, hold and stop", {}, "你的规则说的是：当 【均线金叉：快线 20、幅度 3%；近 5 天内发生过】，且【站上均线；当天满足】 时，在下一根日线收盘价买入；持有满 10 根、亏损达到 8%，哪个先到就在收盘价卖出。"],
    [
      "any, a sample, an exit rule, a bad within",
      { logic: "any", sampleN: 50, holdBars: "", stopPct: "", takePct: " 12 ", conditions: [cross("", "", "x"), new RuleConditionDraft("above_ma", new Map(), "3")], exitConditions: [above] },
      "你的规则说的是：在服务端随机抽的 50 只 A 股上，当 【均线金叉；只看当天】，或【站上均线；近 3 天内有满足的日子】 时，在下一根日线收盘价买入；盈利达到 12%、出场规则 【站上均线】 中的任一条成立（成立后在下一根收盘价卖出），哪个先到就按哪个卖。",
    ],
    ["no entry", { conditions: [] }, null],
    ["no way to sell", { holdBars: "", stopPct: "" }, null],
    ["an unknown signal", { exitConditions: [new RuleConditionDraft("gone", new Map())] }, null],
  ])("%s", (_, change, expected) => {
    expect(ruleSentence(draft(change), lab)).toBe(expected);
  });
});

describe("ruleEstimate", () => {
  const codes = (n: number) => Array.from({ length: n }, (_, i) => `${600000 + i}.SH`).join(" ");
  const estimate = (change: Partial<RuleDraftFields>, catalogue = lab) => {
    const e = ruleEstimate(draft(change), catalogue);
    return e === null ? null : [e.rows, e.seconds, e.rowLimit, e.overLimit, e.latestEnd === null ? null : ruleDayLabel(e.latestEnd)];
  };

  // The window is 2190 days, or 1500 bars a code; with 60 warm-up bars and one more that is 1561,
  // so two codes read 3122 rows. For 1000 codes the limit leaves 1000 - 60 - 1 = 939 bars each,
  // about 1370 days, which ends on 2021-10-02.
  it.each<[string, Partial<RuleDraftFields>, unknown]>([
    ["two codes", { codesText: codes(2) }, [3122, 1, 1000000, false, null]],
    ["1000 codes", { codesText: codes(1000) }, [1561000, 16, 1000000, true, "2021-10-02"]],
    ["a sample of 100", { sampleN: 100 }, [152500, 2, 100000, true, "2021-11-05"]],
    ["start equal to end", { end: day("2018-01-01") }, null],
    ["no codes", { codesText: "" }, null],
  ])("%s", (_, change, expected) => {
    expect(estimate(change)).toEqual(expected);
  });

  it("cuts the warm-up to the days before the start that the window allows", () => {
    // The single code then reads 21 + 1500 + 1 = 1522 rows.
    const late = ruleLab({ window: { min_start: "2017-12-01", min_span_days: 90 } });
    // 31 days × 250 / 365 rounds to 21 warm-up bars.
    expect(estimate({ codesText: codes(1) }, late)).toEqual([1522, 1, 1000000, false, null]);
  });

  it("has no sample end when the budget cannot hold one bar", () => {
    // Shared among 2000 instruments, the budget gives each one fewer bars than the warm-up alone
    // takes.
    expect(ruleSampleLatestEnd(day("2018-01-01"), 2000, lab)).toBeNull();
    expect(ruleSampleLatestEnd(day("2018-01-01"), 100, ruleLab({ sample: null }))).toBeNull();
    expect(ruleDayLabel(day("2021-03-05"))).toBe("2021-03-05");
  });
});
