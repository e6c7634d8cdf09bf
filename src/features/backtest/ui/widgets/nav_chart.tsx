/*
 * Draws an equity curve on a canvas, coloured by whether it lies above, below or at its starting
 * value, with the deepest drawdown shaded. NavChart checks the series, measures its box and picks
 * a notice or the canvas; it hands the data and theme colours to a NavPainter. The painter asks
 * navChartGeometry for positions at paint time and only strokes and fills what it gets back.
 */
import { useRef } from "react";
import { traceCurvePath, type CurveSide } from "../../../../core/chart";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { OvPaintedCanvas, ovCss, ovWithOpacity, useOv, useOvElementSize, useOvStyleContext, type OvArgb, type OvPainter } from "../../../../design";
import type { DrawdownSpan, NavSeries } from "../../model/nav_series";
import { navChartGeometry } from "./nav_chart_geometry";

/**
 * Shared by the canvas, its box and both notices, so switching between them does not move the
 * content below.
 */
const kChartHeight = 160;
/**
 * Beside the 44 px label gutter this leaves at least 40 px for the curve.
 */
const kMinWidth = 84;

interface NavColors {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly level: OvArgb;
  /**
   * Already carries its opacity, unlike the up, down and level colours, which paint thins out
   * itself for the areas.
   */
  readonly shade: OvArgb;
  readonly baseline: OvArgb;
  readonly label: OvArgb;
}

/** Paints one NAV curve; repaints for another NAV list (by identity), drawdown, curve kind or colour. */
export class NavPainter implements OvPainter {
  /**
   * paint shades the span; drawdown and fromAccount serve the comparison in shouldRepaint.
   */
  constructor(
    readonly nav: readonly number[],
    readonly drawdown: DrawdownSpan | null,
    readonly fromAccount: boolean,
    readonly span: DrawdownSpan | null,
    readonly colors: NavColors,
    readonly fontFamily: string,
  ) {}

  /**
   * The NAV list is compared by identity, so changing it in place would not trigger a repaint;
   * pass a new list. Drawdowns are compared by value, and two null ones count as equal because
   * both sides read as undefined.
   */
  shouldRepaint(old: NavPainter): boolean {
    const a = this.colors;
    const b = old.colors;
    return (
      old.nav !== this.nav ||
      old.drawdown?.peak !== this.drawdown?.peak ||
      old.drawdown?.trough !== this.drawdown?.trough ||
      old.fromAccount !== this.fromAccount ||
      a.up !== b.up ||
      a.down !== b.down ||
      a.level !== b.level ||
      a.shade !== b.shade ||
      a.baseline !== b.baseline ||
      a.label !== b.label
    );
  }

  /**
   * Later steps cover earlier ones: start line, tinted areas, drawdown shade, curve, labels.
   * Moving the shade after the lines would grey out the curve.
   */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const g = navChartGeometry(this.nav, this.span, width, height);
    // Null means there is no room or fewer than two values, and nothing is drawn.
    if (g === null) return;
    const c = this.colors;
    const colorOf = (side: CurveSide) => (side === "above" ? c.up : side === "below" ? c.down : c.level);
    if (g.baseline !== null) {
      ctx.strokeStyle = ovCss(c.baseline);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(g.baseline.x0, g.baseY);
      ctx.lineTo(g.baseline.x1, g.baseY);
      ctx.stroke();
    }
    for (const area of g.areas) {
      ctx.fillStyle = ovCss(ovWithOpacity(colorOf(area.side), 0.14));
      // Starts a fresh path for each run; otherwise the earlier runs would be filled again in this
      // run's colour.
      ctx.beginPath();
      traceCurvePath(ctx, area.path);
      ctx.fill();
    }
    if (g.shade !== null) {
      ctx.fillStyle = ovCss(c.shade);
      ctx.fillRect(g.shade.x0, g.shade.top, g.shade.x1 - g.shade.x0, g.shade.bottom - g.shade.top);
    }
    ctx.lineWidth = 1.6;
    ctx.lineJoin = "round";
    for (const line of g.lines) {
      ctx.strokeStyle = ovCss(colorOf(line.side));
      ctx.beginPath();
      traceCurvePath(ctx, line.path);
      ctx.stroke();
    }
    ctx.fillStyle = ovCss(c.label);
    ctx.font = `10px ${this.fontFamily}`;
    // The label positions are top edges: at height 160 the lower one starts at 146, so its 10 px
    // text still fits.
    ctx.textBaseline = "top";
    ctx.textAlign = "left";
    for (const label of [g.hiLabel, g.loLabel]) ctx.fillText(label.text, label.x, label.y);
  }
}

function centred(text: string, color: OvArgb, testId: string) {
  return (
    <div data-testid={testId} style={{ height: kChartHeight, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 12, color: ovCss(color) }}>
      {text}
    </div>
  );
}

/** An equity curve coloured by its side of the start, with its deepest drawdown shaded. */
export function NavChart({ series }: { readonly series: NavSeries }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  // A width of 0 counts as not yet measured, so the canvas is rendered without a width and the
  // narrow notice waits for a real value between 0 and 84.
  const { width } = useOvElementSize(box);
  // Comes after the hooks, whose order must be the same on each render, and before the label below
  // reads the first and last NAV.
  if (!series.ok) return centred("平仓日太少，画不出曲线", p.textDim, "nav-chart-few");
  const span = series.span;
  const nav = series.nav;
  const colors: NavColors = { up: p.up, down: p.down, level: p.textDim, shade: ovWithOpacity(p.textDim, 0.3), baseline: p.border, label: p.textDim };
  const legend = { fontSize: 11, color: ovCss(p.textFaint), marginTop: 4 };
  return (
    <div data-testid="nav-chart">
      <div ref={box} style={{ width: "100%", height: kChartHeight }}>
        {width > 0 && width < kMinWidth ? (
          centred("太窄，画不下曲线", p.textDim, "nav-chart-narrow")
        ) : (
          <OvPaintedCanvas
            painter={new NavPainter(nav, series.drawdown, series.fromAccount, span, colors, cx.fontFamily)}
            width={width > 0 ? width : undefined}
            height={kChartHeight}
            label={`净值曲线，从 ${fixedHalfAway(nav[0], 2)} 到 ${fixedHalfAway(nav[nav.length - 1], 2)}`}
            testId="nav-chart-paint"
          />
        )}
      </div>
      {span !== null && (
        <div data-testid="nav-chart-legend" style={legend}>
          灰底是最大回撤那一段：从最高点一路跌到最低点
        </div>
      )}
      <div data-testid="nav-chart-baseline-legend" style={legend}>
        红线段高于起点，绿线段低于起点
      </div>
    </div>
  );
}
