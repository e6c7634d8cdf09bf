/** A JSON text or value that does not have the shape a reader needs; `path` points at the bad field. */
export class JsonParseError extends Error {
  override readonly name = "JsonParseError";

  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }

  /** "字段 $.a.b 应为整数" */
  static field(path: string, problem: string): JsonParseError {
    return new JsonParseError(`字段 ${path} ${problem}`, path);
  }
}

const identifier = /^[A-Za-z_$][\w$]*$/;

/** The path of `key` inside the value at `path`: `$.bars[3].close`, `$.weights["5"]`. */
export function jsonPathOf(path: string, key: string | number): string {
  if (typeof key === "number") return `${path}[${key}]`;
  return identifier.test(key) ? `${path}.${key}` : `${path}[${JSON.stringify(key)}]`;
}
