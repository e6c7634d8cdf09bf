/*
 * Compares three ways of reading the same JSON: a field's own reader, a record still looping over
 * its fields, and a record run often enough to use compiled code. Values and errors must match in
 * each case. The second half replaces the global `Function` with one that throws, which both
 * forces the uncompiled path and counts attempts to compile. That count shows when compiling is
 * first tried as well as that the fallback was really used.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJson } from "./json_decoder";
import { JsonParseError } from "./json_parse_error";
import { JsonReader } from "./json_reader";
import { kRunsBeforeCompiling } from "./json_compiled";
import { jsonCheck, jsonFields, jsonRecord, type JsonField } from "./json_record";

// A record reads each field of the kit's own kinds through code compiled for it; it must decide
// exactly as the field's own reader does, value for value and error for error.

const g = jsonFields();

type Kind = (name: "k", key: string) => JsonField<"k", unknown>;

const kinds: readonly [string, Kind][] = [
  ["int", g.int],
  ["num", g.num],
  ["str", g.str],
  ["bool", g.bool],
  ["optInt", g.optInt],
  ["optNum", g.optNum],
  ["optStr", g.optStr],
  ["optBool", g.optBool],
  ["text", g.text],
  ["textOr", g.textOr("-")],
  ["numOr", g.numOr(5)],
  ["boolOr", g.boolOr(true)],
  ["flag", g.flag],
];

/**
 * `Object.assign` makes the keys of `own` the object's own, while those of `proto` stay inherited.
 * An inherited 3 has the right type for a number field, so only the ownership check makes it count
 * as absent.
 */
const withProto = (proto: object | null, own: object): object => Object.assign(Object.create(proto) as object, own);

/** Objects holding the key "k": decoded texts, and objects whose prototype has the key or no prototype at all. */
const objects: readonly [string, object][] = [
  ...["{}", '{"k":null}', '{"k":3}', '{"k":3.0}', '{"k":-2.5}', '{"k":"s"}', '{"k":""}', '{"k":true}', '{"k":false}', '{"k":[]}', '{"k":{}}'].map(
    (text): [string, object] => [text, decodeJson(text) as object],
  ),
  ["an inherited number", withProto({ k: 3 }, {})],
  ["an own number over an inherited text", withProto({ k: "s" }, { k: 4 })],
  ["an own text on no prototype", withProto(null, { k: "t" })],
  ["no value on no prototype", withProto(null, {})],
];

function outcome(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    // Any other error is a real failure, such as a fault in the generated code, and must not pass
    // as an outcome to compare.
    if (!(error instanceof JsonParseError)) throw error;
    return { error: error.message, path: error.path };
  }
}

/** The record once it has read often enough to read through its compiled code. */
function warmed<K extends { read(json: unknown): unknown }>(kit: K): K {
  // An empty object makes required fields fail; `outcome` swallows that error so the loop
  // completes its runs.
  for (let run = 0; run < kRunsBeforeCompiling; run++) outcome(() => kit.read({}));
  return kit;
}

describe("a record's compiled reader", () => {
  it.each(kinds)("reads a %s field as the field itself does, whatever the object holds, before and once compiled", (_, kind) => {
    const field = kind("k", "k");
    const compiled = warmed(jsonRecord(field));
    for (const [label, object] of objects) {
      // Wrapped in a list because a record returns its kept values as one; the same "$.at" path
      // keeps error texts comparable.
      const expected = outcome(() => [field.read(JsonReader.of(object, "$.at"))]);
      // Made anew for each object, so its single read stays below the compile threshold.
      const fresh = jsonRecord(field);
      expect([label, outcome(() => fresh.read(object, "$.at")), outcome(() => compiled.read(object, "$.at"))]).toEqual([label, expected, expected]);
    }
  });

  // These names exist on `Object.prototype`, apart from "5", so a bare `o[key]` would find
  // something even in an empty object.
  it.each([
    ["__proto__", '{"__proto__":3}', 3],
    ["__proto__", "{}", null],
    ["toString", "{}", null],
    ["constructor", '{"constructor":7}', 7],
    ["5", '{"5":2}', 2],
  ])("reads only the object's own value under the key %s", (key, text, expected) => {
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal would set the
    // prototype.
    const object = text.includes(":") ? (JSON.parse(text) as object) : {};
    expect([jsonRecord(g.optNum("k", key)).read(object), warmed(jsonRecord(g.optNum("k", key))).read(object)]).toEqual([[expected], [expected]]);
  });

  it("reads checked fields, fields of its own kinds and others in order, stopping at the first that fails", () => {
    const seen: string[] = [];
    // Warmed on an object that fails before "b".
    const kMixed = warmed(
      jsonRecord(
        g.num("a"),
        g.read((r, key) => (seen.push(key), r.optStr(key) ?? "none"))("b"),
        jsonCheck(g.int("c")),
        g.optBool("d"),
      ),
    );
    expect(kMixed.read({ a: 1, c: 2 })).toEqual([1, "none", null]);
    // "c" is checked but not kept, yet 2.0 still fails it, and the wrong "d" after it is never
    // reached.
    expect(outcome(() => kMixed.read(decodeJson('{"a":1,"b":"x","c":2.0,"d":"no"}')))).toEqual({ error: "字段 $.c 应为整数", path: "$.c" });
    expect(outcome(() => kMixed.read({ b: 4 }))).toEqual({ error: "字段 $.a 缺失", path: "$.a" });
    // "b" was read in the first two calls; the warm-up and the last call stopped at the missing
    // "a".
    expect(seen).toEqual(["b", "b"]);
  });
});

describe("a record declared where code cannot be compiled", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Each call gives a new record that has compiled nothing yet. "done" is checked without becoming
  // a member, so a record holds three values.
  const declare = () => jsonRecord(g.int("qty"), g.optStr("note"), g.numOr(0)("price"), jsonCheck(g.optBool("done")));
  const texts = ['{"qty":2,"note":"a","price":1.5}', '{"qty":2}', '{"qty":2.0}', '{"qty":2,"done":1}', "[]"];

  /** What `task` gives while this page forbids compiling code, and how many compiles it refused meanwhile. */
  function withoutCompiling<T>(task: () => T): { readonly result: T; readonly refused: number } {
    let refused = 0;
    // `compile` looks up `Function` when it runs, so the stub reaches it. The error has to be an
    // `EvalError`, the one kind it turns into null; others are rethrown.
    vi.stubGlobal(
      "Function",
      class {
        constructor() {
          refused++;
          throw new EvalError("code generation from strings disallowed");
        }
      },
    );
    try {
      // `task()` must stand before `refused`: properties are evaluated in order, and the other way
      // round the count would be 0.
      return { result: task(), refused };
    } finally {
      vi.unstubAllGlobals();
    }
  }

  /** Outcomes of reading each text, a built record's values, freezing, equality, members and hash, each piece run often enough to be compiled. */
  function usedRecord(kit: ReturnType<typeof declare>) {
    class Lot extends kit.Record {}
    // Runs reading, `valuesOf` and `membersOf` four times each, enough for compiled code to be in
    // use below.
    for (let run = 0; run < kRunsBeforeCompiling; run++) kit.membersOf(kit.valuesOf(Lot.readJson({ qty: run })));
    const lot = Lot.readJson({ qty: 3, note: null, price: 2 });
    return {
      reads: texts.map((text) => [text, outcome(() => kit.read(decodeJson(text)))]),
      lot: [lot.values(), Object.isFrozen(lot), lot.equals(new Lot(3, null, 2)), kit.membersOf(kit.valuesOf(lot))],
      hash: lot.hash(),
    };
  }

  it("reads, builds, names and compares its members as a compiled one does", () => {
    const compiled = usedRecord(declare());
    const plain = withoutCompiling(() => usedRecord(declare()));
    // Without a refused compile, the comparison would merely set two compiled records side by
    // side.
    expect(plain.refused).toBeGreaterThan(0);
    expect(plain.result).toEqual(compiled);
    expect(plain.result.lot).toEqual([[3, null, 2], true, true, { qty: 3, note: null, price: 2 }]);
  });

  it("compiles nothing for a record built and read fewer times than it takes, then compiles", () => {
    const kit = declare();
    class Lot extends kit.Record {}
    const few = withoutCompiling(() => {
      // Counts from 1, so each piece runs three times, one short of the threshold of 4.
      for (let run = 1; run < kRunsBeforeCompiling; run++) kit.membersOf(kit.valuesOf(Lot.readJson({ qty: run })));
    });
    expect(few.refused).toBe(0);
    // The same record keeps its count, so this fourth read is the one that tries to compile.
    expect(withoutCompiling(() => Lot.readJson({ qty: 9 })).refused).toBeGreaterThan(0);
  });

  it("compiles nothing while it is declared, only once it is used", () => {
    const declared = withoutCompiling(declare);
    expect(declared.refused).toBe(0);
    expect(withoutCompiling(() => usedRecord(declared.result)).refused).toBeGreaterThan(0);
  });
});
