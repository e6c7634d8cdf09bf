/*
 * Pins which price levels a strategy's entry and exit rules give over the warm-up bars, with which
 * labels, and when a level is left out. Bars climb by 1 each unless a test overrides them, so
 * expected prices follow from the bar index. Specs go through StrategySpec.fromJson, as server
 * data would. The mean true range is checked on its own at the end.
 */
import { KlineBar } from "../../../kline/model/kline_bar";
import { atrOf, StrategyLevel, strategyLevelsFor } from "./strategy_levels";
import { StrategySpec } from "../../../api/strategy";

/** Bar i has close 10 + i, high close + 1 and low close - 1, unless given. */
function bars(count: number, at: (i: number) => Partial<{ high: number; low: number; close: number }> = () => ({})): KlineBar[] {
  return Array.from({ length: count }, (_, index) => {
    const close = at(index).close ?? 10 + index;
    return new KlineBar({ index, open: close, close, high: at(index).high ?? close + 1, low: at(index).low ?? close - 1 });
  });
}

function spec(entry: Record<string, unknown> | null, exit: Record<string, unknown> | null): StrategySpec {
  // A side passed as null is left out of the JSON altogether, so a test can look at the entry or
  // the exit alone.
  return StrategySpec.fromJson({
    ...(entry && { entry: { kind: "indicator", ...entry } }),
    ...(exit && { exit: { kind: "rule", ...exit } }),
  });
}

const labels = (levels: readonly StrategyLevel[]) => levels.map((level) => level.label);

describe("strategyLevelsFor", () => {
  it("a 20-bar breakout over 20 bars gives the highest high of all of them", () => {
    const levels = strategyLevelsFor(spec({ id: "donchian_high_break", params: { n: 20 } }, null), bars(20));
    // The last of 20 bars closes at 29 with its high at 30. With 19 bars the window does not fit,
    // and no level is given rather than one over fewer bars.
    expect(levels).toEqual([new StrategyLevel(30, "前20根高 · 突破进场")]);
    expect(strategyLevelsFor(spec({ id: "donchian_high_break", params: { n: 20 } }, null), bars(19))).toEqual([]);
  });

  // Exit averages need a window of at least 60, so 20 gives nothing even with 300 bars. A window
  // also has to fit the bars: 250 works over 250 of them but not over 200. A missing k is not
  // replaced by a default.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, number, string[]]>([
    ["n 20.9 reads as 20", { id: "donchian_high_break", params: { n: 20.9 } }, null, 25, ["前20根高 · 突破进场"]],
    ["ma 20 is too short", null, { rule: "ma_break", params: { ma: 20 } }, 300, []],
    ["boll_mid_break n 20 is too short", null, { rule: "boll_mid_break", params: { n: 20 } }, 300, []],
    ["ma 60", null, { rule: "ma_break", params: { ma: 60 } }, 60, ["MA60 · 跌破离场"]],
    ["ma 250 over 250 bars", null, { rule: "ma_break", params: { ma: 250 } }, 250, ["年线 · 跌破离场"]],
    ["ma 250 over 200 bars", null, { rule: "ma_break", params: { ma: 250 } }, 200, []],
    ["boll_break_upper without k", { id: "boll_break_upper", params: { n: 20 } }, null, 30, []],
    ["swing entry and exit", { id: "sperandeo_123_reversal", params: { swing: 5 } }, { rule: "swing_low_break", params: { swing: 5 } }, 30, ["前高 · 反抽不过", "前低 · 跌破离场"]],
    ["a pattern entry", null, null, 30, []],
  ])("%s", (_name, entry, exit, count, expected) => {
    expect(labels(strategyLevelsFor(spec(entry, exit), bars(count)))).toEqual(expected);
  });

  it("the entry bar's low stands whatever the parameters; MA60 is the mean of the last 60 closes", () => {
    const levels = strategyLevelsFor(spec(null, { rule: "entry_low_break", params: { n: 3 } }), bars(5));
    // Bar 4 closes at 14, so its low is 13; the n of 3 plays no part.
    expect(levels).toEqual([new StrategyLevel(13, "买点低 · 跌破离场")]);
    // The last 60 of 70 bars close at 20 to 79, and their mean is 49.5.
    expect(strategyLevelsFor(spec(null, { rule: "ma_break", params: { ma: 60 } }), bars(70))[0].price).toBeCloseTo(49.5);
  });

  it("the upper band over 20 equal closes is that close", () => {
    // Equal closes have no deviation, so k times zero adds nothing to the mean of 12.
    const flat = bars(20, () => ({ close: 12 }));
    expect(strategyLevelsFor(spec({ id: "boll_break_upper", params: { n: 20, k: 2 } }, null), flat)).toEqual([new StrategyLevel(12, "上轨 · 突破进场")]);
  });

  it("an exit level within 0.01% of the entry level is dropped", () => {
    // The entry level is 10.0005 and the exit level 10. They differ by 0.0005, within the 0.001
    // allowed at that price.
    const same = bars(20, (i) => ({ close: 10, high: i === 19 ? 10.0005 : 10, low: 10 }));
    const both = spec({ id: "donchian_high_break", params: { n: 20 } }, { rule: "entry_low_break" });
    expect(labels(strategyLevelsFor(both, same))).toEqual(["前20根高 · 突破进场"]);
  });

  it.each([0, -1])("a level priced %s is not listed", (low) => {
    expect(strategyLevelsFor(spec(null, { rule: "entry_low_break" }), bars(3, () => ({ low, close: 1 })))).toEqual([]);
  });

  it("no spec or no bars gives no levels", () => {
    expect(strategyLevelsFor(null, bars(30))).toEqual([]);
    expect(strategyLevelsFor(spec(null, { rule: "entry_low_break" }), [])).toEqual([]);
  });
});

describe("atrOf", () => {
  it("over 21 bars takes bars 1 to 20 against the closes before them", () => {
    // Bar 0 closes far away, so a wrongly included bar 0 range or a missing previous close would show.
    const series = bars(21, (i) => (i === 0 ? { close: 100, high: 150, low: 50 } : { close: 10, high: 11, low: 9 }));
    // Bar 1 spans 91, from the close of 100 before it down to its low of 9; the other 19 span 2
    // each. Dropping bar 0 leaves 20 bars, one too few.
    expect(atrOf(series)).toBeCloseTo((91 + 19 * 2) / 20);
    expect(atrOf(series.slice(1))).toBeNull();
  });
});
