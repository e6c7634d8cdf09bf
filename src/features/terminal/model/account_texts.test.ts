/*
 * Pins the account panel's wording and row sizes: how absent, zero and signed amounts read, when
 * the frozen note appears, and where a fill row grows or stacks. The boundary cases sit directly
 * on either side of each threshold.
 */
import { describe, expect, it } from "vitest";
import { TraderFill } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { terminalFillRowHeight, terminalFillRowNarrow, terminalFillTexts, terminalFrozenNote, terminalMoneyText, terminalSignedMoneyText } from "./account_texts";

describe("account figures", () => {
  // Null reads as a bare "--" without the unit, while zero is a real amount and takes no plus sign
  // even in the signed form.
  it.each<[number | null, string, string]>([
    [null, "--", "--"],
    [-12.3, "-12.30 元", "-12.30 元"],
    [0, "0.00 元", "0.00 元"],
    [1234.5, "1,234.50 元", "+1,234.50 元"],
  ])("%s reads %s and signed %s", (amount, plain, signed) => {
    expect([terminalMoneyText(amount), terminalSignedMoneyText(amount)]).toEqual([plain, signed]);
  });

  // Zero gives no note, just as null does, because nothing is being held back.
  it.each<[number | null, string | null]>([
    [null, null],
    [0, null],
    [1.5, "挂单冻结 1.50 元（已从可用里扣掉，权益不变）"],
  ])("order frozen %s", (frozen, note) => {
    expect(terminalFrozenNote(frozen)).toBe(note);
  });
});

describe("fill rows", () => {
  // Scale 1.3 gives 26, still under the 48 floor, so the row stays at 48 + 16 = 64. Scale 3 gives
  // 60 + 16 = 76.
  it.each([
    [1, 64],
    [1.3, 64],
    [3, 76],
  ])("at text scale %s a row is %s high", (scale, height) => {
    expect(terminalFillRowHeight(scale)).toBe(height);
  });

  // The limit grows with the text: 400 × 1.3 = 520. A width equal to the limit is not narrow.
  it.each([
    [399, 1, true],
    [400, 1, false],
    [519, 1.3, true],
    [520, 1.3, false],
  ])("%s wide at scale %s is narrow: %s", (width, scale, narrow) => {
    expect(terminalFillRowNarrow(width, scale)).toBe(narrow);
  });

  // The case's JSON is spread last, so it can override the default buy side.
  const fill = (json: JsonObject) => TraderFill.fromJson({ id: 1, ts_code: "600000.SH", side: "buy", qty: 1200, ...json });
  // Only the fields a case lists are compared, so each one names just what it is about.
  it.each<[string, JsonObject, Record<string, string>]>([
    ["a whole fill", { name: "浦发", price: 10.5, bar_time: "2026-03-02 10:31:00" }, { time: "10:31", side: "买入", name: "浦发", amount: "1,200 股 @ 10.50" }],
    ["a sell timed by its creation", { side: "sell", created_at: "2026-03-02 14:02:05" }, { time: "14:02", side: "卖出" }],
    ["nothing but code and size", {}, { time: "--", name: "600000 沪", amount: "1,200 股 @ --" }],
  ])("%s", (_name, json, want) => {
    expect(terminalFillTexts(fill(json))).toMatchObject(want);
  });
});
