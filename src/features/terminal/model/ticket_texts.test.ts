/*
 * Runs real order forms through the ticket's wording and checks the submit button, its label, the
 * hint for missing input, the order kinds on offer and the sellable line. Each case starts from a
 * form that can trade and overrides a few inputs, so the text follows from what the form concludes
 * and not from hand-made form objects. The sent flag is passed separately from the form.
 */
import { describe, expect, it } from "vitest";
import { TraderPortfolio, TraderQuote, TraderStatus } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { TerminalOrderKind, TraderOrdersState, TraderOrderState, TraderPlaceState } from "../../../desk";
import { terminalOrderForm, type TerminalOrderInputs } from "./order_form";
import { TerminalDataState } from "./terminal_data";
import { terminalSellableText, terminalTicketTexts } from "./ticket_texts";

const kCode = "600000.SH";
const bars = [0, 1].map((m) => ({ t: `2026-03-02 10:0${m}:00`, o: 10, h: 10, l: 10, c: 10 }));

/**
 * The overrides are spread last and so win over the defaults. The position is a separate argument
 * because it has to be placed inside the portfolio under the form's own code; without it the
 * positions are empty.
 */
function form(over: Partial<TerminalOrderInputs> = {}, position?: JsonObject) {
  return terminalOrderForm({
    code: kCode,
    pickName: "浦发",
    side: "buy",
    chosenKind: TerminalOrderKind.market,
    qtyText: "",
    priceText: "",
    status: TraderStatus.fromJson({ can_trade: true, code: "open", opened: true }),
    quote: TraderQuote.fromJson({ ts_code: kCode, name: "浦发", price: 10, up_limit: 11, down_limit: 9, bars }),
    portfolio: TraderPortfolio.fromJson({ opened: true, account: { cash: 20_000, available: 20_000 }, positions: position === undefined ? [] : [{ ts_code: kCode, ...position }] }),
    order: TraderOrderState.empty,
    place: TraderPlaceState.empty,
    orders: TraderOrdersState.start,
    accountOnly: false,
    data: TerminalDataState.normal,
    staleMinutes: 0,
    submitted: false,
    ...over,
  });
}

/**
 * Held minus frozen would be 800, not 300, so a text that derived the sellable shares instead of
 * reading them would fail.
 */
const kHolding = { held: 1000, sellable: 300, order_frozen_qty: 200 };

describe("terminalTicketTexts", () => {
  // Expected values are the button text, its label and the hint. The two texts differ in the
  // priced limit sell, where the button has an "@" that the label leaves out, and a typed 10.5
  // reads 10.50 in both. The hint names just the fields still empty, and a form blocked by a null
  // status gives none.
  it.each<[string, Partial<TerminalOrderInputs>, JsonObject | undefined, readonly [string, string, string | null]]>([
    ["an empty market buy", {}, undefined, ["买入 浦发", "买入 浦发", "先填股数，才能点「买入」"]],
    ["a market buy with shares", { qtyText: "1200" }, undefined, ["买入 浦发 1,200 股", "买入 浦发 1,200 股", null]],
    ["a limit buy without a price", { chosenKind: TerminalOrderKind.limit, qtyText: "100" }, undefined, ["挂单 买入 浦发 100 股", "挂单 买入 浦发 100 股", "先填限价，才能点「挂单 买入」"]],
    ["a priced limit sell", { side: "sell", chosenKind: TerminalOrderKind.limit, qtyText: "100", priceText: "10.5" }, kHolding, ["挂单 卖出 浦发 100 股 @ 限价 10.50", "挂单 卖出 浦发 100 股 限价 10.50", null]],
    ["an empty stop sell", { side: "sell", chosenKind: TerminalOrderKind.stop }, kHolding, ["挂单 卖出 浦发", "挂单 卖出 浦发", "先填股数和触发价，才能点「挂单 卖出」"]],
    ["a blocked form", { status: null, qtyText: "100" }, undefined, ["买入 浦发 100 股", "买入 浦发 100 股", null]],
  ])("%s: the submit text, its label and the hint", (_, over, position, expected) => {
    const view = terminalTicketTexts(form(over, position), false);
    expect([view.submitText, view.submitLabel, view.hint]).toEqual(expected);
  });

  // The second argument replaces the button text alone; the label still describes the order.
  it("shows the sent mark once submitted, keeping the label", () => {
    const view = terminalTicketTexts(form({ qtyText: "100" }), true);
    expect([view.submitText, view.submitLabel]).toEqual(["已提交", "买入 浦发 100 股"]);
  });

  // The ratios' basis depends on the kind as well as the side: a market sell counts 可卖 shares,
  // while a take sell counts 可挂 shares.
  it("offers the buy side two kinds and the sell side all four, with the basis of the ratios", () => {
    const buy = terminalTicketTexts(form(), false);
    const sell = terminalTicketTexts(form({ side: "sell" }, kHolding), false);
    const place = terminalTicketTexts(form({ side: "sell", chosenKind: TerminalOrderKind.take }, kHolding), false);
    expect([buy.kinds, buy.basisWord, buy.stopReason, buy.priceWord]).toEqual([[TerminalOrderKind.market, TerminalOrderKind.limit], "可用资金", null, "触发价"]);
    expect([sell.kinds, sell.basisWord, sell.quickCaption]).toEqual([TerminalOrderKind.values, "可卖", "占可卖股数的比例"]);
    expect([place.basisWord, place.quickCaption]).toEqual(["可挂", "占可挂股数的比例"]);
  });

  // Only the presence of a reason is checked, so its wording can change without breaking this.
  it("gives a sell without a position the reason stop and take are shut", () => {
    expect(terminalTicketTexts(form({ side: "sell" }), false).stopReason).not.toBeNull();
  });
});

describe("terminalSellableText", () => {
  // The frozen part appears for 200 shares and is left out at 0, and thousands are grouped, as in
  // 1,000.
  it.each<[string, JsonObject | undefined, string]>([
    ["no position", undefined, "你没有这只股票的持仓"],
    ["shares frozen by orders", kHolding, "可卖 300 股（持有 1,000 股，挂单冻结 200 股）"],
    ["nothing frozen", { held: 500, sellable: 500, order_frozen_qty: 0 }, "可卖 500 股（持有 500 股）"],
  ])("%s", (_, position, text) => {
    expect(terminalSellableText(form({ side: "sell" }, position))).toBe(text);
  });
});
