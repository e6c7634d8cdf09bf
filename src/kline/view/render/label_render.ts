/*
 * Paints a label: an optional box with rounded corners, then one line of text over it. The path
 * helper only leaves a current path on the context, so the label painter fills and strokes it
 * afterwards. Boxes arrive in CSS pixels and are scaled by the pixel ratio here.
 */
import type { PaintContext, PaintTarget } from "./context";
import { applyStroke } from "./bitmap";
import type { Rect } from "../model/rect";
import { fontOf, type LabelStyle } from "../model/theme";

export function roundedRectPath(ctx: PaintContext, x: number, y: number, w: number, h: number, radius: number): void {
  // Capped at half the shorter side so the corner arcs cannot overlap: a 40 by 10 box asking for 8
  // gets 5. A negative radius becomes 0 and takes the plain rectangle.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.beginPath();
  if (r === 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}

/** Draws a label box (CSS rect) with its text centred vertically after the left padding. */
export function drawLabelBlock(target: PaintTarget, text: string, style: LabelStyle, box: Rect): void {
  const { ctx, pixelRatio: r } = target;
  const fill = style.box?.fill;
  const stroke = style.box?.stroke;
  if (fill !== undefined || stroke !== undefined) {
    roundedRectPath(ctx, Math.round(box.left * r), Math.round(box.top * r), Math.round(box.width * r), Math.round(box.height * r), (style.radius ?? 0) * r);
    if (fill !== undefined) {
      ctx.fillStyle = fill;
      ctx.fill();
    }
    if (stroke !== undefined) {
      applyStroke(ctx, stroke, r);
      // Comes after applyStroke so this width is the one in force: a border is at least one device
      // pixel wide.
      ctx.lineWidth = Math.max(1, stroke.width * r);
      ctx.stroke();
    }
  }
  ctx.font = fontOf(style.text, r);
  ctx.fillStyle = style.text.color;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(text, (box.left + (style.padding?.horizontal ?? 0)) * r, (box.top + box.height / 2) * r);
}
