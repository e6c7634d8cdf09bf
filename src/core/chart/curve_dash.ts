export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

/** A path as its contours, each a polyline in pixels. */
export type CurveContours = readonly (readonly CurvePoint[])[];

const kDashGap = 3;

function pointAlong(contour: readonly CurvePoint[], lengths: readonly number[], at: number): CurvePoint {
  let k = 1;
  while (k < lengths.length - 1 && lengths[k] < at) k += 1;
  const from = contour[k - 1];
  const to = contour[k];
  const piece = lengths[k] - lengths[k - 1];
  const t = piece > 0 ? (at - lengths[k - 1]) / piece : 0;
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/**
 * Dashes `on` long with gaps of 3, measured along each contour on its own and cut at its end; corners
 * inside a dash are kept. A contour without length gives no dash.
 */
export function curveDashed(path: CurveContours, on: number): CurvePoint[][] {
  const dashes: CurvePoint[][] = [];
  for (const contour of path) {
    if (contour.length < 2) continue;
    const lengths = [0];
    for (let k = 1; k < contour.length; k += 1) {
      lengths.push(lengths[k - 1] + Math.hypot(contour[k].x - contour[k - 1].x, contour[k].y - contour[k - 1].y));
    }
    const total = lengths[lengths.length - 1];
    for (let d = 0; d < total; d += on + kDashGap) {
      const end = Math.min(d + on, total);
      const corners = contour.filter((_, k) => lengths[k] > d && lengths[k] < end);
      dashes.push([pointAlong(contour, lengths, d), ...corners, pointAlong(contour, lengths, end)]);
    }
  }
  return dashes;
}
