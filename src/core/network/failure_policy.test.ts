import { ApiConfig } from "./api_config";
import { ApiException, StaleSessionException } from "./api_exception";
import { apiErrorCode, needsLogin, ovRetryPolicy } from "./failure_policy";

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
    expect(needsLogin({ statusCode: 401 })).toBe(false);
  });

  it.each([
    [0, network, 300],
    [1, network, 600],
    [2, new ApiException("x", { statusCode: 502 }), 1200],
    [3, network, null],
    [0, new ApiException("x", { statusCode: 404 }), null],
    [0, new TypeError("bug"), null],
    [0, new RangeError("bug"), null],
    [0, new Error("plain"), 300],
  ])("ovRetryPolicy(%i, %s) is %s", (count, error, delay) => {
    expect(ovRetryPolicy(count, error)).toBe(delay);
  });
});

describe("ApiConfig", () => {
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
