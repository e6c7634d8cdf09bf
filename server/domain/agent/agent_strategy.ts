import { randomUUID } from "node:crypto";
import type { DailyBar, MarketData } from "../../market/market.js";
import type { Store } from "../../store/database.js";

type Json = Record<string, unknown>;

/** The entry patterns a guided backtest may test. */
export const kStrategyPatterns: readonly { readonly id: string; readonly name: string }[] = Object.freeze([{ id: "high60_vol", name: "放量创 60 日新高" }]);
export const kMaxHoldBars = 60;

/** A card's run moves on with time: queued, then running, then done. */
const kQueuedMs = 1000;
const kRunningMs = 2000;

export interface StrategyRule {
  readonly codes: readonly string[];
  readonly start: string;
  readonly end: string;
  readonly entry_pattern: string;
  readonly hold_bars: number;
  readonly stop_loss_pct?: string;
  readonly take_profit_pct?: string;
}

export interface StrategyReport {
  readonly trade_count: number;
  readonly avg_trade_return_pct: number | null;
  readonly result_basis: "realized_trade_proxy";
}

/** A close above the highest high of the 60 bars before, on half again the volume of the 20 before. */
function high60Volume(bars: readonly DailyBar[], i: number): boolean {
  if (i < 60) return false;
  let high = -Infinity;
  for (let j = i - 60; j < i; j++) high = Math.max(high, bars[j].high);
  let volume = 0;
  for (let j = i - 20; j < i; j++) volume += bars[j].volume;
  return bars[i].close > high && bars[i].volume > 1.5 * (volume / 20);
}

const kSignals: Readonly<Record<string, (bars: readonly DailyBar[], i: number) => boolean>> = { high60_vol: high60Volume };

/**
 * The trades of a rule over one instrument's bars: bought at the signal day's close, sold at the
 * close `hold_bars` later, or at the stop or target when a bar's range reaches it first; one at a time.
 */
export function patternBacktest(bars: readonly DailyBar[], rule: StrategyRule): StrategyReport {
  const signal = kSignals[rule.entry_pattern];
  const stop = rule.stop_loss_pct === undefined ? null : Number(rule.stop_loss_pct) / 100;
  const take = rule.take_profit_pct === undefined ? null : Number(rule.take_profit_pct) / 100;
  const returns: number[] = [];
  for (let i = 0; i < bars.length; i++) {
    const day = bars[i].date;
    if (day < rule.start || day > rule.end || !signal(bars, i)) continue;
    const entry = bars[i].close;
    let exit: number | null = null;
    let last = i;
    for (let j = i + 1; j < bars.length && j <= i + rule.hold_bars && exit === null; j++) {
      last = j;
      if (stop !== null && bars[j].low <= entry * (1 - stop)) exit = entry * (1 - stop);
      else if (take !== null && bars[j].high >= entry * (1 + take)) exit = entry * (1 + take);
      else if (j === i + rule.hold_bars) exit = bars[j].close;
    }
    if (exit === null) break;
    returns.push((exit / entry - 1) * 100);
    i = last;
  }
  const mean = returns.length === 0 ? null : Math.round((returns.reduce((a, b) => a + b, 0) / returns.length) * 10_000) / 10_000;
  return { trade_count: returns.length, avg_trade_return_pct: mean, result_basis: "realized_trade_proxy" };
}

interface CardRow {
  readonly id: string;
  readonly rule: string;
  readonly report: string;
  readonly created_at_ms: number;
}

/** The strategy cards of each conversation; a request id names one card, so a repeat answers the same. */
export class AgentStrategyCards {
  readonly #store: Store;
  readonly #nowMs: () => number;

  constructor(store: Store, nowMs: () => number) {
    this.#store = store;
    this.#nowMs = nowMs;
  }

  /** Adds the card of a request once; the report is worked out now and shown when its run is done. */
  add(convId: string, requestId: string, rule: StrategyRule, market: MarketData): void {
    const report = patternBacktest(market.dailyBars(rule.codes[0]) ?? [], rule);
    this.#store.db
      .prepare("INSERT OR IGNORE INTO agent_strategy_cards (id, conv_id, request_id, rule, report, created_at_ms) VALUES (?, ?, ?, ?, ?, ?)")
      .run(randomUUID(), convId, requestId, JSON.stringify(rule), JSON.stringify(report), this.#nowMs());
  }

  snapshot(convId: string): Json {
    const rows = this.#store.db.prepare<[string], CardRow>("SELECT id, rule, report, created_at_ms FROM agent_strategy_cards WHERE conv_id = ? ORDER BY created_at_ms, rowid").all(convId);
    const now = this.#nowMs();
    const cards = rows.map((row) => {
      const age = now - row.created_at_ms;
      const status = age < kQueuedMs ? "queued" : age < kRunningMs ? "running" : "succeeded";
      return {
        id: row.id,
        rule: JSON.parse(row.rule) as Json,
        run: { id: row.id, status, ...(status === "running" ? { phase: "回测中" } : {}) },
        report: status === "succeeded" ? (JSON.parse(row.report) as Json) : null,
        report_unavailable: false,
        draft: null,
      };
    });
    return { enabled: true, trader_allowed: false, cards };
  }
}
