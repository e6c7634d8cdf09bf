/*
 * Checks how two versions of a strategy are described against each other: what changed, whether
 * their results may be compared, and which version did best. Change tests patch one base draft on
 * both sides, so fields that are not named stay equal and must produce no text. Version tests turn
 * drafts into stored specs and back, which brings the reading of a saved spec into play. The
 * best-version tests join runs to remembered glimpses through numbers hidden in the run ids.
 */
import { describe, expect, it } from "vitest";
import { RuleStrategyRunRef, RuleStrategyVersion } from "../../../api/rules_lab";
import { decodeJson, encodeJson, type JsonObject } from "../../../core/json";
import { ResearchGlimpse } from "../../research";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { RuleConditionDraft, RuleDraft, type RuleDraftFields } from "./rule_draft";
import {
  compareScope,
  describeDraftChanges,
  strategyBestLine,
  strategyCapLine,
  strategyExpectancyDelta,
  strategyScopeVerdict,
  strategyVersionCaption,
  strategyVersionChanges,
} from "./strategy_labels";

const lab = ruleLab();
/**
 * The slow line stays at 20, leaving fast, gap and within as the values a case can vary.
 */
const cross = (fast: string, gap = "1", within = "1") => new RuleConditionDraft("ma_cross", new Map([["fast", fast], ["slow", "20"], ["gap", gap]]), within);
const above = new RuleConditionDraft("above_ma", new Map(), "1");
const base = RuleDraft.initial().copyWith({ codesText: "600036.SH", conditions: [cross("5"), above] });
/**
 * Ids other than "blind_a" come back unchanged, which is why one case expects the raw "blind_hk".
 */
const modeName = (id: string) => (id === "blind_a" ? "A 股" : id);
/**
 * The cash texts are passed apart from the drafts and are equal by default, so they add no line
 * unless a case sets them.
 */
const changes = (from: Partial<RuleDraftFields>, to: Partial<RuleDraftFields>, cash: readonly [string, string] = ["1000000", "1000000"]) =>
  describeDraftChanges(base.copyWith(from), base.copyWith(to), lab, cash[0], cash[1], modeName);
/**
 * Midnight in UTC, so the day does not depend on the time zone the tests run in.
 */
const day = (text: string) => new Date(`${text}T00:00:00Z`);

describe("describeDraftChanges", () => {
  it.each<[string, Partial<RuleDraftFields>, Partial<RuleDraftFields>, string[]]>([
    ["hold, stop and take", { holdBars: "10", stopPct: "", takePct: "8" }, { holdBars: "20", stopPct: "5", takePct: "" }, ["持有根数 10 根→20 根", "加了止损 5%", "去掉了止盈"]],
    ["two conditions swapped", {}, { conditions: [above, cross("5")] }, ["买入条件的顺序或参数有变化"]],
    ["a parameter, its percent and within", {}, { conditions: [cross("8", "1.5", "3"), above] }, ["「均线金叉」快线 5→8", "「均线金叉」幅度 1→1.5%", "「均线金叉」近几天内 1→3"]],
    ["a condition swapped for another", { conditions: [cross("5"), above] }, { conditions: [cross("9"), new RuleConditionDraft("gone", new Map())] }, ["去掉了条件「站上均线」", "加了条件「gone」"]],
    ["logic and concurrency", { logic: "all", maxConcurrent: "" }, { logic: "any", maxConcurrent: "3" }, ["条件之间 且→或", "最多同时持有 默认→3 笔"]],
    ["codes counted as distinct", { codesText: "600036.SH 600036.sh" }, { codesText: "600036.SH" }, []],
    ["codes added and removed", { codesText: "600036.SH 000001.SZ" }, { codesText: "600036.SH，600000.SH 600519.SH" }, ["标的：加了 2 只、去掉了 1 只（现在共 3 只）"]],
    ["mode and window", { mode: "blind_a", start: day("2018-01-01") }, { mode: "blind_hk", start: day("2019-03-05"), end: day("2024-01-02") }, ["品类 A 股→blind_hk", "起点 2018-01-01→2019-03-05", "终点 2023-12-31→2024-01-02"]],
  ])("%s", (_, from, to, expected) => {
    // A pure swap gives one sentence about order, not a removal and an addition. An id the
    // catalogue does not know, "gone", is shown as it stands. In the codes case two are new and
    // one is gone, leaving 3; letter case and the full-width comma make no difference.
    expect(changes(from, to)).toEqual(expected);
  });

  it("pairs exit rules alike first, then by signal from the last old one back", () => {
    const x = (p: string) => new RuleConditionDraft("ma_cross", new Map([["fast", p], ["slow", "20"], ["gap", "1"]]));
    // The unchanged rule is matched with its twin although it moved, which leaves 1 and 3 to be
    // told as one edit.
    expect(changes({ exitConditions: [x("1"), above] }, { exitConditions: [above, x("3")] })).toEqual(["出场规则「均线金叉」快线 1→3"]);
    // The one new rule pairs with the last old one, 2, so the 1 is what was removed.
    expect(changes({ exitConditions: [x("1"), x("2")] }, { exitConditions: [x("4")] })).toEqual(["出场规则「均线金叉」快线 2→4", "去掉了出场规则「均线金叉」"]);
    expect(changes({ exitConditions: [] }, { exitConditions: [above] })).toEqual(["加了出场规则「站上均线」"]);
  });

  it("compares the cash texts handed in, not the drafts'", () => {
    expect(changes({ initialCash: "1" }, { initialCash: "2" })).toEqual([]);
    // The texts are printed as given, with "500000.00" keeping its decimals.
    expect(changes({}, {}, ["1000000", "500000.00"])).toEqual(["初始资金 1000000→500000.00"]);
  });
});

describe("scope", () => {
  it("names every difference, and the verdict drops the word 不同", () => {
    const c = compareScope(base, base.copyWith({ mode: "x", end: day("2024-01-01") }), "1", "1");
    expect(c.reasons).toEqual(["品类不同", "回测区间不同"]);
    // The verdict joins the reasons with their ending cut off, so it depends on how those reasons
    // are worded.
    expect(strategyScopeVerdict(c)).toBe("两版的品类、回测区间不一样，用的不是同一把尺，报告里的数字不能直接拿来比。");
    // The codes differ only in letter case, which leaves the two versions comparable.
    const same = compareScope(base, base.copyWith({ codesText: "600036.sh" }), "1", "1");
    expect(same.comparable).toBe(true);
    expect(compareScope(base, base, "1", "2").reasons).toEqual(["初始资金不同"]);
  });
});

/**
 * The number fills the last twelve digits of the id, where the lookup in the best-version tests
 * reads it back.
 */
const kRun = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
/**
 * A draft is sent through JSON text, so the version holds plain decoded data as a stored one
 * would. A record is passed on untouched, which allows a spec that cannot be read.
 */
const version = (no: number, spec: RuleDraft | Record<string, unknown>, runs: RuleStrategyRunRef[] = [], parentNo: number | null = null) =>
  new RuleStrategyVersion(no, parentNo, day("2026-01-01"), "1000000", spec instanceof RuleDraft ? ((decodeJson(encodeJson(spec.toBody(lab))) as JsonObject).spec as JsonObject) : spec, runs);
const succeeded = (i: number) => new RuleStrategyRunRef(kRun(i), "succeeded", day("2026-01-01"));
/**
 * With null the key "e" is left out entirely and not set to null. The overrides come last and win.
 */
const glimpse = (e: number | null, over: Record<string, unknown> = {}) => ResearchGlimpse.tryParse({ q: "complete", n: 80, ss: 10, st: 10, ln: 80, ...(e === null ? {} : { e }), ...over });

describe("version labels", () => {
  it("reads both specs, or gives nothing when one no longer fits the catalogue", () => {
    const v1 = version(1, base);
    const v2 = version(2, base.copyWith({ holdBars: "20" }), [], 1);
    expect(strategyVersionChanges(v1, v2, lab, modeName)).toEqual(["持有根数 10 根→20 根"]);
    // An unreadable side gives null, which is distinct from an empty list, the answer when nothing
    // changed.
    expect(strategyVersionChanges(version(1, { entry: {} }), v2, lab, modeName)).toBeNull();
  });

  it("captions a version with its parent", () => {
    // The middle part is matched loosely, so this test does not fix how the creation day is
    // worded.
    expect(strategyVersionCaption(version(3, base, [], 1), day("2026-01-01"))).toMatch(/^第 3 版 · .+ · 从第 1 版改来$/);
  });

  it("caps the count only with a maximum", () => {
    expect(strategyCapLine(3, 10)).toBe("在用 3 个 · 最多存 10 个（收起的也占名额）");
    // Without a maximum the note about the limit disappears together with the number.
    expect(strategyCapLine(3, null)).toBe("在用 3 个");
  });

  it.each<[string, ResearchGlimpse | null, ResearchGlimpse | null, string | null]>([
    ["both complete", glimpse(0.5), glimpse(-0.25), "每笔期望 +0.50%（上一版 -0.25%）"],
    ["a thin parent", glimpse(0.5), glimpse(-0.25, { n: 12 }), "每笔期望 +0.50%（上一版 -0.25%）· 仅供观察"],
    ["a parent not complete", glimpse(0.5), glimpse(1, { q: "partial" }), null],
    ["no parent glimpse", glimpse(0.5), null, null],
  ])("expectancy delta: %s", (_, g, p, expected) => {
    // A parent with 12 trades is enough to add the observation note, though the newer version has
    // 80. A parent that is not complete, or has no glimpse, gives no line.
    expect(strategyExpectancyDelta(g, p)).toBe(expected);
  });
});

describe("strategyBestLine", () => {
  const versions = (n: number) => Array.from({ length: n }, (_, i) => version(i + 1, base, [succeeded(i + 1)]));
  // Run ids count from 1 and the array from 0, hence the subtraction. Null stands for a report
  // that is not remembered.
  const of = (es: readonly (number | null)[]) => (runId: string) => {
    const e = es[Number(runId.slice(-12)) - 1];
    return e === null ? null : glimpse(e);
  };

  it.each<[string, number, (number | null)[], string | null]>([
    ["one best among five", 5, [0.1, 0.3, 0.2, 0.123, 0.1249], "第 2 版是你看过报告的 5 组里，历史每笔期望最高的一组。"],
    ["fewer than five", 4, [0.1, 0.3, 0.2, 0.4], null],
    ["a tie after rounding", 5, [0.1, 0.301, 0.2, 0.2999, 0.1], null],
    ["one of six not remembered", 6, [0.1, 0.3, 0.2, null, 0.5, 0.1], null],
  ])("%s", (_, n, es, expected) => {
    // The best must be unique as displayed: 0.301 and 0.2999 both round to 0.30 and so tie. With
    // one of six reports not remembered the answer is null, even though the other five would be
    // enough by number.
    expect(strategyBestLine(versions(n), of(es))).toBe(expected);
  });

  it("skips versions without a finished run", () => {
    // The sixth version has just a failed run, so its absent glimpse does not block the line as it
    // does in the table above, and the sentence still speaks of 5.
    const list = [...versions(5), version(6, base, [new RuleStrategyRunRef(kRun(6), "failed", day("2026-01-01"))])];
    expect(strategyBestLine(list, of([0.1, 0.3, 0.2, 0.1, 0.1, null]))).toBe("第 2 版是你看过报告的 5 组里，历史每笔期望最高的一组。");
  });
});
