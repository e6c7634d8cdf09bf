/*
 * Pins how a drafted trading rule, or a notice that a sentence can't be translated into one, is
 * read from the end of an answer. `agentRuleGate` and the two `tryParse` methods turn unacceptable
 * input into null instead of throwing. `splitReplyTailWithRule` then either takes the block off
 * the text or leaves the text whole, so a half-understood rule is never shown as a proposal in
 * these cases.
 */
import { describe, expect, it } from "vitest";
import { agentRuleGate, AgentRuleProposal, AgentRuleUntranslatable, ruleDraftUntranslatableText, splitReplyTailWithRule } from "./agent_rule_block";

/**
 * Numbers are written as strings, since number leaves are refused, and null is accepted only
 * directly under `risk`. The refusal cases below each spread this rule and change one thing.
 */
const rule = { kind: "rules", version: "1", entry: { all: [{ ind: "close", op: "cross_above", ref: { ind: "ma", n: "20" } }] }, exit: { any: [{ hold: "10" }] }, risk: { stop_loss_pct: "-8", take_profit_pct: null } };
/**
 * The colon is the full-width one; with an ASCII colon the line is not read as a rule block.
 */
const line = (json: unknown) => `规则：${JSON.stringify(json)}`;

describe("AgentRuleProposal.tryParse", () => {
  it("keeps the rule without its sizing and version, and remembers the sizing", () => {
    const proposal = AgentRuleProposal.tryParse(JSON.stringify({ ...rule, sizing: { pct: "50" } }));
    // `version` must not be null when given, yet it is left out of the kept rule, just like
    // `sizing`.
    expect(proposal?.rule).toEqual({ kind: "rules", entry: rule.entry, exit: rule.exit, risk: rule.risk });
    expect([proposal?.sizingIgnored, AgentRuleProposal.tryParse(JSON.stringify(rule))?.sizingIgnored]).toEqual([true, false]);
  });

  it.each<[string, unknown]>([
    ["another kind", { ...rule, kind: "rule" }],
    ["an unknown key", { ...rule, note: "x" }],
    ["a number leaf", { ...rule, exit: { any: [{ hold: 10 }] } }],
    ["a boolean leaf", { ...rule, exit: { any: [{ hold: true }] } }],
    ["a free text leaf", { ...rule, exit: { any: [{ hold: "十天" }] } }],
    ["a null outside risk", { ...rule, exit: { any: [{ hold: null }] } }],
    ["a null deep in risk", { ...rule, risk: { trail: { pct: null } } }],
    ["both all and any", { ...rule, entry: { all: [], any: [] } }],
    ["nine conditions", { ...rule, entry: { all: Array.from({ length: 9 }, () => ({ hold: "1" })) } }],
    ["nesting five deep", { ...rule, entry: { all: [{ a: { b: { c: "1" } } }] } }],
    ["seven integer digits", { ...rule, exit: { any: [{ hold: "1234567" }] } }],
    ["five fraction digits", { ...rule, exit: { any: [{ hold: "1.23456" }] } }],
    ["a top-level name", { ...rule, name: "ma" }],
    ["a null version", { ...rule, version: null }],
    ["a null risk", { ...rule, risk: null }],
    ["an entry without all or any", { ...rule, entry: { edge: "rising" } }],
    ["an upper-case name", { ...rule, exit: { any: [{ hold: "MA" }] } }],
    ["a list", [rule]],
  ])("refuses %s", (_name, json) => {
    // Several cases sit just past a limit: nine conditions where eight pass, and `a.b.c` inside a
    // condition, one level deeper than the `l.ind` accepted below.
    expect(AgentRuleProposal.tryParse(JSON.stringify(json))).toBeNull();
  });

  it("lets through names, signed decimals, eight conditions and null risk members", () => {
    const eight = { ...rule, entry: { all: Array.from({ length: 8 }, () => ({ l: { ind: "ma_cross_20" }, op: "gt", r: { value: "-12.5" } })) }, risk: { stop_loss: null } };
    // The gate returns the parsed object with its `version` still in place; dropping that is left
    // to `AgentRuleProposal.tryParse`.
    expect(agentRuleGate(JSON.stringify(eight))).toEqual(eight);
  });

  it("refuses what is not JSON or too long", () => {
    // Both padded rules exceed 3,000 bytes in UTF-8, though the second has far fewer characters:
    // 1,100 characters of three bytes each make 3,300.
    const padded = (key: string) => JSON.stringify({ ...rule, risk: { [key]: "1" } });
    expect([AgentRuleProposal.tryParse("{kind:rules}"), agentRuleGate(padded(`k${"x".repeat(3100)}`)), agentRuleGate(padded("规".repeat(1100)))]).toEqual([null, null, null]);
  });
});

describe("AgentRuleUntranslatable.tryParse", () => {
  it.each<[string, string[] | null]>([
    ["成交量｜连续N日", ["no_volume", "no_streak"]],
    ["成交量｜成交量", ["no_volume"]],
    ["成交量｜连续N日｜其他｜估值与财务", null],
    ["成交量｜看心情", null],
    ["成交量｜", null],
    ["", null],
  ])("reads %j", (text, codes) => {
    // Repeated labels collapse into one, but a single unknown or empty piece refuses the whole
    // list. The `?? null` turns the undefined of a refused parse into the table's null.
    expect(AgentRuleUntranslatable.tryParse(text)?.kinds.map((k) => k.code) ?? null).toEqual(codes);
  });
});

describe("splitReplyTailWithRule", () => {
  it("takes a proposal off the end of the text", () => {
    // The bold marks around the block and the rule line above it must both go, leaving just the
    // sentence.
    const split = splitReplyTailWithRule(`按你的想法：\n---\n**${line(rule)}**`);
    expect([split.text, split.rule?.kind]).toEqual(["按你的想法：", "proposal"]);
  });

  it("reads the sentence of an untranslatable block", () => {
    const split = splitReplyTailWithRule("先说明一下\n> 翻译不了：成交量｜连续N日");
    // The `instanceof` check narrows the type so that `kinds` can be read; with another block the
    // value is false and the comparison fails.
    expect(split.rule instanceof AgentRuleUntranslatable && ruleDraftUntranslatableText(split.rule.kinds)).toBe(
      "这句话里有目前表达不了的部分：成交量、连续N日。为了不悄悄漏掉条件，没有生成规则。可以去掉这部分再试，或者在规则构建器里用现有的指标自己搭。",
    );
  });

  it.each([
    ["invalid JSON", "说明\n规则：{kind"],
    ["an ASCII colon", "说明\n规则:" + JSON.stringify(rule)],
    ["an action line above", "说明\n去做：日线回测\n" + line(rule)],
    ["two block lines", "说明\n翻译不了：成交量\n\n" + line(rule)],
    ["only a block line", line(rule)],
  ])("leaves the text whole with %s", (_name, text) => {
    // A valid block in last place is still refused when an action line or a second block line
    // stands above it, or when nothing else is in the text.
    expect(splitReplyTailWithRule(text)).toEqual({ text, actions: [], followUp: null, rule: null });
  });

  it("takes a lone block line with a follow-up under it", () => {
    const split = splitReplyTailWithRule(`${line(rule)}\n接着可以问：要不要加止盈？`);
    // An empty text is allowed here because a follow-up accompanies the block, unlike the lone
    // block line above.
    expect([split.text, split.followUp, split.rule?.kind]).toEqual(["", "要不要加止盈？", "proposal"]);
  });
});
