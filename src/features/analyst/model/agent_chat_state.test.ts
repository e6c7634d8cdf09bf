/*
 * Checks what AgentChatState derives from its fields. The persona cases share one small directory
 * of an expert and a team, and read the name, description and prompts that a persona string leads
 * to. The wallet cases cover when sending is blocked and how copyWith keeps or drops a wallet.
 */
import { describe, expect, it } from "vitest";
import { AgentExpert, AgentTeam } from "../../../api/agent";
import { AgentChatState } from "./agent_chat_state";
import { AgentWallet } from "../../../api/agent_wallet";

const experts = [AgentExpert.fromJson({ code: "quant", name: "量化策略回测师", description: "回测", quick_prompts: ["回测一下"] })];
const teams = [AgentTeam.fromJson({ code: "T1", name: "投研团", description: "一起看", members: [{ name: "甲" }, { name: "乙" }] })];
const state = (persona: string) => new AgentChatState({ experts, teams, persona });

describe("AgentChatState personas", () => {
  // "team:T9" and "gone" match nothing in the directory. The team falls back to its bare code with
  // an empty description, the expert to its raw persona string with a fixed notice. The general
  // assistant's 6 prompts are the 3 of each of its two groups.
  it.each<[string, string, string, number]>([
    ["", "通用助手", "能读你自己的训练记录，也能查行情、资金、财报等数据。先查数据再回答，不凭记忆报数。", 6],
    ["quant", "量化策略回测师", "回测", 1],
    ["team:T1", "投研团", "一起看\n成员：甲、乙", 0],
    ["team:T9", "T9", "", 0],
    ["gone", "gone", "（专家目录里暂时找不到这位，仍按原设置继续对话）", 0],
  ])("%j", (persona, name, description, prompts) => {
    const s = state(persona);
    expect([s.currentName, s.currentDescription, s.currentPrompts.length]).toEqual([name, description, prompts]);
  });

  it("groups prompts: two titled groups for the general assistant, one untitled or none otherwise", () => {
    expect(state("").currentPromptGroups.map((g) => g.title)).toEqual(["看看你自己", "查市场"]);
    expect(state("quant").currentPromptGroups).toEqual([{ title: "", prompts: ["回测一下"] }]);
    expect(state("team:T1").currentPromptGroups).toEqual([]);
  });
});

describe("AgentChatState.blocked", () => {
  // `json` is spread last, so a `billing` given there would replace the default one whole. The
  // "billing off" case skips this helper because it needs billing without `enabled`.
  const wallet = (json: Record<string, unknown>) => AgentWallet.fromJson({ billing: { enabled: true, min_balance_micro: 100 }, ...json });
  it.each<[string, Partial<ConstructorParameters<typeof AgentChatState>[0]>, boolean]>([
    ["needsRecharge without a wallet", { needsRecharge: true }, true],
    ["a wallet below its minimum", { wallet: wallet({ balance_micro: 5 }) }, true],
    ["a waived low balance", { wallet: wallet({ balance_micro: 5, low: false }) }, false],
    ["billing off", { wallet: AgentWallet.fromJson({ balance_micro: 5, billing: { min_balance_micro: 100 } }) }, false],
    ["an unknown balance", { wallet: wallet({}) }, false],
  ])("%s", (_name, fields, blocked) => {
    expect(new AgentChatState(fields).blocked).toBe(blocked);
  });

  it("clears the wallet only on request", () => {
    const s = new AgentChatState({ wallet: wallet({ balance_micro: 5 }) });
    // toBe checks identity: an unrelated change carries over the same wallet object.
    expect(s.copyWith({ convId: "c" }).wallet).toBe(s.wallet);
    expect(s.copyWith({ clearWallet: true }).wallet).toBeNull();
  });

  it("finds the current level", () => {
    expect(new AgentChatState({ thinking: 2 }).currentLevel?.name).toBe("中");
  });
});
