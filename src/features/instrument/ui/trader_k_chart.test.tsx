// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FuturesRoll, IndexHistory, TerminalDetailKind, type IndexHistoryPeriod } from "../../../api/trader";
import { fillSlot } from "../../../core/slots";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvChartMode, OvVolumeKind } from "../../../kline/chart/chart_options";
import { ovOpenInterestMetric } from "../../../kline/model/extra_metric";
import { OvPeriod } from "../../../kline/model/period";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { OvSignalMark, ovSignalInput, OvSignalSide } from "../../../kline/chart/signal_marks";
import { marksSetFor } from "../../../kline/chart/testing/mark_pass_kit";
import { ovRollInput } from "../model/roll_layer";
import { signalsRepositoryProvider } from "../../../api/strategy_signals";
import { FakeSignalsRepository } from "../../signals/testing/signals_test_kit";
import { mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import type { TraderKChartSlotsSlot } from "../model/instrument_slots";
import { StockTradeMark } from "../model/stock_trade_marks";
import { TraderKChart, type TraderKChartProps } from "./trader_k_chart";

// The chart draws on canvases this DOM does not paint.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null));
// Both the stored values and the mocked getters are global, so each test has to hand them back
// before the next one starts.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

const kStandIns = fillSlot<TraderKChartSlotsSlot>("instrument.k_chart", {
  legend: (_, __, inline, wrap) => <div data-testid="legend-stand-in">{`${inline ? "inline" : "overlay"} ${wrap ? "wrapped" : "one line"}`}</div>,
  indicatorBar: (_, extraLabel) => <div data-testid="indicator-stand-in">{extraLabel}</div>,
  refLineTools: () => <div data-testid="ref-tools-stand-in" />,
  signalControls: (_, offDaily) => <div data-testid="signals-stand-in">{offDaily ? "信号只在日线上显示" : "日线信号"}</div>,
});

/**
 * Builds a new object on each call, with equal content for equal arguments. The tests use this to
 * tell a history that merely has a new identity from one whose last close differs.
 */
function historyOf(code: string, period: IndexHistoryPeriod = "day", lastClose = 10.5): IndexHistory {
  const bars = [
    { t: "2024-05-13", o: 10, h: 10.8, l: 9.6, c: 10.2, amount: 2e8, settle: 10.1, oi: 900 },
    { t: "2024-05-14", o: 10.2, h: 10.9, l: 10, c: lastClose, amount: 3e8, settle: 10.4, oi: 950 },
  ];
  return IndexHistory.fromJson({ code, name: "样本", bars }, period);
}

/** A real controller whose setters are watched. */
function watchedChart() {
  // The spies call through, so the real controller still does its work while the calls are
  // recorded.
  const chart = new OvChartController();
  const spies = {
    setPeriods: vi.spyOn(chart, "setPeriods"),
    setVolumeKind: vi.spyOn(chart, "setVolumeKind"),
    applyPrefs: vi.spyOn(chart, "applyPrefs"),
    setPriceDigits: vi.spyOn(chart, "setPriceDigits"),
    setExtraMetric: vi.spyOn(chart, "setExtraMetric"),
    reset: vi.spyOn(chart, "reset"),
    setMarks: vi.spyOn(chart, "setMarks"),
    setBarNotes: vi.spyOn(chart, "setBarNotes"),
    dispose: vi.spyOn(chart, "dispose"),
  };
  return { chart, spies };
}

/**
 * Mounts the chart with real preferences, a fake signals repository and a watched controller, then
 * waits for things to settle. The preferences are created first because that step is asynchronous
 * and the override needs the finished store.
 */
async function show(props: ChartProps) {
  const prefs = await PrefsStore.create();
  const signals = new FakeSignalsRepository();
  const t = mountTrader({ overrides: [prefsProvider.overrideWithValue(prefs), signalsRepositoryProvider.overrideWithValue(signals)] });
  const { chart, spies } = watchedChart();
  // Host replaces this with its state setter while rendering, which must happen before rerender is
  // called.
  let setProps: (next: ChartProps) => void = () => undefined;
  const view = renderTraderUi(<Host initial={props} chart={chart} expose={(set) => (setProps = set)} />, t.container, [kStandIns]);
  await act(settleTrader);
  const rerender = async (next: Partial<ChartProps>) => {
    // Merges over the props of the first mount, not those of the last rerender. A prop left out
    // goes back to its first value, so a test that wants to keep a changed prop has to pass it
    // again.
    act(() => setProps({ ...props, ...next }));
    await act(settleTrader);
  };
  return { ...view, chart, spies, signals, rerender };
}

/**
 * Callers cannot supply newChart; Host does, so that the controller under test is the one being
 * watched.
 */
type ChartProps = Omit<TraderKChartProps, "newChart">;

/** Keeps one chart mounted while the test hands it new props. */
function Host({ initial, chart, expose }: { readonly initial: ChartProps; readonly chart: OvChartController; readonly expose: (set: (next: ChartProps) => void) => void }) {
  const [props, setProps] = useState(initial);
  expose(setProps);
  // The function is new on each render but returns the same controller, so calls recorded across
  // rerenders belong to one chart.
  return <TraderKChart {...props} newChart={() => chart} />;
}

describe("TraderKChart", () => {
  it("runs the shared chart at the day period in candle mode with turnover, and disposes it", async () => {
    const { spies, unmount } = await show({ kind: TerminalDetailKind.etf, history: historyOf("510300.SH"), rolls: [], marks: [], dimmed: true });
    expect(spies.setPeriods).toHaveBeenCalledWith([OvPeriod.day]);
    expect(spies.setVolumeKind).toHaveBeenCalledWith(OvVolumeKind.amount);
    expect(spies.applyPrefs).toHaveBeenCalledWith(expect.objectContaining({ mode: OvChartMode.candle, period: OvPeriod.day }));
    expect(spies.setPriceDigits).toHaveBeenLastCalledWith(3);
    expect(spies.reset).toHaveBeenCalledTimes(1);
    // The turnover of both bars must reach the chart as it came, since the volume kind checked
    // above is amount.
    expect(spies.reset.mock.calls[0][0].map((bar) => bar.amount)).toEqual([2e8, 3e8]);
    expect(screen.getByTestId("stock-kline-chart")).toHaveStyle({ opacity: "0.5" });
    expect(screen.getByRole("img")).toHaveAccessibleName("样本日K线，共 2 根，最新收盘 10.500");
    // Unmounting must release the controller exactly once; the chart component owns what newChart
    // gave it.
    unmount();
    expect(spies.dispose).toHaveBeenCalledTimes(1);
  });

  it("re-applies marks for an equal history and reloads bars only for a new one", async () => {
    const marks = [new StockTradeMark(1, true, 100, "2024-05-14", 10.3)];
    const props = { kind: TerminalDetailKind.stock, history: historyOf("600000.SH"), rolls: [], marks, cost: 10.5, dimmed: false };
    const { spies, rerender } = await show(props);
    // The trade of 2024-05-14 falls on the second bar, index 1. Its expected marker price is 10,
    // which is that bar's low, and not the 10.3 it was traded at.
    expect(marksSetFor(spies.setMarks, ovPositionInput).at(-1)).toMatchObject({ costPrice: 10.5, fills: [{ barIndex: 1, price: 10, isBuy: true }] });
    const marksBefore = marksSetFor(spies.setMarks, ovPositionInput).length;

    // Same elements in a new array: the new identity is enough to set the marks once more, while
    // the equal history must not reload the bars.
    const equalMarks = [...marks];
    await rerender({ history: historyOf("600000.SH"), marks: equalMarks });
    expect(spies.reset).toHaveBeenCalledTimes(1);
    expect(marksSetFor(spies.setMarks, ovPositionInput).length).toBe(marksBefore + 1);

    // The marks array is passed again so that it keeps its identity. The history is a new but
    // equal object and dimmed changes, and neither may set the marks again.
    await rerender({ history: historyOf("600000.SH"), marks: equalMarks, dimmed: true });
    expect(marksSetFor(spies.setMarks, ovPositionInput).length).toBe(marksBefore + 1);

    // A last close of 10.7 in place of 10.5 makes the content differ, so the bars are loaded a
    // second time.
    await rerender({ history: historyOf("600000.SH", "day", 10.7) });
    expect(spies.reset).toHaveBeenCalledTimes(2);
  });

  it("paints the cost line, a buy and a sell fill and the strategy signals it sets", async () => {
    const marks = [new StockTradeMark(1, true, 100, "2024-05-14", 10.3), new StockTradeMark(1, false, 100, "2024-05-14", 10.6)];
    const { chart } = await show({ kind: TerminalDetailKind.stock, history: historyOf("600000.SH"), rolls: [], marks, cost: 10.5, dimmed: false });
    // Signals are put on the controller directly, after mounting, to show that they are painted
    // beside the position marks and do not replace them.
    act(() => chart.setMarks(ovSignalInput, [new OvSignalMark("2024-05-13", OvSignalSide.enter, false)]));
    // Reads the marker ids from the assembled chart. Should the chart, pane or graph be absent,
    // the list is empty and the expectation below fails instead of an exception being thrown.
    const painted = chart._assembledChart?.pane("p-price")?.graph("candle")?.markers.map((m) => m.id) ?? [];
    expect(painted).toEqual(expect.arrayContaining(["pos-cost", "pos-fill-0", "pos-fill-1", "sig-0"]));
  });

  it("draws futures with open interest, rolls and settlement notes, never fills or a cost", async () => {
    const roll = FuturesRoll.listFrom([{ date: "2024-05-14" }]);
    // A cost and a trade mark are passed on purpose: for futures both must be dropped, which the
    // null costPrice and empty fills below confirm.
    const { spies } = await show({ kind: TerminalDetailKind.futures, history: historyOf("IF0"), rolls: roll, marks: [new StockTradeMark(0, true, 1, "2024-05-13", null)], cost: 10.5, dimmed: false });
    expect(spies.setExtraMetric).toHaveBeenLastCalledWith(ovOpenInterestMetric);
    // The roll is given by date and reaches the chart as a bar index: 2024-05-14 is the second
    // bar, so 1.
    expect(marksSetFor(spies.setMarks, ovRollInput).at(-1)).toEqual([1]);
    expect(marksSetFor(spies.setMarks, ovPositionInput).at(-1)).toMatchObject({ costPrice: null, fills: [] });
    // The percentage sets the close against the previous settlement: (10.5 − 10.1) ÷ 10.1 = 3.96%.
    // The first bar has no earlier settlement, so its note stops at its own figure.
    expect(spies.setBarNotes.mock.lastCall?.[0]).toEqual(["结算 10.1", "结算 10.4；较昨结算 +3.96%"]);
    // For futures the open interest travels in each bar's extra field, matching the extra metric
    // set above.
    expect(spies.reset.mock.calls[0][0].map((bar) => bar.extra)).toEqual([900, 950]);
    expect(screen.getByTestId("indicator-stand-in")).toHaveTextContent("持仓");
    expect(screen.queryByTestId("signals-stand-in")).toBeNull();
  });

  it.each<[number, string]>([
    [348, "inline wrapped"],
    [900, "overlay one line"],
  ])("in a frame %i px wide on a wide window lays its readout out %s", async (width, legend) => {
    // The window has the same width in both cases, so the readout's layout must follow the frame
    // and not the window.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    await show({ kind: TerminalDetailKind.stock, history: historyOf("600000.SH"), rolls: [], marks: [], dimmed: false });
    expect(screen.getByTestId("legend-stand-in")).toHaveTextContent(legend);
  });

  it.each<[string, TerminalDetailKind, string, IndexHistoryPeriod, string | null]>([
    ["an A-share on days", TerminalDetailKind.stock, "600000.SH", "day", "日线信号"],
    ["an A-share on weeks", TerminalDetailKind.stock, "600000.SH", "week", "信号只在日线上显示"],
    ["a Hong Kong code", TerminalDetailKind.stock, "HK00700", "day", null],
    ["an index", TerminalDetailKind.marketIndex, "000300.SH", "day", null],
    ["an ETF", TerminalDetailKind.etf, "510300.SH", "day", null],
  ])("gives signal controls to %s: %s", async (_, kind, code, period, controls) => {
    const { signals } = await show({ kind, history: historyOf(code, period), rolls: [], marks: [], dimmed: false });
    // Where no controls are due, the signal catalog must not be requested at all. A stock on weeks
    // still asks once and shows the off-daily text, while a Hong Kong code gets nothing although
    // its kind is stock.
    expect(signals.catalogCalls).toBe(controls === null ? 0 : 1);
    if (controls === null) expect(screen.queryByTestId("signals-stand-in")).toBeNull();
    else expect(screen.getByTestId("signals-stand-in")).toHaveTextContent(controls);
  });
});
