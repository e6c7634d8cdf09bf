// @vitest-environment jsdom
import { AuthState } from "../../../core/auth";
import { AsyncValue } from "../../../core/state";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { fakeAdapter } from "../../../core/network/testing/network_test_kit";
import {
  ChartUrlParams,
  indicatorPrefsProvider,
  playbackProvider,
  SessionController,
  sessionControllerProvider,
  SessionUiState,
  type SessionStartOptions,
} from "../../session";
import { SessionView, TrainFilters } from "../../../api/training";
import { kSmallestSessionJson } from "../../../api/train/testing/session_test_kit";
import { StrategyBook, TrainStrategy } from "../../../api/strategy";
import { TrainingRoute, type TrainingRouteFields } from "../model/training_route";
import { TrainingPageDriver, type TrainingNotice } from "./training_page_driver";

/**
 * The route takes this lower-case form as a session id; the refusal test passes the same id in
 * upper case and expects it to be turned away.
 */
const kId = "0d9c5a52-4f7e-4b59-9a37-2a3f1b1c7e10";

/**
 * The operation's name comes first, then its arguments in call order, so one toEqual checks which
 * method ran and with what.
 */
type Call = readonly [string, ...unknown[]];

/** Records what the page asks of the session; `publish` plays the server's answers. */
class SessionDouble extends SessionController {
  readonly calls: Call[] = [];

  /**
   * Begins without a view, so the first publish of a view is what the driver sees as a session's
   * opening.
   */
  override build(): SessionUiState {
    return SessionUiState.initial;
  }

  /**
   * Replaces the whole state instead of merging into it: a field left out falls back to the
   * constructor's default. Publishing a view without ruleHint after one with it therefore also
   * withdraws the hint. The assignment reaches the driver through the listener that setup
   * registers.
   */
  publish(fields: ConstructorParameters<typeof SessionUiState>[0]): void {
    this.state = new SessionUiState(fields);
  }

  override enterRoute(force: boolean): void {
    this.calls.push(["enterRoute", force]);
  }

  /**
   * Resolves without producing a view. A test that needs the opened session publishes it itself,
   * which also lets it publish a failure instead.
   */
  override start(lesson: string | null, mode: string, resumeActive: boolean, options: SessionStartOptions = {}): Promise<void> {
    this.calls.push(["start", lesson, mode, resumeActive, options]);
    return Promise.resolve();
  }

  override resume(sessionId: string, lesson: string | null = null): Promise<void> {
    this.calls.push(["resume", sessionId, lesson]);
    return Promise.resolve();
  }

  override finish(): Promise<void> {
    this.calls.push(["finish"]);
    return Promise.resolve();
  }

  override step(n = 1): Promise<void> {
    this.calls.push(["step", n]);
    return Promise.resolve();
  }

  override setNoHint(noHint: boolean): void {
    this.calls.push(["setNoHint", noHint]);
  }

  /**
   * Keeps the calls in the order they were made, so at(-1) is the latest and the length tells how
   * often an operation was asked for.
   */
  of(op: string): Call[] {
    return this.calls.filter((c) => c[0] === op);
  }
}

/**
 * The extra fields use the JSON names and are spread last, so they win over the defaults. Without
 * them the view stands at bar 10 of 60, far from the end, and the finish logic stays quiet.
 */
function viewOf(extra: Record<string, unknown> = {}): SessionView {
  return SessionView.fromJson({ ...kSmallestSessionJson, session_id: kId, cursor: 10, total_bars: 60, ...extra });
}

/**
 * The kind decides which notice the driver writes. Stop and take fills keep the default sell side;
 * the conditional entry passes buy.
 */
const fillJson = (kind: string, side = "sell") => ({ bar_index: 9, side, qty: 100, price: 10, kind });

/**
 * Builds a driver on a real container with a recording controller, then runs its first entry to
 * the end. When it returns, the calls of that entry are already recorded, so counts in the tests
 * include them: one later re-opening makes two starts.
 */
async function setup(fields: TrainingRouteFields = {}, { routed = true } = {}) {
  const { adapter, sent } = fakeAdapter(() => ({ status: 200, body: { success: true, data: {} } }));
  const session = new SessionDouble();
  const { container } = await makeServices({ adapter, journal: false, overrides: [sessionControllerProvider.overrideWith(() => session)] });
  // Work meant for after a frame waits here until runFrames, which lets a test look at the time
  // between a state change and its delayed effect.
  const frames: (() => void)[] = [];
  const notices: TrainingNotice[] = [];
  const reveals: SessionView[] = [];
  const replaced: string[] = [];
  // The router below writes this on replace, so a second no-hint choice edits the address left by
  // the first.
  let location = "/training";
  let covered = false;
  const driver = new TrainingPageDriver(container, new TrainingRoute(fields), {
    afterFrame: (task) => frames.push(task),
    notify: (n) => notices.push(n),
    openReveal: (view) => reveals.push(view),
    isCovered: () => covered,
    sessionLocation: (route, noHint, id) => `/training?${noHint ? "nohint=1&" : ""}session=${id}&mode=${route.mode}`,
    router: routed
      ? {
          location: () => location,
          replace: (next) => {
            replaced.push(next);
            location = next;
          },
          isCurrent: () => true,
        }
      : null,
  });
  // Registered before the driver starts, as the page would have it, so that no published state
  // passes the driver by.
  container.listen(sessionControllerProvider, (prev, next) => driver.onSessionChange(prev, next));
  // Checks the length again on each turn, so tasks queued by a running task are run as well.
  const runFrames = () => {
    while (frames.length > 0) frames.shift()?.();
  };
  // Start queues two tasks, the no-hint push and then the entry; running them here is why
  // setNoHint is the first recorded call.
  driver.start();
  runFrames();
  const playback = container.read(playbackProvider.notifier);
  return {
    driver,
    session,
    container,
    notices,
    reveals,
    replaced,
    playback,
    runFrames,
    // Looks at the network adapter and not at the recorded calls, so it would also notice a
    // request that went round the controller.
    sentNothing: () => sent.filter((r) => r.url?.startsWith("/api/train/sessions")).length === 0,
    cover: (on: boolean) => (covered = on),
  };
}

describe("TrainingPageDriver entry", () => {
  // An address without fields needs prep: the entry stops at the prep view before reaching start
  // or resume. The no-hint choice is pushed all the same, ahead of enterRoute.
  it("shows the prep view for a bare address and asks for no session", async () => {
    const t = await setup();
    expect(t.driver.prep).toBe(true);
    expect(t.session.of("start")).toEqual([]);
    expect(t.session.of("resume")).toEqual([]);
    expect(t.sentNothing()).toBe(true);
    expect(t.session.calls[0]).toEqual(["setNoHint", false]);
  });

  // Each row gives a label, the route's fields, the expected resume_active and the options that
  // matter. Of these rows, only the daily one may take up a session that is already active.
  it.each<[string, TrainingRouteFields, boolean, Partial<SessionStartOptions>]>([
    ["new=1", { newSession: true }, false, { parkActive: true, daily: false }],
    ["mode=futures&daily=1", { mode: "futures", daily: true }, true, { parkActive: true, daily: true }],
    ["a year filter", { filters: new TrainFilters({ yearFrom: 2015 }) }, false, { filters: new TrainFilters({ yearFrom: 2015 }) }],
    ["a goal", { goal: "wait_ma20" }, false, { goal: "wait_ma20", parkActive: true }],
  ])("opens %s without prep and with its resume_active", async (_label, fields, resumeActive, options) => {
    const t = await setup(fields);
    expect(t.driver.prep).toBe(false);
    const [call] = t.session.of("start");
    // The first four entries are the operation, lesson, mode and resume_active; the mode falls
    // back to blind_a when the row sets none.
    expect(call.slice(0, 4)).toEqual(["start", null, fields.mode ?? "blind_a", resumeActive]);
    // A partial match, because the driver also passes the options this address left unset.
    expect(call[4]).toMatchObject(options);
  });

  // The goal is in the address but must not reach the options. The toEqual check would fail on an
  // extra goal, where a partial match would let it through.
  it("opens a challenge alone, counting nothing else of the address", async () => {
    const t = await setup({ challenge: "abcdefghijklmnop", goal: "wait_ma20" });
    expect(t.session.of("start")).toEqual([["start", null, "blind_a", false, { parkActive: true, challenge: "abcdefghijklmnop" }]]);
  });

  it("resumes a named session of the session-id shape", async () => {
    const t = await setup({ sessionId: kId, lessonKey: "ma" });
    expect(t.session.of("resume")).toEqual([["resume", kId, "ma"]]);
  });

  // One id is too short, one is a path, one has the wrong letter case. None may be sent to resume;
  // opening a new session from the refused view then clears the refusal.
  it.each(["s-1", "../x", kId.toUpperCase()])("treats the session %s as not found without asking for it", async (id) => {
    const t = await setup({ sessionId: id });
    expect(t.session.of("resume")).toEqual([]);
    expect(t.driver.sessionRefused).toBe(true);
    t.driver.openNewSession(false);
    expect(t.driver.sessionRefused).toBe(false);
    expect(t.session.of("start")[0].slice(0, 4)).toEqual(["start", null, "blind_a", false]);
  });

  // A pattern alone leaves the prep view in front, unlike the addresses that open at once; it is
  // handed over when the user begins.
  it("starts from the prep view with resume_active false", async () => {
    const t = await setup({ pattern: "hammer" });
    expect(t.driver.prep).toBe(true);
    t.driver.beginFromPrep();
    expect(t.driver.prep).toBe(false);
    expect(t.session.of("start")[0].slice(0, 4)).toEqual(["start", null, "blind_a", false]);
    expect(t.session.of("start")[0][4]).toMatchObject({ pattern: "hammer" });
  });

  it("shows the address's strategy in prep once the book holds it, until the user chooses", async () => {
    const book = new StrategyBook([new TrainStrategy({ id: "s1", name: "均线回踩" }), new TrainStrategy({ id: "s2", name: "放量突破" })], null);
    const t = await setup({ strategyId: "s2" });
    const shown = (value: AsyncValue<StrategyBook>) => t.driver.prepShownStrategy(value)?.name ?? null;
    // While loading, after an error and with an empty book there is nothing to match s2 against,
    // so no name is shown.
    expect([AsyncValue.loading<StrategyBook>(), AsyncValue.error<StrategyBook>(new Error("x")), AsyncValue.data(StrategyBook.empty)].map(shown)).toEqual([null, null, null]);
    expect(shown(AsyncValue.data(book))).toBe("放量突破");
    // A reload that still carries the earlier book counts as loading, so the name is withheld
    // until fresh data is there.
    expect(shown(AsyncValue.loading(AsyncValue.data(book)))).toBeNull();
    t.driver.pickStrategy(book.items[0]);
    expect(shown(AsyncValue.data(book))).toBe("均线回踩");
    // Picking null is a choice too: it means no strategy, and s2 from the address must not come
    // back, neither on screen nor in the start options below.
    t.driver.pickStrategy(null);
    expect(shown(AsyncValue.data(book))).toBeNull();
    t.driver.beginFromPrep();
    expect(t.session.of("start")[0][4]).toMatchObject({ strategyId: null });
  });

  // The first view ties the macd choice to its session. The second has the same id but another
  // redraws count, which makes it another chart, so the transient choice is dropped.
  it("hands the address's chart keys to the preferences for this entry only", async () => {
    const t = await setup({ newSession: true, chartParams: ChartUrlParams.fromQuery({ sub: "macd" }) });
    const prefs = () => t.container.read(indicatorPrefsProvider);
    expect([...prefs().subs]).toEqual(["macd"]);
    t.session.publish({ view: viewOf() });
    t.session.publish({ view: viewOf({ redraws: 1 }) });
    expect([...prefs().subs]).toEqual([]);
  });
});

describe("TrainingPageDriver address changes", () => {
  it("re-enters with a cleared controller for another pattern, but not for its own session id or a no-hint switch", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ view: viewOf() });
    t.runFrames();
    // This is the address the driver's own replacement would lead to. It names the session on
    // screen, so no new entry may follow, and the no-hint switch after it only pushes the flag.
    t.driver.updateRoute(new TrainingRoute({ newSession: true, sessionId: kId }));
    t.driver.updateRoute(new TrainingRoute({ newSession: true, sessionId: kId, noHint: true }));
    t.runFrames();
    expect(t.session.of("enterRoute")).toEqual([["enterRoute", false]]);
    expect(t.session.of("setNoHint").at(-1)).toEqual(["setNoHint", true]);

    // A new pattern is another entry: enterRoute is now called with true, and the second start
    // joins the one from setup.
    t.driver.updateRoute(new TrainingRoute({ newSession: true, pattern: "hammer" }));
    t.runFrames();
    expect(t.session.of("enterRoute").at(-1)).toEqual(["enterRoute", true]);
    expect(t.session.of("start")).toHaveLength(2);
  });

  it("writes the no-hint choice into the address by replacement", async () => {
    const t = await setup({ newSession: true });
    t.driver.pickNoHint(true);
    expect(t.replaced).toEqual(["/training?nohint=1"]);
    t.driver.pickNoHint(false);
    expect(t.replaced.at(-1)).toBe("/training");
  });
});

describe("TrainingPageDriver session changes", () => {
  // Two views of one session arrive before the frame. The id is remembered when the first write is
  // queued, so the second view queues none.
  it("names the session in the address once, after the frame", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ view: viewOf() });
    t.session.publish({ view: viewOf({ cursor: 11 }) });
    expect(t.replaced).toEqual([]);
    t.runFrames();
    expect(t.replaced).toEqual([`/training?session=${kId}&mode=blind_a`]);
  });

  // Both routes reach the session through their own address, which is left as it is even after the
  // frame has run.
  it.each<[string, TrainingRouteFields]>([
    ["daily", { daily: true }],
    ["challenge", { challenge: "abcdefghijklmnop" }],
  ])("never names the session of a %s route", async (_label, fields) => {
    const t = await setup(fields);
    t.session.publish({ view: viewOf() });
    t.runFrames();
    expect(t.replaced).toEqual([]);
  });

  it.each<[string, Record<string, unknown>[], Record<string, unknown>, string]>([
    ["a stop fill", [fillJson("stop")], {}, "止损成交，已暂停"],
    ["a take-profit fill", [fillJson("take")], {}, "止盈成交，已暂停"],
    [
      "a conditional buy with its message",
      [fillJson("entry", "buy")],
      { entry_orders: [{ id: 1, side: "buy", kind: "above", trigger: 10, status: "filled", placed_at: 3, resolved_at: 9, fill_price: 10, fill_qty: 100, message: "突破 10.00 买入成交" }] },
      "突破 10.00 买入成交",
    ],
  ])("stops auto-play and tells of %s", async (_label, fills, extra, text) => {
    const t = await setup({ newSession: true });
    // The empty fills stand last and win over the row's extras. The baseline thus holds no fill,
    // and the single fill of the next view counts as new.
    t.session.publish({ view: viewOf({ entry_orders: [], ...extra, fills: [] }) });
    t.playback.start(() => Promise.resolve());
    t.session.publish({ view: viewOf({ cursor: 11, fills, ...extra }) });
    expect(t.playback.state.playing).toBe(false);
    // Exactly one notice: a conditional buy yields both a fill and a note, and they must not be
    // announced separately.
    expect(t.notices).toEqual([{ text }]);
  });

  // No fill is added here, so the pause comes from the note about the order's change from pending
  // to blocked.
  it("pauses for a pending conditional buy that was blocked", async () => {
    const t = await setup({ newSession: true });
    const order = { id: 2, side: "buy", kind: "below", trigger: 9, placed_at: 3 };
    t.session.publish({ view: viewOf({ entry_orders: [{ ...order, status: "pending" }] }) });
    t.playback.start(() => Promise.resolve());
    t.session.publish({ view: viewOf({ cursor: 11, entry_orders: [{ ...order, status: "blocked", resolved_at: 10 }] }) });
    expect(t.playback.state.playing).toBe(false);
    expect(t.notices).toEqual([{ text: "条件买入没有成交，已暂停" }]);
  });

  // Going from 59 to 60 of 60 crosses the end and asks for the finish. The next view is at 60 on
  // both sides, so nothing is crossed. The reveal waits for a view with ts_code, and its later
  // republication with an error opens no second one.
  it("asks for the finish once on the step over the last bar, and opens the reveal once for the settled view", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ view: viewOf({ cursor: 59 }) });
    t.session.publish({ view: viewOf({ cursor: 60 }) });
    t.session.publish({ view: viewOf({ cursor: 60 }), busy: true });
    expect(t.session.of("finish")).toHaveLength(1);
    const settled = viewOf({ cursor: 60, status: "finished", ts_code: "600000.SH" });
    t.session.publish({ view: settled });
    t.session.publish({ view: settled, error: "网络断了" });
    expect(t.reveals).toEqual([settled]);
  });

  // There is no earlier view of this session, hence no crossing of the last bar, and it is
  // finished already.
  it("opens the reveal at once for a finished session opened by id, asking no finish", async () => {
    const t = await setup({ sessionId: kId });
    t.session.publish({ view: viewOf({ cursor: 60, status: "finished", ts_code: "600000.SH" }) });
    expect(t.reveals).toHaveLength(1);
    expect(t.session.of("finish")).toEqual([]);
  });

  it("shows each refusal of a rule, the same text twice in a row included", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ view: viewOf() });
    t.session.publish({ view: viewOf(), ruleHint: "涨停买不进" });
    t.session.publish({ view: viewOf(), busy: true });
    t.session.publish({ view: viewOf(), ruleHint: "涨停买不进" });
    expect(t.notices).toEqual([{ text: "涨停买不进" }, { text: "涨停买不进" }]);
    // The recording controller leaves clearHint as it is, so the real one has run and emptied the
    // hint after the notice.
    expect(t.session.state.ruleHint).toBeNull();
  });

  // The cursor moves on but the error text is the same as in the state before, so it is not told
  // again. Needing a login also rules out a retry.
  it("shows a failure during play once, with the login action when a login is needed", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ view: viewOf() });
    t.session.publish({ view: viewOf(), error: "登录已过期", errorNeedsLogin: true });
    t.session.publish({ view: viewOf({ cursor: 11 }), error: "登录已过期", errorNeedsLogin: true });
    expect(t.notices).toEqual([{ text: "登录已过期", loginAction: true }]);
    expect(t.notices[0].retry).toBeUndefined();
  });

  it("offers a retry with a step that got no reply; the retry sends the same step", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ view: viewOf() });
    t.session.publish({ view: viewOf(), error: "连不上服务器，检查网络后重试", errorNoReply: true, retryStep: 5 });
    // The number of bars is captured in the notice's retry function, which the test then calls as
    // the user's tap would.
    expect(t.notices).toEqual([{ text: "连不上服务器，检查网络后重试", loginAction: false, retry: expect.any(Function) as () => void }]);
    t.notices[0].retry?.();
    expect(t.session.of("step")).toEqual([["step", 5]]);
  });

  // Both failures come before the frame. The retry is marked as used at the first one, so the
  // second queues nothing: one start from the entry plus one retry.
  it("retries once, after the frame, a first opening that failed for want of a login", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ error: "请先登录", errorNeedsLogin: true });
    t.session.publish({ error: "请先登录", errorNeedsLogin: true });
    t.runFrames();
    expect(t.session.of("start")).toHaveLength(2);
  });

  // Showing and withdrawing both happen after a frame, so the queue is run after each published
  // view before the flag is read.
  it("offers the how-to-play strip to a fresh session and withdraws it on the first played bar", async () => {
    const t = await setup({ newSession: true });
    t.session.publish({ view: viewOf({ played_bars: 0 }) });
    t.runFrames();
    expect(t.driver.showHowToPlay).toBe(true);
    t.session.publish({ view: viewOf({ played_bars: 1 }) });
    t.runFrames();
    expect(t.driver.showHowToPlay).toBe(false);
  });

  it("stops auto-play on a tick while the page is covered", async () => {
    const t = await setup({ newSession: true });
    // Fake timers go in only after setup has been awaited, and before play starts, so that the
    // playback timer is one the test can advance.
    vi.useFakeTimers();
    try {
      const ticks: number[] = [];
      t.playback.start(() => {
        ticks.push(1);
        return Promise.resolve();
      });
      t.cover(true);
      await vi.advanceTimersByTimeAsync(2000);
      expect(ticks).toEqual([]);
      expect(t.playback.state.playing).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("TrainingPageDriver login changes", () => {
  const signedIn = new AuthState("authenticated", null, 1);

  // Signing out while the address names a session must lead neither to prep nor to a silent
  // re-opening, since that session belonged to the earlier login state.
  it("shows the identity-changed view for an address that names a session", async () => {
    const t = await setup({ sessionId: kId });
    t.driver.onAuthChange(signedIn, new AuthState("unauthenticated", null, 2));
    t.runFrames();
    expect([t.driver.identityChanged, t.driver.prep]).toEqual([true, false]);
  });

  // The message tells the two cases apart. With one, the login lapsed and the opening is tried
  // again without prep; with null, the user signed out and the prep view returns with no second
  // start.
  it("re-opens once after a lapsed login, and returns to prep after a plain sign-out", async () => {
    const lapsed = await setup({ newSession: true });
    lapsed.driver.onAuthChange(signedIn, new AuthState("unauthenticated", "登录已失效", 2));
    lapsed.runFrames();
    expect(lapsed.session.of("start")).toHaveLength(2);
    expect(lapsed.driver.prep).toBe(false);

    const out = await setup({ newSession: true });
    out.driver.onAuthChange(signedIn, new AuthState("unauthenticated", null, 2));
    out.runFrames();
    expect(out.session.of("start")).toHaveLength(1);
    expect(out.driver.prep).toBe(true);
  });
});
