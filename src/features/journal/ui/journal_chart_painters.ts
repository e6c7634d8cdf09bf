/*
 * Canvas painting for a trade laid over a bar chart: the under painter draws what sits behind the
 * candles, the overlay painter draws the trade marks. Both carry the same frame of bar count,
 * gutter and price range, and module helpers turn that frame plus a canvas size into pixel
 * positions. Each paint call first asks drawable whether the frame can be mapped, then draws back
 * to front. The painters hold no drawing state between calls, so the geometry is worked out again
 * from the width and height given each time.
 */
import { IndexKPainter, ovCss, ovWithOpacity, type OvArgb, type OvPainter, type OvRect } from "../../../design";
import { paintFigure, type Figure, type FigurePoint } from "../../../kline/figure";
import type { JournalHoldSpan, JournalMark } from "../model/journal_chart_model";

/** What both journal painters share: the bar count, the axis gutter and the price range. */
interface JournalFrame {
  readonly n: number;
  /**
   * Pixels taken off the canvas width before it is shared among the bars; bars start at x 0, so
   * this strip is on the right.
   */
  readonly gutter: number;
  /**
   * Price mapped to the bottom edge of the price pane; upper maps to its top edge.
   */
  readonly lower: number;
  readonly upper: number;
}

/**
 * The stretch of cost line over one bar, in canvas pixels; x0 and x1 are the bar's left and right
 * edges.
 */
export interface JournalCostSegment {
  readonly x0: number;
  readonly x1: number;
  readonly y: number;
}

const kMarkRadius = 7;

/**
 * Width of one bar's slot. A 660 px canvas with a 60 px gutter and 20 bars gives 600 / 20 = 30.
 * The inner floors keep a tiny canvas or zero bars from giving a negative width or a division by
 * zero, and the outer one keeps a slot at least 1 px wide.
 */
function slotOf(frame: JournalFrame, width: number): number {
  return Math.max(1, Math.max(1, width - frame.gutter) / Math.max(1, frame.n));
}

/**
 * Linear map from price to y, turned over because canvas y grows downwards: with a range of 10 to
 * 12, a price of 11.5 lands a quarter of the way down the pane. Only the rect's top and height are
 * read, hence the width of 0. The caller must ensure upper differs from lower, or the division has
 * no finite result.
 */
function yOf(frame: JournalFrame, height: number, price: number): number {
  const pane = IndexKPainter.priceRect(0, height);
  return pane.top + (pane.height * (frame.upper - price)) / (frame.upper - frame.lower);
}

/**
 * The guard both paint methods run first. Requiring upper above lower keeps the divisor in yOf
 * positive, and a NaN bound is refused as well because comparisons with NaN are false.
 */
function drawable(frame: JournalFrame, width: number, height: number): boolean {
  return frame.n >= 1 && width > 0 && height > 0 && frame.upper > frame.lower;
}

export interface StockKOverlayColours {
  readonly buy: OvArgb;
  readonly sell: OvArgb;
  readonly letter: OvArgb;
}

/** The buy and sell marks: a lettered circle under the bar for a buy, over it for a sell. */
export class StockKOverlayPainter implements OvPainter, JournalFrame {
  constructor(
    readonly n: number,
    readonly gutter: number,
    readonly lower: number,
    readonly upper: number,
    readonly marks: readonly JournalMark[],
    readonly colours: StockKOverlayColours,
  ) {
    // The freeze is shallow: fields can't be reassigned, but marks and colours are still the
    // objects the caller passed in.
    Object.freeze(this);
  }

  /**
   * Middle of a bar, counted from 0: with 30 px per bar, index 3 gives 30 * 3.5 = 105.
   */
  centerX(width: number, index: number): number {
    return (Math.max(1, width - this.gutter) / Math.max(1, this.n)) * (index + 0.5);
  }

  yOf(height: number, price: number): number {
    return yOf(this, height, price);
  }

  markCenter(width: number, height: number, mark: JournalMark): { readonly x: number; readonly y: number } {
    const pane = IndexKPainter.priceRect(width, height);
    // Radius plus 2, so the circle's edge stays 2 px clear of the bar's low or high.
    const gap = kMarkRadius + 2;
    const y = mark.buy ? this.yOf(height, mark.low) + gap : this.yOf(height, mark.high) - gap;
    // The clamp keeps the whole circle inside the pane, so a mark at an extreme price may move
    // over its own bar. In a pane shorter than the circle the lower limit wins, as Math.min is
    // applied last.
    return { x: this.centerX(width, mark.local), y: Math.min(pane.top + pane.height - kMarkRadius, Math.max(pane.top + kMarkRadius, y)) };
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (!drawable(this, width, height)) return;
    ctx.font = "700 10px sans-serif";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    // Marks are painted in array order, so a later one covers an earlier one where they overlap.
    // The fill colour is set twice per mark because circle and letter share fillStyle.
    for (const mark of this.marks) {
      const { x, y } = this.markCenter(width, height, mark);
      ctx.beginPath();
      ctx.arc(x, y, kMarkRadius, 0, Math.PI * 2);
      ctx.fillStyle = ovCss(mark.buy ? this.colours.buy : this.colours.sell);
      ctx.fill();
      ctx.fillStyle = ovCss(this.colours.letter);
      ctx.fillText(mark.buy ? "B" : "S", x, y);
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export interface JournalUnderColours {
  readonly shade: OvArgb;
  readonly cost: OvArgb;
  readonly held: OvArgb;
  readonly labelText: OvArgb;
  readonly labelBackground: OvArgb;
}

/** Under the candles: the holding period's shading, the held-shares band and the cost line with its label. */
export class JournalUnderPainter implements OvPainter, JournalFrame {
  constructor(
    readonly n: number,
    readonly gutter: number,
    readonly lower: number,
    readonly upper: number,
    readonly span: JournalHoldSpan | null,
    readonly costSteps: readonly (number | null)[],
    readonly heldSteps: readonly number[],
    readonly costLabel: string | null,
    readonly colours: JournalUnderColours,
  ) {
    Object.freeze(this);
  }

  slotOf(width: number): number {
    return slotOf(this, width);
  }

  yOf(height: number, price: number): number {
    return yOf(this, height, price);
  }

  /**
   * Both ends of the span are inclusive, hence the + 1: from 3 to 5 with 30 px slots gives left 90
   * and width 90, three full bars.
   */
  shadeRect(width: number, height: number): OvRect | null {
    if (this.span === null || this.n < 1) return null;
    const slot = this.slotOf(width);
    const pane = IndexKPainter.priceRect(width, height);
    return { left: slot * this.span.from, top: pane.top, width: slot * (this.span.to + 1 - this.span.from), height: pane.height };
  }

  /**
   * Bars without a cost are skipped and the rest stay in bar order, so the last entry is the
   * rightmost bar with a cost. The label in paint is anchored to that one.
   */
  costSegments(width: number, height: number): readonly JournalCostSegment[] {
    const slot = this.slotOf(width);
    const out: JournalCostSegment[] = [];
    for (let i = 0; i < Math.min(this.n, this.costSteps.length); i += 1) {
      const cost = this.costSteps[i];
      if (cost !== null && cost !== undefined) out.push({ x0: slot * i, x1: slot * (i + 1), y: this.yOf(height, cost) });
    }
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (!drawable(this, width, height)) return;
    const slot = this.slotOf(width);
    const pane = IndexKPainter.priceRect(width, height);
    const shade = this.shadeRect(width, height);
    if (shade !== null) {
      ctx.fillStyle = ovCss(this.colours.shade);
      ctx.fillRect(shade.left, shade.top, shade.width, shade.height);
    }
    // The leading 0 makes an empty list give 0 instead of -Infinity, which skips the band and
    // avoids dividing by zero.
    const most = Math.max(0, ...this.heldSteps);
    // Height left below the price pane after a 4 px gap; the held-shares bars grow up from the
    // canvas bottom into it.
    const room = height - (pane.top + pane.height + 4);
    if (most > 0 && room > 0) {
      ctx.fillStyle = ovCss(this.colours.held);
      for (let i = 0; i < Math.min(this.n, this.heldSteps.length); i += 1) {
        const held = this.heldSteps[i] ?? 0;
        if (held <= 0) continue;
        // Scaled to the largest holding, but at least 2 px so a small one still shows: with 40 px
        // of room and a peak of 1000, holding 250 gives 10 px, while holding 10 would give 0.4 and
        // is raised to 2.
        const h = Math.max(2, (room * held) / most);
        ctx.fillRect(slot * i + slot * 0.16, height - h, slot * 0.68, h);
      }
    }
    this._paintCost(ctx, width, height, slot);
    const last = this.costSegments(width, height).at(-1);
    if (this.costLabel === null || last === undefined) return;
    ctx.font = "600 11px sans-serif";
    ctx.textAlign = "left";
    ctx.textBaseline = "top";
    const w = ctx.measureText(this.costLabel).width;
    const h = 13;
    const plot = Math.max(1, width - this.gutter);
    // The box is w + 6 wide, so it ends 2 px before the last bar's right edge, or at the plot's
    // edge if that comes first. With plot 600, text 80 and last.x1 450, left is 362 and the box
    // ends at 448. Neither limit goes below 4.
    const left = Math.min(Math.max(4, plot - w - 6), Math.max(4, last.x1 - w - 8));
    const bottom = pane.top + pane.height;
    // Normally the 15 px box ends 2 px above the cost line. It is held inside the pane, so a line
    // close to the top can run behind the label.
    const top = Math.min(Math.max(pane.top, bottom - h - 2), Math.max(pane.top, last.y - h - 4));
    ctx.fillStyle = ovCss(ovWithOpacity(this.colours.labelBackground, 0.85));
    ctx.fillRect(left, top, w + 6, h + 2);
    ctx.fillStyle = ovCss(this.colours.labelText);
    ctx.fillText(this.costLabel, left + 3, top + 1);
  }

  /** The cost line: level over each bar held at a cost, stepping where the cost changes, broken where none is held. */
  private _paintCost(ctx: CanvasRenderingContext2D, width: number, height: number, slot: number): void {
    // Points use bar indexes for x, not pixels. Costs 10, 10, null, 11 give (0,10), (1,10),
    // (2,10), (2,NaN), (3,11), (4,11): the NaN point breaks the line between the two stretches.
    const points: FigurePoint[] = [];
    const count = Math.min(this.n, this.costSteps.length);
    let held: number | null = null;
    for (let i = 0; i < count; i += 1) {
      const cost = this.costSteps[i] ?? null;
      // Each stretch ends on the right edge of its last bar.
      if (cost === null && held !== null) points.push({ x: i, y: held }, { x: i, y: Number.NaN });
      if (cost !== null) points.push({ x: i, y: cost });
      held = cost;
    }
    // A stretch still open after the last bar has no following null to close it, so its right edge
    // is added here.
    if (held !== null) points.push({ x: count, y: held });
    const pane = IndexKPainter.priceRect(width, height);
    // The right inset leaves exactly slot * n pixels for n index units, so a step lines up with
    // the shading and the held bars, which use the same slot.
    const figure: Figure = {
      points: { start: 0, end: this.n },
      values: { low: this.lower, high: this.upper },
      insets: { left: 0, right: width - slot * this.n, top: pane.top, bottom: height - pane.top - pane.height },
      items: [{ kind: "step", points, stroke: { color: ovCss(this.colours.cost), width: 1.4, join: "miter" } }],
    };
    // The canvas is already scaled to the device: the figure draws in its CSS pixels.
    paintFigure({ ctx, pixelRatio: 1 }, figure, width, height);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
