import type { LedgerRuleConditionWire, LedgerRuleGroupWire, LedgerRuleErrorWire, LedgerRulesValidationWire, LedgerRuleWarningWire } from "../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";
import { boundedText, codePointLength, ledgerFields } from "./ledger_reading";

// Tolerant readers of the server's judgement of a rules config: a malformed item is skipped, a
// malformed optional field falls back, and only a missing "valid" makes the reply unreadable.

/** `value` when it is an object, else null; kept as received, so its integers stay known as such. */
export function ruleMapOf(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The items of a list read by `read`, skipping unreadable ones, until `cap` are kept. */
export function cappedList<T>(value: unknown, cap: number, read: (item: unknown) => T | null): readonly T[] {
  const kept: T[] = [];
  if (!Array.isArray(value)) return Object.freeze(kept);
  for (const item of value) {
    if (kept.length === cap) break;
    const readable = read(item);
    if (readable !== null) kept.push(readable);
  }
  return Object.freeze(kept);
}

/** A text of `min` to `max` code points, untrimmed, or null. */
export function textWithin(value: unknown, min: number, max: number): string | null {
  if (typeof value !== "string") return null;
  const length = codePointLength(value);
  return length >= min && length <= max ? value : null;
}

/** The field kinds of the rules' records of the wire shape `W`, none of which throws. */
export function ruleFields<W>() {
  const f = ledgerFields<W>();
  return {
    ...f,
    /** A value `read` takes; the record is refused without one. */
    need: <T>(read: (value: unknown) => T | null) => f.value((value, path) => jsonRequired(read(value), path)),
    /** The items `read` takes, unreadable ones skipped, at most `cap`. */
    capped: <T>(cap: number, read: (item: unknown) => T | null) => f.value((value) => cappedList(value, cap, read)),
  };
}

function typeLabelOf(map: JsonFieldsNamed<"type" | "type_zh">): string {
  const own = boundedText(map.type_zh, 8);
  if (own !== null) return own;
  return map.type === "event" ? "事件型" : map.type === "state" ? "状态型" : "";
}

/** A group's or condition's type as shown: the server's own label, else one for its type. */
const typeLabel = jsonFields<LedgerRuleGroupWire & LedgerRuleConditionWire>().whole("typeLabel", (record) => typeLabelOf(record));

export type LedgerRuleGroupMode = "all" | "any";

type RunnableWire = Extract<LedgerRulesValidationWire, { readonly valid: true }>;

const group = ruleFields<LedgerRuleGroupWire>();
const kLedgerRuleGroupInfo = jsonRecord(
  group.need((mode): LedgerRuleGroupMode | null => (mode === "all" || mode === "any" ? mode : null))("mode"),
  typeLabel,
);

export class LedgerRuleGroupInfo extends kLedgerRuleGroupInfo.Record {
  static tryParse(json: unknown): LedgerRuleGroupInfo | null {
    return LedgerRuleGroupInfo.tryReadJson(json);
  }
}

const condition = ruleFields<LedgerRuleConditionWire>();
const kLedgerRuleConditionInfo = jsonRecord(
  condition.need((path) => textWithin(path, 1, 400))("path"),
  condition.need((side): "entry" | "exit" | null => (side === "entry" || side === "exit" ? side : null))("side"),
  condition.need((text) => boundedText(text, 300))("text"),
  typeLabel,
);

export class LedgerRuleConditionInfo extends kLedgerRuleConditionInfo.Record {
  static tryParse(json: unknown): LedgerRuleConditionInfo | null {
    return LedgerRuleConditionInfo.tryReadJson(json);
  }
}

const issue = ruleFields<LedgerRuleErrorWire>();
const kLedgerRuleIssue = jsonRecord(
  issue.need((path) => textWithin(path, 0, 400))("path"),
  issue.need((code) => textWithin(code, 1, 64))("code"),
  issue.value((message) => textWithin(message, 0, 1000) ?? "")("message"),
  issue.whole("expected", (record): unknown => (Object.hasOwn(record, "expected") ? record.expected : null)),
);

/** One located error of a rules config: `path` is a JSON Pointer into it. */
export class LedgerRuleIssue extends kLedgerRuleIssue.Record {
  static tryParse(json: unknown): LedgerRuleIssue | null {
    return LedgerRuleIssue.tryReadJson(json);
  }
}

const warning = ruleFields<LedgerRuleWarningWire>();
const kLedgerRuleWarning = jsonRecord(jsonCheck(warning.need((code) => textWithin(code, 1, 64))("code")), warning.need((message) => textWithin(message, 1, 2000))("message"));

export class LedgerRuleWarning extends kLedgerRuleWarning.Record {
  static tryParse(json: unknown): LedgerRuleWarning | null {
    return LedgerRuleWarning.tryReadJson(json);
  }
}

function groupsOf(value: unknown): ReadonlyMap<"entry" | "exit", LedgerRuleGroupInfo> {
  const groups = new Map<"entry" | "exit", LedgerRuleGroupInfo>();
  const groupMap: JsonFields<RunnableWire["groups"]> | null = ruleMapOf(value);
  for (const side of ["entry", "exit"] as const) {
    const info = groupMap === null ? null : LedgerRuleGroupInfo.tryParse(groupMap[side]);
    if (info !== null) groups.set(side, info);
  }
  return groups;
}

function warmupBarsOf(value: unknown): number | null {
  const warmup: JsonFields<RunnableWire["warmup"]> | null = ruleMapOf(value);
  const bars = warmup?.bars;
  return warmup !== null && typeof bars === "number" && isIntegerAt(warmup, "bars") && bars >= 0 && bars <= 100_000 ? bars : null;
}

const validation = ruleFields<LedgerRulesValidationWire>();
const kLedgerRulesValidation = jsonRecord(
  validation.need((valid) => (typeof valid === "boolean" ? valid : null))("valid"),
  validation.value(ruleMapOf)("config"),
  validation.value((summary) => boundedText(summary, 6000))("summary"),
  validation.value(groupsOf)("groups"),
  validation.capped(64, LedgerRuleConditionInfo.tryParse)("conditions"),
  validation.value(warmupBarsOf)("warmupBars", "warmup"),
  validation.capped(40, LedgerRuleWarning.tryParse)("warnings"),
  validation.capped(40, LedgerRuleIssue.tryParse)("errors"),
  validation.read((r, key) => {
    const total = r.raw(key);
    return typeof total === "number" && r.isInt(key) && total >= 0 ? total : 0;
  })("errorTotal"),
  validation.flag("truncated"),
  validation.value((runnable) => (typeof runnable === "boolean" ? runnable : null))("runnable"),
  validation.value((note) => boundedText(note, 600))("runnableNote"),
  validation.value(ruleMapOf)("specFields"),
);

/** The server's judgement of a rules config. */
export class LedgerRulesValidation extends kLedgerRulesValidation.Record {
  static tryParse(json: unknown): LedgerRulesValidation | null {
    return LedgerRulesValidation.tryReadJson(json);
  }
}
