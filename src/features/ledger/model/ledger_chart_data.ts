import { KlineBar } from "../../../kline/model/kline_bar";

/** One daily candle of the ledger charts. */
export interface LedgerChartBar {
  readonly date: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number | null;
}

/** A price quoted in thousandths (as ETFs are), beyond what two decimals hold. */
function needsMills(x: number): boolean {
  const cents = x * 100;
  return Math.abs(cents - Math.round(cents)) > 1e-7;
}

/** One pane's bars, one per date in date order, with each date's chart row and the price digits they need. */
export class LedgerChartData {
  readonly bars: readonly LedgerChartBar[];
  readonly rows: ReadonlyMap<string, number>;
  readonly priceDigits: number;

  constructor(input: readonly LedgerChartBar[]) {
    // The later bar of a date wins.
    const byDate = new Map<string, LedgerChartBar>();
    for (const bar of input) byDate.set(bar.date, bar);
    const bars = [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    this.bars = Object.freeze(bars);
    this.rows = new Map(bars.map((bar, i) => [bar.date, i]));
    this.priceDigits = bars.some((b) => needsMills(b.open) || needsMills(b.high) || needsMills(b.low) || needsMills(b.close)) ? 3 : 2;
    Object.freeze(this);
  }

  /** The bars as the chart controller takes them; a bar without volume gets NaN. */
  toKlines(): KlineBar[] {
    return this.bars.map(
      (b, index) => new KlineBar({ index, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume ?? Number.NaN, amount: 0, date: b.date }),
    );
  }
}
