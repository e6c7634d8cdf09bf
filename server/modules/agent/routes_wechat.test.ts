/*
 * Tests binding a WeChat account to a user, from the QR code to unbinding, over a test server. Two
 * sides share one session: the signed-in user asks for a code and polls for its phase, while the
 * phone's browser opens the linked page and presses its button. Each press moves the session on
 * one phase, from waiting through scanned and verify to confirmed, and a poll reports the change.
 * The pollMs option sets how long an unchanged poll is held, in real time, whereas code spacing
 * and expiry follow the server's clock moved by advance.
 */
import { describe, expect, it } from "vitest";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;
const kOrigin = "http://127.0.0.1:8080";

/**
 * For the JSON routes only; the binding page answers HTML and is fetched by openPage and postStep.
 */
async function call(server: TestServer, path: string, token?: string, method = "GET") {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }) });
  return { status: res.status, body: (await res.json()) as Json };
}

const status = async (server: TestServer, token: string) => (await call(server, "/api/agent/wechat/status", token)).body;
const askQr = (server: TestServer, token: string) => call(server, "/api/agent/wechat/qr", token, "POST");
const poll = async (server: TestServer, token: string, session: string) => call(server, `/api/agent/wechat/poll?session=${session}`, token);

async function newQr(server: TestServer, token: string): Promise<{ session: string; link: string; qr: string }> {
  const { status: code, body } = await askQr(server, token);
  expect(code).toBe(200);
  return body as { session: string; link: string; qr: string };
}

/** Opens the binding page of a link as the phone's browser does: its cookie and the form's proof and step. */
async function openPage(server: TestServer, link: string) {
  // Only the path and query are used, since the request goes straight to the app and not over the
  // network. Proof and step come back as empty strings when the page has no form, as with an
  // expired link.
  const url = new URL(link);
  const res = await server.app.request(`${url.pathname}${url.search}`);
  const html = await res.text();
  return {
    status: res.status,
    html,
    policy: res.headers.get("content-security-policy"),
    cookie: (res.headers.get("set-cookie") ?? "").split(";")[0] ?? "",
    proof: /name="proof" value="([0-9a-f]{64})"/.exec(html)?.[1] ?? "",
    step: /name="step" value="([a-z]+)"/.exec(html)?.[1] ?? "",
  };
}

/**
 * Adds no cookie or origin of its own, so a test can leave either out or send a wrong one.
 */
function postStep(server: TestServer, fields: Record<string, string>, headers: Record<string, string>) {
  return server.app.request("/api/agent/wechat/bind", {
    method: "POST",
    body: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
  });
}

/** Presses the page's one button; answers the next page. */
async function press(server: TestServer, link: string, session: string) {
  // The page is opened anew for each press because the step changes as the session moves on, and
  // the proof has to be sent with the cookie of the same page load.
  const page = await openPage(server, link);
  const res = await postStep(server, { session, proof: page.proof, step: page.step }, { cookie: page.cookie, origin: kOrigin, "sec-fetch-site": "same-origin" });
  return { status: res.status, html: await res.text() };
}

describe("the analyst's WeChat binding", () => {
  it.each([
    ["GET", "/api/agent/wechat/status"],
    ["POST", "/api/agent/wechat/qr"],
    ["GET", "/api/agent/wechat/poll?session=abcdefgh12345678"],
    ["POST", "/api/agent/wechat/unbind"],
  ])("%s %s needs a user", async (method, path) => {
    expect((await call(testServer(), path, undefined, method)).status).toBe(401);
  });

  it("binds through the demo page step by step, each poll answering the change, then unbinds", async () => {
    // A hold of 10 ms keeps a poll with nothing new from slowing the test.
    const server = testServer({ agentWechat: { pollMs: 10 } });
    const { ovToken } = await server.signIn();
    expect(await status(server, ovToken)).toEqual({ enabled: true, status: "unbound", account: "", running: true, backtest: false, full: false });
    const { session, link, qr } = await newQr(server, ovToken);
    expect(session).toMatch(/^[0-9a-f]{32}$/);
    expect(link).toBe(`${kOrigin}/api/agent/wechat/bind?session=${session}`);
    // A real PNG of the link, well inside what the client takes.
    expect(qr).toMatch(/^data:image\/png;base64,/);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format.
    expect(Buffer.from(qr.split(",")[1] ?? "", "base64").subarray(1, 4).toString()).toBe("PNG");
    expect((await poll(server, ovToken, session)).body).toEqual({ status: "waiting" });
    // Nothing changed: this one waits out the server's hold and answers the same phase.
    expect((await poll(server, ovToken, session)).body).toEqual({ status: "waiting" });

    const page = await openPage(server, link);
    // The 43 characters and the equals sign are a SHA-256 hash in base64: 32 bytes make 44
    // characters with padding. Only the style with that hash may apply, and scripts are not
    // allowed at all.
    expect(page.policy).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/]{43}='; form-action 'self'; frame-ancestors 'none'$/);
    expect(page.html).toContain("已扫码");
    // The page returned by a press shows the next thing to do, while the poll names the phase just
    // reached: after the first press the page asks for confirmation and the poll says scanned.
    expect((await press(server, link, session)).html).toContain("确认绑定");
    expect((await poll(server, ovToken, session)).body).toEqual({ status: "scanned" });
    expect((await press(server, link, session)).html).toContain("完成验证");
    expect((await poll(server, ovToken, session)).body).toEqual({ status: "verify" });
    expect((await press(server, link, session)).html).toContain("已绑定微信");
    expect((await poll(server, ovToken, session)).body).toEqual({ status: "confirmed" });
    expect(await status(server, ovToken)).toMatchObject({ status: "bound", account: "演示微信", full: false });

    expect((await call(server, "/api/agent/wechat/unbind", ovToken, "POST")).body).toEqual({ ok: true });
    expect(await status(server, ovToken)).toMatchObject({ status: "unbound", account: "" });
  });

  it("wakes a waiting poll as soon as the page moves the session on", async () => {
    const server = testServer({ agentWechat: { pollMs: 60_000 } });
    const { ovToken } = await server.signIn();
    const { session, link } = await newQr(server, ovToken);
    // The first poll of a new session answers at once, so it is used up here. The next one has
    // nothing new to report and is held for up to a minute, which means a prompt answer can only
    // come from the press.
    await poll(server, ovToken, session);
    const waiting = poll(server, ovToken, session);
    await press(server, link, session);
    expect((await waiting).body).toEqual({ status: "scanned" });
  });

  it("answers a new code within seconds of the last with how long to wait", async () => {
    const server = testServer();
    const { ovToken } = await server.signIn();
    await newQr(server, ovToken);
    server.advance(1500);
    // Codes must be five seconds apart. After 1500 ms, 3500 ms remain, which is rounded up to 4
    // seconds; once those 3500 ms have passed, a new code is given.
    expect(await askQr(server, ovToken)).toEqual({ status: 429, body: { detail: "请4秒后再试" } });
    server.advance(3500);
    await newQr(server, ovToken);
  });

  it("lets only the asker poll a session, and a lapsed one answers expired", async () => {
    const server = testServer({ agentWechat: { pollMs: 10 } });
    const { ovToken } = await server.signIn();
    const other = await server.signIn();
    const { session, link } = await newQr(server, ovToken);
    expect((await poll(server, other.ovToken, session)).status).toBe(404);
    // A malformed session id is refused with 422 as bad input, whereas a well-formed one belonging
    // to another user gets 404.
    expect((await poll(server, ovToken, "short")).status).toBe(422);
    // A session lasts five minutes, and at exactly 300,000 ms it already counts as expired, for
    // the poll and the page alike.
    server.advance(300_000);
    expect((await poll(server, ovToken, session)).body).toEqual({ status: "expired" });
    expect((await openPage(server, link)).html).toContain("这个绑定链接已失效");
  });

  it("reads full once the places are taken, refusing a code, while the bound user keeps theirs", async () => {
    const server = testServer({ agentWechat: { places: 1, pollMs: 10 } });
    const first = await server.signIn();
    const { session, link } = await newQr(server, first.ovToken);
    // Three presses take the session through all its phases and fill the only place.
    for (let i = 0; i < 3; i++) await press(server, link, session);
    const second = await server.signIn();
    expect(await status(server, second.ovToken)).toMatchObject({ status: "unbound", full: true });
    expect(await askQr(server, second.ovToken)).toEqual({ status: 409, body: { detail: "名额已满，暂时不能绑定" } });
    expect(await status(server, first.ovToken)).toMatchObject({ status: "bound", full: false });
    // Passes the five-second gap between codes, so the request below tests only that a full house
    // does not stop a bound user from getting a new code.
    server.advance(5000);
    await newQr(server, first.ovToken);
  });

  // Each row builds its headers from the page's own cookie, using it or leaving it out. No cookie
  // at all answers 400, while a foreign origin or a cookie that does not belong to the page
  // answers 403.
  it.each([
    ["from another site", (c: string) => ({ cookie: c, origin: "https://evil.example", "sec-fetch-site": "cross-site" }), 403],
    ["without the page's cookie", () => ({ origin: kOrigin }), 400],
    ["with another browser's cookie", () => ({ cookie: `ov_wechat_bind=${"ab".repeat(32)}` }), 403],
  ])("refuses a step %s", async (_case, headers, code) => {
    const server = testServer({ agentWechat: { pollMs: 10 } });
    const { ovToken } = await server.signIn();
    const { session, link } = await newQr(server, ovToken);
    const page = await openPage(server, link);
    expect((await postStep(server, { session, proof: page.proof, step: page.step }, headers(page.cookie))).status).toBe(code);
    // The first poll answers at once and the second waits out the hold; waiting after both shows
    // that the refused step did not move the session.
    await poll(server, ovToken, session);
    expect((await poll(server, ovToken, session)).body).toEqual({ status: "waiting" });
  });

  // The last query is 32 hex digits, the right form for a session but one never issued. Looking
  // for abab in the page therefore shows whether the id was echoed, just as looking for script
  // does for the markup.
  it.each(["", "?session=<script>alert(1)</script>", `?session=${"ab".repeat(16)}`])("shows a plain page without echoing anything for %j", async (query) => {
    const res = await testServer().app.request(`/api/agent/wechat/bind${query}`);
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toContain("这个绑定链接已失效");
    expect(html).not.toContain("script");
    expect(html).not.toContain("abab");
  });
});
