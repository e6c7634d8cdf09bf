/*
 * Turns a session's position into chart marks, in two layers that read the same input and put it
 * on the pass. One draws the price lines in the underlay band; the other draws entry lines, wave
 * borders and the labels of waves and fills in the marks band. Label offsets come from one call to
 * ovPositionLabelShifts, which returns plain distances that the layer then points up or down. As
 * each fill is laid out its reach is added to the pass, so labels stacked after it can clear it.
 */
import { OvFedLayer } from "../../../kline/chart/chart_layer";
import { dashedLine, hLine, label, vLine, waveText, type OvMarkItem } from "../../../kline/chart/chart_marks";
import { costLineTheme, entryLineTheme, fillMarkTheme, waveLabelTheme } from "../../../kline/chart/mark_theme";
import { ovBlockSize, type OvMarkPass } from "../../../kline/chart/mark_pass";
import { ovPositionInput, ovPositionLabelShifts } from "../../../kline/chart/position_label_lanes";
import type { OvPositionMarks } from "../../../kline/model/position_mark";

/**
 * Null, zero and negative prices all mean that there is nothing to draw. As a type guard it also
 * narrows the price to a number for the calls that follow.
 */
const priced = (price: number | null): price is number => price !== null && price > 0;

/** The cost, take-profit and stop-loss lines; drawn under the strategy levels. */
export class OvPositionLineLayer extends OvFedLayer<OvPositionMarks> {
  readonly band = "underlay";

  constructor() {
    super(ovPositionInput);
  }

  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    const { theme, source } = pass;
    const position = this.input;
    // Set before the early return, so the pass carries the position even when there are no rows.
    pass.position = position;
    // The lines are anchored at the last row. With no rows this is -1, and the layout ends without
    // marks.
    const lastRow = source.rowCount - 1;
    if (lastRow < 0) return [];
    const p = theme.palette;
    const items: OvMarkItem[] = [];
    if (priced(position.costPrice)) items.push(hLine("pos-cost", lastRow, position.costPrice, costLineTheme(theme)));
    if (priced(position.takeProfit)) items.push(hLine("pos-tp", lastRow, position.takeProfit, dashedLine(theme, p.up, 0.8, [2, 3])));
    if (priced(position.stopLoss)) items.push(hLine("pos-sl", lastRow, position.stopLoss, dashedLine(theme, p.down, 0.8, [2, 3])));
    return items;
  }
}

/**
 * The position: entry lines, waves and fill labels; its price lines are a layer of their own
 * (`OvPositionLineLayer`). Wave and fill labels step aside for the ones beside them; how far each
 * fill reaches goes on the pass for the labels stacked past it.
 */
export class OvPositionLayer extends OvFedLayer<OvPositionMarks> {
  readonly band = "marks";

  constructor() {
    super(ovPositionInput);
  }

  /** The fill labels' lanes follow the bar width. */
  override followsVisibleRows(): boolean {
    return this.input.fills.length > 0;
  }

  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    const { theme, scale, source, measurer } = pass;
    const position = this.input;
    pass.position = position;
    const rowCount = source.rowCount;
    const p = theme.palette;
    const items: OvMarkItem[] = [];
    const rowOf = (barIndex: number): number => source.viewRowOfBarIndex(barIndex);
    // The upper end is excluded: with 10 rows, row 9 is in and row 10 is out.
    const inRows = (row: number): boolean => row >= 0 && row < rowCount;

    if (rowCount >= 1) {
      position.entries.forEach((mark, j) => {
        // A skipped entry still uses up its index, so the ids follow the place in the list: with
        // no price on the first entry, the second is still entry-1.
        if (!priced(mark.price)) return;
        const entryTheme = entryLineTheme(theme, scale);
        items.push(hLine(`entry-${j}`, rowCount - 1, mark.price, entryTheme));
        items.push(label({ id: `entry-${j}-t`, row: rowCount - 1, price: mark.price, text: mark.label, side: "center", theme: entryTheme }));
      });
    }

    const shifts = ovPositionLabelShifts(position, pass);
    position.waves.forEach((wave, k) => {
      const color = wave.changePct >= 0 ? p.up : p.down;
      const start = rowOf(wave.fromIndex);
      // Each border is tested on its own, so a wave with one end out of range keeps the other
      // line. The label further down depends on the start alone.
      [start, rowOf(wave.toIndex)].forEach((row, l) => {
        if (inRows(row)) items.push(vLine(`pos-wave-${k}-${l}`, row, dashedLine(theme, color, 0.45, [4, 4])));
      });
      if (inRows(start) && wave.labelPrice > 0) {
        // A change of exactly 0 counts as a rise: up colour, label below.
        const below = wave.changePct >= 0;
        // Offsets grow downwards, so a label above its bar needs the negated shift: 12 becomes 12
        // below and -12 above.
        const offsetY = below ? shifts.waves[k] : -shifts.waves[k];
        const waveTheme = waveLabelTheme(theme, color, scale, { offsetY });
        items.push(label({ id: `pos-wave-${k}-t`, row: start, price: wave.labelPrice, text: waveText(wave.changePct), side: below ? "below" : "above", theme: waveTheme, offsetY }));
      }
    });

    for (const fill of shifts.fills) {
      const offsetY = fill.isBuy ? fill.shift : -fill.shift;
      const fillTheme = fillMarkTheme(theme, fill.forced, fill.isBuy, scale, { offsetY });
      // The reach is the label's own shift plus its block height: shifted by 15 and 14 high, it
      // reaches 29. Measuring with the theme the label is drawn in keeps the two in step.
      pass.addFillHeight(fill.row, fill.isBuy, fill.shift + ovBlockSize(fill.text, fillTheme, measurer).height);
      const id = `pos-fill-${String(fill.members[0])}`;
      items.push(label({ id, row: fill.row, price: fill.price, text: fill.text, side: fill.isBuy ? "below" : "above", theme: fillTheme, offsetY }));
    }
    return items;
  }
}
