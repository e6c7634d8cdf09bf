import { isJsonObject, jsonFields, jsonRequired, type JsonObject } from "../../core/json";
import { ovParseServerTime, shanghaiWallClock } from "../../core/time";

/** A trader reply the client cannot read; `field` is the JSON path of the part that broke it. */
export class TraderParseException extends Error {
  override readonly name = "TraderParseException";

  constructor(readonly field: string) {
    super(`操盘数据读不懂：${field}`);
  }
}

/** Absent or null is an empty list; another non-list fails naming `path`. */
export function traderList(value: unknown, path: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new TraderParseException(path);
}

/** A JSON object; anything else fails naming `path`. */
export function traderObject(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TraderParseException(path);
}

/** `key` of `record` as an object: absent or null reads as an empty one, anything else fails naming `path`. */
export function traderPart(record: JsonObject, key: string, path: string): JsonObject {
  const value = record[key];
  return value === undefined || value === null ? {} : traderObject(value, path);
}

/** `value`; null fails naming `path`. */
export function traderRequired<T>(value: T | null, path: string): T {
  if (value === null) throw new TraderParseException(path);
  return value;
}

/** What `read` gives, or null where a part of it does not read. */
export function traderQuietly<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof TraderParseException) return null;
    throw error;
  }
}

/** A finite number; null for absent or null, anything else fails naming `path`. */
export function traderNum(value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new TraderParseException(path);
}

/** A finite JSON number; anything else, numeric texts included, is null. Never fails. */
export function traderFinite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A whole number (3.0 reads 3); null for absent or null, anything else fails naming `path`. */
export function traderInt(value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TraderParseException(path);
}

/** The value when it is a JSON boolean; anything else, null included, fails naming `path`. */
export function traderBool(value: unknown, path: string): boolean {
  if (typeof value === "boolean") return value;
  throw new TraderParseException(path);
}

/** A JSON boolean, or null for absent or null; anything else fails naming `path`. */
export function traderBoolOrNull(value: unknown, path: string): boolean | null {
  return value === undefined || value === null ? null : traderBool(value, path);
}

/** A JSON object (a fresh copy); anything else fails naming `path`. */
export function traderMap(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return { ...value };
  throw new TraderParseException(path);
}

/** A text with something besides blanks, returned untrimmed; anything else is null. */
export function traderStr(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** A text with something besides blanks, trimmed; anything else is null. */
export function traderTrimmed(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

/** A finite number, or a text that reads as one; anything else is null. Never fails. */
export function traderLooseNum(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** A whole `traderLooseNum`; anything else is null. */
export function traderLooseInt(value: unknown): number | null {
  const n = traderLooseNum(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

const kZoneSuffix = /(Z|[+-]\d{2}(:?\d{2})?)$/;

/**
 * A server time as epoch milliseconds. A time written without a zone is Beijing time; a bare date
 * or anything unreadable is null, never an error.
 */
export function traderTime(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  const sep = text.search(/[T ]/);
  if (sep < 0) return null;
  const zoned = kZoneSuffix.test(text.slice(sep + 1)) ? text : `${text}+08:00`;
  return ovParseServerTime(zoned)?.getTime() ?? null;
}

const kDay = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" text by shape alone; anything else is null. */
export function traderDate(value: unknown): string | null {
  const text = traderStr(value);
  return text !== null && kDay.test(text) ? text : null;
}

/** "09:05", Shanghai time. */
export function traderHm(time: number): string {
  const w = shanghaiWallClock(time);
  return `${String(w.hour).padStart(2, "0")}:${String(w.minute).padStart(2, "0")}`;
}

/** The items of a list that `read` takes; not a list reads as none. */
export function traderItems<T>(value: unknown, read: (item: unknown) => T | null): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(read).filter((item): item is T => item !== null));
}

/**
 * The field kinds of trader records of the wire shape `W`. A wrong number type fails naming
 * `scope.key`, as the trader's errors do; `text` refuses the record (a `JsonParseError`) without one.
 */
export function traderFields<W>(scope: string) {
  const f = jsonFields<W>();
  return {
    value: f.value,
    whole: f.whole,
    str: f.value(traderStr),
    text: f.value((value, path) => jsonRequired(traderStr(value), path)),
    num: f.value((value, _, key) => traderNum(value, `${scope}.${key}`)),
    int: f.value((value, _, key) => traderInt(value, `${scope}.${key}`)),
    /** A text, number or whole number the record cannot go without: null fails naming `scope.key`. */
    needStr: f.value((value, _, key) => traderRequired(traderStr(value), `${scope}.${key}`)),
    needNum: f.value((value, _, key) => traderRequired(traderNum(value, `${scope}.${key}`), `${scope}.${key}`)),
    needInt: f.value((value, _, key) => traderRequired(traderInt(value, `${scope}.${key}`), `${scope}.${key}`)),
    bool: f.value((value, _, key) => traderBool(value, `${scope}.${key}`)),
    boolOrNull: f.value((value, _, key) => traderBoolOrNull(value, `${scope}.${key}`)),
    finite: f.value(traderFinite),
    time: f.value(traderTime),
    date: f.value(traderDate),
    flag: f.flag,
    /** The items of a list that `read` takes. */
    items: <T>(read: (item: unknown) => T | null) => f.value((value) => traderItems(value, read)),
  };
}

/** The field kinds of records read loosely: texts trimmed, numbers also from numeric texts, never failing. */
export function traderLooseFields<W>() {
  const f = jsonFields<W>();
  return {
    value: f.value,
    whole: f.whole,
    bool: f.bool,
    text: f.value(traderTrimmed),
    /** A trimmed text; the record is refused without one. */
    needText: f.value((value, path) => jsonRequired(traderTrimmed(value), path)),
    num: f.value(traderLooseNum),
    wholeNum: f.value(traderLooseInt),
    time: f.value(traderTime),
  };
}
