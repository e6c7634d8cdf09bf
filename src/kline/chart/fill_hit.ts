import type { OvTheme } from "../../design";
import type { OvPositionMarks } from "../model/position_mark";
import type { OvMarkPass } from "./mark_pass";
import { labelBlockSize, type Chart, type Point, type Rect, type TextMeasurer } from "../view";
import { fillText } from "./chart_marks";
import { ovPlotMapping } from "./plot_mapping";
import { ovPositionLabelShifts } from "./position_label_lanes";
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
}

/** The fill of the position `pass` drew whose label is under the pointer; the nearest label centre wins. */
export function ovFillIndexAt(offset: Point, pass: Pick<OvMarkPass, "position">, inputs: OvFillHitInputs): number | undefined {
  const marks = pass.position;
  const pane = inputs.chart.pane("p-price");
  const plot = pane?.layout?.plotArea;
  const values = pane?.viewport("price");
  const mapping = plot !== undefined && values !== undefined ? ovPlotMapping(plot, inputs.chart.pointViewport, values) : undefined;
  const shifts = ovPositionLabelShifts(marks, { ...inputs, mapping }).fills;
  return ovNearestHit(marks.fills.map((_, i) => fillLabelRect(i, marks, shifts[i], inputs)), offset);
}

function fillLabelRect(index: number, marks: OvPositionMarks, shift: number, { chart, theme, scale, measurer, source }: OvFillHitInputs): Rect | undefined {
  const fill = marks.fills[index];
  const price = chart.pane("p-price");
  const plot = price?.layout?.plotArea;
  const values = price?.viewport("price");
  if (fill === undefined || plot === undefined || values === undefined) return undefined;
  if (!chart.pointViewport.isValid || !values.isValid) return undefined;
  const row = source.viewRowOfBarIndex(fill.barIndex);
  if (row < 0 || row >= source.rowCount) return undefined;
  const style = fillMarkTheme(theme, fill.forced, fill.isBuy, scale).label;
  if (style === undefined) return undefined;
  const block = labelBlockSize(fillText(fill), style, measurer);
  const y = values.toPixel(fill.price, plot) + (fill.isBuy ? shift + block.height / 2 : -shift - block.height / 2);
  const x = plot.left + chart.pointViewport.toPixel(row, plot.width);
  return ovFillHitRect({ x, y }, block);
}
