import type { ReviewLessonWire } from "../../../wire/training";
import { type JsonKey, JsonReader } from "../../core/json";

/** The lesson a reviewed session belongs to; only its text is kept. */
export class SessionLesson {
  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SessionLesson {
    const r: JsonReader<JsonKey<ReviewLessonWire>> = json instanceof JsonReader ? json : JsonReader.of(json);
    r.optStr("key");
    return new SessionLesson(r.optStr("text") ?? "");
  }
}
