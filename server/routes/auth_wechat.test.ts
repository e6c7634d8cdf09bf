/*
 * Follows the WeChat QR sign-in from ticket to tokens, then refreshes and renews those tokens. A
 * ticket moves on with the age the test clock gives it, and the poll that finds it confirmed hands
 * out three tokens. The later groups get theirs through confirmedTokens and check which kind each
 * route accepts. Order matters throughout, because confirmed tickets and refresh tokens work a
 * single time.
 */
import { requireUserId } from "../auth/bearer.js";
import { jsonHeaders, jwtClaims, testServer, type TestServer } from "../identity/identity_test_kit.js";
import { CONFIRMED_AFTER_MS, SCANNED_AFTER_MS, TICKET_TTL_S } from "../identity/wechat_tickets.js";

let server: TestServer;

// A new server per test means new tickets, users and clock.
beforeEach(() => {
  server = testServer();
});

async function call(path: string, init: RequestInit = {}) {
  const res = await server.app.request(path, init);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Checks the success flag before unwrapping, so a helper built on it fails at once on an error
 * reply.
 */
function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  expect(body.success).toBe(true);
  return body.data as Record<string, unknown>;
}

async function startTicket(): Promise<string> {
  const { status, body } = await call("/api/auth/wechat/qr", { method: "POST", body: JSON.stringify({ web: false }), headers: jsonHeaders() });
  expect(status).toBe(200);
  return dataOf(body).ticket as string;
}

const poll = async (ticket: string) => dataOf((await call(`/api/auth/wechat/qr/${ticket}`)).body);

/**
 * Jumps straight to the confirmed age; no poll is needed in the pending or scanned state. The poll
 * here spends the ticket.
 */
async function confirmedTokens(): Promise<Record<string, unknown>> {
  const ticket = await startTicket();
  server.advance(CONFIRMED_AFTER_MS);
  return poll(ticket);
}

/**
 * Accepts any value so that tests can send malformed ones. An undefined value is left out by
 * JSON.stringify, which makes the field missing.
 */
const refresh = (refreshToken: unknown) =>
  call("/api/auth/wechat/refresh", { method: "POST", body: JSON.stringify({ refresh_token: refreshToken }), headers: jsonHeaders() });

/**
 * Without a token the header is absent altogether, rather than an empty bearer.
 */
const renew = (token?: string) =>
  call("/api/auth/wechat/ov-session/renew", { method: "POST", headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });

describe("WeChat QR sign-in", () => {
  it("issues a ticket that is pending, then scanned, then confirmed once with tokens of a new user", async () => {
    const { body } = await call("/api/auth/wechat/qr", { method: "POST", body: JSON.stringify({ web: false }), headers: jsonHeaders() });
    const qr = dataOf(body);
    expect(qr).toEqual({ ticket: expect.stringMatching(/^[0-9a-f]{32}$/), authorize_url: "http://localhost/api/auth/wechat/authorize", expires_in: 300 });
    const ticket = qr.ticket as string;

    expect(await poll(ticket)).toEqual({ status: "pending" });
    server.advance(SCANNED_AFTER_MS);
    expect(await poll(ticket)).toEqual({ status: "scanned" });
    // Adds just the remainder, so the ticket's total age is exactly CONFIRMED_AFTER_MS.
    server.advance(CONFIRMED_AFTER_MS - SCANNED_AFTER_MS);
    const confirmed = await poll(ticket);
    expect(confirmed).toEqual({ status: "confirmed", token: expect.any(String), refresh_token: expect.any(String), ov_token: expect.any(String) });

    const uid = jwtClaims(confirmed.ov_token as string).uid;
    expect(uid).toMatch(/^u[0-9a-f]{16}$/);
    expect(jwtClaims(confirmed.token as string)).toMatchObject({ uid, iss: "wechat" });
    expect(jwtClaims(confirmed.ov_token as string)).toMatchObject({ uid, iss: "ov" });
    // The request is never sent; it merely carries the header, to show that the bearer check used
    // elsewhere accepts this token.
    const bearer = new Request("http://x", { headers: { authorization: `Bearer ${confirmed.ov_token as string}` } });
    expect(requireUserId(bearer, server.world.tokens)).toBe(uid);

    // The tokens were handed over by the poll before, so the ticket is now reported as expired and
    // cannot yield a second set.
    expect(await poll(ticket)).toEqual({ status: "expired" });
  });

  it("gives each confirmed ticket its own user", async () => {
    // Both tickets are open at once and reach the confirmed age together, yet lead to different
    // users.
    const [a, b] = [await startTicket(), await startTicket()];
    server.advance(CONFIRMED_AFTER_MS);
    const uidA = jwtClaims((await poll(a)).ov_token as string).uid;
    expect(jwtClaims((await poll(b)).ov_token as string).uid).not.toBe(uidA);
  });

  it("lets an unconfirmed ticket lapse after its validity", async () => {
    const ticket = await startTicket();
    // By now the ticket is also past the age at which a poll would confirm it. Since nobody polled
    // in time, its validity decides.
    server.advance(TICKET_TTL_S * 1000);
    expect(await poll(ticket)).toEqual({ status: "expired" });
  });

  it("answers expired for a well-formed ticket it never issued", async () => {
    // 32 lower-case hex digits, so the form is right; an unknown ticket looks the same to the
    // caller as a lapsed one.
    expect(await poll("ab".repeat(16))).toEqual({ status: "expired" });
  });

  // Covers upper case at the right length, one too short, one a character too long, a path
  // climbing upwards and 32 blanks. The slashes are encoded so that the text stays one path
  // segment and reaches this route.
  it.each(["ABCDEF0123456789ABCDEF0123456789", "abc", "a".repeat(33), "..%2F..%2Fhealth", "%20".repeat(32)])(
    "refuses the malformed ticket %j", async (ticket) => {
      const { status, body } = await call(`/api/auth/wechat/qr/${ticket}`);
      expect(status).toBe(422);
      expect(body).toEqual({ detail: [{ loc: ["path", "ticket"], msg: "登录票格式不对", type: "value_error" }] });
    });

  // An empty body counts as invalid JSON. These routes answer 422 with a detail list, where the
  // account code routes answer 400 with a business code.
  it.each([
    ["a text for web", JSON.stringify({ web: "no" }), "web 应为 true 或 false"],
    ["no JSON", "", "请求内容不是有效的 JSON"],
  ])("refuses a ticket request with %s", async (_label, body, msg) => {
    const res = await call("/api/auth/wechat/qr", { method: "POST", body, headers: jsonHeaders() });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ detail: [{ msg }] });
  });

  it("serves a plain authorisation page", async () => {
    const res = await server.app.request("/api/auth/wechat/authorize");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // With this policy the page may load no scripts, styles or images.
    expect(res.headers.get("content-security-policy")).toBe("default-src 'none'");
    expect(await res.text()).toContain("演示环境");
  });
});

describe("token refresh", () => {
  it("spends a refresh token for fresh tokens of the same user and refuses it a second time", async () => {
    const first = await confirmedTokens();
    const uid = jwtClaims(first.ov_token as string).uid;

    // Refreshing rotates the token: the old one is spent and a different one comes back for the
    // same user.
    const rotated = await refresh(first.refresh_token);
    expect(rotated.status).toBe(200);
    const next = dataOf(rotated.body);
    expect(next).toEqual({ token: expect.any(String), refresh_token: expect.any(String), ov_token: expect.any(String) });
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect(jwtClaims(next.ov_token as string)).toMatchObject({ uid, iss: "ov" });

    expect(await refresh(first.refresh_token)).toEqual({ status: 401, body: { detail: "登录已过期，请重新登录" } });
    // Presenting the spent token again does not end the session, as its successor still works.
    expect((await refresh(next.refresh_token)).status).toBe(200);
  });

  it("refuses an expired refresh token", async () => {
    const tokens = await confirmedTokens();
    // 86,400,000 ms make a day, so this moves 31 days on, past the refresh token's lifetime.
    server.advance(31 * 86_400_000);
    expect((await refresh(tokens.refresh_token)).status).toBe(401);
  });

  // Both are genuine tokens of the same sign-in, but of the wrong kind, hence 401 and not the 422
  // given for a malformed value.
  it.each(["token", "ov_token"])("refuses the %s in place of a refresh token", async (field) => {
    const tokens = await confirmedTokens();
    expect((await refresh(tokens[field])).status).toBe(401);
  });

  // Stands for a missing field, an empty text and a number: the request is refused for its form,
  // before any token is looked at.
  it.each([undefined, "", 42])("refuses the refresh token %j with 422", async (value) => {
    expect((await refresh(value)).status).toBe(422);
  });

  it("never takes a refresh token as a bearer token", async () => {
    const tokens = await confirmedTokens();
    // Uses a route outside the sign-in ones that needs a signed-in user, to show that the token
    // kind is checked there too.
    const res = await server.app.request("/api/train/adopt", { method: "POST", headers: jsonHeaders({ token: tokens.refresh_token as string }) });
    expect(res.status).toBe(401);
  });
});

describe("app session renewal", () => {
  it.each(["ov_token", "token"])("renews from the %s into a later app session token", async (field) => {
    const tokens = await confirmedTokens();
    // Time has to pass first, or the new token could expire at the same moment as the old one and
    // the last check would fail.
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
    expect(await renew()).toEqual({ status: 401, body: { detail: "登录已过期，请重新登录" } });
    expect((await renew(tokens.refresh_token as string)).status).toBe(401);
    // Has the three dotted parts of a JWT but no valid content.
    expect((await renew("a.b.c")).status).toBe(401);
    // Renewal needs a token that is still valid; after 31 days the app session token can no longer
    // extend itself.
    server.advance(31 * 86_400_000);
    expect((await renew(tokens.ov_token as string)).status).toBe(401);
  });
});
