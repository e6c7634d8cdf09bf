/*
 * Runs the orders controller in a mounted container whose routes answer from plain functions, so a
 * test decides what the server lists and when it replies. `mountOrders` builds the controller once
 * and hands back readers that look up the current state at the moment they are called. The race
 * tests hold a reply back in a promise, change the state meanwhile, then release it and check that
 * the late answer changed nothing. The last block checks the book refresh by itself, with a stub
 * in place of a provider's ref.
 */
import { TraderOrder, TraderStatus } from "../../api/trader";
import { envelope } from "../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { failure, mountTrader, orderJson, settleTrader, statusJson, type TraderRoute } from "../testing/trader_test_kit";
import { simAccountProvider } from "./sim_account_controller";
import { traderRefreshBook } from "./trader_book_refresh";
import { traderOrdersProvider } from "./trader_orders_controller";
import { traderFillsProvider, traderPortfolioProvider } from "./trader_portfolio_controller";
import { traderStatusProvider } from "./trader_status_controller";

const kOrders = "GET /api/train/trader/orders";

/**
 * The request type leaves `params` unknown; the cast lets the routes tell open from history reads
 * and see the cursor.
 */
function scopeOf(request: { params?: unknown }): Record<string, string> {
  return request.params as Record<string, string>;
}

/** Open orders `open`; history pages by cursor ("" for the first). */
function ordersServer(open: readonly number[], history: Readonly<Record<string, { ids: number[]; next?: number }>> = { "": { ids: [] } }): TraderRoute {
  return (request) => {
    const query = scopeOf(request);
    // Open reads are answered before the history is looked at, so a test that gives only open ids
    // never needs a history page.
    if (query.status === "open") return envelope({ items: open.map((id) => orderJson(id)) });
    // A request without `before_id` falls on the "" key, the first page. A cursor that has no
    // entry would fail at `page.ids`, so each `next` that a test follows needs its own page.
    const page = history[query.before_id ?? ""];
    return envelope({ items: page.ids.map((id) => orderJson(id, { status: "filled" })), next_before_id: page.next ?? null });
  };
}

async function mountOrders(route: TraderRoute, extra: Record<string, TraderRoute> = {}) {
  const t = mountTrader({ routes: { [kOrders]: route, ...extra } });
  // The provider is auto-disposed, so this listener keeps the controller and its state alive
  // between the steps of a test.
  t.container.listen(traderOrdersProvider, () => undefined);
  // A failed build is swallowed here because the build tests inspect the error on the provider
  // afterwards.
  await t.container.read(traderOrdersProvider.future).catch(() => undefined);
  const orders = () => t.container.read(traderOrdersProvider.notifier);
  const state = () => t.container.read(traderOrdersProvider).value;
  const ids = (list: readonly TraderOrder[] | undefined) => list?.map((order) => order.id);
  return { ...t, orders, state, ids };
}

describe("TraderOrdersController", () => {
  it("lists open orders 7, 12, 9 as 12, 9, 7", async () => {
    const t = await mountOrders(ordersServer([7, 12, 9]));
    expect(t.ids(t.state()?.live)).toEqual([12, 9, 7]);
  });

  it.each<[string, Reply, "unavailable" | "error"]>([
    ["404 without a code", failure(404, "Not Found"), "unavailable"],
    ["501 without a code", failure(501, "Not Implemented"), "unavailable"],
    ["404 with a code", failure(404, { reason: "not_found", message: "没有" }), "error"],
  ])("%s at build gives the %s state", async (_name, reply, outcome) => {
    const t = await mountOrders(() => reply);
    const value = t.container.read(traderOrdersProvider);
    // A missing endpoint is a normal value with `available` false, while a 404 that carries a code
    // stays an error; the two outcomes are therefore read from different places.
    if (outcome === "unavailable") expect(value.value?.available).toBe(false);
    else expect(value.hasError).toBe(true);
  });

  it("a pushed live order goes first or replaces its namesake; a filled one leaves, sets the event and heads a loaded history", async () => {
    const t = await mountOrders(ordersServer([7, 9], { "": { ids: [3] } }));
    // The history has to be loaded first: a finished order is added only to a loaded history, and
    // the last expectation needs 7 to land there.
    await t.orders().loadHistory();
    const pushes = t.orders();
    // Each push also starts a reload, but no step from here on awaits, so the expectations see the
    // merged state before the server's list of 7 and 9 can replace it.
    pushes.onOrderEvent(TraderOrder.fromJson(orderJson(12)));
    expect(t.ids(t.state()?.live)).toEqual([12, 9, 7]);
    pushes.onOrderEvent(TraderOrder.fromJson(orderJson(9, { qty: 300 })));
    // Order 9 sits at index 1 and is swapped in place, so the row order stays 12, 9, 7 and only
    // its quantity turns from 100 to 300.
    expect(t.state()?.live.map((order) => [order.id, order.qty])).toEqual([[12, 100], [9, 300], [7, 100]]);
    pushes.onOrderEvent(TraderOrder.fromJson(orderJson(7, { status: "filled" })));
    expect(t.ids(t.state()?.live)).toEqual([12, 9]);
    expect(t.state()?.event?.id).toBe(7);
    expect(t.ids(t.state()?.history)).toEqual([7, 3]);
  });

  it("a live reload asked before a push and answered after it is dropped", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    let hold = false;
    // While `hold` is true, a request gets a promise and leaves its resolver in `answer`;
    // otherwise the server lists order 7 at once.
    const t = await mountOrders((request) => (hold ? new Promise<Reply>((resolve) => (answer = resolve)) : ordersServer([7])(request)));
    hold = true;
    const late = t.orders().refresh();
    // Lets the request reach the route, since `answer` is still the empty function until then.
    await settleTrader();
    const early = answer;
    hold = false;
    t.orders().onOrderEvent(TraderOrder.fromJson(orderJson(8)));
    await settleTrader();
    // If this empty list were accepted, no live order would be left.
    early(envelope({ items: [] }));
    await late;
    // Order 8 is gone as well: the reload started by the push was answered with 7 alone, and that
    // list replaced the merged one.
    expect(t.ids(t.state()?.live)).toEqual([7]);
  });

  it("loads the history once while it loads, again with force, and drops an older page asked before the reload", async () => {
    let answerMore: (reply: Reply) => void = () => undefined;
    const history = ordersServer([], { "": { ids: [5, 4], next: 4 }, "4": { ids: [4, 3], next: 3 } });
    // Only the page behind cursor 4 is held back; first pages are answered at once, so the forced
    // reload can overtake the older page.
    const t = await mountOrders((request) => (scopeOf(request).before_id === "4" ? new Promise<Reply>((resolve) => (answerMore = resolve)) : history(request)));
    const historyReads = () => t.sent.filter((request) => request.url?.endsWith("/orders") && scopeOf(request).status === "history").length;
    // The first call raises `historyLoading` before its first await, so the second call finds it
    // raised and returns without a request.
    await Promise.all([t.orders().loadHistory(), t.orders().loadHistory()]);
    expect(historyReads()).toBe(1);
    const more = t.orders().loadMore();
    await settleTrader();
    // `loadMore` noted epoch 1 when it started; this reload raises it to 2, which makes the held
    // page outdated.
    await t.orders().loadHistory({ force: true });
    answerMore(history({ params: { status: "history", before_id: "4" } } as never) as Reply);
    await more;
    // Had the late page been used, the cursor would be 3 and order 3 would be listed. The loading
    // flag must still come down, or no further page could be asked for.
    expect(t.state()).toMatchObject({ loadingMore: false, historyNext: 4 });
    expect(t.ids(t.state()?.history)).toEqual([5, 4]);
  });

  it("an older page appends only new orders and a page without cursor ends the paging", async () => {
    // Order 4 is on both pages, so joining [5, 4] and [4, 3] has to give [5, 4, 3]. The second
    // page has no `next`, which the route sends as a null cursor.
    const t = await mountOrders(ordersServer([], { "": { ids: [5, 4], next: 4 }, "4": { ids: [4, 3] } }));
    await t.orders().loadHistory();
    await t.orders().loadMore();
    expect(t.ids(t.state()?.history)).toEqual([5, 4, 3]);
    expect(t.state()?.historyNext).toBeNull();
    // With a null cursor `loadMore` returns before it sends anything, so the request count must
    // not move.
    const sent = t.sent.length;
    await t.orders().loadMore();
    expect(t.sent).toHaveLength(sent);
  });

  it("a cancel of an order that just filled leaves a note and reloads the list", async () => {
    const t = await mountOrders(ordersServer([7]), {
      "DELETE /api/train/trader/orders/{id}": () => failure(409, { reason: "not_cancellable", message: "不能撤" }),
    });
    const reads = t.sent.length;
    await t.orders().cancel(7);
    expect(t.state()?.cancelNotes.get(7)).toBe("这一笔已经不是待成交了（可能刚成交或已过期），列表已刷新");
    expect(t.state()?.cancelling.size).toBe(0);
    await settleTrader();
    // The first call after `reads` is the DELETE itself and is skipped. One orders read remains;
    // the book refresh adds none because no holder of the book exists in this container.
    expect(t.calls().slice(reads + 1)).toEqual(["GET /api/train/trader/orders"]);
  });

  it("a successful cancel moves the order out of the live list and announces it", async () => {
    const t = await mountOrders(ordersServer([7, 8]), {
      "DELETE /api/train/trader/orders/{id}": () => envelope({ order: orderJson(7, { status: "cancelled", reason: "user_cancel" }) }),
    });
    // Not awaited on purpose: the in-flight mark is set before the request goes out, so it can be
    // checked right away.
    const cancel = t.orders().cancel(7);
    expect(t.state()?.cancelling.has(7)).toBe(true);
    expect(await t.orders().cancel(7)).toBeUndefined();
    await cancel;
    expect(t.ids(t.state()?.live)).toEqual([8]);
    expect(t.state()?.event?.status.wire).toBe("cancelled");
    // The second call stopped at the in-flight mark, which shows here as a single DELETE.
    expect(t.calls().filter((call) => call.startsWith("DELETE"))).toEqual(["DELETE /api/train/trader/orders/7"]);
  });

  it("reloads the live orders when the data time moves from one time to another, not from none", async () => {
    // The status route reads this variable at request time, so assigning it changes what the next
    // status refresh returns.
    let status = statusJson({ feed_asof: null });
    const t = await mountOrders(ordersServer([7]), { "GET /api/train/trader/status": () => envelope(status) });
    t.container.listen(traderStatusProvider, () => undefined);
    await t.container.read(traderStatusProvider.future);
    const liveReads = () => t.sent.filter((request) => request.url?.endsWith("/orders")).length;
    status = statusJson({ feed_asof: "2026-03-02 10:00:00" });
    await t.container.read(traderStatusProvider.notifier).refresh();
    await settleTrader();
    // The one read is the build's own. Going from null to 10:00:00 is the first data time known,
    // not a move.
    expect(liveReads()).toBe(1);
    // From 10:00:00 to 10:01:00 both sides are times and differ, which triggers the second read.
    t.container.read(traderStatusProvider.notifier).applyPush(TraderStatus.fromJson(statusJson({ feed_asof: "2026-03-02 10:01:00" })));
    await settleTrader();
    expect(liveReads()).toBe(2);
  });
});

describe("traderRefreshBook", () => {
  it("refreshes only the holders someone watches and creates none", async () => {
    const t = mountTrader();
    t.container.listen(traderPortfolioProvider, () => undefined);
    await t.container.read(traderPortfolioProvider.future);
    // Lets start-up requests finish, so that the calls counted from `before` on come from the book
    // refresh alone.
    await settleTrader();
    const before = t.calls().length;
    // The function gets only `exists` and `read`; `read` is bound because it is passed on detached
    // from its container.
    const ref = { exists: (p: never) => t.container.exists(p), read: t.container.read.bind(t.container) } as never;
    traderRefreshBook(ref);
    await settleTrader();
    expect(t.calls().slice(before)).toEqual(["GET /api/train/trader/portfolio"]);
    // `exists` looks without creating, so holders that nobody opened must still be absent after
    // the refresh.
    expect([t.container.exists(traderFillsProvider), t.container.exists(simAccountProvider)]).toEqual([false, false]);
  });
});
