import type { MonitorBillingWire, MonitorReportWire } from "../../../wire/monitor";
import { isIntegerAt, isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonObject } from "../../core/json";

const kInt = /^[+-]?\d+$/;
const kReal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text of a scalar: an integer as its digits, a real as its shortest text, a boolean as true/false. */
export function jsStr(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === "boolean") return value ? "true" : "false";
  return fallback;
}

/**
 * `jsStr` of `obj[key]`, where a whole number the JSON text wrote as a real keeps its ".0"; only a
 * decoded container still knows how the number was written.
 */
export function jsStrAt<K extends string>(obj: { readonly [P in K]?: unknown }, key: NoInfer<K>, fallback = ""): string {
  const value = obj[key];
  if (typeof value === "number" && Number.isInteger(value) && !isIntegerAt(obj, key)) return `${String(value)}.0`;
  return jsStr(value, fallback);
}

/** An integer: numbers and decimal texts truncated toward zero; a thousands comma is not read. */
export function jsInt(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (typeof value !== "string") return fallback;
  const text = value.trim();
  if (kInt.test(text)) return Number.parseInt(text, 10) + 0;
  if (!kReal.test(text)) return fallback;
  const real = Number(text);
  return Number.isFinite(real) ? Math.trunc(real) + 0 : fallback;
}

/** A finite real, or null; a text may carry thousands commas and blanks around it. */
export function jsNum(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.replaceAll(",", "").trim();
  if (!kReal.test(text)) return null;
  const real = Number(text);
  return Number.isFinite(real) ? real : null;
}

/** A boolean, or exactly the texts "true" and "false"; numbers are not read. */
export function jsBool(value: unknown, fallback = false): boolean {
  if (typeof value === "boolean") return value;
  if (value === "true") return true;
  if (value === "false") return false;
  return fallback;
}

/** A fresh copy of a JSON object, or null. */
export function jsMap(value: unknown): Readonly<Record<string, unknown>> | null {
  return isJsonObject(value) ? Object.freeze({ ...value }) : null;
}

/** The objects of an array read by `parse`, in order; everything unreadable is dropped. */
export function jsList<T>(value: unknown, parse: (item: JsonObject) => T | null): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const item of value as readonly unknown[]) {
    if (!isJsonObject(item)) continue;
    const parsed = parse(item);
    if (parsed !== null) out.push(parsed);
  }
  return Object.freeze(out);
}

/** The non-empty texts of an array, in order. */
export function jsStrs(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze((value as readonly unknown[]).filter((item): item is string => typeof item === "string" && item !== ""));
}

/** The readable numbers of an array, in order. */
export function jsNums(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze((value as readonly unknown[]).map(jsNum).filter((n): n is number => n !== null));
}

const kEmpty: JsonObject = Object.freeze({});

/** The object itself, or an empty one, so a missing key reads like a wrongly typed one. */
export function jsObj(value: unknown): JsonObject {
  return isJsonObject(value) ? value : kEmpty;
}

/**
 * The field kinds of monitor records of the wire shape `W`, read tolerantly: a value of the wrong
 * type falls back as `jsStr`, `jsInt`, `jsNum` and `jsBool` do. Only `id` refuses the record.
 */
export function monitorFields<W>() {
  const f = jsonFields<W>();
  return {
    value: f.value,
    read: f.read,
    whole: f.whole,
    /** `jsStrAt`: the container tells a real written with ".0". */
    text: f.read((r, key) => jsStrAt(r.value, key)),
    /** A text the record is refused without. */
    id: f.read((r, key) => {
      const text = jsStrAt(r.value, key);
      return jsonRequired(text === "" ? null : text, r.pathOf(key));
    }),
    int: (fallback = 0) => f.value((value) => jsInt(value, fallback)),
    num: f.value(jsNum),
    bool: (fallback = false) => f.value((value) => jsBool(value, fallback)),
    list: <T>(parse: (item: JsonObject) => T | null) => f.value((value) => jsList(value, parse)),
    strs: f.value(jsStrs),
    nums: f.value(jsNums),
  };
}

const quota = monitorFields<MonitorBillingWire["free"]>();
const kFreeQuota = jsonRecord(quota.int()("budget"), quota.int()("used"), quota.int()("remaining"), quota.text("text"));

/** Today's free round tables. */
export class FreeQuota extends kFreeQuota.Record {
  static readonly none = new FreeQuota(0, 0, 0, "");

  static fromJson(value: unknown): FreeQuota {
    return FreeQuota.tryReadJson(value) ?? FreeQuota.none;
  }
}

const round = monitorFields<MonitorBillingWire["per_round"]>();
const kPerRound = jsonRecord(round.int()("tokens"), round.int()("micro"), round.text("text"));

/** The price of one round table. */
export class PerRound extends kPerRound.Record {
  static readonly none = new PerRound(0, 0, "");

  static fromJson(value: unknown): PerRound {
    return PerRound.tryReadJson(value) ?? PerRound.none;
  }
}

const billing = monitorFields<MonitorBillingWire>();
const kBilling = jsonRecord(
  billing.bool()("walletEnabled"),
  billing.value(FreeQuota.fromJson)("free"),
  billing.int()("balanceMicro"),
  billing.text("balanceText"),
  billing.value(PerRound.fromJson)("perRound"),
  billing.text("orderText"),
);

/** What round tables cost this account. */
export class Billing extends kBilling.Record {
  static fromJson(value: unknown): Billing {
    return Billing.readJson(jsObj(value));
  }
}

const kUtf8 = new TextEncoder();

const report = monitorFields<MonitorReportWire>();
const kMonitorReport = jsonRecord(
  report.id("html"),
  report.text("filename"),
  report.read((r, key) => jsInt(r.raw(key), kUtf8.encode(jsStrAt(r.value, "html")).length))("bytes"),
);

/** An event's report page. */
export class MonitorReport extends kMonitorReport.Record {
  /** Null for an empty page; without "bytes" the size is the page's UTF-8 bytes, as the pane shows KB. */
  static fromJson(value: unknown): MonitorReport | null {
    return MonitorReport.tryReadJson(jsObj(value));
  }
}
