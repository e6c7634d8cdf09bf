/*
 * Sends requests to the app in process and checks the fee settings from both ends: what the
 * settings route answers and stores, and what a practice session then charges. Each test gets a
 * new server, so no tier saved in one test reaches another. Tests that save sign in first and pass
 * the token on to `send`.
 */
import { jsonHeaders, type TestServer, testServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

let server: TestServer;

/**
 * Only an undefined `body` is left out of the request; null is sent as the JSON text `null`, which
 * the test of non-object bodies relies on.
 */
async function send(method: string, token: string | undefined, body?: unknown) {
  const res = await server.app.request("/api/train/simulation-fees", { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Sent alone it clears the personal tier. Spread under a change it gives a full body in which just
 * that field has a value.
 */
const none = {
  stock_commission_per_10000: null,
  stock_min_commission_yuan: null,
  stock_stamp_tax_per_10000: null,
  stock_transfer_fee_per_10000: null,
  futures_commission_per_10000: null,
  option_fee_per_contract_yuan: null,
};

beforeEach(() => {
  server = testServer();
});

describe("simulated fee settings", () => {
  it("answers a signed-out caller the system tier as texts, without editing", async () => {
    const reply = await send("GET", undefined);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    const data = reply.body.data as Json;
    expect(data.system).toMatchObject({ stock_commission_per_10000: "2.5", stock_min_commission_yuan: "5" });
    expect([data.personal, data.can_edit]).toEqual([{}, false]);
  });

  it("refuses a save without a user", async () => {
    expect((await send("PUT", undefined, none)).status).toBe(401);
  });

  // The value stays text throughout, so the trailing zero of "1.50" survives while the spaces go.
  // The second save, all nulls, deletes the row, and the personal tier reads as empty again.
  it("stores a personal value as typed, trimmed, and restores the system tier with six nulls", async () => {
    const { ovToken } = await server.signIn();
    const saved = await send("PUT", ovToken, { ...none, stock_commission_per_10000: " 1.50 " });
    expect(saved.status).toBe(200);
    expect((saved.body.data as Json).personal).toEqual({ stock_commission_per_10000: "1.50" });
    expect(((await send("GET", ovToken)).body.data as Json).can_edit).toBe(true);
    await send("PUT", ovToken, none);
    expect(((await send("GET", ovToken)).body.data as Json).personal).toEqual({});
  });

  // The first three reach `simFeeProblem`: "1e3" fails the plain decimal pattern, "1.234" has
  // three decimals where a yuan field takes two, and "10000.01" passes the four decimals of a
  // per-10000 field but exceeds its bound. The number 3 is already refused by the body schema.
  it.each<[Json, string]>([
    [{ stock_commission_per_10000: "1e3" }, "股票佣金要写成数字，比如 1.5"],
    [{ stock_min_commission_yuan: "1.234" }, "佣金最低最多 2 位小数"],
    [{ stock_commission_per_10000: "10000.01" }, "股票佣金不能超过 10000"],
    [{ option_fee_per_contract_yuan: 3 }, "option_fee_per_contract_yuan 应为文本或 null"],
  ])("refuses %j with 422 and a Chinese detail", async (change, detail) => {
    const { ovToken } = await server.signIn();
    const reply = await send("PUT", ovToken, { ...none, ...change });
    expect([reply.status, reply.body.detail]).toEqual([422, detail]);
  });

  // The outer brackets of each row are the argument list, so the first case passes an empty array
  // as the body.
  it.each([[[]], [null], ["1.5"], [5]])("refuses a body of %j that is no object in Chinese", async (body) => {
    const { ovToken } = await server.signIn();
    expect(await send("PUT", ovToken, body)).toEqual({ status: 422, body: { detail: "请求内容应为 JSON 对象" } });
  });
});

describe("practice sessions charge the effective tier", () => {
  // Asks for new sessions until one reports a `max_buy_qty` above zero, because the order for one
  // lot needs a session in which it can be bought.
  async function buyOneLot(token: string): Promise<{ readonly fee: number; readonly amount: number }> {
    const headers = jsonHeaders({ token });
    for (;;) {
      const res = await server.app.request("/api/train/sessions", { method: "POST", headers, body: JSON.stringify({ mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true }) });
      const view = ((await res.json()) as Json).data as Json;
      if ((view.max_buy_qty as number) <= 0) continue;
      const order = await server.app.request(`/api/train/sessions/${String(view.session_id)}/order`, { method: "POST", headers, body: JSON.stringify({ side: "buy", qty: view.lot_size }) });
      const fill = ((((await order.json()) as Json).data as Json).fills as { price: number; qty: number; fee: number }[])[0]!;
      return { fee: fill.fee, amount: fill.price * fill.qty };
    }
  }

  // At 2.5 per 10000, a lot worth 2000 yuan gives 0.5 yuan, which the floor lifts to 5; dearer
  // lots and the transfer fee can push it higher, hence the lower bound. Stamp tax is left at null
  // in the save, yet the buy must cost 0, so this also pins that a buy carries none. The second
  // purchase opens its own session because rates are taken for new sessions.
  it("a personal tier without commission and transfer fee charges nothing on a buy; the system tier keeps the 5 yuan floor", async () => {
    const { ovToken } = await server.signIn();
    const system = await buyOneLot(ovToken);
    expect(system.fee).toBeGreaterThanOrEqual(5);
    await send("PUT", ovToken, { ...none, stock_commission_per_10000: "0", stock_min_commission_yuan: "0", stock_transfer_fee_per_10000: "0" });
    expect((await buyOneLot(ovToken)).fee).toBe(0);
  });
});
