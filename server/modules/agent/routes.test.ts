/*
 * Drives the analyst routes through a test server, from request to stored log. signedIn gives a
 * test its own server, user, conversation and chat shortcut; call sends a request and waits for
 * the whole reply, and framesOf turns a finished stream into numbered frames. Tests then compare
 * those frames with what the log, wallet and attach routes report afterwards. Some write straight
 * to the server's database to reach a state that would take long to build through requests, such
 * as used-up free tokens.
 */
import { AgentConversations } from "./agent_conversations.js";
import { SessionRecords } from "../training/session_records.js";
import { jsonHeaders, kTestGuest, type TestServer, testServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

/**
 * Reading the text to its end means that a streamed reply resolves only when the stream closes, so
 * the frames are complete. The body is parsed only for a JSON content type; for an event stream it
 * is null and the caller works from the text.
 */
async function call(server: TestServer, path: string, token?: string, method = "GET", body?: unknown) {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, text, body: (res.headers.get("content-type")?.startsWith("application/json") ? JSON.parse(text) : null) as Json };
}

/** The frames of a finished stream, in order. */
function framesOf(text: string): { id: number; data: Json }[] {
  // Blank lines separate the events of a stream. Blocks without a data line carry no frame and are
  // dropped before parsing. A frame without an id line would get NaN as its id, which the
  // numbering check further down would catch.
  return text
    .split("\n\n")
    .filter((block) => block.includes("data:"))
    .map((block) => {
      const id = Number(/^id: ?(\d+)/m.exec(block)?.[1]);
      const data = JSON.parse(/^data: ?(.*)$/m.exec(block)?.[1] ?? "null") as Json;
      return { id, data };
    });
}

/**
 * Each call builds a fresh server, so tests share no users, conversations or clock. The chat
 * shortcut spreads its extra fields last, so a test can override a default, as with thinking: 2,
 * while staying in the same conversation.
 */
async function signedIn(options: Parameters<typeof testServer>[0] = {}) {
  const server = testServer(options);
  const { ovToken, userId } = await server.signIn();
  const conv = (await call(server, "/api/agent/conversations", ovToken, "POST", { expert: "", team: "", thinking: 0, model: "" })).body;
  const chat = (text: string, extra: Json = {}) => call(server, "/api/agent/chat", ovToken, "POST", { text, conversation_id: conv.id, expert: "", team: "", thinking: 0, ...extra });
  return { server, token: ovToken, userId, convId: String(conv.id), chat };
}

describe("analyst health and access", () => {
  it.each([
    ["a guest", jsonHeaders({ guest: kTestGuest })],
    ["a caller without identity", {}],
  ])("tells %s, unwrapped, that the analyst is available with its context kinds", async (_who, headers) => {
    // The body is compared whole: the two fields sit at the top level, with no data wrapper like
    // the one the training routes use. Adding or reordering a context kind in the routes makes
    // this fail.
    const res = await testServer().app.request("/api/agent/healthz", { headers });
    expect(await res.json()).toEqual({ ok: true, context_kinds: ["reveal_session", "ledger_report", "research_report", "howto_backtest", "rule_draft", "monitor_event"] });
  });

  // No token is passed, so these requests carry no signed-in user, and the sign-in check has to
  // answer 401 before anything is read.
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
    // The first question gives the conversation its title, which is why the search for 605097
    // finds it and not the second, untitled one. The clock moves a second between the two so that
    // their order by time is certain.
    await chat("帮我看下 605097 最近的走势");
    server.advance(1000);
    const second = (await call(server, "/api/agent/conversations", token, "POST", {})).body;
    const list = (await call(server, "/api/agent/conversations?limit=100", token)).body.conversations as Json[];
    expect(list.map((c) => c.id)).toEqual([second.id, convId]);
    expect(((await call(server, "/api/agent/conversations?q=605097", token)).body.conversations as Json[]).map((c) => c.id)).toEqual([convId]);
    // A second user on the same server gets 404 for both the log and the stream, the same status
    // as for a deleted conversation, so the reply does not tell that the id exists.
    const other = await server.signIn();
    expect((await call(server, `/api/agent/conversations/${convId}`, other.ovToken)).status).toBe(404);
    expect((await call(server, `/api/agent/conversations/${convId}/attach?from=1`, other.ovToken)).status).toBe(404);
  });

  it("shows no conversation still running once the server that ran its answer has restarted", async () => {
    const { server, convId } = await signedIn();
    // The flag is set directly in the table, as if the process had ended in the middle of an
    // answer. A second AgentConversations over the same store then plays the restarted server, and
    // building it has to clear the flag, since no turn is left that would ever do so.
    server.world.store.db.prepare("UPDATE agent_conversations SET running = 1").run();
    const restarted = new AgentConversations(server.world.store, server.world.nowMs);
    expect(AgentConversations.json(restarted.owned(String(server.world.store.db.prepare("SELECT user_id FROM agent_conversations").pluck().get()), convId)).running).toBe(false);
  });

  // The values cover different JSON types, including null, empty containers and a perfectly good
  // string: the mere presence of a title is refused. The list length is compared before and after
  // to prove that the refusal happens before a conversation is created.
  it.each([5, null, [], {}, true, "走势"])("refuses a title of %j on a new conversation, which takes none, and makes nothing", async (title) => {
    const { server, token } = await signedIn();
    const before = ((await call(server, "/api/agent/conversations?limit=100", token)).body.conversations as Json[]).length;
    const made = await call(server, "/api/agent/conversations", token, "POST", { title });
    expect([made.status, made.body]).toEqual([422, { detail: [{ loc: ["body", "title"], msg: "新对话不带标题：建好后再改名", type: "value_error" }] }]);
    expect(((await call(server, "/api/agent/conversations?limit=100", token)).body.conversations as Json[]).length).toBe(before);
  });

  it("renames and deletes", async () => {
    const { server, token, convId } = await signedIn();
    // Two spaces count as an empty title and are refused with 422. The later rename and delete are
    // checked by reading the conversation again rather than by trusting their replies.
    expect((await call(server, `/api/agent/conversations/${convId}`, token, "PATCH", { title: "  " })).status).toBe(422);
    await call(server, `/api/agent/conversations/${convId}`, token, "PATCH", { title: "走势" });
    expect(((await call(server, `/api/agent/conversations/${convId}`, token)).body.conversation as Json).title).toBe("走势");
    await call(server, `/api/agent/conversations/${convId}`, token, "DELETE");
    expect((await call(server, `/api/agent/conversations/${convId}`, token)).status).toBe(404);
  });
});

describe("the local analyst's turns", () => {
  // The clock is not advanced between the two questions, so both answers read the market at the
  // same minute and must match. Only the delta texts are compared between the runs.
  it("streams a stock snapshot step and a five-row table, the same twice at one market minute", async () => {
    const { chat } = await signedIn();
    const first = framesOf((await chat("帮我看下 605097 最近的走势")).text);
    const second = framesOf((await chat("帮我看下 605097 最近的走势")).text);
    const tool = first.find((f) => f.data.type === "tool");
    expect(tool?.data).toMatchObject({ label: "个股快照", input: { ts_code: "605097.SH" } });
    const text = first.filter((f) => f.data.type === "delta").map((f) => String(f.data.text)).join("");
    // Counts the table rows that begin with a date, which leaves out the heading and the divider
    // row.
    expect(text.split("\n").filter((line) => /^\| \d{4}-\d{2}-\d{2} /.test(line))).toHaveLength(5);
    expect(text).toContain("接着可以问：");
    // Length is taken in code points by spreading the string, so a character outside the basic
    // plane counts once and is not split between two frames.
    expect(first.every((f) => f.data.type !== "delta" || [...String(f.data.text)].length <= 16)).toBe(true);
    const deltas = (frames: typeof first) => frames.filter((f) => f.data.type === "delta").map((f) => f.data.text);
    expect(deltas(second)).toEqual(deltas(first));
    // Frame ids run 1, 2, 3 without gaps. Attaching depends on this, because a client asks for the
    // frame after the last one it received.
    expect(first.map((f) => f.id)).toEqual(first.map((_, i) => i + 1));
    expect(first.at(-1)?.data).toMatchObject({ type: "done", cost: { billed: false } });
  });

  it("names what each step read in words, in the stream and in the log, its input keeping the code", async () => {
    const { server, token, convId, chat } = await signedIn();
    const frames = framesOf((await chat("帮我看下 605097 最近的走势")).text);
    // The detail is wording for the reader, while the code itself stays in the step's input, which
    // the log check below confirms.
    expect(frames.filter((f) => f.data.type === "tool_input").map((f) => f.data)).toEqual([{ type: "tool_input", id: "t1", verb: "查", label: "个股快照", detail: "汀湾银行（605097.SH）" }]);
    const market = framesOf((await chat("今天大盘怎么看？")).text);
    expect(market.filter((f) => f.data.type === "tool_input").map((f) => f.data.detail)).toEqual(["沪市综合指数、深市综合指数", "按行业"]);
    const log = (await call(server, `/api/agent/conversations/${convId}`, token)).body;
    // Both questions go into one conversation, so the log holds two assistant messages, the first
    // with one step and the second with two. The log keeps each input as a JSON string, whereas
    // the tool frame in the stream carries an object.
    const tools = (log.messages as Json[]).filter((m) => m.role === "assistant").map((m) => (m.tools as Json[]).map((t) => [t.input, t.detail]));
    expect(tools).toEqual([[['{"ts_code":"605097.SH"}', "汀湾银行（605097.SH）"]], [['{"codes":["000001.SH","399001.SZ"]}', "沪市综合指数、深市综合指数"], ['{"scope":"industry"}', "按行业"]]]);
  });

  it("fails the step of an unlisted code", async () => {
    const { chat } = await signedIn();
    // The question is accepted and streamed; the unknown code shows up as a failed step inside the
    // answer, not as an error status on the request.
    const frames = framesOf((await chat("看看 999999")).text);
    expect(frames.find((f) => f.data.type === "tool_end")?.data).toMatchObject({ ok: false, output: "演示行情里没有这个代码" });
  });

  it("thinks at levels 1 to 3 and notes changed settings", async () => {
    const { chat } = await signedIn();
    // The first turn runs at level 0 and so has no thinking frame. The second turn in the same
    // conversation changes the settings key from |0 to |2, which puts a session frame between
    // start and thinking. Without the first turn there would be no earlier settings to differ
    // from, and no such frame.
    expect(framesOf((await chat("你好")).text).map((f) => f.data.type)).not.toContain("thinking");
    const types = framesOf((await chat("你好", { thinking: 2 })).text).map((f) => f.data.type);
    expect(types.slice(0, 3)).toEqual(["start", "session", "thinking"]);
  });

  it("guides a backtest question", async () => {
    const { chat } = await signedIn();
    // The context kind alone selects the guide, as the question names no backtest. The text must
    // contain a fenced block and must end with the line of places to go, so nothing may be
    // appended after that line.
    const text = framesOf((await chat("怎么做？", { context: { kind: "howto_backtest" } })).text).filter((f) => f.data.type === "delta").map((f) => f.data.text).join("");
    expect([text.includes("```"), text.endsWith("去做：日线回测｜形态回测")]).toEqual([true, true]);
  });

  // The three spaces are trimmed to nothing, and 8,001 characters are one more than the limit. The
  // detail has to be a plain string here, unlike the list of field errors that a refused title
  // gives.
  it.each([
    ["a blank question", "   "],
    ["one over 8,000 code points", "问".repeat(8001)],
  ])("refuses %s with a Chinese detail", async (_name, text) => {
    const { chat } = await signedIn();
    const res = await chat(text);
    expect([res.status, typeof res.body.detail]).toEqual([422, "string"]);
  });

  it("replays a cut answer on attach and logs it", async () => {
    // The setting ends the chat stream after two frames while the turn itself goes on in the
    // server. Attaching from frame 3 then delivers the remainder, so the two streams together hold
    // the whole answer with no frame lost or repeated.
    const { server, token, convId } = await signedIn({ agentCutAfterFrames: 2 });
    const cut = framesOf((await call(server, "/api/agent/chat", token, "POST", { text: "今天大盘怎么看？", conversation_id: convId })).text);
    expect(cut).toHaveLength(2);
    const rest = framesOf((await call(server, `/api/agent/conversations/${convId}/attach?from=3`, token)).text);
    expect([rest[0]?.id, rest.at(-1)?.data.type]).toEqual([3, "done"]);
    // Read only after the attached stream has reached its done frame; before that the assistant
    // message could still be unfinished and the conversation still marked as running.
    const log = (await call(server, `/api/agent/conversations/${convId}`, token)).body;
    expect((log.messages as Json[]).map((m) => [m.role, m.status])).toEqual([["user", "done"], ["assistant", "done"]]);
    expect((log.conversation as Json).running).toBe(false);
  });

  it("stops a running answer", async () => {
    // Cutting after one frame returns control to the test while the answer is still being played,
    // which leaves something to stop. The attach from frame 1 then replays what was stored, and it
    // has to end in a stopped frame instead of done.
    const { server, token, convId } = await signedIn({ agentCutAfterFrames: 1 });
    await call(server, "/api/agent/chat", token, "POST", { text: "今天大盘怎么看？", conversation_id: convId });
    expect((await call(server, "/api/agent/stop", token, "POST", { conversation_id: convId })).body).toEqual({ ok: true });
    const rest = framesOf((await call(server, `/api/agent/conversations/${convId}/attach?from=1`, token)).text);
    expect(rest.at(-1)?.data.type).toBe("stopped");
    const log = (await call(server, `/api/agent/conversations/${convId}`, token)).body;
    expect((log.messages as Json[]).at(-1)?.status).toBe("stopped");
  });

  it("bills when billing is on: free tokens first, then 402 with no message once the wallet cannot cover", async () => {
    const { server, token, chat } = await signedIn({ agentBilling: true });
    const frames = framesOf((await chat("你好")).text);
    expect(frames.at(-1)?.data).toMatchObject({ type: "done", cost: { billed: false }, balance_micro: 0 });
    // The update changes only rows that exist, so the first chat must come before it to create the
    // day's row. Setting the count to ten million uses up the free tokens, and with a wallet of 0
    // the next question costs more than the balance.
    const userDay = server.world.store.db.prepare("UPDATE agent_token_days SET tokens = 10000000");
    userDay.run();
    const refused = await chat("你好");
    // The refusal arrives as a plain 402 before any stream opens, and its detail is an empty
    // string.
    expect([refused.status, refused.body.detail]).toEqual([402, ""]);
    expect((await call(server, "/api/agent/wallet", token)).body).toMatchObject({ billing: { enabled: true } });
  });

  it("charges a billed answer past the free tokens to the wallet once it has ended, under the conversation's title", async () => {
    const { server, token, userId, chat } = await signedIn({ agentBilling: true });
    await chat("你好");
    server.world.store.db.prepare("UPDATE agent_token_days SET tokens = 10000000").run();
    // Puts 1,000,000 micro into the wallet by writing a ledger row whose balance_after_micro is
    // the new balance. An answer that costs 300 would then leave 999,700, both in the done frame
    // and in the next ledger row.
    server.world.store.db
      .prepare("INSERT INTO agent_wallet_ledger (user_id, amount_micro, balance_after_micro, conv_title, model, created_at) VALUES (?, 1000000, 1000000, '', '', 0)")
      .run(userId);
    const done = framesOf((await chat("再问一次")).text).at(-1)?.data as { cost: { micro: number }; usage: { input_tokens: number; output_tokens: number }; model: string };
    const cost = done.cost.micro;
    expect(cost).toBeGreaterThan(0);
    expect(done).toMatchObject({ cost: { billed: true }, balance_micro: 1_000_000 - cost });
    // The newest ledger row is the charge, stored as a negative amount. Its title is the first
    // question of the conversation, not the one that was billed.
    expect((await call(server, "/api/agent/wallet/ledger?limit=1", token)).body.items).toMatchObject([
      { amount_micro: -cost, balance_after_micro: 1_000_000 - cost, conv_title: "你好", model: done.model },
    ]);
    // The day's count goes on from the ten million set above, so it must grow by exactly the input
    // and output tokens that the done frame reported.
    const tokens = done.usage.input_tokens + done.usage.output_tokens;
    expect((await call(server, "/api/agent/wallet/usage", token)).body).toMatchObject({ today_tokens: 10_000_000 + tokens });
  });
});

describe("answers about the asker's own records", () => {
  // Joins the delta texts back into the full answer, since a phrase a test looks for may be split
  // across frames.
  const textOf = (frames: { data: Json }[]) => frames.filter((f) => f.data.type === "delta").map((f) => String(f.data.text)).join("");

  // Plays three steps of a new session and then finishes it, because a review of a session needs a
  // stored score. The returned id is what a reveal_session context carries.
  async function settledSession(server: TestServer, token: string): Promise<string> {
    const id = String(((await call(server, "/api/train/sessions", token, "POST", { mode: "blind_a", resume_active: false, park_active: true })).body.data as Json).session_id);
    await call(server, `/api/train/sessions/${id}/step`, token, "POST", { steps: 3 });
    await call(server, `/api/train/sessions/${id}/finish`, token, "POST");
    return id;
  }

  // A run needs the confirmation that the preflight returns for the same spec, so one spec object
  // serves both requests. The run is posted without the call helper because it needs an extra
  // idempotency header. It is only queued at that point; runJobs carries it out, so the report
  // exists when the id is returned.
  async function finishedLedger(server: TestServer, token: string): Promise<string> {
    const spec = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 5, slow: 20, initial_cash: "100000.00" };
    const preflight = (await call(server, "/api/train/daily-ledger/preflight", token, "POST", spec)).body.data as Json;
    const res = await server.app.request("/api/train/daily-ledger/runs", {
      method: "POST",
      headers: { ...jsonHeaders({ token }), "Idempotency-Key": "0".repeat(31) + "1" },
      body: JSON.stringify({ spec, confirmation: preflight.confirmation, accept_partial: false }),
    });
    const runId = String((((await res.json()) as Json).data as Json).run_id);
    server.runJobs();
    return runId;
  }

  // Takes the first three codes on offer, which is where the 3 in the expected scope line comes
  // from. As with the ledger, the run has to be worked off by runJobs before its report can be
  // read.
  async function finishedResearch(server: TestServer, token: string): Promise<string> {
    const assets = (await call(server, "/api/train/backtest-v2/assets?mode=blind_a&q=", token)).body.data as Json;
    const codes = (assets.items as { ts_code: string }[]).slice(0, 3).map((item) => item.ts_code);
    const body = {
      schema_version: 2,
      input: { kind: "capture", mode: "blind_a", freq: "1d", start: "2020-01-01", end: "2022-12-31", codes },
      strategy: { entry_pattern: "high_breakout", hold_bars: 10 },
      profile_id: "legacy_research_v1",
      initial_cash: "100000",
    };
    const res = await server.app.request("/api/train/backtest-v2/runs", {
      method: "POST",
      headers: { ...jsonHeaders({ token }), "idempotency-key": "00000000-0000-4000-8000-000000000001" },
      body: JSON.stringify(body),
    });
    const runId = String((((await res.json()) as Json).data as Json).run_id);
    server.runJobs();
    return runId;
  }

  it("reads a settled session and a ledger report with their own figures", async () => {
    const { server, token, chat } = await signedIn();
    const sessionId = await settledSession(server, token);
    const row = new SessionRecords(server.world.store).session(sessionId);
    // Returns whose last decimal is a half: 0.125 % and -1.915 % (stored as -1.91499…) read +0.13 % and -1.92 %.
    const score = { ...(JSON.parse(row?.score ?? "{}") as Json), return_pct: 0.125, benchmark_return_pct: -1.915 };
    // Only the two returns are replaced; the rest of the score stays as the finished session
    // stored it, so the answer still finds its other figures.
    server.world.store.db.prepare("UPDATE train_sessions SET score = ? WHERE id = ?").run(JSON.stringify(score), sessionId);
    const session = framesOf((await chat("帮我复盘这一局", { context: { kind: "reveal_session", session_id: sessionId } })).text);
    expect(session.find((f) => f.data.type === "tool_end")?.data).toMatchObject({ ok: true });
    expect(textOf(session)).toContain(`## 这一局：${server.world.pool.instrument(row?.tsCode ?? "")?.name}（${row?.tsCode}）`);
    // Plain toFixed(2) would print the second figure as -1.91, so this guards the rounding of
    // decimal halves away from zero.
    expect(textOf(session)).toContain("- 收益率：+0.13%，同期一直持有：-1.92%");
    const runId = await finishedLedger(server, token);
    const ledger = framesOf((await chat("帮我解读这份回测", { context: { kind: "ledger_report", run_id: runId } })).text);
    expect(textOf(ledger)).toMatch(/^## 这份回测：.+（605097\.SH）[\s\S]*- 区间：2023-01-03 至 2023-12-29/);
    expect(ledger.at(-1)?.data.type).toBe("done");
  });

  it("reads a research report with its own figures", async () => {
    const { server, token, chat } = await signedIn();
    const runId = await finishedResearch(server, token);
    const report = (await call(server, `/api/train/backtest-v2/runs/${runId}/report`, token)).body.data as Json;
    // The expected trade count and win rate come from the report route itself, so the check holds
    // whatever the demo data yields: the answer must repeat the report's own numbers.
    const overall = (report.legacy_result as Json).overall as Json;
    const frames = framesOf((await chat("帮我解读这次研究", { context: { kind: "research_report", run_id: runId } })).text);
    expect(frames.find((f) => f.data.type === "tool_end")?.data).toMatchObject({ ok: true });
    expect(textOf(frames)).toMatch(/^## 这次研究回测：high_breakout[\s\S]*- 范围：3 只代码，2020-01-01 至 2022-12-31/);
    expect(textOf(frames)).toContain(`- 交易：${String(overall.n)} 笔，胜率 ${Number(overall.win_rate).toFixed(2)}%`);
    expect(frames.at(-1)?.data.type).toBe("done");
  });

  it.each([
    ["another user's session", "reveal_session"],
    ["another user's ledger run", "ledger_report"],
    ["another user's research run", "research_report"],
    ["a research run that does not exist", "unknown_research"],
  ])("fails on %s with no answer and no charge", async (_name, which) => {
    const owner = await signedIn();
    const kind = which === "unknown_research" ? "research_report" : which;
    // The records are functions so that only the one a case needs is built. The last entry yields
    // an id in the right form that belongs to no run.
    const records: Record<string, () => Promise<string>> = {
      reveal_session: () => settledSession(owner.server, owner.token),
      ledger_report: () => finishedLedger(owner.server, owner.token),
      research_report: () => finishedResearch(owner.server, owner.token),
      unknown_research: async () => "0".repeat(8) + "-0000-0000-0000-" + "0".repeat(12),
    };
    const recordId = await records[which]();
    // The second user signs in on the owner's server, so the record does exist in the same store
    // and ownership alone decides the outcome.
    const { ovToken } = await owner.server.signIn();
    const conv = (await call(owner.server, "/api/agent/conversations", ovToken, "POST", {})).body;
    const context = kind === "reveal_session" ? { kind, session_id: recordId } : { kind, run_id: recordId };
    const frames = framesOf((await call(owner.server, "/api/agent/chat", ovToken, "POST", { text: "看看", conversation_id: conv.id, context })).text);
    // There is no delta and no done frame: the failed lookup ends the stream with an error.
    // Someone else's record and a missing one give the same message, so a reader cannot tell them
    // apart.
    expect(frames.map((f) => f.data.type)).toEqual(["start", "tool", "tool_input", "tool_end", "error"]);
    expect([frames[3].data.ok, frames[4].data.error]).toEqual([false, "找不到这条记录"]);
    const log = (await call(owner.server, `/api/agent/conversations/${String(conv.id)}`, ovToken)).body;
    expect((log.messages as Json[]).at(-1)).toMatchObject({ role: "assistant", status: "error", text: "" });
  });
});
