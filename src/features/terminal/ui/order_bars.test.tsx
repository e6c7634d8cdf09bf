// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { vi } from "vitest";
import { TraderAccount, TraderOrder, TraderOrderPlaced, TraderQuote } from "../../../api/trader";
import { mountTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { orderJson } from "../../../desk/testing/trader_test_kit";
import { TerminalConfirmBar, TerminalOrderNotice, TerminalPlacedLine } from "./order_bars";
import { TerminalConfirm, TerminalOrderKind, TraderOrdersState, traderPriceRuleOf } from "../../../desk";

/**
 * A market buy of 1,000 shares at a reference price of 10. The estimate adds 0.1% slippage, giving
 * 10.01, so the amount is 10,010.00 and the total with 5.10 in fees is 10,015.10.
 */
const buy = new TerminalConfirm("buy", 1000, TerminalOrderKind.market, null, null, 10, 10, false);
const account = (available: number) => new TraderAccount(available, available, null, null, null, null, null, null);
/**
 * Every call mounts a fresh container, so no state passes from one case to the next.
 */
const show = (node: React.ReactNode) => renderTraderUi(node, mountTrader().container);

describe("the market confirmation bar", () => {
  // The total of 10,015.10 is 50.08% of 20,000, 83.46% of 12,000 and 25.04% of 40,000. These fall
  // between the two thresholds, above 80% and below 30%, where the line disappears.
  it.each<[number, string | null, string]>([
    [20_000, "占可用资金的 50%", "500"],
    [12_000, "注意：占可用资金的 83%", "700"],
    [40_000, null, ""],
  ])("with %s available", (available, share, weight) => {
    show(<TerminalConfirmBar confirm={buy} rule={traderPriceRuleOf(null)} planLine={null} name="浦发" account={account(available)} armed busy={false} onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(screen.getByTestId("term-confirm-price")).toHaveTextContent("10.01");
    expect(screen.getByTestId("term-confirm-total")).toHaveTextContent("10,015.10 元");
    expect(screen.getByTestId("term-confirm-fees")).toHaveTextContent("约 5.10 元");
    // A missing element turns into null here, so one exact comparison covers both the shown and
    // the hidden case.
    expect(screen.queryByTestId("term-confirm-share")?.textContent ?? null).toBe(share);
    if (share !== null) expect(screen.getByTestId("term-confirm-share")).toHaveStyle({ fontWeight: weight });
  });

  it("prices an ETF on its 0.001 tick, fees without stamp tax", () => {
    const etf = traderPriceRuleOf(TraderQuote.fromJson({ ts_code: "510300.SH", kind: "etf", up_limit: 3.717, down_limit: 3.041 }));
    const sell = new TerminalConfirm("sell", 10_000, TerminalOrderKind.market, null, null, 3.379, 3.379, false);
    // A sale slips downwards: 3.379 less 0.1% is 3.375621, which is cut to 3.375 on the 0.001
    // tick. The amount is then 33,750, and 10.13 is about 0.03% of it.
    show(<TerminalConfirmBar confirm={sell} rule={etf} planLine={null} name="沪深300ETF" account={account(50_000)} armed busy={false} onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(screen.getByTestId("term-confirm-price")).toHaveTextContent("3.375");
    expect(screen.getByTestId("term-confirm-fees")).toHaveTextContent("约 10.13 元");
  });

  it("while busy disables both buttons and shows the ring", () => {
    // `armed` stays true, so it is `busy` alone that disables the confirm button.
    show(<TerminalConfirmBar confirm={buy} rule={traderPriceRuleOf(null)} planLine={null} name="浦发" account={null} armed busy onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(screen.getByTestId("term-confirm-cancel")).toBeDisabled();
    expect(screen.getByTestId("term-confirm-ok")).toBeDisabled();
    expect(screen.getByLabelText("正在提交")).toBeInTheDocument();
  });
});

describe("the placed line", () => {
  const order = TraderOrder.fromJson(orderJson(5, { qty: 1000, price: 12.3, frozen_cash: 12_305.69 }));
  // Without an orders state the line describes the order as it was submitted, and `applied` false
  // adds the repeat note. In the second case the history holds the same id 5 as filled, so the
  // event text replaces the submission text, and `applied` null adds nothing.
  it.each<[boolean | null, TraderOrdersState | null, string]>([
    [false, null, "委托已提交 限价买入 浦发 1,000 股 · 限价 12.30 · 提交时冻结 12,305.69 元 · 提交当日有效 · （这个请求号之前已经提交过，没有重复挂单）。后续状态见「成交 → 委托」。"],
    [null, TraderOrdersState.start.copyWith({ history: [TraderOrder.fromJson(orderJson(5, { qty: 1000, status: "filled", filled_price: 12.3 }))] }), "限价买入 600000 沪 1,000 股 已成交 @ 12.30。后续状态见「成交 → 委托」。"],
  ])("applied %s", (applied, orders, text) => {
    show(<TerminalPlacedLine placed={new TraderOrderPlaced(order, applied)} orders={orders} name="浦发" />);
    expect(screen.getByTestId("term-placed-text").textContent).toBe(text);
  });
});

describe("the order notice", () => {
  it("offers the fills when the note names them", () => {
    const goto = vi.fn();
    show(<TerminalOrderNotice message="网关出错。不确定这一笔有没有成交：再点一次不会重复成交，也可以先看下面的成交记录。" onGotoFills={goto} />);
    // The phrase must sit in its own bold element, not just somewhere in the text.
    expect(screen.getByTestId("term-order-notice").querySelector("b")).toHaveTextContent("再点一次不会重复成交");
    fireEvent.click(screen.getByTestId("term-goto-fills"));
    expect(goto).toHaveBeenCalledTimes(1);
  });

  it("shows only the text otherwise", () => {
    show(<TerminalOrderNotice message="委托功能暂未开放，现在只能下市价单。" onGotoFills={() => undefined} />);
    expect(screen.queryByTestId("term-goto-fills")).toBeNull();
  });
});
