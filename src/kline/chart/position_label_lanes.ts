import type { OvTheme } from "../../design";
import { OvPositionMarks, type OvFillMark } from "../model/position_mark";
import { rectBottom, type TextMeasurer } from "../view";
import { fillText, waveText } from "./chart_marks";
import { OvMarkInput } from "./mark_input";
import { OvLabelStack, type OvLabelBox } from "./label_stack";
import { ovBlockSize } from "./mark_pass";
import { fillMarkTheme, waveLabelTheme } from "./mark_theme";
import type { OvPlotMapping } from "./plot_mapping";
import type { OvPriceLinesAt } from "./price_lines";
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
  /** The lines a wave label keeps off where the other side of its anchor is free. */
  readonly priceLines: OvPriceLinesAt;
}

/**
 * One drawn fill label: the fills of one kind on one row (a week holds several days) share it, its
 * letter followed by their count, at the outermost of their prices on its side.
 */
export interface OvPlacedFill {
  readonly row: number;
  readonly price: number;
  readonly isBuy: boolean;
  readonly forced: boolean;
  readonly text: string;
  /** The indexes in the position's fills the label stands for, in their order. */
  readonly members: readonly number[];
  /** How far the label moves off its anchor, away from its bar; negative on the other side. */
  readonly shift: number;
}

/**
 * How far each wave label moves off its anchor, in pixels away from its bar (a label moved to the
 * other side of its anchor has a negative shift), and the fill labels as drawn.
 */
export interface OvPositionLabelShifts {
  readonly waves: readonly number[];
  readonly fills: readonly OvPlacedFill[];
}

interface FillGroup {
  readonly row: number;
  readonly first: OvFillMark;
  readonly members: number[];
  price: number;
}

/** The fills grouped by row and kind, in row order, each group at its outermost price. */
function fillGroups(fills: readonly OvFillMark[], rowOf: (barIndex: number) => number): FillGroup[] {
  const groups = new Map<string, FillGroup>();
  fills.forEach((fill, index) => {
    const row = rowOf(fill.barIndex);
    const key = `${String(row)}|${fillText(fill)}|${String(fill.isBuy)}|${String(fill.forced)}`;
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, { row, first: fill, members: [index], price: fill.price });
      return;
    }
    group.members.push(index);
    // A buy's label hangs under the lowest of the group's prices, a sell's over the highest.
    group.price = fill.isBuy ? Math.min(group.price, fill.price) : Math.max(group.price, fill.price);
  });
  return [...groups.values()].sort((a, b) => a.row - b.row);
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Wave and fill labels sit at the close, so on one bar (and on narrow neighbouring bars) they land
 * on each other. Fills of one kind on one row draw as one label. Wave labels, then fills, each in
 * bar order, move away from their bar past every label they would cover, whichever side it is on. A
 * label that would leave the price pane goes to the other side of its anchor instead, and one that
 * fits on neither side is pinned inside the pane. A wave label over a drawn line takes the other
 * side of its anchor when that side is free of lines.
 */
export function ovPositionLabelShifts(marks: OvPositionMarks, inputs: OvPositionLaneInputs): OvPositionLabelShifts {
  const { theme, scale, measurer, source, mapping, priceLines } = inputs;
  // Without a mapping neighbours stay far apart and every price at one height: only one bar's labels meet.
  const xOf = (row: number): number => (mapping === undefined ? row * 1e6 : mapping.xOf(row));
  const yOf = (price: number): number => (mapping === undefined ? 0 : mapping.yOf(price));
  const pane = mapping === undefined ? null : { top: mapping.plot.top, bottom: rectBottom(mapping.plot) };
  const stack = new OvLabelStack();

  const onLine = (box: OvLabelBox): boolean => mapping !== undefined && crossesLine(box, mapping, priceLines, source.rowCount);

  const place = (row: number, price: number, size: Size, below: boolean, keepOffLines: boolean): number => {
    const x = xOf(row);
    const y = yOf(price);
    const at = (top: number): OvLabelBox => ({ x, width: size.width, top, bottom: top + size.height });
    let box = stack.clear(below ? at(y) : at(y - size.height), below);
    if (pane !== null) {
      const inside = (b: OvLabelBox): boolean => b.top >= pane.top && b.bottom <= pane.bottom;
      const other = (): OvLabelBox => stack.clear(below ? at(y - size.height) : at(y), !below);
      const flipped = inside(box) ? box : other();
      box = inside(flipped) ? flipped : at(Math.max(pane.top, Math.min(box.top, pane.bottom - size.height)));
      if (keepOffLines && onLine(box)) {
        const free = other();
        if (inside(free) && !onLine(free)) box = free;
      }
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
    waves[index] = place(row, wave.labelPrice, size, up, true);
  }
  const fills = fillGroups(marks.fills, (barIndex) => source.viewRowOfBarIndex(barIndex)).map(({ row, first, members, price }): OvPlacedFill => {
    const text = members.length > 1 ? `${fillText(first)}×${String(members.length)}` : fillText(first);
    const size = ovBlockSize(text, fillMarkTheme(theme, first.forced, first.isBuy, scale), measurer);
    const shift = place(row, price, size, first.isBuy, false);
    return Object.freeze({ row, price, isBuy: first.isBuy, forced: first.forced, text, members: Object.freeze(members), shift });
  });
  return Object.freeze({ waves, fills });
}

/** Whether a drawn line passes through the box between the rows under its two edges. */
function crossesLine(box: OvLabelBox, mapping: OvPlotMapping, linesAt: OvPriceLinesAt, rowCount: number): boolean {
  const left = box.x - box.width / 2;
  const right = box.x + box.width / 2;
  const first = Math.max(0, Math.floor(mapping.barAt(left)));
  const last = Math.min(rowCount - 1, Math.max(first + 1, Math.ceil(mapping.barAt(right))));
  for (let row = first; row < last; row++) {
    const [a, b] = [linesAt(row), linesAt(row + 1)];
    const [xa, xb] = [mapping.xOf(row), mapping.xOf(row + 1)];
    for (let k = 0; k < Math.min(a.length, b.length); k++) {
      if (!Number.isFinite(a[k]) || !Number.isFinite(b[k])) continue;
      const [ya, yb] = [mapping.yOf(a[k]), mapping.yOf(b[k])];
      const yAt = (x: number): number => (xb === xa ? ya : ya + ((yb - ya) * (x - xa)) / (xb - xa));
      const [from, to] = [Math.max(left, xa), Math.min(right, xb)];
      if (from > to) continue;
      const [y1, y2] = [yAt(from), yAt(to)];
      if (Math.max(y1, y2) >= box.top && Math.min(y1, y2) <= box.bottom) return true;
    }
  }
  return false;
}
