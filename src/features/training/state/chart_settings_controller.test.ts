/*
 * Checks that edits to the chart settings stay in a draft until confirmed, and that saving a
 * confirmed record runs in order. The first group edits a controller built from `argsWith` and
 * reads its state, its listener calls and the record that `confirm` returns. The second feeds such
 * a record to `applyChartSettings` with stub setters, one of which fails.
 */
import { describe, expect, it, vi } from "vitest";
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorChoices } from "../../../kline/model/indicator_choices";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import type { ChartSettingsArgs } from "../model/chart_settings_form";
import { applyChartSettings, ChartSettingsController } from "./chart_settings_controller";

/**
 * Opens on the time-share chart with the moving average on, so cases can see edits that leave that
 * mode or switch an overlay off. A null `weekPipOn` stands for a sheet that has no weekly switch
 * at all, which differs from a switch that is off.
 */
const argsWith = (weekPipOn: boolean | null, set: (on: boolean) => void = () => undefined): ChartSettingsArgs => ({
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
  weekPip: weekPipOn === null ? null : { on: weekPipOn, set },
});

describe("ChartSettingsController", () => {
  it("keeps every edit in the draft and tells its listeners, until they leave", () => {
    const controller = new ChartSettingsController(argsWith(false));
    const heard = vi.fn();
    const leave = controller.subscribe(heard);
    const params = OvIndicatorParams.defaults.copyWith({ ma: [5, 10, 30] });
    controller.toggleOverlay(OvOverlay.ma);
    controller.toggleSub(OvSubIndicator.rsi);
    controller.setParams(params);
    controller.setStratLevels(false);
    controller.setCoachMarks(true);
    controller.setStyle(OvCandleStyle.line);
    leave();
    // This edit comes after leaving, so it lands in the state but is not heard: seven edits, six
    // calls.
    controller.setMode(OvChartMode.timeshare);
    expect(heard).toHaveBeenCalledTimes(6);
    expect(controller.state).toMatchObject({ mode: OvChartMode.timeshare, style: OvCandleStyle.line, params, stratLevels: false, coachMarks: true });
    // The moving average was on at opening, so its toggle removed it; the RSI was off, so its
    // toggle added it.
    expect([[...controller.state.overlays], [...controller.state.subs]]).toEqual([[], [OvSubIndicator.rsi]]);
  });

  // Axis and style edits also move the mode from time-share to candles; other edits leave the mode
  // as it is.
  it.each<[string, (c: ChartSettingsController) => void, OvChartMode]>([
    ["an axis leaves the time-share chart", (c) => c.setAxis(OvPriceAxis.percent), OvChartMode.candle],
    ["a style leaves it too", (c) => c.setStyle(OvCandleStyle.hollow), OvChartMode.candle],
    ["the strategy levels keep it", (c) => c.setStratLevels(false), OvChartMode.timeshare],
  ])("%s", (_, edit, mode) => {
    const controller = new ChartSettingsController(argsWith(null));
    edit(controller);
    expect(controller.state.mode).toBe(mode);
  });

  // Only the step from off to on reports true. Setting a switch that is already on to on again
  // changes nothing and reports false.
  it.each<[boolean, boolean, boolean]>([
    [false, true, true],
    [false, false, false],
    [true, true, false],
    [true, false, false],
  ])("with the weekly switch %s, setting it %s says it switched on: %s", (opened, on, switchedOn) => {
    const controller = new ChartSettingsController(argsWith(opened));
    expect([controller.setWeekPip(on), controller.state.weekPipOn]).toEqual([switchedOn, on]);
  });

  it("stores the weekly switch only on confirming and hands back the rest", () => {
    const set = vi.fn();
    const controller = new ChartSettingsController(argsWith(false, set));
    controller.setWeekPip(true);
    controller.setAxis(OvPriceAxis.percent);
    // The edit so far lives in the draft alone; the stored switch is written by `confirm`.
    expect(set).not.toHaveBeenCalled();
    const settings = controller.confirm();
    expect(set).toHaveBeenCalledWith(true);
    // The mode was never set directly: choosing the percent axis turned time-share into candles,
    // and the confirmed record carries that.
    expect(settings).toMatchObject({ axis: OvPriceAxis.percent, mode: OvChartMode.candle });
    expect(settings).not.toHaveProperty("weekPipOn");
    // Without a weekly switch there is no setter to call, and confirming must still work.
    expect(() => new ChartSettingsController(argsWith(null)).confirm()).not.toThrow();
  });
});

describe("applyChartSettings", () => {
  it("stops at the first save that fails and leaves the mode unsaved", async () => {
    const saved: string[] = [];
    // Logs the name when the setter is called, not when the stub is made, so `saved` shows the
    // order of the calls.
    const save = (name: string) => () => (saved.push(name), Promise.resolve());
    const settings = new ChartSettingsController(argsWith(null)).confirm();
    const applying = applyChartSettings(
      {
        setPriceAxis: save("axis"),
        setCandleStyle: save("style"),
        // The third setter rejects, so the axis and style before it are saved and the five
        // settings after it are never tried.
        setParams: () => Promise.reject(new Error("写入失败")),
        setOverlays: save("overlays"),
        setSubs: save("subs"),
        setShowStrategyLevels: save("strat"),
        setShowCoach: save("coach"),
        setChartMode: save("mode"),
      },
      settings,
    );
    await expect(applying).rejects.toThrow("写入失败");
    expect(saved).toEqual(["axis", "style"]);
  });
});
