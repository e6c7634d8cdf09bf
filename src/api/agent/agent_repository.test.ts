/*
 * Checks AgentRepository against canned replies: a test builds a repository on a fake client,
 * makes its calls, then compares the decoded results or the request that went out. Plain calls are
 * seen through the client's `sent` list, while chat and attach go through the global `fetch`,
 * which the stream tests stub. Side reads must turn a failure into a neutral value, whereas
 * conversation calls must reject, and both behaviours are pinned here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clientAnswering, failureOf, type Reply } from "../../core/network/testing/network_test_kit";
import type { AgentChatContextSource } from "./agent_endpoints";
import { AgentRepository } from "./agent_repository";

/**
 * Gives the same status and body to every request, so one repository can make several different
 * calls in a test and each decoder picks out the keys it needs.
 */
function answering(body: unknown, status = 200) {
  const { client, sent } = clientAnswering((): Reply => ({ status, body }), { baseUrl: "https://api.example.test", revision: () => 0 });
  return { repository: new AgentRepository(client), sent };
}
const levels = (n: number) => Array.from({ length: n }, (_, i) => ({ level: i, name: `L${i}` }));

describe("AgentRepository catalogue reads", () => {
  it("skips teams and experts without a code", async () => {
    const { repository } = answering({ teams: [{ code: "T1" }, { name: "无码" }, "x"], experts: [{ code: "" }, { code: "q" }] });
    expect((await repository.teams()).map((t) => t.code)).toEqual(["T1"]);
    expect((await repository.experts()).map((e) => e.code)).toEqual(["q"]);
  });

  // Only the list of four is taken as sent; three or five levels give the default names. The model
  // stays "m1" in each row, which shows that the levels alone fall back, not the whole answer.
  it.each<[number, readonly string[]]>([
    [3, ["关", "低", "中", "高"]],
    [4, ["L0", "L1", "L2", "L3"]],
    [5, ["关", "低", "中", "高"]],
  ])("me() with %s levels gives %j", async (n, names) => {
    const { repository } = answering({ thinking_levels: levels(n), model: "m1" });
    const me = await repository.me();
    expect([me.levels.map((l) => l.name), me.model]).toEqual([names, "m1"]);
  });

  it("gives neutral values when the server fails", async () => {
    const { repository } = answering({ detail: "坏了" }, 500);
    expect(await repository.experts()).toEqual([]);
    expect((await repository.me()).model).toBe("");
    expect(await repository.models()).toEqual({ current: "", models: [] });
    // health() has its own catch and rethrows a busy server's reply; this 500 does not count as
    // busy, so it reads as the neutral health with `ok` false.
    expect([await repository.wallet(), await repository.qmxTokens(), (await repository.health()).ok]).toEqual([null, null, false]);
  });
});

describe("AgentRepository conversations", () => {
  // The query is trimmed before it is sent, and a blank one leaves out `q` altogether instead of
  // sending it empty.
  it.each<[string, Record<string, string>]>([
    ["  回测 ", { limit: "100", q: "回测" }],
    ["   ", { limit: "100" }],
  ])("lists for %j", async (query, params) => {
    const { repository, sent } = answering({ conversations: [{ id: "c1" }, { id: "" }, 3] });
    expect((await repository.conversations(query)).map((c) => c.id)).toEqual(["c1"]);
    expect([sent[0]?.url, sent[0]?.params]).toEqual(["/api/agent/conversations", params]);
  });

  it("loads a conversation whose record is missing as one with the asked id", async () => {
    const { repository, sent } = answering({});
    const log = await repository.conversation("a/b");
    expect([log.conversation.id, log.conversation.title, log.messages]).toEqual(["a/b", "新对话", []]);
    // The slash in the id is escaped as %2F; unescaped, "a/b" would become two path segments.
    expect(sent[0]?.url).toBe("/api/agent/conversations/a%2Fb");
  });

  it("creates with the persona split", async () => {
    const { repository, sent } = answering({ id: "c9", team: "T1" });
    const made = await repository.createConversation("", "team:T1", 2);
    // "team:T1" fills `team` and leaves `expert` empty. An unchosen model is still sent here as
    // "", unlike in chat, where the key is left out.
    expect([made.id, JSON.parse(String(sent[0]?.data))]).toEqual(["c9", { expert: "", team: "T1", thinking: 2, model: "" }]);
  });

  it("passes failures of conversation calls on", async () => {
    const { repository } = answering({ detail: "没有这段对话" }, 404);
    expect((await failureOf(repository.conversation("c1"))).statusCode).toBe(404);
    expect((await failureOf(repository.rename("c1", "新"))).statusCode).toBe(404);
  });
});

describe("AgentRepository.stop", () => {
  // Each row is answered with status 200, so the body decides: only an explicit `ok: false`
  // rejects, and a missing `ok` counts as stopped.
  it.each<[unknown, boolean]>([
    [{ ok: true }, true],
    [{}, true],
    [{ ok: false }, false],
  ])("an answer of %j succeeds: %s", async (body, ok) => {
    const { repository, sent } = answering(body);
    const stopped = repository.stop("c1").then(
      () => "ok",
      (e: Error) => e.message,
    );
    expect(await stopped).toBe(ok ? "ok" : "服务端未能停止这一轮回答");
    expect(JSON.parse(String(sent[0]?.data))).toEqual({ conversation_id: "c1" });
  });
});

describe("AgentRepository streams", () => {
  // Without this the stubbed `fetch` would stay in place for whatever test runs next.
  afterEach(() => vi.unstubAllGlobals());

  function recordingFetch() {
    const calls: { url: string; init: RequestInit }[] = [];
    // A new Response is built per call because a body can be read only once. The blank line at the
    // end of its text closes the event, so it yields one frame with id 1.
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return Promise.resolve(new Response('id: 1\ndata: {"type":"start"}\n\n', { status: 200, headers: { "content-type": "text/event-stream" } }));
    });
    return calls;
  }

  it("posts the chat with the persona split, no model key when none is chosen, and the context", async () => {
    const calls = recordingFetch();
    const { repository } = answering({});
    const cancel = new AbortController().signal;
    const frames = [];
    const context: AgentChatContextSource = { toJson: () => ({ kind: "howto_backtest" }) };
    for await (const frame of repository.chat({ cancel, context, conversationId: "c1", model: "", persona: "team:T1", text: "问", thinking: 1 })) frames.push(frame);
    expect(frames).toEqual([{ id: 1, data: { type: "start" } }]);
    // Parsed JSON cannot hold undefined, so this equality also proves that no `model` key was
    // sent.
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({ text: "问", conversation_id: "c1", expert: "", team: "T1", thinking: 1, context: { kind: "howto_backtest" } });
  });

  it("attaches from the given event id", async () => {
    const calls = recordingFetch();
    const { repository } = answering({});
    // The frame's id 1 comes from the fixed reply; the 7 asked for shows only in the address
    // below.
    for await (const frame of repository.attach("c 1", 7, new AbortController().signal)) expect(frame.id).toBe(1);
    expect(calls[0]?.url).toBe("https://api.example.test/api/agent/conversations/c%201/attach?from=7");
  });
});
