/*
 * Pins what the head of a full page shows for stocks, indexes, ETFs and futures: first the texts
 * of single figures, then the whole head built from a quote, an index item or only a code. Heads
 * carry raw numbers, with null for a figure that is not known, and the text functions turn those
 * into "--" or a formatted value.
 */
import { describe, expect, it } from "vitest";
import { IndexItem, InstrumentQuote, TerminalDetailKind, TraderQuote } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { fullPageChangeText, fullPageIndexHead, fullPageInstrumentHead, fullPagePctText, fullPagePriceText, fullPageStockHead } from "./full_page_head";
import { TraderPick } from "../../../desk";

const { stock, marketIndex, etf, futures } = TerminalDetailKind;

/**
 * `extra` is spread last, so a test can override a field, even with null.
 */
const stockQuote = (extra: JsonObject = {}) =>
  TraderQuote.fromJson({ ts_code: "600000.SH", name: "浦发银行", price: 10.25, pre_close: 10.12, change_pct: 1.28, bar_time: "2026-03-02 10:05:00", ...extra });

describe("full page head texts", () => {
  // Decimals depend on the kind: two for stocks and indexes, three for ETFs, and no padding for
  // futures, where 3 stays "+3". Zero counts as a rise here and keeps its plus.
  it.each([
    [stock, -0.126, "-0.13"],
    [stock, 0.5, "+0.50"],
    [stock, 0, "+0.00"],
    [marketIndex, 12.345, "+12.35"],
    [etf, -0.0123, "-0.012"],
    [etf, 0.5, "+0.500"],
    [futures, -12.5, "-12.5"],
    [futures, 3, "+3"],
  ])("a %s change of %s reads %s", (kind, change, text) => {
    expect(fullPageChangeText(kind, change)).toBe(text);
  });

  // Unlike a price change, a percent that rounds to zero carries no sign, whichever side it came
  // from. NaN and infinity read as absent.
  it.each([
    [-0.004, "0.00%"],
    [0.004, "0.00%"],
    [1.236, "+1.24%"],
    [-2.5, "-2.50%"],
    [Number.NaN, "--"],
    [Number.POSITIVE_INFINITY, "--"],
  ])("a percent of %s reads %s", (pct, text) => {
    expect(fullPagePctText(pct)).toBe(text);
  });

  // Only the index price gets a thousands separator: 3,002.50 against 1234.50 for a stock.
  it.each([
    [stock, null, "--"],
    [marketIndex, null, "--"],
    [marketIndex, 3002.5, "3,002.50"],
    [stock, 1234.5, "1234.50"],
    [etf, 1.5, "1.500"],
    [futures, 3500.5, "3500.5"],
    [futures, 3500, "3500"],
  ])("a %s price of %s reads %s", (kind, price, text) => {
    expect(fullPagePriceText(kind, price)).toBe(text);
  });
});

describe("fullPageIndexHead", () => {
  const item = (code: string) => new IndexItem({ code, ok: true, name: "某某指数", last: 3002, chg: 12, pct: 0.4 });

  // The title falls back in steps: the item's name, then a name known for the code, then the code
  // itself.
  it.each([
    ["000300.SH", item("000300.SH"), "某某指数"],
    ["000300.SH", null, "沪深300"],
    ["H30269.CSI", item("H30269.CSI"), "某某指数"],
    ["H30269.CSI", null, "H30269.CSI"],
  ])("titles %s as %s", (code, from, title) => {
    expect(fullPageIndexHead(code, from)).toMatchObject({ title, codeLine: code, asOf: null, phoneTitle: null });
  });

  it("takes the figures from the item, and leaves them out without one", () => {
    expect(fullPageIndexHead("000300.SH", item("000300.SH"))).toMatchObject({ price: 3002, change: 12, changePct: 0.4 });
    expect(fullPageIndexHead("000300.SH", null)).toMatchObject({ price: null, change: null, changePct: null });
  });
});

describe("fullPageStockHead", () => {
  it("reads the price, the change from the previous close, the percent and the bar time", () => {
    const head = fullPageStockHead("600000.SH", stockQuote(), null, false);
    expect(head).toMatchObject({ title: "浦发银行", codeLine: "600000 沪", price: 10.25, changePct: 1.28, asOf: "截至 10:05", phoneTitle: null });
    // 10.25 - 10.12 is not exactly 0.13 in floating point, so the change is compared with a
    // tolerance.
    expect(head.change).toBeCloseTo(0.13, 10);
  });

  it("leaves the figures out while the detail is hidden but keeps the title", () => {
    expect(fullPageStockHead("600000.SH", stockQuote(), null, true)).toMatchObject({ title: "浦发银行", price: null, change: null, changePct: null });
  });

  // The quote is for 600000.SH in every row, so none of it may reach the head of 000001.SZ. A pick
  // helps only when its code matches and it has a name.
  it.each([
    ["the pick's name for this code", new TraderPick("000001.SZ", "平安银行"), "平安银行"],
    ["the code label for another pick", new TraderPick("600519.SH", "贵州茅台"), "000001 深"],
    ["the code label for a pick without a name", new TraderPick("000001.SZ"), "000001 深"],
    ["the code label without a pick", null, "000001 深"],
  ])("ignores a quote of another code and takes %s", (_, pick, title) => {
    // The whole head is compared, so a price or time taken from the other stock's quote would fail
    // here.
    expect(fullPageStockHead("000001.SZ", stockQuote(), pick, false)).toEqual({
      title,
      codeLine: "000001 深",
      price: null,
      change: null,
      changePct: null,
      asOf: null,
      phoneTitle: null,
      phoneCodeLine: null,
    });
  });

  it("has no change without a previous close and no as-of line without a bar time", () => {
    // A missing previous close must not count as 0, which would turn the full price of 10.25 into
    // a change; the price itself stays.
    expect(fullPageStockHead("600000.SH", stockQuote({ pre_close: null, bar_time: null }), null, false)).toMatchObject({ price: 10.25, change: null, asOf: null });
  });
});

describe("fullPageInstrumentHead", () => {
  const quote = (kind: TerminalDetailKind, json: JsonObject) => InstrumentQuote.fromJson(json, kind);

  it("gives a main-continuous futures code its phone title and contract line", () => {
    const head = fullPageInstrumentHead(futures, "RB.SHF", quote(futures, { ts_code: "RB.SHF", name: "螺纹钢主力连续", contract: "RB2510.SHF", price: 3500, change: -12, change_pct: -0.34 }));
    // The phone title drops "主力连续" from the name, and the phone line carries it instead, with the
    // contract shortened from RB2510.SHF to RB2510.
    expect(head).toMatchObject({ title: "螺纹钢主力连续", codeLine: "RB.SHF（当前主力 RB2510.SHF）", phoneTitle: "螺纹钢", phoneCodeLine: "主力连续 · RB2510", price: 3500, change: -12, changePct: -0.34 });
  });

  it("reads the contract from the summary for the phone line as for the code line", () => {
    // Here the contract is given only inside `summary`, and both lines must still find it.
    const head = fullPageInstrumentHead(futures, "RB.SHF", quote(futures, { ts_code: "RB.SHF", name: "螺纹钢主力连续", summary: { contract: "RB2510.SHF" } }));
    expect([head.codeLine, head.phoneCodeLine]).toEqual(["RB.SHF（当前主力 RB2510.SHF）", "主力连续 · RB2510"]);
  });

  // Both quotes carry a contract, so its presence alone must not bring up a phone head or change
  // the code line.
  it.each([
    ["an ETF", etf, "510300.SH", { ts_code: "510300.SH", name: "沪深300ETF", contract: "RB2510.SHF" }],
    ["a plain futures contract", futures, "RB2510.SHF", { ts_code: "RB2510.SHF", name: "螺纹钢2510", contract: "RB2510.SHF" }],
  ])("has no phone head for %s", (_, kind, code, json) => {
    expect(fullPageInstrumentHead(kind, code, quote(kind, json))).toMatchObject({ title: json.name, codeLine: code, phoneTitle: null, phoneCodeLine: null });
  });

  it("takes the as-of line from the quote's meta, and the code alone without a quote", () => {
    // The time is cut to hours and minutes, and the wording differs from the stock head's "截至".
    expect(fullPageInstrumentHead(etf, "510300.SH", quote(etf, { ts_code: "510300.SH", live: true, asof: "2026-03-02 10:00:00" })).asOf).toBe("行情截至 10:00");
    expect(fullPageInstrumentHead(futures, "RB.SHF", null)).toEqual({
      title: "RB.SHF",
      codeLine: "RB.SHF",
      price: null,
      change: null,
      changePct: null,
      asOf: null,
      phoneTitle: null,
      phoneCodeLine: null,
    });
  });
});
