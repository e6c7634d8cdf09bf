/*
 * Turns a run's manifest JSON into typed records and formats the requested date range.
 * manifestFields supplies the field readers, jsonRecord joins them into one record per block, and
 * RunManifest.tryFromJson checks the schema version before it reads the blocks, each behind its
 * own fallback. BacktestCodeLists takes the opposite line: its lists are all valid or there is no
 * result. The order of declarations matters, because the manifest record uses the block classes
 * and their empty instances while the module loads.
 */
import type { BacktestCodesWire, BacktestPatternNameWire, BacktestRunManifestWire } from "../../../wire/backtest";
import { isJsonObject, jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

// The run conditions a report carries. The reader is tolerant field by field: a bad field is absent, a
// damaged block is empty, an unknown schema keeps only its version; nothing here fails a report.

type Block = JsonObject;

/** Any JSON number, truncated toward zero; anything else is null. */
export function manifestInt(value: unknown): number | null {
  // 12.7 gives 12, while the text "12" gives null because nothing is parsed from strings. The
  // finite check also keeps out Infinity, which JSON.parse yields for a number too large to hold,
  // such as 1e999.
  return typeof value === "number" && Number.isFinite(value) ? truncInt(value) : null;
}

/** Any JSON number as a real; anything else is null. */
export function manifestReal(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  // Trimming serves only the blank test: "   " gives null, but " v1 " is returned with its spaces.
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function flag(value: unknown): boolean | null {
  // Null means unknown and differs from false, so callers must not treat the two alike; 0 and 1
  // are not accepted as flags.
  return typeof value === "boolean" ? value : null;
}

function asMap(value: unknown): Block {
  // Gives an empty object where mapOrNull below gives null, so a block can still be read field by
  // field when it is damaged or absent.
  return isJsonObject(value) ? value : {};
}

function mapOrNull(value: unknown): Block | null {
  return isJsonObject(value) ? value : null;
}

/** A list's items as texts (600000 becomes "600000"); an empty list stays empty; a non-list is null. */
function codeList(value: unknown): readonly string[] | null {
  // One odd item does not spoil the list: a null entry becomes the text "null". map builds a new
  // array, so freezing it leaves the decoded input untouched.
  return Array.isArray(value) ? Object.freeze(value.map((item) => (typeof item === "string" ? item : JSON.stringify(item)))) : null;
}

/**
 * Swallows whatever read throws, programming errors included, so a mistake in a block reader shows
 * up as an empty block and not as an exception.
 */
function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The tolerant kinds of manifest fields: anything not of the kind reads as null. */
function manifestFields<W>() {
  // W is the wire type and exists only for type checking. Each entry returned here still needs a
  // field name: text("id") makes the reader of one field, and camel case names map to snake case
  // keys, as lotSize does to lot_size.
  const f = jsonFields<W>();
  return {
    value: f.value,
    text: f.value(text),
    int: f.value(manifestInt),
    real: f.value(manifestReal),
    flag: f.value(flag),
    codes: f.value(codeList),
  };
}

const ref = manifestFields<BacktestPatternNameWire>();
const kRunManifestPatternRef = jsonRecord(ref.text("id"), ref.text("name"), ref.text("definitionSha256"));

/**
 * This class and the commission and stamp tax classes are values nested in a block, so they offer
 * tryFromJson and become null when the value is not an object. The blocks themselves have fromJson
 * and an empty instance instead, and are never null in a manifest.
 */
export class RunManifestPatternRef extends kRunManifestPatternRef.Record {
  static tryFromJson(value: unknown): RunManifestPatternRef | null {
    return RunManifestPatternRef.tryReadJson(value);
  }
}

const effective = manifestFields<BacktestRunManifestWire["effective"]>();
/**
 * The order of the fields here is also the order of the constructor's arguments, which the empty
 * instance below relies on. The same holds for the other records.
 */
const kRunManifestEffective = jsonRecord(
  effective.value(asMap)("strategy"),
  effective.text("start"),
  effective.text("end"),
  effective.int("universeN"),
  effective.real("initialCash"),
);

export class RunManifestEffective extends kRunManifestEffective.Record {
  /**
   * One shared instance stands in for each damaged or unread block of this kind. Its strategy is
   * an empty object and not null, as asMap would give for a bad value.
   */
  static readonly empty = new RunManifestEffective({}, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["effective"]>): RunManifestEffective {
    return RunManifestEffective.readJson(m);
  }
}

const definition = manifestFields<BacktestRunManifestWire["strategy_definition"]>();
const patternRef = definition.value((value) => RunManifestPatternRef.tryFromJson(value));
const kRunManifestStrategyDefinition = jsonRecord(patternRef("entry"), patternRef("exit"), definition.text("parametersSha256"));

export class RunManifestStrategyDefinition extends kRunManifestStrategyDefinition.Record {
  static readonly empty = new RunManifestStrategyDefinition(null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["strategy_definition"]>): RunManifestStrategyDefinition {
    return RunManifestStrategyDefinition.readJson(m);
  }
}

const commission = manifestFields<BacktestRunManifestWire["engine_rules"]["commission"]>();
const kRunManifestCommission = jsonRecord(commission.real("rate"), commission.real("minimum"));

export class RunManifestCommission extends kRunManifestCommission.Record {
  static tryFromJson(value: unknown): RunManifestCommission | null {
    return RunManifestCommission.tryReadJson(value);
  }
}

const stampTax = manifestFields<BacktestRunManifestWire["engine_rules"]["stamp_tax"]>();
const kRunManifestStampTax = jsonRecord(
  stampTax.flag("enabled"),
  stampTax.text("sides"),
  stampTax.text("dateBasis"),
  stampTax.real("currentRate"),
  stampTax.real("legacyRate"),
  stampTax.text("switchDate"),
);

export class RunManifestStampTax extends kRunManifestStampTax.Record {
  static tryFromJson(value: unknown): RunManifestStampTax | null {
    return RunManifestStampTax.tryReadJson(value);
  }
}

const rules = manifestFields<BacktestRunManifestWire["engine_rules"]>();
const kRunManifestEngineRules = jsonRecord(
  rules.text("engine"),
  rules.text("implementationVersion"),
  rules.int("lotSize"),
  rules.text("lotRule"),
  rules.flag("tPlusOne"),
  rules.int("fillDelay"),
  rules.real("slippageRate"),
  rules.value((value) => RunManifestCommission.tryFromJson(value))("commission"),
  rules.value((value) => RunManifestStampTax.tryFromJson(value))("stampTax"),
);

export class RunManifestEngineRules extends kRunManifestEngineRules.Record {
  /**
   * One null for each of the nine fields above; a field added to the record needs its argument
   * here as well.
   */
  static readonly empty = new RunManifestEngineRules(null, null, null, null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["engine_rules"]>): RunManifestEngineRules {
    return RunManifestEngineRules.readJson(m);
  }
}

const universe = manifestFields<BacktestRunManifestWire["universe"]>();
/**
 * The counts are read from their own keys and not derived from the lists, so a list can be null
 * while its count is known, or the other way round.
 */
const kRunManifestUniverse = jsonRecord(
  universe.codes("scannedCodes"),
  universe.codes("signalCodes"),
  universe.codes("loadedCodes"),
  universe.codes("tradedCodes"),
  universe.int("scannedCount"),
  universe.int("signalCount"),
  universe.int("loadedCount"),
  /** 0 means the run made no trade. */
  universe.int("tradedCount"),
  universe.text("scannedCodesSha256"),
);

export class RunManifestUniverse extends kRunManifestUniverse.Record {
  static readonly empty = new RunManifestUniverse(null, null, null, null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["universe"]>): RunManifestUniverse {
    return RunManifestUniverse.readJson(m);
  }
}

const coverage = manifestFields<BacktestRunManifestWire["coverage"]>();
const kRunManifestCoverage = jsonRecord(
  coverage.text("requestedStart"),
  coverage.text("requestedEnd"),
  coverage.text("loadedFirstDate"),
  coverage.text("loadedLastDate"),
  coverage.int("loadedBars"),
  coverage.text("firstEntry"),
  coverage.text("lastEntry"),
  coverage.text("lastExit"),
);

export class RunManifestCoverage extends kRunManifestCoverage.Record {
  static readonly empty = new RunManifestCoverage(null, null, null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["coverage"]>): RunManifestCoverage {
    return RunManifestCoverage.readJson(m);
  }
}

const data = manifestFields<BacktestRunManifestWire["data"]>();
const kRunManifestData = jsonRecord(
  data.flag("frozen"),
  data.text("version"),
  data.text("priceSource"),
  data.text("cachePolicy"),
  data.text("originalReadAtUtc"),
  data.text("note"),
);

export class RunManifestData extends kRunManifestData.Record {
  static readonly empty = new RunManifestData(null, null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["data"]>): RunManifestData {
    return RunManifestData.readJson(m);
  }
}

const format = manifestFields<BacktestRunManifestWire["result_format"]>();
const kRunManifestResultFormat = jsonRecord(
  format.int("curveOriginalPoints"),
  format.int("curveEmittedPoints"),
  format.int("curveMaxPoints"),
  format.flag("curveDownsampled"),
  format.flag("tradeLedgerIncluded"),
);

export class RunManifestResultFormat extends kRunManifestResultFormat.Record {
  static readonly empty = new RunManifestResultFormat(null, null, null, null, null);

  static fromJson(m: JsonFields<BacktestRunManifestWire["result_format"]>): RunManifestResultFormat {
    return RunManifestResultFormat.readJson(m);
  }
}

const manifest = manifestFields<BacktestRunManifestWire>();
/** A block read by `read`; a damaged one is `empty`. */
const block = <T>(read: (m: Block) => T, empty: T) => manifest.value((value) => safe(() => read(asMap(value)), empty));
/**
 * A block that is not an object is read as an empty one and so gets its nulls field by field; the
 * empty instance is used only when reading throws. The fromJson methods are passed unbound, so
 * they must name their class: with this.readJson they would throw, and safe would quietly return
 * the empty block. The request keeps null apart from {}, unlike the blocks.
 */
const kRunManifest = jsonRecord(
  manifest.int("schemaVersion"),
  manifest.text("sourceJobId"),
  manifest.text("submittedAtUtc"),
  manifest.text("startedAtUtc"),
  manifest.text("completedAtUtc"),
  manifest.value(mapOrNull)("request"),
  block(RunManifestEffective.fromJson, RunManifestEffective.empty)("effective"),
  block(RunManifestStrategyDefinition.fromJson, RunManifestStrategyDefinition.empty)("strategyDefinition"),
  block(RunManifestEngineRules.fromJson, RunManifestEngineRules.empty)("engineRules"),
  block(RunManifestUniverse.fromJson, RunManifestUniverse.empty)("universe"),
  block(RunManifestCoverage.fromJson, RunManifestCoverage.empty)("coverage"),
  block(RunManifestData.fromJson, RunManifestData.empty)("data"),
  block(RunManifestResultFormat.fromJson, RunManifestResultFormat.empty)("resultFormat"),
);

/** The exact conditions a backtest ran under; only schema version 1 is read past its version. */
export class RunManifest extends kRunManifest.Record {
  /** A manifest that only says which version it was. */
  private static unsupported(version: number | null): RunManifest {
    // The arguments follow the field order of kRunManifest: the version, five nulls from
    // sourceJobId to request, then the seven blocks.
    return new RunManifest(
      version,
      null,
      null,
      null,
      null,
      null,
      RunManifestEffective.empty,
      RunManifestStrategyDefinition.empty,
      RunManifestEngineRules.empty,
      RunManifestUniverse.empty,
      RunManifestCoverage.empty,
      RunManifestData.empty,
      RunManifestResultFormat.empty,
    );
  }

  /** Null only when `value` is not an object. */
  static tryFromJson(value: unknown): RunManifest | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<BacktestRunManifestWire> = value;
    // The version is read on its own first, so that fields of another schema are not interpreted
    // by the rules of this one. 1.0 passes as 1, 2 is kept as 2, and "1" gives null; the last two
    // end in unsupported.
    const version = manifestInt(json.schema_version);
    if (version !== 1) return RunManifest.unsupported(version);
    // If reading fails outside the blocks, the result still says version 1 but has no content, so
    // that version alone does not prove the fields were read.
    return safe(() => RunManifest.readJson(value), RunManifest.unsupported(version));
  }
}

function strictCodes(value: unknown): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  // Unlike codeList, a single number or empty text rejects the list. An empty list passes, since
  // every holds for no items. The copy is there so that freezing does not reach the caller's
  // array.
  return value.every((item) => typeof item === "string" && item !== "") ? Object.freeze([...(value as string[])]) : null;
}

const lists = jsonFields<BacktestCodesWire>();
/**
 * jsonRequired turns the null of a bad list into a failure, which tryReadJson reports as null for
 * the whole record. The second name passed below is the wire key, given because it is not the
 * field's own name.
 */
const strictList = lists.value((value, path) => jsonRequired(strictCodes(value), path));
const kBacktestCodeLists = jsonRecord(
  jsonCheck(lists.value((basis, path) => jsonRequired(basis === "universe_codes" ? basis : null, path))("basis")),
  strictList("scanned", "scanned_codes"),
  strictList("signal", "signal_codes"),
  strictList("loaded", "loaded_codes"),
  strictList("traded", "traded_codes"),
);

/** A run's four instrument lists when loaded on their own, in the server's order. */
export class BacktestCodeLists extends kBacktestCodeLists.Record {
  /** Null unless "basis" is "universe_codes" and all four lists hold only non-empty texts. */
  static tryParse(value: unknown): BacktestCodeLists | null {
    return BacktestCodeLists.tryReadJson(value);
  }
}

/** "2020-01-01 ~ 2024-12-31", "2020-01-01 起", "截至 2024-12-31" or "未知"; texts kept untrimmed. */
export function requestedRangeLabel(start: string | null, end: string | null): string {
  // Null, "" and " " all count as no bound here, so the branches below need to test only for null.
  const from = start !== null && start.trim() !== "" ? start : null;
  const to = end !== null && end.trim() !== "" ? end : null;
  // Both bounds must be tested first, or the one-sided branches would drop the other date. The
  // order of the two dates is not checked.
  if (from !== null && to !== null) return `${from} ~ ${to}`;
  if (from !== null) return `${from} 起`;
  if (to !== null) return `截至 ${to}`;
  return "未知";
}
