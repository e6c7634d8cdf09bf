// @vitest-environment jsdom
import { AppLifecycle } from "../platform/app_lifecycle";
import { ApiClickSink, kAnalyticsOffKey } from "./analytics_sink";
import { FakeUploads, FakePrefs, settle } from "./testing/analytics_test_kit";
import { OvClickCounter } from "./click_counter";

/**
 * Backs the getter installed below. A test changes it and then dispatches visibilitychange, since
 * assigning the variable fires no event.
 */
let visibility: DocumentVisibilityState = "visible";

beforeAll(() => {
  // document.visibilityState is read-only, so an own property on document takes its place for this
  // suite.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
});

beforeEach(() => {
  visibility = "visible";
  // In place before a test creates its counter, so the 20 s timer runs on the fake clock and can
  // be counted.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const debug = vi.fn<(line: string) => void>();
  const counter = new OvClickCounter({ debug, lifecycle: new AppLifecycle() });
  const poster = new FakeUploads();
  const prefs = new FakePrefs();
  const sink = new ApiClickSink(poster, prefs);
  counter.bind(sink);
  const counts = () => poster.posts.map((p) => p.counts);
  return { counter, poster, prefs, debug, counts, sink };
}

describe("OvClickCounter", () => {
  it("posts the counts of 20 s in first-counted order", async () => {
    const { counter, poster, counts } = setUp();
    counter.count("page.home");
    counter.count("btn.common.not_found_home");
    counter.count("page.home");
    // One millisecond short of 20 s posts nothing; the next one does. Later taps do not restart
    // the wait.
    vi.advanceTimersByTime(19_999);
    expect(poster.posts).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(counts()).toEqual([{ "page.home": 2, "btn.common.not_found_home": 1 }]);
    // toEqual ignores the order of keys, so the first-counted order needs this separate check.
    expect(Object.keys(counts()[0] as object)).toEqual(["page.home", "btn.common.not_found_home"]);
  });

  it.each([
    ["an upper-case letter", "btn.Common.x"],
    ["neither page. nor btn.", "tab.home"],
    ["btn. alone", "btn."],
    ["45 characters after the dot", `btn.${"a".repeat(45)}`],
    ["a blank", "btn.common x"],
  ])("drops an id with %s with a debug line", async (_label, id) => {
    const { counter, poster, debug } = setUp();
    counter.count(id);
    // An explicit flush rules out that the id was accepted and is merely waiting for the timer.
    await counter.flush();
    expect(poster.posts).toEqual([]);
    expect(debug).toHaveBeenCalledWith(`点击统计：丢掉形状不对的位置名 ${id}`);
  });

  it("accepts 44 characters after the dot", async () => {
    const { counter, counts } = setUp();
    // 44 is the longest accepted part after the dot; the table above rejects 45.
    const id = `btn.${"a".repeat(44)}`;
    counter.count(id);
    await counter.flush();
    expect(counts()).toEqual([{ [id]: 1 }]);
  });

  it("posts at once at the 60th distinct id", async () => {
    const { counter, counts } = setUp();
    // 59 different ids stay pending. The next new one reaches the limit and posts without the
    // clock moving.
    for (let i = 0; i < 59; i += 1) counter.count(`btn.x.${i}`);
    await settle();
    expect(counts()).toEqual([]);
    counter.count("btn.x.59");
    await settle();
    expect(Object.keys(counts()[0] as object)).toHaveLength(60);
    // The early post also ends the running timer, so no empty round follows 20 s later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("posts at once at the 200th tap of one id", async () => {
    const { counter, counts } = setUp();
    for (let i = 0; i < 199; i += 1) counter.count("btn.train.buy");
    await settle();
    expect(counts()).toEqual([]);
    counter.count("btn.train.buy");
    // The 201st tap comes in the same turn as the 200th, yet must not join its post. It starts a
    // new batch, which goes out with the next timer as a count of 1.
    counter.count("btn.train.buy");
    await settle();
    expect(counts()).toEqual([{ "btn.train.buy": 200 }]);
    vi.advanceTimersByTime(20_000);
    await settle();
    expect(counts()).toEqual([{ "btn.train.buy": 200 }, { "btn.train.buy": 1 }]);
  });

  // Three ways of leaving the page: hidden, pagehide with persisted true, and pagehide without it.
  // Each has to post at once, because the timer may never get to run afterwards.
  it.each([
    ["hidden", () => {
      visibility = "hidden";
      document.dispatchEvent(new Event("visibilitychange"));
    }],
    ["paused", () => {
      const e = new Event("pagehide");
      // A plain Event has no persisted property, so it is added by hand.
      Object.defineProperty(e, "persisted", { value: true });
      window.dispatchEvent(e);
    }],
    ["detached", () => window.dispatchEvent(new Event("pagehide"))],
  ])("posts pending counts when the app is %s", async (_label, leave) => {
    const { counter, counts } = setUp();
    counter.count("page.home");
    leave();
    await settle();
    expect(counts()).toEqual([{ "page.home": 1 }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("posts nothing for an empty map", async () => {
    const { poster } = setUp();
    // Leaving with nothing counted must not produce an empty post.
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(poster.posts).toEqual([]);
  });

  it("overlapping flushes send disjoint counts", async () => {
    const { counter, poster, counts } = setUp();
    poster.autoReply = false;
    counter.count("page.home");
    // Not awaited, because the post stays open until reply. The flush has already taken its
    // counts, so the tap on the next line lands in a fresh batch.
    const first = counter.flush();
    counter.count("page.home");
    const second = counter.flush();
    poster.reply();
    poster.reply();
    await Promise.all([first, second]);
    expect(counts()).toEqual([{ "page.home": 1 }, { "page.home": 1 }]);
  });

  it("drops a failed batch with a debug line", async () => {
    const { counter, poster, debug } = setUp();
    poster.autoReply = false;
    counter.count("page.home");
    const flushed = counter.flush();
    poster.reply(new Error("offline"));
    // flush must resolve even though the post failed; a rejection would fail the test here.
    await flushed;
    expect(debug).toHaveBeenCalledWith("点击统计：发送失败（不影响使用，这一批丢掉）Error: offline");
  });

  it("counts and posts nothing while analytics is off", async () => {
    const { counter, poster, prefs } = setUp();
    prefs.values.set(kAnalyticsOffKey, true);
    counter.count("page.home");
    // Lets a full interval pass. While off, a tap neither counts nor starts a timer, as the zero
    // timer count below confirms.
    vi.advanceTimersByTime(20_000);
    await counter.flush();
    expect(poster.posts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the first sink and counts nothing before one is bound", async () => {
    const counter = new OvClickCounter({ lifecycle: new AppLifecycle() });
    // Counted before any sink is bound, so it is lost: the first post below holds only page.me.
    counter.count("page.home");
    const first = new FakeUploads();
    const second = new FakeUploads();
    counter.bind(new ApiClickSink(first, new FakePrefs()));
    // Ignored because a sink is already bound. OvAnalytics differs here, as its bind replaces the
    // earlier sink.
    counter.bind(new ApiClickSink(second, new FakePrefs()));
    await counter.flush();
    counter.count("page.me");
    await counter.flush();
    expect(first.posts.map((p) => p)).toEqual([{ counts: { "page.me": 1 } }]);
    expect(second.posts).toEqual([]);
  });

  it("ends its timer and lifecycle observer on dispose and counts nothing after", async () => {
    const { counter, poster } = setUp();
    counter.count("page.home");
    expect(vi.getTimerCount()).toBe(1);
    // Drops the pending page.home as well as the timer; disposing does not post what is left.
    counter.dispose();
    expect(vi.getTimerCount()).toBe(0);
    visibility = "hidden";
    // Would trigger a post if the counter were still observing the lifecycle.
    document.dispatchEvent(new Event("visibilitychange"));
    counter.count("page.me");
    await counter.flush();
    expect(poster.posts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
