import type { DailyBar } from "../../market/market_bar.js";
import { WindowWireCache } from "./window_wire.js";

const series: readonly DailyBar[] = [];

describe("the written windows", () => {
  it("keeps the window of every session played lately, however many, and lets idle ones go", () => {
    let now = 0;
    const cache = new WindowWireCache(() => now);
    const first = Array.from({ length: 500 }, (_, k) => cache.of(`c${k}`, 300, 250, series, false));
    now += 60_000;
    expect(first.every((w, k) => cache.of(`c${k}`, 300, 250, series, false) === w)).toBe(true);

    // Once a quarter of an hour idle, the next window pushes them out down to the few always kept.
    now += 15 * 60_000;
    cache.of("fresh", 300, 250, series, false);
    const kept = first.filter((w, k) => cache.of(`c${k}`, 300, 250, series, false) === w).length;
    expect(kept).toBeLessThan(200);
  });

  it("writes a window again for a series made anew", () => {
    const cache = new WindowWireCache(() => 0);
    const window = cache.of("c", 300, 250, series, true);
    expect(cache.of("c", 300, 250, [], true)).not.toBe(window);
  });
});
