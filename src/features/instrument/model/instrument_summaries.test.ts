/*
 * Checks the summary entries, footnote and code title built from quotes, along with the lot and
 * premium formatters. Quotes are parsed from JSON, so the cases also depend on how InstrumentQuote
 * reads its keys.
 */
import { describe, expect, it } from "vitest";
import { InstrumentQuote, TerminalDetailKind } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { formatLotCount, formatPremium, instrumentCodeTitle, instrumentFootnote, terminalEtfSummary, terminalFuturesSummary } from "./instrument_summaries";

/**
 * `summary` holds the figures looked up by key, while `extra` is spread last at the top level and
 * can replace the defaults, as the contract cases need.
 */
function futures(summary: JsonObject, extra: JsonObject = {}): InstrumentQuote {
  return InstrumentQuote.fromJson({ ts_code: "RB.SHF", pre_settle: 3500, summary, ...extra }, TerminalDetailKind.futures);
}

describe("lot and premium formatters", () => {
  // 9999.5 is below the 万 threshold before rounding, so it stays in the plain branch and rounds to
  // 10,000 there.
  it.each([
    [9999.5, "10,000手"],
    [10_000, "1.00万手"],
    [123_456_789, "1.23亿手"],
    [-1, "--"],
    [Number.NaN, "--"],
    [null, "--"],
  ])("formatLotCount(%s) is %s", (value, text) => {
    expect(formatLotCount(value)).toBe(text);
  });

  // -0.004 rounds to zero and loses its sign; the expected minus is U+2212, not the ASCII hyphen.
  it.each([
    [-0.004, "0.00%"],
    [-0.3, "\u22120.30%"],
    [0.3, "+0.30%"],
    [Number.POSITIVE_INFINITY, "--"],
    [null, "--"],
  ])("formatPremium(%s) is %s", (value, text) => {
    expect(formatPremium(value)).toBe(text);
  });
});

describe("terminalFuturesSummary", () => {
  it("gives the six fixed entries when the optional keys are missing", () => {
    expect(terminalFuturesSummary(futures({ open: 3510, vol: 10_000, oi: 500 })).map((item) => item.id)).toEqual(["open", "high", "low", "pre-settle", "volume", "oi"]);
  });

  // Six fixed entries plus settle, two limits, margin and multiplier make eleven.
  it("adds settle, limits, margin and multiplier when present", () => {
    const items = terminalFuturesSummary(futures({ settle: 3520, limit_up: 3700, limit_down: 3300, margin_rate: 0.12, multiplier: 10000 }));
    expect(items.map((item) => item.id)).toHaveLength(11);
    const value = (id: string): string | undefined => items.find((item) => item.id === id)?.value;
    expect([value("margin"), value("multiplier")]).toEqual(["12%", "10,000"]);
  });

  // 1 is still read as a fraction and becomes 100%, whereas 12.4 is taken as a percentage already.
  it.each([
    [1, "100%"],
    [12.4, "12%"],
  ])("a margin rate of %s reads %s", (rate, text) => {
    expect(terminalFuturesSummary(futures({ margin_rate: rate })).find((item) => item.id === "margin")?.value).toBe(text);
  });
});

describe("terminalEtfSummary and texts", () => {
  // This quote has no trade day, so the label falls back to 昨日. The tone is the premium itself,
  // and even a null quote yields eight entries.
  it("labels the premium by the trade day, else 昨日, and tones it by itself", () => {
    const quote = InstrumentQuote.fromJson({ ts_code: "510300.SH", summary: { premium_pct: -0.3 } }, TerminalDetailKind.etf);
    const premium = terminalEtfSummary(quote).find((item) => item.id === "premium");
    expect([premium?.label, premium?.value, premium?.tone]).toEqual(["溢价率（昨日）", "\u22120.30%", -0.3]);
    expect(terminalEtfSummary(null)).toHaveLength(8);
  });

  it("adds a missing-premium note to the ETF footnote", () => {
    const quote = InstrumentQuote.fromJson({ ts_code: "510300.SH", summary: { premium_note: "净值未披露" } }, TerminalDetailKind.etf);
    expect(instrumentFootnote(TerminalDetailKind.etf, quote)).toBe("溢价率是盘后口径（当日收盘价对当日单位净值）；溢价率缺：净值未披露；换手按基金份额算");
    expect(instrumentFootnote(TerminalDetailKind.futures, null)).toBe("涨跌以昨结算为基准；成交量 / 持仓量单位为手");
  });

  // The contract is compared without regard to case, so rb2510.shf adds nothing behind RB2510.SHF.
  it.each([
    ["RB.SHF", { contract: "RB2510.SHF" }, "RB.SHF（当前主力 RB2510.SHF）"],
    ["RB2510.SHF", { contract: "rb2510.shf" }, "RB2510.SHF"],
    ["RB.SHF", {}, "RB.SHF"],
  ] as const)("the futures title of %s", (code, extra, title) => {
    expect(instrumentCodeTitle(TerminalDetailKind.futures, code, futures({}, extra))).toBe(title);
  });
});
