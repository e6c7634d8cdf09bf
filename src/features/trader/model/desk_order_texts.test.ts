/*
 * Covers the sellable line and the submit button of the order form, with positions parsed from
 * portfolio JSON rather than built by hand.
 */
import { describe, expect, it } from "vitest";
import { TraderPortfolio } from "../../../api/trader";
import { deskSellableText, deskSubmitText } from "./desk_order_texts";

/**
 * An empty list yields undefined at index 0; the fallback turns it into the null that
 * deskSellableText tests for with a strict comparison.
 */
const positionOf = (row: Record<string, unknown> | null) =>
  TraderPortfolio.fromJson({ opened: true, account: { cash: 0, available: 0 }, positions: row === null ? [] : [{ ts_code: "600000.SH", ...row }] }).positions[0] ?? null;

describe("desk order texts", () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ["no position", null, "你没有这只股票的持仓"],
    ["shares bought today", { held: 1200, sellable: 200 }, "可卖 200 股（持有 1,200 股）"],
  ])("the sellable line with %s", (_, row, text) => {
    expect(deskSellableText(positionOf(row))).toBe(text);
  });

  it.each<["buy" | "sell", number | null, string]>([
    ["buy", null, "买入"],
    ["sell", 1500, "卖出 1,500 股"],
  ])("the %s button with %s shares", (side, qty, text) => {
    expect(deskSubmitText(side, qty)).toBe(text);
  });
});
