import { useLayoutEffect, useRef } from "react";
import type { PaintContext } from "../view/render/context";
import type { Figure, FigureItem } from "./figure";
import { paintFigure, paintFigureCursor } from "./figure_paint";

export interface FigureCanvasProps {
  readonly figure: Figure;
  /** CSS pixels; nothing is painted while either is 0. */
  readonly width: number;
  readonly height: number;
  /**
   * What the cursor layer shows now (empty for nothing). Given at all, the figure gets a cursor
   * canvas of its own above the series, so a moving cursor repaints no series.
   */
  readonly cursor?: readonly FigureItem[];
  readonly testId?: string;
}

interface Painted {
  readonly figure: Figure;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** Sizes a canvas to `width` × `height` at `ratio` and hands back its cleared context in device pixels. */
function freshContext(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): PaintContext | null {
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (ctx === null) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return ctx;
}

const same = (a: Painted | null, b: Painted): boolean =>
  a !== null && a.figure === b.figure && a.width === b.width && a.height === b.height && a.ratio === b.ratio;

/**
 * A figure on a canvas at the device pixel ratio, with an optional cursor canvas above it. The
 * series are painted again only for another figure object or a new size; the cursor only for
 * another cursor or a repainted figure.
 */
export function FigureCanvas({ figure, width, height, cursor, testId }: FigureCanvasProps) {
  const seriesRef = useRef<HTMLCanvasElement>(null);
  const cursorRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted | null>(null);
  const cursorPainted = useRef<{ readonly under: Painted; readonly items: readonly FigureItem[] } | null>(null);

  useLayoutEffect(() => {
    const canvas = seriesRef.current;
    if (canvas === null || width <= 0 || height <= 0) return;
    const next: Painted = { figure, width, height, ratio: window.devicePixelRatio || 1 };
    const under = same(painted.current, next) ? painted.current! : next;
    if (under === next) {
      const ctx = freshContext(canvas, width, height, next.ratio);
      if (ctx === null) return;
      paintFigure({ ctx, pixelRatio: next.ratio }, figure, width, height);
      painted.current = next;
    }
    const top = cursorRef.current;
    const last = cursorPainted.current;
    if (top === null || cursor === undefined || (last !== null && last.under === under && last.items === cursor)) return;
    const ctx = freshContext(top, width, height, under.ratio);
    if (ctx === null) return;
    paintFigureCursor({ ctx, pixelRatio: under.ratio }, figure, cursor, width, height);
    cursorPainted.current = { under, items: cursor };
  });

  const layer = { display: "block", width: "100%", height } as const;
  if (cursor === undefined) return <canvas ref={seriesRef} data-testid={testId} style={layer} />;
  return (
    <div data-testid={testId} style={{ position: "relative", width: "100%", height }}>
      <canvas ref={seriesRef} style={layer} />
      <canvas ref={cursorRef} style={{ ...layer, position: "absolute", left: 0, top: 0, pointerEvents: "none" }} />
    </div>
  );
}
