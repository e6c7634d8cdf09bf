/*
 * Holds the spliced JSON to `JSON.stringify`, which writes the same values in full and so serves
 * as the reference, apart from one text made to differ on purpose. The written values are built
 * from a value, a text or buffers, since each starts with a different form and derives the others.
 * Identity checks show that a parsed value is kept and that given buffers are handed over
 * uncopied.
 */
import { jsonBytes, jsonPieces, jsonText, WrittenJson } from "./written_json.js";

describe("jsonText", () => {
  it("writes what JSON.stringify writes, copying values written beforehand", () => {
    const bars = new WrittenJson(Object.freeze([{ i: -1, c: 10.5 }, { i: 0, c: 0.1 + 0.2 }]));
    const cases: unknown[] = [
      { a: 1, skipped: undefined, f: () => 1, n: null, nan: Number.NaN, s: "引号\"\\\u0001", bars },
      { zero: -0, inf: -Infinity, big: 1e21, tiny: 5e-7, long: 2 ** 53 + 2, yes: true, no: false, "键\n\"": 1, [Symbol("s")]: 1, bars, again: bars },
      { nested: { deeper: { bars } }, list: [bars, undefined, { bars }], when: new Date(Date.UTC(2024, 2, 15)) },
      Object.assign(Object.create(null) as object, { "1": "integer-like key first", b: true }),
      [1, "x", null],
      "text",
      { own: { toJSON: () => "custom" } },
      {},
    ];
    for (const value of cases) {
      expect(jsonText(value)).toBe(JSON.stringify(value));
      expect(jsonBytes(value)?.toString()).toBe(JSON.stringify(value));
    }
    expect(jsonBytes(undefined)).toBeNull();
  });

  it("copies the kept text rather than writing the value again", () => {
    const kept = new WrittenJson({ a: 1 }, '{"a":1}');
    expect(jsonText({ data: kept })).toBe('{"data":{"a":1}}');
    // The text disagrees with its value, so only copying can give [7].
    expect(jsonText({ data: new WrittenJson({ a: 1 }, "[7]") })).toBe('{"data":[7]}');
  });

  it("reads a value kept as its text alone back from the text, frozen", () => {
    const kept = WrittenJson.ofText<readonly { readonly i: number; readonly c: number }[]>('[{"i":-1,"c":10.5},{"i":0,"c":0.30000000000000004}]');
    expect(jsonText({ bars: kept })).toBe('{"bars":[{"i":-1,"c":10.5},{"i":0,"c":0.30000000000000004}]}');
    expect(JSON.stringify({ bars: kept })).toBe(jsonText({ bars: kept }));
    expect(kept.value).toEqual([{ i: -1, c: 10.5 }, { i: 0, c: 0.1 + 0.2 }]);
    // The first read parses and keeps the result, so the second gives the same object.
    expect(kept.value).toBe(kept.value);
    expect(Object.isFrozen(kept.value) && Object.isFrozen(kept.value[1])).toBe(true);
  });

  it("sends a value kept as its bytes alone as they are, and reads its text and value back from them", () => {
    const bytes = Buffer.from('["行情",1.5]');
    const kept = WrittenJson.ofPieces<readonly (string | number)[]>([bytes]);
    expect(jsonBytes({ bars: kept })?.toString()).toBe('{"bars":["行情",1.5]}');
    // A single piece is returned as it is; only several are concatenated.
    expect(jsonBytes(kept)).toBe(bytes);
    expect([jsonText({ bars: kept }), kept.value]).toEqual(['{"bars":["行情",1.5]}', ["行情", 1.5]]);
  });

  it("copies written values wherever they sit, and writes strings that read like what stands in for them as they are", () => {
    const kept = new WrittenJson(Object.freeze([7, "盲测"]));
    const look = ["\u00000", "\u00001", '"\u00000"', "\u0000", "\\u00000"];
    const cases: unknown[] = [
      { list: [kept, { kept }], again: kept },
      ...look.map((text) => ({ text, kept })),
      { kept, after: look },
      look,
      { own: { toJSON: () => jsonText({ inner: kept }) }, kept },
      { own: { toJSON: () => JSON.stringify({ inner: kept }) }, kept },
      { own: { toJSON: () => JSON.stringify({ inner: kept }) } },
    ];
    for (const value of cases) {
      expect(jsonText(value)).toBe(JSON.stringify(value));
      expect(jsonBytes(value)?.toString()).toBe(JSON.stringify(value));
    }
  });

  it("hands a written value's own bytes over among the pieces, the runs between them as they are", () => {
    const bytes = Buffer.from("[1,2]");
    const kept = WrittenJson.ofPieces<readonly number[]>([bytes]);
    const { bytes: joined, pieces } = jsonPieces({ first: kept, mode: "盲测", last: kept }) ?? { bytes: null, pieces: [] };
    expect(pieces.map(String)).toEqual(['{"first":', "[1,2]", ',"mode":"盲测","last":', "[1,2]", "}"]);
    expect([pieces[1] === bytes, pieces[3] === bytes]).toEqual([true, true]);
    expect(Buffer.concat(pieces).equals(joined ?? Buffer.alloc(0))).toBe(true);
  });

  it("copies a value kept in pieces piece by piece, and joins them only for its own bytes, text and value", () => {
    const open = Buffer.from('["盲测",');
    const close = Buffer.from("2]");
    const kept = WrittenJson.ofPieces<readonly (string | number)[]>([open, close]);
    const { bytes, pieces } = jsonPieces({ kept, n: 1 }) ?? { bytes: null, pieces: [] };
    // One written value in two pieces, with a run on either side, makes four entries.
    expect([bytes?.toString(), pieces.map(String)]).toEqual(['{"kept":["盲测",2],"n":1}', ['{"kept":', '["盲测",', "2]", ',"n":1}']]);
    expect([pieces[1] === open, pieces[2] === close]).toEqual([true, true]);
    expect([jsonBytes(kept)?.toString(), kept.text, kept.value]).toEqual(['["盲测",2]', '["盲测",2]', ["盲测", 2]]);
  });
});
