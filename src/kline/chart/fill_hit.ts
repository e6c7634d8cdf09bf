/*
 * Finds which fill label lies under the pointer. It maps the price pane, has the label lanes laid
 * out from the position of the pass, turns the placed labels into hit rectangles and picks the
 * nearest. The lanes depend on the theme, scale, measurer and price lines, so these must match
 * what was drawn or the rectangles drift from the labels.
 */
import type { OvTheme } from "../../design";
import type { OvMarkPass } from "./mark_pass";
import { labelBlockSize, type Chart, type Point, type Rect, type TextMeasurer } from "../view";
import { ovPlotMapping } from "./plot_mapping";
import { ovPositionLabelShifts, type OvPlacedFill } from "./position_label_lanes";
import type { OvPriceLinesAt } from "./price_lines";
import { fillMarkTheme } from "./mark_theme";
import { ovFillHitRect, ovNearestHit } from "./pointer_queries";
import type { RevealDataSource } from "./reveal_data_source";

/** What finding a fill label under the pointer reads. */
export interface OvFillHitInputs {
  readonly chart: Chart;
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly source: Pick<RevealDataSource, "viewRowOfBarIndex" | "rowCount">;
  readonly priceLines: OvPriceLinesAt;
}

/**
 * The fill of the position `pass` drew whose label is under the pointer; the nearest label centre
 * wins, and a label that stands for several fills answers the first of them.
 */
export function ovFillIndexAt(offset: Point, pass: Pick<OvMarkPass, "position">, inputs: OvFillHitInputs): number | undefined {
  const pane = inputs.chart.pane("p-price");
  const plot = pane?.layout?.plotArea;
  const values = pane?.viewport("price");
  const mapping = plot !== undefined && values !== undefined ? ovPlotMapping(plot, inputs.chart.pointViewport, values) : undefined;
  const placed = ovPositionLabelShifts(pass.position, { ...inputs, mapping }).fills;
  // Labels without a rectangle stay in the list as undefined, so the hit index still points into
  // `placed`.
  const hit = ovNearestHit(placed.map((fill) => fillLabelRect(fill, inputs)), offset);
  return hit === undefined ? undefined : placed[hit]?.members[0];
}

function fillLabelRect(fill: OvPlacedFill, { chart, theme, scale, measurer, source }: OvFillHitInputs): Rect | undefined {
  const price = chart.pane("p-price");
  const plot = price?.layout?.plotArea;
  const values = price?.viewport("price");
  if (plot === undefined || values === undefined) return undefined;
  if (!chart.pointViewport.isValid || !values.isValid) return undefined;
  if (fill.row < 0 || fill.row >= source.rowCount) return undefined;
  const style = fillMarkTheme(theme, fill.forced, fill.isBuy, scale).label;
  if (style === undefined) return undefined;
  const block = labelBlockSize(fill.text, style, measurer);
  // This is the label's centre, not its anchor. With the price at y = 100, a shift of 10 and a
  // height of 14, a buy is centred at 117 and a sell at 83.
  const y = values.toPixel(fill.price, plot) + (fill.isBuy ? fill.shift + block.height / 2 : -fill.shift - block.height / 2);
  // The point viewport is given only the plot's width, so the left edge is added here.
  const x = plot.left + chart.pointViewport.toPixel(fill.row, plot.width);
  return ovFillHitRect({ x, y }, block);
}
