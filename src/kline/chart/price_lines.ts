import type { OvChartSettings } from "./chart_settings";
import { ovPriceFitKeys } from "./chart_visibility";
import { RevealDataSource } from "./reveal_data_source";

/** The prices of the lines drawn on the price pane at a row (averages, the benchmark), one a line in a fixed order, NaN where one has no value. */
export type OvPriceLinesAt = (row: number) => readonly number[];

export const kNoPriceLines: OvPriceLinesAt = () => [];

/** The lines the settings draw on the price pane, read from `source`. */
export function ovPriceLinesAt(source: Pick<RevealDataSource, "valueAt">, settings: Pick<OvChartSettings, "overlays" | "maLines" | "mode">): OvPriceLinesAt {
  const keys = ovPriceFitKeys({ overlays: settings.overlays, maLines: settings.maLines, mode: settings.mode });
  const indexes = keys.filter((key) => key !== "h" && key !== "l").map((key) => RevealDataSource.keyIndexOf(key));
  if (indexes.length === 0) return kNoPriceLines;
  return (row) => indexes.map((k) => source.valueAt(row, k) ?? Number.NaN);
}
