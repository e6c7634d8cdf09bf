// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OvOutOfOrder } from "../../../core/runs/testing/out_of_order_kit";
import { PrefsStore } from "../../../core/storage/prefs_store";
import { FakeTime, settle } from "../../auth/testing/auth_test_kit";
import { SignalCatalog, SignalException, SignalFailure, SignalSource, SignalStrategy, type SignalQuery, type SignalResult } from "../../../api/strategy_signals";
import {
  FakeSignalsRepository,
  kSmaRefKey,
  sessionResult,
  smaStrategy,
  windowResult,
  windowSource,
} from "../testing/signals_test_kit";
import { SignalOverlayController } from "./signal_overlay_controller";
import { SignalPrefs, type SignalSurface } from "./signal_prefs";

/**
 * One fake time serves as both clock and timer source, so the input delay and the age of cached
 * results advance together.
 */
let time: FakeTime;
let repository: FakeSignalsRepository;
let store: PrefsStore;

beforeEach(async () => {
  // Cleared before the store is created, so that no key saved by an earlier test is there to be
  // read.
  localStorage.clear();
  store = await PrefsStore.create();
  time = new FakeTime();
  repository = new FakeSignalsRepository();
});

/**
 * Every controller made in one test shares the same store and repository. The count is returned as
 * a function because a plain number would be frozen at its value on return.
 */
function make(surface: SignalSurface = "trader", signedIn = true) {
  const controller = new SignalOverlayController(new SignalPrefs(store), repository, signedIn, surface, {
    clock: { now: () => time.now },
    timers: time,
  });
  let notified = 0;
  controller.addListener(() => (notified += 1));
  return { controller, notified: () => notified };
}

/**
 * The catalogue is loaded before the choice, since a key is checked against what it offers. The
 * ledger stores a plain on or off instead of a key, so nothing is selected for it.
 */
async function chosen(surface: SignalSurface = "trader") {
  const made = make(surface);
  await made.controller.ensureCatalog();
  if (surface !== "ledger") await made.controller.select(kSmaRefKey);
  return made;
}

/**
 * Each n gives another end date and so another window query. Padding keeps the date well formed
 * for single digits.
 */
const ends = (n: number) => `2024-12-${String(n).padStart(2, "0")}`;

describe("SignalOverlayController, window queries", () => {
  // The changes come at 0, 150 and 300 ms, and each restarts the 400 ms wait. The request is
  // therefore due at 700: nothing has gone out at 699, and one more millisecond sends the last
  // window alone.
  it("sends one request for the last of three changes within 400 ms, waiting in between", async () => {
    const { controller } = await chosen();
    controller.setInputs(windowSource(ends(10)), smaStrategy());
    await time.advance(150);
    controller.setInputs(windowSource(ends(11)), smaStrategy());
    await time.advance(150);
    controller.setInputs(windowSource(ends(12)), smaStrategy());
    expect(controller.phase).toBe("waiting");
    await time.advance(399);
    expect(repository.queries).toHaveLength(0);
    await time.advance(1);
    expect(repository.queries.map((c) => c.query.source.end)).toEqual([ends(12)]);
    expect(controller.phase).toBe("loading");
    repository.queries[0].resolve(windowResult(["2024-03-01"]));
    await settle();
    expect([controller.phase, controller.signalCount]).toEqual(["ready", 1]);
  });

  it("neither notifies nor reschedules for equal inputs given as new instances", async () => {
    const { controller, notified } = await chosen();
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    await settle();
    // Taken once the query is out and unanswered, so any later notification can only come from the
    // repeated inputs. The phase must stay at loading, not fall back to waiting.
    const before = notified();
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    expect([notified(), repository.queries.length, controller.phase]).toEqual([before, 1, "loading"]);
  });

  it("answers from the cache for 300 s, also after another window, and asks again at 301 s", async () => {
    const { controller } = await chosen();
    const ask = async (end: string) => {
      controller.setInputs(windowSource(end), smaStrategy());
      await time.advance(400);
      repository.queries.at(-1)?.resolve(windowResult([]));
      await settle();
    };
    await ask(ends(1));
    const fetchedAt = time.now;
    await ask(ends(2));
    expect(repository.queries).toHaveLength(2);
    // The second ask used 400 ms and the next one will use another 400, so this advances 299,200
    // ms and the lookup happens at an age of exactly 300,000, which still counts as fresh.
    await time.advance(300_000 - (time.now - fetchedAt) - 400);
    controller.setInputs(windowSource(ends(1)), smaStrategy());
    await time.advance(400);
    expect(time.now - fetchedAt).toBe(300_000);
    expect([repository.queries.length, controller.phase]).toEqual([2, "ready"]);
    // This detour makes the next inputs a real change. The second window was answered 400 ms after
    // the first, so it is looked up at an age of exactly 300,000 and costs no request. The 600 and
    // 400 ms then bring the first window to 301,000, which is too old.
    controller.setInputs(windowSource(ends(2)), smaStrategy());
    await time.advance(600);
    controller.setInputs(windowSource(ends(1)), smaStrategy());
    await time.advance(400);
    expect(time.now - fetchedAt).toBe(301_000);
    expect(repository.queries.map((c) => c.query.source.end)).toEqual([ends(1), ends(2), ends(1)]);
  });

  it("lets the 25th distinct result evict the oldest", async () => {
    const { controller } = await chosen();
    // The whole loop takes 25 × 400 ms = 10 s, far below the 300 s lifetime, so a result that is
    // gone afterwards was evicted and didn't expire.
    for (let n = 1; n <= 25; n++) {
      controller.setInputs(windowSource(ends(n)), smaStrategy());
      await time.advance(400);
      repository.queries.at(-1)?.resolve(windowResult([]));
      await settle();
    }
    const asked = repository.queries.length;
    // With room for 24 results, the 25th pushes out only the first. The second window must still
    // answer without a request before the first is shown to need one.
    controller.setInputs(windowSource(ends(2)), smaStrategy());
    await time.advance(400);
    expect(repository.queries).toHaveLength(asked);
    controller.setInputs(windowSource(ends(1)), smaStrategy());
    await time.advance(400);
    expect(repository.queries).toHaveLength(asked + 1);
  });

  it("sends a new request on retry although the same query is settled", async () => {
    const { controller } = await chosen();
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    // The 12 seconds given here must reach the reader, as the failure line below repeats them.
    repository.queries[0].reject(new SignalException(new SignalFailure("busy", { retryAfter: 12 })));
    await settle();
    expect([controller.phase, controller.failure?.line]).toEqual(["failed", "同时算的人太多了，稍等一下再试（约 12 秒后可以再试）"]);
    // Giving equal inputs again would change nothing, so retry has to ask for the same window by
    // itself.
    controller.retry();
    await time.advance(400);
    expect(repository.queries).toHaveLength(2);
  });

  it("does not stay loading when its key is already asked for by an older generation", async () => {
    const { controller } = await chosen();
    controller.setInputs(windowSource(ends(1)), smaStrategy());
    await time.advance(400);
    // This window is replaced after 100 ms and never sent. The first window then becomes current
    // again while its original request is still open, so no second one goes out, and the answer to
    // the older request has to end the loading phase.
    controller.setInputs(windowSource(ends(2)), smaStrategy());
    await time.advance(100);
    controller.setInputs(windowSource(ends(1)), smaStrategy());
    await time.advance(400);
    expect(repository.queries).toHaveLength(1);
    expect(controller.phase).toBe("loading");
    repository.queries[0].resolve(windowResult(["2024-05-06"]));
    await settle();
    expect([controller.phase, controller.result?.points.length]).toEqual(["ready", 1]);
  });

  it("shows the newer window when its answer comes first, dropping the older one's late answer", async () => {
    const server = new OvOutOfOrder<[SignalQuery], SignalResult>();
    // Answers are given by request index, which lets the second request be answered before the
    // first.
    repository.query = server.call;
    const { controller } = await chosen();
    controller.setInputs(windowSource(ends(1)), smaStrategy());
    await time.advance(400);
    controller.setInputs(windowSource(ends(2)), smaStrategy());
    await time.advance(400);
    expect(server.args.map(([q]) => q.source.end)).toEqual([ends(1), ends(2)]);
    await server.answer(1, windowResult(["2024-05-06", "2024-05-07"]));
    // The late answer carries one point and the current one two, so a count of 2 shows it was not
    // displayed. It isn't cached either: going back to the first window below sends a third
    // request.
    await server.answer(0, windowResult(["2024-05-06"]));
    expect([controller.phase, controller.signalCount]).toEqual(["ready", 2]);
    controller.setInputs(windowSource(ends(1)), smaStrategy());
    await time.advance(400);
    expect(server.args).toHaveLength(3);
  });

  it("empties the catalogue and both caches on sign-out and turns off", async () => {
    const { controller } = await chosen();
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    repository.queries[0].resolve(windowResult([]));
    await settle();
    // Signing out must forget the results as well as the catalogue. After the new sign-in the
    // original window is asked for again, giving three queries in all: the first, the one for
    // another window, and the repeat. The catalogue is read once per sign-in.
    controller.setSignedIn(false);
    expect([controller.phase, controller.catalog]).toEqual(["off", null]);
    controller.setSignedIn(true);
    await controller.ensureCatalog();
    controller.setInputs(windowSource(ends(5)), smaStrategy());
    await time.advance(400);
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    expect(repository.queries).toHaveLength(3);
    expect(repository.catalogCalls).toBe(2);
  });

  it("notifies nothing after dispose, even when a reply arrives", async () => {
    const { controller, notified } = await chosen();
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    await settle();
    const before = notified();
    controller.dispose();
    // The request was already open at dispose, so its answer still arrives and must be swallowed
    // without telling the listener.
    repository.queries[0].resolve(windowResult([]));
    await settle();
    expect(notified()).toBe(before);
  });
});

describe("SignalOverlayController, session queries", () => {
  // Gives the arguments of setInputs for one fixed session, so the tests vary just the cursor or
  // the strategy.
  const at = (cursor: number, strategy: SignalStrategy = smaStrategy()) => [SignalSource.session("s1", cursor), strategy] as const;

  it("shows a reply for an older cursor and sends the newer one right after it", async () => {
    const { controller } = await chosen("practice");
    // No time is advanced in this block: session queries go out without the 400 ms wait of window
    // queries.
    controller.setInputs(...at(10));
    await settle();
    // While the query for cursor 10 is open, cursor 11 is held back and not sent alongside it. The
    // older reply is still shown because it belongs to the same session and strategy, and its
    // arrival releases the newer query.
    controller.setInputs(...at(11));
    expect(repository.sessionQueries).toHaveLength(1);
    repository.sessionQueries[0].resolve(sessionResult([2, 5]));
    await settle();
    expect(controller.sessionResult?.points.length).toBe(2);
    expect(repository.sessionQueries.map((c) => c.query.source.cursor)).toEqual([10, 11]);
  });

  it("drops a reply of another strategy's session", async () => {
    const { controller } = await chosen("practice");
    controller.setInputs(...at(10));
    await settle();
    // The cursor stays at 10 and only the parameters change, so the strategy alone makes the open
    // reply unusable. Its arrival still frees the way for the query with a fast value of 5.
    controller.setInputs(...at(10, smaStrategy("5", "20")));
    repository.sessionQueries[0].resolve(sessionResult([2]));
    await settle();
    expect(controller.sessionResult).toBeNull();
    expect(repository.sessionQueries.map((c) => c.query.strategy.params.fast)).toEqual(["10", "5"]);
  });
});

describe("SignalOverlayController, choice and catalogue", () => {
  it("loads its catalogue with the platform's own microtask queue, which refuses to be called as a method", async () => {
    // Browsers throw this error when queueMicrotask is called with a foreign object as its
    // receiver. The stub enforces the same rule, so storing the function on an object and calling
    // it from there would fail the test.
    vi.stubGlobal("queueMicrotask", function (this: unknown, task: () => void) {
      if (this !== undefined && this !== globalThis) throw new TypeError("Illegal invocation");
      void Promise.resolve().then(task);
    });
    try {
      // No clock or timers are passed, so the controller has to use its own defaults, which is
      // what this test is about.
      const controller = new SignalOverlayController(new SignalPrefs(store), repository, true, "practice");
      expect(await controller.ensureCatalog()).toBe(true);
      expect(controller.catalog).not.toBeNull();
    } finally {
      // Runs even when an expectation fails, so the strict stub doesn't leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it("drops a stored trader key the catalogue no longer offers, in memory and in the preferences", async () => {
    await store.setString("ov.signals_trader", "daily_ledger:gone");
    const { controller } = make("trader");
    // Before the catalogue is known the stored key is taken as it is, so the controller starts
    // switched on. Loading the catalogue is what shows the key to be gone.
    expect(controller.enabled).toBe(true);
    await controller.ensureCatalog();
    expect([controller.refKey, controller.enabled, store.getString("ov.signals_trader")]).toEqual([null, false, null]);
  });

  // Renaming depends on the part before the colon: ma_trend is mapped under daily_ledger and left
  // alone under ov_builtin.
  it.each([
    ["daily_ledger:channel_break", "daily_ledger:donchian_breakout"],
    ["daily_ledger:ma_trend", "daily_ledger:ma_price_cross"],
    ["ov_builtin:ma_trend", "ov_builtin:ma_trend"],
  ])("reads the stored key %j of a former ledger id as %j", async (text, key) => {
    await store.setString("ov.signals_practice", text);
    expect(make("practice").controller.refKey).toBe(key);
  });

  // None of these has the form of two parts joined by a single colon, so they are read as no
  // choice instead of causing an error.
  it.each(["daily_ledger", "a:b:c", " "])("ignores the stored key %j", async (text) => {
    await store.setString("ov.signals_practice", text);
    expect(make("practice").controller.refKey).toBeNull();
  });

  // Of these values only off switches the ledger off; an empty text counts as on.
  it.each([
    ["off", false],
    ["", true],
    ["on", true],
  ])("starts the ledger with %j stored switched on: %s", async (text, on) => {
    await store.setString("ov.signals_ledger", text);
    expect(make("ledger").controller.enabled).toBe(on);
  });

  it("refuses a blocked item, and switches off and forgets the key for no item", async () => {
    const { controller } = await chosen();
    // A refused choice leaves the earlier key in place. Choosing null is different: it clears the
    // key in memory and in the store, and switches off.
    await controller.select("ov_builtin:builtin_turtle_20");
    expect(controller.refKey).toBe(kSmaRefKey);
    await controller.select(null);
    expect([controller.refKey, controller.enabled, store.getString("ov.signals_trader")]).toEqual([null, false, null]);
  });

  it("turns window queries off when the catalogue fails, and reads it again on retry", async () => {
    repository.catalogReply = async () => SignalCatalog.unreadable;
    const { controller } = make("ledger");
    controller.setInputs(windowSource(), smaStrategy());
    await time.advance(400);
    expect([controller.phase, repository.queries.length]).toEqual(["off", 0]);
    expect(await controller.ensureCatalog()).toBe(false);
    // One catalogue read covers both the inputs and the ensureCatalog call, which reports the
    // failure without asking again. Only retryCatalog starts another read.
    expect(repository.catalogCalls).toBe(1);
    // A catalogue without items was still read successfully, so the retry gives true.
    repository.catalogReply = async () => SignalCatalog.parse({ items: [] });
    expect(await controller.retryCatalog()).toBe(true);
  });
});
