/*
 * Pins the wording, number format and highlight of a finished session's verdict card, along with
 * the two helpers that build its lines. Each case makes a Scorecard from a base plus a few
 * overridden fields, then checks the copy built from it. The fields and the ended-early flag
 * decide which card comes back: the timing card when the evidence suffices, otherwise the
 * buy-and-hold card. Expected strings are spelled out in full, so any change of wording or
 * rounding shows up here.
 */
import { Scorecard, type ScorecardFields } from "./scorecard";
import { alphaBasisIsEstimate, alphaDetailLine, beatBenchmarkLabelFor, kAlphaEstimateNote, sessionVerdictCopy } from "./verdict_copy";

// Enough timing evidence for the alpha card: two holding episodes over bars both held and not.
const kTimed: ScorecardFields = {
  returnPct: 1,
  benchmarkReturnPct: 2,
  beatBenchmark: false,
  alphaPct: 1,
  alphaWin: true,
  hasTimingContract: true,
  timingCountsKnown: true,
  playedBars: 20,
  holdingDays: 8,
  lookDays: 12,
  timingEpisodes: 2,
  openCount: 2,
};
/**
 * The base returns 1 against a benchmark of 2, so unless a case overrides them the benchmark
 * sentence reads 少赚 1.00.
 */
const timed = (fields: Partial<ScorecardFields>) => new Scorecard({ ...kTimed, ...fields });
const plain = (fields: Partial<ScorecardFields>) => new Scorecard({ returnPct: 0, ...fields });

describe("beatBenchmarkLabelFor", () => {
  // The flag gives only the direction, and a null flag reads as a loss. In the last row the gap of
  // 0.001 counts as even, which overrides the flag's true.
  it.each([
    [true, 5, 3, "跑赢一直拿着"],
    [false, 5, 3, "跑输一直拿着"],
    [null, 5, 3, "跑输一直拿着"],
    [true, 3.001, 3, "和一直拿着打平"],
  ] as const)("beat %s, %s vs %s: %s", (beat, ret, bench, label) => {
    expect(beatBenchmarkLabelFor(beat, ret, bench)).toBe(label);
  });
});

describe("alphaDetailLine", () => {
  // A null win is a tie, and having no position takes precedence over the tie sentence. The words
  // 领先 and 落后 carry the direction, so -2.5 is printed as 2.50 without its sign.
  it.each([
    [null, null, true, 0, "这一局没有持仓，没有择时可评 —— 空仓不算赢，也不算输"],
    [null, "p", false, 0, "你和「仓位一样、随机择时」的人打平 —— 没有领先，也没有落后"],
    [true, null, false, 1.234, "扣掉行情之后，你比「仓位一样、随机择时」的人领先 1.23 个百分点"],
    [false, "t", false, -2.5, "扣掉行情之后，你比「在场时间一样、随机进出」的人落后 2.50 个百分点"],
  ] as const)("win %s basis %s", (win, basis, noPosition, alpha, line) => {
    expect(alphaDetailLine(win, basis, noPosition, alpha)).toBe(line);
  });

  it("counts only the basis t as an estimate", () => {
    // The match is exact and case-sensitive: "T" and null both count as not estimated.
    expect([alphaBasisIsEstimate("t"), alphaBasisIsEstimate("T"), alphaBasisIsEstimate(null)]).toEqual([true, false, false]);
    expect(timed({ alphaBasis: "t" }).alphaIsEstimate).toBe(true);
  });
});

describe("sessionVerdictCopy: the timing card", () => {
  it("reads a lost, estimated alpha", () => {
    const copy = sessionVerdictCopy(timed({ alphaPct: -2.5, alphaWin: false, alphaBasis: "t" }), false, false);
    expect(copy).toMatchObject({
      alpha: true,
      bigNumber: "-2.50",
      label: "择时输了",
      detail: "扣掉行情之后，你比「在场时间一样、随机进出」的人落后 2.50 个百分点",
      highlighted: false,
      estimateNote: kAlphaEstimateNote,
    });
    expect(copy.reference).toBe("参考 · 跑输一直拿着：你 +1.00%，同期买入并持有 +2.00%，你少赚 1.00 个百分点。行情跌时空仓也算赢。");
  });

  // An alpha of 0.004 shows as 0.00, so it ties even though the win flag is true. A missing flag
  // also ties, yet the big number still shows the real +1.50.
  it.each([
    ["an even alpha with positions", 0.004, true, 2, "0.00", "你和「仓位一样、随机择时」的人打平 —— 没有领先，也没有落后"],
    ["an even alpha without positions", 0.004, true, 0, "0.00", "这一局没有持仓，没有择时可评 —— 空仓不算赢，也不算输"],
    ["an alpha without the win flag", 1.5, null, 2, "+1.50", "你和「仓位一样、随机择时」的人打平 —— 没有领先，也没有落后"],
  ] as const)("ties on %s", (_, alphaPct, alphaWin, openCount, bigNumber, detail) => {
    const copy = sessionVerdictCopy(timed({ alphaPct, alphaWin, openCount }), false, false);
    expect(copy).toMatchObject({ alpha: true, bigNumber, label: "择时打平", detail, highlighted: false, estimateNote: null });
  });

  it("highlights a won alpha and says when the reference ties", () => {
    // A return of 2 equals the benchmark's 2, so the reference line ties while the timing verdict
    // stays a win; the two are judged separately.
    const copy = sessionVerdictCopy(timed({ alphaWin: true, returnPct: 2 }), false, false);
    expect(copy.highlighted).toBe(true);
    expect(copy.label).toBe("择时赢了");
    expect(copy.reference).toContain("：你 +2.00%，同期买入并持有 +2.00%，你和它打平。");
  });

  it("falls back to the buy-and-hold card when the session ended early", () => {
    // Only the ended-early argument differs from a score that would get the timing card. The
    // reason goes on the first line of the detail, the benchmark comparison on the second.
    const copy = sessionVerdictCopy(timed({}), true, false);
    expect(copy.alpha).toBe(false);
    expect(copy.label).toBe("择时样本不足");
    expect(copy.detail).toBe("本局提前结算，已观察到持仓 8 根、空仓 12 根。\n同期买入并持有 +2.00%，你少赚 1.00 个百分点");
    expect(copy.highlighted).toBe(false);
  });
});

describe("sessionVerdictCopy: the buy-and-hold card", () => {
  // When neither side gained, the wording is about losses: -4 against -6 is 少亏 2.00. One gain on
  // either side switches it to gains, so -1 against 2 is 少赚 3.00. Without a benchmark nothing is
  // highlighted, even with the beat flag true.
  it.each([
    ["a win without timing", { beatBenchmark: true, returnPct: 5, benchmarkReturnPct: 3 }, "跑赢一直拿着", "同期买入并持有 +3.00%，你多赚 2.00 个百分点", true],
    ["the loss case", { beatBenchmark: true, returnPct: -4, benchmarkReturnPct: -6 }, "跑赢一直拿着", "同期买入并持有 -6.00%，你少亏 2.00 个百分点", true],
    ["a gain on the benchmark", { beatBenchmark: false, returnPct: -1, benchmarkReturnPct: 2 }, "跑输一直拿着", "同期买入并持有 +2.00%，你少赚 3.00 个百分点", false],
    ["a tie", { beatBenchmark: true, returnPct: 2, benchmarkReturnPct: 2 }, "和一直拿着打平", "同期买入并持有 +2.00%，你和它打平", false],
    ["no benchmark", { beatBenchmark: true }, "无对照", "这一局没有可比的「一直拿着」区间，基准算不出", false],
    ["no beat flag", { benchmarkReturnPct: 2 }, "无对照", "这一局没有可比的「一直拿着」区间，基准算不出", false],
  ] as const)("%s", (_, fields, label, detail, highlighted) => {
    expect(sessionVerdictCopy(plain(fields), false, false)).toMatchObject({ alpha: false, label, detail, highlighted });
  });

  it("puts the limit first and never highlights with a timing contract", () => {
    // The timing contract alone, with no alpha, is enough to replace the label and drop the
    // highlight that 5 against 3 would otherwise earn.
    const copy = sessionVerdictCopy(plain({ hasTimingContract: true, beatBenchmark: true, returnPct: 5, benchmarkReturnPct: 3 }), false, false);
    expect(copy.label).toBe("择时样本不足");
    expect(copy.detail).toBe("缺少完整的跨根持仓和空仓记录。\n同期买入并持有 +3.00%，你多赚 2.00 个百分点");
    expect(copy.highlighted).toBe(false);
  });

  it("names a written game's benchmark for writing and keeping, on both cards", () => {
    // The last argument swaps only the benchmark's verb, 买入 for 卖出; the gap is still 1.58 -
    // (-1.59) = 3.17.
    const hold = sessionVerdictCopy(plain({ beatBenchmark: true, returnPct: 1.58, benchmarkReturnPct: -1.59 }), false, true);
    expect(hold.detail).toBe("同期卖出并持有 -1.59%，你多赚 3.17 个百分点");
    const timing = sessionVerdictCopy(timed({ alphaWin: true, returnPct: 1.58, benchmarkReturnPct: -1.59 }), false, true);
    expect(timing.reference).toContain("同期卖出并持有 -1.59%");
  });

  it("writes a small negative return without a plus sign", () => {
    // The plus sign depends on the unrounded value, so -0.001 keeps its minus after rounding to
    // zero, while an exact 0 gets a plus.
    expect(sessionVerdictCopy(plain({ returnPct: -0.001 }), false, false).bigNumber).toBe("-0.00%");
    expect(sessionVerdictCopy(plain({ returnPct: 0 }), false, false).bigNumber).toBe("+0.00%");
  });
});
