/*
 * Checks the two text lines of an order row: its figures, and the note on why it ended and when it
 * was placed. Each case parses a base open limit buy with some fields replaced, and the status
 * then decides which optional parts appear.
 */
import { TraderOrder } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { orderFiguresText, orderNoteText, orderSubmitWhen } from "./order_row_texts";

const order = (extra: JsonObject = {}) => TraderOrder.fromJson({ id: 7, type: "limit", ts_code: "600000.SH", side: "buy", qty: 1200, price: 10.5, status: "open", ...extra });

describe("order row texts", () => {
  // Frozen amounts show only for a live order and only above 0, so the filled and cancelled cases
  // carry a frozen 99 to prove it is left out.
  it.each<[string, JsonObject, string]>([
    ["a live buy shows its frozen cash", { frozen_cash: 1260.5 }, "1,200 股 · 限价 10.50 · 冻结 1,260.50 元"],
    ["a live sell shows its frozen shares", { side: "sell", frozen_qty: 300 }, "1,200 股 · 限价 10.50 · 冻结 300 股"],
    ["no price and nothing frozen", { price: null, frozen_cash: 0, frozen_qty: 0 }, "1,200 股 · --"],
    ["a filled order shows its fill price", { status: "filled", filled_price: 10.48, frozen_cash: 99 }, "1,200 股 · 限价 10.50 · 成交价 10.48"],
    ["a cancelled order shows no freeze", { status: "cancelled", frozen_cash: 99 }, "1,200 股 · 限价 10.50"],
    ["a stop order names its trigger", { type: "stop_loss", side: "sell" }, "1,200 股 · 触发价 10.50"],
  ])("figures: %s", (_name, extra, text) => {
    expect(orderFiguresText(order(extra))).toBe(text);
  });

  // Expired and failed orders fall back to a fixed sentence when no reason is given; a cancelled
  // one has no fallback, leaving just the placing time. "03-02" is shorter than the ten characters
  // needed to cut out month and day, so it is dropped.
  it.each<[string, JsonObject, string]>([
    ["an expired order without reason", { status: "expired" }, "当日没有成交，已过期"],
    ["a failed order without reason", { status: "failed" }, "没有成交"],
    ["a failed order with a known reason", { status: "failed", reason: "insufficient_cash" }, "资金不够，没有成交"],
    ["a cancelled order without reason shows only its time", { status: "cancelled", trade_date: "2026-03-02", created_at: "2026-03-02 10:05:00" }, "03-02 10:05 提交"],
    ["a cancelled order with a reason", { status: "cancelled", reason: "user_cancel", trade_date: "2026-03-02" }, "你撤的单 · 03-02 提交"],
    ["a short trade date adds nothing", { status: "open", trade_date: "03-02" }, ""],
  ])("note: %s", (_name, extra, text) => {
    expect(orderNoteText(order(extra))).toBe(text);
  });

  it("joins the day and the time of placing", () => {
    expect(orderSubmitWhen(order({ trade_date: "2026-03-02", created_at: "2026-03-02 14:59:00" }))).toBe("03-02 14:59");
    // The base order has neither a trade date nor a creation time, so both parts drop out of the
    // join.
    expect(orderSubmitWhen(order())).toBe("");
  });
});
