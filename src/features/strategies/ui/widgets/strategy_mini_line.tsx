/*
 * Draws one or more lines over a shared vertical scale on a canvas. Rendering decides whether the
 * series can be drawn, the element's width comes from measuring the canvas, and an effect paints
 * once that width is above 0.
 */
import { useEffect, useRef } from "react";
import { ovCss, useOvElementWidth, type OvArgb } from "../../../../design";

/** One line of a strategy card's small chart. */
export interface StrategyMiniSeries {
  readonly values: readonly number[];
  readonly color: OvArgb;
  readonly strokeWidth: number;
}

/** The value range of the series and the baseline; a range below 1e-9 counts as 1. */
export function miniRange(series: readonly StrategyMiniSeries[], baseline: number): { readonly lo: number; readonly span: number } {
  // Starting at the baseline keeps it inside the range: values 2 and 5 with baseline 0 give lo 0
  // and span 5.
  let lo = baseline;
  let hi = baseline;
  for (const s of series) {
    for (const v of s.values) {
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
  }
  // A flat range would make the chart divide by zero.
  const span = hi - lo;
  return { lo, span: Math.abs(span) < 1e-9 ? 1 : span };
}

/** A full-width line chart with a baseline; nothing unless every series has the same count above 1. */
export function StrategyMiniLine({ series, baseline, baselineColor, height, testId }: { readonly series: readonly StrategyMiniSeries[]; readonly baseline: number; readonly baselineColor: OvArgb; readonly height: number; readonly testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = useOvElementWidth(canvas) ?? 0;
  const count = series[0]?.values.length ?? 0;
  const ok = count > 1 && series.every((s) => s.values.length === count);
  // Without a dependency list this repaints after each render. Setting the canvas size clears it,
  // so everything is drawn again.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!ok || el == null || ctx == null || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = width * ratio;
    el.height = height * ratio;
    // Lets the drawing use CSS pixels: a width of 200 at ratio 2 has 400 real pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const { lo, span } = miniRange(series, baseline);
    // Canvas y grows downward, hence the flip: with height 50, lo 0 and span 5, the value 2 lands
    // at 30.
    const y = (v: number) => height * (1 - (v - lo) / span);
    ctx.beginPath();
    ctx.moveTo(0, y(baseline));
    ctx.lineTo(width, y(baseline));
    ctx.lineWidth = 1;
    ctx.strokeStyle = ovCss(baselineColor);
    ctx.stroke();
    for (const s of series) {
      ctx.beginPath();
      // The ok check makes count at least 2, so the divisor is never 0.
      s.values.forEach((v, i) => (i === 0 ? ctx.moveTo(0, y(v)) : ctx.lineTo((width * i) / (count - 1), y(v))));
      ctx.lineWidth = s.strokeWidth;
      ctx.strokeStyle = ovCss(s.color);
      ctx.stroke();
    }
  });
  if (!ok) return null;
  return <canvas ref={canvas} data-testid={testId} style={{ display: "block", width: "100%", height }} />;
}
