/*
 * Holds the JSON writer that copies prewritten values to the output of `JSON.stringify`, first on
 * bare values and then on a whole reply, whose text and declared length must both match.
 */
import { jsonBytes, WrittenJson } from "../common/written_json.js";
import { okReply } from "./envelope.js";

describe("jsonBytes", () => {
  it("gives the bytes of what JSON.stringify writes, written values copied where they sit", () => {
    const bars = WrittenJson.ofText<readonly { readonly i: number }[]>('[{"i":-1},{"i":0}]');
    const wide = new WrittenJson({ label: "盲测", note: "引号\"\\\u0001" });
    // Members that JSON drops stand first, in the middle, last and alone, since each place could
    // leave a stray comma around a copied value.
    const cases: unknown[] = [
      { success: true, data: { mode_label: "盲测", bars, warmup: bars, cursor: 3 }, message: "ok" },
      { first: bars, skipped: undefined, f: () => 1, last: wide },
      { skipped: undefined, bars, gone: undefined },
      { nested: { deeper: { bars, wide } }, list: [bars, undefined, { bars }], when: new Date(Date.UTC(2024, 2, 15)) },
      Object.assign(Object.create(null) as object, { "1": "integer-like key first", b: bars }),
      { own: { toJSON: () => "custom" }, n: null, nan: Number.NaN },
      { only: undefined },
      bars,
      [1, "文本", null],
      "文本",
      {},
    ];
    for (const value of cases) expect(jsonBytes(value)?.toString("utf8")).toBe(JSON.stringify(value));
    // `JSON.stringify` gives undefined for these, so there are no bytes to return.
    expect([undefined, () => 1].map(jsonBytes)).toEqual([null, null]);
  });

  it("sends the same body as the text it stands for", async () => {
    const data = { mode_label: "盲测", bars: WrittenJson.ofText<readonly number[]>(`[${"1,".repeat(600)}2]`) };
    const res = okReply(data);
    const body = await res.text();
    expect(body).toBe(JSON.stringify({ success: true, data, message: "ok" }));
    // The length is counted in bytes: the two characters of the label take six in UTF-8.
    expect(res.headers.get("content-length")).toBe(String(Buffer.byteLength(body)));
  });
});
