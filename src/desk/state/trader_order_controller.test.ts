/*
 * Submits orders through both ticket controllers against scripted server routes, then checks the
 * posted bodies, the state left on the ticket and the neighbouring providers. Many cases submit
 * the same order twice or more and compare the request ids: an equal id means the attempt was
 * kept, a different one means it was dropped. Tickets are listened to while a test runs because
 * their providers dispose themselves without a listener. Work the controllers start without
 * awaiting shows up only after settling, so the place of each settle call between steps matters.
 */
import { TraderCondType } from "../../api/trader";
import { envelope } from "../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { OvOutOfOrder } from "../../core/runs/testing/out_of_order_kit";
import { TraderPlanChoice } from "../model/trader_plan_choice";
import { failure, fillJson, mountTrader, orderJson, portfolioJson, settleTrader, statusJson, timedOut, type TraderRoute } from "../testing/trader_test_kit";
import { traderOrderProvider, traderPlaceProvider } from "./trader_order_controller";
import { traderOrdersProvider } from "./trader_orders_controller";
import { traderFillsProvider, traderPortfolioProvider } from "./trader_portfolio_controller";
import { traderStatusProvider } from "./trader_status_controller";

const kOrder = "POST /api/train/trader/order";
const kPlace = "POST /api/train/trader/orders";
/**
 * Follows the error's own message in the note for an unknown outcome. Cases that don't fix that
 * message compare only this ending.
 */
const kUnknownTail = "。不确定这一笔有没有成交：再点一次不会重复成交，也可以先看下面的成交记录。";
/**
 * The cash of 189000 differs from the 200000 in the loaded portfolio, so reading the cash tells
 * whether a fill's account was written there.
 */
const kFilled = () => envelope({ fill: fillJson(1), account: { cash: 189000, equity: 200000 }, applied: true });

/**
 * Mounts the market ticket with the status loaded unless a test opts out, and the portfolio only
 * on request. That choice changes the outcome, because submit consults just those of the two
 * providers that already exist.
 */
async function mountOrder(routes: Record<string, TraderRoute>, watch: { status?: boolean; portfolio?: boolean } = {}) {
  const t = mountTrader({ routes });
  t.container.listen(traderOrderProvider, () => undefined);
  if (watch.status !== false) {
    t.container.listen(traderStatusProvider, () => undefined);
    // A status read that fails is swallowed here, so it leaves the ticket without status data
    // instead of failing the mount.
    await t.container.read(traderStatusProvider.future).catch(() => undefined);
  }
  if (watch.portfolio === true) {
    t.container.listen(traderPortfolioProvider, () => undefined);
    await t.container.read(traderPortfolioProvider.future);
  }
  const order = () => t.container.read(traderOrderProvider.notifier);
  const state = () => t.container.read(traderOrderProvider);
  const posts = () => t.bodies("/api/train/trader/order");
  return { ...t, order, state, posts };
}

describe("the order tickets' late answers", () => {
  it.each([
    ["a market order's fill", kOrder, kFilled, (t: Awaited<ReturnType<typeof mountOrder>>) => t.order().submit("600000.SH", "buy", 100)],
    [
      "a placed order",
      kPlace,
      () => envelope({ order: orderJson(7, { ts_code: "600000.SH" }) }),
      (t: Awaited<ReturnType<typeof mountOrder>>) => t.container.read(traderPlaceProvider.notifier).submit({ type: TraderCondType.limit, price: 10, qty: 100, side: "buy", tsCode: "600000.SH" }),
    ],
  ] as const)("drop %s answered after a sign-in change: the new account's book is not touched", async (_, route, answer, submit) => {
    // Holds the reply back until the test hands it over by call index, which leaves room for the
    // sign-in change between the request and its answer.
    const server = new OvOutOfOrder<[], Reply>();
    const t = await mountOrder({ [route]: () => server.call() }, { portfolio: true });
    t.container.listen(traderPlaceProvider, () => undefined);
    t.container.listen(traderOrdersProvider, () => undefined);
    await settleTrader();
    const sent = submit(t);
    await settleTrader();
    t.auth.become("authenticated");
    await settleTrader();
    // Counted after the sign-in change has settled, so reloads caused by the change itself are
    // left out and a later call can only come from the late answer.
    const before = t.calls().length;
    await server.answer(0, answer());
    await sent;
    await settleTrader();
    expect(t.calls().slice(before)).toEqual([]);
    // A late fill that was let through would have put 189000 here.
    expect(t.container.read(traderPortfolioProvider).value?.account?.cash).toBe(200000);
    expect(t.container.read(traderOrdersProvider).value?.live ?? []).toEqual([]);
  });
});

describe("TraderOrderController.submit", () => {
  it("without a quantity asks for it and sends nothing", async () => {
    const t = await mountOrder({});
    // Zero is refused like a missing quantity, and the side picks the verb in the note, here the
    // one for selling.
    expect(await t.order().submit("600000.SH", "sell", 0)).toBe(false);
    expect(t.state().note).toBe("先填一下要卖多少股");
    expect(t.posts()).toEqual([]);
  });

  it("a time-out keeps the request id for the same order and makes a new one for another quantity", async () => {
    const t = await mountOrder({ [kOrder]: () => timedOut() });
    expect(await t.order().submit("600000.SH", "buy", 100)).toBe(false);
    expect(t.state().note?.endsWith(kUnknownTail)).toBe(true);
    await t.order().submit("600000.SH", "buy", 100);
    await t.order().submit("600000.SH", "buy", 200);
    // The first two submits share the key 600000.SH|buy|100 and so one id. The third has
    // 600000.SH|buy|200, which discards the kept attempt before the post and brings a fresh id.
    const ids = t.posts().map((body) => body.request_id);
    expect(ids[0]).toMatch(/^t[0-9a-z]+$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it("an order of unknown outcome keeps its holder alive after the ticket closed, until a definite outcome", async () => {
    let reply: () => Reply = () => timedOut();
    const t = mountTrader({ routes: { [kOrder]: () => reply() } });
    const close = t.container.listen(traderOrderProvider, () => undefined);
    const order = t.container.read(traderOrderProvider.notifier);
    await order.submit("600000.SH", "buy", 100);
    // Removes the test's only listener. The provider survives the settling below because the kept
    // attempt holds a listener of its own, and the fill further down releases it.
    close();
    await settleTrader();
    expect(t.container.exists(traderOrderProvider)).toBe(true);
    reply = kFilled;
    expect(await t.container.read(traderOrderProvider.notifier).submit("600000.SH", "buy", 100)).toBe(true);
    await settleTrader();
    expect(t.container.exists(traderOrderProvider)).toBe(false);
  });

  it("a definite outcome drops the kept request id", async () => {
    let reply: () => Reply = () => timedOut();
    const t = await mountOrder({ [kOrder]: () => reply() });
    await t.order().submit("600000.SH", "buy", 100);
    // A 422 with a reason is a definite refusal. The second post still carries the first id, since
    // the time-out kept it, but its answer clears the attempt and the third post gets a new one.
    reply = () => failure(422, { reason: "max_qty", message: "超过上限", max_qty: 300 });
    await t.order().submit("600000.SH", "buy", 100);
    expect(t.state().reject).toMatchObject({ code: "max_qty", message: "超过上限", maxQty: 300 });
    reply = kFilled;
    expect(await t.order().submit("600000.SH", "buy", 100)).toBe(true);
    const ids = t.posts().map((body) => body.request_id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it("while the market is closed blocks with the status reason, then says so when the re-read can trade", async () => {
    let status = statusJson({ can_trade: false, code: "lunch_break", reason: "午休中" });
    const t = await mountOrder({ "GET /api/train/trader/status": () => envelope(status), [kOrder]: kFilled });
    // Changes what the next status request returns, while the provider still holds the lunch break
    // loaded at mounting. The submit is therefore blocked on the old value and only the re-read
    // sees the new one.
    status = statusJson();
    expect(await t.order().submit("600000.SH", "buy", 100)).toBe(false);
    expect(t.state().reject).toMatchObject({ code: "lunch_break", message: "午休中" });
    expect(t.posts()).toEqual([]);
    // The re-read after a block is not awaited by submit, so the note replaces the reject only
    // once it has settled.
    await settleTrader();
    expect(t.state().note).toBe("现在可以下单了，请再点一次。");
    expect(t.state().reject).toBeNull();
  });

  // Covers the fallback from status to portfolio: an opened flag of false decides at once, while
  // null passes the question on. The last column says whether the order is blocked before any
  // post.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ["status opened false blocks even when the portfolio is opened", { opened: false }, portfolioJson(), true],
    ["no opened flag and a closed portfolio blocks", { opened: null }, { opened: false }, true],
    ["no opened flag and an opened portfolio does not block", { opened: null }, portfolioJson(), false],
  ])("%s", async (_name, status, portfolio, blocked) => {
    const t = await mountOrder(
      { "GET /api/train/trader/status": () => envelope(statusJson(status)), "GET /api/train/trader/portfolio": () => envelope(portfolio), [kOrder]: kFilled },
      { portfolio: true },
    );
    await t.order().submit("600000.SH", "buy", 100);
    expect(t.state().reject?.code ?? null).toBe(blocked ? "not_opened" : null);
    expect(t.posts()).toHaveLength(blocked ? 0 : 1);
  });

  it("a fill writes its account into the portfolio and reloads the fills that are watched", async () => {
    const t = await mountOrder({ [kOrder]: kFilled }, { portfolio: true });
    t.container.listen(traderFillsProvider, () => undefined);
    await t.container.read(traderFillsProvider.future);
    const before = t.calls().length;
    expect(await t.order().submit("600000.SH", "buy", 100)).toBe(true);
    // Checked before settling, so the cash comes from the fill's own account and not from the
    // portfolio reload that follows.
    expect(t.container.read(traderPortfolioProvider).value?.account?.cash).toBe(189000);
    await settleTrader();
    // The extra one skips the order's own post. What remains is the two reloads, sorted because
    // their order is not part of the rule.
    expect(t.calls().slice(before + 1).sort()).toEqual(["GET /api/train/trader/fills", "GET /api/train/trader/portfolio"]);
  });

  // The third column is the exact note, or null where just the ending is checked. The last one
  // tells whether an identical second submit reuses the id: a 200 reporting failure and a 502
  // leave the outcome open, a 403 settles it.
  it.each<[string, () => Reply, string | null, string]>([
    ["a fill without its code is an unknown outcome", () => envelope({ fill: { side: "buy", qty: 100 } }), "这一笔已经发出，但回执没读懂。请看下面的成交记录核对，不要重复下单。", "kept"],
    ["a 200 that fails is an unknown outcome", () => ({ status: 200, body: { success: false, message: "处理中" } }), null, "kept"],
    ["a 403 without reason shows its message", () => failure(403, "没有权限"), "没有权限", "dropped"],
    ["a 502 is an unknown outcome", () => failure(502, "网关错误"), `网关错误${kUnknownTail}`, "kept"],
  ])("%s", async (_name, reply, note, attempt) => {
    const t = await mountOrder({ [kOrder]: reply });
    await t.order().submit("600000.SH", "buy", 100);
    if (note !== null) expect(t.state().note).toBe(note);
    else expect(t.state().note?.endsWith(kUnknownTail)).toBe(true);
    await t.order().submit("600000.SH", "buy", 100);
    const [first, second] = t.posts().map((body) => body.request_id);
    expect(first === second).toBe(attempt === "kept");
  });

  it("sends the plan only with a buy that carries a stop distance", async () => {
    const t = await mountOrder({ [kOrder]: kFilled });
    await t.order().submit("600000.SH", "buy", 100, new TraderPlanChoice(0.05, 1));
    await t.order().submit("600000.SH", "sell", 100, new TraderPlanChoice(0.05, 1));
    await t.order().submit("600000.SH", "buy", 100, new TraderPlanChoice(null, 1));
    // The sell loses its stop distance, and the buy without one loses its risk share too, so both
    // fields are absent from those two bodies.
    expect(t.posts().map((body) => [body.plan_stop_pct, body.risk_pct])).toEqual([[0.05, 1], [undefined, undefined], [undefined, undefined]]);
  });

  it("a second tap while an order is in flight sends nothing", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const t = await mountOrder({ [kOrder]: () => new Promise<Reply>((resolve) => (answer = resolve)) });
    const first = t.order().submit("600000.SH", "buy", 100);
    // Refused because the first submit marks itself busy before its first await. The dismiss below
    // is ignored for the same reason and the ticket stays busy.
    expect(await t.order().submit("600000.SH", "buy", 100)).toBe(false);
    t.order().dismiss();
    expect(t.state().busy).toBe(true);
    // Lets the post reach the route, which swaps the placeholder for the real resolver. Answering
    // earlier could call the placeholder and leave the first submit waiting forever.
    await settleTrader();
    answer(kFilled());
    expect(await first).toBe(true);
    expect(t.posts()).toHaveLength(1);
    t.order().dismiss();
    expect(t.state().result).toBeNull();
  });
});

describe("TraderPlaceController.submit", () => {
  async function mountPlace(routes: Record<string, TraderRoute> = {}) {
    // The default reply is a stop-loss sell with id 5. Routes passed in are spread last and so
    // replace it.
    const t = mountTrader({ routes: { [kPlace]: () => envelope({ order: orderJson(5, { type: "stop_loss", side: "sell" }), applied: true }), ...routes } });
    t.container.listen(traderPlaceProvider, () => undefined);
    const place = () => t.container.read(traderPlaceProvider.notifier);
    const state = () => t.container.read(traderPlaceProvider);
    return { ...t, place, state, posts: () => t.bodies("/api/train/trader/orders") };
  }

  // A price of 0 is refused like a missing one, and the note names a limit price or a trigger
  // price depending on the order type.
  it.each<[string, number | null, number | null, TraderCondType, string]>([
    ["no quantity", 10, 0, TraderCondType.limit, "先填一下要买多少股"],
    ["no limit price", null, 100, TraderCondType.limit, "先填一下限价"],
    ["a zero trigger price", 0, 100, TraderCondType.takeProfit, "先填一下触发价"],
  ])("%s never reaches the server", async (_name, price, qty, type, note) => {
    const t = await mountPlace();
    expect(await t.place().submit({ type, price, qty, side: "buy", tsCode: "600000.SH" })).toBe(false);
    expect(t.state().note).toBe(note);
    expect(t.posts()).toEqual([]);
  });

  it("a stop-loss asked as a buy is posted as a sell and joins the watched live orders", async () => {
    const t = await mountPlace();
    t.container.listen(traderOrdersProvider, () => undefined);
    await t.container.read(traderOrdersProvider.future);
    expect(await t.place().submit({ type: TraderCondType.stopLoss, price: 9.5, qty: 100, side: "buy", tsCode: "600000.SH" })).toBe(true);
    expect(t.posts()[0]).toMatchObject({ type: "stop_loss", side: "sell", price: 9.5, qty: 100 });
    // The order from the reply is put into the loaded list directly, which is why id 5 is there
    // without waiting for a reload.
    expect(t.container.read(traderOrdersProvider).value?.live.map((order) => order.id)).toEqual([5]);
  });

  it("an unknown outcome keeps the request id for the same order, a new price makes a new one", async () => {
    const t = await mountPlace({ [kPlace]: () => timedOut() });
    const ask = { type: TraderCondType.limit, price: 10, qty: 100, side: "buy" as const, tsCode: "600000.SH" };
    await t.place().submit(ask);
    expect(t.state().note?.endsWith("。不确定这一笔有没有挂上：再点一次不会重复挂单，也可以先看「委托」。")).toBe(true);
    await t.place().submit(ask);
    // The price is part of the key, so 10 and 10.5 count as two orders although everything else is
    // equal.
    await t.place().submit({ ...ask, price: 10.5 });
    const [a, b, c] = t.posts().map((body) => body.request_id);
    expect([a === b, a === c]).toEqual([true, false]);
  });

  it("a server without conditional orders says so", async () => {
    // This 404 gets a note of its own about the missing feature, not the server's message.
    const t = await mountPlace({ [kPlace]: () => failure(404, "Not Found") });
    await t.place().submit({ type: TraderCondType.limit, price: 10, qty: 100, side: "buy", tsCode: "600000.SH" });
    expect(t.state().note).toBe("委托功能暂未开放，现在只能下市价单。");
  });
});
