/*
 * Checks the summary box from number to layout: lots formatting, the items built for a stock or an
 * index, and their grouping into rows. Layout is compared through joined labels, so one string
 * stands for one row.
 */
import { describe, expect, it } from "vitest";
import { IndexItem, MarketQuote, TraderQuote } from "../../../api/trader";
import { formatLots, summaryRows, summaryRowsFitted, TerminalSummaryItem, terminalIndexSummary, terminalStockSummary } from "./summary_item";

const labels = (rows: readonly (readonly TerminalSummaryItem[])[]): string[] => rows.map((row) => row.map((item) => item.label).join("|"));

/**
 * The previous close is 10, the base for the tones below. The minute is built from a single digit,
 * so at most ten bars get a valid time.
 */
function quote(bars: readonly { o: number; h: number; l: number; c: number; v: number }[]): TraderQuote {
  return TraderQuote.fromJson({
    ts_code: "600000.SH",
    price: 10.2,
    pre_close: 10,
    up_limit: 11,
    down_limit: 9,
    bars: bars.map((bar, k) => ({ t: `2026-05-06 09:3${k}:00`, ...bar })),
  });
}

const daily = MarketQuote.tryParse({ ts_code: "600000.SH", turnover: 1.234, pe_ttm: 12.34 });

describe("formatLots", () => {
  // 99,960,000 shares are 99.96万 lots, which rounds to 100.0 and loses its ".0". 999,950 shares
  // are 9,999.5 lots, still under the 万 limit before rounding, so they read 10,000手.
  it.each([
    [99_960_000, "100万手"],
    [999_950, "10,000手"],
    [123_456, "1,235手"],
    [0, "0手"],
    [1_234_500, "1.2万手"],
    [1_000_000, "1万手"],
    [150_000_000, "150万手"],
    [-1, "--"],
    [null, "--"],
  ])("%s shares read %s", (shares, text) => {
    expect(formatLots(shares)).toBe(text);
  });
});

describe("terminalStockSummary", () => {
  // An open equal to the previous close has tone 0, not null, whereas the previous close itself
  // has no tone. The limits take a fixed 1 and -1. The volume of 3,000 shares reads as 30 lots,
  // and a null daily label falls back to 昨日.
  it("takes the day's open, extremes and volume from the bars and the daily row's figures", () => {
    const items = terminalStockSummary(
      quote([
        { o: 10, h: 10.5, l: 9.9, c: 10.4, v: 1000 },
        { o: 10.4, h: 10.6, l: 10.1, c: 10.2, v: 2000 },
      ]),
      daily,
      null,
    );
    expect(items.map((item) => `${item.id}=${item.value}:${item.tone === null ? "none" : Math.sign(item.tone)}`)).toEqual([
      "open=10.00:0",
      "high=10.60:1",
      "low=9.90:-1",
      "pre=10.00:none",
      "up-limit=11.00:1",
      "down-limit=9.00:-1",
      "volume=30手:none",
      "turnover=1.23%:none",
      "pe=12.3:none",
    ]);
    expect(items[7]?.label).toBe("换手（昨日）");
    expect(items[8]?.label).toBe("市盈率 TTM（昨日）");
  });

  // The label 05-06 has no effect without a daily row, so seven items remain.
  it("reads -- without tones when there is no quote, and leaves the daily items out without a row", () => {
    const items = terminalStockSummary(null, null, "05-06");
    expect(items.map((item) => item.value)).toEqual(["--", "--", "--", "--", "--", "--", "--"]);
    expect(items.every((item) => item.tone === null)).toBe(true);
  });
});

describe("summary rows", () => {
  // A label is short below six characters. 换手（昨日） has exactly six, so it takes a full row, and the
  // seventh short label, 成交量, is left over and leads the single rows.
  it("pairs short labels and gives every long label a row of its own", () => {
    expect(labels(summaryRows(terminalStockSummary(null, daily, null)))).toEqual([
      "今开|最高",
      "最低|昨收",
      "涨停价|跌停价",
      "成交量",
      "换手（昨日）",
      "市盈率 TTM（昨日）",
    ]);
    expect(labels(summaryRows(terminalIndexSummary(null)))).toEqual(["今开|最高", "最低|昨收", "成交额"]);
  });

  // When nothing fits, each item gets its own row. When everything fits, 成交量 still stands alone
  // because its neighbour's label is long.
  it("with measuring, pairs in order until an item does not fit or a label is long", () => {
    const items = terminalStockSummary(null, daily, null);
    expect(labels(summaryRowsFitted(items, () => false))).toHaveLength(items.length);
    expect(labels(summaryRowsFitted(items, () => true))).toEqual(["今开|最高", "最低|昨收", "涨停价|跌停价", "成交量", "换手（昨日）", "市盈率 TTM（昨日）"]);
  });
});

describe("terminalIndexSummary", () => {
  // The item has no bars, so the open reads "--". Printing the tone with String keeps 0 for an
  // unchanged low apart from null for no tone.
  it("tones against the previous close and prints the amount in 亿", () => {
    const item = new IndexItem({ code: "000300.SH", ok: true, preClose: 3000, high: 3050, low: 3000, amount: 3.5e11 });
    expect(terminalIndexSummary(item).map((entry) => `${entry.value}:${String(entry.tone)}`)).toEqual(["--:null", "3,050.00:50", "3,000.00:0", "3,000.00:null", "3,500亿:null"]);
  });
});
