import type { OvTheme } from "../../design";
import type { OvPositionMarks } from "../model/position_mark";
import type { TextMeasurer } from "../view";
import { fillText, waveText } from "./chart_marks";
import { ovBlockSize } from "./mark_pass";
import { fillMarkTheme, waveLabelTheme } from "./mark_theme";
import type { OvPlotMapping } from "./plot_mapping";
import type { RevealDataSource } from "./reveal_data_source";

/** What placing the wave and fill labels reads. */
export interface OvPositionLaneInputs {
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly source: Pick<RevealDataSource, "viewRowOfBarIndex" | "rowCount">;
  /** The price pane's mapping; while it is unknown only the labels of one bar stack. */
  readonly mapping: OvPlotMapping | undefined;
}

/** How far each wave label and each fill label moves off its anchor, in pixels away from its bar. */
export interface OvPositionLabelShifts {
  readonly waves: readonly number[];
  readonly fills: readonly number[];
}

interface Box {
  readonly x: number;
  readonly width: number;
  readonly top: number;
  readonly bottom: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

const kGap = 1;

/**
 * Wave and fill labels sit at the close, so on one bar (and on narrow neighbouring bars) they land
 * on each other. Wave labels, then fills, each in bar order, move away from their bar past every
 * label on their side of the bars they would cover.
 */
export function ovPositionLabelShifts(marks: OvPositionMarks, inputs: OvPositionLaneInputs): OvPositionLabelShifts {
  const { theme, scale, measurer, source, mapping } = inputs;
  // Without a mapping neighbours stay far apart and every price at one height: only one bar's labels meet.
  const xOf = (row: number): number => (mapping === undefined ? row * 1e6 : mapping.xOf(row));
  const yOf = (price: number): number => (mapping === undefined ? 0 : mapping.yOf(price));
  const taken = { below: [] as Box[], above: [] as Box[] };

  const place = (row: number, price: number, size: Size, below: boolean): number => {
    const x = xOf(row);
    const y = yOf(price);
    const boxAt = (shift: number): Box =>
      below ? { x, width: size.width, top: y + shift, bottom: y + shift + size.height } : { x, width: size.width, top: y - shift - size.height, bottom: y - shift };
    const covers = (a: Box, b: Box): boolean =>
      Math.abs(a.x - b.x) < (a.width + b.width) / 2 + kGap && a.top < b.bottom + kGap && b.top < a.bottom + kGap;
    const side = taken[below ? "below" : "above"];
    let shift = 0;
    let box = boxAt(shift);
    // Each step moves the label further out, past one label it covered, so the walk ends.
    for (let hit = side.find((other) => covers(box, other)); hit !== undefined; hit = side.find((other) => covers(box, other))) {
      shift = below ? hit.bottom + kGap - y : y - hit.top + kGap;
      box = boxAt(shift);
    }
    side.push(box);
    return shift;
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
