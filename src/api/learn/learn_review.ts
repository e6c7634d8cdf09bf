import type { LearnNextDueWire, LearnReviewBatchWire, LearnReviewItemWire, LearnReviewResultWire } from "../../../wire/learn";
import { JsonReader, type JsonKey } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { LearnQuestion } from "./learn_lesson";
import { learnInt, learnItems, learnNum, learnReaderOf } from "./learn_json";

/** A tolerant number truncated and kept only within lo..hi. */
function within(value: unknown, lo: number, hi: number): number | null {
  const n = learnNum(value);
  if (n === undefined) return null;
  const whole = truncInt(n);
  return whole >= lo && whole <= hi ? whole : null;
}

/** One due question of the notebook. */
export class LearnReviewItem {
  private constructor(
    readonly lesson: string,
    readonly lessonTitle: string,
    readonly index: number,
    readonly question: LearnQuestion,
    readonly rung: number | null,
    readonly source: string | null,
    readonly wrongN: number | null,
    readonly intervalDays: number | null,
    readonly seen: boolean | null,
  ) {
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): LearnReviewItem | null {
    const r = learnReaderOf<LearnReviewItemWire>(value, path);
    if (r === null) return null;
    const lesson = r.optStr("lesson") ?? "";
    const index = learnInt(r, "index");
    const question = LearnQuestion.read(r, "question");
    if (lesson === "" || index === undefined || index < 0 || question === null) return null;
    const lessonTitle = r.optStr("lesson_title") ?? "";
    const wrongN = learnInt(r, "wrong_n") ?? null;
    const source = r.optStr("source") ?? null;
    const seen = r.raw("seen");
    return new LearnReviewItem(
      lesson,
      lessonTitle,
      index,
      question,
      within(r.raw("rung"), 1, 4),
      source,
      wrongN,
      within(r.raw("interval_days"), 1, 99),
      typeof seen === "boolean" ? seen : null,
    );
  }
}

/** When the next question falls due, once nothing is due now. */
export class LearnNextDue {
  private constructor(
    readonly days: number,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): LearnNextDue | null {
    const r = learnReaderOf<LearnNextDueWire>(value, path);
    if (r === null) return null;
    const days = within(r.raw("days"), 1, Number.MAX_SAFE_INTEGER);
    const count = within(r.raw("count"), 1, Number.MAX_SAFE_INTEGER);
    const date = r.raw("date");
    return days !== null && count !== null && typeof date === "string" && date.length >= 8 ? new LearnNextDue(days, count) : null;
  }
}

/** The questions due now. */
export class LearnReviewBatch {
  readonly items: readonly LearnReviewItem[];

  private constructor(
    items: readonly LearnReviewItem[],
    readonly total: number,
    readonly ladder: boolean,
    readonly nextDue: LearnNextDue | null,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** A text or number key holding another JSON kind fails the whole batch with `JsonParseError`. */
  static fromJson(map: unknown): LearnReviewBatch {
    const r: JsonReader<JsonKey<LearnReviewBatchWire>> = JsonReader.of(map);
    return new LearnReviewBatch(
      learnItems(r, "items", LearnReviewItem.tryFrom),
      learnInt(r, "total") ?? 0,
      r.raw("ladder") === true,
      LearnNextDue.tryFrom(r.raw("next_due"), r.pathOf("next_due")),
    );
  }
}

/** The server's verdict on one re-asked question. */
export class LearnReviewResult {
  private constructor(
    readonly correct: boolean,
    readonly left: number,
    readonly stage: number | null,
    readonly graduated: boolean,
    readonly nextDueDays: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): LearnReviewResult {
    const r: JsonReader<JsonKey<LearnReviewResultWire>> = JsonReader.of(map);
    // Unused, but read for their kinds: a wrong one fails the reply.
    r.optNum("answer");
    r.optStr("why");
    return new LearnReviewResult(
      r.raw("correct") === true,
      learnInt(r, "left") ?? 0,
      within(r.raw("stage"), 0, 3),
      r.raw("graduated") === true,
      within(r.raw("next_due_days"), 1, 99),
    );
  }
}
