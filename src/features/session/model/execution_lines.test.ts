/*
 * Checks the verdicts on how fills followed a long strategy, plus the merging of nearly equal
 * price levels. Most cases buy at 10 and vary one rule of the spec, so the expected level can be
 * worked out by hand. The warm-up bars feed the entry levels, while the session bars supply the
 * lows and the bar count. Lines are addressed by position: entry, rule stop, then holding time
 * last.
 */
import { describe, expect, it } from "vitest";
import { KlineBar } from "../../../kline/model/kline_bar";
import { ExecutionLine, strategyExecutionFor, type ExecutionFill } from "./execution_lines";
import { StrategySpec, type StrategySpecFields } from "../../../api/strategy";
import { strategyLevelsFor } from "./strategy_levels";

const bar = (index: number, low: number, high = low + 1) => new KlineBar({ index, open: low, high, low, close: low });
/**
 * Fifteen bars with indices -15 to -1 and a low of 9. Their highs climb from 10 to 10.14, so the
 * highest high over all 15 is that of the last bar.
 */
const warmup = Array.from({ length: 15 }, (_, k) => bar(-15 + k, 9, 10 + k * 0.01));
/**
 * The base spec has no entry level and no stops, so without overrides only the holding line can
 * appear.
 */
const spec = (over: StrategySpecFields = {}): StrategySpec =>
  new StrategySpec({ side: "long", entryId: "none", entryParams: {}, exitId: null, exitParams: {}, holdBars: 10, stopPct: null, takePct: null, stopAtr: null, ...over });
const buy = (barIndex: number, price: number): ExecutionFill => ({ side: "buy", barIndex, price });
const sell = (barIndex: number, price: number): ExecutionFill => ({ side: "sell", barIndex, price });
const bars = [bar(0, 9.8), bar(1, 9.9), bar(2, 10)];

const labelsOf = (lines: readonly { label: string }[]) => lines.map((line) => line.label);

describe("strategyExecutionFor", () => {
  it.each([
    ["a short-side spec", spec({ side: "short", stopPct: 5 }), [buy(0, 10)]],
    ["sells without a buy", spec({ stopPct: 5 }), [sell(1, 10)]],
    ["no spec", null, [buy(0, 10)]],
  ])("gives no lines for %s", (_, s, fills) => {
    expect(strategyExecutionFor(bars, fills, s, warmup)).toEqual([]);
  });

  it.each([
    [5, "止损线（−5%） 9.50 · 期间最低 9.80"],
    [2.5, "止损线（−2.5%） 9.75 · 期间最低 9.80"],
  ])("labels a stop of %s %", (stopPct, detail) => {
    // A 5 % stop on a buy at 10 gives 10 × 0.95 = 9.50, under the lowest held low of 9.80. The
    // line was not touched and nothing was sold, so the verdict is neutral.
    const lines = strategyExecutionFor(bars, [buy(0, 10)], spec({ stopPct }), warmup);
    expect(lines[0]).toMatchObject({ label: "规则止损", detail, verdict: "期间没碰到止损线", ok: null });
  });

  it("leaves out an entry line the warm-up is too short for", () => {
    const lines = strategyExecutionFor(bars, [buy(0, 10)], spec({ entryId: "donchian_high_break", entryParams: { n: 20 }, stopPct: 5 }), warmup);
    expect(labelsOf(lines)).toEqual(["规则止损", "拿根数"]);
  });

  it.each([
    ["donchian_high_break", { n: 15 }, "在突破线之上进的", true],
    ["sperandeo_123_reversal", { swing: 15 }, "没追过前高", true],
  ])("judges a buy exactly at the level of %s", (entryId, entryParams, verdict, ok) => {
    // Written with the same arithmetic as the last warm-up high, so the two numbers are exactly
    // equal. One rule wants the buy at or above the level, the other at or below it, and both must
    // accept equality.
    const level = 10 + 14 * 0.01;
    const lines = strategyExecutionFor(bars, [buy(0, level)], spec({ entryId, entryParams }), warmup);
    expect(lines[0]).toMatchObject({ label: "进场位", verdict, ok });
  });

  it("sees a sell on the bar that touched the line, above it", () => {
    // The stop is 9.50. Bar 1 dips to 9.40, but the sell at 9.60 is above the line, so it does not
    // count as late. The same touch excuses leaving after 1 bar instead of 10.
    const lines = strategyExecutionFor([bar(0, 10), bar(1, 9.4)], [buy(0, 10), sell(1, 9.6)], spec({ stopPct: 5 }), warmup);
    expect(lines[0]).toMatchObject({ verdict: "触线当根走了", ok: true });
    expect(lines[1]).toMatchObject({ label: "拿根数", verdict: "第 1 根触线离场", ok: true });
  });

  it("flags a held position whose low reached the stop exactly", () => {
    // The low of 9.50 equals the stop, and reaching the line already counts as a touch.
    const lines = strategyExecutionFor([bar(0, 10), bar(1, 9.5)], [buy(0, 10)], spec({ stopPct: 5 }), warmup);
    expect(lines[0]).toMatchObject({ verdict: "破线后没走", ok: false });
  });

  it.each([
    [[buy(0, 10)], 20, "拿到最后一根，共 2 根", null],
    [[buy(0, 10)], 2, "拿到最后一根，够 2 根", true],
    [[buy(0, 10), sell(2, 10)], 2, "拿满了 2 根", true],
    [[buy(0, 10), sell(1, 10)], 5, "提前走了（规则是拿满 5 根）", false],
  ])("judges the holding of %j against %s bars", (fills, holdBars, verdict, ok) => {
    // Holding time is a difference of indices: from the buy on bar 0 to bar 2 is 2 bars, although
    // three bars exist. No stop or take-profit is set, so the early sell in the last case has no
    // excuse.
    const lines = strategyExecutionFor(bars, fills, spec({ holdBars }), warmup);
    expect(lines.at(-1)).toMatchObject({ label: "拿根数", verdict, ok });
  });

  it("leaves out the holding line without session bars", () => {
    expect(strategyExecutionFor([], [buy(0, 10)], spec(), warmup)).toEqual([]);
  });
});

describe("strategyLevelsFor", () => {
  it("drops a level within 0.01 % of one already listed", () => {
    // Five flat bars put both the 5-bar high and the 5-bar low at 10, so the exit level falls on
    // the entry level and only the one listed first stays.
    const flat = Array.from({ length: 5 }, (_, k) => new KlineBar({ index: k, open: 10, high: 10, low: 10, close: 10 }));
    const levels = strategyLevelsFor(
      spec({ entryId: "donchian_high_break", entryParams: { n: 5 }, exitId: "donchian_low_break", exitParams: { n: 5 } }),
      flat,
    );
    expect(levels).toEqual([{ price: 10, label: "前5根高 · 突破进场" }]);
  });
});

describe("ExecutionLine", () => {
  it("prints its fields in order", () => {
    expect(String(new ExecutionLine("拿根数", "实际 3 根 · 规则拿满 5 根", "拿满了 5 根", null))).toBe("ExecutionLine(拿根数, 实际 3 根 · 规则拿满 5 根, 拿满了 5 根, ok: null)");
  });
});
