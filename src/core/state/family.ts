import type { AnyProvider } from "./provider";

/**
 * A canonical text for a family argument: equal primitives, arrays, plain objects, dates and
 * value records (own enumerable fields, plus the class name) give the same key.
 */
export function structuralKey(arg: unknown): string {
  return encode(arg, []);
}

function encode(value: unknown, path: object[]): string {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Object.is(value, -0) ? "-0" : String(value);
    case "bigint":
      return `${value}n`;
    case "boolean":
      return value ? "true" : "false";
    case "undefined":
      return "undefined";
    case "object":
      return value === null ? "null" : encodeObject(value, path);
    default:
      throw new TypeError(`A family argument can't hold a ${typeof value}`);
  }
}

function encodeObject(value: object, path: object[]): string {
  if (value instanceof Date) return `Date(${value.getTime()})`;
  if (value instanceof Map || value instanceof Set || value instanceof WeakMap || value instanceof WeakSet) {
    throw new TypeError("A family argument can't hold a Map or Set; use an array of entries");
  }
  if (path.includes(value)) throw new TypeError("A family argument can't be cyclic");
  path.push(value);
  let text: string;
  if (Array.isArray(value)) {
    text = `[${value.map((item) => encode(item, path)).join(",")}]`;
  } else {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${encode(record[key], path)}`);
    const proto: unknown = Object.getPrototypeOf(value);
    const kind = proto === Object.prototype || proto === null ? "" : (value.constructor?.name ?? "?");
    text = `${kind}{${fields.join(",")}}`;
  }
  path.pop();
  return text;
}

/**
 * Providers keyed by an argument: equal arguments (by structure) give the same provider.
 * Members are remembered weakly: one that nobody holds any more is made afresh on the next call.
 */
export function family<A, P extends AnyProvider>(create: (arg: A) => P): (arg: A) => P {
  const byPrimitive = new Map<unknown, WeakRef<P>>();
  const byStructure = new Map<string, WeakRef<P>>();
  const forget = new FinalizationRegistry<{ readonly map: Map<unknown, WeakRef<P>>; readonly key: unknown }>(
    ({ map, key }) => {
      if (map.get(key)?.deref() === undefined) map.delete(key);
    },
  );
  return (arg: A): P => {
    const primitive = arg === null || (typeof arg !== "object" && typeof arg !== "function");
    const map: Map<unknown, WeakRef<P>> = primitive ? byPrimitive : byStructure;
    const key: unknown = primitive ? arg : structuralKey(arg);
    const known = map.get(key)?.deref();
    if (known !== undefined) return known;
    const made = create(arg);
    map.set(key, new WeakRef(made));
    forget.register(made, { map, key });
    return made;
  };
}
