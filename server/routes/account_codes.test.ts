/*
 * Signs in with codes sent by SMS and e-mail, running requests against an in-process test server
 * whose clock the tests move by hand. A code is asked for through the API, read back from the
 * development mailbox and then posted to the login route. Replies carry a business code beside the
 * HTTP status, and both are checked. Server and captured console lines are renewed before each
 * test, so cooldowns and failed tries do not carry over.
 */
import { kDevMailbox } from "../domain/account/dev_mailbox.js";
import { kMaxFailedAttempts, kCodeTtlS, kSendCooldownS } from "../domain/account/account_codes.js";
import { jsonHeaders, jwtClaims, testServer, type TestServer } from "../testing/server_test_kit.js";

let server: TestServer;
/**
 * Console lines caught by the spy; emptied in place before each test because the mock writes to
 * this same array.
 */
const printed: string[] = [];

beforeEach(() => {
  server = testServer();
  printed.length = 0;
  vi.spyOn(console, "info").mockImplementation((line: unknown) => void printed.push(String(line)));
});

/**
 * A string body goes out untouched, which lets a test send broken JSON or form data; other values
 * are serialised. The reply must be JSON, or reading it throws.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = jsonHeaders()) {
  const res = await server.app.request(path, { method: "POST", body: typeof body === "string" ? body : JSON.stringify(body), headers });
  return { status: res.status, body: (await res.json()) as { code: unknown; msg: unknown; data: Record<string, unknown> | null } };
}

const sendSms = (phone: unknown) => post("/api/client/sms/code/send", { phone });
const loginSms = (phone: unknown, verifyCode: unknown) => post("/api/client/sms/login", { phone, verifyCode });
/**
 * Takes the code from the server's state, since the reply does not reveal it. Gives "" when
 * nothing was sent to that identifier.
 */
const mailed = (identifier: string) => server.world.state(kDevMailbox).latest(identifier)?.code ?? "";

describe("account code sign-in", () => {
  it("sends a code only to the development mailbox and signs up with it", async () => {
    const sent = await sendSms("13800138000");
    expect(sent).toEqual({ status: 200, body: { code: 0, msg: "ok", data: { maskedPhone: "138****8000", cooldownSeconds: 60, expireSeconds: 300 } } });
    const code = mailed("13800138000");
    expect(code).toMatch(/^[0-9]{4}$/);
    expect(JSON.stringify(sent.body)).not.toContain(code);
    // The console line shows the code but must not show the full number beside it.
    expect(printed.join("\n")).toContain(`短信验证码 ${code}`);
    expect(printed.join("\n")).not.toContain("13800138000");
    // The table holds a digest, so the code cannot be read out of the stored row.
    const stored = server.world.store.db.prepare("SELECT code_digest FROM account_codes").pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(code);

    const { status, body } = await loginSms("13800138000", code);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), newUser: true });
    const access = body.data?.accessToken as string;
    expect(jwtClaims(access)).toMatchObject({ iss: "account" });

    // The access token from the code login is accepted for renewal too, and the app session token
    // it yields has to name the same user.
    const renewed = await server.app.request("/api/auth/wechat/ov-session/renew", { method: "POST", headers: { authorization: `Bearer ${access}` } });
    expect(renewed.status).toBe(200);
    const ovToken = ((await renewed.json()) as { data: { ov_token: string } }).data.ov_token;
    expect(jwtClaims(ovToken)).toMatchObject({ iss: "ov", uid: jwtClaims(access).uid });

    // A successful login spends the code, so the same one is refused although its lifetime has not
    // run out.
    expect((await loginSms("13800138000", code)).body.code).toBe(1021);
    // Without this step the second send would fall within the cooldown and no new code would reach
    // the mailbox.
    server.advance(kSendCooldownS * 1000);
    await sendSms("13800138000");
    const again = await loginSms("13800138000", mailed("13800138000"));
    expect(again.body.data).toMatchObject({ newUser: false });
    expect(jwtClaims(again.body.data?.accessToken as string).uid).toBe(jwtClaims(access).uid);
  });

  it("keeps a cooldown per number and names the seconds left", async () => {
    await sendSms("13800138000");
    server.advance(18_000);
    // 18 of the 60 seconds have passed, which leaves the 42 named in the message.
    expect(await sendSms("13800138000")).toEqual({ status: 429, body: { code: 1019, msg: "获取太频繁了，请 42 秒后再试", data: null } });
    expect((await sendSms("13900138000")).body.code).toBe(0);
    // 18 + 42 makes exactly 60 seconds: the cooldown is over at its end, not one tick later.
    server.advance(42_000);
    expect((await sendSms("13800138000")).body.code).toBe(0);
  });

  it("lets a code lapse and limits wrong tries", async () => {
    await sendSms("13800138000");
    // Lands exactly on the end of the lifetime, where the code already counts as lapsed. The
    // mailbox still returns it, so the refusal comes from its age and not from a wrong value.
    server.advance(kCodeTtlS * 1000);
    expect((await loginSms("13800138000", mailed("13800138000"))).body).toMatchObject({ code: 1021, msg: "验证码已过期，请重新获取" });

    await sendSms("13800138000");
    const right = mailed("13800138000");
    // Picks a guess that cannot happen to equal the random code.
    const wrong = right === "0000" ? "1111" : "0000";
    // Runs one try short of the limit, with the message counting down to 1 left. The try after the
    // loop reaches the limit and gets 1021 instead of 1020.
    for (let i = 1; i < kMaxFailedAttempts; i += 1) {
      expect((await loginSms("13800138000", wrong)).body).toMatchObject({ code: 1020, msg: `验证码不对，还能再试 ${kMaxFailedAttempts - i} 次` });
    }
    expect((await loginSms("13800138000", wrong)).body).toMatchObject({ code: 1021, msg: "验证码错误次数太多，请重新获取" });
    // Once the tries are used up even the right code is refused, so a new one has to be requested.
    expect((await loginSms("13800138000", right)).body.code).toBe(1021);
  });

  it("signs in by e-mail with a six-digit code under the lower-cased address", async () => {
    // The blanks around the address and its capitals are dropped before use: mailbox, mask and
    // login all work with the lower-cased form.
    const sent = await post("/api/client/email/code/send", { email: " Li.Lei@QQ.com " });
    expect(sent.body.data).toEqual({ maskedEmail: "li***@qq.com", cooldownSeconds: 60, expireSeconds: 300 });
    const code = mailed("li.lei@qq.com");
    expect(code).toMatch(/^[0-9]{6}$/);
    expect((await post("/api/client/email/login", { email: "li.lei@qq.com", verifyCode: code })).body.code).toBe(0);
  });

  // The requests are wrapped in functions because this table is built before beforeEach has made a
  // server.
  it.each([
    ["a bad number", () => sendSms("12800138000"), 400, "手机号格式不对，请检查后再试"],
    ["a number that is no text", () => sendSms(13800138000), 400, "phone 应为文本"],
    ["a missing code", () => post("/api/client/sms/login", { phone: "13800138000" }), 400, "verifyCode 应为文本"],
    ["a bad address", () => post("/api/client/email/code/send", { email: "a@b" }), 400, "邮箱格式不对，请检查后再试"],
    ["a body that is no JSON", () => post("/api/client/sms/code/send", "{", jsonHeaders()), 400, "请求内容不是有效的 JSON"],
    ["a form post", () => post("/api/client/sms/code/send", "phone=13800138000", { "content-type": "application/x-www-form-urlencoded" }), 415, "请求内容应为 JSON（application/json）"],
  ])("refuses %s with code 2", async (_case, send, status, msg) => {
    expect(await send()).toEqual({ status, body: { code: 2, msg, data: null } });
  });
});
