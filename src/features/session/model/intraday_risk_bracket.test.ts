/*
 * Checks how intraday answers and risk quotes are read from loose JSON, and how a finished
 * session's take-profit and stop-loss levels are compared with the bars that follow settlement.
 * The reading tests separate keys that fall back to a default from keys whose wrong type throws.
 * The review tests build a session view from the smallest snapshot plus overrides, pass it with
 * tail bars to `bracketReviewOf`, and feed the result to the text helpers. Those helpers take the
 * price formatter as an argument, so the expected sentences depend on the two-decimal one defined
 * here.
 */
import { decodeJson, JsonParseError } from "../../../core/json";
import { KlineBar } from "../../../kline/model/kline_bar";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { bracketReviewOf, bracketSameBarText, bracketTouchText } from "./bracket_review";
import { IntradayView, RiskQuote, TraderRiskQuote } from "../../../api/training";

describe("IntradayView", () => {
  it("reads a full answer", () => {
    const v = IntradayView.fromJson(
      decodeJson('{"available":true,"scale_label":"分时","bar_index":3,"prev_close":10,"ticks":[{"at":0,"label":"09:30"},{"at":120.0,"label":"11:30"}],"bars":[{"t":"09:31","o":10,"h":10.2,"l":9.9,"c":10.1,"v":500,"avg":10.05},{"t":"09:32","c":10.2,"avg":10.1}]}'),
    );
    expect(v).toMatchObject({ available: true, reason: null, scaleLabel: "分时", prevClose: 10 });
    expect(v.ticks.map((t) => t.at)).toEqual([0, 120]);
    // The second bar carries only a time, a close and an average: missing open, high and low read
    // as null, while a missing volume reads as 0.
    expect(v.bars[1]).toMatchObject({ o: null, h: null, l: null, v: 0 });
    expect([v.closes, v.avgs, v.hasAvg]).toEqual([[10.1, 10.2], [10.05, 10.1], true]);
  });

  it("reads an empty answer and a bar without an average", () => {
    const empty = IntradayView.fromJson({ reason: "无分钟数据" });
    expect([empty.available, empty.reason, empty.closes, empty.avgs, empty.hasAvg]).toEqual([false, "无分钟数据", [], [], false]);
    const gap = IntradayView.fromJson({ bars: [{ c: 1, avg: 1 }, { c: 2 }] });
    expect(gap.hasAvg).toBe(false);
    // A missing average keeps its slot as NaN, so `avgs` stays index-aligned with `closes`; one
    // gap is enough to turn `hasAvg` off, although the first bar has an average of 1.
    expect(gap.avgs[1]).toBeNaN();
  });

  it.each([
    ['{"bars":[{"t":"09:31"}]}', "$.bars[0].c"],
    ['{"bars":["x"]}', "$.bars[0]"],
    ['{"ticks":{}}', "$.ticks"],
    ['{"bar_index":"3"}', "$.bar_index"],
    ['{"available":1}', "$.available"],
  ])("refuses %s", (text, path) => {
    // The path is asserted along with the failure, so an error has to point at the exact element:
    // a bar without a close fails at `$.bars[0].c`, a bar that is no object at `$.bars[0]`.
    expect(() => IntradayView.fromJson(decodeJson(text))).toThrow(expect.objectContaining({ path }) as JsonParseError);
  });
});

describe("RiskQuote", () => {
  it("reads a full preview", () => {
    const q = RiskQuote.fromJson({ mode: "position", side: "buy", stop_price: 9.5, qty: 300, risk_pct_equity: 1.2, warn: "仓位偏重", gap_note: "跳空", capped_by: "cash", max_qty_by_cash: 900, stop_pct: 5, loss: 150, equity_base: 10000 });
    // Only six values reach the quote; keys such as `side`, `capped_by` and `loss` leave no trace
    // in it.
    expect(q).toEqual(new RiskQuote("position", 9.5, 300, 1.2, "仓位偏重", "跳空"));
    expect(q.isPosition).toBe(true);
  });

  it("defaults the lenient keys", () => {
    // Wrong types are tolerated here: mode 3 becomes "entry", the text "9" becomes a stop of 0
    // rather than 9, and an empty gap note gets the standard warning. A non-numeric `loss` does
    // not fail either.
    const q = RiskQuote.fromJson({ mode: 3, stop_price: "9", risk_pct_equity: null, gap_note: "", loss: "x" });
    expect(q).toEqual(new RiskQuote("entry", 0, 0, 0, null, "理想情况：跳空开盘穿过止损价时按开盘价成交，会亏得更多。"));
    expect(q.isPosition).toBe(false);
  });

  // These keys are strict, in contrast to the lenient ones above. `side`, `max_qty_by_cash` and
  // `capped_by` are type-checked even though the quote does not keep them.
  it.each([{ qty: "3" }, { side: 1 }, { max_qty_by_cash: "9" }, { capped_by: 2 }, { warn: false }])("refuses %o", (value) => {
    expect(() => RiskQuote.fromJson(value)).toThrow(JsonParseError);
  });

  it("requires the stop and quantity of a trader quote", () => {
    expect(TraderRiskQuote.fromJson({ stop_price: 9, qty: 100, price: null, holding: 0, lot_size: 100 }).quote.qty).toBe(100);
    // A string given to `toThrow` matches part of the message, so a missing quantity or stop must
    // be reported with "risk-quote" in it.
    expect(() => TraderRiskQuote.fromJson({ stop_price: 9 })).toThrow("risk-quote");
    expect(() => TraderRiskQuote.fromJson({ qty: 9 })).toThrow("risk-quote");
    expect(() => TraderRiskQuote.fromJson({ stop_price: 9, qty: 1, lot_size: "100" })).toThrow(JsonParseError);
  });
});

describe("bracketReviewOf", () => {
  const bar = (index: number, low: number, high: number) => new KlineBar({ index, open: low, high, low, close: high });
  const finished = (overrides: Readonly<Record<string, unknown>>) => sessionViewOf(kSmallestSessionJson, { status: "finished", ...overrides });
  const price = (p: number) => p.toFixed(2);
  // The tail is deliberately out of order (12, 10, 11). Bar numbers in the results count from the
  // lowest index, so bar 10 is number 1 and bar 12 is number 3.
  const tail = { tailBars: [bar(12, 9.4, 10.2), bar(10, 9.8, 10.4), bar(11, 9.7, 10.3)] };

  it("scans a short position's levels in bar order", () => {
    const review = bracketReviewOf(finished({ qty: -300, take_profit: 9.5, stop_loss: 11 }), tail, false);
    expect(review?.barsAfter).toBe(3);
    expect(review?.caption).toBe("结算时你还挂着止盈 / 止损单（结算按收盘价了结，不会成交在这里）。下面只对照结算之后那 3 根行情，说价格碰没碰到这两个价位。");
    const [take, stop] = review?.touches ?? [];
    // A short takes profit on the way down: the lows in order are 9.8, 9.7 and 9.4, so 9.5 is
    // first reached on bar 3. Scanning in array order would report bar 1.
    expect(bracketTouchText(take, price, 3)).toBe("止盈 9.50：结算之后第 3 根的最低价触及它。");
    expect(bracketTouchText(stop, price, 3)).toBe("止损 11.00：结算之后这 3 根都没有触及。");
    expect(review && bracketSameBarText(review, price)).toBeNull();
  });

  it("scans a long position's levels and joins a same-bar touch", () => {
    const review = bracketReviewOf(finished({ qty: 100, take_profit: 10.35, stop_loss: 9.8 }), tail, false);
    // Bar 10 spans 9.8 to 10.4, so its high passes 10.35 and its low meets 9.8 exactly; `byHigh`
    // records which end did it.
    expect(review?.touches.map((t) => [t.kind, t.barNumber, t.byHigh])).toEqual([
      ["take", 1, true],
      ["stop", 1, false],
    ]);
    expect(review && bracketSameBarText(review, price)).toBe("止盈 10.35、止损 9.80：结算之后第 1 根两条线都触及了（一根 K 线看不出先后）。");
    // Lowering the stop to 9.7 moves its first touch to bar 11, so the levels no longer share a
    // bar and there is no joint sentence.
    const apart = bracketReviewOf(finished({ qty: 100, take_profit: 10.35, stop_loss: 9.7 }), tail, false);
    expect(apart?.touches.map((t) => t.barNumber)).toEqual([1, 2]);
    expect(apart && bracketSameBarText(apart, price)).toBeNull();
  });

  // Bars in order: 10 (9.8–10.4), 11 (9.7–10.3), 12 (9.4–10.2). A level the price reaches exactly is touched.
  it.each([
    ["a long take-profit at the high", { qty: 100, take_profit: 10.4 }, "take", 1],
    ["a long take-profit a cent above it", { qty: 100, take_profit: 10.41 }, "take", null],
    ["a long stop at the low", { qty: 100, stop_loss: 9.4 }, "stop", 3],
    ["a long stop a cent under it", { qty: 100, stop_loss: 9.39 }, "stop", null],
    ["a short take-profit at the low", { qty: -100, take_profit: 9.4 }, "take", 3],
    ["a short stop at the high", { qty: -100, stop_loss: 10.4 }, "stop", 1],
  ])("finds %s", (_label, levels, kind, barNumber) => {
    const touch = bracketReviewOf(finished(levels), tail, false)?.touches.find((t) => t.kind === kind);
    // An untouched level must still be listed with a null `barNumber`; a missing review or touch
    // would give undefined and fail `toBe(null)`.
    expect(touch?.barNumber).toBe(barNumber);
  });

  it("reviews a single level", () => {
    // A take-profit of 0 means no level, so only the stop is scanned and the caption speaks of one
    // price.
    const review = bracketReviewOf(finished({ qty: 100, stop_loss: 9.5, take_profit: 0 }), tail, false);
    expect(review?.touches.map((t) => t.kind)).toEqual(["stop"]);
    expect(review?.takeProfit).toBeNull();
    expect(review?.caption.endsWith("说价格碰没碰到这个价位。")).toBe(true);
  });

  // Each row removes one precondition: an open position, a level above zero, the third argument
  // being false, a non-empty tail, or a finished status.
  it.each([
    [{ qty: 0, take_profit: 10 }, tail, false],
    [{ qty: 100 }, tail, false],
    [{ qty: 100, take_profit: 0, stop_loss: -1 }, tail, false],
    [{ qty: 100, take_profit: 10 }, tail, true],
    [{ qty: 100, take_profit: 10 }, null, false],
    [{ qty: 100, take_profit: 10 }, { tailBars: [] }, false],
    [{ qty: 100, take_profit: 10, status: "active" }, tail, false],
  ])("has no review for %o", (overrides, review, capped) => {
    expect(bracketReviewOf(finished(overrides), review, capped)).toBeNull();
  });
});
