/*
 * Checks how a history reply from the server becomes a `StockHistory`, and how its list of
 * contract switches is read on its own. Nearly every case starts from one complete reply and
 * replaces the keys under test, so a changed result comes from those keys. Missing or unusable
 * optional values are expected to fall back, while a missing code or a `bars` value that is not a
 * list must throw with the path of the field.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { FuturesRoll, StockAdj, StockHistory } from "./trader_stock_history";

/**
 * `over` is spread last and replaces whole keys. Passing `adj: undefined` therefore leaves that
 * key without a usable value, which is how the cases below stand for a reply that names no
 * adjustment.
 */
const reply = (over: JsonObject = {}): JsonObject => ({
  code: "600000.SH",
  name: "浦江银行",
  period: "day",
  total: 2,
  limit: 250,
  asof: "2025-03-07T15:00:00+08:00",
  trade_date: "2025-03-07",
  live: false,
  adj: "qfq",
  adj_note: "前复权：按除权日调整",
  pre_close: 10.1,
  limit_up: 11.11,
  limit_down: 9.09,
  bars: [
    { t: "2025-03-06", o: 10, h: 10.3, l: 9.9, c: 10.1 },
    { t: "2025-03-07", o: 10.1, h: 10.5, l: 10, c: 10.4 },
  ],
  rolls: [],
  ...over,
});

describe("StockHistory.fromJson", () => {
  it("reads a complete reply in the local server's shape", () => {
    const h = StockHistory.fromJson(reply(), "day");
    expect([h.history.code, h.history.bars.length, h.adj, h.adjNote, h.preClose, h.limitUp, h.limitDown, h.rolls]).toEqual([
      "600000.SH",
      2,
      StockAdj.qfq,
      "前复权：按除权日调整",
      10.1,
      11.11,
      9.09,
      [],
    ]);
    // Two separate reads of equal replies must be equal, so the comparison goes by value and not
    // by identity.
    expect(h.equals(StockHistory.fromJson(reply(), "day"))).toBe(true);
  });

  // With no `period` in the reply, the "week" expected here can only come from the caller's
  // argument.
  it("reads the smallest reply, and fails only on the bars' part", () => {
    const h = StockHistory.fromJson({ code: "IF0" }, "week", { fallbackAdj: StockAdj.none });
    expect([h.history.period, h.adj, h.adjNote, h.preClose, h.rolls]).toEqual(["week", StockAdj.none, null, null, []]);
    expect(() => StockHistory.fromJson({}, "day")).toThrow("操盘数据读不懂：index_history.code");
    expect(() => StockHistory.fromJson({ code: "X", bars: {} }, "day")).toThrow("操盘数据读不懂：index_history.bars");
  });

  // The wire text is matched exactly: "QFQ" is unknown, so the caller's `none` wins. "hfq" is
  // unknown too, but without a fallback the result is the default `qfq`.
  it.each<[string, JsonObject, StockAdj | undefined, StockAdj]>([
    ["no adj, a stock", { adj: undefined }, undefined, StockAdj.qfq],
    ["no adj, futures", { adj: undefined }, StockAdj.none, StockAdj.none],
    ["adj none", { adj: "none" }, undefined, StockAdj.none],
    ["adj QFQ", { adj: "QFQ" }, StockAdj.none, StockAdj.none],
    ["adj hfq", { adj: "hfq" }, undefined, StockAdj.qfq],
  ])("%s", (_name, over, fallbackAdj, adj) => {
    expect(StockHistory.fromJson(reply(over), "day", { fallbackAdj }).adj).toBe(adj);
  });

  // Zero, negatives, numeric text and infinity all read as no price rather than failing the whole
  // reply.
  it.each<[unknown, number | null]>([
    [0, null],
    [-3, null],
    ["3", null],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
    [3, 3],
  ])("pre_close %o is %o", (value, preClose) => {
    expect(StockHistory.fromJson(reply({ pre_close: value }), "day").preClose).toBe(preClose);
  });

  it("reads a blank note as none and a non-list of rolls as none", () => {
    const h = StockHistory.fromJson(reply({ adj_note: "  ", rolls: {} }), "day");
    expect([h.adjNote, h.rolls]).toEqual([null, []]);
  });
});

describe("FuturesRoll.listFrom", () => {
  // An entry needs a zero-padded text date without surrounding spaces, or it is dropped alone.
  // Contract names are optional: the last entry stays although `from` is blank and `to` is
  // missing, and both read as null.
  it("keeps readable rolls in order and skips malformed dates", () => {
    const rolls = FuturesRoll.listFrom([
      { date: "2024-05-20", from: "IF2405", to: "IF2406" },
      { date: "2024-5-20" },
      { date: " 2024-05-20" },
      { date: 20240520 },
      "2024-05-20",
      { date: "2024-06-17", from: " " },
    ]);
    expect(rolls.map((r) => r.values())).toEqual([
      ["2024-05-20", "IF2405", "IF2406"],
      ["2024-06-17", null, null],
    ]);
    expect(FuturesRoll.listFrom({ date: "2024-05-20" })).toEqual([]);
  });
});
