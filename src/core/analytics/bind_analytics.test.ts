import { AppLifecycle } from "../platform/app_lifecycle";
import { FakePoster, FakePrefs } from "./testing/analytics_test_kit";
import { bindAnalyticsSinks } from "./bind_analytics";
import { OvAnalytics } from "./analytics";
import { OvClickCounter } from "./click_counter";

describe("bindAnalyticsSinks", () => {
  it("binds nothing before network use is allowed, then both sinks once", () => {
    const analytics = new OvAnalytics();
    const counter = new OvClickCounter({ lifecycle: new AppLifecycle() });
    const client = vi.fn(() => new FakePoster());
    const prefs = () => new FakePrefs();
    bindAnalyticsSinks(client, prefs, analytics, counter);
    bindAnalyticsSinks(client, prefs, analytics, counter);
    expect([analytics.hasSink, counter.hasSink, client.mock.calls.length]).toEqual([false, false, 0]);
    analytics.allowNetwork();
    bindAnalyticsSinks(client, prefs, analytics, counter);
    bindAnalyticsSinks(client, prefs, analytics, counter);
    expect([analytics.hasSink, counter.hasSink, client.mock.calls.length]).toEqual([true, true, 2]);
  });
});
