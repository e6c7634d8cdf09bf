import { createHash } from "node:crypto";
import { DemoMarket } from "./market.js";
import { TrainingPool } from "./training_pool.js";

const pool = new TrainingPool();

function fingerprint(bars: readonly unknown[]): string {
  return createHash("sha256").update(JSON.stringify(bars)).digest("hex").slice(0, 16);
}

describe("the training pool", () => {
  it("draws only from stocks of its own, none of which the trader market lists", () => {
    const market = new DemoMarket();
    expect(pool.instruments.length).toBeGreaterThanOrEqual(20);
    for (const instrument of pool.instruments) {
      expect(instrument.kind).toBe("stock");
      expect(instrument.code).toMatch(/^(6039\d\d\.SH|0039\d\d\.SZ|3019\d\d\.SZ|6889\d\d\.SH)$/);
      expect(market.instrument(instrument.code)).toBeUndefined();
      expect(pool.dailyBars(instrument.code)?.length).toBe(pool.tradingDates().length);
    }
    expect(new Set(pool.instruments.map((i) => i.name)).size).toBe(pool.instruments.length);
    expect(pool.instruments.some((i) => i.st)).toBe(true);
  });

  // Sessions stored before the pool named these stocks: their stretches must stay bar for bar.
  it.each([
    ["600519.SH", "77342aa12fde5212"], ["600036.SH", "0c6ffd6c7a631976"], ["600000.SH", "4d89147f5a6e8087"],
    ["601318.SH", "e9f83ecfaf28a81c"], ["000001.SZ", "8b2b16bb4e999614"], ["000858.SZ", "a3f67fa0fdd71155"],
    ["600289.SH", "73f65f8c05690d9f"], ["300750.SZ", "fb43e0e97d288269"], ["300059.SZ", "ee6789fad67dec7a"],
    ["688981.SH", "a0d39f2503cc560d"], ["688111.SH", "8f5df56cb50f219f"],
  ])("keeps the series stored sessions of %s were drawn from, and never draws it", (code, print) => {
    expect(fingerprint(pool.dailyBars(code) ?? [])).toBe(print);
    expect(pool.instrument(code)?.code).toBe(code);
    expect(pool.instruments.some((i) => i.code === code)).toBe(false);
  });

  it("only appends bars as its last day moves on, so a stored window stays where it was", () => {
    const later = new TrainingPool({ lastDay: "2027-06-30" });
    for (const code of [pool.instruments[0].code, "600519.SH"]) {
      const bars = pool.dailyBars(code) ?? [];
      expect(later.dailyBars(code)?.slice(0, bars.length)).toEqual(bars);
    }
    const [first] = pool.instruments;
    const day = pool.dailyBars(first.code)?.[500];
    expect(day).toBeDefined();
    expect(later.minuteBars(first.code, day?.date ?? "")).toEqual(pool.minuteBars(first.code, day?.date ?? ""));
    expect(pool.dailyBars("RB0")).toBeNull();
  });
});
