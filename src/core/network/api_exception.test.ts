/*
 * Pins how ApiException exposes and prints its status and code, and what the shared stale-session
 * failure carries.
 */
import { ApiException, StaleSessionException } from "./api_exception";

describe("ApiException", () => {
  it("keeps the reply's status as statusCode and prints it", () => {
    const error = new ApiException("太多了", { statusCode: 429, code: "rate_limited" });
    expect(error.statusCode).toBe(429);
    // Object.keys lists own fields, so this fails if the status is ever stored under a second name
    // as well.
    expect(Object.keys(error)).not.toContain("status");
    expect(String(error)).toBe("ApiException(429, rate_limited): 太多了");
  });

  it("prints absent status and code as null", () => {
    // The fields are undefined here, but the text prints them as null.
    expect(String(new ApiException("断网了"))).toBe("ApiException(null, null): 断网了");
  });

  it("the stale-session failure is a 409 without code", () => {
    const stale = StaleSessionException.instance;
    expect(stale).toBeInstanceOf(ApiException);
    expect([stale.statusCode, stale.code, stale.message]).toEqual([409, undefined, "登录状态变了，正在按新的登录态重取"]);
  });
});
