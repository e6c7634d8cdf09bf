/*
 * Tests the block registry's ordering and the page that shows a finished engine run. Each page
 * test appends a JSON fragment to a shared two-day curve, decodes and parses it like a real
 * result, and renders the view in the test shell. Assertions then read test ids: which cards
 * appear, in what order, and whether a block got its own card or the fallback. The helpers read
 * the global screen, so show has to run before them.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../../../core/json";
import { OvTestShell } from "../../../../../design/testing/design_test_kit";
import { engineCurve } from "../../../model/portfolio_curve";
import { PortfolioEngine, PortfolioResult, PortfolioRun } from "../../../../../api/portfolio_backtest";
import { buildDefaultEngineBlockRegistry, EngineBlockRegistry, kEngineBlockRegistry } from "./engine_block_registry";
import { EngineResultView } from "./engine_result_view";

/**
 * A bare JSON member without braces. Fragments passed as result follow it directly, so each must
 * begin with a comma.
 */
const kNav = '"nav": [{"date": "2024-01-02", "nav": 1000000}, {"date": "2024-01-03", "nav": 1010000}]';
/**
 * The default engine. Its first note equals the banner line passed by show, and its out-of-sample
 * note competes with the one in a result, so both precedence rules can be tested.
 */
const kEngine = PortfolioEngine.tryParse({
  id: "timing",
  title: "择时 / 动量（研究级）",
  strategies: [{ id: "ma_cross", title: "均线择时", params: [{ name: "lookback", min: 5, max: 250, default: 20 }] }],
  notes: ["研究级：只看历史。", "停牌日不成交。"],
  common: { oos: { note: "后 25% 是样本外。" } },
});

interface Show {
  readonly engineId?: string;
  readonly request?: Record<string, unknown>;
  readonly result?: string;
  readonly engine?: PortfolioEngine | null;
}

/**
 * Defaults replace only undefined, so passing engine: null really renders a run whose engine is
 * not listed, and the banner line then becomes null too. A given request replaces the default one
 * whole: leaving out start or code removes it from the run.
 */
function show({ engineId = "timing", request = { strategy_id: "ma_cross", start: "2022-01-04", end: "2024-01-03", code: "510300" }, result = "", engine = kEngine }: Show = {}) {
  const run = PortfolioRun.tryParse({ id: "r1", status: "done", engine: engineId, request })!;
  // Going through JSON text instead of an object literal keeps the decoding step in the test,
  // including what it records about the numbers.
  const parsed = PortfolioResult.parse(decodeJson(`{${kNav}${result}}`));
  render(
    <OvTestShell>
      <EngineResultView run={run} result={parsed} curve={engineCurve(run, parsed)} engineId={engineId} engine={engine} bannerLine={engine === null ? null : "研究级：只看历史。"} />
    </OvTestShell>,
  );
}

/**
 * Throws when the element is absent, so use shown for anything that may be missing.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const shown = (id: string) => screen.queryByTestId(id) !== null;
/** The block cards in the order shown, by test id. */
const blocks = () =>
  [...screen.getByTestId("engine-result").querySelectorAll("[data-testid^='engine-block-'], [data-testid^='engine-fallback-']")]
    .map((el) => el.getAttribute("data-testid")!)
    .filter((id) => !id.startsWith("engine-fallback-toggle-") && !id.startsWith("engine-fallback-rows-"));

describe("EngineBlockRegistry", () => {
  it("lists registered keys in registration order, replacing in place", () => {
    const builder = () => null;
    // Registering "b" a second time swaps its builder but keeps its first position, hence ["b",
    // "a"]. An unknown engine yields an empty list and a null lookup instead of an error.
    const registry = new EngineBlockRegistry().register("e", "b", builder).register("e", "a", builder).register("e", "b", () => null);
    expect([registry.registeredKeys("e"), registry.registeredKeys("x"), registry.lookup("e", "a") === builder, registry.lookup("x", "a")]).toEqual([["b", "a"], [], true, null]);
    // Guards the shared registry against drift: it must list the same keys as a freshly built one.
    expect(kEngineBlockRegistry.registeredKeys("multi_asset")).toEqual(buildDefaultEngineBlockRegistry().registeredKeys("multi_asset"));
  });

  // Registered keys come first in registration order, the rest follow in input order, and metadata
  // such as data_asof, version, skip_labels and n_trades_total drops out. "600519" looks like an
  // array index, which a plain object would move to the front; here it must stay behind oos. The
  // repeated "b" of the unknown engine appears once.
  it.each<[string, string[], string[]]>([
    ["multi_asset", ["extra", "robustness", "weights_monthly", "data_asof", "asset_buyhold"], ["asset_buyhold", "weights_monthly", "robustness", "extra"]],
    ["event", ["skip_labels", "skips", "version", "event_study", "trades"], ["event_study", "skips", "trades"]],
    ["timing", ["600519", "oos", "n_trades_total"], ["oos", "600519"]],
    ["unknown", ["b", "a", "b"], ["b", "a"]],
  ])("orders %s blocks %j", (engine, keys, ordered) => {
    expect(kEngineBlockRegistry.orderedKeys(engine, keys)).toEqual(ordered);
  });
});

describe("EngineResultView", () => {
  it("heads the result with the badge, engine, strategy, range and instrument", () => {
    show({ result: ', "benchmark": [1000000, 1005000], "spec": {"name": " 沪深300ETF "}' });
    // The headline's spans have no separators in textContent, so badge, engine, strategy and dates
    // run together. The engine title has lost its bracketed suffix.
    expect(text("engine-result-headline")).toBe("研究级择时 / 动量均线择时2022-01-04 至 2024-01-03");
    expect(text("engine-result-instrument")).toBe("标的：沪深300ETF（510300）");
    expect(text("portfolio-equity-legend")).toContain("同标的买入持有");
  });

  // Covers the fallbacks for missing names. A spec name of only spaces counts as no name, leaving
  // the code alone; without an engine the strategy block's null title gives way to its trimmed
  // name; and a start without an end shows no range.
  it.each<[string, Show, string | null, string]>([
    ["no code", { request: { strategy_id: "ma_cross" } }, null, "研究级择时 / 动量均线择时"],
    ["a blank spec name", { request: { strategy_id: "ma_cross", code: "510300" }, result: ', "spec": {"name": "  "}' }, "标的：510300", "研究级择时 / 动量均线择时"],
    ["no engine and the strategy block's name", { engine: null, request: { strategy_id: "ma_cross", start: "2022-01-04" }, result: ', "strategy": {"title": null, "name": " 自定 "}' }, null, "研究级自定"],
  ])("with %s", (_, given, instrument, headline) => {
    show(given);
    expect(shown("engine-result-instrument") ? text("engine-result-instrument") : null).toBe(instrument);
    expect(text("engine-result-headline")).toBe(headline);
  });

  it("shows blocks in registration order, unknown ones after, and never a meta key", () => {
    // The fragment lists its blocks in a deliberately wrong order, so the expected order can come
    // only from the registry.
    show({
      engineId: "multi_asset",
      result:
        ', "extra": {"a": 1}, "robustness": {"base": {"cagr": 0.1}}, "weights_monthly": [{"date": "2024-01-31", "assets": []}], "data_asof": "2024-01-03", "asset_buyhold": {"510300": {"cagr": 0.05}}',
    });
    expect(blocks()).toEqual(["engine-block-asset_buyhold", "engine-block-weights_monthly", "engine-block-robustness", "engine-fallback-extra"]);
  });

  // Two routes lead to the fallback: no builder is registered for that engine and key, or the
  // builder exists but returns null for the data. A null block still gets a card, because its key
  // is present in the result.
  it.each<[string, string, string, string]>([
    ["weights that are no list", "multi_asset", ', "weights_monthly": {"date": "2024-01-31"}', "weights_monthly"],
    ["an oos block of another engine", "multi_asset", ', "oos": {"status": "ok"}', "oos"],
    ["skips without their labels", "event", ', "skips": {"limit_up": 2}', "skips"],
    ["an oos block without status", "timing", ', "oos": {"split": "2021-01-04"}', "oos"],
    ["a null block", "timing", ', "trades": null', "trades"],
  ])("shows %s by the fallback card", (_, engineId, result, key) => {
    show({ engineId, result });
    expect(blocks()).toEqual([`engine-fallback-${key}`]);
  });

  it("titles the fallback of weights that are no list by its block", () => {
    show({ engineId: "multi_asset", result: ', "weights_monthly": 3' });
    expect(within(screen.getByTestId("engine-fallback-weights_monthly")).getByRole("heading").textContent).toBe("更多数据 · 每月末持仓权重");
  });

  it("shows a scorer robustness object once, as the robustness card, and a variant map as the engine's card", () => {
    // Two shapes share the key "robustness". This one, with version, dates and base_nav, parses
    // into result.robustness and gets the scorer's card, so the block list must stay empty. The
    // variant map with "base", used in the ordering test above, goes to the engine's card instead.
    show({ engineId: "multi_asset", result: ', "robustness": {"version": 1, "dates": [], "base_nav": []}' });
    expect([shown("portfolio-robustness-card"), blocks()]).toEqual([true, []]);
  });

  it("shows the frame alone for a result without blocks: no rebalances, no notes, no foot note", () => {
    // The only note repeats the banner line, so filtering empties the list and the whole notes
    // card vanishes, not just the line.
    show({ result: ', "metrics": {"cagr": 0.1}, "rebalances": [], "notes": ["研究级：只看历史。"]' });
    expect([blocks(), shown("portfolio-rebalances-card"), shown("engine-notes-card"), shown("engine-metrics-note")]).toEqual([[], false, false, false]);
    expect(text("engine-result")).toContain("运行类型的结果都是研究级：不进证据账本，只代表这套规则在历史数据上的表现。");
  });

  it("words rebalances as trades, keeps the notes the banner does not repeat and adds the foot note for excess figures", () => {
    // With the banner's note removed, the remaining one is numbered from 0, so engine-note-1 must
    // not exist. The excess of 0.0123 is shown as +1.23 pp, a difference in percentage points, and
    // its presence alone brings in the foot note.
    show({ result: ', "metrics": {"excess_cagr": 0.0123}, "rebalances": [{"date": "2024-01-02", "buys": 1, "sells": 0}], "notes": ["研究级：只看历史。", "停牌日不成交。"]' });
    expect(text("portfolio-rebalance-toggle")).toContain("成交记录（1 次）");
    expect([text("engine-note-0"), shown("engine-note-1")]).toEqual(["· 停牌日不成交。", false]);
    expect(text("engine-metrics-note")).toBe("差值是拿区间收益 / 年化相减得到的百分点差。");
    expect(text("engine-metric-excess_cagr")).toBe("比同标的买入持有的年化差+1.23 pp");
  });

  it("gives the out-of-sample card the engine's note and the strategy's labels", () => {
    // The result carries its own note to prove that the engine's wins. The raw parameter name
    // lookback must come out as its display label.
    show({ result: ', "oos": {"status": "ok", "note": "服务端的说明", "default": {"params": {"lookback": 20}, "is": {"sharpe": 1}}}' });
    const card = screen.getByTestId("engine-block-oos");
    expect(card.textContent).toContain("后 25% 是样本外。");
    expect(card.textContent).not.toContain("服务端的说明");
    expect(text("engine-oos-mine-params")).toBe("回看窗口 20");
  });
});
