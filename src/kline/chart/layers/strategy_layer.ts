/*
 * Draws a horizontal line and a hit-testable text label for each strategy price. Setting marks
 * stores a frozen copy and requests an update; layout then reads that copy and anchors everything
 * to the last row.
 */
import type { OvStrategyMark } from "../../model/position_mark";
import { OvMarkLayer } from "../chart_layer";
import { hLine, label, type OvMarkItem } from "../chart_marks";
import { strategyLevelLineTheme } from "../mark_theme";
import type { OvMarkPass } from "../mark_pass";

/** The strategy's price levels, each a line with its name at the last row. */
export class OvStrategyLayer extends OvMarkLayer {
  private _marks: readonly OvStrategyMark[] = [];

  get marks(): readonly OvStrategyMark[] {
    return this._marks;
  }

  set(marks: readonly OvStrategyMark[]): void {
    this._marks = Object.freeze([...marks]);
    this.requestUpdate();
  }

  reset(): void {
    this._marks = [];
  }

  protected layout({ theme, scale, source }: OvMarkPass): readonly OvMarkItem[] {
    // With no rows this is -1, and nothing is drawn because there is no row to anchor to.
    const lastRow = source.rowCount - 1;
    if (lastRow < 0) return [];
    const items: OvMarkItem[] = [];
    this._marks.forEach((mark, i) => {
      // Written as a negation so that NaN is skipped along with zero and negative prices.
      if (!(mark.price > 0)) return;
      const levelTheme = strategyLevelLineTheme(theme, scale);
      items.push(hLine(`strat-${i}`, lastRow, mark.price, levelTheme));
      items.push(label({ id: `strat-${i}-t`, row: lastRow, price: mark.price, text: mark.label, side: "center", theme: levelTheme, hitTest: true }));
    });
    return items;
  }
}
