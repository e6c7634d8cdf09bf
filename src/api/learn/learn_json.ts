import { isJsonObject, jsonFields, JsonReader, type JsonKey } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

// The learn replies' three reading rules: a text key holds a string, a number key a number (absent or
// null gives the default, another JSON kind fails the whole reply); tolerant keys take anything.

/** A reader of the wire shape `T`, or none for a value that is no object. */
export const learnReaderOf = <T = unknown>(value: unknown, path: string): JsonReader<JsonKey<T>> | null =>
  isJsonObject(value) ? new JsonReader<JsonKey<T>>(value, path) : null;

/** A number key truncated to an integer; absent or null gives undefined, another kind fails. */
export function learnInt<K extends string>(r: JsonReader<K>, key: K): number | undefined {
  const n = r.optNum(key);
  return n === undefined ? undefined : truncInt(n);
}

/** A tolerant number: a JSON number, anything else undefined. */
export const learnNum = (value: unknown): number | undefined => (typeof value === "number" ? value : undefined);

/** A tolerant list: the value when it is a list, else none. */
export const learnList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** A cell or option text: null is empty, a string itself, anything else its text form. */
export function learnCellText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The items of the list at `key` that read; a value that is no list gives none. */
export function learnItems<T, K extends string>(r: JsonReader<K>, key: K, read: (value: unknown, path: string) => T | null): T[] {
  const raw = r.raw(key);
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  raw.forEach((item, i) => {
    const value = read(item, `${r.pathOf(key)}[${i}]`);
    if (value !== null) out.push(value);
  });
  return out;
}

/** The field kinds of learn records of the wire shape `W`, by the three reading rules above. */
export function learnFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    /** A number key truncated; absent is `fallback`. */
    intOr: (fallback: number) => f.read((r, key) => learnInt(r, key) ?? fallback),
    /** A number key truncated; absent is null. */
    intOrNull: f.read((r, key) => learnInt(r, key) ?? null),
    /** A tolerant number truncated; anything else is `fallback`. */
    looseIntOr: (fallback: number) =>
      f.value((value) => {
        const n = learnNum(value);
        return n === undefined ? fallback : truncInt(n);
      }),
    /** A tolerant number truncated; anything else is null. */
    looseIntOrNull: f.value((value) => {
      const n = learnNum(value);
      return n === undefined ? null : truncInt(n);
    }),
  };
}
