/*
 * Drives the loader with fake timers and a chart port whose answers each test settles by hand or
 * at once. Checks read the loader's public state together with the calls its ports received, since
 * a load reports through both. The cases cover the pause between load and request, the dropping of
 * stale answers, what survives a benchmark-only reload, and silence after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ledgerPlotBenchmarkText } from "../model/ledger_plot";
import { LedgerPlotLoader } from "./ledger_plot_loader";
import { LedgerChartSeries, type LedgerChartRequest, LedgerError } from "../../../api/daily_ledger";

const candle = (date: string, close: string) => ({ date, open: close, high: close, low: close, close, volume: "100" });
const seriesOf = (bars: JsonObject[], bench: JsonObject[] = []) => LedgerChartSeries.fromJson({ bars, benchmark_bars: bench });
const request: LedgerChartRequest = { assetKind: "stock", code: "600519.SH", start: "2024-01-02", end: "2024-03-29", benchmarkCode: "000300.SH" };

describe("LedgerPlotLoader", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function loader(chart: (r: LedgerChartRequest) => Promise<LedgerChartSeries>) {
    const ports = { chart: vi.fn(chart), changed: vi.fn(), onLastClose: vi.fn(), onBars: vi.fn() };
    return { l: new LedgerPlotLoader(ports), ports };
  }

  it("asks once 250 ms after the last change, and drops an older answer", async () => {
    const answers: ((s: LedgerChartSeries) => void)[] = [];
    const { l, ports } = loader(() => new Promise((resolve) => answers.push(resolve)));
    l.load(request);
    await vi.advanceTimersByTimeAsync(200);
    // This load at 200 ms cancels the first one's timer, so the request is due at 450 ms; 449 ms
    // have passed when the port is still unasked.
    l.load({ ...request, start: "2024-02-01" });
    await vi.advanceTimersByTimeAsync(249);
    expect(ports.chart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    l.load({ ...request, start: "2024-02-02" });
    await vi.advanceTimersByTimeAsync(250);
    expect(ports.chart).toHaveBeenCalledTimes(2);
    // The first load never reached the port, so answers[0] belongs to the second load. It is
    // already superseded, and only the 12.30 close of the third load may come through.
    answers[0](seriesOf([candle("2024-02-01", "1.00")]));
    answers[1](seriesOf([candle("2024-02-02", "12.30")]));
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.onLastClose.mock.calls).toEqual([["600519.SH", 12.3]]);
    expect(ports.onBars).toHaveBeenCalledTimes(1);
    expect([l.loading, l.series?.bars[0].date]).toEqual([false, "2024-02-02"]);
  });

  it("keeps the asset side for a benchmark reload, and through a network failure only", async () => {
    let fail: LedgerError | null = null;
    const { l, ports } = loader(() => (fail === null ? Promise.resolve(seriesOf([candle("2024-01-02", "10.00")], [candle("2024-01-02", "3000.00")])) : Promise.reject(fail)));
    l.load(request);
    await vi.advanceTimersByTimeAsync(250);
    fail = new LedgerError("network");
    l.load({ ...request, benchmarkCode: "000905.SH" }, true);
    // The asset candles stay on screen at once, before the pause has run, while the old
    // benchmark's candles go.
    expect([l.series?.bars.length, l.series?.benchmarkBars.length, l.loading]).toEqual([1, 0, true]);
    expect(ledgerPlotBenchmarkText(l, true)).toBe("正在加载对比指数…");
    await vi.advanceTimersByTimeAsync(250);
    expect([l.series?.bars.length, l.errorCode]).toEqual([1, "network"]);
    // The candle listener is told of no bars even though the held series still has one.
    expect(ports.onBars).toHaveBeenLastCalledWith("600519.SH", []);
    fail = new LedgerError("chart_future_end");
    l.load(request, true);
    await vi.advanceTimersByTimeAsync(250);
    expect([l.series, l.errorCode]).toEqual([null, "chart_future_end"]);
  });

  it("calls nothing after disposal, and tells empty candles without a last close", async () => {
    const { l, ports } = loader(() => Promise.resolve(seriesOf([])));
    l.load(request);
    await vi.advanceTimersByTimeAsync(250);
    expect(ports.onLastClose).not.toHaveBeenCalled();
    expect(ports.onBars).toHaveBeenCalledWith("600519.SH", []);
    l.load(request);
    // Disposal falls within the pause, so the second request is never sent and the count stays at
    // one.
    l.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(ports.chart).toHaveBeenCalledTimes(1);
  });
});
