/*
 * Paints a portfolio's NAV curve and, as a separate painter, the marker for a picked day. Both
 * take their plot from portfolioPlotRect and map rows and values through xOf and yOf, so the
 * marker lands on the line as long as both get the same curve, axis width and area. Each paint
 * first checks that there are two rows and a plot wider and higher than 2 px, because the mapping
 * divides by the row count minus one. The painters are frozen and hold no drawing state;
 * shouldRepaint compares the inputs of two instances.
 */
import { curveAreaPath, curveRunPath, traceCurvePath, type CurvePoint } from "../../../core/chart";
import { ovCss, ovWithOpacity, type OvArgb, type OvPainter } from "../../../design";
import { portfolioAxisValue } from "../model/portfolio_format";
import type { PortfolioCurve } from "../model/portfolio_curve";
import {
  portfolioDashed,
  portfolioPlotRect,
  portfolioSameStyle,
  portfolioStroke,
  portfolioText,
  portfolioTextHeight,
  type PortfolioLabelStyle,
  type PortfolioRect,
} from "./portfolio_chart_canvas";
import { ledgerEquityMd } from "../../../api/daily_ledger";

/**
 * up, down and flat are chosen by the side of the base a run lies on, not by the change from one
 * day to the next.
 */
export interface PortfolioCurveColors {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly flat: OvArgb;
  readonly bench: OvArgb;
  readonly grid: OvArgb;
  readonly band: OvArgb;
  readonly base: OvArgb;
}

/**
 * shouldRepaint compares these keys. The type does not force the list to be complete, so a colour
 * added to the interface must be added here too or its change goes unnoticed.
 */
const kColorKeys: readonly (keyof PortfolioCurveColors)[] = ["up", "down", "flat", "bench", "grid", "band", "base"];

const tooSmall = (rect: PortfolioRect) => rect.right - rect.left <= 2 || rect.bottom - rect.top <= 2;

/**
 * Spreads rows evenly with row 0 on the left edge and row n - 1 on the right. It needs n of at
 * least 2; with 1 the result is NaN.
 */
function xOf(rect: PortfolioRect, n: number, row: number): number {
  return rect.left + ((rect.right - rect.left) * row) / (n - 1);
}

/**
 * Canvas y grows downwards, so lo maps to the bottom and hi to the top. Nothing is clamped: a
 * value outside lo..hi lands outside the plot. hi and lo must differ.
 */
function yOf(rect: PortfolioRect, curve: PortfolioCurve, value: number): number {
  return rect.bottom - ((rect.bottom - rect.top) * (value - curve.lo)) / (curve.hi - curve.lo);
}

/**
 * The butt cap ends the line exactly at the plot's edges; a round cap would add half a pixel on
 * both sides.
 */
function hLine(ctx: CanvasRenderingContext2D, rect: PortfolioRect, y: number, color: OvArgb): void {
  portfolioStroke(ctx, [[{ x: rect.left, y }, { x: rect.right, y }]], { color, width: 1, cap: "butt" });
}

/** The benchmark's pieces: a missing or non-finite row breaks the line. */
function benchPieces(curve: PortfolioCurve, rect: PortfolioRect): CurvePoint[][] {
  const bench = curve.bench ?? [];
  const pieces: CurvePoint[][] = [];
  let piece: CurvePoint[] | null = null;
  bench.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) {
      piece = null;
      return;
    }
    // Spacing uses the NAV row count, not the benchmark's own length, so row i of both lines
    // shares one x.
    const p = { x: xOf(rect, curve.navs.length, i), y: yOf(rect, curve, v) };
    if (piece === null) {
      piece = [p];
      // The piece is listed as soon as it starts, and later points are pushed into that same
      // array. A lone point therefore stays as a piece of one.
      pieces.push(piece);
    } else piece.push(p);
  });
  return pieces;
}

/** The NAV line against its base: range lines, drawdown shade, coloured runs, dashed benchmark, value and date labels. */
export class PortfolioCurvePainter implements OvPainter {
  constructor(
    readonly curve: PortfolioCurve,
    readonly axisWidth: number,
    readonly colors: PortfolioCurveColors,
    readonly labelStyle: PortfolioLabelStyle,
  ) {
    // The freeze is shallow: it fixes which objects the painter holds, not their contents.
    Object.freeze(this);
  }

  /**
   * Later steps cover earlier ones: range lines, drawdown band, base line, runs, benchmark, then
   * labels.
   */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const curve = this.curve;
    const n = curve.navs.length;
    const rect = portfolioPlotRect(this.axisWidth, width, height);
    if (n < 2 || tooSmall(rect)) return;
    const c = this.colors;
    const y = (v: number) => yOf(rect, curve, v);
    const x = (row: number) => xOf(rect, n, row);
    hLine(ctx, rect, y(curve.hi), c.grid);
    hLine(ctx, rect, y(curve.lo), c.grid);
    const span = curve.drawdownSpan;
    if (span !== null) {
      ctx.fillStyle = ovCss(c.band);
      ctx.fillRect(x(span.start), rect.top, x(span.end) - x(span.start), rect.bottom - rect.top);
    }
    const baseY = y(curve.base);
    hLine(ctx, rect, baseY, c.base);
    for (const run of curve.runs) {
      // The first point decides for the whole run, so a run must be non-empty and stay on one side
      // of the base.
      const side = run[0].side;
      const color = side === "above" ? c.up : side === "below" ? c.down : c.flat;
      if (side !== "level") {
        ctx.beginPath();
        traceCurvePath(ctx, curveAreaPath(run, x, y, baseY));
        ctx.fillStyle = ovCss(ovWithOpacity(color, 0.14));
        ctx.fill();
      }
      // Stroked after the fill so the shade does not tint the line.
      const line = curveRunPath(run, x, y).steps;
      portfolioStroke(ctx, [line], { color, width: 1.8 });
    }
    if (curve.bench !== null) {
      // The pieces go into one stroke call. Round caps would lengthen each dash by the line width,
      // 1.4, and shrink the gaps of 3 to 1.6.
      portfolioStroke(ctx, portfolioDashed(benchPieces(curve, rect)), { color: c.bench, width: 1.4, cap: "butt" });
    }
    this.valueLabels(ctx, rect);
    const points = curve.points;
    portfolioText(ctx, this.labelStyle, ledgerEquityMd(points[0].date), { x: rect.left, y: height - 2 }, { below: true });
    portfolioText(ctx, this.labelStyle, ledgerEquityMd(points[points.length - 1].date), { x: rect.right, y: height - 2 }, { alignRight: true, below: true });
  }

  /** Max, min and base, each moved off an earlier label at most three times; a repeat of a placed text is dropped. */
  private valueLabels(ctx: CanvasRenderingContext2D, rect: PortfolioRect): void {
    const h = portfolioTextHeight(this.labelStyle);
    const gap = h + 2;
    const middle = rect.top + (rect.bottom - rect.top) / 2;
    const placed: { text: string; y: number }[] = [];
    // The order is the priority: a placed label never moves, so the base gives way to max and min.
    for (const value of [this.curve.hi, this.curve.lo, this.curve.base]) {
      const text = portfolioAxisValue(value);
      let y = yOf(rect, this.curve, value);
      let dropped = false;
      for (let move = 0; move < 3; move += 1) {
        // Looked up again after a move, since moving off one label can bring this one close to
        // another.
        const near = placed.find((p) => Math.abs(p.y - y) < gap);
        if (near === undefined) break;
        if (near.text === text) {
          dropped = true;
          break;
        }
        // Moves towards the middle, away from the nearer edge. With text height 11 the gap is 13,
        // so a label at 182 pushes its neighbour to 169.
        y = near.y < middle ? near.y + gap : near.y - gap;
        // Applies to moved labels alone; a max label that was not moved stays centred on the top
        // edge and reaches half its height above it.
        y = Math.min(Math.max(y, rect.top + h / 2), rect.bottom - h / 2);
      }
      if (dropped) continue;
      placed.push({ text, y });
      portfolioText(ctx, this.labelStyle, text, { x: this.axisWidth - 6, y }, { alignRight: true });
    }
  }

  /**
   * The curve is compared by identity, so a changed curve must arrive as a new object. Colours and
   * label style are compared by content and may be rebuilt freely.
   */
  shouldRepaint(old: PortfolioCurvePainter): boolean {
    return (
      old.curve !== this.curve ||
      old.axisWidth !== this.axisWidth ||
      kColorKeys.some((k) => old.colors[k] !== this.colors[k]) ||
      !portfolioSameStyle(old.labelStyle, this.labelStyle)
    );
  }
}

/** The picked day: a thin vertical line and a dot on the NAV; drawn on its own layer so moving it repaints nothing else. */
export class PortfolioCursorPainter implements OvPainter {
  constructor(
    readonly curve: PortfolioCurve,
    readonly axisWidth: number,
    readonly index: number | null,
    readonly color: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const n = this.curve.navs.length;
    const i = this.index;
    const rect = portfolioPlotRect(this.axisWidth, width, height);
    if (i === null || n < 2 || i < 0 || i >= n || tooSmall(rect)) return;
    const x = xOf(rect, n, i);
    portfolioStroke(ctx, [[{ x, y: rect.top }, { x, y: rect.bottom }]], { color: this.color, width: 1, opacity: 0.55, cap: "butt" });
    // Starts a new path; otherwise the arc would be joined to the vertical line and filled
    // together with it.
    ctx.beginPath();
    ctx.arc(x, yOf(rect, this.curve, this.curve.navs[i]), 3.2, 0, Math.PI * 2);
    ctx.fillStyle = ovCss(this.color);
    ctx.fill();
  }

  shouldRepaint(old: PortfolioCursorPainter): boolean {
    return old.index !== this.index || old.curve !== this.curve || old.axisWidth !== this.axisWidth || old.color !== this.color;
  }
}
