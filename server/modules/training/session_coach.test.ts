/*
 * Tests the coach's judgement question from asking to settlement: when a session asks it, which
 * answers are taken, and when the outcome is shown and added to the player's record. Each engine
 * runs on its own in-memory store with a fixed clock, seeded draws and counted ids, so a run can
 * be repeated exactly. The tests drive the engine's parts directly, and work out the expected
 * outcome from the same pool of bars that the engine deals from.
 */
import { DomainRefusal } from "../../common/refusal.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { testDrawSeed } from "../../testing/draw_seed.js";
import { TrainingPool } from "../../market/training_pool.js";
import { Store } from "../../store/database.js";
import { SessionStore } from "./store_sessions.js";
import { kContextBars, TrainingEngine, type Json, type OpenRequest } from "./training_engine.js";

const kPool = new TrainingPool();
const kOpen: OpenRequest = {
  mode: "blind_a", initialCash: 100_000, resumeActive: false, parkActive: true, goal: null, yearFrom: null, yearTo: null, excludeSt: false, daily: false,
};
const kLesson: OpenRequest = { ...kOpen, lesson: true };
const owner = { kind: "user", key: "judge" } as const;

/** An engine on a fresh store whose ids and draws repeat run after run. */
function engineOf(seed = 5): { engine: TrainingEngine; rows: SessionStore } {
  // A second session store is returned over the same database, so tests can read what the views
  // hide, such as the instrument and the start position.
  const store = Store.inMemory();
  const random = new SeededRandom(testDrawSeed(seed));
  let n = 0;
  // Ids count up from 1 within each engine, so two engines with the same seed give their sessions
  // the same ids as well as the same draws.
  const newId = () => `00000000-0000-4000-8000-${String(++n).padStart(12, "0")}`;
  return { engine: new TrainingEngine(store, kPool, () => Date.UTC(2026, 0, 5), () => random.next(), newId), rows: new SessionStore(store) };
}

/**
 * Returns the status and code of an expected refusal. Other errors are thrown on, and a run that
 * is not refused throws too, so a test cannot pass by accident.
 */
function refusalOf(run: () => unknown): { status: number; code: string | null } {
  try {
    run();
  } catch (error) {
    if (error instanceof DomainRefusal) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error("not refused");
}

interface Question {
  readonly qid: string;
  readonly horizon: number;
  readonly issued_cursor: number;
}

/** Opens a lesson session and steps to its question; a step never passes the bar it is asked on. */
function toQuestion(engine: TrainingEngine): { id: string; view: Json; q: Question } {
  let view: Json = engine.dealing.open(owner, kLesson);
  const id = view.session_id as string;
  expect(view).toMatchObject({ coach_judge: true, coach_results: [] });
  expect(view.coach_question).toBeUndefined();
  // Sixty bars are asked for each time, more than the 30 within which the question comes, so this
  // relies on the engine cutting the step short at the question's bar.
  while (view.coach_question === undefined) view = engine.play.step(owner, id, 60);
  const q = view.coach_question as Question;
  // Play must stand exactly on the question's bar, or an answer would come too late.
  expect(q.issued_cursor).toBe(view.cursor);
  return { id, view, q };
}

/** The outcome worked from the stored window: the close `horizon` bars after the last one seen against it, flat inside 2 %. */
function truthByHand(rows: SessionStore, id: string, q: Question): string {
  const row = rows.session(id);
  const closes = kPool.dailyBars(row?.tsCode ?? "") ?? [];
  // The cursor counts revealed bars, so the last one seen is at `startPos + cursor - 1`. With a
  // start of 100 and a cursor of 65 that is bar 164, and a horizon of 5 compares it with bar 169.
  const from = closes[(row?.startPos ?? 0) + q.issued_cursor - 1].close;
  const to = closes[(row?.startPos ?? 0) + q.issued_cursor - 1 + q.horizon].close;
  const change = (to - from) / from;
  // The flat band is tested before the direction. From 20, a close of 20.3 is up 1.5 % and counts
  // as flat, while 20.5 is up 2.5 % and counts as up.
  return Math.abs(change) < 0.02 ? "flat" : change > 0 ? "up" : "down";
}

describe("the judgement question", () => {
  it("is asked in lesson sessions and replays at a bar seeded by the session, early in play", () => {
    const first = engineOf();
    const asked = toQuestion(first.engine);
    expect(asked.q.issued_cursor).toBeGreaterThanOrEqual(kContextBars + 3);
    expect(asked.q.issued_cursor).toBeLessThanOrEqual(kContextBars + 30);
    expect(asked.q).toMatchObject({ qid: "q1", horizon: 5, skippable: true, confidence: [1, 2, 3] });
    // The same session again asks at the same bar.
    expect(toQuestion(engineOf().engine).q).toEqual(asked.q);

    const plain = first.engine.dealing.open(owner, kOpen);
    const stepped = first.engine.play.step(owner, plain.session_id as string, 20);
    // Twenty steps asked for are twenty taken: an everyday session is not held at a question.
    expect([stepped.cursor, stepped.coach_question]).toEqual([kContextBars + 20, undefined]);
    expect(stepped.counted).toBeUndefined();
    // Settled without an order, it is not counted.
    expect(first.engine.play.finish(owner, plain.session_id as string)).toMatchObject({ counted: false, trial: false });
    const replay = first.engine.dealing.replay(owner, plain.session_id as string);
    expect(replay.coach_judge).toBe(true);
    expect(first.engine.play.finish(owner, replay.session_id as string).counted).toBe(false);
  });

  it("is asked in an everyday game on its opening bars, a step goes past it unstopped, and an answer there counts once settled", () => {
    const { engine, rows } = engineOf();
    const opened = engine.dealing.open(owner, kOpen);
    const id = opened.session_id as string;
    expect(opened).toMatchObject({ coach_judge: true, cursor: kContextBars, coach_question: { qid: "q1", issued_cursor: kContextBars, horizon: 5 } });
    // A second round is dealt to be stepped past without an answer, while the first waits on its
    // opening bar and can still be answered below.
    const passed = engine.dealing.open(owner, kOpen);
    expect(engine.play.step(owner, passed.session_id as string, 10)).toMatchObject({ cursor: kContextBars + 10, coach_results: [] });
    expect(refusalOf(() => engine.coach.answerCoach(owner, passed.session_id as string, { qid: "q1", choice: "up", confidence: 2 }))).toEqual({ status: 409, code: "question_expired" });

    engine.coach.answerCoach(owner, id, { qid: "q1", choice: "up", confidence: 2 });
    const truth = truthByHand(rows, id, opened.coach_question as Question);
    // Ten bars pass the horizon of 5, so the outcome is due. Whether "up" was right depends on the
    // bars dealt, so it is compared with the outcome worked out by hand.
    expect(engine.play.step(owner, id, 10)).toMatchObject({ cursor: kContextBars + 10, coach_results: [{ qid: "q1", choice: "up", truth, correct: truth === "up" }] });
    // The game has no order and is not counted, yet its answer still enters the judgement record.
    expect(engine.play.finish(owner, id).counted).toBe(false);
    expect(engine.coach.judgementStats(owner)).toMatchObject({ answered: 1, correct: truth === "up" ? 1 : 0 });
  });

  it("is not asked in the daily question, which is never a lesson's game and so never shows it", () => {
    const { engine } = engineOf();
    const opened = engine.dealing.open(owner, { ...kOpen, daily: true });
    expect([opened.coach_judge, opened.coach_question]).toEqual([false, undefined]);
    // A question that was never asked gives 404, unlike one that was stepped past, which gives
    // 409.
    expect(refusalOf(() => engine.coach.answerCoach(owner, opened.session_id as string, { qid: "q1", choice: "up", confidence: 2 }))).toEqual({ status: 404, code: "coach_question_missing" });
  });

  it("takes one answer while it is open and settles it from the session's bars five bars on", () => {
    const { engine, rows } = engineOf();
    const { id, q } = toQuestion(engine);
    // The order of these calls matters: a wrong question id and a missing confidence are both
    // refused without using up the question, so the third call is still taken. Only after that is
    // another answer refused as a repeat.
    expect(refusalOf(() => engine.coach.answerCoach(owner, id, { qid: "q2", choice: "up", confidence: 2 }))).toEqual({ status: 404, code: "coach_question_missing" });
    expect(refusalOf(() => engine.coach.answerCoach(owner, id, { qid: "q1", choice: "up" }))).toEqual({ status: 422, code: "confidence_missing" });
    expect(engine.coach.answerCoach(owner, id, { qid: "q1", choice: "down", confidence: 3 })).toEqual({});
    expect(refusalOf(() => engine.coach.answerCoach(owner, id, { qid: "q1", choice: "up", confidence: 1 }))).toEqual({ status: 409, code: "already_answered" });

    // The question leaves the view as soon as it is answered, but the result list stays empty
    // until the horizon is reached.
    const answered = engine.shelf.get(owner, id);
    expect([answered.coach_question, answered.coach_results]).toEqual([undefined, []]);
    // Four bars on the outcome is still hidden; the fifth settles it.
    const before = engine.play.step(owner, id, 4);
    expect(before.coach_results).toEqual([]);
    // Searching the whole document as text also catches an outcome that leaks through some other
    // field.
    expect(JSON.stringify(before)).not.toContain("truth");
    const truth = truthByHand(rows, id, q);
    const after = engine.play.step(owner, id, 1);
    expect(after.coach_results).toEqual([{ qid: "q1", pattern_id: expect.any(String) as string, choice: "down", confidence: 3, truth, correct: truth === "down" }]);

    engine.play.finish(owner, id);
    expect(engine.reviews.review(owner, id).coach_judgements).toEqual(after.coach_results);
    // The answer is counted at once, but with a single judgement every rate is still null.
    expect(engine.coach.judgementStats(owner)).toEqual({
      answered: 1, correct: truth === "down" ? 1 : 0, hit_rate: null, baseline_rate: null, calibrated: false,
      by_confidence: [{ c: 3, n: 1, rate: null }],
    });
  });

  it("expires once stepped past; a session settled early settles its answer from the bars it hid", () => {
    const { engine, rows } = engineOf(9);
    const missed = toQuestion(engine);
    // One bar beyond the question is enough to close it.
    engine.play.step(owner, missed.id, 1);
    expect(refusalOf(() => engine.coach.answerCoach(owner, missed.id, { qid: "q1", choice: "up", confidence: 1 }))).toEqual({ status: 409, code: "question_expired" });
    engine.play.finish(owner, missed.id);
    // A question left unanswered adds no result, even once the session is settled.
    expect(engine.shelf.get(owner, missed.id).coach_results).toEqual([]);

    const early = toQuestion(engine);
    engine.coach.answerCoach(owner, early.id, { qid: "q1", choice: "up", confidence: 1 });
    // No bar was revealed after the answer, so the outcome has to come from bars the player never
    // saw.
    const settled = engine.play.finish(owner, early.id);
    const truth = truthByHand(rows, early.id, early.q);
    expect(settled.coach_results).toEqual([expect.objectContaining({ choice: "up", truth, correct: truth === "up" })]);

    const skipped = toQuestion(engine);
    engine.coach.answerCoach(owner, skipped.id, { qid: "q1", choice: "skip", confidence: 2 });
    const view = engine.play.finish(owner, skipped.id);
    // The confidence sent with a skip is dropped and no `correct` is given, but the outcome is
    // still shown.
    expect(view.coach_results).toEqual([{ qid: "q1", pattern_id: expect.any(String) as string, choice: "skip", truth: truthByHand(rows, skipped.id, skipped.q) }]);
    // A skip is no judgement: the record holds the one answer.
    expect(engine.coach.judgementStats(owner)).toMatchObject({ answered: 1, correct: truth === "up" ? 1 : 0, by_confidence: [{ c: 1, n: 1, rate: null }] });
    // Ownership is checked before the question: this one has already been answered, yet the other
    // user is told that the session does not exist.
    expect(refusalOf(() => engine.coach.answerCoach({ kind: "user", key: "other" }, skipped.id, { qid: "q1", choice: "up", confidence: 1 }))).toEqual({ status: 404, code: "session_not_found" });
  });

  it("marks the revealed bars' coach patterns, one state per revealed bar", () => {
    const { engine } = engineOf();
    // A deal whose opening bars show no pattern has no marks: rounds are dealt until one has some.
    let marked = 0;
    for (let deal = 0; deal < 20 && marked === 0; deal++) {
      const view = engine.dealing.open(owner, kOpen);
      const marks = view.coach_marks as { i: number; id: string }[];
      expect((view.coach_states as unknown[]).length).toBe(view.cursor);
      // Each mark must lie on a revealed bar that has a state. An empty list passes this too,
      // which is why the test also requires that some deal had marks.
      expect(marks.every((m) => m.i >= 0 && m.i < (view.cursor as number) && (view.coach_states as unknown[])[m.i] !== null)).toBe(true);
      marked = marks.length;
    }
    expect(marked).toBeGreaterThan(0);
  });
});
