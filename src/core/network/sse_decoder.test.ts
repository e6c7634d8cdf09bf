/*
 * Exercises the decoder at two levels: text chunks fed by hand through one SseDecoder, and byte
 * chunks pulled through the async decodeSse generator. The text cases pin which blocks become
 * frames and which vanish without an error. The byte cases pin what the UTF-8 step adds:
 * characters cut between chunks, an unfinished tail and malformed input. Both helpers flatten the
 * frames into one list, so a test that cares when a frame appears drives the decoder or the
 * generator itself.
 */
import { decodeSse, SseDecoder, SseFrame } from "./sse_decoder";

function framesOf(...chunks: string[]): SseFrame[] {
  const decoder = new SseDecoder();
  return chunks.flatMap((chunk) => decoder.add(chunk));
}

async function collect(chunks: readonly Uint8Array[]): Promise<SseFrame[]> {
  async function* source() {
    yield* chunks;
  }
  const frames: SseFrame[] = [];
  for await (const frame of decodeSse(source())) frames.push(frame);
  return frames;
}

describe("SseDecoder", () => {
  it("gives two frames, in order, for two blocks in one chunk", () => {
    const frames = framesOf('data: {"a":1}\n\nid: 7\ndata: {"b":2}\n\n');
    expect(frames.map((f) => [f.id, f.data])).toEqual([
      [null, { a: 1 }],
      [7, { b: 2 }],
    ]);
  });

  it("cuts a block split over three chunks when its blank line arrives", () => {
    const decoder = new SseDecoder();
    expect(decoder.add('data: {"a"')).toEqual([]);
    expect(decoder.add(":1}\n")).toEqual([]);
    // The second chunk left one line break at the end of the buffer; this one completes the blank
    // line, so the block is cut only now.
    expect(decoder.add("\n").map((f) => f.data)).toEqual([{ a: 1 }]);
    expect(decoder.buffer).toBe("");
  });

  it.each([
    ["several data lines joined by a line break", 'data: {"a":\ndata:  1}\n\n', [{ a: 1 }]],
    ["only event names, retry hints and comments", "event: ping\nretry: 10\n: hi\n\n", []],
    ["[DONE]", "data: [DONE]\n\n", []],
    ["a JSON array", "data: [1,2]\n\n", []],
    ["a JSON number", "data: 42\n\n", []],
    ["invalid JSON", "data: {oops\n\n", []],
    ["an empty block", "\n\n", []],
    ["CRLF line ends", 'data: {"a":1}\r\n\r\ndata: {"b":2}\r\n\r\n', [{ a: 1 }, { b: 2 }]],
  ])("a block of %s", (_name, text, expected) => {
    expect(framesOf(text).map((f) => f.data)).toEqual(expected);
  });

  it("keeps going after [DONE] and after invalid JSON", () => {
    const frames = framesOf('data: [DONE]\n\ndata: nope\n\ndata: {"after":true}\n\n');
    expect(frames.map((f) => f.data)).toEqual([{ after: true }]);
  });

  // The last id line wins even when it is no integer: "id: 3" followed by "id: x" ends as null,
  // not 3.
  it.each([
    ["id: 42", 42],
    ["id: abc", null],
    ["id: 1\nid: 2", 2],
    ["id: 3\nid: x", null],
  ])("reads %j as id %s", (idLines, id) => {
    // The data line is needed because a block without data gives no frame to read an id from.
    expect(framesOf(`${idLines}\ndata: {}\n\n`)[0].id).toBe(id);
  });

  it("prints its id and data", () => {
    expect(String(new SseFrame(1, { a: 1 }))).toBe('SseFrame(1, {"a":1})');
  });
});

describe("decodeSse", () => {
  it("decodes a character split across byte chunks", async () => {
    const bytes = new TextEncoder().encode('data: {"t":"涨停"}\n\n');
    // The text before the first Chinese character is 12 ASCII bytes, so the middle chunk holds
    // just the first of that character's three bytes.
    const frames = await collect([bytes.slice(0, 12), bytes.slice(12, 13), bytes.slice(13)]);
    expect(frames.map((f) => f.data)).toEqual([{ t: "涨停" }]);
  });

  it("drops an unfinished last block", async () => {
    const frames = await collect([new TextEncoder().encode('data: {"a":1}\n\ndata: {"b":2}\n')]);
    expect(frames.map((f) => f.data)).toEqual([{ a: 1 }]);
  });

  it("fails the stream on malformed UTF-8 after delivering earlier frames", async () => {
    const good = new TextEncoder().encode('data: {"a":1}\n\n');
    const frames: SseFrame[] = [];
    async function* source() {
      yield good;
      // 0xff never occurs in valid UTF-8, so the strict decoder throws before the two line breaks
      // can close a block.
      yield Uint8Array.of(0xff, 0x0a, 0x0a);
    }
    await expect(async () => {
      for await (const frame of decodeSse(source())) frames.push(frame);
    }).rejects.toBeInstanceOf(TypeError);
    expect(frames).toHaveLength(1);
  });
});
