import { ovAddLayers, type OvChartLayer } from "../../../kline/chart/chart_layer";
import { OvCoachLayer } from "./coach_layer";
import { OvMinuteDayLayer } from "./minute_day_layer";
import { OvPositionLayer, OvPositionLineLayer } from "./position_layer";
import { OvStrategyLayer } from "./strategy_layer";

/** Attaches the layers of the marks a session computes: position, strategy levels, coach badges, minute-day dots. */
export function attachSessionChartLayers(chart: { addLayer(layer: OvChartLayer): () => void }): () => void {
  return ovAddLayers(chart, [new OvPositionLineLayer(), new OvStrategyLayer(), new OvPositionLayer(), new OvCoachLayer(), new OvMinuteDayLayer()]);
}
