import { jsonFields, type JsonReader } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/**
 * The field kinds of training records of the wire shape `W`, read strictly: another JSON type fails
 * the record, while absent or null falls back as each kind says. Truncated numbers are read as any
 * number and cut toward zero.
 */
export function trainingFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    /** A number the record cannot go without, truncated. */
    trunc: f.read((r, key) => truncInt(r.num(key))),
    truncOr: (fallback: number) =>
      f.read((r, key) => {
        const value = r.optNum(key);
        return value === undefined ? fallback : truncInt(value);
      }),
    truncOrNull: f.read((r, key) => {
      const value = r.optNum(key);
      return value === undefined ? null : truncInt(value);
    }),
    /** A list of objects each read by `read`, frozen; absent is an empty list, a non-object element fails. */
    objs: <T>(read: (item: JsonReader) => T) => f.read((r, key): readonly T[] => Object.freeze(r.optList(key)?.objs(read) ?? [])),
    /** An object read by `read`; absent is null. */
    optObj: <T>(read: (item: JsonReader) => T) =>
      f.read((r, key): T | null => {
        const item = r.optObj(key);
        return item === undefined ? null : read(item);
      }),
  };
}
