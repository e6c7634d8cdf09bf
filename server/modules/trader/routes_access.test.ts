/*
 * Checks who gets into the trader area and with which status, through the access answer, three
 * desk market endpoints and a small app built around the guard itself. Each test that needs users
 * signs in its own on a fresh server and shuts one out with setAllowed, so the untouched user
 * shows that the request itself is good. A guest gets 401 from the access and desk market
 * endpoints but 403 from the guard.
 */
import { Hono } from "hono";
import { askerOf, identifyAskers } from "../identity/index.js";
import { DomainRefusal } from "../../common/refusal.js";
import { failureReply, okReply } from "../../http/envelope.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

const access = (headers: Record<string, string>) => server.app.request("/api/train/trader/access", { headers });

describe("trader access", () => {
  it("answers per user: allowed by default, refused once the user is refused", async () => {
    const alice = await server.signIn();
    const bob = await server.signIn();
    // Users are allowed without any record being set, so the first user is left alone here and
    // just the second one's answer may change.
    server.services.traderAccess().setAllowed(bob.userId, false);
    const answer = async (token: string) => (await (await access(jsonHeaders({ token }))).json()) as unknown;
    expect(await answer(alice.ovToken)).toEqual({ success: true, message: "ok", data: { allowed: true } });
    expect(await answer(bob.ovToken)).toEqual({ success: true, message: "ok", data: { allowed: false } });
  });

  it.each([
    ["a guest", jsonHeaders({ guest: kTestGuest })],
    ["a token that does not verify", jsonHeaders({ token: "a.b.c" })],
  ])("refuses %s with 401", async (_label, headers) => {
    expect((await access(headers)).status).toBe(401);
  });

  it.each([
    ["GET", "/api/train/daily-ledger/chart?asset_kind=stock&ts_code=605097.SH&start=2024-03-01&end=2024-03-29&benchmark_code=000300.SH", undefined],
    ["POST", "/api/train/strategy-peek", { strategy: { system: "daily_ledger", id: "sma_cross" }, codes: ["605097.SH"] }],
    ["POST", "/api/train/monitor/watches", { kind: "stock", code: "603619.SH", rule: "level", params: { price: 12.5 }, freq: "close" }],
  ])("keeps the desk market of %s %s from a user refused the trader area", async (method, path, body) => {
    // The body key is left out for the GET row, since a fetch Request with method GET refuses a
    // body.
    const send = async (headers: Record<string, string>) =>
      (await server.app.request(path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) })).status;
    const allowed = await server.signIn();
    const refused = await server.signIn();
    server.services.traderAccess().setAllowed(refused.userId, false);
    expect(await send(jsonHeaders({ token: allowed.ovToken }))).toBe(200);
    expect(await send(jsonHeaders({ token: refused.ovToken }))).toBe(403);
    expect(await send(jsonHeaders({ guest: kTestGuest }))).toBe(401);
  });

  it("guards any trader endpoint: 403 for a guest, 403 refused, through for an allowed user", async () => {
    const guard = server.services.traderAccess();
    const app = new Hono();
    // Hono runs handlers in the order they are registered, so the askers must be identified before
    // the route asks for one.
    app.use(identifyAskers(server.services.context.identity));
    app.get("/t", (c) => okReply({ user: guard.requireTrader(askerOf(c)) }));
    // The guard refuses by throwing, so its status reaches the response here; any other error
    // becomes 500 and cannot pass for a 401 or 403.
    app.onError((error) => (error instanceof DomainRefusal ? failureReply(error.status, error.detail) : new Response("", { status: 500 })));
    const allowed = await server.signIn();
    const refused = await server.signIn();
    guard.setAllowed(refused.userId, false);
    const status = async (headers: Record<string, string>) => (await app.request("/t", { headers })).status;
    expect(await status(jsonHeaders({ guest: kTestGuest }))).toBe(403);
    expect(await status(jsonHeaders({ token: "a.b.c" }))).toBe(401);
    expect(await status(jsonHeaders({ token: refused.ovToken }))).toBe(403);
    expect(await status(jsonHeaders({ token: allowed.ovToken }))).toBe(200);
  });
});
