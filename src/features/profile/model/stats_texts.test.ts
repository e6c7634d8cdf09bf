/*
 * Fixes the wording of the trend card, the matrix, the split, the skill rows and the source line.
 * Reports are parsed from small JSON fragments, so a test names only the keys it depends on. Texts
 * that depend on the scoring take a copy object, and the legacy and alpha copies name the same
 * figure differently: an excess in one, a timing α in the other.
 */
import { describe, expect, it } from "vitest";
import { TrainReport } from "../../../api/train_record";
import { OvScoring } from "../../../api/training";
import { ScoringCopy } from "../../home";
import { bucketLine, cellLine, groupedByMode, initialWeekly, skillFigures, sourceSentence, splitSideText, trendBound, trendNote, trendText, trendValues, zeroLabelTop } from "./stats_texts";

const legacy = ScoringCopy.of(OvScoring.legacy);
const alpha = ScoringCopy.of(OvScoring.alpha);
const report = (json: Record<string, unknown>) => TrainReport.fromJson(json);
/**
 * The buckets go in the weekly span even where a test words them as months, because `trendNote`
 * takes that choice as its own argument.
 */
const buckets = (...items: Record<string, unknown>[]) => report({ trend: { weekly: items } }).trend.weekly;

describe("the trend card's texts", () => {
  // Monthly opens only when it has buckets and weekly has none; an empty trend still opens weekly.
  it.each<[Record<string, unknown>, boolean]>([
    [{ weekly: [{ key: "w" }], monthly: [{ key: "m" }] }, true],
    [{ monthly: [{ key: "m1" }, { key: "m2" }] }, false],
    [{}, true],
  ])("the span of %j opens weekly: %s", (trend, weekly) => {
    expect(initialWeekly(report({ trend }).trend)).toBe(weekly);
  });

  it("five buckets whose second and fourth lack an excess draw three points and name the two", () => {
    // k2 and k4 have games but no excess, so the line joins k1, k3 and k5 directly and the note
    // must name the two it skips.
    const five = buckets({ key: "k1", excess_pp: 1 }, { key: "k2", games: 1 }, { key: "k3", excess_pp: -1 }, { key: "k4", games: 1 }, { key: "k5", excess_pp: 2 });
    expect(trendValues(five)).toEqual([1, -1, 2]);
    expect(trendNote(five, true, true, legacy)).toBe("折线是每周的平均超额（个百分点）；灰线是 0，跟「一直拿着」打平。k2、k4 局数不够、没有超额，没画进去 —— 连上去就得编一个数。");
  });

  it.each<[number, boolean, ScoringCopy, string]>([
    [1, true, legacy, "有超额的还不到两周，连不成一条折线，下面逐周看。"],
    [1, false, alpha, "算得出择时 α 的还不到两个月，连不成一条折线，下面逐月看。"],
  ])("fewer than two values (%i) give the thin note", (n, weekly, copy, note) => {
    const list = buckets(...Array.from({ length: n }, (_, i) => ({ key: `k${i}`, excess_pp: i })));
    // `drawn` is passed as false; the function does not count the values itself.
    expect(trendNote(list, false, weekly, copy)).toBe(note);
  });

  it("more than three gaps give the many wording", () => {
    // b to e make four gaps, one more than the three that are still named, so the note stops
    // listing keys.
    const list = buckets({ key: "a", excess_pp: 1 }, { key: "b" }, { key: "c" }, { key: "d" }, { key: "e" }, { key: "f", excess_pp: 2 });
    expect(trendNote(list, true, false, alpha)).toBe("折线是每个月的平均择时 α（个百分点）；灰线是 0，和随机在场的人打平。表里只印局数的那几个月没有择时 α，没画进去 —— 连上去就得编一个数。");
  });

  // Three values give no latest-step part. Five do, and the step is the last value minus the one
  // before: -0.25 - 0.5 = -0.75.
  it.each<[number[], string]>([
    [[1, 2, 3], "超额趋势折线：3 段有成绩，最后一段平均超额 +3.00 个百分点，中途最好 +3.00、最差 +1.00；0 那条线是跟「一直拿着」打平。"],
    [[1, 2, 3, 0.5, -0.25], "超额趋势折线：5 段有成绩，最后一段平均超额 -0.25 个百分点，中途最好 +3.00、最差 -0.25，最近一段 -0.75；0 那条线是跟「一直拿着」打平。"],
  ])("the summary of %j", (values, text) => {
    expect(trendText(values, legacy)).toBe(text);
  });

  // With bounds 1.5 and -0.8, zero lies about 46.96 below the top, and the label starts half a
  // line height (7.8) above that. Bounds 10 and -0.1 put zero at about 71.3, past the limit of 72
  // - 15.6 = 56.4, so the label is dropped. A lower bound of 0 gives null before any position is
  // worked out.
  it.each<[number, number, number | null]>([
    [1.5, -0.8, 72 * (1 - 0.8 / 2.3) - 7.8],
    [1.2, 0, null],
    [10, -0.1, null],
  ])("the zero label between %s and %s", (upper, lower, top) => {
    const got = zeroLabelTop(upper, lower, 72, 15.6);
    if (top === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(top, 6);
  });

  // Zero is bare here, where `ovPp` alone would give "+0.00 个百分点".
  it.each<[number, string]>([
    [0, "0"],
    [1.2, "+1.20 个百分点"],
    [-0.8, "-0.80 个百分点"],
  ])("the y bound %s reads %s", (x, text) => {
    expect(trendBound(x)).toBe(text);
  });

  // W1 carries no figure and gets the too-few remark, while in W2 the fees alone are enough to
  // avoid it. W4 has a rate but no interval, so the rate is left out and the excess stays.
  it.each<[Record<string, unknown>, string]>([
    [{ key: "W1", games: 3 }, "W1 · 3 局（还不够比高低）"],
    [{ key: "W2", games: 4, fees: 12.25 }, "W2 · 4 局 · 费用 12.3 元"],
    [{ key: "W3", games: 9, win_rate: 0.55, win_rate_lo: 0.42, win_rate_hi: 0.67, excess_pp: 1.234 }, "W3 · 9 局 · 胜率 55%（42~67%） · 超额 +1.23 个百分点"],
    [{ key: "W4", games: 9, win_rate: 0.5, excess_pp: -0.5 }, "W4 · 9 局 · 超额 -0.50 个百分点"],
  ])("the bucket %j reads %s", (json, line) => {
    expect(bucketLine(buckets(json)[0]!, legacy)).toBe(line);
  });
});

describe("the matrix, split, skill and source texts", () => {
  it("groups the listed modes first, then the others as they appear; a listed mode without cells gives no group", () => {
    // Z is listed without cells, C has cells without being listed, and B's two cells stand apart,
    // so they must be gathered in their original order.
    const matrix = report({ matrix: { modes: ["A", "B", "Z"], cells: [{ mode: "B", pattern: "1" }, { mode: "C", pattern: "2" }, { mode: "A", pattern: "3" }, { mode: "B", pattern: "4" }] } }).matrix;
    expect(groupedByMode(matrix).map((g) => [g.mode, g.cells.map((c) => c.pattern)])).toEqual([["A", ["3"]], ["B", ["1", "4"]], ["C", ["2"]]]);
  });

  // The first cell has an excess, yet `reliable: false` hides it. The second lacks the lower end
  // of its interval and loses only its win rate.
  it.each<[Record<string, unknown>, string]>([
    [{ pattern: "锤子", n: 2, reliable: false, excess_pp: 3 }, "锤子 · 2 局（还不够比高低）"],
    [{ pattern: "锤子", n: 9, reliable: true, win_rate: 0.5, win_rate_hi: 0.7, excess_pp: 3 }, "锤子 · 9 局 · 择时 α +3.00 个百分点"],
  ])("the cell %j reads %s", (json, line) => {
    expect(cellLine(report({ matrix: { cells: [json] } }).matrix.cells[0]!, alpha)).toBe(line);
  });

  // An even split drops the sign, unlike `ovSigned`, which gives "+0".
  it.each<[number, number, string]>([
    [12, 3, "12 局 · 多赢 +3 局"],
    [12, -2, "12 局 · 多赢 -2 局"],
    [0, 0, "0 局 · 多赢 0 局"],
  ])("a split side of %i with net %i", (games, net, text) => {
    expect(splitSideText(report({ split: { same: { games, net } } }).split.same)).toBe(text);
  });

  // An excess of 0 is still a figure and is shown, since only null is skipped. A rate with one end
  // of its interval missing leaves the list empty.
  it.each<[Record<string, unknown>, string[]]>([
    [{ reliable: true, hold_bars: 3.25 }, ["平均持有 3.3 根"]],
    [{ reliable: true, win_rate: 0.5, win_rate_lo: 0.3 }, []],
    [{ reliable: true, win_rate: 0.6, win_rate_lo: 0.4, win_rate_hi: 0.8, excess_pp: 0, max_drawdown: 12.34 }, ["胜率 60%（40~80%）", "超额 +0.00 个百分点", "最深回撤 12.3%"]],
  ])("the skill row %j shows %j", (json, figures) => {
    expect(skillFigures(report({ skill: [json] }).skill[0]!, legacy)).toEqual(figures);
  });

  // A full window, 50 of 50, counts as a recent sample and 30 of 50 does not. A window of 0 is no
  // limit, even with 80 games played.
  it.each<[Record<string, unknown>, string]>([
    [{ fetch_window: 50, all_games: 50, games: 40 }, "最近 50 局里，40 局计分。"],
    [{ fetch_window: 50, all_games: 30, games: 20 }, "一共打过 30 局，其中 20 局计分。"],
    [{ fetch_window: 0, all_games: 80, games: 20 }, "一共打过 80 局，其中 20 局计分。"],
  ])("the source of %j", (json, text) => {
    expect(sourceSentence(report(json))).toBe(text);
  });
});
