/*
 * Exercises the strategy controller through a real provider container, with the chat, the sign-in
 * and the repository's answers replaced. `start` serves canned HTTP replies under vitest's fake
 * clock and is used for polling, guided backtests and, through `cards`, the card actions.
 * `outOfOrder` replaces the repository itself with calls that are answered by hand, so that an
 * older read can land after a newer answer. Each test first lets the read queued at build finish,
 * then acts, and judges by the requests sent and the published state.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { busyThen, type Reply } from "../../../core/network/testing/network_test_kit";
import { OvHandTimers, OvOutOfOrder, ovSettleTasks } from "../../../core/runs/testing/out_of_order_kit";
import { ProviderContainer } from "../../../core/state";
import { agentRepositoryProvider, AgentBacktestInput, AgentStrategySnapshot } from "../../../api/agent";
import { AgentChatState, type AgentChatStateChange } from "../model/agent_chat_state";
import { agentRepositoryAnswering } from "../testing/analyst_test_kit";
import { AgentChatController, agentChatControllerProvider } from "./agent_chat_controller";
import { agentClockProvider, agentTimersProvider } from "./agent_chat_providers";
import { agentStrategyProvider, newBacktestRequestId } from "./agent_strategy_controller";

/**
 * Starts in the ready phase with a conversation, which the controller needs to form a scope at
 * build. `set` then moves the chat, for example to "c2", without any chat request.
 */
class ReadyChat extends AgentChatController {
  override build(): AgentChatState {
    return new AgentChatState({ phase: "ready", convId: "c1" });
  }
  set(fields: AgentChatStateChange): void {
    this.state = this.state.copyWith(fields);
  }
}

/**
 * The month counts from 0, so this is 5 January 2026, 02:00 UTC. Preview expiries are written as
 * offsets from it, because the fake clock starts here.
 */
const t0 = Date.UTC(2026, 0, 5, 2, 0, 0);
const rule = { codes: ["600519.SH"], start: "2025-01-02", end: "2025-12-31", entry_pattern: "high60_vol", hold_bars: 10 };
/**
 * `over` is spread last and replaces whole top-level fields: passing a `run` keeps the id "k1" and
 * the rule, and leaves the card without a draft.
 */
const card = (over: Record<string, unknown> = {}) => ({ id: "k1", rule, report_unavailable: false, ...over });
const snap = (cards: unknown[]) => ({ status: 200, body: { enabled: true, trader_allowed: true, cards } });
const running = snap([card({ run: { id: "r1", status: "running" } })]);
const input = new AgentBacktestInput("600519.SH", new Date(2025, 0, 2), new Date(2025, 11, 31), "high60_vol", 10, null, null);
/**
 * The fixed 4 and the 8, 9, a or b that opens the fourth group are the version and variant bits
 * the generator forces into bytes 6 and 8.
 */
const kUuid4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Handler = (request: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

function start(handler: Handler) {
  const chat = new ReadyChat();
  const { repository, sent } = agentRepositoryAnswering((request) => handler(request), "", 1);
  const container = new ProviderContainer({
    overrides: [
      authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
      agentChatControllerProvider.overrideWith(() => chat),
      agentRepositoryProvider.overrideWithValue(repository),
      agentClockProvider.overrideWithValue(() => Date.now()),
    ],
  });
  // The strategy provider disposes itself when nobody listens, which would stop its polling
  // between two steps of a test. The returned function ends this subscription.
  const keep = container.listen(agentStrategyProvider, () => undefined);
  // Only GETs on the cards' own path count, so action POSTs do not disturb the poll totals.
  const reads = () => sent.filter((r) => r.method === "get" && r.url?.endsWith("/strategy")).length;
  const posts = () => sent.filter((r) => r.method === "post").map((r) => JSON.parse(String(r.data)) as { request_id: string });
  // `controller` and `state` are functions because the controller publishes a new state object on
  // each change; a value taken once would go out of date.
  return { container, chat, keep, reads, posts, controller: () => container.read(agentStrategyProvider.notifier), state: () => container.read(agentStrategyProvider) };
}

/**
 * Advancing by 0 ms runs the pending microtasks, including the first refresh queued by `build`,
 * without using up any of a poll's 3 s wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("AgentStrategyController", () => {
  beforeEach(() => {
    // Sets `Date.now()` to `t0` as well as faking the timers, so the controller's clock and its
    // waits move together.
    vi.useFakeTimers({ now: t0 });
  });
  afterEach(() => vi.useRealTimers());

  it("reads a running card 30 times 3 s apart, then stops until the user refreshes", async () => {
    const s = start(() => running);
    await settle();
    expect(s.reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s.reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.reads()).toBe(2);
    // 40 intervals pass but only 30 polls are allowed: the first read plus 30 polls makes 31. The
    // user's refresh resets the count, so it adds another 1 + 30 and the total reaches 62.
    await vi.advanceTimersByTimeAsync(3000 * 40);
    expect(s.reads()).toBe(31);
    await s.controller().refreshFromUser();
    await vi.advanceTimersByTimeAsync(3000 * 40);
    expect(s.reads()).toBe(62);
    s.keep();
  });

  it.each([
    ["the first read", 0],
    ["a poll of a running card", 1],
  ])("waits out a busy server's Retry-After on %s, showing nothing unsettled, and reaches the cards after", async (_, before) => {
    let reads = 0;
    // `++reads` runs only for GETs. With `before` at 0 the very first read meets the busy server;
    // with 1 the first read shows a running card and the poll 3 s later is the one held up.
    const s = start(busyThen((request) => request.method === "get" && ++reads > before, () => snap([card({ run: { id: "r1", status: "succeeded" } })]), () => running));
    await settle();
    await vi.advanceTimersByTimeAsync(before * 3000);
    const first = s.reads();
    // Two busy answers in a row, each holding the next read back for 5 s: nothing new at 4999 ms,
    // one more read at 5000. The cards stay as they were, so null before any read succeeded and 1
    // after a running card was shown.
    for (const asked of [first, first + 1]) {
      await vi.advanceTimersByTimeAsync(4999);
      expect([s.reads(), s.state().unsettled, s.state().snapshot?.cards.length ?? null]).toEqual([asked, false, before > 0 ? 1 : null]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect([s.reads(), s.state().unsettled, s.state().snapshot?.cards[0].run?.status]).toEqual([first + 2, false, "succeeded"]);
    s.keep();
  });

  it("wakes once at a preview's expiry, without counting a poll", async () => {
    // The run is finished and the draft only a preview, so nothing needs polling and the sole wake
    // is the expiry, 40,000 ms after `t0`. The read at that moment returns the same draft, but its
    // expiry is no longer later than now, so no further wake is set.
    const draft = { id: "d1", code: "600519.SH", qty: 100, price: "12.30", signal_day: "2026-01-02", expires_at: new Date(t0 + 40_000).toISOString(), status: "preview" };
    const s = start(() => snap([card({ run: { id: "r1", status: "succeeded" }, draft })]));
    await settle();
    await vi.advanceTimersByTimeAsync(39_999);
    expect(s.reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.reads()).toBe(2);
    s.keep();
  });

  it("keeps the cards on a failed read and says it is unsettled; a 404 hides the thread and stops", async () => {
    // The handler looks at `reply` when a request arrives, so assigning it changes the next read
    // and not the one already answered.
    let reply: Reply = snap([card()]);
    const s = start(() => reply);
    await settle();
    reply = { status: 500, body: {} };
    await s.controller().refreshFromUser();
    expect([s.state().unsettled, s.state().snapshot?.cards.length, s.state().visible]).toEqual([true, 1, true]);
    // The 404 ends with `unsettled` false, so it reaches the controller as a snapshot that is not
    // enabled; a failed read like the 500 above would have set the flag and kept the card.
    reply = { status: 404, body: {} };
    await s.controller().refreshFromUser();
    expect([s.state().unsettled, s.state().snapshot?.enabled, s.state().visible]).toEqual([false, false, false]);
    s.keep();
  });

  it("drops a read that returns after the page was hidden, and shows again only after a fresh read", async () => {
    // Each request replaces `release`, so it answers the latest one. The `settle` after
    // `onResumed` is needed for the new read to be sent; before that, `release` would still belong
    // to the dropped read.
    let release: (r: Reply) => void = () => undefined;
    const s = start(() => new Promise<Reply>((resolve) => (release = resolve)));
    await settle();
    s.controller().onPaused();
    release(snap([card()]));
    await settle();
    expect([s.state().stale, s.state().snapshot, s.state().visible]).toEqual([true, null, false]);
    s.controller().onResumed();
    await settle();
    release(snap([card()]));
    await settle();
    expect([s.state().stale, s.state().visible]).toEqual([false, true]);
    s.keep();
  });

  it("reuses a failed guided backtest's request id for the same input, and makes a new one after a success", async () => {
    let fail = true;
    // The first POST fails and leaves its id stored under the conversation and input, so the
    // second sends the same id. Its success deletes the entry, and the third POST gets a new one.
    const s = start((request) => (request.method === "post" ? (fail ? { status: 500, body: {} } : snap([card()])) : snap([])));
    await settle();
    await expect(s.controller().runGuided({ cid: "c1", revision: 1 }, input)).rejects.toBeTruthy();
    await settle();
    fail = false;
    await s.controller().runGuided({ cid: "c1", revision: 1 }, input);
    await s.controller().runGuided({ cid: "c1", revision: 1 }, input);
    const ids = s.posts().map((p) => p.request_id);
    expect(ids.every((id) => kUuid4.test(id))).toBe(true);
    expect([ids[0] === ids[1], ids[1] === ids[2]]).toEqual([true, false]);
    s.keep();
  });

  it("refuses a guided backtest at once while stale or busy", async () => {
    const s = start((request) => (request.method === "post" ? new Promise<Reply>(() => undefined) : snap([])));
    await settle();
    // The POST never answers, so the controller stays busy. `runGuided` marks itself busy before
    // its first await, which is why the next call is refused without letting any task run in
    // between.
    void s.controller().runGuided({ cid: "c1", revision: 1 }, input).catch(() => undefined);
    await expect(s.controller().runGuided({ cid: "c1", revision: 1 }, input)).rejects.toThrow("当前对话暂时不能提交回测，请稍后重试。");
    const t = start(() => snap([]));
    await settle();
    t.controller().onPaused();
    await expect(t.controller().runGuided({ cid: "c1", revision: 1 }, input)).rejects.toThrow("当前对话暂时不能提交回测，请稍后重试。");
    s.keep();
    t.keep();
  });

  it("fails a guided backtest with the stale-session error when the chat moves on meanwhile", async () => {
    let release: (r: Reply) => void = () => undefined;
    const s = start((request) => (request.method === "post" ? new Promise<Reply>((resolve) => (release = resolve)) : snap([])));
    await settle();
    const controller = s.controller();
    // The rejection is turned into a value at once, so it does not count as unhandled while the
    // test moves the chat and releases the answer.
    const outcome = controller.runGuided({ cid: "c1", revision: 1 }, input).catch((e: unknown) => e);
    await settle();
    // The new conversation rebuilds the state and raises the generation number, so the answer
    // released next belongs to a former scope: the caller gets the session error, and the card is
    // not shown under "c2".
    s.chat.set({ convId: "c2" });
    release(snap([card()]));
    await settle();
    expect(String(await outcome)).toContain("登录状态变了，正在按新的登录态重取");
    expect(s.state().scope).toEqual({ cid: "c2", revision: 1 });
    expect(s.state().snapshot?.cards ?? []).toEqual([]);
    s.keep();
  });
});

describe("AgentStrategyController card actions", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: t0 });
  });
  afterEach(() => vi.useRealTimers());

  // Must match the stubbed sign-in's revision and the chat's conversation. With another value the
  // actions would return silently, and the tests that expect no request would pass without testing
  // their own condition.
  const scope = { cid: "c1", revision: 1 };
  // A succeeded run with a report is what `draft` and `confirm` require before they look at
  // anything else on the card.
  const done = { run: { id: "r1", status: "succeeded" }, report: { trade_count: 3, result_basis: "realized_trade_proxy", avg_trade_return_pct: 1.5 } };
  const preview = (over: Record<string, unknown> = {}) => ({ id: "d1", code: "600519.SH", qty: 100, price: "12.30", signal_day: "2026-01-02", expires_at: new Date(t0 + 300_000).toISOString(), status: "preview", ...over });

  /** Cards answering `read` on GET and `answer` on every POST; the POSTs it saw, with their bodies. */
  function cards(read: Reply, answer: () => Reply | Promise<Reply> = () => read) {
    const sent: { url: string; body: unknown }[] = [];
    const s = start((request) => {
      if (request.method !== "post") return read;
      // An action without a body leaves `data` undefined, which is recorded as it is since it
      // cannot be parsed as JSON.
      sent.push({ url: String(request.url), body: request.data === undefined ? undefined : (JSON.parse(String(request.data)) as unknown) });
      return answer();
    });
    return { ...s, sent };
  }

  // Each row spoils one value of an otherwise acceptable draft. 2147483648 is 2 to the power 31,
  // one more than a signed 32-bit integer can hold.
  it.each<[string, string, number, string]>([
    ["a code outside the rule", "000001.SZ", 100, "12.30"],
    ["0 shares", "600519.SH", 0, "12.30"],
    ["2147483648 shares", "600519.SH", 2_147_483_648, "12.30"],
    ["the price 1.234", "600519.SH", 100, "1.234"],
    ["the price 0", "600519.SH", 100, "0"],
  ])("sends no draft for %s", async (_name, code, qty, price) => {
    const s = cards(snap([card(done)]));
    await settle();
    await s.controller().draft(scope, "k1", code, qty, price);
    // `busy` is null because a refused draft returns before the action begins, so the card does
    // not flash as working.
    expect([s.sent, s.state().busy]).toEqual([[], null]);
    s.keep();
  });

  it("drafts to the card's path and shows the answered preview; a second tap meanwhile sends nothing", async () => {
    let release: (r: Reply) => void = () => undefined;
    const s = cards(snap([card(done)]), () => new Promise<Reply>((resolve) => (release = resolve)));
    await settle();
    const first = s.controller().draft(scope, "k1", "600519.SH", 100, "12.3");
    expect(s.state().busy).toEqual({ id: "k1", action: "draft" });
    await s.controller().run(scope, "k1");
    // The same valid draft again, held back only by the first one still being under way.
    await s.controller().draft(scope, "k1", "600519.SH", 100, "12.3");
    await settle();
    release(snap([card({ ...done, draft: preview() })]));
    await first;
    expect(s.sent).toEqual([{ url: "/api/agent/conversations/c1/strategy/k1/draft", body: { code: "600519.SH", qty: 100, price: "12.3" } }]);
    expect([s.state().busy, s.state().snapshot?.cards[0].draft?.status]).toEqual([null, "preview"]);
    s.keep();
  });

  it("confirms a preview at most once: an unknown receipt is never sent again", async () => {
    const s = cards(snap([card({ ...done, draft: preview() })]), () => ({ status: 500, body: {} }));
    await settle();
    await s.controller().confirm(scope, "k1", "d1");
    expect(s.state().actionError).toEqual({ cardId: "k1", message: "模拟委托回执未确认。只查询原委托，请勿重复提交。" });
    expect(s.controller().confirmationAttempted(scope, "d1")).toBe(true);
    // The failed confirmation left the cards unsettled, which alone would block a second try. This
    // read clears that, so the next `confirm` reaches the record of attempted confirmations and is
    // stopped there.
    await s.controller().refreshFromUser();
    await s.controller().confirm(scope, "k1", "d1");
    expect(s.sent.map((r) => r.url)).toEqual(["/api/agent/conversations/c1/strategy/k1/draft/d1/confirm"]);
    s.keep();
  });

  it("sends no confirmation of a preview past its expiry, and cancels only an open order", async () => {
    // One millisecond before the clock's time. An expiry equal to now is refused as well, since
    // the controller compares with `<=`.
    const expired = cards(snap([card({ ...done, draft: preview({ expires_at: new Date(t0 - 1).toISOString() }) })]));
    await settle();
    await expired.controller().confirm(scope, "k1", "d1");
    const filling = cards(snap([card({ ...done, draft: preview({ status: "submitted", order_id: 7, order_status: "filling" }) })]));
    await settle();
    await filling.controller().cancel(scope, "k1", "d1");
    const open = cards(snap([card({ ...done, draft: preview({ status: "submitted", order_id: 7, order_status: "open" }) })]));
    await settle();
    await open.controller().cancel(scope, "k1", "d1");
    expect([expired.sent, filling.sent, open.sent.map((r) => r.url)]).toEqual([[], [], ["/api/agent/conversations/c1/strategy/k1/draft/d1/cancel"]]);
    for (const s of [expired, filling, open]) s.keep();
  });

  // The rows follow the order of the message rules: a known reason wins over the status and over
  // the server's text "x", a 4xx may show its own message, and a 500's "内部错误" is replaced by the
  // general line.
  it.each<[string, "run" | "confirm" | "draft", Reply, string]>([
    ["a changed pattern on any status", "run", { status: 500, body: { detail: { reason: "rule_version_changed", message: "x" } } }, "形态定义已变更，请在聊天中重新提议规则。"],
    ["a 409 with a message", "confirm", { status: 409, body: { detail: { reason: "draft_expired", message: "模拟委托预览已过期，请重新生成" } } }, "模拟委托预览已过期，请重新生成"],
    ["a 409 without one", "confirm", { status: 409, body: { detail: { reason: "draft_expired" } } }, "未能完成操作，请刷新策略状态后查看。"],
    ["no signal", "draft", { status: 409, body: { detail: { reason: "no_latest_signal", message: "x" } } }, "标的最新交易日没有符合这条规则的入场信号，未生成模拟委托预览。"],
    ["a bad lot", "draft", { status: 409, body: { detail: { reason: "bad_lot", message: "x" } } }, "数量不符合该标的的买入单位，未生成模拟委托预览。"],
    ["a server failure", "draft", { status: 500, body: { detail: { message: "内部错误" } } }, "未能完成操作，请刷新策略状态后查看。"],
  ])("puts %s on the card and takes no action until a read succeeds", async (_name, action, reply, message) => {
    // Each action gets a card it accepts: `run` one without a run, `confirm` one with a live
    // preview, `draft` one with a report and no draft yet.
    const shown = action === "run" ? card() : card({ ...done, ...(action === "confirm" ? { draft: preview() } : {}) });
    const s = cards(snap([shown]), () => reply);
    await settle();
    const c = s.controller();
    const go = () => (action === "run" ? c.run(scope, "k1") : action === "confirm" ? c.confirm(scope, "k1", "d1") : c.draft(scope, "k1", "600519.SH", 100, "12.30"));
    await go();
    expect([s.state().actionError?.message, s.state().unsettled, s.state().snapshot?.cards.length]).toEqual([message, true, 1]);
    // The cards are still there but unsettled, so the repeated action sends nothing and the count
    // stays at 1.
    await go();
    expect(s.sent.length).toBe(1);
    s.keep();
  });

  it("sends no run for a card that has one, and drops the cards on a 404 to read them again", async () => {
    // Having a run is enough to refuse another, even a failed one.
    const failedRun = cards(snap([card({ run: { id: "r1", status: "failed" } })]));
    await settle();
    await failedRun.controller().run(scope, "k1");
    const gone = cards(snap([card()]), () => ({ status: 404, body: {} }));
    await settle();
    const readsBefore = gone.reads();
    await gone.controller().run(scope, "k1");
    await settle();
    // The 404 clears the cards without an error line and asks for a read at once, hence exactly
    // one more GET.
    expect([failedRun.sent, gone.state().actionError, gone.reads() - readsBefore]).toEqual([[], null, 1]);
    failedRun.keep();
    gone.keep();
  });

  it("drops an action's answer once the chat moved to another conversation", async () => {
    let release: (r: Reply) => void = () => undefined;
    const s = cards(snap([card()]), () => new Promise<Reply>((resolve) => (release = resolve)));
    await settle();
    const pending = s.controller().run(scope, "k1");
    await settle();
    s.chat.set({ convId: "c2" });
    // In the old conversation this 500 would leave an error line and unsettled cards; neither may
    // appear on "c2".
    release({ status: 500, body: {} });
    await pending;
    expect([s.state().scope, s.state().actionError, s.state().unsettled]).toEqual([{ cid: "c2", revision: 1 }, null, false]);
    s.keep();
  });
});

describe("AgentStrategyController with answers out of order", () => {
  // Snapshots are parsed beforehand so that a test can check with `toBe` which very object is
  // shown.
  const shown = (cards: unknown[]) => AgentStrategySnapshot.fromJson(snap(cards).body);
  // The running card causes the 3 s poll, while "k2" has no run and can therefore be started. In
  // `done` both runs have succeeded, so nothing asks for another read.
  const moving = shown([card({ run: { id: "r1", status: "running" } }), card({ id: "k2" })]);
  const done = shown([card({ run: { id: "r1", status: "succeeded" } }), card({ id: "k2", run: { id: "r2", status: "succeeded" } })]);

  function outOfOrder() {
    // Serves as both clock and timers, so time moves only when a test advances it.
    const timers = new OvHandTimers();
    const reads = new OvOutOfOrder<[string, boolean, number], AgentStrategySnapshot>();
    const runs = new OvOutOfOrder<[string, string, number], AgentStrategySnapshot>();
    // `sessionRevision` has to equal the scope's revision, or the controller would treat every
    // answer as belonging to another session.
    const strategies = { sessionRevision: 1, snapshot: reads.call, run: runs.call };
    const container = new ProviderContainer({
      overrides: [
        authControllerProvider.overrideWith(() => new StubAuth("authenticated")),
        agentChatControllerProvider.overrideWith(() => new ReadyChat()),
        agentRepositoryProvider.overrideWithValue({ strategies } as never),
        agentClockProvider.overrideWithValue(() => timers.now),
        agentTimersProvider.overrideWithValue(timers),
      ],
    });
    container.listen(agentStrategyProvider, () => undefined);
    return { timers, reads, runs, container, controller: () => container.read(agentStrategyProvider.notifier), state: () => container.read(agentStrategyProvider) };
  }

  // Read 0 is the first one and read 1 the poll left unanswered. The first row overtakes it with
  // read 2 after a resume, the second with the answer to a run; both stop the poller that asked
  // read 1.
  it.each([
    ["the read after the page came back", (s: ReturnType<typeof outOfOrder>) => (s.controller().onPaused(), s.controller().onResumed(), s.reads.answer(2, done))],
    ["a card's run started meanwhile", (s: ReturnType<typeof outOfOrder>) => (void s.controller().run({ cid: "c1", revision: 1 }, "k2"), ovSettleTasks().then(() => s.runs.answer(0, done)))],
  ] as const)("keeps the cards of %s when a poll asked before it answers later, and polls no more", async (_, overtake) => {
    const s = outOfOrder();
    await ovSettleTasks();
    await s.reads.answer(0, moving);
    await s.timers.advance(3000);
    expect(s.reads.args.length).toBe(2);
    await overtake(s);
    await s.reads.answer(1, moving);
    expect(s.state().snapshot).toBe(done);
    await s.timers.advance(60_000);
    // Three calls in both rows, either three reads or two reads and a run. No pending timer means
    // that the late "running" answer did not start the polling again.
    expect([s.reads.args.length + s.runs.args.length, s.timers.pending]).toEqual([3, 0]);
    s.container.dispose();
  });
});

describe("newBacktestRequestId", () => {
  it("writes a version-4 UUID", () => {
    expect(newBacktestRequestId()).toMatch(kUuid4);
  });
});
