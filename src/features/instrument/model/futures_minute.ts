import type { InstrumentBar } from "../../../api/trader";
import { traderHm } from "../../../desk";

/** One minute of the futures day as the readout shows it. */
export class FuturesMinuteReadout {
  constructor(
    readonly time: string,
    readonly price: number,
    readonly avg: number | null,
    /** Percent against the previous settlement. */
    readonly changePct: number | null,
    readonly volume: number | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FuturesMinuteReadout &&
      other.time === this.time &&
      Object.is(other.price, this.price) &&
      Object.is(other.avg, this.avg) &&
      Object.is(other.changePct, this.changePct) &&
      Object.is(other.volume, this.volume)
    );
  }
}

/** The price span of the chart, top and bottom. */
export interface FuturesMinuteRange {
  readonly hi: number;
  readonly lo: number;
}

/** First, middle and last times (fewer for one or two bars). */
export function futuresMinuteAxisTimes(bars: readonly InstrumentBar[]): readonly string[] {
  const n = bars.length;
  if (n === 0) return [];
  if (n === 1) return [traderHm(bars[0].t)];
  if (n === 2) return [traderHm(bars[0].t), traderHm(bars[1].t)];
  return [traderHm(bars[0].t), traderHm(bars[Math.floor(n / 2)].t), traderHm(bars[n - 1].t)];
}

export function futuresMinuteReadout(bars: readonly InstrumentBar[], index: number, preSettle: number | null): FuturesMinuteReadout | null {
  if (!Number.isInteger(index) || index < 0 || index >= bars.length) return null;
  const bar = bars[index];
  const changePct = preSettle !== null && preSettle > 0 ? ((bar.c - preSettle) / preSettle) * 100 : null;
  return new FuturesMinuteReadout(traderHm(bar.t), bar.c, bar.avg, changePct, bar.v);
}

/** Closes, averages and the settlement, padded on a flat day, with 6 % margins. */
export function futuresMinuteRange(bars: readonly InstrumentBar[], preSettle: number | null): FuturesMinuteRange | null {
  if (bars.length === 0) return null;
  let hi = bars[0].c;
  let lo = bars[0].c;
  const widen = (value: number | null): void => {
    if (value === null || !Number.isFinite(value)) return;
    hi = Math.max(hi, value);
    lo = Math.min(lo, value);
  };
  for (const bar of bars) {
    widen(bar.c);
    widen(bar.avg);
  }
  widen(preSettle);
  if (hi - lo < 1e-9) {
    const pad = Math.max(0.002 * Math.abs(hi), 0.01) / 2;
    hi += pad;
    lo -= pad;
  }
  const margin = (hi - lo) * 0.06;
  return { hi: hi + margin, lo: lo - margin };
}

/** Up or down against the bar before (the settlement for the first); an unchanged bar keeps the last flag. */
export function futuresMinuteUps(bars: readonly InstrumentBar[], preSettle: number | null): readonly boolean[] {
  const ups: boolean[] = [];
  bars.forEach((bar, k) => {
    const reference = k === 0 ? preSettle : bars[k - 1].c;
    const previous = k === 0 ? true : ups[k - 1];
    ups.push(reference === null ? previous : bar.c > reference ? true : bar.c < reference ? false : previous);
  });
  return ups;
}

export function futuresMinuteVolMax(bars: readonly InstrumentBar[]): number | null {
  let max: number | null = null;
  for (const bar of bars) if (bar.v !== null && bar.v > 0 && (max === null || bar.v > max)) max = bar.v;
  return max;
}
