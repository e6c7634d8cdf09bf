// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { act, fireEvent, screen } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { fillSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { TerminalTradesView, terminalTradesViewProvider, traderLockProvider, traderPlanChoiceProvider } from "../../trader";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { TerminalTab } from "../model/terminal_watch_item";
import { terminalTabProvider } from "../state/terminal_lists";
import { failure, fillJson, orderJson, settleTrader } from "../../../desk/testing/trader_test_kit";
import { manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { terminalSideProvider } from "../state/terminal_market";
import { terminalOrderActionsProvider } from "../state/terminal_order_actions";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalOrderPanel } from "./terminal_order_panel";
import { TraderPick, traderPickProvider, traderQuoteProvider, traderStatusProvider } from "../../../desk";

const kCode = "600000.SH";
const pick = new TraderPick(kCode, "浦发");
/**
 * Two one-minute bars, 10:00 and 10:01, both flat at 10.
 */
const bars = [0, 1].map((m) => ({ t: `2026-03-02 10:0${m}:00`, o: 10, h: 10, l: 10, c: 10 }));

/** The plan bar's stand-in: a stop chip over the real choice. */
function PlanBarStandIn({ enabled }: { readonly enabled: boolean }) {
  // The click writes to the real choice provider and `aria-pressed` reads it back, so a test can
  // see both the plan the panel picks up and the moment it is cleared.
  const container = useProviderContainer();
  const choice = useWatch(traderPlanChoiceProvider);
  return (
    <button data-testid="plan-stop-5" disabled={!enabled} aria-pressed={choice.stopPct === 0.05} onClick={() => container.read(traderPlanChoiceProvider.notifier).toggleStop(0.05)}>
      5%
    </button>
  );
}
const kPlanBar = fillSlot<TerminalPageSlotsSlot>("terminal.page", {
  planBar: ({ enabled }) => <PlanBarStandIn enabled={enabled} />,
  lockSheetButton: () => <button data-testid="term-reject-lock">查看纪律锁</button>,
});

/**
 * A field left out takes its default in `showPanel`: 20,000 yuan available, a price of 10, nothing
 * held, and an order that is accepted and filled.
 */
interface Setup {
  readonly available?: number;
  readonly price?: number;
  readonly position?: JsonObject;
  readonly order?: () => ReturnType<typeof envelope>;
}

/**
 * Renders the panel over canned routes, selects the stock, lets the loads settle and runs the held
 * frames. The helpers it returns then drive the panel through its handle, its fields and the test
 * clock.
 */
async function showPanel({ available = 20_000, price = 10, position, order }: Setup = {}) {
  const frames = new HandFrames();
  // The quote route reads this variable on each request, so `setPrice` changes later answers
  // without replacing the route.
  let last = price;
  const t = await renderTerminalUi(<TerminalOrderPanel key={`order-${kCode}`} pick={pick} showSide dense={false} />, {
    overrides: [manualFramesOverride(frames)],
    fills: [kPlanBar],
    routes: {
      "GET /api/train/trader/risk-plan": () => envelope({ stops: [0.03, 0.05], risks: [1] }),
      "GET /api/train/trader/quote": () => envelope({ ts_code: kCode, name: "浦发", price: last, up_limit: 11, down_limit: 9, bars }),
      "GET /api/train/trader/portfolio": () =>
        envelope({ opened: true, account: { cash: available, available }, positions: position === undefined ? [] : [{ ts_code: kCode, ...position }] }),
      "GET /api/train/trader/orders": () => envelope({ items: [] }),
      "POST /api/train/trader/order": order ?? (() => envelope({ applied: true, fill: fillJson(7, { request_id: "r", qty: 100, gross: 1001, fee: 5 }), account: { available: 18_994 } })),
      "POST /api/train/trader/orders": () => envelope({ applied: true, order: orderJson(9, { type: "stop_loss", side: "sell", price: 9.5 }) }),
    },
  });
  // The panel gets its stock as a prop, and the form drops a quote whose code differs from it. The
  // desk's own pick is therefore set to the same stock.
  t.container.read(traderPickProvider.notifier).select(pick);
  await act(settleTrader);
  await act(async () => frames.run());
  // Read after the render, because the panel fills the handle's slots when it mounts. The calls
  // below are optional since a slot is null while no panel is there.
  const actions = t.container.read(terminalOrderActionsProvider);
  const enter = () => act(async () => actions.enter?.());
  const wait = (ms: number) => act(() => t.time.advance(ms));
  // Sets the whole text in one change event, not digit by digit, so the panel sees no value in
  // between.
  const type = (testId: string, text: string) => act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
  // The new price is stored before the refreshes, or the quote request would still be answered
  // with the old one.
  const setPrice = async (next: number) => {
    last = next;
    await act(() => t.container.read(traderStatusProvider.notifier).refresh());
    await act(() => t.container.read(traderQuoteProvider.notifier).refresh());
    await act(settleTrader);
  };
  return { ...t, actions, enter, wait, type, setPrice };
}

/**
 * Collects market orders alone. Conditional orders such as a stop-loss go to the address ending in
 * `orders` and are read separately.
 */
const posts = (t: { bodies: (url: string) => JsonObject[] }) => t.bodies("/api/train/trader/order");

describe("TerminalOrderPanel", () => {
  it("opens on Enter, swallows an Enter during the dwell and sends one order after 500 ms", async () => {
    const t = await showPanel();
    await t.type("term-qty", "100");
    await t.enter();
    expect(screen.getByTestId("term-confirm-ok")).toHaveTextContent("请看一眼…");
    // This Enter falls 200 ms into the 500 ms dwell. It must not send, and it must not start the
    // dwell again either: the further 300 ms make up the 500 and the button is ready.
    await t.wait(200);
    await t.enter();
    expect(posts(t)).toHaveLength(0);
    await t.wait(300);
    expect(screen.getByTestId("term-confirm-ok")).toHaveTextContent("确认买入");
    await t.enter();
    await act(settleTrader);
    expect(posts(t)).toEqual([expect.objectContaining({ ts_code: kCode, side: "buy", qty: 100 })]);
    // The figures agree with each other: 20,000 available less 1,001 for the shares and 5 for the
    // fee leaves 18,994. The pattern is anchored at both ends, so extra text on the receipt fails
    // too.
    expect(screen.getByTestId("term-receipt-text")).toHaveTextContent(/^成交回执 买入 浦发 100 股 @ 10.01 · 成交额 1,001.00 元 · 费用约 5.00 元 · 可用 18,994.00 元$/);
    expect(screen.getByTestId("term-submit")).toHaveTextContent("已提交");
    expect(screen.getByTestId("term-qty")).toHaveValue("");
    // The submitted label gives way to the normal one after 800 ms. The button then stays disabled
    // because the accepted order emptied the quantity field.
    await t.wait(800);
    expect(screen.getByTestId("term-submit")).toHaveTextContent("买入 浦发");
    expect(screen.getByTestId("term-submit")).toBeDisabled();
  });

  it("sends the plan of a market buy, says so in the confirmation and on the receipt, then starts the choice again", async () => {
    // The stop price fits the chosen distance, 10 less 5 % being 9.5. The risk is already a
    // percentage and is rounded for the receipt, from 0.456 to 0.46%.
    const plan = { stop_pct: 0.05, stop_price: 9.5, risk_pct_equity: 0.456 };
    const t = await showPanel({ order: () => envelope({ applied: true, fill: fillJson(7, { request_id: "r", qty: 100 }), plan }) });
    fireEvent.click(screen.getByTestId("plan-stop-5"));
    await t.type("term-qty", "100");
    await t.enter();
    expect(screen.getByTestId("term-confirm-plan")).toHaveTextContent("事前计划：止损距离 5%。只记下，不会自动挂止损单。");
    await t.wait(500);
    await t.enter();
    await act(settleTrader);
    expect(posts(t)).toEqual([expect.objectContaining({ side: "buy", plan_stop_pct: 0.05 })]);
    // No risk was chosen, so the key has to be absent from the body, not sent as null.
    expect(posts(t)[0]).not.toHaveProperty("risk_pct");
    expect(screen.getByTestId("term-receipt-plan")).toHaveTextContent("事前计划已记下：止损价 9.50，触发约亏总资产 0.46%（不含跳空）");
    // The choice is cleared once the order is accepted, or the next order would carry this one's
    // plan.
    expect(screen.getByTestId("plan-stop-5")).toHaveAttribute("aria-pressed", "false");
  });

  it.each<[string, string]>([
    ["a limit buy", "term-otype-limit"],
    ["a sell", "term-side-sell"],
  ])("sends no plan with %s and shows no bar", async (_name, testId) => {
    // Only a sell needs shares; the limit buy is of a stock not held, which could carry a plan.
    const t = await showPanel(testId === "term-side-sell" ? { position: { held: 100, sellable: 100 } } : {});
    // The stop is chosen while the order is still a market buy, so that the switch on the next
    // line has a choice to leave out.
    fireEvent.click(screen.getByTestId("plan-stop-5"));
    fireEvent.click(screen.getByTestId(testId));
    await act(settleTrader);
    expect(screen.queryByTestId("plan-stop-5")).toBeNull();
    await t.type("term-qty", "100");
    // The limit buy needs a price of its own. The sell stays a market order and has no price to
    // fill in.
    if (testId === "term-otype-limit") await t.type("term-price-in", "10");
    await t.enter();
    await t.wait(500);
    await t.enter();
    await act(settleTrader);
    // Both addresses are counted together, so one check serves both cases and also fails if an
    // order went out twice.
    const sent = [...posts(t), ...t.bodies("/api/train/trader/orders")];
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toHaveProperty("plan_stop_pct");
    expect(screen.queryByTestId("term-confirm-plan")).toBeNull();
  });

  it("opens the bar from the quantity field's Enter and leaves the field", async () => {
    await showPanel();
    const field = screen.getByTestId("term-qty");
    // The field takes real focus first, otherwise the last check would pass without anything
    // having left it.
    field.focus();
    await act(async () => void fireEvent.change(field, { target: { value: "100" } }));
    await act(async () => void fireEvent.keyDown(field, { key: "Enter" }));
    expect(screen.getByTestId("term-confirm-bar")).toBeInTheDocument();
    expect(document.activeElement).not.toBe(field);
  });

  it("keeps the bar open through a poll and re-arms it on a drift of 0.5 %", async () => {
    const t = await showPanel();
    await t.type("term-qty", "100");
    await t.enter();
    await t.wait(500);
    // The drift is measured from the price at which the bar was opened. 10.04 against 10 is 0.4 %,
    // under the limit; 10.06 is 0.6 %, over it, although it is just 0.2 % above the poll before.
    // The bar stays open but its dwell starts again.
    await t.setPrice(10.04);
    expect(screen.getByTestId("term-confirm-ok")).toHaveTextContent("确认买入");
    expect(screen.queryByTestId("term-confirm-drift")).toBeNull();
    await t.setPrice(10.06);
    expect(screen.getByTestId("term-confirm-drift")).toBeInTheDocument();
    expect(screen.getByTestId("term-confirm-ok")).toHaveTextContent("请看一眼…");
    expect(t.actions.isOpen?.()).toBe(true);
  });

  it("sends the same request id again after a server failure", async () => {
    let answers = 0;
    // The counter makes the first answer a 502 and those after it a success, so the second round
    // is a retry of an order whose fate was unknown.
    const t = await showPanel({ order: () => (answers++ === 0 ? failure(502, "网关出错") : envelope({ applied: false, fill: fillJson(7) })) });
    // The order is entered again from the quantity on, with the same values both times. The id has
    // to survive that whole round for a server to tell a repeat from a second order.
    for (let i = 0; i < 2; i += 1) {
      await t.type("term-qty", "100");
      await t.enter();
      await t.wait(500);
      await t.enter();
      await act(settleTrader);
    }
    const ids = posts(t).map((body) => body.request_id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBe(ids[1]);
  });

  it("after a buy refused for the discipline lock reads the lock again and offers its sheet", async () => {
    const t = await showPanel({ order: () => failure(409, { reason: "buy_locked", message: "纪律锁生效中：03-05 至 03-12 暂停买入" }) });
    t.routes["GET /api/train/trader/discipline"] = () => envelope({ enabled: true, config: { enabled: true } });
    // Listening makes the lock load now. With that first read counted before the order goes out, a
    // second read can be put down to the refusal.
    t.container.listen(traderLockProvider, () => undefined);
    await act(settleTrader);
    const reads = () => t.calls().filter((call) => call === "GET /api/train/trader/discipline").length;
    expect(reads()).toBe(1);
    await t.type("term-qty", "100");
    await t.enter();
    await t.wait(500);
    await t.enter();
    await act(settleTrader);
    expect(screen.getByTestId("term-reject-message").textContent).toBe("纪律锁生效中：03-05 至 03-12 暂停买入");
    expect(screen.getByTestId("term-reject-lock")).toBeTruthy();
    // A smaller quantity would not get past the lock, so the offer of a maximum quantity must not
    // appear beside the lock's own button.
    expect(screen.queryByTestId("term-reject-maxqty")).toBeNull();
    expect(reads()).toBe(2);
  });

  it("after an unknown outcome offers the fills, which opens the fills tab", async () => {
    const t = await showPanel({ order: () => failure(502, "网关出错") });
    await t.type("term-qty", "100");
    await t.enter();
    await t.wait(500);
    await t.enter();
    await act(settleTrader);
    // The bar closes even though the request failed, since a bar left open would invite sending
    // the same order again before its fate is known.
    expect(screen.queryByTestId("term-confirm-bar")).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId("term-goto-fills")));
    // Two providers have to change: the page's tab, and the view shown inside that tab.
    expect([t.container.read(terminalTabProvider), t.container.read(terminalTradesViewProvider)]).toEqual([TerminalTab.fills, TerminalTradesView.fills]);
  });

  it("closes the bar when a typed digit changes the order", async () => {
    const t = await showPanel();
    await t.type("term-qty", "100");
    await t.enter();
    // The bar was opened for 100 shares and the order now reads 1,000, so it may not stay. The
    // Enter that follows opens a new bar with the new quantity and sends nothing.
    await t.type("term-qty", "1000");
    expect(screen.queryByTestId("term-confirm-bar")).toBeNull();
    await t.enter();
    expect(screen.getByTestId("term-confirm-title")).toHaveTextContent("确认买入 浦发 1,000 股");
  });

  it("closes an open confirmation when the side changes through the handle", async () => {
    const t = await showPanel();
    await t.type("term-qty", "100");
    await t.enter();
    await t.wait(500);
    await act(async () => t.actions.selectSide?.("sell"));
    expect([t.actions.isOpen?.(), t.container.read(terminalSideProvider)]).toEqual([false, "sell"]);
    // With the buy's dwell already over, an Enter on a bar left open would have sent it. No post
    // here proves that the old confirmation is gone.
    await t.enter();
    expect(posts(t)).toHaveLength(0);
  });

  // In the first case 10,000 yuan at 10 would be exactly 1,000 shares with nothing over for costs,
  // so the answer is one lot less, 900. In the second a quarter of 3,000 is 750 yuan, while one
  // lot at 50 costs 5,000, so the field stays empty and a note gives the reason.
  it.each<[number, number, string, string]>([
    [10_000, 10, "term-quick-100", "900"],
    [3_000, 50, "term-quick-25", ""],
  ])("fills the quick quantity of %s yuan at %s", async (available, price, button, qty) => {
    await showPanel({ available, price });
    await act(async () => void fireEvent.click(screen.getByTestId(button)));
    expect(screen.getByTestId("term-qty")).toHaveValue(qty);
    if (qty === "") expect(screen.getByTestId("term-quick-note")).toHaveTextContent("按这个比例，现有的可用资金买不到一手（100 股）");
  });

  it("posts a stop-loss as a sell", async () => {
    // The position makes 1,000 shares sellable, which covers the 500 sold below.
    const t = await showPanel({ position: { held: 1000, sellable: 1000 } });
    await act(async () => t.actions.selectSide?.("sell"));
    await act(async () => void fireEvent.click(screen.getByTestId("term-otype-stop")));
    await t.type("term-qty", "500");
    await t.type("term-price-in", "9.50");
    await t.enter();
    await t.wait(500);
    await t.enter();
    await act(settleTrader);
    // The typed text "9.50" has to arrive as the number 9.5, and the chosen kind as `stop_loss`
    // with the side of a sell.
    expect(t.bodies("/api/train/trader/orders")).toEqual([expect.objectContaining({ type: "stop_loss", side: "sell", qty: 500, price: 9.5 })]);
    expect(screen.getByTestId("term-placed")).toBeInTheDocument();
  });

  it("clears its slots in the handle when removed", async () => {
    const t = await showPanel();
    t.unmount();
    // The handle outlives the panel. A slot left filled would let a later key press act on a
    // ticket that is no longer on screen.
    expect([t.actions.enter, t.actions.close, t.actions.isOpen, t.actions.selectSide]).toEqual([null, null, null, null]);
  });
});
