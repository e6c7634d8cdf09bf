/*
 * Turns strategy references and statuses from untyped JSON into checked values. A reference
 * without a system or an id is refused, while one with an unlisted system is kept as "other" under
 * its wire name. For the two daily-ledger systems the parse also builds the preselection a ledger
 * run starts from; other systems carry null there.
 */
import { isJsonObject, jsonEntriesInOrder, tryObj, type JsonObject } from "../../../core/json";
import { LedgerPreselect, type LedgerPreselectParam } from "../../ledger";

/** The strategy library's JSON text reader: the trimmed text, or "" for anything else. */
export function libText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export type LibSystem = "dailyLedger" | "dailyLedgerRules" | "ovBuiltin" | "other";

/**
 * Each row holds the system's code, its wire name and the label used when the server sends none.
 */
const kLibSystems: readonly (readonly [LibSystem, string, string])[] = [
  ["dailyLedger", "daily_ledger", "日线回测"],
  ["dailyLedgerRules", "daily_ledger_rules", "规则回测"],
  ["ovBuiltin", "ov_builtin", "训练策略"],
];

const kMaxPreselectParams = 8;

/**
 * Gives a parameter value as text: 10 becomes "10", while booleans, null, objects and non-finite
 * numbers give null and are left out by the caller. An empty string is kept as a value.
 */
function paramText(value: unknown): string | null {
  if (typeof value === "string") return value.trim();
  return typeof value === "number" && Number.isFinite(value) ? String(value) : null;
}

/** A reference to a runnable implementation of a strategy, with its daily-ledger preselection when it has one. */
export class LibRef {
  /**
   * Private so that instances come from tryParse, which guarantees a non-empty systemWire and id.
   */
  private constructor(
    readonly system: LibSystem,
    /** The system as sent; it names an unknown system. */
    readonly systemWire: string,
    readonly id: string,
    readonly label: string,
    readonly systemLabel: string,
    readonly preselect: LedgerPreselect | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): LibRef | null {
    if (!isJsonObject(value)) return null;
    const wire = libText(value.system);
    const id = libText(value.id);
    if (wire === "" || id === "") return null;
    const known = kLibSystems.find(([, w]) => w === wire);
    const system = known?.[0] ?? "other";
    // The server's own label wins, then the table's, then the wire name, so the label is never
    // empty.
    const systemLabel = libText(value.system_label) || (known?.[2] ?? wire);
    return new LibRef(system, wire, id, libText(value.label), systemLabel, preselectOf(system, id, value));
  }
}

function preselectOf(system: LibSystem, id: string, value: JsonObject): LedgerPreselect | null {
  if (system === "dailyLedgerRules") {
    const config = tryObj(value, "config");
    // A configuration of another kind gives no preselection, but the reference itself still
    // parses.
    return config !== undefined && config.kind === "rules" ? LedgerPreselect.rulesConfig(config) : null;
  }
  if (system !== "dailyLedger") return null;
  const params: LedgerPreselectParam[] = [];
  const raw = tryObj(value, "params");
  for (const [name, v] of raw === undefined ? [] : jsonEntriesInOrder(raw)) {
    const text = paramText(v);
    // The limit counts kept parameters, so an unreadable value does not use up one of the eight
    // places.
    if (text !== null && params.length < kMaxPreselectParams) params.push({ name, value: text });
  }
  // The reference's id stands in when strategy_id is missing or blank.
  return LedgerPreselect.strategy(libText(value.strategy_id) || id, params);
}

/** The system label and name of a reference joined by " · ", or the system label alone. */
export function libRefTag(ref: LibRef): string {
  return ref.label === "" ? ref.systemLabel : `${ref.systemLabel} · ${ref.label}`;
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
  parse(value: unknown): LibStatus {
    // The match is exact, without trimming, so " ready" is "unknown".
    return kLibStatuses.find(([, wire]) => wire === value)?.[0] ?? "unknown";
  },
  label(status: LibStatus): string {
    return kLibStatuses.find(([s]) => s === status)?.[2] ?? "状态未知";
  },
});
