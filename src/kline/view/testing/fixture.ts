/*
 * Builds the chart that view tests measure against: a data source of generated bars, a price pane
 * and a volume pane, joined at the end into one chart. Values are computed from the row index
 * alone, so the same `rows` gives the same data on each run.
 */
import { ValueAxis, PointAxis } from "../model/axes";
import { Chart } from "../model/chart";
import { ChartDataSource } from "../model/data_source";
import { BarGraph, LineGraph, OhlcGraph } from "../model/graphs";
import { Pane } from "../model/pane";
import { ValueViewport } from "../model/value_viewport";

/** A small two-pane chart (candles + MA over a volume pane) with `rows` rising-and-falling bars. */
export function sampleChart(rows: number): Chart {
  const source = new ChartDataSource([
    { key: "o", label: "开", digits: 2 },
    { key: "h", label: "高", digits: 2 },
    { key: "l", label: "低", digits: 2 },
    { key: "c", label: "收", digits: 2 },
    { key: "ma", label: "MA", digits: 2 },
    { key: "v", label: "量", digits: 0 },
  ]);
  // Values follow the order of the fields above, so adding or moving a field means changing both
  // lists. Row 3 has base 10.3 and, being odd, closes lower: open 10.3, high 11.3, low 9.3, close
  // 9.8, MA 10.3, volume 103.
  source.setRows(
    Array.from({ length: rows }, (_, i) => {
      const base = 10 + i * 0.1;
      const up = i % 2 === 0;
      return { point: i, values: [base, base + 1, base - 1, up ? base + 0.5 : base - 0.5, base, 100 + i] };
    }),
  );
  const price = new Pane({
    id: "p-price",
    heightWeight: 3,
    valueViewports: [new ValueViewport({ id: "price", fitKeys: ["h", "l"], digits: 2 })],
    valueAxes: [new ValueAxis({ viewportId: "price" })],
    graphs: [new OhlcGraph({ id: "candle", keys: ["o", "h", "l", "c"] }), new LineGraph({ id: "ma", key: "ma" })],
  });
  const volume = new Pane({
    id: "p-vol",
    heightWeight: 1,
    valueViewports: [new ValueViewport({ id: "volume", fitKeys: ["v"], fixedStart: 0, digits: 0 })],
    valueAxes: [new ValueAxis({ viewportId: "volume" })],
    pointAxis: new PointAxis(),
    graphs: [new BarGraph({ id: "vol", key: "v" })],
  });
  return new Chart({ dataSource: source, panes: [price, volume] });
}
