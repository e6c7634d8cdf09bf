/** A number the server must receive as a real: encodeJson writes 100000 as 100000.0. */
export class JsonReal {
  constructor(readonly value: number) {
    Object.freeze(this);
  }

  /** Plain JSON.stringify still writes the number. */
  toJSON(): number {
    return this.value;
  }
}

/**
 * A request body as the client sends it: the schema's input `T`, where a number may go as a `JsonReal`
 * and a list may be one the caller keeps read-only.
 */
export type JsonSent<T> = T extends number
  ? number | JsonReal
  : T extends readonly (infer E)[]
    ? readonly JsonSent<E>[]
    : T extends object
      ? { readonly [K in keyof T]: JsonSent<T[K]> }
      : T;

export function jsonReal(value: number): JsonReal {
  return new JsonReal(value);
}

/** The JSON text of a real: integral values keep ".0" (5 → "5.0", -0 → "-0.0"); NaN and infinities are "null". */
export function jsonRealText(value: number): string {
  if (!Number.isFinite(value)) return "null";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/** Like JSON.stringify (toJSON, skipped undefined and functions, null for non-finite numbers), with `JsonReal`s as reals. */
export function encodeJson(value: unknown): string {
  return write(value, "") ?? "null";
}

function write(input: unknown, key: string): string | undefined {
  const value = input instanceof JsonReal ? input : withToJson(input, key);
  if (value instanceof JsonReal) return jsonRealText(value.value);
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      throw new TypeError("无法把 BigInt 写成 JSON");
    case "object":
      if (value === null) return "null";
      if (Array.isArray(value)) return `[${value.map((item, i) => write(item, String(i)) ?? "null").join(",")}]`;
      return writeObject(value as Record<string, unknown>);
    default:
      return undefined;
  }
}

function withToJson(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null) return value;
  const toJson = (value as { toJSON?: unknown }).toJSON;
  return typeof toJson === "function" ? (toJson as (key: string) => unknown).call(value, key) : value;
}

function writeObject(obj: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const key of Object.keys(obj)) {
    const text = write(obj[key], key);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(",")}}`;
}
