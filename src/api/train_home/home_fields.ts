import { jsonFields } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/**
 * The field kinds of the training home's records of the wire shape `W`, read strictly: another
 * JSON type fails the record, while absent or null falls back as each kind says. Counts are any
 * number, cut toward zero.
 */
export function homeFields<W>() {
  const f = jsonFields<W>();
  const countOr = <D extends number | null>(fallback: D) =>
    f.read((r, key): number | D => {
      const value = r.optNum(key);
      return value === undefined ? fallback : truncInt(value);
    });
  return {
    ...f,
    countOr,
    /** A count; absent is 0. */
    count: countOr(0),
    /** A count; absent is null. */
    countOrNull: countOr(null),
  };
}
