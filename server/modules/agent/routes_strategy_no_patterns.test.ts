/*
 * Checks that the strategy cards still work when no entry pattern is on offer: the options are
 * empty, a guided backtest is refused and a question yields no card. The mock replaces
 * entryPatterns for every test here, so cases that need patterns cannot sit alongside.
 */
import { vi } from "vitest";
import { jsonHeaders, testServer } from "../../testing/server_test_kit.js";
import { TrainCatalogue } from "../catalogue/train_catalogue.js";

// A pattern catalogue without entry patterns: the cards then have none to offer.
vi.mock("../backtest/pattern_backtest.js", async (importOriginal) => ({ ...(await importOriginal<object>()), entryPatterns: () => [] }));

type Json = Record<string, unknown>;

describe("analyst strategy cards without entry patterns", () => {
  it("offers no pattern, refuses a guided backtest of one, and proposes no card", async () => {
    const server = testServer();
    const { ovToken: token } = await server.signIn();
    const call = async (path: string, method = "GET", body?: unknown) => {
      const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, body: (await res.json()) as Json };
    };
    const conv = (await call("/api/agent/conversations", "POST", { expert: "", team: "", thinking: 0, model: "" })).body;
    const base = `/api/agent/conversations/${String(conv.id)}/strategy`;
    expect((await call("/api/agent/strategy/options")).body).toEqual({ patterns: [], max_hold_bars: 60 });

    const stock = server.world.traderMarket.instruments.find((i) => i.kind === "stock")!;
    // Comes from the real catalogue, which the mock leaves alone. The pattern therefore exists,
    // and the 422 below is due to the empty offer and not to an unknown id.
    const pattern = new TrainCatalogue().patterns.find((p) => p.side === "entry")!;
    const rule = { codes: [stock.code], start: "2025-01-02", end: "2025-12-31", entry_pattern: pattern.id, hold_bars: 10 };
    expect((await call(`${base}/backtest`, "POST", { request_id: "0f8fad5b-d9cb-4e9a-8c21-7d6e5f4a3b2c", rule })).status).toBe(422);

    const res = await server.app.request("/api/agent/chat", {
      method: "POST",
      headers: jsonHeaders({ token }),
      body: JSON.stringify({ text: `帮我回测 ${stock.symbol} ${pattern.name}`, conversation_id: conv.id, expert: "", team: "", thinking: 0 }),
    });
    // Waits for the whole reply, so the empty card list below is not just read too early.
    expect(await res.text()).toContain("\"type\":\"done\"");
    expect((await call(base)).body.cards).toEqual([]);
  });
});
