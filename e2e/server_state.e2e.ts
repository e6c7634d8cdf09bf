/*
 * Starts local servers and talks to them over real HTTP, to check what survives a restart, what
 * stays private to one data folder, and which requests are refused. Tokens come from the WeChat QR
 * sign-in and then go to the refresh route or to /api/train/events, whose status shows whether a
 * token is accepted. The first suite gives each test its own servers. The second shares one server
 * and one sign-in, both made in beforeAll, and only the expiry case starts a server of its own.
 */
import { rm } from "node:fs/promises";
import { sign } from "hono/jwt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, tempDataDir, testClock, type TestServer } from "./support/test_server";

// The local server over HTTP as `npm start` runs it: state in a data folder, every request checked.

const kGuest = "0123456789abcdef0123456789abcdef";

interface Reply {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * Reads the body as text first, because JSON.parse throws on an empty string; an empty reply
 * becomes {}. A body that is not JSON rejects the call.
 */
async function call(server: TestServer, path: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, init);
  const text = await res.text();
  return { status: res.status, body: text === "" ? {} : (JSON.parse(text) as Record<string, unknown>) };
}

/**
 * The caller's headers are spread last, so they are added to the content type and could replace
 * it.
 */
function postJson(server: TestServer, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  return call(server, path, { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json", ...headers } });
}

interface SignIn {
  readonly token: string;
  readonly ov_token: string;
  readonly refresh_token: string;
}

/** The WeChat QR flow: ask for a ticket, confirm it as the authorisation page does, poll for the tokens. */
async function signInByQr(server: TestServer): Promise<SignIn> {
  const qr = await postJson(server, "/api/auth/wechat/qr", { web: false });
  expect(qr.status).toBe(200);
  const { ticket } = qr.body.data as { ticket: string };
  // Confirms inside the server process instead of through the page. This must come before the poll
  // below, which is made once and expects "confirmed" straight away.
  server.services.identity.wechatTickets().confirm(ticket);
  const confirmed = await call(server, `/api/auth/wechat/qr/${ticket}`);
  expect(confirmed.body.data).toMatchObject({ status: "confirmed" });
  return confirmed.body.data as SignIn;
}

/**
 * Decodes the middle part of the JWT without checking its signature, which is enough to compare
 * user ids and to build forged tokens from real claims.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8")) as Record<string, unknown>;
}

const postEvent = (server: TestServer, token: string) =>
  postJson(server, "/api/train/events", { events: [{ name: "tab_open", props: { tab: "home" } }] }, { authorization: `Bearer ${token}`, "x-ov-guest": kGuest });

describe("state in the data folder", () => {
  it("keeps the refresh token and the user id across a restart on the same folder", async () => {
    const dataDir = await tempDataDir();
    const clock = testClock();
    try {
      const first = await startTestServer({ dataDir, clock });
      const tokens = await signInByQr(first);
      // The first server is closed before the second opens the same folder, so whatever the second
      // knows comes from what was stored there.
      await first.close();

      const second = await startTestServer({ dataDir, clock });
      try {
        const refreshed = await postJson(second, "/api/auth/wechat/refresh", { refresh_token: tokens.refresh_token });
        expect(refreshed.status).toBe(200);
        const next = refreshed.body.data as SignIn;
        expect(claimsOf(next.ov_token).uid).toBe(claimsOf(tokens.ov_token).uid);
        // The token issued before the restart must still pass, even though the refresh above has
        // handed out a newer one.
        expect((await postEvent(second, tokens.ov_token)).status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it("keeps two servers on two folders apart, even when they sign with one key", async () => {
    // With one key on both servers a's signature also verifies on b, so a 401 from b has to come
    // from b's own state.
    const [a, b] = await Promise.all([startTestServer({ jwtSecret: "a-shared-key-of-at-least-32-bytes" }), startTestServer({ jwtSecret: "a-shared-key-of-at-least-32-bytes" })]);
    try {
      const tokens = await signInByQr(a);
      expect((await postEvent(a, tokens.ov_token)).status).toBe(200);
      expect((await postEvent(b, tokens.ov_token)).status).toBe(401);
      expect((await postJson(b, "/api/auth/wechat/refresh", { refresh_token: tokens.refresh_token })).status).toBe(401);
      // Runs after b's refusal, to show that a failed refresh elsewhere leaves the token usable on
      // its own server.
      expect((await postJson(a, "/api/auth/wechat/refresh", { refresh_token: tokens.refresh_token })).status).toBe(200);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe("what the server refuses", () => {
  let server: TestServer;
  let tokens: SignIn;

  beforeAll(async () => {
    server = await startTestServer();
    tokens = await signInByQr(server);
  });

  afterAll(async () => {
    await server.close();
  });

  const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");

  // The tokens are built by functions because this table is evaluated while tests are collected,
  // before beforeAll has filled in the sign-in.
  it.each([
    ["forged with another key", async () => sign(claimsOf(tokens.ov_token), "not-the-servers-key")],
    ["of another issuer", async () => tokens.token],
    ['of "alg: none"', async () => `${b64({ alg: "none", typ: "JWT" })}.${b64(claimsOf(tokens.ov_token))}.`],
  ])("a token %s with 401", async (_label, token) => {
    // The good token goes first with the same body and guest header, so the 401 that follows can
    // only be due to the changed token.
    expect((await postEvent(server, tokens.ov_token)).status).toBe(200);
    expect(await postEvent(server, await token())).toEqual({ status: 401, body: { detail: "需要登录" } });
  });

  it("an expired token with 401", async () => {
    // A separate server and clock keep the jump in time away from the tokens the other cases
    // share.
    const clock = testClock();
    const own = await startTestServer({ clock });
    try {
      const { ov_token: token } = await signInByQr(own);
      // 31 * 86,400,000 ms is 31 days.
      clock.advance(31 * 86_400_000);
      expect(await postEvent(own, token)).toEqual({ status: 401, body: { detail: "需要登录" } });
    } finally {
      await own.close();
    }
  });

  // The events are valid and the padding alone is 2,097,152 characters, so size is the reason left
  // for a refusal.
  const twoMegabytes = JSON.stringify({ events: [{ name: "tab_open", props: { tab: "home" } }], pad: "x".repeat(2 * 1024 * 1024) });

  it("a 2 MB JSON body to an analytics endpoint with 413", async () => {
    const reply = await call(server, "/api/train/events", { method: "POST", body: twoMegabytes, headers: { "content-type": "application/json", "x-ov-guest": kGuest } });
    expect(reply).toEqual({ status: 413, body: { detail: "请求内容太大，上限 1 MB" } });
    // The unread rest of that body closed its connection; the next request goes through on a new one.
    expect((await postEvent(server, tokens.ov_token)).status).toBe(200);
  });

  it("a 2 MB JSON body sent in chunks without a length with 413", async () => {
    const bytes = new TextEncoder().encode(twoMegabytes);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Cuts the text into 64 KiB pieces: 32 full ones and a short last one, where subarray
        // stops at the end of the array.
        for (let at = 0; at < bytes.length; at += 64 * 1024) controller.enqueue(bytes.subarray(at, at + 64 * 1024));
        controller.close();
      },
    });
    // A stream has no known length, so no content-length is sent and the limit must be found while
    // reading. Node's fetch demands duplex "half" for a stream body; the cast is there because the
    // option is not part of the RequestInit type.
    const init = { method: "POST", body, duplex: "half", headers: { "content-type": "application/json", "x-ov-guest": kGuest } };
    expect((await call(server, "/api/train/events", init as RequestInit)).status).toBe(413);
  });

  it('{"events": "x"} with 422 naming the field', async () => {
    const reply = await postJson(server, "/api/train/events", { events: "x" }, { "x-ov-guest": kGuest });
    expect(reply).toEqual({ status: 422, body: { detail: [{ loc: ["body", "events"], msg: "events 应为 1 到 50 条事件", type: "value_error" }] } });
  });
});
