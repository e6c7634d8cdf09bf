/*
 * Turns a list of panes into pixel rectangles in two passes. The first finds the widest axis stack
 * on each side; the second walks the panes top to bottom, adding up weights to place each one. The
 * result has one entry per input pane, so callers can match them by index.
 */
import type { Pane, PaneLayout } from "./pane";
import { makeRect, type Rect } from "./rect";

const splitterHalf = 3;

/**
 * Splits the chart area between the shown panes by height weight. Every pane gets the same
 * axis gutters, so the plot areas line up and share one point-to-pixel mapping.
 */
export function layoutPanes(panes: readonly Pane[], width: number, height: number): (PaneLayout | undefined)[] {
  const shown = panes.filter((p) => p.isShown);
  const total = shown.reduce((sum, p) => sum + p.heightWeight, 0);
  let leftGutter = 0;
  let rightGutter = 0;
  for (const pane of shown) {
    let left = 0;
    let right = 0;
    for (const axis of pane.valueAxes) {
      if (axis.side === "left") left += axis.width;
      else right += axis.width;
    }
    leftGutter = Math.max(leftGutter, left);
    rightGutter = Math.max(rightGutter, right);
  }
  // Axes wider than the chart leave a plot of zero width rather than a negative one.
  const plotWidth = Math.max(0, width - leftGutter - rightGutter);
  let cumulative = 0;
  let shownIndex = 0;
  return panes.map((pane) => {
    if (!pane.isShown || total <= 0 || width <= 0 || height <= 0) return undefined;
    // Rounding running edges instead of heights leaves no gap or overlap: three equal panes in 100
    // px get edges 0, 33, 67 and 100.
    const top = Math.round((height * cumulative) / total);
    cumulative += pane.heightWeight;
    const bottom = Math.round((height * cumulative) / total);
    const isLast = ++shownIndex === shown.length;
    const axisHeight = pane.pointAxis?.height ?? 0;
    const plotHeight = Math.max(0, bottom - top - axisHeight);
    const plotArea = makeRect(leftGutter, top, plotWidth, plotHeight);
    const valueAxisAreas: Rect[] = [];
    let leftEdge = leftGutter;
    let rightEdge = leftGutter + plotWidth;
    for (const axis of pane.valueAxes) {
      if (axis.side === "left") {
        // Axes stack outwards from the plot, the first listed being nearest. A left axis moves the
        // edge before placing its box, a right axis after, because a box is positioned by its left
        // side.
        leftEdge -= axis.width;
        valueAxisAreas.push(makeRect(leftEdge, top, axis.width, plotHeight));
      } else {
        valueAxisAreas.push(makeRect(rightEdge, top, axis.width, plotHeight));
        rightEdge += axis.width;
      }
    }
    return {
      rect: makeRect(0, top, width, bottom - top),
      plotArea,
      valueAxisAreas,
      pointAxisArea: axisHeight > 0 ? makeRect(leftGutter, top + plotHeight, plotWidth, axisHeight) : undefined,
      splitterArea: isLast ? undefined : makeRect(0, bottom - splitterHalf, width, splitterHalf * 2),
    };
  });
}
