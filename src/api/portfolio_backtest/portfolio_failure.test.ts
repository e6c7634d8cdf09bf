/*
 * Pins down how a failed portfolio backtest request is classified and worded. Statuses and server
 * codes become `PortfolioFailure` values, with the code's data passed through `decodeJson` first
 * so that the cases can be written as JSON text. Later cases check the Chinese line a failure
 * shows, its text forms, and the conversion of thrown errors, which ends in the same status and
 * code rules. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import {
  PortfolioFailure,
  portfolioFailureOf,
  portfolioFieldLabel,
  PortfolioNeedsLogin,
  PortfolioRequestException,
} from "./portfolio_failure";

describe("PortfolioFailure.forStatus", () => {
  // 500, 503 and 504 have no entry of their own and take the `unavailable` fallback, while null
  // stands for no answer at all and so gives `network`.
  it.each<[number | null, string]>([
    [401, "needsLogin"],
    [403, "notEnabled"],
    [404, "notFound"],
    [422, "invalidRequest"],
    [429, "dailyLimit"],
    [503, "unavailable"],
    [504, "unavailable"],
    [500, "unavailable"],
    [null, "network"],
  ])("%o gives %s", (status, kind) => {
    const failure = PortfolioFailure.forStatus(status, "m");
    expect([failure.kind, failure.status, failure.message]).toEqual([kind, status, "m"]);
  });

  // `forStatus` passes on nothing but the status, so both counts stay null; they are read only
  // from the data of a `daily_limit` code.
  it("a 429 without a code carries no counts", () => {
    const failure = PortfolioFailure.forStatus(429, "");
    expect([failure.limit, failure.used]).toEqual([null, null]);
  });
});

describe("PortfolioFailure.fromCode", () => {
  // The default status of 200 models a refusal carried inside a successful answer, so a known code
  // has to decide the kind without help from the status.
  const coded = (code: string, data: string, status: number | null = 200) =>
    PortfolioFailure.fromCode(code, "", decodeJson(data), status);

  it.each([
    ["login_required", "needsLogin"],
    ["disabled", "disabled"],
    ["not_enabled", "notEnabled"],
    ["snapshot_missing", "snapshot"],
    ["snapshot_stale", "snapshot"],
    ["not_found", "notFound"],
    ["something_new", "unavailable"],
  ])("%s gives %s", (code, kind) => {
    expect(coded(code, "{}").kind).toBe(kind);
    expect(coded(code, "{}").status).toBe(200);
  });

  // An unrecognised code falls through to `forStatus`: 404 gives `notFound` here, whereas the 200
  // in the table above has no mapping and ends as `unavailable`.
  it("an unknown code goes by the status", () => {
    expect(coded("something_new", "{}", 404).kind).toBe("notFound");
    expect(coded("something_new", "{}", null).kind).toBe("network");
  });

  // `key` wins over `errors`; otherwise the last place of the first error counts. A number or
  // blank text there gives null, and so does a first error that is not an object, even when the
  // second one names a field.
  it.each<[string, string | null]>([
    ['{"key": "top_n", "errors": [{"loc": ["body", "x"]}]}', "top_n"],
    ['{"errors": [{"loc": ["body", "params", "lookback"]}]}', "lookback"],
    ['{"errors": [{"loc": ["body", 3]}]}', null],
    ['{"errors": [{"loc": ["body", "  "]}]}', null],
    ['{"errors": [{"loc": []}]}', null],
    ['{"errors": ["x", {"loc": ["lookback"]}]}', null],
    ["null", null],
  ])("invalid_request with %s blames %o", (data, field) => {
    expect(coded("invalid_request", data).field).toBe(field);
  });

  it("invalid_request keeps the allowed values, cleaned, repeats included", () => {
    // Of the six values, " W " is trimmed, 3 and "" are dropped, "√2" is reworded and the 70
    // letters are cut to 64.
    const failure = coded("invalid_request", `{"allowed": [" W ", 3, "", "W", "√2", "${"x".repeat(70)}"]}`);
    expect(failure.allowed).toEqual(["W", "W", "2 的平方根", "x".repeat(64)]);
    expect(coded("invalid_request", '{"allowed": "W"}').allowed).toEqual([]);
  });

  it("reads the details of the other codes", () => {
    const range = coded("out_of_range", '{"key": "end", "max_range_years": 12.0}');
    expect([range.field, range.maxRangeYears]).toEqual(["end", 12]);
    // Zero is below the minimum of 1, so it reads as null and is not raised to 1.
    expect(coded("out_of_range", '{"max_range_years": 0}').maxRangeYears).toBeNull();
    const warmup = coded("start_in_warmup", '{"earliest_start": "2019-03-04T00:00:00"}');
    // The field is `start` although the data names none, because this code sets it itself; the
    // timestamp is reduced to its day.
    expect([warmup.field, warmup.earliestStart]).toEqual(["start", "2019-03-04"]);
    const limit = coded("daily_limit", '{"limit": 3, "used": "3"}');
    expect([limit.kind, limit.limit, limit.used]).toEqual(["dailyLimit", 3, 3]);
  });
});

describe("PortfolioFailure.line", () => {
  // A message with text wins after trimming, except for `snapshot`, `network` and `unreadable`,
  // whose fixed line shows regardless. "params.window" has no label of its own and gets one
  // through its "params." prefix.
  it.each<[PortfolioFailure, string]>([
    [new PortfolioFailure("invalidRequest", "", { field: "params.window" }), "策略参数还没填对"],
    [new PortfolioFailure("invalidRequest", ""), "请求还没填对"],
    [new PortfolioFailure("outOfRange", "  ", { field: "end" }), "结束日超出了可选范围"],
    [new PortfolioFailure("snapshot", "服务端自己的话"), "组合回测的行情数据正在准备中，请稍后再试"],
    [new PortfolioFailure("unreadable", "自己的话"), "结果没读懂，重试一下；还是不行的话可能是 App 版本太旧"],
    [new PortfolioFailure("network", "timeout"), "连不上服务器，检查网络后重试"],
    [new PortfolioFailure("dailyLimit", "  今天用完了 "), "今天用完了"],
    [new PortfolioFailure("needsLogin", ""), "组合回测要登录才能用"],
    [new PortfolioFailure("unavailable", " "), "服务暂时没有响应，稍后再试"],
  ])("%s", (failure, line) => {
    expect(failure.line).toBe(line);
  });

  it("writes the text forms", () => {
    const failure = PortfolioFailure.forStatus(404, "");
    expect(String(failure)).toBe("PortfolioFailure(notFound, 404): 找不到该回测任务");
    expect(String(PortfolioFailure.unreadable)).toBe(
      "PortfolioFailure(unreadable, null): 结果没读懂，重试一下；还是不行的话可能是 App 版本太旧",
    );
    expect(String(new PortfolioRequestException(failure))).toBe("PortfolioRequestException(notFound): 找不到该回测任务");
    expect(String(new PortfolioNeedsLogin())).toBe("PortfolioNeedsLogin");
  });
});

describe("portfolioFieldLabel", () => {
  it.each<[string | null, string]>([
    ["top_n", "前 N 只"],
    ["mode", "提交方式"],
    ["params.lookback", "策略参数"],
    ["paramsx", "请求"],
    [null, "请求"],
  ])("%o is %s", (key, label) => {
    expect(portfolioFieldLabel(key)).toBe(label);
  });
});

describe("portfolioFailureOf", () => {
  // A stale session is tested before its status or code is looked at. `PortfolioNeedsLogin` is no
  // `ApiException`, so it ends as `unavailable` just like the plain error, whose "boom" is not
  // carried over to the display.
  it.each<[unknown, string, string]>([
    [new PortfolioRequestException(new PortfolioFailure("dailyLimit", "x")), "dailyLimit", "x"],
    [StaleSessionException.instance, "needsLogin", StaleSessionException.instance.message],
    [new ApiException("m", { statusCode: 403 }), "notEnabled", "m"],
    [new ApiException("m", { noReply: true }), "network", "m"],
    [new ApiException("m", { statusCode: 200, code: "disabled", data: {} }), "disabled", "m"],
    [new PortfolioNeedsLogin(), "unavailable", ""],
    [new Error("boom"), "unavailable", ""],
  ])("%s gives %s", (error, kind, message) => {
    const failure = portfolioFailureOf(error);
    expect([failure.kind, failure.message]).toEqual([kind, message]);
  });
});
