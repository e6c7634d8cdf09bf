import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { miniLineRange, miniLineYOf, type MiniSeriesShape } from "../../../design";
import { ovPrice, ovVolumeText } from "../../../kline/chart/price_format";
import type { IntradayView } from "../../../api/training";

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

/** Width of a tick label's text: tabular figures are about 0.6 em wide. */
const tickTextWidth = (label: string, textScale: number): number => label.length * 12 * 0.6 * textScale;

/** The gap kept between two neighbouring tick labels. */
const kTickGap = 4;

/**
 * The ticks whose labels fit a strip `width` wide: the first and last ticks first, then the others
 * in time order, each dropped when its text would touch a label already kept.
 */
export function intradayTicksFitted(view: IntradayView, width: number, textScale: number): IntradayView["ticks"] {
  const ticks = intradayTicksShown(view);
  const n = view.bars.length;
  const spanOf = (t: IntradayView["ticks"][number]) => {
    const centre = intradayTickLeft(t.at, n, width) + kIntradayTickWidth / 2;
    const half = tickTextWidth(t.label, textScale) / 2;
    return { left: centre - half, right: centre + half };
  };
  const order = ticks.length < 2 ? ticks : [ticks[0]!, ticks[ticks.length - 1]!, ...ticks.slice(1, -1)];
  const kept: { readonly tick: IntradayView["ticks"][number]; readonly left: number; readonly right: number }[] = [];
  for (const tick of order) {
    const span = spanOf(tick);
    if (kept.some((k) => span.left < k.right + kTickGap && k.left < span.right + kTickGap)) continue;
    kept.push({ tick, ...span });
  }
  return ticks.filter((t) => kept.some((k) => k.tick === t));
}

/** The day's highest high and lowest low, or null when no bar has them. */
function dayExtremes(view: IntradayView): { readonly high: number; readonly low: number } | null {
  const highs = view.bars.map((b) => b.h).filter((h): h is number => h !== null && Number.isFinite(h));
  const lows = view.bars.map((b) => b.l).filter((l): l is number => l !== null && Number.isFinite(l));
  if (highs.length === 0 || lows.length === 0) return null;
  return { high: Math.max(...highs), low: Math.min(...lows) };
}

/** The chart's value range: the drawn lines and their base, widened to the day's high and low. */
export function intradayValueRange(view: IntradayView, series: readonly MiniSeriesShape[], base: number): { readonly min: number; readonly max: number } {
  const drawn = miniLineRange(series, base);
  const day = dayExtremes(view);
  if (day === null) return drawn;
  return { min: Math.min(drawn.min, day.low), max: Math.max(drawn.max, day.high) };
}

/** One label of the value axis: its price and the y pixel it names. */
export interface IntradayValueLabel {
  readonly value: number;
  readonly y: number;
}

/** Height of a value label's line. */
const kValueLabelHeight = 12 * 1.2;

/**
 * The value axis of a chart `height` tall: the top and bottom of the range, and the base between
 * them unless its label would run into one of theirs.
 */
export function intradayValueLabels(range: { readonly min: number; readonly max: number }, base: number, height: number, textScale: number): readonly IntradayValueLabel[] {
  if (!(height > 0) || !(range.max > range.min)) return [];
  const top = { value: range.max, y: 0 };
  const bottom = { value: range.min, y: height };
  const y = miniLineYOf(base, height, range.max, range.min);
  const room = kValueLabelHeight * textScale;
  const baseFits = y - top.y >= room && bottom.y - y >= room;
  return baseFits ? [top, { value: base, y }, bottom] : [top, bottom];
}
