const kUnread: unique symbol = Symbol("unread");

/**
 * A frozen value with its JSON text, written once and reused by every reply that carries it.
 * `JSON.stringify` of it gives the same text (through `toJSON`), so it may sit anywhere in a reply.
 */
export class WrittenJson<T> {
  #text: string | null;
  #value: T | typeof kUnread;
  #bytes: Buffer<ArrayBuffer> | null = null;

  constructor(value: T, text: string = JSON.stringify(value)) {
    this.#value = value;
    this.#text = text;
  }

  /** One held as its text alone, a fraction of its objects' memory: the value is read back from the text when asked for. */
  static ofText<T>(text: string): WrittenJson<T> {
    const written = new WrittenJson<T | typeof kUnread>(kUnread, text);
    return written as WrittenJson<T>;
  }

  /** One held as its UTF-8 bytes alone, for a reply that sends them as they are; the text is decoded when asked for. */
  static ofBytes<T>(bytes: Buffer<ArrayBuffer>): WrittenJson<T> {
    const written = new WrittenJson<T | typeof kUnread>(kUnread, "");
    written.#text = null;
    written.#bytes = bytes;
    return written as WrittenJson<T>;
  }

  get text(): string {
    this.#text ??= (this.#bytes as Buffer<ArrayBuffer>).toString();
    return this.#text;
  }

  get value(): T {
    if (this.#value === kUnread) this.#value = deepFreeze(JSON.parse(this.text) as T);
    return this.#value;
  }

  /** The text's UTF-8 bytes, encoded the first time: a value kept for many replies is encoded once. */
  get bytes(): Buffer<ArrayBuffer> {
    this.#bytes ??= Buffer.from(this.#text as string);
    return this.#bytes;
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

/** Keys as written before their members, `"key":`: replies of a kind carry the same keys every time. */
const kKeyTexts = new Map<string, string>();
/** Past this many the map keeps what it has: keys made of data (ids, dates) are written each time. */
const kMostKeyTexts = 4096;

function keyText(key: string): string {
  const kept = kKeyTexts.get(key);
  if (kept !== undefined) return kept;
  const text = JSON.stringify(key) + ":";
  if (kKeyTexts.size < kMostKeyTexts) kKeyTexts.set(key, text);
  return text;
}

/** A member's text as `JSON.stringify` writes it; the usual scalars without a call of it. */
function memberText(member: unknown): string | undefined {
  if (member === null) return "null";
  if (typeof member === "boolean") return member ? "true" : "false";
  // Finite numbers are written as `String` writes them.
  if (typeof member === "number") return Number.isFinite(member) ? String(member) : "null";
  return JSON.stringify(member) as string | undefined;
}

/**
 * Writes `value` as `JSON.stringify` would, handing `put` the text a piece at a time, except that
 * written values found through plain objects are handed over whole (`written`) instead of written
 * again. Arrays and everything else go to `JSON.stringify` whole. False where the text is
 * undefined (undefined, a function).
 */
function writeJson(value: unknown, put: (text: string, written: WrittenJson<unknown> | null) => void): boolean {
  if (value instanceof WrittenJson) {
    put(value.text, value);
    return true;
  }
  if (!isPlainObject(value)) {
    const text = memberText(value);
    if (text !== undefined) put(text, null);
    return text !== undefined;
  }
  put("{", null);
  let first = true;
  for (const key of Object.keys(value)) {
    const member = value[key];
    // What JSON leaves out is known before its key is written.
    const whole = member instanceof WrittenJson || isPlainObject(member) ? null : memberText(member);
    if (whole === undefined) continue;
    put(first ? keyText(key) : "," + keyText(key), null);
    first = false;
    if (whole === null) writeJson(member, put);
    else put(whole, null);
  }
  put("}", null);
  return true;
}

/** The text `JSON.stringify` gives, with written values copied instead of written again. */
export function jsonText(value: unknown): string | undefined {
  // Joined with +, so long members are linked rather than copied until the text is sent.
  let text = "";
  return writeJson(value, (piece) => {
    text += piece;
  })
    ? text
    : undefined;
}

/**
 * `jsonText`'s bytes in pieces, with written values encoded each on its own: they are most of a long
 * reply, and mostly ASCII, which a single Chinese word elsewhere in one joined text would make wide
 * to the end before it is encoded. A written value's piece is its own `bytes`, the same buffer in
 * every reply that carries it; the text between them is encoded a run at a time. Null where the
 * text is undefined.
 */
export function jsonPieces(value: unknown): readonly Buffer<ArrayBuffer>[] | null {
  const pieces: Buffer<ArrayBuffer>[] = [];
  let run = "";
  const put = (text: string, written: WrittenJson<unknown> | null): void => {
    if (written === null) {
      run += text;
      return;
    }
    if (run !== "") pieces.push(Buffer.from(run));
    run = "";
    pieces.push(written.bytes);
  };
  if (!writeJson(value, put)) return null;
  if (run !== "") pieces.push(Buffer.from(run));
  return pieces;
}

/** `jsonPieces` joined. */
export function jsonBytes(value: unknown): Buffer<ArrayBuffer> | null {
  const pieces = jsonPieces(value);
  if (pieces === null) return null;
  return pieces.length === 1 ? pieces[0] : Buffer.concat(pieces);
}
