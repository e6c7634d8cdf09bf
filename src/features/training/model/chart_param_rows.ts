import { OvOverlay, OvSubIndicator } from "../../../kline/chart/chart_options";
import type { OvIndicatorChoices } from "../../../kline/model/indicator_choices";
import type { OvIndicatorParams, OvIndicatorParamsFields } from "../../../kline/model/indicator_params";

type ParamKey = keyof OvIndicatorParamsFields;

/** One allowed value of an indicator and the parameters with it chosen. */
export interface ChartParamOption {
  readonly label: string;
  readonly selected: boolean;
  readonly params: OvIndicatorParams;
}

/** The period choices of one indicator that is on. */
export interface ChartParamRow {
  readonly key: ParamKey;
  readonly label: string;
  readonly options: readonly ChartParamOption[];
}

const kRowLabels: Readonly<Record<ParamKey, string>> = Object.freeze({
  ma: "均线 MA",
  ema: "指数均线 EMA",
  boll: "布林带 BOLL",
  macd: "平滑异同 MACD",
  kdj: "随机指标 KDJ",
  rsi: "相对强弱 RSI",
  atr: "真实波幅 ATR",
  cci: "顺势指标 CCI",
  bias: "乖离率 BIAS",
  wr: "威廉指标 WR",
});

const kOverlayKeys: readonly (readonly [OvOverlay, ParamKey])[] = [
  [OvOverlay.ma, "ma"],
  [OvOverlay.ema, "ema"],
  [OvOverlay.boll, "boll"],
];

// The extra-metric pane and "none" have no periods.
const kSubKeys: Readonly<Partial<Record<OvSubIndicator, ParamKey>>> = Object.freeze({
  [OvSubIndicator.macd]: "macd",
  [OvSubIndicator.kdj]: "kdj",
  [OvSubIndicator.rsi]: "rsi",
  [OvSubIndicator.atr]: "atr",
  [OvSubIndicator.cci]: "cci",
  [OvSubIndicator.bias]: "bias",
  [OvSubIndicator.wr]: "wr",
});

type ParamValue = number | readonly number[];

const labelOf = (v: ParamValue): string => (typeof v === "number" ? String(v) : v.join("/"));

/**
 * A row per indicator that is on: MA, EMA and BOLL first, then the sub panes in the order they were
 * switched on; each offers the warm-up's choices with the current value selected.
 */
export function chartParamRows(
  overlays: ReadonlySet<OvOverlay>,
  subs: ReadonlySet<OvSubIndicator>,
  choices: OvIndicatorChoices,
  params: OvIndicatorParams,
): ChartParamRow[] {
  const keys = [
    ...kOverlayKeys.filter(([o]) => overlays.has(o)).map(([, k]) => k),
    ...[...subs].flatMap((s) => {
      const k = kSubKeys[s];
      return k === undefined ? [] : [k];
    }),
  ];
  return keys.map((key) => {
    const current = labelOf(params[key]);
    const allowed: readonly ParamValue[] = choices[key];
    return Object.freeze({
      key,
      label: kRowLabels[key],
      options: allowed.map((v) =>
        Object.freeze({ label: labelOf(v), selected: labelOf(v) === current, params: params.copyWith({ [key]: v }) }),
      ),
    });
  });
}
