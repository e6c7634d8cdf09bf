import type { JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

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
