/*
 * Turns the server's review replies into immutable-style records: the batch of due questions, the
 * time of the next one, and the verdict on an answer. Each record is described by a field list,
 * and its class adds the entry point that reads it. A batch reads its items through
 * `LearnReviewItem.tryFrom` and its next due entry through `LearnNextDue.tryFrom`; either can
 * answer null, so a bad entry need not cost the batch. Optional numbers pass through `within`,
 * which turns out-of-range values into null.
 */
import type { LearnNextDueWire, LearnReviewBatchWire, LearnReviewItemWire, LearnReviewResultWire } from "../../../wire/learn";
import { jsonCheck, jsonRecord, jsonRequired } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";
import { LearnQuestion } from "./learn_lesson";
import { learnFields, learnInt, learnItems, learnNum, learnReaderOf } from "./learn_json";

/** A tolerant number truncated and kept only within lo..hi. */
function within(value: unknown, lo: number, hi: number): number | null {
  const n = learnNum(value);
  if (n === undefined) return null;
  // Truncation comes before the range check, so with 1..4 a value of 4.9 is kept as 4 and 0.9 is
  // refused as 0. Values outside are not moved to the nearest bound.
  const whole = truncInt(n);
  return whole >= lo && whole <= hi ? whole : null;
}

const item = learnFields<LearnReviewItemWire>();
/**
 * The question is required here, which holds because `tryFrom` has already found it readable
 * before it calls `readJson`.
 */
const kLearnReviewItem = jsonRecord(
  item.text("lesson"),
  item.text("lessonTitle"),
  item.intOr(0)("index"),
  item.read((r, key) => jsonRequired(LearnQuestion.read(r, "question"), r.pathOf(key)))("question"),
  item.value((value) => within(value, 1, 4))("rung"),
  item.optStr("source"),
  item.intOrNull("wrongN"),
  item.value((value) => within(value, 1, 99))("intervalDays"),
  item.value((value) => (typeof value === "boolean" ? value : null))("seen"),
);

/** One due question of the notebook. */
export class LearnReviewItem extends kLearnReviewItem.Record {
  static tryFrom(value: unknown, path = "$"): LearnReviewItem | null {
    const r = learnReaderOf<LearnReviewItemWire>(value, path);
    if (r === null) return null;
    const lesson = r.optStr("lesson") ?? "";
    // Read without a default on purpose: the record's own `intOr(0)` would make a missing index
    // look like question 0, and an answer would then be filed under the wrong question.
    const index = learnInt(r, "index");
    if (lesson === "" || index === undefined || index < 0 || LearnQuestion.read(r, "question") === null) return null;
    return LearnReviewItem.readJson(r);
  }
}

const due = learnFields<LearnNextDueWire>();
/**
 * Days and count must both be at least 1, or the whole entry becomes null. The date is checked
 * only for being text of 8 characters or more: "2026-12" has 7 and is refused, "2026-12-30" has 10
 * and passes.
 */
const kLearnNextDue = jsonRecord(
  due.value((value, path) => jsonRequired(within(value, 1, Number.MAX_SAFE_INTEGER), path))("days"),
  due.value((value, path) => jsonRequired(within(value, 1, Number.MAX_SAFE_INTEGER), path))("count"),
  jsonCheck(due.value((value, path) => jsonRequired(typeof value === "string" && value.length >= 8 ? value : null, path))("date")),
);

/** When the next question falls due, once nothing is due now. */
export class LearnNextDue extends kLearnNextDue.Record {
  static tryFrom(value: unknown, path = "$"): LearnNextDue | null {
    const r = learnReaderOf<LearnNextDueWire>(value, path);
    return r === null ? null : LearnNextDue.tryReadJson(r);
  }
}

const batch = learnFields<LearnReviewBatchWire>();
const kLearnReviewBatch = jsonRecord(
  batch.read((r, key) => Object.freeze(learnItems(r, key, LearnReviewItem.tryFrom)))("items"),
  batch.intOr(0)("total"),
  batch.flag("ladder"),
  batch.value((value, path) => LearnNextDue.tryFrom(value, path))("nextDue"),
);

/** The questions due now. */
export class LearnReviewBatch extends kLearnReviewBatch.Record {
  /** A text or number key holding another JSON kind fails the whole batch with `JsonParseError`. */
  static fromJson(map: unknown): LearnReviewBatch {
    return LearnReviewBatch.readJson(map);
  }
}

const result = learnFields<LearnReviewResultWire>();
/**
 * Stage starts at 0 and rung at 1, so a stage of 0 is a real value, to be told apart from null. A
 * stage of 4 gives null.
 */
const kLearnReviewResult = jsonRecord(
  // Unused, but read for their kinds: a wrong one fails the reply.
  jsonCheck(result.optNum("answer")),
  jsonCheck(result.optStr("why")),
  result.flag("correct"),
  result.intOr(0)("left"),
  result.value((value) => within(value, 0, 3))("stage"),
  result.flag("graduated"),
  result.value((value) => within(value, 1, 99))("nextDueDays"),
);

/** The server's verdict on one re-asked question. */
export class LearnReviewResult extends kLearnReviewResult.Record {
  static fromJson(map: unknown): LearnReviewResult {
    return LearnReviewResult.readJson(map);
  }
}
