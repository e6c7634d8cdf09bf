import type {
  LearnAttemptWire,
  LearnCourseLessonWire,
  LearnCourseStageWire,
  LearnCourseWire,
  LearnProgressWire,
  LearnQuizResultWire,
} from "../../../wire/learn";
import { isJsonObject, JsonReader, type JsonKey, tryInt, tryNum } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { learnInt, learnItems, learnReaderOf } from "./learn_json";

/** The latest submitted quiz of a lesson, kept to restore the quiz. */
export class LearnAttempt {
  readonly picks: readonly number[];

  private constructor(
    picks: readonly number[],
    readonly correct: number,
    readonly total: number,
    readonly at: string | null,
  ) {
    this.picks = Object.freeze([...picks]);
    Object.freeze(this);
  }

  /** None unless "picks" is a non-empty list of JSON integers only (1.0 is no integer). */
  static tryFrom(value: unknown, path = "$"): LearnAttempt | null {
    const r = learnReaderOf<LearnAttemptWire>(value, path);
    if (r === null) return null;
    const raw = r.raw("picks");
    if (!Array.isArray(raw) || raw.length === 0) return null;
    const picks: number[] = [];
    for (let i = 0; i < raw.length; i++) {
      const pick = tryInt(raw, i);
      if (pick === undefined) return null;
      picks.push(pick);
    }
    return new LearnAttempt(picks, learnInt(r, "correct") ?? 0, learnInt(r, "total") ?? 0, r.optStr("at") ?? null);
  }
}

/** What the user has done with one lesson. */
export class LearnProgress {
  static readonly empty = new LearnProgress(false, null, 0, false, null);

  private constructor(
    readonly read: boolean,
    readonly quizBest: number | null,
    readonly quizTotal: number,
    readonly practiced: boolean,
    readonly lastAttempt: LearnAttempt | null,
  ) {
    Object.freeze(this);
  }

  /** A value that is no object is the empty progress. */
  static fromJson(value: unknown, path = "$"): LearnProgress {
    const r = learnReaderOf<LearnProgressWire>(value, path);
    if (r === null) return LearnProgress.empty;
    return new LearnProgress(
      r.raw("read") === true,
      learnInt(r, "quiz_best") ?? null,
      learnInt(r, "quiz_total") ?? 0,
      r.raw("practiced") === true,
      LearnAttempt.tryFrom(r.raw("last_attempt"), r.pathOf("last_attempt")),
    );
  }
}

/** One lesson as the course lists it; only a ready lesson is published. */
export class LearnLessonItem {
  private constructor(
    readonly key: string,
    readonly num: number,
    readonly title: string,
    readonly gist: string,
    readonly ready: boolean,
    readonly minutes: number | null,
    readonly hasQuiz: boolean,
    readonly hasPractice: boolean,
  ) {
    Object.freeze(this);
  }

  /** None for a value that is no object or lacks a key or a title; a key or title of another type fails. */
  static tryFrom(value: unknown, path = "$"): LearnLessonItem | null {
    const r = learnReaderOf<LearnCourseLessonWire>(value, path);
    if (r === null) return null;
    const key = r.optStr("key") ?? "";
    const title = r.optStr("title") ?? "";
    if (key === "" || title === "") return null;
    const num = tryNum(r.value, "num" satisfies JsonKey<LearnCourseLessonWire>);
    const minutes = tryNum(r.value, "minutes" satisfies JsonKey<LearnCourseLessonWire>);
    return new LearnLessonItem(
      key,
      num === undefined ? 0 : truncInt(num),
      title,
      r.optStr("gist") ?? "",
      r.raw("ready") === true,
      minutes === undefined ? null : truncInt(minutes),
      r.raw("has_quiz") === true,
      r.raw("has_practice") === true,
    );
  }
}

/** One stage of the route with its lessons in order. */
export class LearnStage {
  readonly lessons: readonly LearnLessonItem[];

  private constructor(
    readonly key: string,
    readonly n: number,
    readonly title: string,
    readonly level: string,
    readonly intro: string,
    lessons: readonly LearnLessonItem[],
  ) {
    this.lessons = Object.freeze([...lessons]);
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): LearnStage | null {
    const r = learnReaderOf<LearnCourseStageWire>(value, path);
    if (r === null) return null;
    const key = r.optStr("key") ?? "";
    const title = r.optStr("title") ?? "";
    if (key === "" || title === "") return null;
    const n = learnInt(r, "n") ?? 0;
    const level = r.optStr("level") ?? "";
    const intro = r.optStr("intro") ?? "";
    return new LearnStage(key, n, title, level, intro, learnItems(r, "lessons", LearnLessonItem.tryFrom));
  }
}

export interface LearnLocated {
  readonly lesson: LearnLessonItem;
  readonly stage: LearnStage;
}

/** The learning route as the server sends it, with the user's progress and counters. */
export class LearnCourse {
  readonly stages: readonly LearnStage[];
  readonly progress: ReadonlyMap<string, LearnProgress>;

  private constructor(
    stages: readonly LearnStage[],
    progress: ReadonlyMap<string, LearnProgress>,
    readonly next: string | null,
    readonly done: number,
    readonly total: number,
    readonly reviewDue: number,
  ) {
    this.stages = Object.freeze([...stages]);
    this.progress = progress;
    Object.freeze(this);
  }

  /** A value of the wrong type anywhere fails the whole reply with `JsonParseError`. */
  static fromJson(map: unknown): LearnCourse {
    const r: JsonReader<JsonKey<LearnCourseWire>> = JsonReader.of(map);
    const progress = new Map<string, LearnProgress>();
    const rawProgress = r.raw("progress");
    if (isJsonObject(rawProgress)) {
      const at = r.obj("progress");
      for (const key of at.keys()) progress.set(key, LearnProgress.fromJson(at.raw(key), at.pathOf(key)));
    }
    const next = r.optStr("next") ?? "";
    return new LearnCourse(
      learnItems(r, "stages", LearnStage.tryFrom),
      progress,
      next === "" ? null : next,
      learnInt(r, "done") ?? 0,
      learnInt(r, "total") ?? 0,
      learnInt(r, "review_due") ?? 0,
    );
  }

  /** Every lesson, stage by stage. */
  get lessons(): LearnLessonItem[] {
    return this.stages.flatMap((stage) => stage.lessons);
  }

  get readyCount(): number {
    return this.lessons.filter((lesson) => lesson.ready).length;
  }

  /** The first lesson of that key with its stage. */
  locate(key: string | null | undefined): LearnLocated | null {
    if (key == null) return null;
    for (const stage of this.stages) {
      const lesson = stage.lessons.find((item) => item.key === key);
      if (lesson !== undefined) return { lesson, stage };
    }
    return null;
  }

  lessonByKey(key: string | null | undefined): LearnLessonItem | null {
    return this.locate(key)?.lesson ?? null;
  }

  progressOf(key: string): LearnProgress {
    return this.progress.get(key) ?? LearnProgress.empty;
  }
}

/** What a quiz submission returns; `best` falls back to the reply's progress. */
export class LearnQuizResult {
  private constructor(
    readonly correct: number,
    readonly total: number,
    readonly best: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: unknown): LearnQuizResult {
    const r: JsonReader<JsonKey<LearnQuizResultWire>> = JsonReader.of(map);
    const progress = LearnProgress.fromJson(r.raw("progress"), r.pathOf("progress"));
    const correct = learnInt(r, "correct") ?? 0;
    const total = learnInt(r, "total") ?? 0;
    return new LearnQuizResult(correct, total, learnInt(r, "best") ?? progress.quizBest);
  }
}
