/*
 * Pins the exact wording shown for the two follow-up checks: refusals, prices, neighbour labels
 * and result summaries. The inputs sit on the edges where a sentence changes, such as an allowance
 * equal to the cost, a missing code, a value that rounds to zero or a batch without trades.
 */
import { describe, expect, it } from "vitest";
import { CheckRow, NeighborChange, NeighborsResult, NeighborsSummary, RuleChecks, UnseenResult } from "../../../api/rules_lab";
import { ApiException } from "../../../core/network/api_exception";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { checksSubmitErrorText, neighborChangeLabel, neighborsCostText, neighborsHeadline, unseenCostText, unseenLine } from "./rule_checks_texts";

/**
 * The code and data keys are left out entirely when undefined, so a refusal without a code looks
 * like a plain HTTP failure.
 */
const refused = (code: string | undefined, status = 409, data?: Record<string, unknown>) => new ApiException("refused", { statusCode: status, ...(code === undefined ? {} : { code }), ...(data === undefined ? {} : { data }) });

describe("check texts", () => {
  it.each<[ApiException, "neighbors" | "unseen", string]>([
    [refused("invalid_request", 422, { errors: [{ field: "spec", code: "too_many_neighbors" }] }), "neighbors", "这份规则里可以挪的数太多了，邻近设置超过上限，没法做邻近检验。可以先去掉一两条条件再试。"],
    [refused("daily_quota", 429), "neighbors", "今天的次数不够了：邻近检验要占 3 次。明天再来，或者先做「没碰过的标的验证」（占 1 次）。"],
    [refused("daily_quota", 429), "unseen", "今天的回测次数用完了，明天再来。"],
    [refused("pool_exhausted"), "unseen", "你账号里还没碰过的标的不够凑一批了，没法再换一批。"],
    [refused("spec_outdated"), "neighbors", "这份规则的写法和现在的规则目录对不上了，没法再诊断。「改一改再跑」一次，用新的结果再来。"],
    [refused(undefined, 503), "unseen", "服务暂时不可用，请稍后再试"],
  ])("refusal %#", (error, kind, text) => {
    // The costs of 3 and 1 in the expected quota text come from the defaults in
    // RuleChecks.disabled.
    expect(checksSubmitErrorText(error, kind, RuleChecks.disabled)).toBe(text);
  });

  it("prices each check against what is left today", () => {
    // An unknown allowance drops the closing clause, 2 and 0 fall short of 3 in two different
    // wordings, and exactly 3 is still enough.
    expect([neighborsCostText(3, null), neighborsCostText(3, 2), neighborsCostText(3, 0), neighborsCostText(3, 3)]).toEqual([
      "要算一两分钟，占今天 3 次提交。",
      "今天还剩 2 次，这个要 3 次，明天再来。",
      "今天的次数已经用完（这个要 3 次），明天再来。",
      "要算一两分钟，占今天 3 次提交，今天还剩 3 次。",
    ]);
    const lead = "「没碰过」按你账号里还留着的记录挑；在这个 App 之外看过的认不出来。每点一次换一批";
    // The first case has seen 2 batches but does not say so, because the shortage text takes the
    // place of the price and the batch count.
    expect([unseenCostText(1, 0, 2), unseenCostText(1, 4, 2), unseenCostText(1, null, 0)]).toEqual([
      `${lead}。今天的次数已经用完（这个要 1 次），明天再来。`,
      `${lead}，占今天 1 次提交，已经看过 2 批，今天还剩 4 次。`,
      `${lead}，占今天 1 次提交。`,
    ]);
  });

  it("names a neighbour by the catalogue's labels, falling back to the raw ids", () => {
    const lab = ruleLab();
    expect(neighborChangeLabel(new NeighborChange("entry", "ma_cross", "fast", 5.0, 4), lab)).toBe("买入条件「均线金叉」· 快线 5 → 4");
    expect(neighborChangeLabel(new NeighborChange("entry", "ma_cross", "within", 3, 4), lab)).toBe("买入条件「均线金叉」· 近几天内 3 → 4");
    expect(neighborChangeLabel(new NeighborChange("exit", "gone", "pct", 1.5, 2), lab)).toBe("卖出规则「gone」· pct 1.5 → 2");
    // Without a lab both labels fall back to raw ids, and the sum keeps all its digits because the
    // number is not rounded for display.
    expect(neighborChangeLabel(new NeighborChange("exit", "ma_cross", "gap", 0.1 + 0.2, 1), null)).toBe("卖出规则「ma_cross」· gap 0.30000000000000004 → 1");
  });

  it("sums the neighbours up and reads an unseen batch as one line", () => {
    const of = (summary: NeighborsSummary) => new NeighborsResult(new CheckRow(0, null, null, null), [], 0, summary);
    expect(neighborsHeadline(of(new NeighborsSummary(0, 0, 0, 0, null, null)))).toBe("这份规则周围没有可以验证的邻近设置。");
    const mixed = of(new NeighborsSummary(6, 3, 2, 1, -0.004, 1.256));
    // The minimum of -0.004 rounds to zero and loses its sign, while 1.256 becomes +1.26.
    expect(neighborsHeadline(mixed)).toBe("你这一组周围的 6 组里，3 组每笔期望为正，2 组不为正，1 组一笔都没成交；最低 0.00%，最高 +1.26%。");
    // The win rate is already a percentage: 48.25 is an exact tie, which toFixed resolves upward
    // to 48.3.
    expect(unseenLine(new UnseenResult(2, 30, 41, -0.5, 48.25, 0.3))).toBe("第 2 批 · 30 只标的 · 41 笔 · 每笔平均 -0.50% · 胜率 48.3% · 比同期另一天 +0.30 pp");
    expect(unseenLine(new UnseenResult(1, 30, 0, null, null, null))).toBe("第 1 批 · 30 只标的 · 0 笔");
  });
});
