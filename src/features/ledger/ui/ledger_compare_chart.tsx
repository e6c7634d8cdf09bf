import { OvPaintedCanvas, ovCss, useOv, useOvWindowSize, type OvArgb, type OvPainter, type OvTheme } from "../../../design";
import { ledgerCompareAxisText, ledgerCompareHasCurve, ledgerCompareRange, ledgerCompareRangeText, type LedgerCompareCurves } from "../model/ledger_compare";

export type LedgerCompareDash = "solid" | "dashed" | "dotted";

export interface LedgerCompareLineStyle {
  readonly color: OvArgb;
  readonly dash: LedgerCompareDash;
}

/** Solid text colour, dashed MA5 colour, dotted MA10 colour: curve i takes style i modulo 3. */
export function ledgerCompareLineStyles(theme: OvTheme): readonly LedgerCompareLineStyle[] {
  const p = theme.palette;
  return Object.freeze([
    Object.freeze({ color: p.text, dash: "solid" as const }),
    Object.freeze({ color: p.ma5, dash: "dashed" as const }),
    Object.freeze({ color: p.ma10, dash: "dotted" as const }),
  ]);
}

const kDashes: Readonly<Record<Exclude<LedgerCompareDash, "solid">, readonly [number, number]>> = Object.freeze({ dashed: [7, 5], dotted: [2, 4] });

export interface LedgerComparePoint {
  readonly x: number;
  readonly y: number;
}

/** A polyline in the stroke the caller set; a dashed pattern starts afresh at every point. */
export function drawLedgerCompareLine(ctx: CanvasRenderingContext2D, points: readonly LedgerComparePoint[], dash: LedgerCompareDash): void {
  if (points.length < 2) return;
  ctx.beginPath();
  if (dash === "solid") {
    ctx.moveTo(points[0].x, points[0].y);
    for (const point of points.slice(1)) ctx.lineTo(point.x, point.y);
    ctx.stroke();
    return;
  }
  const [on, off] = kDashes[dash];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length <= 0) continue;
    const at = (s: number) => ({ x: a.x + ((b.x - a.x) * s) / length, y: a.y + ((b.y - a.y) * s) / length });
    for (let s = 0; s < length; s += on + off) {
      const from = at(s);
      const to = at(Math.min(s + on, length));
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
    }
  }
  ctx.stroke();
}

const sameStyles = (a: readonly LedgerCompareLineStyle[], b: readonly LedgerCompareLineStyle[]) => a.length === b.length && a.every((s, i) => s.color === b[i].color && s.dash === b[i].dash);

/** The return curves over their common days, with a dashed zero line; the range fills the height less 8 above and below. */
export class LedgerCompareChartPainter implements OvPainter {
  constructor(
    readonly curves: LedgerCompareCurves,
    readonly styles: readonly LedgerCompareLineStyle[],
    readonly gridColor: OvArgb,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const range = ledgerCompareRange(this.curves);
    if (range === null || this.curves.curves.length === 0) return;
    const span = range.top - range.bottom;
    const y = (v: number) => (span === 0 ? height / 2 : 8 + ((range.top - v) / span) * (height - 16));
    const n = this.curves.dates.length;
    const x = (j: number) => (n <= 1 ? 0 : (j / (n - 1)) * width);
    ctx.lineCap = "round";
    ctx.strokeStyle = ovCss(this.gridColor);
    ctx.lineWidth = 1;
    drawLedgerCompareLine(
      ctx,
      [
        { x: 0, y: y(0) },
        { x: width, y: y(0) },
      ],
      "dashed",
    );
    this.curves.curves.forEach((curve, i) => {
      const style = this.styles[i % this.styles.length];
      const points = curve.returns.map((v, j) => ({ x: x(j), y: y(v) }));
      ctx.strokeStyle = ovCss(style.color);
      ctx.fillStyle = ovCss(style.color);
      ctx.lineWidth = 2;
      drawLedgerCompareLine(ctx, points, style.dash);
      const last = points.at(-1);
      if (last === undefined) return;
      ctx.beginPath();
      ctx.arc(last.x, last.y, 3, 0, Math.PI * 2);
      ctx.fill();
    });
  }

  shouldRepaint(old: LedgerCompareChartPainter): boolean {
    return old.curves !== this.curves || old.gridColor !== this.gridColor || !sameStyles(old.styles, this.styles);
  }
}

class LegendLinePainter implements OvPainter {
  constructor(readonly style: LedgerCompareLineStyle) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.strokeStyle = ovCss(this.style.color);
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    drawLedgerCompareLine(
      ctx,
      [
        { x: 1, y: height / 2 },
        { x: width - 1, y: height / 2 },
      ],
      this.style.dash,
    );
  }

  shouldRepaint(old: LegendLinePainter): boolean {
    return old.style.color !== this.style.color || old.style.dash !== this.style.dash;
  }
}

const percent = (v: number) => `${v.toFixed(2)}%`;

/** What a screen reader hears of the chart: each curve's last value. */
export function ledgerCompareChartLabel(curves: LedgerCompareCurves): string {
  return `叠加净值曲线。${curves.curves.map((c) => `${c.label} 终点 ${percent(c.returns.at(-1) ?? 0)}`).join("，")}。`;
}

/** The overlaid return curves with their legend, range and axis lines; nothing when there is nothing to overlay. */
export function LedgerCompareChart({ curves }: { readonly curves: LedgerCompareCurves }) {
  const ov = useOv();
  const p = ov.palette;
  const screenWidth = useOvWindowSize().width;
  if (!ledgerCompareHasCurve(curves)) return null;
  const styles = ledgerCompareLineStyles(ov);
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  return (
    <div data-testid="daily-ledger-compare-curves" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 4 }}>
        {curves.curves.map((curve, i) => (
          <div key={curve.label} data-testid={`daily-ledger-compare-legend-${curve.label}`} style={{ display: "flex", alignItems: "center", gap: 4, maxWidth: Math.min(320, screenWidth) }}>
            <div style={{ flex: "none" }}>
              <OvPaintedCanvas painter={new LegendLinePainter(styles[i % styles.length])} width={22} height={10} />
            </div>
            <span style={{ fontSize: 12, color: ovCss(p.text), minWidth: 0 }}>{`${curve.label} ${curve.caption}`}</span>
          </div>
        ))}
      </div>
      <div data-testid="daily-ledger-compare-range" style={{ ...muted, marginTop: 8 }}>
        {ledgerCompareRangeText(curves)}
      </div>
      <div style={{ marginTop: 4 }}>
        <OvPaintedCanvas painter={new LedgerCompareChartPainter(curves, styles, p.border)} height={176} label={ledgerCompareChartLabel(curves)} testId="daily-ledger-compare-chart" />
      </div>
      <div data-testid="daily-ledger-compare-axis" style={{ ...muted, marginTop: 4 }}>
        {ledgerCompareAxisText(curves)}
      </div>
      {curves.notes.length > 0 && (
        <div data-testid="daily-ledger-compare-excluded" style={muted}>
          {`${curves.notes.join("；")}。`}
        </div>
      )}
    </div>
  );
}
