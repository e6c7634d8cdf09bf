/*
 * Describes a dashed border as an immutable value and draws it in two ways: stroked onto a canvas,
 * or as an SVG outline around React children. A stroke is centred on its path, so both ways move
 * the outline in by half the border width to keep it inside the box. The border's lengths and
 * colour serve both.
 */
import type { ReactNode } from "react";
import { ovCss, type OvArgb } from "./tokens";

export interface OvRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A rounded rectangle. */
export interface OvRRect extends OvRect {
  readonly radius: number;
}

/**
 * Naming just the members that painting uses lets a small recording object stand in for a real
 * canvas context.
 */
type Canvas = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "stroke" | "setLineDash" | "roundRect" | "ellipse" | "strokeStyle" | "lineWidth" | "lineDashOffset"
>;

/** A dashed box border; lengths in logical pixels. */
export class OvDashedBorder {
  constructor(
    readonly color: OvArgb,
    readonly width = 1,
    readonly dash = 4,
    readonly gap = 4,
    readonly radius = 0,
  ) {
    // Instances can be shared between renders because none changes; scaling builds a new one.
    Object.freeze(this);
  }

  get dimensions(): number {
    return this.width;
  }

  scale(t: number): OvDashedBorder {
    // Dash and gap shrink with the width, so the pattern keeps its proportions; the colour is
    // untouched.
    return new OvDashedBorder(this.color, this.width * t, this.dash * t, this.gap * t, this.radius * t);
  }

  getOuterPath(rect: OvRect): OvRRect {
    return { ...rect, radius: Math.max(0, this.radius) };
  }

  getInnerPath(rect: OvRect): OvRRect {
    const w = this.width;
    return {
      x: rect.x + w,
      y: rect.y + w,
      width: rect.width - 2 * w,
      height: rect.height - 2 * w,
      radius: Math.max(0, this.radius - w),
    };
  }

  equals(o: OvDashedBorder): boolean {
    return o.color === this.color && o.width === this.width && o.dash === this.dash && o.gap === this.gap && o.radius === this.radius;
  }

  /** Strokes the dashes along the outline, each contour walked from its start. */
  paint(canvas: Canvas, rect: OvRect, { circle = false, borderRadius }: { circle?: boolean; borderRadius?: number } = {}): void {
    // A canvas ignores a lineWidth of 0 and would stroke with the previous width, so nothing is
    // drawn instead.
    if (this.width <= 0) return;
    const h = this.width / 2;
    // For a 100 px box and width 2 the path starts at 1 and is 98 wide, so the stroke covers 0 to
    // 100.
    const r = { x: rect.x + h, y: rect.y + h, width: rect.width - this.width, height: rect.height - this.width };
    // Pairs with the restore below, keeping the dash pattern and stroke style from leaking into
    // later drawing.
    canvas.save();
    canvas.strokeStyle = ovCss(this.color);
    canvas.lineWidth = this.width;
    canvas.setLineDash([this.dash, this.gap]);
    canvas.lineDashOffset = 0;
    canvas.beginPath();
    if (circle) canvas.ellipse(r.x + r.width / 2, r.y + r.height / 2, r.width / 2, r.height / 2, 0, 0, Math.PI * 2);
    else canvas.roundRect(r.x, r.y, r.width, r.height, borderRadius ?? Math.max(0, this.radius));
    canvas.stroke();
    canvas.restore();
  }
}

/** A box framed by a dashed border, drawn as an SVG outline over the content. */
export function OvDashedBox({ border, children }: { readonly border: OvDashedBorder; readonly children: ReactNode }) {
  // The padding equals the full border width, so the content begins where the stroke ends.
  const h = border.width / 2;
  return (
    <div style={{ position: "relative", padding: border.width }}>
      {border.width > 0 && (
        <svg aria-hidden style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none", overflow: "visible" }}>
          <rect
            x={h}
            y={h}
            width={`calc(100% - ${border.width}px)`}
            height={`calc(100% - ${border.width}px)`}
            rx={Math.max(0, border.radius)}
            fill="none"
            stroke={ovCss(border.color)}
            strokeWidth={border.width}
            strokeDasharray={`${border.dash} ${border.gap}`}
          />
        </svg>
      )}
      {children}
    </div>
  );
}
