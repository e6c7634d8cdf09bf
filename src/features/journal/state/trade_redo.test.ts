/*
 * Runs tradeRedoFailureOf over a table of API errors and checks the shown line together with the
 * hidden and silent flags. The rows pin down which source wins: the server's Chinese text when
 * there is a status, then the line for the code, then the line for the status.
 */
import { describe, expect, it } from "vitest";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { tradeRedoFailureOf } from "./trade_redo";

describe("tradeRedoFailureOf", () => {
  // A row holds the test name, the error, then the expected message, hidden and silent. The row
  // without a response has Chinese text too, but no statusCode, so that text must give way to the
  // default line.
  it.each<[string, ApiException, string, boolean, boolean]>([
    ["an English message keeps the code's line", new ApiException("not enough", { statusCode: 409, code: "not_enough_after" }), "这笔成交之后行情还不够，过几个交易日再来", false, false],
    ["a Chinese message is shown as sent", new ApiException("行情不够", { statusCode: 409, code: "not_enough_after" }), "行情不够", false, false],
    ["a 500 without a code", new ApiException("Internal", { statusCode: 500 }), "这次没能开局，稍后再点一次", false, false],
    ["no response, whatever our own text", new ApiException("连不上服务器，检查网络后重试"), "连不上服务器", false, false],
    ["a 401 without a code", new ApiException("nope", { statusCode: 401 }), "用这只票练一局要登录才能用", false, false],
    ["a 404 not_found", new ApiException("gone", { statusCode: 404, code: "not_found" }), "这一笔现在找不到了，刷新后再试", false, false],
    ["a 503 with any code", new ApiException("down", { statusCode: 503, code: "x" }), "这次没能开局，稍后再点一次", true, false],
    ["disabled", new ApiException("off", { statusCode: 409, code: "disabled" }), "这个功能暂时没有开放", true, false],
    ["a changed sign-in", new StaleSessionException(), "登录状态变了，正在按新的登录态重取", false, true],
  ])("%s", (_name, error, message, hidden, silent) => {
    const failure = tradeRedoFailureOf(error);
    expect([failure.message, failure.hidden, failure.silent]).toEqual([message, hidden, silent]);
  });
});
