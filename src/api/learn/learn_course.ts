import type {
  LearnAttemptWire,
  LearnCourseLessonWire,
  LearnCourseStageWire,
  LearnCourseWire,
  LearnProgressWire,
  LearnQuizResultWire,
} from "../../../wire/learn";
import { isJsonObject, jsonCheck, jsonRecord, jsonRequired, type JsonReader, tryInt } from "../../core/json";
import { learnFields, learnInt, learnItems, learnReaderOf } from "./learn_json";

/** A non-empty list of JSON integers only (1.0 is no integer), else none. */
function picksOf(value: unknown): readonly number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const picks: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const pick = tryInt(value, i);
    if (pick === undefined) return null;
    picks.push(pick);
  }
  return Object.freeze(picks);
}

const attempt = learnFields<LearnAttemptWire>();
const kLearnAttempt = jsonRecord(
  attempt.value((value, path) => jsonRequired(picksOf(value), path))("picks"),
  attempt.intOr(0)("correct"),
  attempt.intOr(0)("total"),
  attempt.optStr("at"),
);

/** The latest submitted quiz of a lesson, kept to restore the quiz. */
export class LearnAttempt extends kLearnAttempt.Record {
  /** None unless "picks" is a non-empty list of JSON integers only (1.0 is no integer). */
  static tryFrom(value: unknown, path = "$"): LearnAttempt | null {
    const r = learnReaderOf<LearnAttemptWire>(value, path);
    return r === null || picksOf(r.raw("picks")) === null ? null : LearnAttempt.readJson(r);
  }
}

const progress = learnFields<LearnProgressWire>();
const kLearnProgress = jsonRecord(
  progress.flag("read"),
  progress.intOrNull("quizBest"),
  progress.intOr(0)("quizTotal"),
  progress.flag("practiced"),
  progress.value((value, path) => LearnAttempt.tryFrom(value, path))("lastAttempt"),
);

/** What the user has done with one lesson. */
export class LearnProgress extends kLearnProgress.Record {
  static readonly empty = new LearnProgress(false, null, 0, false, null);

  /** A value that is no object is the empty progress. */
  static fromJson(value: unknown, path = "$"): LearnProgress {
    const r = learnReaderOf<LearnProgressWire>(value, path);
    return r === null ? LearnProgress.empty : LearnProgress.readJson(r);
  }
}

/** Whether the entry has both a key and a title; either of another type fails. */
function keyed(r: JsonReader<"key" | "title">): boolean {
  return (r.optStr("key") ?? "") !== "" && (r.optStr("title") ?? "") !== "";
}

const lessonItem = learnFields<LearnCourseLessonWire>();
const kLearnLessonItem = jsonRecord(
  lessonItem.text("key"),
  lessonItem.looseIntOr(0)("num"),
  lessonItem.text("title"),
  lessonItem.text("gist"),
  lessonItem.flag("ready"),
  lessonItem.looseIntOrNull("minutes"),
  lessonItem.flag("hasQuiz"),
  lessonItem.flag("hasPractice"),
);

/** One lesson as the course lists it; only a ready lesson is published. */
export class LearnLessonItem extends kLearnLessonItem.Record {
  /** None for a value that is no object or lacks a key or a title; a key or title of another type fails. */
  static tryFrom(value: unknown, path = "$"): LearnLessonItem | null {
    const r = learnReaderOf<LearnCourseLessonWire>(value, path);
    return r === null || !keyed(r) ? null : LearnLessonItem.readJson(r);
  }
}

const stage = learnFields<LearnCourseStageWire>();
const kLearnStage = jsonRecord(
  stage.text("key"),
  stage.intOr(0)("n"),
  stage.text("title"),
  stage.text("level"),
  stage.text("intro"),
  stage.read((r, key) => Object.freeze(learnItems(r, key, LearnLessonItem.tryFrom)))("lessons"),
);

/** One stage of the route with its lessons in order. */
export class LearnStage extends kLearnStage.Record {
  static tryFrom(value: unknown, path = "$"): LearnStage | null {
    const r = learnReaderOf<LearnCourseStageWire>(value, path);
    return r === null || !keyed(r) ? null : LearnStage.readJson(r);
  }
}

export interface LearnLocated {
  readonly lesson: LearnLessonItem;
  readonly stage: LearnStage;
}

const course = learnFields<LearnCourseWire>();
const kLearnCourse = jsonRecord(
  course.read((r, key): ReadonlyMap<string, LearnProgress> => {
    const progress = new Map<string, LearnProgress>();
    if (isJsonObject(r.raw(key))) {
      const at = r.obj(key);
      for (const lesson of at.keys()) progress.set(lesson, LearnProgress.fromJson(at.raw(lesson), at.pathOf(lesson)));
    }
    return progress;
  })("progress"),
  course.read((r, key) => {
    const next = r.optStr(key) ?? "";
    return next === "" ? null : next;
  })("next"),
  course.read((r, key) => Object.freeze(learnItems(r, key, LearnStage.tryFrom)))("stages"),
  course.intOr(0)("done"),
  course.intOr(0)("total"),
  course.intOr(0)("reviewDue"),
);

/** The learning route as the server sends it, with the user's progress and counters. */
export class LearnCourse extends kLearnCourse.Record {
  /** A value of the wrong type anywhere fails the whole reply with `JsonParseError`. */
  static fromJson(map: unknown): LearnCourse {
    return LearnCourse.readJson(map);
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

const quiz = learnFields<LearnQuizResultWire>();
const quizProgress = quiz.read((r, key) => LearnProgress.fromJson(r.raw(key), r.pathOf(key)))("progress");
const kLearnQuizResult = jsonRecord(
  jsonCheck(quizProgress),
  quiz.intOr(0)("correct"),
  quiz.intOr(0)("total"),
  quiz.read((r, key) => learnInt(r, key) ?? quizProgress.read(r).quizBest)("best"),
);

/** What a quiz submission returns; `best` falls back to the reply's progress. */
export class LearnQuizResult extends kLearnQuizResult.Record {
  static fromJson(map: unknown): LearnQuizResult {
    return LearnQuizResult.readJson(map);
  }
}
