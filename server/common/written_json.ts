const kUnread: unique symbol = Symbol("unread");

/** The written values met, in order, while `splitAtWritten` writes a text; null otherwise. */
let met: WrittenJson<unknown>[] | null = null;
/** What a met value writes in its place, followed by its place in `met`. */
const kStandIn = "\u0000";

/**
 * A frozen value with its JSON text, written once and reused by every reply that carries it.
 * `JSON.stringify` of it gives the same text (through `toJSON`), so it may sit anywhere in a reply.
 */
export class WrittenJson<T> {
  #text: string | null;
  #value: T | typeof kUnread;
  #bytes: Buffer<ArrayBuffer> | null = null;
  #pieces: readonly Buffer<ArrayBuffer>[] | null = null;

  constructor(value: T, text: string = JSON.stringify(value)) {
    this.#value = value;
    this.#text = text;
  }

  /** One held as its text alone, a fraction of its objects' memory: the value is read back from the text when asked for. */
  static ofText<T>(text: string): WrittenJson<T> {
    const written = new WrittenJson<T | typeof kUnread>(kUnread, text);
    return written as WrittenJson<T>;
  }

  /**
   * One held as its UTF-8 bytes alone, in pieces, for a reply that sends them as they are: it copies
   * each piece into its own bytes, so they are joined only when the value's bytes are asked for.
   * The text is decoded when asked for.
   */
  static ofPieces<T>(pieces: readonly Buffer<ArrayBuffer>[]): WrittenJson<T> {
    const written = new WrittenJson<T | typeof kUnread>(kUnread, "");
    written.#text = null;
    written.#pieces = pieces;
    return written as WrittenJson<T>;
  }

  get text(): string {
    this.#text ??= this.bytes.toString();
    return this.#text;
  }

  get value(): T {
    if (this.#value === kUnread) this.#value = deepFreeze(JSON.parse(this.text) as T);
    return this.#value;
  }

  /** The text's UTF-8 bytes, encoded the first time: a value kept for many replies is encoded once. */
  get bytes(): Buffer<ArrayBuffer> {
    this.#bytes ??= this.#pieces === null ? Buffer.from(this.#text as string) : this.#pieces.length === 1 ? this.#pieces[0] : Buffer.concat(this.#pieces);
    return this.#bytes;
  }

  /** The bytes in the pieces they were given in; one piece, `bytes`, where they were not. */
  get pieces(): readonly Buffer<ArrayBuffer>[] {
    this.#pieces ??= [this.bytes];
    return this.#pieces;
  }

  toJSON(): T {
    if (met === null) return this.value;
    met.push(this);
    // Only while `splitAtWritten` writes a text, which cuts the stand-in out again.
    return `${kStandIn}${met.length - 1}` as unknown as T;
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

interface SplitText {
  /** The text around the written values: one more run than values. */
  readonly runs: readonly string[];
  readonly written: readonly WrittenJson<unknown>[];
}

/**
 * `JSON.stringify(value)` cut where the written values sit, found wherever they are. Each one met
 * writes a short stand-in, so the rest is written by `JSON.stringify` in one go. A string of the
 * value's own that reads like a stand-in leaves the text written whole, as `JSON.stringify` writes
 * it. Undefined where the text is (undefined, a function).
 */
function splitAtWritten(value: unknown): SplitText | undefined {
  const found: WrittenJson<unknown>[] = [];
  const outer = met;
  met = found;
  let text: string | undefined;
  try {
    text = JSON.stringify(value) as string | undefined;
  } finally {
    met = outer;
  }
  if (text === undefined) return undefined;
  const runs = cutAtStandIns(text, found.length);
  return runs === null ? { runs: [JSON.stringify(value)], written: [] } : { runs, written: found };
}

/** How a stand-in opens in the text: its quote and its first character, which `JSON.stringify` escapes. */
const kStandInOpens = '"\\u0000';

/**
 * `text` cut at the stand-ins of the `count` values met, in order; null unless it has these and no
 * more. Every value met wrote its own in turn, so with none more each one found is theirs.
 */
function cutAtStandIns(text: string, count: number): string[] | null {
  const runs: string[] = [];
  let from = 0;
  for (let k = 0; k < count; k++) {
    const at = text.indexOf(kStandInOpens, from);
    // A toJSON of the value's own that calls JSON.stringify itself puts a stand-in inside a string, escaped again.
    if (at === -1) return null;
    runs.push(text.slice(from, at));
    from = at + `${kStandInOpens}${k}"`.length;
  }
  if (text.includes(kStandInOpens, from)) return null;
  runs.push(text.slice(from));
  return runs;
}

/** The text `JSON.stringify` gives, with written values copied instead of written again. */
export function jsonText(value: unknown): string | undefined {
  if (value instanceof WrittenJson) return value.text;
  const split = splitAtWritten(value);
  if (split === undefined) return undefined;
  // Joined with +, so long members are linked rather than copied until the text is sent.
  let text = split.runs[0];
  split.written.forEach((written, k) => {
    text += written.text + split.runs[k + 1];
  });
  return text;
}

/** A value's JSON bytes, and the pieces they are made of in order. */
export interface JsonBytes {
  readonly bytes: Buffer<ArrayBuffer>;
  /** Each written value's own `pieces`, the same buffers in every reply that carries it, and the runs between as views of `bytes`. */
  readonly pieces: readonly Buffer<ArrayBuffer>[];
}

/**
 * `jsonText`'s bytes, written once into a buffer of their length: the written values' bytes are
 * copied in, and only the short runs between them are encoded. Null where the text is undefined.
 */
export function jsonPieces(value: unknown): JsonBytes | null {
  if (value instanceof WrittenJson) {
    const bytes = value.bytes;
    return { bytes, pieces: [bytes] };
  }
  const split = splitAtWritten(value);
  if (split === undefined) return null;
  const { runs, written } = split;
  if (written.length === 0) {
    const bytes = Buffer.from(runs[0]);
    return { bytes, pieces: [bytes] };
  }
  let length = 0;
  for (const run of runs) length += Buffer.byteLength(run);
  for (const value of written) for (const piece of value.pieces) length += piece.byteLength;
  const bytes = Buffer.allocUnsafe(length);
  const pieces: Buffer<ArrayBuffer>[] = [];
  let at = putRun(bytes, pieces, runs[0], 0);
  for (let k = 0; k < written.length; k++) {
    for (const piece of written[k].pieces) {
      bytes.set(piece, at);
      at += piece.byteLength;
      pieces.push(piece);
    }
    at = putRun(bytes, pieces, runs[k + 1], at);
  }
  return { bytes, pieces };
}

/**
 * Encodes `run` into `bytes` at `at` as one more piece; where it ends. At module level: a helper
 * made on every call gets its name set each time.
 */
function putRun(bytes: Buffer<ArrayBuffer>, pieces: Buffer<ArrayBuffer>[], run: string, at: number): number {
  if (run === "") return at;
  const end = at + bytes.write(run, at);
  pieces.push(bytes.subarray(at, end));
  return end;
}

/** `jsonPieces` joined. */
export function jsonBytes(value: unknown): Buffer<ArrayBuffer> | null {
  return jsonPieces(value)?.bytes ?? null;
}
