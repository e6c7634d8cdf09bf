import { provider } from "../../../core/state";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvCandleStyle, OvChartMode, OvPriceAxis, type OvChartPrefs, type OvOverlay, type OvSubIndicator } from "../../../kline/chart/chart_options";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { OvPeriod } from "../../../kline/model/period";

const kWeekPipPrefs: OvChartPrefs = Object.freeze({
  candleStyle: OvCandleStyle.solid,
  mode: OvChartMode.candle,
  overlays: new Set<OvOverlay>(),
  params: OvIndicatorParams.defaults,
  period: OvPeriod.week,
  priceAxis: OvPriceAxis.normal,
  subs: new Set<OvSubIndicator>(),
});

/** The week pip shows bare weekly candles, whatever the user chose for the training chart. */
export function configureWeekPip(controller: OvChartController): void {
  controller.setPeriods([OvPeriod.week]);
  controller.applyPrefs(kWeekPipPrefs);
}

/** The chart of the training page's week inset; the session controller feeds it only while it exists. */
export const weekPipControllerProvider = provider(
  (ref) => {
    const controller = new OvChartController({ topReserve: 16, bottomReserve: 16 });
    configureWeekPip(controller);
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { autoDispose: true, name: "weekPipControllerProvider" },
);
