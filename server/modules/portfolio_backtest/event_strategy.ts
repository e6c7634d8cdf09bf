import type { MarketData } from "../../market/market.js";
import { countBefore } from "../../common/sorted_dates.js";
import type { EngineStrategyDef } from "./engine_defs.js";
import type { PortfolioEngineParamWire } from "../../../wire/portfolio_backtest.js";
import type { PortfolioPanel } from "./portfolio_panel.js";

export type EventParams = Readonly<Record<string, number>>;

/** An event of stock `s` (a panel position) whose signal is the close of day `t`: it is entered at the next open. */
export interface Occurrence {
  readonly s: number;
  readonly t: number;
}

export interface EventScan {
  readonly panel: PortfolioPanel;
  readonly market: MarketData;
  /** Positions of the window's first and last days. */
  readonly from: number;
  readonly to: number;
  readonly params: EventParams;
}

/**
 * A strategy that finds its events one stock at a time, or across the market at once; a scan
 * pauses after each stock it reads, so a slice of the job can stop between them.
 */
export type EventStrategy = EngineStrategyDef &
  (
    | { events(panel: PortfolioPanel, s: number, from: number, to: number, params: EventParams): readonly number[] }
    | { scan(input: EventScan): Generator<void, readonly Occurrence[]> }
  );

/**
 * The signal day of an announcement: the last trading day on or before it, so a notice after the
 * close or on a closed day is traded at the next open; -1 before the panel's first day.
 */
export function signalDayOf(dates: readonly string[], annDate: string): number {
  return countBefore(dates, annDate, true) - 1;
}

/** What an event strategy shows in the picker, and how long it usually holds. */
export interface EventStrategyText {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly caveat: string;
  readonly params: readonly PortfolioEngineParamWire[];
  readonly holdDays: number;
}

/** A scanning strategy with no choices and no schedule of its own. */
export function scanStrategy(text: EventStrategyText, scan: (input: EventScan) => Generator<void, readonly Occurrence[]>, warmup: (params: EventParams) => number = () => 0): EventStrategy {
  const { holdDays, ...shown } = text;
  return { ...shown, choices: [], isStatic: false, defaultFreq: null, defaultHoldDays: holdDays, warmup, scan };
}

/** A stock's announcements by the day they came out, each with the figure the strategy's bar is set on. */
export type DatedValues = (input: EventScan, s: number) => readonly { readonly annDate: string; readonly value: number }[];

/**
 * A strategy of dated announcements: each stock's announcements whose figure reaches the first
 * parameter, on their signal days inside the window.
 */
export function announcementStrategy(text: EventStrategyText, valuesOf: DatedValues): EventStrategy {
  return scanStrategy(text, function* (input) {
    const { panel, from, to } = input;
    const min = input.params[text.params[0].name];
    const out: Occurrence[] = [];
    for (let s = 0; s < panel.codes.length; s++) {
      for (const { annDate, value } of valuesOf(input, s)) {
        const t = signalDayOf(panel.dates, annDate);
        if (value >= min && t >= from && t <= to) out.push({ s, t });
      }
      yield;
    }
    return out;
  });
}
