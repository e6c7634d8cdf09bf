import { OvPeriod } from "../../../kline/model/period";
import { OvFedLayer } from "../../../kline/chart/chart_layer";
import { label, type OvCoachPlacement, type OvMarkItem } from "../../../kline/chart/chart_marks";
import { coachMarkTheme } from "../../../kline/chart/mark_theme";
import { ovMarkList } from "../../../kline/chart/mark_input";
import { OvLabelStack } from "../../../kline/chart/label_stack";
import { ovBlockSize, type OvMarkPass } from "../../../kline/chart/mark_pass";
import type { OvCoachMark } from "../../../kline/model/position_mark";

/** Coach badges by bar; the extreme labels step around them. */
export const ovCoachInput = ovMarkList<OvCoachMark>("coach", { refreshes: ["chrome"] });

/**
 * Coach badges on daily and one-minute charts; a badge stacks past the fill labels (and the dot)
 * on its side. The placements go on the pass, where the extreme labels find them.
 */
export class OvCoachLayer extends OvFedLayer<readonly OvCoachMark[]> {
  readonly band = "marks";

  constructor() {
    super(ovCoachInput);
  }

  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    pass.coachPlacements = this._place(pass);
    const items: OvMarkItem[] = [];
    for (const c of pass.coachPlacements) {
      if (c.row >= pass.source.rowCount) continue;
      const coachTheme = coachMarkTheme(pass.theme, pass.scale, { offsetY: c.offsetY });
      items.push(label({ id: c.id, row: c.row, price: c.value, text: c.badge, side: c.below ? "below" : "above", theme: coachTheme, offsetY: c.offsetY, clamped: true }));
    }
    return items;
  }

  private _place(pass: OvMarkPass): OvCoachPlacement[] {
    const { source, mapping } = pass;
    const marks = this.input;
    if (marks.length === 0 || (source.period !== OvPeriod.day && source.period !== OvPeriod.min1)) return [];
    const placed = marks
      .map((mark, i) => ({ mark, i }))
      .filter(({ mark }) => mark.badge !== "" && mark.barIndex >= 0 && mark.barIndex < source.barCount)
      .map(({ mark, i }) => ({ mark, i, row: source.viewRowOfBarIndex(mark.barIndex) }))
      .sort((a, b) => a.row - b.row);
    // Badges on narrow neighbouring bars would land on each other: in bar order, each steps away
    // from its bar past those it would cover. Until the pane is laid out each stays by its bar.
    const stack = new OvLabelStack();
    const placements = new Array<OvCoachPlacement | undefined>(marks.length);
    for (const { mark, i, row } of placed) {
      const bar = source.barAtRow(row);
      if (bar === undefined) continue;
      const below = mark.up;
      let h = pass.fillHeight(row, below);
      if (h > 0) h += 2;
      if (below && pass.minuteRows.has(row)) h += pass.dotHeight;
      const value = below ? bar.low : bar.high;
      if (mapping !== undefined) {
        const size = ovBlockSize(mark.badge, coachMarkTheme(pass.theme, pass.scale), pass.measurer);
        const y = mapping.yOf(value);
        const top = below ? y + h : y - h - size.height;
        const box = stack.clear({ x: mapping.xOf(row), width: size.width, top, bottom: top + size.height }, below);
        stack.take(box);
        h = below ? box.top - y : y - box.bottom;
      }
      placements[i] = Object.freeze({ badge: mark.badge, below, id: `coach-${i}`, offsetY: below ? h : -h, row, value });
    }
    return placements.filter((p): p is OvCoachPlacement => p !== undefined);
  }
}
