import type { PaneLayout } from "./pane";
import { makeRect, rectBottom, rectRight, type Rect } from "./rect";

/** Which part of a pane a canvas tile covers. */
export type TileKind = "plot" | "leftGutter" | "rightGutter" | "pointAxis";

export interface TileRect {
  readonly kind: TileKind;
  /** CSS pixels in chart coordinates. */
  readonly rect: Rect;
}

/**
 * Splits a laid-out pane into the areas that get their own canvases: the plot area, the gutters
 * beside it (pane height, axes included) and the point axis under it. Together they cover the pane
 * without overlap; empty areas are left out.
 */
export function paneTileRects(layout: PaneLayout): TileRect[] {
  const { rect, plotArea } = layout;
  const tiles: TileRect[] = [
    { kind: "plot", rect: plotArea },
    { kind: "leftGutter", rect: makeRect(rect.left, rect.top, plotArea.left - rect.left, rect.height) },
    { kind: "rightGutter", rect: makeRect(rectRight(plotArea), rect.top, rectRight(rect) - rectRight(plotArea), rect.height) },
  ];
  const below = rectBottom(rect) - rectBottom(plotArea);
  if (layout.pointAxisArea !== undefined || below > 0) tiles.push({ kind: "pointAxis", rect: makeRect(plotArea.left, rectBottom(plotArea), plotArea.width, below) });
  return tiles.filter((t) => t.rect.width > 0 && t.rect.height > 0);
}

/** A CSS rect in whole device pixels; neighbouring rects share their edges exactly. */
export function deviceBounds(rect: Rect, pixelRatio: number): readonly [number, number, number, number] {
  return [
    Math.round(rect.left * pixelRatio),
    Math.round(rect.top * pixelRatio),
    Math.round(rectRight(rect) * pixelRatio),
    Math.round(rectBottom(rect) * pixelRatio),
  ];
}
