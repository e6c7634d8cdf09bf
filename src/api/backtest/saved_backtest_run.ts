import type { SavedBacktestRunDetailWire, SavedBacktestRunPageWire, SavedBacktestRunSummaryWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";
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

/** One saved run's row: who it is, when it was kept and its headline figures. */
export class SavedBacktestRunSummary {
  private constructor(
    readonly id: string,
    readonly savedAtUtc: string,
    /** The same instant in milliseconds since the epoch. */
    readonly savedAtMs: number,
    readonly entryPattern: string | null,
    readonly entryName: string | null,
    readonly market: string | null,
    readonly tradeCount: number | null,
    readonly symbolsWithSignal: number | null,
    readonly symbolsTraded: number | null,
    readonly baselineLocalN: number | null,
    readonly requestedStart: string | null,
    readonly requestedEnd: string | null,
    readonly expectancyPct: number | null,
    readonly edgeLocalPp: number | null,
    readonly edgeLocalT: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<SavedBacktestRunSummaryWire>): SavedBacktestRunSummary {
    const id = requiredLabel(json, "id");
    if (!isCanonicalUuid(id)) throw new SavedRunParseException("id 必须是小写规范 UUID", "id");
    if (!isLowerHex32(requiredLabel(json, "source_job_id"))) throw new SavedRunParseException("source_job_id 必须是 32 位小写 hex", "source_job_id");
    const at = savedAt(json);
    return new SavedBacktestRunSummary(
      id,
      at.text,
      at.ms,
      label(json, "entry_pattern"),
      label(json, "entry_name"),
      label(json, "market"),
      count(json, "trade_count"),
      count(json, "symbols_with_signal"),
      count(json, "symbols_traded"),
      count(json, "baseline_local_n"),
      label(json, "requested_start"),
      label(json, "requested_end"),
      finiteOrNull(json, "expectancy_pct"),
      finiteOrNull(json, "edge_local_pp"),
      finiteOrNull(json, "edge_local_t"),
    );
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

/** A saved run with its whole report, frozen. */
export class SavedBacktestRunDetail {
  private constructor(
    readonly summary: SavedBacktestRunSummary,
    readonly report: JsonObject,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<SavedBacktestRunDetailWire>): SavedBacktestRunDetail {
    const report = json.report;
    if (!isJsonObject(report)) throw new SavedRunParseException("report 必须是一个 JSON 对象", "report");
    for (const key of ["overall", "scope", "curve"]) {
      if (!isJsonObject(report[key])) throw new SavedRunParseException(`report.${key} 必须是 JSON 对象`, `report.${key}`);
    }
    return new SavedBacktestRunDetail(SavedBacktestRunSummary.fromJson(json), deepFreeze(report) as JsonObject);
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

/** One page of saved runs, in the server's order. */
export class SavedBacktestRunPage {
  private constructor(
    readonly items: readonly SavedBacktestRunSummary[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<SavedBacktestRunPageWire>): SavedBacktestRunPage {
    const items = json.items;
    if (!Array.isArray(items)) throw new SavedRunParseException("items 必须是数组", "items");
    const rows = items.map((item: unknown, index) => {
      if (!isJsonObject(item)) throw new SavedRunParseException(`items[${index}] 必须是 JSON 对象`, `items[${index}]`);
      return SavedBacktestRunSummary.fromJson(item);
    });
    pageBound(json, "limit", 1, 50);
    pageBound(json, "offset", 0, 10000);
    if (typeof json.has_more !== "boolean") throw new SavedRunParseException("has_more 必须是布尔", "has_more");
    return new SavedBacktestRunPage(Object.freeze(rows), json.has_more);
  }
}
