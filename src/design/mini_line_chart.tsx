import { useEffect, useRef } from "react";
import { ovCss, type OvArgb } from "./tokens";
import { useOv } from "./theme";
import { useOvElementWidth } from "./use_element_width";
import {
  clampIndex,
  dashPolyline,
  miniLineOk,
  miniLineRange,
  miniLineYOf,
  signedRunsSplit,
  type MiniPiece,
} from "./mini_line_geometry";

export interface MiniMark {
  readonly filled: boolean;
  readonly index: number;
}

/** One line of a mini chart. */
export interface MiniSeries {
  readonly values: readonly number[];
  readonly color: OvArgb;
  readonly strokeWidth: number;
  readonly solidUpTo?: number;
  readonly endDot?: boolean;
  readonly marks?: readonly MiniMark[];
  readonly markColor?: OvArgb;
  readonly dash?: number;
  readonly signedBaseline?: number;
}

export interface MiniLineChartProps {
  readonly series: readonly MiniSeries[];
  readonly height: number;
  readonly baseline: number;
  readonly baselineColor: OvArgb;
  readonly markAt?: number;
  readonly testId?: string;
}

type Point = readonly [number, number];

function strokePath(ctx: CanvasRenderingContext2D, points: readonly Point[], dash: number | undefined): void {
  const contours = dash === undefined ? [points] : dashPolyline(points, dash);
  ctx.beginPath();
  for (const contour of contours) {
    contour.forEach(([x, y], k) => (k === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  }
  ctx.stroke();
}

/** The app's small line chart, painted on one canvas through the theme's colours. */
export function MiniLineChart({ series, height, baseline, baselineColor, markAt, testId }: MiniLineChartProps) {
  const ov = useOv();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = useOvElementWidth(canvasRef) ?? 0;
  const ok = miniLineOk(series);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!ok || canvas == null || ctx == null || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const n = series[0]!.values.length;
    const { min, max } = miniLineRange(series, baseline);
    const x = (i: number) => (width * i) / (n - 1);
    const y = (v: number) => miniLineYOf(v, height, max, min);
    const colourOf = (side: MiniPiece["side"], own: OvArgb) =>
      ovCss(side === "above" ? ov.palette.up : side === "below" ? ov.palette.down : own);
    const runPoints = (run: readonly MiniPiece[]): Point[] => [[x(run[0]!.x0), y(run[0]!.v0)], ...run.map((p): Point => [x(p.x1), y(p.v1)])];

    ctx.lineWidth = 1;
    ctx.strokeStyle = ovCss(baselineColor);
    strokePath(ctx, [[0, y(baseline)], [width, y(baseline)]], undefined);

    for (const s of series) {
      if (s.signedBaseline === undefined) continue;
      const floor = y(s.signedBaseline);
      for (const run of signedRunsSplit(s.values, s.solidUpTo ?? null).solid) {
        const points = runPoints(run);
        ctx.beginPath();
        points.forEach(([px, py], k) => (k === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
        ctx.lineTo(points[points.length - 1]![0], floor);
        ctx.lineTo(points[0]![0], floor);
        ctx.closePath();
        ctx.globalAlpha = 0.14;
        ctx.fillStyle = colourOf(run[0]!.side, s.color);
        ctx.fill();
        ctx.globalAlpha = 1;
      }
    }

    if (markAt !== undefined) {
      ctx.lineWidth = 1;
      ctx.strokeStyle = ovCss(baselineColor);
      const mx = x(clampIndex(markAt, n));
      strokePath(ctx, [[mx, 0], [mx, height]], undefined);
    }

    for (const s of series) {
      ctx.lineWidth = s.strokeWidth;
      ctx.lineJoin = "round";
      const points = s.values.map((v, i): Point => [x(i), y(v)]);
      if (s.signedBaseline !== undefined) {
        const { solid, dashed } = signedRunsSplit(s.values, s.solidUpTo ?? null);
        for (const [runs, dash] of [[solid, undefined], [dashed, 2]] as const) {
          for (const run of runs) {
            ctx.strokeStyle = colourOf(run[0]!.side, s.color);
            strokePath(ctx, runPoints(run), dash);
          }
        }
      } else {
        ctx.strokeStyle = ovCss(s.color);
        if (s.solidUpTo === undefined) strokePath(ctx, points, s.dash);
        else {
          const k = clampIndex(s.solidUpTo, n);
          strokePath(ctx, points.slice(0, k + 1), s.dash);
          if (k < n - 1) strokePath(ctx, points.slice(k), 2);
        }
      }
      const radius = 1.75 * s.strokeWidth;
      if (s.endDot) {
        const last = s.values[n - 1]!;
        const side = s.signedBaseline === undefined ? "level" : last > s.signedBaseline ? "above" : last < s.signedBaseline ? "below" : "level";
        ctx.fillStyle = colourOf(side, s.color);
        ctx.beginPath();
        ctx.arc(x(n - 1), y(last), radius, 0, Math.PI * 2);
        ctx.fill();
      }
      for (const mark of s.marks ?? []) {
        if (mark.index < 0 || mark.index > n - 1) continue;
        const colour = ovCss(s.markColor ?? s.color);
        ctx.beginPath();
        ctx.arc(x(mark.index), y(s.values[mark.index]!), radius, 0, Math.PI * 2);
        if (mark.filled) {
          ctx.fillStyle = colour;
          ctx.fill();
        } else {
          ctx.lineWidth = 0.75 * s.strokeWidth;
          ctx.strokeStyle = colour;
          ctx.stroke();
        }
      }
    }
  }, [ok, series, height, baseline, baselineColor, markAt, width, ov]);

  if (!ok) return null;
  return <canvas ref={canvasRef} data-testid={testId} style={{ display: "block", width: "100%", height }} />;
}
