// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalDetailKind } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { terminalInstrumentQuoteProvider } from "../state/instrument_providers";
import { terminalStockKlineViewProvider } from "../state/stock_kline_providers";
import { FuturesIntradayPanel } from "./futures_intraday_panel";
import { traderStatusProvider } from "../../../desk";

// With a null context nothing is painted, so these tests check the DOM around the canvas. The void
// matters: vitest would take a function returned from beforeEach, such as this spy, for a cleanup
// and call it.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));

/**
 * The last bar closes below the settlement of 3500 and has a volume above 10,000, so the readout
 * shows both a negative change and the 万 unit.
 */
const kBars = [
  { t: "2026-05-06 09:00:00", o: 3500, h: 3502, l: 3499, c: 3501, v: 120, avg: 3500.5 },
  { t: "2026-05-06 09:01:00", o: 3501, h: 3506, l: 3501, c: 3505, v: 80, avg: 3502 },
  { t: "2026-05-06 09:02:00", o: 3505, h: 3505, l: 3490, c: 3493, v: 15000, avg: 3499.25 },
];

/**
 * The extra fields are spread last, so a case can replace any default, including bars.
 */
const quoteJson = (extra: JsonObject = {}): JsonObject => ({ ts_code: "IF0", name: "沪深300主连", pre_settle: 3500, trade_date: "2026-05-06", bars: kBars, ...extra });

async function show(quote: TraderRoute) {
  const t = mountTrader({ routes: { "GET /api/train/trader/quote": quote } });
  // The quote follows the feed time: the status is read first, as the terminal page has it.
  t.container.listen(traderStatusProvider, () => undefined);
  await settleTrader();
  const onKline = vi.fn();
  renderTraderUi(<FuturesIntradayPanel code="IF0" onKline={onKline} />, t.container);
  // A second settling, for the quote read that mounting the panel sets off.
  await act(settleTrader);
  // Counts when called, not when created, and leaves out other requests such as the status.
  const asked = () => t.sent.filter((r) => r.url === "/api/train/trader/quote").length;
  return { ...t, onKline, asked };
}

/**
 * textContent joins neighbouring elements without separators, which explains expected strings such
 * as "09:0009:0109:02".
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe("FuturesIntradayPanel", () => {
  // A promise that never settles holds the loading state. A 404 leads to the placeholder, not to
  // the error card that the next test gets.
  it.each<[string, TraderRoute, string, string]>([
    ["loading", () => new Promise(() => undefined), "term-market-loading-分时", "正在读取…"],
    ["a refusal", () => failure(404), "term-stock-kline-placeholder", "K 线即将上线"],
  ])("shows %s in the card", async (_, route, testId, shown) => {
    await show(route);
    expect(screen.getByTestId(testId)).toHaveTextContent(shown);
  });

  it("retries a failed read of this quote from its error card", async () => {
    let broken = true;
    // The empty object arrives in a successful envelope but cannot be read as a quote, so the read
    // itself fails.
    const t = await show(() => envelope(broken ? {} : quoteJson()));
    expect(screen.getByTestId("term-market-error-分时")).toHaveTextContent("分时加载失败");
    broken = false;
    fireEvent.click(screen.getByTestId("term-error-retry"));
    await act(settleTrader);
    expect(screen.getByTestId("futures-minute-IF0")).toContainElement(screen.getByTestId("futures-minute-body"));
    // One request from mounting and one from the retry.
    expect(t.asked()).toBe(2);
  });

  // A null trade date drops the day from the note, and with no bars the sentence about the average
  // is left out in both cases.
  it.each<[string, JsonObject, string, string]>([
    ["without a reason", { trade_date: null }, "暂无分时", "分时只含日盘（不含夜盘）；涨跌以昨结算为基准（虚线）"],
    ["with the server's reason", { intraday: { status: "none", reason: "夜盘时段不提供分时" } }, "暂无分时：夜盘时段不提供分时", "分时只含日盘（不含夜盘），05-06 的日盘；涨跌以昨结算为基准（虚线）"],
  ])("says there are no minutes %s, under the control row", async (_, extra, message, note) => {
    await show(() => envelope(quoteJson({ bars: [], ...extra })));
    const empty = screen.getByTestId("futures-minute-empty");
    expect(empty).toHaveTextContent(message);
    // The control row stays in the empty state, so the user can still switch to the K line.
    expect(empty).toContainElement(screen.getByTestId("stock-kline-minute"));
    expect(text("futures-minute-note")).toBe(note);
    expect(screen.queryByTestId("futures-minute-chart")).toBeNull();
  });

  it("reads the latest minute until the mouse hovers another, and again once it leaves", async () => {
    await show(() => envelope(quoteJson()));
    const readout = () => [text("futures-minute-readout-time"), text("futures-minute-readout")];
    // The change is measured against the settlement: (3493 - 3500) / 3500 = -0.20 %. A volume of
    // 15000 reads as 1.50万.
    expect(readout()).toEqual(["09:02", "09:02价 3493均 3499.25涨跌幅 -0.20%量 1.50万手"]);
    const chart = screen.getByTestId("futures-minute-chart");
    expect(chart).toHaveAttribute("aria-label", "沪深300主连分时，共 3 根，最新价 3493");
    // jsdom does no layout, so the plot width falls to its minimum of 1 and clientX acts as a
    // fraction of the plot: 0 picks the first of the three bars.
    fireEvent.pointerMove(chart, { clientX: 0, pointerType: "mouse" });
    expect(readout()).toEqual(["09:00", "09:00价 3501均 3500.5涨跌幅 +0.03%量 120手"]);
    fireEvent.pointerLeave(chart, { pointerType: "mouse" });
    expect(text("futures-minute-readout-time")).toBe("09:02");
  });

  it("reads the latest minute when a refresh leaves the picked one out", async () => {
    // The route reads this variable at each request, so replacing it changes what the next refresh
    // returns.
    let bars = kBars;
    const t = await show(() => envelope(quoteJson({ bars })));
    // On a plot of width 1, 0.5 * 3 = 1.5 rounds down to index 1, the 09:01 bar.
    fireEvent.pointerMove(screen.getByTestId("futures-minute-chart"), { clientX: 0.5, pointerType: "mouse" });
    expect(text("futures-minute-readout-time")).toBe("09:01");
    bars = kBars.slice(0, 1);
    // The key has the same code and kind as the panel's own, so this rereads the quote it is
    // showing. The pick at index 1 then lies past the single bar left, and the readout falls back
    // to that bar.
    act(() => t.container.invalidate(terminalInstrumentQuoteProvider({ code: "IF0", kind: TerminalDetailKind.futures })));
    await act(settleTrader);
    expect(text("futures-minute-readout-time")).toBe("09:00");
    expect(text("futures-minute-axis")).toBe("09:00");
  });

  it("keeps a touch pick after the finger leaves", async () => {
    await show(() => envelope(quoteJson()));
    const chart = screen.getByTestId("futures-minute-chart");
    fireEvent.pointerDown(chart, { clientX: 0, pointerType: "touch" });
    // The leave event does reach the chart; its touch pointer type is what keeps the pick.
    fireEvent.pointerLeave(chart, { pointerType: "touch" });
    expect(text("futures-minute-readout-time")).toBe("09:00");
  });

  // The second case strips avg from each bar, which changes the note's last part and removes the
  // average from the legend. Its null settlement removes the baseline entry as well.
  it.each<[string, JsonObject, string, string]>([
    [
      "with averages and a trade date",
      {},
      "分时只含日盘（不含夜盘），05-06 的日盘；涨跌以昨结算为基准（虚线）；均价 = 累计成交额 ÷ (累计成交量 × 合约乘数)",
      "— 价格— 均价┄ 昨结算 3500",
    ],
    [
      "without averages, trade date or settlement",
      { trade_date: null, pre_settle: null, bars: kBars.map(({ avg: _, ...bar }) => bar) },
      "分时只含日盘（不含夜盘）；涨跌以昨结算为基准（虚线）；没有合约乘数，不画均价线",
      "— 价格",
    ],
  ])("notes and labels a day %s", async (_, extra, note, legend) => {
    await show(() => envelope(quoteJson(extra)));
    expect(text("futures-minute-note")).toBe(note);
    expect(text("futures-minute-legend")).toBe(legend);
    expect(screen.queryByTestId("futures-minute-legend-avg") !== null).toBe(legend.includes("均价"));
    expect(text("futures-minute-axis")).toBe("09:0009:0109:02");
  });

  it("shows 分时 selected and no period; picking 周线 sets the shared period and switches to the K line", async () => {
    const t = await show(() => envelope(quoteJson()));
    expect(screen.getByTestId("stock-kline-minute")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("stock-kline-period-day")).toHaveAttribute("aria-pressed", "false");
    expect(screen.queryByTestId("stock-kline-adj-qfq")).toBeNull();
    fireEvent.click(screen.getByTestId("stock-kline-period-week"));
    // Read from the container and not from the panel, since the K line view takes its period from
    // this shared state.
    expect(t.container.read(terminalStockKlineViewProvider).period).toBe("week");
    expect(t.onKline).toHaveBeenCalledTimes(1);
  });
});
