/*
 * Follows taps and events from the shortcut helpers, through one container's click counter and
 * analytics, to the fake uploads. Before each test a fresh container is built and bound, and the
 * helpers are read from that same container, so they reach the instances the test inspects. Click
 * counts are pushed out with an explicit flush, while events leave by themselves at the end of the
 * turn and need settle. The last tests add a second container to show that nothing is shared
 * between the two.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { ProviderContainer, ProviderScope } from "../state";
import { ApiAnalyticsSink, ApiClickSink } from "./analytics_sink";
import { FakeUploads, FakePrefs, settle } from "./testing/analytics_test_kit";
import { ovAnalyticsProvider } from "./analytics";
import { appUsageProvider, type AppUsage } from "./app_usage";
import { ovClickDyn } from "./click";
import { ovClickCounterProvider } from "./click_counter";
import { OvTrackOnMount } from "./track_on_mount";

let container: ProviderContainer;
/**
 * Clicks and events get separate fakes, so a post that arrives through the wrong sink shows up in
 * the wrong list.
 */
let clicks: FakeUploads;
let events: FakeUploads;
let usage: AppUsage;

/** A container bound as the app binds its own, with posters in place of the API client. */
beforeEach(() => {
  container = new ProviderContainer();
  clicks = new FakeUploads();
  events = new FakeUploads();
  const analytics = container.read(ovAnalyticsProvider);
  const counter = container.read(ovClickCounterProvider);
  // Needed for the analytics bind on the next line; the click counter's own bind works without it.
  analytics.allowNetwork();
  analytics.bind(new ApiAnalyticsSink(events, new FakePrefs()));
  counter.bind(new ApiClickSink(clicks, new FakePrefs()));
  usage = container.read(appUsageProvider);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

// One test disposes this container itself, so dispose has to tolerate a second call.
afterEach(() => container.dispose());

/**
 * Flushes first, so the caller need not wait for the counter's timer. The result covers all click
 * posts of the test so far, not just the newest.
 */
async function flushedCounts(): Promise<unknown[]> {
  await container.read(ovClickCounterProvider).flush();
  return clicks.posts.map((p) => p.counts);
}

describe("ovClickDyn", () => {
  // Lower-casing happens before the check, so "Home" passes as "home". A suffix of 24 characters
  // is the longest accepted; 25, an empty text or a hyphen gives null.
  it.each([
    ["btn.nav.", "Home", "btn.nav.home"],
    ["page.sheet.", "order_SHEET_2", "page.sheet.order_sheet_2"],
    ["btn.nav.", "a".repeat(24), `btn.nav.${"a".repeat(24)}`],
    ["btn.nav.", "a".repeat(25), null],
    ["btn.nav.", "", null],
    ["btn.nav.", "my-tab", null],
    ["btn.nav.", null, null],
  ])("%s + %j gives %j", (prefix, raw, expected) => {
    expect(ovClickDyn(prefix, raw)).toBe(expected);
  });
});

describe("ovClick and ovTap", () => {
  it("counts an id, ignores null, and ignores a rejected dynamic id", async () => {
    const { ovClick } = usage;
    ovClick("btn.common.not_found_home");
    ovClick(null);
    // The hyphen makes ovClickDyn return null, which ovClick skips, so callers can chain the two
    // without a check of their own.
    ovClick(ovClickDyn("btn.nav.", "bad-name"));
    expect(await flushedCounts()).toEqual([{ "btn.common.not_found_home": 1 }]);
  });

  it("ovTap keeps no handler as no handler", () => {
    // Handing back a wrapper here would make a disabled control look as if it had a handler.
    const { ovTap } = usage;
    expect(ovTap("btn.common.x", null)).toBeUndefined();
    expect(ovTap("btn.common.x", undefined)).toBeUndefined();
  });

  it.each(["ovTap", "ovTapNN"] as const)("%s counts the id before running the handler and passes its arguments", async (name) => {
    const wrap = usage[name];
    const order: string[] = [];
    // Replaces count on the very instance the helpers captured. It works because they look the
    // method up at each tap; nothing is really counted here.
    vi.spyOn(container.read(ovClickCounterProvider), "count").mockImplementation((id) => order.push(`count ${id}`));
    const handler = wrap("btn.common.go", (n: number) => {
      order.push(`run ${n}`);
      return n * 2;
    });
    // The optional call is there because ovTap may return undefined. 21 goes in and 42 comes back,
    // so both the argument and the result pass through the wrapper.
    expect(handler?.(21)).toBe(42);
    expect(order).toEqual(["count btn.common.go", "run 21"]);
  });

  it("a wrapped tap reaches the counter", async () => {
    usage.ovTapNN("btn.common.go", () => undefined)();
    expect(await flushedCounts()).toEqual([{ "btn.common.go": 1 }]);
  });
});

describe("OvTrackOnMount", () => {
  it("reports once when first shown, not on rebuilds, and shows its children", async () => {
    // StrictMode runs mount effects twice in development, so a plain effect would report the event
    // twice.
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <OvTrackOnMount name="sheet_open" props={{ sheet: "order" }}>
            <span>child</span>
          </OvTrackOnMount>
        </ProviderScope>
      </StrictMode>,
    );
    // Same component with another sheet value: the new props must not cause a second event, and
    // the post keeps "order" from the first showing.
    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <OvTrackOnMount name="sheet_open" props={{ sheet: "other" }}>
            <span>child</span>
          </OvTrackOnMount>
        </ProviderScope>
      </StrictMode>,
    );
    await settle();
    expect(view.getByText("child")).toBeInTheDocument();
    expect(events.posts.map((p) => p)).toEqual([{ events: [{ name: "sheet_open", props: { sheet: "order" } }] }]);
  });
});

describe("the shortcut helpers and the app's container", () => {
  it("reach only their own container's instances, and drop everything once it is disposed", async () => {
    // Taken before disposal, so the test can still flush this very instance afterwards.
    const counter = container.read(ovClickCounterProvider);
    const other = new ProviderContainer();
    const otherClicks = new FakeUploads();
    other.read(ovClickCounterProvider).bind(new ApiClickSink(otherClicks, new FakePrefs()));
    other.read(appUsageProvider).ovClick("page.lobby");
    usage.ovClick("page.home");
    await other.read(ovClickCounterProvider).flush();
    // Each side holds only its own page, so neither helper reached the other container's counter.
    expect([await flushedCounts(), otherClicks.posts.map((p) => p.counts)]).toEqual([[{ "page.home": 1 }], [{ "page.lobby": 1 }]]);
    other.dispose();
    container.dispose();
    // These helpers outlive their container, as a handler still held by a control might. The calls
    // must do nothing rather than throw.
    usage.ovClick("page.home");
    usage.ovTapNN("btn.common.go", () => undefined)();
    usage.ovTrack("tab_open", { tab: "home" });
    await counter.flush();
    await settle();
    // The single click post is the one flushed before disposal; nothing was added after it.
    expect([clicks.posts.length, events.posts]).toEqual([1, []]);
  });

  it("two containers each report their own boot", async () => {
    const other = new ProviderContainer();
    const otherAnalytics = other.read(ovAnalyticsProvider);
    otherAnalytics.allowNetwork();
    const otherEvents = new FakeUploads();
    otherAnalytics.bind(new ApiAnalyticsSink(otherEvents, new FakePrefs()));
    // The once-only boot flag belongs to each OvAnalytics instance, so the first container's
    // report must not silence the second.
    container.read(ovAnalyticsProvider).markBooted();
    otherAnalytics.markBooted();
    await settle();
    expect([events.posts.length, otherEvents.posts.length]).toEqual([1, 1]);
    other.dispose();
  });
});
