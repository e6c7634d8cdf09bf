/*
 * Drives OvAnalytics through a real ApiAnalyticsSink with fake uploads and preferences behind it,
 * so whitelist checks, batching, the off switch and binding are tested as one path. track only
 * queues an event and schedules a microtask that drains the queue, which is why the tests await
 * settle before they look at the posts. Tests that need a post to stay in flight set autoReply to
 * false and then finish it with reply, passing an error to make it fail.
 */
import { ApiAnalyticsSink, kAnalyticsOffKey } from "./analytics_sink";
import { FakeUploads, FakePrefs, settle } from "./testing/analytics_test_kit";
import { OvAnalytics } from "./analytics";

function setUp(options: { sinceLaunch?: () => number | null } = {}) {
  const debug = vi.fn<(line: string) => void>();
  const analytics = new OvAnalytics({ debug, sinceLaunch: options.sinceLaunch ?? (() => null) });
  const poster = new FakeUploads();
  const prefs = new FakePrefs();
  // Has to come before bind, which silently ignores a sink while network use is not allowed; track
  // would then drop every event.
  analytics.allowNetwork();
  analytics.bind(new ApiAnalyticsSink(poster, prefs));
  const events = () => poster.posts.map((p) => p.events);
  return { analytics, poster, prefs, debug, events };
}

describe("OvAnalytics.track", () => {
  it("posts the events of one turn together at the end of the turn", async () => {
    const { analytics, poster } = setUp();
    analytics.track("tab_open", { tab: "home" });
    analytics.track("trader_step", { step: "open", why: "gate:locked" });
    // Nothing has yielded yet, so the scheduled microtask has not run and both events are still
    // queued.
    expect(poster.posts).toEqual([]);
    await settle();
    expect(poster.posts).toEqual([
      {
        events: [
          { name: "tab_open", props: { tab: "home" } },
          { name: "trader_step", props: { step: "open", why: "gate:locked" } },
        ],
      },
    ]);
  });

  // Each row breaks one rule, and one bad property is enough to lose the whole event: in the first
  // row the valid tab does not save it from the unlisted x. The limits are tested one step
  // outside, with 49 characters and 10,000,001.
  it.each<[string, string, Record<string, unknown>]>([
    ["an unlisted key", "tab_open", { tab: "home", x: "1" }],
    ["an unknown event", "unknown", {}],
    ["a boolean", "boot_ok", { ms: true }],
    ["a 49-character text", "tab_open", { tab: "a".repeat(49) }],
    ["a blank in a text", "tab_open", { tab: "my home" }],
    ["an empty text", "tab_open", { tab: "" }],
    ["a real number", "boot_ok", { ms: 1.5 }],
    ["above ten million", "boot_ok", { ms: 10_000_001 }],
    ["null", "boot_ok", { ms: null }],
    ["a list", "tab_open", { tab: ["home"] }],
  ])("drops %s with a debug line", async (_label, name, props) => {
    const { analytics, poster, debug } = setUp();
    analytics.track(name, props);
    await settle();
    expect(poster.posts).toEqual([]);
    // The name goes into the pattern unescaped, which works because these names hold only letters
    // and underscores. The properties printed after it are left open.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^使用统计：丢掉不合名单的一条 ${name} `)));
  });

  // Both ends of the range are allowed values, and zero must not be mistaken for a missing one.
  it.each([10_000_000, -10_000_000, 0])("accepts the integer %d", async (ms) => {
    const { analytics, events } = setUp();
    analytics.track("boot_ok", { ms });
    analytics.track("sheet_open", { sheet: "A-z0_9.:/-" });
    // Called without properties, it must still go out with an empty props object.
    analytics.track("review_open");
    await settle();
    expect(events()).toEqual([
      [
        { name: "boot_ok", props: { ms } },
        { name: "sheet_open", props: { sheet: "A-z0_9.:/-" } },
        { name: "review_open", props: {} },
      ],
    ]);
  });

  it("posts 120 events of one turn as 50, 50 and 20, one post after another", async () => {
    const { analytics, poster } = setUp();
    // Holds every post open, so the test can see that the drain waits for one answer before it
    // takes the next 50 events.
    poster.autoReply = false;
    for (let i = 0; i < 120; i += 1) analytics.track("boot_ok", { ms: i });
    await settle();
    expect(poster.posts).toHaveLength(1);
    poster.reply();
    await settle();
    expect(poster.posts).toHaveLength(2);
    // The failure is caught inside the drain loop, so it costs only the second batch, and the last
    // 20 events are still posted.
    poster.reply(new Error("offline"));
    await settle();
    poster.reply();
    const sizes = poster.posts.map((p) => p.events?.length);
    expect(sizes).toEqual([50, 50, 20]);
    const sent = poster.posts.flatMap((p) => p.events ?? []);
    // The numbers 0 to 119 in order show that no event was lost, repeated or moved at the batch
    // borders.
    expect(sent.map((e) => e.props.ms)).toEqual([...Array(120).keys()]);
  });

  it("sends an event tracked during a post exactly once", async () => {
    const { analytics, poster, events } = setUp();
    poster.autoReply = false;
    analytics.track("tab_open", { tab: "a" });
    await settle();
    // The first post is still open here. The scheduled flag was cleared before that post, so this
    // event starts a second drain of its own instead of waiting for the first.
    analytics.track("tab_open", { tab: "b" });
    await settle();
    // Two posts are open by now, one from each drain, so two replies are needed. The first drain
    // then finds the queue empty and ends.
    poster.reply();
    poster.reply();
    await settle();
    expect(events()).toEqual([[{ name: "tab_open", props: { tab: "a" } }], [{ name: "tab_open", props: { tab: "b" } }]]);
  });

  it("keeps a copy of the properties", async () => {
    const { analytics, events } = setUp();
    const props: Record<string, unknown> = { tab: "home" };
    analytics.track("tab_open", props);
    // Changed after track but before the drain. The queue holds a frozen copy, so the post must
    // still say "home".
    props.tab = "other";
    await settle();
    expect(events()).toEqual([[{ name: "tab_open", props: { tab: "home" } }]]);
  });

  it("drops a failed batch with a debug line and never throws", async () => {
    const { analytics, poster, debug } = setUp();
    poster.autoReply = false;
    analytics.track("tab_open", { tab: "home" });
    await settle();
    // The rejection must end as a debug line inside the drain. Nobody awaits that drain, so an
    // error escaping it would surface as an unhandled rejection.
    poster.reply(new Error("offline"));
    await settle();
    expect(debug).toHaveBeenCalledWith("使用统计：发送失败（不影响使用）Error: offline");
  });

  it("sends nothing while analytics is off, and drops queued events when it turns off", async () => {
    const { analytics, poster, prefs } = setUp();
    // Off before the call: track returns at once and queues nothing.
    prefs.values.set(kAnalyticsOffKey, true);
    analytics.track("tab_open", { tab: "home" });
    await settle();
    expect(poster.posts).toEqual([]);

    prefs.values.set(kAnalyticsOffKey, false);
    analytics.track("tab_open", { tab: "home" });
    // Off between track and the drain: the event is already queued, and the drain takes it out but
    // skips the send.
    prefs.values.set(kAnalyticsOffKey, true);
    await settle();
    // Switching on again must not bring the event back, because the drain has already removed it
    // from the queue.
    prefs.values.set(kAnalyticsOffKey, false);
    await settle();
    expect(poster.posts).toEqual([]);
  });
});

describe("OvAnalytics binding", () => {
  it("drops everything before a sink is bound and binds nothing before network use is allowed", async () => {
    const analytics = new OvAnalytics({ debug: () => undefined });
    const poster = new FakeUploads();
    // Ignored, since network use is not allowed yet; hasSink stays false.
    analytics.bind(new ApiAnalyticsSink(poster, new FakePrefs()));
    expect(analytics.hasSink).toBe(false);
    // Without a sink the event is dropped, not held for later, so the successful bind below has
    // nothing to post.
    analytics.track("tab_open", { tab: "home" });
    analytics.allowNetwork();
    analytics.bind(new ApiAnalyticsSink(poster, new FakePrefs()));
    await settle();
    expect(analytics.hasSink).toBe(true);
    expect(poster.posts).toEqual([]);
  });
});

describe("OvAnalytics.markBooted", () => {
  // A missing or out-of-range time still reports the boot, only without ms. Passing 10,000,001 on
  // would make the whitelist check reject the event altogether.
  it.each<[string, number | null, Record<string, number>]>([
    ["within range", 1234, { ms: 1234 }],
    ["above ten million", 10_000_001, {}],
    ["launch clock not started", null, {}],
  ])("%s", async (_label, ms, props) => {
    const { analytics, events } = setUp({ sinceLaunch: () => ms });
    analytics.markBooted();
    analytics.markBooted();
    await settle();
    // Comes after the first report has been posted, to show that the once-only flag outlasts the
    // drain and does not merely merge calls of one turn.
    analytics.markBooted();
    await settle();
    expect(events()).toEqual([[{ name: "boot_ok", props }]]);
  });
});
