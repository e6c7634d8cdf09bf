/*
 * These tests cover reading a session review and the values derived from it. The first group
 * separates strict keys, where a wrong type throws, from tolerant ones, which fall back to null, 0
 * or an empty list. The second group builds small reviews and checks the curve flags, the curve
 * end values, the exit bar count and the merge of a tail extension. Reviews are built through
 * `fromJson` in both groups, so derived values are tested on data that has passed the reader.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { ReviewTailExt } from "./review_tail";
import { SessionReview } from "./session_review";

/**
 * Takes JSON text, for cases where the way a number is written matters; `of` takes a ready object,
 * in which 2.0 and 2 are the same value.
 */
const read = (text: string) => SessionReview.fromJson(decodeJson(text));
const of = (json: object) => SessionReview.fromJson(json);

describe("SessionReview.fromJson", () => {
  it("gives empty trip lists; hasExecutions tells unknown from none", () => {
    // With both list keys absent and no view to consult, the answer is null; two empty arrays make
    // it a definite false.
    const bare = of({});
    expect(bare).toMatchObject({ trips: [], openLots: [], tripListsKnown: false });
    expect(bare.hasExecutions(null)).toBeNull();
    expect(of({ trips: [], open_lots: [] }).hasExecutions(null)).toBe(false);
    expect(of({ trips: [{}] }).hasExecutions(null)).toBe(true);
  });

  // The counts stand or fall together: one that is missing, negative or text sets both to 0, as a
  // share of bars needs both.
  it.each([
    ['{"in_bars": 12}', 0, 0],
    ['{"in_bars": 12.9, "out_bars": 3}', 12, 3],
    ['{"in_bars": -1, "out_bars": 3}', 0, 0],
    ['{"in_bars": "4", "out_bars": 3}', 0, 0],
  ])("reads the bar counts of %s", (text, inBars, outBars) => {
    expect(read(text)).toMatchObject({ inBars, outBars });
  });

  it.each([
    [9, 6],
    [-2, 0],
    [2.7, 2],
  ])("clamps price_digits %s to %s", (digits, expected) => {
    expect(of({ price_digits: digits }).priceDigits).toBe(expected);
  });

  // The third row has acceptable values but writes 2.0, which does not count as an integer; the
  // second has more early exits than judged ones.
  it.each([
    ['{"exit_early": 1, "exit_judged": 2}', true],
    ['{"exit_early": 3, "exit_judged": 2}', false],
    ['{"exit_early": 1, "exit_judged": 2.0}', false],
    ['{"exit_early": -1, "exit_judged": 2}', false],
  ])("judges the exit counts of %s", (text, valid) => {
    expect(read(text).exitCountsValid).toBe(valid);
  });

  it("reads tolerant keys as none without failing", () => {
    // Each value here has the wrong shape for its key. An empty `coach_judgements` array is
    // different: it is a valid list and stays an empty one.
    const review = of({ coach_judgements: { a: 1 }, lesson: 3, vs_usual: { n: "x" }, by_rule: [], tail_extend: { window: 1 } });
    expect(review).toMatchObject({ coachJudgements: null, lesson: null, vsUsual: null, byRule: null, tailExtend: null });
    expect(of({ coach_judgements: [] }).coachJudgements).toEqual([]);
  });

  it.each([
    ["a trip with a text quantity", { trips: [{ qty: "3" }] }],
    ["a trip that is not an object", { trips: [3] }],
    ["a curve with a text point", { equity_curve: [1, "1.1"] }],
    ["a wave that is not an object", { best_wave: 2 }],
    ["a gap with a text impact", { gaps: [{ impact_pct: "1" }] }],
    ["an open lot with a numeric seed flag", { open_lots: [{ entry_seeded: 1 }] }],
    ["a text unit count", { lot_size: "100" }],
  ])("fails on %s", (_, json) => {
    expect(() => of(json)).toThrow();
  });

  it("keeps one repeat game of a number and an object", () => {
    // The number 3 is skipped and the object kept, so a bad entry in `games` does not fail the
    // review, unlike a bad entry in `trips`.
    const review = of({ gaps: [{ repeat: { kind: "no_stop", games: [3, { session_id: "a" }] } }] });
    expect(review.gaps[0]?.repeat?.games).toHaveLength(1);
  });

  it("reads the vs-usual beat only from an object", () => {
    expect(of({ vs_usual: { beat: { this: true, usual_wins: 2, usual_n: 5 }, scoring: "alpha" } }).vsUsual).toMatchObject({
      thisBeat: true,
      usualWins: 2,
      usualN: 5,
      scoring: "alpha",
      min: 5,
    });
    expect(of({ vs_usual: { beat: true } }).vsUsual).toMatchObject({ thisBeat: null, scoring: "legacy" });
  });
});

describe("SessionReview flags", () => {
  // In the second row the hold curve has 3 points against 2, which clears `hasCurves` but not
  // `hasRule`, since the rule curve is measured against the equity curve alone.
  it.each([
    [[1, 1.05], [1, 1.02], [1, 1], true, true],
    [[1, 1.05], [1, 1.02, 1], [1, 1], false, true],
    [[1, 1.05], [1, 1.02], [1], true, false],
  ])("equity %j hold %j rule %j", (equity, hold, rule, hasCurves, hasRule) => {
    const review = of({ equity_curve: equity, hold_curve: hold, rule_curve: rule });
    expect(review).toMatchObject({ hasCurves, hasRule, gapComparable: hasCurves && hasRule });
  });

  it("ends the curves in percent without a score card", () => {
    const review = of({});
    // The arguments run hold, equity, rule. A last point of 1.05 gives (1.05 - 1) * 100 = 5,
    // compared loosely because of floating-point rounding.
    const ends = review.curveEnds([1, 0.98], [1, 1.05], [1, 1.01], null);
    expect(ends.you).toBeCloseTo(5);
    expect(ends.hold).toBeCloseTo(-2);
    expect(ends.rule).toBeCloseTo(1);
    // A rule curve of one point is too short to compare, so its end is null rather than 0.
    expect(review.curveEnds([1, 0.98], [1, 1.05], [1], null).rule).toBeNull();
  });

  it.each([
    [3, 2],
    [4, null],
  ])("counts distinct exit bars with %s judged exits", (exitJudged, expected) => {
    // Three judged trips close on bars 10, 10 and 14, which makes 2 distinct bars. When the review
    // claims 4 judged exits, the trips do not account for them and the result is null.
    const trips = [10, 10, 14].map((close_i) => ({ close_i, exit_verdict: "good" }));
    expect(of({ trips, exit_judged: exitJudged }).distinctExitBars).toBe(expected);
  });

  it("merges the tail's rule actions once each, by bar", () => {
    const review = of({
      rule_actions: [
        { i: 5, action: "buy" },
        { i: 9, action: "sell" },
      ],
      tail_bars: [],
    });
    const bar = (i: number) => ({ i, o: 1, h: 1, l: 1, c: 1 });
    // The sell on bar 9 is in the review as well, and the extension lists its actions out of bar
    // order, so both the removal of duplicates and the final order are exercised.
    const ext = ReviewTailExt.tryParse({
      v: 1,
      window: 5,
      start_i: 9,
      bars: [9, 10, 11, 12, 13].map(bar),
      rule_actions: [
        { i: 12, action: "buy" },
        { i: 9, action: "sell" },
      ],
    })!;
    const merged = review.withTailExt(ext);
    expect(merged.ruleActions.map((a) => a.i)).toEqual([5, 9, 12]);
    expect(merged.tailBars).toBe(ext.bars);
    expect(merged.tailExt).toBe(ext);
    // The merge returns a new review, so the one it was called on must still have no extension.
    expect(review.tailExt).toBeNull();
  });
});
