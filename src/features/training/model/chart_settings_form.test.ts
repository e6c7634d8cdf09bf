import { describe, expect, it } from "vitest";
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorChoices } from "../../../kline/model/indicator_choices";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { ChartSettingsDraft, type ChartSettingsArgs } from "./chart_settings_form";

const args: ChartSettingsArgs = {
  mode: OvChartMode.timeshare,
  axis: OvPriceAxis.normal,
  style: OvCandleStyle.solid,
  params: OvIndicatorParams.defaults,
  overlays: new Set([OvOverlay.ma]),
  subs: new Set(),
  choices: OvIndicatorChoices.forWarmup(300),
  hasBenchmark: false,
  extraLabel: null,
  stratLevels: true,
  offerStratLevels: true,
  coachMarks: false,
  offerCoachMarks: true,
  weekPip: { on: true, set: () => undefined },
};

describe("ChartSettingsDraft", () => {
  it.each<[string, (draft: ChartSettingsDraft) => ChartSettingsDraft, OvChartMode]>([
    ["an axis leaves the time-share chart", (d) => ChartSettingsDraft.withAxis(d, OvPriceAxis.percent), OvChartMode.candle],
    ["a style leaves it too", (d) => ChartSettingsDraft.withStyle(d, OvCandleStyle.hollow), OvChartMode.candle],
    ["an indicator keeps it", (d) => ChartSettingsDraft.toggledSub(d, OvSubIndicator.macd), OvChartMode.timeshare],
  ])("%s", (_, change, mode) => {
    expect(change(ChartSettingsDraft.opened(args)).mode).toBe(mode);
  });

  it("toggles an indicator off and on without touching the opened sets, and hands back no weekly switch", () => {
    const opened = ChartSettingsDraft.opened(args);
    const off = ChartSettingsDraft.toggledOverlay(opened, OvOverlay.ma);
    const back = ChartSettingsDraft.toggledOverlay(off, OvOverlay.ma);
    expect([[...args.overlays], [...opened.overlays], [...off.overlays], [...back.overlays], opened.weekPipOn]).toEqual([[OvOverlay.ma], [OvOverlay.ma], [], [OvOverlay.ma], true]);
    expect(Object.keys(ChartSettingsDraft.settings(back)).sort()).toEqual(["axis", "coachMarks", "mode", "overlays", "params", "stratLevels", "style", "subs"]);
  });
});
