/*
 * Pins when fetched tail bars may extend a settled review, and how the extension's end figures
 * become the Chinese note under the chart.
 */
import { describe, expect, it } from "vitest";
import { ReviewTailExt, SessionReview } from "../../../api/training";
import { reviewTailExtNote } from "./review_tail_state";

const bar = (i: number) => ({ i, o: 1, h: 1, l: 1, c: 1 });
const ext = (startI: number, window: number, more: object = {}) =>
  ReviewTailExt.tryParse({ v: 1, window, start_i: startI, bars: Array.from({ length: window }, (_, k) => bar(startI + k)), ...more })!;
/**
 * The review ends in a tail of two bars from 60, so an extension has to start at 60 and hold more
 * than two.
 */
const review = SessionReview.fromJson({ tail_bars: [bar(60), bar(61)] });

describe("ReviewTailExt.consistentWith", () => {
  it.each([
    ["a longer tail from the same bar", ext(60, 4), true],
    ["a tail one bar later", ext(61, 4), false],
    ["a tail as long as the review's", ext(60, 2), false],
  ])("%s", (_, tail, ok) => {
    expect(tail.consistentWith(review)).toBe(ok);
  });

  it("refuses a review without tail bars", () => {
    expect(ext(60, 4).consistentWith(SessionReview.fromJson({}))).toBe(false);
  });
});

describe("reviewTailExtNote", () => {
  // market_pct is a percent already, while hold and you are ratios to 1: 1.05 prints as +5.00% and
  // 0.97 as -3.00%.
  it.each([
    [{ end: { market_pct: -0.004 } }, "结算之后行情又走了 +0.00%。"],
    [{ you_held: false, end: { hold: 1.05 } }, "你结算时是空仓，这一段没有仓位变化；一直拿着是 +5.00%。"],
    [{ you_held: true, end: { you: 0.97, market_pct: 2 } }, "结算之后行情又走了 +2.00%；按结算时的仓位不动，到这里是 -3.00%。"],
    [{ end: {} }, null],
    [{}, null],
  ])("%j", (more, note) => {
    expect(reviewTailExtNote(ext(60, 3, more))).toBe(note);
  });
});
