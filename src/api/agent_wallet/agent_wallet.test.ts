/*
 * Pins down how wallet and token-pool figures are read from loosely typed JSON and turned into
 * display text. Raw objects go through the `fromJson` readers, and the expectations look at the
 * resulting fields and getters, so reading, defaults and formatting are checked together. The
 * records are replaced rather than changed: `withBalance` and `spent` hand back a record whose
 * fields are then compared.
 */
import { describe, expect, it } from "vitest";
import { AgentQmxTokens, AgentWallet, fmtTokens, fmtYuan } from "./agent_wallet";

describe("wallet formatters", () => {
  // The unit is chosen before rounding: 99,999,999 is still below 亿, so it becomes 9,999.9999 万
  // and rounds up to "10,000 万". Anything under 1, such as 0.5, shows as "0".
  it.each<[number, string]>([
    [0, "0"],
    [-5, "0"],
    [0.5, "0"],
    [9_999, "9,999"],
    [10_000, "1 万"],
    [12_345, "1.23 万"],
    [15_000, "1.5 万"],
    [99_999_999, "10,000 万"],
    [100_000_000, "1 亿"],
    [123_456_789, "1.23 亿"],
    [123_456_789_000_000, "1,234,567.89 亿"],
  ])("fmtTokens(%s) is %s", (n, text) => {
    expect(fmtTokens(n)).toBe(text);
  });

  // The number of decimals is also fixed before rounding: 99,999 micro is 0.099999 yuan, below
  // 0.1, so it keeps four decimals and reads "¥0.1000", while 100,000 reads "¥0.10".
  it.each<[number, string]>([
    [0, "¥0.00"],
    [1_234_567, "¥1.23"],
    [50_000, "¥0.0500"],
    [100_000, "¥0.10"],
    [-2_500_000, "-¥2.50"],
    [99_999, "¥0.1000"],
    [-50, "-¥0.0001"],
  ])("fmtYuan(%s) is %s", (micro, text) => {
    expect(fmtYuan(micro)).toBe(text);
  });
});

describe("AgentWallet", () => {
  const wallet = (json: Record<string, unknown>) => AgentWallet.fromJson({ billing: { enabled: true, min_balance_micro: 1000 }, ...json });

  it("reads leniently", () => {
    const w = wallet({ balance_micro: 1500000.9, topup_hint: 7 });
    expect([w.enabled, w.balanceMicro, w.minBalanceMicro, w.topupHint, w.balanceText]).toEqual([true, 1500000, 1000, "7", "¥1.50"]);
    // A `billing` that is not an object counts as an empty one, hence off with minimum 0. The
    // balance accepts numbers only, so the text "1" leaves it unknown.
    const off = AgentWallet.fromJson({ balance_micro: "1", billing: "yes" });
    expect([off.enabled, off.balanceMicro, off.minBalanceMicro, off.topupHint, off.balanceText]).toEqual([false, null, 0, "", null]);
    expect(AgentWallet.fromJson({ billing: { min_balance_micro: "12.5" } }).minBalanceMicro).toBe(0);
  });

  // Only an explicit `low: false` waives the minimum; a missing `low` still blocks. The comparison
  // is strict, so 1000 against a minimum of 1000 is neither waived nor insufficient.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["below, low missing", { balance_micro: 10 }, false, true],
    ["below, low true", { balance_micro: 10, low: true }, false, true],
    ["below, low false", { balance_micro: 10, low: false }, true, false],
    ["at the minimum", { balance_micro: 1000, low: false }, false, false],
    ["balance missing", { low: false }, false, false],
    ["billing off", { balance_micro: 10, billing: { enabled: false, min_balance_micro: 1000 } }, false, false],
  ])("%s", (_name, json, waived, insufficient) => {
    const w = wallet(json);
    expect([w.lowWaived, w.insufficient]).toEqual([waived, insufficient]);
  });

  it("keeps every field but the balance in withBalance", () => {
    // The waiver is carried over as it was read, not worked out again from the new balance.
    const w = wallet({ balance_micro: 10, low: false, topup_hint: "去网页版" }).withBalance(5);
    expect([w.balanceMicro, w.lowWaived, w.topupHint, w.enabled]).toEqual([5, true, "去网页版", true]);
  });
});

describe("AgentQmxTokens", () => {
  it.each<[Record<string, unknown>, [boolean, boolean, number]]>([
    [{ enabled: true, available: true, balance: 12345.6 }, [true, true, 12345]],
    [{ enabled: 1, available: "yes", balance: -3 }, [false, false, 0]],
  ])("reads %j", (json, fields) => {
    const pool = AgentQmxTokens.fromJson(json);
    expect([pool.enabled, pool.available, pool.balance]).toEqual(fields);
  });

  // A negative or zero spend leaves the pool as it is, and overspending stops at 0: 100 less 150
  // gives 0, not -50.
  it.each<[number, number]>([
    [150, 0],
    [0, 100],
    [-4, 100],
    [30, 70],
  ])("spending %s of 100 leaves %s", (n, left) => {
    expect(AgentQmxTokens.fromJson({ balance: 100 }).spent(n).balance).toBe(left);
  });
});
