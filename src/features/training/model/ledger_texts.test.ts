/*
 * Pins the exact wording, rounding and sign of the ledger's texts. Each case lays a few raw JSON
 * fields over the smallest session and parses the result through the session test kit, so values
 * the view derives, such as the liquidation distance and the excess return, are exercised along
 * with the text functions. The functions take only the view or plain values, so cases share no
 * state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import { PpSide } from "../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { holdCompareText, ledgerStatCells, ledgerTierHint, liquidationText, seededNoteText, signedFixed, unrealizedLine } from "./ledger_texts";

const viewOf = (extra: Record<string, unknown> = {}) =>
  sessionViewOf(kSmallestSessionJson, { unit: "股", lot_size: 100, lot_unit: "手", price_digits: 2, ...extra });

describe("signedFixed", () => {
  // Halves go away from zero in both directions: 12.5 reads +13 and -1.5 reads -2. Zero takes the
  // plus sign.
  it.each([
    [0, 0, "+0"],
    [0, 2, "+0.00"],
    [12.5, 0, "+13"],
    [-1.5, 0, "-2"],
    [-0.254, 2, "-0.25"],
  ])("%d with %d decimals reads %s", (value, digits, text) => {
    expect(signedFixed(value, digits)).toBe(text);
  });
});

describe("ledgerTierHint", () => {
  // An unfoldable ledger gives the same hint whichever way `open` stands.
  it.each([
    [false, false, "折叠不丢"],
    [false, true, "折叠不丢"],
    [true, false, "点开看明细"],
    [true, true, "点一下收起"],
  ])("foldable %s, open %s: %s", (foldable, open, hint) => {
    expect(ledgerTierHint(foldable, open)).toBe(hint);
  });
});

describe("liquidationText", () => {
  // The threshold is compared before rounding: (10 - 9) / 10 is exactly 0.1 and counts as near,
  // while (10000 - 8999) / 10000 is 0.1001, which also prints as 10.0% but is not near. A last
  // close of 0 cannot be divided by, and ends as a distance of 1.
  it.each([
    ["exactly 10% away", { last_close: 10, liquidation_price: 9 }, true, "逼近强平", "9.00", "距现价 10.0%"],
    ["just beyond 10%", { last_close: 10000, liquidation_price: 8999 }, false, "强平价", "8999.00", "距现价 10.0%"],
    ["a last close of 0 counts as far", { last_close: 0, liquidation_price: 9 }, false, "强平价", "9.00", "距现价 100.0%"],
  ])("%s", (_, extra, near, label, price, distance) => {
    expect(liquidationText(viewOf({ qty: 100, ...extra }))).toEqual({ near, side: "down", label, price, distance });
  });

  it("takes the up side for a short and is absent without a liquidation price", () => {
    expect(liquidationText(viewOf({ qty: -100, last_close: 10, liquidation_price: 10.5 }))?.side).toBe("up");
    expect(liquidationText(viewOf({ qty: 100, last_close: 10 }))).toBeNull();
  });
});

describe("holdCompareText", () => {
  it("says nothing when buy-and-hold and the excess both print as zero", () => {
    // An equity of 100001 is 0.001% above the start of 100000, so both the hold return and the
    // excess vanish at two decimals.
    expect(holdCompareText(viewOf({ hold_return_pct: 0.004, equity: 100001 }))).toBeNull();
  });

  // The last row earns 3% and holding earns 3%, so the excess is even, yet the line stays because
  // the hold return itself is not zero.
  it.each([
    ["ahead", 100250, 0, PpSide.ahead, "一直拿着 +0.00% · ", "领先 0.25 个百分点"],
    ["behind", 98500, 0, PpSide.behind, "一直拿着 +0.00% · ", "落后 1.50 个百分点"],
    ["even with a real hold return", 103000, 3, PpSide.even, "一直拿着 +3.00% · ", "打平"],
  ])("%s", (_, equity, hold, side, holdText, verdict) => {
    expect(holdCompareText(viewOf({ equity, hold_return_pct: hold }))).toEqual({ hold: holdText, side, verdict });
  });
});

describe("ledgerStatCells", () => {
  it("offers the sellable quantity and whole yuan without leverage", () => {
    expect(ledgerStatCells(viewOf({ qty: 300, sellable: 200, cash: 12345.6, cursor: 10 }))).toEqual([
      { label: "持仓", value: "3 手（300 股）" },
      { label: "可用", value: "12346" },
      { label: "可卖", value: "2 手（200 股）" },
      { label: "剩余", value: "50 根" },
    ]);
  });

  it("with leverage shows the margin and the available money to 2 decimals", () => {
    // Available money of 5000.5 wins over the cash of 9000; cash is only the fallback when no
    // available figure is given.
    const cells = ledgerStatCells(viewOf({ max_leverage: 2, available: 5000.5, cash: 9000, margin_used: 1234.567 }));
    expect(cells[1]).toEqual({ label: "可用", value: "5000.50" });
    expect(cells[2]).toEqual({ label: "占用", value: "1234.57" });
  });
});

describe("unrealizedLine", () => {
  it("is absent while flat and counts a short's gain when the price fell", () => {
    expect(unrealizedLine(viewOf())).toBeNull();
    expect(unrealizedLine(viewOf({ qty: -200, avg_cost: 10, last_close: 9.5 }))).toBe("成本 10.00 → 现价 9.50 · 浮动盈亏 +100");
  });

  // A futures lot moves its price times the contract multiplier, in yuan.
  it.each([
    ["24 lots of 10 down 89", { qty: 24, multiplier: 10, avg_cost: 5402, last_close: 5313 }, "成本 5402.00 → 现价 5313.00 · 浮动盈亏 -21360"],
    ["16 lots of 5 up 12", { qty: 16, multiplier: 5, avg_cost: 8546, last_close: 8558 }, "成本 8546.00 → 现价 8558.00 · 浮动盈亏 +960"],
    ["a short of 3 lots of 300 after a fall of 12.4", { qty: -3, multiplier: 300, avg_cost: 3950.2, last_close: 3937.8, price_digits: 1 }, "成本 3950.20 → 现价 3937.80 · 浮动盈亏 +11160"],
  ])("counts a futures position's %s at its multiplier", (_, fields, line) => {
    // `fields` is spread last so a row may replace `price_digits`. The first row is (5313 - 5402)
    // * 24 * 10 = -21360. Prices keep two decimals even at 0 or 1 digits, since that setting is
    // only a minimum.
    expect(unrealizedLine(viewOf({ mode: "futures", max_leverage: 10, price_digits: 0, ...fields }))).toBe(line);
  });
});

describe("seededNoteText", () => {
  // `bar_index` counts from 0, so 4 is shown as the fifth bar.
  const seeded = { seeded_entry: { bar_index: 4, qty: 500, price: 12.3 } };

  it("names the bar, quantity and price of a long opening position", () => {
    expect(seededNoteText(viewOf({ ...seeded, qty: 500 }))).toBe("开局就持有 · 第 5 根接手 5 手（500 股） @12.30");
  });

  it.each([
    ["a short", -500],
    ["flat", 0],
  ])("is absent when %s", (_, qty) => {
    expect(seededNoteText(viewOf({ ...seeded, qty }))).toBeNull();
  });
});
