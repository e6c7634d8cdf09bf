import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { ovPrice, ovVolumeText } from "../../../kline/chart/price_format";
import type { IntradayView } from "../../../api/train/session";

/** The least number of minute bars that opens a day's minute chart; the host and the panel both read it. */
export const kIntradayMinBars = 2;

export const kIntradayTickWidth = 72;

/** One item of the readout: a muted label before the value, or a bare value. */
export interface IntradayReadoutItem {
  readonly label: string | null;
  readonly value: string;
  /** "up" or "down" for the change, which is coloured by its sign. */
  readonly trend: "up" | "down" | null;
}

const priceText = (v: number | null): string => (v === null ? "—" : ovPrice(v));

function change(view: IntradayView, price: number): IntradayReadoutItem | null {
  const prev = view.prevClose;
  if (prev === null || prev === 0) return null;
  const pct = ((price - prev) / prev) * 100;
  const up = pct >= 0;
  return { label: null, value: `${up ? "+" : ""}${fixedHalfAway(pct, 2)}%`, trend: up ? "up" : "down" };
}

const item = (label: string | null, value: string): IntradayReadoutItem => ({ label, value, trend: null });

/** The day's summary, or the selected minute's bar. */
export function intradayReadout(view: IntradayView, selected: number | null): readonly IntradayReadoutItem[] {
  const bars = view.bars;
  if (selected === null) {
    const last = bars[bars.length - 1]!;
    const highs = bars.map((b) => b.h).filter((h): h is number => h !== null);
    const lows = bars.map((b) => b.l).filter((l): l is number => l !== null);
    const day = change(view, last.c);
    return [
      item("收", priceText(last.c)),
      ...(day === null ? [] : [{ ...day, label: "全天" }]),
      item("高", highs.length === 0 ? "—" : priceText(Math.max(...highs))),
      item("低", lows.length === 0 ? "—" : priceText(Math.min(...lows))),
    ];
  }
  const bar = bars[selected]!;
  const minute = change(view, bar.c);
  return [
    ...(bar.t === "" ? [] : [item(null, bar.t)]),
    item("开", priceText(bar.o)),
    item("高", priceText(bar.h)),
    item("低", priceText(bar.l)),
    item("收", priceText(bar.c)),
    ...(minute === null ? [] : [minute]),
    item("量", ovVolumeText(bar.v)),
  ];
}

/** The minute under a pointer at `x` of a chart `width` wide; halves go away from zero. */
export function intradayIndexAt(x: number, width: number, count: number): number {
  const raw = roundHalfAway((x / width) * (count - 1));
  return Math.min(Math.max(raw, 0), count - 1);
}

/** A tick label's box: centred on its minute, kept inside the strip. */
export function intradayTickLeft(at: number, count: number, width: number): number {
  const centre = (width * at) / (count - 1);
  return Math.min(Math.max(centre - kIntradayTickWidth / 2, 0), Math.max(0, width - kIntradayTickWidth));
}

/** The ticks that fall on a minute of the day. */
export function intradayTicksShown(view: IntradayView): IntradayView["ticks"] {
  const n = view.bars.length;
  return view.ticks.filter((t) => t.at >= 0 && t.at < n);
}
