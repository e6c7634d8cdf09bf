/*
 * Checks the page's wording: which server messages are shown as they are, and how source names are
 * listed.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { hasCjk, myStrategiesErrorText, sourceNamesText } from "./my_strategies_texts";

describe("hasCjk", () => {
  // The rows probe both ends of the range and characters just outside it, plus a lone surrogate.
  it.each([
    ["Latin only", false],
    ["\u4e00", true],
    ["a\u9fffb", true],
    ["\u3007", false],
    ["\ua000", false],
    ["\u{20000}", false],
    ["\ud800", false],
    ["", false],
  ])("%j → %s", (text, cjk) => {
    expect(hasCjk(text)).toBe(cjk);
  });
});

describe("myStrategiesErrorText", () => {
  it.each([
    [new ApiException("Not Found", { statusCode: 404 }), "服务器上还没有这个功能（服务端可能还没更新）"],
    [new ApiException("Internal Server Error", { statusCode: 500 }), "服务暂时没有响应，稍后再试"],
    [new ApiException("服务器出错了", { statusCode: 500 }), "服务器出错了"],
    [new Error("x"), "出错了，请稍后重试"],
  ])("%s", (error, text) => {
    expect(myStrategiesErrorText(error)).toBe(text);
  });
});

it("names sources by label and unknown ones once", () => {
  // "odd" and "other" share one label, and the repeated "rule" adds nothing.
  expect(sourceNamesText(["rule", "odd", "other", "rule"])).toBe("回测规则、有一类");
});
