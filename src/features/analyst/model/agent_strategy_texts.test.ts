/*
 * Checks what a strategy card may show and offer, and how a typed share count is read. Each card
 * row goes through snapshot decoding, is paired with a thread state and a trader permission, and
 * has its five derived facts compared together. The quantity table calls its parser directly and
 * takes its upper bound from `kMaxDraftQty`, so it follows a change of that limit.
 */
import { describe, expect, it } from "vitest";
import { AgentStrategySnapshot, kMaxDraftQty } from "../../../api/agent";
import { AgentStrategyState } from "./agent_strategy_state";
import { agentDraftQty, agentStrategyCardFacts } from "./agent_strategy_texts";

const rule = { codes: ["600519.SH"], start: "2025-01-02", end: "2025-12-31", entry_pattern: "high60_vol", hold_bars: 10 };
const done = { run: { id: "r1", status: "succeeded" }, report: { trade_count: 3, result_basis: "realized_trade_proxy" } };
const draft = (status: string) => ({ id: "d1", code: "600519.SH", qty: 100, price: "12.30", signal_day: "2026-01-02", expires_at: "2026-01-05T02:05:00Z", status });
/**
 * The row's fields are spread last, so a case can override `report_unavailable`. The id k1 is what
 * a busy state must name for the action to count as this card's own.
 */
const cardOf = (json: Record<string, unknown>) => AgentStrategySnapshot.fromJson({ enabled: true, trader_allowed: true, cards: [{ id: "k1", rule, report_unavailable: false, ...json }] }).cards[0]!;
/**
 * The permission under test is the `traderAllowed` argument; the `trader_allowed` inside the
 * snapshot stays true even in the row without trader access.
 */
const facts = (json: Record<string, unknown>, state: ConstructorParameters<typeof AgentStrategyState>[0] = {}, traderAllowed = true) => {
  const { settled, mayAct, pending, reportReady, formAllowed } = agentStrategyCardFacts(cardOf(json), new AgentStrategyState(state), traderAllowed);
  return { settled, mayAct, pending, reportReady, formAllowed };
};

describe("agent strategy card facts", () => {
  // A busy action on k1 gives `pending` "draft", while one on k2 leaves it null; both clear
  // `mayAct`, since one action blocks the whole thread. `formAllowed` ignores busy and stays true
  // there, so it is no substitute for `mayAct`. An unsettled or stale read clears both but leaves
  // `reportReady`, which depends on the card alone.
  it.each([
    ["a finished run", done, {}, true, { settled: true, mayAct: true, pending: null, reportReady: true, formAllowed: true }],
    ["no run yet", {}, {}, true, { settled: true, mayAct: true, pending: null, reportReady: false, formAllowed: false }],
    ["a report held back", { ...done, report_unavailable: true }, {}, true, { settled: true, mayAct: true, pending: null, reportReady: false, formAllowed: false }],
    ["no trader access", done, {}, false, { settled: true, mayAct: true, pending: null, reportReady: true, formAllowed: false }],
    ["a live draft", { ...done, draft: draft("preview") }, {}, true, { settled: true, mayAct: true, pending: null, reportReady: true, formAllowed: false }],
    ["a refused draft", { ...done, draft: draft("rejected") }, {}, true, { settled: true, mayAct: true, pending: null, reportReady: true, formAllowed: true }],
    ["an unsettled read", done, { unsettled: true }, true, { settled: false, mayAct: false, pending: null, reportReady: true, formAllowed: false }],
    ["a stale read", done, { stale: true }, true, { settled: false, mayAct: false, pending: null, reportReady: true, formAllowed: false }],
    ["its own action running", done, { busy: { id: "k1", action: "draft" } }, true, { settled: true, mayAct: false, pending: "draft", reportReady: true, formAllowed: true }],
    ["another card's action running", done, { busy: { id: "k2", action: "run" } }, true, { settled: true, mayAct: false, pending: null, reportReady: true, formAllowed: true }],
  ] as const)("for %s", (_, json, state, traderAllowed, expected) => {
    expect(facts(json, state, traderAllowed)).toEqual(expected);
  });

  // Text must be one to ten digits before it is converted: the eleven-digit entry, the empty text
  // and "1.5" fail there. "0" passes the pattern and fails the lower bound of 1.
  it.each([
    ["100", 100],
    ["1", 1],
    [String(kMaxDraftQty), kMaxDraftQty],
    [String(kMaxDraftQty + 1), null],
    ["0", null],
    ["", null],
    ["12345678901", null],
    ["1.5", null],
  ])("reads %j shares as %j", (text, qty) => {
    expect(agentDraftQty(text)).toBe(qty);
  });
});
