import { JsonParseError } from "./json_parse_error";

// JSON.parse turns 3.0 into 3, so a reader could no longer tell a real from an integer, and it puts
// integer-like keys ("5", "10") first whatever order the server wrote them in. decodeJson keeps both
// facts beside the decoded containers:
//  - a quick scan looks for number literals with a fraction or exponent whose value is integral
//    (12.0, 1e3, -0.0) and for object keys that decode to digits only ("5", "\u0035");
//  - when there are none, which is the usual reply, JSON.parse alone is exact: Number.isInteger
//    tells integers from reals and Object.keys gives the source order;
//  - otherwise those literals are rewritten into tagged strings ("\u0000R12.0") and those keys into
//    tagged keys ("\u0000K5"), JSON.parse runs on the result, and one walk turns the tags back while
//    recording which keys of which container held reals and the source key order of re-keyed
//    objects. A genuine string value or key that starts with U+0000 is tagged too ("\u0000S…",
//    "\u0000K\u0000…"), so every decoded text starting with U+0000 is one of ours. Whether a key is
//    tagged depends only on what it decodes to, so JSON.parse still merges duplicate keys as usual.

const realKeys = new WeakMap<object, Set<string>>();
const keyOrder = new WeakMap<object, readonly string[]>();

const kQuote = 34;
const kBackslash = 92;
const kMinus = 45;
const kDot = 46;
const kZero = 48;
const kNine = 57;
const kLowerE = 101;
const kUpperE = 69;
const kColon = 58;
const kPlus = 43;
const kLowerU = 117;

const kTag = 0;
const kTagReal = 82; // R
const kTagKey = 75; // K

const kEditReal = 0;
const kEditKey = 1;
const kEditString = 2;

// Digits and fraction digits up to this count cannot round to an integral double unless every
// fraction digit is 0, so such literals need no Number() call.
const kExactDigits = 15;

/** Decodes JSON text, keeping which numbers were written as reals and the source order of keys. */
export function decodeJson(text: string): unknown {
  if (!mayNeedSource.test(text)) return parse(text);
  const edits = scan(text);
  if (edits === null) return parse(text);
  const value = parse(rewrite(text, edits));
  return restore(value, hasKeyEdits(edits));
}

/**
 * True when `container[key]` is a JSON integer: a number written without fraction or exponent.
 * Values not produced by decodeJson (built in code) count every integral number as an integer.
 */
export function isIntegerAt(container: object, key: string | number): boolean {
  const value = (container as Record<string, unknown>)[key];
  if (typeof value !== "number" || !Number.isInteger(value)) return false;
  const reals = realKeys.get(container);
  return reals === undefined || !reals.has(String(key));
}

/** The own keys of a decoded object in the order the JSON text wrote them. */
export function jsonKeysInOrder(obj: object): readonly string[] {
  return keyOrder.get(obj) ?? Object.keys(obj);
}

/** The entries of a decoded object in the order the JSON text wrote them. */
export function jsonEntriesInOrder(obj: object): ReadonlyArray<readonly [string, unknown]> {
  const record = obj as Record<string, unknown>;
  return jsonKeysInOrder(obj).map((key) => [key, record[key]] as const);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonParseError("数据不是有效的 JSON", "$");
  }
}

function isDigit(code: number): boolean {
  return code >= kZero && code <= kNine;
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

// A literal with w whole and k fraction digits, not all zero, can only read as an integral double
// when w + k >= 16 and its fraction starts with 15 - w zeros or nines: seven of them cover w <= 8,
// a look back at the whole part covers w from 9 to 14, any fraction w >= 15.
const longFraction = [9, 10, 11, 12, 13, 14]
  .map((w) => `(?:0{${15 - w}}|9{${15 - w}})(?<=\\d{${w}}\\.\\d{${15 - w}})`)
  .join("|");

/**
 * A cheap superset of what `scan` looks for, found by one native search: a fraction of zeros, a
 * long literal, an exponent, a digits-only key or a text with an escape at its start or after
 * leading digits. An exponent is looked for only in a literal where a value may start, as ids
 * such as UUIDs hold a digit before an "e" in most replies. A hit inside a string only costs the
 * full scan.
 */
const mayNeedSource = new RegExp(
  `\\.(?:0+(?![0-9])|0{7}|9{7}|${longFraction}|\\d(?<=\\d{15}\\.\\d))|\\d[eE][-+]?\\d(?<=(?:^|[:,[])\\s*-?\\d+(?:\\.\\d+)?[eE][-+]?\\d)|"(?:\\\\|\\d+(?:\\\\|"\\s*:))`,
);

/** Flat triples (start, end, edit) of the spots to tag, or null when JSON.parse alone is exact. */
function scan(text: string): number[] | null {
  const length = text.length;
  let edits: number[] | null = null;
  let needed = false;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === kQuote) {
      const start = i;
      const end = closingQuote(text, start + 1);
      if (end === -1) break;
      i = end + 1;
      const first = text.charCodeAt(start + 1);
      if (first !== kBackslash && !isDigit(first)) continue;
      if (text.charCodeAt(skipSpaces(text, i)) === kColon) {
        if (keyNeedsTag(text, start, end)) {
          (edits ??= []).push(start, end, kEditKey);
          needed = true;
        }
      } else if (first === kBackslash && startsWithNulEscape(text, start + 1)) {
        (edits ??= []).push(start, end, kEditString);
      }
      continue;
    }
    if (code !== kMinus && !isDigit(code)) {
      i++;
      continue;
    }
    const start = i;
    i++;
    while (isDigit(text.charCodeAt(i))) i++;
    const wholeEnd = i;
    let next = text.charCodeAt(i);
    if (next !== kDot && next !== kLowerE && next !== kUpperE) continue;
    const wholeDigits = i - start;
    let fractionDigits = -1;
    let fractionNonZero = false;
    if (next === kDot) {
      fractionDigits = 0;
      i++;
      for (let d = text.charCodeAt(i); isDigit(d); d = text.charCodeAt(++i)) {
        fractionDigits++;
        if (d !== kZero) fractionNonZero = true;
      }
      next = text.charCodeAt(i);
    }
    let exponentDigits = -1;
    if (next === kLowerE || next === kUpperE) {
      exponentDigits = 0;
      i++;
      const sign = text.charCodeAt(i);
      if (sign === kMinus || sign === kPlus) i++;
      while (isDigit(text.charCodeAt(i))) {
        exponentDigits++;
        i++;
      }
    }
    // Only exponents and long literals need Number(): a short fraction with a non-zero digit is never integral.
    const integral =
      !fractionNonZero && exponentDigits < 0
        ? true
        : (exponentDigits >= 0 || wholeDigits + fractionDigits > kExactDigits) && Number.isInteger(Number(text.slice(start, i)));
    // A malformed literal stays as written so that JSON.parse still refuses it; so does one in the
    // place of a key, which quoting would turn into a valid key.
    if (
      integral &&
      fractionDigits !== 0 &&
      exponentDigits !== 0 &&
      wellFormedWhole(text, start, wholeEnd) &&
      text.charCodeAt(skipSpaces(text, i)) !== kColon
    ) {
      (edits ??= []).push(start, i, kEditReal);
      needed = true;
    }
  }
  return needed ? edits : null;
}

/** "-"? then "0" or a digit 1-9 followed by digits, as JSON wants the whole part of a number. */
function wellFormedWhole(text: string, start: number, end: number): boolean {
  const from = text.charCodeAt(start) === kMinus ? start + 1 : start;
  return end > from && (end - from === 1 || text.charCodeAt(from) !== kZero);
}

/** The index of the quote ending the string whose text starts at `from`, or -1. */
function closingQuote(text: string, from: number): number {
  const length = text.length;
  for (let j = from; j < length; j++) {
    const code = text.charCodeAt(j);
    if (code === kQuote) return j;
    if (code === kBackslash) j++;
  }
  return -1;
}

function skipSpaces(text: string, from: number): number {
  let j = from;
  while (j < text.length && isSpace(text.charCodeAt(j))) j++;
  return j;
}

/** Whether the key whose quotes are at `start` and `end` decodes to digits only or starts with U+0000. */
function keyNeedsTag(text: string, start: number, end: number): boolean {
  let j = start + 1;
  while (j < end && isDigit(text.charCodeAt(j))) j++;
  if (j === end) return j > start + 1;
  if (text.charCodeAt(j) !== kBackslash) return false;
  if (j === start + 1 && startsWithNulEscape(text, j)) return true;
  // Escapes are rare in keys: let JSON.parse decode this one (a bad escape fails the whole text later).
  try {
    return digitsOnly.test(JSON.parse(text.slice(start, end + 1)) as string);
  } catch {
    return false;
  }
}

const digitsOnly = /^\d+$/;

function startsWithNulEscape(text: string, at: number): boolean {
  return text.charCodeAt(at + 1) === kLowerU && text.startsWith("0000", at + 2);
}

function rewrite(text: string, edits: readonly number[]): string {
  let out = "";
  let last = 0;
  for (let e = 0; e < edits.length; e += 3) {
    const start = edits[e];
    const end = edits[e + 1];
    switch (edits[e + 2]) {
      case kEditReal:
        out += `${text.slice(last, start)}"\\u0000R${text.slice(start, end)}"`;
        last = end;
        break;
      case kEditKey:
        out += `${text.slice(last, start + 1)}\\u0000K`;
        last = start + 1;
        break;
      case kEditString:
        out += `${text.slice(last, start + 1)}\\u0000S`;
        last = start + 1;
        break;
    }
  }
  return out + text.slice(last);
}

function hasKeyEdits(edits: readonly number[]): boolean {
  for (let e = 2; e < edits.length; e += 3) if (edits[e] === kEditKey) return true;
  return false;
}

/**
 * Turns the tags back. The walk keeps its own stack, since JSON.parse takes nesting far deeper
 * than recursion would. An object with tagged keys is re-keyed before its values are untagged, so
 * the reals are recorded on the object the caller gets.
 */
function restore(value: unknown, rekeyed: boolean): unknown {
  if (typeof value === "string") return value.charCodeAt(0) === kTag ? untagValue(value, null, "") : value;
  if (typeof value !== "object" || value === null) return value;
  const root = settle(value, rekeyed);
  const pending: object[] = [root];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (typeof item === "string") {
          if (item.charCodeAt(0) === kTag) node[i] = untagValue(item, node, String(i));
        } else if (typeof item === "object" && item !== null) {
          const settled = settle(item, rekeyed);
          if (settled !== item) node[i] = settled;
          pending.push(settled);
        }
      }
      continue;
    }
    const obj = node as Record<string, unknown>;
    // Objects from JSON.parse have only own enumerable keys, and for-in is the fastest walk over them.
    for (const key in obj) {
      const item = obj[key];
      if (typeof item === "string") {
        if (item.charCodeAt(0) === kTag) obj[key] = untagValue(item, obj, key);
      } else if (typeof item === "object" && item !== null) {
        const settled = settle(item, rekeyed);
        if (settled !== item) obj[key] = settled;
        pending.push(settled);
      }
    }
  }
  return root;
}

/** `node`, or its re-keyed copy when it is an object with tagged keys. */
function settle(node: object, rekeyed: boolean): object {
  if (!rekeyed || Array.isArray(node)) return node;
  for (const key in node) if (key.charCodeAt(0) === kTag) return rekey(node as Record<string, unknown>);
  return node;
}

function untagValue(tagged: string, container: object | null, key: string): unknown {
  if (tagged.charCodeAt(1) !== kTagReal) return tagged.slice(2);
  if (container !== null) {
    let reals = realKeys.get(container);
    if (reals === undefined) realKeys.set(container, (reals = new Set()));
    reals.add(key);
  }
  return Number(tagged.slice(2));
}

function untagKey(key: string): string {
  return key.charCodeAt(0) === kTag && key.charCodeAt(1) === kTagKey ? key.slice(2) : key;
}

/** A copy of `obj` under its real keys; the source order is kept beside it. */
function rekey(obj: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const order: string[] = [];
  for (const tagged of Object.keys(obj)) {
    const key = untagKey(tagged);
    // defineProperty, so that a "__proto__" key stays an own property as JSON.parse makes it.
    Object.defineProperty(out, key, { value: obj[tagged], writable: true, enumerable: true, configurable: true });
    order.push(key);
  }
  keyOrder.set(out, order);
  return out;
}
