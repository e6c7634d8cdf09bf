/*
 * Reads and writes the body of a ledger run request, and reads the server's answer to its
 * preflight check. Each wire shape is declared once as an ordered list of field readers, and the
 * class built on that list supplies the properties. LedgerSpec.fromJson first insists on the
 * numbers it cannot do without and then hands over to the shared reader. toJson goes the other way
 * and leaves unset options out of the body.
 */
import type { LedgerPreflightWire, LedgerSpecBodyInput, LedgerSpecWire } from "../../../wire/daily_ledger";
import { isJsonObject, JsonParseError, JsonReader, jsonEntriesInOrder, jsonRecord, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import { LedgerAssetKind } from "./ledger_chart";
import { ledgerParamsFromJson } from "./ledger_params";
import { enumOf, ledgerFields } from "./ledger_reading";
import { LedgerStrategy } from "./ledger_strategy";

export type LedgerCapitalMode = "simple" | "compound";

const kAssetKinds: readonly LedgerAssetKind[] = Object.freeze(["stock", "etf"]);

/** "simple" only for exactly that text; anything else is compound. */
export function ledgerCapitalModeFromJson(value: unknown): LedgerCapitalMode {
  return value === "simple" ? "simple" : "compound";
}

/** A rule set's config: a non-empty object, kept as it is; null otherwise. */
export function ledgerRulesFromJson(value: unknown): JsonObject | null {
  // `{}` counts as no rules: it gives null here, and toJson then leaves `rules` out.
  if (!isJsonObject(value) || jsonEntriesInOrder(value).length === 0) return null;
  // The copy and the freeze are one level deep, so nested groups are still the caller's objects.
  return Object.freeze({ ...value });
}

const spec = ledgerFields<LedgerSpecWire>();
const kLedgerSpec = jsonRecord(
  spec.read((r, key) => enumOf(r, key, kAssetKinds))("assetKind"),
  spec.str("code", "ts_code"),
  spec.str("start"),
  spec.str("end"),
  spec.count("fast"),
  spec.count("slow"),
  spec.decimal("initialCash"),
  spec.value((value, path) => (value == null ? null : LedgerStrategy.fromJson(value, path)))("strategy", "strategy_id"),
  spec.value(ledgerParamsFromJson)("params"),
  spec.optDecimal("stopLossPct"),
  spec.optDecimal("takeProfitPct"),
  spec.value(ledgerRulesFromJson)("rules"),
  spec.value(ledgerCapitalModeFromJson)("capitalMode"),
);

/** What the user asks the server to run. */
export class LedgerSpec extends kLedgerSpec.Record {
  static fromJson(map: JsonFields<LedgerSpecWire>, path = "$"): LedgerSpec {
    const json: JsonReader<JsonKey<LedgerSpecWire>> = new JsonReader(map, path);
    // `== null` catches an absent key and an explicit null alike, while 0 gets past this check.
    // The keys are wire names, hence `initial_cash`, and the first one missing is the one
    // reported.
    for (const key of ["fast", "slow", "initial_cash"] as const) if (json.raw(key) == null) throw new JsonParseError(`日线账本参数缺失：${key}`, json.pathOf(key));
    return LedgerSpec.readJson(map, path);
  }

  toJson(): LedgerSpecBodyInput {
    // Optional parts are spread in only when set, so an unset one is absent rather than null.
    // Compound mode is not written either: ledgerCapitalModeFromJson reads an absent mode as
    // compound, so the value survives a round trip.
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

const preflight = ledgerFields<LedgerPreflightWire>();
const kLedgerPreflight = jsonRecord(
  preflight.read((r, key) => enumOf(r, key, kEligibilities))("state"),
  preflight.read((r, key) => Object.freeze(r.list(key).each((list, i) => list.str(i))))("reasons"),
  preflight.count("evaluableSessions"),
  preflight.optStr("dataThrough"),
  /** Sent back unchanged with the run. */
  preflight.optStr("confirmation"),
);

/** The server's check of a spec before it is run. */
export class LedgerPreflight extends kLedgerPreflight.Record {
  static fromJson(map: JsonFields<LedgerPreflightWire>): LedgerPreflight {
    return LedgerPreflight.readJson(map);
  }
}
