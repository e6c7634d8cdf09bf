import { isIntegerAt, jsonKeysInOrder } from "./json_decoder";
import { JsonParseError, jsonPathOf } from "./json_parse_error";

export type JsonObject = Readonly<Record<string, unknown>>;
export type JsonArray = readonly unknown[];

const kMissing = "缺失";
const kNotInt = "应为整数";
const kNotNum = "应为数字";
const kNotStr = "应为文本";
const kNotBool = "应为布尔值";
const kNotObj = "应为对象";
const kNotList = "应为列表";

/**
 * The field names a reader of the wire shape `T` may ask for: a name the shape lacks fails the type
 * check, so a field renamed on either side of the wire is caught. Any name when no shape is given.
 */
export type JsonKey<T> = unknown extends T ? string : Extract<T extends unknown ? keyof T : never, string>;

/** A decoded object seen through the field names of the wire shape `T`; every value is still to be read. */
export type JsonFields<T> = JsonFieldsNamed<JsonKey<T>>;

/** An object seen through the field names `K`, for helpers that read one named field of any wire shape. */
export type JsonFieldsNamed<K extends string> = { readonly [P in K]?: unknown };

/** A plain JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Strict reading of one decoded container. Required readers throw `JsonParseError` ("字段 $.x 缺失",
 * "字段 $.x 应为整数") when the value is missing or of another JSON type; `opt…` readers give undefined
 * for a missing or null value and still throw on another type. "Integer" means a JSON integer:
 * 3 is one, 3.0 and 1e3 are not.
 */
abstract class JsonCursor<K extends string | number> {
  protected constructor(
    protected readonly container: object,
    readonly path: string,
  ) {}

  /** The value at `key`, undefined when it is not there. */
  abstract raw(key: K): unknown;

  pathOf(key: K): string {
    return jsonPathOf(this.path, key);
  }

  /** Throws the parse error of `key` with a problem such as "应为非负整数". */
  fail(key: K, problem: string): never {
    throw JsonParseError.field(this.pathOf(key), problem);
  }

  int(key: K): number {
    return this.optInt(key) ?? this.fail(key, kMissing);
  }

  num(key: K): number {
    return this.optNum(key) ?? this.fail(key, kMissing);
  }

  str(key: K): string {
    return this.optStr(key) ?? this.fail(key, kMissing);
  }

  bool(key: K): boolean {
    return this.optBool(key) ?? this.fail(key, kMissing);
  }

  obj(key: K): JsonReader {
    return this.optObj(key) ?? this.fail(key, kMissing);
  }

  list(key: K): JsonListReader {
    return this.optList(key) ?? this.fail(key, kMissing);
  }

  optInt(key: K): number | undefined {
    const value = this.raw(key);
    if (value == null) return undefined;
    return this.isInt(key) ? (value as number) : this.fail(key, kNotInt);
  }

  optNum(key: K): number | undefined {
    const value = this.raw(key);
    if (value == null) return undefined;
    return typeof value === "number" ? value : this.fail(key, kNotNum);
  }

  optStr(key: K): string | undefined {
    const value = this.raw(key);
    if (value == null) return undefined;
    return typeof value === "string" ? value : this.fail(key, kNotStr);
  }

  optBool(key: K): boolean | undefined {
    const value = this.raw(key);
    if (value == null) return undefined;
    return typeof value === "boolean" ? value : this.fail(key, kNotBool);
  }

  optObj(key: K): JsonReader | undefined {
    const value = this.raw(key);
    if (value == null) return undefined;
    return isJsonObject(value) ? new JsonReader(value, this.pathOf(key), typeof key === "string" ? key : null) : this.fail(key, kNotObj);
  }

  optList(key: K): JsonListReader | undefined {
    const value = this.raw(key);
    if (value == null) return undefined;
    return Array.isArray(value) ? new JsonListReader(value, this.pathOf(key)) : this.fail(key, kNotList);
  }

  /** True when the value at `key` is a JSON integer. */
  isInt(key: K): boolean {
    return isIntegerAt(this.container, key);
  }
}

/**
 * Strict reader of a JSON object; `JsonReader.of(decoded)` starts at the root "$". A reader of the
 * wire shape `T`, `JsonReader<JsonKey<T>>`, takes only the field names of `T`.
 */
export class JsonReader<K extends string = string> extends JsonCursor<K> {
  constructor(
    readonly value: JsonObject,
    path = "$",
    /** The key the object is listed under in its parent object; null at the root and in a list. */
    readonly listedAs: string | null = null,
  ) {
    super(value, path);
  }

  /** Reads `value` as an object, or throws "字段 $ 应为对象". */
  static of(value: unknown, path = "$", listedAs: string | null = null): JsonReader {
    if (!isJsonObject(value)) throw JsonParseError.field(path, kNotObj);
    return new JsonReader(value, path, listedAs);
  }

  raw(key: K): unknown {
    return Object.hasOwn(this.value, key) ? this.value[key] : undefined;
  }

  /** Present and not null. */
  has(key: K): boolean {
    return this.raw(key) != null;
  }

  /** Keys in the order the server wrote them (integer-like keys included). */
  keys(): readonly string[] {
    return jsonKeysInOrder(this.value);
  }

  /** The object at `key` read as a map in the server's key order, each value read by `read`. */
  map<V>(key: K, read: (entries: JsonReader, key: string) => V): ReadonlyMap<string, V> {
    const entries = this.obj(key);
    return new Map(entries.keys().map((k) => [k, read(entries, k)] as const));
  }
}

/** Items read by `tryObjs`: the good ones and how many were skipped. */
export interface JsonSkimmed<T> {
  readonly items: readonly T[];
  readonly skipped: number;
}

/** Strict reader of a JSON array. */
export class JsonListReader extends JsonCursor<number> {
  constructor(
    readonly value: JsonArray,
    path = "$",
  ) {
    super(value, path);
  }

  /** Reads `value` as a list, or throws "字段 $ 应为列表". */
  static of(value: unknown, path = "$"): JsonListReader {
    if (!Array.isArray(value)) throw JsonParseError.field(path, kNotList);
    return new JsonListReader(value, path);
  }

  get length(): number {
    return this.value.length;
  }

  raw(index: number): unknown {
    return this.value[index];
  }

  /** Every item through `read(list, index)`, e.g. `list.each((l, i) => l.int(i))`. */
  each<T>(read: (list: JsonListReader, index: number) => T): T[] {
    return this.value.map((_, index) => read(this, index));
  }

  /** Every item as an object through `read`; a non-object item fails the whole list. */
  objs<T>(read: (item: JsonReader) => T): T[] {
    return this.value.map((_, index) => read(this.obj(index)));
  }

  /**
   * Every item as a row of the column table `columns` through `read`, which reads its cells by column
   * name; an item that is no list of one cell per column fails the whole list. A name that is no text
   * names no cell, and of a name given twice the last counts.
   */
  rows<T>(columns: JsonArray, read: (row: JsonReader) => T): T[] {
    const at = new Map<string, number>();
    columns.forEach((name, index) => {
      if (typeof name === "string") at.set(name, index);
    });
    return this.value.map((_, index) => {
      const row = this.list(index);
      if (row.length !== columns.length) throw JsonParseError.field(row.path, `应为 ${columns.length} 项`);
      return read(new JsonRowReader(row.value, at, row.path));
    });
  }

  /**
   * Every object item through `read`, skipping (and counting) items that are not objects, that
   * `read` refuses with a `JsonParseError`, or for which it gives undefined.
   */
  tryObjs<T>(read: (item: JsonReader) => T | undefined): JsonSkimmed<T> {
    const items: T[] = [];
    for (let index = 0; index < this.value.length; index++) {
      const item = this.value[index];
      const parsed = isJsonObject(item) ? readOrSkip(read, new JsonReader(item, this.pathOf(index))) : undefined;
      if (parsed !== undefined) items.push(parsed);
    }
    return { items, skipped: this.value.length - items.length };
  }
}

/**
 * A row of a column table seen as an object by column name. Its cells keep whether they were written
 * as integers and their own paths ("$.rows[2][5]"); a column the table lacks reads as absent.
 */
class JsonRowReader extends JsonReader {
  constructor(
    private readonly row: JsonArray,
    private readonly at: ReadonlyMap<string, number>,
    path: string,
  ) {
    super(Object.fromEntries([...at].map(([name, index]) => [name, row[index]])), path);
  }

  override raw(key: string): unknown {
    const index = this.at.get(key);
    return index === undefined ? undefined : this.row[index];
  }

  override pathOf(key: string): string {
    return jsonPathOf(this.path, this.at.get(key) ?? key);
  }

  override isInt(key: string): boolean {
    const index = this.at.get(key);
    return index !== undefined && isIntegerAt(this.row, index);
  }
}

function readOrSkip<T>(read: (item: JsonReader) => T | undefined, item: JsonReader): T | undefined {
  try {
    return read(item);
  } catch (error) {
    if (error instanceof JsonParseError) return undefined;
    throw error;
  }
}
