import type { PortfolioEngineStrategyWire, PortfolioRangeWire } from "../../../wire/portfolio_backtest";
import { jsonFields, jsonRecord, jsonRequired, type JsonReader } from "../../core/json";
import { portfolioDay, portfolioInt, portfolioNum, portfolioText } from "./portfolio_parse";

// Field kinds and blocks the portfolio records share, and the ranges built of them alone. Every value
// is read tolerantly (see portfolio_parse); only a required one that does not read fails its record.

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

/** A text cut to `maxLength`, or null. */
export const textOf = (maxLength: number) => (value: unknown) => portfolioText(value, maxLength);

/** A text cut to `maxLength`; the record fails without one. */
export const requiredText = (maxLength: number) => (value: unknown, path: string) => jsonRequired(portfolioText(value, maxLength), path);

const range = jsonFields<PortfolioRangeWire>();

/**
 * A range read by `num`: both ends required, max not below min; the default is clamped into it and,
 * when it does not read, is what `absent` makes of the min.
 */
export function rangeFields<D>(num: (value: unknown) => number | null, absent: (min: number) => D) {
  const bounds = (r: JsonReader): { readonly min: number; readonly max: number } => {
    const min = num(r.raw("min"));
    const max = num(r.raw("max"));
    return jsonRequired(min === null || max === null || max < min ? null : { min, max }, r.path);
  };
  return [
    range.read((r) => bounds(r).min)("min"),
    range.read((r) => bounds(r).max)("max"),
    range.read((r, key): number | D => {
      const { min, max } = bounds(r);
      const value = num(r.raw(key));
      return value === null ? absent(min) : clamp(value, min, max);
    })("defaultValue", "default"),
  ] as const;
}

export const orMin = (min: number): number => min;

/** A range of whole numbers with its default. */
export class PortfolioIntRange extends jsonRecord(...rangeFields(portfolioInt, orMin)).Record {
  static tryParse(value: unknown): PortfolioIntRange | null {
    return PortfolioIntRange.tryReadJson(value);
  }
}

/** A range of decimal numbers with its default. */
export class PortfolioNumRange extends jsonRecord(...rangeFields(portfolioNum, orMin)).Record {
  static tryParse(value: unknown): PortfolioNumRange | null {
    return PortfolioNumRange.tryReadJson(value);
  }
}

const window = jsonFields<Pick<PortfolioEngineStrategyWire, "data_start" | "data_end">>();

/** The first and last day of the data something reads, each null when it does not name a day. */
export const dataWindowFields = [window.value(portfolioDay)("dataStart"), window.value(portfolioDay)("dataEnd")] as const;
