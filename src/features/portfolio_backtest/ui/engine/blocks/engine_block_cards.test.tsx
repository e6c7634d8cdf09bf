/*
 * Feeds hand-written JSON blocks to the result page's block builders and checks the cards they
 * give. A block is decoded, passed to its builder with a small parsed result, rendered in the test
 * shell and read back by test id. Expected strings hold an element's whole text, so labels and
 * values of neighbouring elements run together without spaces. A builder may also decline a block
 * by returning null, which is checked on its return value without rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../../../core/json";
import { OvTestShell } from "../../../../../design/testing/design_test_kit";
import { PortfolioResult } from "../../../../../api/portfolio_backtest";
import type { EngineBlockBuilder } from "./engine_block_context";
import { buildEventSkipsBlock, buildEventStudyBlock } from "./engine_event_blocks";
import { buildAssetBuyHoldBlock, buildMultiAssetRobustnessBlock } from "./engine_multi_asset_blocks";
import { buildOosBlock } from "./engine_timing_blocks";
import { buildWeightsMonthlyBlock } from "./engine_weights_card";

/** The builder's card for a block, in a result with the given extra top-level text. */
function build(builder: EngineBlockBuilder, block: string, result = ""): ReactElement | null {
  // `result` is spliced in before the closing brace, so a non-empty one must begin with a comma,
  // as in `, "metrics": {...}`.
  const parsed = PortfolioResult.parse(decodeJson(`{"nav": [{"date": "2024-01-02", "nav": 1}]${result}}`));
  return builder({ raw: decodeJson(block), result: parsed, engine: null, strategy: null });
}

function show(builder: EngineBlockBuilder, block: string, result = "") {
  render(<OvTestShell>{build(builder, block, result)}</OvTestShell>);
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Absence needs the query form: `getByTestId` in `text` throws when nothing matches.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe("block builders", () => {
  // Each block lacks something its card can't do without. One bad point, the "x", rejects the
  // whole curve rather than leaving a gap.
  it.each<[string, EngineBlockBuilder, string, string]>([
    ["oos without status", buildOosBlock, '{"split": "2021-01-04"}', ""],
    ["skips without labels", buildEventSkipsBlock, '{"a": 1}', ""],
    ["a study with a bad CAR point", buildEventStudyBlock, '{"car_mean": [0.0, 0.01, "x"]}', ""],
    ["an empty buy-and-hold map", buildAssetBuyHoldBlock, "{}", ""],
    ["robustness of unknown variants", buildMultiAssetRobustnessBlock, '{"slippage_x3": {}}', ""],
    ["weights that are no list", buildWeightsMonthlyBlock, '{"date": "2024-01-31"}', ""],
  ])("decline %s", (_, builder, block, result) => {
    expect(build(builder, block, result)).toBeNull();
  });
});

describe("EngineOosCard", () => {
  it("shows the split, both runs and the diagnostics of a check that ran", () => {
    show(
      buildOosBlock,
      '{"status": "ok", "split": "2021-01-04", "windows": {"is": {"days": 750}, "oos": {"days": 250}}, "default": {"params": {"lookback": 20}, "is": {"sharpe": 1.2, "cagr": 0.1}, "oos": {"excess_cagr": -0.02}}, "chosen": {"params": {"lookback": 60}, "oos": {}}, "diagnostics": {"n_configs": 40, "oos_rank_of_chosen": 3, "oos_rank_pct": 0.05}}',
    );
    expect(text("engine-oos-split")).toBe("样本外从 2021-01-04 起（样本内 750 个交易日，样本外 250 个交易日）。");
    // Ratios become percentages and the excess becomes points: 0.1 gives +10.00%, -0.02 gives
    // -2.00 pp. Fields missing from either half show a dash, so each half keeps its four figures.
    expect(text("engine-oos-mine")).toBe("你的这组参数参数 20样本内夏普 +1.20年化 +10.00%最大回撤 —比买入持有的年化差 —样本外夏普 —年化 —最大回撤 —比买入持有的年化差 -2.00 pp");
    expect(text("engine-oos-chosen")).toContain("样本内表现最好的那组参数（样本外全新开户）参数 60");
    // The percentage comes from `oos_rank_pct`, 0.05, and is not worked out from the rank: 3 / 40
    // would be 7.5%.
    expect(text("engine-oos-diagnostics")).toBe("诊断参数网格组数40样本内最好那组在样本外的名次第 3 / 40（前 5%）");
    expect(screen.getByTestId("engine-block-oos").textContent).toContain("把区间按交易日切成前面的样本内和后面的样本外");
  });

  it("says why a check did not run and shows its note as the explanation", () => {
    // The block's own note takes the place of the standard explanation checked in the test above.
    show(buildOosBlock, '{"status": "skipped", "reason": "budget", "note": "后 30% 是样本外"}');
    expect(text("engine-oos-skipped")).toBe("这次样本外检验没算完（耗时太长），不影响上面的主结果。");
    expect(screen.getByTestId("engine-block-oos").textContent).toContain("后 30% 是样本外");
    expect(shown("engine-oos-diagnostics")).toBe(false);
  });
});

describe("multi-asset cards", () => {
  it("puts the strategy's row first, then each asset with a late listing noted only when not the full window", () => {
    // All three assets have the same start, so the late note can depend on `full_window` alone. It
    // must be false: a missing flag, as for 518880, adds no note.
    show(
      buildAssetBuyHoldBlock,
      '{"159915": {"name": "创业板ETF", "full_window": false, "start": "2019-05-10", "cagr": 0.05}, "510300": {"full_window": true, "start": "2019-05-10"}, "518880": {"start": "2019-05-10"}}',
      ', "metrics": {"cagr": 0.1, "max_drawdown": 0.2, "sharpe": 0.9}',
    );
    // The drawdown arrives as a positive 0.2 and is shown as a loss, -20.00%.
    expect(text("engine-buyhold-strategy")).toBe("本策略区间收益 —年化 +10.00%最大回撤 -20.00%夏普 +0.90");
    expect(text("engine-buyhold-159915-late")).toBe("上市晚，从 2019-05-10 才有行情，区间比整段短。");
    // An asset without a name goes by its code.
    expect(text("engine-buyhold-510300")).toMatch(/^510300区间收益/);
    expect([shown("engine-buyhold-510300-late"), shown("engine-buyhold-518880-late")]).toEqual([false, false]);
  });

  it("has no strategy row without total and annual return", () => {
    // A Sharpe ratio alone is not enough to make the strategy's row.
    show(buildAssetBuyHoldBlock, '{"510300": {}}', ', "metrics": {"sharpe": 0.9}');
    expect(shown("engine-buyhold-strategy")).toBe(false);
  });

  it("shows each variant in rank order, the turnover only when given", () => {
    // The JSON gives `offset_5` first, so finding the main result ahead of it proves the card does
    // its own ordering.
    show(buildMultiAssetRobustnessBlock, '{"offset_5": {"cagr": 0.08}, "base": {"cagr": 0.1, "sharpe": -0.001, "annual_turnover": 3.46}}');
    expect(text("engine-block-robustness")).toMatch(/主结果.*换仓起点前移 5 个交易日/);
    // -0.001 rounds to zero and loses its sign, giving 0.00 rather than -0.00; 3.46 rounds to 3.5.
    expect(text("engine-robust-base")).toBe("年化 +10.00%区间收益 —最大回撤 —夏普 0.00年换手（倍） 3.5");
    expect(text("engine-robust-offset_5")).not.toContain("年换手");
  });
});

/**
 * Months run oldest first from 2020-01. Index 29 gives year 2020 + 2 and month 5 + 1, so
 * 2022-06-28. Asset B has no name, to exercise the fall back to its code.
 */
const monthsJson = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      date: `${2020 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, "0")}-28`,
      cash: 0.1,
      assets: [
        { code: "A", name: "红利", weight: 0.5 },
        { code: "B", weight: 0.4 },
      ],
    })),
  );
/**
 * The 2 in the selector is the first digit of the year; it keeps out the legend and the toggle,
 * whose ids share the prefix.
 */
const monthRows = () => [...document.querySelectorAll("[data-testid^='engine-weights-2']")].map((el) => el.getAttribute("data-testid")!.slice("engine-weights-".length));

describe("EngineWeightsCard", () => {
  // The toggle counts the months beyond the newest 12: 13 leaves 1, 30 leaves 18, and exactly 12
  // needs no toggle.
  it.each<[number, string | null]>([
    [12, null],
    [13, "更早的 1 个月"],
    [30, "更早的 18 个月"],
  ])("of %i months shows the newest 12 and the toggle %s", (count, toggle) => {
    show(buildWeightsMonthlyBlock, monthsJson(count));
    expect(monthRows()).toHaveLength(12);
    expect(shown("engine-weights-more") ? text("engine-weights-more") : null).toBe(toggle);
  });

  it("opens onto every month newest first and folds back", () => {
    show(buildWeightsMonthlyBlock, monthsJson(30));
    fireEvent.click(screen.getByTestId("engine-weights-more"));
    // The input is oldest first, so the newest month in row 0 shows that the card reverses it.
    expect([monthRows().length, monthRows()[0], monthRows()[29], text("engine-weights-more")]).toEqual([30, "2022-06-28", "2020-01-28", "只看最近 12 个月"]);
    fireEvent.click(screen.getByTestId("engine-weights-more"));
    expect(monthRows()).toHaveLength(12);
  });

  it("labels the legend by first names and each row by its month and summary", () => {
    show(buildWeightsMonthlyBlock, monthsJson(1));
    expect(text("engine-weights-legend")).toBe("红利B其他现金");
    expect(screen.getByTestId("engine-weights-2020-01-28").getAttribute("aria-label")).toBe("2020-01：红利 50%、B 40%、现金 10%");
  });
});

describe("event cards", () => {
  // The curve has 21 points, from 0 to 0.02. `extra` goes in after the last field and so must
  // begin with a comma.
  const study = (extra = "") => `{"n": 120, "car_mean": ${JSON.stringify(Array.from({ length: 21 }, (_, i) => i / 1000))}, "hit_rate": 0.555, "t_stat": 2.04, "car_final_mean": 0.02${extra}}`;

  it("shows the curve and one statistics block without the equal-weight pair", () => {
    show(buildEventStudyBlock, study());
    expect(screen.getByTestId("engine-car-chart").getAttribute("aria-label")).toBe("事件研究曲线：事件之后 21 个交易日的平均累计超额收益");
    // 0.555 is shown as 56% and 2.04 as +2.0. The t value clustered by day is not in the block, so
    // its label stays with a dash.
    expect(text("engine-event-stats")).toBe("相对对照基准事件数 120期末平均累计超额 +2.00%命中率 56%t 值 +2.0t 值（按日聚类，更保守） —");
    expect([shown("engine-event-stats-ew"), shown("engine-event-clustering")]).toEqual([false, false]);
  });

  it("adds the equal-weight block without the event count, and the clustering line", () => {
    // The equal-weight part is accepted with a curve of two points, though the main one has 21.
    show(buildEventStudyBlock, study(', "vs_equal_weight": {"car_mean": [0, 0.01]}, "clustering": {"top5_share": 0.42}'));
    expect(text("engine-event-stats-ew")).not.toContain("事件数");
    expect(text("engine-event-clustering")).toBe("事件最集中的 5 个交易日占了全部事件的 42%");
  });

  it("lists skipped events by reason, or says none were skipped", () => {
    // The labels come from the result, not the block. The zero count gets no row, so just
    // `engine-skip-0` exists.
    show(buildEventSkipsBlock, '{"limit_up": 3, "cash": 0}', ', "skip_labels": {"limit_up": "涨停买不进", "cash": "现金不够"}');
    expect([text("engine-skip-0"), shown("engine-skip-1")]).toEqual(["涨停买不进3", false]);
  });

  it("says so when every count is zero", () => {
    // Labels with nothing but zero counts still make a card, unlike the block without labels that
    // the builder declines.
    show(buildEventSkipsBlock, '{"limit_up": 0}', ', "skip_labels": {"limit_up": "涨停买不进"}');
    expect(text("engine-skips-none")).toBe("这次区间里没有被跳过的事件。");
  });
});
