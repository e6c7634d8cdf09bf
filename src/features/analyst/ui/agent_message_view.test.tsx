// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { AgentCost, AgentToolStep } from "../../../api/agent";
import { AgentChatContext } from "../model/agent_chat_context";
import { AgentMsg, type AgentMsgFields } from "../model/agent_msg";
import type { AgentActionTarget } from "../model/agent_reply_tail";
import type { AgentRuleBlock } from "../model/agent_rule_block";
import { AgentMessageView, type AgentMessageViewProps } from "./agent_message_view";
import { AgentThinkingBlock } from "./agent_message_steps";

/**
 * A body, a rule line, an action line with two labels split by a full-width bar, and a follow-up
 * question. A streaming answer is expected to show all of it as text, a finished one just the part
 * above the rule.
 */
const kTail = "分析……\n---\n去做：日线回测｜研究回测\n接着可以问：回撤大的年份是哪几年？";

/**
 * A finished answer unless overridden. The id 2 shows up in test ids such as tool-2-0, and the
 * question is filled in because retry and re-ask are not offered without one.
 */
const bot = (fields: Partial<AgentMsgFields> = {}) => new AgentMsg({ id: 2, role: "bot", question: "问", status: "done", ...fields });

/**
 * Renders a message with callbacks that record their calls. The given props are spread last, so
 * passing undefined for a callback takes the recording one away.
 */
function show(msg: AgentMsg, props: Partial<AgentMessageViewProps> = {}) {
  const calls = { retry: 0, topup: 0, followUps: [] as string[], actions: [] as AgentActionTarget[] };
  const all: AgentMessageViewProps = {
    msg,
    latest: true,
    onRetry: () => void (calls.retry += 1),
    onTopup: () => void (calls.topup += 1),
    onFollowUp: (q) => void calls.followUps.push(q),
    onAction: (t) => void calls.actions.push(t),
    ruleDrafts: false,
    ...props,
  };
  const view = render(<OvTestShell><AgentMessageView {...all} /></OvTestShell>);
  // Swaps the message alone and keeps the other props. The tree has the same shape, so React keeps
  // component state, which the test on touched thinking depends on.
  return { calls, rerender: (next: AgentMsg) => view.rerender(<OvTestShell><AgentMessageView {...all} msg={next} /></OvTestShell>) };
}

/**
 * A string name has to match the button's whole accessible name, so a longer label that contains
 * it does not count.
 */
const has = (name: string) => screen.queryByRole("button", { name }) !== null;
/**
 * Steps made here share the id t1. The view tells them apart by their position, so two of them in
 * one message still get tool-2-0 and tool-2-1.
 */
const step = (state: "run" | "ok" | "err", fields: { verb?: string; output?: string } = {}) => new AgentToolStep({ id: "t1", verb: fields.verb ?? "查", label: "行情", input: '{"ts_code":"605097.SH"}', output: fields.output, state });

// The copying test switches to fake timers. Left in place, they would stall later tests that wait
// on real time.
afterEach(() => vi.useRealTimers());

describe("AgentMessageView by role", () => {
  it.each([
    ["monitor_event", "已附上这条事件"],
    ["ledger_report", "已附上这份回测报告"],
    ["rule_draft", null],
  ])("notes a question with the context %s", (kind, note) => {
    show(new AgentMsg({ id: 1, role: "user", text: "帮我看看", context: new AgentChatContext({ kind }) }));
    expect(screen.getByTestId("agent-user-bubble")).toHaveTextContent("帮我看看");
    // A missing note reads as null, so one assertion covers both the expected wording and the case
    // of a rule_draft context, which has no note.
    expect(screen.queryByTestId("agent-user-note")?.textContent ?? null).toBe(note);
  });

  it("draws a system line as a divider", () => {
    show(new AgentMsg({ id: 3, role: "sys", text: "已按新设置继续，上文已带入" }));
    expect(screen.getByTestId("agent-sys")).toHaveTextContent("已按新设置继续，上文已带入");
  });
});

describe("a streaming answer", () => {
  // Takes one mounted view through three stages, so it also checks that each stage clears what the
  // previous one showed.
  it("thinks, then tidies up once a tool runs, then shows its text with its tail as written", () => {
    const { rerender } = show(bot({ status: "streaming" }));
    // With neither thinking nor tools yet, the placeholder says the analyst is thinking; the first
    // tool changes its wording.
    expect([screen.getByTestId("agent-typing").textContent, screen.getByRole("img", { name: "分析助手正在回答" }) !== null]).toEqual(["正在想…", true]);
    rerender(bot({ status: "streaming", tools: [step("run")] }));
    expect(screen.getByTestId("agent-typing")).toHaveTextContent("正在整理…");
    expect(screen.getByTestId("tool-2-0")).toHaveTextContent("正在查：行情");
    // Any text removes the placeholder. The tail stays in the body during streaming, and neither
    // chips nor footer appear yet.
    rerender(bot({ status: "streaming", text: kTail }));
    expect(screen.queryByTestId("agent-typing")).toBeNull();
    expect(screen.getByTestId("agent-markdown")).toHaveTextContent("去做：日线回测｜研究回测");
    expect([screen.queryByTestId("agent-actions"), screen.queryByTestId("agent-footer")]).toEqual([null, null]);
  });

  it("follows the thinking live until the user touches it", () => {
    const { rerender } = show(bot({ status: "streaming", thinking: "先看数据" }));
    expect(screen.getByTestId("agent-think-toggle")).toHaveTextContent("思考中…");
    expect(screen.getByText("先看数据")).toBeInTheDocument();
    // The first text ends the live phase although the status is still streaming, so the untouched
    // block closes. The 3700 ms are cut, not rounded, to 3 seconds.
    rerender(bot({ status: "streaming", thinking: "先看数据", text: "答", thinkFor: 3700 }));
    expect(screen.getByTestId("agent-think-toggle")).toHaveTextContent("已思考 3 秒（点开看过程）");
    expect(screen.queryByText("先看数据")).toBeNull();
    fireEvent.click(screen.getByTestId("agent-think-toggle"));
    expect(screen.getByText("先看数据")).toBeInTheDocument();
    // After the click, the change to done must not close the block again.
    rerender(bot({ status: "done", thinking: "先看数据", text: "答", thinkFor: 3700 }));
    expect(screen.getByText("先看数据")).toBeInTheDocument();
  });

  it.each([
    [null, "思考过程（点开看）"],
    [400, "已思考 1 秒（点开看过程）"],
  ])("titles finished thinking of %s ms", (ms, title) => {
    // The milliseconds are cut to seconds as the view does it. 400 ms becomes 0, yet the title
    // says 1 second, so the title has a floor of one; null gives a title without a time.
    render(<OvTestShell><AgentThinkingBlock thinking="t" live={false} seconds={ms === null ? null : Math.trunc(ms / 1000)} /></OvTestShell>);
    expect(screen.getByTestId("agent-think-toggle")).toHaveTextContent(title);
  });
});

describe("tool lines", () => {
  it("reads a failed step, argues its input and opens the expert's conclusion", () => {
    // The failed step has no output and so no button of its own. The second one carries markdown
    // and another verb, which changes its wording.
    show(bot({ text: "答", tools: [step("err"), step("ok", { verb: "算", output: "**结论**" })] }));
    expect(screen.getByTestId("tool-2-0")).toHaveTextContent("查询失败：行情");
    expect(within(screen.getByTestId("tool-2-0")).getByTestId("agent-tool-error")).toBeInTheDocument();
    expect(screen.getByTestId("tool-2-0")).toHaveTextContent('{"ts_code":"605097.SH"}');
    const second = screen.getByTestId("tool-2-1");
    expect(second).toHaveTextContent("已算：行情");
    fireEvent.click(within(second).getByRole("button", { name: "看专家的结论" }));
    // A weight of 700 shows that the output went through the markdown renderer and was not printed
    // with its asterisks.
    expect(within(second).getByText("结论").style.fontWeight).toBe("700");
    expect(within(second).getByRole("button", { name: "收起专家的结论" })).toBeInTheDocument();
  });
});

describe("a finished answer", () => {
  it("offers the tail's chips on the latest answer and sends what they name", () => {
    const { calls } = show(bot({ text: kTail }));
    // Compares the exact text content, so a leftover of the rule or the tail would fail here.
    expect(screen.getByTestId("agent-markdown").textContent).toBe("分析……");
    fireEvent.click(screen.getByTestId("agent-action-research"));
    fireEvent.click(screen.getByTestId("agent-followup"));
    // The tail names two actions but one chip is clicked, hence a single route. The follow-up is
    // sent without the label that introduces it.
    expect([calls.actions.map((t) => t.route), calls.followUps]).toEqual([["/backtest/research"], ["回撤大的年份是哪几年？"]]);
    expect([has("复制"), has("重新提问")]).toEqual([true, true]);
  });

  it("offers no follow-up that only repeats the question the answer replies to", () => {
    // The two questions differ only in their question mark, full-width in the tail and half-width
    // in the message, and still have to count as the same.
    show(bot({ text: "分析……\n接着可以问：我最容易犯什么毛病？", question: "我最容易犯什么毛病?" }));
    expect([screen.getByTestId("agent-markdown").textContent, screen.queryByTestId("agent-followup")]).toEqual(["分析……", null]);
  });

  it("shows an older answer's body without its tail and offers copying only", () => {
    // Copying depends on the body alone, while the chips and re-asking are reserved for the latest
    // answer.
    show(bot({ text: kTail }), { latest: false });
    expect(screen.getByTestId("agent-markdown").textContent).toBe("分析……");
    expect([screen.queryByTestId("agent-actions"), screen.queryByTestId("agent-followup"), has("复制"), has("重新提问")]).toEqual([null, null, true, false]);
  });

  it("hands the latest answer's rule block to the card builder only while rule drafts are on", () => {
    // The rule block sits between the body and the follow-up. The body must end before it, and the
    // follow-up after it must still be found.
    const text = "想法里有一部分说不了\n翻译不了：成交量｜连续N日\n接着可以问：去掉成交量再试？";
    const card = (block: AgentRuleBlock) => <span>{block.kind}</span>;
    show(bot({ text }), { ruleDrafts: true, ruleCard: card });
    expect([screen.getByTestId("agent-rule-slot").textContent, screen.getByTestId("agent-markdown").textContent]).toEqual(["untranslatable", "想法里有一部分说不了"]);
    expect(screen.getByTestId("agent-followup")).toHaveTextContent("去掉成交量再试？");
  });

  it.each([
    ["rule drafts off", { ruleDrafts: false }],
    ["an older answer", { ruleDrafts: true, latest: false }],
  ])("shows no rule card with %s", (_name, over) => {
    // Both cases have a rule line and a card builder, so a missing slot can be put down to the
    // flag or to the answer's age.
    show(bot({ text: "说明\n翻译不了：成交量" }), { ruleCard: () => <span>card</span>, ...over });
    expect(screen.queryByTestId("agent-rule-slot")).toBeNull();
  });

  it("shows no chips while the chat gives no callbacks", () => {
    show(bot({ text: kTail }), { onAction: undefined, onFollowUp: undefined });
    expect([screen.queryByTestId("agent-actions"), screen.queryByTestId("agent-followup")]).toEqual([null, null]);
  });

  it("says a stopped answer without text was stopped and offers re-asking only", () => {
    // Without text there is nothing to copy, but the footer still appears for the stopped note and
    // the re-ask button.
    const { calls } = show(bot({ status: "stopped" }));
    expect(screen.getByTestId("agent-footer")).toHaveTextContent("已停止");
    expect([has("复制"), has("重新提问")]).toEqual([false, true]);
    fireEvent.click(screen.getByRole("button", { name: "重新提问" }));
    expect(calls.retry).toBe(1);
  });

  it.each([
    [false, "本轮价值 ¥2.50（免费体验，未扣费） · 入 10 / 出 20 tokens", "计费还没开启，这只是按当前单价算出来的价值"],
    [true, "本轮 ¥2.50 · 入 10 / 出 20 tokens", "按这一轮开始时的价目计；明细在网页版「分析助手 → 账户」里能对上"],
  ])("reads a cost billed %s with its tooltip", async (billed, line, tip) => {
    // The cost is given in millionths: 2,500,000 reads as ¥2.50. The billed flag changes both the
    // line and its tooltip.
    show(bot({ text: "答", model: "本机分析助手", cost: AgentCost.fromJson({ micro: 2_500_000, input: 10, output: 20, billed }) }));
    expect(screen.getByTestId("agent-footer")).toHaveTextContent("本机分析助手");
    fireEvent.mouseOver(screen.getByTestId("agent-cost"));
    expect(screen.getByTestId("agent-cost").textContent).toBe(line);
    // The tooltip opens asynchronously after the hover, so it is awaited instead of queried at
    // once.
    expect(await screen.findByRole("tooltip")).toHaveTextContent(tip);
  });

  describe("copying", () => {
    let written: string[];
    beforeEach(() => {
      written = [];
      // Replaces the clipboard with one that records the text. It must be configurable, or
      // defining it again before another test in this group would throw.
      Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: (t: string) => (written.push(t), Promise.resolve()) } });
    });

    it("copies the body without trailing blanks and the AI note, and says so for 2 s", async () => {
      // The fake clock has to be in place before the click, so that the timer which hides the
      // notice is created on it.
      vi.useFakeTimers();
      show(bot({ text: "结论  \n\n" }));
      // The notice is set in a promise callback after copying. The awaited tick inside act lets
      // that callback run and React update before the assertions.
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "复制" }));
        await Promise.resolve();
      });
      // The trailing spaces and newlines are gone, and one blank line parts the body from the
      // note.
      expect(written).toEqual(["结论\n\n（以上内容由 AI 生成）"]);
      expect(screen.getByText("已复制")).toBeInTheDocument();
      await act(async () => {
        // 2500 ms is past the 2000 ms for which the notice stays.
        vi.advanceTimersByTime(2500);
      });
      expect(screen.queryByText("已复制")).toBeNull();
    });
  });
});

describe("a failed answer", () => {
  // The last two columns say whether retry and top-up are expected. A lack of balance swaps one
  // for the other, and the remaining cases other than the plain failure offer neither.
  it.each([
    ["a plain failure on the latest answer", {}, true, false],
    ["an older answer", { latest: false }, false, false],
    ["a lack of balance", { needTopup: true }, false, true],
    ["one asking again cannot help", { noRetry: true }, false, false],
    ["one without its question", { question: "" }, false, false],
  ])("after %s offers retry and top-up as it should", (_name, over, retry, topup) => {
    // The latest flag is a prop of the view and not a field of the message, so it is split off
    // before the rest goes into bot.
    const { latest, ...fields } = { latest: true, ...over };
    const { calls } = show(bot({ status: "error", error: "出了点问题", ...fields }), { latest });
    expect(screen.getByTestId("agent-error")).toHaveTextContent("出了点问题");
    // Re-asking is absent in all five cases; a failed answer has the retry button in its notice
    // instead.
    expect([has("重试"), has("去网页版充值"), has("重新提问")]).toEqual([retry, topup, false]);
    if (topup) {
      fireEvent.click(screen.getByRole("button", { name: "去网页版充值" }));
      expect(calls.topup).toBe(1);
    }
  });
});
