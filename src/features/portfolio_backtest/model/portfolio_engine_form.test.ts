/*
 * Follows the engine form through its life: seeded from an engine description, changed by the
 * user, validated, then turned into a request. Engines are parsed from raw JSON, so defaults,
 * limits and data windows reach the form through the API model. Changes are checked on the form
 * they return, while the form they started from is used again for the next check. The window
 * allowed by the engine, the strategy and the chosen option runs through all of it: it sets the
 * first dates, pulls later ones in and decides which date errors are reported.
 */
import { describe, expect, it } from "vitest";
import { encodeJson } from "../../../core/json";
import { EngineForm, engineFieldsFor, engineNum, engineStrategyGroups, engineWindowOf } from "./portfolio_engine_form";
import { PortfolioEngine } from "../../../api/portfolio_backtest";

type Json = Record<string, unknown>;

/**
 * The data starts long before the three years ahead of `asof`, so the start bounds a seeded window
 * only where a case moves it.
 */
const kData = { ready: true, start: "2015-01-05", asof: "2025-06-30" };

/**
 * `over` is spread last and replaces a top-level key whole: a case that gives `data` must repeat
 * any part of `kData` it still needs. The cast hides a null from `tryParse`, so a fixture that
 * does not parse shows up only where the engine is used.
 */
const engineOf = (over: Json = {}, strategies: readonly Json[] = [{ id: "s", title: "S" }]) =>
  PortfolioEngine.tryParse({ id: "timing", title: "择时（研究级）", strategies, data: kData, ...over }) as PortfolioEngine;

/**
 * Leaving `strategies` undefined brings in the single default strategy of `engineOf`.
 */
const seedOf = (over: Json = {}, strategies?: readonly Json[], strategyId?: string) => EngineForm.seed(engineOf(over, strategies), strategyId);

/**
 * One option ends early, one starts late and one is not ready. A bound that an option leaves out
 * comes from the engine's data: `late` has no end of its own and keeps 2025-06-30.
 */
const kBasket = {
  name: "basket",
  target: true,
  default: "core",
  options: [
    { value: "core", data_end: "2024-12-31" },
    { value: "late", data_start: "2021-06-01" },
    { value: "off", ready: false },
  ],
};

describe("EngineForm.seed", () => {
  // The start is counted back from the last usable day. The default option ends on 2024-12-31, so
  // three years back gives 2021-12-31; a longest window of 2 years gives 2023-06-30 from
  // 2025-06-30. A data start later than the counted day wins, and without a last day both dates
  // stay empty.
  it.each<[string, Json, readonly Json[] | undefined, readonly [string, string]]>([
    ["the last three years", {}, undefined, ["2022-06-30", "2025-06-30"]],
    ["the longest window when shorter", { common: { max_range_years: 2 } }, undefined, ["2023-06-30", "2025-06-30"]],
    ["a later first day", { data: { ...kData, start: "2024-01-02" } }, undefined, ["2024-01-02", "2025-06-30"]],
    ["the default option's last day", {}, [{ id: "s", title: "S", choices: [kBasket] }], ["2021-12-31", "2024-12-31"]],
    ["nothing without a last day", { data: { ready: true, start: "2015-01-05" } }, undefined, ["", ""]],
  ])("seeds %s", (_, over, strategies, dates) => {
    const form = seedOf(over, strategies);
    expect([form.start, form.end]).toEqual(dates);
  });

  // An id that exists is kept even when its strategy is not available, while an unknown id falls
  // back to the same pick as no id.
  it.each<[string, readonly Json[], string | undefined, string]>([
    ["the first ready one", [{ id: "a", title: "A", available: false }, { id: "b", title: "B" }], undefined, "b"],
    ["the first when none is ready", [{ id: "a", title: "A", available: false }, { id: "b", title: "B", available: false }], undefined, "a"],
    ["the given one even when not ready", [{ id: "a", title: "A", available: false }, { id: "b", title: "B" }], "a", "a"],
    ["the first ready one for an unknown id", [{ id: "a", title: "A", available: false }, { id: "b", title: "B" }], "gone", "b"],
  ])("picks %s", (_, strategies, id, picked) => {
    expect(seedOf({}, strategies, id).strategyId).toBe(picked);
  });

  // 510300.SH is taken though it comes second and carries no kind. Without it an ETF goes ahead of
  // a stock listed earlier.
  it.each<[string, readonly Json[], string | null]>([
    ["the broad index ETF", [{ code: "159915.SZ", kind: "etf" }, { code: "510300.SH" }], "510300.SH"],
    ["the first ETF", [{ code: "000001.SZ", kind: "stock" }, { code: "159915.SZ", kind: "etf" }], "159915.SZ"],
    ["the first instrument", [{ code: "000001.SZ", kind: "stock" }, { code: "000300.SH", kind: "index" }], "000001.SZ"],
    ["none", [], null],
  ])("takes %s as the instrument", (_, instruments, code) => {
    expect(seedOf({ instruments }).code).toBe(code);
  });

  it("seeds the frequency from the rule, the parameters and choices from their defaults", () => {
    // The strategy's own default `W` is not among the engine's choices, so the form is expected to
    // start on `M`.
    const strategies = [{ id: "s", title: "S", default_freq: "W", params: [{ name: "n", min: 1, max: 9, default: 4, integer: true }, { name: "x", min: 0, max: 1, default: 0.5 }], choices: [kBasket] }];
    const form = seedOf({ common: { freq: { choices: ["M", "Q"] } } }, strategies);
    expect([form.freq, form.hasFreq, [...form.params], [...form.choices], [...form.intParams]]).toEqual([
      "M",
      true,
      [["n", 4], ["x", 0.5]],
      [["basket", "core"]],
      ["n"],
    ]);
    expect([seedOf().freq, seedOf().hasFreq]).toEqual([null, false]);
  });
});

describe("engineFieldsFor", () => {
  // Goes through the parser, so the field builder gets the same engine and strategy objects as the
  // form does.
  const fields = (common: Json, strategy: Json = {}) => {
    const engine = engineOf({ common }, [{ id: "s", title: "S", ...strategy }]);
    return engineFieldsFor(engine, engine.strategies[0]);
  };

  // The common band shows when the engine has no schedule or the strategy is static. A strategy
  // with a `band` parameter of its own hides the common one, so the two never appear together.
  it.each<[string, Json, Json, boolean]>([
    ["a static strategy on a scheduled engine", { freq: { choices: ["M"] } }, { static: true }, true],
    ["a moving strategy on a scheduled engine", { freq: { choices: ["M"] } }, {}, false],
    ["a strategy with its own band", {}, { params: [{ name: "band", min: 0, max: 1, default: 0.1 }] }, false],
    ["an engine without a schedule", {}, {}, true],
  ])("gives %s the common band: %s", (_, common, strategy, shown) => {
    expect(fields({ band: { min: 0, max: 0.5, default: 0.1 }, ...common }, strategy).some((field) => field.key === "band")).toBe(shown);
  });

  it("leaves out the cash of a flow strategy, clamps seeds and labels unknown keys by their place", () => {
    // `hold_days` tops out at 5, so a strategy default of 10 is seeded as 5. `lots` and `ratio`
    // have no label of their own and are named by their place, third and fourth. `lots` has whole
    // bounds and counts as an integer field; `ratio` starts at 0.5 and does not.
    const common = { initial_cash: { min: 1e5, max: 1e7, default: 1e6 }, hold_days: { min: 1, max: 5, default: 3 }, lots: { min: 5, max: 60, default: 20 }, ratio: { min: 0.5, max: 2, default: 1 } };
    expect(fields(common, { flow: true }).map((field) => field.key)).toEqual(["hold_days", "lots", "ratio"]);
    expect(fields(common, { default_hold_days: 10 }).map((f) => [f.key, f.label, f.integer, f.advanced, f.defaultValue])).toEqual([
      ["initial_cash", "初始资金（元）", false, false, 1e6],
      ["hold_days", "持有期（交易日）", true, false, 5],
      ["lots", "通用参数 3", true, true, 20],
      ["ratio", "通用参数 4", false, true, 1],
    ]);
    // A band without a default still yields a field.
    expect(fields({ band: { min: 0, max: 0.5 } })[0].label).toBe("不交易区间（目标仓位与现有仓位差小于它就不调仓）");
  });
});

describe("EngineForm changes", () => {
  // The parameters are named differently, so a value carried over from `s` to `t` would show up in
  // the result.
  const strategies = [
    { id: "s", title: "S", choices: [kBasket], params: [{ name: "n", min: 1, max: 9, default: 4 }] },
    { id: "t", title: "T", data_start: "2023-01-03", params: [{ name: "m", min: 1, max: 9, default: 2 }] },
  ];
  const engine = engineOf({ instruments: [{ code: "510300.SH" }, { code: "159915.SZ" }] }, strategies);
  const [s, t] = engine.strategies;

  it("pulls the dates into a chosen option's window and leaves empty dates empty", () => {
    // Both dates fit the engine's data, so any move below comes from the chosen option.
    const form = EngineForm.seed(engine).copyWith({ start: "2020-01-02", end: "2024-06-28" });
    const late = form.withChoice(engine, s, "basket", "late");
    expect([late.choices.get("basket"), late.start, late.end]).toEqual(["late", "2021-06-01", "2024-06-28"]);
    // Going back to `core` pulls the end in to 2024-12-31 but does not restore the 2020 start that
    // `late` had moved; a date once pulled in stays there.
    const back = late.copyWith({ end: "2025-06-30" }).withChoice(engine, s, "basket", "core");
    expect([back.start, back.end]).toEqual(["2021-06-01", "2024-12-31"]);
    // An empty date is a field not filled in yet, so choosing an option must not write a bound
    // into it.
    expect([form.copyWith({ start: "", end: "" }).withChoice(engine, s, "basket", "late").start]).toEqual([""]);
    expect(engineWindowOf(engine, s, late.choices)).toEqual({ start: "2021-06-01", end: "2025-06-30" });
  });

  it("switches strategy keeping the instrument and the dates that fit, resetting the rest", () => {
    // Only the start lies before the first day of `t`, 2023-01-03, so it alone moves.
    const form = EngineForm.seed(engine).copyWith({ code: "159915.SZ", start: "2022-03-01", end: "2024-03-29", params: new Map([["n", 7]]) });
    const switched = form.withStrategy(engine, t);
    expect([switched.strategyId, switched.code, switched.start, switched.end, [...switched.params], switched.choices.size]).toEqual(["t", "159915.SZ", "2023-01-03", "2024-03-29", [["m", 2]], 0]);
    // Here the end lies before the first day of `t` and the dates are reversed, so no window is
    // left to keep. The expected dates are those of a fresh seed: three years back from 2025-06-30
    // is 2022-06-30, raised to 2023-01-03.
    const reseeded = form.copyWith({ start: "2024-05-06", end: "2022-01-04" }).withStrategy(engine, t);
    expect([reseeded.start, reseeded.end]).toEqual(["2023-01-03", "2025-06-30"]);
  });

  // `clearFreq` wins over a `freq` given in the same call.
  it("clears the frequency only when asked", () => {
    const form = seedOf({ common: { freq: { choices: ["M", "Q"] } } });
    expect([form.copyWith({ freq: "Q" }).freq, form.copyWith({ freq: "Q", clearFreq: true }).freq]).toEqual(["Q", null]);
  });
});

describe("EngineForm.validate", () => {
  // `mode` has no default, so a seeded form is not valid until a choice is made for it.
  const kStrategies = [
    {
      id: "s",
      title: "S",
      params: [{ name: "lookback", min: 20, max: 250, default: 60, integer: true }],
      choices: [{ ...kBasket, title: "资产篮子" }, { name: "mode", options: [{ value: "a" }] }],
    },
    { id: "off", title: "Off", available: false, unavailable_reason: "snapshot_stale" },
  ];
  const kCommon = { initial_cash: { min: 100000, max: 10000000, default: 1000000 }, hold_days: { min: 1, max: 60, default: 10 }, max_range_years: 5, min_range_days: 60 };
  // The title carries a suffix in brackets that the message about unready data is expected to
  // leave out.
  const engine = (over: Json = {}) => engineOf({ title: "多资产配置（研究级）", common: kCommon, instruments: [{ code: "510300.SH" }], ...over }, kStrategies);
  // Seeded once from the unchanged engine: strategy `s`, option `core`, 2021-12-31 to 2024-12-31.
  // The cases change this form or the engine it is checked against.
  const base = EngineForm.seed(engine());

  // One issue is reported at a time, so the order matters: unready data comes before the unknown
  // strategy in the first case. 2024-13-01 has the right shape but no such month. 2025-01-02 is
  // within the engine's data but past the end of `core`. 2019-12-30 is one day more than 5 years
  // before 2024-12-31, and 2024-11-29 only 32 days before it. In `nums` null means left empty and
  // passes, so the fraction case reaches `hold_days`; NaN stands for text that is no number.
  it.each<[string, Parameters<EngineForm["copyWith"]>[0] & { strategyId?: string; code?: string | null }, Json, string, string]>([
    ["data not ready before an unknown strategy", { strategyId: "gone" }, { data: { ready: false } }, "end", "「多资产配置」的数据正在准备中，稍后再试。"],
    ["an unknown strategy", { strategyId: "gone" }, {}, "strategy_id", "请先选一个策略。"],
    ["a strategy not ready", { strategyId: "off" }, {}, "strategy_id", "这个策略的数据还没更新到最新交易日，稍后再试。"],
    ["an unlisted instrument", { code: "999999.SH" }, {}, "code", "请先选一个标的。"],
    ["a choice off its options", { choices: new Map([["basket", "x"], ["mode", "a"]]) }, {}, "choices.basket", "请先选「资产篮子」。"],
    ["an option not ready", { choices: new Map([["basket", "off"], ["mode", "a"]]) }, {}, "choices.basket", "「资产篮子」这一项的数据正在准备中，换一个试试。"],
    ["a missing untitled choice", { choices: new Map([["basket", "core"]]) }, {}, "choices.mode", "请先选「模式」。"],
    ["a start in another shape", { start: "2024/01/02" }, {}, "start", "起始日要写成 2024-01-02 这样。"],
    ["an end in another shape", { end: "2024-13-01" }, {}, "end", "结束日要写成 2024-01-02 这样。"],
    ["a start after the end", { start: "2024-06-03", end: "2024-05-06" }, {}, "start", "起始日不能晚于结束日。"],
    ["a start before the data", { start: "2014-12-31", end: "2018-06-29" }, {}, "start", "起始日不能早于这个策略的数据起点（2015-01-05）。"],
    ["an end after the option's data", { end: "2025-01-02" }, {}, "end", "结束日不能晚于数据截至的那天（2024-12-31）。"],
    ["a window over the longest", { start: "2019-12-30" }, {}, "start", "区间不能超过 5 年。"],
    ["a window under the shortest", { start: "2024-11-29" }, {}, "start", "区间至少 60 天。"],
    ["letters in a common field", { nums: new Map([["initial_cash", Number.NaN], ["hold_days", 10]]) }, {}, "initial_cash", "「初始资金（元）」要填数字。"],
    ["a fraction in a whole field", { nums: new Map([["initial_cash", null], ["hold_days", 2.5]]) }, {}, "hold_days", "「持有期（交易日）」要填整数。"],
    ["a common value off its range", { nums: new Map([["initial_cash", 50], ["hold_days", 10]]) }, {}, "initial_cash", "「初始资金（元）」要在 100000 ~ 10000000 之间。"],
    ["an empty parameter", { params: new Map([["lookback", Number.NaN]]) }, {}, "params.lookback", "「回看窗口（交易日）」还没填。"],
    ["a fraction in a whole parameter", { params: new Map([["lookback", 60.5]]) }, {}, "params.lookback", "「回看窗口（交易日）」要填整数。"],
    ["a parameter off its range", { params: new Map([["lookback", 251]]) }, {}, "params.lookback", "「回看窗口（交易日）」要在 20 ~ 250 之间。"],
  ])("reports %s first", (_, changes, over, field, message) => {
    // The strategy and the instrument are set through the constructor, so an id the engine does
    // not know goes in as it is, with no switching or pulling of dates. Both choices are filled in
    // unless a case brings its own; otherwise the missing `mode` would be reported ahead of the
    // date and number errors.
    const { strategyId, code, ...rest } = changes;
    const form = new EngineForm({ ...base.copyWith({ ...rest, choices: rest.choices ?? new Map([["basket", "core"], ["mode", "a"]]) }), strategyId: strategyId ?? base.strategyId, code: code === undefined ? base.code : code });
    const issue = form.validate(engine(over));
    expect([issue?.field, issue?.message]).toEqual([field, message]);
  });

  // Shows that the filled-in base is valid, so each error above comes from its own change.
  it("passes the seed with its choices made, and a cleared common field", () => {
    const form = base.copyWith({ choices: new Map([["basket", "core"], ["mode", "a"]]), nums: new Map([["initial_cash", null], ["hold_days", 10]]) });
    expect(form.validate(engine())).toBeNull();
  });
});

describe("EngineForm.toRequest", () => {
  it("sends whole values as integers, leaves out empty common values, and the frequency only with a rule", () => {
    const strategies = [{ id: "s", title: "S", static: true, params: [{ name: "n", min: 1, max: 9, default: 4, integer: true }, { name: "x", min: 0, max: 1, default: 0.5 }], choices: [kBasket] }];
    const common = { initial_cash: { min: 1e5, max: 1e7, default: 1e6 }, slippage_bps: { min: 0, max: 50 }, hold_days: { min: 1, max: 60, default: 10 }, freq: { choices: ["M"], null_allowed_for_static: true } };
    // 9.6 in a whole field is sent as 10, NaN leaves out `slippage_bps`, and the cleared frequency
    // goes out as an explicit null under the engine's rule.
    const form = seedOf({ common, instruments: [{ code: "510300.SH" }] }, strategies).copyWith({ params: new Map([["n", 4.0], ["x", 0.5]]), nums: new Map([["initial_cash", 1e6], ["slippage_bps", Number.NaN], ["hold_days", 9.6]]), clearFreq: true });
    // Compares encoded text because 1000000 and 1000000.0 are the same number in JavaScript; only
    // the text shows which fields are sent as decimals. It also fixes the order of the keys.
    expect(encodeJson(form.toRequest())).toBe(
      '{"engine":"timing","strategy_id":"s","code":"510300.SH","params":{"n":4,"x":0.5},"choices":{"basket":"core"},"start":"2021-12-31","end":"2024-12-31","initial_cash":1000000.0,"hold_days":10,"freq":null}',
    );
    // With no instruments, choices, common fields or frequency rule, their keys are absent, not
    // null.
    expect(Object.keys(seedOf().toRequest())).toEqual(["engine", "strategy_id", "params", "start", "end"]);
  });
});

describe("engine strategy groups and numbers", () => {
  // Groups stand in order of first appearance, so 期货 leads because of `b` and also gathers `e`.
  // `a` has no group and `x` is not a known one, so both land in 其他策略, which goes last although
  // `a` is listed first. A family name serves as the title unchanged.
  it.each<[string, readonly Json[], readonly [string, string, readonly string[]][]]>([
    ["one untitled group", [{ id: "a", title: "A" }, { id: "b", title: "B" }], [["all", "", ["a", "b"]]]],
    [
      "titled groups with 其他策略 last",
      [{ id: "a", title: "A" }, { id: "b", title: "B", group: "futures" }, { id: "c", title: "C", family: "趋势" }, { id: "d", title: "D", group: "x" }, { id: "e", title: "E", group: "futures" }],
      [["g0", "期货", ["b", "e"]], ["g1", "趋势", ["c"]], ["g2", "其他策略", ["a", "d"]]],
    ],
  ])("arranges %s", (_, strategies, groups) => {
    expect(engineStrategyGroups(engineOf({}, strategies)).map((g) => [g.key, g.title, g.strategies.map((s) => s.id)])).toEqual(groups);
  });

  // Numbers are printed without thousands separators or trailing zeros, and one as small as
  // 0.00001 comes out as 0.
  it.each<[number, string]>([
    [0.015, "0.015"],
    [20, "20"],
    [1234567, "1234567"],
    [0.00001, "0"],
    [2.5, "2.5"],
  ])("prints %d as %s", (x, text) => {
    expect(engineNum(x)).toBe(text);
  });
});
