/*
 * Places coach badges beside their bars and turns them into labels. A layout first computes the
 * placements, keeps them and puts them on the pass, then builds the items from them. The offsets
 * read the fill heights on the pass, so the position layer has to lay out earlier.
 */
import type { OvCoachMark } from "../../model/position_mark";
import { OvPeriod } from "../../model/period";
import { OvMarkLayer } from "../chart_layer";
import { label, type OvCoachPlacement, type OvMarkItem } from "../chart_marks";
import { coachMarkTheme } from "../mark_theme";
import type { OvMarkPass } from "../mark_pass";

/**
 * Coach badges on daily and one-minute charts; a badge stacks past the fill labels (and the dot)
 * on its side. The placements go on the pass and stay for the extreme labels.
 */
export class OvCoachLayer extends OvMarkLayer {
  private _marks: readonly OvCoachMark[] = [];
  private _placements: readonly OvCoachPlacement[] = [];

  get marks(): readonly OvCoachMark[] {
    return this._marks;
  }

  /** Where the last pass put each badge. */
  get placements(): readonly OvCoachPlacement[] {
    return this._placements;
  }

  set(marks: readonly OvCoachMark[]): void {
    this._marks = Object.freeze([...marks]);
    this.requestUpdate();
  }

  /** No marks and no placements. */
  reset(): void {
    // Unlike `set`, this asks for no update; the badges go at the next layout.
    this._marks = [];
    this._placements = [];
  }

  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    this._placements = this._place(pass);
    pass.coachPlacements = this._placements;
    const items: OvMarkItem[] = [];
    for (const c of this._placements) {
      if (c.row >= pass.source.rowCount) continue;
      const coachTheme = coachMarkTheme(pass.theme, pass.scale, { offsetY: c.offsetY });
      items.push(label({ id: c.id, row: c.row, price: c.value, text: c.badge, side: c.below ? "below" : "above", theme: coachTheme, offsetY: c.offsetY, clamped: true }));
    }
    return items;
  }

  private _place(pass: OvMarkPass): OvCoachPlacement[] {
    const { source } = pass;
    if (this._marks.length === 0 || (source.period !== OvPeriod.day && source.period !== OvPeriod.min1)) return [];
    const placements: OvCoachPlacement[] = [];
    this._marks.forEach((mark, i) => {
      // A skipped mark leaves a gap in the ids, since `coach-${i}` counts marks, not placements.
      if (mark.badge === "" || mark.barIndex < 0 || mark.barIndex >= source.barCount) return;
      const row = source.viewRowOfBarIndex(mark.barIndex);
      const bar = source.barAtRow(row);
      if (bar === undefined) return;
      const below = mark.up;
      let h = pass.fillHeight(row, below);
      // The 2 px gap is added only when there are fills to clear. A fill height of 14 gives 16,
      // and a 5 px dot makes it 21 for a badge below; above the bar the dot is not counted and the
      // offset is -16.
      if (h > 0) h += 2;
      if (below && pass.minuteRows.has(row)) h += pass.dotHeight;
      placements.push(Object.freeze({ badge: mark.badge, below, id: `coach-${i}`, offsetY: below ? h : -h, row, value: below ? bar.low : bar.high }));
    });
    return placements;
  }
}
