/*
 * Requests the release manifest without signing in and pins its whole content, since the update
 * check depends on these keys.
 */
import { testServer } from "../testing/server_test_kit.js";

describe("release manifest", () => {
  it("answers the served release to anyone, with the keys the update check reads", async () => {
    const res = await testServer().app.request("/api/app/release");
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: Record<string, unknown> };
    // An exact comparison: an added key fails as well as a missing one.
    expect(data).toEqual({
      latest: { version: "0.3.34", build: 40 },
      min_supported: "0.3.0",
      published_at: "2026-12-01",
      notes: [],
      platforms: { android: { kind: "web", url: "http://127.0.0.1:8080", note: "刷新页面即可用上新版本", version: "0.3.34" } },
    });
  });
});
