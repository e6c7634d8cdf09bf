import { OvOverlay, OvSubIndicator } from "../../../../kline/chart/chart_options";

/** One chip of the chart toolbar and the settings dialog: its label and the member it stands for. */
export interface CatalogEntry<T> {
  readonly label: string;
  readonly value: T;
}

const entry = <T,>(label: string, value: T): CatalogEntry<T> => Object.freeze({ label, value });

/** The price-pane overlays a user can switch on; the benchmark only with benchmark data. */
export function overlayCatalog(hasBenchmark: boolean): CatalogEntry<OvOverlay>[] {
  return [
    entry("MA", OvOverlay.ma),
    entry("EMA", OvOverlay.ema),
    entry("BOLL", OvOverlay.boll),
    entry("SAR", OvOverlay.sar),
    entry("九转", OvOverlay.nineTurn),
    ...(hasBenchmark ? [entry("大盘", OvOverlay.benchmark)] : []),
  ];
}

/** The sub panes in the chart's pane order; the extra-metric pane only when the session has one. */
export function subCatalog(extraLabel: string | null): CatalogEntry<OvSubIndicator>[] {
  return [
    entry("MACD", OvSubIndicator.macd),
    entry("KDJ", OvSubIndicator.kdj),
    entry("RSI", OvSubIndicator.rsi),
    ...(extraLabel === null ? [] : [entry(extraLabel, OvSubIndicator.extra)]),
    entry("WR", OvSubIndicator.wr),
    entry("CCI", OvSubIndicator.cci),
    entry("BIAS", OvSubIndicator.bias),
    entry("ATR", OvSubIndicator.atr),
  ];
}

/** A group's summary in catalogue order: "无", the one label, or the first and " +" the rest's count. */
export function catalogSummary<T>(catalog: readonly CatalogEntry<T>[], chosen: ReadonlySet<T>): string {
  const labels = catalog.filter((e) => chosen.has(e.value)).map((e) => e.label);
  if (labels.length === 0) return "无";
  return labels.length === 1 ? labels[0] : `${labels[0]} +${labels.length - 1}`;
}
