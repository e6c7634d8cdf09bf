import type { LedgerRuleConditionWire, LedgerRuleGroupWire, LedgerRuleErrorWire, LedgerRulesValidationWire, LedgerRuleWarningWire } from "../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonFieldsNamed, type JsonObject } from "../../core/json";
import { boundedText, codePointLength } from "./ledger_reading";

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

function typeLabelOf(map: JsonFieldsNamed<"type" | "type_zh">): string {
  const own = boundedText(map.type_zh, 8);
  if (own !== null) return own;
  return map.type === "event" ? "事件型" : map.type === "state" ? "状态型" : "";
}

export type LedgerRuleGroupMode = "all" | "any";

type RunnableWire = Extract<LedgerRulesValidationWire, { readonly valid: true }>;

export class LedgerRuleGroupInfo {
  constructor(
    readonly mode: LedgerRuleGroupMode,
    readonly typeLabel: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleGroupInfo | null {
    const map: JsonFields<LedgerRuleGroupWire> | null = ruleMapOf(json);
    if (map === null || (map.mode !== "all" && map.mode !== "any")) return null;
    return new LedgerRuleGroupInfo(map.mode, typeLabelOf(map));
  }
}

export class LedgerRuleConditionInfo {
  constructor(
    readonly path: string,
    readonly side: "entry" | "exit",
    readonly text: string,
    readonly typeLabel: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleConditionInfo | null {
    const map: JsonFields<LedgerRuleConditionWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const path = textWithin(map.path, 1, 400);
    const text = boundedText(map.text, 300);
    if (path === null || (map.side !== "entry" && map.side !== "exit") || text === null) return null;
    return new LedgerRuleConditionInfo(path, map.side, text, typeLabelOf(map));
  }
}

/** One located error of a rules config: `path` is a JSON Pointer into it. */
export class LedgerRuleIssue {
  constructor(
    readonly path: string,
    readonly code: string,
    readonly message: string,
    readonly expected: unknown,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleIssue | null {
    const map: JsonFields<LedgerRuleErrorWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const path = textWithin(map.path, 0, 400);
    const code = textWithin(map.code, 1, 64);
    if (path === null || code === null) return null;
    return new LedgerRuleIssue(path, code, textWithin(map.message, 0, 1000) ?? "", Object.hasOwn(map, "expected") ? map.expected : null);
  }
}

export class LedgerRuleWarning {
  constructor(readonly message: string) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleWarning | null {
    const map: JsonFields<LedgerRuleWarningWire> | null = ruleMapOf(json);
    if (map === null || textWithin(map.code, 1, 64) === null) return null;
    const message = textWithin(map.message, 1, 2000);
    return message === null ? null : new LedgerRuleWarning(message);
  }
}

/** The server's judgement of a rules config. */
export class LedgerRulesValidation {
  constructor(
    readonly valid: boolean,
    readonly config: JsonObject | null,
    readonly summary: string | null,
    readonly groups: ReadonlyMap<"entry" | "exit", LedgerRuleGroupInfo>,
    readonly conditions: readonly LedgerRuleConditionInfo[],
    readonly warmupBars: number | null,
    readonly warnings: readonly LedgerRuleWarning[],
    readonly errors: readonly LedgerRuleIssue[],
    readonly errorTotal: number,
    readonly truncated: boolean,
    readonly runnable: boolean | null,
    readonly runnableNote: string | null,
    readonly specFields: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRulesValidation | null {
    const map: JsonFields<LedgerRulesValidationWire> | null = ruleMapOf(json);
    if (map === null || typeof map.valid !== "boolean") return null;
    const groups = new Map<"entry" | "exit", LedgerRuleGroupInfo>();
    const groupMap: JsonFields<RunnableWire["groups"]> | null = ruleMapOf(map.groups);
    for (const side of ["entry", "exit"] as const) {
      const info = groupMap === null ? null : LedgerRuleGroupInfo.tryParse(groupMap[side]);
      if (info !== null) groups.set(side, info);
    }
    const warmup: JsonFields<RunnableWire["warmup"]> | null = ruleMapOf(map.warmup);
    const bars = warmup?.bars;
    const warmupBars = typeof bars === "number" && isIntegerAt(warmup!, "bars") && bars >= 0 && bars <= 100_000 ? bars : null;
    const total = map.error_total;
    return new LedgerRulesValidation(
      map.valid,
      ruleMapOf(map.config),
      boundedText(map.summary, 6000),
      groups,
      cappedList(map.conditions, 64, LedgerRuleConditionInfo.tryParse),
      warmupBars,
      cappedList(map.warnings, 40, LedgerRuleWarning.tryParse),
      cappedList(map.errors, 40, LedgerRuleIssue.tryParse),
      typeof total === "number" && isIntegerAt(map, "error_total") && total >= 0 ? total : 0,
      map.truncated === true,
      typeof map.runnable === "boolean" ? map.runnable : null,
      boundedText(map.runnable_note, 600),
      ruleMapOf(map.spec_fields),
    );
  }
}
