import { isIntegerAt } from "./json_decoder";
import type { JsonObject, JsonReader } from "./json_reader";

// A record's readers, its constructor's assignments and its member lists, compiled once per record,
// after a few runs, into code that names each key and member outright. A loop over the names reads and writes through
// one shared site for every record, which the engine can only look up key by key; named accesses are
// cached per record. Only what a field of the kit's own kinds reads is inlined, and only for a value
// of the very type it takes as it is: anything else (absent, null, another type, a real for an
// integer) goes through the field's own reader, so the compiled code never decides otherwise than
// the field would. Where code cannot be compiled (a page forbidding eval), the record reads through
// its fields one by one, alike.

/** How a field of one of the kit's own kinds reads straight off its object. */
export interface DirectRead {
  readonly key: string;
  /** The JSON type of a value taken as it is. */
  readonly type: "number" | "string" | "boolean";
  /** Only a JSON integer is taken as it is. */
  readonly int: boolean;
  /** What a null or absent value gives; none for a required field, whose reader then fails. */
  readonly absent: { readonly value: unknown } | null;
}

/** How many times a record's piece runs by its loop before code is compiled for it. */
export const kRunsBeforeCompiling = 4;

type FieldRead = (record: JsonReader) => unknown;

// Keyed by the field's reader, so that a field rebuilt around another reader is never read as the old one.
const kDirect = new WeakMap<FieldRead, DirectRead>();

/** Marks `read` as reading what `direct` says it does. */
export function markDirect(read: FieldRead, direct: DirectRead): void {
  kDirect.set(read, direct);
}

/** One field of a record as the compiler sees it: kept under its member name or only checked (null), read with what is given under `given`. */
export interface CompiledField {
  readonly name: string | null;
  readonly given?: string;
  readonly read: (record: JsonReader, given: never) => unknown;
}

/** What `body` returns, run with `args` under the names `params`; null where this page forbids compiling code. */
function compile<T>(params: readonly string[], body: string, args: readonly unknown[]): T | null {
  let factory: (...args: readonly unknown[]) => T;
  try {
    factory = new Function(...params, `"use strict";\n${body}`) as (...args: readonly unknown[]) => T;
  } catch (error) {
    if (error instanceof EvalError) return null;
    throw error;
  }
  return factory(...args);
}

const quote = (text: string): string => JSON.stringify(text);

/** Reads the values of a record off a reader of exactly `JsonReader`, kept fields in order; null where code cannot be compiled. */
export function compileReader(fields: readonly CompiledField[]): ((reader: JsonReader, given: JsonObject) => unknown[]) | null {
  const setup: string[] = [];
  const lines = fields.map((field, k) => {
    const v = `v${k}`;
    setup.push(`const f${k} = fields[${k}];`);
    const direct = kDirect.get(field.read as FieldRead);
    if (field.given !== undefined) return `const ${v} = f${k}.read(r, given[${quote(field.given)}]);`;
    if (direct === undefined) return `const ${v} = f${k}.read(r);`;
    const key = quote(direct.key);
    const taken = `typeof ${v} === "${direct.type}"${direct.int ? ` && isIntegerAt(o, ${key})` : ""}`;
    if (direct.absent !== null) setup.push(`const a${k} = absent[${k}];`);
    const other = direct.absent === null ? `f${k}.read(r)` : `${v} == null ? a${k} : f${k}.read(r)`;
    // The value only when the object holds it itself: an inherited one may pass unchecked only where no prototype has the key.
    return (
      `let ${v} = o[${key}];\n` +
      `if (${v} !== undefined && !(plain && objectProto[${key}] === undefined) && !hasOwn(o, ${key})) ${v} = undefined;\n` +
      `if (!(${taken})) ${v} = ${other};`
    );
  });
  const kept = fields.flatMap((field, k) => (field.name !== null ? [`v${k}`] : []));
  const body =
    `${setup.join("\n")}\n` +
    `return function readRecord(r, given) {\n` +
    `const o = r.value;\n` +
    `const plain = getPrototypeOf(o) === objectProto;\n` +
    `${lines.join("\n")}\n` +
    `return [${kept.join(", ")}];\n` +
    `};`;
  const absent = fields.map((field) => kDirect.get(field.read as FieldRead)?.absent?.value);
  return compile(
    ["fields", "absent", "isIntegerAt", "hasOwn", "getPrototypeOf", "objectProto"],
    body,
    [fields, absent, isIntegerAt, Object.hasOwn, Object.getPrototypeOf, Object.prototype],
  );
}

/** Assigns `values` to the members `names` of a record, in order; null where code cannot be compiled. */
export function compileAssign(names: readonly string[]): ((record: object, values: readonly unknown[]) => void) | null {
  return compile([], `return function assignMembers(t, values) {\n${names.map((name, k) => `t[${quote(name)}] = values[${k}];`).join("\n")}\n};`, []);
}

/** The values of the members `names` of an object, in order; null where code cannot be compiled. */
export function compileValues(names: readonly string[]): ((record: object) => unknown[]) | null {
  return compile([], `return function memberValues(t) {\nreturn [${names.map((name) => `t[${quote(name)}]`).join(", ")}];\n};`, []);
}

/**
 * A plain object of the members `names` holding `values`, in order; null where code cannot be
 * compiled. Only for names an object literal makes plain own members of (not "__proto__", none twice).
 */
export function compileMembers(names: readonly string[]): ((values: readonly unknown[]) => object) | null {
  return compile([], `return function membersOf(values) {\nreturn {${names.map((name, k) => `${quote(name)}: values[${k}]`).join(", ")}};\n};`, []);
}
