import { ovAddLayers, type OvChartLayer } from "../../../kline/chart/chart_layer";
import { OvSessionSignalLayer, OvSignalLayer } from "./signal_layers";

/** Attaches the layers of both kinds of signal marks. */
export function attachSignalChartLayers(chart: { addLayer(layer: OvChartLayer): () => void }): () => void {
  return ovAddLayers(chart, [new OvSessionSignalLayer(), new OvSignalLayer()]);
}
