/*
 * Fixes the exact wording ScoringCopy produces under the alpha and legacy schemes, starting from
 * how the wire value selects a scheme. Most tables mix rows of both schemes, because the same
 * numbers can read differently: ties, signs and bracketed remarks follow separate rules. The
 * expected strings are whole sentences, so a change in punctuation or spacing fails a test as
 * well.
 */
import { describe, expect, it } from "vitest";
import { OvScoring, parseOvScoring } from "../../../api/training";
import { ovSignedGames, ScoringCopy, type VsUsualOutcome } from "./scoring_copy";

/**
 * Both copies are shared by the tests below; they freeze themselves on construction, so no case
 * can alter them for a later one.
 */
const alpha = ScoringCopy.of(OvScoring.alpha);
const legacy = ScoringCopy.of(OvScoring.legacy);

describe("the scheme on the wire", () => {
  // Only the exact lowercase string selects alpha. A missing, null, numeric or differently cased
  // value falls back to legacy instead of failing.
  it.each<[unknown, OvScoring]>([
    ["alpha", OvScoring.alpha],
    [undefined, OvScoring.legacy],
    [null, OvScoring.legacy],
    ["Alpha", OvScoring.legacy],
    ["legacy", OvScoring.legacy],
    [1, OvScoring.legacy],
  ])("%j reads as %s", (wire, scheme) => {
    expect(parseOvScoring(wire)).toBe(scheme);
    expect(ScoringCopy.of(parseOvScoring(wire)).isAlpha).toBe(scheme === OvScoring.alpha);
  });
});

describe("gaps and comparisons", () => {
  // Alpha decides a tie on the printed number: 0.004 prints as 0.00 and ties, 0.006 prints as 0.01
  // and leads. Legacy has no tie and takes its verb from the unrounded sign, so -0.004 still reads
  // as "少赚 0.00".
  it.each<[ScoringCopy, number, string]>([
    [alpha, 0.004, "和随机在场的人持平"],
    [alpha, -0.004, "和随机在场的人持平"],
    [alpha, 0.006, "比随机在场的人领先 0.01 个百分点"],
    [alpha, -1.234, "比随机在场的人落后 1.23 个百分点"],
    [legacy, 0, "比一直拿着多赚 0.00 个百分点"],
    [legacy, -0.004, "比一直拿着少赚 0.00 个百分点"],
  ])("versus(%s)", (copy, x, text) => {
    expect(copy.versus(x)).toBe(text);
  });

  // gap has no tie wording, so zero takes the leading word under both schemes. The sign is chosen
  // before rounding, which is why -0.004 shows "-0.00", and 0.125 rounds half away from zero to
  // 0.13.
  it.each<[ScoringCopy, number, string, string]>([
    [alpha, 0, "领先 0.00 个百分点", "择时 α +0.00 个百分点"],
    [legacy, 0, "多赚 0.00 个百分点", "对一直拿着 +0.00 个百分点"],
    [alpha, -0.5, "落后 0.50 个百分点", "择时 α -0.50 个百分点"],
    [legacy, -0.004, "少赚 0.00 个百分点", "对一直拿着 -0.00 个百分点"],
    [legacy, 0.125, "多赚 0.13 个百分点", "对一直拿着 +0.13 个百分点"],
  ])("gap and modeDiff of %s", (copy, x, gap, diff) => {
    expect(copy.gap(x)).toBe(gap);
    expect(copy.modeDiff(x)).toBe(diff);
  });
});

describe("verdict sentences", () => {
  // The arguments are trend games, then scored games. Fewer scored than trend games (7 of 10) adds
  // a remark under both schemes, but a count of 0 adds none. More scored than trend games adds one
  // under alpha only: 12 − 10 = 2 ties.
  it.each<[ScoringCopy, number, number, string]>([
    [alpha, 10, 10, "比随机在场多赢几局 · 10 局累加"],
    [alpha, 10, 0, "比随机在场多赢几局 · 10 局累加"],
    [alpha, 10, 12, "比随机在场多赢几局 · 10 局累加（另有 2 局打平）"],
    [alpha, 10, 7, "比随机在场多赢几局 · 10 局累加（其中 7 局算得出择时 α）"],
    [legacy, 10, 12, "比「一直拿着」多赢几局 · 10 局累加"],
    [legacy, 10, 7, "比「一直拿着」多赢几局 · 10 局累加（其中 7 局有对照）"],
  ])("verdictBigLabel(%#)", (copy, trend, scored, text) => {
    expect(copy.verdictBigLabel(trend, scored)).toBe(text);
  });

  it("names the scheme's reference in the good, bad and no-baseline sentences", () => {
    expect(alpha.verdictGood(12, 0.8)).toBe("12 局下来，平均每局比随机在场的人领先 0.80 个百分点，这个差距不是运气 —— 你的择时在加分。");
    expect(legacy.verdictBad(12, -0.8)).toBe("12 局下来，平均每局比一直拿着少赚 0.80 个百分点，这个差距不是运气 —— 操作在减分，先看画像里「要改的」那一组。");
    expect(alpha.verdictNoBaseline(6)).toBe("6 局里没有一局算得出择时 α —— 开局就结算的局没有区间可比。");
    expect(legacy.verdictNoBaseline(6)).toBe("6 局里没有一局算得出「一直拿着」的对照 —— 开局就结算的局没有区间可比。");
  });

  it("ends the recent chart's note with the scheme's own explanation", () => {
    // recentChartNote appends the final full stop itself, so ppExplained must end without one; the
    // pattern anchored at the end would fail on a doubled stop.
    expect(alpha.recentChartNote(alpha.ppExplained)).toMatch(/本事。「个百分点」.*随机进出的人 \+2%，就是你领先 1 个百分点。$/);
    expect(legacy.recentChartNote(legacy.ppExplained)).toMatch(/本事。「个百分点」.*一直拿着 \+2%，就是你多赚 1 个百分点。$/);
  });
});

describe("tier wording", () => {
  // Zero carries a "+" here, unlike in ovSignedGames, which prints a bare 0.
  it.each<[number, number, string]>([
    [20, 0, "近 20 局多赢 +0 局"],
    [20, -2, "近 20 局多赢 -2 局"],
    [20, 5, "近 20 局多赢 +5 局"],
  ])("tierWindow(%d, %d)", (n, m, text) => {
    expect(alpha.tierWindow(n, m)).toBe(text);
    expect(legacy.tierWindow(n, m)).toBe(text);
  });

  // Under alpha, a null text or one containing a legacy word such as "净胜" is replaced by the app's
  // own requirement. "grand" has no entry in that table, so even "超额为正" passes through unchanged.
  // Legacy shows whatever the server sent, null included.
  it.each<[ScoringCopy, string, string | null, string | null]>([
    [alpha, "ahead", "近 20 局净胜 ≥ 4", "近 20 局多赢 ≥ +4 局"],
    [alpha, "master", null, "近 50 局多赢 ≥ +20 局，且领先不像是运气"],
    [alpha, "ahead", "近 20 局择时多赢 4 局", "近 20 局择时多赢 4 局"],
    [alpha, "grand", null, null],
    [alpha, "grand", "超额为正", "超额为正"],
    [legacy, "ahead", "近 20 局净胜 ≥ 4", "近 20 局净胜 ≥ 4"],
    [legacy, "ahead", null, null],
  ])("tierRequire under %s of %s", (copy, key, server, shown) => {
    expect(copy.tierRequire(key, server)).toBe(shown);
  });
});

describe("profile, statistics and review texts", () => {
  it.each<[ScoringCopy, number, number, string]>([
    [alpha, 12, 1.5, "12 局 · 平均择时 α +1.50 个百分点"],
    [alpha, 12, -0.5, "12 局 · 平均择时 α -0.50 个百分点"],
    [legacy, 3, 0, "3 局 · 平均超额 +0.00 个百分点"],
    [legacy, 3, -0.004, "3 局 · 平均超额 -0.00 个百分点"],
  ])("skillNextAvg(%#)", (copy, games, avg, text) => {
    expect(copy.skillNextAvg(games, avg)).toBe(text);
  });

  // Only an exact zero is a tie here; there is no rounding step as in versus.
  it.each<[ScoringCopy, number, string]>([
    [alpha, 0, "和早期打平"],
    [legacy, 0, "和早期打平"],
    [alpha, 0.3, "比早期领先"],
    [legacy, -0.3, "比早期少赚"],
  ])("progressVerb(%#)", (copy, d, text) => {
    expect(copy.progressVerb(d)).toBe(text);
  });

  it("mentions ties in the profile's trend caption under alpha only", () => {
    expect(alpha.profileTrendCaption(20, 0)).toMatch(/^20 局累加，择时赢 \+1、输 −1。向上.*几百个百分点的差距/);
    expect(alpha.profileTrendCaption(20, 3)).toMatch(/^20 局累加，择时赢 \+1、输 −1；另有 3 局打平，不累加。/);
    // Legacy ignores the tie count, so 3 ties and 0 ties must give the identical caption.
    expect(legacy.profileTrendCaption(20, 3)).toBe(legacy.profileTrendCaption(20, 0));
    expect(legacy.profileTrendCaption(20, 3)).toMatch(/几百个百分点的超额/);
  });

  it("words the statistics page for the scheme", () => {
    expect(alpha.statsTrendMissingMany(true)).toBe("表里只印局数的那几周没有择时 α");
    expect(legacy.statsTrendThin(false)).toBe("有超额的还不到两个月，连不成一条折线，下面逐月看。");
    // The figures arrive as formatted strings with their signs; the method only places them in the
    // sentence.
    expect(alpha.statsTrendText("+0.50", "+1.00", "-2.00", 4, "")).toBe(
      "择时 α 趋势折线：4 段有成绩，最后一段平均择时 α +0.50 个百分点，中途最好 +1.00、最差 -2.00；0 那条线是和随机在场的人打平。",
    );
    expect(legacy.statsMatrixNote).toBe("按品类分组，一行是一格。超额 = 自己 − 同一只标的买入持有。");
  });

  // The numbers are k, n and w. Alpha mentions the n − k games left out, 6 − 4 = 2, and adds
  // nothing when k exceeds n, as with 6 and 4. Legacy does not show n at all: 5 of 7 with 3 won
  // reads "3 / 5".
  it.each<[ScoringCopy, VsUsualOutcome, number, number, number, string]>([
    [alpha, "won", 6, 6, 4, "择时：这局赢了 · 你平时 4 / 6 局择时赢"],
    [alpha, "lost", 4, 6, 1, "择时：这局输了 · 你平时 1 / 4 局择时赢（另有 2 局打平或算不出，不算）"],
    [alpha, "none", 5, 5, 2, "择时：这局打平或算不出 · 你平时 2 / 5 局择时赢"],
    [alpha, "won", 6, 4, 2, "择时：这局赢了 · 你平时 2 / 6 局择时赢"],
    [legacy, "none", 5, 7, 3, "跑赢：这局算不出 · 你平时 3 / 5 局跑赢"],
    [legacy, "won", 5, 7, 3, "跑赢：这局跑赢了 · 你平时 3 / 5 局跑赢"],
    [legacy, "lost", 5, 5, 0, "跑赢：这局跑输了 · 你平时 0 / 5 局跑赢"],
  ])("vsUsualBeatLine(%#)", (copy, outcome, k, n, w, text) => {
    expect(copy.vsUsualBeatLine(outcome, k, n, w)).toBe(text);
  });
});

describe("ovSignedGames", () => {
  it.each([
    [3, "+3"],
    [1, "+1"],
    [0, "0"],
    [-2, "-2"],
  ])("(%s) is %s", (n, text) => {
    expect(ovSignedGames(n)).toBe(text);
  });
});
