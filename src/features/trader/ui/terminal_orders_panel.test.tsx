// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { fillSlot } from "../../../core/slots";
import type { TraderTradesSlotsSlot } from "../model/trader_slots";
import { TerminalOrdersScope, terminalOrdersScopeProvider, TerminalTradesView, terminalTradesViewProvider } from "../state/terminal_trades_view";
import { failure, mountTrader, orderJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TerminalOrdersPanel } from "./terminal_orders_panel";
import { TerminalTradesPanel } from "./terminal_trades_panel";
import { traderOrdersProvider } from "../../../desk";

const kOrders = "GET /api/train/trader/orders";
const kCancel = "DELETE /api/train/trader/orders/{id}";

/**
 * What the fake orders server holds: the live orders, and the history split into pages. A page's
 * next is the cursor that the client must send back to get the page after it.
 */
interface Pages {
  readonly open?: readonly JsonObject[];
  /** History pages by cursor ("" for the first). */
  readonly history?: Readonly<Record<string, { readonly items: readonly JsonObject[]; readonly next?: number }>>;
}

/**
 * Answers both order lists from one route, as they share a path. Status "open" gets the live
 * orders; other requests are taken as history and looked up by before_id, with a missing cursor
 * meaning the first page. A cursor without a page gets a 500, so a test that pages too far fails
 * visibly. Without next the reply says null, meaning no older orders.
 */
function ordersServer({ open = [], history = { "": { items: [] } } }: Pages): TraderRoute {
  return (request) => {
    const query = request.params as Record<string, string>;
    if (query.status === "open") return envelope({ items: [...open] });
    const page = history[query.before_id ?? ""];
    return page === undefined ? failure(500, "坏了") : envelope({ items: [...page.items], next_before_id: page.next ?? null });
  };
}

/**
 * Fills the panel's slots with bare marked elements. The kind and id go into the test id, so a
 * test can tell which row asked for a receipt link.
 */
const kSlots = fillSlot<TraderTradesSlotsSlot>("trader.trades", {
  fillsPanel: () => <div data-testid="fills-stand-in" />,
  receiptSourceLink: (kind, id) => <span data-testid={`receipt-source-${kind}-${id}`} />,
});

/**
 * Mounts the container with the given routes, renders the node with the slots filled and lets the
 * first requests settle. Requests that a test holds open stay pending past this point.
 */
async function show(node: React.ReactNode, routes: Record<string, TraderRoute>) {
  const t = mountTrader({ routes });
  const view = renderTraderUi(node, t.container, [kSlots]);
  await act(settleTrader);
  return { ...view, ...t };
}

/**
 * Throws when the element is missing, so a comparison can't pass by accident on an absent row.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe("TerminalOrdersPanel", () => {
  it("shows the error card titled 委托 and rebuilds the orders on 重试", async () => {
    let broken = true;
    // The flag is read at each request, so flipping it before the click is enough to make the
    // retry succeed.
    const t = await show(<TerminalOrdersPanel />, { [kOrders]: (r) => (broken ? failure(400, "坏了") : ordersServer({})(r)) });
    // The server's own message "坏了" is not what the user sees; the panel words the failure itself.
    await waitFor(() => expect(screen.getByTestId("term-error-text")).toHaveTextContent("委托加载失败：行情服务暂时不可用，可以重新拉一次"));
    broken = false;
    fireEvent.click(screen.getByTestId("term-error-retry"));
    expect(t.clicks).toContain("btn.trader.term_orders_retry");
    expect(await screen.findByTestId("term-orders-empty")).toHaveTextContent("没有待成交的委托：在下单区选「限价 / 止损 / 止盈」挂一笔，成交前会在这里。");
  });

  it("shows placeholder rows, not the error card, while a failed state loads again", async () => {
    let hold: ((reply: Reply) => void) | null = null;
    let broken = true;
    const t = await show(<TerminalOrdersPanel />, {
      // The first read fails and later ones stay open until the test resolves them, which leaves
      // time to look at the state in between.
      [kOrders]: () => (broken ? failure(400) : new Promise<Reply>((resolve) => (hold = resolve))),
    });
    await screen.findByTestId("term-error-card");
    broken = false;
    // Starts a new read while the provider still has its failure. The error card must give way to
    // the loading rows, or the user would see an old error during a reload.
    act(() => t.container.invalidate(traderOrdersProvider));
    expect(await screen.findByTestId("term-orders-loading")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveAccessibleName("正在读取委托");
    expect(screen.queryByTestId("term-error-card")).toBeNull();
    // Releases the held read so that the test doesn't end with a request pending.
    await act(async () => hold?.(envelope({ items: [] })));
  });

  it("offers only the unavailable block when the server has no conditional orders", async () => {
    // A 404 here means that the server lacks the endpoint, so it is told apart from the 400 above:
    // no error card, no retry and no scope tabs.
    await show(<TerminalOrdersPanel />, { [kOrders]: () => failure(404, "没有这个接口") });
    expect(await screen.findByTestId("term-orders-unavailable")).toHaveTextContent("委托暂未开放现在只能下市价单（市价单不受影响）。");
    expect(screen.queryByTestId("term-orders-scope-live")).toBeNull();
  });

  it("lists live orders with their figures, status and no receipt link", async () => {
    await show(<TerminalOrdersPanel />, {
      [kOrders]: ordersServer({ open: [orderJson(12, { name: "浦发银行", frozen_cash: 1005.2 }), orderJson(9, { price: null, side: "sell", type: "stop_loss" })] }),
    });
    const list = await screen.findByTestId("term-orders-live");
    // Collects the row ids in document order, so this checks the sequence as well as the presence:
    // 12 before 9, as the server sent them.
    expect([...list.querySelectorAll("[data-testid^='order-row-']")].map((row) => row.getAttribute("data-testid"))).toEqual(["order-row-12", "order-row-9"]);
    expect(text("term-order-row-12")).toContain("限价买入浦发银行待成交");
    expect(text("term-order-row-12")).toContain("100 股 · 限价 10.00 · 冻结 1,005.20 元");
    expect(text("term-order-row-9")).toContain("100 股 · --");
    expect(text("term-order-status-9")).toBe("待成交");
    expect(screen.queryByTestId("receipt-source-order-12")).toBeNull();
  });

  it("cancels through 撤单 and 确认撤单, shows a disabled ring meanwhile and ends the event line with 已撤销", async () => {
    let answer: ((reply: Reply) => void) | null = null;
    // Reassigned later in the test to change what the server reports as live.
    let open = [orderJson(7)];
    const t = await show(<TerminalOrdersPanel />, {
      // Builds the server anew for each request on purpose. Calling ordersServer once would
      // capture the first array, and the later reassignment would have no effect.
      [kOrders]: (r) => ordersServer({ open })(r),
      [kCancel]: () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    fireEvent.click(await screen.findByTestId("term-order-cancel-7"));
    // Backs out once before cancelling for real, which shows that the confirm step can be left and
    // entered again.
    fireEvent.click(screen.getByTestId("term-order-cancel-no-7"));
    fireEvent.click(screen.getByTestId("term-order-cancel-7"));
    expect(text("term-order-cancel-ok-7")).toBe("确认撤单");
    fireEvent.click(screen.getByTestId("term-order-cancel-ok-7"));
    // The cancel request is still unanswered, so the confirm button stays in place, disabled and
    // with a ring, and the way back is gone. This keeps a second request from being sent for the
    // same order.
    await waitFor(() => expect(screen.getByTestId("term-order-cancel-ok-7")).toBeDisabled());
    expect(screen.getByTestId("term-order-cancel-ok-7").querySelector("[role='progressbar']")).not.toBeNull();
    expect(screen.queryByTestId("term-order-cancel-no-7")).toBeNull();
    // Emptied before the reply is released, so a reread of the list that follows the cancel no
    // longer finds order 7.
    open = [];
    await act(async () => answer?.(envelope({ order: orderJson(7, { status: "cancelled", reason: "user_cancel" }) })));
    await act(settleTrader);
    // Matches just the end, since other text comes before it on the event line.
    expect(text("term-orders-event")).toMatch(/ 已撤销$/);
    expect(screen.getByTestId("term-orders-empty")).toBeInTheDocument();
    expect(t.clicks).toEqual(["btn.trader.term_ocancel", "btn.trader.term_ocancel_no", "btn.trader.term_ocancel", "btn.trader.term_ocancel_ok"]);
  });

  it("puts a refused cancel's note under the row and clears it on the next 撤单", async () => {
    // Order 7 stays in the live list even after the refusal, so its row is still there to carry
    // the note. The reason in the 409 body decides the wording; the message "没有" is not shown.
    await show(<TerminalOrdersPanel />, { [kOrders]: ordersServer({ open: [orderJson(7)] }), [kCancel]: () => failure(409, { reason: "not_found", message: "没有" }) });
    fireEvent.click(await screen.findByTestId("term-order-cancel-7"));
    fireEvent.click(screen.getByTestId("term-order-cancel-ok-7"));
    expect(await screen.findByTestId("term-order-cancel-note-7")).toHaveTextContent("没有找到这一笔订单，列表已刷新");
    // Starting another attempt removes the old note, so it can't be mistaken for the result of the
    // new one.
    fireEvent.click(screen.getByTestId("term-order-cancel-7"));
    expect(screen.queryByTestId("term-order-cancel-note-7")).toBeNull();
  });
});

describe("the history scope", () => {
  // Expired unless the extra fields say otherwise; they are spread last, so a status given there
  // wins.
  const settled = (id: number, extra: JsonObject = {}) => orderJson(id, { status: "expired", ...extra });

  it("loads on 历史委托 every press but fetches a loaded history once, and shows settled rows with receipt links", async () => {
    // Two settled orders that differ in id: 5 is an ordinary one, while 0 tests the row without a
    // usable id for its receipt.
    const t = await show(<TerminalOrdersPanel />, { [kOrders]: ordersServer({ history: { "": { items: [settled(5), settled(0, { status: "cancelled" })] } } }) });
    fireEvent.click(await screen.findByTestId("term-orders-scope-history"));
    await screen.findByTestId("term-orders-history");
    fireEvent.click(screen.getByTestId("term-orders-scope-history"));
    await act(settleTrader);
    // The two requests are one for the live orders and one for the history. The second press adds
    // none, although it is still logged as a click below.
    expect(t.calls().filter((c) => c === "GET /api/train/trader/orders").length).toBe(2);
    expect(text("term-order-row-5")).toContain("当日没有成交，已过期");
    expect(screen.getByTestId("receipt-source-order-5")).toBeInTheDocument();
    // Settled as well, but an id of 0 gets no receipt link.
    expect(screen.queryByTestId("receipt-source-order-0")).toBeNull();
    expect(t.clicks).toEqual(["btn.trader.term_oscope.history", "btn.trader.term_oscope.history"]);
  });

  it("shows the loading rows, then the empty note", async () => {
    let answer: ((reply: Reply) => void) | null = null;
    const t = await show(<TerminalOrdersPanel />, {
      // Live orders are answered at once and the history is held, so the loading rows seen next
      // belong to the history alone.
      [kOrders]: (r) => ((r.params as Record<string, string>).status === "open" ? envelope({ items: [] }) : new Promise<Reply>((resolve) => (answer = resolve))),
    });
    fireEvent.click(await screen.findByTestId("term-orders-scope-history"));
    expect(await screen.findByTestId("term-orders-history-loading")).toBeInTheDocument();
    await act(async () => answer?.(envelope({ items: [] })));
    expect(await screen.findByTestId("term-orders-history-empty")).toHaveTextContent("还没有历史委托：成交、撤掉、过期的单会在这里。");
    expect(t.container.read(terminalOrdersScopeProvider)).toBe(TerminalOrdersScope.history);
  });

  it("shows its own error card and retries with force", async () => {
    let broken = true;
    const t = await show(<TerminalOrdersPanel />, {
      // Fails the history while live orders keep loading, so the error card can come from the
      // history alone. Once the flag is off, both lists are served normally.
      [kOrders]: (r) => ((r.params as Record<string, string>).status === "history" && broken ? failure(500) : ordersServer({ history: { "": { items: [settled(5)] } } })(r)),
    });
    fireEvent.click(await screen.findByTestId("term-orders-scope-history"));
    expect(await screen.findByTestId("term-error-text")).toHaveTextContent("历史委托加载失败");
    broken = false;
    fireEvent.click(screen.getByTestId("term-error-retry"));
    expect(await screen.findByTestId("term-orders-history")).toBeInTheDocument();
    // The history's retry is logged under the same key as the live list's.
    expect(t.clicks).toContain("btn.trader.term_orders_retry");
  });

  it("pages older orders with 加载更多, reading 正在加载… meanwhile, and shows a failed page's text above the button", async () => {
    let answer: ((reply: Reply) => void) | null = null;
    const t = await show(<TerminalOrdersPanel />, {
      // The first page ends at order 5 and names 5 as its cursor, so the request for older orders
      // arrives with before_id "5". That one is held; other requests go to the normal server.
      [kOrders]: (r) => ((r.params as Record<string, string>).before_id === "5" ? new Promise<Reply>((resolve) => (answer = resolve)) : ordersServer({ history: { "": { items: [settled(6), settled(5)], next: 5 } } })(r)),
    });
    // Writing the provider directly redraws the mounted panel, hence the act. Pressing the tab
    // afterwards runs its own load as well.
    act(() => {
      t.container.read(terminalOrdersScopeProvider.notifier).state = TerminalOrdersScope.history;
    });
    fireEvent.click(await screen.findByTestId("term-orders-scope-history"));
    const more = await screen.findByTestId("term-orders-more");
    expect(more).toHaveTextContent("加载更多");
    fireEvent.click(more);
    // While the page is on its way the button changes its label and is disabled, so a double press
    // can't ask for the same page twice.
    await waitFor(() => expect(screen.getByTestId("term-orders-more")).toHaveTextContent("正在加载…"));
    expect(screen.getByTestId("term-orders-more")).toBeDisabled();
    await act(async () => answer?.(failure(500, "分页坏了")));
    await act(settleTrader);
    // A failed page leaves the rows already loaded in place and puts its text among them. The
    // button returns to its normal label, so the same page can be asked for again.
    expect(screen.getByTestId("term-orders-history")).toHaveTextContent("分页坏了");
    expect(screen.getByTestId("term-orders-more")).toHaveTextContent("加载更多");
  });

  it("fills a history scope kept from an earlier visit after the first frame", async () => {
    const t = mountTrader({ routes: { [kOrders]: ordersServer({ history: { "": { items: [settled(5)] } } }) } });
    // Set before rendering and with no tab press to follow, so the panel has to start the history
    // load by itself.
    t.container.read(terminalOrdersScopeProvider.notifier).state = TerminalOrdersScope.history;
    renderTraderUi(<TerminalOrdersPanel />, t.container, [kSlots]);
    await act(settleTrader);
    // The load starts after the first frame, so one animation frame is awaited inside act before
    // looking for the rows.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(await screen.findByTestId("term-orders-history")).toBeInTheDocument();
  });
});

describe("TerminalTradesPanel", () => {
  it("reads 委托 while loading and 委托 3 / 20 with three live orders, and keeps the chosen tab", async () => {
    let answer: ((reply: Reply) => void) | null = null;
    // Holds the orders reply to show that the tab has no count until the number of live orders is
    // known.
    const t = await show(<TerminalTradesPanel />, { [kOrders]: () => new Promise<Reply>((resolve) => (answer = resolve)) });
    expect(text("term-trades-tab-fills")).toBe("成交记录");
    expect(text("term-trades-tab-orders")).toBe("委托");
    expect(screen.getByTestId("fills-stand-in")).toBeInTheDocument();
    await act(async () => answer?.(envelope({ items: [orderJson(1), orderJson(2), orderJson(3)] })));
    // Three live orders out of the limit of 20 that the tab shows.
    expect(text("term-trades-tab-orders")).toBe("委托 3 / 20");
    fireEvent.click(screen.getByTestId("term-trades-tab-orders"));
    expect(await screen.findByTestId("term-orders-live")).toBeInTheDocument();
    expect(t.clicks).toEqual(["btn.trader.term_tview.orders"]);
    // The choice is kept in a provider outside the panel's own state, which is how it can outlast
    // the panel.
    expect(t.container.read(terminalTradesViewProvider)).toBe(TerminalTradesView.orders);
  });

  it("reads 委托 without a count while conditional orders are not offered", async () => {
    // With the endpoint absent there is no list to count, so the tab must not claim "0 / 20".
    await show(<TerminalTradesPanel />, { [kOrders]: () => failure(404) });
    await act(settleTrader);
    expect(text("term-trades-tab-orders")).toBe("委托");
  });
});
