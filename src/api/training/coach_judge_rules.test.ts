/*
 * Tests the rules deciding whether the judgement slot shows, which question it holds and when a
 * question is new. The rules are pure functions over a session snapshot, so each case patches one
 * base snapshot and passes the three switches for lesson, hints and coach display directly.
 */
import { coachJudgeAllowed, coachJudgeFlag, coachQuestionJustAsked, coachQuestionVisible, type CoachJudgeSessionFacts } from "./coach_judge_rules";
import { CoachOption, CoachQuestion } from "./coach_question";

/**
 * Builds a fresh object on each call, so two questions with the same qid are distinct instances
 * and comparisons must rest on the qid.
 */
const ask = (qid: string) =>
  new CoachQuestion({ qid, prompt: "?", options: [new CoachOption("up", "涨"), new CoachOption("down", "跌")], confidenceLevels: [1], horizon: 5, skippable: true });

/**
 * The base is an ordinary, active, daily session that carries a question; the patch is spread last
 * so that a case can override any fact.
 */
const view = (patch: Partial<CoachJudgeSessionFacts> = {}): CoachJudgeSessionFacts => ({
  coachJudge: true,
  barFreq: "daily",
  status: "active",
  custom: false,
  replayOf: null,
  challenge: null,
  coachQuestion: ask("q1"),
  ...patch,
});

describe("coachJudgeFlag", () => {
  // The text "true" and the number 1 are refused: there is no truthiness conversion.
  it.each([[true, true], [false, false], ["true", false], [1, false], [null, false]])("%j is %s", (value, flag) => {
    expect(coachJudgeFlag(value)).toBe(flag);
  });
});

describe("coachJudgeAllowed", () => {
  // The four booleans are inLesson, hintsOff, showCoach and the expected result. The refusing rows
  // at the end mostly use a custom session inside a lesson, which would otherwise be allowed, so
  // the refusal can only come from the one fact under test.
  it.each<[string, Partial<CoachJudgeSessionFacts>, boolean, boolean, boolean, boolean]>([
    ["an ordinary session opened for a lesson", {}, true, false, true, true],
    ["an ordinary session outside a lesson", {}, false, false, true, false],
    ["a replay", { replayOf: "s1" }, false, false, true, true],
    ["a challenge", { challenge: { id: "c" } }, false, false, true, true],
    ["a custom session", { custom: true }, false, false, true, true],
    ["a finished session", { status: "finished" }, false, false, true, true],
    ["a session the coach does not judge", { coachJudge: false, custom: true }, true, false, true, false],
    ["a minute-bar session", { barFreq: "minute", custom: true }, true, false, true, false],
    ["hints off", { custom: true }, true, true, true, false],
    ["the coach hidden", { custom: true }, true, false, false, false],
  ])("%s", (_, patch, inLesson, hintsOff, showCoach, allowed) => {
    expect(coachJudgeAllowed(view(patch), inLesson, hintsOff, showCoach)).toBe(allowed);
  });
});

describe("coachQuestionVisible", () => {
  it("shows the question while the slot is allowed and the session runs", () => {
    expect(coachQuestionVisible(view({ custom: true }), false, false, true)?.qid).toBe("q1");
    // The same snapshot without custom is ordinary and outside a lesson, so its question stays
    // hidden although it is present.
    expect(coachQuestionVisible(view(), false, false, true)).toBeNull();
    expect(coachQuestionVisible(view({ custom: true, coachQuestion: null }), false, false, true)).toBeNull();
  });

  it("never asks in a finished session", () => {
    // The slot itself is allowed here, as the session is finished; the question is withheld by a
    // separate status check.
    expect(coachQuestionVisible(view({ status: "finished" }), true, false, true)).toBeNull();
  });
});

describe("coachQuestionJustAsked", () => {
  // "none" stands for having no earlier snapshot, which is different from null, a snapshot without
  // a question. The first gives false, so a question already there on first load is not announced;
  // the second gives true.
  it.each<[string, CoachQuestion | null | "none", CoachQuestion | null, boolean]>([
    ["no previous snapshot", "none", ask("q1"), false],
    ["no next question", ask("q1"), null, false],
    ["the same question", ask("q1"), ask("q1"), false],
    ["another question", ask("q1"), ask("q2"), true],
    ["a first question", null, ask("q1"), true],
  ])("%s", (_, previous, next, asked) => {
    expect(coachQuestionJustAsked(previous === "none" ? null : { coachQuestion: previous }, { coachQuestion: next })).toBe(asked);
  });
});
