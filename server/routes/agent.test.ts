import { jsonHeaders, kTestGuest, testServer } from "../testing/server_test_kit.js";

const server = testServer();

describe("analyst health", () => {
  it.each([
    ["a guest", jsonHeaders({ guest: kTestGuest })],
    ["a caller without identity", {}],
  ])("tells %s, unwrapped, that the analyst is not available and takes no context", async (_who, headers) => {
    const res = await server.app.request("/api/agent/healthz", { headers });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: false, context_kinds: [] });
  });
});
