import { describe, expect, it } from "vitest";
import { equalRiskWeights } from "./engine_risk_budget.js";

/** Each asset's share of the mix's variance: w_i × (Σw)_i over wᵀΣw. */
function contributions(cov: readonly (readonly number[])[], w: readonly number[]): readonly number[] {
  const parts = w.map((wi, i) => wi * cov[i].reduce((sum, c, j) => sum + c * w[j], 0));
  const total = parts.reduce((a, b) => a + b, 0);
  return parts.map((x) => x / total);
}

describe("equalRiskWeights", () => {
  it("weighs uncorrelated assets by the inverse of their volatility", () => {
    // Volatilities 0.2 and 0.1: weights 1/0.2 : 1/0.1 = 1 : 2.
    const w = equalRiskWeights([[0.04, 0], [0, 0.01]]);
    expect(w[0]).toBeCloseTo(1 / 3, 12);
    expect(w[1]).toBeCloseTo(2 / 3, 12);
  });

  it("gives correlated assets equal shares of the variance, summing to one", () => {
    const cov = [[0.04, 0.018, 0.002], [0.018, 0.0225, 0.001], [0.002, 0.001, 0.0004]];
    const w = equalRiskWeights(cov);
    expect(w.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    for (const share of contributions(cov, w)) expect(share).toBeCloseTo(1 / 3, 9);
    // The two correlated stock-like assets share their risk, so each gets less than inverse volatility gives it.
    expect(w[0]).toBeLessThan((1 / 0.2) / (1 / 0.2 + 1 / 0.15 + 1 / 0.02));
  });

  it("gives an asset without variance no weight", () => {
    expect(equalRiskWeights([[0.01, 0], [0, 0]])).toEqual([1, 0]);
  });
});
