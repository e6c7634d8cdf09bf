/*
 * Checks how the options document of the portfolio backtest is read from JSON, from the whole
 * document down to single blocks, ranges and presets. The reading is tolerant: a bad block falls
 * back to its default or to null, a bad list entry is dropped, and the document as a whole is
 * unreadable only when its strategies cannot be made out. The small builders at the top write JSON
 * text, which `parse` decodes before handing it to `PortfolioOptions.parse`. Several cases compare
 * with `toBe`, so the shared `empty` and `unreadable` objects must be returned themselves and not
 * as equal copies.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { PortfolioIntRange } from "./portfolio_fields";
import { PortfolioFreq } from "./portfolio_freq";
import {
  PortfolioCommon,
  PortfolioExcludeSmallMv,
  PortfolioOptions,
  PortfolioPreset,
  PortfolioQuota,
  PortfolioStrategy,
} from "./portfolio_options";

const parse = (json: string) => PortfolioOptions.parse(decodeJson(json));
/**
 * An id and a title are all a strategy needs, so cases built on this helper fail for no other
 * missing field.
 */
const strategy = (id: string) => `{"id": "${id}", "title": "${id} 策略"}`;
const engine = (id: string) => `{"id": "${id}", "title": "引擎 ${id}", "strategies": [${strategy("s1")}]}`;

/**
 * Two entries are bad on purpose: the parameter "bad" has no range, and preset p2 sets `lookback`,
 * which the strategy does not declare. Both must vanish while the strategy itself stays.
 */
const kFullDocument = `{
  "strategies": [
    {"id": "small_cap", "title": "小市值", "description": "挑市值最小的", "caveat": "壳价值",
     "params": [{"name": "require_profit", "min": 0, "max": 1, "default": 1}, {"name": "bad"}],
     "presets": [{"id": "p1", "title": "只要盈利", "params": {"require_profit": "1"}},
                 {"id": "p2", "title": "未知参数", "params": {"lookback": 3}}]},
    ${strategy("low_vol")}
  ],
  "common": {"top_n": {"min": 5, "max": 50, "default": 20}, "freq": ["W", "M", "Q"],
             "initial_cash": {"min": 100000, "max": 100000000, "default": 1000000},
             "slippage_bps": {"min": 0, "max": 50, "default": 10}, "max_range_years": 12,
             "caliber_version": 2, "exclude_small_mv": {"default": false, "share": 0.3}},
  "data": {"ready": true, "asof": "2026-12-25", "start": "2012-01-04", "snapshot_start": "2011-01-04"},
  "quota": {"limit": 20, "used": 3, "remaining": 17, "retained_limit": 50},
  "disclaimer": "历史回测不代表未来。",
  "window_note": "起点之前留一年预热。",
  "engines": [${engine("multi_asset")}, ${engine("timing")}]
}`;

describe("PortfolioOptions.parse", () => {
  it("reads a complete document", () => {
    const options = parse(kFullDocument);
    expect(options.readState).toBe("ok");
    expect(options.strategies.map((s) => s.id)).toEqual(["small_cap", "low_vol"]);
    const [smallCap] = options.strategies;
    expect(smallCap!.params.map((p) => [p.name, p.min, p.max, p.defaultValue])).toEqual([["require_profit", 0, 1, 1]]);
    // The text "1" reads as the number 1. p2 is dropped here although a preset parsed alone
    // accepts any names, as the ordering case further down shows, so the check against the
    // declared parameters belongs to the strategy.
    expect(smallCap!.presets.map((p) => [p.id, [...p.params]])).toEqual([["p1", [["require_profit", 1]]]]);
    expect([smallCap!.description, smallCap!.caveat]).toEqual(["挑市值最小的", "壳价值"]);
    expect(options.common?.caliberVersion).toBe(2);
    // The document sends no label, so it is built from the share: 0.3 becomes 30%.
    expect(options.common?.excludeSmallMv?.label).toBe("剔除总市值最小的 30%");
    expect(options.data.usable).toBe(true);
    expect(options.data.snapshotStart).toBe("2011-01-04");
    expect([options.quota.limit, options.quota.used, options.quota.remaining, options.quota.retainedLimit]).toEqual([
      20, 3, 17, 50,
    ]);
    // `skipped` stays 0 despite the dropped parameter and preset, because it counts lost
    // strategies and not losses inside one.
    expect([options.disclaimer, options.windowNote, options.skipped]).toEqual(["历史回测不代表未来。", "起点之前留一年预热。", 0]);
    expect(options.engines.map((e) => e.id)).toEqual(["multi_asset", "timing"]);
    expect(options.engineOf("timing")?.title).toBe("引擎 timing");
    expect(options.engineOf("event")).toBeNull();
    expect(options.hasEngines).toBe(true);
  });

  // `strategies` is the one key the document cannot do without, and an empty list is a valid
  // answer.
  it("reads the smallest document", () => {
    const options = parse('{"strategies": []}');
    expect(options.readState).toBe("ok");
    expect([options.strategies, options.common, options.engines, options.skipped]).toEqual([[], null, [], 0]);
    expect(options.data.ready).toBe(false);
    expect(options.quota).toBe(PortfolioQuota.empty);
  });

  // The last document differs from an empty list: it has entries but none of them reads, so the
  // whole document is refused instead of passing as one without strategies.
  it.each(["[]", "{}", '{"strategies": {}}', '{"strategies": [1, {"id": "x"}]}'])("%s is unreadable", (json) => {
    const options = parse(json);
    expect(options).toBe(PortfolioOptions.unreadable);
    expect(options.hasEngines).toBe(false);
  });

  it("keeps the first of two strategies with one id and counts the other", () => {
    const options = parse(`{"strategies": [{"id": "a", "title": "first"}, {"id": "a", "title": "second"}, 7]}`);
    expect(options.strategies.map((s) => s.title)).toEqual(["first"]);
    // The two are the repeated id and the 7, so duplicates and unreadable entries go into the same
    // count.
    expect(options.skipped).toBe(2);
  });

  // "Timing" has no title or strategies and the second "timing" repeats an id; one engine is left,
  // and `skipped` stays 0 because it does not cover engines.
  it("drops unreadable and repeated engines without counting them", () => {
    const options = parse(`{"strategies": [], "engines": [${engine("timing")}, {"id": "Timing"}, ${engine("timing")}]}`);
    expect(options.engines).toHaveLength(1);
    expect(options.skipped).toBe(0);
    expect(parse('{"strategies": [], "engines": {}}').engines).toEqual([]);
  });

  // Each block here has the wrong JSON type, and each falls back on its own without touching the
  // strategy that did read.
  it("a bad block alone leaves the rest of the document readable", () => {
    const options = parse(
      `{"strategies": [${strategy("a")}], "common": 1, "data": [], "quota": "x", "disclaimer": 3, "engines": 5}`,
    );
    expect(options.readState).toBe("ok");
    expect([options.common, options.disclaimer, options.quota, options.data.ready]).toEqual([
      null,
      null,
      PortfolioQuota.empty,
      false,
    ]);
  });

  it("cuts the disclaimer and the window note", () => {
    const options = parse(`{"strategies": [], "disclaimer": "${"免".repeat(130)}", "window_note": "${"注".repeat(170)}"}`);
    expect([options.disclaimer?.length, options.windowNote?.length]).toEqual([120, 160]);
  });
});

describe("PortfolioCommon.tryParse", () => {
  const common = (json: string) => PortfolioCommon.tryParse(decodeJson(json));

  // The server's order is kept while unknown and repeated values go, so M, X, M, W leaves monthly
  // and weekly. When nothing is left the full set is offered, as it is for a bare "M" that is no
  // list and for " M", since wire values are matched without trimming.
  it.each([
    ['["M", "X", "M", "W"]', [PortfolioFreq.monthly, PortfolioFreq.weekly]],
    ['["X"]', PortfolioFreq.values],
    ['"M"', PortfolioFreq.values],
    ['[" M"]', PortfolioFreq.values],
  ])("freq %s gives %o", (freq, expected) => {
    expect(common(`{"freq": ${freq}}`)?.freqs).toEqual(expected);
  });

  // A value out of range takes the default of 12 and is not clamped: 101 gives 12, not the upper
  // bound.
  it.each([
    ["0", 12],
    ["101", 12],
    ["5", 5],
    ["5.0", 5],
    ['"x"', 12],
  ])("max_range_years %s gives %i", (years, expected) => {
    expect(common(`{"max_range_years": ${years}}`)?.maxRangeYears).toBe(expected);
  });

  // An empty object is a readable block made up of defaults, while a list is no block at all and
  // gives null.
  it("an empty block takes every default", () => {
    expect(common("{}")).toEqual(PortfolioCommon.defaults);
    expect(common("[]")).toBeNull();
  });

  it("caliber version needs a whole number of at least 1", () => {
    expect(common('{"caliber_version": 0}')?.caliberVersion).toBeNull();
    expect(common('{"caliber_version": "3"}')?.caliberVersion).toBe(3);
  });
});

describe("ranges", () => {
  // A range fails as a whole when max is below min or an end is not whole, and `top_n` then takes
  // its own default of 5 to 50 with 20. When both ends read, a default of 40 is clamped to the max
  // of 30, and a missing one becomes the min of 10.
  it.each<[string, [number, number, number]]>([
    ['{"min": 10, "max": 5}', [5, 50, 20]],
    ['{"min": 10, "max": 30, "default": 40}', [10, 30, 30]],
    ['{"min": 10, "max": 30}', [10, 30, 10]],
    ['{"min": 10.5, "max": 30}', [5, 50, 20]],
    ['{"min": "10", "max": 30, "default": 12.0}', [10, 30, 12]],
  ])("top_n %s gives %o", (range, expected) => {
    const topN = PortfolioCommon.tryParse(decodeJson(`{"top_n": ${range}}`))!.topN;
    expect([topN.min, topN.max, topN.defaultValue]).toEqual(expected);
  });

  it("a decimal range keeps decimals and falls back per block", () => {
    // The "9" reads as a number and is clamped to 5.5. `initial_cash` lacks its max, so that range
    // alone reverts to the default while the slippage range is kept.
    const parsed = PortfolioCommon.tryParse(
      decodeJson('{"slippage_bps": {"min": 0.5, "max": 5.5, "default": "9"}, "initial_cash": {"min": 1}}'),
    )!;
    expect([parsed.slippageBps.min, parsed.slippageBps.max, parsed.slippageBps.defaultValue]).toEqual([0.5, 5.5, 5.5]);
    expect(parsed.initialCash).toEqual(PortfolioCommon.defaults.initialCash);
    expect(PortfolioIntRange.tryParse(null)).toBeNull();
  });
});

describe("PortfolioExcludeSmallMv.tryParse", () => {
  // `default` must be a real boolean, so the text "true" is refused, while `share` may be numeric
  // text. The share has to lie strictly between 0 and 1: neither removing nothing nor removing
  // everything is an option.
  it.each<[string, boolean]>([
    ['{"default": true, "share": 0.3}', true],
    ['{"default": "true", "share": 0.3}', false],
    ['{"default": true, "share": 1.0}', false],
    ['{"default": true, "share": 0}', false],
    ['{"default": true, "share": "0.3"}', true],
    ['{"default": true}', false],
  ])("%s is an option: %s", (json, present) => {
    expect(PortfolioExcludeSmallMv.tryParse(decodeJson(json)) !== null).toBe(present);
  });

  it("keeps the server's label and note", () => {
    const option = PortfolioExcludeSmallMv.tryParse(decodeJson('{"default": true, "share": 0.2, "label": " 剔除 20% ", "note": "更保守"}'))!;
    expect([option.byDefault, option.label, option.note]).toEqual([true, "剔除 20%", "更保守"]);
  });
});

describe("strategies and presets", () => {
  // A preset left without any value would set nothing, so it is refused; a `params` that is a list
  // counts the same way.
  it("drops a preset whose only value does not read as a number", () => {
    expect(PortfolioPreset.tryParse(decodeJson('{"id": "p", "title": "t", "params": {"window": "wide"}}'))).toBeNull();
    expect(PortfolioPreset.tryParse(decodeJson('{"id": "p", "title": "t", "params": []}'))).toBeNull();
  });

  // The key "20" is the point of this case: a plain JavaScript object lists integer-like keys
  // first and would give 20, b, a. The order survives only if decoding and the preset both avoid
  // such an object.
  it("keeps preset values in the server's order", () => {
    const preset = PortfolioPreset.tryParse(decodeJson('{"id": "p", "title": "t", "params": {"b": 1, "20": 2, "a": " 3 "}}'))!;
    expect([...preset.params]).toEqual([
      ["b", 1],
      ["20", 2],
      ["a", 3],
    ]);
  });

  // Unlike strategies and engines, whose repeated ids are dropped, both parameters named "w" stay,
  // so code that looks one up by name must allow for two matches.
  it("does not make parameter names unique", () => {
    const parsed = PortfolioStrategy.tryParse(
      decodeJson('{"id": "a", "title": "t", "params": [{"name": "w", "min": 1, "max": 2}, {"name": "w", "min": 3, "max": 4}]}'),
    )!;
    expect(parsed.params.map((p) => p.min)).toEqual([1, 3]);
  });

  it("can be built from an id and a title", () => {
    const built = new PortfolioStrategy("rotation", "轮动");
    expect([built.params, built.presets, built.description, built.caveat]).toEqual([[], [], null, null]);
  });

  // A blank id counts as missing, because the text is trimmed before it is tested.
  it.each(['{"id": "a"}', '{"title": "t"}', '{"id": "  ", "title": "t"}', "[]"])("%s is no strategy", (json) => {
    expect(PortfolioStrategy.tryParse(decodeJson(json))).toBeNull();
  });
});

describe("PortfolioFreq.parse", () => {
  // Matching is exact in case, spacing and type, and `toBe` requires the shared member itself, so
  // callers can compare frequencies by identity.
  it.each<[unknown, PortfolioFreq | null]>([
    ["W", PortfolioFreq.weekly],
    ["Q", PortfolioFreq.quarterly],
    ["m", null],
    [" M", null],
    [1, null],
  ])("%o is %o", (value, freq) => {
    expect(PortfolioFreq.parse(value)).toBe(freq);
  });
});
