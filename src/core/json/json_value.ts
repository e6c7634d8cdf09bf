// Value equality and hashing of immutable records. A record lists its fields once, in order, and
// both its equality and its hash are computed from that list, so the two never disagree.

/** Numbers as numbers (NaN equals NaN), texts by content, records by their fields, lists element by element. */
function sameField(a: unknown, b: unknown): boolean {
  if (Object.is(a, b) || a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, k) => sameField(item, b[k]));
  if (a instanceof ValueRecord) return a.equals(b);
  return false;
}

function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, k) => sameField(item, b[k]));
}

function mix(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

function textHash(text: string): number {
  let hash = 7;
  for (let k = 0; k < text.length; k++) hash = mix(hash, text.charCodeAt(k));
  return hash;
}

/** A hash that agrees with `sameField`: equal fields give equal hashes. */
function fieldHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "number") return value === 0 ? 0 : textHash(String(value));
  if (typeof value === "string") return textHash(value);
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (Array.isArray(value)) return fieldsHash(value);
  if (value instanceof ValueRecord) return value.hash();
  return textHash(String(value));
}

export function fieldsHash(values: readonly unknown[]): number {
  return values.reduce<number>((hash, value) => mix(hash, fieldHash(value)), 17);
}

/**
 * The method giving what a record's equality and hash go by, in order. It sits under a symbol so that
 * no member name can hide it; a record compared on part of its members overrides it.
 */
export const recordValues: unique symbol = Symbol("recordValues");

/** A record with value equality over `[recordValues]()`, in their order; another class never equals it. */
export abstract class ValueRecord {
  abstract values(): readonly unknown[];

  /** `values()`, unless a record says otherwise. */
  [recordValues](): readonly unknown[] {
    return this.values();
  }

  equals(other: unknown): boolean {
    return other instanceof ValueRecord && Object.getPrototypeOf(other) === Object.getPrototypeOf(this) && sameFields(this[recordValues](), other[recordValues]());
  }

  hash(): number {
    return fieldsHash(this[recordValues]());
  }
}
