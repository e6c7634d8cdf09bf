/*
 * Checks how a failure's line is put together from message, reasons and wait, and which kinds
 * offer a retry.
 */
import { describe, expect, it } from "vitest";
import { SignalFailure, SignalException } from "./signal_failure";

describe("SignalFailure", () => {
  it("shows reasons and, for busy only, the seconds to wait", () => {
    // The blank and the number 3 are dropped, while the unknown code "whatever" keeps its place
    // with the fallback text, so five entries give three texts.
    const reasons = SignalFailure.reasonsText(["market_read_failed", "future_end", " ", 3, "whatever"]);
    expect(new SignalFailure("notReady", { reasons }).line).toBe("这只标的这段区间的行情暂时拿不到（读行情失败、结束日期在未来、暂时没取到）");
    expect(new SignalFailure("busy", { retryAfter: 30 }).line).toBe("同时算的人太多了，稍等一下再试（约 30 秒后可以再试）");
    expect(new SignalFailure("unavailable", { retryAfter: 30 }).line).toBe("服务暂时没有响应");
    expect(String(new SignalException(SignalFailure.unreadable))).toBe("SignalException(unreadable): 信号结果没读懂");
  });

  it.each([
    ["invalidRequest", false],
    ["notReady", true],
    ["needsLogin", false],
    ["busy", true],
    ["sessionGone", false],
  ] as const)("%s can retry: %s", (kind, retry) => {
    expect(new SignalFailure(kind).canRetry).toBe(retry);
  });
});
