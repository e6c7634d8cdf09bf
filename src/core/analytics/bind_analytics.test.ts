// @vitest-environment jsdom
import { AppLifecycle } from "../platform/app_lifecycle";
import { OvAnalytics } from "./analytics";
import { bindAnalyticsSinks } from "./bind_analytics";
import { OvClickCounter } from "./click_counter";
import { FakeUploads, FakePrefs } from "./testing/analytics_test_kit";

describe("bindAnalyticsSinks", () => {
  it("binds nothing before network use is allowed, then both sinks once", () => {
    const analytics = new OvAnalytics();
    const counter = new OvClickCounter({ lifecycle: new AppLifecycle() });
    // A spy, so the test can count how often the uploads are asked for: not at all while binding
    // is refused, then once per missing sink.
    const uploads = vi.fn(() => new FakeUploads());
    const prefs = () => new FakePrefs();
    bindAnalyticsSinks(uploads, prefs, analytics, counter);
    bindAnalyticsSinks(uploads, prefs, analytics, counter);
    expect([analytics.hasSink, counter.hasSink, uploads.mock.calls.length]).toEqual([false, false, 0]);
    analytics.allowNetwork();
    bindAnalyticsSinks(uploads, prefs, analytics, counter);
    bindAnalyticsSinks(uploads, prefs, analytics, counter);
    // The third call binds both sinks and reads uploads twice. The fourth finds both present and
    // reads nothing, so the count stays at 2.
    expect([analytics.hasSink, counter.hasSink, uploads.mock.calls.length]).toEqual([true, true, 2]);
  });
});
