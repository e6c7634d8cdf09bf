/*
 * Labels bars with their nine-turn count and records the same counts by row on the pass. The sign
 * of a count picks the side: positive goes above the high, negative below the low.
 */
import { OvOverlay } from "../chart_options";
import { OvMarkLayer } from "../chart_layer";
import { clampedWindow, label, type OvMarkItem, type OvNineTurnSlot } from "../chart_marks";
import { nineTurnMarkTheme } from "../mark_theme";
import type { OvMarkPass } from "../mark_pass";

const nineTurnRows = 240;

/** Nine-turn counts on the last 240 visible rows while the overlay is on; narrow bars show only 7, 8 and 9. */
export class OvNineTurnLayer extends OvMarkLayer {
  readonly band = "labels";
  /** Whether the last layout had the overlay on: the counts then follow the visible rows. */
  private _on = false;

  override followsVisibleRows(): boolean {
    return this._on;
  }

  override detached(): void {
    super.detached();
    this._on = false;
  }

  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    const items: OvMarkItem[] = [];
    const slots = new Map<number, OvNineTurnSlot>();
    // The map goes on the pass before the early returns, so a pass without counts holds an empty
    // map rather than that of an earlier layout.
    pass.nineTurnAtRow = slots;
    const { source, theme, scale } = pass;
    const rowCount = source.rowCount;
    this._on = pass.overlays.has(OvOverlay.nineTurn);
    if (!this._on || rowCount <= 0) return items;
    const { first, last } = clampedWindow(pass.visible, rowCount);
    if (last < first) return items;
    // Keeps the newest rows of a wide window: for rows 0 to 299 it starts at 299 - 240 + 1 = 60.
    const start = last - first + 1 > nineTurnRows ? last - nineTurnRows + 1 : first;
    const narrow = pass.barWidth < 7;
    for (let row = start; row <= last; row++) {
      const bar = source.barAtRow(row);
      if (bar === undefined) continue;
      const c = source.nineTurnAt(row);
      const n = Math.abs(c);
      // Zero means no count, and 10 or more is not shown; with narrow bars 1 to 6 drop out as
      // well.
      if (n === 0 || n >= 10 || (n <= 6 && narrow)) continue;
      const slot: OvNineTurnSlot = Object.freeze({ below: c < 0, emphasized: n === 9, text: String(n) });
      slots.set(row, slot);
      const nineTheme = nineTurnMarkTheme(theme, slot.emphasized, scale);
      items.push(label({ id: `nine-${row}`, row, price: c > 0 ? bar.high : bar.low, text: slot.text, side: c > 0 ? "above" : "below", theme: nineTheme, clamped: true }));
    }
    return items;
  }
}
