/*
 * Covers the coach answer's value equality, the phases that accept an answer, and the check on
 * choice, confidence and question id.
 */
import { describe, expect, it } from "vitest";
import { coachAnswerValid, CoachAnswerEntry, CoachAnswerPhase } from "./coach_answer_entry";

describe("CoachAnswerEntry", () => {
  it("equals another entry with the same phase, choice and confidence", () => {
    const a = new CoachAnswerEntry(CoachAnswerPhase.done, "up", 2);
    expect(a.equals(new CoachAnswerEntry(CoachAnswerPhase.done, "up", 2))).toBe(true);
    expect(a.equals(new CoachAnswerEntry(CoachAnswerPhase.done, "up", 3))).toBe(false);
    // A plain object with the same members is unequal, because equals also requires a
    // CoachAnswerEntry instance.
    expect(a.equals({ phase: CoachAnswerPhase.done, choice: "up", confidence: 2 })).toBe(false);
  });

  it.each([
    [CoachAnswerPhase.idle, true],
    [CoachAnswerPhase.failed, true],
    [CoachAnswerPhase.submitting, false],
    [CoachAnswerPhase.expired, false],
  ])("in phase %s takes an answer: %s", (phase, takes) => {
    expect(new CoachAnswerEntry(phase, null, null).acceptsAnswer).toBe(takes);
  });

  // Only "skip" may go without a confidence; 0 lies below the range 1 to 3, and an empty id fails
  // whatever the choice.
  it.each([
    ["skip", null, "q1", true],
    ["flat", 3, "q1", true],
    ["flat", 0, "q1", false],
    ["up", 1, "", false],
  ])("checks %s with confidence %s", (choice, confidence, qid, ok) => {
    expect(coachAnswerValid(choice, confidence, qid)).toBe(ok);
  });
});
