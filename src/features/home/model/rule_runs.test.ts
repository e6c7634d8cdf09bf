import { describe, expect, it } from "vitest";
import { researchRunMeta, RuleRunPage, ruleRunTitle } from "./rule_runs";

const kRun = "a1111111-2222-4333-8444-55555555555b";
const run = (over: Record<string, unknown> = {}) => ({ run_id: kRun, status: "succeeded", phase: "publish", created_at: "2024-03-15T01:00:00Z", progress: { unit: "codes", done: 10, total: 10 }, ...over });
const page = (items: unknown[], hasMore: unknown = false) => RuleRunPage.fromJson({ items, has_more: hasMore });
const failure = (read: () => unknown) => {
  try {
    read();
    return null;
  } catch (error) {
    return (error as { path: string }).path;
  }
};

describe("rule runs", () => {
  it("titles a run by its strategy version, or as rules never saved", () => {
    const [saved, loose] = page([run({ strategy: { id: kRun, name: "突破", version_no: 3 } }), run({ strategy: null })]).items;
    expect([ruleRunTitle(saved), ruleRunTitle(loose)]).toEqual(["突破 · 第 3 版", "没存成策略的规则"]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ status: "running", phase: "capture", progress: { unit: "codes", done: 3, total: 10 }, saved_at: "2024-03-15T02:00:00Z" }, "运行中 · 读取行情 · 已完成 3 / 10 只标的 · 已收藏"],
    [{ status: "queued", phase: "", progress: { unit: "stages", done: 2 } }, "排队中 · 已完成 2 个阶段"],
    [{ status: "cancel_requested", phase: "odd", progress: { unit: "bars", done: 2 } }, "正在取消 · 已完成 2"],
    [{ status: "failed", error: "timeout" }, "失败 · 运行超时"],
    [{ status: "interrupted", error: null }, "已中断 · 没有成功完成"],
    [{}, "已完成"],
    [{ status: "cancelled" }, "已取消"],
    [{ status: "later" }, "状态未知"],
  ])("words the run %j", (over, meta) => {
    expect(researchRunMeta(page([run(over)]).items[0].run)).toBe(meta);
  });

  it.each<[unknown[], unknown, string]>([
    [[run(), 5], false, "items[1]"],
    [[run({ run_id: kRun.toUpperCase() })], false, "items[0].run_id"],
    [[run({ progress: { unit: "codes", done: 1.5 } })], false, "items[0].progress.done"],
    [[run({ strategy: { id: kRun, name: "突破", version_no: "3" } })], false, "items[0].strategy.version_no"],
    [[run()], "no", "has_more"],
  ])("fails the whole page at the bad field %#", (items, hasMore, path) => {
    expect(failure(() => page(items, hasMore))).toBe(path);
  });
});
