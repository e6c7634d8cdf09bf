/*
 * Checks how typed quantities are read, how the hint names the missing fields, and how a
 * controller's note is split for display. The three functions share no state, so each table stands
 * alone. Expected texts are mostly written out in full, which makes a change of wording fail here.
 */
import { describe, expect, it } from "vitest";
import { kTerminalQtyIntegerText, parseTerminalQty, TerminalQty, terminalNoticeParts, terminalSubmitHint } from "./order_qty";

describe("parseTerminalQty", () => {
  // Full-width digits, both Chinese comma forms and the ideographic space are normalised before
  // matching. Commas must then group by thousands: "1,200" is read as 1200, but "12,00" is
  // refused. "0" matches the digit pattern and fails later, on the value.
  it.each<[string, TerminalQty]>([
    ["", TerminalQty.empty],
    ["   ", TerminalQty.empty],
    ["１２００", TerminalQty.ok(1200)],
    ["1,200", TerminalQty.ok(1200)],
    ["1，200", TerminalQty.ok(1200)],
    ["1、200", TerminalQty.ok(1200)],
    ["1,234,567", TerminalQty.ok(1234567)],
    ["\u3000300\u3000", TerminalQty.ok(300)],
    ["150", TerminalQty.ok(150)],
    ["12,00", TerminalQty.invalid(kTerminalQtyIntegerText)],
    ["1200.5", TerminalQty.invalid(kTerminalQtyIntegerText)],
    ["1e3", TerminalQty.invalid(kTerminalQtyIntegerText)],
    ["-100", TerminalQty.invalid(kTerminalQtyIntegerText)],
    ["100股", TerminalQty.invalid(kTerminalQtyIntegerText)],
    ["0", TerminalQty.invalid("股数要大于 0")],
    ["12345678", TerminalQty.invalid("股数太大了（最多 7 位数）")],
  ])("%j", (text, qty) => {
    expect(parseTerminalQty(text).equals(qty)).toBe(true);
  });
});

describe("terminalSubmitHint", () => {
  it.each<[string, boolean, boolean, string, string | null]>([
    ["买入", false, false, "限价", null],
    ["挂单 买入", false, true, "限价", "先填股数，才能点「挂单 买入」"],
    ["挂单 卖出", true, true, "触发价", "先填股数和触发价，才能点「挂单 卖出」"],
    ["挂单 卖出", true, false, "限价", "先填限价，才能点「挂单 卖出」"],
  ])("%s price empty %s qty empty %s", (label, priceEmpty, qtyEmpty, word, hint) => {
    expect(terminalSubmitHint(label, priceEmpty, qtyEmpty, word)).toBe(hint);
  });
});

describe("terminalNoticeParts", () => {
  // The fills wording is replaced before the split, so the tail already names the tab.
  it("sets off the no-repeat phrase and points to the fills tab", () => {
    const parts = terminalNoticeParts("网络不通。不确定这一笔有没有成交：再点一次不会重复成交，也可以先看下面的成交记录。");
    expect(parts).toMatchObject({ lead: "网络不通。不确定这一笔有没有成交：", emphasis: "再点一次不会重复成交", tail: "，也可以先看「成交」页签里的成交记录。", mentionsFills: true });
  });

  // The second note's phrase speaks of placing an order, not of a fill, so it matches neither
  // emphasised phrase and stays whole in the lead.
  it.each<[string, string | null, boolean]>([
    ["这一笔已经发出，但回执没读懂。请看下面的成交记录核对，不要重复下单。", "不要重复下单", true],
    ["不确定这一笔有没有挂上：再点一次不会重复挂单，也可以先看「委托」。", null, false],
  ])("%s", (text, emphasis, fills) => {
    const parts = terminalNoticeParts(text);
    expect([parts.emphasis, parts.mentionsFills]).toEqual([emphasis, fills]);
    // Joining the parts must give back the full note, with no character lost at the split.
    expect(parts.plain).toBe(text.replace("下面的成交记录", "「成交」页签里的成交记录"));
  });
});
