// Wire values of the trader terminal's requests. Their enumerations belong to the trader,
// terminal, instrument, journal and plan features, which do not exist yet.

export type IndexHistoryPeriod = "day" | "week" | "month" | "quarter" | "year";
export type MarketWindow = "day" | "5m";
export type FundFlowScope = "industry" | "stock";
export type LimitPool = "up" | "broken" | "down" | "ladder" | "concept" | "lhb";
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
