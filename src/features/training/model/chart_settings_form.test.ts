/*
 * Exercises the chart settings sheet as a chain of immutable drafts: one is opened from the
 * arguments, each edit returns a new draft, and the result handed back is taken from the last. The
 * notes under the choices are derived from a draft too, so the second half varies one opened
 * draft. `args` is shared by both halves and must not be changed by any step.
 */
import { describe, expect, it } from "vitest";
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorChoices } from "../../../kline/model/indicator_choices";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { ChartSettingsDraft, chartSettingsNotes, type ChartSettingsArgs } from "./chart_settings_form";

/**
 * The mode starts as time-share on purpose: from candles, an edit that switches the mode to
 * candles could not be told from one that leaves it alone.
 */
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
  // Each case passes the edit itself as a function, so the same opened draft can be put through
  // different changes and only the resulting mode compared.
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
    // All four sets are read after both toggles, so a toggle that changed its input in place would
    // show up in `args` or in the earlier drafts. The weekly switch is on in the opened draft,
    // which gives the next check something to leave out.
    expect([[...args.overlays], [...opened.overlays], [...off.overlays], [...back.overlays], opened.weekPipOn]).toEqual([[OvOverlay.ma], [OvOverlay.ma], [], [OvOverlay.ma], true]);
    // Keys are sorted because their order does not matter. The exact list means that a field added
    // to the result, `weekPipOn` included, fails here.
    expect(Object.keys(ChartSettingsDraft.settings(back)).sort()).toEqual(["axis", "coachMarks", "mode", "overlays", "params", "stratLevels", "style", "subs"]);
  });
});

describe("chartSettingsNotes", () => {
  const opened = ChartSettingsDraft.opened(args);
  // The third type argument takes its keys from what the function returns, so renaming a note
  // breaks the table at type checking.
  it.each<[string, Partial<ChartSettingsDraft>, Partial<Record<keyof ReturnType<typeof chartSettingsNotes>, string>>]>([
    ["time-share, price axis, solid, levels drawn, no marks", {}, {
      mode: "收盘折线 + 均价线，纵轴是本局第一根以来的涨跌幅",
      axis: "纵轴就是股价 —— 整数关口、前高前低都还在原来的位置上",
      style: "涨跌都填色",
      stratLevels: "图上画出这条策略在等的价（突破线、止损线等，开局那刻算定）",
      coachMarks: "图上不标、提示条也不出 —— 想看时回这里再打开",
    }],
    ["candles, percent axis, line, no levels, marks", { mode: OvChartMode.candle, axis: OvPriceAxis.percent, style: OvCandleStyle.line, stratLevels: false, coachMarks: true }, {
      mode: "蜡烛图。切到分时是另一种画法：折线 + 均价线",
      axis: "相对本局第一根的涨跌幅 —— 与大盘叠加同一个锚，跑赢多少一眼可读",
      style: "只画收盘价，去掉影线的噪声看趋势",
      stratLevels: "图上不画策略的规则线 —— 想看时回这里再打开",
      coachMarks: "走出一根完成了课里讲过的图形，就在那根 K 线旁标一个字；下单面板上方那一条可点开看它是什么意思",
    }],
    ["hollow candles", { style: OvCandleStyle.hollow }, { style: "阳线只描边、阴线填实 —— 上涨段更容易看出实体长度" }],
  ])("says what %s do", (_, over, notes) => {
    // The overrides are spread over the opened draft, and matching is partial: the hollow case
    // names only the style note, so its other notes go unchecked.
    expect(chartSettingsNotes({ ...opened, ...over })).toMatchObject(notes);
  });
});
