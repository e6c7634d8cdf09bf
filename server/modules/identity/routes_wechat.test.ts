/*
 * Follows a WeChat sign-in over its HTTP routes: a ticket is asked for, confirmed, and traded by a
 * poll for three tokens, which are then refreshed, renewed or used. The helpers are the steps of
 * that path, and `confirmedTokens` runs it from start to finish for tests that begin with a
 * signed-in client. The adoption route serves as the probe for whether an app session token is
 * still taken. Time is moved with `server.advance`, so tickets and tokens have to be made before
 * the clock passes their limits. Several tests also read the store's tables, to see what is kept
 * and in what form.
 */
import { kTicketTtlS, kTicketsPerClient, kTicketsPerSource } from "./wechat_tickets.js";
import { compose } from "../../compose.js";
import { kRefreshIssuer, kSessionMaxAgeS } from "./session_tokens.js";
import { Store } from "../../store/database.js";
import { kMigrations, migrate } from "../../store/migrations.js";
import { jsonHeaders, jwtClaims, kTestGuest, kTestSecret, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { DemoWorld } from "../../world/demo_world.js";

let server: TestServer;

// A new server per test keeps ticket budgets and row counts from carrying over; several tests
// count whole tables.
beforeEach(() => {
  server = testServer();
});

/** Node's bindings as the server gives them, for a peer at `address`. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/**
 * Parses every reply as JSON, so the HTML page tests send their requests without it. With no
 * `peer` the request goes out without bindings.
 */
async function call(path: string, init: RequestInit = {}, peer?: string) {
  const res = await server.app.request(path, init, peer === undefined ? undefined : from(peer));
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Checks the success envelope before unwrapping it, so a refused request fails here rather than
 * later on a missing field.
 */
function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  expect(body.success).toBe(true);
  return body.data as Record<string, unknown>;
}

/**
 * The spread is shallow and the default applies as a whole: an `init` that is given must bring its
 * own body and headers, content type included.
 */
const askTicket = (peer?: string, init: RequestInit = { body: JSON.stringify({ web: false }), headers: jsonHeaders() }) =>
  call("/api/auth/wechat/qr", { method: "POST", ...init }, peer);

async function startTicket(peer?: string): Promise<string> {
  const { status, body } = await askTicket(peer);
  expect(status).toBe(200);
  return dataOf(body).ticket as string;
}

const poll = async (ticket: string) => dataOf((await call(`/api/auth/wechat/qr/${ticket}`)).body);

/**
 * The poll spends the ticket, so this is the one time these tokens are handed out by it.
 */
async function confirmedTokens(): Promise<Record<string, unknown>> {
  const ticket = await startTicket();
  server.confirmTicket(ticket);
  return poll(ticket);
}

/**
 * `JSON.stringify` drops a key whose value is undefined, so passing undefined sends an empty
 * object, which is the missing-field case.
 */
const refresh = (refreshToken: unknown) =>
  call("/api/auth/wechat/refresh", { method: "POST", body: JSON.stringify({ refresh_token: refreshToken }), headers: jsonHeaders() });

/**
 * A status of 200 means the token was taken for a live sign-in; 401 means it was not.
 */
const adopt = async (token: string) => {
  const res = await server.app.request("/api/train/adopt", { method: "POST", headers: jsonHeaders({ token, guest: kTestGuest }) });
  return { status: res.status };
};

/**
 * The token travels in the authorization header alone; there is no body, and without a token the
 * header is left out altogether.
 */
const renew = (token?: string) =>
  call("/api/auth/wechat/ov-session/renew", { method: "POST", headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });

describe("WeChat QR sign-in", () => {
  it("issues a ticket that is pending until confirmed, then confirmed once with tokens of a new user", async () => {
    const { body } = await askTicket();
    const qr = dataOf(body);
    const ticket = qr.ticket as string;
    expect(qr).toEqual({ ticket: expect.stringMatching(/^[0-9a-f]{32}$/), authorize_url: `http://127.0.0.1:8080/api/auth/wechat/authorize?ticket=${ticket}`, expires_in: 300 });

    // Polling a pending ticket does not use it up: it is polled again a minute later and can still
    // be confirmed after that.
    expect(await poll(ticket)).toEqual({ status: "pending" });
    server.advance(60_000);
    expect(await poll(ticket)).toEqual({ status: "pending" });
    expect(server.confirmTicket(ticket)).toBe(true);
    const confirmed = await poll(ticket);
    // Three tokens come back: `token` with issuer "wechat", `ov_token` with issuer "ov", and the
    // refresh token, whose kind is tested further down.
    expect(confirmed).toEqual({ status: "confirmed", token: expect.any(String), refresh_token: expect.any(String), ov_token: expect.any(String) });

    const uid = jwtClaims(confirmed.ov_token as string).uid;
    expect(uid).toMatch(/^u[0-9a-f]{16}$/);
    expect(jwtClaims(confirmed.token as string)).toMatchObject({ uid, iss: "wechat" });
    expect(jwtClaims(confirmed.ov_token as string)).toMatchObject({ uid, iss: "ov" });
    // The app session token is put to the same `RequestIdentity` the middleware asks, which shows
    // that the issued token really signs its user in.
    const bearer = new Request("http://x", { headers: { authorization: `Bearer ${confirmed.ov_token as string}` } });
    expect(await server.services.context.identity.userId(bearer)).toBe(uid);

    // The ticket was spent by the poll before, so another one gets "expired" and no second set of
    // tokens.
    expect(await poll(ticket)).toEqual({ status: "expired" });
  });

  it("builds the sign-in page link from its settings, whatever Host the request names", async () => {
    // A link built from the Host header would let a request decide where the user is sent to sign
    // in.
    const { body } = await askTicket(undefined, { body: "{}", headers: { ...jsonHeaders(), host: "evil.example" } });
    expect(dataOf(body).authorize_url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/auth\/wechat\/authorize\?ticket=[0-9a-f]{32}$/);
  });

  it("gives each confirmed ticket its own user", async () => {
    // Both tickets are open at the same time and come from the same client, so a user must hang on
    // the ticket and not on who asked.
    const [a, b] = [await startTicket(), await startTicket()];
    server.confirmTicket(a);
    server.confirmTicket(b);
    const uidA = jwtClaims((await poll(a)).ov_token as string).uid;
    expect(jwtClaims((await poll(b)).ov_token as string).uid).not.toBe(uidA);
  });

  it("hands the tokens of a ticket polled twice at once to one poll only", async () => {
    const ticket = await startTicket();
    server.confirmTicket(ticket);
    // All three polls start before any has answered, so claiming the ticket has to be a single
    // step that one poll wins.
    const polls = await Promise.all([poll(ticket), poll(ticket), poll(ticket)]);
    // Sorted, because which of the three polls wins does not matter.
    expect(polls.map((p) => p.status).sort()).toEqual(["confirmed", "expired", "expired"]);
    // A single user row shows that the polls that lost did not create a user either.
    expect(server.world.store.db.prepare("SELECT COUNT(*) AS n FROM users").get()).toEqual({ n: 1 });
  });

  it("lets an unconfirmed ticket lapse after its validity", async () => {
    const ticket = await startTicket();
    // The limit is in seconds and the clock in milliseconds. At exactly its full age the ticket
    // has already lapsed.
    server.advance(kTicketTtlS * 1000);
    expect(await poll(ticket)).toEqual({ status: "expired" });
  });

  it("keeps a pending ticket however many others are asked for meanwhile", async () => {
    const victim = await startTicket("10.0.0.1");
    // The shift and the mask spread the numbers over 1,000 different peers; 999, for example,
    // gives 62 and 7 as the last two parts. No peer reaches its own budget, so the test is about
    // the total number of tickets alone.
    for (let i = 0; i < 1_000; i += 1) expect((await askTicket(`10.1.${i >> 4}.${i & 15}`)).status).toBe(200);
    server.confirmTicket(victim);
    expect(await poll(victim)).toMatchObject({ status: "confirmed" });
  });

  it("limits the tickets one source holds within a ticket's lifetime, and no other source", async () => {
    // These requests carry no guest id, so they all draw on one client's budget at this source.
    for (let i = 0; i < kTicketsPerClient; i += 1) await startTicket("10.0.0.9");
    const refused = await askTicket("10.0.0.9");
    expect(refused).toMatchObject({ status: 429, body: { detail: "获取登录二维码太频繁，请稍后再试" } });
    expect((await askTicket("10.0.0.10")).status).toBe(200);
    // After one full ticket lifetime the earlier tickets stop counting and the source may ask
    // again.
    server.advance(kTicketTtlS * 1000);
    expect((await askTicket("10.0.0.9")).status).toBe(200);
  });

  it("keeps the budget of each client of a shared address apart", async () => {
    const asGuest = (guest: string) => ({ body: JSON.stringify({ web: true }), headers: jsonHeaders({ guest }) });
    // Requests without a guest id share one budget at this address. The lines below show that each
    // guest id sent from it has a budget of its own.
    for (let i = 0; i < kTicketsPerClient; i += 1) await askTicket("127.0.0.1");
    expect((await askTicket("127.0.0.1")).status).toBe(429);
    for (let i = 0; i < kTicketsPerClient; i += 1) expect((await askTicket("127.0.0.1", asGuest(kTestGuest))).status).toBe(200);
    expect((await askTicket("127.0.0.1", asGuest(kTestGuest))).status).toBe(429);
    expect((await askTicket("127.0.0.1", asGuest("fedcba9876543210fedcba9876543210"))).status).toBe(200);
    // A guest id works like a password for the guest's records, so the ticket table must not hold
    // it as it was sent.
    expect(JSON.stringify(server.world.store.db.prepare("SELECT * FROM wechat_tickets").all())).not.toContain(kTestGuest);
  });

  it("caps the tickets of one source however many guest ids it makes up", async () => {
    const asGuest = (i: number) => ({ body: JSON.stringify({ web: true }), headers: jsonHeaders({ guest: i.toString(16).padStart(32, "0") }) });
    // Each id asks once and so stays within its own client budget; what fills up here is the
    // budget of the source.
    for (let i = 0; i < kTicketsPerSource; i += 1) expect((await askTicket("10.0.0.9", asGuest(i))).status).toBe(200);
    expect((await askTicket("10.0.0.9", asGuest(kTicketsPerSource))).status).toBe(429);
    // The same guest id is taken from another address, so the refusal before was for the address
    // and not for the id.
    expect((await askTicket("10.0.0.10", asGuest(kTicketsPerSource))).status).toBe(200);
  });

  it("forgets tickets that have aged out", async () => {
    await startTicket();
    await startTicket();
    server.advance(kTicketTtlS * 1000);
    // Asking for a new ticket is what clears the lapsed ones: the table ends with this single row
    // instead of three.
    await startTicket();
    expect(server.world.store.db.prepare("SELECT COUNT(*) AS n FROM wechat_tickets").get()).toEqual({ n: 1 });
  });

  it("stores no ticket in the clear", async () => {
    const ticket = await startTicket();
    // Whole rows are searched, so a ticket kept as it is in any text column would be found.
    const rows = server.world.store.db.prepare("SELECT * FROM wechat_tickets").all();
    expect(JSON.stringify(rows)).not.toContain(ticket);
  });

  it("answers expired for a well-formed ticket it never issued", async () => {
    // The text has the right shape, 32 hex digits, and gets the same answer as a lapsed or spent
    // ticket. The reply thus does not tell whether a ticket was ever issued.
    expect(await poll("ab".repeat(16))).toEqual({ status: "expired" });
  });

  // The cases are upper-case hex, a short text, one character too many, an escaped path, and 32
  // escaped spaces, which have the right length once decoded.
  it.each(["ABCDEF0123456789ABCDEF0123456789", "abc", "a".repeat(33), "..%2F..%2Fhealth", "%20".repeat(32)])(
    "refuses the malformed ticket %j", async (ticket) => {
      const { status, body } = await call(`/api/auth/wechat/qr/${ticket}`);
      expect(status).toBe(422);
      expect(body).toEqual({ detail: [{ loc: ["path", "ticket"], msg: "登录票格式不对", type: "value_error" }] });
    });

  it.each([
    ["a text for web", JSON.stringify({ web: "no" }), "web 应为 true 或 false"],
    ["no JSON", "", "请求内容不是有效的 JSON"],
  ])("refuses a ticket request with %s", async (_label, body, msg) => {
    const res = await askTicket(undefined, { body, headers: jsonHeaders() });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ detail: [{ msg }] });
  });

  it.each([
    ["a simple cross-site form post", { "content-type": "text/plain" }],
    ["no content type", {}],
  ])("refuses a ticket request sent as %s", async (_label, headers) => {
    // The body is sent as bytes because a string body would be given a text/plain content type by
    // itself, and the case without a content type would not be tested.
    const res = await askTicket(undefined, { body: new TextEncoder().encode("{}"), headers });
    expect(res.status).toBe(415);
    // The refusal has to come before a ticket is filed, so the table stays empty.
    expect(server.world.store.db.prepare("SELECT COUNT(*) AS n FROM wechat_tickets").get()).toEqual({ n: 0 });
  });

  it("does not confirm a ticket that lapsed or was spent", async () => {
    const ticket = await startTicket();
    server.advance(kTicketTtlS * 1000);
    expect(server.confirmTicket(ticket)).toBe(false);
    // This ticket is still within its lifetime, so the refusal below is due to its being spent and
    // not to its age.
    const spent = await startTicket();
    server.confirmTicket(spent);
    await poll(spent);
    expect(server.confirmTicket(spent)).toBe(false);
  });
});

describe("the demo authorisation page", () => {
  // The page answers HTML, so it is asked for directly instead of through `call`, which reads
  // JSON.
  const page = (query: string, headers: Record<string, string> = {}) => server.app.request(`/api/auth/wechat/authorize${query}`, { headers });

  /** Opens the page for a ticket as a browser does; answers its cookie and the form's proof. */
  async function openPage(ticket: string) {
    const res = await page(`?ticket=${ticket}`);
    expect(res.status).toBe(200);
    // Nothing runs and nothing loads; only the page's own style block is let in, by its hash.
    expect(res.headers.get("content-security-policy")).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]{43}='; img-src data:; form-action 'self'; frame-ancestors 'none'$/);
    // Keeps the name and value and drops the attributes, which is the form a browser sends back in
    // its Cookie header.
    const cookie = (res.headers.get("set-cookie") ?? "").split(";")[0];
    expect(res.headers.get("set-cookie")).toMatch(/HttpOnly/);
    expect(res.headers.get("set-cookie")).toMatch(/SameSite=Strict/);
    const html = await res.text();
    // The proof is 64 hex digits in a hidden part of the form's markup. If the page has none, an
    // empty text is returned and a confirmation made with it cannot succeed.
    const proof = /name="proof" value="([0-9a-f]{64})"/.exec(html)?.[1] ?? "";
    return { cookie, proof, html };
  }

  // Posts the fields form-encoded, as a browser does for the page's button; `headers` come last so
  // that a case can add its cookie and origin.
  const confirm = (fields: Record<string, string>, headers: Record<string, string>) =>
    server.app.request("/api/auth/wechat/authorize", {
      method: "POST",
      body: new URLSearchParams(fields).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    });

  it("confirms the ticket with its button, and the app's poll then signs in", async () => {
    const ticket = await startTicket();
    const { cookie, proof, html } = await openPage(ticket);
    expect(html).toContain("确认登录");
    // A phone can open the same page from the QR code of its own address.
    expect(html).toMatch(/<img data-testid="wechat-page-qr" alt="本页的二维码" width="200" height="200" src="data:image\/png;base64,[A-Za-z0-9+/=]+">/);
    // The cookie and the proof come from the same opening of the page, and the origin headers are
    // those a browser sends for a form on its own site.
    const res = await confirm({ ticket, proof }, { cookie, origin: "http://127.0.0.1:8080", "sec-fetch-site": "same-origin" });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("已确认登录，可以关闭这个页面了。");
    // The tab closes itself with the one script the page's policy lets run.
    expect(res.headers.get("content-security-policy")).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; img-src data:; form-action 'self'; frame-ancestors 'none'; script-src 'sha256-[A-Za-z0-9+/=]+'$/);
    // The page confirms the ticket, but the tokens are collected by the app's poll.
    expect(await poll(ticket)).toMatchObject({ status: "confirmed" });
  });

  it.each([
    ["from another site", (c: string) => ({ cookie: c, origin: "https://evil.example", "sec-fetch-site": "cross-site" }), 403],
    ["without the page's cookie", () => ({ origin: "http://127.0.0.1:8080" }), 400],
    ["with another browser's cookie", () => ({ cookie: `ov_authorize=${"ab".repeat(32)}` }), 403],
  ])("refuses a confirmation %s", async (_case, headers, status) => {
    const ticket = await startTicket();
    const { cookie, proof } = await openPage(ticket);
    // The ticket and proof are right in every case, so the headers alone decide. A missing cookie
    // gets 400, while a foreign origin or a cookie that does not go with the proof gets 403.
    expect((await confirm({ ticket, proof }, headers(cookie))).status).toBe(status);
    // A refused confirmation leaves the ticket pending, so it is neither confirmed nor used up.
    expect(await poll(ticket)).toEqual({ status: "pending" });
  });

  // No ticket, a malformed one and a well-formed unknown one all get the same 404 page.
  it.each(["", "?ticket=<script>alert(1)</script>", `?ticket=${"ab".repeat(16)}`])(
    "shows a plain page without echoing anything for %j",
    async (query) => {
      const res = await page(query);
      expect(res.status).toBe(404);
      const html = await res.text();
      expect(html).toContain("这个登录链接已失效");
      // Rules out both the text from the query and any script of the page's own.
      expect(html).not.toContain("script");
      expect(html).not.toContain("abab");
    },
  );
});

describe("replies that carry tokens", () => {
  it("are never cached, nor are the polls, refreshes and renewals that may carry them", async () => {
    const ticket = await startTicket();
    // A pending reply holds no tokens, but the next poll goes to the same URL. A stored copy of
    // this one would hide the confirmation.
    expect((await call(`/api/auth/wechat/qr/${ticket}`)).headers.get("cache-control")).toBe("no-store");
    server.confirmTicket(ticket);
    const confirmed = await call(`/api/auth/wechat/qr/${ticket}`);
    expect(confirmed.headers.get("cache-control")).toBe("no-store");
    const tokens = dataOf(confirmed.body);
    expect((await refresh(tokens.refresh_token)).headers.get("cache-control")).toBe("no-store");
    expect((await renew(tokens.ov_token as string)).headers.get("cache-control")).toBe("no-store");
    // A refused renewal carries the header as well, so it does not depend on success.
    expect((await renew()).headers.get("cache-control")).toBe("no-store");
  });
});

describe("token refresh", () => {
  it("spends a refresh token for fresh tokens of the same user and refuses it a second time", async () => {
    const first = await confirmedTokens();
    const uid = jwtClaims(first.ov_token as string).uid;

    const rotated = await refresh(first.refresh_token);
    expect(rotated.status).toBe(200);
    const next = dataOf(rotated.body);
    expect(next).toEqual({ token: expect.any(String), refresh_token: expect.any(String), ov_token: expect.any(String) });
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect(jwtClaims(next.ov_token as string)).toMatchObject({ uid, iss: "ov" });

    // One millisecond past the grace, since within it the same token would be answered with its
    // successor's tokens again.
    server.advance(server.world.refreshGraceMs + 1);
    expect(await refresh(first.refresh_token)).toMatchObject({ status: 401, body: { detail: "登录已过期，请重新登录" } });
  });

  it("ends the whole sign-in when a spent refresh token comes back: the newer tokens are refused too", async () => {
    const first = await confirmedTokens();
    const next = dataOf((await refresh(first.refresh_token)).body);
    // A refresh leaves the earlier app session token to its own expiry, as the client still may hold it.
    expect((await adopt(first.ov_token as string)).status).toBe(200);
    server.advance(server.world.refreshGraceMs + 1);
    // The order of these two lines matters. Sending the spent token again is what ends the
    // sign-in; with the newer token first, that one would still be good and simply be rotated.
    expect((await refresh(first.refresh_token)).status).toBe(401);
    expect((await refresh(next.refresh_token)).status).toBe(401);
    // None of these is the token that was sent twice. They are refused because they belong to the
    // sign-in that was ended.
    for (const token of [first.ov_token, next.ov_token, next.token]) {
      expect((await adopt(token as string)).status).toBe(401);
      expect((await renew(token as string)).status).toBe(401);
    }
  });

  it("refuses a token of before sign-in sessions, which names none", async () => {
    const { userId } = await server.signIn();
    // The token is signed by the server for a known user and has not expired, but it names no
    // sign-in session that could be looked up as live.
    const bare = await server.world.tokens.sign({ uid: userId, ttlSeconds: 3600 });
    expect((await adopt(bare)).status).toBe(401);
    expect((await renew(bare)).status).toBe(401);
  });

  it("spends a refresh token sent many times at once only once, and hands every sender the same new tokens", async () => {
    const { refresh_token: token } = await confirmedTokens();
    // All twenty requests are under way at once and the clock is not moved, so those that come
    // after the first fall within the grace.
    const results = await Promise.all(Array.from({ length: 20 }, () => refresh(token)));
    expect(results.map((r) => r.status)).toEqual(Array.from({ length: 20 }, () => 200));
    const next = dataOf(results[0].body);
    // Comparing the whole data shows that one successor set was made, not one per request.
    for (const result of results) expect(dataOf(result.body)).toEqual(next);
    expect((await adopt(next.ov_token as string)).status).toBe(200);
    expect((await refresh(next.refresh_token)).status).toBe(200);
    // The successor has to be kept for later senders within the grace, yet the column must not
    // show the refresh token itself. The search joins the plain column values that `pluck` gives.
    expect(server.world.store.db.prepare("SELECT successor FROM refresh_tokens WHERE successor IS NOT NULL").pluck().all().map(String).join()).not.toContain(next.refresh_token);
  });

  it("gives a reuse within the grace the same tokens, and ends the sign-in on one after it", async () => {
    const first = await confirmedTokens();
    const next = dataOf((await refresh(first.refresh_token)).body);
    // The last millisecond of the grace still counts as within it; one more, at exactly the grace,
    // is already too late and ends the sign-in.
    server.advance(server.world.refreshGraceMs - 1);
    expect(dataOf((await refresh(first.refresh_token)).body)).toEqual(next);
    server.advance(1);
    expect((await refresh(first.refresh_token)).status).toBe(401);
    expect((await refresh(next.refresh_token)).status).toBe(401);
    expect((await adopt(next.ov_token as string)).status).toBe(401);
  });

  it("takes a refresh token stored before sign-in sessions, once", async () => {
    // Takes the migrations up to, but not including, the named one. If the name were not found,
    // the index -1 would cut off just the last migration, and the test would start from another
    // schema.
    const before = kMigrations.slice(0, kMigrations.findIndex((m) => m.name === "sign_in_sessions"));
    const store = Store.inMemory(before);
    const now = Date.UTC(2024, 2, 15);
    store.db.prepare("INSERT INTO users (id, nickname, created_at_ms) VALUES ('u1', 'n', 0)").run();
    store.db.prepare("INSERT INTO refresh_tokens (token_id, user_id, expires_at_ms) VALUES ('r1', 'u1', ?)").run(now + 86_400_000);
    // Runs the remaining migrations over a table that already holds a row, which is the state an
    // existing database is in.
    migrate(store.db, kMigrations);
    // With a grace of 0 and a clock that stands still, the second `rotate` below counts as reuse
    // at once.
    const world = new DemoWorld({ jwtSecret: kTestSecret, store, nowMs: () => now, refreshGraceMs: 0 });
    // The `jti` has to match the id of the row inserted above, as that is how the signed token and
    // its stored record are tied together.
    const stored = await world.tokens.sign({ uid: "u1", ttlSeconds: 86_400, iss: kRefreshIssuer, extra: { jti: "r1" } });
    const tokens = compose(world).sessionTokens();
    expect(await tokens.rotate(stored)).toMatchObject({ ovToken: expect.any(String) });
    expect(await tokens.rotate(stored)).toBeNull();
  });

  it("refuses an expired refresh token", async () => {
    const tokens = await confirmedTokens();
    // Moves past the refresh token's validity; nothing was spent, so age is the reason for the
    // refusal.
    server.advance(31 * 86_400_000);
    expect((await refresh(tokens.refresh_token)).status).toBe(401);
  });

  it("keeps a refresh token however many sign-ins follow, and forgets the expired ones", async () => {
    const victim = await server.signIn();
    const other = await server.signIn();
    // Signing is the slow part and makes no difference to what is kept: one signed set, stored 21,000 times.
    const tokens = server.services.sessionTokens();
    const prepared = await tokens.prepare(other.userId);
    // `prepare` signs and `record` stores, so one prepared set can be filed many times. A refresh
    // id of its own for each keeps the rows apart.
    for (let i = 0; i < 21_000; i += 1) tokens.record({ ...prepared, refreshId: `r${i}` });
    // The oldest token still works after 21,000 later ones, so stored tokens are not pushed out by
    // number.
    expect((await refresh(victim.refreshToken)).status).toBe(200);
    server.advance(31 * 86_400_000);
    // A new sign-in clears out the expired rows, and the one row left is its own.
    await server.signIn();
    expect(server.world.store.db.prepare("SELECT COUNT(*) AS n FROM refresh_tokens").get()).toEqual({ n: 1 });
  });

  it.each(["token", "ov_token"])("refuses the %s in place of a refresh token", async (field) => {
    const tokens = await confirmedTokens();
    // Both tokens are valid and of the same sign-in, but they are of the wrong kind for this
    // route.
    expect((await refresh(tokens[field])).status).toBe(401);
  });

  it.each([
    ["no refresh token", undefined],
    ["an empty one", ""],
    ["a number", 42],
  ])("refuses %s with 422 naming the field", async (_label, value) => {
    // The field is checked for its type and for being empty before any token is verified, hence
    // 422 instead of the 401 a bad token gets.
    const res = await refresh(value);
    expect(res).toMatchObject({ status: 422, body: { detail: [{ loc: ["body", "refresh_token"], msg: "缺少 refresh_token" }] } });
  });

  it("never takes a refresh token as a bearer token", async () => {
    const tokens = await confirmedTokens();
    // No guest id is sent on purpose: had the refresh token been taken as a sign-in, the route
    // would have gone on and answered 422.
    const res = await server.app.request("/api/train/adopt", { method: "POST", headers: jsonHeaders({ token: tokens.refresh_token as string }) });
    expect(res.status).toBe(401);
  });
});

describe("app session renewal", () => {
  it("renews and refreshes a sign-in up to its age limit, and no token outlives it", async () => {
    const first = await confirmedTokens();
    // Token times are in whole seconds. The end is counted from the first token of the sign-in,
    // and later refreshes must not move it.
    const endS = (jwtClaims(first.ov_token as string).iat as number) + kSessionMaxAgeS;
    let { ov_token: ovToken, refresh_token: refreshToken } = first as { ov_token: string; refresh_token: string };
    // Steps of 20 days keep each token in use before it lapses. With an age limit above 80 and up
    // to 100 days, the loop runs for days 20, 40, 60 and 80.
    for (let day = 20; day < kSessionMaxAgeS / 86_400; day += 20) {
      server.advance(20 * 86_400_000);
      ovToken = dataOf((await renew(ovToken)).body).ov_token as string;
      const rotated = dataOf((await refresh(refreshToken)).body) as { refresh_token: string; ov_token: string; token: string };
      refreshToken = rotated.refresh_token;
      // Near the end of the sign-in the usual validity would reach past the limit, so the expiry
      // has to be cut to it for every kind of token.
      for (const token of [ovToken, rotated.ov_token, rotated.token, rotated.refresh_token]) expect(jwtClaims(token).exp).toBeLessThanOrEqual(endS);
    }
    expect((await adopt(ovToken)).status).toBe(200);
    // The loop has already moved the clock by four steps, 80 days in all; the rest brings it to
    // exactly the age limit, where nothing is taken any more.
    server.advance(kSessionMaxAgeS * 1000 - 80 * 86_400_000);
    expect((await renew(ovToken)).status).toBe(401);
    expect((await refresh(refreshToken)).status).toBe(401);
    expect((await adopt(ovToken)).status).toBe(401);
  });

  it.each(["ov_token", "token"])("renews from the %s into a later app session token", async (field) => {
    const tokens = await confirmedTokens();
    // Expiry is kept in whole seconds, so without moving the clock the renewed token could end at
    // the same second and not later.
    server.advance(60_000);
    const res = await renew(tokens[field] as string);
    expect(res.status).toBe(200);
    const ovToken = dataOf(res.body).ov_token as string;
    const claims = jwtClaims(ovToken);
    expect(claims).toMatchObject({ iss: "ov", uid: jwtClaims(tokens.ov_token as string).uid });
    expect(claims.exp).toBeGreaterThan(jwtClaims(tokens.ov_token as string).exp as number);
  });

  it("refuses a missing, expired or wrong kind of token", async () => {
    const tokens = await confirmedTokens();
    expect(await renew()).toMatchObject({ status: 401, body: { detail: "登录已过期，请重新登录" } });
    // The refresh token is still unspent and valid for its own route, but renewal does not take it
    // as a bearer token.
    expect((await renew(tokens.refresh_token as string)).status).toBe(401);
    expect((await renew("a.b.c")).status).toBe(401);
    // Goes past the app session token's own validity, so a token has to be renewed while it still
    // holds.
    server.advance(31 * 86_400_000);
    expect((await renew(tokens.ov_token as string)).status).toBe(401);
  });

  it("refuses a valid token of a user it does not know", async () => {
    // The token is signed by the server and in date, and its user id has the usual shape, but no
    // such user is on file.
    const stranger = await server.world.tokens.sign({ uid: "u0000000000000000", ttlSeconds: 60 });
    expect((await renew(stranger)).status).toBe(401);
  });
});
