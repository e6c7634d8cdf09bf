/*
 * Checks when the strategy cards may show and which single stock a conversation has just looked
 * up. The first table wraps decoded snapshots in states that differ in their flags and reads
 * `visible`. The second builds messages with tool steps and passes them to `agentLookupCode`,
 * where the last message decides the result.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../core/json";
import { AgentStrategySnapshot, AgentToolStep, type AgentToolState } from "../../../api/agent";
import { AgentMsg, type AgentMsgStatus } from "./agent_msg";
import { agentLookupCode, AgentStrategyState } from "./agent_strategy_state";

const rule = { codes: ["600519.SH"], start: "2025-01-02", end: "2025-12-31", entry_pattern: "high60_vol", hold_bars: 10.7 };
const card = (over: Record<string, unknown> = {}) => ({ id: "c1", rule, report_unavailable: false, ...over });
const snapshot = (cards: unknown[], over: Record<string, unknown> = {}) => ({ enabled: true, trader_allowed: true, cards, ...over });
/**
 * The object goes through JSON text and `decodeJson` first, so a snapshot is built from decoded
 * input, not from the literal itself.
 */
const read = (json: unknown) => AgentStrategySnapshot.fromJson(decodeJson(JSON.stringify(json)));

// Staleness hides even a snapshot with cards, while an unsettled read shows the thread without
// any. The disabled snapshot stays hidden although it is unsettled, because `enabled` is tested
// before that flag.
describe("AgentStrategyState.visible", () => {
  const withCards = read(snapshot([card()]));
  const empty = read(snapshot([]));
  it.each<[string, AgentStrategyState, boolean]>([
    ["a stale state with cards", new AgentStrategyState({ snapshot: withCards, stale: true }), false],
    ["an unsettled state without cards", new AgentStrategyState({ snapshot: empty, unsettled: true }), true],
    ["a settled state without cards", new AgentStrategyState({ snapshot: empty }), false],
    ["cards", new AgentStrategyState({ snapshot: withCards }), true],
    ["the disabled snapshot", new AgentStrategyState({ snapshot: AgentStrategySnapshot.disabled, unsettled: true }), false],
  ])("is %s → %s", (_name, state, visible) => {
    expect(state.visible).toBe(visible);
  });
});

describe("agentLookupCode", () => {
  // The input doubles as the id, so two equal looks share one; the lookup goes by state, label and
  // input.
  const step = (input: string, state: AgentToolState = "ok", label = "个股快照") => new AgentToolStep({ id: input, verb: "查", label, input, state });
  const answer = (tools: AgentToolStep[], status: AgentMsgStatus = "done") => new AgentMsg({ id: 2, role: "bot", status, tools });
  const snapshot600519 = '{"ts_code":"600519.SH"}';
  // Codes gather in a set, so two looks at 600519.SH still count as one stock, while a second
  // listed code makes the size 2 and the result null. The Beijing code fails the SH/SZ pattern and
  // is ignored, and input that does not parse skips its own step without ending the search.
  it.each<[string, AgentMsg[], string | null]>([
    ["two looks at one stock", [answer([step(snapshot600519), step(snapshot600519)])], "600519.SH"],
    ["two stocks", [answer([step(snapshot600519), step('{"ts_code":"000001.SZ"}')])], null],
    ["a Beijing code beside one stock", [answer([step(snapshot600519), step('{"ts_code":"830799.BJ"}')])], "600519.SH"],
    ["a failed step", [answer([step(snapshot600519, "err")])], null],
    ["another tool", [answer([step(snapshot600519, "ok", "指数")])], null],
    ["input that is not JSON", [answer([step("600519.SH"), step(snapshot600519)])], "600519.SH"],
    ["an answer still streaming", [answer([step(snapshot600519)], "streaming")], null],
    ["the user's own question last", [answer([step(snapshot600519)]), new AgentMsg({ id: 3, role: "user", text: "再看看" })], null],
  ])("finds %s → %s", (_name, msgs, code) => {
    expect(agentLookupCode(msgs)).toBe(code);
  });
});
