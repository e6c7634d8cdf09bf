/*
 * Exercises code sign-in by SMS and e-mail through the HTTP routes, from the normal flow to the
 * limits on sending and guessing codes. Codes are read from the server's in-process mailbox, and
 * time moves only through `server.advance`, so cooldowns, expiry and locks can be checked to the
 * second. The limits apply to different keys: a number, a source address, or the two together.
 * Tests therefore vary the number or the `peer` to bring out one limit without running into
 * another.
 */
import { kCodeLimits, kMaxFailedAttempts, kCodeTtlS, kSendCooldownS } from "./account_codes.js";
import { compose } from "../../compose.js";
import { jsonHeaders, jwtClaims, kTestSecret, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { DemoWorld } from "../../world/demo_world.js";

let server: TestServer;
/**
 * The array is emptied through its length, since the console spy and the tests share this one
 * constant.
 */
const printed: string[] = [];

beforeEach(() => {
  server = testServer();
  printed.length = 0;
  // The spy is set after the server is built and still takes effect, because the mailbox's default
  // printer looks up `console.info` at each call.
  vi.spyOn(console, "info").mockImplementation((line: unknown) => void printed.push(String(line)));
});

/** Node's bindings as the server gives them, for a peer at `address`. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

/**
 * A string body is sent as it stands, so a test can post broken JSON or a bare `null`; anything
 * else is serialised. Without a `peer` no bindings are passed, and all such requests count as
 * coming from one source.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = jsonHeaders(), peer?: string) {
  const init = { method: "POST", body: typeof body === "string" ? body : JSON.stringify(body), headers };
  const res = await server.app.request(path, init, peer === undefined ? undefined : from(peer));
  return { status: res.status, body: (await res.json()) as { code: unknown; msg: unknown; data: Record<string, unknown> | null } };
}

const sendSms = (phone: unknown) => post("/api/client/sms/code/send", { phone });
const loginSms = (phone: unknown, verifyCode: unknown) => post("/api/client/sms/login", { phone, verifyCode });
/**
 * Gives an empty string when nothing was sent to the identifier, so a missing delivery shows up as
 * a failed pattern or a refused sign-in.
 */
const mailed = (identifier: string) => server.services.account.mailbox.latest(identifier)?.code ?? "";
/** A code of the right length that is not the one mailed last. */
const wrongFor = (identifier: string) => {
  const code = mailed(identifier);
  // The first digit is bound to differ: "0421" gives "1111" and "7421" gives "0000". The length
  // follows the code, so this serves both channels.
  return code.startsWith("0") ? "1".repeat(code.length) : "0".repeat(code.length);
};

describe("account code sign-in", () => {
  it("sends a code only to the development mailbox and signs up with it", async () => {
    const sent = await sendSms("13800138000");
    expect(sent).toEqual({ status: 200, body: { code: 0, msg: "ok", data: { maskedPhone: "138****8000", cooldownSeconds: 60, expireSeconds: 300 } } });
    const code = mailed("13800138000");
    expect(code).toMatch(/^[0-9]{4}$/);
    // The reply must not reveal the code; the console line does show it, but with the number
    // masked.
    expect(JSON.stringify(sent.body)).not.toContain(code);
    expect(printed.join("\n")).toContain(`短信验证码 ${code}`);
    expect(printed.join("\n")).not.toContain("13800138000");
    // The table holds a digest. `pluck` returns the bare column values, so `stored` is a list of
    // strings.
    const stored = server.world.store.db.prepare("SELECT code_digest FROM account_codes").pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(code);

    const { status, body } = await loginSms("13800138000", code);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), newUser: true });
    const access = body.data?.accessToken as string;
    expect(jwtClaims(access)).toMatchObject({ iss: "account" });

    // The account token is exchanged for a training-server token. The issuer changes from
    // `account` to `ov`, while the user id must stay the same.
    const renewed = await server.app.request("/api/auth/wechat/ov-session/renew", { method: "POST", headers: { authorization: `Bearer ${access}` } });
    expect(renewed.status).toBe(200);
    const ovToken = ((await renewed.json()) as { data: { ov_token: string } }).data.ov_token;
    expect(jwtClaims(ovToken)).toMatchObject({ iss: "ov", uid: jwtClaims(access).uid });

    // A code works once. Using it again gives 1021, the same code as for one that has lapsed.
    expect((await loginSms("13800138000", code)).body.code).toBe(1021);
    server.advance(kSendCooldownS * 1000);
    await sendSms("13800138000");
    const again = await loginSms("13800138000", mailed("13800138000"));
    // The second sign-in with the same number must find the existing user, so both the flag and
    // the user id are checked.
    expect(again.body.data).toMatchObject({ newUser: false });
    expect(jwtClaims(again.body.data?.accessToken as string).uid).toBe(jwtClaims(access).uid);
  });

  it("keeps a cooldown per number and names the seconds left", async () => {
    await sendSms("13800138000");
    server.advance(18_000);
    // 18 of the 60 seconds have passed, so 42 are left. After 42 more, exactly at the end of the
    // cooldown, sending works again.
    expect(await sendSms("13800138000")).toEqual({ status: 429, body: { code: 1019, msg: "获取太频繁了，请 42 秒后再试", data: null } });
    expect((await sendSms("13900138000")).body.code).toBe(0);
    server.advance(42_000);
    expect((await sendSms("13800138000")).body.code).toBe(0);
  });

  it("lets a code lapse and limits wrong tries", async () => {
    await sendSms("13800138000");
    // The clock stops exactly at the lifetime, which fixes the boundary: at that instant the code
    // has already lapsed.
    server.advance(kCodeTtlS * 1000);
    expect((await loginSms("13800138000", mailed("13800138000"))).body).toMatchObject({ code: 1021, msg: "验证码已过期，请重新获取" });

    await sendSms("13800138000");
    const right = mailed("13800138000");
    const wrong = right === "0000" ? "1111" : "0000";
    // The loop stops one try short of the limit. With five tries allowed, the replies count down
    // 4, 3, 2, 1.
    for (let i = 1; i < kMaxFailedAttempts; i += 1) {
      expect((await loginSms("13800138000", wrong)).body).toMatchObject({ code: 1020, msg: `验证码不对，还能再试 ${kMaxFailedAttempts - i} 次` });
    }
    // The try that uses the code up, and every later one, read as too many tries: not as a lapsed code.
    expect((await loginSms("13800138000", wrong)).body).toMatchObject({ code: 1019, msg: "获取太频繁了，请 60 秒后再试" });
    server.advance(20_000);
    // Even the right code is refused once the tries are used up. The wait is the rest of the
    // resend cooldown, 60 - 20 = 40 seconds.
    expect(await loginSms("13800138000", right)).toEqual({ status: 429, body: { code: 1019, msg: "获取太频繁了，请 40 秒后再试", data: null } });
  });

  it("keeps the resend cooldown of a code that wrong tries used up, not of one its owner signed in with", async () => {
    await sendSms("13800138000");
    expect((await loginSms("13800138000", mailed("13800138000"))).body.code).toBe(0);
    // No time has passed since the first send, so this works only because the successful sign-in
    // lifted the cooldown.
    expect((await sendSms("13800138000")).body.code).toBe(0);
    for (let i = 0; i < kMaxFailedAttempts; i += 1) await loginSms("13800138000", wrongFor("13800138000"));
    server.advance(1000);
    // One second into the cooldown of the used-up code, 59 remain. Had the failed tries cleared
    // it, a new code could be had at once.
    expect((await sendSms("13800138000")).body).toMatchObject({ code: 1019, msg: "获取太频繁了，请 59 秒后再试" });
  });

  it("takes the code of one server on another over the same data and secret", async () => {
    await sendSms("13800138000");
    // The second world shares the store, the secret and the clock but has its own services. The
    // code must therefore be verifiable from stored data and the secret, with nothing held in the
    // first server's memory.
    const other = new DemoWorld({ jwtSecret: kTestSecret, store: server.world.store, nowMs: server.world.nowMs });
    const codes = compose(other).account.codes();
    await expect(codes.login("sms", "13800138000", mailed("13800138000"), "in-process")).resolves.toMatchObject({ newUser: true });
  });

  it("signs in by e-mail with a six-digit code under the lower-cased address", async () => {
    const sent = await post("/api/client/email/code/send", { email: " Li.Lei@QQ.com " });
    // The spaces are gone and the letters lowered before masking, so the reply shows the
    // identifier as stored. The mailbox is then asked for that same form.
    expect(sent.body.data).toEqual({ maskedEmail: "li***@qq.com", cooldownSeconds: 60, expireSeconds: 300 });
    const code = mailed("li.lei@qq.com");
    expect(code).toMatch(/^[0-9]{6}$/);
    expect((await post("/api/client/email/login", { email: "li.lei@qq.com", verifyCode: code })).body.code).toBe(0);
  });

  // Each request is wrapped in a function because the table is built before `beforeEach` has
  // created a server.
  it.each([
    ["a bad number", () => sendSms("12800138000"), 400, "手机号格式不对，请检查后再试"],
    ["a number that is no text", () => sendSms(13800138000), 400, "phone 应为文本"],
    ["a missing code", () => post("/api/client/sms/login", { phone: "13800138000" }), 400, "verifyCode 应为文本"],
    ["a bad address", () => post("/api/client/email/code/send", { email: "a@b" }), 400, "邮箱格式不对，请检查后再试"],
    ["a body that is no JSON", () => post("/api/client/sms/code/send", "{", jsonHeaders()), 400, "请求内容不是有效的 JSON"],
    ["a send body that is a list", () => post("/api/client/sms/code/send", "[]"), 400, "请求内容应为 JSON 对象"],
    ["a sign-in body that is null", () => post("/api/client/sms/login", "null"), 400, "请求内容应为 JSON 对象"],
    ["an e-mail send body that is text", () => post("/api/client/email/code/send", '"a@b.cn"'), 400, "请求内容应为 JSON 对象"],
    ["an e-mail sign-in body that is a number", () => post("/api/client/email/login", "5"), 400, "请求内容应为 JSON 对象"],
    ["a form post", () => post("/api/client/sms/code/send", "phone=13800138000", { "content-type": "application/x-www-form-urlencoded" }), 415, "请求内容应为 JSON（application/json）"],
  ])("refuses %s with code 2", async (_case, send, status, msg) => {
    // The full envelope is compared, so even a refusal by the body check must use the account
    // service's shape, with a null `data`.
    expect(await send()).toEqual({ status, body: { code: 2, msg, data: null } });
  });
});

describe("code sign-in against guessing", () => {
  const kHourMs = 3_600_000;
  // `digits` sets the width of the guesses and `idKey` the body field of the channel. The
  // six-digit channel runs fewer loops.
  const channels = [
    { channel: "sms", idKey: "phone", identifier: "13800138000", digits: 4, loops: 2_000 },
    { channel: "email", idKey: "email", identifier: "li.lei@qq.com", digits: 6, loops: 500 },
  ] as const;

  /** Seconds a "too frequent" refusal names, or an hour when it names none. */
  const waitOf = (msg: unknown) => {
    // "请 42 秒后再试" gives 42,000 ms. "请稍后再试" has no number, so the loop below waits an hour and
    // tries again.
    const seconds = /(\d+) 秒/.exec(String(msg))?.[1];
    return seconds === undefined ? kHourMs : Number(seconds) * 1000;
  };

  it.each(channels)("never signs in a $channel attacker who loops 'send, five wrong guesses', and lets the owner in after the lock", async (c) => {
    const send = (peer: string) => post(`/api/client/${c.channel}/code/send`, { [c.idKey]: c.identifier }, jsonHeaders(), peer);
    const login = (code: string, peer: string) => post(`/api/client/${c.channel}/login`, { [c.idKey]: c.identifier, verifyCode: code }, jsonHeaders(), peer);
    // The owner signs in first, so that the account exists and the last step can check that the
    // same user comes back.
    await send("10.0.0.1");
    const owner = await login(mailed(c.identifier), "10.0.0.1");
    expect(owner.body.code).toBe(0);
    server.advance(kSendCooldownS * 1000);

    const startMs = server.world.nowMs();
    let guess = 0;
    let checked = 0;
    // The source address is spelled from the loop number: loop 300 comes from 10.0.1.44.
    for (let loop = 0; loop < c.loops; loop += 1) {
      // A new source for every loop: the limits of one identifier must hold on their own.
      const peer = `10.${(loop >> 16) & 255}.${(loop >> 8) & 255}.${loop & 255}`;
      const sent = await send(peer);
      server.advance(2);
      let wait = sent.body.code === 0 ? 0 : waitOf(sent.body.msg);
      for (let i = 0; i < kMaxFailedAttempts; i += 1) {
        // The guesses walk through every code but the one just mailed, so none can be right.
        let code = String(guess % 10 ** c.digits).padStart(c.digits, "0");
        // If the next guess is the mailed code, it is passed over. With "0007" mailed and `guess`
        // at 7, the code becomes "0008" and the next guess is 9. The modulo wraps round after the
        // last code.
        if (code === mailed(c.identifier)) code = String((guess += 1) % 10 ** c.digits).padStart(c.digits, "0");
        guess += 1;
        const tried = await login(code, peer);
        server.advance(2);
        expect(tried.body.code).not.toBe(0);
        // Only 1020 says that a code was compared and found wrong. Tries refused with 1019 tell
        // the sender nothing about the code, so they are left out of the count.
        if (tried.body.code === 1020) checked += 1;
        if (tried.body.code === 1019) wait = Math.max(wait, waitOf(tried.body.msg));
      }
      // Moves on by the longest wait named in this loop, so the next send comes about as early as
      // the server allows. That keeps the pace high and the bound below meaningful.
      server.advance(wait);
    }
    // Days are measured on the server's clock. Part of a day counts as a whole one in the bound,
    // so 2.3 days allow three days' worth of tries.
    const days = (server.world.nowMs() - startMs) / (24 * kHourMs);
    // Each code takes four wrong tries that are told apart from the one that uses it up.
    expect(checked).toBeLessThanOrEqual(Math.ceil(days) * kCodeLimits.lockoutsBeforeLock * (kMaxFailedAttempts - 1));

    // Waits out a full lock period, so any lock still held on the identifier has ended before the
    // owner returns.
    server.advance(kCodeLimits.lockMs);
    await send("10.0.0.1");
    const back = await login(mailed(c.identifier), "10.0.0.1");
    expect(back.body.data).toMatchObject({ newUser: false });
    expect(jwtClaims(back.body.data?.accessToken as string).uid).toBe(jwtClaims(owner.body.data?.accessToken as string).uid);
  }, 60_000); // thousands of requests: the default timeout is for one road, not a siege

  it("caps the codes one number gets in an hour and in a day", async () => {
    for (let i = 0; i < kCodeLimits.codesPerIdentifierHour; i += 1) {
      expect((await sendSms("13800138000")).body.code).toBe(0);
      server.advance(kSendCooldownS * 1000);
    }
    const hourly = await sendSms("13800138000");
    // Five sends a minute apart bring the clock to 300 seconds. The first one leaves the hour at
    // 3,600, so 3,300 seconds remain.
    expect(hourly).toEqual({ status: 429, body: { code: 1019, msg: `获取太频繁了，请 ${3600 - 5 * 60} 秒后再试`, data: null } });
    server.advance(kHourMs);
    // Sends the rest of the day's allowance within a new hour. This holds only while the daily cap
    // is at most twice the hourly one; otherwise the hourly cap would refuse first.
    for (let i = kCodeLimits.codesPerIdentifierHour; i < kCodeLimits.codesPerIdentifierDay; i += 1) {
      expect((await sendSms("13800138000")).body.code).toBe(0);
      server.advance(kSendCooldownS * 1000);
    }
    // Another hour clears the hourly count, so the refusal below comes from the daily cap. Its
    // message names no seconds.
    server.advance(kHourMs);
    expect((await sendSms("13800138000")).body).toMatchObject({ code: 1019, msg: "获取太频繁了，请稍后再试" });
    expect((await sendSms("13900138000")).body.code).toBe(0);
  });

  it("counts wrong tries, not codes used up: four a code and a new one still lock the guessing source", async () => {
    // As many misses as would use up that number of codes, though the loop below never uses one
    // up.
    const kMisses = kCodeLimits.lockoutsBeforeSourceLock * kMaxFailedAttempts;
    let replies: unknown[] = [];
    for (let n = 0; replies.length < kMisses; n += 1) {
      expect((await sendSms("13800138000")).body.code).toBe(0);
      // Stops one short of the limit for each code, then asks for a new one. With a threshold of
      // 3, the 15 misses would fall as 4, 4, 4 and 3.
      for (let i = 0; i < kMaxFailedAttempts - 1 && replies.length < kMisses; i += 1) {
        replies = [...replies, (await loginSms("13800138000", wrongFor("13800138000"))).body.msg];
      }
      server.advance(kSendCooldownS * 1000);
    }
    // The miss that reaches the threshold is itself answered with the lock, and a send is then
    // refused in the same way.
    expect(replies.at(-1)).toBe("获取太频繁了，请稍后再试");
    expect((await sendSms("13800138000")).body).toMatchObject({ code: 1019, msg: "获取太频繁了，请稍后再试" });
  });

  it("caps the codes one number gets from all sources together", async () => {
    for (let i = 0; i < kCodeLimits.codesPerIdentifierDayTotal; i += 1) {
      // Each code is asked for from a different address, so no single source builds up a count for
      // this number.
      expect((await post("/api/client/sms/code/send", { phone: "13800138000" }, jsonHeaders(), `10.8.0.${i}`)).body.code).toBe(0);
      server.advance(kSendCooldownS * 1000);
    }
    // This address has sent nothing before, so the refusal can come only from the number's total.
    expect((await post("/api/client/sms/code/send", { phone: "13800138000" }, jsonHeaders(), "10.8.1.1")).body.code).toBe(1019);
  });

  it("caps the codes and the wrong tries of one source, and no other", async () => {
    // Numbers run from 13800138000 for 0 to 13800138099 for 99. A separate number for each request
    // keeps the per-number limits out of this test.
    const phone = (i: number) => `1380013${String(8000 + i)}`;
    for (let i = 0; i < kCodeLimits.sendsPerSourceHour; i += 1) {
      expect((await post("/api/client/sms/code/send", { phone: phone(i) }, jsonHeaders(), "10.9.9.9")).body.code).toBe(0);
    }
    expect((await post("/api/client/sms/code/send", { phone: phone(99) }, jsonHeaders(), "10.9.9.9")).body.code).toBe(1019);
    expect((await post("/api/client/sms/code/send", { phone: phone(99) }, jsonHeaders(), "10.9.9.8")).body.code).toBe(0);

    const tryFrom = (i: number, code: string, peer = "10.9.9.9") => post("/api/client/sms/login", { phone: phone(i), verifyCode: code }, jsonHeaders(), peer);
    // One miss per number never comes near a code's own limit. Each number needs a code from the
    // loop above, so the miss cap must not exceed the send cap.
    for (let i = 0; i < kCodeLimits.missesPerSourceHour; i += 1) expect((await tryFrom(i, wrongFor(phone(i)))).body.code).toBe(1020);
    // The right code is refused because the source has reached its cap. The clock has not moved,
    // so the full hour remains.
    expect((await tryFrom(0, mailed(phone(0)))).body).toMatchObject({ code: 1019, msg: "获取太频繁了，请 3600 秒后再试" });
    // The same code still works from another address: the refused try did not use it up.
    expect((await tryFrom(0, mailed(phone(0)), "10.9.9.8")).body.code).toBe(0);
  });

  it("locks a number for the source of repeated lock-outs, for sends and sign-ins alike", async () => {
    for (let n = 0; n < kCodeLimits.lockoutsBeforeSourceLock; n += 1) {
      expect((await sendSms("13800138000")).body.code).toBe(0);
      // Uses up the whole code in each round, all from the same source, until the lock threshold
      // is reached.
      for (let i = 0; i < kMaxFailedAttempts; i += 1) await loginSms("13800138000", wrongFor("13800138000"));
      server.advance(kSendCooldownS * 1000);
    }
    expect((await sendSms("13800138000")).body).toMatchObject({ code: 1019, msg: "获取太频繁了，请稍后再试" });
    // The number's owner, on another network, is not locked out by someone else's guesses.
    const owner = (path: string, body: unknown) => post(path, body, jsonHeaders(), "10.1.2.3");
    expect((await owner("/api/client/sms/code/send", { phone: "13800138000" })).body.code).toBe(0);
    expect((await owner("/api/client/sms/login", { phone: "13800138000", verifyCode: mailed("13800138000") })).body.code).toBe(0);
    // The lock runs from the last miss, and the loop has already moved the clock on by one
    // cooldown. Taking that and one more second off the lock period leaves exactly one second.
    server.advance(kCodeLimits.lockMs - kSendCooldownS * 1000 - 1000);
    expect((await sendSms("13800138000")).body).toMatchObject({ code: 1019, msg: "获取太频繁了，请 1 秒后再试" });
    server.advance(1000);
    expect((await sendSms("13800138000")).body.code).toBe(0);
    expect((await loginSms("13800138000", mailed("13800138000"))).body.code).toBe(0);
  });
});
