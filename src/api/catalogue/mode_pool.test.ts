/*
 * Pins the texts shown for a candidate pool and the reading of pools from JSON. Label tests build
 * `ModePool` directly or call `patternPoolLabel`, while the reading tests go through
 * `modePoolsFromJson`, which skips entries that are not objects but throws on a wrongly typed
 * field inside one.
 */
import { ModePool, modePoolsFromJson, patternPoolLabel } from "./mode_pool";

describe("mode pools", () => {
  // 10,000 is where the short form starts: 12345 / 10,000 = 1.2345 reads "1.2 万", with no space
  // before the unit, while 9999 stays whole and takes one. The constructor trims the unit.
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

  // Dates are cut to ten characters before they are compared, so an update on the last day is left
  // out even when the last date carries a time. A first date without a last one gives no range.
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
    // 1234.9 is cut to 1234, not rounded, and the entries holding a number and an array are left
    // out.
    const pools = modePoolsFromJson({ pools: { blind_a: { candidates: 1234.9, unit: "样本", total: 9, first_date: "2019-01-02" }, odd: 3, list: [1] } });
    expect([...pools.keys()]).toEqual(["blind_a"]);
    expect(pools.get("blind_a")).toMatchObject({ candidates: 1234, unit: "样本", firstDate: "2019-01-02", lastDate: null });
    expect(modePoolsFromJson({ pools: [] }).size).toBe(0);
    expect(modePoolsFromJson({}).size).toBe(0);
  });

  it("fails a pool of the wrong type", () => {
    expect(() => modePoolsFromJson({ pools: { a: { candidates: "12" } } })).toThrow();
    // `total` is checked but not kept on the pool, so a text there still fails the read.
    expect(() => modePoolsFromJson({ pools: { a: { total: "12" } } })).toThrow();
  });
});
