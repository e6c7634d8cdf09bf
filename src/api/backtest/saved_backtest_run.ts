import type { SavedBacktestRunDetailWire, SavedBacktestRunPageWire, SavedBacktestRunSummaryWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, type JsonFields, type JsonFieldsNamed, type JsonObject, jsonRecord } from "../../core/json";
import { BacktestReport } from "./backtest_report";

// The saved-run records of the pattern backtest. Every reader is strict: the first bad field fails the
// whole reply with its message and path.

/** A saved run's reply that does not read; `path` names the bad field. */
export class SavedRunParseException extends Error {
  override readonly name = "SavedRunParseException";

  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `SavedRunParseException(${this.path}): ${this.message}`;
  }
}

const kCanonicalUuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const kLowerHex32Pattern = /^[0-9a-f]{32}$/;
const kIsoInstantPattern = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?([Zz]|[+-]\d{2}:?\d{2})$/;

export function isCanonicalUuid(text: string): boolean {
  return kCanonicalUuidPattern.test(text);
}

export function isLowerHex32(text: string): boolean {
  return kLowerHex32Pattern.test(text);
}

/** A non-blank text, kept untrimmed; anything else is null. */
function label<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>): string | null {
  const value = json[key];
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function requiredLabel<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>): string {
  const value = label(json, key);
  if (value === null) throw new SavedRunParseException(`${key} 必须是非空字符串`, key);
  return value;
}

function count<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>): number | null {
  return isIntegerAt(json, key) && (json[key] as number) >= 0 ? (json[key] as number) : null;
}

function finiteOrNull<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>): number | null {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

const kMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function monthLength(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : kMonthDays[month - 1];
}

/** An instant with a zone that names a moment that exists; the text is kept as written. */
function savedAt(json: JsonFields<SavedBacktestRunSummaryWire>): { readonly text: string; readonly ms: number } {
  const key = "saved_at_utc";
  const text = requiredLabel(json, key);
  const fail = (message: string) => new SavedRunParseException(message, key);
  const match = kIsoInstantPattern.exec(text);
  if (match === null) throw fail("saved_at_utc 必须是带时区的 UTC ISO8601");
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const exists = month >= 1 && month <= 12 && day >= 1 && day <= monthLength(year, month) && hour <= 23 && minute <= 59 && second <= 59;
  if (!exists) throw fail("saved_at_utc 不是存在的日历时刻");
  const zone = match[8];
  let offsetMinutes = 0;
  if (zone !== "Z" && zone !== "z") {
    const digits = zone.slice(1).replace(":", "");
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2, 4));
    if (zoneHours > 23 || zoneMinutes > 59) throw fail("saved_at_utc 的时区偏移不合法");
    offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  const wallMs = new Date(0).setUTCFullYear(year, month - 1, day) + ((hour * 60 + minute) * 60 + second) * 1000;
  const utcMs = wallMs - offsetMinutes * 60_000;
  if (!Number.isFinite(utcMs)) throw fail("saved_at_utc 必须是带时区的 UTC ISO8601");
  // Back to the wall clock of the text: a moment the calendar would have shifted does not come back.
  const wall = new Date(utcMs + offsetMinutes * 60_000);
  const same =
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() + 1 === month &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second;
  if (!same) throw fail("saved_at_utc 不是存在的日历时刻");
  return { text, ms: utcMs };
}

/** The kinds of saved-run fields; a required one fails with its own message and path. */
export function savedRunFields<W>() {
  const f = jsonFields<W>();
  return {
    value: f.value,
    read: f.read,
    whole: f.whole,
    label: f.read((r, key) => label(r.value, key)),
    needLabel: f.read((r, key) => requiredLabel(r.value, key)),
    count: f.read((r, key) => count(r.value, key)),
    finite: f.read((r, key) => finiteOrNull(r.value, key)),
  };
}

const summary = savedRunFields<SavedBacktestRunSummaryWire>();
const kSavedBacktestRunSummary = jsonRecord(
  summary.read((r, key) => {
    const id = requiredLabel(r.value, key);
    if (!isCanonicalUuid(id)) throw new SavedRunParseException("id 必须是小写规范 UUID", "id");
    return id;
  })("id"),
  jsonCheck(
    summary.read((r, key) => {
      if (!isLowerHex32(requiredLabel(r.value, key))) throw new SavedRunParseException("source_job_id 必须是 32 位小写 hex", "source_job_id");
    })("sourceJobId"),
  ),
  summary.whole("savedAtUtc", (json) => savedAt(json).text),
  /** The same instant in milliseconds since the epoch. */
  summary.whole("savedAtMs", (json) => savedAt(json).ms),
  summary.label("entryPattern"),
  summary.label("entryName"),
  summary.label("market"),
  summary.count("tradeCount"),
  summary.count("symbolsWithSignal"),
  summary.count("symbolsTraded"),
  summary.count("baselineLocalN"),
  summary.label("requestedStart"),
  summary.label("requestedEnd"),
  summary.finite("expectancyPct"),
  summary.finite("edgeLocalPp"),
  summary.finite("edgeLocalT"),
);

/** One saved run's row: who it is, when it was kept and its headline figures. */
export class SavedBacktestRunSummary extends kSavedBacktestRunSummary.Record {
  static fromJson(json: JsonFields<SavedBacktestRunSummaryWire>): SavedBacktestRunSummary {
    return SavedBacktestRunSummary.readJson(json);
  }

  /** The run's display title: its entry's name, else the pattern id. */
  get title(): string | null {
    return this.entryName ?? this.entryPattern;
  }
}

/** Frozen where it stands: a copy would lose which of its numbers the server wrote as reals. */
function deepFreeze(value: unknown): unknown {
  if (Array.isArray(value) || isJsonObject(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The stored report: an object with its verdict blocks, else the failure naming the first one amiss. */
function storedReport(report: unknown): JsonObject {
  if (!isJsonObject(report)) throw new SavedRunParseException("report 必须是一个 JSON 对象", "report");
  for (const key of ["overall", "scope", "curve"]) {
    if (!isJsonObject(report[key])) throw new SavedRunParseException(`report.${key} 必须是 JSON 对象`, `report.${key}`);
  }
  return report;
}

const detail = savedRunFields<SavedBacktestRunDetailWire>();
const kSavedBacktestRunDetail = jsonRecord(
  jsonCheck(detail.value(storedReport)("report")),
  detail.whole("summary", SavedBacktestRunSummary.fromJson),
  // Frozen only once the whole run reads.
  detail.value((report) => deepFreeze(storedReport(report)) as JsonObject)("report"),
);

/** A saved run with its whole report, frozen. */
export class SavedBacktestRunDetail extends kSavedBacktestRunDetail.Record {
  static fromJson(json: JsonFields<SavedBacktestRunDetailWire>): SavedBacktestRunDetail {
    return SavedBacktestRunDetail.readJson(json);
  }

  /** The stored report read anew on each call. */
  toReport(): BacktestReport {
    return BacktestReport.fromJson(this.report);
  }
}

/** A page bound checked and then dropped: the page keeps only its rows and whether more follow. */
function pageBound<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, lower: number, upper: number): void {
  const value = json[key];
  if (typeof value !== "number" || !isIntegerAt(json, key)) throw new SavedRunParseException(`${key} 必须是整数`, key);
  if (value < lower || value > upper) throw new SavedRunParseException(`${key} 超出范围 ${lower}..${upper}`, key);
}

const page = savedRunFields<SavedBacktestRunPageWire>();
const pageBoundOf = (lower: number, upper: number) => page.read((r, key) => pageBound(r.value, key, lower, upper));
const kSavedBacktestRunPage = jsonRecord(
  page.value((items): readonly SavedBacktestRunSummary[] => {
    if (!Array.isArray(items)) throw new SavedRunParseException("items 必须是数组", "items");
    return Object.freeze(
      items.map((item: unknown, index) => {
        if (!isJsonObject(item)) throw new SavedRunParseException(`items[${index}] 必须是 JSON 对象`, `items[${index}]`);
        return SavedBacktestRunSummary.fromJson(item);
      }),
    );
  })("items"),
  jsonCheck(pageBoundOf(1, 50)("limit")),
  jsonCheck(pageBoundOf(0, 10000)("offset")),
  page.value((more) => {
    if (typeof more !== "boolean") throw new SavedRunParseException("has_more 必须是布尔", "has_more");
    return more;
  })("hasMore"),
);

/** One page of saved runs, in the server's order. */
export class SavedBacktestRunPage extends kSavedBacktestRunPage.Record {
  static fromJson(json: JsonFields<SavedBacktestRunPageWire>): SavedBacktestRunPage {
    return SavedBacktestRunPage.readJson(json);
  }
}
