/*
 * Builds training profiles from JSON and checks the verdict drawn from them. The big number comes
 * from the trend, the sentence and tone from the average, t and the `enough` flag, so each half
 * has its own table.
 */
import { describe, expect, it } from "vitest";
import { TrainProfile } from "../../../api/train_record";
import { HomeVerdict } from "./home_verdict";

const profile = (fields: Record<string, unknown>, overall: Record<string, unknown> = {}) =>
  TrainProfile.fromJson({ scoring: "alpha", ...fields, overall });

describe("HomeVerdict.of: the big number", () => {
  // The number is the trend's last value, not a sum taken here, and zero still gets a plus. An
  // empty trend falls back to the games played.
  it.each<[readonly number[], number, string, string]>([
    [[1, 2, 1, 2, 3], 5, "+3 局", "比随机在场多赢几局 · 5 局累加"],
    [[1, 0, -1, -2], 4, "-2 局", "比随机在场多赢几局 · 4 局累加"],
    [[1, 0], 2, "+0 局", "比随机在场多赢几局 · 2 局累加"],
    [[], 0, "7 局", "打完的局"],
  ])("trend %j", (trend, scored, big, label) => {
    const v = HomeVerdict.of(profile({ games: 7, trend }, { excess_games: scored }));
    expect([v.big, v.bigLabel]).toEqual([big, label]);
  });
});

describe("HomeVerdict.of: sentence and tone", () => {
  // `enough` is tested first, so without it even t = 9 leaves the tone at 0. Then a missing
  // average ends the matter, whatever t says. Only after that does |t| >= 2 decide, with the
  // average's sign choosing the side: -0.5 with t = 3 is a lag.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, number]>([
    ["decided ahead at t = 2", { enough: true }, { avg_excess_pct: 0.8, excess_t: 2.0, excess_games: 12 }, "12 局下来，平均每局比随机在场的人领先 0.80 个百分点，这个差距不是运气 —— 你的择时在加分。", 1],
    ["undecided just under 2", { enough: true }, { avg_excess_pct: -0.8, excess_t: 1.99, excess_games: 12 }, "12 局下来，还分不出高下：平均每局落后 0.80 个百分点，差距还在运气范围里 —— 再多练几局才说得上。", 0],
    ["undecided without t", { enough: true }, { avg_excess_pct: 0.3, excess_games: 9 }, "9 局下来，还分不出高下：平均每局领先 0.30 个百分点，差距还在运气范围里 —— 再多练几局才说得上。", 0],
    ["no baseline whatever t says", { enough: true, games: 6 }, { excess_t: 5 }, "6 局里没有一局算得出择时 α —— 开局就结算的局没有区间可比。", 0],
    ["behind by the average's sign, t positive", { enough: true }, { avg_excess_pct: -0.5, excess_t: 3, excess_games: 8 }, "8 局下来，平均每局比随机在场的人落后 0.50 个百分点，这个差距不是运气 —— 择时在减分，先看画像里「要改的」那一组。", -1],
    ["not enough, no average", { games: 3, min_games: 5 }, {}, "只打了 3 局，至少 5 局才说得上。", 0],
    ["not enough, with an average", { games: 3, min_games: 5 }, { avg_excess_pct: 0.004, excess_games: 2, excess_t: 9 }, "只打了 3 局，至少 5 局才说得上。目前平均每局和随机在场的人持平（2 局），先当参考。", 0],
  ])("%s", (_, fields, overall, sentence, tone) => {
    const v = HomeVerdict.of(profile(fields, overall));
    expect(v.sentence).toBe(sentence);
    expect(v.tone).toBe(tone);
  });
});
