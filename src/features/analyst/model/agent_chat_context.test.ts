import { describe, expect, it } from "vitest";
import { AgentChatContext, isAgentContextUuid } from "./agent_chat_context";

describe("isAgentContextUuid", () => {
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
