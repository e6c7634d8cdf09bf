/*
 * Pins the exact Chinese wording made from a glimpse. Inputs pass through
 * ResearchGlimpse.tryParse, so they obey the same reading rules as stored data, and an undefined
 * member counts as missing.
 */
import { describe, expect, it } from "vitest";
import { ResearchGlimpse } from "./research_glimpse";
import { researchGlimpseParts, researchObservedComparison } from "./research_glimpse_text";

const glimpse = (json: Record<string, unknown>) => ResearchGlimpse.tryParse(json) as ResearchGlimpse;
/**
 * Joins the parts as a reader sees them, with a missing signed figure adding nothing.
 */
const line = (json: Record<string, unknown>) => {
  const parts = researchGlimpseParts(glimpse(json));
  return parts === null ? null : `${parts.head}${parts.signed ?? ""}${parts.tail}`;
};
/**
 * Just solid enough to escape the observation-only wording; each case below changes the figures it
 * is about.
 */
const solid = { q: "complete", n: 40, ln: 35, st: 3, ss: 3, e: 0.8, lp: 0.35 };

describe("researchGlimpseParts", () => {
  // The t cases turn on the line used: 1.2 is under the default 2, 2.5 passes 2 but not the
  // corrected 3.1, and 3.5 passes both. Without lt the difference is marked as untested.
  it.each([
    [{ q: "no_trades" }, "上次看到：没有产生成交"],
    [{ q: "insufficient_data" }, "上次看到：数据不够，没有可信的结果"],
    [{ q: "other" }, null],
    [{ q: "complete" }, null],
    [{ ...solid, e: undefined }, null],
    [{ ...solid, lp: undefined }, "上次看到：40 笔 · 每笔 +0.80%"],
    [{ ...solid, n: 40, e: undefined, ln: 29 }, "上次看到：40 笔 · 同期对照仅 29 笔，仅供观察 · 本样本与同期另一天的每笔差值 +0.35 个百分点（未检验）"],
    [{ ...solid, lt: 1.2 }, "上次看到：40 笔 · 每笔 +0.80% · 和同期另一天分不出差别"],
    [{ ...solid, lt: 2.5, tl: 3.1 }, "上次看到：40 笔 · 每笔 +0.80% · 和同期另一天分不出差别（按试过的组数校正后）"],
    [{ ...solid, lt: 3.5, tl: 3.1 }, "上次看到：40 笔 · 每笔 +0.80% · 比同期另一天每笔多 0.35 个百分点"],
    [{ ...solid, lp: -0.35 }, "上次看到：40 笔 · 每笔 +0.80% · 比同期另一天每笔少 0.35 个百分点（未检验）"],
    [{ ...solid, e: -0.004, lp: 0.004, lt: 2.4 }, "上次看到：40 笔 · 每笔 0.00% · 和同期另一天几乎一样"],
    [{ ...solid, e: -2, ln: 29, lp: undefined }, "上次看到：40 笔 · 每笔 -2.00% · 仅供观察"],
  ])("%j", (json, expected) => {
    expect(line(json)).toBe(expected);
  });

  it("keeps the sign colour's value apart from its text", () => {
    // The raw number travels beside its text, so the colour need not be parsed back out of
    // "-2.00%".
    expect(researchGlimpseParts(glimpse({ ...solid, e: -2 }))).toMatchObject({ signed: "-2.00%", signedValue: -2 });
  });
});

describe("researchObservedComparison", () => {
  // Notes about missing or thin trade counts appear only when lp exists, which is why the last
  // three cases stay silent on the control. An lp of -0.001 rounds to 0.00 and loses its sign.
  it.each([
    [{ q: "complete", n: 8, st: 1, ln: 12, lp: 0.5 }, "成交仅涉及 1 只标的，同期对照仅 12 笔，仅供观察 · 本样本与同期另一天的每笔差值 +0.50 个百分点（未检验）"],
    [{ q: "complete", ss: 1, st: 2, lp: -0.001, lt: 0.3 }, "仅 1 只标的出过信号，策略成交笔数未记录，同期对照笔数未记录，仅供观察 · 本样本与同期另一天的每笔差值 0.00 个百分点"],
    [{ q: "complete", n: 5, ss: 4 }, "4 只标的出过信号，实际成交标的数未记录，仅供观察"],
    [{ q: "complete", n: 5, st: 0 }, "实际成交标的数待核实，仅供观察"],
    [{ q: "complete", n: 5 }, "出信号的标的数未记录，实际成交标的数未记录，仅供观察"],
  ])("%j", (json, expected) => {
    expect(researchObservedComparison(glimpse(json))).toBe(expected);
  });
});
