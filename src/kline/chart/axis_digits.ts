import { fixedHalfAway, roundHalfAway } from "../../core/format/rounding";
import type { Chart } from "../view";

/** Most decimals a price-axis label ever gets. */
const maxAxisDigits = 4;

function distinct(ticks: readonly number[], digits: number): boolean {
  const texts = new Set<string>();
  for (const v of ticks) texts.add(fixedHalfAway(v, digits));
  return texts.size === ticks.length;
}

/** Every tick reads within a tenth of the tick step of its value. */
function faithful(ticks: readonly number[], digits: number, minStep: number): boolean {
  return ticks.every((v) => Math.abs(v - roundHalfAway(v, digits)) <= minStep / 10);
}

/**
 * The decimals price-axis labels need so that neighbouring ticks read differently and every label is
 * close to its tick: `requested` while that holds, else more, at most 4. Ticks all below 0.1 in size
 * must also be faithful at `requested`, or a cheap instrument's axis would read 0.01, 0.01, 0.02.
 */
export function ovAxisDigits(ticks: readonly number[], requested: number): number {
  if (ticks.length <= 1) return requested;
  const sorted = [...ticks].sort((a, b) => a - b);
  let minStep = Number.POSITIVE_INFINITY;
  for (let i = 1; i < sorted.length; i++) minStep = Math.min(minStep, sorted[i] - sorted[i - 1]);
  if (distinct(sorted, requested)) {
    const tiny = sorted.every((v) => Math.abs(v) < 0.1);
    if (!tiny || faithful(sorted, requested, minStep)) return requested;
  }
  for (let k = requested + 1; k < maxAxisDigits; k++) {
    if (distinct(sorted, k) && faithful(sorted, k, minStep)) return k;
  }
  return maxAxisDigits;
}

/**
 * The decimals of the price pane's axis labels for the ticks its ticker proposes now; `requested`
 * until the pane "p-price", its first value axis and that axis's viewport are laid out and valid.
 */
export function priceAxisDigits(chart: Chart, requested: number): number {
  const pane = chart.pane("p-price");
  const axis = pane?.valueAxes[0];
  if (pane === undefined || axis === undefined) return requested;
  const viewport = pane.valueViewports.find((v) => v.id === axis.viewportId);
  const area = pane.layout?.valueAxisAreas[0];
  if (viewport === undefined || area === undefined || !viewport.isValid || !(area.height > 0)) return requested;
  return ovAxisDigits(axis.ticker.valueTicks(viewport, area.height), requested);
}

/** A sub-pane level: whole numbers without decimals (RSI 30, 50, 70), others with `digits`. */
export function formatAxisLevel(value: number, digits: number): string {
  return fixedHalfAway(value, value === Math.round(value) ? 0 : digits);
}

/**
 * A price as its change from `base` in percent with one decimal and its sign ("+2.5%", "-0.8%");
 * the price itself with `digits` decimals while there is no positive base.
 */
export function percentAxisText(value: number, base: number, digits: number): string {
  if (!(base > 0)) return fixedHalfAway(value, digits);
  const p = (value / base - 1) * 100;
  return `${p >= 0 ? "+" : ""}${fixedHalfAway(p, 1)}%`;
}
