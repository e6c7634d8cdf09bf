// @vitest-environment jsdom
import { AxiosError, type InternalAxiosRequestConfig } from "axios";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { AsyncValue, type Override } from "../../../core/state";
import { TrainFilters } from "../../../api/training";
import { TrainReason } from "../../../api/catalogue";
import { OvPeriod } from "../../../kline/model/period";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { marksSetFor } from "../../../kline/chart/testing/mark_pass_kit";
import { OvCoachMark, OvStrategyMark } from "../../../kline/model/position_mark";
import { StrategyBook } from "../../../api/strategy";
import type { SessionView } from "../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TrainRepository, trainRepositoryProvider } from "../../../api/train";
import { chartControllerProvider, chartHeldChangesProvider } from "./chart_controller_provider";
import { ovCoachInput } from "./coach_layer";
import { reasonPickProvider, riskPlanProvider } from "./order_choice_controllers";
import { sessionControllerProvider } from "./session_controller";
import { ovStrategyInput } from "./strategy_layer";
import { activePointerProvider, coachCatalogProvider, coachLessonRequestProvider, strategyBookProvider } from "./training_providers";
import { weekPipControllerProvider } from "./week_pip";

// jsdom keeps one localStorage for the whole file, so what one test stores would otherwise still
// be there for the next.
beforeEach(() => localStorage.clear());

type Json = Record<string, unknown>;
/**
 * A route may return a promise, which is how a test holds a reply back behind a gate while it
 * looks at the state in between.
 */
type Route = (body: Json, request: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

/**
 * Date.UTC carries days over month ends and takes negative offsets, so bar -1 becomes 2021-01-03.
 * Bar 0 is Monday 2021-01-04, which puts bars 0 to 5 in one calendar week.
 */
const day = (i: number) => new Date(Date.UTC(2021, 0, 4 + i)).toISOString().slice(0, 10);
/**
 * Each close is 0.01 above the one before (bar 3 closes at 10.03), while high and low stay at 10.4
 * and 9.6. A test that needs a recognisable low overrides `l`.
 */
const barJson = (i: number) => ({ i, o: 10, h: 10.4, l: 9.6, c: 10 + i / 100, v: 1000, a: 10000, d: day(i) });

/** An active snapshot of session "s-1" showing `bars` bars; `extra` replaces any key. */
function snapshot(bars: number, extra: Json = {}): Json {
  // Bars are numbered from 0 and the cursor is their count, so snapshot(5) holds bars 0 to 4 with
  // cursor 5. `extra` is spread last and therefore also wins over cursor, status and bars.
  const list = Array.from({ length: bars }, (_, i) => barJson(i));
  return { ...kSmallestSessionJson, status: "active", cursor: bars, lot_size: 100, bars: list, ...extra };
}

const ok = (data: unknown): Reply => envelope(data);
/**
 * The reason is the code the controller branches on or keeps as errorReason; the message is the
 * text the tests expect to see as error or ruleHint.
 */
const refused = (status: number, reason: string, message: string): Reply => ({ status, body: { detail: { reason, message } } });

/**
 * The promise executor runs at once, so `open` is already the resolve function when the object is
 * returned. A route awaits `opened`, and the test decides with `open()` when the reply leaves.
 */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** A controller over a scripted server: `routes` answers "VERB /path"; anything else an empty object. */
async function wired(overrides: readonly Override[] = []) {
  // The map is read when a request arrives, not when it is wired. Setting a key again changes the
  // answer to later requests, while a route that is already waiting still gives its own reply.
  const routes = new Map<string, Route>();
  const { adapter, sent } = fakeAdapter(async (request) => {
    const key = `${request.method?.toUpperCase()} ${request.url}`;
    // A request without a string body, such as a GET, reaches its route with an empty object, so a
    // route can read keys from the body without a check.
    const body = typeof request.data === "string" ? (JSON.parse(request.data) as Json) : {};
    return (await routes.get(key)?.(body, request)) ?? ok({});
  });
  const services = await makeServices({ adapter, journal: false, overrides });
  const { container } = services;
  // A listener that lasts the whole test takes the place of a screen watching the session.
  container.listen(sessionControllerProvider, () => undefined);
  // The notifier is read anew on each call rather than kept, so a test talks to the one the
  // container holds at that moment, also after a sign-in or sign-out.
  const ctl = () => container.read(sessionControllerProvider.notifier);
  const state = () => container.read(sessionControllerProvider);
  // Gives the parsed bodies of the requests sent under a key, in sending order. A missing body
  // counts as an empty object, so the length of the result is the number of requests.
  const calls = (key: string) =>
    sent.filter((r) => `${r.method?.toUpperCase()} ${r.url}` === key).map((r) => JSON.parse((r.data as string | undefined) ?? "{}") as Json);
  // The default answer to opening a session is "s-1" with three bars. A test that needs another
  // first snapshot replaces this route before it calls start.
  routes.set("POST /api/train/sessions", () => ok(snapshot(3)));
  return { ...services, routes, sent, ctl, state, calls, chart: () => container.read(chartControllerProvider) };
}

/**
 * Wires a controller and opens the default session. The bar count is checked here so that a failed
 * opening shows up at this point and not as a puzzling failure later in the test.
 */
async function started(overrides: readonly Override[] = []) {
  const t = await wired(overrides);
  await t.ctl().start(null, "blind_a", false);
  expect(t.state().view?.bars).toHaveLength(3);
  return t;
}

describe("SessionController request discipline", () => {
  it("publishes a step's bars on the chart and its snapshot in one stretch, so a screen renders the reply once", async () => {
    const t = await started();
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(5)));
    // A screen that follows the chart renders in a microtask after the change it hears of.
    const seen: (number | undefined)[] = [];
    // The microtask runs only after the synchronous code that changed the chart has finished. If
    // the snapshot were published after a further await, this would still read 3 bars instead of
    // 5.
    const heard = () => queueMicrotask(() => seen.push(t.state().view?.bars.length));
    t.chart().dataChanges.addListener(heard);
    await t.ctl().step(2);
    t.chart().dataChanges.removeListener(heard);
    expect(t.chart().revealedCount).toBe(5);
    // `every` is true for an empty list, so without this line the next check would also pass when
    // the chart had announced nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((bars) => bars === 5)).toBe(true);
  });

  it("tells the legend of a step once, when its bars and their notes are both on the chart", async () => {
    const t = await wired();
    t.routes.set("GET /api/train/coach/catalog", () => ok({ items: [{ id: "hammer", name: "锤子线", kind: "mark", badge: "锤", dir: "up" }] }));
    // The catalog is fetched again now that its route exists, and the flush lets it arrive. The
    // chart writer reads the catalog without waiting and treats anything but loaded data as no
    // catalog, so a late one would leave the first notes out.
    t.container.invalidate(coachCatalogProvider);
    await flush();
    await t.ctl().start(null, "blind_a", false);
    // coach_states has one entry per bar. Only the fifth is set, so the last note on the chart can
    // be the hammer's name only once the notes of this very reply are written.
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(5, { coach_states: [null, null, null, null, "hammer"] })));
    const chart = t.chart();
    // Two listeners are compared: the chart's own dataChanges, which fires for the single writes,
    // and the held changes, which should pass on one notice for the whole step.
    const held = t.container.read(chartHeldChangesProvider);
    let writes = 0;
    const heard: unknown[] = [];
    const counted = () => (writes += 1);
    const told = () => heard.push([chart.revealedCount, chart.barNotes?.at(-1)]);
    chart.dataChanges.addListener(counted);
    held.addListener(told);
    await t.ctl().step(2);
    // More than one raw write shows that there was something to merge. The held listener heard a
    // single notice, and at that time both the fifth bar and its note were readable.
    expect(writes).toBeGreaterThan(1);
    expect(heard).toEqual([[5, "锤子线"]]);
    // Outside a step nothing is held back: a hover change reaches the held listener at once, as
    // its second notice.
    chart.setHoverRow(2);
    expect(heard).toHaveLength(2);
  });

  it("ignores a second step issued while the first runs", async () => {
    const t = await started();
    const g = gate();
    t.routes.set("POST /api/train/sessions/s-1/step", async () => {
      await g.opened;
      return ok(snapshot(4));
    });
    const first = t.ctl().step();
    const second = t.ctl().step();
    // The second call is awaited before the gate opens. Had it queued behind the first, this await
    // would never end.
    await second;
    g.open();
    await first;
    // The one body sent also shows the default: step() without an argument asks for one bar.
    expect(t.calls("POST /api/train/sessions/s-1/step")).toEqual([{ steps: 1 }]);
    expect(t.state().view?.bars).toHaveLength(4);
  });

  it("drops a step's late reply after enterRoute, and holds the next start until that request settles", async () => {
    const t = await started();
    const g = gate();
    t.routes.set("POST /api/train/sessions/s-1/step", async () => {
      await g.opened;
      return ok(snapshot(4));
    });
    const stepping = t.ctl().step();
    expect(t.state().busy).toBe(true);
    // Changing the route while a request runs clears the view and the busy flag at once, although
    // the request itself is still open on the server side.
    t.ctl().enterRoute(false);
    expect(t.state()).toMatchObject({ view: null, busy: false });

    // The step still waits behind its gate with its own 4-bar reply. Only the next opening is
    // answered with five bars of "s-2", so the two replies can be told apart.
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(5, { session_id: "s-2" })));
    const starting = t.ctl().start(null, "blind_a", false);
    await flush();
    expect(t.state()).toMatchObject({ busy: true, waitingForPrevious: true });
    // The single request counted here is the opening made by started(). The new start is already
    // busy but has sent nothing yet.
    expect(t.calls("POST /api/train/sessions")).toHaveLength(1);

    // Opening the gate settles the step, and that in turn lets the waiting start send its request.
    // Both are awaited so that the state below is final.
    g.open();
    await stepping;
    await starting;
    expect(t.calls("POST /api/train/sessions")).toHaveLength(2);
    expect(t.state()).toMatchObject({ busy: false, waitingForPrevious: false, error: null });
    expect(t.state().view?.sessionId).toBe("s-2");
    // Five bars come from "s-2". Four would mean that the dropped step had still been written to
    // the chart.
    expect(t.chart().revealedCount).toBe(5);
  });

  it("does not reveal a step's late reply on the chart once the route changed", async () => {
    const t = await started();
    const g = gate();
    t.routes.set("POST /api/train/sessions/s-1/step", async () => {
      await g.opened;
      return ok(snapshot(4));
    });
    const stepping = t.ctl().step();
    t.ctl().enterRoute(false);
    g.open();
    await stepping;
    await flush();
    // enterRoute clears the view but leaves the chart as it was, so the three bars of the opening
    // remain and the late fourth must not be added.
    expect(t.chart().revealedCount).toBe(3);
    expect(t.state().view).toBeNull();
  });

  it("holds a third request until the second, not only the first, has settled", async () => {
    const t = await started();
    const stepGate = gate();
    t.routes.set("POST /api/train/sessions/s-1/step", async () => {
      await stepGate.opened;
      return ok(snapshot(4));
    });
    const stepping = t.ctl().step();
    t.ctl().enterRoute(false);
    const openGate = gate();
    // The second request gets a gate of its own, so that it is still open after the first has
    // settled. That is the only moment at which waiting for the first and waiting for the latest
    // differ.
    t.routes.set("POST /api/train/sessions", async () => {
      await openGate.opened;
      return ok(snapshot(5, { session_id: "s-2" }));
    });
    const second = t.ctl().start(null, "blind_a", false);
    stepGate.open();
    await stepping;
    await flush();
    // One opening from started() and one from the second start, which was sent as soon as the step
    // had settled and now waits behind its gate.
    expect(t.calls("POST /api/train/sessions")).toHaveLength(2);

    t.ctl().enterRoute(false);
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(6, { session_id: "s-3" })));
    const third = t.ctl().start(null, "blind_a", false);
    await flush();
    expect(t.state()).toMatchObject({ busy: true, waitingForPrevious: true });
    // The step is long settled here. A start that waited only for that first request would already
    // have sent a third opening.
    expect(t.calls("POST /api/train/sessions")).toHaveLength(2);

    openGate.open();
    await second;
    await third;
    expect(t.calls("POST /api/train/sessions")).toHaveLength(3);
    expect(t.state().view?.sessionId).toBe("s-3");
  });

  // The request road drops such a reply too; here it reaches the controller, which must drop it itself.
  it("drops a reply built before another account signed in: not shown, not on the chart", async () => {
    const g = gate();
    // Replacing the repository's step skips the API client, so the snapshot comes back to the
    // controller as an ordinary result even though the account has changed meanwhile.
    class GatedSteps extends TrainRepository {
      override async step(): Promise<SessionView> {
        await g.opened;
        return sessionViewOf(snapshot(4));
      }
    }
    const t = await started([trainRepositoryProvider.overrideWith((ref) => new GatedSteps(ref.watch(apiClientProvider)))]);
    const stepping = t.ctl().step();
    // The sign-in is awaited while the step is still held, so the account has changed for certain
    // before the reply is released. The exp claim counts seconds since 1970 and lies far ahead, so
    // the token does not count as expired.
    await t.container.read(authControllerProvider.notifier).signIn(jwt({ sub: "u-2", exp: 4_102_444_800 }), null, null);
    g.open();
    await stepping;
    await flush();
    expect(t.state().view).toBeNull();
    // The chart still shows the three bars of the opening; the fourth belongs to the reply of the
    // former account.
    expect(t.chart().revealedCount).toBe(3);
  });

  // The argument matters only when no request is running: with a step under way, enterRoute(false)
  // clears the view as well, as the late-reply tests above show.
  it("keeps the snapshot on enterRoute(false) while idle and drops it on enterRoute(true)", async () => {
    const t = await started();
    t.ctl().enterRoute(false);
    expect(t.state().view?.sessionId).toBe("s-1");
    t.ctl().enterRoute(true);
    expect(t.state().view).toBeNull();
  });

  it("drops a reply that arrives after sign-out", async () => {
    const t = await started();
    const g = gate();
    t.routes.set("POST /api/train/sessions/s-1/step", async () => {
      await g.opened;
      return ok(snapshot(4));
    });
    const stepping = t.ctl().step();
    // Sign-out completes while the step is still held, so the reply finds no session to belong to.
    // Its late end must not bring the view back or leave the controller busy.
    await t.container.read(authControllerProvider.notifier).signOut();
    g.open();
    await stepping;
    await flush();
    expect(t.state().view).toBeNull();
    expect(t.state().busy).toBe(false);
  });

  // A 422 goes to ruleHint and leaves error null; the other failures go to error, where the flags
  // tell a login from a missing session. The last row answers with status 200 but a numeric
  // session_id, so it is the parsing that fails and no server message exists to show.
  it.each([
    ["a 422 becomes the rule hint", refused(422, "t_plus_one", "今天买的明天才能卖"), { ruleHint: "今天买的明天才能卖", error: null }],
    [
      "a 401 needs a login",
      refused(401, "login_required", "请先登录"),
      { error: "请先登录", errorNeedsLogin: true, errorIsNotFound: false, errorReason: "login_required", ruleHint: null },
    ],
    [
      "a 404 is not found",
      refused(404, "session_not_found", "这一局不存在或已经删除"),
      { error: "这一局不存在或已经删除", errorNeedsLogin: false, errorIsNotFound: true, errorReason: "session_not_found" },
    ],
    ["an unreadable snapshot is the generic error", ok({ session_id: 5 }), { error: "出错了，请稍后重试", ruleHint: null }],
  ])("%s and keeps the snapshot", async (_label, reply, expected) => {
    const t = await started();
    // A read of the session gives the same three bars, so it would not change the snapshot the
    // test expects to be kept.
    t.routes.set("GET /api/train/sessions/s-1", () => ok(snapshot(3)));
    t.routes.set("POST /api/train/sessions/s-1/step", () => reply);
    await t.ctl().step(2);
    expect(t.state()).toMatchObject({ busy: false, ...expected });
    expect(t.state().view?.bars).toHaveLength(3);

    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(5)));
    // The step is not awaited at first: the old error and hint have to be gone as soon as the next
    // step begins, not only when its reply is in.
    const next = t.ctl().step(2);
    expect(t.state()).toMatchObject({ busy: true, error: null, ruleHint: null, errorNeedsLogin: false });
    await next;
    expect(t.state()).toMatchObject({ busy: false, error: null, ruleHint: null });
  });

  // Each row gives the answer to the read that precedes the retry, then the number of further step
  // requests and the bars shown. Four stored bars against three on screen mean the lost step had
  // landed, so nothing is sent and 4 are shown; three mean it had not, so it is sent and 5 are
  // shown.
  it.each([
    ["had landed: it is shown and no step is sent again", ok(snapshot(4)), [0, 4]],
    ["had not landed: the step is sent", ok(snapshot(3)), [1, 5]],
    ["cannot be told yet: nothing is sent", { status: 503, body: { detail: "忙" } } as Reply, [0, 3]],
  ] as const)("reads the session after a step got no reply; the lost step %s", async (_label, stored, [stepsSent, shown]) => {
    const t = await started();
    t.routes.set("POST /api/train/sessions/s-1/step", () => {
      // An AxiosError without a response is a failure with no status. The controller cannot know
      // whether the server carried the step out, which differs from a refusal.
      throw new AxiosError("Network Error", "ERR_NETWORK");
    });
    await t.ctl().step();
    expect(t.state().view?.bars).toHaveLength(3);
    // retryStep keeps the size of the lost step, here the default of one bar.
    expect(t.state()).toMatchObject({ errorNoReply: true, retryStep: 1 });
    t.routes.set("GET /api/train/sessions/s-1", () => stored);
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(5)));
    await t.ctl().step();
    // The 1 is the lost step itself, which counts as sent although no reply came.
    expect(t.calls("POST /api/train/sessions/s-1/step")).toHaveLength(1 + stepsSent);
    expect(t.state().view?.bars).toHaveLength(shown);
  });

  // Unlike a lost step, which leaves retryStep at 1, an order leaves it null: sending an order
  // again could trade twice.
  it("offers no retry for an order that got no reply: it may have been placed", async () => {
    const t = await started();
    t.routes.set("POST /api/train/sessions/s-1/order", () => {
      throw new AxiosError("Network Error", "ERR_NETWORK");
    });
    await t.ctl().order("buy", { pct: 0.5 });
    expect(t.state()).toMatchObject({ errorNoReply: true, retryStep: null });
    expect(t.state().error).not.toBeNull();
  });

  // A refusal is an answer, so it is known that the step did not happen. There is no doubt to
  // clear up by reading the session, and the next step goes out directly.
  it("steps again at once after a refused step, without reading the session", async () => {
    const t = await started();
    t.routes.set("POST /api/train/sessions/s-1/step", () => refused(422, "at_end", "已经是最后一根了，请结算"));
    await t.ctl().step();
    expect(t.state().retryStep).toBeNull();
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(4)));
    await t.ctl().step();
    expect(t.calls("GET /api/train/sessions/s-1")).toEqual([]);
    expect(t.state().view?.bars).toHaveLength(4);
  });

  it("sends nothing without a snapshot", async () => {
    const t = await wired();
    const c = t.ctl();
    // Without a snapshot these calls resolve quietly. riskPreview below is the exception and
    // rejects.
    await Promise.all([c.step(), c.order("buy", { pct: 0.5 }), c.setBracket(9), c.finish(), c.cancelEntry(1)]);
    await c.placeEntry({ kind: "above", pct: 0.5, trigger: 11 });
    await expect(c.riskPreview()).rejects.toThrow("没有进行中的局");
    // Only session paths are looked at, because other parts of the wired container may send
    // requests of their own.
    expect(t.sent.filter((r) => r.url?.startsWith("/api/train/sessions"))).toEqual([]);
  });
});

describe("SessionController.start", () => {
  it("refuses a session opened without the asked-for position, keeps the old snapshot and still refreshes the lists", async () => {
    const t = await started();
    // The revision is noted first because the exact increase is checked. The server did open
    // "s-2", so session lists are out of date even though the controller refuses to show it.
    const revision = t.container.read(sessionsRevisionProvider);
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(6, { session_id: "s-2" })));
    await t.ctl().start(null, "blind_a", false, { filters: new TrainFilters({ hold: true }) });
    // errorReason is null because the refusal is the controller's own finding about a successful
    // reply; no server reason code exists.
    expect(t.state()).toMatchObject({ busy: false, error: "服务端暂不支持带仓开局，请稍后重试", errorReason: null });
    expect(t.state().view?.sessionId).toBe("s-1");
    expect(t.container.read(sessionsRevisionProvider)).toBe(revision + 1);
  });

  // The default opening reply names no "breakout" pattern. There was no earlier snapshot either,
  // so the view stays null instead of falling back to an old one.
  it("refuses a session whose pattern is not the one asked for", async () => {
    const t = await wired();
    await t.ctl().start(null, "blind_a", false, { pattern: "breakout" });
    expect(t.state()).toMatchObject({ error: "服务端暂不支持形态训练，请稍后重试", view: null });
  });

  // Options use camel case and the request body snake case, so strategyId "st-1" is sent as
  // strategy_id. The challenge and daily rows also carry park_active.
  it.each([
    ["challenge wins over daily", { challenge: "abcdEFGH1234_-xy", daily: true }, { challenge: "abcdEFGH1234_-xy", park_active: true }],
    ["a strategy redraw", { redraw: true, strategyId: "st-1" }, { redraw: true, strategy_id: "st-1" }],
    ["a daily round", { daily: true }, { daily: true, park_active: true }],
  ])("opens %s", async (_label, options, expected) => {
    const t = await wired();
    await t.ctl().start(null, "blind_a", false, options);
    expect(t.calls("POST /api/train/sessions")[0]).toMatchObject(expected);
  });

  it("sends the lesson only when lesson sessions are asked for, and remembers it either way", async () => {
    for (const requested of [false, true]) {
      // beforeEach runs once per test, not per round of this loop. Without the clear, the second
      // round could find the lesson stored by the first.
      localStorage.clear();
      const t = await wired([coachLessonRequestProvider.overrideWithValue(requested)]);
      await t.ctl().start("ma-cross", "blind_a", false);
      // JSON leaves out keys whose value is undefined, so a lesson that was not asked for is
      // absent from the parsed body.
      expect(t.calls("POST /api/train/sessions")[0].lesson).toBe(requested ? "ma-cross" : undefined);
      // The lesson is stored under the id of the session that was opened, so it is known only
      // after the reply. It is kept even when the request did not carry it.
      expect(t.prefs.getString("ov.session_lesson")).toBe('{"s-1":"ma-cross"}');
    }
  });

  it("opens a plain session with the strategy when both a strategy and a lesson are given", async () => {
    // Lesson requests are switched on here, so the missing lesson in the body is due to the
    // strategy and not to the switch.
    const t = await wired([coachLessonRequestProvider.overrideWithValue(true)]);
    await t.ctl().start("ma-cross", "blind_a", false, { strategyId: "st-9" });
    const body = t.calls("POST /api/train/sessions")[0];
    expect([body.strategy_id, body.lesson]).toEqual(["st-9", undefined]);
  });
});

describe("SessionController orders", () => {
  it("closes one lot for a fraction too small for one, and always sends the fraction to open", async () => {
    const t = await wired();
    // A tenth of the 300 sellable shares is 30, less than the lot of 100, so the sell is raised to
    // one lot. The buy keeps its fraction and leaves the sizing to the server.
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, { qty: 300, sellable: 300, avg_cost: 10 })));
    await t.ctl().start(null, "blind_a", false);
    const view = t.state().view;
    if (view === null) throw new Error("no snapshot");
    t.routes.set("POST /api/train/sessions/s-1/order", () => ok(snapshot(3)));
    await t.ctl().orderByFraction(view, "sell", 0.1);
    await t.ctl().orderByFraction(view, "buy", 0.1);
    expect(t.calls("POST /api/train/sessions/s-1/order")).toEqual([
      { side: "sell", qty: 100 },
      { side: "buy", pct: 0.1 },
    ]);
  });

  it("uses up the picked reasons of an order by fraction", async () => {
    const t = await started();
    const view = t.state().view;
    if (view === null) throw new Error("no snapshot");
    t.routes.set("POST /api/train/sessions/s-1/order", () => ok(snapshot(3)));
    // The reason is picked for the opening side. The order by fraction has to send it and then
    // clear it, so that it does not stick to the next order.
    t.container.read(reasonPickProvider.notifier).toggle(reasonOf("breakout", "open"));
    await t.ctl().orderByFraction(view, "buy", 0.5);
    expect(t.calls("POST /api/train/sessions/s-1/order")[0].reason).toBe("breakout");
    expect(t.container.read(reasonPickProvider).open).toBeNull();
  });

  it("lets the server size an opening order with a risk percent, and never sends the plan with a close", async () => {
    const t = await started();
    t.container.listen(riskPlanProvider, () => undefined);
    const plan = () => t.container.read(riskPlanProvider.notifier);
    t.routes.set("POST /api/train/sessions/s-1/order", () => ok(snapshot(3)));
    // With both a stop and a risk percent set, the caller's pct of 0.5 is left out of the first
    // order: the server derives the size from the plan.
    plan().toggleStop(5);
    plan().toggleRisk(1);
    await t.ctl().order("buy", { pct: 0.5 });
    expect(t.container.read(riskPlanProvider).stopPct).toBeNull();
    // The first order used the plan up, so the stop is set again, this time without a risk
    // percent. The sell neither sends it nor clears it: the buy after it still carries
    // plan_stop_pct 5, and keeps its quantity of 200 because no risk percent sizes it.
    plan().toggleStop(5);
    await t.ctl().order("sell", { qty: 100 });
    await t.ctl().order("buy", { qty: 200 });
    expect(t.calls("POST /api/train/sessions/s-1/order")).toEqual([
      { side: "buy", plan_stop_pct: 5, risk_pct: 1 },
      { side: "sell", qty: 100 },
      { side: "buy", qty: 200, plan_stop_pct: 5 },
    ]);
  });

  it("shows the session again when the conditional buy to cancel is no longer pending; other refusals are errors", async () => {
    const t = await started();
    // The refusal means that the order was already filled or gone, so the shown snapshot is stale.
    // The controller reads the session again and shows four bars instead of an error.
    t.routes.set("DELETE /api/train/sessions/s-1/entry-order/1", () => refused(409, "entry_not_pending", "这笔条件买入已经不在挂单中"));
    t.routes.set("GET /api/train/sessions/s-1", () => ok(snapshot(4)));
    await t.ctl().cancelEntry(1);
    expect(t.state()).toMatchObject({ error: null });
    expect(t.state().view?.bars).toHaveLength(4);

    // The reason code decides here: a 404 for the same request is reported as an error.
    t.routes.set("DELETE /api/train/sessions/s-1/entry-order/1", () => refused(404, "entry_not_found", "没有这笔条件买入"));
    await t.ctl().cancelEntry(1);
    expect(t.state()).toMatchObject({ error: "没有这笔条件买入", errorIsNotFound: true });
  });

  // Every row spoils one condition: the session holds shares, the answer is for bar 2 while the
  // checkpoint stands at 3, or the checkpoint is no longer open.
  it.each([
    ["while holding", { qty: 100 }, 3],
    ["at another bar", {}, 2],
    ["once recorded", { watch_checkpoint: checkpoint(3, "recorded") }, 3],
  ])("sends no checkpoint answer %s", async (_label, extra, cursor) => {
    const t = await wired();
    // `extra` comes after the open checkpoint, so the last row's recorded one replaces it.
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, { watch_checkpoint: checkpoint(3, "open"), ...extra })));
    await t.ctl().start(null, "blind_a", false);
    await t.ctl().watchCheckpoint("wait", cursor);
    expect(t.calls("POST /api/train/sessions/s-1/watch-checkpoint")).toEqual([]);
  });
});

describe("SessionController rounds", () => {
  it("settles a played round before the redraw, and opens the next one in the same context", async () => {
    const t = await wired();
    // The first round has no played bars, so newGame goes straight to the redraw. The second
    // opening reports two played bars, and the newGame after it has to finish "s-1" first.
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, { played_bars: 0 })));
    await t.ctl().start(null, "blind_a", false, { goal: "wait_ma20" });
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, { played_bars: 2 })));
    await t.ctl().newGame("blind_a");
    expect(t.calls("POST /api/train/sessions/s-1/finish")).toEqual([]);

    await t.ctl().newGame("blind_a");
    expect(t.calls("POST /api/train/sessions/s-1/finish")).toHaveLength(1);
    // The goal was given only to the first start. Finding it in a redraw shows that newGame
    // carries the context of the round on.
    expect(t.calls("POST /api/train/sessions").at(-1)).toMatchObject({ redraw: true, goal: "wait_ma20" });
  });

  it("keeps a played round whose settlement failed, shows the failure and opens nothing", async () => {
    const t = await wired();
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, { played_bars: 2 })));
    await t.ctl().start(null, "blind_a", false);
    t.routes.set("POST /api/train/sessions/s-1/finish", () => refused(503, "busy", "结算失败，稍后再试"));
    await t.ctl().newGame("blind_a");
    // The one opening is the start of this test: the failed settlement stops newGame before its
    // own request.
    expect(t.calls("POST /api/train/sessions")).toHaveLength(1);
    expect(t.state()).toMatchObject({ busy: false, error: "结算失败，稍后再试" });
    expect(t.state().view?.sessionId).toBe("s-1");
  });

  it("refetches the active pointer only for another session, and only once something asked for it", async () => {
    const t = await wired();
    await t.ctl().start(null, "blind_a", false);
    // Nothing has read the pointer yet, and starting a session must not create it, as that alone
    // would cause a request.
    expect(t.container.exists(activePointerProvider)).toBe(false);

    t.routes.set("GET /api/train/active-session", () => ok({ session: { session_id: "s-1", mode: "blind_a", cursor: 3, total_bars: 60 } }));
    // This first read creates the provider and sends its request. The count is taken after the
    // flush, so only later fetches show in the comparison.
    t.container.read(activePointerProvider);
    await flush();
    const asked = () => t.calls("GET /api/train/active-session").length;
    const before = asked();
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(4)));
    await t.ctl().step();
    await flush();
    expect(asked()).toBe(before);

    // The reply of a step names another session here, which is what triggers the refetch; the step
    // before it stayed in "s-1" and caused none.
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(5, { session_id: "s-2" })));
    await t.ctl().step();
    await flush();
    expect(asked()).toBe(before + 1);
  });
});

describe("SessionController chart synchronisation", () => {
  it.each([OvPeriod.day, OvPeriod.week])("reveals only the new bars on the %s chart and the pip, and resets both on a shorter snapshot", async (period) => {
    const t = await wired();
    // The chart writer skips the pip while its provider does not exist, so the pip has to be
    // created before the start or it would receive no bars.
    t.container.listen(weekPipControllerProvider, () => undefined);
    const pip = t.container.read(weekPipControllerProvider);
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3)));
    await t.ctl().start(null, "blind_a", false);
    t.chart().setPeriod(period);
    // The spies are set after the start, so only what the step reveals is recorded.
    const chartReveal = vi.spyOn(t.chart(), "reveal");
    const pipReveal = vi.spyOn(pip, "reveal");
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(6)));
    await t.ctl().step(3);
    // Three bars are already held and six arrive, so each side reveals indexes 3, 4 and 5. On the
    // week chart these days share one row, and counting rows instead of bars would slice from the
    // wrong place.
    expect(chartReveal.mock.calls.map(([bars]) => bars.map((b) => b.index))).toEqual([[3, 4, 5]]);
    expect(pipReveal.mock.calls.map(([bars]) => bars.map((b) => b.index))).toEqual([[3, 4, 5]]);

    // Two bars are fewer than the six on the chart, which leads to a reset instead of a reveal.
    // The fill and the stop in the same reply check that the position marks are in place after
    // that reset.
    t.routes.set("POST /api/train/sessions/s-1/order", () =>
      ok(snapshot(2, { qty: 100, avg_cost: 10.2, stop_loss: 9.5, fills: [{ bar_index: 1, side: "buy", qty: 100, price: 10.2 }] })),
    );
    await t.ctl().order("buy", { qty: 100 });
    expect([t.chart().sessionBars.map((b) => b.index), pip.sessionBars.map((b) => b.index)]).toEqual([[0, 1], [0, 1]]);
    expect(t.chart().markInput(ovPositionInput)).toMatchObject({ costPrice: 10.2, stopLoss: 9.5, fills: [{ barIndex: 1, isBuy: true }] });
  });

  it("draws the strategy's levels from the warm-up, also after a reset, unless hints are off or it is a retest drill", async () => {
    const book = StrategyBook.fromJson({
      items: [{ id: "st-1", name: "跟进", spec: { exit: { kind: "rule", rule: "entry_low_break", params: { n: 3 } } } }],
    });
    const t = await wired([strategyBookProvider.overrideWithValue(AsyncValue.data(book))]);
    // The warm-up bar's low is 9.7 and the session bars' is 9.6, so a level at 9.7 can only come
    // from the warm-up.
    const warm = { strategy: { id: "st-1", name: "跟进" }, warmup: [{ ...barJson(-1), l: 9.7 }] };
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, warm)));
    const marks = vi.spyOn(t.chart(), "setMarks");
    await t.ctl().start(null, "blind_a", false);
    const levels = () => marksSetFor(marks, ovStrategyInput);
    const drawn = () => levels().at(-1);
    expect(drawn()).toEqual([new OvStrategyMark(9.7, "买点低 · 跌破离场")]);

    // The reset of a shorter snapshot drops the chart's marks, so they are handed over again.
    const before = levels().length;
    // Two bars after three make the chart reset. In a step, the strategy marks are handed over
    // only on that path, hence exactly one more call than before.
    t.routes.set("POST /api/train/sessions/s-1/step", () => ok(snapshot(2, warm)));
    await t.ctl().step();
    expect(t.chart().sessionBars).toHaveLength(2);
    expect(levels().length).toBe(before + 1);
    expect(drawn()).toEqual([new OvStrategyMark(9.7, "买点低 · 跌破离场")]);

    // Turning hints off hands over an empty list. The computed levels are kept, and the next line
    // can draw them again without a new snapshot.
    t.ctl().setNoHint(true);
    expect(drawn()).toEqual([]);
    t.ctl().setNoHint(false);
    // In a retest drill the levels themselves are computed as empty, so nothing is drawn although
    // hints are on again.
    t.routes.set("POST /api/train/sessions/s-1/replay", () => ok(snapshot(3, { ...warm, retest_source: "s-0" })));
    await t.ctl().replay("s-1");
    expect(drawn()).toEqual([]);
  });

  it("draws a pending conditional buy with its trigger price and no cost line while flat", async () => {
    const t = await wired();
    const pending = { id: 2, side: "buy", kind: "below", trigger: 9.5, pct: 0.5, placed_at: 2, status: "pending" };
    // avg_cost is 10 but qty is 0, so no cost line is drawn. With price_digits 2 the trigger 9.5
    // is labelled 9.50.
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, { qty: 0, avg_cost: 10, price_digits: 2, entry_orders: [pending] })));
    await t.ctl().start(null, "blind_a", false);
    expect(t.chart().markInput(ovPositionInput)).toMatchObject({ costPrice: null, entries: [{ price: 9.5, label: "条件买 9.50" }] });
  });

  it("keeps the entry rules of the last whole snapshot that had them, and drops them without entry orders", async () => {
    const t = await wired();
    const rules = { max_dist: 0.2, max_pending: 1, quota: 10, kinds: [] };
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, { entry_orders: [], entry_rules: rules })));
    await t.ctl().start(null, "blind_a", false);
    expect(t.ctl().entryRules?.quota).toBe(10);
    // The finish reply has entry orders but no rules, so the earlier quota of 10 stays. The replay
    // reply below has no entry orders at all, and that clears the rules.
    t.routes.set("POST /api/train/sessions/s-1/finish", () => ok(snapshot(3, { entry_orders: [], status: "finished" })));
    await t.ctl().finish();
    expect(t.ctl().entryRules?.quota).toBe(10);
    t.routes.set("POST /api/train/sessions/s-1/replay", () => ok(snapshot(3, { session_id: "s-3" })));
    await t.ctl().replay("s-1");
    expect(t.ctl().entryRules).toBeNull();
  });

  it("shows coach marks unless hints are off or the session is a retest drill; bar notes stay with hints off", async () => {
    const t = await wired();
    t.routes.set("GET /api/train/coach/catalog", () =>
      ok({ items: [{ id: "hammer", name: "锤子线", kind: "mark", badge: "锤", dir: "up" }] }),
    );
    // The mark is tied to bar 1 by its `i`, while coach_states is read by position. Both name the
    // hammer on the same bar, but they feed two outputs: the badge and the bar note.
    const coached = { coach_marks: [{ i: 1, id: "hammer" }], coach_states: [null, "hammer", null] };
    t.routes.set("POST /api/train/sessions", () => ok(snapshot(3, coached)));
    // The catalog has to be loaded before the start, since marks and notes are both empty without
    // it.
    t.container.invalidate(coachCatalogProvider);
    await flush();
    const marks = vi.spyOn(t.chart(), "setMarks");
    await t.ctl().start(null, "blind_a", false);
    expect(t.chart().barNotes).toEqual([null, "锤子线", null]);
    expect(coachMarksOf(marks)).toEqual([new OvCoachMark(1, "锤", true)]);

    // Marks depend on the hint switch and the catalog, notes on the catalog alone, so the note
    // stays while the badge goes.
    t.ctl().setNoHint(true);
    expect(coachMarksOf(marks)).toEqual([]);
    expect(t.chart().barNotes).toEqual([null, "锤子线", null]);

    t.ctl().setNoHint(false);
    expect(coachMarksOf(marks)).toHaveLength(1);
    // A retest drill counts as having no catalog, which empties the marks and sets the notes to
    // null even with hints on.
    t.routes.set("POST /api/train/sessions/s-1/replay", () => ok(snapshot(3, { ...coached, retest_source: "s-0" })));
    await t.ctl().replay("s-1");
    expect([coachMarksOf(marks), t.chart().barNotes]).toEqual([[], null]);
  });
});

function reasonOf(id: string, side: string): TrainReason {
  return TrainReason.fromJson({ id, label: id, side });
}

/**
 * The cursor is the bar the checkpoint waits at; an answer for another bar is not sent. Close and
 * average are equal, fixed values, as the tests vary only cursor and status.
 */
function checkpoint(cursor: number, status: string): Json {
  return { rule_version: "ma20-wait-v1", cursor, status, close: 10, ma20: 10 };
}

/** The coach marks last handed to the chart. */
function coachMarksOf(spy: { readonly mock: { readonly calls: readonly (readonly unknown[])[] } }): readonly OvCoachMark[] {
  // Only the latest handover counts, because each one replaces the marks before it. The result is
  // also an empty list when none has been made.
  return marksSetFor(spy, ovCoachInput).at(-1) ?? [];
}
