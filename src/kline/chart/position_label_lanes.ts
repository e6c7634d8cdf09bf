import type { OvTheme } from "../../design";
import { OvPositionMarks } from "../model/position_mark";
import { rectBottom, type TextMeasurer } from "../view";
import { fillText, waveText } from "./chart_marks";
import { OvMarkInput } from "./mark_input";
import { OvLabelStack, type OvLabelBox } from "./label_stack";
import { ovBlockSize } from "./mark_pass";
import { fillMarkTheme, waveLabelTheme } from "./mark_theme";
import type { OvPlotMapping } from "./plot_mapping";
import type { RevealDataSource } from "./reveal_data_source";

/** The cost, stop and take-profit prices, entries, waves and fills of a position; the extreme labels step around it. */
export const ovPositionInput = new OvMarkInput<OvPositionMarks>("positions", {
  none: OvPositionMarks.none,
  same: (a, b) => a.equals(b),
  keep: (input) => input,
  held: (input) => !input.equals(OvPositionMarks.none),
  refreshes: ["chrome"],
});

/** What placing the wave and fill labels reads. */
export interface OvPositionLaneInputs {
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly source: Pick<RevealDataSource, "viewRowOfBarIndex" | "rowCount">;
  /** The price pane's mapping; while it is unknown only the labels of one bar stack. */
  readonly mapping: OvPlotMapping | undefined;
}

/**
 * How far each wave label and each fill label moves off its anchor, in pixels away from its bar; a
 * label moved to the other side of its anchor has a negative shift.
 */
export interface OvPositionLabelShifts {
  readonly waves: readonly number[];
  readonly fills: readonly number[];
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Wave and fill labels sit at the close, so on one bar (and on narrow neighbouring bars) they land
 * on each other. Wave labels, then fills, each in bar order, move away from their bar past every
 * label they would cover, whichever side it is on. A label that would leave the price pane goes to
 * the other side of its anchor instead, and one that fits on neither side is pinned inside the pane.
 */
export function ovPositionLabelShifts(marks: OvPositionMarks, inputs: OvPositionLaneInputs): OvPositionLabelShifts {
  const { theme, scale, measurer, source, mapping } = inputs;
  // Without a mapping neighbours stay far apart and every price at one height: only one bar's labels meet.
  const xOf = (row: number): number => (mapping === undefined ? row * 1e6 : mapping.xOf(row));
  const yOf = (price: number): number => (mapping === undefined ? 0 : mapping.yOf(price));
  const pane = mapping === undefined ? null : { top: mapping.plot.top, bottom: rectBottom(mapping.plot) };
  const stack = new OvLabelStack();

  const place = (row: number, price: number, size: Size, below: boolean): number => {
    const x = xOf(row);
    const y = yOf(price);
    const at = (top: number): OvLabelBox => ({ x, width: size.width, top, bottom: top + size.height });
    let box = stack.clear(below ? at(y) : at(y - size.height), below);
    if (pane !== null) {
      const inside = (b: OvLabelBox): boolean => b.top >= pane.top && b.bottom <= pane.bottom;
      const flipped = inside(box) ? box : stack.clear(below ? at(y - size.height) : at(y), !below);
      box = inside(flipped) ? flipped : at(Math.max(pane.top, Math.min(box.top, pane.bottom - size.height)));
    }
    stack.take(box);
    return below ? box.top - y : y - box.bottom;
  };
  const inOrder = <T,>(items: readonly T[], barOf: (item: T) => number) =>
    items.map((item, index) => ({ item, index, row: source.viewRowOfBarIndex(barOf(item)) })).sort((a, b) => a.row - b.row);

  const waves = new Array<number>(marks.waves.length).fill(0);
  for (const { item: wave, index, row } of inOrder(marks.waves, (w) => w.fromIndex)) {
    if (row < 0 || row >= source.rowCount || !(wave.labelPrice > 0)) continue;
    const up = wave.changePct >= 0;
    const size = ovBlockSize(waveText(wave.changePct), waveLabelTheme(theme, up ? theme.palette.up : theme.palette.down, scale), measurer);
    waves[index] = place(row, wave.labelPrice, size, up);
  }
  const fills = new Array<number>(marks.fills.length).fill(0);
  for (const { item: fill, index, row } of inOrder(marks.fills, (f) => f.barIndex)) {
    fills[index] = place(row, fill.price, ovBlockSize(fillText(fill), fillMarkTheme(theme, fill.forced, fill.isBuy, scale), measurer), fill.isBuy);
  }
  return Object.freeze({ waves, fills });
}
