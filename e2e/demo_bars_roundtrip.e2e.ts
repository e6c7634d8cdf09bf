/*
 * Passes bars through JSON text twice and compares them after each pass, with no browser and no
 * running server. The whole-series cases all go through roundTrip, which relies on readBars for
 * parsing and on expectedJson for the values to expect. The last case looks at single bars
 * instead.
 */
import { describe, expect, it } from "vitest";
import { DemoMarket, toWireBars, type WireBar } from "../server/market/market";
import { decodeJson, JsonListReader } from "../src/core/json";
import { KlineBar, type KlineBarJson } from "../src/kline/model/kline_bar";

// The demo market's bars as the client reads them: every wire bar decodes into a KlineBar that
// writes back the same values, and that output reads back into an equal bar.

const market = new DemoMarket({ lastDay: "2025-12-31" });
/**
 * Numbering starts at -60, so the bar at position 60 carries index 0.
 */
const kWarmUp = 60;

function expectedJson(wire: WireBar): KlineBarJson {
  // An absent e has to become null here, because toEqual does not accept undefined in place of
  // null.
  return { i: wire.i, o: wire.o, h: wire.h, l: wire.l, c: wire.c, v: wire.v, a: wire.a, d: wire.d, x: null, g: wire.g, e: wire.e ?? null, ad: null };
}

function readBars(text: string): KlineBar[] {
  return JsonListReader.of(decodeJson(text)).objs((item) => KlineBar.fromJson(item));
}

function roundTrip(wire: readonly WireBar[]): void {
  const bars = readBars(JSON.stringify(wire));
  expect(bars.map((bar) => bar.toJson())).toEqual(wire.map(expectedJson));
  const again = readBars(JSON.stringify(bars.map((bar) => bar.toJson())));
  // Bars are paired by position. findIndex gives the first one that differs, so a failure shows
  // where it lies, and -1 means none does.
  const unequal = again.findIndex((bar, k) => !bar.equals(bars[k]));
  expect(unequal).toBe(-1);
}

describe("demo bars through KlineBar.fromJson and toJson", () => {
  it.each(market.instruments.map((instrument) => instrument.code))("daily bars of %s", (code) => {
    const wire = toWireBars(market.dailyBars(code) ?? [], -kWarmUp);
    // An unknown code turns into an empty list above, which would survive the round trip
    // unnoticed; this minimum catches it.
    expect(wire.length).toBeGreaterThan(1500);
    expect(wire[kWarmUp].i).toBe(0);
    roundTrip(wire);
  });

  it.each(["603619.SH", "688719.SH", "RB0", "CU0", "IF0"])("minute bars of %s", (code) => {
    const wire = toWireBars(market.minuteBars(code, "2025-06-16") ?? []);
    expect(wire.length).toBeGreaterThan(200);
    roundTrip(wire);
  });

  it("keeps open interest as the extra value of futures only", () => {
    const [stock] = readBars(JSON.stringify(toWireBars(market.dailyBars("603619.SH")?.slice(0, 1) ?? [])));
    const [future] = readBars(JSON.stringify(toWireBars(market.dailyBars("RB0")?.slice(0, 1) ?? [])));
    expect(stock.extra).toBeNull();
    expect(future.extra).toBe(market.dailyBars("RB0")?.[0].openInterest);
  });
});
