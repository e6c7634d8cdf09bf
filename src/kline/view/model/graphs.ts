import type { OverlayMarker } from "./markers";
import type { PointTicker, ValueTicker } from "./tickers";
import type { BarStyle, GridStyle, LineStyle, OhlcStyle } from "./theme";

interface GraphOptions {
  readonly id: string;
  /** The id of the pane's value viewport the graph draws in; the pane's first when absent. */
  readonly viewportId?: string;
  readonly visible?: boolean;
}

/** What every graph shares: an id, visibility, its value viewport and its overlay markers. */
abstract class GraphBase {
  readonly id: string;
  viewportId: string | undefined;
  visible: boolean;
  /** Called before every read of `markers`: an owner that lays them out lazily brings them up to date. */
  beforeMarkersRead: (() => void) | undefined;
  private _markers: OverlayMarker[] = [];

  constructor(options: GraphOptions) {
    this.id = options.id;
    this.viewportId = options.viewportId;
    this.visible = options.visible ?? true;
  }

  /** Overlay markers drawn over the graph, in order; mutate and repaint. */
  get markers(): OverlayMarker[] {
    this.beforeMarkersRead?.();
    return this._markers;
  }

  set markers(markers: OverlayMarker[]) {
    this._markers = markers;
  }

  /** The data keys the graph reads. */
  abstract get keys(): readonly string[];
}

export interface OhlcGraphOptions extends GraphOptions {
  /** Open, high, low and close keys. */
  readonly keys: readonly [string, string, string, string];
  /** Keys the crosshair highlights (the high and low of a bar). */
  readonly highlightKeys?: readonly string[];
  readonly style?: OhlcStyle;
}

/** Candles: one body and one wick per row with all four values. */
export class OhlcGraph extends GraphBase {
  readonly kind = "ohlc";
  readonly ohlcKeys: readonly [string, string, string, string];
  readonly highlightKeys: readonly string[];
  /** Absent uses the chart theme's OHLC style. */
  style: OhlcStyle | undefined;

  constructor(options: OhlcGraphOptions) {
    super(options);
    this.ohlcKeys = options.keys;
    this.highlightKeys = options.highlightKeys ?? [];
    this.style = options.style;
  }

  get keys(): readonly string[] {
    return this.ohlcKeys;
  }
}

export interface LineGraphOptions extends GraphOptions {
  readonly key: string;
  readonly style?: LineStyle;
}

/** A line through the values of one key; NaN breaks it. A style without stroke but with points draws dots. */
export class LineGraph extends GraphBase {
  readonly kind = "line";
  readonly key: string;
  style: LineStyle | undefined;

  constructor(options: LineGraphOptions) {
    super(options);
    this.key = options.key;
    this.style = options.style;
  }

  get keys(): readonly string[] {
    return [this.key];
  }
}

/** Colour of one bar, or undefined for the style's colour. */
export type BarColorFunction = (row: number, value: number) => string | undefined;

export interface BarGraphOptions extends GraphOptions {
  readonly key: string;
  /** The value bars grow from. */
  readonly base?: number;
  readonly style?: BarStyle;
  readonly colorAt?: BarColorFunction;
}

/** A histogram: one bar per row from `base` to the value. */
export class BarGraph extends GraphBase {
  readonly kind = "bar";
  readonly key: string;
  base: number;
  style: BarStyle | undefined;
  colorAt: BarColorFunction | undefined;

  constructor(options: BarGraphOptions) {
    super(options);
    this.key = options.key;
    this.base = options.base ?? 0;
    this.style = options.style;
    this.colorAt = options.colorAt;
  }

  get keys(): readonly string[] {
    return [this.key];
  }
}

export interface GridGraphOptions extends GraphOptions {
  readonly valueTicker: ValueTicker;
  readonly pointTicker: PointTicker;
  readonly style?: GridStyle;
}

/** Horizontal lines at the value ticks and vertical lines at the point ticks. */
export class GridGraph extends GraphBase {
  readonly kind = "grid";
  valueTicker: ValueTicker;
  pointTicker: PointTicker;
  style: GridStyle | undefined;

  constructor(options: GridGraphOptions) {
    super(options);
    this.valueTicker = options.valueTicker;
    this.pointTicker = options.pointTicker;
    this.style = options.style;
  }

  get keys(): readonly string[] {
    return [];
  }
}

export type Graph = OhlcGraph | LineGraph | BarGraph | GridGraph;
