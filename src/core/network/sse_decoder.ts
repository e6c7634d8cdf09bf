import { decodeJson, JsonParseError, type JsonObject } from "../json";
import { asJsonObject } from "./failure_body";

/** One server-sent event: its integer id (when it had one) and the JSON object it carried. */
export class SseFrame {
  constructor(
    readonly id: number | null,
    readonly data: JsonObject,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SseFrame(${this.id ?? "null"}, ${JSON.stringify(this.data)})`;
  }
}

/** The stream stayed silent too long; callers reconnect on their own policy. */
export class SseIdleTimeout extends Error {
  static readonly instance: SseIdleTimeout = new SseIdleTimeout();

  private constructor() {
    super("SseIdleTimeout");
    this.name = "SseIdleTimeout";
  }

  override toString(): string {
    return "SseIdleTimeout";
  }
}

const integerText = /^[+-]?\d+$/;

/** Cuts text into blank-line separated blocks and turns each into a frame as soon as it is complete. */
export class SseDecoder {
  private _buffer = "";

  /** The text received that does not yet end in a complete block. */
  get buffer(): string {
    return this._buffer;
  }

  add(chunk: string): SseFrame[] {
    this._buffer += chunk.replaceAll("\r\n", "\n");
    const frames: SseFrame[] = [];
    let end = this._buffer.indexOf("\n\n");
    while (end >= 0) {
      const block = this._buffer.slice(0, end);
      this._buffer = this._buffer.slice(end + 2);
      const frame = this._parseBlock(block);
      if (frame !== null) frames.push(frame);
      end = this._buffer.indexOf("\n\n");
    }
    return frames;
  }

  private _parseBlock(block: string): SseFrame | null {
    let id: number | null = null;
    const dataLines: string[] = [];
    for (const line of block.split("\n")) {
      if (line.startsWith("id:")) {
        const text = line.slice(3).trim();
        id = integerText.test(text) ? Number(text) : null;
      } else if (line.startsWith("data:")) {
        dataLines.push(line.slice(5).trim());
      }
    }
    const text = dataLines.join("\n");
    if (text === "" || text === "[DONE]") return null;
    let value: unknown;
    try {
      value = decodeJson(text);
    } catch (error) {
      if (error instanceof JsonParseError) return null;
      throw error;
    }
    const data = asJsonObject(value);
    return data === null ? null : new SseFrame(id, data);
  }
}

/**
 * Turns byte chunks into frames. UTF-8 is decoded strictly and statefully, so a character split
 * across chunks survives and malformed bytes fail the stream. An unfinished last block is dropped.
 */
export async function* decodeSse(bytes: AsyncIterable<Uint8Array>): AsyncGenerator<SseFrame> {
  const utf8 = new TextDecoder("utf-8", { fatal: true });
  const decoder = new SseDecoder();
  for await (const chunk of bytes) {
    yield* decoder.add(utf8.decode(chunk, { stream: true }));
  }
  yield* decoder.add(utf8.decode());
}
