import type { OvIndicatorParams } from "../model/indicator_params";
import type { OvPeriod } from "../model/period";

// The chart's option enumerations. Preferences and route queries store a member's bare name, which
// is also its value.

/** Overlays of the price pane. */
export enum OvOverlay {
  ma = "ma",
  ema = "ema",
  boll = "boll",
  benchmark = "benchmark",
  sar = "sar",
  nineTurn = "nineTurn",
}

/** Sub-indicator panes; `extra` is the pane of a screen's extra per-bar metric, `none` switches all off. */
export enum OvSubIndicator {
  none = "none",
  macd = "macd",
  kdj = "kdj",
  rsi = "rsi",
  atr = "atr",
  cci = "cci",
  bias = "bias",
  wr = "wr",
  extra = "extra",
}

export enum OvCandleStyle {
  solid = "solid",
  hollow = "hollow",
  line = "line",
}

export enum OvPriceAxis {
  normal = "normal",
  percent = "percent",
}

export enum OvChartMode {
  candle = "candle",
  timeshare = "timeshare",
}

/** What the volume pane shows. */
export enum OvVolumeKind {
  volume = "volume",
  amount = "amount",
}

export const ovCandleStyleLabels: Readonly<Record<OvCandleStyle, string>> = Object.freeze({
  solid: "实心",
  hollow: "空心",
  line: "折线",
});

export const ovPriceAxisLabels: Readonly<Record<OvPriceAxis, string>> = Object.freeze({
  normal: "价格",
  percent: "百分比",
});

export const ovChartModeLabels: Readonly<Record<OvChartMode, string>> = Object.freeze({
  candle: "K线",
  timeshare: "分时",
});

export const ovVolumeKindLabels: Readonly<Record<OvVolumeKind, string>> = Object.freeze({
  volume: "量",
  amount: "额",
});

/** A whole set of saved chart settings, as the indicator preferences hold them. */
export interface OvChartPrefs {
  readonly candleStyle: OvCandleStyle;
  readonly mode: OvChartMode;
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly params: OvIndicatorParams;
  readonly period: OvPeriod;
  readonly priceAxis: OvPriceAxis;
  readonly subs: ReadonlySet<OvSubIndicator>;
}

