import { DefaultPointTicker, DefaultValueTicker, type PointTicker, type ValueTicker } from "./tickers";

/** Label text of a value with the viewport's digits. */
export type ValueFormatter = (value: number, digits: number) => string;

export const defaultValueFormatter: ValueFormatter = (value, digits) =>
  Number.isFinite(value) ? value.toFixed(Math.max(0, Math.min(20, digits))) : "";

export interface ValueAxisOptions {
  readonly viewportId: string;
  readonly side?: "left" | "right";
  readonly width?: number;
  readonly ticker?: ValueTicker;
  readonly formatter?: ValueFormatter;
}

/** A value range selected on an axis; it shows as a band with a label at each end. */
export interface AxisSelection {
  readonly start: number;
  readonly end: number;
}

/** A value axis beside a pane's plot, labelling one of its value viewports. */
export class ValueAxis {
  readonly viewportId: string;
  readonly side: "left" | "right";
  width: number;
  ticker: ValueTicker;
  formatter: ValueFormatter;
  selection: AxisSelection | undefined;

  constructor(options: ValueAxisOptions) {
    this.viewportId = options.viewportId;
    this.side = options.side ?? "right";
    this.width = options.width ?? 56;
    this.ticker = options.ticker ?? new DefaultValueTicker();
    this.formatter = options.formatter ?? defaultValueFormatter;
  }
}

export interface PointAxisOptions {
  readonly height?: number;
  readonly ticker?: PointTicker;
}

/** The bar axis under a pane; labels come from the data source's point-label function. */
export class PointAxis {
  height: number;
  ticker: PointTicker;

  constructor(options: PointAxisOptions = {}) {
    this.height = options.height ?? 24;
    this.ticker = options.ticker ?? new DefaultPointTicker();
  }
}
