import type { StrategyLibraryRefWire } from "../../../wire/strategy_library";
import { fieldsHash, jsonCheck, jsonFields, jsonPathOf, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { LedgerPreselect, ledgerPreselectParams } from "../daily_ledger";
import { LibSystem } from "./lib_system";

/** The strategy library's JSON text reader: the trimmed text, or "" for anything else. */
export function libText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The trimmed text when it has 1 to `max` characters, else null. */
export function libLabel(value: unknown, max: number): string | null {
  const text = libText(value);
  const length = [...text].length;
  return length >= 1 && length <= max ? text : null;
}

const kStrategyIdShape = /^[0-9A-Za-z_-]{1,64}$/;

const ref = jsonFields<StrategyLibraryRefWire>();
type Ref = JsonFields<StrategyLibraryRefWire>;

/** The trimmed system as sent; "" when it is no text. */
const rawSystemOf = (json: Ref): string => libText(json.system);
const knownOf = (json: Ref): LibSystem | null => (typeof json.system === "string" ? LibSystem.parse(json.system) : null);
const systemOf = (json: Ref): LibSystem => knownOf(json) ?? "other";
const idOf = (json: Ref): string => libText(json.id);

const kLibRef = jsonRecord(
  ref.whole("system", (json, path) => jsonRequired(rawSystemOf(json) === "" ? null : systemOf(json), jsonPathOf(path, "system"))),
  ref.value((id, path) => jsonRequired(libText(id) || null, path))("id"),
  ref.whole("strategyId", (json: Ref) =>
    systemOf(json) === "ovBuiltin" && typeof json.strategy_id === "string" && kStrategyIdShape.test(json.strategy_id) ? json.strategy_id : null,
  ),
  ref.value((label) => libLabel(label, 40))("label"),
  // An unknown system is only shown, so it needs a label to be shown by.
  jsonCheck(ref.whole("known", (json, path) => jsonRequired(knownOf(json) !== null || libLabel(json.label, 40) !== null ? json : null, jsonPathOf(path, "label")))),
  ref.whole("ledgerPreselect", (json: Ref) => preselectOf(systemOf(json), idOf(json), json.params, json.config)),
  ref.value((label) => libLabel(label, 12))("systemLabel"),
  // The system as sent, kept only when the client does not know it.
  ref.whole("rawSystem", (json) => (knownOf(json) === null ? rawSystemOf(json) : null)),
);

/** A reference from a library entry to something runnable. Equality ignores the label, the preselection and the system label. */
export class LibRef extends kLibRef.Record {
  constructor(
    system: LibSystem,
    id: string,
    strategyId: string | null = null,
    label: string | null = null,
    ledgerPreselect: LedgerPreselect | null = null,
    systemLabel: string | null = null,
    rawSystem: string | null = null,
  ) {
    super(system, id, strategyId, label, ledgerPreselect, systemLabel, rawSystem);
  }

  static tryParse(value: unknown): LibRef | null {
    return LibRef.tryReadJson(value);
  }

  /** Whether the client can open it directly. */
  get canOpen(): boolean {
    switch (this.system) {
      case "ovBuiltin":
        return this.strategyId !== null;
      case "dailyLedger":
      case "dailyLedgerRules":
        return this.ledgerPreselect !== null;
      case "portfolio":
        return kStrategyIdShape.test(this.id);
      default:
        return false;
    }
  }

  /** The system's wire value, or the raw system text for `other`. */
  get systemWire(): string {
    return this.rawSystem ?? LibSystem.wire(this.system);
  }

  override equals(other: unknown): boolean {
    return other instanceof LibRef && this.system === other.system && this.id === other.id && this.strategyId === other.strategyId && this.rawSystem === other.rawSystem;
  }

  override hash(): number {
    return fieldsHash([this.system, this.id, this.strategyId, this.rawSystem]);
  }

  /** A key equal for equal references, for maps and sets. */
  get identity(): string {
    return JSON.stringify([this.system, this.id, this.strategyId, this.rawSystem]);
  }

  override toString(): string {
    return `LibRef(${this.systemWire}:${this.id}${this.strategyId === null ? "" : ` → ${this.strategyId}`})`;
  }
}

function preselectOf(system: LibSystem, id: string, params: unknown, config: unknown): LedgerPreselect | null {
  if (system === "dailyLedgerRules") return LedgerPreselect.tryRules(config);
  if (system !== "dailyLedger") return null;
  const map = ledgerPreselectParams(params);
  return map === null ? null : LedgerPreselect.tryStrategy(id, map);
}

export type LibStatus = "ready" | "approx" | "buildable" | "needsScorer" | "needsEngine" | "needsData" | "teachOnly" | "unknown";

const kLibStatuses: readonly (readonly [LibStatus, string, string])[] = [
  ["ready", "ready", "已实现"],
  ["approx", "approx", "近似实现"],
  ["buildable", "buildable", "能做未做"],
  ["needsScorer", "needs_scorer", "待加打分函数"],
  ["needsEngine", "needs_engine", "要新引擎"],
  ["needsData", "needs_data", "缺数据"],
  ["teachOnly", "teach_only", "只作知识"],
];

export const LibStatus = Object.freeze({
  /** The seven known statuses in their order; `unknown` is never listed. */
  known: Object.freeze(kLibStatuses.map(([s]) => s)),
  parse(value: unknown): LibStatus {
    return kLibStatuses.find(([, wire]) => wire === value)?.[0] ?? "unknown";
  },
  wire(status: LibStatus): string {
    return kLibStatuses.find(([s]) => s === status)?.[1] ?? "";
  },
  /** The built-in label. */
  label(status: LibStatus): string {
    return kLibStatuses.find(([s]) => s === status)?.[2] ?? "状态未知";
  },
});
