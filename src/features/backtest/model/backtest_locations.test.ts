/*
 * Pins the waiting hint for futures, for another mode name, and for a missing or non-string mode,
 * which both get the general text.
 */
import { describe, expect, it } from "vitest";
import { backtestProgressHint } from "./backtest_locations";

describe("backtestProgressHint", () => {
  it.each([
    ["futures", "正在扫描主力连续品种，耗时取决于实际品种数和历史区间。"],
    ["daily", "一次回测要扫好几年历史，样本越大越久：100 只十秒内，400 只半分钟内"],
    [undefined, "耗时取决于实际扫描的标的数和历史区间。"],
    [3, "耗时取决于实际扫描的标的数和历史区间。"],
  ])("for a %s run", (mode, hint) => {
    expect(backtestProgressHint(mode)).toBe(hint);
  });
});
