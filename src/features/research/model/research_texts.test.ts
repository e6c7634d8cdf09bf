/*
 * Pins the wording of the research screens: mode names, request failures, field errors, failed
 * runs and run summaries. Many cases are about fallbacks, where a code or name is missing or
 * unknown and the reader must still get a sentence.
 */
import { describe, expect, it } from "vitest";
import { ResearchFieldError, ResearchRunSummary } from "../../../api/research";
import { ApiException } from "../../../core/network/api_exception";
import { TrainMode } from "../../../api/catalogue";
import { researchErrorText, researchFieldErrorText, researchModeNameOf, researchRunErrorMessage, researchSummaryDetail, researchSummaryTitle } from "./research_texts";

describe("research texts", () => {
  it.each([
    ["a training mode", "blind_a", "A股盲练"],
    ["a mode only the server's reply names", "etf", "ETF"],
    ["a mode nobody names", "cb", "cb"],
  ])("names %s", (_, id, name) => {
    // The training modes name blind_a, the map from the reply names etf, and cb falls back to its
    // bare id.
    expect(researchModeNameOf([new TrainMode({ mode: "blind_a", label: "A股盲练", ready: true })], id, new Map([["etf", "ETF"]]))).toBe(name);
  });

  it("words any failure in one line", () => {
    // The code picks the sentence, not the status: the same 409 without a code gets the general
    // one, and a plain Error gets another.
    expect(researchErrorText(new ApiException("x", { statusCode: 409, code: "owner_capacity" }))).toBe("你同时在跑的任务已达上限，等一个跑完或取消一个再提交");
    expect(researchErrorText(new ApiException("x", { statusCode: 409 }))).toBe("操作没有成功，请稍后再试");
    expect(researchErrorText(new Error("x"))).toBe("出错了，请稍后重试");
  });

  // The pair "constructor" and "toString" names members that plain objects inherit, so a bare
  // index into a text table would find a function instead of falling back.
  it.each<[string, string, string]>([
    ["strategy.hold_bars", "less_than", "持有根数：超出允许的范围"],
    ["input.codes", "too_many_codes", "标的：数量超过上限"],
    ["strategy", "at_least_one_exit", "出场规则：至少要设一条出场规则（持有根数 / 止盈 / 止损 / 出场形态）"],
    ["extra", "odd", "输入：不合法"],
    ["constructor", "toString", "输入：不合法"],
  ])("field %s with %s", (field, code, text) => {
    expect(researchFieldErrorText(new ResearchFieldError(field, code))).toBe(text);
  });

  // The flag changes the text for capture_failed, where a rule run is told to tighten its
  // conditions. A null code and an unknown one also read differently, as only the latter suggests
  // submitting again.
  it.each<[string | null, boolean, string]>([
    ["capture_failed", true, "这次没有跑完。常见原因是规则太宽松、入场信号太多，超过了单次的上限；收紧条件、缩短区间或减少标的后重新提交。"],
    ["capture_failed", false, "读取行情数据失败，可以稍后重新提交"],
    [null, true, "任务没有成功完成"],
    ["child_crashed", false, "任务被中断了（服务重启或运行异常），可以重新提交"],
    ["odd", false, "任务没有成功完成，可以稍后重新提交"],
  ])("run error %s (rule run %s)", (code, rule, text) => {
    expect(researchRunErrorMessage(code, rule)).toBe(text);
  });

  it("titles and details a run's settings", () => {
    // Overrides are spread last, and the base has neither hold bars nor an exit pattern, so the
    // bare summary is titled by its take-profit or stop-loss exit.
    const summary = (over: Record<string, unknown>) => ResearchRunSummary.tryParse({ mode: "blind_a", entry_pattern: "e1", n_codes: 3, start: "2019-01-01", end: "2020-12-31", ...over })!;
    // The brackets show that the title prints the looked-up name and not the raw pattern id.
    const name = (id: string) => `《${id}》`;
    expect(researchSummaryTitle(summary({ hold_bars: 10 }), name)).toBe("《e1》 · 持有 10 根");
    expect(researchSummaryTitle(summary({ hold_bars: 5, exit_pattern: "x1" }), name)).toBe("《e1》 · 持有 5 根 · 出场：《x1》");
    expect(researchSummaryTitle(summary({}), name)).toBe("《e1》 · 止盈 / 止损出场");
    expect(researchSummaryDetail(summary({}), () => "A 股")).toBe("A 股 · 3 只标的 · 2019-01-01 至 2020-12-31");
  });
});
