/*
 * Reads the rule catalogue over HTTP from a new server per test, once with a signed-in user and
 * once without. It pins down the properties a client relies on rather than the list of signals, so
 * signals can be added without touching it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { kDemoFirstDay } from "../market/market.js";
import { jsonHeaders, testServer, type TestServer } from "../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;

const read = async (headers: Record<string, string>) => {
  const res = await server.app.request("/api/train/backtest-v2/rule-lab", { headers });
  return { status: res.status, body: (await res.json()) as Data };
};

describe("the rule catalogue", () => {
  it("gives a signed-in user the signals, limits and the demo market's first day", async () => {
    const { status, body } = await read(jsonHeaders({ token: (await server.signIn()).ovToken }));
    const data = body.data as Data;
    const signals = data.signals as { id: string; nature: string; exit_ok: boolean }[];
    expect(status).toBe(200);
    // The earliest start on offer has to agree with the first day the demo market has data for.
    expect([data.enabled, (data.window as Data).min_start, data.grammar]).toEqual([true, kDemoFirstDay, "rules/1"]);
    // A set drops repeats, so equal sizes mean that no two signals share an id.
    expect(new Set(signals.map((s) => s.id)).size).toBe(signals.length);
    // At least one signal of either nature, and at least one usable as an exit, must be present.
    expect([signals.some((s) => s.nature === "event"), signals.some((s) => s.nature === "state"), signals.some((s) => s.exit_ok)]).toEqual([true, true, true]);
    // Saved strategies and samples are not offered until this server keeps them.
    expect([data.strategies, data.sample]).toEqual([undefined, undefined]);
  });

  it("asks for a sign-in first", async () => {
    expect((await read(jsonHeaders({}))).status).toBe(401);
  });
});
