/*
 * Pins the exact wording of the practice comparison line and of the message for a failed save.
 * Small factories parse wire-shaped data through the real `tryParse` functions, so each case
 * states only what differs from a reliable 12-game record and a complete backtest. The tables
 * cover rounding, the t-value threshold and the choice between a retry hint and a specific reason.
 */
import { describe, expect, it } from "vitest";
import { PracticedStats } from "../../../api/rules_lab";
import { ApiException } from "../../../core/network/api_exception";
import { ResearchGlimpse } from "../../research";
import { practiceCompareLine, rulePracticeSaveErrorText } from "./rule_practice_texts";

/**
 * The `!` relies on the base fields being enough for parsing, so a case should override fields
 * with well-formed values.
 */
const stats = (over: Record<string, unknown>) => PracticedStats.tryParse({ n: 12, reliable: true, min_n: 10, scoring: "alpha", ...over })!;
/**
 * The base edge of 0.37 has t = 2.5, above the default line of 2, so it counts as a real
 * difference unless a case lowers t or raises the line.
 */
const glimpse = (over: Record<string, unknown> = {}) => ResearchGlimpse.tryParse({ q: "complete", n: 40, ss: 5, st: 5, ln: 40, lp: 0.37, lt: 2.5, ...over })!;

describe("practiceCompareLine", () => {
  // An average of -0.004 rounds to 0.00 and must lose its sign. With t = 1.9, a line of 1.8 would
  // be cleared, so the expected "no difference" shows that the threshold stays at 2.
  it.each<[string, Record<string, unknown>, ResearchGlimpse, string]>([
    ["no games yet", { n: 0, reliable: false }, glimpse(), "你还没用它练过。"],
    ["games still to play", { n: 3, reliable: false }, glimpse(), "你用它练了 3 局，再练 7 局，就能和回测对照。"],
    // Never "再练 0 局": the server has not called the count reliable yet.
    ["at the count but not reliable", { n: 10, reliable: false }, glimpse(), "你用它练了 10 局，再练 1 局，就能和回测对照。"],
    ["past the count but not reliable", { n: 14, reliable: false }, glimpse(), "你用它练了 14 局，再练 1 局，就能和回测对照。"],
    ["a tested edge", { excess_pp: 1.234 }, glimpse(), "回测说：比同期另一天每笔多 0.37 个百分点；你用它练的 12 局：择时 α 平均 +1.23 pp。"],
    ["an edge inside the line", { excess_pp: -0.004 }, glimpse({ lt: 1.5 }), "回测说：和同期另一天分不出差别；你用它练的 12 局：择时 α 平均 0.00 pp。"],
    ["a tries line above the t value", { excess_pp: 2 }, glimpse().withTLine(3.1), "回测说：和同期另一天分不出差别；你用它练的 12 局：择时 α 平均 +2.00 pp。"],
    ["a tries line below 2 keeps 2", { excess_pp: 2 }, glimpse({ lt: 1.9 }).withTLine(1.8), "回测说：和同期另一天分不出差别；你用它练的 12 局：择时 α 平均 +2.00 pp。"],
    ["an untested loss", { excess_pp: -1.5, scoring: "hold" }, glimpse({ lt: null, lp: -0.5 }), "回测说：比同期另一天每笔少 0.50 个百分点（未检验）；你用它练的 12 局：比一直拿着平均 -1.50 pp。"],
    ["an untested tie", {}, glimpse({ lt: null, lp: 0.001 }), "回测说：和同期另一天几乎一样（未检验）；你用它练的 12 局：平均数这会儿读不出来。"],
    ["a report without trades", { excess_pp: 1 }, ResearchGlimpse.tryParse({ q: "no_trades" })!, "你用它练的 12 局：择时 α 平均 +1.00 pp。"],
    ["no edge at all", { excess_pp: 1 }, glimpse({ lp: null }), "你用它练的 12 局：择时 α 平均 +1.00 pp。"],
  ])("%s", (_, over, g, line) => {
    expect(practiceCompareLine(stats(over), g)).toBe(line);
  });

  // Only the start and the end are checked because the middle comes from
  // `researchObservedComparison`, whose wording belongs to another module.
  it("sets an observation-only backtest beside practice with its count and caveat", () => {
    const line = practiceCompareLine(stats({ excess_pp: 1 }), glimpse({ n: 4, ln: 40 }));
    expect(line.startsWith("回测 4 笔，")).toBe(true);
    expect(line.endsWith("；你用它练的 12 局：择时 α 平均 +1.00 pp。")).toBe(true);
  });
});

describe("rulePracticeSaveErrorText", () => {
  const api = (statusCode: number | undefined, code?: string) => new ApiException("x", { statusCode, code });
  // Without a code, a 503 or a missing status asks for another press, while a 404 gets a specific
  // message. A 503 that does carry a code must show that reason instead of the retry hint.
  it.each<[string, unknown, string]>([
    ["503 without a code", api(503), "没存上，可以再点一次（同一份规则不会存两份）。"],
    ["no answer at all", api(undefined), "没存上，可以再点一次（同一份规则不会存两份）。"],
    ["not an API failure", new Error("boom"), "没存上，可以再点一次（同一份规则不会存两份）。"],
    ["not projectable", api(422, "not_projectable"), "这条规则暂时存不成策略，原因见上面。"],
    ["an outdated spec", api(409, "spec_outdated"), "这份规则的写法和现在的规则语法对不上了，没法存成策略。「改一改再跑」一次，用新的结果再来。"],
    ["switched off", api(503, "feature_disabled"), "这个功能暂未开放。"],
    ["a known reason", api(401, "unauthorized"), "请先登录"],
    ["a 404 without a code", api(404), "找不到这个任务"],
  ])("%s", (_, error, text) => {
    expect(rulePracticeSaveErrorText(error)).toBe(text);
  });
});
