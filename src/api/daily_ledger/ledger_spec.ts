import type { LedgerPreflightWire, LedgerSpecBodyInput, LedgerSpecWire } from "../../../wire/daily_ledger";
import { isJsonObject, JsonParseError, JsonReader, jsonEntriesInOrder, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import { LedgerAssetKind } from "./ledger_chart";
import { ledgerParamsFromJson } from "./ledger_params";
import { countOf, decimalText, enumOf, nullableDecimalText } from "./ledger_reading";
import { LedgerStrategy } from "./ledger_strategy";

export type LedgerCapitalMode = "simple" | "compound";

const kAssetKinds: readonly LedgerAssetKind[] = Object.freeze(["stock", "etf"]);

/** "simple" only for exactly that text; anything else is compound. */
export function ledgerCapitalModeFromJson(value: unknown): LedgerCapitalMode {
  return value === "simple" ? "simple" : "compound";
}

/** A rule set's config: a non-empty object, kept as it is; null otherwise. */
export function ledgerRulesFromJson(value: unknown): JsonObject | null {
  if (!isJsonObject(value) || jsonEntriesInOrder(value).length === 0) return null;
  return Object.freeze({ ...value });
}

/** What the user asks the server to run. */
export class LedgerSpec {
  constructor(
    readonly assetKind: LedgerAssetKind,
    readonly code: string,
    readonly start: string,
    readonly end: string,
    readonly fast: number,
    readonly slow: number,
    readonly initialCash: string,
    readonly strategy: LedgerStrategy | null,
    readonly params: ReadonlyMap<string, string>,
    readonly stopLossPct: string | null,
    readonly takeProfitPct: string | null,
    readonly rules: JsonObject | null,
    readonly capitalMode: LedgerCapitalMode,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerSpecWire>, path = "$"): LedgerSpec {
    const json: JsonReader<JsonKey<LedgerSpecWire>> = new JsonReader(map, path);
    for (const key of ["fast", "slow", "initial_cash"] as const) if (json.raw(key) == null) throw new JsonParseError(`日线账本参数缺失：${key}`, json.pathOf(key));
    const strategy = json.raw("strategy_id");
    return new LedgerSpec(
      enumOf(json, "asset_kind", kAssetKinds),
      json.str("ts_code"),
      json.str("start"),
      json.str("end"),
      countOf(json, "fast"),
      countOf(json, "slow"),
      decimalText(json, "initial_cash"),
      strategy == null ? null : LedgerStrategy.fromJson(strategy, json.pathOf("strategy_id")),
      ledgerParamsFromJson(json.raw("params")),
      nullableDecimalText(json, "stop_loss_pct"),
      nullableDecimalText(json, "take_profit_pct"),
      ledgerRulesFromJson(json.raw("rules")),
      ledgerCapitalModeFromJson(json.raw("capital_mode")),
    );
  }

  toJson(): LedgerSpecBodyInput {
    return {
      asset_kind: this.assetKind,
      ts_code: this.code,
      start: this.start,
      end: this.end,
      fast: this.fast,
      slow: this.slow,
      initial_cash: this.initialCash,
      ...(this.strategy !== null && { strategy_id: this.strategy.strategyId }),
      ...(this.params.size > 0 && { params: Object.fromEntries(this.params) }),
      ...(this.stopLossPct !== null && { stop_loss_pct: this.stopLossPct }),
      ...(this.takeProfitPct !== null && { take_profit_pct: this.takeProfitPct }),
      ...(this.rules !== null && { rules: this.rules }),
      ...(this.capitalMode === "simple" && { capital_mode: "simple" as const }),
    };
  }
}

export type LedgerEligibility = "ready" | "partial" | "ineligible";

const kEligibilities: readonly LedgerEligibility[] = Object.freeze(["ready", "partial", "ineligible"]);

/** The server's check of a spec before it is run. */
export class LedgerPreflight {
  constructor(
    readonly state: LedgerEligibility,
    readonly reasons: readonly string[],
    readonly evaluableSessions: number,
    readonly dataThrough: string | null,
    /** Sent back unchanged with the run. */
    readonly confirmation: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerPreflightWire>): LedgerPreflight {
    const json: JsonReader<JsonKey<LedgerPreflightWire>> = JsonReader.of(map);
    return new LedgerPreflight(
      enumOf(json, "state", kEligibilities),
      Object.freeze(json.list("reasons").each((list, i) => list.str(i))),
      countOf(json, "evaluable_sessions"),
      json.optStr("data_through") ?? null,
      json.optStr("confirmation") ?? null,
    );
  }
}
