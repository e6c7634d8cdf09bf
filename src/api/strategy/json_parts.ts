import { isJsonObject, jsonFields, type JsonListReader, type JsonObject, JsonReader } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/** A map of text to number, as strategy parameters are kept. */
export type NumParams = Readonly<Record<string, number>>;

/** The numeric members of `value` when it is an object; anything else gives no parameters. */
export function numParams(value: unknown): NumParams {
  if (!isJsonObject(value)) return Object.freeze({});
  const out: Record<string, number> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === "number") out[key] = item;
  return Object.freeze(out);
}

/** A deep, frozen copy of a decoded JSON object, so a record can keep and hand it out unchanged. */
export function jsonCopy(value: JsonObject): JsonObject {
  return freezeDeep(JSON.parse(JSON.stringify(value)) as JsonObject);
}

function freezeDeep<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const item of Object.values(value)) freezeDeep(item);
    Object.freeze(value);
  }
  return value;
}

/** The items of an optional list that are objects, each with a reader keeping its path; others are skipped. */
export function objectItems<K extends string>(r: JsonReader<K>, key: NoInfer<K>): JsonReader[] {
  const list = r.optList(key);
  return list === undefined ? [] : objectsOf(list);
}

/** The object items of a list, each with a reader keeping its path; others are skipped. */
export function objectsOf(list: JsonListReader): JsonReader[] {
  const out: JsonReader[] = [];
  list.value.forEach((item, index) => {
    if (isJsonObject(item)) out.push(new JsonReader(item, list.pathOf(index)));
  });
  return out;
}

/** A value shown as text, the way a key read from loose JSON is compared. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/**
 * The field kinds of strategy records of the wire shape `W`, read strictly: another JSON type fails
 * the record, while absent or null falls back as each kind says. Counts are any number, cut toward zero.
 */
export function strategyFields<W>() {
  const f = jsonFields<W>();
  const countOrNull = f.read((r, key) => {
    const value = r.optNum(key);
    return value === undefined ? null : truncInt(value);
  });
  return {
    ...f,
    /** A count; absent is 0. */
    count: f.read((r, key) => {
      const value = r.optNum(key);
      return value === undefined ? 0 : truncInt(value);
    }),
    /** A count; absent is null. */
    countOrNull,
  };
}
