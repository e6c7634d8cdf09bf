import { jsonFields } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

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
    /** A text; absent is "". */
    text: f.read((r, key) => r.optStr(key) ?? ""),
    textOr: (fallback: string) => f.read((r, key) => r.optStr(key) ?? fallback),
    numOr: (fallback: number) => f.read((r, key) => r.optNum(key) ?? fallback),
    boolOr: (fallback: boolean) => f.read((r, key) => r.optBool(key) ?? fallback),
    countOr,
    /** A count; absent is 0. */
    count: countOr(0),
    /** A count; absent is null. */
    countOrNull: countOr(null),
  };
}
