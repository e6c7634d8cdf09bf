/*
 * Drives the analyst's HTTP routes through an in-process test server: catalogues, conversations,
 * streamed answers, stopping and billing. Most tests start from signedIn, which creates a user and
 * one conversation, then ask questions and take the event stream apart into numbered frames. Those
 * numbers link the chat route with the attach route, which resumes an answer from a given frame.
 * Some tests write to the database directly to set up a state that requests alone would not reach
 * quickly.
 */
import { AgentConversations } from "../domain/agent/agent_conversations.js";
import { jsonHeaders, kTestGuest, type TestServer, testServer } from "../testing/server_test_kit.js";

type Json = Record<string, unknown>;

/**
 * Reads the whole reply as text first, so a streamed answer has ended by the time this returns.
 * The body is parsed when the content type is JSON; for a stream it is null and the caller uses
 * the text.
 */
async function call(server: TestServer, path: string, token?: string, method = "GET", body?: unknown) {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, text, body: (res.headers.get("content-type")?.startsWith("application/json") ? JSON.parse(text) : null) as Json };
}

/** The frames of a finished stream, in order. */
function framesOf(text: string): { id: number; data: Json }[] {
  // A blank line ends a frame. Blocks without a data field, such as the empty piece after the last
  // separator, are dropped.
  return text
    .split("\n\n")
    .filter((block) => block.includes("data:"))
    .map((block) => {
      // A frame without an id line becomes NaN, which fails the numbering checks rather than
      // passing as 0.
      const id = Number(/^id: ?(\d+)/m.exec(block)?.[1]);
      const data = JSON.parse(/^data: ?(.*)$/m.exec(block)?.[1] ?? "null") as Json;
      return { id, data };
    });
}

/**
 * Options go straight to the test server, which is how a test turns on billing or cuts the stream
 * early.
 */
async function signedIn(options: Parameters<typeof testServer>[0] = {}) {
  const server = testServer(options);
  const { ovToken } = await server.signIn();
  const conv = (await call(server, "/api/agent/conversations", ovToken, "POST", { expert: "", team: "", thinking: 0, model: "" })).body;
  // The extra fields are spread last, so a test can override a default such as thinking or add a
  // context.
  const chat = (text: string, extra: Json = {}) => call(server, "/api/agent/chat", ovToken, "POST", { text, conversation_id: conv.id, expert: "", team: "", thinking: 0, ...extra });
  return { server, token: ovToken, convId: String(conv.id), chat };
}

/**
 * Waits 20 ms of real time, giving work still pending after a finished reply a chance to run
 * before the same conversation is asked again. Moving the server's clock would not let pending
 * callbacks run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("analyst health and access", () => {
  it.each([
    ["a guest", jsonHeaders({ guest: kTestGuest })],
    ["a caller without identity", {}],
  ])("tells %s, unwrapped, that the analyst is available with its context kinds", async (_who, headers) => {
    const res = await testServer().app.request("/api/agent/healthz", { headers });
    expect(await res.json()).toEqual({ ok: true, context_kinds: ["reveal_session", "ledger_report", "research_report", "howto_backtest", "rule_draft"] });
  });

  // These calls carry no token, and being a guest is not enough for any of the four paths.
  it.each(["/api/agent/experts", "/api/agent/me", "/api/agent/conversations", "/api/agent/wallet"])("refuses a guest %s", async (path) => {
    expect((await call(testServer(), path)).status).toBe(401);
  });

  it("refuses a guest's chat", async () => {
    expect((await call(testServer(), "/api/agent/chat", undefined, "POST", { text: "问", conversation_id: "x" })).status).toBe(401);
  });

  it("answers the catalogues", async () => {
    const { server, token } = await signedIn();
    expect(((await call(server, "/api/agent/experts", token)).body.experts as Json[]).map((e) => e.name)).toEqual(["量化策略回测师"]);
    expect(((await call(server, "/api/agent/teams", token)).body.teams as Json[]).length).toBe(1);
    expect(((await call(server, "/api/agent/me", token)).body.thinking_levels as Json[]).map((l) => l.name)).toEqual(["关", "低", "中", "高"]);
    expect((await call(server, "/api/agent/models", token)).body.models).toHaveLength(1);
  });
});

describe("analyst conversations", () => {
  it("keeps each user's own, newest first, filtered on titles", async () => {
    const { server, token, convId, chat } = await signedIn();
    // The question also gives the conversation its title, which is what the search for 605097
    // finds further down.
    await chat("帮我看下 605097 最近的走势");
    // Puts a second between the two conversations, so that newest first has a definite order.
    server.advance(1000);
    const second = (await call(server, "/api/agent/conversations", token, "POST", {})).body;
    const list = (await call(server, "/api/agent/conversations?limit=100", token)).body.conversations as Json[];
    expect(list.map((c) => c.id)).toEqual([second.id, convId]);
    expect(((await call(server, "/api/agent/conversations?q=605097", token)).body.conversations as Json[]).map((c) => c.id)).toEqual([convId]);
    const other = await server.signIn();
    // Another user's conversation is answered like one that does not exist, on the attach route as
    // well.
    expect((await call(server, `/api/agent/conversations/${convId}`, other.ovToken)).status).toBe(404);
    expect((await call(server, `/api/agent/conversations/${convId}/attach?from=1`, other.ovToken)).status).toBe(404);
  });

  it("shows no conversation still running once the server that ran its answer has restarted", async () => {
    const { server, convId } = await signedIn();
    // Marks the conversation as running by hand, the state a server leaves behind when it ends in
    // the middle of an answer.
    server.world.store.db.prepare("UPDATE agent_conversations SET running = 1").run();
    // A second instance over the same store stands for the restarted server; creating it has to
    // clear the leftover mark.
    const restarted = new AgentConversations(server.world.store, server.world.nowMs);
    // The user's id is read from the table without a filter, which works because this store holds
    // a single conversation.
    expect(AgentConversations.json(restarted.owned(String(server.world.store.db.prepare("SELECT user_id FROM agent_conversations").pluck().get()), convId)).running).toBe(false);
  });

  it("renames and deletes", async () => {
    const { server, token, convId } = await signedIn();
    // A title of blanks alone counts as empty and is refused.
    expect((await call(server, `/api/agent/conversations/${convId}`, token, "PATCH", { title: "  " })).status).toBe(422);
    await call(server, `/api/agent/conversations/${convId}`, token, "PATCH", { title: "走势" });
    expect(((await call(server, `/api/agent/conversations/${convId}`, token)).body.conversation as Json).title).toBe("走势");
    await call(server, `/api/agent/conversations/${convId}`, token, "DELETE");
    expect((await call(server, `/api/agent/conversations/${convId}`, token)).status).toBe(404);
  });
});

describe("the local analyst's turns", () => {
  it("streams a stock snapshot step and a five-row table, the same twice at one market minute", async () => {
    const { chat } = await signedIn();
    // The server's clock is not moved between the two questions, so both answers see the same
    // market minute and must match.
    const first = framesOf((await chat("帮我看下 605097 最近的走势")).text);
    await settled();
    const second = framesOf((await chat("帮我看下 605097 最近的走势")).text);
    const tool = first.find((f) => f.data.type === "tool");
    expect(tool?.data).toMatchObject({ label: "个股快照", input: { ts_code: "605097.SH" } });
    const text = first.filter((f) => f.data.type === "delta").map((f) => String(f.data.text)).join("");
    // Counts table rows by their leading date, which leaves out the heading and the separator
    // line.
    expect(text.split("\n").filter((line) => /^\| \d{4}-\d{2}-\d{2} /.test(line))).toHaveLength(5);
    expect(text).toContain("接着可以问：");
    // Spreading the string counts code points rather than UTF-16 units: a piece of the answer
    // holds at most 16.
    expect(first.every((f) => f.data.type !== "delta" || [...String(f.data.text)].length <= 16)).toBe(true);
    const deltas = (frames: typeof first) => frames.filter((f) => f.data.type === "delta").map((f) => f.data.text);
    // Compares the pieces themselves and not just the joined text, so the splitting has to be
    // repeatable too.
    expect(deltas(second)).toEqual(deltas(first));
    // Frames are numbered 1, 2, 3 … without gaps, which lets a client that saw n frames ask to go
    // on from n + 1.
    expect(first.map((f) => f.id)).toEqual(first.map((_, i) => i + 1));
    expect(first.at(-1)?.data).toMatchObject({ type: "done", cost: { billed: false } });
  });

  it("fails the step of an unlisted code", async () => {
    const { chat } = await signedIn();
    const frames = framesOf((await chat("看看 999999")).text);
    // The stream itself still succeeds; the failure is reported inside it, as the end of the
    // lookup step.
    expect(frames.find((f) => f.data.type === "tool_end")?.data).toMatchObject({ ok: false, output: "演示行情里没有这个代码" });
  });

  it("thinks at levels 1 to 3 and notes changed settings", async () => {
    const { chat } = await signedIn();
    // The first question runs at level 0, which must not produce a thinking frame. It also sets
    // the level that the next question departs from.
    expect(framesOf((await chat("你好")).text).map((f) => f.data.type)).not.toContain("thinking");
    await settled();
    const types = framesOf((await chat("你好", { thinking: 2 })).text).map((f) => f.data.type);
    // The session frame, which notes the changed level, comes before the thinking starts.
    expect(types.slice(0, 3)).toEqual(["start", "session", "thinking"]);
  });

  it("guides a backtest question", async () => {
    const { chat } = await signedIn();
    // The question names no topic, so the context kind has to tell the analyst that a backtest is
    // meant.
    const text = framesOf((await chat("怎么做？", { context: { kind: "howto_backtest" } })).text).filter((f) => f.data.type === "delta").map((f) => f.data.text).join("");
    expect([text.includes("```"), text.endsWith("去做：日线回测｜形态回测")]).toEqual([true, true]);
  });

  it.each([
    ["a blank question", "   "],
    ["one over 8,000 code points", "问".repeat(8001)],
  ])("refuses %s with a Chinese detail", async (_name, text) => {
    const { chat } = await signedIn();
    const res = await chat(text);
    expect([res.status, typeof res.body.detail]).toEqual([422, "string"]);
  });

  it("replays a cut answer on attach and logs it", async () => {
    // The reply is cut after two frames while the answer carries on in the server, like a
    // connection lost midway.
    const { server, token, convId } = await signedIn({ agentCutAfterFrames: 2 });
    const cut = framesOf((await call(server, "/api/agent/chat", token, "POST", { text: "今天大盘怎么看？", conversation_id: convId })).text);
    expect(cut).toHaveLength(2);
    // The start position is inclusive: with frames 1 and 2 received, from=3 yields the rest
    // without a repeat.
    const rest = framesOf((await call(server, `/api/agent/conversations/${convId}/attach?from=3`, token)).text);
    expect([rest[0]?.id, rest.at(-1)?.data.type]).toEqual([3, "done"]);
    const log = (await call(server, `/api/agent/conversations/${convId}`, token)).body;
    // The log holds the finished answer although the first reader never saw its end.
    expect((log.messages as Json[]).map((m) => [m.role, m.status])).toEqual([["user", "done"], ["assistant", "done"]]);
    expect((log.conversation as Json).running).toBe(false);
  });

  it("stops a running answer", async () => {
    // Cutting after one frame makes the call return while the answer is unfinished; read to the
    // end, there would be nothing left to stop.
    const { server, token, convId } = await signedIn({ agentCutAfterFrames: 1 });
    await call(server, "/api/agent/chat", token, "POST", { text: "今天大盘怎么看？", conversation_id: convId });
    expect((await call(server, "/api/agent/stop", token, "POST", { conversation_id: convId })).body).toEqual({ ok: true });
    // Replaying from frame 1 shows that a stopped answer stays readable and closes with "stopped"
    // instead of "done".
    const rest = framesOf((await call(server, `/api/agent/conversations/${convId}/attach?from=1`, token)).text);
    expect(rest.at(-1)?.data.type).toBe("stopped");
    const log = (await call(server, `/api/agent/conversations/${convId}`, token)).body;
    expect((log.messages as Json[]).at(-1)?.status).toBe("stopped");
  });

  it("bills when billing is on: free tokens first, then 402 with no message once the wallet cannot cover", async () => {
    const { server, token, chat } = await signedIn({ agentBilling: true });
    const frames = framesOf((await chat("你好")).text);
    // With an empty wallet the answer still goes through, because the day's free tokens cover it.
    expect(frames.at(-1)?.data).toMatchObject({ type: "done", cost: { billed: false }, balance_micro: 0 });
    // Sets the day's usage to ten million tokens so that no free ones are left. An UPDATE needs a
    // row to change, and the first question has created it.
    const userDay = server.world.store.db.prepare("UPDATE agent_token_days SET tokens = 10000000");
    userDay.run();
    await settled();
    const refused = await chat("你好");
    // Here the detail is empty, unlike the refusal of an invalid question, so the status alone
    // tells the client what happened.
    expect([refused.status, refused.body.detail]).toEqual([402, ""]);
    expect((await call(server, "/api/agent/wallet", token)).body).toMatchObject({ billing: { enabled: true } });
  });
});
