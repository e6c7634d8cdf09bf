// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalDetailKind } from "../../../api/trader";
import { fillSlot } from "../../../core/slots";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { signalsRepositoryProvider } from "../../../api/strategy_signals";
import { FakeSignalsRepository } from "../../signals/testing/signals_test_kit";
import { failure, mountTrader, portfolioJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import type { TraderKChartSlotsSlot } from "../model/instrument_slots";
import { StockKlinePanel, type StockKlinePanelProps } from "./stock_kline_panel";
import { TraderPick, traderStatusProvider } from "../../../desk";

// jsdom draws no canvas, so the chart gets a null context here. `void` matters: Vitest runs a
// function returned from `beforeEach` as cleanup, and the spy is itself a function.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));
afterEach(() => localStorage.clear());

/**
 * Empty parts for the chart's slot, so these tests see the panel's own elements and not the tools
 * other features put around the chart.
 */
const kStandIns = fillSlot<TraderKChartSlotsSlot>("instrument.k_chart", {
  legend: () => null,
  indicatorBar: () => null,
  refLineTools: () => null,
  signalControls: () => null,
});

/**
 * The highest high is 11, which the cost cases below rely on, and the second bar's date is the one
 * the futures roll uses.
 */
const kBars = [
  { t: "2024-05-13", o: 8.5, h: 9, l: 8, c: 8.8, amount: 1e8 },
  { t: "2024-05-14", o: 9, h: 11, l: 8.9, c: 10.5, amount: 2e8 },
];

type Params = Record<string, string>;
/**
 * Echoes the code, period and adjustment that were asked for, so a reply fits its own request. The
 * panel takes over a history only when its period equals the chosen one, so a fixed period here
 * would keep later choices from ever being shown. `extra` is spread last and can replace the bars.
 */
const historyReply = (request: { params?: unknown }, extra: object = {}): Reply => {
  const params = request.params as Params;
  return envelope({ code: params.code, period: params.period, adj: params.adj, bars: kBars, ...extra });
};

/**
 * Mounts the panel over faked routes and waits until the first history has settled. A test's own
 * routes come after the default one and replace it when the path is the same.
 */
async function show(props: StockKlinePanelProps, routes: Record<string, TraderRoute> = {}) {
  const prefs = await PrefsStore.create();
  const t = mountTrader({ routes: { "GET /api/train/trader/stock/history": (request) => historyReply(request), ...routes }, overrides: [prefsProvider.overrideWithValue(prefs), signalsRepositoryProvider.overrideWithValue(new FakeSignalsRepository())] });
  // The history follows the feed time: the status is read first, as the terminal page has it.
  t.container.listen(traderStatusProvider, () => undefined);
  await settleTrader();
  let setPick: (pick: TraderPick) => void = () => undefined;
  // Holds the pick in state so that `pick()` changes the instrument on the same mounted panel. A
  // fresh render would start with empty state and could not show whether old bars leak through.
  function Host() {
    const [pick, set] = useState(props.pick);
    setPick = set;
    return <StockKlinePanel {...props} pick={pick} />;
  }
  const view = renderTraderUi(<Host />, t.container, [kStandIns]);
  await act(settleTrader);
  // Lists the requests for one path as "600000.SH week", in the order sent, so a repeated load
  // shows up as a repeated entry.
  const asked = (path: string) => t.sent.filter((r) => r.url === path).map((r) => `${(r.params as Params).code} ${(r.params as Params).period}`);
  return { ...view, ...t, asked, pick: (next: TraderPick) => act(() => setPick(next)) };
}

/** A reply held back until the test lets it go. */
function held() {
  // The promise runs its executor at once, so `release` already points at the real resolver when
  // it is returned.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => act(async () => void release()) };
}

const stock = { pick: new TraderPick("600000.SH", "浦发银行"), kind: TerminalDetailKind.stock };

describe("StockKlinePanel", () => {
  it("dims the shown history while another period loads and keeps each one it has shown", async () => {
    const week = held();
    const t = await show(stock, {
      "GET /api/train/trader/stock/history": async (request) => {
        // Only the week waits. The day loads normally and gives the panel something to dim.
        if ((request.params as Params).period === "week") await week.gate;
        return historyReply(request);
      },
    });
    expect(screen.getByTestId("stock-kline-body")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("stock-kline-period-week"));
    await act(settleTrader);
    expect(screen.getByTestId("stock-kline-refreshing")).toHaveTextContent("正在读取…");
    expect(screen.getByTestId("stock-kline-chart")).toHaveStyle({ opacity: "0.5" });
    await week.release();
    await act(settleTrader);
    expect(screen.queryByTestId("stock-kline-refreshing")).toBeNull();
    fireEvent.click(screen.getByTestId("stock-kline-period-day"));
    // Checked with no settling after the click: the day has to come from what is still loaded, not
    // from a fast second reply.
    expect(screen.queryByTestId("stock-kline-refreshing")).toBeNull();
    expect(screen.getByTestId("stock-kline-period-day")).toHaveAttribute("aria-pressed", "true");
    await act(settleTrader);
    // Three periods were shown (day, week, day) but two requests were sent, which is what keeping
    // each history loaded has to achieve.
    expect(t.asked("/api/train/trader/stock/history")).toEqual(["600000.SH day", "600000.SH week"]);
  });

  it("never shows another code's bars while the new one loads", async () => {
    const other = held();
    const t = await show(stock, {
      "GET /api/train/trader/stock/history": async (request) => {
        if ((request.params as Params).code === "000001.SZ") await other.gate;
        return historyReply(request);
      },
    });
    await t.pick(new TraderPick("000001.SZ", "平安银行"));
    await act(settleTrader);
    // Unlike a change of period, a change of code must fall back to the loading state, since
    // dimmed bars of 600000.SH would read as those of 000001.SZ.
    expect(screen.queryByTestId("stock-kline-body")).toBeNull();
    expect(screen.getByTestId("term-market-loading-K线")).toHaveTextContent("正在读取…");
    await other.release();
    await act(settleTrader);
    expect(screen.getByTestId("stock-kline-body")).toBeInTheDocument();
  });

  // The first two replies still carry bars, so they also show that a reason wins over the bars. A
  // reason that mentions the database is reworded or replaced by a general text. A 404 gives the
  // placeholder, while a reply that can't be parsed gives the error with its retry button.
  it.each<[string, TraderRoute, string, string]>([
    ["a reason", (request) => historyReply(request, { unavailable: "库里没有这只股票的周线" }), "stock-kline-empty", "暂无这只股票的周线"],
    ["a reason naming the database", (request) => historyReply(request, { unavailable: "数据库维护" }), "stock-kline-empty", "这只股票暂无历史"],
    ["no bars", (request) => historyReply(request, { bars: [] }), "stock-kline-empty", "暂无历史数据"],
    ["a refusal", () => failure(404), "term-stock-kline-placeholder", "K 线即将上线"],
    ["an unreadable reply", () => envelope({ bars: [] }), "term-market-error-K线", "K线加载失败"],
  ])("shows %s without the chart", async (_, route, testId, text) => {
    await show(stock, { "GET /api/train/trader/stock/history": route });
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
    expect(screen.queryByTestId("stock-kline-chart")).toBeNull();
  });

  it("retries the failed key alone", async () => {
    let broken = true;
    // `broken` is read when a request arrives, so flipping it after the first failure changes the
    // answer to the retry alone.
    const t = await show(stock, { "GET /api/train/trader/stock/history": (request) => (broken ? envelope({}) : historyReply(request)) });
    broken = false;
    fireEvent.click(screen.getByTestId("term-error-retry"));
    await act(settleTrader);
    expect(screen.getByTestId("stock-kline-body")).toBeInTheDocument();
    expect(t.asked("/api/train/trader/stock/history")).toEqual(["600000.SH day", "600000.SH day"]);
  });

  // With a top of 11, a cost of 12.345 is noted as outside, while 11 itself still counts as on the
  // chart. In the last case 12.345 would be outside too, but holding 0 shares means there is no
  // cost to speak of.
  it.each<[string, number, number, string | null]>([
    ["a cost above the bars", 200, 12.345, "持仓成本 12.345 在图外"],
    ["a cost at the highest high", 200, 11, null],
    ["no shares held", 0, 12.345, null],
  ])("notes %s only when it is off the chart", async (_, held, cost, note) => {
    const portfolio = portfolioJson([], { positions: [{ ts_code: "600000.SH", held, sellable: held, avg_cost: cost }] });
    await show(stock, { "GET /api/train/trader/portfolio": () => envelope(portfolio) });
    const text = screen.getByTestId("stock-kline-note").textContent ?? "";
    // Tests both directions, so a note that appears when none is due fails as well.
    expect(text.includes("在图外")).toBe(note !== null);
    if (note !== null) expect(text).toContain(note);
  });

  it("gives futures no adjustment chips and puts the page's note first", async () => {
    await show(
      { pick: new TraderPick("IF0", "沪深300主连"), kind: TerminalDetailKind.futures, notes: ["主力连续合约"] },
      { "GET /api/train/trader/futures/history": (request) => historyReply(request, { rolls: [{ date: "2024-05-14" }] }) },
    );
    expect(screen.queryByTestId("stock-kline-adj-qfq")).toBeNull();
    // Anchored at the start, because the page's own note has to come before the ones the panel
    // adds, joined by "；".
    expect(screen.getByTestId("stock-kline-note").textContent).toMatch(/^主力连续合约；图里的「涨跌」/);
    expect(screen.getByTestId("stock-kline-roll-legend")).toHaveTextContent("主力换月");
  });
});
