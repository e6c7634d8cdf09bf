import type { BacktestCodesWire, BacktestPatternNameWire, BacktestRunManifestWire } from "../../../wire/backtest";
import { isJsonObject, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

// The run conditions a report carries. The reader is tolerant field by field: a bad field is absent, a
// damaged block is empty, an unknown schema keeps only its version; nothing here fails a report.

type Block = JsonObject;

/** Any JSON number, truncated toward zero; anything else is null. */
export function manifestInt(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? truncInt(value) : null;
}

/** Any JSON number as a real; anything else is null. */
export function manifestReal(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function flag(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

function asMap(value: unknown): Block {
  return isJsonObject(value) ? value : {};
}

function mapOrNull(value: unknown): Block | null {
  return isJsonObject(value) ? value : null;
}

/** A list's items as texts (600000 becomes "600000"); an empty list stays empty; a non-list is null. */
function codeList(value: unknown): readonly string[] | null {
  return Array.isArray(value) ? Object.freeze(value.map((item) => (typeof item === "string" ? item : JSON.stringify(item)))) : null;
}

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export class RunManifestPatternRef {
  private constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly definitionSha256: string | null,
  ) {
    Object.freeze(this);
  }

  static tryFromJson(value: unknown): RunManifestPatternRef | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<BacktestPatternNameWire> = value;
    return new RunManifestPatternRef(text(json.id), text(json.name), text(json.definition_sha256));
  }
}

export class RunManifestEffective {
  private constructor(
    readonly strategy: Block,
    readonly start: string | null,
    readonly end: string | null,
    readonly universeN: number | null,
    readonly initialCash: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new RunManifestEffective({}, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["effective"]>): RunManifestEffective {
    return new RunManifestEffective(asMap(m.strategy), text(m.start), text(m.end), manifestInt(m.universe_n), manifestReal(m.initial_cash));
  }
}

export class RunManifestStrategyDefinition {
  private constructor(
    readonly entry: RunManifestPatternRef | null,
    readonly exit: RunManifestPatternRef | null,
    readonly parametersSha256: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new RunManifestStrategyDefinition(null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["strategy_definition"]>): RunManifestStrategyDefinition {
    return new RunManifestStrategyDefinition(
      RunManifestPatternRef.tryFromJson(m.entry),
      RunManifestPatternRef.tryFromJson(m.exit),
      text(m.parameters_sha256),
    );
  }
}

export class RunManifestCommission {
  private constructor(
    readonly rate: number | null,
    readonly minimum: number | null,
  ) {
    Object.freeze(this);
  }

  static tryFromJson(value: unknown): RunManifestCommission | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<BacktestRunManifestWire["engine_rules"]["commission"]> = value;
    return new RunManifestCommission(manifestReal(json.rate), manifestReal(json.minimum));
  }
}

export class RunManifestStampTax {
  private constructor(
    readonly enabled: boolean | null,
    readonly sides: string | null,
    readonly dateBasis: string | null,
    readonly currentRate: number | null,
    readonly legacyRate: number | null,
    readonly switchDate: string | null,
  ) {
    Object.freeze(this);
  }

  static tryFromJson(value: unknown): RunManifestStampTax | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<BacktestRunManifestWire["engine_rules"]["stamp_tax"]> = value;
    return new RunManifestStampTax(
      flag(json.enabled),
      text(json.sides),
      text(json.date_basis),
      manifestReal(json.current_rate),
      manifestReal(json.legacy_rate),
      text(json.switch_date),
    );
  }
}

export class RunManifestEngineRules {
  private constructor(
    readonly engine: string | null,
    readonly implementationVersion: string | null,
    readonly lotSize: number | null,
    readonly lotRule: string | null,
    readonly tPlusOne: boolean | null,
    readonly fillDelay: number | null,
    readonly slippageRate: number | null,
    readonly commission: RunManifestCommission | null,
    readonly stampTax: RunManifestStampTax | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new RunManifestEngineRules(null, null, null, null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["engine_rules"]>): RunManifestEngineRules {
    return new RunManifestEngineRules(
      text(m.engine),
      text(m.implementation_version),
      manifestInt(m.lot_size),
      text(m.lot_rule),
      flag(m.t_plus_one),
      manifestInt(m.fill_delay),
      manifestReal(m.slippage_rate),
      RunManifestCommission.tryFromJson(m.commission),
      RunManifestStampTax.tryFromJson(m.stamp_tax),
    );
  }
}

export class RunManifestUniverse {
  private constructor(
    readonly scannedCodes: readonly string[] | null,
    readonly signalCodes: readonly string[] | null,
    readonly loadedCodes: readonly string[] | null,
    readonly tradedCodes: readonly string[] | null,
    readonly scannedCount: number | null,
    readonly signalCount: number | null,
    readonly loadedCount: number | null,
    /** 0 means the run made no trade. */
    readonly tradedCount: number | null,
    readonly scannedCodesSha256: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new RunManifestUniverse(null, null, null, null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["universe"]>): RunManifestUniverse {
    return new RunManifestUniverse(
      codeList(m.scanned_codes),
      codeList(m.signal_codes),
      codeList(m.loaded_codes),
      codeList(m.traded_codes),
      manifestInt(m.scanned_count),
      manifestInt(m.signal_count),
      manifestInt(m.loaded_count),
      manifestInt(m.traded_count),
      text(m.scanned_codes_sha256),
    );
  }
}

export class RunManifestCoverage {
  private constructor(
    readonly requestedStart: string | null,
    readonly requestedEnd: string | null,
    readonly loadedFirstDate: string | null,
    readonly loadedLastDate: string | null,
    readonly loadedBars: number | null,
    readonly firstEntry: string | null,
    readonly lastEntry: string | null,
    readonly lastExit: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new RunManifestCoverage(null, null, null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["coverage"]>): RunManifestCoverage {
    return new RunManifestCoverage(
      text(m.requested_start),
      text(m.requested_end),
      text(m.loaded_first_date),
      text(m.loaded_last_date),
      manifestInt(m.loaded_bars),
      text(m.first_entry),
      text(m.last_entry),
      text(m.last_exit),
    );
  }
}

export class RunManifestData {
  private constructor(
    readonly frozen: boolean | null,
    readonly version: string | null,
    readonly priceSource: string | null,
    readonly cachePolicy: string | null,
    readonly originalReadAtUtc: string | null,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new RunManifestData(null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["data"]>): RunManifestData {
    return new RunManifestData(
      flag(m.frozen),
      text(m.version),
      text(m.price_source),
      text(m.cache_policy),
      text(m.original_read_at_utc),
      text(m.note),
    );
  }
}

export class RunManifestResultFormat {
  private constructor(
    readonly curveOriginalPoints: number | null,
    readonly curveEmittedPoints: number | null,
    readonly curveMaxPoints: number | null,
    readonly curveDownsampled: boolean | null,
    readonly tradeLedgerIncluded: boolean | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new RunManifestResultFormat(null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["result_format"]>): RunManifestResultFormat {
    return new RunManifestResultFormat(
      manifestInt(m.curve_original_points),
      manifestInt(m.curve_emitted_points),
      manifestInt(m.curve_max_points),
      flag(m.curve_downsampled),
      flag(m.trade_ledger_included),
    );
  }
}

interface RunManifestFields {
  readonly schemaVersion: number | null;
  readonly sourceJobId: string | null;
  readonly submittedAtUtc: string | null;
  readonly startedAtUtc: string | null;
  readonly completedAtUtc: string | null;
  readonly request: Block | null;
  readonly effective: RunManifestEffective;
  readonly strategyDefinition: RunManifestStrategyDefinition;
  readonly engineRules: RunManifestEngineRules;
  readonly universe: RunManifestUniverse;
  readonly coverage: RunManifestCoverage;
  readonly data: RunManifestData;
  readonly resultFormat: RunManifestResultFormat;
}

/** The exact conditions a backtest ran under; only schema version 1 is read past its version. */
export class RunManifest implements RunManifestFields {
  readonly schemaVersion: number | null;
  readonly sourceJobId: string | null;
  readonly submittedAtUtc: string | null;
  readonly startedAtUtc: string | null;
  readonly completedAtUtc: string | null;
  readonly request: Block | null;
  readonly effective: RunManifestEffective;
  readonly strategyDefinition: RunManifestStrategyDefinition;
  readonly engineRules: RunManifestEngineRules;
  readonly universe: RunManifestUniverse;
  readonly coverage: RunManifestCoverage;
  readonly data: RunManifestData;
  readonly resultFormat: RunManifestResultFormat;

  private constructor(fields: RunManifestFields) {
    this.schemaVersion = fields.schemaVersion;
    this.sourceJobId = fields.sourceJobId;
    this.submittedAtUtc = fields.submittedAtUtc;
    this.startedAtUtc = fields.startedAtUtc;
    this.completedAtUtc = fields.completedAtUtc;
    this.request = fields.request;
    this.effective = fields.effective;
    this.strategyDefinition = fields.strategyDefinition;
    this.engineRules = fields.engineRules;
    this.universe = fields.universe;
    this.coverage = fields.coverage;
    this.data = fields.data;
    this.resultFormat = fields.resultFormat;
    Object.freeze(this);
  }

  /** A manifest that only says which version it was. */
  private static unsupported(version: number | null): RunManifest {
    return new RunManifest({
      schemaVersion: version,
      sourceJobId: null,
      submittedAtUtc: null,
      startedAtUtc: null,
      completedAtUtc: null,
      request: null,
      effective: RunManifestEffective.empty,
      strategyDefinition: RunManifestStrategyDefinition.empty,
      engineRules: RunManifestEngineRules.empty,
      universe: RunManifestUniverse.empty,
      coverage: RunManifestCoverage.empty,
      data: RunManifestData.empty,
      resultFormat: RunManifestResultFormat.empty,
    });
  }

  /** Null only when `value` is not an object. */
  static tryFromJson(value: unknown): RunManifest | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<BacktestRunManifestWire> = value;
    const version = manifestInt(json.schema_version);
    if (version !== 1) return RunManifest.unsupported(version);
    const block = <T>(key: JsonKey<BacktestRunManifestWire>, read: (m: Block) => T, empty: T): T => safe(() => read(asMap(json[key])), empty);
    return safe(
      () =>
        new RunManifest({
          schemaVersion: version,
          sourceJobId: text(json.source_job_id),
          submittedAtUtc: text(json.submitted_at_utc),
          startedAtUtc: text(json.started_at_utc),
          completedAtUtc: text(json.completed_at_utc),
          request: mapOrNull(json.request),
          effective: block("effective", RunManifestEffective.fromJson, RunManifestEffective.empty),
          strategyDefinition: block("strategy_definition", RunManifestStrategyDefinition.fromJson, RunManifestStrategyDefinition.empty),
          engineRules: block("engine_rules", RunManifestEngineRules.fromJson, RunManifestEngineRules.empty),
          universe: block("universe", RunManifestUniverse.fromJson, RunManifestUniverse.empty),
          coverage: block("coverage", RunManifestCoverage.fromJson, RunManifestCoverage.empty),
          data: block("data", RunManifestData.fromJson, RunManifestData.empty),
          resultFormat: block("result_format", RunManifestResultFormat.fromJson, RunManifestResultFormat.empty),
        }),
      RunManifest.unsupported(version),
    );
  }
}

function strictCodes(value: unknown): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((item) => typeof item === "string" && item !== "") ? Object.freeze([...(value as string[])]) : null;
}

/** A run's four instrument lists when loaded on their own, in the server's order. */
export class BacktestCodeLists {
  private constructor(
    readonly scanned: readonly string[],
    readonly signal: readonly string[],
    readonly loaded: readonly string[],
    readonly traded: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** Null unless "basis" is "universe_codes" and all four lists hold only non-empty texts. */
  static tryParse(value: unknown): BacktestCodeLists | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<BacktestCodesWire> = value;
    if (json.basis !== "universe_codes") return null;
    const scanned = strictCodes(json.scanned_codes);
    const signal = strictCodes(json.signal_codes);
    const loaded = strictCodes(json.loaded_codes);
    const traded = strictCodes(json.traded_codes);
    if (scanned === null || signal === null || loaded === null || traded === null) return null;
    return new BacktestCodeLists(scanned, signal, loaded, traded);
  }

  equals(other: BacktestCodeLists): boolean {
    const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((code, i) => code === b[i]);
    return same(this.scanned, other.scanned) && same(this.signal, other.signal) && same(this.loaded, other.loaded) && same(this.traded, other.traded);
  }
}

/** "2020-01-01 ~ 2024-12-31", "2020-01-01 起", "截至 2024-12-31" or "未知"; texts kept untrimmed. */
export function requestedRangeLabel(start: string | null, end: string | null): string {
  const from = start !== null && start.trim() !== "" ? start : null;
  const to = end !== null && end.trim() !== "" ? end : null;
  if (from !== null && to !== null) return `${from} ~ ${to}`;
  if (from !== null) return `${from} 起`;
  if (to !== null) return `截至 ${to}`;
  return "未知";
}
