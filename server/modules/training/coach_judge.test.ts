/*
 * Pins the coach's question maths with hand-made closes: how a price move becomes a direction,
 * where a question is posed, how answers are summed up and which bars get pattern marks. The
 * posing tests pass closes and patterns as functions of the bar index, so no market data is
 * needed. The mark tests build daily bars instead, and hold the incremental judge to a one-shot
 * judgement of the same bars.
 */
import { coachMarksOf, JudgedBars, judgementStatsOf, kCalibratedMin, poseQuestion, truthOf, type JudgedAnswer } from "./coach_judge.js";
import type { DailyBar } from "../../market/market.js";

describe("the outcome of a question", () => {
  // The band is 2 % of the starting close: 10.19 is a rise of 1.9 % and stays flat, while 10.25 is
  // 2.5 % and counts as up.
  it.each([
    [10, 10.25, "up"],
    [10, 10.19, "flat"],
    [10, 9.81, "flat"],
    [10, 9.75, "down"],
    [10, 10, "flat"],
  ] as const)("from %d to %d is %s", (from, to, truth) => {
    expect(truthOf(from, to)).toBe(truth);
  });
});

describe("posing a question", () => {
  const flatCloses = () => 10;

  it("asks at a seeded bar early in play, the same bar for the same seed", () => {
    const cursors = Array.from({ length: 40 }, (_, seed) => poseQuestion(seed, 40, 100, flatCloses, () => null)?.issuedCursor);
    // With 40 context bars out of 100, cursors run from 40 + 3 to min(40 + 30, 100 − 5), that is
    // 43 to 70.
    expect(cursors.every((c) => c !== undefined && c >= 43 && c <= 70)).toBe(true);
    expect(new Set(cursors).size).toBeGreaterThan(5);
    expect(Array.from({ length: 40 }, (_, seed) => poseQuestion(seed, 40, 100, flatCloses, () => null)?.issuedCursor)).toEqual(cursors);
  });

  it("prefers a bar whose last seen bar shows a pattern, and settles on the close five bars on", () => {
    // Only bar 50 shows a pattern, so the question comes at cursor 51 whatever the seed; the close
    // goes from 10 at bar 50 to 11 at bar 55, a rise of 10 %.
    const close = (k: number) => (k <= 52 ? 10 : 11);
    for (const seed of [1, 2, 3]) {
      expect(poseQuestion(seed, 40, 100, close, (k) => (k === 50 ? "ma20_breakout" : null))).toEqual({
        qid: "q1", issuedCursor: 51, horizon: 5, patternId: "ma20_breakout", truth: "up",
      });
    }
  });

  it("asks nothing when play leaves no room for the horizon", () => {
    // At 47 bars the last cursor allowed is 42, before the first ask at 43. At 48 both are 43, and
    // the question settles on bar 47, the final one.
    expect(poseQuestion(1, 40, 47, flatCloses, () => null)).toBeNull();
    expect(poseQuestion(1, 40, 48, flatCloses, () => null)?.issuedCursor).toBe(43);
  });
});

describe("the judgement record", () => {
  // Truths: up 5, down 3, flat 2, so always answering up scores 5 / 10.
  // Right: a, b, d, f, h, j = 6 of 10. By confidence: 1 → e f i (1 of 3); 2 → d g h j (3 of 4); 3 → a b c (2 of 3).
  const answers: readonly JudgedAnswer[] = [
    { choice: "up", confidence: 3, truth: "up" },
    { choice: "up", confidence: 3, truth: "up" },
    { choice: "up", confidence: 3, truth: "down" },
    { choice: "down", confidence: 2, truth: "down" },
    { choice: "flat", confidence: 1, truth: "up" },
    { choice: "up", confidence: 1, truth: "up" },
    { choice: "down", confidence: 2, truth: "flat" },
    { choice: "flat", confidence: 2, truth: "flat" },
    { choice: "down", confidence: 1, truth: "up" },
    { choice: "down", confidence: 2, truth: "down" },
  ];

  it("gives the hit rate, the most-frequent-outcome baseline and each band's rate once calibrated", () => {
    expect(kCalibratedMin).toBe(10);
    expect(judgementStatsOf(answers)).toEqual({
      answered: 10, correct: 6, hit_rate: 0.6, baseline_rate: 0.5, calibrated: true,
      by_confidence: [{ c: 1, n: 3, rate: 0.3333 }, { c: 2, n: 4, rate: 0.75 }, { c: 3, n: 3, rate: 0.6667 }],
    });
  });

  it("gives counts without rates before it is calibrated", () => {
    // The dropped tenth answer was right and given at confidence 2, so correct falls to 5 and that
    // band to 3.
    expect(judgementStatsOf(answers.slice(0, 9))).toEqual({
      answered: 9, correct: 5, hit_rate: null, baseline_rate: null, calibrated: false,
      by_confidence: [{ c: 1, n: 3, rate: null }, { c: 2, n: 3, rate: null }, { c: 3, n: 3, rate: null }],
    });
    // A confidence nobody used gets no band at all, rather than one with a zero count.
    expect(judgementStatsOf([])).toEqual({ answered: 0, correct: 0, hit_rate: null, baseline_rate: null, calibrated: false, by_confidence: [] });
  });
});

describe("coach marks", () => {
  const bar = (close: number, high = close): DailyBar => ({ date: "", open: close, high, low: close, close, volume: 1, amount: 1, prevClose: close }) as DailyBar;

  it("marks a bar whose close clears the 20 highs before it, and only on the session's bars", () => {
    // 21 warm-up bars at 10; session bar 0 at 10, bar 1 closes at 11 over the highs of 10.
    const bars = [...Array.from({ length: 21 }, () => bar(10)), bar(10), bar(11)];
    const { marks, states } = coachMarksOf(["high_breakout", "ma20_breakout"], bars, 21);
    expect(marks).toEqual([{ i: 1, id: "high_breakout" }, { i: 1, id: "ma20_breakout" }]);
    // A bar's state is the first matching id in the order the ids are given, so swapping the two
    // ids would change it.
    expect(states).toEqual([null, "high_breakout"]);
  });

  it("gives sessions of one window, at any cursor and in any order, the marks of their bars judged afresh", () => {
    const ids = ["high_breakout", "ma20_breakout"];
    const closes = [10, 11, 10.5, 12, 9, 12.5, 13, 8, 14, 15, 9.5, 16];
    // Warm-ups shorter and longer than a rule's look-back: a bar is judged on the tail it is given alone.
    for (const warmup of [3, 21, 30]) {
      const window = [...Array.from({ length: warmup }, (_, k) => bar(10 + (k % 3) / 10)), ...closes.map((c) => bar(c))];
      // Verdicts belong to one window's bars, so each warm-up length needs its own judge.
      const judged = new JudgedBars(ids);
      // Growing counts judge only the new bars (6 after 2 adds bars 2 to 5); smaller ones, 0
      // included, must be answered from what is stored.
      for (const revealed of [2, 6, 4, 9, 0, 12, 5, 12]) {
        const bars = window.slice(0, warmup + revealed);
        // The clamp matters for short warm-ups: a negative start would make slice count from the
        // end and drop the earliest bars.
        judged.judge(revealed, (count) => bars.slice(Math.max(0, bars.length - count)));
        expect(judged.marksOf(revealed)).toEqual(coachMarksOf(ids, bars, warmup));
      }
      expect(judged.length).toBe(closes.length);
    }
  });
});
