import type { LedgerAttemptWire, LedgerCorporateActionWire, LedgerFeeProfileWire, LedgerFillWire, LedgerManifestWire, LedgerReportWire, LedgerSessionWire, LedgerSummaryWire } from "../../../wire/daily_ledger";
import { isJsonObject, JsonParseError, JsonReader, jsonEntriesInOrder, type JsonFields, type JsonKey } from "../../core/json";
import { LedgerCredibility } from "./ledger_credibility";
import { parseLedgerFeeProfiles, type LedgerFeeProfile } from "./ledger_fee_profile";
import { LedgerHalves, LedgerMetrics } from "./ledger_metrics";
import { codePointLength, countOf, decimalText, enumOf, nullableCountOf, nullableDecimalText, requireKey, textOrNull } from "./ledger_reading";
import { LedgerAsset } from "./ledger_run";
import { LedgerSpec } from "./ledger_spec";

export type LedgerQuality = "complete" | "partial" | "unavailable" | "stopped";
/** Whether a run can be recomputed on its frozen data. */
export type LedgerReplay = "ready" | "writeDisabled" | "buildUnavailable" | "datasetUnavailable";
export type LedgerSide = "buy" | "sell";
export type LedgerAttemptState = "filled" | "notFilled" | "unavailable";

const kQualities: readonly LedgerQuality[] = Object.freeze(["complete", "partial", "unavailable", "stopped"]);
const kSides: readonly LedgerSide[] = Object.freeze(["buy", "sell"]);
const kReplayOfWire: Readonly<Record<string, LedgerReplay>> = Object.freeze({
  ready: "ready",
  write_disabled: "writeDisabled",
  build_unavailable: "buildUnavailable",
  dataset_unavailable: "datasetUnavailable",
});
const kAttemptOfWire: Readonly<Record<string, LedgerAttemptState>> = Object.freeze({ filled: "filled", not_filled: "notFilled", unavailable: "unavailable" });
const kSignalValue = /^-?[0-9]+(?:\.[0-9]+)?$/;

function mapped<K extends string, T>(json: JsonReader<K>, key: NoInfer<K>, table: Readonly<Record<string, T>>): T {
  return table[enumOf(json, key, Object.keys(table))];
}

function optObject<K extends string, T>(json: JsonReader<K>, key: NoInfer<K>, read: (item: JsonReader) => T): T | null {
  const item = json.optObj(key);
  return item === undefined ? null : read(item);
}

/** A session's indicator values by name; null when the value is not an object or nothing reads. */
export function ledgerSignalsFromJson(value: unknown): ReadonlyMap<string, string> | null {
  if (!isJsonObject(value)) return null;
  const kept = jsonEntriesInOrder(value).filter(
    (entry): entry is readonly [string, string] => codePointLength(entry[0]) >= 1 && codePointLength(entry[0]) <= 80 && typeof entry[1] === "string" && codePointLength(entry[1]) <= 200 && kSignalValue.test(entry[1]),
  );
  return kept.length === 0 ? null : new Map(kept);
}

/** What froze the run: its spec, asset, data end, build and fee schedule. */
export class LedgerManifest {
  constructor(
    readonly spec: LedgerSpec,
    readonly asset: LedgerAsset,
    readonly dataEnd: string,
    readonly ruleDescription: string,
    readonly snapshotDigest: string,
    readonly buildId: string,
    readonly marketSourceVersion: string | null,
    readonly feeProfileIds: readonly string[],
    readonly executionProfileId: string | null,
    readonly slippage: string | null,
    readonly feeProfiles: readonly LedgerFeeProfile[],
    readonly unreadableFeeProfiles: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerManifestWire>, path = "$"): LedgerManifest {
    const json: JsonReader<JsonKey<LedgerManifestWire>> = new JsonReader(map, path);
    const textOrAbsent = (key: JsonKey<LedgerManifestWire>): string | null => {
      const value = map[key];
      return typeof value === "string" ? value : null;
    };
    const feeList: readonly unknown[] = Array.isArray(map.fee_profiles) ? map.fee_profiles : [];
    const profileIdOf = (band: JsonFields<LedgerFeeProfileWire>): string[] => (typeof band.profile_id === "string" ? [band.profile_id] : []);
    const { profiles, unreadable } = parseLedgerFeeProfiles(map.fee_profiles);
    return new LedgerManifest(
      LedgerSpec.fromJson(json.obj("spec").value, json.pathOf("spec")),
      LedgerAsset.fromJson(json.obj("asset").value, json.pathOf("asset")),
      json.str("data_end"),
      json.str("rule_description"),
      json.str("snapshot_digest"),
      json.str("build_id"),
      textOrAbsent("market_source_version"),
      Object.freeze(feeList.flatMap((item) => (isJsonObject(item) ? profileIdOf(item) : []))),
      textOrAbsent("execution_profile_id"),
      textOrAbsent("slippage"),
      profiles,
      unreadable,
    );
  }
}

export class LedgerSummary {
  constructor(
    readonly initialEquity: string | null,
    readonly finalEquity: string | null,
    readonly quality: LedgerQuality,
    /** A fraction. */
    readonly periodReturn: string | null,
    readonly maxDrawdown: string | null,
    readonly fees: string,
    readonly filledLegs: number,
    readonly evaluableSessions: number,
    readonly finalQuantity: number | null,
    readonly closedTrades: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonReader<JsonKey<LedgerSummaryWire>>): LedgerSummary {
    requireKey(json, "final_quantity");
    const closed = json.raw("closed_trades");
    return new LedgerSummary(
      nullableDecimalText(json, "initial_equity"),
      nullableDecimalText(json, "final_equity"),
      enumOf(json, "quality", kQualities),
      nullableDecimalText(json, "period_return"),
      nullableDecimalText(json, "max_drawdown"),
      decimalText(json, "fees"),
      countOf(json, "filled_legs"),
      countOf(json, "evaluable_sessions"),
      nullableCountOf(json, "final_quantity"),
      typeof closed === "number" && json.isInt("closed_trades") && closed >= 0 ? closed : null,
    );
  }
}

export class LedgerAttempt {
  constructor(
    readonly status: LedgerAttemptState,
    readonly reason: string | null,
    readonly trigger: string | null,
    readonly signalDate: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonReader<JsonKey<LedgerAttemptWire>>): LedgerAttempt {
    return new LedgerAttempt(mapped(json, "status", kAttemptOfWire), textOrNull(json, "reason"), textOrNull(json, "trigger"), textOrNull(json, "signal_date"));
  }
}

export class LedgerFees {
  constructor(
    readonly commission: string,
    readonly transfer: string,
    readonly sellTax: string,
    readonly total: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonReader<JsonKey<LedgerFillWire["fees"]>>): LedgerFees {
    return new LedgerFees(decimalText(json, "commission"), decimalText(json, "transfer"), decimalText(json, "sell_tax"), decimalText(json, "total"));
  }
}

export class LedgerFill {
  constructor(
    readonly side: LedgerSide,
    readonly rawPrice: string,
    readonly quantity: number,
    readonly fees: LedgerFees,
    readonly notional: string,
    readonly realizedPnl: string | null,
    readonly trigger: string | null,
    readonly signalDate: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonReader<JsonKey<LedgerFillWire>>): LedgerFill {
    return new LedgerFill(
      enumOf(json, "side", kSides),
      decimalText(json, "raw_price"),
      countOf(json, "quantity"),
      LedgerFees.fromJson(json.obj("fees")),
      decimalText(json, "notional"),
      nullableDecimalText(json, "realized_pnl"),
      textOrNull(json, "trigger"),
      textOrNull(json, "signal_date"),
    );
  }
}

export class LedgerCorporateAction {
  constructor(
    readonly entitledQuantity: number,
    readonly cashPerShare: string,
    readonly sharePerShare: string,
    readonly cash: string,
    readonly bonusShares: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonReader<JsonKey<LedgerCorporateActionWire>>): LedgerCorporateAction {
    textOrNull(json, "pay_date");
    return new LedgerCorporateAction(countOf(json, "entitled_quantity"), decimalText(json, "cash_per_share"), decimalText(json, "share_per_share"), decimalText(json, "cash"), countOf(json, "bonus_shares"));
  }
}

/** One trading session of the ledger. */
export class LedgerSession {
  constructor(
    readonly date: string,
    readonly cashStart: string,
    readonly quantityStart: number,
    readonly rawClose: string | null,
    readonly marketValue: string | null,
    readonly cashEnd: string | null,
    readonly quantityEnd: number | null,
    readonly equity: string | null,
    readonly signalGap: string | null,
    readonly valuationGap: string | null,
    readonly stopReason: string | null,
    readonly attempt: LedgerAttempt | null,
    readonly fill: LedgerFill | null,
    readonly corporateAction: LedgerCorporateAction | null,
    readonly macdDif: string | null,
    readonly macdDea: string | null,
    readonly rsi: string | null,
    readonly fastMean: string | null,
    readonly slowMean: string | null,
    readonly signalPrice: string | null,
    readonly cross: string | null,
    readonly signals: ReadonlyMap<string, string> | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonReader<JsonKey<LedgerSessionWire>>): LedgerSession {
    for (const key of ["cash_end", "quantity_end", "equity"] as const) requireKey(json, key);
    return new LedgerSession(
      json.str("date"),
      decimalText(json, "cash_start"),
      countOf(json, "quantity_start"),
      nullableDecimalText(json, "raw_close"),
      nullableDecimalText(json, "market_value"),
      nullableDecimalText(json, "cash_end"),
      nullableCountOf(json, "quantity_end"),
      nullableDecimalText(json, "equity"),
      textOrNull(json, "signal_gap"),
      textOrNull(json, "valuation_gap"),
      textOrNull(json, "stop_reason"),
      optObject(json, "attempt", LedgerAttempt.fromJson),
      optObject(json, "fill", LedgerFill.fromJson),
      optObject(json, "corporate_action", LedgerCorporateAction.fromJson),
      nullableDecimalText(json, "macd_dif"),
      nullableDecimalText(json, "macd_dea"),
      nullableDecimalText(json, "rsi"),
      nullableDecimalText(json, "fast_mean"),
      nullableDecimalText(json, "slow_mean"),
      nullableDecimalText(json, "signal_price"),
      textOrNull(json, "cross"),
      ledgerSignalsFromJson(json.raw("signals")),
    );
  }
}

/** A finished run's day-by-day ledger: strict at its core, tolerant in its analysis blocks. */
export class LedgerReport {
  constructor(
    readonly runId: string,
    readonly sourceRunId: string | null,
    readonly manifest: LedgerManifest,
    readonly summary: LedgerSummary,
    readonly sessions: readonly LedgerSession[],
    readonly reproduceStatus: LedgerReplay | null,
    readonly metrics: LedgerMetrics | null,
    readonly credibility: LedgerCredibility | null,
    readonly halves: LedgerHalves | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonFields<LedgerReportWire>): LedgerReport {
    if (map.schema_version !== "daily_ledger.v1") throw new JsonParseError("不支持的日线账本版本", "$.schema_version");
    const json: JsonReader<JsonKey<LedgerReportWire>> = JsonReader.of(map);
    return new LedgerReport(
      json.str("run_id"),
      textOrNull(json, "source_run_id"),
      LedgerManifest.fromJson(json.obj("manifest").value, json.pathOf("manifest")),
      LedgerSummary.fromJson(json.obj("summary")),
      Object.freeze(json.list("sessions").objs(LedgerSession.fromJson)),
      json.raw("reproduce_status") == null ? null : mapped(json, "reproduce_status", kReplayOfWire),
      LedgerMetrics.tryParse(map.metrics),
      LedgerCredibility.tryParse(map.credibility),
      LedgerHalves.tryParse(map.halves),
    );
  }
}
