import { ChangeNotifier } from "./change_notifier";
import { Crosshair } from "./crosshair";
import type { ChartDataSource } from "./data_source";
import type { Graph } from "./graphs";
import { InvalidationLevel } from "./invalidation";
import { layoutPanes } from "./layout";
import { hitTestMarker } from "./marker_geometry";
import type { OverlayMarker } from "./markers";
import type { Pane } from "./pane";
import { PointViewport } from "./point_viewport";
import { rectContains, type Rect } from "./rect";
import { FixedTextMeasurer, type TextMeasurer } from "./text_measurer";
import { defaultChartTheme, type ChartTheme } from "./theme";
import type { BarPosition, ChartValue, Coordinate } from "./units";
import type { PaintTarget } from "../render/context";
import type { CrossLineSink } from "../render/crosshair_render";

/** Called before every paint of the chart layers, with the chart's whole area. */
export type PrePaintCallback = (chart: Chart, target: PaintTarget, area: Rect) => void;

/**
 * Paints the crosshair layer in place of the crosshair render alone; `lines` takes stock cross lines
 * when the view keeps them as moved elements.
 */
export type OverlayPainter = (chart: Chart, target: PaintTarget, lines?: CrossLineSink) => void;

export interface ChartOptions {
  readonly dataSource: ChartDataSource;
  readonly panes: readonly Pane[];
  readonly pointViewport?: PointViewport;
  readonly crosshair?: Crosshair;
  readonly theme?: ChartTheme;
  readonly prePaint?: PrePaintCallback;
}

export interface VisibleRows {
  readonly first: number;
  readonly last: number;
}

export interface PointerQuery {
  readonly pane: Pane;
  /** Fractional bar position under the pointer. */
  readonly bar: BarPosition;
  /** Nearest row (halves away from zero), absent outside the rows. */
  readonly row: number | undefined;
  /** Value of the pane's first value viewport under the pointer. */
  readonly value: ChartValue;
}

export interface MarkerHit {
  readonly pane: Pane;
  readonly graph: Graph;
  readonly marker: OverlayMarker;
}

/**
 * The chart model: panes, the shared point viewport, the data source and the crosshair, with
 * layout, auto-scaling and pointer queries. It draws nothing; a chart view paints it.
 *
 * Its listeners mean "repaint the chart layers"; `cursorSignal` means "repaint the crosshair
 * layer", and fires on every chart notification too.
 */
export class Chart extends ChangeNotifier {
  readonly dataSource: ChartDataSource;
  readonly panes: readonly Pane[];
  readonly pointViewport: PointViewport;
  readonly crosshair: Crosshair;
  readonly cursorSignal = new ChangeNotifier();
  prePaint: PrePaintCallback | undefined;
  overlayPainter: OverlayPainter | undefined;
  measurer: TextMeasurer = new FixedTextMeasurer();
  private _theme: ChartTheme;
  private _width = 0;
  private _height = 0;
  private _needsLayout = true;
  private readonly _onChange = (): void => this.invalidate(InvalidationLevel.Light);

  constructor(options: ChartOptions) {
    super();
    this.dataSource = options.dataSource;
    this.panes = Object.freeze([...options.panes]);
    this.pointViewport = options.pointViewport ?? new PointViewport();
    this.pointViewport.rows ??= () => this.dataSource.rowCount;
    this.crosshair = options.crosshair ?? new Crosshair();
    this._theme = options.theme ?? defaultChartTheme;
    this.prePaint = options.prePaint;
    this.dataSource.addListener(this._onChange);
    this.pointViewport.addListener(this._onChange);
    for (const pane of this.panes) for (const v of pane.valueViewports) v.addListener(this._onChange);
  }

  get theme(): ChartTheme {
    return this._theme;
  }

  set theme(theme: ChartTheme) {
    this._theme = theme;
    this.invalidate(InvalidationLevel.Light);
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get needsLayout(): boolean {
    return this._needsLayout;
  }

  setSize(width: number, height: number): void {
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.invalidate(InvalidationLevel.Full);
  }

  /** Marks what the next frame must redraw. */
  invalidate(level: InvalidationLevel): void {
    if (this.disposed) return;
    if (level >= InvalidationLevel.Full) this._needsLayout = true;
    if (level >= InvalidationLevel.Light) this.notifyListeners();
    else if (level === InvalidationLevel.Cursor) this.cursorSignal.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    this.cursorSignal.notifyListeners();
    super.notifyListeners();
  }

  /** Requests a repaint of every layer, laying the panes out again when `layout` is set. */
  repaint(options: { readonly layout?: boolean } = {}): void {
    this.invalidate(options.layout === true ? InvalidationLevel.Full : InvalidationLevel.Light);
  }

  pane(id: string): Pane | undefined {
    return this.panes.find((p) => p.id === id);
  }

  /** The first shown pane that has been laid out. */
  get firstLaidOutPane(): Pane | undefined {
    return this.panes.find((p) => p.isShown && p.layout !== undefined);
  }

  /** Lays the panes out for the current size. */
  layout(): void {
    const layouts = layoutPanes(this.panes, this._width, this._height);
    this.panes.forEach((pane, i) => (pane.layout = layouts[i]));
    this._needsLayout = false;
  }

  /** Applies the point viewport's rule while it follows, then refits every auto-scaled value viewport. */
  autoScaleViewports(): void {
    const anchorPane = this.firstLaidOutPane;
    if (anchorPane === undefined) return;
    const viewport = this.pointViewport;
    if (viewport.autoScale) viewport.applyAutoScale(this, anchorPane);
    const rows = this.visibleRows();
    if (rows === undefined) return;
    for (const pane of this.panes) {
      if (!pane.isShown || pane.layout === undefined) continue;
      for (const v of pane.valueViewports) {
        if (v.autoScale) v.fit(this.dataSource, rows.first, rows.last, pane.layout.plotArea.height);
      }
    }
  }

  /**
   * The rows whose bar positions lie inside the point viewport: start rounded up to end rounded down.
   * A bar cut by an edge is still painted (the painter pads a row each side) but does not count, so a
   * sub-bar scroll leaves the range, and what is rebuilt from it, as it was.
   */
  visibleRows(): VisibleRows | undefined {
    const viewport = this.pointViewport;
    if (!viewport.isValid) return undefined;
    const first = Math.max(0, Math.ceil(viewport.start));
    const last = Math.min(this.dataSource.rowCount - 1, Math.floor(viewport.end));
    return last >= first ? { first, last } : undefined;
  }

  /** The x of a bar position, from any laid-out pane (all share one mapping); NaN before layout. */
  pointToX(point: BarPosition): Coordinate {
    const area = this.firstLaidOutPane?.layout?.plotArea;
    if (area === undefined || !this.pointViewport.isValid) return Number.NaN;
    return area.left + this.pointViewport.toPixel(point, area.width);
  }

  /** The fractional bar position at x; NaN before layout. */
  xToPoint(x: Coordinate): BarPosition {
    const area = this.firstLaidOutPane?.layout?.plotArea;
    if (area === undefined || !this.pointViewport.isValid) return Number.NaN;
    return this.pointViewport.fromPixel(x - area.left, area.width);
  }

  /** The shown pane whose plot area holds the pointer (left and top inclusive). */
  paneAt(x: Coordinate, y: Coordinate): Pane | undefined {
    return this.panes.find((p) => p.isShown && p.layout !== undefined && rectContains(p.layout.plotArea, x, y));
  }

  /** The value of a pane's viewport (its first when no id) at y. */
  valueAt(pane: Pane, y: Coordinate, viewportId?: string): ChartValue {
    const viewport = pane.viewport(viewportId);
    if (pane.layout === undefined || !viewport.isValid) return Number.NaN;
    return viewport.fromPixel(y, pane.layout.plotArea);
  }

  /** Pointer → (pane, bar, row, value); absent outside every plot area or before the viewports are valid. */
  query(x: Coordinate, y: Coordinate): PointerQuery | undefined {
    const pane = this.paneAt(x, y);
    if (pane === undefined || !this.pointViewport.isValid) return undefined;
    const bar = this.xToPoint(x);
    const rounded = Math.sign(bar) * Math.round(Math.abs(bar));
    const row = rounded >= 0 && rounded < this.dataSource.rowCount ? rounded : undefined;
    return { pane, bar, row, value: this.valueAt(pane, y) };
  }

  /** The topmost hit-testable marker under the pointer in its pane (later markers are drawn on top). */
  hitTest(x: Coordinate, y: Coordinate): MarkerHit | undefined {
    const pane = this.paneAt(x, y);
    if (pane?.layout === undefined || !this.pointViewport.isValid) return undefined;
    const context = { measurer: this.measurer, fallbackTheme: this._theme.marker };
    for (let g = pane.graphs.length - 1; g >= 0; g--) {
      const graph = pane.graphs[g];
      if (!graph.visible) continue;
      const valueViewport = pane.viewport(graph.viewportId);
      if (!valueViewport.isValid) continue;
      const mapping = { area: pane.layout.plotArea, pointViewport: this.pointViewport, valueViewport };
      for (let m = graph.markers.length - 1; m >= 0; m--) {
        const marker = graph.markers[m];
        if (hitTestMarker(marker, mapping, { x, y }, context)) return { pane, graph, marker };
      }
    }
    return undefined;
  }

  /**
   * Highlights the marker under a hovering pointer (none when absent). A changed highlight is
   * a Light change; otherwise hovering stays a Cursor-level change.
   */
  updateHover(x: Coordinate | undefined, y: Coordinate | undefined): void {
    const hit = x === undefined || y === undefined ? undefined : this.hitTest(x, y);
    let changed = false;
    for (const pane of this.panes) {
      for (const graph of pane.graphs) {
        for (const marker of graph.markers) {
          const next = marker === hit?.marker;
          if (marker.highlighted !== next) {
            marker.highlighted = next;
            changed = true;
          }
        }
      }
    }
    if (changed) this.invalidate(InvalidationLevel.Light);
  }

  override dispose(): void {
    this.dataSource.removeListener(this._onChange);
    this.pointViewport.removeListener(this._onChange);
    for (const pane of this.panes) for (const v of pane.valueViewports) v.removeListener(this._onChange);
    this.cursorSignal.dispose();
    super.dispose();
  }
}
