/*
 * Pins how strategy cards are read from the wire and how a guided backtest is written to it. The
 * fixtures form one valid snapshot, and a test overrides single keys to see what a reader
 * tolerates. Unknown status words and null parts are accepted, while a missing required key or a
 * wrong type makes the entire snapshot unreadable. The writing tests cover local dates and
 * percentages as typed.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonParseError } from "../../core/json";
import { AgentBacktestInput, AgentBacktestOptions, AgentStrategySnapshot } from "./agent_strategy";

/**
 * `hold_bars` carries a fraction, which reading cuts toward zero: 10.7 becomes 10.
 */
const rule = { codes: ["600519.SH"], start: "2025-01-02", end: "2025-12-31", entry_pattern: "high60_vol", hold_bars: 10.7 };
const draft = { id: "d1", code: "600519.SH", qty: 100, price: "12.30", signal_day: "2025-12-31", expires_at: "2026-01-02T07:00:00Z", status: "preview" };
/**
 * `over` is spread last, so a test can replace a default key as well as add one.
 */
const card = (over: Record<string, unknown> = {}) => ({ id: "c1", rule, report_unavailable: false, ...over });
const snapshot = (cards: unknown[], over: Record<string, unknown> = {}) => ({ enabled: true, trader_allowed: true, cards, ...over });
/**
 * The trip through JSON text matters: stringify drops keys set to undefined, which is how a test
 * gets a draft with no `status` key at all.
 */
const read = (json: unknown) => AgentStrategySnapshot.fromJson(decodeJson(JSON.stringify(json)));

describe("AgentStrategySnapshot.fromJson", () => {
  it("reads a card with its run, report and draft", () => {
    const s = read(snapshot([card({ run: { id: "r1", status: "running", phase: "回测中" }, report: { trade_count: 3.9, result_basis: "realized_trade_proxy", avg_trade_return_pct: 1.25 }, draft })]));
    const c = s.cards[0];
    expect([c.rule.holdBars, c.rule.codes, c.run?.status, c.run?.phase, c.report?.tradeCount, c.report?.avgTradeReturnPct, c.draft?.status, c.draft?.expiresAt.toISOString()]).toEqual([
      10,
      ["600519.SH"],
      "running",
      "回测中",
      3,
      1.25,
      "preview",
      "2026-01-02T07:00:00.000Z",
    ]);
  });

  // The last three columns are the run's status, the draft's status and `isLive`. An unknown draft
  // word becomes "unrecognized" because "unknown" is itself a draft status. `isLive` needs both a
  // submitted draft and an open or filling order, so a preview with an open order status is not
  // live.
  it.each<[string, unknown, string | null, string | null, boolean | null]>([
    ["a null run", card({ run: null }), null, null, null],
    ["a run of an unknown word", card({ run: { id: "r", status: "paused" } }), "unknown", null, null],
    ["a draft of an unknown word", card({ draft: { ...draft, status: "weird" } }), null, "unrecognized", false],
    ["an order status not listed", card({ draft: { ...draft, status: "submitted", order_status: "limbo" } }), null, "submitted", false],
    ["an open order", card({ draft: { ...draft, status: "submitted", order_status: "open" } }), null, "submitted", true],
    ["a preview with an order status", card({ draft: { ...draft, order_status: "open" } }), null, "preview", false],
  ])("reads %s", (_name, json, run, status, live) => {
    const c = read(snapshot([json])).cards[0];
    expect([c.run?.status ?? null, c.draft?.status ?? null, c.draft?.isLive ?? null]).toEqual([run, status, live]);
  });

  it("reads enabled false alone as the disabled snapshot", () => {
    // `toBe` checks for the shared instance. `enabled` is read first, so the other required keys
    // may be absent when it is false.
    expect(read({ enabled: false })).toBe(AgentStrategySnapshot.disabled);
  });

  // Each row spoils one thing in an otherwise valid answer. Prices must be texts and counts
  // numbers; neither is converted from the other.
  it.each<[string, unknown]>([
    ["no trader_allowed", { enabled: true, cards: [] }],
    ["a card that is not an object", snapshot([1])],
    ["an entry pattern given as a number", snapshot([card({ rule: { ...rule, entry_pattern: 5 } })])],
    ["a price given as a number", snapshot([card({ draft: { ...draft, price: 12.3 } })])],
    ["a trade count given as a text", snapshot([card({ report: { trade_count: "3" } })])],
    ["a draft without status", snapshot([card({ draft: { ...draft, status: undefined } })])],
    ["a run without id", snapshot([card({ run: { status: "running" } })])],
    ["a code that is not a text", snapshot([card({ rule: { ...rule, codes: [600519] } })])],
  ])("is unreadable with %s", (_name, json) => {
    expect(() => read(json)).toThrow(JsonParseError);
  });
});

describe("AgentBacktestInput.toJson", () => {
  // Months count from zero in the Date constructor, so 2 is March and the start is written
  // "2024-03-05".
  const input = (stop: string | null, take: string | null, start = new Date(2024, 2, 5)) => new AgentBacktestInput("600519.SH", start, new Date(2025, 2, 5), "high60_vol", 10, stop, take).toJson();

  it("writes the dates and leaves out what was not typed", () => {
    expect(input("03.10", null)).toEqual({ codes: ["600519.SH"], start: "2024-03-05", end: "2025-03-05", entry_pattern: "high60_vol", hold_bars: 10, stop_loss_pct: "3.1" });
  });

  // Leading zeros go, but one digit is kept, and trailing fraction zeros go with a bare point:
  // "007.500" gives "7.5" and "0.00" gives "0". "-2" and "1e3" are not plain digits, so they pass
  // through unchanged.
  it.each<[string, string]>([
    ["007.500", "7.5"],
    ["5.0", "5"],
    ["0.00", "0"],
    ["05", "5"],
    ["12", "12"],
    ["-2", "-2"],
    ["1e3", "1e3"],
  ])("writes a take profit typed %j as %j", (typed, sent) => {
    expect(input(null, typed).take_profit_pct).toBe(sent);
  });

  it("pads a year below 1000 to four digits", () => {
    const early = new Date(2024, 0, 1);
    early.setFullYear(987);
    // Without padding the year would be written as "987", breaking the YYYY-MM-DD form.
    expect(input(null, null, early).start).toBe("0987-01-01");
  });
});

describe("AgentBacktestOptions.fromJson", () => {
  it("reads the patterns and the longest hold", () => {
    const options = AgentBacktestOptions.fromJson(decodeJson('{"patterns":[{"id":"high60_vol","name":"放量创 60 日新高"}],"max_hold_bars":60}'));
    expect([options.patterns, options.maxHoldBars]).toEqual([[{ id: "high60_vol", name: "放量创 60 日新高" }], 60]);
  });
});
