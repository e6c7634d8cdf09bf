import type { OvTheme } from "../../design";
import { rectContains, type Point, type VisibleRows } from "../view";
import type { OvChart } from "./chart_assembly";
import { fibTheme, refLineTheme } from "./chart_theme";
import { OvDragHandler } from "./drawing_drag";
import { drawPoint, ovDrawingMarker, OvDrawState, ovPreviewMarkers, type OvDrawPoint, type OvDrawTool } from "./drawing_tools";
import { ovPlotMapping } from "./plot_mapping";
import type { RevealDataSource } from "./reveal_data_source";

/** What the drawings read of their controller. */
export interface OvDrawingsHost {
  /** The assembled chart and its theme, both absent before assembly. */
  chartAndTheme(): { readonly chart: OvChart | undefined; readonly theme: OvTheme | undefined; readonly scale: number };
  readonly source: RevealDataSource;
  visibleRows(chart: OvChart): VisibleRows;
  /** The drawings or the tool changed. */
  contentChanged(): void;
}

/** What a screen does with the user's drawings: the tool in use, its taps and the finished lines. */
export interface OvChartDrawTools {
  /** The drawing tool in use, or null. */
  readonly tool: OvDrawTool | null;
  /** Taps collected so far for the tool in use. */
  readonly points: readonly OvDrawPoint[];
  readonly refLineCount: number;
  /** Prices of the horizontal lines, oldest first. */
  readonly refLinePrices: readonly number[];
  /** Starts a tool; the tool already in use is cancelled instead. */
  begin(tool: OvDrawTool): void;
  cancel(): void;
  /** A tap of the tool in use; true when it completed a drawing. */
  feed(offset: Point): boolean;
  /** Runs the preview line from the first tap to the pointer. */
  preview(offset: Point): void;
  /** A horizontal line at `price`; the tool in use is left alone. */
  addRefLine(price: number): void;
  /** A trend line from the first to the last visible close. */
  addTrendLine(): void;
  /** Golden-section lines over the visible wave. */
  addFib(): void;
  /** Removes the newest drawing. */
  undo(): void;
  /** Removes every drawing; preview markers and a tool in use stay. */
  clear(): void;
}

/** The user's drawings, the tool in use and its taps, shown on the price pane's drawing graph. */
export class OvChartDrawings implements OvChartDrawTools {
  private _draw = OvDrawState.initial;
  private readonly _dragHandler = new OvDragHandler({
    onDragMove: (id, points) => {
      this._draw = this._draw.moved(id, points);
      this._host.chartAndTheme().chart?.repaint();
    },
    onDragEnd: (id) => {
      this._draw = this._draw.reanchored(id, this._host.source);
    },
  });

  constructor(private readonly _host: OvDrawingsHost) {}

  get tool(): OvDrawTool | null {
    return this._draw.tool;
  }

  get points(): readonly OvDrawPoint[] {
    return this._draw.points;
  }

  get refLineCount(): number {
    return this._draw.refLineCount;
  }

  get refLinePrices(): readonly number[] {
    return this._draw.refLinePrices;
  }

  begin(tool: OvDrawTool): void {
    this._set(this._draw.beginDraw(tool));
  }

  cancel(): void {
    this._set(this._draw.cancelDraw());
  }

  feed(offset: Point): boolean {
    if (this._draw.tool === null || !this._ready) return false;
    const point = this._pointAt(offset);
    if (point === undefined) return false;
    const { state, completed } = this._draw.feedDrawPoint(point, this._host.source);
    this._set(state);
    return completed;
  }

  preview(offset: Point): void {
    if (!this._ready) return;
    const next = this._draw.updateDrawPreview(this._pointAt(offset));
    if (next === this._draw) return;
    this._draw = next;
    this.render();
  }

  addRefLine(price: number): void {
    if (this._ready) this._set(this._draw.addRefLine(price, this._host.source));
  }

  addTrendLine(): void {
    const { chart, theme } = this._host.chartAndTheme();
    if (chart !== undefined && theme !== undefined) this._set(this._draw.addTrendLine(this._host.source, this._host.visibleRows(chart)));
  }

  addFib(): void {
    const { chart, theme } = this._host.chartAndTheme();
    if (chart !== undefined && theme !== undefined) this._set(this._draw.addFib(this._host.source, this._host.visibleRows(chart)));
  }

  undo(): void {
    this._set(this._draw.undoRefLine());
  }

  /** Every drawing goes; preview markers and a tool in use stay. */
  clear(): void {
    this._draw = this._draw.clearRefLines();
    this.render();
    this._host.contentChanged();
  }

  /** Keeps each drawing on its bars after the rows were rebuilt (a new period). */
  remap(): void {
    const source = this._host.source;
    this._draw = this._draw.remapped((raw) => source.viewRowOfBarIndex(raw - source.warmupBars.length));
    this.render();
  }

  /** The drawing graph shows exactly the drawings and the preview of the state. */
  render(): void {
    const { chart, theme, scale } = this._host.chartAndTheme();
    const draw = chart?.panes[0].graph("draw");
    if (chart === undefined || theme === undefined || draw === undefined) return;
    const themes = { refLine: refLineTheme(theme), fib: fibTheme(theme, scale) };
    const markers = this._draw.drawings.map((d) => ovDrawingMarker(d, themes, this._dragHandler));
    // A horizontal line shows its price on the value axis.
    for (const m of markers) if (m.kind === "crossLine") m.axisLabel = true;
    draw.markers = [...markers, ...ovPreviewMarkers(this._draw, themes.refLine)];
    chart.repaint();
  }

  private get _ready(): boolean {
    const { chart, theme } = this._host.chartAndTheme();
    return chart !== undefined && theme !== undefined;
  }

  private _set(next: OvDrawState): void {
    if (next === this._draw) return;
    this._draw = next;
    this.render();
    this._host.contentChanged();
  }

  /** A tap in the price pane's plot as (bar position, price); absent anywhere else. */
  private _pointAt(offset: Point): OvDrawPoint | undefined {
    const { chart } = this._host.chartAndTheme();
    const pane = chart?.panes.find((p) => p.graph("candle") !== undefined);
    const plot = pane?.layout?.plotArea;
    if (chart === undefined || pane === undefined || plot === undefined || !rectContains(plot, offset.x, offset.y)) return undefined;
    const mapping = ovPlotMapping(plot, chart.pointViewport, pane.viewport("price"));
    return mapping === undefined ? undefined : drawPoint(mapping.barAt(offset.x), mapping.priceAt(offset.y));
  }
}
