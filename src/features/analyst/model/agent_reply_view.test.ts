/*
 * Checks what a reply shows and offers for each state of its message. The status decides whether
 * the tail lines are split off, while retry and re-ask follow from being the latest answer, having
 * a question and the message's flags. The thinking title and the note on a carried record are
 * checked on their own.
 */
import { describe, expect, it } from "vitest";
import { AgentChatContext } from "./agent_chat_context";
import { AgentMsg, type AgentMsgFields } from "./agent_msg";
import { agentContextNote, agentReplyOffers, agentThinkingTitle } from "./agent_reply_view";

/**
 * Splits into "分析……" and the question without its brackets; the blank line between them goes with
 * the tail.
 */
const kTail = "分析……\n\n接着可以问：「回撤大的年份是哪几年？」";
const bot = (over: Partial<AgentMsgFields> = {}) => new AgentMsg({ id: 2, role: "bot", status: "done", text: kTail, question: "茅台怎么样", ...over });
const offers = (over: Partial<AgentMsgFields>, latest = true) => {
  // Passing false for rule drafts takes the plain `splitReplyTail` path, so `split.rule` would be
  // null here and is left out.
  const { split, followUp, retry, reask } = agentReplyOffers(bot(over), latest, false);
  return { text: split.text, followUp, retry, reask };
};

describe("agent reply view", () => {
  it.each([
    ["a finished latest answer", {}, true, { text: "分析……", followUp: "回撤大的年份是哪几年？", retry: true, reask: true }],
    ["an earlier answer", {}, false, { text: "分析……", followUp: "回撤大的年份是哪几年？", retry: false, reask: false }],
    ["a streaming answer, tail as it came", { status: "streaming" }, true, { text: kTail, followUp: null, retry: true, reask: true }],
    ["a failed answer", { status: "error" }, true, { text: kTail, followUp: null, retry: true, reask: false }],
    ["an answer that needs a top-up", { status: "error", needTopup: true }, true, { text: kTail, followUp: null, retry: false, reask: false }],
    ["an answer that may not be retried", { noRetry: true }, true, { text: "分析……", followUp: "回撤大的年份是哪几年？", retry: false, reask: true }],
    ["an answer to no question", { question: "" }, true, { text: "分析……", followUp: "回撤大的年份是哪几年？", retry: false, reask: false }],
    ["a suggestion that repeats the question", { question: "回撤大的年份是哪几年？" }, true, { text: "分析……", followUp: null, retry: true, reask: true }],
  ] as const)("offers for %s", (_, over, latest, expected) => {
    // Retry ignores the status, so it is true even while streaming; whoever shows it has to look
    // at the status too. Re-ask ignores `needTopup` and `noRetry` but is withheld on an error.
    expect(offers(over, latest)).toEqual(expected);
  });

  it.each([
    [true, 12, "思考中…"],
    [false, null, "思考过程（点开看）"],
    [false, 0, "已思考 1 秒（点开看过程）"],
    [false, 7, "已思考 7 秒（点开看过程）"],
  ])("titles thinking live %s after %s s as %j", (live, seconds, title) => {
    // Zero seconds is raised to 1, whereas null means no time is known and gives the untimed
    // title.
    expect(agentThinkingTitle(live, seconds)).toBe(title);
  });

  it("notes a carried record of a known kind only", () => {
    const asked = (kind: string | null) => new AgentMsg({ id: 1, role: "user", text: "看看", context: kind === null ? null : new AgentChatContext({ kind, runId: "r1" }) });
    // A kind outside the note table gives null, so a new kind shows no note until it gets an entry
    // there.
    expect([asked("ledger_report"), asked("something_new"), asked(null)].map(agentContextNote)).toEqual(["已附上这份回测报告", null, null]);
  });
});
