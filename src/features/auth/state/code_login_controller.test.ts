// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { tokenStoreProvider } from "../../../core/storage/token_store";
import { CodeAuthException, CodeLoginResult, CodeSent } from "../../../api/account";
import { makeLoginServices, settle } from "../testing/auth_test_kit";
import { emailLoginControllerProvider, smsLoginControllerProvider } from "./code_login_controller";

/**
 * Both providers dispose themselves when nobody listens, so each gets a listener that keeps its
 * controller and cooldowns alive between reads. Calling `close` drops both and ends that life.
 */
async function setup() {
  const services = await makeLoginServices();
  const { container } = services;
  const close = container.listen(smsLoginControllerProvider, () => undefined);
  const closeEmail = container.listen(emailLoginControllerProvider, () => undefined);
  return {
    ...services,
    sms: services.sms,
    controller: container.read(smsLoginControllerProvider.notifier),
    emailController: container.read(emailLoginControllerProvider.notifier),
    state: () => container.read(smsLoginControllerProvider),
    close: () => {
      close();
      closeEmail();
    },
  };
}

describe("CodeLoginController.sendCode", () => {
  it("sends to the normalised number and tells where the code went", async () => {
    const { controller, sms, state } = await setup();
    // The answer carries the full number on purpose for this check: the status below must show it
    // masked, and its 300 s as 5 minutes. The cooldown is looked up under the normalised number,
    // not under the masked one.
    sms.onSend = async () => new CodeSent("13800138000", 60, 300);
    await controller.sendCode("+86 138-0013-8000");
    expect(sms.sends).toEqual(["13800138000"]);
    expect(state()).toMatchObject({
      sending: false,
      statusKind: "ok",
      statusFor: "13800138000",
      status: "验证码已发送至 138****8000，5 分钟内有效。没收到？先看短信是否被拦截，或手机是否欠费停机。",
    });
    expect(state().cooldownFor("13800138000")).toBe(60);
  });

  // The second number has eleven digits and is still refused, so the length alone does not let a
  // number through. An input that normalises to nothing gets its own message.
  it.each([
    ["", "请先填写手机号"],
    ["12800138000", "手机号格式不对：请填 11 位中国大陆手机号"],
  ])("refuses %j without asking the service", async (typed, message) => {
    const { controller, sms, state } = await setup();
    await controller.sendCode(typed);
    expect(sms.sends).toEqual([]);
    expect(state()).toMatchObject({ status: message, statusKind: "error", errorField: "identifier" });
  });

  it("counts a cooldown down once a second and stops its ticker when it is over", async () => {
    const { controller, sms, state, time } = await setup();
    await controller.sendCode("13800138000");
    // One single tick is waiting, one second ahead; each tick arms the next.
    expect(time.pendingDelays).toEqual([1000]);
    await time.advance(1000);
    expect(state().cooldownFor("13800138000")).toBe(59);
    // 59 s have now passed of the 60 s cooldown, which leaves 1.
    await time.advance(58_000);
    expect(state().cooldownFor("13800138000")).toBe(1);
    // With 1 s left the first number is still held back, without a message. The second number has
    // no cooldown of its own, so it goes out at once, stripped of its spaces.
    await controller.sendCode("13800138000");
    await controller.sendCode("139 0013 8000");
    expect(sms.sends).toEqual(["13800138000", "13900138000"]);
    // The second cooldown began 59 s into the test and lasts 60 s, so this step ends both. The
    // last tick publishes an empty map and arms no other.
    await time.advance(60_000);
    expect(state().cooldowns.size).toBe(0);
    expect(time.pendingDelays).toEqual([]);
  });

  // A wait of zero must leave neither a map entry nor a ticker, or the form would count down from
  // nothing.
  it("starts no cooldown for an answer of 0 s", async () => {
    const { controller, sms, state, time } = await setup();
    sms.onSend = async () => new CodeSent("138****8000", 0, 300);
    await controller.sendCode("13800138000");
    expect(state().cooldowns.size).toBe(0);
    expect(time.pendingDelays).toEqual([]);
  });

  it("waits out a too-frequent refusal for the seconds it names", async () => {
    const { controller, sms, state } = await setup();
    sms.onSend = async () => {
      // The last argument is the wait in seconds. It becomes the cooldown of the number that was
      // asked for, although no code was sent.
      throw new CodeAuthException("tooFrequent", "请 42 秒后再试", 1019, 42);
    };
    await controller.sendCode("13800138000");
    expect(state()).toMatchObject({ sending: false, status: "请 42 秒后再试", statusKind: "error", errorField: null });
    expect(state().cooldownFor("13800138000")).toBe(42);
  });

  it("shows the service's message, and a plain one for anything unforeseen", async () => {
    const { controller, sms, state } = await setup();
    sms.onSend = async () => {
      // A `badRequest` is blamed on the identifier input, hence the `errorField` below.
      throw new CodeAuthException("badRequest", "手机号格式不对，请检查后再试", 2);
    };
    await controller.sendCode("13800138000");
    expect(state()).toMatchObject({ status: "手机号格式不对，请检查后再试", errorField: "identifier" });
    sms.onSend = async () => {
      throw new TypeError("bug");
    };
    // This second request gets through because the refused one started no cooldown and reset
    // `sending`. The text of the `TypeError` does not reach the screen.
    await controller.sendCode("13800138000");
    expect(state()).toMatchObject({ sending: false, status: "登录服务暂时不可用，请稍后重试", errorField: null });
  });

  it("ignores a second request while one is under way", async () => {
    const { controller, sms, state } = await setup();
    let answer: (sent: CodeSent) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the first request under
    // way.
    sms.onSend = () => new Promise((resolve) => (answer = resolve));
    const first = controller.sendCode("13800138000");
    expect(state().sending).toBe(true);
    // Another number is used here so that no cooldown can be what stops it; only the `sending`
    // flag can.
    await controller.sendCode("13900138000");
    answer(new CodeSent("138****8000", 60, 300));
    await first;
    expect(sms.sends).toEqual(["13800138000"]);
  });
});

describe("CodeLoginController.submit", () => {
  it("signs in with the app session token and has the guest records adopted", async () => {
    const { controller, sms, refresh, adopter, authState, container, state } = await setup();
    // Both inputs are typed untidily: the number loses its spaces in normalising, the code in
    // trimming.
    await controller.submit("138 0013 8000", " 1234 ");
    expect(sms.logins).toEqual([["13800138000", "1234"]]);
    expect(refresh.renewed).toEqual(["account-token"]);
    expect(authState().status).toBe("authenticated");
    const store = container.read(tokenStoreProvider);
    // The session token obtained for the account token is what gets stored as the token, while the
    // refresh token is the one that came with the login.
    expect([store.token, store.refreshToken]).toEqual(["ov-session", "account-refresh"]);
    expect(adopter.adopted).toBe(1);
    expect(state()).toMatchObject({ submitting: false, status: "", statusKind: "none" });
  });

  it("signs in with the account token when the exchange fails", async () => {
    const { controller, refresh, authState, container } = await setup();
    // A failed exchange is not a failed login: the code has been accepted already, so the account
    // token is stored in place of the session token.
    refresh.onRenew = async () => {
      throw new Error("offline");
    };
    await controller.submit("13800138000", "1234");
    expect(authState().status).toBe("authenticated");
    expect(container.read(tokenStoreProvider).token).toBe("account-token");
  });

  // The rows follow the order of the checks: identifier first, then an empty code, then its
  // format. Two spaces trim to nothing and so get the empty-code message, "123" is one digit
  // short, and "12a4" has the right length but a letter in it.
  it.each([
    ["12800138000", "1234", "手机号格式不对：请填 11 位中国大陆手机号", "identifier"],
    ["13800138000", "  ", "请填写验证码", "code"],
    ["13800138000", "123", "验证码是 4 位数字", "code"],
    ["13800138000", "12a4", "验证码是 4 位数字", "code"],
  ])("refuses %j with code %j locally", async (phone, code, message, field) => {
    const { controller, sms, state } = await setup();
    await controller.submit(phone, code);
    expect(sms.logins).toEqual([]);
    expect(state()).toMatchObject({ status: message, statusKind: "error", errorField: field });
  });

  it("asks for a six-digit code by e-mail", async () => {
    const { emailController, container } = await setup();
    // The address passes, so the complaint is about the code: four digits would do for SMS but not
    // for this channel.
    await emailController.submit("A@B.cn", "1234");
    expect(container.read(emailLoginControllerProvider).status).toBe("验证码是 6 位数字");
  });

  // Each row pairs a failure with the input it marks. A wrong or expired code marks the code, a
  // bad request marks the identifier, and a wait or a network failure marks neither. An error of
  // another type shows the general message instead of its own text.
  it.each([
    [new CodeAuthException("badCode", "验证码不对，请检查后重新输入", 1020), "验证码不对，请检查后重新输入", "code"],
    [new CodeAuthException("codeExpired", "验证码已过期，请重新获取", 1021), "验证码已过期，请重新获取", "code"],
    [new CodeAuthException("badRequest", "手机号格式不对，请检查后再试", 2), "手机号格式不对，请检查后再试", "identifier"],
    [new CodeAuthException("tooFrequent", "获取太频繁了，请 60 秒后再试", 1019, 60), "获取太频繁了，请 60 秒后再试", null],
    [new CodeAuthException("network", "网络异常，请检查网络后重试"), "网络异常，请检查网络后重试", null],
    [new RangeError("bug"), "登录服务暂时不可用，请稍后重试", null],
  ])("shows a refused login (%s)", async (thrown, message, field) => {
    const { controller, sms, state, authState } = await setup();
    sms.onLogin = async () => {
      throw thrown;
    };
    await controller.submit("13800138000", "1234");
    expect(state()).toMatchObject({ submitting: false, status: message, statusKind: "error", errorField: field });
    expect(authState().status).toBe("unauthenticated");
  });

  it("does not stay busy when the sign-in fails after the code was accepted", async () => {
    const { controller, container, state, adopter } = await setup();
    const store = container.read(tokenStoreProvider);
    // The login itself succeeds here and storing the identity fails, so the rejection comes out of
    // the sign-in step.
    store.replaceIdentity = () => Promise.reject(new Error("secure storage is gone"));
    await controller.submit("13800138000", "1234");
    expect(state()).toMatchObject({ submitting: false, status: "登录服务暂时不可用，请稍后重试", statusKind: "error" });
    // Guest records are adopted after the sign-in, so a failed one must leave them untouched.
    expect(adopter.adopted).toBe(0);
  });

  it("ignores a second login while one is under way", async () => {
    const { controller, sms, state } = await setup();
    let answer: (result: CodeLoginResult) => void = () => undefined;
    sms.onLogin = () => new Promise((resolve) => (answer = resolve));
    const first = controller.submit("13800138000", "1234");
    expect(state().submitting).toBe(true);
    // The code differs from the first one, which shows that the guard looks at `submitting` and
    // not at what was typed.
    await controller.submit("13800138000", "5678");
    answer(new CodeLoginResult("account-token", null));
    await first;
    expect(sms.logins).toHaveLength(1);
  });
});

describe("CodeLoginController.clearError", () => {
  it("clears an error after a wrong code but keeps a sent-code line", async () => {
    const { controller, sms, state } = await setup();
    await controller.sendCode("13800138000");
    const sent = state();
    controller.clearError();
    // `toBe` asks for the very same state object: with a sent-code line showing, `clearError` must
    // not write the state at all.
    expect(state()).toBe(sent);
    sms.onLogin = async () => {
      throw new CodeAuthException("badCode", "验证码不对，请检查后重新输入", 1020);
    };
    await controller.submit("13800138000", "1234");
    expect(state().errorField).toBe("code");
    controller.clearError();
    expect(state()).toMatchObject({ status: "", statusKind: "none", errorField: null });
    // Clearing the error leaves the cooldown alone; the clock has not moved since the code was
    // sent, so all 60 s remain.
    expect(state().cooldownFor("13800138000")).toBe(60);
  });
});

describe("code login lifetime", () => {
  it("stops its ticker and drops a late answer once no form watches it", async () => {
    const { controller, sms, time, close } = await setup();
    // This send succeeds and leaves a tick waiting, which the disposal has to cancel.
    await controller.sendCode("13800138000");
    let answer: (sent: CodeSent) => void = () => undefined;
    sms.onSend = () => new Promise((resolve) => (answer = resolve));
    const late = controller.sendCode("13900138000");
    close();
    // A real timer turn gives the disposal time to run, as it is not expected to be done when
    // `close` returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(time.pendingDelays).toEqual([]);
    // The late answer brings a 60 s cooldown. If the controller did not check that it is still
    // mounted, it would arm a tick that no disposal would cancel any more.
    answer(new CodeSent("139****8000", 60, 300));
    await late;
    await settle();
    expect(time.pendingDelays).toEqual([]);
  });
});
