import { randomUUID } from "node:crypto";
import type { AgentStrategyCardWire, AgentStrategyDraftWire, AgentStrategyRuleLabelsWire, AgentStrategyRuleWire } from "../../../wire/agent_replies.js";
import { DomainRefusal, refusal } from "../../common/refusal.js";
import type { DailyBar, MarketData } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { StrategyCardStore, type CardRow } from "./store_strategy.js";

/** The entry patterns a guided backtest may test. */
export const kStrategyPatterns: readonly { readonly id: string; readonly name: string }[] = Object.freeze([{ id: "high60_vol", name: "放量创 60 日新高" }]);
export const kMaxHoldBars = 60;

/** A card's run moves on with time: queued, then running, then done. */
const kQueuedMs = 1000;
const kRunningMs = 2000;

export type StrategyRule = AgentStrategyRuleWire;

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

/** The definition each pattern is at now; a card proposed under an older one may not run. */
const kPatternVersions: Readonly<Record<string, number>> = { high60_vol: 1 };

/** Whether the pattern signals on the last of the bars. */
export function signalsOnLastBar(bars: readonly DailyBar[], pattern: string): boolean {
  const signal = kSignals[pattern];
  return signal !== undefined && bars.length > 0 && signal(bars, bars.length - 1);
}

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

/** A card as the strategy endpoints document it, with the state its run has reached. */
export interface StrategyCard {
  readonly id: string;
  readonly rule: StrategyRule;
  readonly runStatus: "queued" | "running" | "succeeded" | null;
  readonly report: StrategyReport | null;
}

export const kCardGone = Object.freeze({ reason: "card_not_found", message: "没有找到这张策略卡片" });

/** The strategy cards of each conversation; a request id names one card, so a repeat answers the same. */
export class AgentStrategyCards {
  readonly #rows: StrategyCardStore;
  readonly #nowMs: () => number;

  constructor(store: Store, nowMs: () => number) {
    this.#rows = new StrategyCardStore(store);
    this.#nowMs = nowMs;
  }

  /** A rule the analyst proposed: its backtest waits for the user to ask for it. */
  propose(convId: string, rule: StrategyRule, market: MarketData): void {
    this.#insert(convId, randomUUID(), rule, market, null);
  }

  /** The card of a guided backtest, once per request id; its run starts at once. */
  add(convId: string, requestId: string, rule: StrategyRule, market: MarketData): void {
    this.#insert(convId, requestId, rule, market, this.#nowMs());
  }

  #insert(convId: string, requestId: string, rule: StrategyRule, market: MarketData, runAtMs: number | null): void {
    this.#rows.insert(randomUUID(), convId, requestId, JSON.stringify(rule), JSON.stringify(reportOf(rule, market)), this.#nowMs(), runAtMs, kPatternVersions[rule.entry_pattern] ?? 0);
  }

  /** Starts a card's backtest on today's bars; asking again for a card already run changes nothing. */
  run(convId: string, cardId: string, market: MarketData): void {
    const row = this.#row(convId, cardId);
    if (row.run_at_ms !== null) return;
    const rule = JSON.parse(row.rule) as StrategyRule;
    if (kPatternVersions[rule.entry_pattern] !== row.pattern_version) {
      throw refusal(409, "rule_version_changed", "形态定义已变更，请在聊天中重新提议规则。");
    }
    this.#rows.run(cardId, this.#nowMs(), JSON.stringify(reportOf(rule, market)));
  }

  /** One card of the conversation, or 404. */
  card(convId: string, cardId: string): StrategyCard {
    return this.#card(this.#row(convId, cardId));
  }

  /** The user whose conversation it is; undefined when there is no such conversation. */
  conversationOwner(convId: string): string | undefined {
    return this.#rows.conversationOwner(convId);
  }

  cards(convId: string): readonly StrategyCard[] {
    return this.#rows.cards(convId).map((row) => this.#card(row));
  }

  #row(convId: string, cardId: string): CardRow {
    const row = this.#rows.card(convId, cardId);
    if (row === undefined) throw new DomainRefusal(kCardGone.reason, 404, kCardGone);
    return row;
  }

  #card(row: CardRow): StrategyCard {
    const age = row.run_at_ms === null ? null : this.#nowMs() - row.run_at_ms;
    const runStatus = age === null ? null : age < kQueuedMs ? "queued" : age < kRunningMs ? "running" : "succeeded";
    return { id: row.id, rule: JSON.parse(row.rule) as StrategyRule, runStatus, report: runStatus === "succeeded" ? (JSON.parse(row.report) as StrategyReport) : null };
  }
}

function reportOf(rule: StrategyRule, market: MarketData): StrategyReport {
  return patternBacktest(market.dailyBars(rule.codes[0]) ?? [], rule);
}

/** The names a card shows for its rule's ids; an id the server no longer knows is named by itself. */
function ruleLabels(rule: StrategyRule, market: MarketData): AgentStrategyRuleLabelsWire {
  return {
    entry_pattern: kStrategyPatterns.find((p) => p.id === rule.entry_pattern)?.name ?? rule.entry_pattern,
    instruments: rule.codes.map((code) => ({ code, name: market.instrument(code)?.name ?? code })),
  };
}

/** A card in the snapshot's form, with its latest simulated order draft. */
export function cardDocument(card: StrategyCard, draft: AgentStrategyDraftWire | null, market: MarketData): AgentStrategyCardWire {
  return {
    id: card.id,
    rule: card.rule,
    labels: ruleLabels(card.rule, market),
    run: card.runStatus === null ? null : { id: card.id, status: card.runStatus, ...(card.runStatus === "running" ? { phase: "simulate" } : {}) },
    report: card.report,
    report_unavailable: false,
    draft,
  };
}
