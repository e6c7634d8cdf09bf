/*
 * Checks which metrics are picked for display, how each kind is written and coloured, and which
 * benchmark name goes into the labels. Expected texts are spelled out in full, so a change of
 * sign, decimals or unit shows up here.
 */
import { describe, expect, it } from "vitest";
import { engineBenchmarkLabel, engineMetricCell, engineMetricsPresent, kEngineMetricSpecs } from "./engine_metrics";

const specOf = (key: string) => kEngineMetricSpecs.find((spec) => spec.key === key)!;
/**
 * Every key gets the same 0.1, since picking depends on which keys are present and not on their
 * values.
 */
const present = (...keys: string[]) => engineMetricsPresent(new Map(keys.map((key) => [key, 0.1]))).map((spec) => spec.key);

describe("engine metrics", () => {
  it("keeps catalogue order and one of two keys for the same figure", () => {
    expect(present("sharpe", "avg_exposure", "cagr")).toEqual(["cagr", "sharpe", "avg_exposure"]);
    // Each pair shares one label, so the key listed earlier in the catalogue wins whatever the
    // order of the map.
    expect(present("avg_exposure", "avg_weight", "turnover_annual", "annual_turnover")).toEqual(["avg_weight", "annual_turnover"]);
    expect(present("unknown")).toEqual([]);
  });

  it.each<[string, number, string, number | null]>([
    ["excess_cagr", 0.0123, "+1.23 pp", 1.23],
    ["cagr", -0.05, "-5.00%", -5],
    ["annual_vol", 0.2, "20.00%", null],
    ["max_drawdown", 0.3, "-30.00%", -30],
    ["sharpe", 1.234, "+1.23", null],
    ["avg_holdings", 123.4, "123", null],
    ["avg_holdings", 12.3, "12.30", null],
    ["n_trades", 41.6, "42", null],
    ["n_events", 2.5, "3", null],
    ["profit", -1234.5, "-1,234.50 元", -1234.5],
    ["final_value", 1234567.891, "1,234,567.89 元", null],
  ])("writes %s = %d as %s with tone %s", (key, value, text, tone) => {
    const cell = engineMetricCell(specOf(key), "沪深 300", value);
    // Multiplying by 100 can leave a binary rounding residue, so the tone is compared at six
    // decimals; null means neutral.
    expect([cell.value, cell.tone === null ? null : Number(cell.tone.toFixed(6))]).toEqual([text, tone]);
  });

  it("names the benchmark per engine in labels", () => {
    expect(engineMetricCell(specOf("excess_cagr"), engineBenchmarkLabel("timing"), 0.0123).label).toBe("比同标的买入持有的年化差");
    expect(["multi_asset", "event", "timing", "other"].map((id) => engineBenchmarkLabel(id))).toEqual(["沪深 300", "沪深 300", "同标的买入持有", "对照基准"]);
    // The server's name for the index wins; a timing run's benchmark is its own instrument.
    expect(["multi_asset", "event", "timing"].map((id) => engineBenchmarkLabel(id, "两市大盘指数"))).toEqual(["两市大盘指数", "两市大盘指数", "同标的买入持有"]);
  });
});
