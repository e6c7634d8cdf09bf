/*
 * Checks the sign-in code calls end to end, from `AccountEndpoints` through a real client whose
 * transport is faked. Each test feeds one canned reply and looks at the parsed result, the
 * `CodeAuthException` it becomes, or the request that went out. The refusal table fixes how a
 * service code, an HTTP status and a message together decide what the user reads. The last cases
 * test the cooldown reader and the exception's printed form directly.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { clientAnswering, type Reply } from "../../core/network/testing/network_test_kit";
import { AccountEndpoints } from "./account_endpoints";
import { cooldownSecondsFromMessage, kEmailAccountChannel, kSmsAccountChannel } from "./account_service_road";
import { CodeAuthException, type CodeAuthFailure } from "./code_auth";

/** One channel's code calls, through an API client whose transport answers `reply`. */
function client(reply: Reply | (() => Reply), channel = kSmsAccountChannel) {
  // The base address carries a port and a `/v1` path on purpose: the first test can then show that
  // the port stays and the path is dropped for these calls. A function reply runs inside the
  // transport, so it can throw there.
  const { client: api, sent } = clientAnswering(() => (typeof reply === "function" ? reply() : reply), { baseUrl: "https://api.example:8443/v1" });
  const endpoints = new AccountEndpoints(api);
  return {
    client: { sendCode: (identifier: string) => endpoints.sendCode(channel, identifier), login: (identifier: string, code: string) => endpoints.codeLogin(channel, identifier, code) },
    sent,
  };
}

/**
 * Hands back the rejection for inspection. A promise that resolves becomes null and fails the
 * instance check, so a call that wrongly succeeds cannot pass.
 */
async function failure(promise: Promise<unknown>): Promise<CodeAuthException> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof CodeAuthException)) throw new Error(`expected a CodeAuthException, got ${String(error)}`);
  return error;
}

/**
 * Without an argument the envelope has no `data` key at all, which is a different case from empty
 * data.
 */
const ok = (data?: unknown): Reply => ({ status: 200, body: data === undefined ? { code: 0, msg: "ok" } : { code: 0, msg: "ok", data } });

describe("the account service's sign-in codes", () => {
  it("posts the identifier to the service's origin without credentials", async () => {
    // The padded text must come back trimmed, and 42.6 seconds rounded to the whole number 43.
    const { client: sms, sent } = client(ok({ maskedPhone: " 138****8000 ", cooldownSeconds: 42.6, expireSeconds: 600 }));
    await expect(sms.sendCode("13800138000")).resolves.toEqual({
      maskedIdentifier: "138****8000",
      cooldownSeconds: 43,
      expireSeconds: 600,
    });
    const request = sent[0];
    expect(request.baseURL).toBe("https://api.example:8443");
    expect(request.url).toBe("/api/client/sms/code/send");
    expect(JSON.parse(String(request.data))).toEqual({ phone: "13800138000" });
    const headers = AxiosHeaders.from(request.headers);
    expect(headers.get("Accept-Language")).toBe("zh-CN");
    // The account service is reached through the same API client as the other calls, so the
    // absence of both the token and the guest header has to be checked explicitly.
    expect(headers.has("Authorization")).toBe(false);
    expect(headers.has("X-OV-Guest")).toBe(false);
  });

  it("falls back to the identifier, 60 s and 300 s", async () => {
    // The first round has no data, so all three fallbacks apply. In the second, a blank mask gives
    // way to the identifier and an expiry of -1 to 300, while a cooldown of 0.4 is a valid value
    // that rounds to 0 and is not replaced by 60.
    for (const data of [undefined, { maskedEmail: "  ", cooldownSeconds: 0.4, expireSeconds: -1 }]) {
      const { client: email } = client(ok(data), kEmailAccountChannel);
      const sent = await email.sendCode("a@b.cn");
      expect(sent.maskedIdentifier).toBe("a@b.cn");
      expect(sent.expireSeconds).toBe(300);
      expect(sent.cooldownSeconds).toBe(data === undefined ? 60 : 0);
    }
  });

  it("reads the masked identifier only under its channel's key", async () => {
    // The mask arrives under the SMS key on the email channel, so it is ignored and the typed
    // address is shown instead; the cooldown beside it is still read.
    const { client: email } = client(ok({ maskedPhone: "138****8000", cooldownSeconds: 30 }), kEmailAccountChannel);
    expect((await email.sendCode("a@b.cn")).values()).toEqual(["a@b.cn", 30, 300]);
  });

  it("logs in with the code and keeps a refresh token only when there is one", async () => {
    // An empty refresh token counts as none and becomes null. `newUser` must not reach the result,
    // since `toEqual` would fail on the extra field.
    const { client: email, sent } = client(ok({ accessToken: "acc", refreshToken: "", newUser: true }), kEmailAccountChannel);
    await expect(email.login("a@b.cn", "123456")).resolves.toEqual({ accessToken: "acc", refreshToken: null });
    expect(sent[0].url).toBe("/api/client/email/login");
    expect(JSON.parse(String(sent[0].data))).toEqual({ email: "a@b.cn", verifyCode: "123456" });
    const { client: sms } = client(ok({ accessToken: "acc", refreshToken: "ref" }));
    await expect(sms.login("13800138000", "1234")).resolves.toEqual({ accessToken: "acc", refreshToken: "ref" });
  });

  it("refuses a login answer without an access token", async () => {
    // The envelope reports success but holds no data, so the failure comes from the missing token
    // and its code is null, not 0.
    const { client: sms } = client(ok());
    const error = await failure(sms.login("13800138000", "1234"));
    expect([error.kind, error.message, error.code]).toEqual(["other", "登录服务返回异常，请稍后再试", null]);
  });

  // One character over the 80 that are shown, so the table row using it must end in an ellipsis.
  const long = "很".repeat(81);
  // Each row gives a reply, then the expected kind, message, code and wait in seconds. A listed
  // code decides the kind whatever the HTTP status: code 2 is `badRequest` on a 200 and on a 400.
  // The service's message is trimmed and preferred, with a built-in text when it is blank, but
  // code 8 hides its "internal". For an unlisted code, a 502 shows the status while a 403 keeps
  // the message. A fractional code is cut (1021.7 gives 1021), and the text "0" is not taken for
  // success.
  it.each<[string, Reply, CodeAuthFailure, string, number | null, number]>([
    ["code 2", { status: 200, body: { code: 2, msg: "" } }, "badRequest", "手机号格式不对，请检查后再试", 2, 0],
    ["code 2 with a message", { status: 400, body: { code: 2, msg: " 号码不对 " } }, "badRequest", "号码不对", 2, 0],
    ["code 8", { status: 200, body: { code: 8, msg: "internal" } }, "unavailable", "短信服务暂时不可用，请稍后再试", 8, 0],
    ["code 1019", { status: 429, body: { code: 1019, msg: "请 45 秒后再试" } }, "tooFrequent", "请 45 秒后再试", 1019, 45],
    ["code 1019 bare", { status: 429, body: { code: 1019 } }, "tooFrequent", "获取太频繁了，请稍后再试", 1019, 0],
    ["code 1020", { status: 200, body: { code: 1020 } }, "badCode", "验证码不对，请检查后重新输入", 1020, 0],
    ["code 1021", { status: 200, body: { code: 1021.7 } }, "codeExpired", "验证码已过期，请重新获取", 1021, 0],
    ["code 1022", { status: 200, body: { code: 1022 } }, "sendFailed", "验证码发送失败，请稍后再试", 1022, 0],
    ["code 1024", { status: 503, body: { code: 1024, msg: "维护中" } }, "unavailable", "维护中", 1024, 0],
    ["an unlisted code from a 500", { status: 502, body: { code: 7, msg: "boom" } }, "other", "登录服务暂时不可用（HTTP 502），请稍后再试", 7, 0],
    ["an unlisted code", { status: 403, body: { code: 7, msg: long } }, "other", `${"很".repeat(80)}…`, 7, 0],
    ["a text code on a 2xx", { status: 200, body: { code: "0" } }, "other", "登录失败，请稍后再试", null, 0],
    ["a 2xx without code", { status: 200, body: { msg: "奇怪" } }, "other", "奇怪", null, 0],
    ["a 2xx that is no object", { status: 200, body: "[1]" }, "other", "登录服务返回异常，请稍后再试", null, 0],
    ["an error page", { status: 404, body: "<html>" }, "other", "登录服务暂时不可用（HTTP 404），请稍后再试", null, 0],
  ])("maps %s", async (_case, reply, kind, message, code, retryAfter) => {
    const { client: sms } = client(reply);
    const error = await failure(sms.sendCode("13800138000"));
    expect([error.kind, error.message, error.code, error.retryAfterSeconds]).toEqual([kind, message, code, retryAfter]);
  });

  it("reads a login refused after too many wrong codes as too frequent, not as an expired code", async () => {
    // The same code 1019 on the login call: the kind follows the service's code, and the wait of
    // 60 is read out of the message.
    const { client: sms } = client({ status: 429, body: { code: 1019, msg: "获取太频繁了，请 60 秒后再试" } });
    const error = await failure(sms.login("13800138000", "1234"));
    expect([error.kind, error.message, error.code, error.retryAfterSeconds]).toEqual([
      "tooFrequent",
      "获取太频繁了，请 60 秒后再试",
      1019,
      60,
    ]);
  });

  it("shows a message of 80 characters whole", async () => {
    // The other side of the cut: exactly 80 characters pass without an ellipsis.
    const { client: sms } = client({ status: 400, body: { code: 1020, msg: "错".repeat(80) } });
    expect((await failure(sms.login("13800138000", "1234"))).message).toBe("错".repeat(80));
  });

  it.each([
    ["a transport failure", new AxiosError("socket hang up", "ECONNRESET")],
    ["anything else", new TypeError("bug")],
  ])("turns %s into a network failure", async (_case, thrown) => {
    // Throwing from the reply puts the error where a broken connection would raise it. Even a
    // plain `TypeError` ends as the network kind, and its own text is not shown to the user.
    const { client: sms } = client(() => {
      throw thrown;
    });
    const error = await failure(sms.sendCode("13800138000"));
    expect([error.kind, error.message, error.code]).toEqual(["network", "网络异常，请检查网络后重试", null]);
  });

  // A number counts when 秒 or a lowercase "s" follows it, with or without a space. So in "第 2 次，请
  // 30秒后再试" the 2 is passed over and 30 is taken. Waits are capped at 3600, and a text without a
  // match gives 0.
  it.each([
    ["请 90 秒后再试", 90],
    ["retry in 5s", 5],
    ["retry in 5S", 0],
    ["99999 秒", 3600],
    ["0 秒", 0],
    ["第 2 次，请 30秒后再试", 30],
    ["稍后再试", 0],
  ])("cooldownSecondsFromMessage(%j) is %i", (text, seconds) => {
    expect(cooldownSecondsFromMessage(text)).toBe(seconds);
  });

  it("prints as its kind, code and message", () => {
    expect(String(new CodeAuthException("badCode", "验证码不对", 1020))).toBe(
      "CodeAuthException(CodeAuthFailure.badCode, code=1020): 验证码不对",
    );
    // Leaving out the code argument stores null, which is printed as such.
    expect(String(new CodeAuthException("network", "网络异常"))).toBe("CodeAuthException(CodeAuthFailure.network, code=null): 网络异常");
  });
});
