import type { MonitorBillingWire, MonitorReportWire } from "../../../wire/monitor";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonObject } from "../../core/json";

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

/** Today's free round tables. */
export class FreeQuota {
  static readonly none = new FreeQuota(0, 0, 0, "");

  private constructor(
    readonly budget: number,
    readonly used: number,
    readonly remaining: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): FreeQuota {
    if (!isJsonObject(value)) return FreeQuota.none;
    const o: JsonFields<MonitorBillingWire["free"]> = value;
    return new FreeQuota(jsInt(o.budget), jsInt(o.used), jsInt(o.remaining), jsStrAt(o, "text"));
  }
}

/** The price of one round table. */
export class PerRound {
  static readonly none = new PerRound(0, 0, "");

  private constructor(
    readonly tokens: number,
    readonly micro: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PerRound {
    if (!isJsonObject(value)) return PerRound.none;
    const o: JsonFields<MonitorBillingWire["per_round"]> = value;
    return new PerRound(jsInt(o.tokens), jsInt(o.micro), jsStrAt(o, "text"));
  }
}

/** What round tables cost this account. */
export class Billing {
  private constructor(
    readonly walletEnabled: boolean,
    readonly free: FreeQuota,
    readonly balanceMicro: number,
    readonly balanceText: string,
    readonly perRound: PerRound,
    readonly orderText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Billing {
    const o: JsonFields<MonitorBillingWire> = jsObj(value);
    return new Billing(jsBool(o.wallet_enabled), FreeQuota.fromJson(o.free), jsInt(o.balance_micro), jsStrAt(o, "balance_text"), PerRound.fromJson(o.per_round), jsStrAt(o, "order_text"));
  }
}

const kUtf8 = new TextEncoder();

/** An event's report page. */
export class MonitorReport {
  private constructor(
    readonly html: string,
    readonly filename: string,
    readonly bytes: number,
  ) {
    Object.freeze(this);
  }

  /** Null for an empty page; without "bytes" the size is the page's UTF-8 bytes, as the pane shows KB. */
  static fromJson(value: unknown): MonitorReport | null {
    const o: JsonFields<MonitorReportWire> = jsObj(value);
    const html = jsStrAt(o, "html");
    if (html === "") return null;
    return new MonitorReport(html, jsStrAt(o, "filename"), jsInt(o.bytes, kUtf8.encode(html).length));
  }
}
