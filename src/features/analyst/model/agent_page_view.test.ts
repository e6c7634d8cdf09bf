/*
 * Checks the pure helpers that derive the analyst page's title, scroll signature and guided
 * questions from plain state. Each takes only the slice of state it reads, so the cases pass small
 * literals.
 */
import { describe, expect, it } from "vitest";
import { AgentConversation } from "../../../api/agent";
import { AgentMsg } from "./agent_msg";
import { agentChatSignature, agentGuideAsks, agentPageTitle } from "./agent_page_view";

describe("agent page view", () => {
  const convs = [AgentConversation.fromJson({ id: "c1", title: "茅台的走势" })];

  it.each([
    ["", "分析助手"],
    ["c1", "茅台的走势"],
    ["gone", "分析助手"],
  ])("titles conversation %j as %j", (convId, title) => {
    expect(agentPageTitle({ convId, convs })).toBe(title);
  });

  it("changes the signature as the last answer grows or settles, not otherwise", () => {
    const bot = (text: string, status: "streaming" | "done") => new AgentMsg({ id: 2, role: "bot", status, text });
    // The signatures run "", "1:1:0:0:streaming", "1:2:0:0:streaming", "1:2:0:0:done" and that
    // last one again, hence four distinct values from five lists.
    const signatures = [[], [bot("一", "streaming")], [bot("一二", "streaming")], [bot("一二", "done")], [bot("一二", "done")]].map((msgs) => agentChatSignature({ msgs }));
    expect(new Set(signatures).size).toBe(4);
    expect(signatures[0]).toBe("");
  });

  it.each([
    [{ howto: false, runId: null, ruleAsk: false }, []],
    [{ howto: true, runId: null, ruleAsk: false }, ["howto:howto_backtest", "read:howto_backtest"]],
    [{ howto: false, runId: "r9", ruleAsk: true }, ["latest:ledger_report:r9", "rule"]],
    [{ howto: true, runId: "r9", ruleAsk: true }, ["howto:howto_backtest", "read:howto_backtest", "latest:ledger_report:r9", "rule"]],
  ])("offers %o as %o", (offer, keys) => {
    // Flattens each ask to key, context kind and run, dropping a null run, so one string shows
    // both the order and what would be sent.
    const shown = agentGuideAsks(offer).map((a) => (a.kind === "rule" ? a.key : [a.key, a.context.kind, a.context.runId].filter((x) => x !== null).join(":")));
    expect(shown).toEqual(keys);
  });
});
