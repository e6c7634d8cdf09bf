import { randomUUID } from "node:crypto";
import type { AgentStrategyCardWire, AgentStrategyDraftWire, AgentStrategyReportWire, AgentStrategyRuleLabelsWire, AgentStrategyRuleWire } from "../../../wire/agent.js";
import { DomainRefusal, refusal } from "../../common/refusal.js";
import type { DailyBar, DemoMarket, Instrument, MarketData } from "../../market/market.js";
import type { Store } from "../../store/database.js";
import { StrategyCardStore, type CardRow } from "./store_strategy.js";
import { type BacktestRequest, entryPatterns, PatternBacktestWork } from "../backtest/index.js";
import { patternFires } from "../strategy/index.js";

/** The entry patterns a card may hold: the pattern backtest's own. */
export const kStrategyPatterns: readonly { readonly id: string; readonly name: string }[] = Object.freeze(entryPatterns());

export function isStrategyPattern(id: string): boolean {
  return kStrategyPatterns.some((p) => p.id === id);
}

/**
 * The definition the card patterns are at; a card proposed under another may not run. 2: the
 * pattern backtest's signals, in place of the cards' own volume breakout.
 */
const kPatternVersion = 2;
const patternVersion = (id: string) => (isStrategyPattern(id) ? kPatternVersion : undefined);

/** A card's run moves on with time: queued, then running, then done. */
const kQueuedMs = 1000;
const kRunningMs = 2000;

/** The stock mode of the pattern backtest: T+1, stamp duty on the sale. */
const kStockMode = "blind_a";

export type StrategyRule = AgentStrategyRuleWire;

export type StrategyReport = AgentStrategyReportWire;

/** Whether the card pattern signals on the last of the bars. */
export function signalsOnLastBar(bars: readonly DailyBar[], pattern: string): boolean {
  return isStrategyPattern(pattern) && bars.length > 0 && patternFires(pattern, bars, bars.length - 1);
}

/** Where a card's backtest reads: the engine's market, and the bars as the trading clock shows them. */
export interface CardMarket {
  readonly engine: DemoMarket;
  readonly bars: Pick<MarketData, "dailyBars" | "tradingDates" | "instrument">;
}

/**
 * The pattern backtest of a rule over its own stocks: signals from its start, on bars up to its
 * end (the bars before the start only warm the pattern up), each trade filled at the next close.
 */
export function cardReport(rule: StrategyRule, market: CardMarket): StrategyReport {
  const instruments = rule.codes.map((code) => market.bars.instrument(code)).filter((i): i is Instrument => i?.kind === "stock");
  const pct = (text: string | undefined) => (text === undefined ? null : Number(text));
  const request: BacktestRequest = {
    entryPattern: rule.entry_pattern,
    mode: kStockMode,
    direction: "long",
    holdBars: rule.hold_bars,
    stopLossPct: pct(rule.stop_loss_pct),
    takeProfitPct: pct(rule.take_profit_pct),
    exitPattern: null,
    universeN: instruments.length,
    maxConcurrent: Math.max(1, instruments.length),
    yearFrom: null,
  };
  const upToEnd = (code: string) => market.bars.dailyBars(code)?.filter((b) => b.date <= rule.end) ?? null;
  const work = new PatternBacktestWork(market.engine, request, "strategy_card", null, {
    instruments,
    bars: { dailyBars: upToEnd, tradingDates: () => market.bars.tradingDates().filter((d) => d <= rule.end) },
    from: rule.start,
  });
  let report = work.step();
  while (report === null) report = work.step();
  const { overall } = report;
  return { trade_count: overall.n, avg_trade_return_pct: overall.n === 0 ? null : overall.avg_ret, result_basis: "realized_trade_proxy" };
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
  propose(convId: string, rule: StrategyRule, market: CardMarket): void {
    this.#insert(convId, randomUUID(), rule, market, null);
  }

  /** The card of a guided backtest, once per request id; its run starts at once. */
  add(convId: string, requestId: string, rule: StrategyRule, market: CardMarket): void {
    this.#insert(convId, requestId, rule, market, this.#nowMs());
  }

  #insert(convId: string, requestId: string, rule: StrategyRule, market: CardMarket, runAtMs: number | null): void {
    this.#rows.insert(randomUUID(), convId, requestId, JSON.stringify(rule), JSON.stringify(cardReport(rule, market)), this.#nowMs(), runAtMs, patternVersion(rule.entry_pattern) ?? 0);
  }

  /** Starts a card's backtest on today's bars; asking again for a card already run changes nothing. */
  run(convId: string, cardId: string, market: CardMarket): void {
    const row = this.#row(convId, cardId);
    if (row.run_at_ms !== null) return;
    const rule = JSON.parse(row.rule) as StrategyRule;
    if (patternVersion(rule.entry_pattern) !== row.pattern_version) {
      throw refusal(409, "rule_version_changed", "形态定义已变更，请在聊天中重新提议规则。");
    }
    this.#rows.run(cardId, this.#nowMs(), JSON.stringify(cardReport(rule, market)));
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
