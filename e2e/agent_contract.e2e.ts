/*
 * Runs the client's analyst repository against an in-process server, without a browser or a
 * network port. `clientOf` signs a user in and wires both kinds of request to the server's
 * `app.request`; `fold` then drains a stream into one message, as the client's own event code
 * would build it. The tests follow an answer through its normal end, a cut and re-attached stream,
 * a refused question and a stop. Where an answer is cut, the server is told after how many frames
 * to do so, which makes the frame ids predictable.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import type { SseFrame } from "../src/core/network/sse_decoder";
import { AgentChatContext, AgentMsg, applyAgentEvent, parseAgentEvent } from "../src/features/analyst";
import { type AgentRepository } from "../src/api/agent";
import { agentRepositoryAnswering } from "../src/features/analyst/testing/analyst_test_kit";

// The analyst endpoints of the local server, read by the client's own analyst repository: the
// plain calls go through the request road, the streams through fetch, both into the same app.

const kBase = "http://agent.test";

async function clientOf(server: TestServer): Promise<AgentRepository> {
  const token = (await server.signIn()).ovToken;
  const auth = { authorization: `Bearer ${token}`, "content-type": "application/json" };
  // The global `fetch` is replaced for the streams. The caller's method, body and abort signal
  // pass through unchanged, and just the authorization header is overwritten with the signed-in
  // user's token. A later `clientOf` in the same test would replace this stub with its own user's.
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    headers.set("authorization", auth.authorization);
    return server.app.request(url, { ...init, headers });
  });
  const answer = async (config: InternalAxiosRequestConfig) => {
    const params = (config.params ?? {}) as Readonly<Record<string, string>>;
    // The params are turned into a query string by hand, since the request goes straight to the
    // app. Empty params add no question mark.
    const query = new URLSearchParams(params).toString();
    const res = await server.app.request(`${config.url ?? ""}${query === "" ? "" : `?${query}`}`, {
      method: config.method?.toUpperCase(),
      headers: auth,
      ...(typeof config.data === "string" ? { body: config.data } : {}),
    });
    return { status: res.status, body: await res.text() };
  };
  return agentRepositoryAnswering(answer, kBase).repository;
}

/** Folds a stream into an answer, with the ids it saw. */
async function fold(stream: AsyncGenerator<SseFrame>, msg = new AgentMsg({ id: 1, role: "bot", status: "streaming" })) {
  const ids: number[] = [];
  let folded = msg;
  for await (const frame of stream) {
    // The id is noted before the data is parsed, so a frame whose event is not understood still
    // counts as seen, although it leaves the message unchanged.
    if (frame.id !== null) ids.push(frame.id);
    const event = parseAgentEvent(frame.data);
    // The fixed date keeps the folded message independent of the clock.
    if (event !== null) folded = applyAgentEvent(folded, event, new Date(0)).msg;
  }
  return { msg: folded, ids };
}

// Undoes the `fetch` stub, so that one test's server and token do not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("the analyst endpoints read by the client", () => {
  it("starts up and streams one turn to its logged answer", async () => {
    const repo = await clientOf(testServer());
    expect((await repo.health()).contextKinds.has("howto_backtest")).toBe(true);
    expect([(await repo.experts()).length, (await repo.teams()).length, (await repo.me()).levels.length, (await repo.models()).models.length]).toEqual([1, 1, 4, 1]);
    expect((await repo.wallet())?.enabled).toBe(false);
    const conv = await repo.createConversation("", "", 1);
    const cancel = new AbortController().signal;
    const { msg } = await fold(repo.chat({ cancel, context: null, conversationId: conv.id, model: "", persona: "", text: "帮我看下 605097 最近的走势", thinking: 1 }));
    // The tool line reads the step's words; its input keeps the code the guided backtest looks up.
    expect([msg.status, msg.tools.map((t) => [t.label, t.input, t.argument, t.state]), msg.thinking !== "", msg.cost?.label.startsWith("本轮价值")]).toEqual([
      "done",
      [["个股快照", '{"ts_code":"605097.SH"}', "汀湾银行（605097.SH）", "ok"]],
      true,
      true,
    ]);
    const log = await repo.conversation(conv.id);
    expect([log.messages.map((m) => m.isUser), log.messages.at(-1)?.text, log.messages.at(-1)?.tools.map((t) => t.argument), log.conversation.running]).toEqual([[true, false], msg.text, ["汀湾银行（605097.SH）"], false]);
    expect((await repo.conversations("605097")).map((c) => c.id)).toEqual([conv.id]);
  });

  it("re-attaches a cut answer from the next id and reaches the same text", async () => {
    const repo = await clientOf(testServer({ agentCutAfterFrames: 3 }));
    const conv = await repo.createConversation("", "", 0);
    const cancel = new AbortController().signal;
    const cut = await fold(repo.chat({ cancel, context: null, conversationId: conv.id, model: "", persona: "", text: "今天大盘怎么看？", thinking: 0 }));
    expect([cut.ids, cut.msg.status]).toEqual([[1, 2, 3], "streaming"]);
    // The cut came after ids 1, 2 and 3, so the stream resumes at 4. Folding goes on from
    // `cut.msg`; a fresh message would lack the text of the first three frames and miss the logged
    // answer compared below.
    const rest = await fold(repo.attach(conv.id, 4, cancel), cut.msg);
    expect([rest.ids[0], rest.msg.status]).toEqual([4, "done"]);
    expect(rest.msg.text).toBe((await repo.conversation(conv.id)).messages.at(-1)?.text);
  });

  it("fails a question about a record that is not the asker's with the server's line", async () => {
    const repo = await clientOf(testServer());
    const conv = await repo.createConversation("", "", 0);
    const context = new AgentChatContext({ kind: "ledger_report", runId: "00000000-0000-4000-8000-000000000000" });
    // The refusal arrives as events inside the stream, so `fold` returns normally and the failure
    // is read from the message's status and its tool line.
    const { msg } = await fold(repo.chat({ cancel: new AbortController().signal, context, conversationId: conv.id, model: "", persona: "", text: "帮我解读这份回测", thinking: 0 }));
    expect([msg.status, msg.error, msg.tools.map((t) => [t.label, t.state])]).toEqual(["error", "找不到这条记录", [["回测报告", "err"]]]);
  });

  it("stops a running answer", async () => {
    const repo = await clientOf(testServer({ agentCutAfterFrames: 1 }));
    const conv = await repo.createConversation("", "", 0);
    const cancel = new AbortController().signal;
    await fold(repo.chat({ cancel, context: null, conversationId: conv.id, model: "", persona: "", text: "今天大盘怎么看？", thinking: 0 }));
    await repo.stop(conv.id);
    // Attaching from 0 into a fresh message replays the answer from its beginning, including the
    // part read before the stop.
    const rest = await fold(repo.attach(conv.id, 0, cancel));
    expect(rest.msg.status).toBe("stopped");
  });
});
