/*
 * Checks how copyWith derives one immutable orders state from another: omitted members carry over,
 * given ones replace, and clear flags empty the nullable ones.
 */
import { TraderOrder } from "../../api/trader";
import { TraderOrdersState } from "./trader_orders_state";

const order = TraderOrder.fromJson({ id: 1, type: "limit", ts_code: "600000.SH", side: "buy", qty: 100, status: "open" });

describe("TraderOrdersState.copyWith", () => {
  it("keeps what is not given and lets a clear flag win over a given value", () => {
    const state = TraderOrdersState.start.copyWith({ live: [order], historyError: "断了", historyNext: 12, event: order });
    expect(state).toMatchObject({ available: true, liveCount: 1, historyError: "断了", historyNext: 12 });
    // An omitted member means "keep", so null can only be reached through a flag, which wins even
    // over the new error text beside it.
    const cleared = state.copyWith({ historyError: "又断了", clearHistoryError: true, clearHistoryNext: true, clearEvent: true });
    expect(cleared).toMatchObject({ historyError: null, historyNext: null, event: null, live: [order] });
  });

  it("with nothing given is a new state with the same members", () => {
    const copy = TraderOrdersState.start.copyWith();
    // States are compared by identity, so even an empty change must yield a distinct object.
    expect(copy).not.toBe(TraderOrdersState.start);
    expect(copy).toEqual(TraderOrdersState.start);
    expect(TraderOrdersState.unavailable.available).toBe(false);
  });
});
