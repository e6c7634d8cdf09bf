/*
 * Checks that a rule turned into a practice strategy keeps its meaning. One group compares
 * hand-written strategy blocks with ruleMarks bar by bar on demo stocks, without calling
 * projectRule. The next checks which blocks, exits and Chinese text projectRule produces, and
 * which reason codes it gives when it refuses. The last joins the two on a short made-up series,
 * where the bars that fire can be worked out by hand. A change to a signal or to its block should
 * therefore show up in the first or last group, and a change in the mapping in the middle one.
 */
import { describe, expect, it } from "vitest";
import type { DailyBar } from "../../market/market.js";
import { ruleMarks, type RuleCondition, type RuleLogic } from "../research/rule_signals.js";
import { entryFires, exitRuleFires } from "../strategy/strategy_signal.js";
import { testServer } from "../../testing/server_test_kit.js";
import type { StrategySpecJson } from "../strategy/strategy_catalogue.js";
import { kRuleCatalogue } from "./rule_catalogue.js";
import { projectRule, type PracticeModeCheck } from "./rule_practice.js";
import type { CheckedRule } from "./rule_spec.js";

// A rule projected onto a practice block must buy on the very bars the rule buys on.

const cond = (id: string, params: Record<string, number>, within = 1): RuleCondition => ({ id, params, within });
/**
 * These parameters have to agree with the blocks written in the tables below: the new high's
 * lookback becomes n, while the volume surge's lookback becomes vol_n.
 */
const kNewHigh = cond("new_high", { lookback: 20 });
const kVolume = cond("volume_surge", { lookback: 5, ratio: 1.5 });
const kBand = cond("boll_break_upper", { period: 20, k: 2 });

describe("the blocks a rule is projected onto", () => {
  const market = testServer().world.market;
  const stocks = market.instruments.filter((i) => i.kind === "stock").slice(0, 6);

  // The expected blocks are written by hand, so this tests the blocks themselves and not the
  // projection. The block high60_vol gets n 20 here: the parameter sets its lookback, whatever its
  // id suggests.
  it.each<[string, RuleLogic["when"], StrategySpecJson["entry"]]>([
    ["a new high", [kNewHigh], { kind: "indicator", id: "donchian_high_break", params: { n: 20 } }],
    ["a new high on volume", [kNewHigh, kVolume], { kind: "indicator", id: "high60_vol", params: { n: 20, ratio: 1.5, vol_n: 5 } }],
    ["a close up through the upper band", [kBand], { kind: "indicator", id: "boll_break_upper", params: { n: 20, k: 2, cross: 1 } }],
    [
      "a new high on volume through the upper band",
      [kNewHigh, kVolume, kBand],
      { kind: "composite", id: null, parts: [{ kind: "indicator", id: "high60_vol", params: { n: 20, ratio: 1.5, vol_n: 5 } }, { kind: "indicator", id: "boll_break_upper", params: { n: 20, k: 2, cross: 1 } }] },
    ],
  ])("fire on the bars the rule's signals fire on: %s", (_name, when, entry) => {
    let fired = 0;
    for (const stock of stocks) {
      const bars = market.dailyBars(stock.code) ?? [];
      const rule = ruleMarks({ logic: "all", when, exitWhen: [] }, bars).entry;
      // The rule marks a whole series in one call, while the block is asked about one bar at a
      // time. Writing its answers as 1 and 0 lets the two be compared position by position, so a
      // shift of one bar fails.
      const block = bars.map((_, t) => (entryFires(entry, bars, t) ? 1 : 0));
      expect(block).toEqual([...rule]);
      fired += block.reduce<number>((a, b) => a + b, 0);
    }
    // Two series of zeros would also be equal, so at least one bar across the six stocks has to
    // fire for the comparison to mean something.
    expect(fired).toBeGreaterThan(0);
  });

  it.each<[string, RuleCondition, StrategySpecJson["exit"]]>([
    ["a new low", cond("new_low", { lookback: 10 }), { kind: "rule", rule: "donchian_low_break", params: { n: 10 } }],
    ["a close under the average", cond("close_below_ma", { period: 60 }), { kind: "rule", rule: "ma_break", params: { ma: 60 } }],
  ])("sell on the bars the rule's exit fires on: %s", (_name, exitWhen, exit) => {
    let fired = 0;
    for (const stock of stocks) {
      const bars = market.dailyBars(stock.code) ?? [];
      // The marks may hold no exit series. The empty fallback then has a different length from the
      // block's answers, so the comparison fails for a stock that has bars.
      const rule = ruleMarks({ logic: "all", when: [], exitWhen: [exitWhen] }, bars).exit ?? new Uint8Array();
      // The third argument stays at 0 while j walks the series, so only the bar being asked about
      // changes.
      const block = bars.map((_, j) => (exitRuleFires(exit, bars, 0, j) ? 1 : 0));
      expect(block).toEqual([...rule]);
      fired += block.reduce<number>((a, b) => a + b, 0);
    }
    expect(fired).toBeGreaterThan(0);
  });
});

/**
 * Null means the mode check has no objection; a returned text becomes the reason for refusing, as
 * the ETF test below shows.
 */
const kOpen: PracticeModeCheck = () => null;

/**
 * Starts from a rule with no exit, hold or stops. The overrides are spread last, so each case
 * names only what it is about.
 */
function rule(when: readonly RuleCondition[], more: Partial<CheckedRule> = {}): CheckedRule {
  return {
    name: "规则", mode: "blind_a", codes: [], sampleN: 30, start: "2020-01-02", end: "2022-12-30", logic: "all", when, exitWhen: [],
    holdBars: null, stopPct: null, takePct: null, maxConcurrent: null, initialCash: 1_000_000, ...more,
  };
}

describe("projectRule", () => {
  const high = (n: number) => ({ kind: "indicator", id: "donchian_high_break", params: { n } }) as const;
  const band = (n: number, k: number) => ({ kind: "indicator", id: "boll_break_upper", params: { n, k, cross: 1 } }) as const;

  // In the volume case the surge is written first, yet it joins the first new high, the one over
  // 55 bars, in a single high60_vol block. The second new high stays a part of its own, and the
  // text follows the same order.
  it.each<[string, CheckedRule, Partial<StrategySpecJson>, string]>([
    ["a new high held 10 bars", rule([kNewHigh], { holdBars: 10 }), { entry: high(20), exit: { kind: "rule", rule: "hold", params: { hold_bars: 10 } } }, "收盘高于前20根最高价"],
    [
      "a band break sold under its average",
      rule([cond("boll_break_upper", { period: 30, k: 2.5 })], { exitWhen: [cond("close_below_ma", { period: 30 })] }),
      { entry: band(30, 2.5), exit: { kind: "rule", rule: "ma_break", params: { ma: 30 } } },
      "收盘从下方升到30日布林上轨（2.5倍标准差）之上",
    ],
    [
      "a volume surge written before its new high, with a second new high",
      rule([kVolume, cond("new_high", { lookback: 55 }), kNewHigh], { exitWhen: [cond("new_low", { lookback: 10 })] }),
      {
        entry: { kind: "composite", id: null, parts: [{ kind: "indicator", id: "high60_vol", params: { n: 55, ratio: 1.5, vol_n: 5 } }, high(20)] },
        exit: { kind: "rule", rule: "donchian_low_break", params: { n: 10 } },
      },
      "收盘高于前55根最高价，成交量不低于前5根均量的1.5倍，且收盘高于前20根最高价",
    ],
    ["an ETF band break", rule([kBand], { mode: "etf", holdBars: 5 }), { mode: "etf", entry: band(20, 2) }, "收盘从下方升到20日布林上轨（2倍标准差）之上"],
  ])("%s", (_name, given, spec, entryText) => {
    const projection = projectRule(given, kRuleCatalogue, kOpen);
    expect(projection.projectable).toBe(true);
    // The assertion above already fails on a refusal; this return only narrows the type so that
    // spec and entry can be read.
    if (!projection.projectable) return;
    expect(projection.spec).toMatchObject({ mode: given.mode, side: "long", ...spec });
    expect(projection.entry).toBe(entryText);
  });

  // The lists are compared whole, so an extra reason fails too. In the third case one surge pairs
  // with the only new high and the other is left over, which gives entry_signal once. The first
  // three rules set no exit and no hold, and that adds no reason.
  it.each<[string, CheckedRule, readonly string[]]>([
    ["any of two signals", rule([kNewHigh, kBand], { logic: "any" }), ["entry_logic"]],
    ["a signal without a block beside one with", rule([kNewHigh, cond("close_above_ma", { period: 20 })]), ["entry_signal"]],
    ["a volume surge for each of one new high", rule([kNewHigh, kVolume, cond("volume_surge", { lookback: 10, ratio: 2 })]), ["entry_signal"]],
    ["two exit signals", rule([kNewHigh], { exitWhen: [cond("new_low", { lookback: 10 }), cond("close_below_ma", { period: 20 })] }), ["exit_count"]],
  ])("refuses %s", (_name, given, codes) => {
    // A rule that projects after all becomes an empty list, which cannot equal the expected codes.
    const projection = projectRule(given, kRuleCatalogue, kOpen);
    expect(projection.projectable ? [] : projection.reasons.map((r) => r.code)).toEqual(codes);
  });

  it("says why a mode training does not deal cannot be practised", () => {
    const projection = projectRule(rule([kNewHigh], { mode: "etf" }), kRuleCatalogue, (mode) => (mode === "etf" ? "训练题库里还没有「ETF」的题" : null));
    expect(projection.projectable ? [] : projection.reasons).toEqual([{ code: "mode", text: "训练题库里还没有「ETF」的题" }]);
  });
});

/** Bars of the given closes; high and low 1% either side. */
function bars(closes: readonly number[]): readonly DailyBar[] {
  // Each bar opens at its own close and volume never changes, so only the closes shape the
  // signals. The date is built from the index within January, which suits series of up to 31 bars.
  return closes.map((close, t) => ({
    date: `2020-01-${String(t + 1).padStart(2, "0")}`, day: t, prevClose: t === 0 ? close : closes[t - 1], open: close, high: close * 1.01, low: close * 0.99, close,
    volume: 100, amount: close * 100, openInterest: null, limitUp: close * 1.1, limitDown: close * 0.9, groups: 0,
  }));
}

describe("a composite entry", () => {
  // New high over the 5 bars before (highs are 1% over the closes): bar 5 (11 over 10.1) and bar 6 (12 over 11.11).
  // Upper band, 5 closes, 1 deviation: bar 4 is 10 (flat), bar 5 is 10.2 + 0.4 = 10.6, so 11 comes up through it;
  // bar 6 is 10.6 + 0.8 = 11.4 with bar 5 already over its band, no break; bar 10 is 9.6 + 1.2 = 10.8 over the
  // close 9, bar 11 is 9.16 + 0.32 = 9.48 under the close 9.8, a break under the 12.12 high of bar 6.
  const closes = [10, 10, 10, 10, 10, 11, 12, 9, 9, 9, 9, 9.8];
  const when = [cond("new_high", { lookback: 5 }), cond("boll_break_upper", { period: 5, k: 1 })];
  const on = (fires: (t: number) => boolean) => closes.flatMap((_, t) => (fires(t) ? [t] : []));

  it("enters on the one bar where the rule's conditions both hold, as the rule does", () => {
    const series = bars(closes);
    const projection = projectRule(rule(when, { holdBars: 5 }), kRuleCatalogue, kOpen);
    // Throwing, unlike an early return, makes a refusal fail the test while still narrowing the
    // type.
    if (!projection.projectable) throw new Error("not projectable");
    const { entry } = projection.spec;
    expect(entry.kind).toBe("composite");
    if (entry.kind !== "composite") return;
    // The parts are checked separately first. They fire on 5 and 6, and on 5 and 11, so requiring
    // both leaves bar 5, while accepting either would give 5, 6 and 11.
    expect(entry.parts.map((part) => on((t) => entryFires(part, series, t)))).toEqual([[5, 6], [5, 11]]);
    expect(on((t) => entryFires(entry, series, t))).toEqual([5]);
    // The same conditions go through the rule's own evaluation, so the block is held to the rule
    // and not only to the hand-worked answer.
    const marks = ruleMarks({ logic: "all", when, exitWhen: [] }, series).entry;
    expect(on((t) => marks[t] === 1)).toEqual([5]);
  });
});
