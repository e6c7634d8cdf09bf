import { OvPeriod } from "../../../kline/model/period";
import { OvFedLayer } from "../../../kline/chart/chart_layer";
import { label, type OvCoachPlacement, type OvMarkItem } from "../../../kline/chart/chart_marks";
import { coachMarkTheme } from "../../../kline/chart/mark_theme";
import { ovMarkList } from "../../../kline/chart/mark_input";
import type { OvMarkPass } from "../../../kline/chart/mark_pass";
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
    const { source } = pass;
    const marks = this.input;
    if (marks.length === 0 || (source.period !== OvPeriod.day && source.period !== OvPeriod.min1)) return [];
    const placements: OvCoachPlacement[] = [];
    marks.forEach((mark, i) => {
      if (mark.badge === "" || mark.barIndex < 0 || mark.barIndex >= source.barCount) return;
      const row = source.viewRowOfBarIndex(mark.barIndex);
      const bar = source.barAtRow(row);
      if (bar === undefined) return;
      const below = mark.up;
      let h = pass.fillHeight(row, below);
      if (h > 0) h += 2;
      if (below && pass.minuteRows.has(row)) h += pass.dotHeight;
      placements.push(Object.freeze({ badge: mark.badge, below, id: `coach-${i}`, offsetY: below ? h : -h, row, value: below ? bar.low : bar.high }));
    });
    return placements;
  }
}
