/*
 * Checks the manifest text helpers against a table of inputs and exact expected strings, then
 * checks how unlisted strategy keys are counted. The helper calls sit inside the table itself, so
 * they run while the tests are being collected: a helper that throws there stops the file from
 * loading instead of failing one row.
 */
import { describe, expect, it } from "vitest";
import { RunManifestStampTax } from "../../../api/backtest";
import { countText, exitLineText, groupDigits, localStampText, moneyText, pctText, stampRatesText, stampSidesText, timesText, unknownStrategyKeys } from "./run_manifest_texts";

const tax = (json: Record<string, unknown>) => RunManifestStampTax.tryFromJson(json);

describe("run manifest texts", () => {
  it.each([
    [groupDigits("1234567.89"), "1,234,567.89"],
    [groupDigits("-1234"), "-1,234"],
    [groupDigits("123"), "123"],
    [countText(12.0), "12"],
    [countText(3.5), "3.5"],
    [countText(null), "未知"],
    [pctText(0.05), "5%"],
    [pctText(0.001), "0.1%"],
    [pctText(0.00025), "0.025%"],
    [pctText(0.0003), "0.03%"],
    [timesText(1.0), "1 倍"],
    [timesText(1.5), "1.5 倍"],
    [moneyText(1000000.0), "1,000,000 元"],
    [moneyText(5.5), "5.50 元"],
    [exitLineText({ hold_bars: 10, take_profit_pct: 8, stop_loss_pct: 5 }), "持满 10 根 · 止盈 +8% · 止损 5%（跌幅）"],
    [exitLineText([]), "未知"],
    [stampSidesText(tax({ enabled: true, sides: "sell" })), "仅卖出"],
    [stampSidesText(tax({ enabled: false, sides: "sell" })), "不适用"],
    [stampRatesText(tax({ enabled: true, sides: "sell", current_rate: 0.0005, legacy_rate: 0.001, switch_date: "2023-08-28" })), "2023-08-28 前 0.1% · 起 0.05%"],
    [stampRatesText(tax({ enabled: true, current_rate: 0.0005 })), "0.05%"],
    [localStampText("garbled"), "未知"],
  ])("%s is %s", (text, expected) => expect(text).toBe(expected));

  // Here `warp` at the top level and `trail` inside `exit` make up the 2. `exit` is itself a
  // listed key, so it adds nothing beyond what it contains.
  it("counts the strategy's and its exit's conditions the card does not show", () => {
    expect(unknownStrategyKeys({ entry_pattern: "a", warp: 1, exit: { hold_bars: 3, trail: 2 } })).toBe(2);
  });
});
