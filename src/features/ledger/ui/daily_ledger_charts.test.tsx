import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { reportOf } from "../testing/ledger_page_kit";
import { DailyLedgerCharts, type DailyLedgerChartsProps } from "./daily_ledger_charts";
import { DailyLedgerWorkbenchPlot, type DailyLedgerWorkbenchPlotProps } from "./daily_ledger_workbench_plot";
import type { LedgerChartBar } from "../model/ledger_chart_data";
import { LedgerChartSignalsScope } from "./ledger_chart_signals";
import type { LedgerChartSignals } from "../model/ledger_slots";
import { LedgerChartSeries, type LedgerChartRequest, LedgerStrategy, LedgerError } from "../../../api/daily_ledger";
import { kLedgerSessionJson, kLedgerSessionSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const bar = (date: string, open: number, volume: number | null = 100): LedgerChartBar => ({ date, open, high: open + 1, low: open - 1, close: open, volume });
const fillOn = (date: string, price: string): JsonObject => ({ ...kLedgerSessionJson, date, fill: { ...(kLedgerSessionJson.fill as JsonObject), raw_price: price } });
const assetBars = [bar("2024-03-14", 10), bar("2024-03-15", 10.5), bar("2024-03-18", 11)];

function charts(over: Partial<DailyLedgerChartsProps> = {}, signals: LedgerChartSignals | null = null) {
  const props: DailyLedgerChartsProps = {
    bars: assetBars,
    benchmarkBars: [bar("2024-03-15", 3000), bar("2024-03-19", 3010)],
    assetLabel: "长河酒业 · 600519.SH",
    benchmarkLabel: "沪深300 · 000300.SH",
    report: null,
    strategy: LedgerStrategy.fromJson("sma_cross"),
    fast: 5,
    slow: 30,
    showBenchmark: false,
    benchmarkToggle: null,
    benchmarkPicker: null,
    assetUnavailable: null,
    benchmarkUnavailable: null,
    onDateSelected: vi.fn(),
    triggerLabelOf: (t) => t,
    running: false,
    runCount: 0,
    ...over,
  };
  const block = <DailyLedgerCharts {...props} />;
  render(<OvTestShell>{signals === null ? block : <LedgerChartSignalsScope signals={signals}>{block}</LedgerChartSignalsScope>}</OvTestShell>);
  return props;
}

describe("DailyLedgerCharts", () => {
  it("steps through the days from the last one, telling each pick", () => {
    const props = charts();
    expect(screen.getByTestId("ledger-shown-date")).toHaveTextContent("选中交易日 · 2024-03-18");
    expect(screen.getByTestId("ledger-day-next")).toBeDisabled();
    fireEvent.click(screen.getByTestId("ledger-day-previous"));
    fireEvent.click(screen.getByTestId("ledger-day-previous"));
    expect(screen.getByTestId("ledger-shown-date")).toHaveTextContent("2024-03-14");
    expect(screen.getByTestId("ledger-day-previous")).toBeDisabled();
    expect(props.onDateSelected).toHaveBeenLastCalledWith("2024-03-14");
    expect(within(screen.getByTestId("ledger-price-pane-标的")).getByTestId("ledger-pane-readout")).toHaveTextContent("开 10.00高 11.00低 9.00收 10.00");
    expect(screen.queryByTestId("ledger-fill-block")).toBeNull();
  });

  it("counts a fill off its bar's open in the unmatched line and still gives its day's fill line", () => {
    charts({ report: reportOf({ sessions: [fillOn("2024-03-15", "10.51")] }) });
    expect(screen.getByTestId("ledger-fill-unmatched")).toHaveTextContent("1 笔归档成交与当前原始日线不匹配，未在图中标记");
    expect(screen.queryByTestId("ledger-fill-next")).toBeNull();
    fireEvent.click(screen.getByTestId("ledger-day-previous"));
    expect(screen.getByTestId("ledger-fill-line")).toHaveTextContent("买入成交价 10.51 · 数量 1000");
  });

  it("walks to a fill on its open with the fill navigation", () => {
    charts({ report: reportOf({ sessions: [fillOn("2024-03-15", "10.50")] }) });
    expect(screen.queryByTestId("ledger-fill-unmatched")).toBeNull();
    fireEvent.click(screen.getByTestId("ledger-fill-previous"));
    expect(screen.getByTestId("ledger-shown-date")).toHaveTextContent("2024-03-15");
    expect(screen.getByTestId("ledger-fill-next")).toBeDisabled();
  });

  it("steps onto a day only the benchmark has, where the asset has no prices", () => {
    charts({ showBenchmark: true });
    fireEvent.click(screen.getByTestId("ledger-day-next"));
    expect(screen.getByTestId("ledger-shown-date")).toHaveTextContent("2024-03-19");
    expect(within(screen.getByTestId("ledger-price-pane-标的")).getByTestId("ledger-pane-readout")).toHaveTextContent("该日无标的行情");
    expect(within(screen.getByTestId("ledger-price-pane-基准")).getByTestId("ledger-pane-readout")).toHaveTextContent("收 3010.00");
  });

  it("labels the menus by the strategy's defaults, and offers no volume for bars without it", () => {
    charts({ strategy: LedgerStrategy.fromJson("macd_cross"), bars: assetBars.map((b) => ({ ...b, volume: null })) });
    expect(screen.getByText("主图 · 关闭主图指标")).toBeInTheDocument();
    expect(screen.getByText("副图 · MACD")).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "副图" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["无", "MACD", "KDJ", "RSI"]);
  });

  it("places the overlay's signal row with its note under the asset pane, above the fills and the benchmark", () => {
    const signals: LedgerChartSignals = { marks: () => [], addListener: () => () => {}, attach: () => () => {}, row: (note) => <div data-testid="signal-row">{note}</div> };
    charts({ report: reportOf({ sessions: [fillOn("2024-03-15", "10.50")] }), showBenchmark: true }, signals);
    const row = screen.getByTestId("signal-row");
    expect(row).toHaveTextContent("已成交的信号只画 B / S（成交在信号次日开盘），不重复画「买 / 卖」。");
    const follows = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const after = [screen.getByTestId("ledger-fill-block"), screen.getByTestId("ledger-price-pane-基准")];
    expect([follows(screen.getByTestId("ledger-price-pane-标的"), row), ...after.map((below) => follows(row, below))]).toEqual([true, true, true]);
  });

  it("shows the unavailable text in place of a chart without bars, and no indicator row", () => {
    charts({ bars: [], assetUnavailable: "标的日线行情暂不可用。" });
    expect(screen.getByTestId("ledger-pane-unavailable")).toHaveTextContent("标的日线行情暂不可用。");
    expect(screen.queryByTestId("ledger-indicator-row")).toBeNull();
  });
});

const request: LedgerChartRequest = { assetKind: "stock", code: "600519.SH", start: "2024-03-01", end: "2024-03-29", benchmarkCode: "000300.SH" };
const candle = (date: string, close: string) => ({ date, open: close, high: close, low: close, close, volume: "100" });
const series = LedgerChartSeries.fromJson({ bars: [candle("2024-03-14", "10.00"), candle("2024-03-15", "10.50")], benchmark_bars: [candle("2024-03-14", "3000.00"), candle("2024-03-15", "3030.00")], market_missing_dates: ["2024-03-13"] });

describe("DailyLedgerWorkbenchPlot", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const baseProps = (): Omit<DailyLedgerWorkbenchPlotProps, "controller"> => ({
    request,
    placeholder: null,
    assetLabel: "长河酒业 · 600519.SH",
    benchmarkLabel: "沪深300 · 000300.SH",
    strategy: LedgerStrategy.fromJson("sma_cross"),
    fast: 20,
    slow: 20,
    showBenchmark: true,
    benchmarkToggle: null,
    benchmarkPicker: null,
    report: null,
    running: false,
    runCount: 0,
    onDateSelected: vi.fn(),
    triggerLabelOf: (t) => t,
    onLastClose: vi.fn(),
    onBars: vi.fn(),
  });

  function plot(chart: (r: LedgerChartRequest) => Promise<LedgerChartSeries>, over: Partial<DailyLedgerWorkbenchPlotProps> = {}) {
    const props: DailyLedgerWorkbenchPlotProps = { ...baseProps(), controller: { chart: vi.fn(chart) }, ...over };
    const view = render(
      <OvTestShell>
        <DailyLedgerWorkbenchPlot {...props} />
      </OvTestShell>,
    );
    return { props, rerender: (next: Partial<DailyLedgerWorkbenchPlotProps>) => view.rerender(<OvTestShell><DailyLedgerWorkbenchPlot {...props} {...next} /></OvTestShell>) };
  }

  it("loads after the pause, notes the missing days and gives the charts 10/40 for equal periods", async () => {
    const { props } = plot(() => Promise.resolve(series));
    expect(screen.getByTestId("ledger-plot-progress")).toHaveAttribute("aria-label", "正在加载日线行情");
    expect(screen.getByText("正在加载标的日线行情…")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId("ledger-plot-note")).toHaveTextContent("原始历史行情，仅作图表对照，不改写冻结账本。 标的缺 1 个交易日。");
    expect(props.onLastClose).toHaveBeenCalledWith("600519.SH", 10.5);
    expect(screen.getByText("主图 · MA 10/40")).toBeInTheDocument();
    expect(props.controller.chart).toHaveBeenCalledTimes(1);
  });

  it("keeps the asset chart while only the benchmark reloads", async () => {
    const { rerender } = plot(() => Promise.resolve(series));
    await act(() => vi.advanceTimersByTimeAsync(250));
    rerender({ request: { ...request, benchmarkCode: "000905.SH" } });
    expect(screen.getByText("正在加载对比指数…")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-plot-progress")).toHaveAttribute("aria-label", "正在加载对比指数");
    expect(screen.queryByText("正在加载标的日线行情…")).toBeNull();
  });

  it("explains a window past the last close and retries", async () => {
    let answer: Promise<LedgerChartSeries> = Promise.reject(new LedgerError("chart_future_end"));
    answer.catch(() => undefined);
    const { props } = plot(() => answer);
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId("ledger-plot-error")).toHaveTextContent("图表只展示已收盘的历史日线，请检查结束日期。");
    expect(props.onBars).toHaveBeenCalledWith("600519.SH", []);
    answer = Promise.resolve(series);
    fireEvent.click(screen.getByTestId("ledger-plot-retry"));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.queryByTestId("ledger-plot-error")).toBeNull();
    expect(props.controller.chart).toHaveBeenCalledTimes(2);
  });

  it("compares with the index over the common days, folded at first", async () => {
    const day = (date: string, equity: string | null) => ({ ...kLedgerSessionSmallestJson, date, equity });
    plot(() => Promise.resolve(series), { report: reportOf({ sessions: [day("2024-03-14", "100000.00"), day("2024-03-15", "102000.00")] }) });
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.queryByTestId("ledger-return-comparison-caption")).not.toBeVisible();
    fireEvent.click(screen.getByText("同期收益曲线"));
    expect(screen.getByTestId("ledger-return-comparison-caption")).toHaveTextContent("2024-03-14 至 2024-03-15 · 首个共同交易日归零");
    expect(screen.getByRole("img", { name: /最后一个共同交易日 2024-03-15：账本 2\.00%，指数 1\.00%。$/ })).toBeInTheDocument();
  });

  it("loads and draws after a remount, as strict mode does on mounting", async () => {
    const chart = vi.fn(() => Promise.resolve(series));
    render(
      <StrictMode>
        <OvTestShell>
          <DailyLedgerWorkbenchPlot {...({ ...baseProps(), controller: { chart } } as DailyLedgerWorkbenchPlotProps)} />
        </OvTestShell>
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId("ledger-plot-note")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("ledger-day-previous"));
    expect(screen.getByTestId("ledger-shown-date")).toHaveTextContent("2024-03-14");
  });

  it("keeps every row of the loaded charts in place while the bars load, so nothing below moves", async () => {
    let arrive: (s: LedgerChartSeries) => void = () => undefined;
    plot(() => new Promise((resolve) => (arrive = resolve)));
    // The rows in page order, each with the height it sets; a row that comes or goes, or a box that changes height, moves what is below.
    const rows = () => {
      const plotBox = screen.getByTestId("ledger-workbench-plot");
      const ids = ["ledger-day-stepper", "ledger-indicator-row", "ledger-pane-header", "ledger-fill-slot", "ledger-pane-legend", "ledger-pane-readout", "ledger-plot-note"];
      const benchmarkBody = within(screen.getByTestId("ledger-price-pane-基准")).getByTestId("ledger-pane-header").nextElementSibling;
      return [
        ...ids.map((id) => plotBox.querySelectorAll(`[data-testid="${id}"]`).length),
        screen.getByTestId("ledger-fill-slot").style.height,
        benchmarkBody instanceof HTMLElement ? benchmarkBody.style.height : "none",
        plotBox.firstElementChild?.getAttribute("data-testid"),
      ];
    };
    await act(() => vi.advanceTimersByTimeAsync(250));
    const loading = rows();
    expect(screen.getByText("正在加载标的日线行情…")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-main-indicator")).toBeDisabled();
    await act(async () => arrive(series));
    expect(screen.getByTestId("ledger-asset-chart")).toBeInTheDocument();
    expect(rows()).toEqual(loading);
    expect(loading.slice(0, 7)).toEqual([1, 1, 2, 1, 1, 2, 1]);
  });

  it("shows the placeholder alone without a request", () => {
    plot(() => Promise.resolve(series), { request: null, placeholder: <div data-testid="guide" /> });
    expect(screen.getByTestId("guide")).toBeInTheDocument();
    expect(screen.queryByTestId("ledger-charts")).toBeNull();
  });
});
