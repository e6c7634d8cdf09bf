/*
 * Draws one glossary figure on a 2D canvas. GlossaryFigureLayout turns the figure and a size into
 * rectangles, candles, line points and marks, and paint lays them down from back to front. A
 * painter is frozen and holds only its figure and colours, so one kept from an earlier draw can be
 * compared with a new one through shouldRepaint. Paint sets the canvas styles as it goes and does
 * not restore them.
 */
import { ovCss, ovWithOpacity, type OvArgb } from "../../../../design";
import type { GlossaryFigure } from "../../model/glossary_figure";
import { GlossaryFigureLayout, type GlossaryPoint, type GlossarySize } from "./glossary_figure_layout";

/** The canvas calls the painter makes. */
export type GlossaryCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill" | "stroke" | "fillRect" | "arc" | "roundRect" | "save" | "restore"
> & { fillStyle: CanvasRenderingContext2D["fillStyle"]; strokeStyle: CanvasRenderingContext2D["strokeStyle"]; lineWidth: number };

export interface GlossaryFigureColors {
  /**
   * One colour per bar of the figure, by index; painting falls back to ink where an index has
   * none.
   */
  readonly bars: readonly OvArgb[];
  readonly background: OvArgb;
  readonly ink: OvArgb;
  readonly band: OvArgb;
  readonly line: OvArgb;
  readonly radius: number;
}

const kDash = 3;
const kGap = 2.5;

/** A dashed straight line: dashes of 3 with gaps of 2.5 from `from`, the last cut at `to`. */
export function glossaryDashed(canvas: GlossaryCanvas, from: GlossaryPoint, to: GlossaryPoint): void {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  // Two equal points have no direction: the division below would give NaN.
  if (length === 0) return;
  const ux = dx / length;
  const uy = dy / length;
  canvas.beginPath();
  // A length of 12 gives dashes at 0 to 3, 5.5 to 8.5 and 11 to 12. All go into one path, stroked
  // once with the style and width the caller has set.
  for (let at = 0; at < length; at += kDash + kGap) {
    const end = Math.min(at + kDash, length);
    canvas.moveTo(from.x + ux * at, from.y + uy * at);
    canvas.lineTo(from.x + ux * end, from.y + uy * end);
  }
  canvas.stroke();
}

/** Paints a glossary figure in the theme's colours. */
export class GlossaryFigurePainter {
  constructor(
    readonly figure: GlossaryFigure,
    readonly colors: GlossaryFigureColors,
  ) {
    Object.freeze(this);
  }

  shouldRepaint(old: GlossaryFigurePainter): boolean {
    // Bar colours are compared one by one, so a fresh array with equal colours asks for no
    // repaint. The length check matters because some() walks only this painter's bars and would
    // miss extra ones in the old painter.
    const a = this.colors;
    const b = old.colors;
    return (
      this.figure !== old.figure ||
      a.background !== b.background ||
      a.ink !== b.ink ||
      a.band !== b.band ||
      a.line !== b.line ||
      a.radius !== b.radius ||
      a.bars.length !== b.bars.length ||
      a.bars.some((c, i) => c !== b.bars[i])
    );
  }

  /** The closed triangle of a buy (pointing up) or sell (pointing down) mark. */
  _triangle(canvas: GlossaryCanvas, centre: GlossaryPoint, up: boolean, size: number): void {
    // Canvas y grows downwards, so a negative apex points up. With size 4 and up set, the tip is
    // at y - 4 and the base corners are at y + 4, 4.6 to either side. Only the path is built here;
    // the caller fills it.
    const apex = up ? -size : size;
    canvas.beginPath();
    canvas.moveTo(centre.x, centre.y + apex);
    canvas.lineTo(centre.x + 1.15 * size, centre.y - apex);
    canvas.lineTo(centre.x - 1.15 * size, centre.y - apex);
    canvas.closePath();
  }

  paint(canvas: GlossaryCanvas, size: GlossarySize): void {
    const layout = GlossaryFigureLayout.compute(this.figure, size);
    const c = this.colors;
    const n = this.figure.bars.length;
    const barColor = (i: number) => ovCss(c.bars[i] ?? c.ink);

    canvas.fillStyle = ovCss(c.background);
    canvas.beginPath();
    canvas.roundRect(0, 0, size.width, size.height, c.radius);
    canvas.fill();

    canvas.fillStyle = ovCss(c.band);
    for (const r of layout.bandRects) canvas.fillRect(r.left, r.top, r.width, r.height);

    for (const r of layout.volumeRects) {
      // The bar is found from the rectangle's centre, not from its place in the list: with a slot
      // width of 20, a centre at 50 gives 2.5 and so bar 2. The clamp keeps a centre on the outer
      // edge within 0 to n - 1.
      const i = Math.min(Math.max(Math.floor((r.left + r.width / 2) / layout.slotWidth), 0), n - 1);
      canvas.fillStyle = ovCss(ovWithOpacity(c.bars[i] ?? c.ink, 0.55));
      canvas.fillRect(r.left, r.top, r.width, r.height);
    }

    canvas.lineWidth = 1;
    // Colours go by position, so the layout's candles must keep the order of the figure's bars.
    layout.candles.forEach((k, i) => {
      canvas.strokeStyle = barColor(i);
      canvas.fillStyle = barColor(i);
      canvas.beginPath();
      canvas.moveTo(k.x, k.highY);
      canvas.lineTo(k.x, k.lowY);
      canvas.stroke();
      canvas.fillRect(k.body.left, k.body.top, k.body.width, k.body.height);
    });

    if (this.figure.line !== null) {
      canvas.strokeStyle = ovCss(c.line);
      canvas.lineWidth = 1;
      canvas.beginPath();
      // False makes the next point start a new stretch. Points A, B, null, C, D give the segments
      // A–B and C–D with the gap left empty.
      let open = false;
      for (const p of layout.linePoints) {
        if (p === null) {
          open = false;
          continue;
        }
        if (open) canvas.lineTo(p.x, p.y);
        else canvas.moveTo(p.x, p.y);
        open = true;
      }
      canvas.stroke();
    }

    const ink = ovCss(c.ink);
    canvas.fillStyle = ink;
    canvas.strokeStyle = ink;
    // Marks share this width and ink, the dashed lines too, since glossaryDashed sets no style
    // itself.
    canvas.lineWidth = 1.2;
    for (const g of layout.marks) {
      const { x, y } = g.center;
      const s = g.size;
      switch (g.mark.kind) {
        case "buy":
        case "sell":
          this._triangle(canvas, g.center, g.mark.kind === "buy", s);
          canvas.fill();
          break;
        case "blocked":
          canvas.beginPath();
          canvas.moveTo(x - s, y - s);
          canvas.lineTo(x + s, y + s);
          canvas.moveTo(x + s, y - s);
          canvas.lineTo(x - s, y + s);
          canvas.stroke();
          break;
        case "ring":
          canvas.beginPath();
          canvas.arc(x, y, s, 0, 2 * Math.PI);
          canvas.stroke();
          break;
        case "dot":
          canvas.beginPath();
          canvas.arc(x, y, s, 0, 2 * Math.PI);
          canvas.fill();
          break;
        case "hline":
        case "vline":
          if (g.start !== null && g.end !== null) glossaryDashed(canvas, g.start, g.end);
          break;
      }
    }
  }
}
