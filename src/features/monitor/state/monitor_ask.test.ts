/*
 * Runs the ask controller in a real ProviderContainer against a scripted FakeAgent, a stub account
 * and a fixed clock. A test queues scripts, sends a draft for an event id, lets pending promises
 * run and then reads that event's thread along with the calls the agent recorded. Scripts are
 * consumed one per chat, in order, so a test that asks three times queues three. Held steps keep
 * an answer open for the tests of stopping and of account changes.
 */
import { describe, expect, it } from "vitest";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue, ProviderContainer } from "../../../core/state";
import { AgentHealth, agentRepositoryProvider } from "../../../api/agent";
import { agentClockProvider, agentHealthProvider } from "../../analyst";
import { kMonitorAskGateText, monitorAskGate, monitorAskProvider } from "./monitor_ask";
import { delta, doneFrame, FakeAgent, hold } from "./testing/fake_agent";

const settle = async () => {
  // Lets up to 30 rounds of promise callbacks run without using timers. A longer chain of awaits
  // would still be unfinished when the assertions run.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

async function asking(agent = new FakeAgent(), status: AuthStatus = "authenticated") {
  const auth = new StubAuth(status);
  const container = new ProviderContainer({
    overrides: [authControllerProvider.overrideWith(() => auth), agentRepositoryProvider.overrideWithValue(agent.asRepository()), agentClockProvider.overrideWithValue(() => 1_700_000_000_000)],
  });
  container.listen(monitorAskProvider, () => undefined);
  container.listen(agentHealthProvider, () => undefined);
  const ask = container.read(monitorAskProvider.notifier);
  // Gives the health check time to finish before the first send, as monitorAskGate reads a loading
  // one as "checking" rather than "ready".
  await settle();
  // Reads the state anew on every call, so a test can keep this function and still see later
  // changes.
  const thread = (id = "1") => container.read(monitorAskProvider).thread(id);
  const send = async (id: string, text: string) => {
    ask.setDraft(id, text);
    // Not awaited, so that a test can inspect the thread while a held answer is still streaming.
    void ask.send(id);
    await settle();
  };
  return { ask, agent, auth, thread, send, container };
}

const health = (json: Record<string, unknown>) => AsyncValue.data(AgentHealth.fromJson(json));

describe("monitorAskGate", () => {
  const ok = health({ ok: true, context_kinds: ["monitor_event"] });
  // Each refusing row has one thing wrong and is otherwise ready, so a failure points at a single
  // condition. The id length limit lies between 18 digits, accepted, and 19, refused.
  it.each([
    ["signed out", "1", ok, false, "signedOut"],
    ["an id with a leading zero", "0123", ok, true, "badEventId"],
    ["a 19-digit id", "1".repeat(19), ok, true, "badEventId"],
    ["an 18-digit id", "9".repeat(18), ok, true, "ready"],
    ["a health check under way", "1", AsyncValue.loading<AgentHealth>(), true, "checking"],
    ["a health check that failed without an answer before", "1", AsyncValue.error<AgentHealth>(new Error("x")), true, "unavailable"],
    ["a refusing health check", "1", health({ ok: false }), true, "unavailable"],
    ["a gateway without the kind", "1", health({ ok: true, context_kinds: ["rule_draft"] }), true, "oldGateway"],
  ] as const)("with %s reads %s", (_, id, value, signedIn, gate) => {
    expect(monitorAskGate(id, value, signedIn)).toBe(gate);
  });
});

describe("MonitorAskController", () => {
  it("asks with the event as context, one conversation per event, reused for its next question", async () => {
    const { agent, thread, send } = await asking();
    // The two deltas of the first script must join into the one answer 第一段.
    agent.scripts = [[{ type: "start" }, delta("第一"), delta("段"), doneFrame], [delta("二"), doneFrame], [delta("三"), doneFrame]];
    await send("1", "  为什么触发？ ");
    expect(thread().msgs.map((m) => [m.role, m.text, m.status])).toEqual([
      ["user", "为什么触发？", "done"],
      ["bot", "第一段", "done"],
    ]);
    expect(thread().msgs[1].cost?.text).toBe("本次 12 tokens");
    expect([thread().convId, thread().streaming, thread().draft]).toEqual(["c1", false, ""]);
    const request = agent.chats[0];
    // The event travels as context with its id as a string, apart from the question text, and
    // persona, thinking and model are sent at their blank values.
    expect([request.context?.toJson(), request.persona, request.thinking, request.model, request.conversationId]).toEqual([{ kind: "monitor_event", event_id: "1" }, "", 0, "", "c1"]);
    await send("1", "再问");
    await send("2", "别的");
    expect(agent.created).toEqual(["c1", "c2"]);
    // The second question on event 1 goes to c1 again, while event 2 opens c2.
    expect(agent.chats.map((c) => c.conversationId)).toEqual(["c1", "c1", "c2"]);
    // Three questions with three answers make six messages. Ids must be unique across threads too,
    // and the fixed clock cannot be what tells them apart.
    expect(new Set([...thread("1").msgs, ...thread("2").msgs].map((m) => m.id)).size).toBe(6);
  });

  it("sends 4000 code points and only hints past them, keeping the draft", async () => {
    const { agent, thread, send } = await asking();
    agent.scripts = [[delta("好"), doneFrame]];
    // This character is one code point but two UTF-16 units, so 4001 of them have length 8002.
    // Counting by length would wrongly refuse the 4000 sent next, whose length is 8000.
    await send("1", "𠀀".repeat(4001));
    expect([thread().msgs.length, thread().hint, thread().draft.length]).toEqual([0, "问题最多 4000 字，请缩短后再发送。", 8002]);
    await send("1", "𠀀".repeat(4000));
    expect(thread().msgs.length).toBe(2);
  });

  it.each([
    ["signed out", "1", "unauthenticated" as AuthStatus, "signedOut"],
    ["an id the server never gave", "0123", "authenticated" as AuthStatus, "badEventId"],
  ] as const)("only hints while %s", async (_, id, status, gate) => {
    const { agent, thread, send } = await asking(new FakeAgent(), status);
    await send(id, "问");
    // The gate has to act before a conversation is opened, so the agent must have created none.
    expect([thread(id).msgs.length, thread(id).hint, agent.created.length]).toEqual([0, kMonitorAskGateText[gate], 0]);
  });

  // Text received before a failure stays in the answer. The first two rows end without a done
  // frame and count as broken connections, whereas a done frame with no text is an empty answer
  // with a message of its own. An Error placed in a script breaks the stream at that point.
  it.each([
    ["a stream closed after some text", [delta("abc")], "abc", "连接断了，上面是已经收到的部分。可以重试。"],
    ["a stream closed before any text", [{ type: "start" }], "", "这一轮没有收到回答（连接断了）。可以重试。"],
    ["a finished answer without text", [doneFrame], "", "这一轮没有返回内容。可以重试。"],
    ["a stream that breaks", [delta("ab"), new Error("reset")], "ab", "连接断了"],
    ["a refusal for money", [new ApiException("", { statusCode: 402 })], "", "账户余额不足，到网页版充值后再问。"],
    ["a server failure", [new ApiException("trace", { statusCode: 502 })], "", "分析助手服务暂时不可用，稍后重试。"],
    ["an event the server cannot read", [new ApiException("没有这条事件", { statusCode: 404, code: "not_found" })], "", "这条提醒已无法读取，请回到动态刷新后再试。"],
  ])("ends %s as a failed answer keeping its text", async (_, script, text, error) => {
    const { agent, thread, send } = await asking();
    agent.scripts = [script];
    await send("1", "问");
    const answer = thread().msgs[1];
    // Just the refusal for money may set needTopup; the expected flag is derived from that row's
    // error text.
    expect([answer.status, answer.text, answer.error, answer.needTopup, thread().streaming]).toEqual(["error", text, error, error.startsWith("账户余额"), false]);
  });

  it("forgets a conversation the server lost, and opens a new one for the next question", async () => {
    const { agent, thread, send } = await asking();
    // This 404 has no code and means the conversation is gone, unlike the not_found one above,
    // which concerns the event.
    agent.scripts = [[new ApiException("对话不存在", { statusCode: 404 })], [delta("好"), doneFrame]];
    await send("1", "问");
    // The emptied convId is what makes the next question open c2 instead of going back to c1.
    expect([thread().msgs[1].error, thread().convId]).toEqual(["找不到这段对话，再问一次会新开一段。", ""]);
    await send("1", "再问");
    expect(agent.created).toEqual(["c1", "c2"]);
  });

  it("retries an empty failure in its place and a partial one after it", async () => {
    const { ask, agent, thread, send } = await asking();
    // The first answer fails with no text, so its retry takes its place and the thread stays at
    // two messages. The second fails after 半, which is worth keeping, so the next retry repeats
    // the question below it and makes four.
    agent.scripts = [[{ type: "start" }], [delta("半"), new Error("cut")], [delta("全"), doneFrame]];
    await send("1", "问");
    await ask.retry("1");
    await settle();
    expect(thread().msgs.map((m) => `${m.role}:${m.text}:${m.status}`)).toEqual(["user:问:done", "bot:半:error"]);
    await ask.retry("1");
    await settle();
    expect(thread().msgs.map((m) => `${m.role}:${m.text}:${m.status}`)).toEqual(["user:问:done", "bot:半:error", "user:问:done", "bot:全:done"]);
  });

  it("stops an answer at once, and is stopping until the server has answered", async () => {
    const { ask, agent, thread, send } = await asking();
    const held = hold();
    agent.scripts = [[delta("一"), held.step, delta("二"), doneFrame]];
    await send("1", "问");
    expect(thread().streaming).toBe(true);
    // Not awaited yet: the next assertion needs the moment when the answer already shows as
    // stopped but the server has not confirmed.
    const stopping = ask.stop("1");
    expect([thread().msgs[1].status, thread().streaming, thread().stopping]).toEqual(["stopped", false, true]);
    // While the stop is pending, a new question must add no messages.
    await send("1", "又问");
    expect(thread().msgs.length).toBe(2);
    await stopping;
    expect([thread().stopping, thread().hint, agent.stops]).toEqual([false, "", ["c1"]]);
    held.release();
  });

  // A 404 means there is nothing left to stop, so it counts as success and gives no hint; a 500
  // leaves the outcome unknown and warns the user.
  it.each([
    ["a stop the server did not confirm", new ApiException("x", { statusCode: 500 }), "停止未确认，回答可能仍会继续。"],
    ["a stop of an answer the server no longer runs", new ApiException("x", { statusCode: 404 }), ""],
  ])("after %s hints %j", async (_, failure, hint) => {
    const { ask, agent, thread, send } = await asking();
    agent.stopFails = failure;
    agent.scripts = [[delta("一"), hold().step]];
    await send("1", "问");
    await ask.stop("1");
    expect(thread().hint).toBe(hint);
  });

  it("stops while the conversation is still being opened without asking the server, and drops what it opens", async () => {
    const agent = new FakeAgent();
    const { ask, thread, container } = await asking(agent);
    ask.setDraft("1", "问");
    // Called directly, because the send helper settles first and would let the conversation finish
    // opening before the stop.
    const sent = ask.send("1");
    await ask.stop("1");
    await sent;
    await settle();
    // With no conversation id yet there is nothing to stop on the server, so no stop is sent. The
    // id that arrives afterwards is not kept, and no chat starts with it.
    expect([thread().stopping, thread().convId, agent.stops, agent.chats.length]).toEqual([false, "", [], 0]);
    expect(container.read(monitorAskProvider).thread("1").msgs[1].status).toBe("stopped");
  });

  it("ends the stream and empties every thread when the account changes", async () => {
    const { auth, agent, thread, send } = await asking();
    // The held step is never released, so the stream can end here only by being cancelled.
    agent.scripts = [[delta("一"), hold().step]];
    await send("1", "问");
    expect(thread().streaming).toBe(true);
    auth.become("unauthenticated");
    await settle();
    expect(thread().isEmpty).toBe(true);
    // An emptied thread alone would not show that the request ended; the aborted signal does.
    expect(agent.chats[0].cancel.aborted).toBe(true);
  });
});
