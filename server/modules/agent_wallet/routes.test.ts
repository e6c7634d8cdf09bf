/*
 * Exercises the wallet endpoints over HTTP against an in-memory app built by the test kit. The
 * tests cover the sign-in check, the answers for a user without records, and paging through ledger
 * rows written straight to the database. Each test builds its own server, so rows and the billing
 * setting do not carry over.
 */
import { jsonHeaders, type TestServer, testServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

/**
 * Parses the reply as JSON whatever its status, so an error reply has to carry a JSON body as
 * well.
 */
async function get(server: TestServer, path: string, token?: string) {
  const res = await server.app.request(path, { headers: jsonHeaders({ token }) });
  return { status: res.status, body: (await res.json()) as Json };
}

describe("the analyst wallet", () => {
  it.each(["/api/agent/wallet/workbench", "/api/agent/wallet/usage", "/api/agent/wallet/balance", "/api/agent/wallet/ledger?limit=30"])("%s needs a user", async (path) => {
    expect((await get(testServer(), path)).status).toBe(401);
  });

  // With billing off, the free remainder and the balance are null rather than 0: null means not
  // billed, 0 would mean used up.
  it("answers a new user with no pool, zero tokens, billing off and an empty ledger", async () => {
    const server = testServer();
    const { ovToken } = await server.signIn();
    expect((await get(server, "/api/agent/wallet/workbench", ovToken)).body).toEqual({ enabled: false, available: false, balance: 0 });
    expect((await get(server, "/api/agent/wallet/usage", ovToken)).body).toEqual({ today_tokens: 0, free_remaining_tokens: null });
    expect((await get(server, "/api/agent/wallet/balance", ovToken)).body).toMatchObject({ balance_micro: null, billing: { enabled: false } });
    expect((await get(server, "/api/agent/wallet/ledger?limit=30", ovToken)).body).toEqual({ items: [], next_before: null });
  });

  it("pages the user's movements by id, newest first, and shows the balance when billing is on", async () => {
    const server = testServer({ agentBilling: true });
    const { ovToken, userId } = await server.signIn();
    const insert = server.world.store.db.prepare("INSERT INTO agent_wallet_ledger (user_id, amount_micro, balance_after_micro, conv_title, model, created_at) VALUES (?, ?, ?, ?, ?, ?)");
    // Balances run 990, 980, 970, 960, 950, so the latest row alone gives the balance of 950
    // expected below.
    for (let i = 1; i <= 5; i++) insert.run(userId, -10 * i, 1000 - 10 * i, `对话${i}`, "m", 1_700_000_000 + i);
    // Another user's row is inserted last and would lead the page and set the balance if a query
    // missed its user filter.
    insert.run("someone-else", -1, 0, "", "", 1);
    const first = (await get(server, "/api/agent/wallet/ledger?limit=2", ovToken)).body;
    // A limit of 2 reads three rows, 5, 4 and 3; the third only proves that older ones exist, and
    // the cursor is the last id shown, 4.
    expect([(first.items as Json[]).map((e) => e.conv_title), first.next_before]).toEqual([["对话5", "对话4"], 4]);
    const last = (await get(server, "/api/agent/wallet/ledger?limit=3&before=2", ovToken)).body;
    // The cursor is exclusive: before=2 leaves only id 1, and a page that is not full ends the
    // ledger with null.
    expect([(last.items as Json[]).map((e) => e.id), last.next_before]).toEqual([[1], null]);
    expect((await get(server, "/api/agent/wallet/balance", ovToken)).body).toMatchObject({ balance_micro: 950, billing: { enabled: true } });
    expect((await get(server, "/api/agent/wallet/ledger?limit=0", ovToken)).status).toBe(422);
  });
});
