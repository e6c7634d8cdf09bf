/*
 * Hashes what the demo market generates from 2019-01-02 on and compares it with pinned digests, so
 * a single moved price, volume or roll fails a test. One market, built when the module loads,
 * serves every case. A mismatch says that something in the hashed data differs, not which bar.
 */
import { createHash } from "node:crypto";
import { DemoMarket, type DailyBar, type MinuteBar } from "./market.js";

// Bars from 2019-01-02 on are pinned: a deeper history must add days before them and move none of them.
const kPinnedFrom = "2019-01-02";
const market = new DemoMarket();

function digest(value: unknown): string {
  // Sixteen hex digits keep 64 bits of the hash. JSON text follows array and key order, so
  // reordering the instruments or a bar's fields changes the digest even when every number holds.
  return createHash("sha256").update(JSON.stringify(value)).digest("hex").slice(0, 16);
}

function from2019(bars: readonly DailyBar[] | null): readonly DailyBar[] {
  // Null becomes an empty list, so a code without bars still enters the digest beside its name.
  // ISO dates sort as text, which makes the string comparison a date comparison.
  return (bars ?? []).filter((b) => b.date >= kPinnedFrom);
}

function kindDigest(kind: string): string {
  const codes = market.instruments.filter((i) => i.kind === kind).map((i) => i.code);
  return digest(codes.map((code) => [code, from2019(market.dailyBars(code))]));
}

describe("the demo market from its pinned first day", () => {
  it.each([
    ["stock", "97e0b5cdf8a8d4b7"],
    ["etf", "66fae390f0a131d7"],
    ["index", "105048077e0f725d"],
    ["future", "10892592cf03676f"],
  ])("keeps every %s bar", (kind, pinned) => {
    expect(kindDigest(kind)).toBe(pinned);
  });

  // A roll on the first 2019 day would be new once the day before it is there, not a moved one.
  it("keeps fund net values, dividends and futures rolls", () => {
    const dates = market.tradingDates().filter((d) => d >= kPinnedFrom);
    const etfs = market.instruments.filter((i) => i.kind === "etf").map((i) => i.code);
    const navs = etfs.map((code) => [code, dates.map((d) => market.fundNav(code, d))]);
    const stocks = market.instruments.filter((i) => i.kind === "stock").map((i) => i.code);
    const dividends = stocks.map((code) => [code, market.cashDividends(code)]);
    const futures = market.instruments.filter((i) => i.kind === "future").map((i) => i.code);
    // Counting starts at the first pinned date, sampling positions 0, 50, 100 and so on; days
    // added before 2019 therefore leave the sampled dates alone.
    const rolls = futures.map((code) => [code, market.futuresRolls(code).filter((r) => r.date > kPinnedFrom), dates.filter((_, k) => k % 50 === 0).map((d) => market.mainContract(code, d))]);
    expect(digest({ navs, dividends, rolls })).toBe("d2e2a84225fb9d92");
  });

  it("keeps the minute bars of sample days", () => {
    const days = ["2019-01-02", "2019-01-03", "2020-02-03", "2023-06-15", "2025-12-31"];
    const codes = ["603619.SH", "688719.SH", "301297.SZ", "510300.SH", "000300.SH", "RB0", "IF0"];
    const minutes: [string, string, readonly MinuteBar[] | null][] = codes.flatMap((code) => days.map((d): [string, string, readonly MinuteBar[] | null] => [code, d, market.minuteBars(code, d)]));
    // Null or empty lists would hash without complaint, so all 35 pairs, seven codes by five days,
    // must first have bars.
    expect(minutes.every(([, , bars]) => bars !== null && bars.length > 0)).toBe(true);
    expect(digest(minutes)).toBe("10bb99251996bf53");
  });
});
