/*
 * Feeds small JSON literals to the market payload readers and checks what survives: some bad
 * values fail the whole payload with a message naming the field's path, others only drop one list
 * item or chart bar, or read as null. Labels and chart flags are then checked on parsed records or
 * on ones built directly with a constructor. The cases share no mutable state.
 */
import { describe, expect, it } from "vitest";
import { BreadthData, IndexHistory, IndexItem, IndicesData, MarketDaily, MarketMeta, QuotesData } from "./trader_market_data";

/**
 * The explicit offset pins the instant to +08:00 whatever the machine's time zone, so 10:30 here
 * must come back as 10:30 in the labels.
 */
const shanghai = (text: string): number => Date.parse(`${text}+08:00`);

describe("MarketMeta labels", () => {
  const meta = (live: boolean | null, asof: string | null, tradeDate: string | null = "2024-03-07"): MarketMeta =>
    new MarketMeta(asof === null ? null : shanghai(`2024-03-07T${asof}:00`), tradeDate, live, null);

  // Columns are case name, meta, long label and short label. The close is a text comparison with
  // "15:00", so 14:59 still reads as not updated and 15:00 as closed. A trade date under ten
  // characters, such as "03-07", is left out of the label.
  it.each<[string, MarketMeta, string | null, string | null]>([
    ["live", meta(true, "10:30"), "行情截至 10:30", null],
    ["live without a time", meta(true, null), null, null],
    ["not live before close", meta(false, "14:59"), "03-07 行情未更新 · 截至 14:59", "03-07 未更新 14:59"],
    ["not live at close", meta(false, "15:00"), "03-07 收盘数据 · 15:00", "03-07 收盘"],
    ["not live early", meta(false, "09:05"), "03-07 行情未更新 · 截至 09:05", "03-07 未更新 09:05"],
    ["not live without a date", meta(false, "15:00", null), "收盘数据 · 15:00", "收盘"],
    ["not live without a time", meta(false, null), "03-07 收盘数据", "03-07 收盘"],
    ["not live without either", meta(false, null, null), null, null],
    ["unknown", meta(null, "10:30"), "行情截至 03-07 10:30", null],
    ["unknown with a short date", meta(null, "10:30", "03-07"), "行情截至 10:30", null],
    ["unknown without a time", meta(null, null), null, null],
  ])("%s", (_, m, long, short) => {
    expect([m.asofLabel, m.asofShortLabel]).toEqual([long, short]);
  });

  it("reads the live time and the five-minute window", () => {
    // The window starts 300,000 ms before the time, so 09:31 gives 09:26.
    expect(meta(true, "09:31").liveTimeLabel(true)).toBe("09:26–09:31");
    expect(meta(true, "09:31").liveTimeLabel()).toBe("截至 09:31");
    expect(meta(false, "09:31").liveTimeLabel()).toBeNull();
    expect([meta(true, "09:34").beforeFiveMinuteWindow, meta(true, "09:35").beforeFiveMinuteWindow]).toEqual([true, false]);
  });

  it("fails on a live flag that is not a boolean", () => {
    expect(() => MarketMeta.fromJson({ live: "true" })).toThrow("操盘数据读不懂：meta.live");
  });
});

describe("QuotesData", () => {
  it("skips items without a code and fails the payload on a numeric text", () => {
    // The item without ts_code and the bare 7 are dropped, as are the blank and numeric entries of
    // missing.
    const data = QuotesData.fromJson({ items: [{ name: "无代码" }, { ts_code: "600000.SH", pct: 1.2 }, 7], missing: ["X.SH", " ", 3], daily: { asof: "2024-03-06" } });
    expect(data.items.map((q) => q.tsCode)).toEqual(["600000.SH"]);
    expect(data.missing).toEqual(["X.SH"]);
    expect(data.daily?.text).toBe("03-06");
    // This item has its code, so the text in pct is not skipped but fails the whole reply.
    expect(() => QuotesData.fromJson({ items: [{ ts_code: "600000.SH", pct: "1.2" }] })).toThrow("操盘数据读不懂：quotes.pct");
    expect(QuotesData.fromJson({ items: {} }).items).toEqual([]);
  });

  it("reads the daily label", () => {
    expect(MarketDaily.tryParse({})).toBeNull();
    expect(MarketDaily.tryParse({ label: "昨日", asof: "2024-03-06" })?.text).toBe("昨日");
    expect(MarketDaily.tryParse({ asof: "0306" })?.text).toBe("日频");
  });

  it("compares by value", () => {
    const json = { asof: "2024-03-07T10:30:00", live: true, items: [{ ts_code: "600000.SH", last: 10.5 }] };
    expect(QuotesData.fromJson(json).equals(QuotesData.fromJson(json))).toBe(true);
    expect(QuotesData.fromJson(json).hash()).toBe(QuotesData.fromJson(json).hash());
  });
});

describe("IndicesData", () => {
  it("reads a not-ok item without touching its numbers and skips unreadable bars", () => {
    // The text "x" would fail an ok item; here last is not read because the status is not ok. In
    // the second item the first bar has a text close and the third no time, so one bar is left:
    // enough for hasLine, one short of hasChart.
    const data = IndicesData.fromJson({
      items: [
        { code: "899050.BJ", status: "no_bars", last: "x", reason: "暂无分时" },
        { code: "000001.SH", status: "ok", last: 3050, bars: [{ t: "2024-03-07T09:31:00", c: "3051" }, { t: "2024-03-07T09:32:00", c: 3052 }, { c: 1 }] },
      ],
    });
    const bj = data.byCode("899050.BJ");
    expect([bj?.ok, bj?.reason, bj?.last, bj?.hasLine]).toEqual([false, "暂无分时", null, false]);
    const sh = data.byCode("000001.SH");
    expect(sh?.bars.map((b) => b.close)).toEqual([3052]);
    expect([sh?.hasLine, sh?.hasChart]).toEqual([true, false]);
    expect(data.byCode("000300.SH")).toBeNull();
  });

  it("tells daily-only closes that belong to an older day", () => {
    // Parsing leaves dailyCloses empty, so the closes are passed to the constructor. An unknown
    // trade date counts as stale, but only for an item that has daily closes.
    const daily = new IndexItem({ code: "899050.BJ", ok: true, dailyCloses: [1, 2], dailyDate: "2024-03-06" });
    expect([daily.isDailyOnly, daily.hasDailyChart]).toEqual([true, true]);
    expect([daily.dailyStaleFor("2024-03-06"), daily.dailyStaleFor("2024-03-07"), daily.dailyStaleFor(null)]).toEqual([false, true, true]);
    expect(new IndexItem({ code: "000001.SH", ok: true }).dailyStaleFor(null)).toBe(false);
  });
});

describe("IndexHistory", () => {
  const bar = (t: string, c: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ t, o: 10, h: 11, l: 9, c, ...extra });

  it("keys bars by date, the later one winning, and sorts them", () => {
    // The second 03-07 bar replaces the first, so close 3 wins over 1. The date with a leading
    // space and the bar opening at 0 are refused, and the unknown period falls back to the
    // requested "week".
    const h = IndexHistory.fromJson(
      { code: "000300.SH", period: "weird", bars: [bar("2024-03-07", 1), bar("2024-03-05", 2, { amount: 0 }), bar("2024-03-07", 3), bar(" 2024-03-06", 4), { ...bar("2024-03-04", 5), o: 0 }] },
      "week",
    );
    expect(h.bars.map((b) => [b.date, b.close])).toEqual([["2024-03-05", 2], ["2024-03-07", 3]]);
    expect(h.bars[0]?.amount).toBeNull();
    expect(h.period).toBe("week");
  });

  // The second case is wrong in both bars and live; the message names bars because they are read
  // before the timing envelope.
  it.each([
    [{ code: "000300.SH", bars: {} }, "操盘数据读不懂：index_history.bars"],
    [{ code: "000300.SH", bars: {}, live: "yes" }, "操盘数据读不懂：index_history.bars"],
    [{ bars: [] }, "操盘数据读不懂：index_history.code"],
  ])("fails %o", (json, message) => {
    expect(() => IndexHistory.fromJson(json, "day")).toThrow(message);
  });

  it("reads null bars as an empty history", () => {
    expect(IndexHistory.fromJson({ code: "000300.SH", bars: null, period: "month" }, "day").isEmpty).toBe(true);
  });
});

describe("BreadthData", () => {
  // A total of 0 or none leaves the decision to the bucket counts. In the third case the
  // fractional count drops its bucket, and an empty bucket list counts as empty.
  it.each([
    [{ total: 0, buckets: [{ key: "a", count: 0 }] }, true],
    [{ buckets: [{ key: "a", count: 2 }] }, false],
    [{ buckets: [{ key: "a", count: 3.5 }] }, true],
    [{ total: 10 }, false],
  ])("%o is empty: %s", (json, empty) => {
    expect(BreadthData.fromJson(json).isEmpty).toBe(empty);
  });

  it("skips a bucket with a fractional count and labels by key", () => {
    const b = BreadthData.fromJson({ buckets: [{ key: "a", count: 3.5 }, { key: "b", count: 2 }] });
    expect(b.buckets.map((x) => [x.key, x.label, x.count])).toEqual([["b", "b", 2]]);
  });
});
