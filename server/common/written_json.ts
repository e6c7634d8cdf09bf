/**
 * A frozen value with its JSON text, written once and reused by every reply that carries it.
 * `JSON.stringify` of it gives the same text (through `toJSON`), so it may sit anywhere in a reply.
 */
export class WrittenJson<T> {
  readonly value: T;
  readonly text: string;

  constructor(value: T, text: string = JSON.stringify(value)) {
    this.value = value;
    this.text = text;
  }

  toJSON(): T {
    return this.value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== "function";
}

/**
 * The text `JSON.stringify` gives, except that written values found through plain objects are
 * copied instead of written again. Arrays and everything else go to `JSON.stringify` whole.
 */
export function jsonText(value: unknown): string | undefined {
  if (value instanceof WrittenJson) return value.text;
  if (!isPlainObject(value)) return JSON.stringify(value);
  // Joined with +, so long members are linked rather than copied until the text is sent.
  let text = "";
  for (const key of Object.keys(value)) {
    const member = jsonText(value[key]);
    if (member !== undefined) text += (text === "" ? "" : ",") + JSON.stringify(key) + ":" + member;
  }
  return "{" + text + "}";
}
