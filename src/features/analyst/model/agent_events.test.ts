/*
 * Checks the two steps of reading an answer stream: a raw frame parsed into an event, then the
 * event folded into a message. The parsing cases feed in missing, null and wrongly typed values
 * and expect defaults or no event. The folding cases start from a streaming bot message and look
 * at its text, timing, tool steps and final status. Time comes from the fixed `t0`, so durations
 * are exact.
 */
import { describe, expect, it } from "vitest";
import { AgentToolStep } from "../../../api/agent";
import { AgentDelta, AgentDone, AgentError, AgentSession, AgentStopped, AgentTool, applyAgentEvent, parseAgentEvent, type AgentEvent } from "./agent_events";
import { AgentMsg } from "./agent_msg";

const t0 = new Date(1_700_000_000_000);
const answer = (fields: Partial<ConstructorParameters<typeof AgentMsg>[0]> = {}) => new AgentMsg({ id: 2, role: "bot", status: "streaming", ...fields });
const step = (id: string, state: "run" | "ok" | "err" = "run") => new AgentToolStep({ id, verb: "查", label: id, input: "", state });
/**
 * Runs raw frames through both steps in order. Frames that parse to null are skipped, and only the
 * message is kept, so the cases about a balance or a session line call applyAgentEvent directly.
 */
const fold = (msg: AgentMsg, ...events: Record<string, unknown>[]) =>
  events.reduce((m, data) => {
    const event = parseAgentEvent(data);
    return event === null ? m : applyAgentEvent(m, event, t0).msg;
  }, msg);

describe("parseAgentEvent", () => {
  // A null `text` lets `delta` be read instead. Empty arrays and objects as tool input become an
  // empty string, while the number 5 becomes "5". A balance of 12.9 is cut to 12, but the string
  // "12" gives null, as does a cost that is not an object. `carried` must be the boolean true, so
  // "true" counts as false.
  it.each<[Record<string, unknown>, AgentEvent | null]>([
    [{ type: "delta", text: "" }, null],
    [{ type: "delta", delta: "好" }, new AgentDelta("好")],
    [{ type: "delta", text: null, delta: "好" }, new AgentDelta("好")],
    [{ type: "thinking" }, null],
    [{ type: "tool" }, new AgentTool("", "查", "数据", "")],
    [{ type: "tool", name: "行情", input: {} }, new AgentTool("", "查", "行情", "")],
    [{ type: "tool", tool: "x", input: { code: "600519" } }, new AgentTool("", "查", "x", '{"code":"600519"}')],
    [{ type: "tool", input: [] }, new AgentTool("", "查", "数据", "")],
    [{ type: "tool", input: 5 }, new AgentTool("", "查", "数据", "5")],
    [{ type: "done", balance_micro: 12.9 }, new AgentDone("", null, 12)],
    [{ type: "done", balance_micro: "12", cost: "1" }, new AgentDone("", null, null)],
    [{ type: "session", carried: "true" }, new AgentSession(false, "settings")],
    [{ type: "error" }, new AgentError("出了点问题")],
    [{ type: "error", message: "坏了" }, new AgentError("坏了")],
    [{ type: "stopped" }, AgentStopped.instance],
    [{ type: "mystery" }, null],
    [{}, null],
  ])("%j", (data, event) => {
    expect(parseAgentEvent(data)).toEqual(event);
  });

  it("reads tool_end's ok as false only when exactly false", () => {
    expect([null, undefined, "false", false].map((ok) => (parseAgentEvent({ type: "tool_end", ok }) as { ok: boolean }).ok)).toEqual([true, true, true, false]);
  });
});

describe("applyAgentEvent", () => {
  // Thinking starts at t0 and the first delta comes 2000 ms later, which fixes thinkFor at 2000.
  // The second round of thinking at 5000 ms adds its text but moves neither thinkStart nor, at the
  // 9000 ms delta, thinkFor.
  it("measures thinking time until the first delta and keeps the first thinking start", () => {
    let msg = applyAgentEvent(answer(), parseAgentEvent({ type: "thinking", delta: "想" }) as AgentEvent, t0).msg;
    msg = applyAgentEvent(msg, new AgentDelta("答"), new Date(t0.getTime() + 2000)).msg;
    msg = applyAgentEvent(msg, parseAgentEvent({ type: "thinking", delta: "再想" }) as AgentEvent, new Date(t0.getTime() + 5000)).msg;
    msg = applyAgentEvent(msg, new AgentDelta("完"), new Date(t0.getTime() + 9000)).msg;
    expect([msg.thinking, msg.text, msg.thinkStart, msg.thinkFor]).toEqual(["想再想", "答完", t0, 2000]);
  });

  // The first step has no id. The empty label leaves "资金" in place, and the tool_input without an
  // id changes nothing. Ending "b" marks the second step failed; the last tool_end, also without
  // an id, then falls to the first step still running.
  it("appends tools, updates their input and ends the right step", () => {
    const msg = fold(
      answer(),
      { type: "tool" },
      { type: "tool", id: "b", label: "资金" },
      { type: "tool_input", id: "b", label: "", verb: "算", detail: "近 5 日" },
      { type: "tool_input", id: "", verb: "改" },
      { type: "tool_end", id: "b", ok: false, output: "无数据" },
      { type: "tool_end", output: "" },
    );
    expect(msg.tools.map((t) => [t.label, t.verb, t.detail, t.state, t.output])).toEqual([
      ["数据", "查", "", "ok", ""],
      ["资金", "算", "近 5 日", "err", "无数据"],
    ]);
  });

  // The unknown id "z" would fall back to a running step, but "a" has already ended, so nothing
  // changes.
  it("leaves the steps when tool_end matches no step and none runs", () => {
    const msg = answer({ tools: [step("a", "ok")] });
    expect(fold(msg, { type: "tool_end", id: "z" }).tools).toEqual(msg.tools);
  });

  // An empty model in a done event keeps the "m1" the message already had.
  it.each<[Record<string, unknown>, string, string]>([
    [{ type: "done", model: "m2" }, "done", "m2"],
    [{ type: "done", model: "" }, "done", "m1"],
    [{ type: "error", error: "坏了" }, "error", "m1"],
    [{ type: "stopped" }, "stopped", "m1"],
  ])("ends on %j and clears the reconnect line", (data, status, model) => {
    const msg = fold(answer({ model: "m1", reconnect: "连接断了，正在重新接上…" }), data);
    expect([msg.status, msg.model, msg.reconnect]).toEqual([status, model, ""]);
  });

  it("carries the balance of a done and a cost", () => {
    const applied = applyAgentEvent(answer(), parseAgentEvent({ type: "done", balance_micro: 99, cost: { micro: 5 } }) as AgentEvent, t0);
    expect([applied.balanceMicro, applied.msg.cost?.micro]).toEqual([99, 5]);
  });

  // A missing reason is parsed as "settings", and an unknown one such as "other" takes the same
  // lines. The message itself must come back unchanged, since the text travels in sysLine.
  it.each<[string | undefined, boolean, string]>([
    [undefined, true, "已按新设置继续，上文已带入"],
    ["settings", false, "已按新设置开一段新会话（上文没有带入）"],
    ["rotate", true, "这段对话已经很长，已开新会话继续，上文已带入"],
    ["rotate", false, "这段对话已经很长，已开新会话继续（上文没有带入）"],
    ["prompt", true, "这位专家（或团）刚刚更新过，已按新内容继续，上文已带入"],
    ["prompt", false, "这位专家（或团）刚刚更新过，已按新内容开一段新会话（上文没有带入）"],
    ["other", true, "已按新设置继续，上文已带入"],
  ])("a session event of reason %s, carried %s, gives its line", (reason, carried, line) => {
    const msg = answer();
    const applied = applyAgentEvent(msg, parseAgentEvent({ type: "session", reason, carried }) as AgentEvent, t0);
    expect([applied.sysLine, applied.msg]).toEqual([line, msg]);
  });
});
