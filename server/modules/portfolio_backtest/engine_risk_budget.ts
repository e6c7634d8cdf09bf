import type { EngineSeries } from "./engine_market.js";

/** Sweeps of the solver: far more than a basket of a dozen funds needs to settle to rounding. */
const kSweeps = 200;

/** The sample covariances of the assets' daily returns over the `n` days to `t`. */
export function returnCovariance(assets: readonly EngineSeries[], t: number, n: number): readonly (readonly number[])[] {
  const returns = assets.map((s) => Array.from({ length: n }, (_, k) => s.close[t - n + 1 + k] / s.close[t - n + k] - 1));
  const means = returns.map((r) => r.reduce((a, b) => a + b, 0) / n);
  return returns.map((a, i) => returns.map((b, j) => a.reduce((sum, x, k) => sum + (x - means[i]) * (b[k] - means[j]), 0) / (n - 1)));
}

/**
 * Weights whose every asset adds the same share of the mix's variance (w_i × (Σw)_i equal), by
 * cyclical coordinate descent on each weight's quadratic; they sum to 1. An asset without
 * variance gets no weight.
 */
export function equalRiskWeights(cov: readonly (readonly number[])[]): readonly number[] {
  const n = cov.length;
  const live = cov.map((row, i) => row[i] > 0);
  const count = live.filter(Boolean).length;
  const w = cov.map((row, i) => (live[i] ? 1 / Math.sqrt(row[i]) : 0));
  for (let sweep = 0; sweep < kSweeps; sweep++) {
    for (let i = 0; i < n; i++) {
      if (!live[i]) continue;
      let others = 0;
      for (let j = 0; j < n; j++) if (j !== i) others += cov[i][j] * w[j];
      // σ_ii w² + others · w − 1/n = 0, its positive root.
      w[i] = (-others + Math.sqrt(others * others + (4 * cov[i][i]) / count)) / (2 * cov[i][i]);
    }
  }
  const total = w.reduce((a, b) => a + b, 0);
  return w.map((x) => (total > 0 ? x / total : 0));
}
