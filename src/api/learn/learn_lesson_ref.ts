import type { LearnLessonRefWire } from "../../../wire/learn";
import { isJsonObject, jsonRecord, JsonReader } from "../../core/json";
import { learnFields } from "./learn_json";

const ref = learnFields<LearnLessonRefWire>();
const kLearnLessonRef = jsonRecord(ref.text("key"), ref.looseIntOr(0)("num"), ref.text("title"));

/** A short reference to one lesson of the course, opened as "/learn/" + key. */
export class LearnLessonRef extends kLearnLessonRef.Record {
  /**
   * The reference, or null for a value that is not an object or lacks a key, a title or a number
   * above 0. A key or title of another JSON type than text throws `JsonParseError`.
   */
  static tryFrom(value: unknown): LearnLessonRef | null {
    if (!(value instanceof JsonReader) && !isJsonObject(value)) return null;
    const read = LearnLessonRef.readJson(value);
    return read.key !== "" && read.title !== "" && read.num > 0 ? read : null;
  }
}
