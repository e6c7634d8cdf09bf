const kUnread: unique symbol = Symbol("unread");

/**
 * A frozen value with its JSON text, written once and reused by every reply that carries it.
 * `JSON.stringify` of it gives the same text (through `toJSON`), so it may sit anywhere in a reply.
 */
export class WrittenJson<T> {
  readonly text: string;
  #value: T | typeof kUnread;

  constructor(value: T, text: string = JSON.stringify(value)) {
    this.#value = value;
    this.text = text;
  }

  /** One held as its text alone, a fraction of its objects' memory: the value is read back from the text when asked for. */
  static ofText<T>(text: string): WrittenJson<T> {
    const written = new WrittenJson<T | typeof kUnread>(kUnread, text);
    return written as WrittenJson<T>;
  }

  get value(): T {
    if (this.#value === kUnread) this.#value = deepFreeze(JSON.parse(this.text) as T);
    return this.#value;
  }

  toJSON(): T {
    return this.value;
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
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
