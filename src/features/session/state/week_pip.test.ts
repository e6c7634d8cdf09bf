/*
 * Checks that configureWeekPip overrides a chart's earlier settings and leaves it with the weekly
 * period alone, solid candles and no indicators.
 */
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvCandleStyle, OvChartMode, OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvPeriod } from "../../../kline/model/period";
import { configureWeekPip } from "./week_pip";

describe("configureWeekPip", () => {
  it("turns any chart into bare weekly candles", () => {
    const chart = new OvChartController();
    // These four settings are first given values the week pip does not use, so the check cannot
    // pass merely on a new controller's defaults.
    chart.setOverlays(new Set([OvOverlay.boll]));
    chart.setSubIndicators(new Set([OvSubIndicator.kdj]));
    chart.setCandleStyle(OvCandleStyle.hollow);
    chart.setChartMode(OvChartMode.timeshare);
    configureWeekPip(chart);
    expect([chart.settings.periods, chart.period, chart.settings.overlays.size, chart.settings.subs.size, chart.settings.candleStyle, chart.settings.mode]).toEqual([
      [OvPeriod.week],
      OvPeriod.week,
      0,
      0,
      OvCandleStyle.solid,
      OvChartMode.candle,
    ]);
    chart.dispose();
  });
});
