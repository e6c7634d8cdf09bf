/*
 * Pins down two ways the market readers meet bad data. A wrongly typed plain field throws an error
 * naming its path, while unreadable bars, blocks and search hits are dropped or read as absent.
 * The remaining tests cover values derived from what was kept, such as the day's volume, and
 * equality by value.
 */
import { TraderBar, traderCodeLabel, TraderQuote, TraderSearchItem, TraderStatus } from "./trader_market";

describe("traderCodeLabel", () => {
  // The suffix matches in either case, and a code with an unlisted suffix or none comes back
  // unchanged.
  it.each([
    ["600000.SH", "600000 沪"],
    ["000001.sz", "000001 深"],
    ["830799.BJ", "830799 北"],
    ["IF2503", "IF2503"],
    ["AU.SHF", "AU.SHF"],
  ])("%s reads %s", (code, label) => expect(traderCodeLabel(code)).toBe(label));
});

describe("TraderStatus", () => {
  it("reads its fields, times in Beijing time, and fails on the first bad one", () => {
    const status = TraderStatus.fromJson({ can_trade: false, code: "lunch_break", next_open: "2025-03-07 13:00", opened: null });
    expect(status).toMatchObject({ canTrade: false, code: "lunch_break", nextOpen: Date.UTC(2025, 2, 7, 5), opened: null, reason: null });
    expect(() => TraderStatus.fromJson({ can_trade: 1 })).toThrow("操盘数据读不懂：status.can_trade");
    // Null was accepted for this same field above; 0 is a wrong type, not an absent time.
    expect(() => TraderStatus.fromJson({ can_trade: true, opened: 0 })).toThrow("status.opened");
  });

  it("compares by value with a hash that agrees", () => {
    const a = TraderStatus.fromJson({ can_trade: true, feed_asof: "2025-03-07T09:31:00+08:00" });
    // The same instant as in `a`, since 09:31 at +08:00 is 01:31 UTC. Equality rests on the parsed
    // time, not its spelling, and equal values must share a hash to work as lookup keys.
    const b = TraderStatus.fromJson({ can_trade: true, feed_asof: "2025-03-07 01:31:00Z" });
    expect(a.equals(b)).toBe(true);
    expect(a.hash()).toBe(b.hash());
    expect(a.equals(TraderStatus.fromJson({ can_trade: true }))).toBe(false);
  });
});

describe("TraderQuote", () => {
  const bar = (v: unknown) => ({ t: "2025-03-07 09:31", o: 10, h: 10.2, l: 9.9, c: 10.1, v });

  it("keeps readable bars in order and derives the day's open and volume", () => {
    // The middle bar goes because its time is unreadable. The open comes from the first bar kept,
    // and the volume is 100 + 50 = 150.
    const quote = TraderQuote.fromJson({ ts_code: "600000.SH", bars: [bar(100), { t: "x", o: 1, h: 1, l: 1, c: 1 }, { ...bar(50), o: 10.05 }], limit_source: "derived" });
    expect(quote.bars.map((b) => b.o)).toEqual([10, 10.05]);
    expect(quote).toMatchObject({ dayOpen: 10, dayVolume: 150, limitsEstimated: true });
  });

  it("keeps a bar with a fractional volume without its volume, so the day has none", () => {
    const quote = TraderQuote.fromJson({ ts_code: "600000.SH", bars: [bar(100), bar(12.5)] });
    expect(quote.bars).toHaveLength(2);
    // A partial sum of 100 would understate the day, so one unknown volume makes the total null.
    expect(quote.dayVolume).toBeNull();
  });

  it("reads bars that are not a list, a bad tradable block and a non-bool board flag as absent", () => {
    const quote = TraderQuote.fromJson({ ts_code: "600000.SH", bars: { t: 1 }, tradable: { ok: "yes" }, board_opened: 1 });
    expect(quote).toMatchObject({ bars: [], dayOpen: null, dayVolume: null, tradable: null, boardOpened: null });
  });

  it("fails without a code or on a typed field of the wrong kind", () => {
    // Both fields are bad here, and the error names the code, so the code is checked before the
    // price.
    expect(() => TraderQuote.fromJson({ ts_code: " ", price: "x" })).toThrow("操盘数据读不懂：quote.ts_code");
    expect(() => TraderQuote.fromJson({ ts_code: "600000.SH", change_pct: "1%" })).toThrow("quote.change_pct");
  });

  it("compares bars element by element", () => {
    const json = { ts_code: "600000.SH", bars: [bar(1), bar(2)] };
    expect(TraderQuote.fromJson(json).equals(TraderQuote.fromJson(json))).toBe(true);
    expect(TraderQuote.fromJson(json).equals(TraderQuote.fromJson({ ...json, bars: [bar(2), bar(1)] }))).toBe(false);
    expect(TraderBar.tryParse(bar(1))?.equals(TraderBar.tryParse(bar(1)))).toBe(true);
  });
});

describe("TraderSearchItem", () => {
  // An explicit `tradable` outranks the kind; without one, an etf is not tradable, while a stock
  // or a hit with no kind is.
  it.each<[object, boolean]>([
    [{ kind: "stock" }, true],
    [{ kind: "etf" }, false],
    [{}, true],
    [{ kind: "etf", tradable: true }, true],
  ])("%j is tradable: %s", (extra, tradable) => expect(TraderSearchItem.tryParse({ ts_code: "510300.SH", ...extra })?.tradable).toBe(tradable));

  it("names an unnamed hit by its code label and skips hits without a code", () => {
    const hits = TraderSearchItem.listFromJson({ items: [{ ts_code: "510300.SH" }, { name: "x" }, 3] });
    expect(hits.map((hit) => hit.name)).toEqual(["510300 沪"]);
    expect(TraderSearchItem.listFromJson({})).toEqual([]);
  });
});
