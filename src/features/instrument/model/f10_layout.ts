/** How the finance table fits its body: how many periods show and how much each row is padded. */
export interface F10FinanceLayout {
  readonly shown: number;
  readonly padding: number;
}

/**
 * `width` and `height` of the body (height null when unbounded), `scale` already capped. At least two
 * periods show even where none would fit: a lone column says nothing about a trend.
 */
export function f10FinanceLayout(width: number, height: number | null, scale: number, periods: number): F10FinanceLayout {
  const fits = Math.floor((width - 92 * scale) / (74 * scale));
  const shown = Math.min(periods, Math.max(2, fits));
  const padding = height === null ? 3 : height > 700 ? 11 : height > 520 ? 8 : 3;
  return { shown, padding };
}

export function f10HiddenNote(shown: number, all: number): string {
  return `当前宽度只显示最近 ${shown} 期（共 ${all} 期）；放宽窗口或用电脑打开可看全部。`;
}

/** The largest rise and the largest fall (as a magnitude) of a row's changes; absent ones skipped. */
export function f10YoyExtent(values: readonly (number | null)[]): readonly [rise: number, fall: number] {
  let rise = 0;
  let fall = 0;
  for (const value of values) {
    if (value === null) continue;
    if (value > rise) rise = value;
    if (value < 0 && -value > fall) fall = -value;
  }
  return [rise, fall];
}

/** One bar cell of a change row: the baseline from the top, and the bar, or null for a dot. */
export interface F10YoyBar {
  readonly baseline: number;
  readonly bar: { readonly top: number; readonly height: number; readonly up: boolean } | null;
}

/** All bars of a row share one scale: the largest rise reaches the top, the largest fall the bottom. */
export function f10YoyBar(value: number | null, rise: number, fall: number, height: number): F10YoyBar {
  const total = rise + fall;
  const baseline = total === 0 ? height / 2 : (height * rise) / total;
  if (value === null || total === 0) return { baseline, bar: null };
  const size = Math.max(1, (Math.abs(value) / total) * height);
  const up = value >= 0;
  return { baseline, bar: { top: up ? baseline - size : baseline, height: size, up } };
}

/** Where each value of a spark line lies; a flat series runs at half height. */
export function f10SparkPoints(values: readonly number[], width: number, height: number): readonly (readonly [number, number])[] {
  if (values.length <= 1) return [];
  const min = Math.min(...values);
  const range = Math.max(...values) - min;
  return values.map((value, i) => [(width * i) / (values.length - 1), range === 0 ? height / 2 : height - 3 - ((value - min) / range) * (height - 6)] as const);
}
