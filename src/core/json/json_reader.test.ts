/*
 * Checks the two ways of reading decoded JSON against one shared reply. JsonReader and
 * JsonListReader are strict: a missing or wrongly typed value throws a JsonParseError whose path
 * is built up through nested objects, lists and maps. The try functions take a plain value and a
 * key and give undefined instead. Both depend on decodeJson having produced the reply, because the
 * split between 3 and 3.0 and the key order of "w" are lost in a plain parse.
 */
import { decodeJson } from "./json_decoder";
import { JsonParseError } from "./json_parse_error";
import { JsonListReader, JsonReader } from "./json_reader";
import { tryBool, tryInt, tryList, tryNum, tryObj, tryStr } from "./json_try";

const reply = decodeJson(
  '{"n":3,"r":3.0,"s":"x","b":true,"z":null,"bars":[{"close":1.5},{"close":2},{"close":3},{"close":"4"}],' +
    '"w":{"10":1,"5":2},"odd key":{"k":1}}',
);

/**
 * Returns both parts of the parse error so that one comparison covers them. Any other error is
 * rethrown, and a read that succeeds throws too, so a missing failure cannot pass unnoticed.
 */
function failure(read: () => unknown): { message: string; path: string } {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonParseError) return { message: error.message, path: error.path };
    throw error;
  }
  throw new Error("no failure");
}

describe("JsonReader", () => {
  const r = JsonReader.of(reply);

  it("reads present values", () => {
    // num takes "r" and "n" alike, while int is used just on "n", since 3.0 is refused as an
    // integer.
    expect([r.int("n"), r.num("r"), r.num("n"), r.str("s"), r.bool("b")]).toEqual([3, 3, 3, "x", true]);
    expect(r.list("bars").objs((bar) => bar.raw("close"))).toEqual([1.5, 2, 3, "4"]);
    expect(r.obj("odd key").int("k")).toBe(1);
  });

  it("gives undefined for absent and null optional values", () => {
    expect([r.optInt("z"), r.optNum("none"), r.optStr("z"), r.optBool("z"), r.optObj("z"), r.optList("z")]).toEqual(
      Array(6).fill(undefined),
    );
    // A key that is present but null counts as not there.
    expect(r.has("z")).toBe(false);
    expect(r.has("n")).toBe(true);
  });

  // The bars path ends at index 3 because the first three closes are numbers and the fourth is the
  // text "4". The map case fails at "10", the first key in the text; in Object.keys order it would
  // fail at "5".
  it.each([
    [() => r.int("r"), "字段 $.r 应为整数", "$.r"],
    [() => r.optInt("s"), "字段 $.s 应为整数", "$.s"],
    [() => r.num("missing"), "字段 $.missing 缺失", "$.missing"],
    [() => r.num("z"), "字段 $.z 缺失", "$.z"],
    [() => r.str("n"), "字段 $.n 应为文本", "$.n"],
    [() => r.bool("s"), "字段 $.s 应为布尔值", "$.s"],
    [() => r.obj("bars"), "字段 $.bars 应为对象", "$.bars"],
    [() => r.list("w"), "字段 $.w 应为列表", "$.w"],
    [() => r.list("bars").objs((bar) => bar.num("close")), "字段 $.bars[3].close 应为数字", "$.bars[3].close"],
    [() => r.list("bars").obj(9), "字段 $.bars[9] 缺失", "$.bars[9]"],
    [() => r.obj("odd key").str("k"), '字段 $["odd key"].k 应为文本', '$["odd key"].k'],
    [() => r.map("w", (m, k) => m.str(k)), '字段 $.w["10"] 应为文本', '$.w["10"]'],
    [() => r.fail("n", "应为非负整数"), "字段 $.n 应为非负整数", "$.n"],
    [() => JsonReader.of([1]), "字段 $ 应为对象", "$"],
    [() => JsonListReader.of({}, "$.data"), "字段 $.data 应为列表", "$.data"],
  ])("refuses with a Chinese message and the path (%#)", (read, message, path) => {
    expect(failure(read)).toEqual({ message, path });
  });

  it("reads a map in the server's key order", () => {
    // Spreading the result into pairs makes the order part of the comparison.
    expect([...r.map("w", (m, k) => m.int(k))]).toEqual([
      ["10", 1],
      ["5", 2],
    ]);
  });

  it("skips and counts list items that do not read", () => {
    const { items, skipped } = JsonListReader.of(decodeJson('[{"v":1},2,{"v":"x"},{"v":2.0},{"v":3}]')).tryObjs((item) =>
      item.int("v"),
    );
    // Of the five items, 2 is no object, "x" is no number and 2.0 is a real, which leaves 1 and 3
    // and a skipped count of 3.
    expect(items).toEqual([1, 3]);
    expect(skipped).toBe(3);
  });

  it("lets errors other than parse errors through tryObjs", () => {
    const list = JsonListReader.of([{}]);
    expect(() =>
      list.tryObjs(() => {
        throw new RangeError("boom");
      }),
    ).toThrow(RangeError);
  });

  it("reads list items by index", () => {
    const list = JsonListReader.of(decodeJson("[1,2.0,3]"));
    expect(list.length).toBe(3);
    expect(list.each((l, i) => l.isInt(i))).toEqual([true, false, true]);
    // The list reader is passed along with the index, so the failing read can name the position,
    // here the 2.0 at index 1.
    expect(failure(() => list.each((l, i) => l.int(i)))).toEqual({ message: "字段 $[1] 应为整数", path: "$[1]" });
  });
});

describe("tolerant readers", () => {
  // Kept as the raw array so that toBe below can show tryList hands out the same object, not a
  // copy.
  const bars = (reply as { bars: unknown[] }).bars;

  it.each([
    [tryInt, "n", 3],
    [tryInt, "r", undefined],
    [tryInt, "s", undefined],
    [tryNum, "r", 3],
    [tryNum, "s", undefined],
    [tryStr, "s", "x"],
    [tryStr, "n", undefined],
    [tryBool, "b", true],
    [tryBool, "z", undefined],
    [tryObj, "bars", undefined],
    [tryList, "w", undefined],
    [tryStr, "missing", undefined],
    [tryObj, "__proto__", undefined],
  ] as const)("%o at %s gives %o", (read, key, expected) => {
    // The "__proto__" row expects undefined although a plain lookup would find the inherited
    // prototype object.
    expect(read(reply, key)).toBe(expected);
  });

  it("reads containers and tolerates non-containers", () => {
    expect(tryObj(reply, "w")).toEqual({ 5: 2, 10: 1 });
    expect(tryList(reply, "bars")).toBe(bars);
    expect(tryNum(bars[0], "close")).toBe(1.5);
    expect(tryInt(null, "n")).toBeUndefined();
    expect(tryStr("text", 0)).toBeUndefined();
  });

  it("takes only the field names of a wire shape it is given", () => {
    type Shape = { readonly s: string; readonly n?: number };
    // The shape narrows the allowed keys at compile time only; at run time "r" is still read and
    // gives 3.
    expect([tryStr<Shape>(reply, "s"), tryInt<Shape>(reply, "n")]).toEqual(["x", 3]);
    // @ts-expect-error "r" is no field of the shape
    expect(tryNum<Shape>(reply, "r")).toBe(3);
  });
});
