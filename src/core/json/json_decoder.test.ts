/*
 * Checks that decoding keeps two facts a plain JSON.parse result loses: whether a number was
 * written as a real, and where integer-like keys stood in the text. Text goes through decodeJson,
 * and isIntegerAt or jsonKeysInOrder is then asked about the very container that came back, since
 * those facts are held beside the object and not in it. The other cases guard the tagging behind
 * this: strings, duplicate keys, deep nesting and malformed text must come out as JSON.parse alone
 * would have them.
 */
import { decodeJson, isIntegerAt, jsonEntriesInOrder, jsonKeysInOrder } from "./json_decoder";
import { JsonParseError } from "./json_parse_error";

function field(text: string): { value: unknown; integer: boolean } {
  const root = decodeJson(`{"v":${text}}`) as Record<string, unknown>;
  return { value: root.v, integer: isIntegerAt(root, "v") };
}

describe("decodeJson integer and real", () => {
  it.each([
    ["3", 3, true],
    ["-0", -0, true],
    ["123456789012345678901", 1.2345678901234568e20, true],
    ["3.0", 3, false],
    ["-0.0", -0, false],
    ["1e3", 1000, false],
    ["2.50E1", 25, false],
    ["1E-400", 0, false],
    ["1.0000000000000001", 1, false],
    ["0.99999999999999999", 1, false],
    ["12345678901234567.5", 12345678901234568, false],
    ["1.5", 1.5, false],
    ["12.50", 12.5, false],
    ["1.0e-5", 0.00001, false],
    ["123456789.03", 123456789.03, false],
  ])("%s reads as %d, integer %s", (text, value, integer) => {
    expect(field(text)).toEqual({ value, integer });
    // Object.is tells -0 from 0, so the "-0" and "-0.0" rows also check the sign.
    expect(Object.is(field(text).value, value)).toBe(true);
  });

  it("keeps the distinction in arrays and nested objects", () => {
    const root = decodeJson('{"a":[1,2.0,3],"b":{"c":4.0,"d":5}}') as { a: number[]; b: Record<string, number> };
    expect(root).toEqual({ a: [1, 2, 3], b: { c: 4, d: 5 } });
    expect([0, 1, 2].map((i) => isIntegerAt(root.a, i))).toEqual([true, false, true]);
    expect(isIntegerAt(root.b, "c")).toBe(false);
    expect(isIntegerAt(root.b, "d")).toBe(true);
  });

  it.each([
    ['{"s":"1.0","t":"x\\"2.0\\"","v":7}', { s: "1.0", t: 'x"2.0"', v: 7 }],
    ['{"s":"a\\\\","v":7}', { s: "a\\", v: 7 }],
    ['{"s":"a\\\\\\"1.0","v":7.0}', { s: 'a\\"1.0', v: 7 }],
    ['{"s":"\\u0000R5","v":1.0}', { s: "\u0000R5", v: 1 }],
    ['{"s":"\\u0000S","k":{"\\u0000K1":2.0}}', { s: "\u0000S", k: { "\u0000K1": 2 } }],
  ])("leaves strings as written: %s", (text, expected) => {
    // A string that really starts with U+0000 and "R5" looks just like a tagged real, so it gets
    // an S tag of its own, which is cut off again after parsing.
    expect(decodeJson(text)).toEqual(expected);
  });

  it("never treats numbers inside strings as reals", () => {
    // The "3.0" in the note passes the quick pre-check, but the full scan steps over strings and
    // finds nothing to tag.
    const root = decodeJson('{"note":"price 3.0, 1e3","id":"4631-aedb-c5a911eb0000","v":3}') as Record<string, unknown>;
    expect(root.note).toBe("price 3.0, 1e3");
    expect(root.id).toBe("4631-aedb-c5a911eb0000");
    expect(isIntegerAt(root, "v")).toBe(true);
  });

  it.each(['{"v": 1e3}', '{"v":\n\t-2E0}', '{"a":[0],"v": 5.5E1}', '{"id":"c5a911eb0000","v":1e0}'])(
    "reads an exponent as a real wherever a value starts: %s",
    (text) => {
      // The values are integral (1000, -2, 55 and 1), so only the recorded exponent can make this
      // false.
      expect(isIntegerAt(decodeJson(text) as object, "v")).toBe(false);
    },
  );

  it("reads a bare exponent after leading space as a real", () => {
    const root = decodeJson(' \n1e2') as number;
    // A root number has no container to record it on, so just its value is checked here; the list
    // below covers the flag.
    expect(root).toBe(100);
    const list = decodeJson("[ 1e2 ,2E0]") as number[];
    expect([isIntegerAt(list, 0), isIntegerAt(list, 1)]).toEqual([false, false]);
  });

  it("counts integral numbers built in code as integers", () => {
    expect(isIntegerAt({ n: 3 }, "n")).toBe(true);
    expect(isIntegerAt([3.5], 0)).toBe(false);
    expect(isIntegerAt({ n: "3" }, "n")).toBe(false);
  });

  it("decodes nesting deeper than the call stack, as JSON.parse does", () => {
    const depth = 100_000;
    let node = decodeJson(`${"[".repeat(depth)}1.0,{"5":2.0}${"]".repeat(depth)}`);
    // The loop takes 99,999 steps into index 0, which lands on the innermost of the 100,000
    // arrays.
    for (let d = 1; d < depth; d++) node = (node as unknown[])[0];
    const inner = node as [number, Record<string, number>];
    expect(inner).toEqual([1, { 5: 2 }]);
    expect([isIntegerAt(inner, 0), isIntegerAt(inner[1], "5")]).toEqual([false, false]);
  });

  it("keeps a bare top-level value and plain JSON.parse results", () => {
    expect(decodeJson("3.0")).toBe(3);
    expect(decodeJson('"1.0"')).toBe("1.0");
    expect(decodeJson('{"a":[true,null,"x"]}')).toEqual({ a: [true, null, "x"] });
  });

  // Quoting the 1.0 in {1.0:2} as a tagged string would turn it into a valid key, so a literal
  // before a colon has to stay as written.
  it.each(["{", '{"a":01.0}', '{"a":1.}', '{"a":-.0}', '{"a":.0}', '{"5":1,}', '{"a":1.0', "{1.0:2}", '{"a":1, 2e0 : 3}'])(
    "refuses malformed text %s",
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonParseError);
    },
  );
});

describe("source key order", () => {
  it("gives integer-like keys in the order the server wrote them", () => {
    const root = decodeJson('{"m":{"10":1,"b":2,"5":3.0,"\\u0031":4}}') as { m: Record<string, number> };
    expect(Object.keys(root.m)).toEqual(["1", "5", "10", "b"]);
    expect(jsonKeysInOrder(root.m)).toEqual(["10", "b", "5", "1"]);
    expect(jsonEntriesInOrder(root.m)).toEqual([
      ["10", 1],
      ["b", 2],
      ["5", 3],
      ["1", 4],
    ]);
    expect(isIntegerAt(root.m, "5")).toBe(false);
    expect(isIntegerAt(root.m, "10")).toBe(true);
  });

  it("orders a key whose digits are partly escaped", () => {
    const root = decodeJson('{"b":1,"1\\u0030":2}') as Record<string, number>;
    expect(root).toEqual({ b: 1, 10: 2 });
    expect(jsonKeysInOrder(root)).toEqual(["b", "10"]);
  });

  it.each([
    ['{"a":1.0,"\\u0061":2}', { a: 2 }, ["a"]],
    ['{"10":0,"1\\u0030":[],"-1":3}', { 10: [], "-1": 3 }, ["10", "-1"]],
    ['{"x":1,"\\u0031":2.0,"1":3}', { x: 1, 1: 3 }, ["x", "1"]],
  ])("merges a key written twice in different spellings as JSON.parse does: %s", (text, value, keys) => {
    const root = decodeJson(text) as Record<string, unknown>;
    expect(root).toEqual(JSON.parse(text));
    expect(root).toEqual(value);
    // The later value wins but the key keeps its first place. In the first row 2 replaces the
    // tagged 1.0 during parsing, so no real is recorded for "a".
    expect(jsonKeysInOrder(root)).toEqual(keys);
    for (const key of keys) if (typeof root[key] === "number") expect(isIntegerAt(root, key)).toBe(true);
  });

  it("keeps a __proto__ key as an own property of a re-keyed object", () => {
    // Key "1" forces the object to be rebuilt, where plain assignment to "__proto__" would set the
    // prototype instead of adding a key.
    const root = decodeJson('{"1":1,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(root)).toBe(Object.prototype);
    expect(jsonKeysInOrder(root)).toEqual(["1", "__proto__"]);
    expect(Object.hasOwn(root, "__proto__")).toBe(true);
  });

  it("uses Object.keys order for objects without integer-like keys", () => {
    // The date starts with digits but is not digits only, so nothing is re-keyed.
    const root = decodeJson('{"b":1,"a":2,"2024-01-02":3}') as Record<string, number>;
    expect(jsonKeysInOrder(root)).toEqual(["b", "a", "2024-01-02"]);
  });
});
