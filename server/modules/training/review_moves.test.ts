/*
 * Checks the pure calculations behind a review's moves: the largest rise and fall, what was missed
 * or dodged while out of the market, and how an exit turned out. The tables sit on or just beside
 * the thresholds, so a changed comparison shows up as another verdict.
 */
import { heldNote, judgeExit, missedSplitOf, wavesOf } from "./review_moves.js";

describe("the moves a review reads", () => {
  // In the last case the low moves to 8 on bar 6, giving 16 / 8 = +100% on bar 8; that bar becomes
  // the high, from which 4 is -75%.
  it.each([
    { closes: [10, 9, 8], best: null, worst: { fromI: 5, toI: 7, pct: -20 } },
    { closes: [10, 10, 10], best: null, worst: null },
    // Equal rises: the earlier wave wins.
    { closes: [10, 11, 10, 11], best: { fromI: 5, toI: 6, pct: 10 }, worst: { fromI: 6, toI: 7, pct: -9.0909 } },
    { closes: [12, 8, 9, 16, 4], best: { fromI: 6, toI: 8, pct: 100 }, worst: { fromI: 8, toI: 9, pct: -75 } },
  ])("waves of $closes from bar 5", ({ closes, best, worst }) => {
    expect(wavesOf(5, closes)).toEqual({ best, worst });
  });

  // Held intervals add nothing but do part the stretches, so the first case has two runs. A side
  // counts from exactly 1%: a rise of 1 is missed, a fall of 0.9 is not dodged.
  it.each([
    { moves: [3.1, 1, -2], held: [false, true, false], split: { up_pct: 3.1, down_pct: -2, runs: 2, can_short: false, verdict: "both" } },
    { moves: [-3, -1], held: [false, false], split: { up_pct: 0, down_pct: -4, runs: 1, can_short: false, verdict: "dodged" } },
    { moves: [0.5, -0.9], held: [false, false], split: { up_pct: 0.5, down_pct: -0.9, runs: 1, can_short: false, verdict: "flat" } },
    { moves: [1, 5], held: [false, true], split: { up_pct: 1, down_pct: 0, runs: 1, can_short: false, verdict: "missed" } },
    { moves: [4], held: [true], split: null },
  ])("sitting out $moves (held $held)", ({ moves, held, split }) => {
    expect(missedSplitOf(moves, held)).toEqual(split);
  });

  // The best close is tested before the last one. Both limits are inclusive: -2% is good, -1.9% is
  // flat.
  it.each([
    { after: [10.2, 10.5], verdict: "early", afterPct: 5, bestPct: 5 },
    { after: [10.4, 9.8], verdict: "good", afterPct: -2, bestPct: 4 },
    { after: [10.4, 9.81], verdict: "flat", afterPct: -1.9, bestPct: 4 },
  ])("an exit at 10 followed by $after is $verdict", ({ after, ...judgement }) => {
    expect(judgeExit(10, after)).toEqual(judgement);
  });

  it("judges no exit without bars after it or at no price, and words the presence over a wave", () => {
    expect([judgeExit(10, []), judgeExit(0, [11])]).toEqual([null, null]);
    expect([heldNote(4, 4), heldNote(0, 4), heldNote(1, 4)]).toEqual(["你全程在场", "你一根都没拿", "你在场 1 / 4 根"]);
  });
});
