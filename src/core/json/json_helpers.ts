import { isJsonObject, JsonReader, type JsonObject } from "./json_reader";
import { truncInt } from "../format/trunc_int";

/** A reader at the root, or the given one so nested failures keep their path. */
export function readerOf(json: unknown): JsonReader {
  return json instanceof JsonReader ? json : JsonReader.of(json);
}

/** Every element of the list at `key` through `read`; no list is an empty one, a non-object element fails. */
export function listAt<T>(reply: JsonObject, key: string, read: (item: JsonReader) => T): readonly T[] {
  return new JsonReader(reply).optList(key)?.objs(read) ?? [];
}

/** The value of an object key, or undefined for anything that is not an object. */
export function rawOf(value: unknown, key: string): unknown {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** A number that is neither infinite nor NaN. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** An optional number truncated toward zero; absent or null gives `fallback`. */
export function optTrunc<K extends string>(r: JsonReader<K>, key: NoInfer<K>, fallback: number): number {
  const value = r.optNum(key);
  return value === undefined ? fallback : truncInt(value);
}

/** An optional number truncated toward zero, or null; an absent object reads as null too. */
export function optTruncOrNull<K extends string>(r: JsonReader<K> | undefined, key: NoInfer<K>): number | null {
  const value = r?.optNum(key);
  return value === undefined ? null : truncInt(value);
}

/** Freezes a decoded JSON value in place, so a record can hand it out unchanged. */
export function freezeJson<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) freezeJson(item);
    Object.freeze(value);
  }
  return value;
}

/** Fixed-point text without trailing zeros and then without a trailing point: 1.50 → 1.5, 2.00 → 2. */
export function trimFixed(text: string): string {
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}
