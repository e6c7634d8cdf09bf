/*
 * Replays one contract's daily bars and trades the crosses of a fast and a slow average of the
 * closes. Each day goes in a fixed order: first the cross left by the day before is filled at the
 * open, then equity is marked at the settlement, then the day's close is checked for a new cross.
 * That order keeps a signal from trading on the day that produced it. The work is a generator that
 * pauses between blocks of days, and `runFuturesBacktest` drives the same generator to its end in
 * one go.
 */
import { figureOrder } from "../../common/figure_order.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";
import { roundDecimal, roundFen } from "../../../wire/desk_fees.js";
import type { FuturesEquityWire, FuturesFillWire, FuturesSignalEventWire, FuturesSummaryWire } from "../../../wire/futures_daily.js";
import type { ContractBar } from "./futures_contract_book.js";

export type FuturesDirection = "long" | "short" | "both";

/** A run's fee per side: yuan per 10,000 yuan of turnover, or yuan per lot. */
export interface FuturesFee {
  readonly mode: "per_10000" | "per_lot";
  readonly value: number;
}

/** What one run computes over, as the route checked it. */
export interface FuturesRunInput {
  readonly bars: readonly ContractBar[];
  readonly multiplier: number;
  readonly priceDigits: number;
  readonly fast: number;
  readonly slow: number;
  readonly direction: FuturesDirection;
  readonly lots: number;
  readonly initialCash: number;
  /** Margin as a share of the contract value (0.1 for 10 %). */
  readonly marginRate: number;
  readonly fee: FuturesFee;
}

export interface FuturesRunResult {
  readonly fills: readonly FuturesFillWire[];
  readonly equity: readonly FuturesEquityWire[];
  readonly summary: FuturesSummaryWire;
  readonly events: readonly FuturesSignalEventWire[];
}

/** A signal's event, completed when the bar after it comes. */
type EventDraft = { -readonly [K in keyof FuturesSignalEventWire]: FuturesSignalEventWire[K] };

const money = (yuan: number): string => roundFen(yuan).toFixed(2);

/**
 * Keeps a running sum, adding the new close and dropping the one that leaves the window. Days
 * before the window is full give null: closes 100, 110, 100 over 2 days give null, 105, 105.
 */
function averages(bars: readonly ContractBar[], length: number): (number | null)[] {
  let sum = 0;
  return bars.map((bar, k) => {
    sum += bar.close;
    if (k >= length) sum -= bars[k - length].close;
    return k >= length - 1 ? sum / length : null;
  });
}

/**
 * Fee of one side, rounded per fill. At 5 per 10,000, one lot at 100 with multiplier 10 turns over
 * 1,000 and costs 0.50.
 */
function feeOf(fee: FuturesFee, price: number, multiplier: number, lots: number): number {
  return roundFen(fee.mode === "per_lot" ? fee.value * lots : (price * multiplier * lots * fee.value) / 10_000);
}

/**
 * The close cross of two simple averages on one contract: a cross on a day's close fills at the
 * next bar's open (a reversal closes, then opens); an open needs its margin and fee at that fill
 * price in free cash, else it is given up; equity is marked to each day's settlement.
 */
export function runFuturesBacktest(input: FuturesRunInput): FuturesRunResult {
  return wholeRun(futuresBacktestSteps(input));
}

/** Days a step of a run covers. */
const kDayBlock = 32;

/** `runFuturesBacktest` as resumable steps, a block of days each. */
export function* futuresBacktestSteps(input: FuturesRunInput): WorkSteps<FuturesRunResult> {
  const { bars, multiplier, lots } = input;
  const fast = averages(bars, input.fast);
  const slow = averages(bars, input.slow);
  const maText = (value: number | null): string | null => (value === null ? null : roundDecimal(value, input.priceDigits + 2).toFixed(input.priceDigits + 2));
  const price = (value: number): string => value.toFixed(input.priceDigits);
  const fills: FuturesFillWire[] = [];
  const equity: FuturesEquityWire[] = [];
  const events: EventDraft[] = [];
  // Holds the starting cash plus realised profit less fees. Margin is never deducted from it, only
  // compared with it.
  let cash = input.initialCash;
  // Signed lots, negative for a short; `entry` has meaning only while this is not 0.
  let position = 0;
  let entry = 0;
  let fees = 0;
  // The last order of the averages that was not a tie: 1 or −1 in effect, and 0 until both
  // averages exist.
  let side = 0;
  let pending: { readonly signal: number; readonly target: number; readonly event: EventDraft } | null = null;
  let peak = input.initialCash;
  let drawdown = 0;

  // Records a fill and charges its fee; the profit of a close is booked by the caller beforehand.
  const fill = (k: number, signal: number, action: FuturesFillWire["action"], count: number, at: number): void => {
    const fee = feeOf(input.fee, at, multiplier, count);
    fees += fee;
    cash -= fee;
    fills.push({ signal_date: bars[signal].date, date: bars[k].date, action, lots: count, price: price(at), fee: money(fee) });
  };

  for (const [k, bar] of bars.entries()) {
    if (k > 0 && k % kDayBlock === 0) yield;
    if (pending !== null) {
      const { signal, target, event } = pending;
      pending = null;
      event.resolved_date = bar.date;
      // Happens when one direction is barred: a death cross in a long-only run with nothing held
      // has target 0 and position 0.
      if (target === position) {
        event.outcome = "no_change";
      } else {
        let closed = false;
        if (position !== 0) {
          // The sign of `position` makes one formula serve both sides: short 1 lot from 100,
          // closed at 120 with multiplier 10, gives −1 × 10 × 20 = −200.
          cash += position * multiplier * (bar.open - entry);
          fill(k, signal, position > 0 ? "close_long" : "close_short", Math.abs(position), bar.open);
          position = 0;
          closed = true;
        }
        if (target !== 0) {
          const margin = bar.open * multiplier * Math.abs(target) * input.marginRate;
          // The close above has already changed `cash`, so a reversal is funded from what remains
          // after its loss and fee. Cash that exactly equals the margin is enough.
          if (cash - feeOf(input.fee, bar.open, multiplier, Math.abs(target)) < margin) {
            event.outcome = closed ? "closed_only" : "insufficient_margin";
          } else {
            fill(k, signal, target > 0 ? "open_long" : "open_short", Math.abs(target), bar.open);
            position = target;
            entry = bar.open;
            event.outcome = "filled";
          }
        } else {
          event.outcome = "filled";
        }
      }
    }
    const value = cash + position * multiplier * (bar.settle - entry);
    // Margin is restated at the settlement but forces no close, so `available` can go negative
    // while the position stays.
    const margin = Math.abs(position) * bar.settle * multiplier * input.marginRate;
    equity.push({ date: bar.date, equity: money(value), margin: money(margin), available: money(value - margin), position_lots: position });
    peak = Math.max(peak, value);
    // The guard avoids dividing by a peak of 0. Equity can fall below zero, so the figure can pass
    // 100 %: from 250 to −50 is 120 %.
    if (peak > 0) drawdown = Math.max(drawdown, (peak - value) / peak);

    const f = fast[k];
    const s = slow[k];
    if (f === null || s === null) continue;
    const now = figureOrder(f, s);
    // A tie leaves `side` as it was, so below, equal, above is still one golden cross, dated on
    // the day after the tie.
    if (now === 0) continue;
    // The first order seen only sets `side`; without an earlier one there is nothing to cross.
    if (side !== 0 && now !== side) {
      const golden = now > 0;
      const target = golden ? (input.direction === "short" ? 0 : lots) : input.direction === "long" ? 0 : -lots;
      const event: EventDraft = {
        signal_date: bar.date,
        cross: golden ? "golden" : "death",
        prev_fast: maText(fast[k - 1]),
        prev_slow: maText(slow[k - 1]),
        fast_ma: maText(f),
        slow_ma: maText(s),
        target_lots: target,
        outcome: "pending_at_end",
        resolved_date: null,
        deferred_dates: [],
      };
      events.push(event);
      // `events` and `pending` share this one object, so what the next bar writes shows in the
      // result. With no next bar it stays `pending_at_end`.
      pending = { signal: k, target, event };
    }
    side = now;
  }

  // Needs at least one bar; with none there is no last row and the next line throws.
  const last = equity[equity.length - 1];
  // Starts from the rounded text, so that net profit agrees with the final equity shown.
  const finalEquity = Number(last.equity);
  return {
    fills,
    equity,
    events,
    summary: {
      initial_cash: money(input.initialCash),
      final_equity: last.equity,
      net_pnl: money(finalEquity - input.initialCash),
      total_fees: money(fees),
      max_drawdown_pct: (roundDecimal(drawdown * 100, 2)).toFixed(2),
      final_position_lots: position,
    },
  };
}
