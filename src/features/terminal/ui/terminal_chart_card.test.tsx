// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { failure, settleTrader, statusJson, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalChartCard } from "./terminal_chart_card";
import { TraderPick, traderPickProvider } from "../../../desk";

/**
 * The card ignores a quote whose code differs from its pick, so quoteJson answers with this same
 * code.
 */
const pick = new TraderPick("600000.SH", "浦发");
/**
 * Three one-minute bars from 09:30 to 09:32. Highs run 10.20, 10.21, 10.22, closes 10.0, 10.1,
 * 10.2, and each low is 9.9. A null v leaves the key out altogether, which stands for a stock with
 * no volume data.
 */
const bars = (v: number | null) => [0, 1, 2].map((m) => ({ t: `2026-03-02 09:3${m}:00`, o: 10, h: 10.2 + m / 100, l: 9.9, c: 10 + m / 10, ...(v === null ? {} : { v }) }));
/**
 * Extra is spread last, so a test can override any field, as the one-bar case does with bars.
 */
const quoteJson = (extra: JsonObject = {}): JsonObject => ({ ts_code: pick.tsCode, price: 10.2, pre_close: 10, change_pct: 2, bar_time: "2026-03-02 09:32:00", bars: bars(500), ...extra });

/**
 * The default server time falls on the same day as the bars, so the card treats the quote as
 * today's unless a test passes another day.
 */
async function showCard(quote: TraderRoute, { fit = false, serverTime = "2026-03-02 10:00:30" } = {}) {
  const view = await renderTerminalUi(<TerminalChartCard pick={pick} fit={fit} />, {
    routes: { "GET /api/train/trader/quote": quote, "GET /api/train/trader/status": () => envelope(statusJson({ server_time: serverTime })) },
  });
  await act(async () => {
    // The pick is selected after the render and inside act, so the resulting provider updates are
    // flushed before a test looks at the screen.
    view.container.read(traderPickProvider.notifier).select(pick);
    await settleTrader();
  });
  return view;
}

afterEach(() => vi.restoreAllMocks());

describe("TerminalChartCard", () => {
  it("shows the skeleton while the quote loads, titled except in fit mode", async () => {
    // A promise that never settles holds the card in its waiting state for the whole test.
    await showCard(() => new Promise(() => undefined));
    expect(screen.getByRole("status", { name: "正在读取分时" })).toBeInTheDocument();
    expect(screen.getByTestId("term-chart-card")).toHaveTextContent("分时");
  });

  it("shows the error card, whose retry asks for the quote again", async () => {
    const view = await showCard(() => failure(500));
    // The test clock moves on by a minute before the error card is looked for.
    await view.time.advance(60_000);
    await settleTrader();
    expect(await screen.findByTestId("term-error-text")).toHaveTextContent("分时图加载失败：行情服务暂时不可用，可以重新拉一次");
    // Counted just before the click, so the final check measures the one request that the retry
    // adds, however many went out earlier.
    const asked = view.calls().filter((c) => c.includes("/quote")).length;
    fireEvent.click(screen.getByText("重试"));
    await waitFor(() => expect(view.calls().filter((c) => c.includes("/quote")).length).toBe(asked + 1));
  });

  it.each([false, true])("shows the empty box titled 分时 for one bar (fit %s)", async (fit) => {
    // One bar is below the two the card needs for a chart.
    await showCard(() => envelope(quoteJson({ bars: bars(100).slice(0, 1) })), { fit });
    expect(await screen.findByTestId("term-chart-empty")).toHaveTextContent("暂无分时数据");
    // Anchored at the start: the empty box keeps its title even in fit mode, unlike the skeleton
    // and the chart.
    expect(screen.getByTestId("term-chart-card")).toHaveTextContent(/^分时/);
  });

  it("draws today's chart with the average legend, high and low and the previous close", async () => {
    await showCard(() => envelope(quoteJson()));
    expect(await screen.findByRole("img", { name: "今天的分钟走势图，含均价线和成交量柱" })).toBeInTheDocument();
    expect(screen.getByTestId("term-chart-legend-avg")).toHaveTextContent("— 均价");
    // 10.22 is the third bar's high, 10.2 + 2 / 100. The two notes are separate spans, so their
    // texts join without a space.
    expect(screen.getByTestId("term-chart-notes")).toHaveTextContent("今天最高 10.22 · 最低 9.90虚线是昨收 10.00");
    // Each bar trades 500, which reads as 5 手 at 100 to the 手.
    expect(screen.getByTestId("term-chart-volume-note")).toHaveTextContent("单根最大 5 手");
    expect(screen.getByTestId("term-chart-ticks")).toHaveTextContent("09:3011:3015:00");
  });

  // Columns are the case name, fit, the volume of each bar and the expected volume note, where
  // null means the note is absent.
  it.each<[string, boolean, number | null, string | null]>([
    ["fit with volume: no title and no volume note", true, 500, null],
    ["fit without volume: the no-volume note", true, null, "这只股票今天没有成交量数据，不画均价线和量柱"],
  ])("%s", async (_name, fit, v, note) => {
    await showCard(() => envelope(quoteJson({ bars: bars(v) })), { fit });
    await screen.findByTestId("term-minute-chart");
    expect(screen.getByTestId("term-chart-card").textContent?.startsWith("分时")).toBe(false);
    expect(screen.queryByTestId("term-chart-volume-note")?.textContent ?? null).toBe(note);
    // The average legend depends on volume alone, not on fit.
    expect(screen.queryByTestId("term-chart-legend-avg") !== null).toBe(v !== null);
  });

  it("captions a quote of the previous trading day", async () => {
    // The server is a day past the bars of 2026-03-02, so the caption changes and the high-low
    // note loses its 今天 prefix.
    await showCard(() => envelope(quoteJson()), { serverTime: "2026-03-03 08:00:00" });
    expect(await screen.findByText("最近一个交易日的分钟走势")).toBeInTheDocument();
    expect(screen.getByTestId("term-chart-notes")).toHaveTextContent(/^最高/);
  });
});
