/*
 * Shows a glossary figure as a small canvas with its caption below. Each change of figure or theme
 * builds a new painter, and an effect draws it once the canvas element exists, unless the painter
 * last drawn would look the same.
 */
import { useEffect, useMemo, useRef } from "react";
import { OvBalancedText, ovWithOpacity, useOv } from "../../../../design";
import { learnBarColor } from "../../../lessons";
import type { GlossaryFigure } from "../../model/glossary_figure";
import { GlossaryFigurePainter, type GlossaryCanvas } from "./glossary_figure_painter";

const kWidth = 160;
const kHeight = 72;

/** A glossary figure: the schematic chart and its caption. */
export function GlossaryFigureView({ figure }: { readonly figure: GlossaryFigure }) {
  const ov = useOv();
  const p = ov.palette;
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<GlossaryFigurePainter | null>(null);
  const painter = useMemo(
    () =>
      new GlossaryFigurePainter(figure, {
        bars: figure.bars.map((_, i) => learnBarColor(ov, figure.bars, i)),
        background: p.surface2,
        ink: p.text,
        band: ovWithOpacity(p.text, 0.07),
        line: p.textDim,
        radius: p.radius,
      }),
    [figure, ov, p],
  );

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const last = painted.current;
    // A new theme object with equal colours yields a new painter but no redraw. The ref is updated
    // only after a real paint, so an attempt that found no context is not taken for a finished
    // one.
    if (last !== null && !painter.shouldRepaint(last)) return;
    const ctx = el.getContext("2d");
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: a ratio of 2 gives 320 by 144. Setting width or height
    // resets the canvas state, so the transform must come afterwards; with it the painter can keep
    // working in 160 by 72 units.
    el.width = Math.round(kWidth * dpr);
    el.height = Math.round(kHeight * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, kWidth, kHeight);
    painter.paint(ctx as GlossaryCanvas, { width: kWidth, height: kHeight });
    painted.current = painter;
  }, [painter]);

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4, marginTop: 6 }}>
      <canvas ref={canvas} aria-hidden data-testid={`glossary-figure-${figure.key}`} style={{ width: kWidth, height: kHeight, display: "block" }} />
      <OvBalancedText
        text={`示意，不是真行情 · ${figure.caption}`}
        style={{ fontSize: 12, lineHeight: 1.35 }}
        color={p.textDim}
        textKey={`glossary-figure-caption-${figure.key}`}
      />
    </div>
  );
}
