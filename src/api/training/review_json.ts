import { isIntegerAt, isJsonObject, type JsonKey, type JsonReader } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/** A number read as an integer by truncation; absent or null gives `fallback`, another type fails. */
export function truncOr<K extends string>(r: JsonReader<K>, key: NoInfer<K>, fallback: number): number {
  const value = r.optNum(key);
  return value === undefined ? fallback : truncInt(value);
}

/** A number truncated to an integer, or null when absent; another type fails. */
export function truncOrNull<K extends string>(r: JsonReader<K>, key: NoInfer<K>): number | null {
  const value = r.optNum(key);
  return value === undefined ? null : truncInt(value);
}

/** An integer, or a finite whole number written with a fraction; anything else counts as absent. `T` names the keys of a wire shape. */
export function wholeAt<T = unknown>(container: unknown, key: JsonKey<T>): number | undefined {
  if (!isJsonObject(container)) return undefined;
  const value = container[key];
  if (typeof value !== "number") return undefined;
  if (isIntegerAt(container, key)) return value;
  return Number.isFinite(value) && Number.isInteger(value) ? value : undefined;
}

/** A finite number at `key`, else undefined. `T` names the keys of a wire shape. */
export function finiteAt<T = unknown>(container: unknown, key: JsonKey<T>): number | undefined {
  if (!isJsonObject(container)) return undefined;
  const value = container[key];
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}
