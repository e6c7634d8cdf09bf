/*
 * Turns an equity curve into canvas drawing: one painter for the curve with its band, marks and
 * labels, another for the cursor above it. Both derive the same plot rectangle from canvas size
 * and gutter width, then hand a figure in index and value coordinates to paintFigure. Benchmark
 * dashes, trade triangles and labels are drawn straight on the context afterwards, through pixel
 * mappings that must agree with the figure's insets. Separate repaint checks let the cursor move
 * without redrawing the curve.
 */
import { ovCss, ovWithOpacity, type OvArgb, type OvPainter } from "../../../design";
import { roundHalfAway } from "../../../core/format/rounding";
import { paintFigure, type Figure, type FigureItem } from "../../../kline/figure";
import { ledgerEquityAxisText, ledgerEquityDashed, type LedgerEquityCurve, type LedgerEquityRange } from "../model/ledger_equity_curve";
import { ledgerEquityMd } from "../../../api/daily_ledger";

export interface LedgerPlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The plot inside a canvas: the value gutter on the left, 12 above, 10 right and 18 below for the dates. */
export function ledgerEquityPlotRect(width: number, height: number, axisWidth: number): LedgerPlotRect {
  // For 320 × 160 with a gutter of 40 this gives x 40..310 and y 12..142. The max calls keep the
  // plot at least 1 px in each direction on tiny canvases, which ledgerEquityPlotUsable then
  // rejects.
  return { left: axisWidth, top: 12, right: Math.max(axisWidth + 1, width - 10), bottom: Math.max(13, height - 18) };
}

/** Too small a plot draws nothing. */
export function ledgerEquityPlotUsable(r: LedgerPlotRect): boolean {
  return r.right - r.left > 2 && r.bottom - r.top > 2;
}

/**
 * The index may be fractional, for a position between two points. n must be at least 2: with one
 * point the divisor is 0.
 */
export function ledgerEquityX(r: LedgerPlotRect, n: number, i: number): number {
  return r.left + ((r.right - r.left) * i) / (n - 1);
}

/**
 * Canvas y grows downwards, so values are subtracted from the bottom. On y 12..142 with a range of
 * 90..110, 100 lands at 142 - 130 · 10 / 20 = 77. The range must not be empty, and values outside
 * it are not clamped.
 */
export function ledgerEquityY(r: LedgerPlotRect, range: LedgerEquityRange, v: number): number {
  return r.bottom - ((r.bottom - r.top) * (v - range.lower)) / (range.upper - range.lower);
}

/** A trade triangle under a buy's point or over a sell's, kept 4 px inside the plot. */
export function ledgerEquityTriangle(r: LedgerPlotRect, anchor: { readonly x: number; readonly y: number }, buy: boolean): readonly (readonly [number, number])[] {
  // The centre sits 7 px from the point and the shape reaches 4 px around it: a buy at y = 100 has
  // its tip at 103 and its base at 111. Near an edge the clamp wins and that 3 px gap may vanish.
  const cx = Math.min(Math.max(anchor.x, r.left + 4), r.right - 4);
  const cy = Math.min(Math.max(anchor.y + (buy ? 7 : -7), r.top + 4), r.bottom - 4);
  return buy
    ? [
        [cx, cy - 4],
        [cx - 4, cy + 4],
        [cx + 4, cy + 4],
      ]
    : [
        [cx, cy + 4],
        [cx - 4, cy - 4],
        [cx + 4, cy - 4],
      ];
}

/** The value labels in order, each moved off a placed one up to three times; a label repeating a placed text is dropped. */
export function ledgerEquityAxisLabels(r: LedgerPlotRect, labels: readonly { readonly text: string; readonly y: number }[], textHeight: number): { readonly text: string; readonly y: number }[] {
  const s = textHeight + 2;
  const middle = r.top + (r.bottom - r.top) / 2;
  const placed: { text: string; y: number }[] = [];
  // Earlier labels keep their place and later ones give way, so the caller's order is a priority.
  next: for (const label of labels) {
    let y = label.y;
    for (let k = 0; k < 3; k += 1) {
      const hit = placed.find((p) => Math.abs(p.y - y) < s);
      if (hit === undefined) break;
      // Equal texts are dropped only when they collide; further apart, both stay.
      if (hit.text === label.text) continue next;
      // The label moves towards the plot's middle: with a distance of 12 and a middle of 77, one
      // at 25 hitting one at 20 goes to 32. The new place is tested again, and after the third
      // move it is kept even if it still overlaps.
      y = hit.y < middle ? hit.y + s : hit.y - s;
      y = Math.min(Math.max(y, r.top + textHeight / 2), r.bottom - textHeight / 2);
    }
    placed.push({ text: label.text, y });
  }
  return placed;
}

export interface LedgerEquityColors {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly flat: OvArgb;
  readonly compare: OvArgb;
  readonly grid: OvArgb;
  readonly mark: OvArgb;
  readonly band: OvArgb;
  readonly label: OvArgb;
}

const kLabelFont = "11px system-ui, sans-serif";

function withAlpha(c: OvArgb, a: number): string {
  return ovCss(ovWithOpacity(c, a));
}

/** The plot `r` of a `width` × `height` canvas as a figure over `n` points and `range`. */
function ledgerEquityFigure(r: LedgerPlotRect, width: number, height: number, n: number, range: LedgerEquityRange, items: readonly FigureItem[]): Figure {
  // Insets are distances from the canvas edges, so right and bottom are turned round: 320 - 310 =
  // 10 and 160 - 142 = 18.
  return {
    points: { start: 0, end: n - 1 },
    values: { low: range.lower, high: range.upper },
    insets: { left: r.left, top: r.top, right: width - r.right, bottom: height - r.bottom },
    items,
  };
}

/** The curve, its band, marks and labels; repainted only when one of its inputs changes, never for the cursor. */
export class LedgerEquityCurvePainter implements OvPainter {
  constructor(
    readonly curve: LedgerEquityCurve,
    readonly axisWidth: number,
    readonly range: LedgerEquityRange,
    readonly upperValue: number,
    readonly lowerValue: number,
    readonly compare: boolean,
    readonly colors: LedgerEquityColors,
  ) {}

  plotRect(width: number, height: number): LedgerPlotRect {
    return ledgerEquityPlotRect(width, height, this.axisWidth);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const { curve, range, colors } = this;
    const n = curve.points.length;
    const r = this.plotRect(width, height);
    if (n < 2 || !ledgerEquityPlotUsable(r)) return;
    const x = (i: number) => ledgerEquityX(r, n, i);
    const y = (v: number) => ledgerEquityY(r, range, v);
    const grid = { color: ovCss(colors.grid), width: 1 };
    const items: FigureItem[] = [
      { kind: "rule", axis: "value", at: this.upperValue, stroke: grid },
      { kind: "rule", axis: "value", at: this.lowerValue, stroke: grid },
    ];
    const dd = curve.drawdown;
    if (dd !== null) {
      // Two points at the range's top with a base at its bottom make the area a rectangle over the
      // whole plot height.
      const band = [
        { x: dd.peak, y: range.upper },
        { x: dd.trough, y: range.upper },
      ];
      items.push({ kind: "area", points: band, base: range.lower, fill: ovCss(colors.band) });
    }
    items.push({ kind: "rule", axis: "value", at: curve.principal, stroke: grid });
    for (const segment of curve.segments) {
      const color = segment.tone === "up" ? colors.up : segment.tone === "down" ? colors.down : colors.flat;
      const vs = segment.vertices;
      if (segment.tone !== "flat") items.push({ kind: "area", points: vs, base: curve.principal, fill: withAlpha(color, 0.14) });
      items.push({ kind: "line", points: vs, stroke: { color: ovCss(color), width: 1.8, cap: "round", join: "round" } });
    }
    // The canvas is already scaled to the device: the figure draws in its CSS pixels; marks and labels go on top.
    paintFigure({ ctx, pixelRatio: 1 }, ledgerEquityFigure(r, width, height, n, range, items), width, height);
    if (this.compare && curve.buyHold !== null) {
      // A null day ends the current piece, so no line bridges a gap: 100, null, 103, 105 gives
      // pieces of one and two points.
      const pieces: { x: number; y: number }[][] = [];
      let piece: { x: number; y: number }[] | null = null;
      curve.buyHold.forEach((v, i) => {
        if (v === null) piece = null;
        else {
          if (piece === null) {
            piece = [];
            pieces.push(piece);
          }
          piece.push({ x: x(i), y: y(v) });
        }
      });
      ctx.strokeStyle = ovCss(colors.compare);
      ctx.lineWidth = 1.4;
      ctx.beginPath();
      for (const dash of ledgerEquityDashed(pieces)) dash.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.stroke();
    }
    ctx.fillStyle = ovCss(colors.mark);
    for (const mark of curve.marks) {
      // A mark may sit between points: its x is used as it is, while its height comes from the
      // nearest point, clamped to a valid index.
      const k = Math.min(Math.max(roundHalfAway(mark.x), 0), n - 1);
      const tri = ledgerEquityTriangle(r, { x: x(mark.x), y: y(curve.points[k].equity) }, mark.side === "buy");
      ctx.beginPath();
      tri.forEach(([px, py], j) => (j === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
      ctx.closePath();
      ctx.fill();
    }
    ctx.font = kLabelFont;
    ctx.fillStyle = ovCss(colors.label);
    const metrics = ctx.measureText("0");
    // The addition binds tighter than ||, so 11 steps in when the sum is 0 or NaN; a missing
    // ascent alone counts as 8.
    const h = (metrics.actualBoundingBoxAscent ?? 8) + (metrics.actualBoundingBoxDescent ?? 0) || 11;
    ctx.textBaseline = "middle";
    ctx.textAlign = "right";
    // The principal comes last and so is the label that moves when it meets an extreme.
    const labels = [this.upperValue, this.lowerValue, curve.principal].map((v) => ({ text: ledgerEquityAxisText(v), y: y(v) }));
    for (const label of ledgerEquityAxisLabels(r, labels, h)) ctx.fillText(label.text, this.axisWidth - 6, label.y);
    ctx.textBaseline = "bottom";
    ctx.textAlign = "left";
    ctx.fillText(ledgerEquityMd(curve.points[0].date), r.left, height - 2);
    ctx.textAlign = "right";
    ctx.fillText(ledgerEquityMd(curve.points[n - 1].date), r.right, height - 2);
  }

  shouldRepaint(old: LedgerEquityCurvePainter): boolean {
    const c = this.colors;
    const o = old.colors;
    const sameColors = (Object.keys(c) as (keyof LedgerEquityColors)[]).every((k) => c[k] === o[k]);
    // The curve is compared by identity, but range and colours by their numbers, so a rebuilt yet
    // equal range or colours object causes no repaint.
    return (
      old.curve !== this.curve ||
      old.axisWidth !== this.axisWidth ||
      old.range.upper !== this.range.upper ||
      old.range.lower !== this.range.lower ||
      old.upperValue !== this.upperValue ||
      old.lowerValue !== this.lowerValue ||
      old.compare !== this.compare ||
      !sameColors
    );
  }
}

/** The thin cursor layer over the curve: a line and a dot at the active point. */
export class LedgerEquityCursorPainter implements OvPainter {
  constructor(
    readonly curve: LedgerEquityCurve,
    readonly axisWidth: number,
    readonly range: LedgerEquityRange,
    readonly cursor: number | null,
    readonly color: OvArgb,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const p = this.cursor;
    const n = this.curve.points.length;
    const r = ledgerEquityPlotRect(width, height, this.axisWidth);
    if (p === null || n < 2 || !ledgerEquityPlotUsable(r)) return;
    // The line and dot keep the exact cursor x; just the equity lookup is rounded, so 2.4 reads
    // point 2.
    const k = Math.min(Math.max(roundHalfAway(p), 0), n - 1);
    const items: FigureItem[] = [
      { kind: "rule", axis: "point", at: p, stroke: { color: withAlpha(this.color, 0.55), width: 1 } },
      { kind: "dot", at: { x: p, y: this.curve.points[k].equity }, radius: 3.2, fill: ovCss(this.color) },
    ];
    paintFigure({ ctx, pixelRatio: 1 }, ledgerEquityFigure(r, width, height, n, this.range, items), width, height);
  }

  shouldRepaint(old: LedgerEquityCursorPainter): boolean {
    return !(old.cursor === this.cursor && old.curve === this.curve && old.axisWidth === this.axisWidth && old.range.upper === this.range.upper && old.range.lower === this.range.lower && old.color === this.color);
  }
}
