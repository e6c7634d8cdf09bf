import type { CurveRun } from "./curve_seg";

/** One drawing step of a path, in pixels. */
export interface CurvePathStep {
  readonly op: "move" | "line";
  readonly x: number;
  readonly y: number;
}

/** A polyline in pixels; a closed one is an area to fill. */
export interface CurvePath {
  readonly steps: readonly CurvePathStep[];
  readonly closed: boolean;
}

export type CurveScale = (v: number) => number;

const kEmptyPath: CurvePath = Object.freeze({ steps: Object.freeze([]), closed: false });

function step(op: CurvePathStep["op"], x: number, y: number): CurvePathStep {
  return Object.freeze({ op, x, y });
}

function runSteps(run: CurveRun, xOf: CurveScale, yOf: CurveScale): CurvePathStep[] {
  const first = run[0];
  return [step("move", xOf(first.x0), yOf(first.y0)), ...run.map((s) => step("line", xOf(s.x1), yOf(s.y1)))];
}

/** The line of a run in pixels. */
export function curveRunPath(run: CurveRun, xOf: CurveScale, yOf: CurveScale): CurvePath {
  if (run.length === 0) return kEmptyPath;
  return Object.freeze({ steps: Object.freeze(runSteps(run, xOf, yOf)), closed: false });
}

/** The area between a run and the baseline (already in pixels), closed. */
export function curveAreaPath(run: CurveRun, xOf: CurveScale, yOf: CurveScale, baselineY: number): CurvePath {
  if (run.length === 0) return kEmptyPath;
  const steps = runSteps(run, xOf, yOf);
  steps.push(step("line", xOf(run[run.length - 1].x1), baselineY), step("line", xOf(run[0].x0), baselineY));
  return Object.freeze({ steps: Object.freeze(steps), closed: true });
}

/** Replays a path onto a canvas context or a Path2D. */
export function traceCurvePath(target: CanvasPath, path: CurvePath): void {
  for (const s of path.steps) {
    if (s.op === "move") target.moveTo(s.x, s.y);
    else target.lineTo(s.x, s.y);
  }
  if (path.closed) target.closePath();
}
