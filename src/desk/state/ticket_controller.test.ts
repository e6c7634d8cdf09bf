/*
 * Drives the order confirmation and the large-buy question with a fake clock, so the 500 ms dwell
 * and the 800 ms "submitted" period pass only when a case advances time. Cases open the bar on a
 * ready form, move the clock, and then read the flow's state and what `confirm` resolved to.
 */
import { describe, expect, it, vi } from "vitest";
import { TerminalOrderKind } from "../model/order_rules";
import { FakeTraderTime } from "../testing/trader_test_kit";
import { kShareRule } from "../model/trader_cost";
import { TerminalConfirmFlow, ticketLargeBuyAsk, type TerminalConfirm, type TicketCtx } from "./ticket_controller";

const ctx: TicketCtx = { canSubmit: true, qty: 100, price: 10, side: "buy", busy: false, kind: TerminalOrderKind.market, limitPrice: null };

function setup() {
  const time = new FakeTraderTime();
  const flow = new TerminalConfirmFlow(time);
  flow.mount();
  return { time, flow };
}

describe("TerminalConfirmFlow", () => {
  it("sends the frozen order only once the dwell has passed", async () => {
    const { time, flow } = setup();
    const send = vi.fn((_order: TerminalConfirm) => Promise.resolve(true));
    flow.open(ctx, null);
    await time.advance(200);
    // Only 200 of the 500 ms have passed, so the bar is not armed and `send` is not called.
    expect(await flow.confirm(ctx, send)).toBe(false);
    await time.advance(300);
    expect(flow.state.armed).toBe(true);
    // Left unawaited so that `submitting` is still set when the next call comes. The form now says
    // 900, yet the pending order still carries 100.
    const confirming = flow.confirm({ ...ctx, qty: 900 }, send);
    expect(await flow.confirm(ctx, send)).toBe(false);
    expect(await confirming).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]?.[0]).toMatchObject({ side: "buy", qty: 100 });
    expect(flow.state).toEqual({ pending: null, armed: false, submitting: false, submitted: true });
    await time.advance(800);
    expect(flow.state.submitted).toBe(false);
  });

  // Against the opening price of 10, 10.06 is a move of 0.6 % and passes the 0.5 % limit; 10.04 is
  // 0.4 % and leaves the bar armed.
  it.each([
    [10.06, true],
    [10.04, false],
  ])("re-arms on a move to %s: %s", async (price, drifted) => {
    const { time, flow } = setup();
    flow.open(ctx, null);
    await time.advance(500);
    flow.checkDrift(price);
    expect([flow.state.pending?.drifted, flow.state.armed, flow.state.pending?.refPrice]).toEqual([drifted, !drifted, drifted ? price : 10]);
  });

  it("refuses a form that cannot be sent", () => {
    const { flow } = setup();
    flow.open({ ...ctx, canSubmit: false }, null);
    flow.open({ ...ctx, price: null }, null);
    expect(flow.state.pending).toBeNull();
  });

  it("closes the bar and clears the flag when the send throws", async () => {
    const { time, flow } = setup();
    flow.open(ctx, null);
    await time.advance(500);
    expect(await flow.confirm(ctx, () => Promise.reject(new Error("boom")))).toBe(false);
    expect(flow.state).toEqual({ pending: null, armed: false, submitting: false, submitted: false });
  });

  it("leaves no timer running once unmounted", async () => {
    const { time, flow } = setup();
    flow.open(ctx, null);
    flow.unmount();
    expect(time.pending).toBe(0);
    await time.advance(500);
    expect(flow.state.armed).toBe(false);
  });
});

describe("ticketLargeBuyAsk", () => {
  // 3000 × 10 is 30,000, above a fifth of 100,000, while 100 × 10 is only 1,000. A null price or
  // zero cash returns before any cost is estimated.
  it.each<[string, number, number | null, number | null, string | null]>([
    ["a buy within a fifth of the cash", 100, 10, 100_000, null],
    ["no price", 3000, null, 100_000, null],
    ["no cash", 3000, 10, 0, null],
    ["a buy of about 30 % of the cash", 3000, 10, 100_000, "约占可用资金的 30%"],
  ])("asks nothing or names the share for %s", (_, qty, price, available, share) => {
    const ask = ticketLargeBuyAsk("甲", qty, price, available, kShareRule);
    expect(ask === null ? null : ask.body.match(/约占可用资金的 \d+%/)?.[0]).toBe(share);
  });
});
