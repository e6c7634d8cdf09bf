/*
 * Turns a list of bar indexes into dashed vertical lines on the chart. The setter swaps in a
 * frozen copy and requests an update, and the layout step later maps each index to a view row.
 */
import { OvMarkLayer } from "../chart_layer";
import { dashedLine, vLine, type OvMarkItem } from "../chart_marks";
import type { OvMarkPass } from "../mark_pass";

/** Dashed lines where a futures contract rolled; raw periods only. */
export class OvRollLayer extends OvMarkLayer {
  private _indexes: readonly number[] = Object.freeze([]);

  /** Session bar indexes where a futures contract rolled. */
  get indexes(): readonly number[] {
    return this._indexes;
  }

  set(indexes: readonly number[]): void {
    this._indexes = Object.freeze([...indexes]);
    this.requestUpdate();
  }

  reset(): void {
    this._indexes = Object.freeze([]);
  }

  protected layout({ theme, source }: OvMarkPass): readonly OvMarkItem[] {
    if (!source.period.isRaw) return [];
    const items: OvMarkItem[] = [];
    this._indexes.forEach((barIndex, k) => {
      const row = source.viewRowOfBarIndex(barIndex);
      // Both the bar index and its mapped row must be in range, so a roll outside the view is
      // skipped. Ids use the list position k, so skipping one doesn't rename the rest.
      if (barIndex >= 0 && barIndex < source.barCount && row >= 0 && row < source.rowCount) {
        items.push(vLine(`roll-${k}`, row, dashedLine(theme, theme.palette.focus, 0.75, [4, 3])));
      }
    });
    return items;
  }
}
