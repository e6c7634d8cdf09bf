import type { JsonReader } from "../../../core/json";
import { truncInt } from "../../../kline/model/trunc_int";

/** An integer field: any JSON number, truncated toward zero; absent gives `fallback`. */
export function intOf(reader: JsonReader, key: string, fallback: number): number {
  const value = reader.optNum(key);
  return value === undefined ? fallback : truncInt(value);
}

/** A required integer field: any JSON number, truncated toward zero. */
export function wholeOf(reader: JsonReader, key: string): number {
  return truncInt(reader.num(key));
}

/** An optional integer field: any JSON number, truncated toward zero. */
export function optIntOf(reader: JsonReader, key: string): number | undefined {
  const value = reader.optNum(key);
  return value === undefined ? undefined : truncInt(value);
}

/** A name field: its own text, else the record's id, else "". */
export function nameOf(reader: JsonReader, key: string, idKey: string): string {
  return reader.optStr(key) ?? reader.optStr(idKey) ?? "";
}
