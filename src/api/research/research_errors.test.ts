/*
 * Pins the exact Chinese lines that research failures and run states turn into. Two of the failure
 * tests decode a hand-made `ApiException`, and the run cases read a kit run with overrides through
 * `ResearchRun.fromJson`, so decoding and wording are checked together.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api_exception";
import { ResearchErrorInfo, ResearchFieldError, researchReasonMessage, researchRunMeta } from "./research_errors";
import { ResearchRun } from "./research_run";
import { researchRunJson } from "./testing/research_test_kit";

describe("research failure messages", () => {
  // The code "constructor" is a name plain objects inherit, so it must not hit the reason table:
  // the 404 decides the line. An unlisted code with an unlisted status, as in the last row, ends
  // at the general line.
  it.each<[number | undefined, string | undefined, string]>([
    [409, "owner_capacity", "你同时在跑的任务已达上限，等一个跑完或取消一个再提交"],
    [409, undefined, "操作没有成功，请稍后再试"],
    [undefined, undefined, "操作没有成功，请稍后再试"],
    [502, undefined, "服务暂时不可用，请稍后再试"],
    [503, "busy", "服务暂时不可用，请稍后再试"],
    [404, "constructor", "找不到这个任务"],
    [410, undefined, "这个任务已经被删除"],
    [429, undefined, "操作太频繁了，请稍后再试"],
    [400, "later_code", "操作没有成功，请稍后再试"],
  ])("status %s with code %s", (statusCode, code, message) => {
    expect(ResearchErrorInfo.from(new ApiException("x", { statusCode, code })).message).toBe(message);
  });

  it("counts the overlapping games of an active blind session", () => {
    const text = (count: number | null) => researchReasonMessage("active_blind_session", count);
    expect(text(2).startsWith("你有 2 局正在练的盘面")).toBe(true);
    // A count of 0 says no more than a missing one, so both must give the wording without a
    // figure.
    expect(text(0).startsWith("你有一局正在练的盘面")).toBe(true);
    expect(text(null).startsWith("你有一局正在练的盘面")).toBe(true);
  });

  it("decodes the field errors and the overlap count, skipping malformed items", () => {
    // Of the four items the first alone has both texts; the others lack a code, carry a numeric
    // field or are no object.
    const data = { errors: [{ field: "strategy.hold_bars", code: "less_than" }, { field: "input.codes" }, { field: 3, code: "x" }, "x"], overlap: { count: 2 } };
    const info = ResearchErrorInfo.from(new ApiException("x", { statusCode: 422, code: "invalid_request", data }));
    expect(info.fieldErrors).toEqual([new ResearchFieldError("strategy.hold_bars", "less_than")]);
    expect(info.overlapCount).toBe(2);
    expect(ResearchErrorInfo.from(new ApiException("x", { data: { errors: "no", overlap: { count: "2" } } }))).toMatchObject({ fieldErrors: [], overlapCount: null });
  });
});

describe("researchRunMeta", () => {
  // "odd" and "bars" have no wording, so that row must shrink to two parts without a trailing
  // space.
  it.each<[Record<string, unknown>, string]>([
    [{ status: "running", phase: "capture", progress: { unit: "codes", done: 3, total: 10 }, saved_at: "2024-03-15T02:00:00Z" }, "运行中 · 读取行情 · 已完成 3 / 10 只标的 · 已收藏"],
    [{ status: "queued", phase: "queued", progress: { unit: "stages", done: 2 } }, "排队中 · 等待开始 · 已完成 2 个阶段"],
    [{ status: "cancel_requested", phase: "odd", progress: { unit: "bars", done: 2 } }, "正在取消 · 已完成 2"],
    [{ status: "failed", error: "timeout" }, "失败 · 运行超时"],
    [{ status: "interrupted", error: "toString" }, "已中断 · 没有成功完成"],
    [{ status: "succeeded" }, "已完成"],
    [{ status: "cancelled" }, "已取消"],
    [{ status: "later" }, "状态未知"],
  ])("words %j", (over, meta) => {
    expect(researchRunMeta(ResearchRun.fromJson(researchRunJson(over)))).toBe(meta);
  });
});
