/*
 * Draws one candlestick scene with moving averages, MACD, KDJ and volume panes in four
 * interchangeable ways: through the kline view, through lightweight-charts, and through two
 * hand-written Canvas 2D painters. Each builder loads the scene, opens on its last 200 rows and
 * returns the same small handle, so a driver can pan and hover without knowing which chart it
 * holds. Hovering goes through one shared dispatcher that sends synthetic DOM events and remembers
 * the last entered element across charts. The two painters share their canvases, frame loop and
 * crosshair code; a pan stores the new range at once, and the next animation frame paints from it.
 */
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
  /**
   * Undefined for the builders that have no ChartView to read from, so callers must handle its
   * absence.
   */
  stats(): ChartViewStats | undefined;
  /** Crosshair moves the chart reported, where it reports them (lightweight-charts' subscribeCrosshairMove). */
  crosshairMoves(): number | undefined;
}

/**
 * Rising is red and falling green in all four charts; a change here reaches both sides of a
 * comparison.
 */
const up = "#e5484d";
const down = "#30a46c";
/**
 * Indexed by a series' position in its pane: the averages, dif and dea, and k, d and j each start
 * again from the first colour.
 */
const maColors = ["#4a9eff", "#e0a33d", "#b07ae8"];

/**
 * The element that last received enter events, kept at module level because the page has one
 * mouse: moving from one chart to another must send the leave events to the first.
 */
let hovered: Element | null = null;

/**
 * What a real mouse move sends: on entering an element the over/enter events (and out/leave on the
 * one left), then pointermove and mousemove. lightweight-charts only follows moves after a
 * mouseenter, our view takes pointer events; both charts get the same sequence.
 */
function dispatchHover(x: number, y: number): void {
  // Null when the point lies outside the viewport. Nothing is sent then and `hovered` stays as it
  // was, so a later move elsewhere still leaves the old element properly.
  const target = document.elementFromPoint(x, y);
  if (target === null) return;
  const init = { clientX: x, clientY: y, cancelable: true, view: window };
  // Bubbling is passed per event because the enter and leave types do not bubble in a browser,
  // while over, out and move do.
  const pointer = (type: string, bubbles: boolean) => new PointerEvent(type, { ...init, bubbles, pointerType: "mouse", pointerId: 1, isPrimary: true });
  const mouse = (type: string, bubbles: boolean) => new MouseEvent(type, { ...init, bubbles });
  if (target !== hovered) {
    if (hovered !== null) {
      // The old element is left before the new one is entered, so code tracking a single hovered
      // element never sees two at once.
      for (const event of [pointer("pointerout", true), pointer("pointerleave", false), mouse("mouseout", true), mouse("mouseleave", false)]) hovered.dispatchEvent(event);
    }
    for (const event of [pointer("pointerover", true), pointer("pointerenter", false), mouse("mouseover", true), mouse("mouseenter", false)]) target.dispatchEvent(event);
    hovered = target;
  }
  // Sent on each call, even when the element is unchanged; the floors listen for this pointermove
  // on their crosshair canvas.
  target.dispatchEvent(pointer("pointermove", true));
  target.dispatchEvent(mouse("mousemove", true));
}

export function buildOurs(container: HTMLElement, scene: Scene): BenchChart {
  // The order here must match the `values` array in setRows below: values are given by position,
  // and graphs pick them by key.
  const keys = ["o", "h", "l", "c", "ma5", "ma10", "ma20", "dif", "dea", "hist", "k", "d", "j", "v"];
  // Labels are made for the rows an axis or the crosshair shows, as the app's rows do and as the floor does.
  const source = new ChartDataSource(
    keys.map((key) => ({ key, label: key, digits: 2 })),
    (row) => (row >= 0 && row < scene.time.length ? new Date(scene.time[row] * 1000).toISOString().slice(0, 10) : ""),
  );
  // `point` is the row's index, so positions on the point axis are row numbers, the same numbers
  // setVisible works in.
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
  // Builds one pane with a single value viewport and its axis, tied together by the shared `id`.
  // `extra` is spread last so a pane can override the margins or add its own settings, as the
  // volume pane does to start at 0. The grid goes first in the list of graphs.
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
  // Turned off before the range is set, since the visible range is to come from setRange alone,
  // here and in setVisible.
  chart.pointViewport.autoScale = false;
  // Rows are centred on whole numbers, so slot edges lie at halves: with 1000 rows this is 799.5
  // to 999.5, exactly the 200 slots of rows 800 to 999.
  chart.pointViewport.setRange(n - 200 - 0.5, n - 0.5);
  return {
    setVisible(from, to) {
      // The same half-slot shift as the opening range: setVisible(800, 1000) shows the slots of
      // rows 800 to 999.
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
  // The cast only satisfies the library's branded type; the scene's times are already in seconds,
  // as the `* 1000` before each Date elsewhere shows.
  const time = (i: number) => scene.time[i] as UTCTimestamp;
  // The last argument of addSeries is the pane index, which here and below follows the order of
  // panes in the other builders.
  const candles = chart.addSeries(CandlestickSeries, { upColor: up, downColor: down, borderVisible: false, wickUpColor: up, wickDownColor: down }, 0);
  candles.setData(scene.time.map((_, i) => ({ time: time(i), open: scene.open[i], high: scene.high[i], low: scene.low[i], close: scene.close[i] })));
  const line = (values: readonly number[], color: string, pane: number) => {
    const series = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false }, pane);
    // A non-finite value, such as an average without enough rows behind it, becomes an entry with
    // a time and no value. The library treats that as whitespace, so each row keeps its place.
    series.setData(values.flatMap((value, i) => (Number.isFinite(value) ? [{ time: time(i), value }] : [{ time: time(i) }])));
  };
  scene.ma.forEach((values, i) => line(values, maColors[i], 0));
  const hist = chart.addSeries(HistogramSeries, { priceLineVisible: false, lastValueVisible: false }, 1);
  // Each bar carries its own colour because a histogram series has just one default; zero counts
  // as rising.
  hist.setData(scene.hist.map((value, i) => ({ time: time(i), value, color: value >= 0 ? up : down })));
  line(scene.dif, maColors[0], 1);
  line(scene.dea, maColors[1], 1);
  [scene.k, scene.d, scene.j].forEach((values, i) => line(values, maColors[i], 2));
  const volume = chart.addSeries(HistogramSeries, { color: "rgba(38,166,154,0.5)", priceLineVisible: false, lastValueVisible: false }, 3);
  volume.setData(scene.volume.map((value, i) => ({ time: time(i), value })));
  let moves = 0;
  chart.subscribeCrosshairMove((param) => {
    // The library also calls this handler when the crosshair leaves the chart, with no point;
    // those calls are not counted.
    if (param.point !== undefined) moves++;
  });
  const panes = chart.panes();
  // Must come after the series are added, as adding them to panes 1 to 3 is what creates those
  // panes. The factors give the price pane half of the height shared by the panes.
  [3, 1, 1, 1].forEach((factor, i) => panes[i]?.setStretchFactor(factor));
  const n = scene.time.length;
  // Logical positions are bar indexes with bars centred on whole numbers, so the same half offsets
  // give the same 200 slots as in the other builders.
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

type Pointer = { readonly x: number; readonly y: number };

/** The floors' two canvases over the container, chart below and crosshair above, at the device pixel ratio. */
function floorCanvases(container: HTMLElement) {
  const r = window.devicePixelRatio || 1;
  // The canvases are placed absolutely, so a static container would let them anchor to some outer
  // element instead.
  if (getComputedStyle(container).position === "static") container.style.position = "relative";
  const width = container.clientWidth;
  const height = container.clientHeight;
  const layer = () => {
    const canvas = document.createElement("canvas");
    // The bitmap is sized in device pixels and the style in CSS pixels; at ratio 2, an 800 px wide
    // container gets a 1600 px bitmap. Sizes are read once, so a later resize of the container
    // does not reach the painters.
    canvas.width = Math.round(width * r);
    canvas.height = Math.round(height * r);
    Object.assign(canvas.style, { position: "absolute", left: "0", top: "0", width: `${width}px`, height: `${height}px` });
    container.appendChild(canvas);
    return { canvas, ctx: canvas.getContext("2d")! };
  };
  // Properties are evaluated in order, so `base` is appended first and `top` lands over it. That
  // makes the crosshair canvas the one elementFromPoint finds and pointer events reach.
  return { r, width, height, base: layer(), top: layer() };
}

/** A floor's frame loop: each canvas fully redrawn in the frame after a change to it. */
function floorLoop(cursorCanvas: HTMLCanvasElement, paint: () => void, paintCursor: (pointer: Pointer | undefined) => void, show: (start: number, end: number) => void): BenchChart {
  // In CSS pixels from the canvas's corner; undefined until the first pointermove.
  let pointer: Pointer | undefined;
  // Starts true so that the request made at set-up paints the opening range.
  let chartDirty = true;
  let cursorDirty = false;
  /** The cursor canvas holds a crosshair: an empty one is not cleared and handed over again. */
  let cursorShown = false;
  // The id of the pending frame, or 0 when none is scheduled; requestAnimationFrame never returns
  // 0.
  let frame = 0;
  const onFrame = () => {
    // Cleared first, so a request made from here on schedules a new frame instead of being taken
    // for this one.
    frame = 0;
    if (chartDirty) paint();
    // The crosshair follows the bars under it, so a pan or zoom redraws it, but only while one is shown.
    if (cursorDirty || (chartDirty && pointer !== undefined)) {
      if (pointer !== undefined || cursorShown) paintCursor(pointer);
      cursorShown = pointer !== undefined;
    }
    chartDirty = false;
    cursorDirty = false;
  };
  const request = () => {
    // Changes within one frame share a single callback: three setVisible calls before it runs cost
    // one paint, with the last range.
    if (frame === 0) frame = requestAnimationFrame(onFrame);
  };
  cursorCanvas.addEventListener("pointermove", (event) => {
    const box = cursorCanvas.getBoundingClientRect();
    pointer = { x: event.clientX - box.left, y: event.clientY - box.top };
    cursorDirty = true;
    request();
  });
  request();
  return {
    setVisible(start, end) {
      // Stores the range immediately, while painting waits for the frame; the crosshair is then
      // placed with the same range as the bars.
      show(start, end);
      chartDirty = true;
      request();
    },
    hover: dispatchHover,
    stats: () => undefined,
    crosshairMoves: () => undefined,
  };
}

/** Where a floor's crosshair is drawn: its canvas's pixel ratio and size, and the plots' and value axis' extents. */
interface FloorCursorBox {
  /**
   * Device pixels per CSS pixel; the other fields are all in CSS pixels.
   */
  readonly r: number;
  readonly width: number;
  readonly height: number;
  readonly plotWidth: number;
  readonly plotHeight: number;
  readonly axisWidth: number;
}

/** A floor's crosshair, drawn anew on each move: the two lines and the bar's number on the value axis. */
function paintFloorCursor(ctx: CanvasRenderingContext2D, box: FloorCursorBox, pointer: Pointer | undefined, rowAt: (x: number) => number, xOfRow: (row: number) => number): void {
  const { r, width, height, plotWidth, plotHeight, axisWidth } = box;
  // Sets the scale outright instead of multiplying it, so repeated calls do not compound.
  // Coordinates are CSS pixels from here on, and 1 / r is one device pixel.
  ctx.setTransform(r, 0, 0, r, 0, 0);
  ctx.clearRect(0, 0, width, height);
  // Comes after the clear, so a missing pointer, or one over the value axis, leaves the canvas
  // empty and removes the old crosshair.
  if (pointer === undefined || pointer.x > plotWidth) return;
  // Only the vertical line snaps, to the centre of the nearest row; the horizontal line and its
  // label stay at the pointer's height.
  const row = rowAt(pointer.x);
  ctx.fillStyle = "#6b7280";
  ctx.fillRect(xOfRow(row), 0, 1 / r, plotHeight);
  ctx.fillRect(0, pointer.y, plotWidth, 1 / r);
  ctx.fillStyle = "#3b82f6";
  ctx.fillRect(plotWidth, pointer.y - 8, axisWidth, 16);
  ctx.fillStyle = "#ffffff";
  ctx.font = "10px sans-serif";
  ctx.fillText(String(row), plotWidth + 6, pointer.y + 3);
}

/** Round steps (1, 2, 2.5, 5 × 10^k) about `spacing` px apart inside [start, end], as ours' value ticker picks them. */
function floorTicks(start: number, end: number, length: number, spacing: number): number[] {
  // The value distance covered by `spacing` pixels. From 0 to 100 over 200 px with 40 px spacing
  // this is 20, so the power below is 10, the step 2 × 10 and the ticks 0, 20, up to 100. Expects
  // `end` above `start`.
  const raw = ((end - start) * spacing) / length;
  const power = 10 ** Math.floor(Math.log10(raw));
  // Takes the smallest round step not below `raw`. The 1e-9 slack keeps a step that equals `raw`
  // but for rounding error from being passed over for the next larger one.
  const step = ([1, 2, 2.5, 5, 10].find((m) => m * power >= raw * (1 - 1e-9)) ?? 10) * power;
  const ticks: number[] = [];
  // Ticks are multiplied out from a whole index, so errors do not add up along the axis, and
  // twelve digits trim what is left: 3 × 0.1 gives 0.3, not 0.30000000000000004. The slack keeps
  // ticks lying right on either end.
  for (let i = Math.ceil(start / step - 1e-9); i <= Math.floor(end / step + 1e-9); i++) ticks.push(Number((i * step).toPrecision(12)));
  return ticks;
}

/**
 * The floor: the least plain Canvas 2D code that paints the same image as ours, pixel for pixel
 * (the bench compares them): the same panes, grid, candles and bars snapped to device pixels,
 * polylines 1.2 CSS px wide rounded to device pixels, axis lines, ticks and labels. One canvas for
 * the chart and one for the crosshair, each fully redrawn in the frame after a change (the crosshair's
 * only while one is shown); one `fillRect` per wick, body, bar and grid line, a colour set only when it
 * changes, one path per polyline, labels drawn afresh every time, no framework and nothing kept
 * between frames.
 */
export function buildFloor(container: HTMLElement, scene: Scene): BenchChart {
  const { r, width, height, base, top } = floorCanvases(container);
  const axisWidth = 64;
  const plotWidth = width - axisWidth;
  const weights = [3, 1, 1, 1];
  const total = weights.reduce((a, b) => a + b, 0);
  let cumulative = 0;
  // Both edges are rounded from running totals, so one pane's bottom is exactly the next one's
  // top. At 600 px high the edges are 0, 300, 400, 500 and 600; the last pane gives up 28 px to
  // the time axis and is 72 px high.
  const panes = weights.map((w, p) => {
    const paneTop = Math.round((height * cumulative) / total);
    cumulative += w;
    const bottom = Math.round((height * cumulative) / total);
    return { top: paneTop, height: bottom - paneTop - (p === 3 ? 28 : 0) };
  });
  const plotBottom = panes[3].top + panes[3].height;
  const n = scene.time.length;
  // Replaced by the callback passed to floorLoop and read by both painters, which is how a pan
  // reaches them.
  let from = n - 200 - 0.5;
  let to = n - 0.5;
  // Line thicknesses in whole device pixels, at least 1. Grid lines round while wicks round down,
  // so at ratio 1.5 a grid line is 2 pixels wide and a wick 1.
  const px = Math.max(1, Math.round(r));
  const wick = Math.max(1, Math.floor(r));
  const lineWidth = Math.max(1, Math.round(1.2 * r));
  const digits = [2, 3, 2, 0];
  const fits = [[scene.high, scene.low], [scene.dif, scene.dea, scene.hist], [scene.k, scene.d, scene.j], [scene.volume]];
  const font = `400 ${10 * r}px sans-serif`;
  // Takes CSS pixels and fills whole device pixels. Both ends are rounded before subtracting, so
  // the length always ends on the rounded edge.
  const hLine = (x0: number, x1: number, y: number) => ctx.fillRect(Math.round(x0 * r), Math.round(y * r) - (px >> 1), Math.round(x1 * r) - Math.round(x0 * r), px);
  const vLine = (y0: number, y1: number, x: number) => ctx.fillRect(Math.round(x * r) - (px >> 1), Math.round(y0 * r), px, Math.round(y1 * r) - Math.round(y0 * r));
  const ctx = base.ctx;
  const paint = () => {
    // This painter works in device pixels, unlike the crosshair's, so that it can round each edge
    // itself.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, base.canvas.width, base.canvas.height);
    // Rows whose centre is in view: 799.5 to 999.5 gives 800 to 999. Only these decide the value
    // range, though the drawing loops go one row further on each side.
    const first = Math.max(0, Math.ceil(from));
    const last = Math.min(n - 1, Math.floor(to));
    const pointSize = plotWidth / (to - from);
    const xScale = pointSize * r;
    // The device x of row 0's centre, often far left of the canvas; any row's x is then this plus
    // its index times `xScale`.
    const x0 = (0 - from * pointSize) * r;
    const xc = (i: number) => Math.round(x0 + i * xScale);
    // Rows between time ticks, so that they stand at least 100 CSS px apart: at 5 px a bar, every
    // 20th row.
    const every = Math.max(1, Math.ceil(100 / pointSize));
    const pointTicks: number[] = [];
    // Ticks sit on multiples of `every`, so they move with the bars in a pan instead of staying
    // put on the screen.
    for (let i = Math.ceil(Math.max(0, from) / every) * every; i < to; i += every) pointTicks.push(i);
    const xOfTick = (i: number) => ((i - from) * plotWidth) / (to - from);
    const labels: [string, number, number][] = [];
    panes.forEach((pane, p) => {
      // Volume is measured from 0. In the other panes the first number replaces Infinity, and NaN
      // fails both comparisons, so it never affects the range.
      let lo = p === 3 ? 0 : Infinity;
      let hi = -Infinity;
      for (const values of fits[p]) {
        for (let i = first; i <= last; i++) {
          const v = values[i];
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
      }
      const h = pane.height;
      const margin = 0.1 * h;
      const below = p === 3 ? 0 : margin;
      // Values per CSS pixel once the margins are taken off. In a 300 px pane with values 10 to
      // 34, 24 over 240 px is 0.1, so the 30 px margins widen the range to 7 to 37.
      const perPixel = (hi - lo) / Math.max(h - margin - below, h * 0.2, 1);
      const start = lo - below * perPixel;
      const end = hi + margin * perPixel;
      const cssScale = h / (end - start);
      // The device y of value 0, the counterpart of `x0`. In the example above, with the pane at
      // the top and ratio 1, it is 370, so value 34 lands at 30 and value 10 at 270.
      const yOffset = (pane.top + end * cssScale) * r;
      const yScale = cssScale * r;
      const y = (v: number) => Math.round(yOffset - v * yScale);
      // The clip cuts off what the extra row at each side draws beyond the plot. It is restored
      // before the axis ticks, which lie outside it.
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, Math.round(pane.top * r), Math.round(plotWidth * r), Math.round(h * r));
      ctx.clip();
      ctx.lineWidth = lineWidth;
      ctx.fillStyle = "#eef0f3";
      const ticks = floorTicks(start, end, h, 40);
      for (const v of ticks) hLine(0, plotWidth, pane.top + ((end - v) / (end - start)) * h);
      for (const i of pointTicks) vLine(pane.top, pane.top + h, xOfTick(i));
      // With more bars than device-pixel columns, a column's bars are drawn as its entry, lowest,
      // highest and exit points, as ours draws them (the same pixels as every point, fewer vertices).
      const line = (values: readonly number[], color: string) => {
        ctx.strokeStyle = color;
        ctx.beginPath();
        let drawing = false;
        let column = Number.NaN;
        let high = 0;
        let low = 0;
        let lastX = 0;
        let lastY = 0;
        let single = true;
        // Finishes a column that took more than one point. Its entry is already in the path, so
        // for y values 40, 20, 60, 50 this adds 20, 60 and the exit at 50. `high` is the smaller
        // number because y grows downwards.
        const flush = () => {
          if (single) return;
          if (high < low) {
            ctx.lineTo(column + 0.5, high);
            ctx.lineTo(column + 0.5, low);
          }
          ctx.lineTo(lastX, lastY);
        };
        // One row beyond each side, so the line runs on to the plot's edges instead of stopping at
        // the last centre in view.
        for (let i = Math.max(0, first - 1); i <= Math.min(n - 1, last + 1); i++) {
          const v = values[i];
          // True only for NaN. It ends the current stretch, and the next number starts a new one
          // with moveTo, leaving a gap.
          if (v !== v) {
            if (drawing) flush();
            drawing = false;
            column = Number.NaN;
            continue;
          }
          const x = x0 + i * xScale;
          const at = yOffset - v * yScale;
          if (xScale < 1 && drawing && Math.floor(x) === column) {
            single = false;
            high = Math.min(high, at);
            low = Math.max(low, at);
          } else {
            if (drawing) flush();
            if (drawing) ctx.lineTo(x, at);
            else ctx.moveTo(x, at);
            drawing = true;
            column = Math.floor(x);
            single = true;
            high = low = at;
          }
          lastX = x;
          lastY = at;
        }
        // The last column is still pending when the loop ends; without this its extremes and exit
        // would be lost.
        if (drawing) flush();
        ctx.stroke();
      };
      // A colour is set when it changes: neighbours may share a device pixel, so bars keep their order.
      const bars = (values: readonly number[], color: (v: number) => string) => {
        // Widths above 2 are made odd so a bar sits evenly about its centre column: a 5 pixel slot
        // gives 4, then 3, one pixel to each side.
        let w = Math.max(1, Math.floor(xScale * 0.8));
        if (w > 2 && w % 2 === 0) w -= 1;
        const zero = y(0);
        let fill = "";
        for (let i = Math.max(0, first - 1); i <= Math.min(n - 1, last + 1); i++) {
          const v = values[i];
          // Skipped because the minimum height of 1 below would otherwise draw a mark for a zero.
          if (v === 0) continue;
          const top = y(v);
          const next = color(v);
          if (next !== fill) ctx.fillStyle = fill = next;
          ctx.fillRect(xc(i) - (w >> 1), Math.min(top, zero), w, Math.max(1, Math.abs(zero - top)));
        }
      };
      if (p === 0) {
        // The body must exceed the wick by an even number of pixels to be centred on it. With a 1
        // pixel wick, a 6 pixel slot gives 4, then 3. When it is no wider than the wick, only
        // wicks are drawn.
        let body = Math.floor(xScale * 0.72);
        if (body <= wick) body = wick;
        else if ((body - wick) % 2 !== 0) body -= 1;
        // Rising candles first: on a slot narrower than a wick, neighbours overlap.
        for (const rising of [true, false]) {
          ctx.fillStyle = rising ? up : down;
          for (let i = Math.max(0, first - 1); i <= Math.min(n - 1, last + 1); i++) {
            const o = scene.open[i];
            const c = scene.close[i];
            // Compares first and then matches the pass, so a bar that closes where it opened is
            // drawn as rising.
            if (c >= o !== rising) continue;
            const left = xc(i) - (wick >> 1);
            const high = y(scene.high[i]);
            ctx.fillRect(left, high, wick, Math.max(1, y(scene.low[i]) - high));
            const bodyTop = y(Math.max(o, c));
            if (body > wick) ctx.fillRect(left - (body - wick) / 2, bodyTop, body, Math.max(1, y(Math.min(o, c)) - bodyTop));
          }
        }
        scene.ma.forEach((values, i) => line(values, maColors[i]));
      } else if (p === 1) {
        bars(scene.hist, (v) => (v > 0 ? up : down));
        line(scene.dif, maColors[0]);
        line(scene.dea, maColors[1]);
      } else if (p === 2) {
        [scene.k, scene.d, scene.j].forEach((values, i) => line(values, maColors[i]));
      } else {
        bars(scene.volume, () => "rgba(38,166,154,0.5)");
      }
      ctx.restore();
      ctx.fillStyle = "#d0d4dc";
      vLine(pane.top, pane.top + h, plotWidth);
      for (const v of ticks) {
        const at = pane.top + ((end - v) / (end - start)) * h;
        hLine(plotWidth, plotWidth + 4, at);
        // Collected here and drawn after all panes, so font, baseline and colour are set once.
        // Positions are already in device pixels.
        labels.push([v.toFixed(digits[p]), (plotWidth + 5 + 2) * r, (at - 8 + 16 / 2) * r]);
      }
    });
    ctx.font = font;
    ctx.fillStyle = "#d0d4dc";
    hLine(0, plotWidth, plotBottom);
    for (const i of pointTicks) vLine(plotBottom, plotBottom + 4, xOfTick(i));
    ctx.fillStyle = "#6b7280";
    ctx.textBaseline = "middle";
    for (const [text, x, y] of labels) ctx.fillText(text, x, y);
    for (const i of pointTicks) {
      // Ticks can run past the last row when the range does; those have no time to read and get no
      // label.
      const text = i < n ? new Date(scene.time[i] * 1000).toISOString().slice(0, 10) : "";
      if (text === "") continue;
      // The font is scaled by the pixel ratio, so the measured width is divided back to CSS
      // pixels. The 4 px added here and the 2 px in the next line cancel out, leaving the text
      // centred on its tick.
      const w = ctx.measureText(text).width / r + 4;
      ctx.fillText(text, (xOfTick(i) - w / 2 + 2) * r, (plotBottom + 5 + 8) * r);
    }
    ctx.fillStyle = "#d0d4dc";
    // Drawn last so the separators cover the axis as well as the plot; the first pane has none
    // above it.
    for (const pane of panes.slice(1)) hLine(0, width, pane.top);
  };
  const paintCursor = (pointer: Pointer | undefined) =>
    paintFloorCursor(top.ctx, { r, width, height, plotWidth, plotHeight: plotBottom, axisWidth }, pointer, (x) => Math.round(from + (x / plotWidth) * (to - from)), xOfRow);
  // The inverse of the row lookup above. For 799.5 to 999.5 over 1000 px, x = 502 gives row 900,
  // whose centre is at 502.5.
  const xOfRow = (row: number) => ((row - from) / (to - from)) * plotWidth;
  return floorLoop(top.canvas, paint, paintCursor, (start, end) => {
    from = start - 0.5;
    to = end - 0.5;
  });
}

/**
 * The floor as it was first written, kept for reference: the same scene in a simpler look, not
 * ours. Polylines one device pixel wide (Skia's fast hairline path, where ours strokes 1.2 CSS px
 * anti-aliased), edges not snapped to device pixels, no grid, four labels a value axis, the time
 * labels every 100 px. One canvas for the chart and one for the crosshair, each fully redrawn in
 * the frame after a change; one `fillRect` per candle body and per wick.
 */
export function buildHairlineFloor(container: HTMLElement, scene: Scene): BenchChart {
  const { r, width, height, base, top } = floorCanvases(container);
  const lineWidth = 1 / r;
  const axisWidth = 64;
  const axisHeight = 28;
  const plotWidth = width - axisWidth;
  const weights = [3, 1, 1, 1];
  const total = weights.reduce((a, b) => a + b, 0);
  // The time axis is taken off before the height is shared out, so all four panes shrink for it,
  // not just the last.
  const usable = height - axisHeight;
  let y0 = 0;
  const panes = weights.map((w) => {
    const h = Math.round((usable * w) / total);
    const pane = { top: y0, height: h };
    y0 += h;
    return pane;
  });
  const n = scene.time.length;
  let from = n - 200 - 0.5;
  let to = n - 0.5;
  const xOf = (row: number) => ((row - from) / (to - from)) * plotWidth;
  const range = (series: readonly (readonly number[])[], first: number, last: number, zero = false) => {
    let lo = zero ? 0 : Infinity;
    let hi = -Infinity;
    for (const values of series) {
      for (let i = first; i <= last; i++) {
        const v = values[i];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
    }
    // A tenth of the range, or 1 when all values are equal: a flat 5 becomes 4 to 6, which keeps
    // yOf from dividing by zero.
    const pad = (hi - lo) * 0.1 || 1;
    return zero ? { lo: 0, hi: hi + pad } : { lo: lo - pad, hi: hi + pad };
  };
  const paneSeries = [[scene.high, scene.low], [scene.dif, scene.dea, scene.hist], [scene.k, scene.d, scene.j], [scene.volume]];
  const paint = () => {
    const ctx = base.ctx;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    ctx.clearRect(0, 0, width, height);
    // Counts slots that are only partly in view: with `from` at 800.2, row 800 still shows and is
    // included.
    const first = Math.max(0, Math.floor(from + 0.5));
    const last = Math.min(n - 1, Math.ceil(to - 0.5));
    const slot = plotWidth / (to - from);
    ctx.font = "10px sans-serif";
    panes.forEach((pane, p) => {
      const { lo, hi } = range(paneSeries[p], first, last, p === 3);
      const yOf = (v: number) => pane.top + ((hi - v) / (hi - lo)) * pane.height;
      ctx.fillStyle = "#d0d4dc";
      ctx.fillRect(0, pane.top, width, 1 / r);
      ctx.fillRect(plotWidth, pane.top, 1 / r, pane.height);
      ctx.fillStyle = "#6b7280";
      // Labels stand at a quarter, half and three quarters of the range, so 0 to 40 is marked 10,
      // 20 and 30; the values are not rounded to even steps.
      for (let k = 1; k < 4; k++) {
        const v = lo + ((hi - lo) * k) / 4;
        ctx.fillText(v.toFixed(2), plotWidth + 6, yOf(v) + 3);
      }
      const line = (values: readonly number[], color: string) => {
        ctx.strokeStyle = color;
        ctx.lineWidth = lineWidth;
        ctx.beginPath();
        let started = false;
        for (let i = Math.max(0, first - 1); i <= Math.min(n - 1, last + 1); i++) {
          const v = values[i];
          // Skipped without lifting the pen, so the line joins the points on either side of a
          // missing value.
          if (!Number.isFinite(v)) continue;
          if (started) ctx.lineTo(xOf(i), yOf(v));
          else ctx.moveTo(xOf(i), yOf(v));
          started = true;
        }
        ctx.stroke();
      };
      const bars = (values: readonly number[], color: (v: number) => string, zeroAt: number) => {
        // Widths and positions stay fractional here, with one device pixel as the least width.
        const w = Math.max(1 / r, slot * 0.8);
        for (let i = first; i <= last; i++) {
          const y = yOf(values[i]);
          ctx.fillStyle = color(values[i]);
          ctx.fillRect(xOf(i) - w / 2, Math.min(y, zeroAt), w, Math.abs(zeroAt - y));
        }
      };
      if (p === 0) {
        const body = Math.max(1 / r, slot * 0.72);
        for (let i = first; i <= last; i++) {
          ctx.fillStyle = scene.close[i] >= scene.open[i] ? up : down;
          const x = xOf(i);
          ctx.fillRect(x - 0.5 / r, yOf(scene.high[i]), 1 / r, yOf(scene.low[i]) - yOf(scene.high[i]));
          const a = yOf(scene.open[i]);
          const b = yOf(scene.close[i]);
          // An unchanged price would give a body of no height, so it gets at least one device
          // pixel.
          ctx.fillRect(x - body / 2, Math.min(a, b), body, Math.max(1 / r, Math.abs(a - b)));
        }
        scene.ma.forEach((values, i) => line(values, maColors[i]));
      } else if (p === 1) {
        bars(scene.hist, (v) => (v >= 0 ? up : down), yOf(0));
        line(scene.dif, maColors[0]);
        line(scene.dea, maColors[1]);
      } else if (p === 2) {
        [scene.k, scene.d, scene.j].forEach((values, i) => line(values, maColors[i]));
      } else {
        bars(scene.volume, () => "rgba(38,166,154,0.5)", yOf(0));
      }
    });
    ctx.fillStyle = "#6b7280";
    const step = Math.max(1, Math.ceil(100 / slot));
    // Starts on a multiple of `step` and stops at `last`, so each label has a row to take its time
    // from.
    for (let i = Math.ceil(first / step) * step; i <= last; i += step) {
      ctx.fillText(new Date(scene.time[i] * 1000).toISOString().slice(0, 10), xOf(i) - 28, usable + 16);
    }
  };
  const paintCursor = (pointer: Pointer | undefined) =>
    paintFloorCursor(top.ctx, { r, width, height, plotWidth, plotHeight: usable, axisWidth }, pointer, (x) => Math.round(from + (x / plotWidth) * (to - from)), xOf);
  return floorLoop(top.canvas, paint, paintCursor, (start, end) => {
    from = start - 0.5;
    to = end - 0.5;
  });
}
