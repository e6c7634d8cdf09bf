/*
 * Checks the method, address and exact body text each analytics call sends, using a client whose
 * replies are canned. Every row runs one call and expects exactly one request.
 */
import { clientAnswering } from "../../core/network/testing/network_test_kit";
import { AnalyticsEndpoints } from "./analytics_endpoints";

describe("AnalyticsEndpoints", () => {
  // Bodies are compared as text, so key order counts: "page.home" must stay ahead of
  // "btn.common.not_found_home" because it was counted first.
  it.each<[string, (e: AnalyticsEndpoints) => Promise<unknown>, string, string, string]>([
    ["an event batch", (e) => e.events([{ name: "tab_open", props: { tab: "home" } }]), "POST", "/api/train/events", '{"events":[{"name":"tab_open","props":{"tab":"home"}}]}'],
    [
      "click counts in first-counted order",
      (e) => e.clicks(new Map([["page.home", 2], ["btn.common.not_found_home", 1]])),
      "POST",
      "/api/train/clicks",
      '{"counts":{"page.home":2,"btn.common.not_found_home":1}}',
    ],
    ["the switch", (e) => e.setOff(true), "PUT", "/api/train/analytics", '{"off":true}'],
  ])("sends %s", async (_name, call, method, url, body) => {
    const { client, sent } = clientAnswering(() => ({ status: 200, body: { success: true, data: {} } }));
    await call(new AnalyticsEndpoints(client));
    expect(sent.map((r) => [r.method?.toUpperCase(), r.url, r.data])).toEqual([[method, url, body]]);
  });
});
