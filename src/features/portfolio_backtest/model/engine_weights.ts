import { fixedHalfAway } from "../../../core/format/rounding";
import type { WeightsMonth } from "../../../api/portfolio_backtest";
import { portfolioPlainPct } from "./portfolio_format";

/** Holdings under this share are folded into "other" in a month's bar and left out of its summary. */
const kShownWeight = 0.02;
const kShownCash = 0.01;
const kTopCodes = 5;
const kSummaryAssets = 3;

/** The five codes with the largest weight summed over every month; ties keep the order first seen. */
export function weightsTopCodes(months: readonly WeightsMonth[]): readonly string[] {
  const totals = new Map<string, number>();
  for (const month of months) {
    for (const asset of month.assets) totals.set(asset.code, (totals.get(asset.code) ?? 0) + asset.weight);
  }
  return Object.freeze(
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, kTopCodes)
      .map(([code]) => code),
  );
}

/** Each code's label as first seen: its name, else the code. */
export function weightsLabels(months: readonly WeightsMonth[]): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  for (const month of months) {
    for (const asset of month.assets) if (!labels.has(asset.code)) labels.set(asset.code, asset.name ?? asset.code);
  }
  return labels;
}

/** "YYYY-MM" of a day. */
export const weightsMonthLabel = (date: string): string => date.slice(0, 7);

/** The month in words: its three heaviest holdings of at least 2%, then cash of at least 1%. */
export function weightsSummary(month: WeightsMonth): string {
  const parts = month.assets
    .filter((asset) => asset.weight >= kShownWeight)
    .slice(0, kSummaryAssets)
    .map((asset) => `${asset.name ?? asset.code} ${fixedHalfAway(asset.weight * 100, 0, { signedZero: false })}%`);
  if (month.cash !== null && month.cash >= kShownCash) parts.push(`现金 ${portfolioPlainPct(month.cash, 0)}`);
  return parts.join("、");
}

/** One piece of a month's stacked bar. */
export interface WeightsSegment<C> {
  readonly color: C;
  readonly hatch: boolean;
  readonly weight: number;
}

export interface WeightsColors<C> {
  /** One per top code, in step with them. */
  readonly top: readonly C[];
  readonly other: C;
  readonly cash: C;
}

/** The bar of a month: top codes of at least 2% in their colours, the rest as one hatched piece, then cash. */
export function weightsSegments<C>(month: WeightsMonth, topCodes: readonly string[], colors: WeightsColors<C>): readonly WeightsSegment<C>[] {
  const segments: WeightsSegment<C>[] = [];
  let other = 0;
  for (const asset of month.assets) {
    const at = topCodes.indexOf(asset.code);
    if (at >= 0 && asset.weight >= kShownWeight) segments.push({ color: colors.top[at]!, hatch: false, weight: asset.weight });
    else other += asset.weight;
  }
  if (other > 0) segments.push({ color: colors.other, hatch: true, weight: other });
  const cash = month.cash ?? 0;
  if (cash > 0) segments.push({ color: colors.cash, hatch: false, weight: cash });
  return Object.freeze(segments.map((segment) => Object.freeze(segment)));
}
