import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type IChartApi,
  type UTCTimestamp,
} from "lightweight-charts";
import {
  BarGraph,
  Chart,
  ChartDataSource,
  ChartView,
  DefaultPointTicker,
  DefaultValueTicker,
  GridGraph,
  LineGraph,
  OhlcGraph,
  Pane,
  PointAxis,
  ValueAxis,
  ValueViewport,
  type ChartViewStats,
} from "../../src/kline/view";
import type { Scene } from "./scene";

export interface BenchChart {
  /** Shows bars from..to (inclusive row positions of the slot edges). */
  setVisible(from: number, to: number): void;
  /** Moves a mouse over the chart at page coordinates. */
  hover(x: number, y: number): void;
  stats(): ChartViewStats | undefined;
  /** Crosshair moves the chart reported, where it reports them (lightweight-charts' subscribeCrosshairMove). */
  crosshairMoves(): number | undefined;
}

const up = "#e5484d";
const down = "#30a46c";
const maColors = ["#4a9eff", "#e0a33d", "#b07ae8"];

let hovered: Element | null = null;

/**
 * What a real mouse move sends: on entering an element the over/enter events (and out/leave on the
 * one left), then pointermove and mousemove. lightweight-charts only follows moves after a
 * mouseenter, our view takes pointer events; both charts get the same sequence.
 */
function dispatchHover(x: number, y: number): void {
  const target = document.elementFromPoint(x, y);
  if (target === null) return;
  const init = { clientX: x, clientY: y, cancelable: true, view: window };
  const pointer = (type: string, bubbles: boolean) => new PointerEvent(type, { ...init, bubbles, pointerType: "mouse", pointerId: 1, isPrimary: true });
  const mouse = (type: string, bubbles: boolean) => new MouseEvent(type, { ...init, bubbles });
  if (target !== hovered) {
    if (hovered !== null) {
      for (const event of [pointer("pointerout", true), pointer("pointerleave", false), mouse("mouseout", true), mouse("mouseleave", false)]) hovered.dispatchEvent(event);
    }
    for (const event of [pointer("pointerover", true), pointer("pointerenter", false), mouse("mouseover", true), mouse("mouseenter", false)]) target.dispatchEvent(event);
    hovered = target;
  }
  target.dispatchEvent(pointer("pointermove", true));
  target.dispatchEvent(mouse("mousemove", true));
}

export function buildOurs(container: HTMLElement, scene: Scene): BenchChart {
  const keys = ["o", "h", "l", "c", "ma5", "ma10", "ma20", "dif", "dea", "hist", "k", "d", "j", "v"];
  const dates = scene.time.map((t) => new Date(t * 1000).toISOString().slice(0, 10));
  const source = new ChartDataSource(
    keys.map((key) => ({ key, label: key, digits: 2 })),
    (row) => dates[row] ?? "",
  );
  source.setRows(
    scene.time.map((_, i) => ({
      point: i,
      values: [
        scene.open[i], scene.high[i], scene.low[i], scene.close[i],
        scene.ma[0][i], scene.ma[1][i], scene.ma[2][i],
        scene.dif[i], scene.dea[i], scene.hist[i],
        scene.k[i], scene.d[i], scene.j[i], scene.volume[i],
      ],
    })),
  );
  const grid = (id: string) => new GridGraph({ id, valueTicker: new DefaultValueTicker(), pointTicker: new DefaultPointTicker() });
  const margins = { marginTop: { share: 0.1 }, marginBottom: { share: 0.1 } };
  const pane = (id: string, weight: number, fitKeys: string[], graphs: ConstructorParameters<typeof Pane>[0]["graphs"], extra: Partial<ConstructorParameters<typeof ValueViewport>[0]> = {}, pointAxis?: PointAxis) =>
    new Pane({
      id,
      heightWeight: weight,
      valueViewports: [new ValueViewport({ id, fitKeys, ...margins, ...extra })],
      valueAxes: [new ValueAxis({ viewportId: id, width: 64 })],
      pointAxis,
      graphs: [grid(`${id}-grid`), ...(graphs ?? [])],
    });
  const chart = new Chart({
    dataSource: source,
    panes: [
      pane("p-price", 3, ["h", "l"], [
        new OhlcGraph({ id: "candle", keys: ["o", "h", "l", "c"], style: { rising: { fill: up, stroke: up }, falling: { fill: down, stroke: down }, bodyWidth: 0.72 } }),
        ...["ma5", "ma10", "ma20"].map((key, i) => new LineGraph({ id: key, key, style: { stroke: { color: maColors[i], width: 1.2 } } })),
      ]),
      pane("p-macd", 1, ["dif", "dea", "hist"], [
        new BarGraph({ id: "hist", key: "hist", style: { above: up, below: down, width: 0.8 } }),
        new LineGraph({ id: "dif", key: "dif", style: { stroke: { color: maColors[0], width: 1.2 } } }),
        new LineGraph({ id: "dea", key: "dea", style: { stroke: { color: maColors[1], width: 1.2 } } }),
      ], { digits: 3 }),
      pane("p-kdj", 1, ["k", "d", "j"], ["k", "d", "j"].map((key, i) => new LineGraph({ id: key, key, style: { stroke: { color: maColors[i], width: 1.2 } } }))),
      pane("p-vol", 1, ["v"], [
        new BarGraph({ id: "vol", key: "v", style: { above: "rgba(38,166,154,0.5)", below: "rgba(38,166,154,0.5)", width: 0.8 } }),
      ], { fixedStart: 0, digits: 0 }, new PointAxis({ height: 28 })),
    ],
  });
  const view = new ChartView(container, chart, { observeResize: false });
  const n = scene.time.length;
  chart.pointViewport.autoScale = false;
  chart.pointViewport.setRange(n - 200 - 0.5, n - 0.5);
  return {
    setVisible(from, to) {
      chart.pointViewport.setRange(from - 0.5, to - 0.5);
    },
    hover: dispatchHover,
    stats: () => view.stats,
    crosshairMoves: () => undefined,
  };
}

export function buildLightweight(container: HTMLElement, scene: Scene): BenchChart {
  const chart: IChartApi = createChart(container, {
    width: container.clientWidth,
    height: container.clientHeight,
    layout: { panes: { separatorColor: "#d0d4dc" } },
  });
  const time = (i: number) => scene.time[i] as UTCTimestamp;
  const candles = chart.addSeries(CandlestickSeries, { upColor: up, downColor: down, borderVisible: false, wickUpColor: up, wickDownColor: down }, 0);
  candles.setData(scene.time.map((_, i) => ({ time: time(i), open: scene.open[i], high: scene.high[i], low: scene.low[i], close: scene.close[i] })));
  const line = (values: readonly number[], color: string, pane: number) => {
    const series = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false }, pane);
    series.setData(values.flatMap((value, i) => (Number.isFinite(value) ? [{ time: time(i), value }] : [{ time: time(i) }])));
  };
  scene.ma.forEach((values, i) => line(values, maColors[i], 0));
  const hist = chart.addSeries(HistogramSeries, { priceLineVisible: false, lastValueVisible: false }, 1);
  hist.setData(scene.hist.map((value, i) => ({ time: time(i), value, color: value >= 0 ? up : down })));
  line(scene.dif, maColors[0], 1);
  line(scene.dea, maColors[1], 1);
  [scene.k, scene.d, scene.j].forEach((values, i) => line(values, maColors[i], 2));
  const volume = chart.addSeries(HistogramSeries, { color: "rgba(38,166,154,0.5)", priceLineVisible: false, lastValueVisible: false }, 3);
  volume.setData(scene.volume.map((value, i) => ({ time: time(i), value })));
  let moves = 0;
  chart.subscribeCrosshairMove((param) => {
    if (param.point !== undefined) moves++;
  });
  const panes = chart.panes();
  [3, 1, 1, 1].forEach((factor, i) => panes[i]?.setStretchFactor(factor));
  const n = scene.time.length;
  chart.timeScale().setVisibleLogicalRange({ from: n - 200 - 0.5, to: n - 0.5 });
  return {
    setVisible(from, to) {
      chart.timeScale().setVisibleLogicalRange({ from: from - 0.5, to: to - 0.5 });
    },
    hover: dispatchHover,
    stats: () => undefined,
    crosshairMoves: () => moves,
  };
}
