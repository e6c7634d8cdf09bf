/*
 * Pins the exact wording of the coach texts, from single labels up to whole statistics lines.
 * Results are built from one shared default, and the statistics lines are read from two records,
 * one calibrated and one too early for rates, so that each line is seen both with and without its
 * figures.
 */
import { CoachConfidenceStat, CoachJudgementStats, CoachResult, type CoachResultFields } from "../../../api/training";
import {
  coachChoiceLabel,
  coachConfidenceLabel,
  coachJudgeBaselineLine,
  coachJudgeConfidenceLine,
  coachJudgeHitLine,
  coachJudgementsSummary,
  kCoachJudgeFootnote,
  coachJudgeProgressLine,
  coachOrdinalOf,
  coachPct,
  coachResultLine,
} from "./coach_texts";

/**
 * The defaults describe a wrong answer to question 3, so a row states only the fields that differ.
 */
const result = (fields: Partial<CoachResultFields>) => new CoachResult({ qid: "q3", choice: "up", truth: "down", correct: false, ...fields });

describe("labels", () => {
  // "toString" exists on every plain object by inheritance; the own-key lookup must hand it back
  // as text instead of returning the inherited function.
  it.each([["skip", "跳过"], ["up", "涨"], ["down", "跌"], ["flat", "差不多"], ["toString", "toString"]])("choice %s is %s", (value, label) => {
    expect(coachChoiceLabel(value)).toBe(label);
  });

  it.each([[1, "没把握"], [2, "一般"], [3, "有把握"], [5, "把握 5"]])("confidence %s is %s", (level, label) => {
    expect(coachConfidenceLabel(level)).toBe(label);
  });

  // One to six digits may follow the lowercase q, and leading zeros vanish in the number: "007"
  // becomes 7.
  it.each<[string, number | null]>([
    ["q3", 3],
    ["q007", 7],
    ["q123456", 123456],
    ["Q3", null],
    ["q1234567", null],
    ["q", null],
    ["q3a", null],
    ["x3", null],
  ])("ordinal of %s is %s", (qid, ordinal) => {
    expect(coachOrdinalOf(qid)).toBe(ordinal);
  });
});

describe("coachResultLine", () => {
  // The qid "x9" has no ordinal, so the pattern name alone forms the head; with an empty name as
  // well, the colon goes too.
  it.each<[Partial<CoachResultFields>, string | null, string]>([
    [{ confidence: 3 }, null, "第 3 题：你选了「涨」（有把握），之后 K 线整体是「跌」，没对上。"],
    [{ confidence: 1, choice: "flat", truth: "flat", correct: true }, "锤子线", "第 3 题 · 锤子线：你选了「差不多」（没把握），之后 K 线整体是「差不多」，对上了。"],
    [{ qid: "x9" }, "锤子线", "锤子线：你选了「涨」，之后 K 线整体是「跌」，没对上。"],
    [{ qid: "x9" }, "", "你选了「涨」，之后 K 线整体是「跌」，没对上。"],
    [{ choice: "skip", correct: null }, null, "第 3 题：这题你跳过了。"],
  ])("%j with pattern %s", (fields, pattern, line) => {
    expect(coachResultLine(result(fields), pattern)).toBe(line);
  });
});

describe("coachJudgementsSummary", () => {
  it("counts answered, matched and skipped questions", () => {
    // Three results with one skip leave 3 - 1 = 2 answered, of which only the first is correct.
    const results = [result({ correct: true }), result({ qid: "q4" }), result({ qid: "q5", choice: "skip", correct: null })];
    expect(coachJudgementsSummary(results)).toBe("共 3 题：答了 2 题，对上 1 题；跳过 1 题。");
    expect(coachJudgementsSummary([])).toBe("");
  });
});

describe("kCoachJudgeFootnote", () => {
  it("names the horizon", () => {
    expect(kCoachJudgeFootnote(5)).toBe("先选方向和把握，再点「提交」。提交后不会立刻告诉你对错，走过 5 根后给出结果。不想答，直接往下走或点「跳过」。");
  });
});

describe("coachPct", () => {
  // 0.125 becomes 12.5 and rounds up to 13, 0.005 becomes 0.5 and shows as 1%, but 0.004 stays
  // below the half and shows as 0%.
  it.each([[0.675, "68%"], [0.125, "13%"], [0.005, "1%"], [0.004, "0%"], [1, "100%"], [0, "0%"]])("%s is %s", (fraction, text) => {
    expect(coachPct(fraction)).toBe(text);
  });
});

describe("statistics lines", () => {
  // 0.625 is 15 of 24 and reads as 63%; the band rate 0.755 reads as 76%. The bands hold 10 + 8 =
  // 18 answers, fewer than the 24 answered, and the lines print both without comparing them.
  const calibrated = new CoachJudgementStats({
    answered: 24,
    correct: 15,
    hitRate: 0.625,
    baselineRate: 0.5,
    calibrated: true,
    byConfidence: [new CoachConfidenceStat(1, 10, 0.5), new CoachConfidenceStat(3, 8, 0.755)],
  });
  // The rates and the calibrated flag are left out here, so the expected lines also rest on the
  // defaults of the statistics class.
  const early = new CoachJudgementStats({
    answered: 6,
    correct: 2,
    byConfidence: [new CoachConfidenceStat(1, 4, null), new CoachConfidenceStat(3, 2, null)],
  });

  it("read a calibrated record", () => {
    // The progress line and the hit line exclude each other: the first is empty once the record is
    // calibrated, the second until then.
    expect([calibrated].flatMap((s) => [coachJudgeProgressLine(s), coachJudgeHitLine(s), coachJudgeBaselineLine(s), coachJudgeConfidenceLine(s)])).toEqual([
      "",
      "已答 24 题，对上 15 题（63%）。",
      "把这些题里出现最多的那一类一直选下去，大约对上 50%。",
      "分档看：没把握 10 题对上 50%；有把握 8 题对上 76%。",
    ]);
  });

  it("read an early record with counts only", () => {
    expect([coachJudgeProgressLine(early), coachJudgeHitLine(early), coachJudgeBaselineLine(early), coachJudgeConfidenceLine(early)]).toEqual([
      "已答 6 题。题数还不够，暂不给命中率。",
      "",
      "",
      "分档看：没把握 4 题；有把握 2 题。",
    ]);
    // Without bands the whole line is dropped, so its lead-in never stands alone.
    expect(coachJudgeConfidenceLine(new CoachJudgementStats({ answered: 0, correct: 0 }))).toBe("");
  });
});
