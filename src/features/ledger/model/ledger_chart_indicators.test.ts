/*
 * Checks how a strategy id, its two periods and the presence of volume settle what the ledger
 * chart shows, and how that choice reaches the chart. A null choice stands for "follow the
 * strategy", so the tests pass it to read the defaults and pass a picked value to see it kept.
 * Main choices are mostly compared through their labels. The sending tests use mock charts and
 * look at the recorded calls.
 */
import { describe, expect, it, vi } from "vitest";
import { OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import {
  ledgerDefaultSub,
  ledgerEffectiveMain,
  ledgerEffectiveSub,
  ledgerMainLabel,
  ledgerMainOptions,
  ledgerMovingAverage,
  ledgerPickMain,
  ledgerSendMain,
  ledgerSendSub,
  ledgerSubOptions,
  type LedgerIndicatorContext,
} from "./ledger_chart_indicators";

/**
 * The default 10/40 is a valid pair, so a test that leaves the periods out gets them back
 * unchanged.
 */
const ctx = (strategyId: string, fast = 10, slow = 40, hasVolume = true): LedgerIndicatorContext => ({ strategyId, fast, slow, hasVolume });
const none = { main: null, sub: null };

describe("ledger chart indicators", () => {
  // The 40/10 row shows the fallback: fast is not below slow, so the pair becomes 10/40.
  // "donchian_breakout" has no case of its own in either switch and lands on MA 5/10/20 with
  // volume.
  it.each([
    ["sma_cross", 5, 30, "MA 5/30", "成交量"],
    ["sma_cross", 40, 10, "MA 10/40", "成交量"],
    ["macd_cross", 10, 40, "关闭主图指标", "MACD"],
    ["macd_zero_trend", 10, 40, "关闭主图指标", "MACD"],
    ["rsi_band", 10, 40, "关闭主图指标", "RSI"],
    ["boll_reversion", 10, 40, "BOLL 20", "成交量"],
    ["donchian_breakout", 10, 40, "MA 5/10/20", "成交量"],
  ])("%s (%i/%i) defaults to %s over %s", (id, fast, slow, main, sub) => {
    const c = ctx(id, fast, slow);
    const labels = { none: "无", volume: "成交量", macd: "MACD", kdj: "KDJ", rsi: "RSI" } as const;
    expect([ledgerMainLabel(ledgerEffectiveMain(none, c)), labels[ledgerEffectiveSub(none, c)]]).toEqual([main, sub]);
  });

  it("lists the strategy's pair second only for a moving-average cross", () => {
    // Ten entries: none, the strategy's pair, five fixed triples and three overlays. Without the
    // pair nine remain.
    expect(ledgerMainOptions("sma_cross", 5, 30).map(ledgerMainLabel)).toEqual(["关闭主图指标", "MA 5/30", "MA 5/10/20", "MA 5/10/30", "MA 10/20/60", "MA 5/13/34", "MA 20/60/250", "EMA 5/10/20", "BOLL 20", "九转"]);
    expect(ledgerMainOptions("macd_cross", 5, 30)).toHaveLength(9);
  });

  it("picking the strategy's pair keeps following its periods; another pick stays", () => {
    const c = ctx("sma_cross", 5, 30);
    // The third period must be 0 to match, because the comparison covers all three numbers.
    expect(ledgerPickMain(ledgerMovingAverage([5, 30, 0]), c)).toBeNull();
    const picked = ledgerPickMain(ledgerMovingAverage([5, 10, 20]), c);
    expect(ledgerMainLabel(ledgerEffectiveMain({ main: picked, sub: null }, ctx("sma_cross", 8, 21)))).toBe("MA 5/10/20");
    expect(ledgerMainLabel(ledgerEffectiveMain(none, ctx("sma_cross", 8, 21)))).toBe("MA 8/21");
  });

  it("offers no volume for bars without it, and reads a stored volume as none", () => {
    expect(ledgerSubOptions(false)).toEqual(["none", "macd", "kdj", "rsi"]);
    expect(ledgerEffectiveSub({ main: null, sub: "volume" }, ctx("sma_cross", 10, 40, false))).toBe("none");
    expect(ledgerDefaultSub("donchian_breakout", false)).toBe("none");
  });

  it("sends a pair as two lines with its slow period repeated, and the ledger's RSI periods", () => {
    const chart = { setParams: vi.fn(), setMovingAverageLineCount: vi.fn(), setOverlays: vi.fn() };
    ledgerSendMain(chart, ledgerMovingAverage([10, 40, 0]));
    expect(chart.setParams.mock.calls[0][0].ma).toEqual([10, 40, 40]);
    expect(chart.setParams.mock.calls[0][0].rsi).toEqual([6, 14]);
    expect(chart.setMovingAverageLineCount).toHaveBeenLastCalledWith(2);
    expect([...chart.setOverlays.mock.calls[0][0]]).toEqual([OvOverlay.ma]);
    // With no averages chosen the line count goes back to 3 and the overlay set is empty, which
    // clears the earlier pair.
    ledgerSendMain(chart, ledgerEffectiveMain(none, ctx("macd_cross")));
    expect(chart.setMovingAverageLineCount).toHaveBeenLastCalledWith(3);
    expect([...chart.setOverlays.mock.calls[1][0]]).toEqual([]);
  });

  // Volume is not a pane indicator: it has its own switch, and the pane is set to none beside it.
  it.each([
    ["volume", true, OvSubIndicator.none],
    ["none", false, OvSubIndicator.none],
    ["macd", false, OvSubIndicator.macd],
    ["rsi", false, OvSubIndicator.rsi],
  ] as const)("the sub choice %s shows volume %s and the pane %s", (sub, volume, pane) => {
    const chart = { setVolumeVisible: vi.fn(), setSubIndicator: vi.fn() };
    ledgerSendSub(chart, sub);
    expect([chart.setVolumeVisible.mock.calls[0][0], chart.setSubIndicator.mock.calls[0][0]]).toEqual([volume, pane]);
  });
});
