import type { ReviewLessonWire } from "../../../wire/training";
import { jsonCheck, jsonRecord } from "../../core/json";
import { trainingFields } from "./training_fields";

const lesson = trainingFields<ReviewLessonWire>();
const kSessionLesson = jsonRecord(jsonCheck(lesson.optStr("key")), lesson.text("text"));

/** The lesson a reviewed session belongs to; only its text is kept. */
export class SessionLesson extends kSessionLesson.Record {
  static fromJson(json: unknown): SessionLesson {
    return SessionLesson.readJson(json);
  }
}
