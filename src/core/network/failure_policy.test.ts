/*
 * Pins down, mostly in tables, how failures are read: the short tag of an error, whether it asks
 * for a sign-in, how long to wait before a retry, what a screen shows while a busy server is asked
 * again, and how a Retry-After value is parsed. A last group checks the origin and the printed
 * form of ApiConfig.
 */
import { ApiConfig } from "./api_config";
import { ApiException, StaleSessionException } from "./api_exception";
import { retryAfterMsOf } from "./failure_body";
import { AsyncValue } from "../state";
import { apiErrorCode, needsLogin, ovBusyHeld, ovBusyWaitMs, ovRetryPolicy } from "./failure_policy";

/**
 * Carries no status code, which is what marks a failure as one of the network.
 */
const network = new ApiException("连不上服务器，检查网络后重试");

describe("failure policy", () => {
  it.each([
    [new ApiException("x", { statusCode: 503 }), "服务端 · 503"],
    [new ApiException("x", { statusCode: 500 }), "服务端 · 500"],
    [new ApiException("x", { statusCode: 429 }), "请求 · 429"],
    [new ApiException("x", { statusCode: 401 }), "登录 · 401"],
    [network, "网络"],
    [new Error("x"), "未知错误"],
  ])("apiErrorCode(%s) is %s", (error, tag) => {
    expect(apiErrorCode(error)).toBe(tag);
  });

  it("needsLogin only for a 401 ApiException", () => {
    expect(needsLogin(new ApiException("需要登录", { statusCode: 401, code: "unauthorized" }))).toBe(true);
    expect(needsLogin(StaleSessionException.instance)).toBe(false);
    // A plain object with the right status is refused, because the check is on the class first.
    expect(needsLogin({ statusCode: 401 })).toBe(false);
  });

  // Each row is retry count, error and delay. Without a named wait the delay is 300 * 2 ** count,
  // so 300, 600 and 1200, and count 3 ends it. A named wait of 0 becomes the 2000 fallback. A 429
  // that names no wait is refused like any other status below 500.
  it.each([
    [0, network, 300],
    [1, network, 600],
    [2, new ApiException("x", { statusCode: 502 }), 1200],
    [3, network, null],
    [0, new ApiException("x", { statusCode: 404 }), null],
    [0, new TypeError("bug"), null],
    [0, new RangeError("bug"), null],
    [0, new Error("plain"), 300],
    // A busy server is asked again after the wait it named, however often it said so.
    [3, new ApiException("x", { statusCode: 503, retryAfterMs: 2000 }), 2000],
    [40, new ApiException("x", { statusCode: 429, retryAfterMs: 1000 }), 1000],
    [5, new ApiException("x", { statusCode: 503, retryAfterMs: 0 }), 2000],
    [3, new ApiException("x", { statusCode: 503 }), null],
    [0, new ApiException("x", { statusCode: 429 }), null],
  ])("ovRetryPolicy(%i, %s) is %s", (count, error, delay) => {
    expect(ovRetryPolicy(count, error)).toBe(delay);
  });
});

describe("ovBusyWaitMs", () => {
  const busy = new ApiException("x", { statusCode: 503, retryAfterMs: 5000 });
  // The wait is looked for along the `cause` chain, which stops at the first ApiException or at
  // anything that is not an Error, such as the plain object in the last row.
  it.each<[string, unknown, number | null]>([
    ["a busy reply", busy, 5000],
    ["a feature's failure made from it", new Error("temporarily_unavailable", { cause: busy }), 5000],
    ["two wrappings deep", new Error("a", { cause: new Error("b", { cause: busy }) }), 5000],
    ["a wrapped reply that named no wait", new Error("a", { cause: new ApiException("x", { statusCode: 503 }) }), null],
    ["a wrapped refusal", new Error("a", { cause: new ApiException("x", { statusCode: 400, retryAfterMs: 5000 }) }), null],
    ["a failure without a cause", new Error("a"), null],
    ["a cause that is no failure", new Error("a", { cause: { retryAfterMs: 5000 } }), null],
  ])("reads %s", (_, error, wait) => {
    expect(ovBusyWaitMs(error)).toBe(wait);
  });
});

describe("ovBusyHeld", () => {
  const busy = new ApiException("x", { statusCode: 503, retryAfterMs: 5000 });
  const refused = new ApiException("x", { statusCode: 500 });
  // `kind` and `isLoading` are compared separately because a refreshing error keeps the kind
  // "error" while it loads.
  const shown = (value: AsyncValue<number>) => [value.kind, value.isLoading, value.value ?? null, value.hasError];
  // A value is replaced only when it is loading, is an error and the error is a busy one; the last
  // two rows each miss one of these and come back unchanged.
  it.each<[string, AsyncValue<number>, readonly unknown[]]>([
    ["a busy first read asked again is still loading", AsyncValue.error<number>(busy).refreshing(), ["loading", true, null, false]],
    ["a busy reread asked again keeps its last value", AsyncValue.error(busy, AsyncValue.data(7)).refreshing(), ["data", true, 7, false]],
    ["a busy failure no longer asked again shows", AsyncValue.error<number>(busy), ["error", false, null, true]],
    ["another failure asked again shows", AsyncValue.error<number>(refused).refreshing(), ["error", true, null, true]],
  ])("%s", (_, value, expected) => {
    expect(shown(ovBusyHeld(value))).toEqual(expected);
  });
});

describe("retryAfterMsOf", () => {
  // The fixed clock for the HTTP dates: three seconds later reads as 3000, a minute earlier is
  // negative and is raised to 0. "3600" would be 3,600,000 ms and is cut to 60,000.
  const now = Date.UTC(2026, 0, 5, 2, 0, 0);
  it.each<[unknown, number | undefined]>([
    ["2", 2000],
    [" 0 ", 0],
    ["Mon, 05 Jan 2026 02:00:03 GMT", 3000],
    ["Mon, 05 Jan 2026 01:59:00 GMT", 0],
    ["3600", 60_000],
    ["soon", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads %j as %s ms", (value, ms) => {
    expect(retryAfterMsOf(value, now)).toBe(ms);
  });
});

describe("ApiConfig", () => {
  // The origin keeps its port and loses the path; an ftp address and text that is no URL give an
  // empty one.
  it.each([
    ["https://a.example:8443/v1", "https://a.example:8443"],
    ["ftp://a.example", ""],
    ["not a url", ""],
    ["", ""],
  ])("accountBase of %j is %j", (base, origin) => {
    expect(new ApiConfig(base).accountBase).toBe(origin);
  });

  it("prints the same origin as <同源>", () => {
    expect(String(new ApiConfig(""))).toBe("ApiConfig(baseUrl: <同源>)");
    expect(String(new ApiConfig("https://x"))).toBe("ApiConfig(baseUrl: https://x)");
  });
});
