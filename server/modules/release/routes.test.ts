/*
 * Requests the release route through a test server and checks the version figures, the platform
 * list and two platform entries inside the reply's data.
 */
import { testServer } from "../../testing/server_test_kit.js";

describe("release manifest", () => {
  it("lists the release and an entry per platform, linking to the server's public origin", async () => {
    const res = await testServer().app.request("/api/app/release");
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: Record<string, unknown> };
    expect(data).toMatchObject({ latest: { version: "0.3.34", build: 40 }, min_supported: "0.3.0" });
    const platforms = data.platforms as Record<string, { kind: string; url?: string }>;
    // Key order counts here, so reordering the manifest's platforms fails this check.
    expect(Object.keys(platforms)).toEqual(["android", "windows", "macos", "web"]);
    expect(platforms.web).toMatchObject({ kind: "web", url: "http://127.0.0.1:8080/" });
    expect(platforms.windows.kind).toBe("none");
  });
});
