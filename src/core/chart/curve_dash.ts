export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

/** A path as its contours, each a polyline in pixels. */
export type CurveContours = readonly (readonly CurvePoint[])[];

const kDashGap = 3;

function pointAt(contour: readonly CurvePoint[], lengths: readonly number[], k: number, at: number): CurvePoint {
  const from = contour[k - 1];
  const to = contour[k];
  const piece = lengths[k] - lengths[k - 1];
  const t = piece > 0 ? (at - lengths[k - 1]) / piece : 0;
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/**
 * Dashes `on` long with gaps of 3, measured along each contour on its own and cut at its end; corners
 * inside a dash are kept. A contour without length gives no dash. One pass along each contour.
 */
export function curveDashed(path: CurveContours, on: number): CurvePoint[][] {
  const dashes: CurvePoint[][] = [];
  for (const contour of path) {
    const n = contour.length;
    if (n < 2) continue;
    const lengths = [0];
    for (let k = 1; k < n; k += 1) {
      lengths.push(lengths[k - 1] + Math.hypot(contour[k].x - contour[k - 1].x, contour[k].y - contour[k - 1].y));
    }
    const total = lengths[n - 1];
    // k is the first point at or past the current distance (at least 1, at most the last point).
    let k = 1;
    for (let d = 0; d < total; d += on + kDashGap) {
      const end = Math.min(d + on, total);
      while (k < n - 1 && lengths[k] < d) k += 1;
      const dash = [pointAt(contour, lengths, k, d)];
      let j = k;
      while (j < n && lengths[j] < end) {
        if (lengths[j] > d) dash.push(contour[j]);
        j += 1;
      }
      const m = Math.max(1, Math.min(j, n - 1));
      dash.push(pointAt(contour, lengths, m, end));
      dashes.push(dash);
      k = m;
    }
  }
  return dashes;
}
