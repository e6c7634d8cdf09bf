/*
 * Checks how session history and a training profile become chart bars, and how many columns those
 * bars take. Records and profiles are parsed from JSON, so derived values such as timingLimit come
 * from the real parsing. The base record is a finished game with a full score, and each case
 * overrides only what it is about.
 */
import { describe, expect, it } from "vitest";
import { SessionRecord, TrainProfile } from "../../../api/train_record";
import { homeChartCols, homeCharts, modeBars, reasonBars, recentBars } from "./home_charts";
import { OvScoring } from "../../../api/training";

const fullScore = { return_pct: 1.5, alpha_pct: 0.4, beat_benchmark: true, alpha_win: true, benchmark_return_pct: 1.1, played_bars: 60, holding_days: 20, look_days: 40, timing_episodes: 2 };
/**
 * The score argument is merged into fullScore, while over is spread last and replaces whole
 * fields; a score passed inside over would discard the merged one.
 */
const rec = (i: number, over: Record<string, unknown> = {}, score: Record<string, unknown> = {}) =>
  SessionRecord.fromJson({
    session_id: `s-${i}`, mode: "blind_a", mode_label: "A 股盲练", status: "finished", total_bars: 60, cursor: 60,
    created_at: "2025-03-07T09:30:00+08:00", display_name: `票${i}`, score: { ...fullScore, ...score }, ...over,
  });
const profile = (json: Record<string, unknown>) => TrainProfile.fromJson(json);
const accent = 0xffd9a441;

describe("recentBars", () => {
  it("draws at most ten counted finished games and titles the chart by them", () => {
    const history = Array.from({ length: 12 }, (_, i) => rec(i));
    expect(recentBars(history, OvScoring.alpha)).toHaveLength(10);
    // The title counts the bars drawn, not the twelve games in the history.
    expect(homeCharts(profile({ scoring: "alpha" }), history, accent)[0].title).toBe("最近 10 局");
  });

  it.each<[string, SessionRecord]>([
    ["an active game", rec(1, { status: "active" })],
    ["an uncounted game", rec(1, { counted: false })],
    ["a beat flag that is a text", rec(1, {}, { beat_benchmark: "true" })],
    ["a game without a benchmark", rec(1, {}, { benchmark_return_pct: null })],
  ])("leaves out %s", (_, record) => {
    expect(recentBars([record], OvScoring.legacy)).toEqual([]);
  });

  it("drops an incomplete timing record under alpha only, and words each scheme's value", () => {
    // Stopping at bar 30 of 60 is what gives this record a timing limit; legacy scoring needs only
    // the return and the benchmark, so it still draws the bar.
    const partial = rec(1, { cursor: 30 });
    expect(partial.timingLimit).not.toBeNull();
    expect(recentBars([partial], OvScoring.alpha)).toEqual([]);
    // The difference is written out because 1.5 - 1.1 is not exactly 0.4 in floating point, and
    // the bar keeps the unrounded value.
    expect(recentBars([partial], OvScoring.legacy).map((b) => [b.value, b.valueText])).toEqual([[1.5 - 1.1, "跑赢 0.40 个百分点"]]);
    expect(recentBars([rec(2)], OvScoring.alpha).map((b) => [b.label, b.valueText])).toEqual([["票2", "择时赢 0.40 个百分点"]]);
    // An empty display name falls back to the mode label, and 0.004 is worded as a tie although
    // alpha_win is true.
    expect(recentBars([rec(3, { display_name: "" }, { alpha_pct: 0.004 })], OvScoring.alpha).map((b) => [b.label, b.valueText])).toEqual([["A 股盲练", "择时打平"]]);
  });
});

describe("modeBars and reasonBars", () => {
  const byMode = [
    { mode: "blind_a", mode_label: "A 股盲练", games: 12, avg_excess_pct: 0.004, excess_t: 2.5 },
    { mode: "futures", games: 3 },
  ];
  it.each<[string, string]>([
    ["alpha", "持平"],
    ["legacy", "对一直拿着 +0.00 个百分点"],
  ])("reads a tiny mode average under %s as %s", (scoring, text) => {
    // The futures mode has games but no average, so it gets no bar.
    expect(modeBars(profile({ scoring, by_mode: byMode })).map((b) => [b.label, b.valueText, b.note])).toEqual([["A 股盲练", text, "12 局，不像是运气"]]);
  });

  it("prints a reason's win rate and its bounds rounded half away from zero", () => {
    // The second reason has no win rate and is left out.
    const bars = reasonBars(profile({ by_reason: [{ reason: "突破", trips: 12, win_rate: 0.555, win_rate_lo: 0.31, win_rate_hi: 0.78 }, { reason: "抄底", trips: 0 }] }), accent);
    expect(bars.map((b) => [b.label, b.valueText, b.note, b.color])).toEqual([["突破", "56%", "12 笔 · 95% 区间 31%~78%", accent]]);
  });

  it("gives no charts for a profile with nothing to draw", () => {
    expect(homeCharts(profile({}), [], accent)).toEqual([]);
  });
});

describe("homeChartCols", () => {
  // Two columns need (984 + 24) / 504 = 2, so 983 px still gives one. At 2100 px four would fit,
  // but 5 bars need two rows and spread as ceil(5 / 2) = 3, and 9 bars need three rows of 3.
  it.each<[number, number, number]>([
    [1, 5000, 1],
    [2, 983, 1],
    [2, 984, 2],
    [5, 2100, 3],
    [8, 2100, 4],
    [9, 2100, 3],
    [3, Number.POSITIVE_INFINITY, 1],
  ])("%d bars at %d px give %d columns", (n, width, cols) => {
    expect(homeChartCols(n, width)).toBe(cols);
  });
});
