/*
 * Reads the reply for a finished run's report into deep-frozen records and refuses it at the first
 * value that breaks the format. `ResearchReport.fromJson` passes the version gate and the run id,
 * then checks the legacy result key by key before freezing it, and hands the manifest and quality
 * blocks to their own records. The optional parts are lenient: rules or a trade placeholder that
 * do not read become null and leave the report standing. Records holding decoded JSON or times
 * compare by content, and `toBacktestReport` hands the legacy result on to the older report type.
 */
import type { ResearchManifestWire, ResearchReportWire, ResearchRulesManifestWire, ResearchTradeCountsWire } from "../../../wire/research";
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, type JsonFields, type JsonFieldsNamed, type JsonKey, type JsonObject, jsonRecord, jsonRequired } from "../../core/json";
import { AccountParse, BacktestReport, BacktestTradeDetail, TradeExample, type TradeDetailParse } from "../backtest";
import { kResearchRunHead, readMap, readStr, researchFields, ResearchParseException, researchRecordsEqual } from "./research_parse";

type Frozen = unknown;

/** A deep, unmodifiable copy of a decoded JSON value. */
function freeze(value: unknown): Frozen {
  // `map` and `Object.fromEntries` build new containers on the way down, so the caller's decoded
  // value is neither frozen nor changed. Anything that is no array or JSON object is returned as
  // it is.
  if (Array.isArray(value)) return Object.freeze(value.map(freeze));
  if (isJsonObject(value)) return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, freeze(v)])));
  return value;
}

/**
 * The type check comes first, so a list or null fails with the field's path instead of being
 * frozen and cast to an object.
 */
function frozenMap(value: unknown, path: string): JsonObject {
  return freeze(readMap(value, path)) as JsonObject;
}

export type ResearchQualityStatus = "complete" | "noTrades" | "insufficientData" | "unknown";
export type ResearchReproduceStatus = "sameBuild" | "buildChanged" | "unavailable" | "unknown";

/**
 * Pairs of wire text and client name. "unknown" has no pair, as it stands for whatever is not
 * listed.
 */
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
  // A non-empty text that is not in the table gives "unknown" instead of failing, so a new server
  // status does not make the whole report unreadable. The empty text never gets here from the
  // record readers, because `readStr` refuses it first.
  fromWire: (text: string): ResearchQualityStatus => kQualityWire.find(([wire]) => wire === text)?.[1] ?? "unknown",
} as const;

export const ResearchReproduceStatus = {
  fromWire: (text: string): ResearchReproduceStatus => kReproduceWire.find(([wire]) => wire === text)?.[1] ?? "unknown",
} as const;

const rules = jsonFields<ResearchRulesManifestWire>();
/**
 * Demands a text but accepts an empty one; a missing or non-text value fails the whole rule set.
 * `plainText` below instead turns such a value into "".
 */
const needText = rules.value((value, path) => jsonRequired(typeof value === "string" ? value : null, path));
const plainText = rules.value((value) => (typeof value === "string" ? value : ""));
/**
 * A failure in a required field makes `tryParse` give null, so half-read rules never reach a
 * screen. Lists and the spec are copied and frozen, which keeps later changes to the decoded reply
 * out of the record.
 */
const kResearchRulesInfo = jsonRecord(
  needText("specSha256"),
  needText("catalogSha256"),
  needText("evalVersion"),
  plainText("name"),
  plainText("note"),
  rules.value((list, path): readonly string[] =>
    jsonRequired(Array.isArray(list) && list.every((a) => typeof a === "string") ? Object.freeze([...(list as string[])]) : null, path),
  )("assumptions"),
  rules.value((spec, path) => jsonRequired(isJsonObject(spec) ? (freeze(spec) as JsonObject) : null, path))("spec"),
);

/** The rule set of a rule run, as the rules lab wrote it into the manifest. */
export class ResearchRulesInfo extends kResearchRulesInfo.Record {
  static tryParse(value: unknown): ResearchRulesInfo | null {
    return ResearchRulesInfo.tryReadJson(value);
  }

  /** The rules hold an exit rule of their own ("exit" with a non-empty "when"). */
  get hasRuleExit(): boolean {
    // The spec is free-form JSON, so its shape is tested at each step: a missing `exit`, a `when`
    // that is no list and an empty `when` all give false.
    const exit = this.spec.exit;
    return isJsonObject(exit) && Array.isArray(exit.when) && exit.when.length > 0;
  }

  /** The assumptions and the spec by content. */
  override equals(other: unknown): boolean {
    return researchRecordsEqual(this, other);
  }
}

/** The announced counts: a simulated ledger without its table, its returned part within the total. */
function placeholderCounts(json: JsonFields<ResearchTradeCountsWire>, path: string): true {
  // Tests for the keys themselves, not their values: even an empty `columns` list means the ledger
  // claims to carry its table, so it is no placeholder.
  const counts = json.via === "trades" && json.basis === "signal_trade_simulation" && !Object.hasOwn(json, "columns") && !Object.hasOwn(json, "rows");
  const total = isIntegerAt(json, "total") ? (json.total as number) : null;
  const returned = isIntegerAt(json, "returned") ? (json.returned as number) : null;
  // `truncated` must say the same as the counts. With total 120 and returned 40 it has to be true;
  // with 10 and 10 it has to be false. A returned count of 121 out of 120 fails before that
  // comparison.
  const fits = total !== null && returned !== null && typeof json.truncated === "boolean" && returned >= 0 && returned <= total && json.truncated === returned < total;
  return jsonRequired(counts && fits ? true : null, path);
}

const placeholder = jsonFields<ResearchTradeCountsWire>();
/**
 * The counts check stands first because the casts after it rely on it: once it has passed, `total`
 * and `returned` are integers and `truncated` is a boolean.
 */
const kTradeDetailPlaceholder = jsonRecord(
  jsonCheck(placeholder.whole("total", placeholderCounts)),
  placeholder.whole("total", (json) => json.total as number),
  placeholder.whole("returned", (json) => json.returned as number),
  placeholder.whole("truncated", (json) => json.truncated as boolean),
  // An example is only there for a truncated ledger, and must read.
  placeholder.whole("example", (json: JsonFields<ResearchTradeCountsWire>, path) => {
    // No `example` key is fine and gives null. A key that is present has to read, so an example
    // set to null or sent with a complete ledger fails the placeholder.
    if (!Object.hasOwn(json, "example")) return null;
    return jsonRequired(json.truncated === true ? TradeExample.tryParse(json.example) : null, `${path}.example`);
  }),
);

/** A trade ledger announced by its counts only, fetched separately from the run's trades. */
export class TradeDetailPlaceholder extends kTradeDetailPlaceholder.Record {
  static tryParse(value: unknown): TradeDetailPlaceholder | null {
    return TradeDetailPlaceholder.tryReadJson(value);
  }
}

/**
 * The scope puts "manifest." before the key in every failure path, as in "manifest.finished_at".
 */
const manifest = researchFields<ResearchManifestWire>("manifest");
const manifestMap = manifest.value((value, path) => frozenMap(value, path));
/**
 * A run in a report is finished, so `finishedAt` is required while the two earlier times may be
 * null. `legacyFacts` treats null and a missing key alike, and `rules` turns anything unreadable
 * into null instead of failing the manifest.
 */
const kResearchManifest = jsonRecord(
  manifest.optStr("datasetId"),
  manifest.str("specHash"),
  manifest.str("dataHash"),
  manifest.str("profileHash"),
  manifest.str("implementationHash"),
  manifest.str("environmentHash"),
  manifest.str("snapshotKind"),
  manifest.bool("pointInTime"),
  manifestMap("coverage"),
  manifest.value((value, path) => (value == null ? null : frozenMap(value, path)))("legacyFacts"),
  manifest.optDt("submittedAt"),
  manifest.optDt("startedAt"),
  manifest.dt("finishedAt"),
  manifest.value((value) => ResearchRulesInfo.tryParse(value))("rules"),
);

/** Where a run's figures came from: the frozen data, the hashes of everything that made them, and when. */
export class ResearchManifest extends kResearchManifest.Record {
  static fromJson(json: JsonFields<ResearchManifestWire>): ResearchManifest {
    return ResearchManifest.readJson(json);
  }

  /** The coverage and facts by content, the times by instant. */
  override equals(other: unknown): boolean {
    // Coverage, facts and times are new objects on each read, so comparing them by reference would
    // call two equal manifests different.
    return researchRecordsEqual(this, other);
  }
}

const quality = researchFields<ResearchReportWire["quality"]>("quality");
/**
 * The wire key `status` is read twice: once mapped to a known name and once as `statusWire`, which
 * keeps the server's own text when the mapping gives "unknown".
 */
const kResearchQuality = jsonRecord(
  quality.value((status, path) => ResearchQualityStatus.fromWire(readStr(status, path)))("status"),
  quality.str("statusWire", "status"),
  quality.strList("reasons"),
);

export class ResearchQuality extends kResearchQuality.Record {
  static fromJson(json: JsonFields<ResearchReportWire["quality"]>): ResearchQuality {
    return ResearchQuality.readJson(json);
  }
}

const kF1 = "应为有限数字（缺失 / null / 非数字都不行）";
const kF2 = "应为有限数字或 null";
const kK = "键必须在场（值可以是 null）";
type LegacyWire = ResearchReportWire["legacy_result"];
type LegacySummaryWire = LegacyWire["overall"];
/**
 * The `satisfies` clause ties these names to the wire type, so a key renamed there stops compiling
 * here instead of failing on every reply.
 */
const kBlocks = ["overall", "in_sample", "out_of_sample", "baseline", "baseline_local"] as const satisfies readonly JsonKey<LegacyWire>[];
const kFinite = ["win_rate", "avg_ret", "median_ret", "avg_hold", "max_dd_of_trade", "avg_mae", "avg_mfe", "win_mae_p80", "cost_drag", "run_up"] as const satisfies readonly JsonKey<LegacySummaryWire>[];
const kNullable = ["expectancy", "payoff", "profit_factor"] as const satisfies readonly JsonKey<LegacySummaryWire>[];

/**
 * Replaces the global function of the same name within this module. The global converts its
 * argument first and would accept the text "1"; this one refuses it.
 */
const isFinite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * `NoInfer` makes the key names come from `json` alone, so a misspelled key is a compile error and
 * does not widen the type.
 */
function block<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new ResearchParseException("应为对象", path);
  return value;
}

function finite<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, prefix: string): void {
  if (!isFinite(json[key])) throw new ResearchParseException(kF1, `${prefix}.${key}`);
}

function nullable<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, prefix: string): void {
  // Absence is tested before the value, since a missing key would otherwise be reported as a bad
  // number. Null means the server has no figure; a missing key means the format is broken.
  if (!Object.hasOwn(json, key)) throw new ResearchParseException(kK, `${prefix}.${key}`);
  if (json[key] !== null && !isFinite(json[key])) throw new ResearchParseException(kF2, `${prefix}.${key}`);
}

function integer<K extends string>(json: JsonFieldsNamed<K>, key: NoInfer<K>, prefix: string): void {
  // Looks at the decoded object and not at the bare number, because 12 and 12.0 are the same
  // JavaScript value; a count written 12.0 is refused.
  if (!isIntegerAt(json, key)) throw new ResearchParseException("应为整数", `${prefix}.${key}`);
}

/** Every key the report view reads of the frozen legacy result, checked before anything is shown. */
function validateLegacyResult(legacy: JsonFields<LegacyWire>): void {
  // Stops at the first bad value, so the order of the checks decides which path is reported when
  // several are wrong.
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
  // Both keys must be present, but null is allowed. The text is not parsed as a date here.
  for (const key of ["first_entry", "last_entry"] as const) {
    if (!Object.hasOwn(scope, key)) throw new ResearchParseException(kK, `${scopePath}.${key}`);
    if (scope[key] !== null && typeof scope[key] !== "string") throw new ResearchParseException("应为字符串或 null", `${scopePath}.${key}`);
  }
  if (typeof scope.survivorship !== "string") throw new ResearchParseException("应为字符串", `${scopePath}.survivorship`);
  const curvePath = "legacy_result.curve";
  const curve: JsonFields<LegacyWire["curve"]> = block(legacy, "curve", curvePath);
  // Has to precede the casts below, which treat both as arrays and use `every` and `length`.
  for (const key of ["dates", "nav"] as const) if (!Array.isArray(curve[key])) throw new ResearchParseException("应为数组", `${curvePath}.${key}`);
  const nav = curve.nav as readonly unknown[];
  if (!nav.every(isFinite)) throw new ResearchParseException("净值点应全是有限数字", `${curvePath}.nav`);
  // Dates and nav points belong together by index, so three dates with two points are refused. The
  // path names the curve, as neither list is wrong by itself. Two empty lists pass.
  if ((curve.dates as readonly unknown[]).length !== nav.length) throw new ResearchParseException("日期与净值点数对不上", curvePath);
  for (const key of ["total_return", "annual_return", "max_drawdown", "exposure"] as const) finite(curve, key, curvePath);
  nullable(curve, "sharpe", curvePath);
  integer(curve, "skipped", curvePath);
  if (!Array.isArray(legacy.warnings)) throw new ResearchParseException("应为数组", "legacy_result.warnings");
  block(legacy, "strategy", "legacy_result.strategy");
}

const report = researchFields<ResearchReportWire>();
/**
 * The shared head comes first, so a reply with another schema version is reported as unsupported
 * and not as a malformed report. `trade_detail` feeds two fields: the parsed ledger and the
 * placeholder, which is null when the value is not a counts-only announcement.
 */
const kResearchReport = jsonRecord(
  ...kResearchRunHead,
  report.value((value, path) => {
    // Refuses the key by its presence, even when its value is null; the converted backtest report
    // accordingly has no run manifest.
    const raw = readMap(value, path);
    if (Object.hasOwn(raw, "run_manifest")) throw new ResearchParseException("不许嵌旧 v1 run_manifest", "legacy_result.run_manifest");
    // Validated on the decoded value: a frozen copy no longer tells 12 from 12.0.
    validateLegacyResult(raw);
    return freeze(raw) as JsonObject;
  })("legacyResult"),
  report.value((status, path) => ResearchReproduceStatus.fromWire(readStr(status, path)))("reproduceStatus"),
  report.value((value, path) => ResearchManifest.fromJson(readMap(value, path)))("manifest"),
  report.str("resultBasis"),
  report.value((value, path) => ResearchQuality.fromJson(readMap(value, path)))("quality"),
  report.str("semanticSha256"),
  report.value((value): TradeDetailParse => BacktestTradeDetail.parse(value))("tradeDetail"),
  report.value((value) => TradeDetailPlaceholder.tryParse(value))("tradePlaceholder", "trade_detail"),
  report.whole("account", (json): AccountParse => AccountParse.fromReport(json)),
);

/** The strictly checked report of a finished research or rule run; refused whole at the first bad path. */
export class ResearchReport extends kResearchReport.Record {
  static fromJson(json: JsonFields<ResearchReportWire>): ResearchReport {
    return ResearchReport.readJson(json);
  }

  get isRealizedTradeProxy(): boolean {
    return this.resultBasis === "realized_trade_proxy";
  }

  /** The legacy result as a pattern backtest report, with the coverage's traded count when it is a count. */
  toBacktestReport(): BacktestReport {
    const traded = this.manifest.coverage.n_traded_codes;
    // Coverage is free-form, so the value is checked here: 0 and 2 pass, while -1, 2.5, a text or
    // a missing key become null.
    const count = typeof traded === "number" && Number.isInteger(traded) && traded >= 0 ? traded : null;
    // The spread gives the reader a new outer object; the nested values are still the frozen ones
    // of this report.
    return BacktestReport.fromJson({ ...this.legacyResult }, count);
  }

  /** The legacy result by content, the parts by their own equality. */
  override equals(other: unknown): boolean {
    return researchRecordsEqual(this, other);
  }
}
