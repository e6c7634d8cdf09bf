// Distinct number kinds: a pixel is never passed where a bar position or a value is expected.
// Plain numbers still flow in; only mixing two kinds is a type error.
declare const unit: unique symbol;
type Kind<K extends string> = number & { readonly [unit]?: K };

/** CSS pixels relative to the chart's top-left corner. */
export type Coordinate = Kind<"Coordinate">;
/** Device pixels on a canvas (CSS pixels × device pixel ratio). */
export type BitmapCoordinate = Kind<"BitmapCoordinate">;
/** A fractional row position on the shared point axis (row 0 is the first data row). */
export type BarPosition = Kind<"BarPosition">;
/** A value on a value viewport (a price, a volume, an oscillator reading). */
export type ChartValue = Kind<"ChartValue">;

export interface Point {
  readonly x: Coordinate;
  readonly y: Coordinate;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}
