/*
 * Checks how judgement statistics are read, with or without an envelope. Bad counts refuse the
 * whole record, a bad confidence band is merely dropped, and rates survive only when the record is
 * calibrated. parseCoachJudgementStats picks the object to read and hands it to
 * CoachJudgementStats.tryParse, which some tests call directly.
 */
import { decodeJson } from "../../core/json";
import { CoachConfidenceStat, CoachJudgementStats, parseCoachJudgementStats } from "./coach_judgement_stats";

// The body of the judgement statistics as the server sends it.
const kStats = `{"success": true, "data": {"answered": 24, "correct": 15, "hit_rate": 0.625, "baseline_rate": 0.5,
  "calibrated": true, "by_confidence": [{"c": 3, "n": 8, "rate": 0.75}, {"c": 1, "n": 10, "rate": 0.5}, {"c": 2, "n": 6, "rate": 0.6667}]}}`;

describe("parseCoachJudgementStats", () => {
  it("reads the server's enveloped statistics", () => {
    const stats = parseCoachJudgementStats(decodeJson(kStats));
    expect(stats).toMatchObject({ answered: 24, correct: 15, hitRate: 0.625, baselineRate: 0.5, calibrated: true });
    // The bands arrive as 3, 1, 2 and must come out sorted by level.
    expect(stats?.byConfidence).toEqual([new CoachConfidenceStat(1, 10, 0.5), new CoachConfidenceStat(2, 6, 0.6667), new CoachConfidenceStat(3, 8, 0.75)]);
  });

  it("reads the smallest statistics, unenveloped", () => {
    expect(parseCoachJudgementStats({ answered: 0, correct: 0 })).toMatchObject({ hitRate: null, baselineRate: null, byConfidence: [], calibrated: false });
  });

  it("reads the body itself when it has answered", () => {
    // An own "answered" key wins over "data", so the result is 3 and not the nested 9.
    expect(parseCoachJudgementStats({ answered: 3, correct: 1, data: { answered: 9, correct: 9 } })?.answered).toBe(3);
  });

  // correct is bounded by answered, so 6 of 5 refuses the record. A missing correct is refused as
  // well; it does not default to 0.
  it.each([
    ["a body that is not an object", "x"],
    ["data that is not an object", { data: 1 }],
    ["answered 5 and correct 6", { answered: 5, correct: 6 }],
    ["a negative answered", { answered: -1, correct: 0 }],
    ["a missing correct", { answered: 1 }],
  ])("gives none for %s", (_, raw) => {
    expect(parseCoachJudgementStats(raw)).toBeNull();
  });

  it("gives none for counts written as reals", () => {
    // The text has to pass through decodeJson: as a JavaScript literal, 5.0 is the same number as
    // 5 and the case would test nothing.
    expect(parseCoachJudgementStats(decodeJson('{"answered": 5.0, "correct": 1}'))).toBeNull();
  });

  it("drops both rates when one is missing, even when calibrated is true", () => {
    // With baseline_rate absent the record is not calibrated, which clears the valid 0.66 and also
    // the band's own 0.5; the band keeps its level and count.
    const stats = CoachJudgementStats.tryParse({ answered: 30, correct: 20, hit_rate: 0.66, calibrated: true, by_confidence: [{ c: 1, n: 3, rate: 0.5 }] });
    expect(stats).toMatchObject({ calibrated: false, hitRate: null, baselineRate: null });
    expect(stats?.byConfidence).toEqual([new CoachConfidenceStat(1, 3, null)]);
  });

  it.each([
    ["a calibrated flag that is not true", { calibrated: "true" }],
    ["a rate above 1", { hit_rate: 1.2 }],
  ])("is not calibrated with %s", (_, patch) => {
    // The base values are calibrated on their own, and the patch spread last spoils exactly one of
    // them.
    expect(CoachJudgementStats.tryParse({ answered: 30, correct: 20, hit_rate: 0.66, baseline_rate: 0.5, calibrated: true, ...patch })?.calibrated).toBe(false);
  });

  it("drops unreadable bands and repeats of a level", () => {
    // The first readable band of a level wins: level 2 keeps n 4 over the later 9. The level 1
    // band with n -1 is refused before it can claim the level, so the last one, with n 5, is kept.
    const stats = CoachJudgementStats.tryParse({
      answered: 9,
      correct: 3,
      by_confidence: [{ c: 2, n: 4 }, { c: 2, n: 9 }, { c: 4, n: 1 }, { c: 1, n: -1 }, { c: "3", n: 1 }, 7, { c: 1, n: 5 }],
    });
    expect(stats?.byConfidence).toEqual([new CoachConfidenceStat(1, 5, null), new CoachConfidenceStat(2, 4, null)]);
  });
});
