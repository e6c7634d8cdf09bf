/** Which side of the baseline a piece of curve lies on. */
export type CurveSide = "above" | "below" | "level";

/** One straight piece of a curve; x in series-index units, y in value units. */
export interface CurveSeg {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly side: CurveSide;
}

/** Consecutive pieces on one side that join end to start. */
export type CurveRun = readonly CurveSeg[];

function seg(x0: number, y0: number, x1: number, y1: number, side: CurveSide): CurveSeg {
  return Object.freeze({ x0, y0, x1, y1, side });
}

function sideOf(value: number, baseline: number): CurveSide {
  if (value > baseline) return "above";
  if (value < baseline) return "below";
  return "level";
}

/**
 * Cuts a series into straight pieces that each lie wholly on one side of the baseline, cutting
 * exactly where the line crosses it. A pair with a non-finite value is a gap and gives no piece.
 */
export function splitCurveAtBaseline(values: readonly number[], baseline: number): CurveSeg[] {
  const pieces: CurveSeg[] = [];
  for (let i = 0; i + 1 < values.length; i += 1) {
    const a = values[i];
    const b = values[i + 1];
    if (!Number.isFinite(a) || !Number.isFinite(b)) continue;
    const sideA = sideOf(a, baseline);
    const sideB = sideOf(b, baseline);
    if (sideA === sideB || sideB === "level") {
      pieces.push(seg(i, a, i + 1, b, sideA));
    } else if (sideA === "level") {
      pieces.push(seg(i, a, i + 1, b, sideB));
    } else {
      const xc = i + (baseline - a) / (b - a);
      pieces.push(seg(i, a, xc, baseline, sideA), seg(xc, baseline, i + 1, b, sideB));
    }
  }
  return pieces;
}

/** Groups pieces into runs: a new run at every change of side and at every gap. */
export function curveRuns(segs: readonly CurveSeg[]): CurveRun[] {
  const runs: CurveSeg[][] = [];
  let current: CurveSeg[] | null = null;
  for (const piece of segs) {
    const last: CurveSeg | undefined = current?.[current.length - 1];
    if (current === null || last === undefined || piece.side !== last.side || piece.x0 !== last.x1) {
      current = [piece];
      runs.push(current);
    } else {
      current.push(piece);
    }
  }
  return runs.map((run) => Object.freeze(run));
}
