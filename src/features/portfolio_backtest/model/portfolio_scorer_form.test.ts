/*
 * Covers a scorer form from its seeded defaults through validation to the encoded request and
 * preset matching. The helpers parse raw option objects, so each case sees options as the API
 * layer would deliver them. Validation cases start from a form that passes and spoil one thing,
 * which ties each message to its own check.
 */
import { describe, expect, it } from "vitest";
import { encodeJson } from "../../../core/json";
import { PortfolioFreq, PortfolioOptions } from "../../../api/portfolio_backtest";
import { PortfolioForm } from "./portfolio_scorer_form";

/**
 * The second strategy's parameter has no label of its own, so its message must fall back to the
 * position, counted from one: 参数 1.
 */
const kStrategies = [
  {
    id: "xsmom_12_1",
    title: "动量",
    params: [
      { name: "lookback", min: 60, max: 300, default: 250 },
      { name: "skip", min: 0, max: 40, default: 21 },
    ],
    presets: [{ id: "classic", title: "经典", params: { lookback: 250, skip: 21 } }],
  },
  { id: "small_cap", title: "小市值", params: [{ name: "zz", min: 0, max: 1, default: 0.5 }] },
];

/**
 * The override replaces whole top-level keys. A case that passes its own data without a start
 * therefore drops 2019-01-02 as well, and the first day of data no longer limits the seed.
 */
const optionsOf = (over: Record<string, unknown> = {}) =>
  PortfolioOptions.parse({ strategies: kStrategies, data: { ready: true, asof: "2025-06-30", start: "2019-01-02" }, ...over });

/**
 * The seed uses the plain options unless others are passed, so a validation case can check an
 * ordinary form against different limits.
 */
const formOf = (over: Partial<ConstructorParameters<typeof PortfolioForm>[0]> = {}, options = optionsOf()) => {
  const seeded = PortfolioForm.seed(options);
  return new PortfolioForm({ ...seeded, ...over });
};

describe("PortfolioForm.seed", () => {
  // The latest candidate day wins: from 2025-06-30, three years back is 2022-06-30, but data
  // starting on 2023-01-04 moves the start there. 2021 has no 29 February, hence the clamp to the
  // 28th.
  it.each<[string, Record<string, unknown>, string]>([
    ["three years back", { data: { ready: true, asof: "2025-06-30" } }, "2022-06-30"],
    ["the data's first day when later", { data: { ready: true, asof: "2025-06-30", start: "2023-01-04" } }, "2023-01-04"],
    ["the longest window when shorter", { data: { ready: true, asof: "2025-06-30" }, common: { max_range_years: 2 } }, "2023-06-30"],
    ["a clamped day", { data: { ready: true, asof: "2024-02-29" } }, "2021-02-28"],
    ["nothing without an as-of date", { data: { ready: true } }, ""],
  ])("starts %s", (_, over, start) => {
    expect(PortfolioForm.seed(optionsOf(over)).start).toBe(start);
  });

  it("takes the given strategy, else the first, with its defaults; monthly only when offered", () => {
    expect(PortfolioForm.seed(optionsOf(), "small_cap").params).toEqual(new Map([["zz", 0.5]]));
    // An id that matches no strategy falls back to the first one instead of giving an empty form.
    const fallback = PortfolioForm.seed(optionsOf(), "gone");
    expect([fallback.strategyId, [...fallback.params], fallback.end, fallback.topN, fallback.freq, fallback.excludeSmallMv]).toEqual([
      "xsmom_12_1",
      [["lookback", 250], ["skip", 21]],
      "2025-06-30",
      20,
      PortfolioFreq.monthly,
      null,
    ]);
    // Monthly is not on offer here, so the first listed frequency is taken.
    expect(PortfolioForm.seed(optionsOf({ common: { freq: ["Q", "W"] } })).freq).toBe(PortfolioFreq.quarterly);
    const empty = PortfolioForm.seed(optionsOf({ strategies: [] }));
    expect([empty.strategyId, empty.params.size]).toEqual(["", 0]);
  });
});

describe("PortfolioForm.validate", () => {
  // Two cases guard the order and depth of the checks. 2024-02-30 has the right shape but is no
  // calendar day, so it must fail as a date. With lookback empty and skip at 99, lookback is named
  // because it comes first in the strategy's parameter list.
  it.each<[string, Partial<ConstructorParameters<typeof PortfolioForm>[0]>, Record<string, unknown>, string, string]>([
    ["unreadable options", {}, { strategies: "x" }, "", "这次没能读懂服务端的可选范围，刷新一下再试。"],
    ["no strategies", {}, { strategies: [] }, "strategy_id", "服务端现在没有可用的策略。"],
    ["an unknown strategy", { strategyId: "gone" }, {}, "strategy_id", "请先选一个策略。"],
    ["data not ready", {}, { data: { ready: false, asof: "2025-06-30", start: "2019-01-02" } }, "end", "行情数据还没准备好，稍后再试。"],
    ["a start in another shape", { start: "2024/01/02" }, {}, "start", "起始日要写成 2024-01-02 这样。"],
    ["an end in another shape", { end: "2024-02-30" }, {}, "end", "结束日要写成 2024-01-02 这样。"],
    ["a start after the end", { start: "2025-06-30", end: "2025-01-02" }, {}, "start", "起始日不能晚于结束日。"],
    ["a start before the data", { start: "2018-12-28" }, {}, "start", "起始日不能早于行情数据的第一天（2019-01-02）。"],
    ["an end after the data", { end: "2025-07-01" }, {}, "end", "结束日不能晚于行情数据截至的那天（2025-06-30）。"],
    ["a window over the longest", { start: "2023-06-29" }, { common: { max_range_years: 2 } }, "start", "区间不能超过 2 年。"],
    ["a top N of 51", { topN: 51 }, {}, "top_n", "前 N 只要在 5 ~ 50 之间。"],
    ["a cash of 50", { initialCash: 50 }, {}, "initial_cash", "初始资金要在 100000 ~ 100000000 元之间。"],
    ["a slippage of 50.5", { slippageBps: 50.5 }, {}, "slippage_bps", "滑点要在 0 ~ 50 个基点之间。"],
    ["an empty parameter off its range too", { params: new Map([["lookback", Number.NaN], ["skip", 99]]) }, {}, "params.lookback", "「回看窗口（交易日）」还没填。"],
    ["a parameter off its range", { params: new Map([["lookback", 250], ["skip", 41]]) }, {}, "params.skip", "「跳过最近（交易日）」要在 0 ~ 40 之间。"],
    ["an unlabelled parameter", { strategyId: "small_cap", params: new Map([["zz", 2]]) }, {}, "params.zz", "「参数 1」要在 0 ~ 1 之间。"],
  ])("reports %s first", (_, over, optionsOver, field, message) => {
    // If nothing is reported, both entries are undefined and the comparison fails, so a case
    // cannot pass by accident.
    const issue = formOf(over).validate(optionsOf(optionsOver));
    expect([issue?.field, issue?.message]).toEqual([field, message]);
  });

  it("passes a window exactly the longest, and equal start and end", () => {
    // Both windows sit exactly on a limit, which would fail if validate used inclusive comparisons
    // to reject.
    const options = optionsOf({ common: { max_range_years: 2 } });
    expect(formOf({ start: "2023-06-30" }, options).validate(options)).toBeNull();
    expect(formOf({ start: "2025-06-30" }).validate(optionsOf())).toBeNull();
  });
});

describe("PortfolioForm requests and presets", () => {
  it("sends the body in its order, reals as reals, the exclusion only when offered", () => {
    const form = formOf({ params: new Map([["lookback", 250], ["skip", 21]]) });
    // Comparing the encoded text rather than an object pins the key order and the ".0" on whole
    // reals, neither of which toEqual would notice.
    expect(encodeJson(form.toRequest())).toBe(
      '{"strategy_id":"xsmom_12_1","params":{"lookback":250.0,"skip":21.0},"start":"2022-06-30","end":"2025-06-30","top_n":20,"freq":"M","initial_cash":1000000.0,"slippage_bps":10.0,"mode":"replace"}',
    );
    // False is a real answer and must be sent; null is what leaves the key out.
    expect(formOf({ excludeSmallMv: false }).toRequest().exclude_small_mv).toBe(false);
  });

  it("finds a preset only on exact values", () => {
    const strategy = optionsOf().strategies[0];
    expect(formOf().presetMatching(strategy)?.id).toBe("classic");
    // Doubles near 250 are about 2.8e-14 apart, so adding 1e-12 gives a different number and the
    // strict comparison must refuse it.
    expect(formOf({ params: new Map([["lookback", 250 + 1e-12], ["skip", 21]]) }).presetMatching(strategy)).toBeNull();
  });
});
