import { isIntegerAt } from "./json_decoder";
import { isJsonObject, type JsonArray, type JsonKey, type JsonObject } from "./json_reader";

// Tolerant readers: anything missing or malformed (including a container that is not one) gives
// undefined, never an error. `tryStr<T>(reply, "name")` takes only the field names of the wire shape `T`.

function own(container: unknown, key: string | number): unknown {
  if (typeof container !== "object" || container === null) return undefined;
  return Object.hasOwn(container, key) ? (container as Record<string | number, unknown>)[key] : undefined;
}

/** A JSON integer (3, not 3.0). */
export function tryInt<T = unknown>(container: unknown, key: JsonKey<T> | number): number | undefined {
  const value = own(container, key);
  return typeof value === "number" && isIntegerAt(container as object, key) ? value : undefined;
}

export function tryNum<T = unknown>(container: unknown, key: JsonKey<T> | number): number | undefined {
  const value = own(container, key);
  return typeof value === "number" ? value : undefined;
}

export function tryStr<T = unknown>(container: unknown, key: JsonKey<T> | number): string | undefined {
  const value = own(container, key);
  return typeof value === "string" ? value : undefined;
}

export function tryBool<T = unknown>(container: unknown, key: JsonKey<T> | number): boolean | undefined {
  const value = own(container, key);
  return typeof value === "boolean" ? value : undefined;
}

export function tryObj<T = unknown>(container: unknown, key: JsonKey<T> | number): JsonObject | undefined {
  const value = own(container, key);
  return isJsonObject(value) ? value : undefined;
}

export function tryList<T = unknown>(container: unknown, key: JsonKey<T> | number): JsonArray | undefined {
  const value = own(container, key);
  return Array.isArray(value) ? value : undefined;
}
