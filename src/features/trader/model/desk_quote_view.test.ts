/*
 * Exercises the freshness line, the chart's captions and the match between a pick and its quote.
 * Quotes and statuses are parsed from JSON fixtures, with each case overriding a few fields, so
 * the results depend on the quote's bar time measured against the server time in the status
 * fixture.
 */
import { TraderQuote, TraderStatus } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { statusJson } from "../../../desk/testing/trader_test_kit";
import { deskAsOfLine, deskChartView, deskQuoteOfPick } from "./desk_quote_view";
import { TraderPick } from "../../../desk";

/**
 * The overrides are spread last, so a case can blank the previous close or the bar time by passing
 * null.
 */
const quote = (extra: JsonObject = {}) => TraderQuote.fromJson({ ts_code: "600000.SH", pre_close: 10, bar_time: "2026-03-02 09:57:30", ...extra });
const status = (extra: JsonObject = {}) => TraderStatus.fromJson(statusJson(extra));
/**
 * High and low sit 0.1 either side of the close, so closes of 10 and 10.4 give a day's range of
 * 9.90 to 10.50.
 */
const bar = (t: string, c: number) => ({ t, o: c, h: c + 0.1, l: c - 0.1, c, v: 1000 });

describe("deskAsOfLine", () => {
  // A lag needs a status that can trade and a bar of the same day. Without a status the day counts
  // as today, yet no lag is computed.
  it.each([
    ["names a lag of 3 minutes while trading", {}, status(), "行情截至 09:57（比现在慢约 3 分钟）"],
    ["keeps quiet under 3 minutes", { bar_time: "2026-03-02 09:58:30" }, status(), "行情截至 09:58"],
    ["keeps quiet while closed", {}, status({ can_trade: false }), "行情截至 09:57"],
    ["takes an unknown server day as today", {}, null, "行情截至 09:57"],
    ["names the day of an older bar, without a lag", { bar_time: "2026-02-27 14:59:00" }, status(), "行情截至 2 月 27 日 14:59"],
    ["is missing without a bar time", { bar_time: null }, status(), null],
  ])("%s", (_name, extra, read, line) => {
    expect(deskAsOfLine(quote(extra), read)).toBe(line);
  });
});

describe("deskChartView", () => {
  it.each([
    ["today's line", { bars: [bar("2026-03-02 09:31:00", 10), bar("2026-03-02 09:32:00", 10.4)] }, { title: "今天的分钟走势", hilo: "今天最高 10.50 · 最低 9.90", legend: "虚线是昨收 10.00" }],
    [
      "an older day's line without a close",
      { pre_close: null, bar_time: "2026-02-27 09:32:00", bars: [bar("2026-02-27 09:31:00", 10.2), bar("2026-02-27 09:32:00", 10)] },
      { title: "最近一个交易日的分钟走势", hilo: "最高 10.30 · 最低 9.90", legend: null },
    ],
  ])("reads %s", (_name, extra, view) => {
    // A partial match leaves out the view's quote field, which is passed through as given.
    expect(deskChartView(quote(extra), status())).toMatchObject(view);
  });

  it("draws nothing under two bars", () => {
    expect(deskChartView(quote({ bars: [bar("2026-03-02 09:31:00", 10)] }), status())).toBeNull();
    expect(deskChartView(null, status())).toBeNull();
  });
});

describe("deskQuoteOfPick", () => {
  it("shows only a quote of the picked code", () => {
    const read = quote();
    // Identity is checked: the settled quote itself comes back, not a copy.
    expect(deskQuoteOfPick(new TraderPick("600000.SH"), read)).toBe(read);
    expect(deskQuoteOfPick(new TraderPick("600036.SH"), read)).toBeNull();
    expect(deskQuoteOfPick(null, read)).toBeNull();
  });
});
