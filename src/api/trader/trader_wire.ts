// Wire values of the trader terminal's requests. Their enumerations belong to the trader,
// terminal, instrument, journal and plan features, which do not exist yet.

export type IndexHistoryPeriod = "day" | "week" | "month" | "quarter" | "year";
export type MarketWindow = "day" | "5m";
export type FundFlowScope = "industry" | "stock";
export type JournalRange = "30d" | "season" | "all";

/** The bars a history asks for when the caller names no limit. */
export const kHistoryDefaultBars: Readonly<Record<IndexHistoryPeriod, number>> = Object.freeze({
  day: 250,
  week: 260,
  month: 240,
  quarter: 120,
  year: 60,
});

const kHistoryPeriods: readonly IndexHistoryPeriod[] = Object.freeze(["day", "week", "month", "quarter", "year"]);

/** The period whose wire value is exactly `text`; null otherwise. */
export function indexHistoryPeriodFromWire(text: string | null): IndexHistoryPeriod | null {
  return kHistoryPeriods.find((period) => period === text) ?? null;
}

export const kHistoryPeriodLabels: Readonly<Record<IndexHistoryPeriod, string>> = Object.freeze({
  day: "日",
  week: "周",
  month: "月",
  quarter: "季",
  year: "年",
});

/** A pool of the limit-up board, in the order of its chips. */
export class LimitPool {
  static readonly up = new LimitPool("up", "涨停");
  static readonly broken = new LimitPool("broken", "炸板");
  static readonly down = new LimitPool("down", "跌停");
  static readonly ladder = new LimitPool("ladder", "连板天梯");
  static readonly concept = new LimitPool("concept", "连板概念");
  static readonly lhb = new LimitPool("lhb", "龙虎榜");
  static readonly values: readonly LimitPool[] = Object.freeze([LimitPool.up, LimitPool.broken, LimitPool.down, LimitPool.ladder, LimitPool.concept, LimitPool.lhb]);

  private constructor(
    /** Also the member's name. */
    readonly wire: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The pool whose wire key is exactly `text`; null otherwise. */
  static fromWire(text: string | null): LimitPool | null {
    return LimitPool.values.find((pool) => pool.wire === text) ?? null;
  }

  toString(): string {
    return `LimitPool.${this.wire}`;
  }
}
