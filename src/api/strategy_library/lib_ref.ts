import type { StrategyLibraryRefWire } from "../../../wire/strategy_library";
import { isJsonObject, type JsonFields } from "../../core/json";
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

/** A reference from a library entry to something runnable. Equality ignores the label, the preselection and the system label. */
export class LibRef {
  constructor(
    readonly system: LibSystem,
    readonly id: string,
    readonly strategyId: string | null = null,
    readonly label: string | null = null,
    readonly ledgerPreselect: LedgerPreselect | null = null,
    readonly systemLabel: string | null = null,
    /** The system as sent, kept only when the client does not know it. */
    readonly rawSystem: string | null = null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LibRef | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<StrategyLibraryRefWire> = value;
    if (typeof json.system !== "string" || typeof json.id !== "string") return null;
    const rawSystem = json.system.trim();
    const id = json.id.trim();
    if (rawSystem === "" || id === "") return null;
    const known = LibSystem.parse(json.system);
    const label = libLabel(json.label, 40);
    if (known === null && label === null) return null;
    const system = known ?? "other";
    const strategyId = system === "ovBuiltin" && typeof json.strategy_id === "string" && kStrategyIdShape.test(json.strategy_id) ? json.strategy_id : null;
    return new LibRef(system, id, strategyId, label, preselectOf(system, id, json.params, json.config), libLabel(json.system_label, 12), known === null ? rawSystem : null);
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

  equals(other: LibRef): boolean {
    return this.system === other.system && this.id === other.id && this.strategyId === other.strategyId && this.rawSystem === other.rawSystem;
  }

  /** A key equal for equal references, for maps and sets. */
  get identity(): string {
    return JSON.stringify([this.system, this.id, this.strategyId, this.rawSystem]);
  }

  toString(): string {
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
