import type { ResearchManifestWire, ResearchReportWire, ResearchRulesManifestWire, ResearchTradeCountsWire } from "../../../wire/research";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonFieldsNamed, type JsonKey, type JsonObject } from "../../core/json";
import { AccountParse, BacktestReport, BacktestTradeDetail, type TradeDetailParse } from "../backtest";
import {
  isResearchUuid,
  readBool,
  readDt,
  readMap,
  readOptDt,
  readOptStr,
  readStr,
  readStrList,
  researchGate,
  ResearchParseException,
} from "./research_parse";
import { TradeExample } from "./trade_example";

type Frozen = unknown;

/** A deep, unmodifiable copy of a decoded JSON value. */
function freeze(value: unknown): Frozen {
  if (Array.isArray(value)) return Object.freeze(value.map(freeze));
  if (isJsonObject(value)) return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, freeze(v)])));
  return value;
}

function frozenMap(value: unknown, path: string): JsonObject {
  return freeze(readMap(value, path)) as JsonObject;
}

function researchDeepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => researchDeepEquals(item, b[i]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && researchDeepEquals(a[key], b[key]));
  }
  return false;
}

const sameTime = (a: Date | null, b: Date | null) => a === b || (a !== null && b !== null && a.getTime() === b.getTime());

export type ResearchQualityStatus = "complete" | "noTrades" | "insufficientData" | "unknown";
export type ResearchReproduceStatus = "sameBuild" | "buildChanged" | "unavailable" | "unknown";

const kQualityWire: ReadonlyArray<readonly [string, ResearchQualityStatus]> = [
  ["complete", "complete"],
  ["no_trades", "noTrades"],
  ["insufficient_data", "insufficientData"],
];
const kReproduceWire: ReadonlyArray<readonly [string, ResearchReproduceStatus]> = [
  ["same_build", "sameBuild"],
  ["build_changed", "buildChanged"],
  ["unavailable", "unavailable"],
];

export const ResearchQualityStatus = {
  fromWire: (text: string): ResearchQualityStatus => kQualityWire.find(([wire]) => wire === text)?.[1] ?? "unknown",
} as const;

export const ResearchReproduceStatus = {
  fromWire: (text: string): ResearchReproduceStatus => kReproduceWire.find(([wire]) => wire === text)?.[1] ?? "unknown",
} as const;

/** The rule set of a rule run, as the rules lab wrote it into the manifest. */
export class ResearchRulesInfo {
  constructor(
    readonly specSha256: string,
    readonly catalogSha256: string,
    readonly evalVersion: string,
    readonly name: string,
    readonly note: string,
    readonly assumptions: readonly string[],
    readonly spec: JsonObject,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): ResearchRulesInfo | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<ResearchRulesManifestWire> = value;
    if (!isJsonObject(json.spec)) return null;
    const { assumptions, spec_sha256: spec, catalog_sha256: catalog, eval_version: version } = json;
    if (!Array.isArray(assumptions) || !assumptions.every((a) => typeof a === "string")) return null;
    if (typeof spec !== "string" || typeof catalog !== "string" || typeof version !== "string") return null;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    return new ResearchRulesInfo(spec, catalog, version, text(json.name), text(json.note), Object.freeze([...(assumptions as string[])]), freeze(json.spec) as JsonObject);
  }

  /** The rules hold an exit rule of their own ("exit" with a non-empty "when"). */
  get hasRuleExit(): boolean {
    const exit = this.spec.exit;
    return isJsonObject(exit) && Array.isArray(exit.when) && exit.when.length > 0;
  }

  equals(other: ResearchRulesInfo): boolean {
    return (
      this.specSha256 === other.specSha256 &&
      this.catalogSha256 === other.catalogSha256 &&
      this.evalVersion === other.evalVersion &&
      this.name === other.name &&
      this.note === other.note &&
      researchDeepEquals(this.assumptions, other.assumptions) &&
      researchDeepEquals(this.spec, other.spec)
    );
  }
}

/** A trade ledger announced by its counts only, fetched separately from the run's trades. */
export class TradeDetailPlaceholder {
  constructor(
    readonly total: number,
    readonly returned: number,
    readonly truncated: boolean,
    readonly example: TradeExample | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): TradeDetailPlaceholder | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<ResearchTradeCountsWire> = value;
    if (json.via !== "trades" || json.basis !== "signal_trade_simulation") return null;
    if (Object.hasOwn(value, "columns") || Object.hasOwn(value, "rows")) return null;
    if (!isIntegerAt(value, "total") || !isIntegerAt(value, "returned") || typeof json.truncated !== "boolean") return null;
    const total = json.total as number;
    const returned = json.returned as number;
    if (returned < 0 || returned > total || json.truncated !== returned < total) return null;
    let example: TradeExample | null = null;
    if (Object.hasOwn(value, "example")) {
      example = TradeExample.tryParse(json.example);
      if (example === null || !json.truncated) return null;
    }
    return new TradeDetailPlaceholder(total, returned, json.truncated, example);
  }

  equals(other: TradeDetailPlaceholder): boolean {
    return (
      this.total === other.total &&
      this.returned === other.returned &&
      this.truncated === other.truncated &&
      (this.example === other.example || (this.example !== null && other.example !== null && this.example.equals(other.example)))
    );
  }
}

/** Where a run's figures came from: the frozen data, the hashes of everything that made them, and when. */
export class ResearchManifest {
  constructor(
    readonly datasetId: string | null,
    readonly specHash: string,
    readonly dataHash: string,
    readonly profileHash: string,
    readonly implementationHash: string,
    readonly environmentHash: string,
    readonly snapshotKind: string,
    readonly pointInTime: boolean,
    readonly coverage: JsonObject,
    readonly legacyFacts: JsonObject | null,
    readonly submittedAt: Date | null,
    readonly startedAt: Date | null,
    readonly finishedAt: Date,
    readonly rules: ResearchRulesInfo | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<ResearchManifestWire>): ResearchManifest {
    const at = (key: JsonKey<ResearchManifestWire>) => `manifest.${key}`;
    const datasetId = readOptStr(json.dataset_id, at("dataset_id"));
    const [specHash, dataHash, profileHash, implementationHash, environmentHash, snapshotKind] = (
      ["spec_hash", "data_hash", "profile_hash", "implementation_hash", "environment_hash", "snapshot_kind"] as const
    ).map((key) => readStr(json[key], at(key)));
    const pointInTime = readBool(json.point_in_time, at("point_in_time"));
    const coverage = frozenMap(json.coverage, at("coverage"));
    const legacyFacts = json.legacy_facts == null ? null : frozenMap(json.legacy_facts, at("legacy_facts"));
    const submittedAt = readOptDt(json.submitted_at, at("submitted_at"));
    const startedAt = readOptDt(json.started_at, at("started_at"));
    const rules = ResearchRulesInfo.tryParse(json.rules);
    const finishedAt = readDt(json.finished_at, at("finished_at"));
    return new ResearchManifest(
      datasetId,
      specHash,
      dataHash,
      profileHash,
      implementationHash,
      environmentHash,
      snapshotKind,
      pointInTime,
      coverage,
      legacyFacts,
      submittedAt,
      startedAt,
      finishedAt,
      rules,
    );
  }

  equals(o: ResearchManifest): boolean {
    return (
      this.datasetId === o.datasetId &&
      this.specHash === o.specHash &&
      this.dataHash === o.dataHash &&
      this.profileHash === o.profileHash &&
      this.implementationHash === o.implementationHash &&
      this.environmentHash === o.environmentHash &&
      this.snapshotKind === o.snapshotKind &&
      this.pointInTime === o.pointInTime &&
      researchDeepEquals(this.coverage, o.coverage) &&
      researchDeepEquals(this.legacyFacts, o.legacyFacts) &&
      sameTime(this.submittedAt, o.submittedAt) &&
      sameTime(this.startedAt, o.startedAt) &&
      sameTime(this.finishedAt, o.finishedAt) &&
      (this.rules === o.rules || (this.rules !== null && o.rules !== null && this.rules.equals(o.rules)))
    );
  }
}

export class ResearchQuality {
  constructor(
    readonly status: ResearchQualityStatus,
    readonly statusWire: string,
    readonly reasons: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<ResearchReportWire["quality"]>): ResearchQuality {
    const wire = readStr(json.status, "quality.status");
    return new ResearchQuality(ResearchQualityStatus.fromWire(wire), wire, readStrList(json.reasons, "quality.reasons"));
  }

  equals(o: ResearchQuality): boolean {
    return this.statusWire === o.statusWire && researchDeepEquals(this.reasons, o.reasons);
  }
}

const kF1 = "应为有限数字（缺失 / null / 非数字都不行）";
const kF2 = "应为有限数字或 null";
const kK = "键必须在场（值可以是 null）";
type LegacyWire = ResearchReportWire["legacy_result"];
type LegacySummaryWire = LegacyWire["overall"];
const kBlocks = ["overall", "in_sample", "out_of_sample", "baseline", "baseline_local"] as const satisfies readonly JsonKey<LegacyWire>[];
const kFinite = ["win_rate", "avg_ret", "median_ret", "avg_hold", "max_dd_of_trade", "avg_mae", "avg_mfe", "win_mae_p80", "cost_drag", "run_up"] as const satisfies readonly JsonKey<LegacySummaryWire>[];
const kNullable = ["expectancy", "payoff", "profit_factor"] as const satisfies readonly JsonKey<LegacySummaryWire>[];

const isFinite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function block<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new ResearchParseException("应为对象", path);
  return value;
}

function finite<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, prefix: string): void {
  if (!isFinite(json[key])) throw new ResearchParseException(kF1, `${prefix}.${key}`);
}

function nullable<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, prefix: string): void {
  if (!Object.hasOwn(json, key)) throw new ResearchParseException(kK, `${prefix}.${key}`);
  if (json[key] !== null && !isFinite(json[key])) throw new ResearchParseException(kF2, `${prefix}.${key}`);
}

function integer<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, prefix: string): void {
  if (!isIntegerAt(json, key)) throw new ResearchParseException("应为整数", `${prefix}.${key}`);
}

/** Every key the report view reads of the frozen legacy result, checked before anything is shown. */
function validateLegacyResult(legacy: JsonFields<LegacyWire>): void {
  for (const name of kBlocks) {
    const prefix = `legacy_result.${name}`;
    const summary: JsonFields<LegacySummaryWire> = block(legacy, name, prefix);
    integer(summary, "n", prefix);
    for (const key of kFinite) finite(summary, key, prefix);
    for (const key of kNullable) nullable(summary, key, prefix);
    block(summary, "exit_mix", `${prefix}.exit_mix`);
  }
  const scopePath = "legacy_result.scope";
  const scope: JsonFields<LegacyWire["scope"]> = block(legacy, "scope", scopePath);
  for (const key of ["symbols", "symbols_with_signal", "signals", "trades"] as const) integer(scope, key, scopePath);
  for (const key of ["edge_pp", "edge_t", "edge_local_pp", "edge_local_t"] as const) nullable(scope, key, scopePath);
  for (const key of ["first_entry", "last_entry"] as const) {
    if (!Object.hasOwn(scope, key)) throw new ResearchParseException(kK, `${scopePath}.${key}`);
    if (scope[key] !== null && typeof scope[key] !== "string") throw new ResearchParseException("应为字符串或 null", `${scopePath}.${key}`);
  }
  if (typeof scope.survivorship !== "string") throw new ResearchParseException("应为字符串", `${scopePath}.survivorship`);
  const curvePath = "legacy_result.curve";
  const curve: JsonFields<LegacyWire["curve"]> = block(legacy, "curve", curvePath);
  for (const key of ["dates", "nav"] as const) if (!Array.isArray(curve[key])) throw new ResearchParseException("应为数组", `${curvePath}.${key}`);
  const nav = curve.nav as readonly unknown[];
  if (!nav.every(isFinite)) throw new ResearchParseException("净值点应全是有限数字", `${curvePath}.nav`);
  if ((curve.dates as readonly unknown[]).length !== nav.length) throw new ResearchParseException("日期与净值点数对不上", curvePath);
  for (const key of ["total_return", "annual_return", "max_drawdown", "exposure"] as const) finite(curve, key, curvePath);
  nullable(curve, "sharpe", curvePath);
  integer(curve, "skipped", curvePath);
  if (!Array.isArray(legacy.warnings)) throw new ResearchParseException("应为数组", "legacy_result.warnings");
  block(legacy, "strategy", "legacy_result.strategy");
}

interface ResearchReportFields {
  readonly runId: string;
  readonly manifest: ResearchManifest;
  readonly resultBasis: string;
  readonly quality: ResearchQuality;
  readonly legacyResult: JsonObject;
  readonly semanticSha256: string;
  readonly reproduceStatus: ResearchReproduceStatus;
  readonly tradeDetail: TradeDetailParse;
  readonly tradePlaceholder: TradeDetailPlaceholder | null;
  readonly account: AccountParse;
}

/** The strictly checked report of a finished research or rule run; refused whole at the first bad path. */
export class ResearchReport implements ResearchReportFields {
  readonly runId!: string;
  readonly manifest!: ResearchManifest;
  readonly resultBasis!: string;
  readonly quality!: ResearchQuality;
  readonly legacyResult!: JsonObject;
  readonly semanticSha256!: string;
  readonly reproduceStatus!: ResearchReproduceStatus;
  readonly tradeDetail!: TradeDetailParse;
  readonly tradePlaceholder!: TradeDetailPlaceholder | null;
  readonly account!: AccountParse;

  private constructor(fields: ResearchReportFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<ResearchReportWire>): ResearchReport {
    researchGate(json);
    const runId = readStr(json.run_id, "run_id");
    if (!isResearchUuid(runId)) throw new ResearchParseException("应为小写规范 UUID", "run_id");
    const raw = readMap(json.legacy_result, "legacy_result");
    if (Object.hasOwn(raw, "run_manifest")) throw new ResearchParseException("不许嵌旧 v1 run_manifest", "legacy_result.run_manifest");
    // Validated on the decoded value: a frozen copy no longer tells 12 from 12.0.
    validateLegacyResult(raw);
    const legacyResult = freeze(raw) as JsonObject;
    const reproduceWire = readStr(json.reproduce_status, "reproduce_status");
    const manifest = ResearchManifest.fromJson(readMap(json.manifest, "manifest"));
    const resultBasis = readStr(json.result_basis, "result_basis");
    const quality = ResearchQuality.fromJson(readMap(json.quality, "quality"));
    const semanticSha256 = readStr(json.semantic_sha256, "semantic_sha256");
    return new ResearchReport({
      runId,
      manifest,
      resultBasis,
      quality,
      legacyResult,
      semanticSha256,
      reproduceStatus: ResearchReproduceStatus.fromWire(reproduceWire),
      tradeDetail: BacktestTradeDetail.parse(json.trade_detail),
      tradePlaceholder: TradeDetailPlaceholder.tryParse(json.trade_detail),
      account: AccountParse.fromReport(json),
    });
  }

  get isRealizedTradeProxy(): boolean {
    return this.resultBasis === "realized_trade_proxy";
  }

  /** The legacy result as a pattern backtest report, with the coverage's traded count when it is a count. */
  toBacktestReport(): BacktestReport {
    const traded = this.manifest.coverage.n_traded_codes;
    const count = typeof traded === "number" && Number.isInteger(traded) && traded >= 0 ? traded : null;
    return BacktestReport.fromJson({ ...this.legacyResult }, count);
  }

  equals(o: ResearchReport): boolean {
    return (
      this.runId === o.runId &&
      this.manifest.equals(o.manifest) &&
      this.resultBasis === o.resultBasis &&
      this.quality.equals(o.quality) &&
      researchDeepEquals(this.legacyResult, o.legacyResult) &&
      this.semanticSha256 === o.semanticSha256 &&
      this.reproduceStatus === o.reproduceStatus &&
      this.tradeDetail.equals(o.tradeDetail) &&
      (this.tradePlaceholder === o.tradePlaceholder || (this.tradePlaceholder !== null && o.tradePlaceholder !== null && this.tradePlaceholder.equals(o.tradePlaceholder))) &&
      this.account.equals(o.account)
    );
  }
}
