import type { LedgerCheckManifestWire } from "../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, JsonParseError, jsonRequired, type JsonFields, type JsonFieldsNamed, type JsonObject, type JsonReader } from "../../core/json";
import { isLedgerDay } from "./ledger_day";

// Readers shared by the ledger's records. Decimal texts stay texts: they are checked, never rounded.

const kDecimal = /^-?[0-9]+(?:\.[0-9]+)?$/;
const kMaxDecimalChars = 128;
const kMaxCount = 100_000_000;

/** Length in code points, so a character outside the BMP counts once. */
export function codePointLength(text: string): number {
  let length = 0;
  for (const _ of text) length++;
  return length;
}

/** The trimmed text when it is not blank and the untrimmed text has at most `max` code points. */
export function boundedText(value: unknown, max: number): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed.length > 0 && codePointLength(value) <= max ? trimmed : null;
}

/** A JSON integer (3, not 3.0) from `min` to 100000000 at `key`, or null. */
export function countAt<K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>, min = 0): number | null {
  const value = container[key];
  if (typeof value !== "number" || !isIntegerAt(container, key)) return null;
  return value >= min && value <= kMaxCount ? value : null;
}

/** A count from 0 to 100000000 at `key`, written as a JSON integer or as a text of one. */
export function looseCountAt<K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>): number | null {
  const value = container[key];
  if (typeof value !== "string") return countAt(container, key);
  const n = /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return n <= kMaxCount ? n : null;
}

/** The object at `key`, or null for anything else. */
export function objectAt<K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>): JsonObject | null {
  const value = Object.hasOwn(container, key) ? container[key] : undefined;
  return isJsonObject(value) ? value : null;
}

/** A text at `key` that matches `shape`, or null. */
export function textMatching<K extends string>(container: JsonFieldsNamed<K>, key: NoInfer<K>, shape: RegExp): string | null {
  const value = container[key];
  return typeof value === "string" && shape.test(value) ? value : null;
}

/** A required decimal text of at most 128 characters; otherwise "金额或小数格式无效". */
export function decimalText<K extends string>(json: JsonReader<K>, key: NoInfer<K>): string {
  const text = json.raw(key);
  if (typeof text !== "string" || text.length > kMaxDecimalChars || !kDecimal.test(text)) throw new JsonParseError("金额或小数格式无效", json.pathOf(key));
  return text;
}

/** As `decimalText`, with null for a null or absent value. */
export function nullableDecimalText<K extends string>(json: JsonReader<K>, key: NoInfer<K>): string | null {
  return json.raw(key) == null ? null : decimalText(json, key);
}

/** A required JSON integer of at least 0; otherwise "计数格式无效". */
export function countOf<K extends string>(json: JsonReader<K>, key: NoInfer<K>): number {
  const value = json.raw(key);
  if (typeof value !== "number" || !json.isInt(key) || value < 0) throw new JsonParseError("计数格式无效", json.pathOf(key));
  return value;
}

/** As `countOf`, with null for a null or absent value. */
export function nullableCountOf<K extends string>(json: JsonReader<K>, key: NoInfer<K>): number | null {
  return json.raw(key) == null ? null : countOf(json, key);
}

/** Throws unless the key is written, null allowed: some fields must be there even when empty. */
export function requireKey<K extends string>(json: JsonReader<K>, key: NoInfer<K>): void {
  if (!Object.hasOwn(json.value, key)) throw JsonParseError.field(json.pathOf(key), "缺失");
}

/** A text or null; another JSON type is a format error. */
export function textOrNull<K extends string>(json: JsonReader<K>, key: NoInfer<K>): string | null {
  return json.optStr(key) ?? null;
}

/** The member of `values` named by the text at `key`; a missing or unknown value fails. */
export function enumOf<T extends string, K extends string>(json: JsonReader<K>, key: NoInfer<K>, values: readonly T[]): T {
  const value = json.raw(key);
  if (typeof value === "string" && (values as readonly string[]).includes(value)) return value as T;
  throw new JsonParseError(`字段 ${json.pathOf(key)} 取值无效：${String(value)}`, json.pathOf(key));
}

export function lenientDay(value: unknown): string | null {
  return isLedgerDay(value) ? value : null;
}

const kCode = /^[0-9A-Za-z._-]{1,20}$/;
const kPercent = /^[0-9]{1,9}(?:\.[0-9]{1,8})?$/;

export function lenientCode(value: unknown): string | null {
  return typeof value === "string" && kCode.test(value) ? value : null;
}

export function lenientName(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  const length = codePointLength(trimmed);
  return length >= 1 && length <= 40 ? trimmed : null;
}

export function lenientPercent(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  const length = codePointLength(trimmed);
  return length >= 1 && length <= 24 && kPercent.test(trimmed) ? trimmed : null;
}

/** The field kinds of ledger records of the wire shape `W`: the kit's, and the ledger's decimal texts and counts. */
export function ledgerFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    decimal: f.read(decimalText),
    optDecimal: f.read(nullableDecimalText),
    count: f.read(countOf),
    optCount: f.read(nullableCountOf),
    /** A JSON integer from `min` to 100000000, or null for anything else. */
    countAt: (min = 0) => f.read((r, key) => countAt(r.value, key, min)),
  };
}

type LedgerCheckWire = { readonly schema_version: string; readonly manifest: LedgerCheckManifestWire; readonly disclaimer: string };
type WindowWire = LedgerCheckManifestWire["window"];

const check = ledgerFields<LedgerCheckWire>();
const manifestOf = (manifest: unknown): JsonFields<LedgerCheckManifestWire> | null => (isJsonObject(manifest) ? manifest : null);
const windowOf = (manifest: unknown): JsonFields<WindowWire> | null => {
  const window = manifestOf(manifest)?.window;
  return isJsonObject(window) ? window : null;
};
const windowDay = (key: "start" | "end") => check.value((manifest, path) => jsonRequired(lenientDay(windowOf(manifest)?.[key]), path));

/** The head a check's reply of `schema` opens with: its version, its window, the data's last day and the disclaimer. */
export const ledgerCheckHead = (schema: string) =>
  [
    jsonCheck(check.value((version, path) => jsonRequired(version === schema ? version : null, path))("schemaVersion")),
    windowDay("start")("start", "manifest"),
    windowDay("end")("end", "manifest"),
    check.value((manifest, path) => {
      const window = windowOf(manifest);
      return jsonRequired(window === null ? null : countAt(window, "sessions"), path);
    })("sessions", "manifest"),
    check.value((manifest, path) => jsonRequired(lenientDay(manifestOf(manifest)?.data_through), path))("dataThrough", "manifest"),
    check.value((disclaimer, path) => jsonRequired(boundedText(disclaimer, 2000), path))("disclaimer"),
  ] as const;

/** The asset's text at `key` of at most `max` code points, or null. */
export const ledgerCheckAsset = (key: keyof LedgerCheckManifestWire["asset"], max: number) =>
  check.value((manifest) => {
    const asset = manifestOf(manifest)?.asset;
    return isJsonObject(asset) ? boundedText((asset as JsonFields<LedgerCheckManifestWire["asset"]>)[key], max) : null;
  });
