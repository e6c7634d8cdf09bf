import { okReply } from "./envelope.js";
import { testServer } from "../testing/server_test_kit.js";
import { registerHealthRoutes } from "../routes/health.js";

describe("load shedding", () => {
  it.each([
    [0, 200],
    [200, 200],
    [201, 503],
  ])("answers a request while the loop runs %d ms late with %d", async (lag, status) => {
    const server = testServer({ routes: [registerHealthRoutes], eventLoopLagMs: () => lag });
    const res = await server.app.request("/api/health");
    expect(res.status).toBe(status);
    if (status === 503) {
      expect(res.headers.get("retry-after")).toBe("2");
      expect(await res.json()).toEqual({ detail: "服务器正忙，请稍后再试" });
    }
  });

  it("lets one client have only so many requests in flight, and counts a finished one out", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const server = testServer({
      shedding: { lagBoundMs: 200, inFlightPerClient: 2 },
      routes: [
        ({ app }) =>
          app.get("/api/slow", async () => {
            await gate;
            return okReply();
          }),
      ],
    });
    const held = [server.app.request("/api/slow"), server.app.request("/api/slow")];
    const refused = await server.app.request("/api/slow");
    expect(refused.status).toBe(429);
    expect(refused.headers.get("retry-after")).toBe("2");
    expect(await refused.json()).toEqual({ detail: "同时发出的请求太多了，请稍后再试" });
    release();
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200]);
    expect((await server.app.request("/api/slow")).status).toBe(200);
  });
});
