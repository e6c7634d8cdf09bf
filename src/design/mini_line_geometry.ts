/** One line of a mini chart; every series of one chart has the same number of values. */
export interface MiniSeriesShape {
  readonly values: readonly number[];
}

/** Whether a chart of these series can draw: at least 2 values, all series alike in length. */
export function miniLineOk(series: readonly MiniSeriesShape[]): boolean {
  const n = series[0]?.values.length ?? 0;
  return n >= 2 && series.every((s) => s.values.length === n);
}

/** The y pixel of a value; a span of 0 (or under 1e-9) counts as 1. */
export function miniLineYOf(value: number, height: number, max: number, min: number): number {
  const raw = max - min;
  const span = raw === 0 || Math.abs(raw) < 1e-9 ? 1 : raw;
  return height * (1 - (value - min) / span);
}

/** The vertical range: the baseline widened by every value. */
export function miniLineRange(series: readonly MiniSeriesShape[], baseline: number): { readonly min: number; readonly max: number } {
  let min = baseline;
  let max = baseline;
  for (const s of series) {
    for (const v of s.values) {
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  return { min, max };
}

export type MiniSide = "above" | "below" | "level";

/** A stretch of a signed series between two neighbouring indices, on one side of 1.0. */
export interface MiniPiece {
  readonly side: MiniSide;
  readonly x0: number;
  readonly v0: number;
  readonly x1: number;
  readonly v1: number;
}

const sideOf = (v: number): MiniSide => (v > 1 ? "above" : v < 1 ? "below" : "level");

/** The values cut into pieces at 1.0. */
export function signedPieces(values: readonly number[]): readonly MiniPiece[] {
  const pieces: MiniPiece[] = [];
  for (let i = 0; i + 1 < values.length; i++) {
    const a = values[i]!;
    const b = values[i + 1]!;
    if (!Number.isFinite(a) || !Number.isFinite(b)) continue;
    const sa = sideOf(a);
    const sb = sideOf(b);
    if (sa === sb) pieces.push({ side: sa, x0: i, v0: a, x1: i + 1, v1: b });
    else if (sa === "level" || sb === "level") pieces.push({ side: sa === "level" ? sb : sa, x0: i, v0: a, x1: i + 1, v1: b });
    else {
      const t = i + (1 - a) / (b - a);
      pieces.push({ side: sa, x0: i, v0: a, x1: t, v1: 1 }, { side: sb, x0: t, v0: 1, x1: i + 1, v1: b });
    }
  }
  return pieces;
}

/** Pieces joined into runs of one side that follow on from each other. */
export function signedRuns(pieces: readonly MiniPiece[]): readonly (readonly MiniPiece[])[] {
  const runs: MiniPiece[][] = [];
  for (const piece of pieces) {
    const run = runs[runs.length - 1];
    const last = run?.[run.length - 1];
    if (run !== undefined && last !== undefined && last.side === piece.side && last.x1 === piece.x0) run.push(piece);
    else runs.push([piece]);
  }
  return runs;
}

/** Solid and dashed runs of a signed series split at index `solidUpTo` (clamped), or all solid. */
export function signedRunsSplit(
  values: readonly number[],
  solidUpTo: number | null,
): { readonly solid: readonly (readonly MiniPiece[])[]; readonly dashed: readonly (readonly MiniPiece[])[] } {
  const pieces = signedPieces(values);
  if (solidUpTo === null) return { solid: signedRuns(pieces), dashed: [] };
  const k = clampIndex(solidUpTo, values.length);
  return { solid: signedRuns(pieces.filter((p) => p.x1 <= k)), dashed: signedRuns(pieces.filter((p) => p.x0 >= k)) };
}

export function clampIndex(index: number, n: number): number {
  return Math.min(Math.max(index, 0), n - 1);
}
