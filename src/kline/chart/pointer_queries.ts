import { roundHalfAway } from "../../core/format/rounding";
import { makeRect, rectContains, type Chart, type Point, type Rect, type Size } from "../view";

/** The pane under a pointer: its plot rectangle, whether it is the price pane, and its id. */
export interface OvPaneHit {
  readonly rect: Rect;
  readonly isPrice: boolean;
  readonly paneId: string;
}

/** The first shown, laid-out pane whose plot rectangle holds the offset (left and top inclusive). */
export function ovPaneAtPosition(chart: Chart, offset: Point): OvPaneHit | undefined {
  for (const pane of chart.panes) {
    const plot = pane.layout?.plotArea;
    if (!pane.visible || !(pane.heightWeight > 0) || plot === undefined) continue;
    if (rectContains(plot, offset.x, offset.y)) return { rect: plot, isPrice: pane.id === "p-price", paneId: pane.id };
  }
  return undefined;
}

/** The row under the offset's x in that pane (rounded halves away from zero), absent outside the rows. */
function rowInPane(chart: Chart, plot: Rect, offset: Point, rows: number): number | undefined {
  const viewport = chart.pointViewport;
  if (!viewport.isValid) return undefined;
  const row = roundHalfAway(viewport.fromPixel(offset.x - plot.left, plot.width));
  return row >= 0 && row < rows ? row : undefined;
}

/** The row under a pointer in any shown pane. */
export function ovHoverRowAt(chart: Chart, offset: Point, rows: number): number | undefined {
  const hit = ovPaneAtPosition(chart, offset);
  return hit === undefined ? undefined : rowInPane(chart, hit.rect, offset, rows);
}

/** The row under a pointer inside the price pane's plot only. */
export function ovRowAtPosition(chart: Chart, offset: Point, rows: number): number | undefined {
  const hit = ovPaneAtPosition(chart, offset);
  return hit === undefined || !hit.isPrice ? undefined : rowInPane(chart, hit.rect, offset, rows);
}

/** Fill labels are small: a finger gets at least this much to hit. */
const minFillTarget = 32;

/**
 * The hit rectangle of a fill label whose block (text plus padding) is `block`, drawn at `center`
 * (below its price for the buying side, above for the selling side): centred there, at least 32 px
 * each way.
 */
export function ovFillHitRect(center: Point, block: Size): Rect {
  const width = Math.max(block.width, minFillTarget);
  const height = Math.max(block.height, minFillTarget);
  return makeRect(center.x - width / 2, center.y - height / 2, width, height);
}

/** The rectangle holding the offset whose centre is nearest; the earlier one on a tie. */
export function ovNearestHit(rects: readonly (Rect | undefined)[], offset: Point): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  rects.forEach((rect, i) => {
    if (rect === undefined || !rectContains(rect, offset.x, offset.y)) return;
    const distance = Math.hypot(offset.x - (rect.left + rect.width / 2), offset.y - (rect.top + rect.height / 2));
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/**
 * The bar range that shows `row` in the middle of a range as wide as start..end, kept within the
 * rows (−0.5 .. rows − 0.5); undefined when the row is already inside [start, end].
 */
export function ovRangeShowing(row: number, start: number, end: number, rows: number): { readonly start: number; readonly end: number } | undefined {
  if (row >= start && row <= end) return undefined;
  const width = end - start;
  const latest = Math.max(-0.5, rows - 0.5 - width);
  const next = Math.min(Math.max(row - width / 2, -0.5), latest);
  return { start: next, end: next + width };
}
