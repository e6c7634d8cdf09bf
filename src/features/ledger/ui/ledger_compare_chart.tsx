import { OvPaintedCanvas, ovCss, useOv, useOvWindowSize, type OvArgb, type OvPainter, type OvTheme } from "../../../design";
import { figureBoxPoint, figureOfBox, figurePoints, paintFigure, type Figure, type FigureItem, type FigurePoint, type FigureStroke } from "../../../kline/figure";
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

const kDashes: Readonly<Record<LedgerCompareDash, readonly number[] | undefined>> = Object.freeze({ solid: undefined, dashed: Object.freeze([7, 5]), dotted: Object.freeze([2, 4]) });

/** The stroke of a line `width` wide in a colour and dash, with round ends. */
function compareStroke(color: OvArgb, width: number, dash: LedgerCompareDash): FigureStroke {
  return { color: ovCss(color), width, dash: kDashes[dash], cap: "round" };
}

/**
 * A polyline as figure lines: one line when solid; else one per stretch between two points, so the
 * dash starts afresh at every point, and a stretch of no length draws nothing.
 */
export function ledgerCompareLineItems(points: readonly FigurePoint[], stroke: FigureStroke): FigureItem[] {
  if (points.length < 2) return [];
  if (stroke.dash === undefined) return [{ kind: "line", points, stroke }];
  const items: FigureItem[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1], points[i]];
    if (a.x !== b.x || a.y !== b.y) items.push({ kind: "line", points: [a, b], stroke });
  }
  return items;
}

const sameStyles = (a: readonly LedgerCompareLineStyle[], b: readonly LedgerCompareLineStyle[]) => a.length === b.length && a.every((s, i) => s.color === b[i].color && s.dash === b[i].dash);

/** The return curves over their common days as a figure, with a dashed zero line; the range fills the height less 8 above and below. */
export function ledgerCompareFigure(curves: LedgerCompareCurves, styles: readonly LedgerCompareLineStyle[], gridColor: OvArgb): Figure | null {
  const range = ledgerCompareRange(curves);
  if (range === null || curves.curves.length === 0) return null;
  const n = curves.dates.length;
  // A flat range sits at half height.
  const values = range.top === range.bottom ? { low: range.bottom - 1, high: range.top + 1 } : { low: range.bottom, high: range.top };
  const items: FigureItem[] = ledgerCompareLineItems(
    [
      { x: 0, y: 0 },
      { x: Math.max(n - 1, 1), y: 0 },
    ],
    compareStroke(gridColor, 1, "dashed"),
  );
  curves.curves.forEach((curve, i) => {
    const style = styles[i % styles.length];
    const points = figurePoints(curve.returns);
    items.push(...ledgerCompareLineItems(points, compareStroke(style.color, 2, style.dash)));
    const last = points.at(-1);
    if (last !== undefined) items.push({ kind: "dot", at: last, radius: 3, fill: ovCss(style.color) });
  });
  return { points: { start: 0, end: Math.max(n - 1, 1) }, values, insets: { left: 0, right: 0, top: 8, bottom: 8 }, items };
}

/** The compare figure on a painted canvas; repainted only for other curves or colours. */
export class LedgerCompareChartPainter implements OvPainter {
  constructor(
    readonly curves: LedgerCompareCurves,
    readonly styles: readonly LedgerCompareLineStyle[],
    readonly gridColor: OvArgb,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const figure = ledgerCompareFigure(this.curves, this.styles, this.gridColor);
    // The canvas is already scaled to the device: the figure draws in its CSS pixels.
    if (figure !== null) paintFigure({ ctx, pixelRatio: 1 }, figure, width, height);
  }

  shouldRepaint(old: LedgerCompareChartPainter): boolean {
    return old.curves !== this.curves || old.gridColor !== this.gridColor || !sameStyles(old.styles, this.styles);
  }
}

/** A legend's sample of a curve's line across its box. */
class LegendLinePainter implements OvPainter {
  constructor(readonly style: LedgerCompareLineStyle) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const ends = [
      { x: 1, y: height / 2 },
      { x: width - 1, y: height / 2 },
    ].map((p) => figureBoxPoint(height, p));
    paintFigure({ ctx, pixelRatio: 1 }, figureOfBox(width, height, ledgerCompareLineItems(ends, compareStroke(this.style.color, 2, this.style.dash))), width, height);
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
