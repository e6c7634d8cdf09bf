import { OvPeriod } from "../../../kline/model/period";
import { OvFedLayer } from "../../../kline/chart/chart_layer";
import { clampedWindow, label, ovDateRowIndex, type OvDateRows, type OvMarkItem } from "../../../kline/chart/chart_marks";
import { signalMarkTheme } from "../../../kline/chart/mark_theme";
import type { OvMarkPass } from "../../../kline/chart/mark_pass";
import { ovSessionSignalInput, OvSignalMark, ovSignalInput, OvSignalSide, type OvSessionSignalMark } from "../../../kline/chart/signal_marks";

const signalRows = 120;

/**
 * Signals on daily charts, labelled on the last 120 visible rows. The session's signals (by bar
 * index) sit under the strategy's (by date) and claim the pass when held, so the two never show together.
 */
abstract class OvSignalRowsLayer<M extends OvSignalMark | OvSessionSignalMark> extends OvFedLayer<readonly M[]> {
  readonly band = "labels";

  /** Only the last rows in view are labelled. */
  override followsVisibleRows(): boolean {
    return this.input.length > 0;
  }

  /** The rows drawn go on the pass (also rows outside the visible window), for the readout. */
  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    if (this.input.length === 0 || pass.signalsClaimed || pass.source.period !== OvPeriod.day) return [];
    pass.signalsClaimed = true;
    const collected = this.collect(pass);
    if (collected.size === 0) return [];
    pass.signalAtRow = collected;
    return signalItems(pass, collected);
  }

  protected abstract collect(pass: OvMarkPass): Map<number, OvSignalMark>;
}

/** The running session's signals, by session bar index. */
export class OvSessionSignalLayer extends OvSignalRowsLayer<OvSessionSignalMark> {
  constructor() {
    super(ovSessionSignalInput);
  }

  protected collect({ source }: OvMarkPass): Map<number, OvSignalMark> {
    const collected = new Map<number, OvSignalMark>();
    for (const mark of this.input) {
      const row = source.viewRowOfBarIndex(mark.barIndex);
      if (mark.barIndex < 0 || mark.barIndex >= source.barCount || row < 0 || row >= source.rowCount || collected.has(row)) continue;
      collected.set(row, new OvSignalMark("", mark.side, mark.pending));
    }
    return collected;
  }
}

/** A strategy's signals, by bar date; the first signal of a date wins. */
export class OvSignalLayer extends OvSignalRowsLayer<OvSignalMark> {
  /** The date-row map of the last pass, reused while its key holds. */
  private _dateRows: OvDateRows | undefined;

  constructor() {
    super(ovSignalInput);
  }

  protected collect({ source }: OvMarkPass): Map<number, OvSignalMark> {
    this._dateRows = ovDateRowIndex(source, this._dateRows);
    const collected = new Map<number, OvSignalMark>();
    for (const mark of this.input) {
      const row = this._dateRows.rows.get(mark.date);
      if (row !== undefined && row >= 0 && row < source.rowCount && !collected.has(row)) collected.set(row, mark);
    }
    return collected;
  }
}

function signalItems(pass: OvMarkPass, collected: ReadonlyMap<number, OvSignalMark>): OvMarkItem[] {
  const { source, theme, scale } = pass;
  const rowCount = source.rowCount;
  let { first, last } = clampedWindow(pass.visible, rowCount);
  if (last < first) [first, last] = [0, rowCount - 1];
  const start = last - first + 1 > signalRows ? last - signalRows + 1 : first;
  const items: OvMarkItem[] = [];
  for (const [row, mark] of collected) {
    const bar = source.barAtRow(row);
    if (row < start || row > last || bar === undefined) continue;
    const enter = mark.side === OvSignalSide.enter;
    const offsetY = signalOffset(pass, enter, row);
    items.push(
      label({
        id: `sig-${row}`,
        row,
        price: enter ? bar.low : bar.high,
        text: enter ? "买" : "卖",
        side: enter ? "below" : "above",
        theme: signalMarkTheme(theme, mark.pending, offsetY, scale),
        offsetY,
        clamped: true,
      }),
    );
  }
  return items;
}

/** A signal stacks past the tallest mark already on its side of the bar, plus 2. */
function signalOffset(pass: OvMarkPass, below: boolean, row: number): number {
  let h = pass.fillHeight(row, below);
  for (const c of pass.coachPlacements) {
    if (c.row === row && c.below === below) h = Math.max(h, pass.coachHeight(c.badge) + Math.abs(c.offsetY));
  }
  const nine = pass.nineTurnAtRow.get(row);
  if (nine !== undefined && nine.below === below) h = Math.max(h, pass.nineTurnHeight(nine));
  if (below && pass.minuteRows.has(row)) h = Math.max(h, pass.dotHeight);
  if (h <= 0) return 0;
  return below ? h + 2 : -(h + 2);
}
