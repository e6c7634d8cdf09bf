import { jsonFields, JsonReader, type JsonField, type JsonKey } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/** An integer field: any JSON number, truncated toward zero; absent gives `fallback`. */
export function intOf<K extends string>(reader: JsonReader<K>, key: NoInfer<K>, fallback: number): number {
  const value = reader.optNum(key);
  return value === undefined ? fallback : truncInt(value);
}

/** A required integer field: any JSON number, truncated toward zero. */
export function wholeOf<K extends string>(reader: JsonReader<K>, key: NoInfer<K>): number {
  return truncInt(reader.num(key));
}

/** An optional integer field: any JSON number, truncated toward zero. */
export function optIntOf<K extends string>(reader: JsonReader<K>, key: NoInfer<K>): number | undefined {
  const value = reader.optNum(key);
  return value === undefined ? undefined : truncInt(value);
}

/** A name field: its own text, else the record's id, else "". */
export function nameOf<K extends string>(reader: JsonReader<K>, key: NoInfer<K>, idKey: NoInfer<K>): string {
  return reader.optStr(key) ?? reader.optStr(idKey) ?? "";
}

/** The object at `key`, or an empty one at its path: an absent block reads as all defaults. */
export function nestedOf<K extends string>(reader: JsonReader<K>, key: NoInfer<K>): JsonReader {
  return reader.optObj(key) ?? new JsonReader({}, reader.pathOf(key));
}

/** `field` read inside the object at `key` of the record, an absent one reading as empty. */
export function jsonWithin<N extends string, T>(key: string, field: JsonField<N, T>): JsonField<N, T> {
  return { name: field.name, read: (r) => field.read(nestedOf(r, key)) };
}

/** Each of `fields` read inside the object at `key`, as `jsonWithin` reads one. */
export function jsonWithinAll<const F extends readonly JsonField<string, unknown>[]>(key: string, fields: F): F {
  return fields.map((field) => jsonWithin(key, field)) as readonly JsonField<string, unknown>[] as F;
}

/**
 * The field kinds of the profile's records of the wire shape `W`, read strictly: another JSON type
 * fails the record, while absent or null falls back as each kind says. Counts are any number, cut
 * toward zero.
 */
export function profileFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    /** A text, undefined when absent. */
    maybeText: f.read((r, key) => r.optStr(key)),
    /** A text, else the text under `idKey`, else "". */
    nameOr: (idKey: JsonKey<W>) => f.read((r, key) => nameOf(r, key, idKey)),
    /** A number, undefined when absent. */
    maybeNum: f.read((r, key) => r.optNum(key)),
    /** A boolean, undefined when absent. */
    maybeBool: f.read((r, key) => r.optBool(key)),
    /** A count; absent is 0. */
    count: f.read((r, key) => intOf(r, key, 0)),
    countOr: (fallback: number) => f.read((r, key) => intOf(r, key, fallback)),
    /** A count, undefined when absent. */
    maybeCount: f.read((r, key) => optIntOf(r, key)),
    /** A count the record cannot go without. */
    wholeCount: f.read((r, key) => wholeOf(r, key)),
    /** The objects of an optional list, each read by `read`; an element that is no object fails the record. */
    rows: <T>(read: (item: JsonReader) => T) => f.read((r, key) => Object.freeze(r.optList(key)?.objs(read) ?? [])),
    /** The texts of an optional list; an element that is no text fails the record. */
    texts: f.read((r, key) => Object.freeze(r.optList(key)?.each((list, index) => list.str(index)) ?? [])),
    /** The record of an optional object; any other kind fails the record. */
    maybeRecord: <T>(read: (item: JsonReader) => T) =>
      f.read((r, key) => {
        const object = r.optObj(key);
        return object === undefined ? undefined : read(object);
      }),
    /** The record of an object that may be absent, read as empty then. */
    nested: <T>(read: (item: JsonReader) => T) => f.read((r, key) => read(nestedOf(r, key))),
  };
}
