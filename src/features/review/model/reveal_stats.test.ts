/*
 * Covers the time and profit factor formatting on their own, then the score grid built from
 * partial score cards. Most grid tests look up one cell by its label and compare value and sub
 * text together, so a change to either shows up. The rows sit on the thresholds where the wording
 * switches: an hour, a factor of 10, five round trips and a drawdown of zero.
 */
import { Scorecard, type ScorecardFields } from "../../../api/training";
import { formatElapsed, formatProfitFactor, revealStatItems, type RevealStatItem } from "./reveal_stats";

/**
 * Only the return is preset; the other fields take the Scorecard's own defaults. An elapsed time
 * of 0 keeps the time cell out unless a test asks for it.
 */
const items = (fields: Partial<ScorecardFields>, barUnit = "天", elapsed = 0) =>
  revealStatItems(new Scorecard({ returnPct: 0, ...fields }), barUnit, elapsed);
/**
 * Gives undefined for an absent label, so the optional chaining in the tests makes a missing cell
 * fail the comparison.
 */
const cell = (list: readonly RevealStatItem[], label: string) => list.find((item) => item.label === label);

describe("formatElapsed", () => {
  // 3599 and 3600 straddle the switch to hours; 3725 is 1 hour, 2 minutes and 5 seconds, with both
  // lower parts padded.
  it.each([
    [0, "0:00"],
    [-5, "0:00"],
    [59, "0:59"],
    [61, "1:01"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
  ])("%s s reads %s", (secs, text) => {
    expect(formatElapsed(secs)).toBe(text);
  });
});

describe("formatProfitFactor", () => {
  // 9.999 is below 10 before rounding, so it keeps two decimals and reads "10.00", while 10 itself
  // reads "10".
  it.each([
    [12.4, "12"],
    [10, "10"],
    [9.999, "10.00"],
    [1.234, "1.23"],
  ])("%s reads %s", (x, text) => {
    expect(formatProfitFactor(x)).toBe(text);
  });
});

describe("revealStatItems", () => {
  it("lists the ten cells in order, with time and liquidations only when there are any", () => {
    expect(items({}).map((i) => i.label)).toEqual(["最大回撤", "开仓次数", "完整回合", "回合胜率", "盈亏比", "持仓率", "观望天数", "重仓率", "手续费"]);
    // The two optional cells take the ends of the list: time first, liquidations last.
    const full = items({ liquidationCount: 2, busted: true }, "天", 61);
    expect(full.map((i) => i.label)).toEqual(["用时", "最大回撤", "开仓次数", "完整回合", "回合胜率", "盈亏比", "持仓率", "观望天数", "重仓率", "手续费", "强平"]);
    expect(cell(full, "用时")?.value).toBe("1:01");
    expect(cell(full, "强平")).toEqual({ label: "强平", value: "2 次", sub: "爆仓" });
    expect(cell(items({ liquidationCount: 1 }), "强平")?.sub).toBeNull();
  });

  it("says nothing about rates without round trips", () => {
    const list = items({ roundTrips: 0 });
    expect(cell(list, "完整回合")).toEqual({ label: "完整回合", value: "0", sub: null });
    expect(cell(list, "回合胜率")).toEqual({ label: "回合胜率", value: "—", sub: null });
    expect(cell(list, "盈亏比")).toEqual({ label: "盈亏比", value: "—", sub: null });
  });

  it("counts wins below five round trips", () => {
    const list = items({ roundTrips: 3, winTrips: 2, profitFactor: 1.234 });
    expect(cell(list, "完整回合")?.sub).toBe("先进先出配对");
    expect(cell(list, "回合胜率")).toEqual({ label: "回合胜率", value: "赢 2 / 3", sub: "5 个回合起才说得上胜率" });
    expect(cell(list, "盈亏比")).toEqual({ label: "盈亏比", value: "1.23", sub: "5 个回合起才说得上" });
  });

  it("gives the rate and its bounds from five round trips on", () => {
    // The rate is already a percentage while its bounds are fractions: 58.3 reads 58%, and 0.31
    // and 0.81 read 31~81%.
    const fields = { roundTrips: 12, winRate: 58.3, winRateLo: 0.31, winRateHi: 0.81, profitFactor: 12.4 };
    expect(cell(items(fields), "回合胜率")).toEqual({ label: "回合胜率", value: "58%", sub: "12 个回合 · 31~81%" });
    // One missing bound drops the whole range, not just its own side.
    expect(cell(items({ ...fields, winRateHi: null }), "回合胜率")?.sub).toBe("12 个回合");
    expect(cell(items(fields), "盈亏比")).toEqual({ label: "盈亏比", value: "12", sub: "赚的总额 ÷ 亏的总额" });
  });

  // Two round trips are enough for these words: the five-trip threshold changes the sub text, not
  // the value.
  it.each([
    [-1, "无亏损"],
    [0, "无盈利"],
  ])("reads a profit factor of %s with round trips as %s", (profitFactor, value) => {
    expect(cell(items({ roundTrips: 2, profitFactor }), "盈亏比")?.value).toBe(value);
  });

  it("names the bar unit in the holding and look cells", () => {
    const list = items({ holdingRate: 40, holdingDays: 12, lookDays: 18, heavyRate: 10, heavyDays: 3 }, "根");
    expect(cell(list, "持仓率")).toEqual({ label: "持仓率", value: "40%", sub: "12 根" });
    // The unit is part of this cell's label too, so the lookup has to use "观望根数" rather than
    // "观望天数".
    expect(cell(list, "观望根数")).toEqual({ label: "观望根数", value: "18 根", sub: null });
    expect(cell(list, "重仓率")).toEqual({ label: "重仓率", value: "10%", sub: "3 根" });
  });

  it.each([
    [-3.2, "一直拿着 -3.20%"],
    [0, null],
  ])("shows the holding drawdown %s only below zero", (benchmarkDrawdownPct, sub) => {
    const c = cell(items({ maxDrawdownPct: -1.5, benchmarkDrawdownPct }), "最大回撤");
    expect(c).toEqual({ label: "最大回撤", value: "-1.50%", sub });
  });

  // In the fourth row the return before fees is -0.1 + 0.3 = 0.20%. Without a fee percentage the
  // flipped case keeps its claim but gives no figure.
  it.each([
    [{ totalFee: null }, "—", "金额未记录"],
    [{ totalFee: 12.345, feePct: 0.12 }, "12.35", "元 · 占本金 0.12%"],
    [{ totalFee: 5 }, "5.00", "元"],
    [{ totalFee: 30, feeFlipped: true, feePct: 0.3, returnPct: -0.1 }, "30.00", "元 · 不收它本来赚 0.20%"],
    [{ totalFee: 30, feeFlipped: true }, "30.00", "元 · 不收它本来是赚的"],
  ] as const)("writes the fee %j", (fields, value, sub) => {
    expect(cell(items(fields), "手续费")).toEqual({ label: "手续费", value, sub });
  });
});
