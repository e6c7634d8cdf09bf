/*
 * Pins how trader replies turn into orders, fills, pages, portfolios and positions, and which
 * field path the error names when one cannot be read. Most cases spread a small change over a
 * valid sample, so the path named must come from that change. Samples with two faults fix the
 * reading order: the first check to fail decides the message, so moving a check in a reader
 * changes what these tests see.
 */
import { TraderFill, TraderFillsPage, TraderOrder, TraderOrdersPage, TraderOrderStatus, TraderPortfolio, TraderPosition } from "./trader_book";

/**
 * Optional keys are left out, so a case that adds one differs from the sample in that key alone.
 */
const kOrder = { id: 7, type: "limit", ts_code: "600000.SH", side: "buy", qty: 100, status: "open", price: 10.5 };
/**
 * Without an id: a fill is readable that way, an order is not.
 */
const kFill = { ts_code: "600000.SH", side: "sell", qty: 100, price: 10.2 };
const kPosition = { ts_code: "600000.SH", held: 300, sellable: 200 };

describe("TraderOrder", () => {
  // Quantity 1.5 with type "x" names the quantity because the whole-number checks on id and qty
  // run before the type is read. A missing number passes those checks and fails later, where it is
  // required: the id just before the type, the quantity after the code and side.
  it.each<[string, object, string]>([
    ["a zero quantity", { qty: 0 }, "order.qty"],
    ["a fractional quantity beside an unknown type", { qty: 1.5, type: "x" }, "order.qty"],
    ["a missing quantity", { qty: undefined }, "order.qty"],
    ["a side in capitals", { side: "BUY" }, "order.side"],
    ["a fractional id", { id: 7.5 }, "order.id"],
    ["a missing id before an unknown type", { id: null, type: "x" }, "order.id"],
    ["an unknown type before a missing code", { type: "x", ts_code: "" }, "order.type"],
    ["an unknown status", { status: "done" }, "order.status"],
    ["a text price", { price: "10.5" }, "order.price"],
    ["a fractional frozen quantity", { frozen_qty: 0.5 }, "order.frozen_qty"],
  ])("with %s fails naming %s", (_name, change, path) => {
    expect(() => TraderOrder.fromJson({ ...kOrder, ...change })).toThrow(`操盘数据读不懂：${path}`);
  });

  it("fails naming the order when it is not an object", () => expect(() => TraderOrder.fromJson([])).toThrow("操盘数据读不懂：order"));

  // Open and filling share one label, so only the status itself tells them apart.
  it.each<[string, boolean, string]>([
    ["open", true, "待成交"],
    ["filling", true, "待成交"],
    ["filled", false, "已成交"],
    ["expired", false, "已过期"],
  ])("with status %s is live: %s, labelled %s", (status, live, label) => {
    const order = TraderOrder.fromJson({ ...kOrder, status });
    expect(order.isLive).toBe(live);
    expect(order.status.label).toBe(label);
  });

  it("compares all fields, times by instant, and prints its enums by member", () => {
    // A time without a zone is read as China time: 09:30 minus eight hours is 01:30Z, the instant
    // of the second order.
    const a = TraderOrder.fromJson({ ...kOrder, created_at: "2025-03-07 09:30" });
    const b = TraderOrder.fromJson({ ...kOrder, created_at: "2025-03-07T01:30:00Z" });
    expect(a.equals(b)).toBe(true);
    expect(a.hash()).toBe(b.hash());
    // The price is 10.5 as well, so equality has to look at the filled price on its own.
    expect(a.equals(TraderOrder.fromJson({ ...kOrder, filled_price: 10.5 }))).toBe(false);
    expect(String(TraderOrderStatus.expired)).toBe("TraderOrderStatus.expired");
    expect(a.isBuy).toBe(true);
  });
});

describe("TraderFill", () => {
  it("reads a fill without id, and fails on a bad quantity before a bad id", () => {
    expect(TraderFill.fromJson(kFill).id).toBeNull();
    // −100 is a whole number and passes the first check; the positive check then refuses it, still
    // ahead of the id.
    expect(() => TraderFill.fromJson({ ...kFill, qty: -100, id: 1.5 })).toThrow("fill.qty");
    expect(() => TraderFill.fromJson({ ...kFill, id: 1.5 })).toThrow("fill.id");
    expect(() => TraderFill.fromJson({ ...kFill, net_cash: "1" })).toThrow("fill.net_cash");
    expect(() => TraderFill.fromJson(null)).toThrow("操盘数据读不懂：fill");
  });
});

describe("pages", () => {
  it("need an items list, read a real cursor as whole, and fail as a whole on one bad item", () => {
    expect(() => TraderOrdersPage.fromJson({})).toThrow("orders.items");
    expect(() => TraderFillsPage.fromJson({ items: {} })).toThrow("fills.items");
    expect(TraderOrdersPage.fromJson({ items: [kOrder], next_before_id: 12.0 }).nextBeforeId).toBe(12);
    expect(() => TraderOrdersPage.fromJson({ items: [], next_before_id: 12.5 })).toThrow("orders.next_before_id");
    // The item's own reader throws, so the path is the fill's and not the page's, and the good
    // first item is lost with it.
    expect(() => TraderFillsPage.fromJson({ items: [kFill, { ...kFill, side: "x" }] })).toThrow("fill.side");
  });
});

describe("TraderPortfolio", () => {
  it("is the closed portfolio when not opened, whatever else it holds", () => {
    // toBe asks for the shared instance: opened is read first and false returns at once, so the
    // malformed positions and account are never looked at.
    expect(TraderPortfolio.fromJson({ opened: false, positions: "x", account: 3 })).toBe(TraderPortfolio.closed);
    expect(() => TraderPortfolio.fromJson({ opened: "yes" })).toThrow("portfolio.opened");
  });

  it("needs positions when opened and reads a null account as none", () => {
    expect(() => TraderPortfolio.fromJson({ opened: true })).toThrow("操盘数据读不懂：portfolio.positions");
    expect(TraderPortfolio.fromJson({ opened: true, account: null, positions: [] }).account).toBeNull();
    // The account reader is handed its place in the reply, which becomes the prefix of the path.
    expect(() => TraderPortfolio.fromJson({ opened: true, account: { cash: "1" }, positions: [] })).toThrow("portfolio.account.cash");
  });

  it("compares positions in order, and swaps only the account", () => {
    const other = { ...kPosition, ts_code: "000001.SZ" };
    const a = TraderPortfolio.fromJson({ opened: true, positions: [kPosition, other] });
    const b = TraderPortfolio.fromJson({ opened: true, positions: [other, kPosition] });
    expect(a.equals(TraderPortfolio.fromJson({ opened: true, positions: [kPosition, other] }))).toBe(true);
    expect(a.equals(b)).toBe(false);
    const moved = a.withAccount(TraderPortfolio.fromJson({ opened: true, account: { cash: 5 }, positions: [] }).account);
    expect(moved.account?.cash).toBe(5);
    expect(moved.positions).toEqual(a.positions);
  });
});

describe("TraderPosition", () => {
  it("counts only a true corp_pending as pending", () => {
    // A 1 reads as false without an error, whereas opened must be a real boolean.
    expect(TraderPosition.fromJson({ ...kPosition, corp_pending: 1 }).corpPending).toBe(false);
    expect(TraderPosition.fromJson({ ...kPosition, corp_pending: true }).corpPending).toBe(true);
    expect(() => TraderPosition.fromJson({ ...kPosition, sellable: 1.5 })).toThrow("position.sellable");
    expect(() => TraderPosition.fromJson({ held: 1 })).toThrow("position.ts_code");
  });
});
