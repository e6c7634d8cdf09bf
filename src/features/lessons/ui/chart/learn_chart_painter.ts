/*
 * Paints an already computed chart layout onto a canvas and picks the colours of its lines.
 * `paint` works from back to front: zones, grid, price levels, candles and lines, then the volume
 * and sub panes, and last the leaders and labels, so later drawing covers earlier. Rectangles come
 * ready from the layout, while raw values pass through its `xOf`, `yOf` and `ySub`. Canvas styles
 * persist between calls, so each stroke or fill is preceded by setting its own colour.
 */
import { ovCss, ovWithOpacity, type OvArgb, type OvTextMeasurer, type OvTheme } from "../../../../design";
import type { LearnChartData } from "../../../../api/learn";
import { learnBarColor } from "../../model/learn_bar_color";
import { LearnLabelKind, learnChartFont, learnChartText, type LearnChartLabel, type LearnChartLayout, type LearnRect } from "./learn_chart_layout";

/** The canvas calls the painter makes (a recording context stands in for tests). */
export type LearnCanvas = Pick<CanvasRenderingContext2D, "beginPath" | "moveTo" | "lineTo" | "arc" | "closePath" | "fill" | "stroke" | "fillRect" | "fillText"> & {
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
};

/** The chart's purple accent, the third moving-average colour. */
export const kLearnPurple: OvArgb = 0xffb07ae8;

/** "MA5", "MA10" and "MA20" keep their colours wherever they sit; other lines take theirs by position. */
export function learnLineColor(theme: OvTheme, name: string, i: number): OvArgb {
  const p = theme.palette;
  if (name === "MA5") return theme.ma5;
  if (name === "MA10") return p.gold;
  if (name === "MA20") return kLearnPurple;
  // The double modulo keeps the index within 0 to 3 even for a negative position: 5 gives 1, and
  // -1 gives 3.
  return [theme.ma5, p.gold, kLearnPurple, p.textDim][((i % 4) + 4) % 4];
}

/**
 * A dash of 4 px starts every 8 px, which leaves gaps of 4 px.
 */
const kDash = 4;
const kDashEvery = 8;

/**
 * Pixels kept free at both the left and the right of a label's text. The record type demands an
 * entry for every label kind.
 */
const kPadding: Readonly<Record<LearnLabelKind, number>> = Object.freeze({ axis: 0, subLevel: 0, mark: 2, tag: 4, zone: 4, level: 4, subLegend: 4 });

/** Draws a lesson chart's layout; it measures only each label's own text. */
export class LearnChartPainter {
  constructor(
    readonly data: LearnChartData,
    readonly layout: LearnChartLayout,
    readonly theme: OvTheme,
    private readonly _measurer: OvTextMeasurer,
  ) {
    Object.freeze(this);
  }

  shouldRepaint(old: LearnChartPainter): boolean {
    // Inputs are compared by identity, and of the theme just its palette, so data or a layout must
    // be replaced, not changed in place, to be seen here.
    return old.data !== this.data || old.layout !== this.layout || old.theme.palette !== this.theme.palette;
  }

  paint(canvas: LearnCanvas): void {
    const { data, layout, theme } = this;
    const p = theme.palette;
    const price = layout.priceRect;
    const line = (x1: number, y1: number, x2: number, y2: number, colour: OvArgb) => {
      canvas.strokeStyle = ovCss(colour);
      canvas.lineWidth = 1;
      canvas.beginPath();
      canvas.moveTo(x1, y1);
      canvas.lineTo(x2, y2);
      canvas.stroke();
    };
    const dashed = (r: LearnRect, y: number, colour: OvArgb) => {
      canvas.strokeStyle = ovCss(colour);
      canvas.lineWidth = 1;
      canvas.beginPath();
      // The last dash is cut at the right edge: from 0 to 10 the dashes run 0 to 4 and 8 to 10.
      // All of them share one path and one stroke.
      for (let x = r.left; x < r.right; x += kDashEvery) {
        canvas.moveTo(x, y);
        canvas.lineTo(Math.min(x + kDash, r.right), y);
      }
      canvas.stroke();
    };
    const fill = (left: number, top: number, right: number, bottom: number, colour: OvArgb) => {
      canvas.fillStyle = ovCss(colour);
      canvas.fillRect(left, top, right - left, bottom - top);
    };

    layout.zoneRects.forEach((z, k) => {
      // Alternating opacity keeps two neighbouring zones apart.
      fill(z.left, z.top, z.right, z.bottom, ovWithOpacity(p.text, k % 2 === 0 ? 0.04 : 0.08));
      line(z.left, z.top, z.left, z.bottom, p.border);
      line(z.right, z.top, z.right, z.bottom, p.border);
    });
    for (const y of layout.gridYs) line(price.left, y, price.right, y, p.grid);
    for (const level of data.levels) dashed(price, layout.yOf(level.price), p.textDim);
    // Candles and bars share their index, so `i` finds the bar that decides the candle's colour.
    // The wick goes first and the body covers its middle.
    layout.candles.forEach((c, i) => {
      const colour = learnBarColor(theme, data.bars, i);
      line(c.x, c.highY, c.x, c.lowY, colour);
      fill(c.body.left, c.body.top, c.body.right, c.body.bottom, colour);
    });
    data.lines.forEach((l, k) => this._polyline(canvas, l.values, (j, v) => [layout.xOf(j), layout.yOf(v)], learnLineColor(theme, l.label, k)));

    const vol = layout.volRect;
    if (vol !== null) {
      // A missing volume counts as 0. With no bars or no volume at all the maximum stays 0, and
      // the check below avoids dividing by it.
      const maxVolume = data.bars.reduce((most, b) => Math.max(most, b.volume ?? 0), 0);
      if (maxVolume > 0) {
        data.bars.forEach((b, j) => {
          // The largest volume stops 1 px short of the pane's top: in a pane 41 px high, volumes
          // 100 and 50 become 40 and 20 px.
          const h = ((b.volume ?? 0) / maxVolume) * (vol.bottom - vol.top - 1);
          if (h <= 0) return;
          const body = layout.candles[j].body;
          fill(body.left, vol.bottom - h, body.right, vol.bottom, ovWithOpacity(learnBarColor(theme, data.bars, j), 0.55));
        });
      }
    }
    const sub = data.sub;
    const subRect = layout.subRect;
    if (sub !== null && !sub.isVolume && subRect !== null) {
      for (const level of sub.levels) dashed(subRect, layout.ySub(level), p.textFaint);
      if (sub.hist !== null) {
        const y0 = layout.ySub(0);
        // Values past the last bar are dropped, since they have no candle to take a position and
        // width from.
        const count = Math.min(sub.hist.length, data.bars.length);
        for (let i = 0; i < count; i++) {
          const v = sub.hist[i];
          if (v === null || v === 0) continue;
          const c = layout.candles[i];
          const bodyWidth = c.body.right - c.body.left;
          // 60 % of the candle body, at least 1 px but never wider than the body: 10 px gives 6,
          // 1.2 gives 1, and 0.8 stays 0.8.
          const w = Math.min(Math.max(bodyWidth * 0.6, 1), bodyWidth);
          const y = layout.ySub(v);
          // Bars hang between the zero line and the value, so the smaller y has to be the top for
          // either sign.
          fill(c.x - w / 2, Math.min(y, y0), c.x + w / 2, Math.max(y, y0), v > 0 ? p.up : p.down);
        }
      }
      [...sub.series].forEach(([name, values], k) => this._polyline(canvas, values, (j, v) => [layout.xOf(j), layout.ySub(v)], learnLineColor(theme, name, k)));
    }

    // Every leader is drawn before the first label, so none runs across a label's box or text.
    for (const label of layout.labels) if (label.leader !== null) line(label.leader.start.x, label.leader.start.y, label.leader.end.x, label.leader.end.y, p.textFaint);
    for (const label of layout.labels) this._label(canvas, label);
  }

  private _label(canvas: LearnCanvas, label: LearnChartLabel): void {
    const p = this.theme.palette;
    const r = label.rect;
    // These two kinds get a nearly opaque box, which keeps their text readable over the chart
    // behind it.
    if (label.kind === "tag" || label.kind === "level") {
      canvas.fillStyle = ovCss(ovWithOpacity(p.surface, 0.88));
      roundedRect(canvas, r, p.radius);
      canvas.fill();
    }
    const colour =
      label.kind === "mark" || label.kind === "tag" ? p.text : label.kind === "subLegend" ? learnLineColor(this.theme, label.text, label.colorIndex ?? 0) : p.textDim;
    const pad = kPadding[label.kind];
    const size = LearnLabelKind.fontSize(label.kind, this.layout.textScale);
    // The text gets the box's inner width plus 1 px of slack: a level label 60 px wide offers 60 -
    // 8 + 1 = 53.
    const laid = learnChartText(this._measurer, label.text, size, r.right - r.left - 2 * pad + 1);
    const font = learnChartFont(size);
    canvas.font = `${font.weight} ${font.size}px ${font.family}`;
    canvas.textBaseline = "top";
    canvas.fillStyle = ovCss(colour);
    // Centres the text vertically; with the "top" baseline, text 14 px high in a box of 20 starts
    // 3 px down.
    canvas.fillText(laid.text, r.left + pad, r.top + (r.bottom - r.top - laid.height) / 2);
  }

  /** Runs of values between gaps, stroked as one path; a lone value between gaps draws nothing. */
  private _polyline(canvas: LearnCanvas, values: readonly (number | null)[], pointOf: (j: number, v: number) => readonly [number, number], colour: OvArgb): void {
    canvas.strokeStyle = ovCss(colour);
    canvas.lineWidth = 1.2;
    canvas.beginPath();
    // Tells whether the previous value was drawn. For 5, 6, null, 7, 8 the path moves at indexes 0
    // and 3 and draws lines to 1 and 4, so the gap stays open.
    let inRun = false;
    const count = Math.min(values.length, this.data.bars.length);
    for (let j = 0; j < count; j++) {
      const v = values[j];
      if (v === null) {
        inRun = false;
        continue;
      }
      const [x, y] = pointOf(j, v);
      if (inRun) canvas.lineTo(x, y);
      else canvas.moveTo(x, y);
      inRun = true;
    }
    canvas.stroke();
  }
}

function roundedRect(canvas: LearnCanvas, r: LearnRect, radius: number): void {
  // Caps the radius at half the shorter side so that opposite corners can't overlap: a 40 by 10
  // box with radius 8 uses 5. This builds just the path; the caller sets the colour and fills it.
  const k = Math.min(radius, (r.right - r.left) / 2, (r.bottom - r.top) / 2);
  canvas.beginPath();
  canvas.moveTo(r.left + k, r.top);
  canvas.lineTo(r.right - k, r.top);
  canvas.arc(r.right - k, r.top + k, k, -Math.PI / 2, 0);
  canvas.lineTo(r.right, r.bottom - k);
  canvas.arc(r.right - k, r.bottom - k, k, 0, Math.PI / 2);
  canvas.lineTo(r.left + k, r.bottom);
  canvas.arc(r.left + k, r.bottom - k, k, Math.PI / 2, Math.PI);
  canvas.lineTo(r.left, r.top + k);
  canvas.arc(r.left + k, r.top + k, k, Math.PI, Math.PI * 1.5);
  canvas.closePath();
}
