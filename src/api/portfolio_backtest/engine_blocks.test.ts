/*
 * Checks the readers of the optional result blocks against JSON texts, mostly on what makes a
 * whole block null and what merely drops one item. A block fails when a required part is missing,
 * such as a status, a mean series or a date; other bad values become null or disappear. Each case
 * decodes its text first and passes the result to a static `tryParse`, `parseList` or `parseMap`.
 * Several cases also fix the order of the output, which is the server's for some blocks and sorted
 * for others.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { AssetBuyHold, EngineSkips, EventStudy, MultiAssetRobustness, OosCheck, OosRun, WeightsMonth } from "./engine_blocks";

/**
 * Input goes through the app's own decoder because some cases depend on key order and on numbers
 * written like 250.0.
 */
const json = (text: string): unknown => decodeJson(text);

describe("OosCheck.tryParse", () => {
  // The status is the one required field, and a text of blanks counts as missing.
  it.each<[string, string]>([
    ["no status", '{"split": "2021-01-04"}'],
    ["a blank status", '{"status": "  "}'],
    ["a list", "[]"],
    ["null", "null"],
  ])("finds %s unreadable", (_, text) => {
    expect(OosCheck.tryParse(json(text))).toBeNull();
  });

  it("reads a bare ok with every other field absent", () => {
    const check = OosCheck.tryParse(json('{"status": "ok"}'))!;
    expect(check.isOk).toBe(true);
    // Only the record's own fields are listed here; `isOk` is a getter on the class and does not
    // appear. A new field that is not null when absent would fail this.
    expect(Object.entries(check).filter(([key, value]) => key !== "status" && value !== null)).toEqual([]);
  });

  // Each window is read separately, so one missing leaves the other intact. Day counts must be
  // whole and at least 0: 250.0 passes, -1 and 2.5 do not.
  it.each<[string, string, [number | null, number | null]]>([
    ["only in sample", '{"is": {"days": 250}}', [250, null]],
    ["both", '{"is": {"days": 750}, "oos": {"days": 250.0}}', [750, 250]],
    ["negative and fractional days", '{"is": {"days": -1}, "oos": {"days": 2.5}}', [null, null]],
    ["windows that are no object", "[1]", [null, null]],
  ])("reads window days from %s", (_, windows, days) => {
    const check = OosCheck.tryParse(json(`{"status": "ok", "windows": ${windows}}`))!;
    expect([check.inSampleDays, check.outOfSampleDays]).toEqual(days);
  });

  it("reads the diagnostics one by one, dropping a rank of 0 and a boolean written as text", () => {
    const check = OosCheck.tryParse(
      json('{"status": "ok", "diagnostics": {"n_configs": 40, "oos_rank_of_chosen": 0, "oos_rank_pct": "0.05", "is_oos_rank_corr": -0.2, "decay": 0.4, "beat_benchmark_oos": "true"}}'),
    )!;
    expect([check.configs, check.rankOfChosen, check.rankShare, check.rankCorrelation, check.decay, check.beatBenchmark]).toEqual([40, null, 0.05, -0.2, 0.4, null]);
    // A false must stay distinguishable from the null of a missing answer.
    expect(OosCheck.tryParse(json('{"status": "ok", "diagnostics": {"oos_rank_of_chosen": 1, "beat_benchmark_oos": false}}'))).toMatchObject({ rankOfChosen: 1, beatBenchmark: false });
  });

  it("keeps numeric parameters in order and needs a period in a run", () => {
    const run = OosRun.tryParse(json('{"params": {"skip": "x", "lookback": "20", "band": 0.05}, "oos": {"sharpe": 0.8, "days": 250}}'))!;
    // "x" is left out without spoiling the run, and "20" is read as a number.
    expect([...run.params]).toEqual([["lookback", 20], ["band", 0.05]]);
    expect([run.inSample, run.outOfSample?.sharpe]).toEqual([null, 0.8]);
    expect(OosRun.tryParse(json('{"params": {"lookback": 20}}'))).toBeNull();
    // An empty window object still reads, with null figures, and is enough to keep the run.
    expect(OosRun.tryParse(json('{"is": {}}'))?.params.size).toBe(0);
  });
});

describe("EngineSkips.tryParse", () => {
  const labels = '{"limit_up": "涨停买不进", "suspended": "停牌", "cash": "现金不够"}';

  it("needs the labels beside the block", () => {
    expect(EngineSkips.tryParse(json('{"limit_up": 3}'), undefined)).toBeNull();
    expect(EngineSkips.tryParse(json("[3]"), json(labels))).toBeNull();
  });

  it("keeps whole counts of at least 1 that have a label, in the block's order", () => {
    // Cutting the first character of the labels removes the opening brace, so one more label can
    // be put in front.
    const skips = EngineSkips.tryParse(json('{"suspended": 2.0, "limit_up": 2.5, "cash": -1, "unknown": 4, "limit_down": 1}'), json(`{"limit_down": "跌停卖不出", ${labels.slice(1)}`))!;
    // 2.5 is not whole, -1 is below 1, and "unknown" has no label. The order follows the counts,
    // although the labels name limit_down first.
    expect(skips.skips).toEqual([{ count: 2, label: "停牌" }, { count: 1, label: "跌停卖不出" }]);
  });

  it("reads a block of zero counts as nothing skipped", () => {
    // An empty list says the block was read and nothing was skipped; null would say it was
    // unreadable.
    expect(EngineSkips.tryParse(json('{"limit_up": 0, "suspended": 0}'), json(labels))?.skips).toEqual([]);
  });
});

describe("EventStudy.tryParse", () => {
  it("reads the statistics, the equal-weight pair and the clustering", () => {
    // The statistics lie directly in the study's object, while the equal-weight pair repeats their
    // shape one level down.
    const study = EventStudy.tryParse(
      json('{"n": 120, "horizon": 2, "car_mean": [0.0, 0.01, "0.02"], "car_median": [0, 0.005, 0.01], "hit_rate": 0.555, "t_stat": 2.04, "vs_equal_weight": {"car_mean": [0, 0.004, 0.006]}, "clustering": {"top5_share": 0.42}}'),
    )!;
    expect(study.stats).toMatchObject({ carMean: [0, 0.01, 0.02], carMedian: [0, 0.005, 0.01], hitRate: 0.555, tStat: 2.04, carFinalMean: null });
    expect([study.events, study.versusEqualWeight?.carMean, study.mostPerDay, study.topFiveShare]).toEqual([120, [0, 0.004, 0.006], null, 0.42]);
  });

  // The mean is required, and one bad element rejects the whole series, since leaving it out would
  // shift later days to wrong positions.
  it.each<[string, string]>([
    ["a mean series with one text that is no number", '{"car_mean": [0.0, 0.01, "x"]}'],
    ["an empty mean series", '{"car_mean": []}'],
    ["no mean series", '{"car_median": [0]}'],
  ])("finds %s unreadable", (_, text) => {
    expect(EventStudy.tryParse(json(text))).toBeNull();
  });

  it.each<[string, string]>([
    ["one element shorter", "[0]"],
    ["with a bad element", '[0, "x"]'],
  ])("drops a median series %s than the mean", (_, median) => {
    // The median is optional: one that is malformed or differs in length from the mean's two
    // elements becomes an empty list, and the study still reads.
    expect(EventStudy.tryParse(json(`{"car_mean": [0, 0.01], "car_median": ${median}}`))?.stats.carMedian).toEqual([]);
  });
});

describe("MultiAssetRobustness.tryParse", () => {
  // Ranks are 0 for base, 1 for cost_x2 and the offset plus 2 for the rest, so offset_5 gets 7 and
  // offset_20 gets 22. The others are dropped: slippage_x3 has no label, offset_1000 has more than
  // three digits, and offset_7 is not an object.
  it("keeps the known variants in rank order", () => {
    const robustness = MultiAssetRobustness.tryParse(
      json('{"base": {"cagr": 0.1}, "offset_5": {}, "cost_x2": {"annual_turnover": 3.46}, "offset_20": {}, "slippage_x3": {}, "offset_1000": {}, "offset_7": 3}'),
    )!;
    expect(robustness.variants.map((v) => [v.key, v.label])).toEqual([
      ["base", "主结果"],
      ["cost_x2", "成本翻倍"],
      ["offset_5", "换仓起点前移 5 个交易日"],
      ["offset_20", "换仓起点前移 20 个交易日"],
    ]);
    expect([robustness.variants[0]!.cagr, robustness.variants[1]!.annualTurnover]).toEqual([0.1, 3.46]);
  });

  it("writes the offset's digits as sent", () => {
    // The label takes the matched text, so the leading zero stays; only the rank turns it into a
    // number.
    expect(MultiAssetRobustness.tryParse(json('{"offset_05": {}}'))?.variants[0]?.label).toBe("换仓起点前移 05 个交易日");
  });

  it.each(['{"slippage_x3": {}}', "{}", "[]"])("finds %s unreadable", (text) => {
    expect(MultiAssetRobustness.tryParse(json(text))).toBeNull();
  });
});

describe("WeightsMonth", () => {
  it("sorts a month's assets heaviest first, drops negative and code-less ones, and cuts long texts", () => {
    // Both texts exceed their limits, 40 characters for a name and 32 for a code, and are expected
    // to be cut rather than refused.
    const name = "名".repeat(45);
    const code = "C".repeat(33);
    const month = WeightsMonth.tryParse(
      json(`{"date": "2024-01-31", "cash": 0.1, "assets": [{"code": "A", "weight": 0.2}, {"code": "B", "weight": 0.5, "name": "${name}"}, {"code": "C", "weight": -0.1}, {"weight": 0.1}, {"code": "${code}", "weight": 0.2}, 7]}`),
    )!;
    // B leads with 0.5. A and the long code tie at 0.2 and keep the order in which they were sent.
    expect(month.assets.map((a) => a.code)).toEqual(["B", "A", "C".repeat(32)]);
    expect([month.assets[0]!.name, month.cash]).toEqual(["名".repeat(40), 0.1]);
  });

  it.each<[string, string]>([
    ["no date", '{"assets": []}'],
    ["an impossible date", '{"date": "2024-02-30", "assets": []}'],
    ["no asset list", '{"date": "2024-01-31"}'],
  ])("finds a month with %s unreadable", (_, text) => {
    expect(WeightsMonth.tryParse(json(text))).toBeNull();
  });

  it("keeps the readable months in order and needs one", () => {
    const months = WeightsMonth.parseList(json('[{"date": "2024-02-29", "assets": []}, {"date": "x", "assets": []}, {"date": "2024-01-31", "assets": []}]'))!;
    // February stays before January: the list is filtered but not sorted.
    expect(months.map((m) => m.date)).toEqual(["2024-02-29", "2024-01-31"]);
    expect(WeightsMonth.parseList(json('[{"date": "x"}]'))).toBeNull();
    expect(WeightsMonth.parseList(json('{"date": "2024-01-31", "assets": []}'))).toBeNull();
  });
});

describe("AssetBuyHold.parseMap", () => {
  // A plain JavaScript object lists integer-like keys in ascending order, which would put 159915
  // first. The expected order therefore holds only if decoding and `portfolioEntries` preserve the
  // order of the text.
  it("keeps the codes in the server's order, digits-only ones too", () => {
    const assets = AssetBuyHold.parseMap(json('{"510300": {"name": "沪深300ETF", "cagr": 0.05}, "159915": {"full_window": "no", "start": "2019-05-10"}, "x": 1, "518880": {"full_window": false}}'))!;
    expect(assets.map((a) => [a.code, a.name, a.fullWindow, a.start])).toEqual([
      ["510300", "沪深300ETF", null, null],
      ["159915", null, null, "2019-05-10"],
      ["518880", null, false, null],
    ]);
  });

  // An entry that is not an object is skipped, and a map left without entries gives null instead
  // of an empty list.
  it.each(["{}", '{"a": 1}', "[]"])("finds %s unreadable", (text) => {
    expect(AssetBuyHold.parseMap(json(text))).toBeNull();
  });
});
