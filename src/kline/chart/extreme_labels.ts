import type { OvTheme } from "../../design";
import type { OvPositionMarks } from "../model/position_mark";
import {
  Alignments,
  labelBlockAt,
  labelBlockSize,
  shiftRect,
  type Alignment,
  type MarkerTheme,
  type Rect,
  type TextMeasurer,
} from "../view";
import type { OvCoachPlacement, OvRowRange } from "./chart_marks";
import { waveText } from "./chart_marks";
import { edgeClampDx } from "./crosshair_render";
import { dodgeX } from "./label_dodge";
import { coachMarkTheme, extremeLabelTheme, fillMarkTheme, waveLabelTheme } from "./mark_theme";
import type { OvPlotMapping } from "./plot_mapping";
import { ovPositionLabelShifts } from "./position_label_lanes";
import type { OvPriceLinesAt } from "./price_lines";
import { ovPrice } from "./price_format";
import type { RevealDataSource } from "./reveal_data_source";

export type OvExtremeSource = Pick<RevealDataSource, "barCount" | "rowCount" | "warmupRows" | "extentOf" | "viewRowOfBarIndex">;

export interface OvExtremeInputs {
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly priceDigits: number;
  readonly source: OvExtremeSource;
  readonly visible: OvRowRange;
  /** The first tail row (`ovTailStartRow`); tail bars carry no extreme label. */
  readonly tailStart: number;
  /** The price pane's mapping; absent while it is not laid out or a viewport is not valid. */
  readonly mapping: OvPlotMapping | undefined;
  /** Wave, fill and coach labels the extreme labels step around. */
  readonly position: OvPositionMarks;
  readonly coachPlacements: readonly OvCoachPlacement[];
  /** The lines drawn on the price pane, which the wave labels keep off. */
  readonly priceLines: OvPriceLinesAt;
}

/** The visible high ("chrome-hi") or low ("chrome-lo") label. */
export interface OvExtremeLabel {
  readonly id: "chrome-hi" | "chrome-lo";
  readonly row: number;
  readonly price: number;
  readonly text: string;
  readonly alignment: Alignment;
  /** Sideways shift around the wave, fill and coach labels, already part of `theme`. */
  readonly dx: number;
  readonly theme: MarkerTheme;
}

/** The first row of the tail bars shown after the playable range; the row count without a tail. */
export function ovTailStartRow(source: Pick<RevealDataSource, "rowCount" | "barCount" | "viewRowOfBarIndex">, tailBars: number): number {
  if (tailBars <= 0) return source.rowCount;
  const n = source.barCount - tailBars;
  return n > 0 ? source.viewRowOfBarIndex(n) : 0;
}

/** The high and low labels of the visible session rows, in that order; none with fewer than two rows. */
export function ovExtremeLabels(inputs: OvExtremeInputs): OvExtremeLabel[] {
  const { source, mapping, theme, scale, measurer } = inputs;
  if (source.barCount <= 1 || mapping === undefined || !(mapping.plot.width > 0)) return [];
  const first = Math.max(inputs.visible.first, source.warmupRows);
  const last = Math.min(inputs.visible.last, source.rowCount - 1, inputs.tailStart - 1);
  if (first >= last) return [];
  const extent = source.extentOf(first, last);
  if (extent === undefined || !(extent.high > extent.low)) return [];
  const { plot } = mapping;
  const occupied = occupiedRects(inputs, mapping);
  const p = theme.palette;
  const ends = [
    { id: "chrome-hi", row: extent.highRow, price: extent.high, high: true, color: p.up },
    { id: "chrome-lo", row: extent.lowRow, price: extent.low, high: false, color: p.down },
  ] as const;
  return ends.map(({ id, row, price, high, color }) => {
    const text = ovPrice(price, { minDigits: inputs.priceDigits });
    const undodged = extremeLabelTheme(theme, color, scale);
    const style = undodged.label;
    const size = style === undefined ? { width: 0, height: 0 } : labelBlockSize(text, style, measurer);
    const anchor = { x: mapping.xOf(row), y: mapping.yOf(price) };
    const fromLeft = anchor.x - plot.left;
    let alignment: Alignment;
    if (fromLeft - size.width / 2 < 0) alignment = high ? Alignments.topRight : Alignments.bottomRight;
    else if (plot.width < fromLeft + size.width / 2) alignment = Alignments.bottomLeft;
    else alignment = high ? Alignments.topCenter : Alignments.bottomCenter;
    const dx = dodgeX(plot, labelBlockAt(anchor, size, alignment), occupied);
    return Object.freeze({ id, row, price, text, alignment, dx, theme: dx === 0 ? undodged : extremeLabelTheme(theme, color, scale, { dodgeX: dx }) });
  });
}

/**
 * Boxes of the drawn wave labels, fill labels and coach badges, where their renders put them: a
 * fill traded at the session's high or low sits where its extreme label would.
 */
function occupiedRects(inputs: OvExtremeInputs, mapping: OvPlotMapping): Rect[] {
  const { theme, scale, measurer, source } = inputs;
  const p = theme.palette;
  const rects: Rect[] = [];
  // Most frames have neither: no styles to build, no lanes to lay out.
  if (inputs.position.waves.length === 0 && inputs.position.fills.length === 0 && inputs.coachPlacements.length === 0) return rects;
  const lanes = ovPositionLabelShifts(inputs.position, { theme, scale, measurer, source, mapping, priceLines: inputs.priceLines });
  const shifts = lanes.waves;
  inputs.position.waves.forEach((wave, k) => {
    const row = source.viewRowOfBarIndex(wave.fromIndex);
    // A wave without a label price draws no label, so it occupies nothing.
    if (row < 0 || !(wave.labelPrice > 0)) return;
    const style = waveLabelTheme(theme, wave.changePct >= 0 ? p.up : p.down, scale).label;
    if (style === undefined) return;
    const below = wave.changePct >= 0;
    const anchor = { x: mapping.xOf(row), y: mapping.yOf(wave.labelPrice) + (below ? shifts[k] : -shifts[k]) };
    const alignment = below ? Alignments.bottomCenter : Alignments.topCenter;
    rects.push(labelBlockAt(anchor, labelBlockSize(waveText(wave.changePct), style, measurer), alignment));
  });
  for (const fill of lanes.fills) {
    const style = fillMarkTheme(theme, fill.forced, fill.isBuy, scale).label;
    if (fill.row < 0 || style === undefined) continue;
    const anchor = { x: mapping.xOf(fill.row), y: mapping.yOf(fill.price) + (fill.isBuy ? fill.shift : -fill.shift) };
    rects.push(labelBlockAt(anchor, labelBlockSize(fill.text, style, measurer), fill.isBuy ? Alignments.bottomCenter : Alignments.topCenter));
  }
  const coachStyle = coachMarkTheme(theme, scale).label;
  for (const c of inputs.coachPlacements) {
    if (coachStyle === undefined) break;
    const x = mapping.xOf(c.row);
    const anchor = { x, y: mapping.yOf(c.value) + c.offsetY };
    const box = labelBlockAt(anchor, labelBlockSize(c.badge, coachStyle, measurer), c.below ? Alignments.bottomCenter : Alignments.topCenter);
    rects.push(shiftRect(box, edgeClampDx(box, mapping.plot, x), 0));
  }
  return rects;
}
