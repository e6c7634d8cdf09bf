/*
 * Checks which strings the two id predicates accept, and how an AgentChatContext is compared and
 * turned into its wire form, with each case building its own values.
 */
import { describe, expect, it } from "vitest";
import { AgentChatContext, isAgentContextUuid, isMonitorEventId } from "./agent_chat_context";

describe("isAgentContextUuid", () => {
  // The pattern is anchored at both ends and `$` without the m flag matches only the very end, so
  // one leading space or trailing newline fails an otherwise good id. Both letter cases pass.
  it.each<[string, boolean]>([
    ["0d9f5c1e-0000-4000-8000-000000000001", true],
    ["0D9F5C1E-ABCD-4000-8000-00000000000F", true],
    ["0d9f5c1e00004000800000000000000001", false],
    ["0d9f5c1e-0000-4000-8000-00000000000", false],
    ["0d9f5c1e-0000-4000-8000-0000000000011", false],
    ["0d9f5c1g-0000-4000-8000-000000000001", false],
    [" 0d9f5c1e-0000-4000-8000-000000000001", false],
    ["0d9f5c1e-0000-4000-8000-000000000001\n", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(isAgentContextUuid(text)).toBe(ok);
  });
});

describe("AgentChatContext.toJson", () => {
  it("writes only the ids that are set", () => {
    expect(new AgentChatContext({ kind: "howto_backtest" }).toJson()).toEqual({ kind: "howto_backtest" });
    expect(new AgentChatContext({ kind: "reveal_session", sessionId: "s" }).toJson()).toEqual({ kind: "reveal_session", session_id: "s" });
  });
});

describe("isMonitorEventId", () => {
  // An id has 1 to 18 digits and no leading zero: 18 digits pass, 19 fail.
  it.each<[string, boolean]>([
    ["1", true],
    ["123456789012345678", true],
    ["1234567890123456789", false],
    ["0123", false],
    ["", false],
  ])("%j → %s", (text, ok) => {
    expect(isMonitorEventId(text)).toBe(ok);
  });
});

describe("AgentChatContext.equals", () => {
  it("compares all four fields", () => {
    // An omitted runId becomes null, which differs from "r1".
    const a = new AgentChatContext({ kind: "ledger_report", runId: "r1" });
    expect([a.equals(new AgentChatContext({ kind: "ledger_report", runId: "r1" })), a.equals(new AgentChatContext({ kind: "ledger_report" })), a.equals(null)]).toEqual([true, false, false]);
  });
});
