/*
 * Exercises the declared-record kit: field declarations become a class and plain tuple readers,
 * and the suites check how they read, compare, freeze and report failures. Input is given as text
 * through `decodeJson` where the spelling of a number matters, since 3 and 3.0 are one value in a
 * JavaScript literal; elsewhere plain objects do. A strict read is run inside `thrown`, which
 * turns a parse error into its message and path, while a tolerant read of bad input is expected to
 * give null. `LotWire`, `f`, `kLot` and `Lot` are shared by several suites, so a change to their
 * fields or order shifts the expected tuples there.
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { decodeJson } from "./json_decoder";
import { JsonParseError } from "./json_parse_error";
import { JsonReader } from "./json_reader";
import { jsonCheck, jsonFields, jsonFieldWhere, jsonGiven, jsonRecord, jsonRequired } from "./json_record";
import { recordValues } from "./json_value";

/**
 * These are the wire names: a member declared `buyerNote` finds `buyer_note` by itself, while
 * `filled` has to name its key `fill`. The shape exists for the type check alone and validates
 * nothing at run time.
 */
interface LotWire {
  readonly code: string;
  readonly qty: number;
  readonly price: number;
  readonly buyer_note?: string | null;
  readonly done?: boolean | null;
  readonly fill?: number | null;
}

/**
 * Bound to `LotWire`, so a wire key outside that shape fails the type check. The untyped `g`
 * further down takes any name.
 */
const f = jsonFields<LotWire>();
/**
 * Declaration order is the order of the tuple from `read`, of `values()` and of the constructor's
 * arguments, so moving a line breaks each `new Lot(...)` below. The `code` reader turns blank text
 * into null for `jsonRequired` to refuse: " " trims to "" and fails as 缺失. Text that passes is
 * kept untrimmed.
 */
const kLot = jsonRecord(
  f.value((value, path) => jsonRequired(typeof value === "string" && value.trim() !== "" ? value : null, path))("code"),
  f.int("qty"),
  f.num("price"),
  f.optStr("buyerNote"),
  f.optBool("done"),
  f.optInt("filled", "fill"),
);

/**
 * The inherited static readers build the class they are called on, which is why `Lot.readJson`
 * returns something with `amount`.
 */
class Lot extends kLot.Record {
  static fromJson(json: unknown, path?: string): Lot {
    return Lot.readJson(json, path);
  }

  /**
   * Takes no path, because a parse failure comes back as null and there is no message to carry
   * one.
   */
  static tryParse(json: unknown): Lot | null {
    return Lot.tryReadJson(json);
  }

  /**
   * A getter on the prototype, so it is no member: it stays out of `values()`, equality, spreading
   * and JSON output.
   */
  get amount(): number {
    return this.qty * this.price;
  }
}

/**
 * Gives null when `run` finishes, so a case that should have failed shows up as a mismatch instead
 * of passing unnoticed.
 */
function thrown(run: () => unknown): { message: string; path: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    // Any other error is rethrown, so that a TypeError, say, is reported as itself and not taken
    // for a refused value.
    if (!(error instanceof JsonParseError)) throw error;
    return { message: error.message, path: error.path };
  }
}

/**
 * `price` is written as a real, which a number field takes. `buyer_note` is null and `done` is
 * absent; both must read as null.
 */
const good = '{"code":"600000.SH","qty":100,"price":10.0,"fill":5,"buyer_note":null}';

describe("a declared record", () => {
  it("reads its members in order and keeps its own methods", () => {
    const lot = Lot.fromJson(decodeJson(good));
    expect([lot.code, lot.qty, lot.price, lot.buyerNote, lot.done, lot.filled, lot.amount]).toEqual(["600000.SH", 100, 10, null, null, 5, 1000]);
    expect(lot.values()).toEqual(["600000.SH", 100, 10, null, null, 5]);
    expect(Object.isFrozen(lot)).toBe(true);
    // `Object.assign` throws when a write is refused, so this fails at the frozen `qty`.
    expect(() => Object.assign(lot, { qty: 1 })).toThrow(TypeError);
  });

  // The columns are the case name, the JSON text, the path to read at (undefined leaves the
  // default "$"), then the path and problem expected. `1e2` is refused although it equals 100,
  // because an integer must be written as one.
  it.each<[string, string, string | undefined, string, string]>([
    ["a missing integer", '{"code":"A","price":1}', undefined, "$.qty", "缺失"],
    ["a real for an integer", '{"code":"A","qty":3.0,"price":1}', undefined, "$.qty", "应为整数"],
    ["an exponent for an integer", '{"code":"A","qty":1e2,"price":1}', undefined, "$.qty", "应为整数"],
    ["a text for a number", '{"code":"A","qty":3,"price":"1"}', undefined, "$.price", "应为数字"],
    ["a wrong optional type", '{"code":"A","qty":3,"price":1,"done":"yes"}', undefined, "$.done", "应为布尔值"],
    ["a real for an optional integer", '{"code":"A","qty":3,"price":1,"fill":2.5}', undefined, "$.fill", "应为整数"],
    ["a custom refusal", '{"code":" ","qty":3,"price":1}', undefined, "$.code", "缺失"],
    ["a nested path", '{"code":"A","qty":3,"price":null}', "$.lots[2]", "$.lots[2].price", "缺失"],
    ["not an object", "[1]", "$.lot", "$.lot", "应为对象"],
  ])("fails strictly on %s and tolerantly gives null", (_, text, at, path, problem) => {
    const json = decodeJson(text);
    // The path appears both inside the message and on its own, so an error whose two parts
    // disagree would fail here.
    expect(thrown(() => Lot.fromJson(json, at))).toEqual({ message: `字段 ${path} ${problem}`, path });
    expect(Lot.tryParse(json)).toBeNull();
  });

  // The reverse of the integer rule: a number field looks only at the type, so 7 without a decimal
  // point is accepted.
  it("takes a real price written as an integer, and null or absent optionals as null", () => {
    const lot = Lot.fromJson(decodeJson('{"code":"A","qty":1,"price":7,"buyer_note":"补仓","done":true}'));
    expect([lot.price, lot.buyerNote, lot.done, lot.filled]).toEqual([7, "补仓", true, null]);
  });

  // A flag never refuses its value: anything but `true` itself reads as false. An `optBool` field
  // would instead throw on "true" or 1.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ["true", false],
    [1, false],
    [null, false],
    [undefined, false],
  ])("reads a flag of %j as %s", (done, expected) => {
    const kDone = jsonRecord(f.flag("done"));
    // `read` on the kit gives the bare tuple, here of one value, and builds no record.
    expect(kDone.read({ done })).toEqual([expected]);
  });

  // A field inside `jsonCheck` is read and can fail, but takes no place in the tuple or the
  // constructor. That is why `Checked` has two arguments for three declared fields.
  it("checks a field it does not keep", () => {
    const kChecked = jsonRecord(f.str("code"), jsonCheck(f.optInt("qty")), f.optNum("price"));
    expect(kChecked.read({ code: "A", qty: 2, price: 3 })).toEqual(["A", 3]);
    expect(thrown(() => kChecked.read(decodeJson('{"code":"A","qty":2.0}')))).toEqual({ message: "字段 $.qty 应为整数", path: "$.qty" });
    class Checked extends kChecked.Record {}
    expect(new Checked("A", null).values()).toEqual(["A", null]);
  });

  // The condition sees the whole JSON object. When it is false the field is not read at all, so
  // "bad" raises nothing and the member is null; with `done` true the same text fails.
  it("reads a field only where its record says so, else as absent", () => {
    const kGated = jsonRecord(f.optBool("done"), jsonFieldWhere((json) => json.done === true, f.optInt("filled", "fill")));
    expect(kGated.read({ done: true, fill: 4 })).toEqual([true, 4]);
    expect(kGated.read({ done: false, fill: "bad" })).toEqual([false, null]);
    expect(thrown(() => kGated.read({ done: true, fill: "bad" }))).toEqual({ message: "字段 $.fill 应为整数", path: "$.fill" });
  });

  // When handed a `JsonReader` instead of a raw value, the record takes over its path.
  // `lots.obj(0)` stands at `$.lots[0]`, so the failure names `$.lots[0].qty` without a path being
  // passed.
  it("reads a nested record off the reader it is handed, naming that reader's path", () => {
    const lots = JsonReader.of(decodeJson('{"lots":[{"code":"A","qty":1.5,"price":1}]}')).list("lots");
    expect(thrown(() => Lot.fromJson(lots.obj(0)))).toEqual({ message: "字段 $.lots[0].qty 应为整数", path: "$.lots[0].qty" });
    // A literal that never went through `decodeJson` works too: its whole number 2 passes the
    // integer field, and the amount is 2 × 3 = 6.
    expect(Lot.fromJson(new JsonReader({ code: "A", qty: 2, price: 3 })).amount).toBe(6);
  });

  // The callback gets the reader and the wire key, so it can use the strict readers. 2.7 truncates
  // to 2, an absent price falls back to 0, and the text "2" is still refused by `optNum`.
  it("reads a field kind through the record's reader", () => {
    const kTrunc = jsonRecord(f.read((r, key) => Math.trunc(r.optNum(key) ?? 0))("price"));
    expect([kTrunc.read({ price: 2.7 }), kTrunc.read({})]).toEqual([[2], [0]]);
    expect(thrown(() => kTrunc.read({ price: "2" }))).toEqual({ message: "字段 $.price 应为数字", path: "$.price" });
    // The reader knows a JSON integer from a real.
    const kWhole = jsonRecord(f.read((r, key) => (r.isInt(key) ? r.raw(key) : null))("filled", "fill"));
    // Both texts decode to the number 3; `isInt` asks the container how the number was written, so
    // 3 is kept and 3.0 gives null. The key handed over is `fill`, not the member name.
    expect(kWhole.read(decodeJson('{"fill":3}'))).toEqual([3]);
    expect(kWhole.read(decodeJson('{"fill":3.0}'))).toEqual([null]);
  });

  it("takes only wire keys of the shape", () => {
    // @ts-expect-error "lot_size" is not a key of the wire shape.
    expect(f.int("lotSize").name).toBe("lotSize");
    // @ts-expect-error nor is "size".
    expect(f.int("qty", "size").name).toBe("qty");
  });

  // `n00` to `n88` are 89 integers and `last` makes ninety; the checked `done` adds nothing to the
  // length.
  it("types and reads a record of ninety fields, one more checked only", () => {
    // Declared without a shape, so invented names pass. It hides the `g` of the module inside this
    // test.
    const g = jsonFields();
    const kWide = jsonRecord(
      g.int("n00"), g.int("n01"), g.int("n02"), g.int("n03"), g.int("n04"), g.int("n05"), g.int("n06"), g.int("n07"), g.int("n08"), g.int("n09"),
      g.int("n10"), g.int("n11"), g.int("n12"), g.int("n13"), g.int("n14"), g.int("n15"), g.int("n16"), g.int("n17"), g.int("n18"), g.int("n19"),
      g.int("n20"), g.int("n21"), g.int("n22"), g.int("n23"), g.int("n24"), g.int("n25"), g.int("n26"), g.int("n27"), g.int("n28"), g.int("n29"),
      g.int("n30"), g.int("n31"), g.int("n32"), g.int("n33"), g.int("n34"), g.int("n35"), g.int("n36"), g.int("n37"), g.int("n38"), g.int("n39"),
      g.int("n40"), g.int("n41"), g.int("n42"), g.int("n43"), g.int("n44"), g.int("n45"), g.int("n46"), g.int("n47"), g.int("n48"), g.int("n49"),
      g.int("n50"), g.int("n51"), g.int("n52"), g.int("n53"), g.int("n54"), g.int("n55"), g.int("n56"), g.int("n57"), g.int("n58"), g.int("n59"),
      g.int("n60"), g.int("n61"), g.int("n62"), g.int("n63"), g.int("n64"), g.int("n65"), g.int("n66"), g.int("n67"), g.int("n68"), g.int("n69"),
      g.int("n70"), g.int("n71"), g.int("n72"), g.int("n73"), g.int("n74"), g.int("n75"), g.int("n76"), g.int("n77"), g.int("n78"), g.int("n79"),
      g.int("n80"), g.int("n81"), g.int("n82"), g.int("n83"), g.int("n84"), g.int("n85"), g.int("n86"), g.int("n87"), g.int("n88"), g.str("last"),
      jsonCheck(g.optBool("done")),
    );
    class Wide extends kWide.Record {}
    // Pads the index to two digits to match the declared names and uses it as the value, so `n88`
    // holds 88 and a shifted member would be noticed.
    const json = { ...Object.fromEntries(Array.from({ length: 89 }, (_, k) => [`n${String(k).padStart(2, "0")}`, k])), last: "end" };
    const wide = Wide.readJson(json);
    expectTypeOf(wide.last).toEqualTypeOf<string>();
    // The length must be the literal type 90; a tuple type that had widened to an array would give
    // `number`.
    expectTypeOf(kWide.read(json)).toHaveProperty("length").toEqualTypeOf<90>();
    expect([wide.n00, wide.n88, wide.last, wide.values().length]).toEqual([0, 88, "end", 90]);
    // `done` is not kept by the record, yet a wrong type in it still fails the read.
    expect(thrown(() => Wide.readJson({ ...json, done: 1 }))).toEqual({ message: "字段 $.done 应为布尔值", path: "$.done" });
  });

  // Tolerance covers `JsonParseError` alone. Turning other errors into null would hide faults in a
  // field's own reading code.
  it("lets errors other than a parse error through the tolerant reader", () => {
    const kBroken = jsonRecord(
      jsonFields().value(() => {
        throw new RangeError("boom");
      })("x"),
    );
    expect(() => kBroken.tryRead({})).toThrow(RangeError);
  });

  it("refuses a value that is no object tolerantly without building an error", () => {
    // `JsonParseError.field` is the factory the strict readers throw through. Watching it shows
    // that a value which is no object is turned away by a plain check, not by throwing and
    // catching.
    const made = vi.spyOn(JsonParseError, "field");
    try {
      for (const json of [undefined, null, 3, "lot", [{ code: "A", qty: 1, price: 2 }]]) {
        expect([Lot.tryParse(json), kLot.tryRead(json)]).toEqual([null, null]);
      }
      expect(made).not.toHaveBeenCalled();
      // A `JsonReader` must be recognised as a source to read from, next to plain objects.
      expect(Lot.tryParse(new JsonReader({ code: "A", qty: 1, price: 2 }))?.amount).toBe(2);
    } finally {
      // Runs even after a failed expectation, or the spy would stay on the shared class during
      // later tests.
      made.mockRestore();
    }
  });

  // NaN must equal itself here, which `===` would deny. The plain object has the same members and
  // is still unequal, so the class counts as well as the values.
  it.each<[string, Lot, Lot | object, boolean]>([
    ["the same values", new Lot("A", 1, 2, null, null, null), new Lot("A", 1, 2, null, null, null), true],
    ["one value apart", new Lot("A", 1, 2, null, null, null), new Lot("A", 1, 2, "n", null, null), false],
    ["NaN against NaN", new Lot("A", 1, Number.NaN, null, null, null), new Lot("A", 1, Number.NaN, null, null, null), true],
    ["a plain object of the same members", new Lot("A", 1, 2, null, null, null), { code: "A", qty: 1, price: 2, buyerNote: null, done: null, filled: null }, false],
  ])("compares by value: %s", (_, a, b, same) => {
    expect(a.equals(b)).toBe(same);
    // Equal records must share a hash. Unequal ones may collide, so nothing is asked of them.
    if (same) expect(a.hash()).toBe((b as Lot).hash());
  });

  it("never equals another record declared with the same fields", () => {
    class Other extends kLot.Record {}
    // Both classes extend `kLot.Record` directly and hold the same values, so the subclass itself
    // has to take part in the comparison.
    expect(new Lot("A", 1, 2, null, null, null).equals(new Other("A", 1, 2, null, null, null))).toBe(false);
  });

  // The refusal comes when the record is declared, before any JSON is read. The cast only gets the
  // name past the key check of `LotWire`.
  it.each(["equals", "hash"])("refuses a member named %s, which would hide the method its equality calls", (name) => {
    expect(() => jsonRecord(f.str(name as "code"))).toThrow(`named ${name}`);
  });
});

/**
 * Has no wire shape, so the suites below can declare whatever fields they need.
 */
const g = jsonFields();

describe("a field's wire key", () => {
  // Each capital becomes an underscore and its small letter, even in a run or at the start: `aBC`
  // gives `a_b_c` and `Code` gives `_code`. Digits stay attached to the letters before them.
  it.each([
    ["qty", "qty"],
    ["tradeDate", "trade_date"],
    ["ma5CrossMa20", "ma5_cross_ma20"],
    ["aBC", "a_b_c"],
    ["Code", "_code"],
  ])("is the snake case of %s unless given", (name, wire) => {
    // `read` is taken off the kit and called alone, so it must not depend on `this`.
    const { read } = jsonRecord(jsonFields().str(name));
    expect(read({ [wire]: "x" })).toEqual(["x"]);
    // JSON keyed by the member name reads only when that is also the wire key. Otherwise the
    // failure names the wire key, such as `$.trade_date`.
    expect(thrown(() => read({ [name]: "x" }))?.path ?? null).toBe(name === wire ? null : `$.${wire}`);
  });
});

describe("a declared record with a member named values", () => {
  // The member takes the name of the inherited `values()` method. Its array is frozen separately
  // because freezing a record does not reach into the arrays it holds.
  const kSeries = jsonRecord(g.str("label"), g.value((values) => Object.freeze(Array.isArray(values) ? values.map(Number) : []))("values"));
  class Series extends kSeries.Record {}

  it("keeps the member and still compares and hashes by every member", () => {
    const a = Series.readJson({ label: "MA5", values: [1, 2] });
    expectTypeOf(a.values).toEqualTypeOf<readonly number[]>();
    // With `values` now holding data, the full list of members is reached through `recordValues`.
    expect([a.label, a.values, a[recordValues]()]).toEqual(["MA5", [1, 2], ["MA5", [1, 2]]]);
    const same = new Series("MA5", [1, 2]);
    // The two records hold different array objects, so this passes only if arrays are compared by
    // their content.
    expect([a.equals(same), a.hash() === same.hash()]).toEqual([true, true]);
    expect([a.equals(new Series("MA5", [1, 3])), a.equals(new Series("MA10", [1, 2]))]).toEqual([false, false]);
  });
});

describe("the members of a declared record", () => {
  // The key order matters: `Object.keys` of a record is compared with the keys of this object.
  const members = { code: "A", qty: 1, price: 2, buyerNote: null, done: true, filled: null };

  it("are its own read-only values in declaration order, on a subclass of a subclass too", () => {
    class Marked extends Lot {
      get mark(): string {
        return `${this.code}:${this.qty}`;
      }
    }
    const lot = new Marked("A", 1, 2, null, true, null);
    expect([Object.keys(lot), { ...lot }, JSON.parse(JSON.stringify(lot)), lot.mark]).toEqual([Object.keys(members), members, members, "A:1"]);
    // A fixed own property, as `Object.freeze` leaves it: it can be neither rewritten nor
    // redefined.
    expect(Object.getOwnPropertyDescriptor(lot, "qty")).toEqual({ value: 1, writable: false, enumerable: true, configurable: false });
    expect(Object.isFrozen(lot)).toBe(true);
    expect(() => {
      // The cast gets past `readonly` in the type check. Module code is strict, so the write
      // throws instead of being ignored.
      (lot as { qty: number }).qty = 2;
    }).toThrow(TypeError);
    // `Marked` declares no further member, yet it does not equal a `Lot` with the same values.
    expect([lot.qty, lot.equals(new Marked("A", 1, 2, null, true, null)), lot.equals(new Lot("A", 1, 2, null, true, null))]).toEqual([1, true, false]);
  });

  // `__proto__` is the hard case: assigning 5 to it would go to the inherited setter and leave no
  // own property, so members have to be defined rather than assigned.
  it.each(["__proto__", "toString", "constructor", "hasOwnProperty", "valueOf"])("include one named %s, an inherited property's name, as an own value", (name) => {
    const kNamed = jsonRecord(g.str("code"), g.int(name));
    class Named extends kNamed.Record {}
    const record = new Named("A", 5);
    expect(Object.getPrototypeOf(record)).toBe(Named.prototype);
    expect([Object.keys(record), Object.getOwnPropertyDescriptor(record, name)]).toEqual([["code", name], { value: 5, writable: false, enumerable: true, configurable: false }]);
    expect([record[recordValues](), record.equals(new Named("A", 5)), record.equals(new Named("A", 6))]).toEqual([["A", 5], true, false]);
    // `membersOf` turns a tuple into a plain object and `valuesOf` turns it back; the odd names
    // must survive both ways without changing the object's prototype.
    const named = kNamed.membersOf(["A", 5]);
    expect(Object.getPrototypeOf(named)).toBe(Object.prototype);
    expect([Object.keys(named), Object.getOwnPropertyDescriptor(named, name)?.value, kNamed.valuesOf(named)]).toEqual([["code", name], 5, ["A", 5]]);
  });

  // A plain assignment would be refused by either kind of inherited property. Defining an own
  // property is not, so the member wins.
  it.each<[string, PropertyDescriptor]>([
    ["an accessor", { get: () => "inherited" }],
    ["a read-only value", { value: "inherited", writable: false }],
  ])("hide %s a subclass keeps under a member's name", (_, inherited) => {
    class Shadowed extends kLot.Record {}
    Object.defineProperty(Shadowed.prototype, "code", inherited);
    const lot = new Shadowed("A", 1, 2, null, true, null);
    expect([lot.code, Object.getOwnPropertyDescriptor(lot, "code")?.writable, Object.isFrozen(lot)]).toEqual(["A", false, true]);
  });

  // Two constructor arguments land on one property, while `values()` still lists both. This
  // matches the language rule that a fixed property may be defined again with the same value, but
  // throws a TypeError for another.
  it("refuses two values for a member declared twice, but takes the same one", () => {
    const kTwice = jsonRecord(g.str("code"), g.str("code"));
    class Twice extends kTwice.Record {}
    expect(new Twice("A", "A").values()).toEqual(["A", "A"]);
    expect(() => new Twice("A", "B")).toThrow(TypeError);
  });
});

describe("a declared record keyed by the name it is listed under", () => {
  // `key` comes from the reader's `listedAs`, not from a field inside the object. `optObj` sets it
  // whenever the object is reached through a text key.
  const kEntry = jsonRecord(g.listedAs("key"), g.int("n"));
  class Entry extends kEntry.Record {}

  it("reads the key of an object reached through its parent, or one it is handed", () => {
    const parent = JsonReader.of(decodeJson('{"first":{"n":1},"second":{"n":2.0}}'));
    expect(Entry.readJson(parent.obj("first")).values()).toEqual(["first", 1]);
    expect(thrown(() => Entry.readJson(parent.obj("second")))).toEqual({ message: "字段 $.second.n 应为整数", path: "$.second.n" });
    expect(Entry.readJson(new JsonReader({ n: 3 }, "$.third", "third")).values()).toEqual(["third", 3]);
  });

  // A bare object starts at the root, and a list item is reached by a number; both leave
  // `listedAs` null. The error names the record's own path, since there is no field to point at.
  it.each<[string, JsonReader | object, string]>([
    ["read on its own", { n: 1 }, "$"],
    ["an item of a list", JsonReader.of({ items: [{ n: 1 }] }).list("items").obj(0), "$.items[0]"],
  ])("has no key when %s", (_, json, path) => {
    expect(Entry.tryReadJson(json)).toBeNull();
    expect(thrown(() => Entry.readJson(json))).toEqual({ message: `字段 ${path} 缺失`, path });
  });
});

describe("a declared record compared on part of its members", () => {
  const kChecks = jsonRecord(g.str("runId"), g.int("cost"), g.str("sig"));
  // Leaves `cost` out of equality and hashing, so records with costs 1 and 2 are equal.
  class Checks extends kChecks.Record {
    override [recordValues](): readonly unknown[] {
      return [this.runId, this.sig];
    }
  }
  const kTags = jsonRecord(g.value((tags) => new Map(Object.entries(tags ?? {})))("tags"));
  // A map compares by content, whatever order its keys came in.
  class Tags extends kTags.Record {
    /**
     * Sorts the entries by key and flattens the pairs: b=2, a=1 becomes ["a", "1", "b", "2"]. Map
     * keys are unique, so the comparison need not handle a tie.
     */
    override [recordValues](): readonly unknown[] {
      return [...this.tags].sort(([a], [b]) => (a < b ? -1 : 1)).flat();
    }
  }
  // The older way: a record without a `values` member may still override `values()`.
  class Rounded extends kChecks.Record {
    /**
     * Costs 11 and 9 give 1.1 and 0.9, both rounded to 1, and `sig` is dropped. That makes the two
     * records in the table below equal despite "s" and "t".
     */
    override values(): readonly unknown[] {
      return [this.runId, Math.round(this.cost / 10)];
    }
  }

  // The last row differs in class and also in what is compared: ["r", "s"] against ["r", 0].
  it.each<[string, { equals(o: unknown): boolean; hash(): number }, unknown, boolean]>([
    ["a member left out", new Checks("r", 1, "s"), new Checks("r", 2, "s"), true],
    ["a compared member apart", new Checks("r", 1, "s"), new Checks("r", 1, "t"), false],
    ["maps of the same entries in another order", Tags.readJson({ tags: { a: "1", b: "2" } }), Tags.readJson({ tags: { b: "2", a: "1" } }), true],
    ["maps apart", Tags.readJson({ tags: { a: "1" } }), Tags.readJson({ tags: { a: "2" } }), false],
    ["an overridden values()", new Rounded("r", 11, "s"), new Rounded("r", 9, "t"), true],
    ["the full record against the partial one", new Checks("r", 1, "s"), new Rounded("r", 1, "s"), false],
  ])("%s", (_, a, b, same) => {
    expect(a.equals(b)).toBe(same);
    if (same) expect(a.hash()).toBe((b as typeof a).hash());
  });

  // Overriding `recordValues` narrows the comparison alone; `values()` still returns all three
  // members.
  it("keeps every member it does not compare", () => {
    const read = Checks.readJson({ run_id: "r", cost: 4, sig: "s" });
    expect([read.cost, read.values()]).toEqual([4, ["r", 4, "s"]]);
  });
});

describe("a generic declared record", () => {
  const kBox = jsonRecord(g.str("status"), g.value((item) => item)("item"));
  // The subclass narrows the member the kit reads as unknown to its own type parameter.
  class Box<T> extends kBox.Record {
    /**
     * `declare` narrows the type and emits nothing. A real field could run after `super` and try
     * to set `item` to undefined on an object that is already frozen.
     */
    declare readonly item: T | null;

    constructor(status: string, item: T | null) {
      super(status, item);
    }

    /**
     * Works on the tuple from `tryRead`, where 0 is the status and 1 the raw item. The item is
     * parsed only for the status "done"; if `item` refuses it, the box is still built, with null.
     */
    static tryParse<T>(json: unknown, item: (value: unknown) => T | null): Box<T> | null {
      const read = kBox.tryRead(json);
      return read === null ? null : new Box(read[0], read[0] === "done" ? item(read[1]) : null);
    }
  }
  const count = (value: unknown): number | null => (typeof value === "number" ? value : null);

  it("reads its member through the reader it is given and compares by value", () => {
    const box = Box.tryParse({ status: "done", item: 3 }, count);
    expectTypeOf(box).toEqualTypeOf<Box<number> | null>();
    expectTypeOf(box?.item).toEqualTypeOf<number | null | undefined>();
    // The three results differ in kind: a parsed item, a busy box whose item was ignored, and no
    // box at all because the required status is absent.
    expect([box?.item, Box.tryParse({ status: "busy", item: 3 }, count)?.item, Box.tryParse({ item: 3 }, count)]).toEqual([3, null, null]);
    expect(box?.equals(new Box("done", 3))).toBe(true);
    expect(Object.isFrozen(box)).toBe(true);
    // @ts-expect-error a text is no item of a box of numbers.
    expect(new Box<number>("done", "3").item).toBe("3");
  });
});

describe("a declared record read with what its caller gives", () => {
  // A reply may leave out its unit, which the caller asked for; its amount is read in the caller's scale.
  const kReading = jsonRecord(
    g.str("label"),
    jsonGiven("unit", g.value((unit) => (asked: string) => (typeof unit === "string" ? unit : asked))("unit")),
    jsonGiven("scale", g.read((r, key) => (scale: number) => r.int(key) * scale)("amount")),
  );
  class Reading extends kReading.Record {}
  // Passes its own `scale` on to the nested record but fixes the unit itself. Handing over `path`
  // keeps nested failures under `$.left`; without it they would be reported from the root.
  const kPair = jsonRecord(jsonGiven("scale", g.value((left, path) => (scale: number) => Reading.readJson(left, { unit: "元", scale }, path))("left")));
  class Pair extends kPair.Record {}

  // Amount 2 at scale 100 gives 200. A unit of the wrong type is not refused but replaced by the
  // unit the caller gave.
  it.each<[string, object, readonly unknown[]]>([
    ["its own unit", { label: "a", unit: "股", amount: 2 }, ["a", "股", 200]],
    ["no unit", { label: "a", amount: 2 }, ["a", "手", 200]],
    ["a unit of another type", { label: "a", unit: 5, amount: 2 }, ["a", "手", 200]],
  ])("takes %s", (_, json, values) => {
    const reading = Reading.readJson(json, { unit: "手", scale: 100 });
    // The declared reader returns a function of the given value, yet the member has the type of
    // that function's result.
    expectTypeOf(reading.amount).toEqualTypeOf<number>();
    expect(reading.values()).toEqual(values);
    expect(kReading.tryRead(json, { unit: "手", scale: 100 })).toEqual(values);
  });

  it("names the path that follows what it is given, and hands it to a nested record", () => {
    expect(thrown(() => Reading.readJson({ label: "a", amount: 1.5 }, { unit: "手", scale: 1 }, "$.rows[3]"))).toEqual({ message: "字段 $.rows[3].amount 应为整数", path: "$.rows[3].amount" });
    expect(Reading.tryReadJson({ label: "a" }, { unit: "手", scale: 1 })).toBeNull();
    // The amount 3 is multiplied by the scale 10 given to `Pair`, which shows that the value
    // reaches the inner record.
    expect(Pair.readJson({ left: { label: "l", amount: 3 } }, { scale: 10 }).left.values()).toEqual(["l", "元", 30]);
    expect(thrown(() => Pair.readJson({ left: { label: "l", amount: "3" } }, { scale: 10 }))).toEqual({ message: "字段 $.left.amount 应为整数", path: "$.left.amount" });
  });

  // Checked by types alone. A record that needs given values must not be readable without them,
  // and one that needs none must not ask for a placeholder before the path.
  it("takes what it is given, all of it, before the path; a record given nothing takes the path alone", () => {
    expectTypeOf(kReading.read).parameters.toEqualTypeOf<[json: unknown, given: { readonly unit: string; readonly scale: number }, path?: string]>();
    expectTypeOf(kPair.tryRead).parameters.toEqualTypeOf<[json: unknown, given: { readonly scale: number }, path?: string]>();
    expectTypeOf(kLot.read).parameters.toEqualTypeOf<[json: unknown, path?: string]>();
  });
});

describe("a declared record checked across its members", () => {
  // A range refuses a low above its high, and drops a mark outside it.
  const kRange = jsonRecord(g.int("low"), g.int("high"), g.optInt("mark")).checked((range, path) => {
    // Null makes `jsonRequired` throw under the record's path, since the fault belongs to no
    // single field.
    jsonRequired(range.low <= range.high ? true : null, path);
    // Both bounds are inclusive, so mark 5 in 1 to 5 stays and 6 becomes null. The spread keeps
    // the other members as they were read.
    return range.mark === null || (range.low <= range.mark && range.mark <= range.high) ? range : { ...range, mark: null };
  });
  class Range extends kRange.Record {}

  it.each<[string, object, readonly unknown[] | null]>([
    ["a range and its mark", { low: 1, high: 5, mark: 5 }, [1, 5, 5]],
    ["a mark outside", { low: 1, high: 5, mark: 6 }, [1, 5, null]],
    ["a single point", { low: 2, high: 2 }, [2, 2, null]],
    ["a low above its high", { low: 3, high: 2, mark: 2 }, null],
  ])("reads %s", (_, json, values) => {
    expect(Range.tryReadJson(json)?.values() ?? null).toEqual(values);
    expect(kRange.tryRead(json)).toEqual(values);
  });

  it("fails strictly under the record's path, after every field read", () => {
    expect(thrown(() => Range.readJson({ low: 3, high: 2 }, "$.ranges[1]"))).toEqual({ message: "字段 $.ranges[1] 缺失", path: "$.ranges[1]" });
    // This input breaks two rules: low is above high, and the mark is written 1.0. The mark is
    // reported, so the check across members runs after the fields.
    expect(thrown(() => Range.readJson(decodeJson('{"low":3,"high":2,"mark":1.0}')))).toEqual({ message: "字段 $.mark 应为整数", path: "$.mark" });
  });

  it("checks again each time it is checked, in order", () => {
    // The order shows with mark 9: the first check drops it to null, then this one refuses the
    // record. The other way round it would pass here and come out as [1, 5, null].
    const kNarrow = kRange.checked((range, path) => jsonRequired(range.mark === null ? null : range, path));
    expect([kNarrow.tryRead({ low: 1, high: 5, mark: 3 }), kNarrow.tryRead({ low: 1, high: 5, mark: 9 }), kNarrow.tryRead({ low: 5, high: 1, mark: 3 })]).toEqual([[1, 5, 3], null, null]);
    // `checked` returns a new kit, so `kRange` still accepts a range without a mark.
    expect(kRange.tryRead({ low: 1, high: 5 })).toEqual([1, 5, null]);
  });
});

describe("a list of declared records", () => {
  it("reads strictly, each item at its path", () => {
    const lots = Lot.readJsonList(decodeJson('[{"code":"A","qty":1,"price":2},{"code":"B","qty":3,"price":4}]'), "$.lots");
    expectTypeOf(lots).toEqualTypeOf<readonly Lot[]>();
    expect([lots.map((lot) => lot.amount), Object.isFrozen(lots), Lot.readJsonList([])]).toEqual([[2, 12], true, []]);
  });

  // One bad item fails the whole list, and the path tells whether the list, the item or a field of
  // it was at fault.
  it.each<[string, string, string, string]>([
    ["not a list", '{"code":"A"}', "$.lots", "应为列表"],
    ["an item that is no object", '[{"code":"A","qty":1,"price":2},7]', "$.lots[1]", "应为对象"],
    ["an item that does not read", '[{"code":"A","qty":1,"price":2},{"code":"B","qty":1.5,"price":2}]', "$.lots[1].qty", "应为整数"],
  ])("fails strictly on %s", (_, text, path, problem) => {
    expect(thrown(() => Lot.readJsonList(decodeJson(text), "$.lots"))).toEqual({ message: `字段 ${path} ${problem}`, path });
  });

  // Of the six mixed items, null, "B", the lot without a price and the empty array are skipped,
  // leaving A and D. A value that is no list gives null, which is kept apart from an empty list.
  it.each<[string, unknown, readonly string[] | null, number]>([
    ["a list of good items", [{ code: "A", qty: 1, price: 2 }], ["A"], 0],
    ["bad items among good ones", [null, { code: "A", qty: 1, price: 2 }, "B", { code: "C", qty: 1 }, [], { code: "D", qty: 2, price: 1 }], ["A", "D"], 4],
    ["an empty list", [], [], 0],
    ["no list", { code: "A", qty: 1, price: 2 }, null, 0],
  ])("reads tolerantly %s", (_, json, codes, skipped) => {
    const read = Lot.tryReadJsonList(json);
    expect(read === null ? null : read.items.map((lot) => lot.code)).toEqual(codes);
    expect(read?.skipped ?? 0).toBe(skipped);
    if (read !== null) expect(Object.isFrozen(read.items)).toBe(true);
  });

  it("lets errors other than a parse error through", () => {
    class Broken extends jsonRecord(
      g.value(() => {
        throw new RangeError("boom");
      })("x"),
    ).Record {}
    // An error of another kind must not be counted as a skipped item.
    expect(() => Broken.tryReadJsonList([{}])).toThrow(RangeError);
  });

  it("reads each item with what the caller gives and checks each across its members", () => {
    const kStep = jsonRecord(jsonGiven("start", g.value((at) => (start: number) => (typeof at === "number" ? at : start))("at")), g.int("to")).checked((step, path) =>
      jsonRequired(step.at < step.to ? step : null, path),
    );
    class Step extends kStep.Record {}
    // The start 0 fills in the first item, giving 0 < 3; 5 < 4 fails and is counted as skipped; 1
    // < 2 stays.
    const read = Step.tryReadJsonList([{ to: 3 }, { at: 5, to: 4 }, { at: 1, to: 2 }], { start: 0 });
    expect([read?.items.map((step) => step.values()), read?.skipped]).toEqual([[[0, 3], [1, 2]], 1]);
    // Read strictly, the same bad item stops the list at its own path, `$[1]`.
    expect(thrown(() => Step.readJsonList([{ to: 3 }, { at: 5, to: 4 }], { start: 0 }))).toEqual({ message: "字段 $[1] 缺失", path: "$[1]" });
  });
});

describe("the rows of a column table as declared records", () => {
  // Decodes from text so that each cell keeps whether it was written as an integer. The cast
  // describes the expected shape without checking it.
  const table = (text: string) => decodeJson(text) as { columns: unknown[]; rows: unknown };

  it("reads each row by its column names, in any order and beside columns it does not read", () => {
    // The column named 7 is no text and so names no cell, but it still holds its position: `qty`
    // remains the third cell. `note` is simply not read.
    const { columns, rows } = table('{"columns":["price",7,"qty","note","code"],"rows":[[2,0,1,"x","A"],[4.0,0,3,null,"B"]]}');
    const lots = Lot.readJsonRows(rows, columns, "$.rows");
    expectTypeOf(lots).toEqualTypeOf<readonly Lot[]>();
    expect([lots.map((lot) => lot.values()), Object.isFrozen(lots), Lot.readJsonRows([], [])]).toEqual([
      [
        ["A", 1, 2, null, null, null],
        ["B", 3, 4, null, null, null],
      ],
      true,
      [],
    ]);
  });

  // A cell the table has is named by its position, as in `$.rows[1][1]`. A column it lacks has no
  // position, so the path falls back to the field name, as in `$.rows[0].qty`.
  it.each<[string, string, string, string]>([
    ["no list of rows", '{"columns":["code","qty","price"],"rows":{}}', "$.rows", "应为列表"],
    ["a row that is no list", '{"columns":["code","qty","price"],"rows":[["A",1,2],{}]}', "$.rows[1]", "应为列表"],
    ["a row of another length", '{"columns":["code","qty","price"],"rows":[["A",1,2],["B",1]]}', "$.rows[1]", "应为 3 项"],
    ["a real in an integer cell", '{"columns":["code","qty","price"],"rows":[["A",1,2],["B",1.0,2]]}', "$.rows[1][1]", "应为整数"],
    ["a text in a number cell", '{"columns":["code","qty","price"],"rows":[["A",1,"2"]]}', "$.rows[0][2]", "应为数字"],
    ["a column the table lacks", '{"columns":["code","price"],"rows":[["A",2]]}', "$.rows[0].qty", "缺失"],
    ["a column named by no text", '{"columns":["code",1,"price"],"rows":[["A",1,2]]}', "$.rows[0].qty", "缺失"],
  ])("fails strictly on %s", (_, text, path, problem) => {
    const { columns, rows } = table(text);
    expect(thrown(() => Lot.readJsonRows(rows, columns, "$.rows"))).toEqual({ message: `字段 ${path} ${problem}`, path });
  });

  it("reads each row with what the caller gives and checks it across its members", () => {
    const kSpan = jsonRecord(jsonGiven("start", g.value((at) => (start: number) => (typeof at === "number" ? at : start))("at")), g.int("to")).checked((span, path) =>
      jsonRequired(span.at < span.to ? span : null, path),
    );
    class Span extends kSpan.Record {}
    // The null cell is no number, so the given start 0 takes its place and the first row becomes
    // [0, 3].
    expect(Span.readJsonRows([[null, 3], [1, 2]], ["at", "to"], { start: 0 }).map((span) => span.values())).toEqual([
      [0, 3],
      [1, 2],
    ]);
    // 5 is not below 4, so the check across members fails and names the row, not a cell in it.
    expect(thrown(() => Span.readJsonRows([[5, 4]], ["at", "to"], { start: 0 }, "$.rows"))).toEqual({ message: "字段 $.rows[0] 缺失", path: "$.rows[0]" });
  });
});
