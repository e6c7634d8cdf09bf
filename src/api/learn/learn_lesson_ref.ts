import type { LearnLessonRefWire } from "../../../wire/learn";
import { isJsonObject, JsonReader, type JsonKey, tryNum } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

/** A short reference to one lesson of the course, opened as "/learn/" + key. */
export class LearnLessonRef {
  constructor(
    readonly key: string,
    readonly num: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The reference, or null for a value that is not an object or lacks a key, a title or a number
   * above 0. A key or title of another JSON type than text throws `JsonParseError`.
   */
  static tryFrom(value: unknown): LearnLessonRef | null {
    const r: JsonReader<JsonKey<LearnLessonRefWire>> | null = value instanceof JsonReader ? value : isJsonObject(value) ? new JsonReader(value) : null;
    if (r === null) return null;
    const key = r.optStr("key") ?? "";
    const title = r.optStr("title") ?? "";
    const num = tryNum(r.value, "num" satisfies JsonKey<LearnLessonRefWire>);
    const whole = num === undefined ? 0 : truncInt(num);
    return key !== "" && title !== "" && whole > 0 ? new LearnLessonRef(key, whole, title) : null;
  }
}
