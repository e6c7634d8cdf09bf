/*
 * Pins how the closing lines of an answer are peeled off: the follow-up question first, then the
 * action line above it, then a markdown rule right before them. Each splitter looks at the last
 * filled line and returns its input untouched when that line doesn't qualify. The remaining cases
 * cover the copied text and the dropping of a suggestion that repeats the asked question.
 */
import { describe, expect, it } from "vitest";
import { AgentActionTarget, agentCopyText, followUpAfter, splitActions, splitFollowUp, splitReplyTail } from "./agent_reply_tail";

const ids = (targets: readonly AgentActionTarget[]) => targets.map((t) => t.id);

describe("splitReplyTail", () => {
  it("takes the rule, the action line and the follow-up off the body", () => {
    const tail = splitReplyTail("分析……\n---\n去做：日线回测｜研究回测\n接着可以问：回撤大的年份是哪几年？");
    expect([tail.body, ids(tail.actions), tail.followUp]).toEqual(["分析……", ["daily", "research"], "回撤大的年份是哪几年？"]);
  });

  it.each([
    ["the tail lines swapped", "分析……\n---\n接着可以问：回撤大的年份是哪几年？\n去做：日线回测｜研究回测"],
    ["an unusable question above an action line", "分析\n去做：日线回测\n接着可以问：？？"],
  ])("leaves the whole text with %s", (_name, text) => {
    // Swapped, the action line is last, but a follow-up line above it makes `splitActions` refuse.
    // In the second case "？？" has no characters left after punctuation is removed, so the
    // follow-up stays and hides the action line above it.
    expect(splitReplyTail(text)).toEqual({ body: text, actions: [], followUp: null });
  });

  it("keeps a rule that is not right before the tail", () => {
    expect(splitReplyTail("上文\n---\n下文\n去做：形态回测").body).toBe("上文\n---\n下文");
  });
});

describe("splitActions", () => {
  it.each<[string, string[]]>([
    ["**去做：** 日线回测", []],
    ["> **去做：日线回测**", ["daily"]],
    ["去做：日线回测｜看看K线", []],
    ["去做：日线回测｜", []],
    ["去做：日线回测｜日线回测", ["daily"]],
    ["去做：日线回测｜自己搭规则｜研究回测｜形态回测", ["daily", "rules", "research"]],
    ["去做:日线回测", []],
  ])("after a body reads %s as %j", (line, targets) => {
    // The blank lines after the action line check that the search skips back to the last filled
    // line.
    const split = splitActions(`正文\n${line}\n\n`);
    expect(ids(split.targets)).toEqual(targets);
    // One unknown or empty label refuses the whole line, and the body then keeps even its trailing
    // blank lines. Four known labels are cut to the first three.
    expect(split.body).toBe(targets.length === 0 ? `正文\n${line}\n\n` : "正文");
  });

  it("needs a body above the line", () => {
    expect(splitActions("去做：日线回测").targets).toEqual([]);
  });

  it("pushes only catalogue routes", () => {
    // The first and last entries share a route, which is why `equals` compares the label as well.
    expect(AgentActionTarget.catalogue.map((t) => t.route)).toEqual(["/backtest", "/backtest/strategy", "/backtest/research", "/backtest/pattern", "/backtest"]);
  });
});

describe("splitFollowUp", () => {
  it.each<[string, string | null]>([
    ["接着可以问:怎么加过滤？", "怎么加过滤？"],
    ["接着可以问：「为什么回撤这么大？」", "为什么回撤这么大？"],
    ["接着可以问：「a", "「a"],
    ["- *接着可以问：还能怎么改？*", "还能怎么改？"],
    [`接着可以问：${"问".repeat(41)}`, null],
    [`接着可以问：${"问".repeat(40)}`, "问".repeat(40)],
    ["接着可以问：看 https://x.cn 吗", null],
    ["接着可以问：[链接](https://x.cn)", null],
    ["接着可以问：？？", null],
    ["接着可以问：a?", null],
  ])("reads %s", (line, question) => {
    // Forty characters pass and forty-one don't. "a?" fails because one character is left without
    // punctuation, while "「a" keeps its unpaired bracket and so counts two.
    const split = splitFollowUp(`正文\n${line}`);
    expect(split).toEqual(question === null ? { body: `正文\n${line}`, question: null } : { body: "正文", question });
  });

  it("keeps a follow-up with nothing before it as the body", () => {
    expect(splitFollowUp("接着可以问：下一步？")).toEqual({ body: "接着可以问：下一步？", question: null });
  });
});

describe("agentCopyText", () => {
  it.each([
    ["结论  \n\n ", "结论\n\n（以上内容由 AI 生成）"],
    [" \n", ""],
  ])("copies %j as %j", (body, copied) => {
    expect(agentCopyText(body)).toBe(copied);
  });
});

describe("followUpAfter", () => {
  it.each([
    ["the same words", "我最容易犯什么毛病？", "我最容易犯什么毛病？", null],
    ["other punctuation and spaces", "我最容易犯什么毛病？", " 我最容易犯什么 毛病?", null],
    ["the asked question in quotes", "今天大盘怎么看？", "「今天大盘怎么看？」", null],
    ["another question", "我最容易犯什么毛病？", "我最近练得怎么样？", "我最容易犯什么毛病？"],
    ["no asked question", "我最容易犯什么毛病？", null, "我最容易犯什么毛病？"],
    ["no suggestion", null, "我最近练得怎么样？", null],
  ])("%s", (_, question, asked, shown) => {
    // The asked question is trimmed and unwrapped, then both sides lose spaces and punctuation
    // before they are compared.
    expect(followUpAfter(question, asked)).toBe(shown);
  });
});
