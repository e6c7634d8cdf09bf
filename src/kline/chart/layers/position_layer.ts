/*
 * Draws a position's marks and answers which fill label the pointer is on. Two layers share one
 * set of marks: the main layer holds it, and the line layer reads it through its owner at layout,
 * so the price lines can be painted at another depth. Laying out the fills also adds their heights
 * to the pass, which layers stacking labels on the same bars read later. Hit testing works from
 * the marks and the chart's current viewports, not from the items of a layout.
 */
import { OvPositionMarks } from "../../model/position_mark";
import { labelBlockSize, type Chart, type Point, type Rect } from "../../view";
import { OvMarkLayer } from "../chart_layer";
import { dashedLine, fillText, hLine, label, vLine, waveText, type OvMarkItem } from "../chart_marks";
import { costLineTheme, entryLineTheme, fillMarkTheme, waveLabelTheme } from "../mark_theme";
import { ovBlockSize, type OvMarkPass, type OvMarkPassInputs } from "../mark_pass";
import { ovFillHitRect, ovNearestHit } from "../pointer_queries";

/** What finding a fill label under the pointer reads. */
export type OvFillHitInputs = Pick<OvMarkPassInputs, "theme" | "scale" | "measurer"> & {
  readonly chart: Chart;
  readonly source: Pick<OvMarkPassInputs["source"], "viewRowOfBarIndex" | "rowCount">;
};

/**
 * A null, zero or negative price counts as not set, and no line is drawn for it.
 */
const priced = (price: number | null): price is number => price !== null && price > 0;

/** The cost, take-profit and stop-loss lines; drawn under the strategy levels. */
class OvPositionLineLayer extends OvMarkLayer {
  constructor(private readonly _owner: OvPositionLayer) {
    super();
  }

  protected layout({ theme, source }: OvMarkPass): readonly OvMarkItem[] {
    const position = this._owner.marks;
    // The price lines are anchored at the last row; without rows there is nothing to anchor them
    // to.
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
 * The position: entry lines, waves and fill labels, with its price lines as a layer of their own
 * (`lines`). Fill label heights go on the pass for the labels stacked above them.
 */
export class OvPositionLayer extends OvMarkLayer {
  /**
   * Built before `_marks` has its value, which works because the line layer's constructor only
   * keeps the reference and reads the marks at layout.
   */
  readonly lines = new OvPositionLineLayer(this);
  private _marks = OvPositionMarks.none;

  get marks(): OvPositionMarks {
    return this._marks;
  }

  set(marks: OvPositionMarks): void {
    this._marks = marks;
    this.requestUpdate();
  }

  reset(): void {
    this._marks = OvPositionMarks.none;
  }

  /** The fill whose label is under the pointer; the nearest label centre wins. */
  fillIndexAt(offset: Point, inputs: OvFillHitInputs): number | null {
    // Rectangles are mapped one to one from the fills, undefined ones included, so the hit is the
    // fill's own index. `??` keeps index 0, which `||` would turn into null.
    return ovNearestHit(this._marks.fills.map((_, i) => fillLabelRect(i, this._marks, inputs)), offset) ?? null;
  }

  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    const { theme, scale, source, measurer } = pass;
    const position = this._marks;
    const rowCount = source.rowCount;
    const p = theme.palette;
    const items: OvMarkItem[] = [];
    const rowOf = (barIndex: number): number => source.viewRowOfBarIndex(barIndex);
    const inRows = (row: number): boolean => row >= 0 && row < rowCount;

    if (rowCount >= 1) {
      position.entries.forEach((mark, j) => {
        // Skipping an entry leaves the ids of the others unchanged, as `j` is the index in the
        // marks.
        if (!priced(mark.price)) return;
        const entryTheme = entryLineTheme(theme, scale);
        items.push(hLine(`entry-${j}`, rowCount - 1, mark.price, entryTheme));
        items.push(label({ id: `entry-${j}-t`, row: rowCount - 1, price: mark.price, text: mark.label, side: "center", theme: entryTheme }));
      });
    }

    position.waves.forEach((wave, k) => {
      const color = wave.changePct >= 0 ? p.up : p.down;
      const start = rowOf(wave.fromIndex);
      // The two ends are checked separately, so a wave with one end outside the rows still gets
      // the line of the other. `l` is 0 for the start and 1 for the end.
      [start, rowOf(wave.toIndex)].forEach((row, l) => {
        if (inRows(row)) items.push(vLine(`pos-wave-${k}-${l}`, row, dashedLine(theme, color, 0.45, [4, 4])));
      });
      // The text hangs on the start row alone: a rise goes below its label price, a fall above.
      if (inRows(start) && wave.labelPrice > 0) {
        const side = wave.changePct >= 0 ? "below" : "above";
        items.push(label({ id: `pos-wave-${k}-t`, row: start, price: wave.labelPrice, text: waveText(wave.changePct), side, theme: waveLabelTheme(theme, color, scale) }));
      }
    });

    position.fills.forEach((fill, k) => {
      const row = rowOf(fill.barIndex);
      const fillTheme = fillMarkTheme(theme, fill.forced, fill.isBuy, scale);
      // Heights are added per row and side, so several buys on one bar push a later badge below it
      // further down. The size must come from the same text and theme as the label, or the
      // stacking would leave gaps or overlaps.
      pass.addFillHeight(row, fill.isBuy, ovBlockSize(fillText(fill), fillTheme, measurer).height);
      items.push(label({ id: `pos-fill-${k}`, row, price: fill.price, text: fillText(fill), side: fill.isBuy ? "below" : "above", theme: fillTheme }));
    });
    return items;
  }
}

function fillLabelRect(index: number, marks: OvPositionMarks, { chart, theme, scale, measurer, source }: OvFillHitInputs): Rect | undefined {
  const fill = marks.fills[index];
  const price = chart.pane("p-price");
  const plot = price?.layout?.plotArea;
  const values = price?.viewport("price");
  if (fill === undefined || plot === undefined || values === undefined) return undefined;
  // Pixels can be computed only once both viewports are valid; until then the label cannot be hit.
  if (!chart.pointViewport.isValid || !values.isValid) return undefined;
  const row = source.viewRowOfBarIndex(fill.barIndex);
  if (row < 0 || row >= source.rowCount) return undefined;
  const style = fillMarkTheme(theme, fill.forced, fill.isBuy, scale).label;
  if (style === undefined) return undefined;
  const block = labelBlockSize(fillText(fill), style, measurer);
  // Moves from the price to the label's centre: for a 14 px high label at y = 100, a buy is
  // centred at 107 and a sell at 93.
  const y = values.toPixel(fill.price, plot) + (fill.isBuy ? block.height / 2 : -block.height / 2);
  const x = plot.left + chart.pointViewport.toPixel(row, plot.width);
  return ovFillHitRect({ x, y }, block);
}
