import { compileAssign, compileMembers, compileReader, compileValues, kRunsBeforeCompiling, markDirect, type DirectRead } from "./json_compiled";
import { JsonParseError } from "./json_parse_error";
import { isJsonObject, JsonListReader, JsonReader, type JsonArray, type JsonKey, type JsonObject, type JsonSkimmed } from "./json_reader";
import { recordValues, ValueRecord } from "./json_value";

/** What every declared record answers: value equality and a hash agreeing with it. */
export interface JsonRecordMethods {
  /** What equality and the hash go by: the member values, unless a subclass compares fewer or other values. */
  [recordValues](): readonly unknown[];
  equals(other: unknown): boolean;
  hash(): number;
}

/** A declared record without a member named `values`, which then also answers its member values in order. */
export interface JsonValueRecord extends JsonRecordMethods {
  values(): readonly unknown[];
}

/** A declared record: its members, and `values()` unless a member takes that name. */
export type JsonRecordInstance<F extends readonly AnyField[]> = ("values" extends keyof JsonRecordMembers<F> ? JsonRecordMethods : JsonValueRecord) & JsonRecordMembers<F>;

// Records declared once. A record lists its fields in order, each with its member name, its wire key
// and how it is read; from that one list come the member types, the positional constructor, the
// strict and tolerant readers and the value equality (in the same order).

/** One declared field: the member `name`, read out of the record's object by `read`. */
export interface JsonField<N extends string, T> {
  readonly name: N;
  /** Throws `JsonParseError` naming the field's JSON path when the value does not do. */
  readonly read: (record: JsonReader) => T;
}

/** A field read only to check it: a bad value fails the record, but the record does not keep it. */
export interface JsonCheck {
  readonly name: null;
  readonly read: (record: JsonReader) => unknown;
}

/** A field read with what the caller hands the reader under `given`: a value only the caller knows, such as the default of what a reply leaves out. */
export interface JsonGivenField<N extends string, T, K extends string, G> {
  readonly name: N;
  readonly given: K;
  readonly read: (record: JsonReader, given: G) => T;
}

type AnyGivenField = JsonGivenField<string, unknown, string, never>;

type AnyField = JsonField<string, unknown> | JsonCheck | AnyGivenField;

function isGiven(field: AnyField): field is AnyGivenField {
  return "given" in field;
}

/** The member values in declaration order, as the constructor takes them. */
export type JsonRecordValues<F extends readonly AnyField[]> = ValuesAfter<F, []>;

// Tail-recursive through the values so far, so a wide record stays within the compiler's depth limit.
type ValuesAfter<F extends readonly AnyField[], Acc extends unknown[]> = F extends readonly [infer H, ...infer T extends readonly AnyField[]]
  ? H extends JsonGivenField<string, infer V, string, never>
    ? ValuesAfter<T, [...Acc, V]>
    : H extends JsonField<string, infer V>
      ? ValuesAfter<T, [...Acc, V]>
      : ValuesAfter<T, Acc>
  : Acc;

/** The members of a record declared by `F`. */
export type JsonRecordMembers<F extends readonly AnyField[]> = {
  readonly [X in F[number] as Extract<X["name"], string>]: X extends JsonGivenField<string, infer T, string, never> ? T : X extends JsonField<string, infer T> ? T : never;
};

/** What the caller hands the readers of a record declared by `F`: the value of each given field's key. */
export type JsonRecordGiven<F extends readonly AnyField[]> = {
  readonly [X in F[number] as X extends JsonGivenField<string, unknown, infer K, never> ? K : never]: X extends JsonGivenField<string, unknown, string, infer G> ? G : never;
};

/** A reader's arguments after the JSON: what the caller gives, for a record with given fields, then the path. */
export type JsonReadArgs<F extends readonly AnyField[]> = [keyof JsonRecordGiven<F>] extends [never] ? [path?: string] : [given: JsonRecordGiven<F>, path?: string];

/** `field` read only to check it. */
export function jsonCheck(field: JsonField<string, unknown>): JsonCheck {
  return { name: null, read: field.read };
}

/** `field`, which reads a function of the value the caller gives under `key`, applied to that value. */
export function jsonGiven<K extends string, N extends string, G, T>(key: K, field: JsonField<N, (given: G) => T>): JsonGivenField<N, T, K, G> {
  return { name: field.name, given: key, read: (record, given) => field.read(record)(given) };
}

/** The base class of a declared record, with its strict and tolerant readers building the record. */
export interface JsonRecordClass<F extends readonly AnyField[]> {
  /** The record read strictly, like the kit's `read`. */
  readJson<R>(this: new (...values: JsonRecordValues<F>) => R, json: unknown, ...args: JsonReadArgs<F>): R;
  /** The record, or null where the kit's `tryRead` refuses it. */
  tryReadJson<R>(this: new (...values: JsonRecordValues<F>) => R, json: unknown, ...args: JsonReadArgs<F>): R | null;
  /** A list of records read strictly, each item at its own path ("$[2]"): anything but a list, or an item that does not read, fails. */
  readJsonList<R>(this: new (...values: JsonRecordValues<F>) => R, json: unknown, ...args: JsonReadArgs<F>): readonly R[];
  /** The items of a list that read, in order, and how many did not; null for anything but a list. */
  tryReadJsonList<R>(this: new (...values: JsonRecordValues<F>) => R, json: unknown, ...args: JsonReadArgs<F>): JsonSkimmed<R> | null;
  /**
   * The rows of a column table read strictly as records, each cell by its column's name (see
   * `JsonListReader.rows`) and at its own path ("$.rows[2][5]"); anything but a list, or a row that
   * does not read, fails.
   */
  readJsonRows<R>(this: new (...values: JsonRecordValues<F>) => R, json: unknown, columns: JsonArray, ...args: JsonReadArgs<F>): readonly R[];
  new (...values: JsonRecordValues<F>): JsonRecordInstance<F>;
  readonly prototype: JsonRecordMethods;
}

/** What `jsonRecord` gives: the readers of the values and the base class of the record. */
export interface JsonRecordKit<F extends readonly AnyField[]> {
  readonly fields: F;
  /** Strict: the values of `json` read at `path` (a reader keeps its own), or the first field's `JsonParseError`. */
  read(json: unknown, ...args: JsonReadArgs<F>): JsonRecordValues<F>;
  /** Tolerant: null where `read` throws a `JsonParseError`; any other error still goes through. */
  tryRead(json: unknown, ...args: JsonReadArgs<F>): JsonRecordValues<F> | null;
  /** The values of `members` in declaration order, for a record built in code. */
  valuesOf(members: JsonRecordMembers<F>): JsonRecordValues<F>;
  /** The members named by their values, for a record whose constructor takes its members by name. */
  membersOf(values: JsonRecordValues<F>): JsonRecordMembers<F>;
  /** The immutable base class: a positional constructor, the members, and value equality over them. */
  readonly Record: JsonRecordClass<F>;
  /**
   * The record whose members, once read, pass `check`, for a rule over two members together: it refuses
   * the record by throwing a `JsonParseError` under `path` (as `jsonRequired` does), or gives the members to keep.
   */
  checked(check: (members: JsonRecordMembers<F>, path: string) => JsonRecordMembers<F>): JsonRecordKit<F>;
}

const kRecordMethods: ReadonlySet<string> = new Set(["equals", "hash"]);

const kNothingGiven: JsonObject = Object.freeze({});

/** Declares a record by its fields, in order. */
export function jsonRecord<const F extends readonly AnyField[]>(...fields: F): JsonRecordKit<F> {
  return declare(fields, null);
}

function declare<F extends readonly AnyField[]>(fields: F, check: ((members: JsonRecordMembers<F>, path: string) => JsonRecordMembers<F>) | null): JsonRecordKit<F> {
  const names = fields.flatMap((field) => (field.name === null ? [] : [field.name]));
  const count = names.length;
  // A member of one of these names would hide the method that the record's equality calls.
  const taken = names.find((name) => kRecordMethods.has(name));
  if (taken !== undefined) throw new Error(`a declared record cannot have a member named ${taken}`);
  // A member named "values" hides the method of that name, so equality then reads the members itself.
  const valuesMember = names.includes("values");
  // Each piece runs as a loop over the names until it has run a few times, and only then is code
  // compiled for it: a page declares hundreds of records as its code loads, builds a few of them once
  // as constants, and reads few of them before it first paints.
  const valuesLoop = (of: object): unknown[] => {
    const values = new Array<unknown>(count);
    for (let k = 0; k < count; k++) values[k] = (of as Readonly<Record<string, unknown>>)[names[k]];
    return values;
  };
  const valuesCue = compileCue();
  let memberValues = (record: object): unknown[] => {
    if (valuesCue()) memberValues = compileValues(names) ?? valuesLoop;
    return valuesLoop(record);
  };
  // Plain assignment where no inherited setter or read-only value would take it (a member named "__proto__").
  const plainMembers = assignable(Object.prototype, names);
  const membersLoop = (values: readonly unknown[]): object => {
    const members: Record<string, unknown> = {};
    if (plainMembers) for (let k = 0; k < count; k++) members[names[k]] = values[k];
    else for (let k = 0; k < count; k++) Object.defineProperty(members, names[k], { value: values[k], enumerable: true, writable: true, configurable: true });
    return members;
  };
  const membersCue = compileCue();
  let membersBy = (values: readonly unknown[]): object => {
    if (membersCue()) membersBy = (plainMembers ? compileMembers(names) : null) ?? membersLoop;
    return membersLoop(values);
  };
  const membersOf = (values: readonly unknown[]): JsonRecordMembers<F> => membersBy(values) as JsonRecordMembers<F>;
  const assignLoop = (to: object, of: readonly unknown[]): void => {
    for (let k = 0; k < count; k++) (to as Record<string, unknown>)[names[k]] = of[k];
  };
  const assignCue = compileCue();
  let assign = (record: object, values: readonly unknown[]): void => {
    if (assignCue()) assign = compileAssign(names) ?? assignLoop;
    assignLoop(record, values);
  };
  // With given fields the caller's values come before the path.
  const takesGiven = fields.some(isGiven);
  const givenOf = (args: readonly unknown[]): JsonObject => (takesGiven ? (args[0] as JsonObject) : kNothingGiven);
  const pathOf = (args: readonly unknown[]): string => ((takesGiven ? args[1] : args[0]) as string | undefined) ?? "$";
  const givenKeys: readonly (string | null)[] = fields.map((field) => (isGiven(field) ? field.given : null));
  let compiled: ((reader: JsonReader, given: JsonObject) => unknown[]) | null = null;
  const readCue = compileCue();
  const readOff = (reader: JsonReader, given: JsonObject): unknown[] => {
    if (readCue()) compiled = compileReader(fields);
    let values: unknown[];
    // A reader of another kind (a table row's) finds its values its own way.
    if (compiled !== null && Object.getPrototypeOf(reader) === JsonReader.prototype) values = compiled(reader, given);
    else {
      values = new Array<unknown>(count);
      let at = 0;
      for (let k = 0; k < fields.length; k++) {
        const field = fields[k];
        const key = givenKeys[k];
        const value = key === null ? (field as JsonField<string, unknown>).read(reader) : (field as AnyGivenField).read(reader, given[key] as never);
        if (field.name !== null) values[at++] = value;
      }
    }
    return check === null ? values : memberValues(check(membersOf(values), reader.path));
  };
  const read = (json: unknown, ...args: unknown[]): unknown[] =>
    // A nested record handed its reader keeps the reader's path in its errors.
    readOff(json instanceof JsonReader ? json : JsonReader.of(json, pathOf(args)), givenOf(args));
  const tryRead = (json: unknown, ...args: unknown[]): unknown[] | null => {
    // A reply leaves most optional records out: refusing those without building an error keeps their cost nil.
    if (!(json instanceof JsonReader) && !isJsonObject(json)) return null;
    try {
      return read(json, ...args);
    } catch (error) {
      if (error instanceof JsonParseError) return null;
      throw error;
    }
  };
  class Declared extends ValueRecord {
    static readJson(this: new (...values: unknown[]) => unknown, json: unknown, ...args: unknown[]): unknown {
      return new this(...read(json, ...args));
    }

    static tryReadJson(this: new (...values: unknown[]) => unknown, json: unknown, ...args: unknown[]): unknown {
      const values = tryRead(json, ...args);
      return values === null ? null : new this(...values);
    }

    static readJsonList(this: new (...values: unknown[]) => unknown, json: unknown, ...args: unknown[]): readonly unknown[] {
      const given = givenOf(args);
      return Object.freeze(JsonListReader.of(json, pathOf(args)).objs((item) => new this(...readOff(item, given))));
    }

    static readJsonRows(this: new (...values: unknown[]) => unknown, json: unknown, columns: JsonArray, ...args: unknown[]): readonly unknown[] {
      const given = givenOf(args);
      return Object.freeze(JsonListReader.of(json, pathOf(args)).rows(columns, (row) => new this(...readOff(row, given))));
    }

    static tryReadJsonList(this: new (...values: unknown[]) => unknown, json: unknown, ...args: unknown[]): JsonSkimmed<unknown> | null {
      if (!Array.isArray(json)) return null;
      const given = givenOf(args);
      const { items, skipped } = new JsonListReader(json, pathOf(args)).tryObjs((item) => new this(...readOff(item, given)));
      return { items: Object.freeze(items), skipped };
    }

    constructor(...values: unknown[]) {
      super();
      // Assigning then freezing leaves each member as defining it read-only would, only faster.
      if (assignableOn(new.target, names)) assign(this, values);
      else for (let k = 0; k < count; k++) Object.defineProperty(this, names[k], { value: values[k], enumerable: true });
      Object.freeze(this);
    }

    values(): readonly unknown[] {
      return memberValues(this);
    }

    override [recordValues](): readonly unknown[] {
      return valuesMember ? memberValues(this) : this.values();
    }
  }
  return {
    fields,
    read: read as unknown as JsonRecordKit<F>["read"],
    membersOf,
    valuesOf: (members) => memberValues(members) as JsonRecordValues<F>,
    tryRead: tryRead as unknown as JsonRecordKit<F>["tryRead"],
    Record: Declared as unknown as JsonRecordClass<F>,
    checked: (next) => declare(fields, check === null ? next : (members, path) => next(check(members, path), path)),
  };
}

/** A cue true once only, on the call that makes `kRunsBeforeCompiling` runs of a record's piece. */
function compileCue(): () => boolean {
  let runs = 0;
  return () => runs < kRunsBeforeCompiling && ++runs === kRunsBeforeCompiling;
}

/** Whether assigning each of `names` on an object inheriting `proto` makes a plain own member, as defining it would. */
function assignable(proto: object | null, names: readonly string[]): boolean {
  if (new Set(names).size !== names.length) return false;
  return names.every((name) => {
    for (let at = proto; at !== null; at = Object.getPrototypeOf(at) as object | null) {
      const inherited = Object.getOwnPropertyDescriptor(at, name);
      if (inherited !== undefined) return inherited.writable === true;
    }
    return true;
  });
}

// Per record class: a subclass may declare an accessor or a frozen member under a member's name.
const kAssignable = new WeakMap<object, boolean>();

function assignableOn(target: abstract new (...args: never[]) => unknown, names: readonly string[]): boolean {
  let known = kAssignable.get(target);
  if (known === undefined) kAssignable.set(target, (known = assignable(target.prototype as object, names)));
  return known;
}

/** `field` read only where `open` holds for the record's object; elsewhere it reads as if absent. */
export function jsonFieldWhere<N extends string, T>(open: (record: JsonObject) => boolean, field: JsonField<N, T>): JsonField<N, T> {
  return { name: field.name, read: (r) => field.read(open(r.value) ? r : new JsonReader({}, r.path)) };
}

/** `value`, or the field's "缺失" error: a custom reader's way to refuse the record. */
export function jsonRequired<T>(value: T | null | undefined, path: string): T {
  if (value === null || value === undefined) throw JsonParseError.field(path, "缺失");
  return value;
}

/** "tradeDate" → "trade_date": the wire key a member name stands for unless told otherwise. */
export type JsonSnakeKey<S extends string> = S extends `${infer H}${infer T}` ? `${H extends Lowercase<H> ? H : `_${Lowercase<H>}`}${JsonSnakeKey<T>}` : "";

/** The wire key of member `N`: optional where the snake-case of `N` is a key of `W`, else required. */
export type JsonKeyArg<W, N extends string> = JsonSnakeKey<N> extends JsonKey<W> ? [key?: JsonKey<W>] : [key: JsonKey<W>];

function snakeKey(name: string): string {
  // A scan instead of a replace with a callback: every field of every record declared takes one as its module loads.
  let snake = "";
  let from = 0;
  for (let k = 0; k < name.length; k++) {
    const code = name.charCodeAt(k);
    if (code >= 65 && code <= 90) {
      snake += `${name.slice(from, k)}_${String.fromCharCode(code + 32)}`;
      from = k + 1;
    }
  }
  return from === 0 ? name : snake + name.slice(from);
}

type FieldKit<W> = ReturnType<typeof fieldKit<W>>;

// The wire shape only types the builders: every shape shares one set of them, made once.
let sharedKit: FieldKit<unknown> | null = null;

/**
 * The field builders of records of the wire shape `W`; a field's wire key is the snake-case of its
 * name unless given, and a key the shape lacks fails the type check. Required readers fail on a
 * missing value, `opt…` ones give null for a missing or null value; both fail on another JSON type.
 * "Integer" means a JSON integer: 3 is one, 3.0 is not.
 */
export function jsonFields<W = unknown>(): FieldKit<W> {
  return (sharedKit ??= fieldKit<unknown>()) as unknown as FieldKit<W>;
}

function fieldKit<W>() {
  type Key<N extends string> = JsonKeyArg<W, N>;
  // A kind of the kit's own also says how it reads, for the compiled reader of its record.
  const field =
    <T>(read: (r: JsonReader, key: string) => T, direct?: Omit<DirectRead, "key">) =>
    <N extends string>(name: N, ...key: Key<N>): JsonField<N, T> => {
      const wire = key[0] ?? snakeKey(name);
      const made: JsonField<N, T> = { name, read: (r) => read(r, wire) };
      if (direct !== undefined) markDirect(made.read, { type: direct.type, int: direct.int, absent: direct.absent, key: wire });
      return made;
    };
  const required = (type: DirectRead["type"], int = false): Omit<DirectRead, "key"> => ({ type, int, absent: null });
  const orElse = (type: DirectRead["type"], value: unknown, int = false): Omit<DirectRead, "key"> => ({ type, int, absent: { value } });
  return {
    int: field((r, key) => r.int(key), required("number", true)),
    num: field((r, key) => r.num(key), required("number")),
    str: field((r, key) => r.str(key), required("string")),
    bool: field((r, key) => r.bool(key), required("boolean")),
    optInt: field((r, key) => r.optInt(key) ?? null, orElse("number", null, true)),
    optNum: field((r, key) => r.optNum(key) ?? null, orElse("number", null)),
    optStr: field((r, key) => r.optStr(key) ?? null, orElse("string", null)),
    optBool: field((r, key) => r.optBool(key) ?? null, orElse("boolean", null)),
    /** A text; absent or null is "". */
    text: field((r, key) => r.optStr(key) ?? "", orElse("string", "")),
    /** Absent or null give the fallback; another JSON type still fails. */
    textOr: (fallback: string) => field((r, key) => r.optStr(key) ?? fallback, orElse("string", fallback)),
    numOr: (fallback: number) => field((r, key) => r.optNum(key) ?? fallback, orElse("number", fallback)),
    boolOr: (fallback: boolean) => field((r, key) => r.optBool(key) ?? fallback, orElse("boolean", fallback)),
    /** True only for a JSON true; anything else, absent included, is false. */
    flag: field((r, key) => r.raw(key) === true, orElse("boolean", false)),
    /** A field kind reading through `read`, which gets the record's reader and the wire key (for checks that need the container, such as a JSON integer). */
    read: <T>(read: (r: JsonReader, key: string) => T) => field(read),
    /** A field kind reading the raw value through `read`, which gets the JSON path and the wire key to name in its errors. */
    value:
      <T>(read: (value: unknown, path: string, key: string) => T) =>
      <N extends string>(name: N, ...key: Key<N>): JsonField<N, T> =>
        field((r, wire) => read(r.raw(wire), r.pathOf(wire), wire))(name, ...key),
    /** The key the record's object is listed under in its parent object; a record read on its own has none and fails. */
    listedAs: <N extends string>(name: N): JsonField<N, string> => ({ name, read: (r) => jsonRequired(r.listedAs, r.path) }),
    /** A value read off the record's whole object, such as an envelope sent beside the fields. */
    whole: <N extends string, T>(name: N, read: (record: JsonObject, path: string) => T): JsonField<N, T> => ({
      name,
      read: (r) => read(r.value, r.path),
    }),
  };
}
