/*
 * Checks how an instrument quote and its minute bars are read from JSON. One builder makes a
 * complete futures reply, and the cases override single fields of it or pass tiny replies of their
 * own. A bad code, a `bars` value that is no list or a wrong-typed live flag fails the whole reply
 * with the field's path, while a malformed bar is dropped and a malformed side block reads as
 * empty or null. The order of reading is tested too, since it decides which of two faults is
 * named.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { TerminalDetailKind } from "./terminal_detail_kind";
import { InstrumentBar, InstrumentQuote } from "./trader_instrument_quote";

/**
 * The overrides are spread last and replace whole top-level fields: a `summary` override drops all
 * the default entries, and a field set to undefined reads as absent although its key is there. The
 * second bar leaves out `a` and `oi` to show how gaps read.
 */
const futures = (over: JsonObject = {}): JsonObject => ({
  ts_code: "IF0.CFX",
  kind: "futures",
  name: "沪深主连",
  asof: "2025-03-07T10:00:00+08:00",
  trade_date: "2025-03-07",
  live: true,
  price: 3912.4,
  pre_settle: 3900,
  change: 12.4,
  change_pct: 0.32,
  contract: "IF2503.CFX",
  basis: "结算价口径",
  intraday: { status: "ok", reason: null },
  daily_label: { label: "日频 03-06" },
  tradable: { reason: "期货只看不下单" },
  summary: { open: 3901, high: 3920, low: 3890, settle: null, multiplier: 300, margin_rate: 0.12, vol: 12000, oi: 80000, contract: "IF2503.CFX" },
  bars: [
    { t: "2025-03-07 09:31:00", o: 3901, h: 3905, l: 3899, c: 3904, v: 120, a: 1.4e8, avg: 3902.5, oi: 80010 },
    { t: "2025-03-07 09:32:00", o: 3904, h: 3906, l: 3903, c: 3905, v: 80, avg: 0 },
  ],
  ...over,
});

describe("InstrumentQuote.fromJson", () => {
  it("reads a complete futures quote in the local server's shape", () => {
    const q = InstrumentQuote.fromJson(futures(), TerminalDetailKind.futures);
    expect([q.kind, q.tsCode, q.name, q.price, q.preClose, q.change, q.changePct, q.intradayOk, q.dailyLabel, q.basis, q.tradableReason, q.contract]).toEqual([
      TerminalDetailKind.futures,
      "IF0.CFX",
      "沪深主连",
      3912.4,
      3900,
      12.4,
      0.32,
      true,
      "日频 03-06",
      "结算价口径",
      "期货只看不下单",
      "IF2503.CFX",
    ]);
    // Bar times carry no zone and are read as Beijing time, so 09:31 is 01:31 UTC. The second
    // bar's average of 0 is not above zero and becomes null, as does its absent open interest.
    expect(q.bars.map((b) => [b.t, b.avg, b.oi])).toEqual([
      [Date.parse("2025-03-07T01:31:00Z"), 3902.5, 80010],
      [Date.parse("2025-03-07T01:32:00Z"), null, null],
    ]);
    expect([q.hasAvg, q.numOf("multiplier"), q.numOf("settle"), q.str("contract"), q.tradeMd, q.meta.live]).toEqual([true, 300, null, "IF2503.CFX", "03-07", true]);
    expect(q.equals(InstrumentQuote.fromJson(futures(), TerminalDetailKind.futures))).toBe(true);
    // The two quotes differ in the summary alone, which `values()` leaves out, so the result is
    // false because `equals` compares the summaries separately.
    expect(q.equals(InstrumentQuote.fromJson(futures({ summary: { open: 1 } }), TerminalDetailKind.futures))).toBe(false);
  });

  it("reads the smallest quote with the kind asked for", () => {
    const q = InstrumentQuote.fromJson({ ts_code: "510300.SH" }, TerminalDetailKind.etf);
    expect([q.kind, q.bars, q.intradayOk, q.intradayReason, q.summary, q.preClose, q.contract, q.tradeMd, q.trackingName, q.hasAvg]).toEqual([
      TerminalDetailKind.etf,
      [],
      false,
      null,
      {},
      null,
      null,
      null,
      null,
      false,
    ]);
  });

  // A blank code counts as missing. With both `bars` and `live` wrong the path is that of `bars`,
  // because the bars are read before the timing block.
  it.each<[JsonObject, string]>([
    [{}, "instrument_quote.ts_code"],
    [{ ts_code: "  " }, "instrument_quote.ts_code"],
    [{ ts_code: "IF0", bars: {} }, "instrument_quote.bars"],
    [{ ts_code: "IF0", bars: {}, live: "yes" }, "instrument_quote.bars"],
    [{ ts_code: "IF0", live: "yes" }, "meta.live"],
  ])("%j fails with %s", (reply, path) => {
    expect(() => InstrumentQuote.fromJson(reply, TerminalDetailKind.futures)).toThrow(`操盘数据读不懂：${path}`);
  });

  // A previous close of 0 is kept because the fallback to `pre_settle` runs on null, not on zero,
  // whereas the text "1" is no number and gives way to 5.
  it.each<[string, JsonObject, TerminalDetailKind, (q: InstrumentQuote) => unknown, unknown]>([
    ["pre_close 0.0 is kept", { pre_close: 0, pre_settle: 5 }, TerminalDetailKind.futures, (q) => q.preClose, 0],
    ["pre_settle stands in for a text pre_close", { pre_close: "1", pre_settle: 5 }, TerminalDetailKind.futures, (q) => q.preClose, 5],
    ["no kind keeps the asked kind", { kind: undefined }, TerminalDetailKind.futures, (q) => q.kind, TerminalDetailKind.futures],
    ["an etf reply is an etf", { kind: "etf" }, TerminalDetailKind.stock, (q) => q.kind, TerminalDetailKind.etf],
    ["an unknown kind keeps the asked kind", { kind: "bond" }, TerminalDetailKind.marketIndex, (q) => q.kind, TerminalDetailKind.marketIndex],
    ["a numeric-text open skips the bar", { bars: [{ t: "2025-03-07 09:31", o: "1", h: 1, l: 1, c: 1 }] }, TerminalDetailKind.futures, (q) => q.bars.length, 0],
    ["intraday not ok", { intraday: { status: "closed", reason: "休市" } }, TerminalDetailKind.futures, (q) => [q.intradayOk, q.intradayReason], [false, "休市"]],
    ["summary as a list", { summary: [1] }, TerminalDetailKind.futures, (q) => q.summary, {}],
    ["contract from the summary", { contract: undefined }, TerminalDetailKind.futures, (q) => q.contract, "IF2503.CFX"],
    ["tracking name", { summary: { tracking: { name: "沪深300" } } }, TerminalDetailKind.etf, (q) => q.trackingName, "沪深300"],
    ["tracking as text", { summary: { tracking: "沪深300" } }, TerminalDetailKind.etf, (q) => q.trackingName, null],
    ["a short trade day", { trade_date: "2024-3-8" }, TerminalDetailKind.etf, (q) => q.tradeMd, null],
  ])("%s", (_name, over, kind, pick, expected) => {
    expect(pick(InstrumentQuote.fromJson(futures(over), kind))).toEqual(expected);
  });
});

describe("InstrumentBar.tryParse", () => {
  // A bar needs a time of day and all four prices, so a bare date, an absent low or a null close
  // loses it.
  it.each<[unknown, boolean]>([
    [{ t: "2025-03-07T09:31:00", o: 1, h: 1, l: 1, c: 1 }, true],
    [{ t: "2025-03-07", o: 1, h: 1, l: 1, c: 1 }, false],
    [{ t: "2025-03-07 09:31", o: 1, h: 1, c: 1 }, false],
    [{ t: "2025-03-07 09:31", o: 1, h: 1, l: 1, c: null }, false],
    ["x", false],
  ])("%j reads: %s", (value, reads) => {
    expect(InstrumentBar.tryParse(value) !== null).toBe(reads);
  });

  it("keeps a negative average out and any finite volume", () => {
    const bar = InstrumentBar.tryParse({ t: "2025-03-07 09:31", o: 1, h: 1, l: 1, c: 1, avg: -1, v: -3, a: "9" });
    expect([bar?.avg, bar?.v, bar?.a]).toEqual([null, -3, null]);
  });
});
