/** Positions in a NAV list: where the deepest fall started and where it bottomed. */
export interface DrawdownSpan {
  readonly peak: number;
  readonly trough: number;
}

/** The (peak, trough) of the deepest fall from a running peak; only a strictly higher value starts a new peak. */
export function maxDrawdownSpan(values: readonly number[]): DrawdownSpan | null {
  if (values.length < 2) return null;
  let peak = values[0];
  let peakAt = 0;
  let deepest = 0;
  let found: DrawdownSpan | null = null;
  for (let i = 1; i < values.length; i += 1) {
    const v = values[i];
    if (v > peak) {
      peak = v;
      peakAt = i;
      continue;
    }
    const fall = v / peak - 1;
    if (fall < deepest) {
      deepest = fall;
      found = { peak: peakAt, trough: i };
    }
  }
  return found !== null && deepest !== 0 ? found : null;
}

/** One equity curve: the report's close-date curve, or the account's daily curve with its own drawdown span. */
export class NavSeries {
  constructor(
    readonly dates: readonly string[],
    readonly nav: readonly number[],
    readonly fromAccount: boolean,
    readonly drawdown: DrawdownSpan | null = null,
  ) {
    Object.freeze(this);
  }

  get ok(): boolean {
    return this.nav.length > 1 && this.nav.length === this.dates.length && this.nav.every((v) => v > 0);
  }

  /** The span to shade: computed for the close-date curve, the given one (when it fits) for the account. */
  get span(): DrawdownSpan | null {
    if (!this.fromAccount) return maxDrawdownSpan(this.nav);
    const d = this.drawdown;
    if (d === null) return null;
    const fits = d.peak >= 0 && d.trough < this.nav.length && d.peak < d.trough;
    return fits ? d : null;
  }
}
