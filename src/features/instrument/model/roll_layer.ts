/*
 * Draws one dashed vertical line per contract roll on the K chart. The roll indexes arrive through
 * the layer's input, and each layout maps them to view rows.
 */
import { OvFedLayer } from "../../../kline/chart/chart_layer";
import { dashedLine, vLine, type OvMarkItem } from "../../../kline/chart/chart_marks";
import { ovBarIndexList } from "../../../kline/chart/mark_input";
import type { OvMarkPass } from "../../../kline/chart/mark_pass";

/** Session bar indexes where a futures contract rolled. */
export const ovRollInput = ovBarIndexList("rolls");

/** Dashed lines where a futures contract rolled; raw periods only. */
export class OvRollLayer extends OvFedLayer<readonly number[]> {
  readonly band = "marks";

  constructor() {
    super(ovRollInput);
  }

  protected layout({ theme, source }: OvMarkPass): readonly OvMarkItem[] {
    // Outside raw periods nothing is drawn.
    if (!source.period.isRaw) return [];
    const items: OvMarkItem[] = [];
    this.input.forEach((barIndex, k) => {
      const row = source.viewRowOfBarIndex(barIndex);
      // Both the bar index and its mapped row must be in range; otherwise the roll is skipped.
      if (barIndex >= 0 && barIndex < source.barCount && row >= 0 && row < source.rowCount) {
        // The id uses the position in the input list, so a skipped roll leaves a gap in the
        // numbering: if only the second is drawn, its id is roll-1.
        items.push(vLine(`roll-${k}`, row, dashedLine(theme, theme.palette.focus, 0.75, [4, 3])));
      }
    });
    return items;
  }
}
