/*
 * Turns a finished session into a follow-up drill and reports how that drill went. The public
 * methods that take a session id first pass it through one gate for ownership and finished status,
 * then read the drill row keyed by that source session. Accepting or skipping writes the row, and
 * starting opens a new session and links it to the row. The stored status stays "open" after that:
 * done, expired and the result are worked out on each read from the linked attempt and today's
 * Shanghai date. Drill rows and session rows share one store, and the injected clock decides the
 * day.
 */
import type { NextStepStartWire } from "../../../wire/train_home.js";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import { shanghaiDate, shanghaiDay } from "../../market/shanghai_time.js";
import { formatDay } from "../../market/trading_calendar.js";
import type { Store } from "../../store/database.js";
import { refusal, sessionNotFound } from "./engine_refusal.js";
import { kWaitGoal, kWaitGoalTitle } from "./play_terms.js";
import { modeLabel } from "./session_snapshot.js";
import { NextStepStore, type DrillRow } from "./store_next_steps.js";
import { SessionStore, type SessionRow } from "./store_sessions.js";
import type { TrainingEngine } from "./training_engine.js";
import type { NextStepProposalWire, NextStepSavedWire, NextStepViewWire } from "../../../wire/train_home.js";

/** Sessions with the same goal a proposal counts as recent. */
const kRecentGoalSessions = 10;

/**
 * A session without a score reads as an empty object, so callers can probe fields without a null
 * check. Text that is not valid JSON throws.
 */
function scoreJson(row: { readonly score: string | null }): Record<string, unknown> {
  return row.score === null ? {} : (JSON.parse(row.score) as Record<string, unknown>);
}

/**
 * Null when the score is missing or holds no evidence object. The explicit null test is needed
 * because typeof null is also "object". Fields inside stay unknown, so callers check their types
 * before use.
 */
function goalEvidence(row: { readonly score: string | null }): Record<string, unknown> | null {
  const evidence = scoreJson(row).goal_evidence;
  return evidence !== null && typeof evidence === "object" ? (evidence as Record<string, unknown>) : null;
}

/**
 * The next step proposed after a review: one drill per source session, accepted for the next
 * practice day or skipped, and started as a retest on its due day. Each call is one transaction.
 */
export class NextSteps {
  readonly #store: Store;
  readonly #rows: SessionStore;
  readonly #engine: TrainingEngine;
  readonly #nowMs: () => number;
  readonly #steps: NextStepStore;

  constructor(store: Store, engine: TrainingEngine, nowMs: () => number) {
    this.#store = store;
    this.#rows = new SessionStore(store);
    this.#engine = engine;
    this.#nowMs = nowMs;
    this.#steps = new NextStepStore(store);
  }

  /**
   * A saved drill is shown whatever its status. The due date on offer appears only when there is
   * no drill or the stored one is not open, the same cases in which accept would write a new one.
   */
  view(owner: RecordOwner, sessionId: string): NextStepViewWire {
    return this.#store.transaction(() => {
      const source = this.#source(owner, sessionId);
      const drill = this.#steps.drill(source.id);
      return {
        enabled: true,
        login_required: owner.kind === "guest",
        proposal: this.#proposal(source),
        ...(drill === undefined ? {} : { saved: this.#savedJson(drill) }),
        ...(drill?.status === "open" ? {} : { due_if_accepted: this.#dueIfAccepted() }),
        server_day: this.#today(),
      };
    });
  }

  accept(userId: string, sessionId: string): NextStepSavedWire {
    return this.#store.transaction(() => {
      const source = this.#source({ kind: "user", key: userId }, sessionId);
      const drill = this.#steps.drill(source.id);
      // Repeating an accept is harmless: an open drill comes back with its first due date instead
      // of being moved a day on. Since the stored status stays "open", this also covers drills
      // that read as done or expired. A skipped drill passes through and can be accepted anew.
      if (drill !== undefined && drill.status === "open") return this.#savedJson(drill);
      const due = this.#dueIfAccepted();
      this.#steps.replaceOpen(source.owner, source.id);
      this.#steps.put(source.id, source.owner, kWaitGoal, source.mode, due, "open", this.#nowMs());
      return this.#savedJson(this.#steps.drill(source.id) as DrillRow);
    });
  }

  /** An accepted drill falls due on the next practice day. */
  #dueIfAccepted(): string {
    // Counted from the Shanghai day number, so accepting early or late on the same Shanghai day
    // gives the same due date.
    return formatDay(shanghaiDay(this.#nowMs()) + 1);
  }

  skip(userId: string, sessionId: string): NextStepSavedWire {
    return this.#store.transaction(() => {
      const source = this.#source({ kind: "user", key: userId }, sessionId);
      const drill = this.#steps.drill(source.id);
      // With no drill the optional chain gives undefined, so both tests are needed to let that
      // case through. Once an attempt is linked the skip is refused, whether that attempt is
      // running or finished.
      if (drill?.attempt_session !== null && drill?.attempt_session !== undefined) throw refusal(409, "retest_started", "这次复练已经开始了，不能再跳过");
      // Skipping without a prior accept still leaves a row, with the default goal, the source's
      // mode and today as its date. An existing drill keeps its own values and changes only status
      // and time.
      this.#steps.put(source.id, source.owner, drill?.goal ?? kWaitGoal, drill?.mode ?? source.mode, drill?.due_date ?? this.#today(), "skipped", this.#nowMs());
      return this.#savedJson(this.#steps.drill(source.id) as DrillRow);
    });
  }

  /** The attempt of an open drill: opened on its due day, or the one already under way. */
  start(userId: string, sessionId: string): NextStepStartWire {
    return this.#store.transaction(() => {
      const owner: RecordOwner = { kind: "user", key: userId };
      const source = this.#source(owner, sessionId);
      const drill = this.#steps.drill(source.id);
      if (drill === undefined || drill.status !== "open") throw refusal(409, "retest_not_open", "这份复练没有在等你开始");
      // A linked attempt is settled before the due date is looked at, so one begun on its day can
      // still be resumed after midnight. One that is no longer active, or whose row is not found,
      // cannot be begun again.
      if (drill.attempt_session !== null) {
        const attempt = this.#rows.session(drill.attempt_session);
        if (attempt !== undefined && attempt.status === "active") return { ...this.#engine.shelf.get(owner, attempt.id), retest_source: source.id };
        throw refusal(409, "retest_done", "这次复练已经打完了");
      }
      // Dates are compared as strings, which orders them correctly only while both use the same
      // fixed-width, year-first format.
      if (drill.due_date !== this.#today()) throw refusal(409, "retest_not_due", drill.due_date < this.#today() ? "这份复练已经过期了" : "还没到复练的日子");
      // Mode and goal come from the drill as saved, the starting cash from the source session.
      const view = this.#engine.dealing.open(owner, {
        mode: drill.mode, initialCash: source.initialCash, resumeActive: false, parkActive: true, goal: drill.goal,
        yearFrom: null, yearTo: null, excludeSt: false, daily: false,
      });
      // The link is what later calls use to resume the attempt, refuse a skip and judge the
      // result, so it is written in the same transaction that opens the session.
      this.#steps.setAttempt(view.session_id, source.id);
      return { ...view, retest_source: source.id };
    });
  }

  /** The newest retest the owner can take up today: due today and not begun, or begun and unfinished. */
  retestToday(owner: RecordOwner): { readonly sourceSession: string; readonly goal: string; readonly mode: string; readonly attemptSession: string | null } | null {
    const today = this.#today();
    for (const drill of this.#steps.openOf(ownerKey(owner))) {
      const attempt = drill.attempt_session === null ? undefined : this.#rows.session(drill.attempt_session);
      // A drill with no attempt must be due exactly today, while an active attempt counts on any
      // day. If an attempt is linked but its row is not found, the drill is passed over.
      const takeable = attempt === undefined ? drill.attempt_session === null && drill.due_date === today : attempt.status === "active";
      // The first match wins, so the answer is the newest only as long as openOf lists newest
      // first.
      if (takeable) return { sourceSession: drill.source_session, goal: drill.goal, mode: drill.mode, attemptSession: attempt?.id ?? null };
    }
    return null;
  }

  #source(owner: RecordOwner, sessionId: string): SessionRow {
    const row = this.#rows.session(sessionId);
    // A missing session and another owner's session get the same refusal, so the caller cannot
    // tell them apart.
    if (row === undefined || row.owner !== ownerKey(owner)) throw sessionNotFound();
    if (row.status !== "finished") throw refusal(409, "session_active", "这一局还没结束，结算后才能看");
    return row;
  }

  #today(): string {
    return shanghaiDate(this.#nowMs());
  }

  #proposal(source: SessionRow): NextStepProposalWire {
    const recent = this.#steps.played(source.owner).filter((r) => r.goal === kWaitGoal).slice(0, kRecentGoalSessions);
    // Sessions without a yes-or-no verdict use up a place among the ten but are not judged: with
    // ten recent, seven verdicts and four met, the wire says judged 7, done 4.
    const judged = recent.filter((r) => typeof goalEvidence(r)?.done === "boolean");
    const evidence = goalEvidence(source);
    return {
      goal: kWaitGoal,
      goal_title: kWaitGoalTitle,
      mode: source.mode,
      mode_label: modeLabel(source.mode),
      source: "review",
      why: evidence?.done === false ? `这一局没做到「${kWaitGoalTitle}」，换一段行情再练一次` : `下一局带着「${kWaitGoalTitle}」去打，看看能不能一直做到`,
      action: { mode: source.mode, goal: kWaitGoal },
      recent: { judged: judged.length, done: judged.filter((r) => goalEvidence(r)?.done === true).length },
    };
  }

  /** The stored choice with what the attempt, if finished, and the day make of it. */
  #savedJson(drill: DrillRow): NextStepSavedWire {
    const today = this.#today();
    const source = this.#rows.session(drill.source_session) as SessionRow;
    const attempt = drill.attempt_session === null ? undefined : this.#rows.session(drill.attempt_session);
    const finished = attempt !== undefined && attempt.status === "finished" ? attempt : undefined;
    // Only an open row is reinterpreted. A finished attempt makes it done; no attempt and a due
    // date before today makes it expired; an attempt still running stays open even past its date.
    const status = drill.status !== "open" ? drill.status : finished !== undefined ? "done" : attempt === undefined && drill.due_date < today ? "expired" : "open";
    const sourceEvidence = goalEvidence(source);
    const sourceScore = scoreJson(source);
    const attemptEvidence = finished === undefined ? null : goalEvidence(finished);
    const novelty = finished === undefined ? null : this.#novelty(finished);
    const met = attemptEvidence?.done;
    // Novelty outranks the verdict: a goal met on a stretch already played reports "seen", not
    // "met". Without a boolean verdict the result is "indeterminate". It goes out only when the
    // attempt is finished.
    const result = novelty === "seen" ? "seen" : met === true ? "met" : met === false ? "unmet" : "indeterminate";
    return {
      status,
      goal: drill.goal,
      mode: drill.mode,
      due_date: drill.due_date,
      source_session: drill.source_session,
      ...(attempt === undefined ? {} : { attempt_session: attempt.id }),
      ...(finished === undefined || novelty === null ? {} : { done_session: finished.id, result, novelty, attempt_day: shanghaiDate(finished.createdAtMs) }),
      server_day: today,
      ...(typeof sourceEvidence?.done === "boolean" ? { source_goal_done: sourceEvidence.done } : {}),
      ...(typeof sourceEvidence?.detail === "string" ? { source_goal_note: sourceEvidence.detail } : {}),
      ...(typeof attemptEvidence?.detail === "string" ? { attempt_goal_note: attemptEvidence.detail } : {}),
      ...(typeof sourceScore.open_count === "number" ? { source_open_count: sourceScore.open_count } : {}),
      ...(finished === undefined || typeof scoreJson(finished).open_count !== "number" ? {} : { attempt_open_count: scoreJson(finished).open_count as number }),
      source_day: shanghaiDate(source.createdAtMs),
    };
  }

  /** "seen" when the attempt's stretch overlaps one the owner played before it, else "unseen". */
  #novelty(attempt: SessionRow): "seen" | "unseen" {
    const earlier = this.#steps.played(attempt.owner).filter((r) => r.id !== attempt.id && r.created_at_ms <= attempt.createdAtMs);
    // Same instrument, with starts closer together than the longer of the two lengths. For two
    // 60-bar stretches, starts at 100 and 150 differ by 50 and count as seen; 100 and 160 differ
    // by 60 and do not, as the first ends at 159.
    const seen = earlier.some((r) => r.ts_code === attempt.tsCode && Math.abs(r.start_pos - attempt.startPos) < Math.max(r.total_bars, attempt.totalBars));
    return seen ? "seen" : "unseen";
  }
}
