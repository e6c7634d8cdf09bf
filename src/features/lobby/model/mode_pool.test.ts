/*
 * Checks the pool facts from JSON to display text, then the mode lookups, rule tags and
 * primary-market split. Pools are tested both as direct `ModePool` values, for the count and
 * coverage wording, and through `modePoolsFromJson`, for what is skipped and what throws.
 */
import { TrainMode } from "../../../api/train/session";
import { ModePool, modeAccent, modeBlurb, modePoolsFromJson, modeRules, patternPoolLabel } from "./mode_pool";
import { splitPrimaryMarkets } from "./primary_markets";

describe("mode pools", () => {
  // The switch to 万 happens at exactly 10000: 9999 stays whole, while 12345 / 10000 is written
  // with one decimal as 1.2. A space precedes 个 after a digit but not after 万, the unit is
  // trimmed, and an unknown count shows a dash.
  it.each([
    [9999, "样本", "9999 个样本"],
    [10000, "", "1.0 万"],
    [12345, "样本", "1.2 万个样本"],
    [20000, "样本", "2.0 万个样本"],
    [3200, " 样本 ", "3200 个样本"],
    [null, "样本", "—"],
  ])("counts %s with unit %j as %s", (candidates, unit, text) => {
    expect(new ModePool({ candidates, unit }).countLabel).toBe(text);
  });

  it("writes pattern pools the same way", () => {
    expect([patternPoolLabel(23456, "样本"), patternPoolLabel(23456, "")]).toEqual(["2.3 万个样本", "2.3 万"]);
  });

  // Dates are cut to ten characters before comparison, so "2024-12-31T08:00" equals the update day
  // and the update is dropped. A range needs both ends, hence null for a lone first date, and
  // empty texts count as absent.
  it.each([
    [{ firstDate: "2005-01-04", lastDate: "2024-12-31T08:00", updatedAt: "2024-12-31" }, "覆盖 2005-01-04 ~ 2024-12-31"],
    [{ firstDate: "2005-01-04", lastDate: "2024-12-31", updatedAt: "2025-01-02T10:00:00+08:00" }, "覆盖 2005-01-04 ~ 2024-12-31 · 更新 2025-01-02"],
    [{ updatedAt: "2025-01-02" }, "更新 2025-01-02"],
    [{ firstDate: "2005-01-04" }, null],
    [{ firstDate: "", lastDate: "", updatedAt: "" }, null],
  ])("covers %j as %s", (dates, text) => {
    expect(new ModePool(dates).coverage).toBe(text);
  });

  it("reads the pools, truncating counts and skipping what is not an object", () => {
    // Under "pools", the number and the array are skipped without an error, and 1234.9 is
    // truncated to 1234, not rounded.
    const pools = modePoolsFromJson({ pools: { blind_a: { candidates: 1234.9, unit: "样本", total: 9, first_date: "2019-01-02" }, odd: 3, list: [1] } });
    expect([...pools.keys()]).toEqual(["blind_a"]);
    expect(pools.get("blind_a")).toMatchObject({ candidates: 1234, unit: "样本", firstDate: "2019-01-02", lastDate: null });
    expect(modePoolsFromJson({ pools: [] }).size).toBe(0);
    expect(modePoolsFromJson({}).size).toBe(0);
  });

  it("fails a pool of the wrong type", () => {
    expect(() => modePoolsFromJson({ pools: { a: { candidates: "12" } } })).toThrow();
    // `total` is not kept on the pool, yet it is still read for its type, so a text there fails
    // the whole reply.
    expect(() => modePoolsFromJson({ pools: { a: { total: "12" } } })).toThrow();
  });

  it("looks up accents and blurbs by key only", () => {
    expect([modeAccent("futures"), modeBlurb("futures"), modeAccent("nope"), modeBlurb("nope")]).toEqual([0xff3fb6d8, "判断多空，开仓前核对保证金", null, null]);
  });

  // The middle row has both a leverage of 10 and a note, and the note alone is shown.
  it.each([
    [{ allowShort: true, tPlusOne: false, maxLeverage: 10 }, ["可做空", "T+0", "10× 杠杆"]],
    [{ maxLeverage: 10, leverageNote: "保证金 12%" }, ["保证金 12%"]],
    [{ maxLeverage: 1 }, []],
  ])("tags the rules of %j", (fields, tags) => {
    expect(modeRules(new TrainMode({ mode: "futures", label: "期货", ...fields }))).toEqual(tags);
  });
});

describe("primary markets", () => {
  const mode = (key: string) => new TrainMode({ mode: key, label: key });

  // An absent primary mode leaves no gap: without blind_a, futures stands alone, and with neither
  // the primary list is empty.
  it.each([
    [["futures", "etf", "blind_a"], ["blind_a", "futures"], ["etf"]],
    [["futures", "etf"], ["futures"], ["etf"]],
    [["etf", "cb"], [], ["etf", "cb"]],
  ])("splits %j", (keys, primary, rest) => {
    const split = splitPrimaryMarkets(keys.map(mode));
    expect([split.primary.map((m) => m.mode), split.rest.map((m) => m.mode)]).toEqual([primary, rest]);
    expect(Object.isFrozen(split.primary) && Object.isFrozen(split.rest)).toBe(true);
  });

  it("takes the later of two modes with one key", () => {
    const later = new TrainMode({ mode: "blind_a", label: "后" });
    // Both modes share the key blind_a, so comparing with `later` itself tells which one was kept.
    expect(splitPrimaryMarkets([mode("blind_a"), later]).primary).toEqual([later]);
  });
});
