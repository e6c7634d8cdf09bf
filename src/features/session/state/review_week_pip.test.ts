/*
 * Checks which bars loadReviewWeekPip gives the weekly inset and how many of them count as tail.
 * The spies record the calls and let them through, so the controller's own settings can be checked
 * too.
 */
import { describe, expect, it, vi } from "vitest";
import { KlineBar } from "../../../kline/model/kline_bar";
import { loadReviewWeekPip, newReviewWeekPipController } from "./review_week_pip";

const bar = (index: number) => new KlineBar({ index, open: 10, high: 11, low: 9, close: 10, date: `2024-01-${String(index + 1).padStart(2, "0")}` });
const bars = (from: number, n: number) => Array.from({ length: n }, (_, i) => bar(from + i));
/**
 * Session bars run from 0 to 19 and warmup from -5 to -1; the review's tail adds 20 to 23.
 */
const view = { bars: bars(0, 20), priceDigits: 2, warmup: bars(-5, 5) };
const review = { tailBars: bars(20, 4) };

function loaded(frozenBar: number | null, withReview = true) {
  const controller = newReviewWeekPipController();
  const reset = vi.spyOn(controller, "reset");
  const tail = vi.spyOn(controller, "setTailBars");
  loadReviewWeekPip(controller, view, withReview ? review : null, frozenBar);
  const shown = reset.mock.calls[0][0];
  return { indexes: [shown[0].index, shown[shown.length - 1].index, shown.length], tail: tail.mock.calls[0][0], controller };
}

describe("loadReviewWeekPip", () => {
  // The frozen bar is clamped so that at least one bar stays: -3 gives a length of -2, raised to
  // 1, and 99 gives 100, cut to 20. These cases do pass a review, yet the tail is 0.
  it.each([
    ["the session and its tail", null, true, [0, 23, 24], 4],
    ["frozen at bar 12", 12, true, [0, 12, 13], 0],
    ["frozen before the first bar", -3, true, [0, 0, 1], 0],
    ["frozen past the last bar", 99, true, [0, 19, 20], 0],
    ["no review", null, false, [0, 19, 20], 0],
  ] as const)("loads %s", (_, frozenBar, withReview, indexes, tail) => {
    const shown = loaded(frozenBar, withReview);
    expect(shown.indexes).toEqual(indexes);
    expect(shown.tail).toBe(tail);
    expect(shown.controller.settings.tailBars).toBe(tail);
    shown.controller.dispose();
  });
});
