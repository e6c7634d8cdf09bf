// @vitest-environment jsdom
import { appUsageProvider, ovAnalyticsProvider, ovClickCounterProvider } from "../../core/analytics";
import { settle } from "../../core/analytics/testing/analytics_test_kit";
import { debugHttpAdapterProvider } from "../../core/network/api_client";
import { fakeAdapter } from "../../core/network/testing/network_test_kit";
import { LaunchClock, launchClockProvider } from "../../core/platform/launch_clock";
import { ProviderContainer } from "../../core/state";
import { PrefsStore, prefsProvider } from "../../core/storage/prefs_store";
import { MemorySecureStore } from "../../core/storage/testing/storage_test_kit";
import { TokenStore, tokenStoreProvider } from "../../core/storage/token_store";
import { bindAnalytics } from "./analytics_providers";

describe("bindAnalytics", () => {
  // Stored preferences would otherwise carry over from one test to the next.
  beforeEach(() => localStorage.clear());

  // Builds a fresh container per test with a fake HTTP adapter, so `sent` collects the requests of
  // that test alone.
  async function app() {
    const { adapter, sent } = fakeAdapter(() => ({ status: 200, body: { success: true, data: {} } }));
    const store = new TokenStore(new MemorySecureStore());
    await store.load();
    // Start-up marks the launch before it builds the container; boot took 120 ms here.
    let now = 5_000;
    // The clock reads `now` through the closure, so raising the variable later moves the time the
    // launch clock sees.
    const launch = new LaunchClock({ now: () => now });
    launch.markLaunch();
    // From here the time stands still at 5,120, so the boot measures 120 ms however late the first
    // reply arrives.
    now += 120;
    const container = new ProviderContainer({
      overrides: [
        launchClockProvider.overrideWithValue(launch),
        prefsProvider.overrideWithValue(await PrefsStore.create()),
        tokenStoreProvider.overrideWithValue(store),
        debugHttpAdapterProvider.overrideWithValue(adapter),
      ],
    });
    // A function, because `sent` keeps filling after `app` returns. Bodies are parsed back from
    // text, so the comparison does not depend on key order.
    const posted = () => sent.map((r) => [r.url, JSON.parse(String(r.data))]);
    return { container, posted };
  }

  it("with network use not allowed binds nothing, and the helpers still reach nothing", async () => {
    const { container, posted } = await app();
    bindAnalytics(container);
    // Binding again must change nothing either: each call returns early while network use is not
    // allowed.
    bindAnalytics(container);
    expect(container.read(ovAnalyticsProvider).hasSink).toBe(false);
    const { ovTrack, ovClick } = container.read(appUsageProvider);
    ovTrack("tab_open", { tab: "home" });
    ovClick("btn.common.ok");
    await settle();
    // Clicks are held as counts until a flush, so flushing here shows that the counter has nowhere
    // to send them.
    await container.read(ovClickCounterProvider).flush();
    // Disposing before the check means that a request made during disposal would be caught as
    // well.
    container.dispose();
    expect(posted()).toEqual([]);
  });

  it("binds the container's instances to the shared API client, and the helpers to them; the first reply marks the boot", async () => {
    const { container, posted } = await app();
    // Must come before `bindAnalytics`, which looks at the permission once and returns without
    // binding when it is missing.
    container.read(ovAnalyticsProvider).allowNetwork();
    bindAnalytics(container);
    const { ovTrack, ovClick } = container.read(appUsageProvider);
    ovTrack("tab_open", { tab: "home" });
    ovClick("btn.common.ok");
    // Gives the event upload time to go out and be answered; that first reply is what triggers
    // `boot_ok`.
    await settle();
    await container.read(ovClickCounterProvider).flush();
    // The order is part of the expectation: the tracked event, then `boot_ok` caused by its reply,
    // then the clicks, which leave only with the explicit flush.
    expect(posted()).toEqual([
      ["/api/train/events", { events: [{ name: "tab_open", props: { tab: "home" } }] }],
      ["/api/train/events", { events: [{ name: "boot_ok", props: { ms: 120 } }] }],
      ["/api/train/clicks", { counts: { "btn.common.ok": 1 } }],
    ]);
    container.dispose();
  });
});
