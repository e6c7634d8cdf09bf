/*
 * Checks reading and saving of simulated fees on a server built anew for each test. One helper
 * sends both methods to the same path, and a constant with all six fees unset is the base that
 * tests alter. The answers keep two tiers apart: the system values and the user's personal ones,
 * which hold only what that user has set.
 */
import { jsonHeaders, type TestServer, testServer } from "../testing/server_test_kit.js";

type Json = Record<string, unknown>;

let server: TestServer;

/**
 * An undefined token stands for a signed-out caller, and an undefined body sends none, as the GET
 * calls need.
 */
async function send(method: string, token: string | undefined, body?: unknown) {
  const res = await server.app.request("/api/train/simulation-fees", { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Null means no personal value for that fee. Saving this object as it stands therefore clears all
 * personal settings.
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
    // Reading is open to signed-out callers, who get no personal values; only saving asks for a
    // user.
    expect([data.personal, data.can_edit]).toEqual([{}, false]);
  });

  it("refuses a save without a user", async () => {
    expect((await send("PUT", undefined, none)).status).toBe(401);
  });

  it("stores a personal value as typed, trimmed, and restores the system tier with six nulls", async () => {
    const { ovToken } = await server.signIn();
    // The spaces go but the final zero stays: the fee is kept as the text 1.50 and not turned into
    // the number 1.5. The five null fields do not appear among the personal values.
    const saved = await send("PUT", ovToken, { ...none, stock_commission_per_10000: " 1.50 " });
    expect(saved.status).toBe(200);
    expect((saved.body.data as Json).personal).toEqual({ stock_commission_per_10000: "1.50" });
    expect(((await send("GET", ovToken)).body.data as Json).can_edit).toBe(true);
    // A save replaces the earlier values, so the 1.50 from before is gone on the next read.
    await send("PUT", ovToken, none);
    expect(((await send("GET", ovToken)).body.data as Json).personal).toEqual({});
  });

  // Each row breaks one rule. 1e3 would convert to 1000, within the limit, yet its notation is
  // refused; 1.234 has a third decimal; 10000.01 has two decimals but exceeds the ceiling by 0.01;
  // and 3 is a number where a text is expected.
  it.each<[Json, string]>([
    [{ stock_commission_per_10000: "1e3" }, "股票佣金要写成数字，比如 1.5"],
    [{ stock_min_commission_yuan: "1.234" }, "佣金最低最多 2 位小数"],
    [{ stock_commission_per_10000: "10000.01" }, "股票佣金不能超过 10000"],
    [{ option_fee_per_contract_yuan: 3 }, "option_fee_per_contract_yuan 应为文本或 null"],
  ])("refuses %j with 422 and a Chinese detail", async (change, detail) => {
    const { ovToken } = await server.signIn();
    // The other five fees stay null, so the detail can only come from the changed one.
    const reply = await send("PUT", ovToken, { ...none, ...change });
    expect([reply.status, reply.body.detail]).toEqual([422, detail]);
  });
});
