import type { ResearchReportWire, ResearchRunWire } from "../../../wire/research";
import { isJsonObject, jsonCheck, jsonFields, ValueRecord, type JsonObject } from "../../core/json";

/** A research reply that breaks its format: a Chinese message and the JSON path of the bad value. */
export class ResearchParseException extends Error {
  override readonly name = "ResearchParseException";

  constructor(
    message: string,
    readonly path: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ResearchParseException(${this.path ?? "-"}): ${this.message}`;
  }
}

/** A reply in a newer format than this client reads; `schemaVersion` is what it said, or null. */
export class ResearchUnsupportedSchema extends Error {
  override readonly name = "ResearchUnsupportedSchema";

  constructor(readonly schemaVersion: unknown) {
    super(`ResearchUnsupportedSchema(${JSON.stringify(schemaVersion ?? null)})`);
  }

  override toString(): string {
    return this.message;
  }
}

const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Run, strategy and submission ids: a canonical UUID in lower case (the version digit is not checked). */
export function isResearchUuid(text: string): boolean {
  return kUuid.test(text);
}

const fail = (message: string, path: string): never => {
  throw new ResearchParseException(message, path);
};

export function readStr(value: unknown, path: string): string {
  return typeof value === "string" && value !== "" ? value : fail("应为非空字符串", path);
}

export function readOptStr(value: unknown, path: string): string | null {
  if (value == null) return null;
  return typeof value === "string" ? value : fail("应为字符串或 null", path);
}

/** An integer; a real without fraction (3.0) counts, as the run readers allow. */
export function readInt(value: unknown, path: string): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fail("应为整数", path);
}

export function readOptInt(value: unknown, path: string): number | null {
  return value == null ? null : readInt(value, path);
}

export function readBool(value: unknown, path: string): boolean {
  return typeof value === "boolean" ? value : fail("应为布尔", path);
}

export function readMap(value: unknown, path: string): JsonObject {
  return isJsonObject(value) ? value : fail("应为对象", path);
}

export function readStrList(value: unknown, path: string): readonly string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) fail("应为字符串数组", path);
  return Object.freeze([...(value as string[])]);
}

export function readDt(value: unknown, path: string): Date {
  const at = typeof value === "string" ? researchTime(value) : null;
  return at ?? fail("应为 ISO-8601 时间", path);
}

export function readOptDt(value: unknown, path: string): Date | null {
  return value == null ? null : readDt(value, path);
}

/** The gate in front of every versioned reply: "schema_version" must be the number 2. */
export function researchGate(json: JsonObject): void {
  const version = json.schema_version;
  if (version !== 2) throw new ResearchUnsupportedSchema(version);
}

const kIsoTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/**
 * An ISO-8601 date or date-time as an instant. A text with a zone is read in that zone; one without
 * (a bare date included) is the device's local time, unlike `Date.parse`, which takes a bare date as UTC.
 */
export function researchTime(text: string): Date | null {
  const m = kIsoTime.exec(text);
  if (m === null) return null;
  const [year, month, day] = [m[1], m[2], m[3]].map(Number);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, millis);
    return at;
  }
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second, millis);
  if (zone === "Z") return at;
  const digits = zone.slice(1).replace(":", "");
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  if (Number(digits.slice(0, 2)) > 23 || Number(digits.slice(2)) > 59) return null;
  return new Date(at.getTime() - (zone[0] === "-" ? -1 : 1) * offset * 60_000);
}

/** A server's labels of backtest modes: every text value under a mode id; anything else is skipped. */
export function researchModeLabelsOf(value: unknown): ReadonlyMap<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return new Map();
  return new Map(Object.entries(value).flatMap(([mode, label]) => (typeof label === "string" && label.trim() !== "" ? [[mode, label.trim()] as const] : [])));
}

/**
 * The field kinds of research records of the wire shape `W`, failing as the readers above do; the
 * path of a field is `scope` and its key ("progress.done"), or the key alone without a scope.
 */
export function researchFields<W>(scope: string | null = null) {
  const f = jsonFields<W>();
  const path = (key: string) => (scope === null ? key : `${scope}.${key}`);
  const kind = <T>(read: (value: unknown, path: string) => T) => f.value((value, _, key) => read(value, path(key)));
  return {
    /** A kind reading the raw value through `read`, which gets the field's research path. */
    value: kind,
    whole: f.whole,
    str: kind(readStr),
    optStr: kind(readOptStr),
    int: kind(readInt),
    optInt: kind(readOptInt),
    bool: kind(readBool),
    map: kind(readMap),
    strList: kind(readStrList),
    dt: kind(readDt),
    optDt: kind(readOptDt),
  };
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && typeof (value as Partial<Equatable>).equals === "function";
}

/** Research values alike: times by instant, maps and decoded JSON by content, records by their own equality. */
function researchSame(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isEquatable(a)) return a.equals(b);
  if (a instanceof Map) return b instanceof Map && a.size === b.size && [...a].every(([key, value]) => b.has(key) && researchSame(value, b.get(key)));
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, i) => researchSame(item, b[i]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && researchSame(a[key], b[key]));
  }
  return false;
}

/** Value equality of two research records whose fields hold times, maps or decoded JSON. */
export function researchRecordsEqual(a: ValueRecord, b: unknown): boolean {
  return b instanceof ValueRecord && Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && researchSame(a.values(), b.values());
}

type ResearchRunHeadWire = Pick<ResearchRunWire, "schema_version" | "run_id"> | Pick<ResearchReportWire, "schema_version" | "run_id">;
const head = researchFields<ResearchRunHeadWire>();

/** The head of a run and of its report: the version gate, then the run's lower-case UUID. */
export const kResearchRunHead = [
  jsonCheck(head.whole("schemaVersion", researchGate)),
  head.value((id, path) => {
    const runId = readStr(id, path);
    if (!isResearchUuid(runId)) throw new ResearchParseException("应为小写规范 UUID", path);
    return runId;
  })("runId"),
] as const;
