/*
 * Drives `LedgerChartsState` through its public methods and reads back its fields, the charts'
 * linked bars and the calls the charts receive. Pointer hits are stubbed on the chart controllers,
 * so the points passed in carry no meaning beyond the x kept for an open fill. The asset and
 * benchmark bars share two days and each has one day the other lacks, and the expected row numbers
 * rest on that offset.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { reportOf } from "../testing/ledger_page_kit";
import type { LedgerChartBar } from "../model/ledger_chart_data";
import { LedgerChartsState, type LedgerChartsInputs } from "./ledger_charts_state";
import { OvSignalMark, ovSignalInput, OvSignalSide } from "../../../kline/chart/signal_marks";
import { marksSetFor } from "../../../kline/chart/testing/mark_pass_kit";
import type { LedgerChartSignals, LedgerClaimedFill } from "../model/ledger_slots";
import { kLedgerSessionJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * High and low are one above and below the open, and the close equals the open, so a case only has
 * to choose the date and one price.
 */
const bar = (date: string, open: number, volume: number | null = 100): LedgerChartBar => ({ date, open, high: open + 1, low: open - 1, close: open, volume });
const assetBars = [bar("2024-03-14", 10), bar("2024-03-15", 10.5), bar("2024-03-18", 11)];
const benchBars = [bar("2024-03-15", 3000), bar("2024-03-18", 3010), bar("2024-03-19", 3020)];
/**
 * Only the date and the raw price are replaced; the rest of the fill, its signal date included,
 * stays as the kit has it.
 */
const fillOn = (date: string, price: string): JsonObject => ({ ...kLedgerSessionJson, date, fill: { ...(kLedgerSessionJson.fill as JsonObject), raw_price: price } });
const inputs = (over: Partial<LedgerChartsInputs> = {}): LedgerChartsInputs => ({
  bars: assetBars,
  benchmarkBars: benchBars,
  report: null,
  strategyId: "sma_cross",
  fast: 5,
  slow: 30,
  showBenchmark: false,
  assetUnavailable: null,
  ...over,
});

function stateOf(over: Partial<LedgerChartsInputs> = {}) {
  const rebuild = vi.fn();
  const state = new LedgerChartsState(inputs(over), rebuild);
  return { state, rebuild };
}

describe("LedgerChartsState", () => {
  it("selects the last asset day, links it on both charts, and follows the benchmark's dates only while shown", () => {
    const { state } = stateOf();
    // Row 2 is 2024-03-18, the last asset bar; the benchmark has that day too but links nothing
    // while hidden.
    expect([state.shownDate.value, state.asset.linkedBar, state.benchmark.linkedBar]).toEqual(["2024-03-18", 2, null]);
    state.update(inputs({ showBenchmark: true }));
    expect(state.dates).toEqual(["2024-03-14", "2024-03-15", "2024-03-18", "2024-03-19"]);
    // The same day sits at row 1 here, because the benchmark's bars start a day later than the
    // asset's.
    expect(state.benchmark.linkedBar).toBe(1);
    const told = vi.fn();
    state.select("2024-03-19", told);
    // 2024-03-19 exists only in the benchmark, so the asset's link is cleared instead of moving to
    // a near day.
    expect([state.asset.linkedBar, state.benchmark.linkedBar, told.mock.calls]).toEqual([null, 2, [["2024-03-19"]]]);
    state.update(inputs({ showBenchmark: false }));
    // With the benchmark hidden its own day is no longer among the dates, and the selection falls
    // back to the last asset day.
    expect(state.shownDate.value).toBe("2024-03-18");
  });

  it("shows a hovered day and the selected one again on leaving; switching the benchmark off forgets its hover", () => {
    const { state } = stateOf({ showBenchmark: true });
    // Row 0 of the benchmark is 2024-03-15, while row 0 of the asset is 2024-03-14, so the shown
    // date proves which pane's data was read.
    vi.spyOn(state.benchmark, "hoverRowAt").mockReturnValue(0);
    state.hoverAt("benchmark", { x: 5, y: 5 });
    expect([state.hovered, state.shownDate.value]).toEqual(["benchmark", "2024-03-15"]);
    state.update(inputs({ showBenchmark: false }));
    expect([state.hovered, state.shownDate.value, state.benchmark.linkedBar]).toEqual([null, "2024-03-18", null]);
    vi.spyOn(state.asset, "hoverRowAt").mockReturnValue(0);
    state.hoverAt("asset", { x: 5, y: 5 });
    expect(state.shownDate.value).toBe("2024-03-14");
    state.leave("asset");
    expect(state.shownDate.value).toBe("2024-03-18");
  });

  it("opens a tapped fill's detail and selects its day; a tap elsewhere closes it and selects the tapped day", () => {
    // The fill price equals that day's open of 10.5, and the fill gets a mark at index 0.
    const { state } = stateOf({ report: reportOf({ sessions: [fillOn("2024-03-15", "10.50")] }) });
    const fillAt = vi.spyOn(state.asset, "fillIndexAt").mockReturnValue(0);
    const counted = vi.fn();
    const told = vi.fn();
    state.tapAt("asset", { x: 40, y: 10 }, told, counted);
    expect([state.openFill, state.openFillX, state.shownDate.value, counted.mock.calls.length]).toEqual([0, 40, "2024-03-15", 1]);
    // From here the tap misses every mark, and the day comes from the row under the pointer
    // instead.
    fillAt.mockReturnValue(null);
    vi.spyOn(state.asset, "hoverRowAt").mockReturnValue(2);
    state.tapAt("asset", { x: 200, y: 10 }, told, counted);
    expect([state.openFill, state.shownDate.value]).toEqual([null, "2024-03-18"]);
    expect(told.mock.calls).toEqual([["2024-03-15"], ["2024-03-18"]]);
  });

  it("reloads only the side whose bars changed, and re-applies fills for a new report", () => {
    const { state } = stateOf();
    // The spies are set after construction, so the first load of both sides is not counted.
    const reset = vi.spyOn(state.asset, "reset");
    const benchReset = vi.spyOn(state.benchmark, "reset");
    state.update(inputs({ benchmarkBars: [...benchBars, bar("2024-03-20", 3030)] }));
    expect([reset.mock.calls.length, benchReset.mock.calls.length]).toEqual([0, 1]);
    // The benchmark bars are a fresh array with equal values, which must not count as new data.
    // The price 10.51 differs from the day's open of 10.5, so the fill is expected as unmatched.
    state.update(inputs({ benchmarkBars: [...benchBars, bar("2024-03-20", 3030)], report: reportOf({ sessions: [fillOn("2024-03-15", "10.51")] }) }));
    expect([reset.mock.calls.length, state.fills.unmatched, state.fills.accepted.size]).toEqual([0, 1, 1]);
  });

  it("sends indicators only when the effective choice changes, and keeps a user's pick across a strategy change", () => {
    const { state } = stateOf();
    const overlays = vi.spyOn(state.asset, "setOverlays");
    state.applyIndicators();
    // The constructor has already sent the effective choice, so asking again sends nothing.
    expect(overlays).not.toHaveBeenCalled();
    state.pickSub("kdj");
    state.update(inputs({ strategyId: "macd_cross" }));
    // The single overlay call comes from the strategy change; the picked sub indicator outlives
    // it.
    expect([state.sub, overlays.mock.calls.length]).toEqual(["kdj", 1]);
  });

  it("draws the overlay's signals past the fills it claims, again on each notification, and none once the overlay is gone", () => {
    const { state } = stateOf({ report: reportOf({ sessions: [fillOn("2024-03-15", "10.50")] }) });
    const listeners = new Set<() => void>();
    const asked: (readonly LedgerClaimedFill[])[] = [];
    // Reassigned below; `marks` returns whatever this holds when it is asked, as a live overlay
    // would.
    let marks = [new OvSignalMark("2024-03-14", OvSignalSide.enter, false)];
    const detach = vi.fn();
    const signals: LedgerChartSignals = {
      marks: (claimed) => {
        asked.push(claimed);
        return marks;
      },
      addListener: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      attach: () => detach,
      row: () => null,
    };
    // The overlay's own layer draws them; here the chart only records what it is given.
    const set = vi.spyOn(state.asset, "setMarks").mockImplementation(() => {});
    // `setMarks` also receives the position marks, so the calls are narrowed to the signal input
    // before the last one is taken.
    const drawn = () => marksSetFor(set, ovSignalInput).at(-1);
    state.setSignals(signals);
    // The claim carries the kit's signal date, not the fill's day of 2024-03-15.
    expect([drawn(), asked.at(-1)]).toEqual([marks, [{ signalDate: "2023-01-03", buy: true }]]);
    marks = [new OvSignalMark("2024-03-18", OvSignalSide.exit, true)];
    for (const listener of listeners) listener();
    expect(drawn()).toEqual(marks);
    state.update(inputs({ report: null }));
    // Without a report there are no fills, so nothing is claimed.
    expect(asked.at(-1)).toEqual([]);
    state.setSignals(null);
    expect([drawn(), listeners.size, detach.mock.calls.length]).toEqual([[], 0, 1]);
  });
});
