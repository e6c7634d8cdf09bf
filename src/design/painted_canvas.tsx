import { useLayoutEffect, useRef } from "react";
import { useOvElementWidth } from "./use_element_width";

/** A value that paints itself; a new one replaces the last only when `shouldRepaint` says its inputs changed. */
export interface OvPainter {
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  shouldRepaint(old: this): boolean;
}

export interface OvPaintedCanvasProps<P extends OvPainter> {
  readonly painter: P;
  /** The full width of the parent when absent. */
  readonly width?: number;
  readonly height: number;
  /** Announced as an image with this name; without one the canvas is decoration and hidden. */
  readonly label?: string;
  readonly testId?: string;
}

interface Painted<P> {
  readonly painter: P;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** A canvas scaled to the device pixel ratio, painted again only for a changed input or size. */
export function OvPaintedCanvas<P extends OvPainter>({ painter, width, height, label, testId }: OvPaintedCanvasProps<P>) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<P> | null>(null);
  const measured = useOvElementWidth(box);
  const w = width ?? measured ?? 0;
  useLayoutEffect(() => {
    const el = canvas.current;
    const ratio = window.devicePixelRatio || 1;
    const last = painted.current;
    if (el === null || w <= 0 || height <= 0) return;
    if (last !== null && last.width === w && last.height === height && last.ratio === ratio && !painter.shouldRepaint(last.painter)) return;
    el.width = Math.round(w * ratio);
    el.height = Math.round(height * ratio);
    const ctx = el.getContext("2d");
    if (ctx === null) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, height);
    painter.paint(ctx, w, height);
    painted.current = { painter, width: w, height, ratio };
  });
  return (
    <div ref={box} style={{ width: width ?? "100%", height }}>
      <canvas ref={canvas} role={label === undefined ? undefined : "img"} aria-label={label} aria-hidden={label === undefined ? true : undefined} data-testid={testId} style={{ width: w, height, display: "block" }} />
    </div>
  );
}
