/*
 * Pins down how the analyst's records read loosely typed JSON and what text they derive from it.
 * Plain objects go through `fromJson` or `fromLog`, and the assertions look at defaults, clamping,
 * dropped list items and computed labels. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { AgentConversation, AgentCost, AgentLoggedMessage, AgentTeam, AgentExpert, AgentToolStep, ThinkingLevel, type AgentToolState } from "./agent_account";
import { agentInt, agentTexts } from "../agent_wallet";

describe("reading rules", () => {
  it.each<[unknown, number]>([
    [3.9, 3],
    [-3.9, -3],
    ["12", 12],
    [null, 0],
    ["", 0],
    ["1.5", 0],
    [true, 0],
    [Number.NaN, 0],
  ])("agentInt(%j) is %s", (value, n) => {
    // Fractions are cut toward zero, so -3.9 gives -3 and not -4; a text must itself be a whole
    // number, so "1.5" gives 0.
    expect(agentInt(value)).toBe(n);
  });

  it("keeps list items whose trimmed text is not empty, unchanged", () => {
    // Trimming only decides whether an item stays: " a " keeps its spaces, and the number 3
    // becomes "3".
    expect(agentTexts([" a ", "", "  ", null, 3])).toEqual([" a ", "3"]);
    expect(agentTexts("a")).toEqual([]);
  });
});

describe("AgentConversation", () => {
  it("reads title, thinking, time and running", () => {
    // The time is in seconds: 1.0005 is 1000.5 ms, rounded to 1001. Thinking 7 is held to 3, the
    // text "true" does not count as running, and the team wins over the expert.
    const c = AgentConversation.fromJson({ id: "c1", title: "  ", thinking: 7, updated_at: 1.0005, running: "true", team: "T1", expert: "x" });
    expect([c.title, c.thinking, c.updatedAt?.getTime(), c.running, c.persona]).toEqual(["新对话", 3, 1001, false, "team:T1"]);
    const d = AgentConversation.fromJson({ id: "c2", thinking: "2", updated_at: "1", running: true, expert: "quant" });
    expect([d.thinking, d.updatedAt, d.running, d.persona]).toEqual([2, null, true, "quant"]);
    expect(AgentConversation.fromJson({ thinking: -2 }).thinking).toBe(0);
  });
});

describe("logged messages and tool steps", () => {
  it("reads a stored step with its defaults", () => {
    // Only an exact false marks a stored step as failed, so null still reads as "ok".
    const step = AgentToolStep.fromLog({ id: 1, ok: null });
    expect([step.id, step.verb, step.label, step.input, step.state]).toEqual(["1", "查", "数据", "", "ok"]);
    expect(AgentToolStep.fromLog({ ok: false }).state).toBe("err");
  });

  it.each<[AgentToolState, string, string]>([
    ["run", "查", "正在查：行情"],
    ["ok", "查", "已查：行情"],
    ["err", "查", "查询失败：行情"],
    ["err", "算", "算失败：行情"],
  ])("titles a %s step of the verb %s", (state, verb, text) => {
    expect(new AgentToolStep({ id: "t1", verb, label: "行情", input: "{}", state }).text).toBe(text);
  });

  it("argues with the detail before the input", () => {
    const step = new AgentToolStep({ id: "t1", verb: "查", label: "行情", input: "{\"a\":1}", state: "run" });
    expect([step.argument, step.copyWith({ detail: "605097" }).argument]).toEqual(['{"a":1}', "605097"]);
  });

  it("reads role, status and tools, skipping items that are not objects", () => {
    const m = AgentLoggedMessage.fromJson({ role: "assistant", text: "好", status: "", tools: [{ label: "行情" }, 3, null] });
    expect([m.isUser, m.text, m.status, m.tools.map((t) => t.label)]).toEqual([false, "好", "done", ["行情"]]);
    expect(AgentLoggedMessage.fromJson({ role: "user", tools: {} }).isUser).toBe(true);
  });
});

describe("AgentCost", () => {
  // Amounts are millionths of a yuan, so 2500 shows as 0.0025. The server's own text replaces the
  // label only when a mode comes with it.
  it.each<[Record<string, unknown>, string]>([
    [{ micro: 2500, billed: true }, "本轮 ¥0.0025"],
    [{ micro: 2500, billed: null }, "本轮 ¥0.0025"],
    [{ micro: 2500, billed: false }, "本轮价值 ¥0.0025（免费体验，未扣费）"],
    [{ micro: 2500, mode: "pool", text: " 用了 30 token " }, "用了 30 token"],
    [{ micro: 2500, mode: "", text: "用了 30 token" }, "本轮 ¥0.0025"],
  ])("labels %j as %s", (json, label) => {
    expect(AgentCost.fromJson(json).label).toBe(label);
  });

  it("keeps pool tokens of 1 or more only", () => {
    expect([AgentCost.fromJson({ pool_tokens: -3 }).poolTokens, AgentCost.fromJson({ pool_tokens: 5.7 }).poolTokens]).toEqual([0, 5]);
  });
});

describe("catalogue records", () => {
  it("reads a team, naming it by its code and skipping nameless members", () => {
    // The member without a name and the bare text are both dropped, which leaves one name.
    const team = AgentTeam.fromJson({ code: "T1", members: [{ name: "甲" }, { code: "b" }, "乙"], quick_prompts: ["问", " "] });
    expect([team.name, team.members, team.quickPrompts]).toEqual(["T1", ["甲"], ["问"]]);
    expect(AgentExpert.fromJson({ code: "q", name: "回测师" }).name).toBe("回测师");
  });

  it("clamps a level", () => {
    expect(ThinkingLevel.fromJson({ level: 9, name: "高" }).level).toBe(3);
  });
});
