import type { kOpeningSetups } from "../../../wire/training.js";

/** How the context bars a session opens on run: rising, falling or sideways. */
export type OpeningSetup = (typeof kOpeningSetups)[number];

/** A trend moves its fitted line this far across the stretch, up or down, */
const kTrendMove = Math.log(1.1);
/** and the line explains at least this share of the closes' spread. */
const kTrendFit = 0.5;
/** A sideways stretch moves its line less than this, */
const kRangeMove = Math.log(1.05);
/** the line explains at most this share, */
const kRangeFit = 0.2;
/** and its highest close is at most this many times its lowest. */
const kRangeBand = 1.25;

/**
 * The setup of a stretch of closes, from a straight line fitted to their logarithms: "up" or
 * "down" for a strong, steady move, "range" for a flat, narrow one; null for anything between.
 */
export function openingSetupOf(closes: readonly number[]): OpeningSetup | null {
  const n = closes.length;
  if (n < 3 || closes.some((c) => !(c > 0))) return null;
  const logs = closes.map(Math.log);
  const xMean = (n - 1) / 2;
  const yMean = logs.reduce((sum, y) => sum + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  logs.forEach((y, x) => {
    sxy += (x - xMean) * (y - yMean);
    sxx += (x - xMean) ** 2;
    syy += (y - yMean) ** 2;
  });
  const move = (sxy / sxx) * (n - 1);
  const fit = syy === 0 ? 0 : (sxy * sxy) / (sxx * syy);
  if (fit >= kTrendFit && move >= kTrendMove) return "up";
  if (fit >= kTrendFit && move <= -kTrendMove) return "down";
  const band = Math.max(...closes) / Math.min(...closes);
  return Math.abs(move) < kRangeMove && fit <= kRangeFit && band <= kRangeBand ? "range" : null;
}
