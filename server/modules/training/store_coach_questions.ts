import type Database from "better-sqlite3";
import type { CoachConfidenceWire, CoachDirectionWire } from "../../../wire/training.js";
import type { Store } from "../../store/database.js";
import { KeptReads } from "../../store/kept_reads.js";
import type { CoachAnswer, JudgedAnswer, PosedQuestion } from "./coach_judge.js";

/** A session's question with the answer given, if any. */
export interface StoredQuestion extends PosedQuestion {
  readonly answer: CoachAnswer | null;
}

interface QuestionRecord {
  qid: string;
  issued_cursor: number;
  horizon: number;
  pattern_id: string;
  truth: CoachDirectionWire;
  choice: CoachDirectionWire | "skip" | null;
  confidence: CoachConfidenceWire | null;
}

/** Sessions whose question is kept: more than are played at once. */
const kQuestionsKept = 4096;

/** The sessions' judgement questions; callers own the transaction. */
export class CoachQuestionStore {
  /** A session's question, asked twice on every step. */
  readonly #kept: KeptReads<StoredQuestion | undefined>;
  readonly #insert: Database.Statement<[string, string, number, number, string, string]>;
  readonly #of: Database.Statement<[string], QuestionRecord>;
  readonly #answer: Database.Statement<[string | null, number | null, number, string]>;
  readonly #settled: Database.Statement<[string], JudgedAnswer>;

  constructor(store: Store) {
    const { db } = store;
    this.#kept = new KeptReads(store, kQuestionsKept);
    this.#insert = db.prepare("INSERT INTO coach_questions (session_id, qid, issued_cursor, horizon, pattern_id, truth) VALUES (?, ?, ?, ?, ?, ?)");
    this.#of = db.prepare<[string], QuestionRecord>(
      "SELECT qid, issued_cursor, horizon, pattern_id, truth, choice, confidence FROM coach_questions WHERE session_id = ?",
    );
    this.#answer = db.prepare("UPDATE coach_questions SET choice = ?, confidence = ?, answered_at_ms = ? WHERE session_id = ? AND choice IS NULL");
    // Settled: the session is over, or the horizon's bars have been revealed.
    this.#settled = db.prepare<[string], JudgedAnswer>(
      `SELECT q.choice, q.confidence, q.truth FROM coach_questions q JOIN train_sessions s ON s.id = q.session_id
       WHERE s.owner = ? AND q.choice IN ('up', 'down', 'flat') AND q.confidence IS NOT NULL
         AND (s.status = 'finished' OR s.cursor >= q.issued_cursor + q.horizon)
       ORDER BY s.seq`,
    );
  }

  insert(sessionId: string, q: PosedQuestion): void {
    this.#insert.run(sessionId, q.qid, q.issuedCursor, q.horizon, q.patternId, q.truth);
    this.#kept.wrote();
  }

  of(sessionId: string): StoredQuestion | undefined {
    return this.#kept.of(sessionId, () => {
      const r = this.#of.get(sessionId);
      if (r === undefined) return undefined;
      return Object.freeze({
        qid: r.qid, issuedCursor: r.issued_cursor, horizon: r.horizon, patternId: r.pattern_id, truth: r.truth,
        answer: r.choice === null ? null : Object.freeze({ choice: r.choice, confidence: r.confidence }),
      });
    });
  }

  /** Records the first answer only; false when one was already there. */
  answer(sessionId: string, answer: CoachAnswer, atMs: number): boolean {
    const answered = this.#answer.run(answer.choice, answer.confidence, atMs, sessionId).changes === 1;
    this.#kept.wrote();
    return answered;
  }

  /** The owner's settled answers other than skips, oldest session first. */
  settledAnswers(owner: string): readonly JudgedAnswer[] {
    return this.#settled.all(owner);
  }
}
