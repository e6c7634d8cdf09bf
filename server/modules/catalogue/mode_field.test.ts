/*
 * Sends training-mode ids to the endpoints that take one and checks how each answers. A table
 * pairs each endpoint with a function that places the mode in its body or query; crossed with five
 * unknown names it gives 4 × 5 = 20 refusal cases, and the same table is run again with a known
 * mode. Each case builds its own server and signs in first, so no state passes between cases.
 */
import { jsonHeaders, testServer } from "../../testing/server_test_kit.js";

type Ask = (mode: string) => { readonly method: string; readonly path: string; readonly body?: Record<string, unknown>; readonly loc: "body" | "query" };

/** Every family that takes a training mode, each asked with the mode in its own place. */
const kFamilies: readonly (readonly [string, Ask])[] = [
  ["opening a session", (mode) => ({ method: "POST", path: "/api/train/sessions", body: { mode, resume_active: false }, loc: "body" })],
  ["a pattern backtest", (mode) => ({ method: "POST", path: "/api/train/backtest", body: { entry_pattern: "ma20_breakout", mode, hold_bars: 10, universe_n: 20, max_concurrent: 3 }, loc: "body" })],
  ["the history", (mode) => ({ method: "GET", path: `/api/train/history?mode=${encodeURIComponent(mode)}`, loc: "query" })],
  ["a strategy's practice", (mode) => ({ method: "GET", path: `/api/train/strategies/ma_cross/practice?mode=${encodeURIComponent(mode)}`, loc: "query" })],
];

/**
 * `__proto__`, `constructor` and `hasOwnProperty` are found on any plain object through its
 * prototype, so a lookup by property would let them pass. `BLIND_A` differs from the known
 * `blind_a` only in case, which pins exact matching.
 */
const kUnknown = ["x", "__proto__", "constructor", "hasOwnProperty", "BLIND_A"];

describe("a training mode the catalogue does not know", () => {
  const cases = kFamilies.flatMap(([family, ask]) => kUnknown.map((mode) => [family, mode, ask] as const));

  it.each(cases)("is refused by %s as %j, naming the field", async (_family, mode, ask) => {
    const server = testServer();
    const headers = jsonHeaders({ token: (await server.signIn()).ovToken });
    const { method, path, body, loc } = ask(mode);
    const res = await server.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    expect({ status: res.status, body: await res.json() }).toEqual({
      status: 422,
      body: { detail: [{ loc: [loc, "mode"], msg: "mode 不是可用的训练模式", type: "value_error" }] },
    });
  });

  it.each(kFamilies)("is no refusal of a known one by %s", async (_family, ask) => {
    const server = testServer();
    const headers = jsonHeaders({ token: (await server.signIn()).ovToken });
    const { method, path, body } = ask("blind_a");
    const res = await server.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    // Rules out a validation refusal only; any other status passes, so this does not show that the
    // request succeeded.
    expect(res.status).not.toBe(422);
  });

  it.each(["x", "__proto__"])("is refused by the research asset search as %j", async (mode) => {
    const server = testServer();
    const headers = jsonHeaders({ token: (await server.signIn()).ovToken });
    const res = await server.app.request(`/api/train/backtest-v2/assets?mode=${mode}&q=`, { headers });
    expect(res.status).toBe(422);
    expect(JSON.stringify(await res.json())).toContain('"field":"mode"');
  });
});
