import { OvCandleStyle, OvChartMode, OvPriceAxis, type OvOverlay, type OvSubIndicator } from "../../../kline/chart/chart_options";
import type { OvIndicatorChoices } from "../../../kline/model/indicator_choices";
import type { OvIndicatorParams } from "../../../kline/model/indicator_params";
import type { WeekPipSettingsArg } from "../../review";
import { toggledMember } from "./indicator_bar_note";

/** What "确定" hands back; the weekly-comparison switch is stored apart. */
export interface ChartSettings {
  readonly axis: OvPriceAxis;
  readonly coachMarks: boolean;
  readonly mode: OvChartMode;
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly params: OvIndicatorParams;
  readonly stratLevels: boolean;
  readonly style: OvCandleStyle;
  readonly subs: ReadonlySet<OvSubIndicator>;
}

export interface ChartSettingsArgs {
  readonly mode: OvChartMode;
  readonly axis: OvPriceAxis;
  readonly style: OvCandleStyle;
  readonly params: OvIndicatorParams;
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly subs: ReadonlySet<OvSubIndicator>;
  /** The parameter choices the session's warm-up allows. */
  readonly choices: OvIndicatorChoices;
  readonly hasBenchmark: boolean;
  readonly extraLabel: string | null;
  readonly stratLevels: boolean;
  readonly offerStratLevels: boolean;
  readonly coachMarks: boolean;
  /** Also gates the weekly-comparison row. */
  readonly offerCoachMarks: boolean;
  /** Absent when the session cannot show the weekly comparison. */
  readonly weekPip: WeekPipSettingsArg | null;
}

/** The sheet's edited settings, with the weekly-comparison switch beside them. */
export interface ChartSettingsDraft extends ChartSettings {
  readonly weekPipOn: boolean;
}

export const ChartSettingsDraft = Object.freeze({
  /** The sheet as it opens: the parameters clamped to the warm-up's choices. */
  opened(args: ChartSettingsArgs): ChartSettingsDraft {
    return {
      mode: args.mode,
      axis: args.axis,
      style: args.style,
      params: args.choices.clamp(args.params),
      overlays: new Set(args.overlays),
      subs: new Set(args.subs),
      stratLevels: args.stratLevels,
      coachMarks: args.coachMarks,
      weekPipOn: args.weekPip?.on ?? false,
    };
  },

  /** An axis is a candle preference: picking one leaves the time-share chart. */
  withAxis(draft: ChartSettingsDraft, axis: OvPriceAxis): ChartSettingsDraft {
    return { ...draft, axis, mode: OvChartMode.candle };
  },

  /** So is a candle style. */
  withStyle(draft: ChartSettingsDraft, style: OvCandleStyle): ChartSettingsDraft {
    return { ...draft, style, mode: OvChartMode.candle };
  },

  toggledOverlay(draft: ChartSettingsDraft, overlay: OvOverlay): ChartSettingsDraft {
    return { ...draft, overlays: toggledMember(draft.overlays, overlay) };
  },

  toggledSub(draft: ChartSettingsDraft, sub: OvSubIndicator): ChartSettingsDraft {
    return { ...draft, subs: toggledMember(draft.subs, sub) };
  },

  /** The settings "确定" hands back, without the weekly switch. */
  settings({ axis, coachMarks, mode, overlays, params, stratLevels, style, subs }: ChartSettingsDraft): ChartSettings {
    return { axis, coachMarks, mode, overlays, params, stratLevels, style, subs };
  },
});

const kChartStyleNotes: Readonly<Record<OvCandleStyle, string>> = Object.freeze({
  line: "只画收盘价，去掉影线的噪声看趋势",
  hollow: "阳线只描边、阴线填实 —— 上涨段更容易看出实体长度",
  solid: "涨跌都填色",
});

/** The line under each choice of the sheet, saying what the choice as it stands does. */
export interface ChartSettingsNotes {
  readonly mode: string;
  readonly axis: string;
  readonly style: string;
  readonly stratLevels: string;
  readonly coachMarks: string;
}

export function chartSettingsNotes({ mode, axis, style, stratLevels, coachMarks }: ChartSettingsDraft): ChartSettingsNotes {
  return {
    mode: mode === OvChartMode.timeshare ? "收盘折线 + 均价线，纵轴是本局第一根以来的涨跌幅" : "蜡烛图。切到分时是另一种画法：折线 + 均价线",
    axis:
      axis === OvPriceAxis.percent
        ? "相对本局第一根的涨跌幅 —— 与大盘叠加同一个锚，跑赢多少一眼可读"
        : "纵轴就是股价 —— 整数关口、前高前低都还在原来的位置上",
    style: kChartStyleNotes[style],
    stratLevels: stratLevels ? "图上画出这条策略在等的价（突破线、止损线等，开局那刻算定）" : "图上不画策略的规则线 —— 想看时回这里再打开",
    coachMarks: coachMarks
      ? "走出一根完成了课里讲过的图形，就在那根 K 线旁标一个字；下单面板上方那一条可点开看它是什么意思"
      : "图上不标、提示条也不出 —— 想看时回这里再打开",
  };
}

export const kChartModes: readonly OvChartMode[] = [OvChartMode.candle, OvChartMode.timeshare];
export const kChartAxes: readonly OvPriceAxis[] = [OvPriceAxis.normal, OvPriceAxis.percent];
export const kChartStyles: readonly OvCandleStyle[] = [OvCandleStyle.solid, OvCandleStyle.hollow, OvCandleStyle.line];
