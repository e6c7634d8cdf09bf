import { fixedHalfAway } from "../../core/format/rounding";
import type { OvTheme } from "../../design";
import { OvPositionMarks } from "../model/position_mark";
import { FixedTextMeasurer, PointAxis, type TextMeasurer, type VisibleRows } from "../view";
import { percentAxisText, priceAxisDigits } from "./axis_digits";
import { ovApplyCandleStyle, ovApplyPaneVisibility } from "./chart_apply";
import { assembleOvChart, ovApplyPaletteStyles, OvChart } from "./chart_assembly";
import { ovApplyChrome } from "./chart_chrome";
import type { OvChartLayers } from "./chart_layer";
import { OvChartMode, OvPriceAxis, type OvSubIndicator } from "./chart_options";
import type { OvChartRows } from "./chart_rows";
import type { OvChartSettings } from "./chart_settings";
import { buildChartTheme } from "./chart_theme";
import type { OvFit } from "./chart_visibility";
import type { OvFrameGate } from "./bump";
import { OvCrosshairOverlay, type OvOverlayHost } from "./crosshair_overlay";
import { ovEdgeClampedPlacement, OvPanelInsetCrosshairRender, ovPanelInsetPlacement } from "./crosshair_render";
import { OvMarkPass } from "./mark_pass";
import { ovPriceLinesAt } from "./price_lines";
import { ovPlotMapping } from "./plot_mapping";
import type { RevealDataSource } from "./reveal_data_source";
import { OvEdgePointTicker, OvEdgeSafeTicker } from "./tickers";

const fixedMeasurer = new FixedTextMeasurer();

export interface OvSurfaceOptions {
  readonly source: RevealDataSource;
  readonly rows: OvChartRows;
  readonly gate: OvFrameGate;
  readonly topReserve: number;
  readonly bottomReserve: number | undefined;
  readonly overlay: OvOverlayHost;
  /** The display settings in force and the text scale, read at every step. */
  settings(): OvChartSettings;
  scale(): number;
  /** The layers drawn over the candles; their last pass holds the wave and coach labels the extreme labels step around. */
  readonly layers: OvChartLayers;
}

/**
 * The assembled chart object of a controller and how its settings, marks and chrome look on it.
 * Before assembly every step does nothing; assembly builds the chart from the stored settings.
 */
export class OvChartSurface {
  /** Measures with the chart's measurer once there is one. */
  readonly measurer: TextMeasurer = { measure: (text, style) => (this._chart?.measurer ?? fixedMeasurer).measure(text, style) };
  private _chart: OvChart | undefined;
  private _theme: OvTheme | undefined;
  private _fitKeys: readonly string[] = Object.freeze(["h", "l"]);
  private _crosshairRender: OvPanelInsetCrosshairRender | undefined;
  private _pointTicker: OvEdgePointTicker | undefined;
  private _pointAxis: PointAxis | undefined;
  private _volumeTicker: OvEdgeSafeTicker | undefined;
  private _topReserve: number;
  private _marksStale = false;
  private _chromeStale = false;

  constructor(private readonly _options: OvSurfaceOptions) {
    this._topReserve = _options.topReserve;
  }

  get chart(): OvChart | undefined {
    return this._chart;
  }

  get theme(): OvTheme | undefined {
    return this._theme;
  }

  /** Assembles a new chart object, disposing an earlier one. */
  build(theme: OvTheme): OvChart {
    this._chart?.dispose();
    this._theme = theme;
    const o = this._options;
    const chart = assembleOvChart({
      theme,
      chartTheme: buildChartTheme(theme, o.scale()),
      dataSource: o.rows,
      fitKeys: this._fitKeys,
      topReserve: this._topReserve,
      bottomReserve: o.bottomReserve,
      crosshairRender: (this._crosshairRender ??= new OvPanelInsetCrosshairRender()),
      valueLabelPlacement: ovPanelInsetPlacement,
      formatPrice: (value, digits) => this._formatPrice(value, digits),
      volumeTicker: this._volumeValueTicker(),
      extraDigits: () => o.settings().extraMetric?.precision ?? 2,
      prePaint: (painted) => {
        // After layout and the automatic ranges, before any marker paints: marks and chrome see the frame's final viewports.
        const own = this._chart;
        if (own !== undefined && painted === own) {
          if (this._marksStale) this._layOutMarks(own);
          if (this._chromeStale) this._applyChrome(own);
        }
        o.gate.markPainting();
        if (painted instanceof OvChart) painted.rememberPainted();
      },
    });
    chart.overlayPainter = new OvCrosshairOverlay(o.overlay).paint;
    // Whoever reads the candle marks (a paint, a hit test) reads them laid out for the latest changes.
    const candle = chart.panes[0].graph("candle");
    if (candle !== undefined) {
      candle.beforeMarkersRead = () => {
        if (this._chart === chart) this.markPass();
      };
    }
    this._chart = chart;
    return chart;
  }

  /** Pixels kept above the highest price from now on; false when that is what it keeps already. */
  setTopReserve(pixels: number): boolean {
    if (pixels === this._topReserve) return false;
    this._topReserve = pixels;
    const price = this._chart?.panes[0].viewport("price");
    if (price !== undefined) price.marginTop = { pixels };
    return true;
  }

  /** Restyles the chart object; false before assembly (assembly brings its own theme). */
  restyle(theme: OvTheme): boolean {
    const chart = this._chart;
    if (chart === undefined) return false;
    const scale = this._options.scale();
    this._theme = theme;
    chart.theme = buildChartTheme(theme, scale);
    this._pointEdgeTicker().fontSize = 10 * scale;
    this._volumeValueTicker().fontSize = 10 * scale;
    ovApplyPaletteStyles(chart, theme);
    return true;
  }

  candleStyle(): void {
    if (this._chart !== undefined && this._theme !== undefined) ovApplyCandleStyle(this._chart, this._theme, this._options.settings());
  }

  /** Overlay lines, price range keys, pane weights and the bar axis for the shown sub panes; false before assembly. */
  visibility(subs: readonly OvSubIndicator[], fit: OvFit): boolean {
    if (this._chart === undefined) return false;
    this._fitKeys = ovApplyPaneVisibility(this._chart, { settings: this._options.settings(), subs, fit, pointAxis: this._barAxis() });
    return true;
  }

  /**
   * Marks the layers' layout out of date: it runs once, just before the chart next paints or when
   * its pass or the candle marks are read first, however many changes asked for it since.
   */
  refreshMarks(): void {
    const chart = this._chart;
    if (chart === undefined) return;
    this._marksStale = true;
    chart.repaint();
  }

  /** The last marks pass, laid out now when a change has asked for a new one since. */
  markPass(): OvMarkPass | undefined {
    const chart = this._chart;
    if (this._marksStale && chart !== undefined) this._layOutMarks(chart);
    return this._options.layers.lastPass;
  }

  /**
   * Marks the pane titles, the extreme labels and the session start line out of date: they are
   * rebuilt once, just before the chart next paints, however many changes asked for it since.
   */
  refreshChrome(): void {
    const chart = this._chart;
    if (chart === undefined) return;
    this._chromeStale = true;
    chart.repaint();
  }

  /** Lays every layer out again over the candles, from the chart's current layout and ranges. */
  private _layOutMarks(chart: OvChart): void {
    this._marksStale = false;
    const theme = this._theme;
    const candle = chart.panes[0].graph("candle");
    if (theme === undefined || candle === undefined) return;
    const plot = chart.panes[0].layout?.plotArea;
    const points = chart.pointViewport;
    const values = chart.panes[0].viewport("price");
    const pass = new OvMarkPass({
      theme,
      scale: this._options.scale(),
      measurer: this.measurer,
      source: this._options.source,
      visible: this.visibleRows(chart),
      barWidth: plot !== undefined && points.isValid ? points.pointSize(plot.width) : Number.POSITIVE_INFINITY,
      mapping: plot !== undefined && values !== undefined ? ovPlotMapping(plot, points, values) : undefined,
      overlays: this._options.settings().overlays,
      priceLines: ovPriceLinesAt(this._options.source, this._options.settings()),
    });
    this._options.layers.paint(candle, pass, ovEdgeClampedPlacement);
  }

  private _applyChrome(chart: OvChart): void {
    this._chromeStale = false;
    const theme = this._theme;
    if (theme === undefined) return;
    const { source, settings, scale } = this._options;
    const pass = this.markPass();
    ovApplyChrome(chart, {
      theme,
      scale: scale(),
      measurer: this.measurer,
      source,
      settings: settings(),
      visible: this.visibleRows(chart),
      position: pass?.position ?? OvPositionMarks.none,
      coachPlacements: pass?.coachPlacements ?? [],
    });
  }

  /** The chart's visible rows; every row while the bar range is not valid yet. */
  visibleRows(chart: OvChart): VisibleRows {
    return chart.visibleRows() ?? { first: 0, last: this._options.source.rowCount - 1 };
  }

  dispose(): void {
    this._chart?.dispose();
    this._chart = undefined;
  }

  private _formatPrice(value: number, digits: number): string {
    const settings = this._options.settings();
    if (settings.mode !== OvChartMode.timeshare && settings.priceAxis === OvPriceAxis.normal) {
      const chart = this._chart;
      return fixedHalfAway(value, chart === undefined ? digits : priceAxisDigits(chart, digits));
    }
    return percentAxisText(value, this._options.source.baseClose, digits);
  }

  private _pointEdgeTicker(): OvEdgePointTicker {
    const source = this._options.source;
    return (this._pointTicker ??= new OvEdgePointTicker({
      labelAt: (position) => source.pointLabelAt(position),
      fontSize: 10 * this._options.scale(),
      measurer: this.measurer,
    }));
  }

  /** The bar axis, 24 pixels high; it moves to the lowest shown pane. */
  private _barAxis(): PointAxis {
    return (this._pointAxis ??= new PointAxis({ height: 24, ticker: this._pointEdgeTicker() }));
  }

  private _volumeValueTicker(): OvEdgeSafeTicker {
    return (this._volumeTicker ??= new OvEdgeSafeTicker({ fontSize: 10 * this._options.scale(), measurer: this.measurer }));
  }
}
