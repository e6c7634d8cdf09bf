/*
 * Checks the strategy text helpers with two tables: which field errors a name and note produce,
 * and which line a failed call shows. Both tables include rows with null limits, where length
 * checks are skipped and messages lose their numbers. The last error row sends a local refusal
 * through the same path as a server failure, tying the two halves together.
 */
import { describe, expect, it } from "vitest";
import { RuleStrategyLimits } from "../../../api/rules_lab";
import { ApiException } from "../../../core/network/api_exception";
import { checkStrategyText, strategyErrorText, strategyTextRefusal } from "./strategy_texts";

/**
 * In order: 20 strategies, 30 versions, 4 characters for a name and 200 for a note, as the
 * expected lines below show.
 */
const limits = new RuleStrategyLimits(20, 30, 4, 200);

describe("checkStrategyText", () => {
  it.each<[string, RuleStrategyLimits | null, string, string, string[]]>([
    ["a blank name", limits, "  ", "", ["name:required"]],
    ["four characters", limits, " 四个汉字 ", "", []],
    ["four characters and an emoji", limits, "四个汉字😀", "", ["name:too_long"]],
    ["a long note after the name", limits, "名字", "备".repeat(201), ["note:too_long"]],
    ["no limits", null, "很长很长很长的名字", "备".repeat(201), []],
  ])("%s", (_, l, name, note, expected) => {
    // Flattened to "field:code" so that the order of the errors is checked too.
    expect(checkStrategyText(l, name, note).map((e) => `${e.field}:${e.code}`)).toEqual(expected);
  });
});

describe("strategyErrorText", () => {
  // Without an errors argument the exception carries no data at all, as in the rows that depend on
  // the code or status alone.
  const api = (statusCode: number | undefined, code?: string, errors?: unknown[]) => new ApiException("x", { statusCode, code, data: errors === undefined ? undefined : { errors } });
  it.each<[string, unknown, RuleStrategyLimits | null, string]>([
    ["not an api failure", new Error("x"), limits, "操作没有成功，请稍后再试"],
    ["strategy limit", api(409, "strategy_limit"), limits, "你最多存 20 个策略，已经满了；先删掉不用的再存"],
    ["strategy limit without limits", api(409, "strategy_limit"), null, "你存的策略已经满了，先删掉不用的再存"],
    ["version limit", api(409, "version_limit"), limits, "一个策略最多 30 个版本，已经满了；另存成一个新策略吧"],
    ["404 without code", api(404), limits, "找不到这个策略（可能已经被删除）"],
    ["500 without code", api(500), limits, "服务暂时不可用，请稍后再试"],
    ["a long note", api(422, "invalid_request", [{ field: "note", code: "too_long" }]), limits, "备注最多 200 个字"],
    ["a long note without limits", api(422, "invalid_request", [{ field: "note", code: "too_long" }]), null, "备注太长了"],
    ["a field without a line", api(422, "invalid_request", [{ field: "spec", code: "bad" }]), limits, "提交的内容有误，请检查后重试"],
    ["the device's own blank-name refusal", strategyTextRefusal(checkStrategyText(limits, "", "")), limits, "给策略起个名字吧"],
  ])("%s", (_, error, l, line) => {
    expect(strategyErrorText(error, l)).toBe(line);
  });
});
